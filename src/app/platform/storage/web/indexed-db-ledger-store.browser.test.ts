/*
 * Runs the ledger store against IndexedDB: small writes, bulk writes, folding into a snapshot, the
 * index, and a database laid out by hand. Where a check opens another store under the same name,
 * that instance starts with no records in memory, so it can only answer from what was committed.
 * Steps within a test build on each other, while a random database name keeps the tests apart.
 */
import { describe, expect, it } from 'vitest';

import { LEDGER_STORE_VERSION } from '../ledger-store';
import { COMPACT_AFTER, IndexedDbLedgerStore } from './indexed-db-ledger-store';

/**
 * The id inside the text repeats the position, so a text that ended up under the wrong position
 * would fail the comparison.
 */
const record = (position: number, title: string) => ({ position, text: JSON.stringify({ id: position, title }) });

describe('the browser ledger on IndexedDB', () => {
  it('keeps each record under its position for the next opening, in position order', async () => {
    const name = `ledger-${crypto.randomUUID()}`;
    const store = new IndexedDbLedgerStore(name);
    expect(await store.read()).toEqual({ records: [], version: 0 });
    await store.write({ put: [record(10, 'j'), record(2, 'b'), record(3, 'c')], remove: [] });
    await store.write({ put: [record(2, 'B')], remove: [3] });

    // The changes now hold 2 as 'B', 3 as null and 10 as 'j'. Reading drops the null entry, and
    // the numeric keys come back as 2 then 10 although 10 was written first.
    expect(await new IndexedDbLedgerStore(name).read()).toEqual({ records: [record(2, 'B'), record(10, 'j')], version: LEDGER_STORE_VERSION });
  });

  it('keeps nothing of a write one of whose records is refused, and rejects', async () => {
    const store = new IndexedDbLedgerStore(`ledger-${crypto.randomUUID()}`);
    await store.write({ put: [record(1, 'a')], remove: [] });
    // NaN is no valid IndexedDB key, so its put throws after the removal of 1 and the put of 2
    // were already requested. Only aborting the transaction keeps those two from being committed.
    await expect(store.write({ put: [record(2, 'b'), { position: Number.NaN, text: '{}' }], remove: [1] })).rejects.toThrow();
    expect((await store.read()).records).toEqual([record(1, 'a')]);
  });
});

describe('the browser ledger snapshot', () => {
  it('gives the same records after bulk writes, many single changes and removals, and after folding them in', async () => {
    const name = `ledger-${crypto.randomUUID()}`;
    const store = new IndexedDbLedgerStore(name);
    // Ten records over the limit, so the write below goes straight to a snapshot and leaves no
    // change entries.
    const many = Array.from({ length: COMPACT_AFTER + 10 }, (_, index) => record(index + 1, `r${index + 1}`));
    await store.write({ put: many, remove: [] });
    const expected = new Map(many.map((entry) => [entry.position, entry.text]));
    // One small write per position leaves 261 change entries with COMPACT_AFTER at 256, enough for
    // the next load to fold them.
    for (let position = 1; position <= COMPACT_AFTER + 5; position++) {
      const changed = record(position, `changed ${position}`);
      // At 50 this removes 51, and the next round puts 51 back, so a null entry has to give way to
      // a later text under the same key.
      await store.write({ put: [changed], remove: position % 50 === 0 ? [position + 1] : [] });
      expected.set(position, changed.text);
      if (position % 50 === 0) expected.delete(position + 1);
    }
    const added = record(COMPACT_AFTER + 100, 'added');
    await store.write({ put: [added], remove: [] });
    expected.set(added.position, added.text);
    // Positions that were deleted and set again sit at the end of the expected map, so it needs
    // sorting before it can be compared.
    const want = [...expected].sort(([a], [b]) => a - b).map(([position, text]) => ({ position, text }));

    // The first reading folds the changes into a new snapshot; the next reads that snapshot.
    expect((await new IndexedDbLedgerStore(name).read()).records).toEqual(want);
    // The fold's transaction is created before the first reading resolves, and IndexedDB holds
    // back later transactions on the same stores until it is over.
    const after = new IndexedDbLedgerStore(name);
    // An empty write still loads the records first and stamps the version, and must change no
    // record.
    await after.write({ put: [], remove: [] });
    expect((await new IndexedDbLedgerStore(name).read()).records).toEqual(want);
  });
});

describe('the browser ledger index', () => {
  it('keeps the index of the last change that carried one, through single writes, bulk writes and a refused write', async () => {
    const name = `ledger-${crypto.randomUUID()}`;
    const store = new IndexedDbLedgerStore(name);
    expect(await store.readIndex()).toBeNull();
    await store.write({ put: [record(1, 'a')], remove: [], index: 'one' });
    await store.write({ put: [record(2, 'b')], remove: [] });
    expect(await new IndexedDbLedgerStore(name).readIndex()).toBe('one');

    // More records than a single write folds: written as a new snapshot, with the index.
    const many = Array.from({ length: COMPACT_AFTER + 1 }, (_, index) => record(index + 10, `r${index}`));
    // 257 puts and one removal make 258 changes, above the limit of 256, so the index travels with
    // the snapshot's transaction.
    await store.write({ put: many, remove: [1], index: 'bulk' });
    expect(await new IndexedDbLedgerStore(name).readIndex()).toBe('bulk');

    await expect(store.write({ put: [{ position: Number.NaN, text: '{}' }], remove: [], index: 'refused' })).rejects.toThrow();
    const reopened = new IndexedDbLedgerStore(name);
    expect(await reopened.readIndex()).toBe('bulk');
    // Record 2 and the 257 bulk records remain, which makes 258; record 1 went with the bulk
    // write.
    expect((await reopened.read()).records).toHaveLength(COMPACT_AFTER + 2);
  });

  it('opens a database written before it kept an index, records as they were', async () => {
    const name = `ledger-${crypto.randomUUID()}`;
    await new Promise<void>((resolve, reject) => {
      // Version 1 is also what the store asks for, so its own upgrade step does not run on this
      // database.
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        for (const store of ['snapshot', 'changes', 'meta']) request.result.createObjectStore(store);
      };
      request.onsuccess = () => {
        const transaction = request.result.transaction(['snapshot', 'meta'], 'readwrite');
        transaction.objectStore('snapshot').put({ positions: [1, 2], texts: [record(1, 'a').text, record(2, 'b').text] }, 'ledger');
        transaction.objectStore('meta').put(1, 'version');
        transaction.oncomplete = () => (request.result.close(), resolve());
        transaction.onerror = () => reject(transaction.error);
      };
      request.onerror = () => reject(request.error);
    });
    const store = new IndexedDbLedgerStore(name);
    expect(await store.readIndex()).toBeNull();
    // Reading reports the version number found in the database and does not stamp a new one.
    expect(await store.read()).toEqual({ records: [record(1, 'a'), record(2, 'b')], version: 1 });
  });
});
