import { BackendError } from '../../src/common/backend/backend-error';
import type { RequestMessage, Target, WireRead } from '../../src/common/backend/protocol';
import { MAX_QUERY_LIMIT } from '../../src/common/backend/protocol';
import { decodeValue } from '../../src/common/backend/wire';
import { isValidCollectionName, isValidDocumentId, type Query } from '../../src/common/backend/query';

/**
 * Checks a client message before anything acts on it: every name, id and value is of the
 * expected kind, or the message is refused whole with "invalid-argument".
 */

function invalid(message: string): never {
  throw new BackendError('invalid-argument', message);
}

type Obj = Record<string, unknown>;

function object(value: unknown, what: string): Obj {
  if (!value || typeof value !== 'object' || Array.isArray(value)) invalid(`${what} must be an object`);
  return value as Obj;
}

function text(value: unknown, what: string, maxLength = 4096): string {
  if (typeof value !== 'string' || value.length > maxLength) invalid(`${what} must be a text`);
  return value as string;
}

function collection(value: unknown): string {
  if (!isValidCollectionName(value)) invalid(`Invalid collection name: ${JSON.stringify(value)}`);
  return value as string;
}

function documentId(value: unknown): string {
  if (!isValidDocumentId(value)) invalid(`Invalid document id: ${JSON.stringify(value)}`);
  return value as string;
}

/** Field names of this form are the database's own, as in the hosted database. */
const RESERVED_NAME = /^__.*__$/;
/** How deep maps and lists may nest inside a document, as in the hosted database. */
export const MAX_NESTING_DEPTH = 20;

function fieldPath(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.length > 1500 || value.split('.').some((part) => part === '')) {
    invalid(`Invalid field path: ${JSON.stringify(value)}`);
  }
  if ((value as string).split('.').some((part) => RESERVED_NAME.test(part))) invalid(`Reserved field name in ${JSON.stringify(value)}`);
  return value as string;
}

/**
 * Checks a wire value before it is decoded: no map or list deeper than the limit (a tagged
 * map counts once, a timestamp or point is a plain value) and no reserved field name.
 * Walks with its own stack, so a hostile depth cannot exhaust the call stack.
 */
function checkWireValue(root: unknown, rootDepth: number): void {
  const stack: Array<[unknown, number]> = [[root, rootDepth]];
  while (stack.length) {
    const [value, depth] = stack.pop()!;
    if (value === null || typeof value !== 'object') continue;
    if (Array.isArray(value)) {
      if (depth + 1 > MAX_NESTING_DEPTH) invalid(`Values may nest at most ${MAX_NESTING_DEPTH} levels deep`);
      for (const item of value) stack.push([item, depth + 1]);
      continue;
    }
    const keys = Object.keys(value);
    if (keys.length === 1 && ['$ts', '$geo', '$num', '$serverTimestamp'].includes(keys[0])) continue;
    const map = (keys.length === 1 && keys[0] === '$map' ? (value as Obj)['$map'] : value) as Obj;
    if (!map || typeof map !== 'object' || Array.isArray(map)) continue; // the decoder refuses it
    if (depth + 1 > MAX_NESTING_DEPTH) invalid(`Values may nest at most ${MAX_NESTING_DEPTH} levels deep`);
    for (const key of Object.keys(map)) {
      if (RESERVED_NAME.test(key)) invalid(`Reserved field name ${JSON.stringify(key)}`);
      stack.push([map[key], depth + 1]);
    }
  }
}

function decodeChecked(value: unknown, what: string, depth = 0): unknown {
  checkWireValue(value, depth);
  try {
    return decodeValue(value);
  } catch (error) {
    invalid(`Invalid ${what}: ${(error as Error).message}`);
  }
}

function documentData(value: unknown): Record<string, unknown> {
  object(value, 'Document data');
  // The document itself is no level: a field holding a map is one level deep.
  return decodeChecked(value, 'document data', -1) as Record<string, unknown>;
}

export function parseQuery(value: unknown): Query {
  const query = object(value ?? {}, 'Query');
  const parsed: Query = {};
  for (const key of Object.keys(query)) {
    if (!['where', 'orderBy', 'limit'].includes(key)) invalid(`Unknown query part "${key}"`);
  }
  if (query['where'] !== undefined) {
    if (!Array.isArray(query['where'])) invalid('where must be a list');
    parsed.where = (query['where'] as unknown[]).map((item) => {
      const filter = object(item, 'A filter');
      if (filter['op'] !== '==' && filter['op'] !== 'array-contains') invalid(`Unknown filter operator ${JSON.stringify(filter['op'])}`);
      if (!('value' in filter)) invalid('A filter needs a value');
      const decoded = decodeChecked(filter['value'], 'filter value');
      return { field: fieldPath(filter['field']), op: filter['op'] as '==' | 'array-contains', value: decoded };
    });
  }
  if (query['orderBy'] !== undefined) {
    if (!Array.isArray(query['orderBy'])) invalid('orderBy must be a list');
    parsed.orderBy = (query['orderBy'] as unknown[]).map((item) => {
      const ordering = object(item, 'An ordering');
      if (ordering['direction'] !== 'asc' && ordering['direction'] !== 'desc') invalid('Ordering direction must be "asc" or "desc"');
      return { field: fieldPath(ordering['field']), direction: ordering['direction'] as 'asc' | 'desc' };
    });
  }
  if (query['limit'] !== undefined) {
    const limit = query['limit'];
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_QUERY_LIMIT) {
      invalid(`limit must be a whole number from 1 to ${MAX_QUERY_LIMIT}`);
    }
    parsed.limit = limit as number;
  }
  return parsed;
}

function parseTarget(value: unknown): Target {
  const target = object(value, 'Target');
  const name = collection(target['collection']);
  if ('id' in target) return { collection: name, id: documentId(target['id']) };
  return { collection: name, query: parseQuery(target['query']) };
}

/** A write as checked, its data decoded from the wire form into document values. */
export type ParsedWrite =
  | { kind: 'set'; collection: string; id: string; data: Record<string, unknown>; merge: boolean }
  | { kind: 'update'; collection: string; id: string; data: Record<string, unknown> }
  | { kind: 'delete'; collection: string; id: string }
  | { kind: 'add'; collection: string; data: Record<string, unknown> };

function parseWrite(value: unknown): ParsedWrite {
  const write = object(value, 'A write');
  const name = collection(write['collection']);
  switch (write['kind']) {
    case 'set':
      return { kind: 'set', collection: name, id: documentId(write['id']), data: documentData(write['data']), merge: write['merge'] === true };
    case 'update':
      return { kind: 'update', collection: name, id: documentId(write['id']), data: documentData(write['data']) };
    case 'delete':
      return { kind: 'delete', collection: name, id: documentId(write['id']) };
    case 'add':
      return { kind: 'add', collection: name, data: documentData(write['data']) };
    default:
      invalid(`Unknown write kind ${JSON.stringify(write['kind'])}`);
  }
}

function parseRead(value: unknown): WireRead {
  const read = object(value, 'A read');
  const version = read['version'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) invalid('A read needs its version');
  return { collection: collection(read['collection']), id: documentId(read['id']), version: version as number };
}

/** A request as checked: as it came, but a commit's writes decoded. */
export type ParsedRequest =
  | Exclude<RequestMessage, { op: 'db.commit' }>
  | { req: number; op: 'db.commit'; writes: ParsedWrite[]; reads: WireRead[] };

/** Parses one message text; throws BackendError("invalid-argument") for anything malformed. */
export function parseRequest(raw: string): ParsedRequest {
  return checkRequest(parseJson(raw));
}

/**
 * How deep lists and maps may nest in a message text: a document's 20 levels, each map maybe
 * tagged, inside the request around it. A text nested deeper is refused before it is parsed,
 * since parsing a deep one costs far more than its size suggests.
 */
export const MAX_MESSAGE_NESTING = 64;

/** Whether lists and maps in the text nest deeper than the limit; looks no further once they do. */
export function nestsDeeperThan(raw: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** The value of a message text; "invalid-argument" when it is no JSON or nests too deep to parse. */
export function parseJson(raw: string): unknown {
  if (nestsDeeperThan(raw, MAX_MESSAGE_NESTING)) invalid(`Messages may nest at most ${MAX_MESSAGE_NESTING} levels deep`);
  try {
    return JSON.parse(raw);
  } catch {
    invalid('Malformed JSON');
  }
}

/** The request number of a parsed message, when it has one, so even a refusal can be matched to its request. */
export function requestNumberOf(message: unknown): number | null {
  const req = message && typeof message === 'object' ? (message as Obj)['req'] : undefined;
  return typeof req === 'number' ? req : null;
}

/** Checks a parsed message; throws BackendError("invalid-argument") for anything malformed. */
export function checkRequest(message: unknown): ParsedRequest {
  const request = object(message, 'A request');
  const req = request['req'];
  if (typeof req !== 'number' || !Number.isSafeInteger(req)) invalid('A request needs a numeric "req"');
  const op = request['op'];
  switch (op) {
    case 'auth.resume':
      return { req, op, token: text(request['token'], 'token') };
    case 'auth.signUp':
    case 'auth.signIn':
      return { req, op, email: text(request['email'], 'email', 320), password: text(request['password'], 'password', 1024) };
    case 'auth.signOut':
    case 'auth.deleteAccount':
    case 'auth.isAdmin':
      return { req, op };
    case 'auth.reauthenticate':
    case 'auth.changePassword':
      return { req, op, password: text(request['password'], 'password', 1024) };
    case 'auth.sendReset':
      return { req, op, email: text(request['email'], 'email', 320) };
    case 'db.get':
      return { req, op, collection: collection(request['collection']), id: documentId(request['id']) };
    case 'db.query':
      return { req, op, collection: collection(request['collection']), query: parseQuery(request['query']) };
    case 'db.subscribe': {
      const sub = request['sub'];
      if (typeof sub !== 'number' || !Number.isSafeInteger(sub)) invalid('A subscription needs a numeric number');
      return { req, op, sub: sub as number, target: parseTarget(request['target']) };
    }
    case 'db.unsubscribe': {
      const sub = request['sub'];
      if (typeof sub !== 'number') invalid('A subscription needs a numeric number');
      return { req, op, sub: sub as number };
    }
    case 'db.commit': {
      const writes = request['writes'];
      const reads = request['reads'] ?? [];
      if (!Array.isArray(writes) || writes.length > 500) invalid('writes must be a list of at most 500');
      if (!Array.isArray(reads) || reads.length > 500) invalid('reads must be a list of at most 500');
      return { req, op, writes: (writes as unknown[]).map(parseWrite), reads: (reads as unknown[]).map(parseRead) };
    }
    case 'config.get':
      return { req, op, key: text(request['key'], 'key', 256) };
    default:
      invalid(`Unknown operation ${JSON.stringify(op)}`);
  }
}
