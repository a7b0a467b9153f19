import { describe, expect, it } from 'vitest';

import { formatLogAmount, formatLogDate, formatLogDateTime, getInitials } from './refill-log';

describe('refill log texts', () => {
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
    const local = new Date(2025, 0, 5, 15, 7);
    for (const value of [local.toISOString(), local.getTime()]) {
      expect(formatLogDate(value, () => undefined)).toBe('Jan 5, 2025');
      expect(formatLogDateTime(value, () => undefined)).toBe('Jan 5, 2025, 3:07 PM');
    }
  });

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
    expect(formatLogDate(value, (message) => lines.push(message))).toBe(text);
    expect(formatLogDateTime(value, (message) => lines.push(message))).toBe(text);
    expect(lines).toEqual(logged ? [logged, logged] : []);
  });
});
