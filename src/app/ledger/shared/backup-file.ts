import { blankDebt, Debt } from '../debt';
import { getCurrentDate, getCurrentTime } from '../local-date-time';

/**
 * Why a file cannot be restored: it is no ledger backup, one of its records cannot be read, it is
 * too large to read, or its ids leave no room to number the records it brings in.
 */
export type BackupRefusal = 'not-backup' | 'bad-record' | 'too-large' | 'no-room';

/** A file that cannot be restored. It carries no text of its own, so the page shows its own. */
export class BackupFileError extends Error {
  constructor(
    readonly refusal: BackupRefusal,
    /** For the log. */
    readonly reason: string,
    /** The refused record's place in the file, counted from 1. */
    readonly position?: number,
  ) {
    super('');
    this.name = 'BackupFileError';
  }
}

/** The largest file read as a backup, far above any ledger this app writes (photos included). */
export const MAX_BACKUP_MEGABYTES = 128;
const MAX_BACKUP_BYTES = MAX_BACKUP_MEGABYTES * 1024 * 1024;

/** Refuses a file before it is read when it is too large to be a backup. */
export function checkBackupSize(bytes: number): void {
  if (bytes > MAX_BACKUP_BYTES) throw new BackupFileError('too-large', `${bytes} bytes`);
}

/** "Kelvaro_2024-05-01_13-45-10.Osmarel" for a backup taken at that local moment. */
export function backupFileName(now: Date = new Date()): string {
  return `Kelvaro_${getCurrentDate(now)}_${getCurrentTime(now).replaceAll(':', '-')}.Osmarel`;
}

/** The ledger as one compact JSON array, every record with all its fields as stored. */
export function backupText(debts: readonly Debt[]): string {
  return JSON.stringify(debts);
}

// Keys that would reach an object's prototype once the record is copied around.
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
// A record is a few levels deep (record, payments, one payment); far deeper is no record, and
// copying or writing it would exhaust the stack.
const MAX_DEPTH = 32;
// Money the pages sum up; an emptied box is stored as null.
const RECORD_AMOUNTS: ReadonlyArray<[field: string, nullable: boolean]> = [
  ['amount', true],
  ['paidAmount', true],
  ['monthlyDue', true],
  ['remainingAmount', false],
];
const PRODUCT_AMOUNTS: ReadonlyArray<[field: string, nullable: boolean]> = [
  ['quantity', true],
  ['price', true],
];
const PAYMENT_AMOUNTS: ReadonlyArray<[field: string, nullable: boolean]> = [['amount', false]];

type Fields = Record<string, unknown>;

/** What a record check throws; the file reader adds the record's place. */
class Unreadable extends Error {}

function isPlainObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Walks the record without recursion, so no nesting can exhaust the stack. */
function checkShape(record: unknown): void {
  const pending: Array<[value: unknown, depth: number]> = [[record, 0]];
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= MAX_DEPTH) throw new Unreadable('nested too deep');
    if (Array.isArray(value)) {
      for (const entry of value) pending.push([entry, depth + 1]);
      continue;
    }
    for (const [key, entry] of Object.entries(value)) {
      if (FORBIDDEN_KEYS.has(key)) throw new Unreadable(`forbidden key ${key}`);
      pending.push([entry, depth + 1]);
    }
  }
}

function checkAmounts(fields: Fields, amounts: ReadonlyArray<[string, boolean]>, where: string): void {
  for (const [field, nullable] of amounts) {
    if (!(field in fields)) continue;
    const value = fields[field];
    if (value === null && nullable) continue;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new Unreadable(`${where}${field} is not a number`);
    }
  }
}

/**
 * A text the pages look up in the translation table. A name every object inherits
 * ("constructor", "toString") would find the table's own machinery instead of a text.
 */
function isLookupText(value: unknown): boolean {
  return typeof value === 'string' && !value.split('.').some((segment) => segment in Object.prototype);
}

/** A malfunction's texts, when present, are texts; a missing or emptied one is left to the pages. */
function checkPart(part: Fields, where: string): void {
  const chosen = part['selectedPart'];
  if (chosen !== undefined && chosen !== null && !isLookupText(chosen)) throw new Unreadable(`${where}selectedPart is not a part`);
  const typed = part['otherPartName'];
  if (typed !== undefined && typed !== null && typeof typed !== 'string') throw new Unreadable(`${where}otherPartName is not text`);
}

/** A list field, when present, must be a list of records the pages can read entries from. */
function checkEntries(fields: Fields, field: string, check: (entry: Fields, where: string) => void): void {
  if (!(field in fields)) return;
  const entries = fields[field];
  if (!Array.isArray(entries)) throw new Unreadable(`${field} is not a list`);
  entries.forEach((entry, index) => {
    if (!isPlainObject(entry)) throw new Unreadable(`${field}[${index}] is not a record`);
    check(entry, `${field}[${index}]: `);
  });
}

function checkRecord(element: unknown, index: number): Debt {
  try {
    if (!isPlainObject(element)) throw new Unreadable('not a record');
    checkShape(element);
    if (!Number.isSafeInteger(element['id']) || (element['id'] as number) < 1) {
      throw new Unreadable('id is not a positive whole number');
    }
    checkAmounts(element, RECORD_AMOUNTS, '');
    checkEntries(element, 'products', (entry, where) => checkAmounts(entry, PRODUCT_AMOUNTS, where));
    checkEntries(element, 'payments', (entry, where) => checkAmounts(entry, PAYMENT_AMOUNTS, where));
    checkEntries(element, 'selectedParts', checkPart);
  } catch (error) {
    if (error instanceof Unreadable) throw new BackupFileError('bad-record', `record ${index + 1}: ${error.message}`, index + 1);
    throw error;
  }
  // Fields an older app did not write take the blank record's values; unknown ones are kept.
  return { ...blankDebt(), ...element } as Debt;
}

/**
 * Reads a backup file whole before anything is restored: a file that is not JSON, not an array,
 * or holds an entry that would break lookups or sums is refused as a whole.
 */
export function readBackupFile(text: string): Debt[] {
  return parseBackupList(text).map(checkRecord);
}

/** The entries of a backup file, not yet checked; a text that is not a JSON list is refused. */
export function parseBackupList(text: string): unknown[] {
  let parsed: unknown;
  try {
    // Parsed without a reviver: the engine's parser does not recurse, a reviver would.
    parsed = JSON.parse(text);
  } catch {
    throw new BackupFileError('not-backup', 'not JSON');
  }
  if (!Array.isArray(parsed)) throw new BackupFileError('not-backup', 'not a list of records');
  return parsed;
}

/** The entries from `start` on, up to `end`, checked as `readBackupFile` checks them. */
export function checkBackupEntries(entries: readonly unknown[], start: number, end: number): Debt[] {
  return entries.slice(start, end).map((entry, offset) => checkRecord(entry, start + offset));
}

/** A record's content apart from its id, the same text whatever the order of its fields. */
function contentKey(record: Debt): string {
  const { id: _id, ...content } = { ...blankDebt(), ...record };
  return JSON.stringify(content, (_key, value: unknown) =>
    isPlainObject(value) ? Object.fromEntries(Object.keys(value).sort().map((key) => [key, value[key]])) : value,
  );
}

export interface RestorePlan {
  /** The records to append, in file order, each with the id it is stored under. */
  records: Debt[];
  /** The id the next new record gets. */
  nextId: number;
  /** Records of the file the ledger already holds, left out. */
  skipped: number;
}

/**
 * Merges backup records into a ledger without ever letting two records share an id. A record
 * keeps its id while that id is free. With the id taken, a record already in the ledger (under
 * that id, or under the fresh id an earlier restore gave it) is skipped, so restoring one backup
 * twice adds nothing; any other record gets a fresh id above every id of the ledger and the file.
 * Every id, the next one for a new record included, stays a safe integer: a file whose ids leave
 * no room for that is refused whole.
 */
export function planRestore(ledger: readonly Debt[], incoming: readonly Debt[], nextId: number): RestorePlan {
  const ledgerContent = new Set<string>();
  const contentById = new Map<number, string>();
  for (const record of ledger) {
    const content = contentKey(record);
    ledgerContent.add(content);
    contentById.set(record.id, content);
  }

  const kept: Array<{ record: Debt; renumber: boolean }> = [];
  let highest = nextId - 1;
  for (const record of incoming) {
    const content = contentKey(record);
    const holder = contentById.get(record.id);
    if (holder === undefined) {
      contentById.set(record.id, content);
      highest = Math.max(highest, record.id);
      kept.push({ record, renumber: false });
    } else if (holder !== content && !ledgerContent.has(content)) {
      kept.push({ record, renumber: true });
    }
  }

  // Past 2^53 - 1, adding 1 no longer gives a new number, so counting on would repeat ids.
  const renumbered = kept.filter((entry) => entry.renumber).length;
  const after = highest + renumbered + 1;
  if (!Number.isSafeInteger(after)) {
    throw new BackupFileError('no-room', `${renumbered} fresh ids and the next one do not fit above ${highest}`);
  }
  let next = highest + 1;
  const records = kept.map(({ record, renumber }) => (renumber ? { ...record, id: next++ } : record));
  return { records, nextId: next, skipped: incoming.length - records.length };
}
