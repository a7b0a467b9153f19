import { LEDGER_STORE_VERSION, LedgerChange, LedgerContents, LedgerStore } from '../ledger-store';

const SNAPSHOT = 'snapshot';
const CHANGES = 'changes';
const META = 'meta';
const SNAPSHOT_KEY = 'ledger';
const VERSION_KEY = 'version';
const INDEX_KEY = 'index';

/**
 * Records changed since the snapshot that make the next load write a fresh one. IndexedDB reads
 * one value far faster than thousands, so a load reads the snapshot and these few changes.
 */
export const COMPACT_AFTER = 256;

/** The whole list as one value: positions and record texts side by side, in ledger order. */
interface Snapshot {
  positions: number[];
  texts: string[];
}

/**
 * The browser's ledger, an IndexedDB database of its own: a compact snapshot of every record
 * plus one entry per record changed since (null for a removed one). An operation writes only
 * its own entries; a load, or a write of many records at once (a restore), folds them into a
 * new snapshot in the same transaction that clears them.
 */
export class IndexedDbLedgerStore extends LedgerStore {
  private opened: Promise<IDBDatabase> | null = null;
  /** What the database holds, once read: position to text, in ledger order. */
  private records: Map<number, string> | null = null;
  private changeCount = 0;

  constructor(private readonly name = 'kelvaro-ledger') {
    super();
  }

  override async read(): Promise<LedgerContents> {
    const database = await this.open();
    const transaction = database.transaction([SNAPSHOT, CHANGES, META], 'readonly');
    const changes = transaction.objectStore(CHANGES);
    const [snapshot, positions, texts, version] = await Promise.all([
      result<Snapshot | undefined>(transaction.objectStore(SNAPSHOT).get(SNAPSHOT_KEY)),
      result<IDBValidKey[]>(changes.getAllKeys()),
      result<Array<string | null>>(changes.getAll()),
      result<unknown>(transaction.objectStore(META).get(VERSION_KEY)),
    ]);
    const records = new Map<number, string>();
    snapshot?.positions.forEach((position, index) => records.set(position, snapshot.texts[index]));
    positions.forEach((position, index) => {
      const text = texts[index];
      if (text === null) records.delete(position as number);
      else records.set(position as number, text);
    });
    this.records = inOrder(records);
    this.changeCount = positions.length;
    // Fire and forget: a failed compaction leaves the changes in place, so nothing is lost.
    if (this.changeCount > COMPACT_AFTER) this.compact(database).catch(() => undefined);
    return {
      records: [...this.records].map(([position, text]) => ({ position, text })),
      version: typeof version === 'number' ? version : 0,
    };
  }

  override async readIndex(): Promise<string | null> {
    const database = await this.open();
    const index = await result<unknown>(database.transaction(META, 'readonly').objectStore(META).get(INDEX_KEY));
    return typeof index === 'string' ? index : null;
  }

  override async write(change: LedgerChange): Promise<void> {
    const database = await this.open();
    // A write folds into what is stored, so it must know it first.
    if (!this.records) await this.read();
    const records = this.records!;
    const before = new Map<number, string | undefined>();
    for (const position of [...change.remove, ...change.put.map((record) => record.position)]) {
      if (!before.has(position)) before.set(position, records.get(position));
    }
    for (const position of change.remove) records.delete(position);
    for (const { position, text } of change.put) records.set(position, text);
    const bulk = change.put.length + change.remove.length > COMPACT_AFTER;
    try {
      if (bulk) {
        await this.compact(database, change.index);
      } else {
        await run(database, (transaction) => {
          const changes = transaction.objectStore(CHANGES);
          for (const position of change.remove) changes.put(null, position);
          for (const record of change.put) changes.put(record.text, record.position);
          if (change.index !== undefined) transaction.objectStore(META).put(change.index, INDEX_KEY);
        });
        this.changeCount += change.put.length + change.remove.length;
      }
    } catch (error) {
      for (const [position, text] of before) {
        if (text === undefined) records.delete(position);
        else records.set(position, text);
      }
      throw error;
    }
    // New positions come at the end; one given out of order puts the list back in order.
    if (change.put.some(({ position }) => before.get(position) === undefined)) this.records = inOrder(records);
  }

  /** Writes every record as one snapshot and clears the changes, in one transaction. */
  private async compact(database: IDBDatabase, index?: string): Promise<void> {
    const snapshot: Snapshot = { positions: [...this.records!.keys()], texts: [...this.records!.values()] };
    await run(database, (transaction) => {
      transaction.objectStore(SNAPSHOT).put(snapshot, SNAPSHOT_KEY);
      transaction.objectStore(CHANGES).clear();
      if (index !== undefined) transaction.objectStore(META).put(index, INDEX_KEY);
    });
    this.changeCount = 0;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.opened) {
      this.opened = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(this.name, 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore(SNAPSHOT);
          request.result.createObjectStore(CHANGES);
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

/** One read-write transaction that also stamps the shape version; resolves once committed. */
async function run(database: IDBDatabase, requests: (transaction: IDBTransaction) => void): Promise<void> {
  const transaction = database.transaction([SNAPSHOT, CHANGES, META], 'readwrite');
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('The ledger write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The ledger write was aborted'));
  });
  try {
    requests(transaction);
    transaction.objectStore(META).put(LEDGER_STORE_VERSION, VERSION_KEY);
  } catch (error) {
    // A request refused outright (a bad key) must not let the requests before it commit.
    transaction.abort();
    await done.catch(() => undefined);
    throw error;
  }
  await done;
}

function result<T>(request: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

/** The records in position order; a map already in order is kept as it is. */
function inOrder(records: Map<number, string>): Map<number, string> {
  let previous = -Infinity;
  for (const position of records.keys()) {
    if (position < previous) return new Map([...records].sort(([a], [b]) => a - b));
    previous = position;
  }
  return records;
}
