import { Storage } from '@ionic/storage';

import { KeyValueStore, toStoredJson } from '../key-value-store';

/** The browser's store: IndexedDB through Ionic Storage (localStorage where IndexedDB is missing). */
export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly storage: Storage;
  private opened: Promise<Storage> | null = null;

  constructor(storage?: Storage) {
    super();
    this.storage = storage ?? new Storage({ name: 'kelvaro' });
  }

  override async create(): Promise<void> {
    await this.open();
  }

  override async get<T>(key: string): Promise<T | null> {
    const storage = await this.open();
    const text: unknown = await storage.get(key);
    if (text === null || text === undefined) {
      return null;
    }
    return (typeof text === 'string' ? JSON.parse(text) : text) as T;
  }

  override async set(key: string, value: unknown): Promise<void> {
    const text = toStoredJson(key, value);
    const storage = await this.open();
    await storage.set(key, text);
  }

  override async remove(key: string): Promise<void> {
    const storage = await this.open();
    await storage.remove(key);
  }

  private open(): Promise<Storage> {
    if (!this.opened) {
      this.opened = this.storage.create();
      // A failed open is retried by the next call instead of failing every call for the whole run.
      this.opened.catch(() => (this.opened = null));
    }
    return this.opened;
  }
}
