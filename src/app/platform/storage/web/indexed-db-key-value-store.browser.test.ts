/*
 * Runs the browser store, its start-up reader and the lazy store that joins them against the
 * browser's real IndexedDB. The engine writes, and the reader must give the same answers from the
 * same database without creating it, blocking it or missing later writes. The database outlives
 * each test, so the reader cases delete it before they start.
 */
import { Storage } from '@ionic/storage';
import { describe, expect, it, vi } from 'vitest';

import { LazyKeyValueStore } from '../lazy-key-value-store';
import { IndexedDbKeyValueStore } from './indexed-db-key-value-store';
import { IndexedDbReader, WEB_STORE_DATABASE } from './indexed-db-reader';

describe('browser store in a real browser', () => {
  it('keeps what it was given for the next opening, as JSON gives it back', async () => {
    const first = new IndexedDbKeyValueStore();
    await first.create();
    await first.set('customerDebts', [{ id: 7, amount: 12.5, date: '2026-12-30', extra: { kept: true } }]);
    // NaN has no JSON form of its own and is stored as null, so it later reads like a key that was
    // never set.
    await first.set('fontSize', NaN);
    await first.set('language', 'en');
    await first.remove('language');

    // A new instance shares no memory with the first, so what it reads must come from the
    // database.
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
    // The name is written out because stored data is found by it: under another name, earlier data
    // would no longer be read.
    expect(databases.map((database) => database.name)).toContain('kelvaro');
  });
});

async function deleteDatabase(name: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    // Deleting a database that does not exist also succeeds, so this works on a first run.
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
    // Open connections close on the version change the deletion sends; until then it waits.
    request.onblocked = () => undefined;
  });
}

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((database) => database.name ?? '');
}

describe('start-up reader of the browser store, beside its engine', () => {
  // Includes false-like values: 0 and '' are real stored values and must not be read as absent.
  // The amount is text, so its trailing zero has to survive.
  const values: Array<[string, unknown]> = [
    ['language', 'ku'],
    ['isLoggedIn', true],
    ['app_pin', { salt: 'c2FsdA==', hash: 'aGFzaA==' }],
    ['customerDebts', [{ id: 7, amount: '12.50', note: 'شاشة' }]],
    ['fontSize', 0],
    ['invoiceNote', ''],
  ];

  it('reads what the engine wrote, as the engine reads it back', async () => {
    await deleteDatabase(WEB_STORE_DATABASE);
    const engine = new IndexedDbKeyValueStore();
    for (const [key, value] of values) await engine.set(key, value);
    await engine.set('removed', 'x');
    await engine.remove('removed');

    const reader = new IndexedDbReader();
    await reader.open();
    for (const [key] of values) {
      // Compared with the engine's own answer, so the two cannot drift apart; the second argument
      // names the key when a comparison fails.
      expect(await reader.get(key), key).toEqual(await engine.get(key));
    }
    expect(await reader.get('removed')).toBeNull();
    expect(await reader.get('never-set')).toBeNull();
    reader.close();
  });

  it('on a first start reads every key as absent and leaves no database behind for the engine to find', async () => {
    await deleteDatabase(WEB_STORE_DATABASE);
    const reader = new IndexedDbReader();
    await reader.open();
    expect(await reader.get('language')).toBeNull();
    expect(await reader.get('isLoggedIn')).toBeNull();
    // Opening a missing IndexedDB database normally creates it, so a reader that simply opened it
    // would leave an empty one behind.
    expect(await databaseNames()).not.toContain(WEB_STORE_DATABASE);

    // The engine then makes the database in its own layout, and the same reader sees its writes.
    const engine = new IndexedDbKeyValueStore();
    await engine.set('language', 'en');
    // The reader answered null for this key before; it must not remember that the database was
    // absent.
    expect(await reader.get('language')).toBe('en');
    reader.close();
  });

  it('never holds back the engine when it changes the database', async () => {
    await deleteDatabase(WEB_STORE_DATABASE);
    await new IndexedDbKeyValueStore().set('language', 'en');
    const reader = new IndexedDbReader();
    // get() works without open() having been called.
    expect(await reader.get('language')).toBe('en');

    // Another table in the same database makes localforage raise its version while the reader is open.
    const other = new Storage({ name: WEB_STORE_DATABASE, storeName: 'other_table' });
    // A version change waits for other connections to close, so these calls would hang if the
    // reader kept its own open.
    await other.create();
    await other.set('k', 'v');
    expect(await other.get('k')).toBe('v');
    // Giving way must not end the reader's use: it still finds the value after the change.
    expect(await reader.get('language')).toBe('en');
    reader.close();
  });

  it('lets start-up open and read with no engine; the first write brings it, and every later read goes through it', async () => {
    await deleteDatabase(WEB_STORE_DATABASE);
    await new IndexedDbKeyValueStore().set('isLoggedIn', true);
    const engine = new IndexedDbKeyValueStore();
    const load = vi.fn(async () => engine);
    const store = new LazyKeyValueStore(load, new IndexedDbReader());

    await store.create();
    expect(await store.get('isLoggedIn')).toBe(true);
    expect(await store.get('app_pin')).toBeNull();
    // The null for 'app_pin' is an answer and not a failure, so it does not bring in the engine
    // either.
    expect(load).not.toHaveBeenCalled();

    await store.set('app_pin', { salt: 's', hash: 'h' });
    expect(load).toHaveBeenCalledTimes(1);
    // The spy still calls the real get(), so the value is checked as well as the route it took.
    const engineGet = vi.spyOn(engine, 'get');
    expect(await store.get('app_pin')).toEqual({ salt: 's', hash: 'h' });
    expect(engineGet).toHaveBeenCalledWith('app_pin');

    // What it wrote is where the next start, reader or engine, finds it.
    expect(await new IndexedDbReader().get('app_pin')).toEqual({ salt: 's', hash: 'h' });
    expect(await new IndexedDbKeyValueStore().get('app_pin')).toEqual({ salt: 's', hash: 'h' });
  });

  it('hands its reads to the engine where IndexedDB cannot be used', async () => {
    await deleteDatabase(WEB_STORE_DATABASE);
    await new IndexedDbKeyValueStore().set('language', 'en');
    const load = vi.fn(async () => new IndexedDbKeyValueStore());
    // A reader built with null fails when used. LazyKeyValueStore catches that, drops the reader
    // and goes on with the engine, which here still reaches the real database.
    const store = new LazyKeyValueStore(load, new IndexedDbReader(null));
    await store.create();
    expect(await store.get('language')).toBe('en');
    // create() and get() together load the engine once.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
