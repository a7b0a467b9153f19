/*
 * Pins down how a ledger backup is named, written, read back and merged. The groups follow a
 * backup's path: file name, JSON text, reading with its refusals, then the plan that planRestore
 * makes from the ledger's records, the file's records and the next free id. The merge tests work
 * on plain arrays and look at the returned plan: the records to add, the next id and the number
 * skipped. Refusals are told apart by their refusal code, and a bad record also by its position in
 * the file.
 */
import { describe, expect, it } from 'vitest';

import { inTimeZone } from '@testing/time-zone';
import { blankDebt, Debt } from '../debt';
import { newRecordId } from '../record-ids';
import {
  BackupFileError,
  BackupRefusal,
  backupFileName,
  backupText,
  checkBackupSize,
  MAX_BACKUP_MEGABYTES,
  planRestore,
  readBackupFile,
} from './backup-file';

/**
 * Also takes fields that Debt does not declare and values of the wrong type, hence the cast.
 */
function debt(fields: Partial<Debt> & Record<string, unknown>): Debt {
  return { ...blankDebt(), ...fields } as Debt;
}

describe('backup file name', () => {
  // File names carry local time, so the zone is fixed; at three hours ahead of UTC, 10:45:10Z
  // becomes 13-45-10 on any machine.
  inTimeZone('Asia/Baghdad');

  it.each([
    ['2024-05-01T10:45:10Z', 'Kelvaro_2024-05-01_13-45-10.Osmarel'],
    // 00:30 in Baghdad is still the previous day in UTC.
    ['2024-05-01T21:30:00Z', 'Kelvaro_2024-05-02_00-30-00.Osmarel'],
  ])('a backup at %s is named %s', (instant, name) => {
    expect(backupFileName(new Date(instant))).toBe(name);
  });
});

describe('backup text', () => {
  it('is the compact array of the records with all their fields', () => {
    expect(backupText([])).toBe('[]');
    // customerCode is not a field the ledger knows; it has to survive writing as well.
    const records = [{ ...debt({ id: 3, title: 'Aso Karim', amount: 0.3 }), customerCode: 'K-7' }];
    const text = backupText(records);
    // Indented JSON would have white space before a quote, bracket, brace or digit. The space
    // inside "Aso Karim" stands before a letter and does not match.
    expect(text).not.toMatch(/\s(?=["{[\d])/);
    expect(JSON.parse(text)).toEqual(records);
  });
});

describe('reading a backup file', () => {
  // Builds the text by hand: deep(2) puts [[]] into the extra field.
  const deep = (levels: number) => `[{"id":1,"extra":${'['.repeat(levels)}${']'.repeat(levels)}}]`;

  // Positions count from 1 and are left out where the file as a whole is refused. 9007199254740993
  // is 2^53 + 1, which no number holds exactly, so parsing alone would already change the id.
  // "constructor" and "toString" exist on every plain object, so looking a malfunction up without
  // checking for own keys would find them. JSON.parse makes "__proto__" an ordinary key, but
  // assigning it during a later copy would replace the copy's prototype.
  it.each<[string, string, BackupRefusal, number?]>([
    ['text that is not JSON', 'hello', 'not-backup'],
    ['an empty file', '', 'not-backup'],
    ['an object', '{"id":1}', 'not-backup'],
    ['a record that is a list', '[[1]]', 'bad-record', 1],
    ['a record that is null', '[null]', 'bad-record', 1],
    ['id "7"', '[{"id":"7"}]', 'bad-record', 1],
    ['id 0', '[{"id":0}]', 'bad-record', 1],
    ['id 1.5', '[{"id":1.5}]', 'bad-record', 1],
    ['an absent id', '[{"title":"x"}]', 'bad-record', 1],
    ['an id beyond safe integers', '[{"id":9007199254740993}]', 'bad-record', 1],
    ['amount "100"', '[{"id":1,"amount":"100"}]', 'bad-record', 1],
    ['a paid amount of true', '[{"id":1,"paidAmount":true}]', 'bad-record', 1],
    ['a remaining amount of null', '[{"id":1,"remainingAmount":null}]', 'bad-record', 1],
    ['a payment of "5"', '[{"id":1,"payments":[{"amount":"5","date":"","time":""}]}]', 'bad-record', 1],
    ['payments that are no list', '[{"id":1,"payments":{"amount":5}}]', 'bad-record', 1],
    ['a product price of "9"', '[{"id":1,"products":[{"name":"a","quantity":1,"price":"9"}]}]', 'bad-record', 1],
    ['a __proto__ key', '[{"id":1,"__proto__":{"amount":5}}]', 'bad-record', 1],
    ['a nested constructor key', '[{"id":1,"extra":{"constructor":{"prototype":1}}}]', 'bad-record', 1],
    ['a bad second record after a good one', '[{"id":1},{"id":-2}]', 'bad-record', 2],
    ['a malfunction that is a number', '[{"id":1},{"id":2},{"id":3,"selectedParts":[{"selectedPart":7,"otherPartName":""}]}]', 'bad-record', 3],
    ['a malfunction named "constructor"', '[{"id":1,"selectedParts":[{"selectedPart":"constructor","otherPartName":""}]}]', 'bad-record', 1],
    ['a malfunction named "toString"', '[{"id":1,"selectedParts":[{"selectedPart":"toString","otherPartName":""}]}]', 'bad-record', 1],
    ['a malfunction reaching past the table', '[{"id":1,"selectedParts":[{"selectedPart":"SCREEN.constructor"}]}]', 'bad-record', 1],
    ['a malfunction that is a record', '[{"id":1,"selectedParts":[{"selectedPart":{"a":1}}]}]', 'bad-record', 1],
    ['a typed malfunction that is a record', '[{"id":1,"selectedParts":[{"selectedPart":"other","otherPartName":{"a":1}}]}]', 'bad-record', 1],
    ['a malfunction entry that is text', '[{"id":1,"selectedParts":["SCREEN"]}]', 'bad-record', 1],
    ['a record nested past any ledger record', deep(40), 'bad-record', 1],
    ['a record nested deep enough to exhaust a recursive walk', deep(100_000), 'bad-record', 1],
  ])('refuses %s', (_, text, refusal, position) => {
    // Stays undefined when nothing is thrown, so a file that is wrongly accepted fails the
    // instance check below.
    let thrown: unknown;
    try {
      readBackupFile(text);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(BackupFileError);
    expect(thrown).toMatchObject({ refusal, position });
  });

  it('carries no text of its own for a refused file, so the page shows its translated one', () => {
    expect(() => readBackupFile('{}')).toThrow(expect.objectContaining({ message: '' }));
  });

  it('takes malfunctions the pages can look up or show as typed, and emptied ones', () => {
    const parts = [
      { selectedPart: 'SCREEN', otherPartName: '' },
      { selectedPart: 'other', otherPartName: 'Face ID flex' },
      { selectedPart: 'شاشة', otherPartName: '' },
      { selectedPart: '', otherPartName: '' },
      { selectedPart: null, otherPartName: null },
      {},
    ];
    // The entries must come back as they were written: no defaults are filled into the empty one,
    // and nulls are not turned into text.
    const [record] = readBackupFile(JSON.stringify([{ id: 1, selectedParts: parts }]));
    expect(record.selectedParts).toEqual(parts);
  });

  it('refuses a file too large to be a backup before it is read, and takes one at the limit', () => {
    // The limit is in bytes, with 1024 * 1024 to the megabyte, and is itself still allowed.
    const limit = MAX_BACKUP_MEGABYTES * 1024 * 1024;
    expect(() => checkBackupSize(limit)).not.toThrow();
    expect(() => checkBackupSize(limit + 1)).toThrow(expect.objectContaining({ refusal: 'too-large' }));
  });

  it('restores an older file: absent fields take the blank values, unknown ones stay, nulls of emptied boxes stay', () => {
    // A null amount is a value the file has, so it is kept; only fields missing from the file are
    // filled from blankDebt().
    const [record] = readBackupFile('[{"id":4,"title":"Rawa","amount":null,"paidAmount":2,"customerCode":"K-9"}]');
    expect(record).toEqual({ ...blankDebt(), id: 4, title: 'Rawa', amount: null, paidAmount: 2, customerCode: 'K-9' });
    // toEqual ignores the order of keys, so it is checked apart: phone follows amount here,
    // although the file has paidAmount there.
    expect(Object.keys(record).slice(0, 5)).toEqual(['id', 'title', 'amount', 'phone', 'email']);
  });
});

describe('merging a backup into the ledger', () => {
  const ids = (records: Debt[]) => records.map((record) => record.id);

  it('keeps free ids and numbers the next record past every restored one', () => {
    // The last argument is the ledger's next id, 1 here. The highest restored id is 7, so the next
    // becomes 8, while the records keep the file's order.
    const plan = planRestore([], [debt({ id: 7 }), debt({ id: 2 })], 1);
    expect(ids(plan.records)).toEqual([7, 2]);
    expect(plan.nextId).toBe(8);
  });

  it('renumbers the second of two different records sharing an id in one file above every id', () => {
    // The first record with id 3 keeps it. The second gets 10 rather than 4, because 9 comes later
    // in the file and new ids start above the highest one; that leaves 11 as the next.
    const plan = planRestore([], [debt({ id: 3, title: 'a' }), debt({ id: 3, title: 'b' }), debt({ id: 9 })], 1);
    expect(plan.records.map((record) => [record.id, record.title])).toEqual([
      [3, 'a'],
      [10, 'b'],
      [9, ''],
    ]);
    expect(plan.nextId).toBe(11);
  });

  it('skips what the ledger already holds, whatever the order of its fields, so a second restore adds nothing', () => {
    const ledger = [debt({ id: 1, title: 'Aso', payments: [{ amount: 5, date: '2024-01-01', time: '10:00:00' }] })];
    // Same content with its keys reversed: comparing the two as JSON text would take them for
    // different records.
    const reordered = Object.fromEntries(Object.entries(ledger[0]).reverse()) as unknown as Debt;
    // The reordered record equals the ledger's and is skipped; "clash" differs from it under the
    // same id and moves to 2.
    const once = planRestore(ledger, [reordered, debt({ id: 1, title: 'clash' })], 2);
    expect(once.records.map((record) => [record.id, record.title])).toEqual([[2, 'clash']]);

    // The ledger now holds "clash" under id 2 while the file still says 1, so it has to be
    // recognised by its content without the id, or every restore would add another copy.
    const twice = planRestore([...ledger, ...once.records], [reordered, debt({ id: 1, title: 'clash' })], once.nextId);
    expect(twice.records).toEqual([]);
  });

  it('keeps two equal records of one file that have their own ids', () => {
    // The twins differ only in their ids, and equality within one file does not make a record a
    // duplicate. The first clashes with the ledger's id 1 and gets 3, since 2 belongs to the
    // second.
    const twin = { title: 'Aso', amount: 5, date: '2024-01-01', time: '10:00:00' };
    const plan = planRestore([debt({ id: 1, title: 'other' })], [debt({ id: 1, ...twin }), debt({ id: 2, ...twin })], 2);
    expect(ids(plan.records)).toEqual([3, 2]);
  });

  const MAX = Number.MAX_SAFE_INTEGER;

  it('never gives a taken id or one past the safe integers: a file leaving no room is refused whole', () => {
    // The ledger holds id 1; the file brings the largest safe id and two other records under id 1.
    const ledger = [debt({ id: 1, title: 'Aso' })];
    const file = [debt({ id: MAX, title: 'top' }), debt({ id: 1, title: 'A' }), debt({ id: 1, title: 'C' })];
    // With the largest safe id taken by "top", nothing is left above it for "A" and "C". The plan
    // throws instead of returning the part that would fit.
    expect(() => planRestore(ledger, file, 2)).toThrow(expect.objectContaining({ refusal: 'no-room' }));
    // No fresh id is needed, but the next new record would have none either.
    expect(() => planRestore([], [debt({ id: MAX })], 1)).toThrow(expect.objectContaining({ refusal: 'no-room' }));
  });

  it('uses the last safe ids when they are enough, the next new record included', () => {
    const ledger = [debt({ id: 1, title: 'Aso' })];
    // Three ids remain above "top": two go to the clashing records and the last one stays for the
    // next new record. With "top" one higher, the file would be refused.
    const file = [debt({ id: MAX - 3, title: 'top' }), debt({ id: 1, title: 'A' }), debt({ id: 1, title: 'C' })];
    const plan = planRestore(ledger, file, 2);
    expect(plan.records.map((record) => [record.id, record.title])).toEqual([
      [MAX - 3, 'top'],
      [MAX - 2, 'A'],
      [MAX - 1, 'C'],
    ]);
    expect(plan.nextId).toBe(MAX);
    expect(newRecordId(plan.nextId)).toBe(MAX);
    // MAX + 1 is 2^53, no longer a safe integer.
    expect(() => newRecordId(MAX + 1)).toThrow(RangeError);
  });

  it('counts the records of the file the ledger already held', () => {
    const ledger = [debt({ id: 1, title: 'Aso' }), debt({ id: 2, title: 'Dilan' })];
    // Two of the four records match the ledger and are skipped. "other" clashes with id 2 and gets
    // 6, one above the file's highest id, while 5 is free and kept.
    const plan = planRestore(ledger, [...ledger, debt({ id: 2, title: 'other' }), debt({ id: 5 })], 3);
    expect(plan.records.map((record) => record.id)).toEqual([6, 5]);
    expect(plan.skipped).toBe(2);
  });
});
