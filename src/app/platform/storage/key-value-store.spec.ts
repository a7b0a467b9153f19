/*
 * Holds the browser, phone and in-memory stores to one set of expectations, so code written
 * against KeyValueStore behaves the same on each. Every implementation comes with a factory that
 * builds it over a fresh fake and a `breakWrites` that hides how its failure is switched on. A
 * second group covers what only the browser store has: an engine that must be opened, once, and
 * may fail to.
 */
import type { Storage } from '@ionic/storage';

import { KeyValueStore } from './key-value-store';
import { PreferencesApi, PreferencesKeyValueStore } from './native/preferences-key-value-store';
import { MemoryKeyValueStore } from './testing/memory-key-value-store';
import { IndexedDbKeyValueStore } from './web/indexed-db-key-value-store';

/** Stand-in for the browser engine under Ionic Storage, keeping what it is given. */
class FakeIonicStorage {
  readonly data = new Map<string, unknown>();
  failSet: Error | null = null;
  failCreate: Error | null = null;
  creates = 0;
  async create() {
    // Counted before the failure check, so failed attempts count too.
    this.creates++;
    if (this.failCreate) throw this.failCreate;
    return this as unknown as Storage;
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: unknown) {
    // Thrown before the map is touched, so the old value stays, as the failed-write case expects.
    if (this.failSet) throw this.failSet;
    this.data.set(key, value);
    return value;
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

class FakePreferences implements PreferencesApi {
  readonly data = new Map<string, string>();
  failSet: Error | null = null;
  async get({ key }: { key: string }) {
    // PreferencesKeyValueStore compares with null exactly; an undefined value would reach
    // JSON.parse and throw.
    return { value: this.data.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    if (this.failSet) throw this.failSet;
    this.data.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.data.delete(key);
  }
}

interface Harness {
  store: KeyValueStore;
  /**
   * Affects set() in all three, but remove() only in the memory store, so shared cases should rely
   * on failing set() calls alone.
   */
  breakWrites(error: Error): void;
}

/**
 * Factories rather than instances: each test gets empty data and no error left from the test
 * before.
 */
const implementations: Array<[string, () => Harness]> = [
  [
    'browser store',
    () => {
      const engine = new FakeIonicStorage();
      return { store: new IndexedDbKeyValueStore(engine as unknown as Storage), breakWrites: (e) => (engine.failSet = e) };
    },
  ],
  [
    'phone store',
    () => {
      const preferences = new FakePreferences();
      return { store: new PreferencesKeyValueStore(preferences), breakWrites: (e) => (preferences.failSet = e) };
    },
  ],
  [
    'test store',
    () => {
      const store = new MemoryKeyValueStore();
      return { store, breakWrites: (e) => (store.failWrites = e) };
    },
  ],
];

describe.each(implementations)('%s', (_name, makeHarness) => {
  let harness: Harness;

  beforeEach(async () => {
    harness = makeHarness();
    await harness.store.create();
  });

  it('reads back a record as JSON gives it', async () => {
    // One field for each JSON effect: undefined is dropped, null stays, NaN becomes null.
    const debts = [{ id: 1, customerName: 'علي', amount: 25000, note: undefined, paidAt: null, ratio: NaN }];
    await harness.store.set('customerDebts', debts);
    expect(await harness.store.get('customerDebts')).toEqual([{ id: 1, customerName: 'علي', amount: 25000, paidAt: null, ratio: null }]);
    await harness.store.set('isLoggedIn', true);
    expect(await harness.store.get('isLoggedIn')).toBe(true);
    // A bare string has to be stored with its JSON quotes, as "ku" in quotes, or parsing it on the
    // way back would fail.
    await harness.store.set('language', 'ku');
    expect(await harness.store.get('language')).toBe('ku');
  });

  it('reads a missing or removed key as null', async () => {
    expect(await harness.store.get('app_pin')).toBeNull();
    await harness.store.set('app_pin', { salt: 's', hash: 'h' });
    await harness.store.remove('app_pin');
    expect(await harness.store.get('app_pin')).toBeNull();
  });

  it('rejects a write that fails and keeps the value it had', async () => {
    // This write must come before breakWrites, so that there is an old value to keep.
    await harness.store.set('storeName', 'Old name');
    harness.breakWrites(new Error('QuotaExceededError'));
    await expect(harness.store.set('storeName', 'New name')).rejects.toThrow('QuotaExceededError');
    expect(await harness.store.get('storeName')).toBe('Old name');
  });

  it('rejects a value that has no JSON form instead of storing nothing', async () => {
    // JSON.stringify returns undefined for undefined and for a function, which toStoredJson turns
    // into a TypeError.
    await expect(harness.store.set('fontSize', undefined)).rejects.toThrow(TypeError);
    await expect(harness.store.set('x', () => 1)).rejects.toThrow(TypeError);
  });
});

describe('browser store opening', () => {
  it('opens its engine once for every caller', async () => {
    const engine = new FakeIonicStorage();
    const store = new IndexedDbKeyValueStore(engine as unknown as Storage);
    // All four calls start before any has finished, and get() and set() do not wait for the
    // caller's create(), so they have to share one opening.
    await Promise.all([store.create(), store.get('a'), store.set('b', 1), store.create()]);
    expect(engine.creates).toBe(1);
  });

  it('fails its callers while the engine cannot open, and opens on a later try', async () => {
    const engine = new FakeIonicStorage();
    engine.failCreate = new Error('IndexedDB blocked');
    const store = new IndexedDbKeyValueStore(engine as unknown as Storage);
    await expect(store.set('language', 'en')).rejects.toThrow('IndexedDB blocked');
    // The same store is used again, so it must not hold on to its failed opening.
    engine.failCreate = null;
    await store.set('language', 'en');
    expect(await store.get('language')).toBe('en');
  });
});
