import { describe, expect, it } from 'vitest';

import { IndexedDbLedgerStore } from './indexed-db-ledger-store';

const record = (position: number, title: string) => ({ position, text: JSON.stringify({ id: position, title }) });

describe('the browser ledger on IndexedDB', () => {
  it('keeps each record under its position for the next opening, in position order', async () => {
    const name = `ledger-${crypto.randomUUID()}`;
    const store = new IndexedDbLedgerStore(name);
    expect(await store.read()).toEqual({ records: [], version: 0 });
    await store.write({ put: [record(10, 'j'), record(2, 'b'), record(3, 'c')], remove: [] });
    await store.write({ put: [record(2, 'B')], remove: [3] });

    expect(await new IndexedDbLedgerStore(name).read()).toEqual({ records: [record(2, 'B'), record(10, 'j')], version: 1 });
  });

  it('keeps nothing of a write one of whose records is refused, and rejects', async () => {
    const store = new IndexedDbLedgerStore(`ledger-${crypto.randomUUID()}`);
    await store.write({ put: [record(1, 'a')], remove: [] });
    await expect(store.write({ put: [record(2, 'b'), { position: Number.NaN, text: '{}' }], remove: [1] })).rejects.toThrow();
    expect((await store.read()).records).toEqual([record(1, 'a')]);
  });
});
