import { compareDocumentIds, compareValues, valuesEqual } from '../../src/common/backend/value-order';
import { encodeValue } from '../../src/common/backend/wire';
import type { Filter, Query } from '../../src/common/backend/query';

export interface StoredDocument {
  id: string;
  data: Record<string, unknown>;
  /** Sequence number of the commit that last wrote it. */
  version: number;
}

/** A field's value by its dotted path, or undefined when the document lacks it. */
export function fieldValue(data: Record<string, unknown>, field: string): unknown {
  let value: unknown = data;
  for (const part of field.split('.')) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      return undefined;
    }
    // Own fields only: "constructor" or "__proto__" name no field of a document.
    if (!Object.hasOwn(value, part)) return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

/** A text that is the same for exactly the values the database counts as equal. */
export function indexKey(value: unknown): string {
  return JSON.stringify(sortKeys(encodeValue(value)));
}

function sortKeys(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(sortKeys);
  if (json && typeof json === 'object') {
    return Object.fromEntries(
      Object.keys(json)
        .sort()
        .map((key) => [key, sortKeys((json as Record<string, unknown>)[key])]),
    );
  }
  return json;
}

export function matchesFilter(document: StoredDocument, filter: Filter): boolean {
  const value = fieldValue(document.data, filter.field);
  if (value === undefined) {
    return false;
  }
  if (filter.op === '==') {
    return valuesEqual(value, filter.value);
  }
  return Array.isArray(value) && value.some((item) => valuesEqual(item, filter.value));
}

/** Whether the document belongs in the query's result: every filter holds and every ordering field is present. */
export function matchesQuery(document: StoredDocument, query: Query): boolean {
  return (query.where ?? []).every((filter) => matchesFilter(document, filter)) && (query.orderBy ?? []).every((o) => fieldValue(document.data, o.field) !== undefined);
}

/** The order of a query's result: by its orderings, ties by document id in the direction of the last one. */
export function documentOrder(query: Query): (a: StoredDocument, b: StoredDocument) => number {
  const orderings = query.orderBy ?? [];
  const lastDirection = orderings.length ? orderings[orderings.length - 1].direction : 'asc';
  return (a, b) => {
    for (const { field, direction } of orderings) {
      const order = compareValues(fieldValue(a.data, field), fieldValue(b.data, field));
      if (order !== 0) return direction === 'desc' ? -order : order;
    }
    const byId = compareDocumentIds(a.id, b.id);
    return lastDirection === 'desc' ? -byId : byId;
  };
}

/**
 * Orders and cuts candidate documents as the hosted database does: every ordering field must
 * be present, ties fall back to the document id in the direction of the last ordering.
 */
export function finishQuery(candidates: Iterable<StoredDocument>, query: Query): StoredDocument[] {
  const results: StoredDocument[] = [];
  for (const document of candidates) {
    if (matchesQuery(document, query)) results.push(document);
  }
  results.sort(documentOrder(query));
  return query.limit !== undefined ? results.slice(0, query.limit) : results;
}
