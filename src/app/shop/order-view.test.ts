/*
 * Pins down the texts the order list, sheet and history show for names, dates, durations and
 * categories. Much of it concerns stored values that are missing or of the wrong kind, which must
 * give a fixed fallback text instead of an exception.
 */
import { describe, expect, it } from 'vitest';

import { Timestamp } from '@common/backend/values';
import { categoryLabel, completionTime, itemInitials, longDate, mediumDateTime, orderDateText } from './order-view';

// The first letters of the first two words, in upper case. Extra blanks never count as a word, so
// "a  b" gives "AB" and "iPhone " just "I".
describe('itemInitials', () => {
  it.each([
    ['', ''],
    ['netflix', 'N'],
    ['iPhone 15 Pro', 'IP'],
    ['PUBG Mobile', 'PM'],
    ['iPhone ', 'I'],
    [' iPhone', 'I'],
    ['a  b', 'AB'],
    [' ', ''],
  ])('%j → %j', (name, initials) => {
    expect(itemInitials(name)).toBe(initials);
  });

  it('gives nothing for a name that is no text', () => {
    expect(itemInitials(undefined)).toBe('');
    expect(itemInitials(42)).toBe('');
  });
});

describe('order dates', () => {
  // Built from local parts, so the expected texts hold in any time zone; the date text below has
  // no offset and is read as local time too.
  const local = new Date(2025, 0, 5, 15, 4, 5);

  // A missing or empty value reads "N/A", while one that is present but unreadable reads "Invalid
  // Date".
  it.each<[string, unknown, boolean, string]>([
    ['a timestamp', Timestamp.fromDate(local), false, 'Jan 5, 2025'],
    ['a timestamp with time', Timestamp.fromDate(local), true, 'Jan 5, 2025, 3:04:05 PM'],
    ['a Date', local, true, 'Jan 5, 2025, 3:04:05 PM'],
    ['milliseconds', local.getTime(), false, 'Jan 5, 2025'],
    ['a date text', '2025-01-05T15:04:05', true, 'Jan 5, 2025, 3:04:05 PM'],
    ['a timestamp without its class', { seconds: Math.floor(local.getTime() / 1000), nanoseconds: 0 }, true, 'Jan 5, 2025, 3:04:05 PM'],
    ['nothing', undefined, true, 'N/A'],
    ['an empty text', '', false, 'N/A'],
    ['an unreadable text', 'soon', true, 'Invalid Date'],
    ['a value of another kind', true, true, 'Invalid Date'],
  ])('%s reads %j', (_what, value, withTime, text) => {
    expect(orderDateText(value, withTime).text).toBe(text);
  });

  it('hands an unreadable value back for the log', () => {
    expect(orderDateText('soon', false)).toEqual({ text: 'Invalid Date', invalid: 'soon' });
  });

  it('writes the morning with AM and a long month name for the history', () => {
    expect(mediumDateTime(new Date(2025, 5, 5, 9, 3, 1))).toBe('Jun 5, 2025, 9:03:01 AM');
    expect(longDate(new Date(2025, 5, 5, 9, 3, 1))).toBe('June 5, 2025');
  });
});

describe('completionTime', () => {
  const placed = Timestamp.fromMillis(1_700_000_000_000);
  // A moment the given number of milliseconds after the order was placed.
  const after = (ms: number) => Timestamp.fromMillis(1_700_000_000_000 + ms);

  // Minutes run on past an hour: 7,205,000 ms is 7205 s, or 120 minutes and 5 seconds. Fractions
  // of a second are cut off, so 999 ms gives 0.
  it.each<[string, unknown, unknown, unknown]>([
    ['90.5 s', placed, after(90_500), { minutes: 1, seconds: 30 }],
    ['2 h 5 s, without hours', placed, after(7_205_000), { minutes: 120, seconds: 5 }],
    ['under a second', placed, after(999), { minutes: 0, seconds: 0 }],
    ['not completed', placed, undefined, 'N/A'],
    ['no order date', undefined, after(1000), 'N/A'],
    ['an unreadable completion', placed, 'later', 'Invalid Date'],
  ])('%s', (_what, orderDate, completionDate, expected) => {
    expect(completionTime(orderDate, completionDate)).toEqual(expected);
  });
});

describe('categoryLabel', () => {
  // A number is not turned into text: 7 gets the fallback label, as an empty or missing name does.
  it.each<[unknown, string]>([
    ['Games', 'Games'],
    ['', 'Unknown Category'],
    [undefined, 'Unknown Category'],
    [7, 'Unknown Category'],
  ])('%j → %s', (name, label) => {
    expect(categoryLabel(name)).toBe(label);
  });
});
