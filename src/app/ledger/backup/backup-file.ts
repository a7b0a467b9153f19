import { blankDebt, Debt } from '../debt';
import { getCurrentDate, getCurrentTime } from '../local-date-time';

/** A file that is not a ledger backup. It carries no text of its own, so the page shows its own. */
export class BackupFileError extends Error {
  constructor(readonly reason: string) {
    super('');
    this.name = 'BackupFileError';
  }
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

function isPlainObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkAmounts(fields: Fields, amounts: ReadonlyArray<[string, boolean]>, where: string): void {
  for (const [field, nullable] of amounts) {
    if (!(field in fields)) continue;
    const value = fields[field];
    if (value === null && nullable) continue;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new BackupFileError(`${where}: ${field} is not a number`);
    }
  }
}

/** A list field, when present, must be a list of records the pages can read entries from. */
function checkEntries(fields: Fields, field: string, where: string, amounts: ReadonlyArray<[string, boolean]> = []): void {
  if (!(field in fields)) return;
  const entries = fields[field];
  if (!Array.isArray(entries)) throw new BackupFileError(`${where}: ${field} is not a list`);
  entries.forEach((entry, index) => {
    if (!isPlainObject(entry)) throw new BackupFileError(`${where}: ${field}[${index}] is not a record`);
    checkAmounts(entry, amounts, `${where}: ${field}[${index}]`);
  });
}

function checkRecord(element: unknown, index: number): Debt {
  const where = `record ${index}`;
  if (!isPlainObject(element)) throw new BackupFileError(`${where} is not a record`);
  if (!Number.isSafeInteger(element['id']) || (element['id'] as number) < 1) {
    throw new BackupFileError(`${where}: id is not a positive whole number`);
  }
  checkAmounts(element, RECORD_AMOUNTS, where);
  checkEntries(element, 'products', where, PRODUCT_AMOUNTS);
  checkEntries(element, 'payments', where, PAYMENT_AMOUNTS);
  checkEntries(element, 'selectedParts', where);
  // Fields an older app did not write take the blank record's values; unknown ones are kept.
  return { ...blankDebt(), ...element } as Debt;
}

/**
 * Reads a backup file whole before anything is restored: a file that is not JSON, not an array,
 * or holds an entry that would break lookups or sums is refused as a whole.
 */
export function readBackupFile(text: string): Debt[] {
  // A syntax error keeps its own message, which the page shows.
  const parsed: unknown = JSON.parse(text, (key, value: unknown) => {
    if (FORBIDDEN_KEYS.has(key)) throw new BackupFileError(`forbidden key ${key}`);
    return value;
  });
  if (!Array.isArray(parsed)) throw new BackupFileError('not a list of records');
  return parsed.map(checkRecord);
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
}

/**
 * Merges backup records into a ledger without ever letting two records share an id. A record
 * keeps its id while that id is free. With the id taken, a record already in the ledger (under
 * that id, or under the fresh id an earlier restore gave it) is skipped, so restoring one backup
 * twice adds nothing; any other record gets a fresh id above every id of the ledger and the file.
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

  let next = highest + 1;
  const records = kept.map(({ record, renumber }) => (renumber ? { ...record, id: next++ } : record));
  return { records, nextId: next };
}
