import { fromStoredJson } from '../key-value-store';
import { KeyValueReader } from '../lazy-key-value-store';

/** Where the browser engine (Ionic Storage over localforage) keeps the values: database and table. */
export const WEB_STORE_DATABASE = 'kelvaro';
export const WEB_STORE_TABLE = '_ionickv';

/**
 * Reads the browser engine's values with IndexedDB alone, so start-up can choose its first screen
 * before the engine's library is fetched. It never writes: a missing database stays missing, for
 * the engine to create in its own layout.
 */
export class IndexedDbReader implements KeyValueReader {
  private connection: Promise<IDBDatabase | null> | null = null;

  constructor(private readonly factory: IDBFactory | null = globalThis.indexedDB ?? null) {}

  async open(): Promise<void> {
    await this.database();
  }

  async get<T>(key: string): Promise<T | null> {
    const database = await this.database();
    if (!database) return null;
    const raw = await new Promise<unknown>((resolve, reject) => {
      const request = database.transaction(WEB_STORE_TABLE, 'readonly').objectStore(WEB_STORE_TABLE).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`Reading "${key}" failed`));
    });
    return fromStoredJson<T>(raw);
  }

  /** Lets the connection go, so nothing of this reader stands in the engine's way. */
  close(): void {
    const connection = this.connection;
    this.connection = null;
    void connection?.then((database) => database?.close()).catch(() => undefined);
  }

  /** The open database, or null while there is none (a first start: every key then reads as absent). */
  private database(): Promise<IDBDatabase | null> {
    if (!this.connection) {
      const opening = this.openDatabase();
      this.connection = opening;
      // A database still missing is looked for again by the next read, as is one that failed to open.
      opening.then((database) => database ?? this.forget(opening)).catch(() => this.forget(opening));
    }
    return this.connection;
  }

  private forget(opening: Promise<IDBDatabase | null>): void {
    if (this.connection === opening) this.connection = null;
  }

  private openDatabase(): Promise<IDBDatabase | null> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error('This browser has no IndexedDB'));
    return new Promise((resolve, reject) => {
      let missing = false;
      const request = factory.open(WEB_STORE_DATABASE);
      // Opening without a version creates a missing database: abort that, so it stays missing.
      request.onupgradeneeded = () => {
        missing = true;
        request.transaction?.abort();
      };
      request.onsuccess = () => {
        const database = request.result;
        if (!database.objectStoreNames.contains(WEB_STORE_TABLE)) {
          database.close();
          resolve(null);
          return;
        }
        // The engine may need to change the database's version: never block it.
        database.onversionchange = () => {
          database.close();
          this.connection = null;
        };
        resolve(database);
      };
      request.onerror = (event) => {
        if (missing) {
          event.preventDefault();
          resolve(null);
        } else {
          reject(request.error ?? new Error('Opening the store failed'));
        }
      };
    });
  }
}
