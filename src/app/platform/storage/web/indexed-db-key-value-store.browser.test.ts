import { describe, expect, it } from 'vitest';

import { IndexedDbKeyValueStore } from './indexed-db-key-value-store';

describe('browser store in a real browser', () => {
  it('keeps what it was given for the next opening, as JSON gives it back', async () => {
    const first = new IndexedDbKeyValueStore();
    await first.create();
    await first.set('customerDebts', [{ id: 7, amount: 12.5, date: '2026-12-30', extra: { kept: true } }]);
    await first.set('fontSize', NaN);
    await first.set('language', 'en');
    await first.remove('language');

    const reopened = new IndexedDbKeyValueStore();
    await reopened.create();
    expect(await reopened.get('customerDebts')).toEqual([{ id: 7, amount: 12.5, date: '2026-12-30', extra: { kept: true } }]);
    expect(await reopened.get('fontSize')).toBeNull();
    expect(await reopened.get('language')).toBeNull();
  });

  it('uses IndexedDB, which survives where sessionStorage would not', async () => {
    const store = new IndexedDbKeyValueStore();
    await store.set('isLoggedIn', true);
    const databases = await indexedDB.databases();
    expect(databases.map((database) => database.name)).toContain('kelvaro');
  });
});
