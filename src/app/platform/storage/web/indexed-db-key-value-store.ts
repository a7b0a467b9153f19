import { Storage } from '@ionic/storage';

import { fromStoredJson, KeyValueStore, toStoredJson } from '../key-value-store';
import { WEB_STORE_DATABASE, WEB_STORE_TABLE } from './indexed-db-reader';

/** The browser's store: IndexedDB through Ionic Storage (localStorage where IndexedDB is missing). */
export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly storage: Storage;
  private opened: Promise<Storage> | null = null;

  constructor(storage?: Storage) {
    super();
    this.storage = storage ?? new Storage({ name: WEB_STORE_DATABASE, storeName: WEB_STORE_TABLE });
  }

  override async create(): Promise<void> {
    await this.open();
  }

  override async get<T>(key: string): Promise<T | null> {
    const storage = await this.open();
    return fromStoredJson<T>(await storage.get(key));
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
