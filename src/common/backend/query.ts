/** The queries the app runs: equality and array-contains filters, ordering and a limit. */

import { BackendError } from './backend-error';

export type FilterOperator = '==' | 'array-contains';
export type Direction = 'asc' | 'desc';

export interface Filter {
  field: string;
  op: FilterOperator;
  value: unknown;
}

export interface Ordering {
  field: string;
  direction: Direction;
}

export interface Query {
  where?: Filter[];
  orderBy?: Ordering[];
  limit?: number;
}

export const where = (field: string, op: FilterOperator, value: unknown): Filter => ({ field, op, value });
export const orderBy = (field: string, direction: Direction = 'asc'): Ordering => ({ field, direction });

/** How reads deliver documents: with the document id as `id` (the default) or without it. */
export interface ReadOptions {
  withId?: boolean;
  /** A field `id` stored in the document takes the place of the document id. */
  storedIdWins?: boolean;
}

/** A document's fields as a read delivers them, with or without its id as the options say. */
export function withDocumentId<T>(data: Record<string, unknown>, id: string, options?: ReadOptions): T {
  if (options?.withId === false || (options?.storedIdWins && data['id'] !== undefined)) return data as T;
  return { ...data, id } as T;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const MAX_ID_BYTES = 1500;
const utf8 = new TextEncoder();

/**
 * Document ids are single path segments of well-formed text, at most 1,500 bytes in UTF-8.
 * An id that could name another path ("a/b", "..") is refused before it reaches any backend,
 * and so is one with a lone surrogate, which would change when stored as UTF-8.
 */
export function isValidDocumentId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id.length > 0 &&
    id.length <= MAX_ID_BYTES &&
    !LONE_SURROGATE.test(id) &&
    utf8.encode(id).length <= MAX_ID_BYTES &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id)
  );
}

export const isValidCollectionName = isValidDocumentId;

/** The collection name, or a BackendError("invalid-argument") before anything is read or written. */
export function checkedCollection(collection: string): string {
  if (!isValidCollectionName(collection)) throw new BackendError('invalid-argument', `Invalid collection name: ${JSON.stringify(collection)}`);
  return collection;
}

/** The document id, or a BackendError("invalid-argument") before anything is read or written. */
export function checkedId(id: string): string {
  if (!isValidDocumentId(id)) throw new BackendError('invalid-argument', `Invalid document id: ${JSON.stringify(id)}`);
  return id;
}

/** Twenty characters from [A-Za-z0-9], as the hosted database makes them. */
export function newDocumentId(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  while (id.length < 20) {
    for (const byte of random(new Uint8Array(40))) {
      // 248 = 62 * 4: bytes above it would favour the first letters.
      if (byte < 248 && id.length < 20) {
        id += alphabet[byte % 62];
      }
    }
  }
  return id;
}
