import { ServerTimestamp, Timestamp } from '../../src/common/backend/values';
import { decodeDocument, encodeDocument } from '../../src/common/backend/wire';
import type { Query } from '../../src/common/backend/query';
import { BackendError } from '../../src/common/backend/backend-error';
import type { Sqlite } from './database';
import { StoredDocument, fieldValue, finishQuery, indexKey } from './query-engine';

export type Write =
  | { kind: 'set'; collection: string; id: string; data: Record<string, unknown>; merge?: boolean }
  | { kind: 'create'; collection: string; id: string; data: Record<string, unknown> }
  | { kind: 'update'; collection: string; id: string; data: Record<string, unknown> }
  | { kind: 'delete'; collection: string; id: string };

/** A document a transaction read, at the version it read (0: it did not exist). */
export interface ReadVersion {
  collection: string;
  id: string;
  version: number;
}

export interface DocumentChange {
  collection: string;
  id: string;
  before: StoredDocument | null;
  after: StoredDocument | null;
}

export interface CommitChecks {
  /** Called for each write, with the document before and after it; throws to refuse the commit. */
  write?: (change: DocumentChange) => void;
  /** Called with the whole commit's outcome per document; throws to refuse the commit. */
  commit?: (changes: DocumentChange[]) => void;
}

type FieldIndex = Map<string, Set<string>>;

/** The indexed field paths as a tree of their parts, so a write touches only the indexes of fields its document has. */
interface IndexNode {
  index?: FieldIndex;
  field?: string;
  children: Map<string, IndexNode>;
}

class CollectionCache {
  readonly documents = new Map<string, StoredDocument>();
  /** field -> value key -> document ids, for equality and array-contains filters. */
  readonly indexes = new Map<string, FieldIndex>();
  private readonly tree: IndexNode = { children: new Map() };

  put(document: StoredDocument | null, id: string): void {
    const old = this.documents.get(id);
    if (old) this.eachIndexOf(old, (index, field) => unindex(index, old, field));
    if (document) this.eachIndexOf(document, (index, field) => addToIndex(index, document, field));
    if (document) this.documents.set(id, document);
    else this.documents.delete(id);
  }

  index(field: string): FieldIndex {
    let index = this.indexes.get(field);
    if (!index) {
      index = new Map();
      for (const document of this.documents.values()) addToIndex(index, document, field);
      this.indexes.set(field, index);
      let node = this.tree;
      for (const part of field.split('.')) {
        let child = node.children.get(part);
        if (!child) node.children.set(part, (child = { children: new Map() }));
        node = child;
      }
      node.index = index;
      node.field = field;
    }
    return index;
  }

  /** The indexes of the fields the document holds, walked as fieldValue walks it. */
  private eachIndexOf(document: StoredDocument, visit: (index: FieldIndex, field: string) => void): void {
    const walk = (node: IndexNode, value: unknown) => {
      if (node.index) visit(node.index, node.field!);
      if (!node.children.size || value === null || typeof value !== 'object' || Array.isArray(value)) return;
      const data = value as Record<string, unknown>;
      const fields = Object.keys(data);
      if (node.children.size <= fields.length) {
        for (const [part, child] of node.children) if (Object.hasOwn(data, part)) walk(child, data[part]);
      } else {
        for (const field of fields) {
          const child = node.children.get(field);
          if (child) walk(child, data[field]);
        }
      }
    };
    walk(this.tree, document.data);
  }
}

function indexedKeys(document: StoredDocument, field: string): string[] {
  const value = fieldValue(document.data, field);
  if (value === undefined) return [];
  const keys = ['=' + indexKey(value)];
  if (Array.isArray(value)) {
    for (const item of value) keys.push('∋' + indexKey(item));
  }
  return keys;
}

function addToIndex(index: FieldIndex, document: StoredDocument, field: string): void {
  for (const key of indexedKeys(document, field)) {
    let ids = index.get(key);
    if (!ids) index.set(key, (ids = new Set()));
    ids.add(document.id);
  }
}

function unindex(index: FieldIndex, document: StoredDocument, field: string): void {
  for (const key of indexedKeys(document, field)) {
    const ids = index.get(key);
    ids?.delete(document.id);
    if (ids && ids.size === 0) index.delete(key);
  }
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}

function deepMerge(target: Record<string, unknown>, patch: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    const old = Object.hasOwn(merged, key) ? merged[key] : undefined;
    const next = isPlainMap(value) && isPlainMap(old) ? deepMerge(old, value) : value;
    Object.defineProperty(merged, key, { value: next, enumerable: true, writable: true, configurable: true });
  }
  return merged;
}

function resolveServerTimestamps(value: unknown, now: Timestamp): unknown {
  if (value instanceof ServerTimestamp) return now;
  if (Array.isArray(value)) return value.map((item) => resolveServerTimestamps(item, now));
  if (isPlainMap(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, resolveServerTimestamps(item, now)]));
  }
  return value;
}

/**
 * The documents: kept in SQLite, with every collection mirrored in memory once it is first
 * used, indexed per filtered field. Every commit is one SQLite transaction and one entry per
 * document in the change log, whose sequence number is the document's new version. Commits
 * by another process (the back-office command) are picked up from the change log.
 */
export class DocumentStore {
  private readonly caches = new Map<string, CollectionCache>();
  private readonly listeners = new Set<(changes: DocumentChange[]) => void>();
  private readonly outsideListeners = new Set<() => void>();
  private lastSeenChange: number;
  private lastDataVersion: number;
  private readonly dataVersion: () => number;

  constructor(private readonly db: Sqlite) {
    this.lastSeenChange = (db.prepare('SELECT COALESCE(MAX(seq), 0) AS seq FROM changes').get() as { seq: number }).seq;
    // Prepared once: it is asked before every client read, and changes only when another connection commits.
    const statement = db.prepare('PRAGMA data_version').pluck();
    this.dataVersion = () => statement.get() as number;
    this.lastDataVersion = this.dataVersion();
  }

  onChange(listener: (changes: DocumentChange[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Listens for commits of other processes to any table (the back office verifying an
   * account, say), heard before the documents they changed; returns the function that stops.
   */
  onOutsideCommit(listener: () => void): () => void {
    this.outsideListeners.add(listener);
    return () => this.outsideListeners.delete(listener);
  }

  get(collection: string, id: string): StoredDocument | null {
    return this.cache(collection).documents.get(id) ?? null;
  }

  query(collection: string, query: Query = {}): StoredDocument[] {
    const cache = this.cache(collection);
    // The most selective filter's index gives the candidates; the other filters are checked on them.
    let smallest: Set<string> | null = null;
    for (const filter of query.where ?? []) {
      const key = (filter.op === '==' ? '=' : '∋') + indexKey(filter.value);
      const ids = cache.index(filter.field).get(key) ?? new Set<string>();
      if (!smallest || ids.size < smallest.size) smallest = ids;
    }
    const candidates = smallest ? [...smallest].map((id) => cache.documents.get(id)!) : cache.documents.values();
    return finishQuery(candidates, query);
  }

  /** A full scan without the indexes, for comparison in the benchmark. */
  scan(collection: string, query: Query = {}): StoredDocument[] {
    return finishQuery(this.cache(collection).documents.values(), query);
  }

  /**
   * Commits the writes at once, provided every document read is still at the version read.
   * A failed check throws before anything is written: "aborted" for a conflict, "not-found"
   * for an update of a missing document, "already-exists" for a create of an existing one,
   * or what the write check throws.
   */
  commit(writes: Write[], reads: ReadVersion[] = [], checks: CommitChecks = {}): DocumentChange[] {
    const now = Timestamp.now();
    const insertChange = this.db.prepare('INSERT INTO changes (collection, id) VALUES (?, ?)');
    const upsert = this.db.prepare(
      'INSERT INTO documents (collection, id, data, version) VALUES (?, ?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, version = excluded.version',
    );
    const remove = this.db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');

    const run = this.db.transaction((): DocumentChange[] => {
      // The write lock is held from here on, so the cache brought up to date now stays exact.
      this.pollExternalChanges();
      for (const read of reads) {
        const current = this.get(read.collection, read.id);
        if ((current?.version ?? 0) !== read.version) {
          throw new BackendError('aborted', 'A document read by the transaction has changed');
        }
      }
      // Later writes in one commit see the earlier ones, as in the hosted database.
      const pending = new Map<string, DocumentChange>();
      for (const write of writes) {
        const key = `${write.collection}/${write.id}`;
        const before = pending.has(key) ? pending.get(key)!.after : this.get(write.collection, write.id);
        const data = write.kind === 'delete' ? null : (resolveServerTimestamps(write.data, now) as Record<string, unknown>);
        let after: Record<string, unknown> | null;
        switch (write.kind) {
          case 'create':
            if (before) throw new BackendError('already-exists', `Document ${key} already exists`);
            after = data;
            break;
          case 'set':
            after = write.merge && before ? deepMerge(before.data, data!) : data;
            break;
          case 'update':
            if (!before) {
              // Refused by the rules before it is found missing, as in the hosted database.
              checks.write?.({ collection: write.collection, id: write.id, before: { id: write.id, data: {}, version: 0 }, after: { id: write.id, data: data!, version: 0 } });
              throw new BackendError('not-found', `No document to update: ${key}`);
            }
            after = { ...before.data, ...data };
            break;
          case 'delete':
            after = null;
            break;
        }
        const change: DocumentChange = {
          collection: write.collection,
          id: write.id,
          before: this.get(write.collection, write.id),
          after: after ? { id: write.id, data: after, version: 0 } : null,
        };
        checks.write?.({ ...change, before });
        pending.set(key, { ...change, before: pending.get(key)?.before ?? change.before });
      }
      checks.commit?.([...pending.values()]);
      for (const change of pending.values()) {
        const seq = Number(insertChange.run(change.collection, change.id).lastInsertRowid);
        if (change.after) {
          change.after.version = seq;
          upsert.run(change.collection, change.id, JSON.stringify(encodeDocument(change.after.data)), seq);
        } else {
          remove.run(change.collection, change.id);
        }
      }
      return [...pending.values()];
    });

    const committed = run.immediate();
    for (const change of committed) {
      this.cache(change.collection).put(change.after, change.id);
    }
    this.lastDataVersion = this.dataVersion();
    this.emit(committed);
    return committed;
  }

  /** Takes in what another process committed since the last look; cheap when nothing was. */
  pollExternalChanges(): void {
    const dataVersion = this.dataVersion();
    if (dataVersion === this.lastDataVersion) return;
    this.lastDataVersion = dataVersion;
    for (const listener of this.outsideListeners) listener();
    const rows = this.db
      .prepare('SELECT seq, collection, id FROM changes WHERE seq > ? ORDER BY seq')
      .all(this.lastSeenChange) as Array<{ seq: number; collection: string; id: string }>;
    const changes: DocumentChange[] = [];
    const seen = new Set<string>();
    for (const row of rows) {
      this.lastSeenChange = Math.max(this.lastSeenChange, row.seq);
      const key = `${row.collection}/${row.id}`;
      if (seen.has(key) || !this.caches.has(row.collection)) continue;
      seen.add(key);
      const before = this.get(row.collection, row.id);
      const after = this.load(row.collection, row.id);
      if ((before?.version ?? 0) === (after?.version ?? 0)) continue;
      this.cache(row.collection).put(after, row.id);
      changes.push({ collection: row.collection, id: row.id, before, after });
    }
    if (changes.length) this.emit(changes);
  }

  private emit(changes: DocumentChange[]): void {
    for (const listener of this.listeners) listener(changes);
  }

  private load(collection: string, id: string): StoredDocument | null {
    const row = this.db.prepare('SELECT data, version FROM documents WHERE collection = ? AND id = ?').get(collection, id) as
      | { data: string; version: number }
      | undefined;
    return row ? { id, data: decodeDocument(JSON.parse(row.data)), version: row.version } : null;
  }

  private cache(collection: string): CollectionCache {
    let cache = this.caches.get(collection);
    if (!cache) {
      cache = new CollectionCache();
      const rows = this.db.prepare('SELECT id, data, version FROM documents WHERE collection = ?').all(collection) as Array<{
        id: string;
        data: string;
        version: number;
      }>;
      for (const row of rows) {
        cache.documents.set(row.id, { id: row.id, data: decodeDocument(JSON.parse(row.data)), version: row.version });
      }
      this.caches.set(collection, cache);
    }
    return cache;
  }
}
