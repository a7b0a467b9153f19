/*
 * Checks that an instant is split into the date and time of the local zone, zero-padded.
 */
import { describe, expect, it } from 'vitest';

import { inTimeZone } from '@testing/time-zone';
import { getCurrentDate, getCurrentTime } from './local-date-time';

describe('local date and time', () => {
  inTimeZone('Asia/Baghdad');

  // The second instant is the last second of the year in Baghdad: 20:59:59 plus three hours is
  // 23:59:59.
  it.each([
    // 00:30 in Baghdad (UTC+3) is still the previous day in UTC.
    ['2024-05-01T21:30:05Z', '2024-05-02', '00:30:05'],
    ['2024-12-31T20:59:59Z', '2024-12-31', '23:59:59'],
    ['2024-01-09T06:04:03Z', '2024-01-09', '09:04:03'],
  ])('%s reads %s %s', (instant, date, time) => {
    const now = new Date(instant);
    expect(getCurrentDate(now)).toBe(date);
    expect(getCurrentTime(now)).toBe(time);
  });
});
