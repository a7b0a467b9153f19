/*
 * Pins down the plain functions behind backup and restore: naming the file, writing its text,
 * reading it back with its checks, and merging records into a ledger. No page or storage takes
 * part; the cases pass values in and compare the result or the error thrown. The merge cases look
 * at the ids handed out, the records skipped and the id left for the next new record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { blankDebt, Debt } from '../debt';
import { BackupFileError, backupFileName, backupText, planRestore, readBackupFile } from './backup-file';

/**
 * The loose parameter type lets a case add fields that `Debt` does not declare; whatever is not
 * given comes from the blank record.
 */
function debt(fields: Partial<Debt> & Record<string, unknown>): Debt {
  return { ...blankDebt(), ...fields } as Debt;
}

describe('backup file name', () => {
  const zone = process.env['TZ'];
  // The name is built from local time, so the zone must be fixed for the expected names to hold on
  // any machine. Baghdad is three hours ahead of UTC: 10:45:10Z becomes 13-45-10.
  beforeAll(() => {
    process.env['TZ'] = 'Asia/Baghdad';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was absent is deleted instead.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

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
    const records = [{ ...debt({ id: 3, title: 'Aso Karim', amount: 0.3 }), customerCode: 'K-7' }];
    const text = backupText(records);
    // Looks for white space in front of a quote, bracket, brace or digit, as indented JSON would
    // have; the space inside "Aso Karim" stands before a letter and passes.
    expect(text).not.toMatch(/\s(?=["{[\d])/);
    expect(JSON.parse(text)).toEqual(records);
  });
});

describe('reading a backup file', () => {
  it.each([
    ['text that is not JSON', 'hello', SyntaxError],
    ['an object', '{"id":1}', BackupFileError],
    ['a record that is a list', '[[1]]', BackupFileError],
    ['a record that is null', '[null]', BackupFileError],
    ['id "7"', '[{"id":"7"}]', BackupFileError],
    ['id 0', '[{"id":0}]', BackupFileError],
    ['id 1.5', '[{"id":1.5}]', BackupFileError],
    ['an absent id', '[{"title":"x"}]', BackupFileError],
    ['an id beyond safe integers', '[{"id":9007199254740993}]', BackupFileError],
    ['amount "100"', '[{"id":1,"amount":"100"}]', BackupFileError],
    ['a paid amount of true', '[{"id":1,"paidAmount":true}]', BackupFileError],
    ['a remaining amount of null', '[{"id":1,"remainingAmount":null}]', BackupFileError],
    ['a payment of "5"', '[{"id":1,"payments":[{"amount":"5","date":"","time":""}]}]', BackupFileError],
    ['payments that are no list', '[{"id":1,"payments":{"amount":5}}]', BackupFileError],
    ['a product price of "9"', '[{"id":1,"products":[{"name":"a","quantity":1,"price":"9"}]}]', BackupFileError],
    ['a __proto__ key', '[{"id":1,"__proto__":{"amount":5}}]', BackupFileError],
    ['a nested constructor key', '[{"id":1,"extra":{"constructor":{"prototype":1}}}]', BackupFileError],
    ['a bad second record after a good one', '[{"id":1},{"id":-2}]', BackupFileError],
  ])('refuses %s', (_, text, failure) => {
    expect(() => readBackupFile(text)).toThrow(failure);
  });

  it('carries no text of its own for a refused file, so the page shows its translated one', () => {
    expect(() => readBackupFile('{}')).toThrow(expect.objectContaining({ message: '' }));
  });

  it('restores an older file: absent fields take the blank values, unknown ones stay, nulls of emptied boxes stay', () => {
    // The null amount survives because the record is spread over the blank one: only absent fields
    // fall back to blank values.
    const [record] = readBackupFile('[{"id":4,"title":"Rawa","amount":null,"paidAmount":2,"customerCode":"K-9"}]');
    expect(record).toEqual({ ...blankDebt(), id: 4, title: 'Rawa', amount: null, paidAmount: 2, customerCode: 'K-9' });
    expect(Object.keys(record).slice(0, 5)).toEqual(['id', 'title', 'amount', 'phone', 'email']);
  });
});

describe('merging a backup into the ledger', () => {
  const ids = (records: Debt[]) => records.map((record) => record.id);

  it('keeps free ids and numbers the next record past every restored one', () => {
    // The highest id starts at 0, one below the given next id, rises to 7 and is not lowered by 2,
    // so the next is 8.
    const plan = planRestore([], [debt({ id: 7 }), debt({ id: 2 })], 1);
    expect(ids(plan.records)).toEqual([7, 2]);
    expect(plan.nextId).toBe(8);
  });

  it('renumbers the second of two different records sharing an id in one file above every id', () => {
    // Fresh ids are given after the whole file has been scanned: "b" becomes 10, not 4, because
    // the later 9 already counts.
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
    const reordered = Object.fromEntries(Object.entries(ledger[0]).reverse()) as unknown as Debt;
    const once = planRestore(ledger, [reordered, debt({ id: 1, title: 'clash' })], 2);
    expect(once.records.map((record) => [record.id, record.title])).toEqual([[2, 'clash']]);

    // "clash" now sits in the ledger under id 2, so it is recognised by its content although the
    // file still says id 1.
    const twice = planRestore([...ledger, ...once.records], [reordered, debt({ id: 1, title: 'clash' })], once.nextId);
    expect(twice.records).toEqual([]);
  });

  it('keeps two equal records of one file that have their own ids', () => {
    // Id 1 is taken by "other", so the first twin gets 3; the second keeps its free id 2. Equal
    // content is looked up in the ledger only, not within the file.
    const twin = { title: 'Aso', amount: 5, date: '2024-01-01', time: '10:00:00' };
    const plan = planRestore([debt({ id: 1, title: 'other' })], [debt({ id: 1, ...twin }), debt({ id: 2, ...twin })], 2);
    expect(ids(plan.records)).toEqual([3, 2]);
  });
});
