/*
 * Checks the pure helpers of the top-up log: one suite pins the texts made from raw amounts, names
 * and times, the other the query and the ordering. Nothing is rendered and no database is asked;
 * values go straight into the functions and the results are compared. The index configuration is
 * read from disk while the second suite is being collected, so a missing or malformed file fails
 * before its tests run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { formatLogAmount, formatDate, formatDateTime, getInitials, newestFirst, refillLogQuery } from './refill-log';

describe('refill log texts', () => {
  // The currency sets the decimals: dinars keep none, so 1234.6 reads 1,235, while dollars keep up
  // to two, so 5.678 reads 5.68 and 12.5 gains no trailing zero. Lower-case "iraq" falls to
  // dollars.
  it.each<[unknown, unknown, string]>([
    [250000, 'Iraq', 'د.ع\u00a0250,000'],
    [1234.6, 'Iraq', 'د.ع\u00a01,235'],
    [12.5, 'Jordan', '$12.5'],
    [1234.5, 'Turkey', '$1,234.5'],
    [1234, undefined, '$1,234'],
    [5.678, 'iraq', '$5.68'],
    [0.005, 'USA', '$0.01'],
    ['75', 'Iraq', 'د.ع\u00a075'],
    [undefined, 'Iraq', 'د.ع\u00a00'],
  ])('%j from a recipient in %j reads %j', (amount, country, text) => {
    expect(formatLogAmount(amount, country)).toBe(text);
  });

  // The name is split at single spaces, so 'sara  omar' gives an empty middle part that is
  // skipped, and a leading or trailing space gives an empty end part that adds no letter.
  it.each<[string | undefined | null, string]>([
    ['Ali Hassan Kareem', 'AK'],
    ['ali', 'A'],
    ['sara  omar', 'SO'],
    [' Sara', 'S'],
    ['Sara ', 'S'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j has initials %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });

  it('writes a time on the phone’s clock in the en-US form, from text or milliseconds', () => {
    // Built from local parts, so the expected texts hold in whatever time zone the tests run.
    const local = new Date(2025, 0, 5, 15, 7);
    for (const value of [local.toISOString(), local.getTime()]) {
      expect(formatDate(value, () => undefined)).toBe('Jan 5, 2025');
      expect(formatDateTime(value, () => undefined)).toBe('Jan 5, 2025, 3:07 PM');
    }
  });

  // Empty values, 0 among them, count as no time and log nothing. The last number is one
  // millisecond past the largest time a `Date` can hold.
  it.each<[unknown, string, string | null]>([
    [undefined, 'N/A', null],
    ['', 'N/A', null],
    [0, 'N/A', null],
    [null, 'N/A', null],
    ['yesterday', 'Invalid Date', 'Invalid date or time:'],
    [{ seconds: 1 }, 'Invalid Date', 'Invalid date or time:'],
    [8.64e15 + 1, 'Invalid Date', 'Invalid date or time:'],
  ])('a time of %j reads %j', (value, text, logged) => {
    const lines: string[] = [];
    expect(formatDate(value, (message) => lines.push(message))).toBe(text);
    expect(formatDateTime(value, (message) => lines.push(message))).toBe(text);
    expect(lines).toEqual(logged ? [logged, logged] : []);
  });
});

describe('refill log queries', () => {
  /** The hosted database's composite indexes, as deployed with the rules. */
  const indexes: Array<{ collectionGroup: string; fields: Array<{ fieldPath: string; order: string }> }> = JSON.parse(
    readFileSync(new URL('../../../../firestore.indexes.json', import.meta.url), 'utf8'),
  ).indexes;

  it('asks an administrator for every entry and anyone else for their exact address, unordered so no entry is left out', () => {
    expect(refillLogQuery({ email: 'boss@shop.test', everyEntry: true })).toEqual({});
    expect(refillLogQuery({ email: 'Agent@Shop.test', everyEntry: false })).toEqual({
      where: [{ field: 'agentEmail', op: '==', value: 'Agent@Shop.test' }],
    });
  });

  it('has every composite index that the hosted database needs for a user’s own entries', () => {
    const query = refillLogQuery({ email: 'agent@shop.test', everyEntry: false });
    // The query's filters come first, then its orderings, as a composite index lists them. One
    // filter and no ordering give a single field, so the `else` branch applies today; adding an
    // ordering would demand a deployed index.
    const needed = [
      ...(query.where ?? []).map((filter) => ({ fieldPath: filter.field, order: 'ASCENDING' })),
      ...(query.orderBy ?? []).map((ordering) => ({ fieldPath: ordering.field, order: ordering.direction === 'desc' ? 'DESCENDING' : 'ASCENDING' })),
    ];
    // One field is served by the database's own single-field index.
    if (needed.length > 1) expect(indexes.filter((index) => index.collectionGroup === 'refillLogs').map((index) => index.fields)).toContainEqual(needed);
    else expect(needed).toHaveLength(1);
  });

  it('orders newest first as the database would, texts before numbers, and lists the entries without a time last', () => {
    const logs = [
      { id: 'missing' },
      { id: 'ms2023', timestamp: Date.UTC(2023, 0, 1) },
      { id: 'iso2024', timestamp: '2024-03-01T10:00:00.000Z' },
      { id: 'nullTime', timestamp: null as unknown as number },
      { id: 'emptyText', timestamp: '' },
      { id: 'ms2026', timestamp: Date.UTC(2026, 0, 1) },
      { id: 'missing2' },
      { id: 'iso2025', timestamp: '2025-01-05T15:07:00.000Z' },
      { id: 'zero', timestamp: 0 },
      { id: 'b-same', timestamp: 5 },
      { id: 'a-same', timestamp: 5 },
    ];
    // Empty text is still text, so it precedes the numbers; null ranks below 0, and only an absent
    // time goes to the very end. Ties run by id descending: b-same before a-same, missing2 before
    // missing.
    expect(newestFirst(logs).map((log) => log.id)).toEqual([
      'iso2025', 'iso2024', 'emptyText', 'ms2026', 'ms2023', 'b-same', 'a-same', 'zero', 'nullTime', 'missing2', 'missing',
    ]);
    // The sort works on a copy, so the caller's array keeps its order.
    expect(logs[0].id).toBe('missing');
  });
});
