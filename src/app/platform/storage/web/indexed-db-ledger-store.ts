import { LEDGER_STORE_VERSION, LedgerChange, LedgerContents, LedgerStore } from '../ledger-store';

const RECORDS = 'debts';
const META = 'meta';
const VERSION_KEY = 'version';

/** The browser's ledger: an IndexedDB database of its own, one entry per record keyed by position. */
export class IndexedDbLedgerStore extends LedgerStore {
  private opened: Promise<IDBDatabase> | null = null;

  constructor(private readonly name = 'kelvaro-ledger') {
    super();
  }

  override async read(): Promise<LedgerContents> {
    const database = await this.open();
    const transaction = database.transaction([RECORDS, META], 'readonly');
    const records = transaction.objectStore(RECORDS);
    const [positions, texts, version] = await Promise.all([
      result<IDBValidKey[]>(records.getAllKeys()),
      result<unknown[]>(records.getAll()),
      result<unknown>(transaction.objectStore(META).get(VERSION_KEY)),
    ]);
    return {
      records: positions.map((position, index) => ({ position: position as number, text: texts[index] as string })),
      version: typeof version === 'number' ? version : 0,
    };
  }

  override async write(change: LedgerChange): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction([RECORDS, META], 'readwrite');
    const done = completion(transaction);
    try {
      const records = transaction.objectStore(RECORDS);
      for (const position of change.remove) records.delete(position);
      for (const record of change.put) records.put(record.text, record.position);
      transaction.objectStore(META).put(LEDGER_STORE_VERSION, VERSION_KEY);
    } catch (error) {
      // A request refused outright (a bad key) must not let the requests before it commit.
      transaction.abort();
      await done.catch(() => undefined);
      throw error;
    }
    await done;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.opened) {
      this.opened = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(this.name, 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore(RECORDS);
          request.result.createObjectStore(META);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`Opening ${this.name} failed`));
        request.onblocked = () => reject(new Error(`Opening ${this.name} is blocked by another tab`));
      });
      // A failed open is tried again by the next call.
      this.opened.catch(() => (this.opened = null));
    }
    return this.opened;
  }
}

function result<T>(request: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('The ledger write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The ledger write was aborted'));
  });
}
