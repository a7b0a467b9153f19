import type { Target } from '../../src/common/backend/protocol';
import type { DocumentChange } from '../db/document-store';
import { fieldValue, indexKey, type StoredDocument } from '../db/query-engine';

/** One live query of one connection; `rerun` judges it again and delivers what changed. */
export interface LiveQuery {
  readonly target: Target;
  rerun(): void;
}

type Entries = Set<LiveQuery>;

function add<K>(map: Map<K, Entries>, key: K, entry: LiveQuery): void {
  let entries = map.get(key);
  if (!entries) map.set(key, (entries = new Set()));
  entries.add(entry);
}

function remove<K>(map: Map<K, Entries>, key: K, entry: LiveQuery): void {
  const entries = map.get(key);
  if (entries?.delete(entry) && entries.size === 0) map.delete(key);
}

/**
 * Every open live query of the server, indexed so that a commit re-runs only those it can
 * change: a document watch under its document, a query under the value of one of its
 * equality filters (or, lacking one, an array-contains filter). A document outside a query's
 * filter can neither enter nor leave its result, so the others are never looked at.
 */
export class LiveQueries {
  private readonly byDocument = new Map<string, Entries>();
  /** collection, field and value key -> queries filtering on that value. */
  private readonly byValue = new Map<string, Entries>();
  /** collection -> field -> how many queries are indexed on it. */
  private readonly indexedFields = new Map<string, Map<string, number>>();
  /** Queries without a filter to index, per collection: every change of it re-runs them. */
  private readonly unfiltered = new Map<string, Entries>();
  private readonly keys = new Map<LiveQuery, { map: Map<string, Entries>; key: string; field?: string }>();

  get size(): number {
    return this.keys.size;
  }

  add(entry: LiveQuery): void {
    const target = entry.target;
    if ('id' in target) {
      this.put(entry, this.byDocument, documentKey(target.collection, target.id));
      return;
    }
    const filters = target.query.where ?? [];
    const filter = filters.find((f) => f.op === '==') ?? filters.find((f) => f.op === 'array-contains');
    if (!filter) {
      this.put(entry, this.unfiltered, target.collection);
      return;
    }
    const key = valueKey(target.collection, filter.field, (filter.op === '==' ? '=' : '∋') + indexKey(filter.value));
    this.put(entry, this.byValue, key, filter.field);
    let fields = this.indexedFields.get(target.collection);
    if (!fields) this.indexedFields.set(target.collection, (fields = new Map()));
    fields.set(filter.field, (fields.get(filter.field) ?? 0) + 1);
  }

  delete(entry: LiveQuery): void {
    const place = this.keys.get(entry);
    if (!place) return;
    this.keys.delete(entry);
    remove(place.map, place.key, entry);
    if (place.field !== undefined) {
      const fields = this.indexedFields.get(entry.target.collection)!;
      const count = fields.get(place.field)! - 1;
      if (count > 0) fields.set(place.field, count);
      else fields.delete(place.field);
      if (fields.size === 0) this.indexedFields.delete(entry.target.collection);
    }
  }

  /** The live queries whose result the changes may alter. */
  affectedBy(changes: DocumentChange[]): Set<LiveQuery> {
    const affected = new Set<LiveQuery>();
    const collect = (entries: Entries | undefined) => entries?.forEach((entry) => affected.add(entry));
    for (const change of changes) {
      collect(this.byDocument.get(documentKey(change.collection, change.id)));
      collect(this.unfiltered.get(change.collection));
      const fields = this.indexedFields.get(change.collection);
      if (!fields) continue;
      for (const field of fields.keys()) {
        for (const key of filterKeys(change.before, field, filterKeys(change.after, field, new Set()))) {
          collect(this.byValue.get(valueKey(change.collection, field, key)));
        }
      }
    }
    return affected;
  }

  private put(entry: LiveQuery, map: Map<string, Entries>, key: string, field?: string): void {
    add(map, key, entry);
    this.keys.set(entry, { map, key, field });
  }
}

const documentKey = (collection: string, id: string) => `${collection}\u0000${id}`;
const valueKey = (collection: string, field: string, key: string) => `${collection}\u0000${field}\u0000${key}`;

/** The filter values under which a document version would be found: its value, and each element of a list. */
function filterKeys(document: StoredDocument | null, field: string, keys: Set<string>): Set<string> {
  if (!document) return keys;
  const value = fieldValue(document.data, field);
  if (value === undefined) return keys;
  keys.add('=' + indexKey(value));
  if (Array.isArray(value)) for (const item of value) keys.add('∋' + indexKey(item));
  return keys;
}
