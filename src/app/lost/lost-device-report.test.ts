/*
 * Pins the pure text helpers behind lost-device reports: the date form, the status key, the avatar
 * initials and the blank report. Values go straight into the functions, without a page or a
 * backend.
 */
import { describe, expect, it } from 'vitest';

import { blankReport, brandInitials, mediumDateTime, REPORT_FIELDS, statusKey } from './lost-device-report';

describe('medium date form', () => {
  // Hour 0 and hour 12 both show as 12, so 00:05 becomes 12:05:00 AM and 12:00 becomes 12:00:00
  // PM. Missing seconds count as 0. Month 13 matches the pattern but fails the range check, so the
  // text comes back unchanged.
  it.each([
    ['2024-05-01T14:30', 'May 1, 2024, 2:30:00 PM'],
    ['2024-12-31T00:05', 'Dec 31, 2024, 12:05:00 AM'],
    ['2024-01-09T12:00', 'Jan 9, 2024, 12:00:00 PM'],
    ['2024-03-31T03:30:15', 'Mar 31, 2024, 3:30:15 AM'],
    ['', ''],
    ['yesterday', 'yesterday'],
    ['2024-13-01T10:00', '2024-13-01T10:00'],
    [undefined, ''],
  ])('shows %j as %j', (stored, shown) => {
    expect(mediumDateTime(stored)).toBe(shown);
  });
});

describe('report texts', () => {
  it.each([
    ['pending', 'STATUS.PENDING'],
    ['accepted', 'STATUS.ACCEPTED'],
    ['archived', 'STATUS.ARCHIVED'],
    [undefined, 'STATUS.'],
  ])('status %j has the key %s', (status, key) => {
    expect(statusKey(status)).toBe(key);
  });

  it.each([
    ['Samsung', 'SA'],
    ['OTHER', 'OT'],
    ['LG', 'LG'],
    ['', ''],
    [null, ''],
  ])('brand %j shows %j on the avatar', (name, initials) => {
    expect(brandInitials(name)).toBe(initials);
  });

  // The keys are compared as arrays because toEqual on two objects ignores their order.
  it('starts a report with sixteen empty fields in write order and the status pending', () => {
    const report = blankReport();
    expect(Object.keys(report)).toEqual([...REPORT_FIELDS]);
    expect(REPORT_FIELDS).toHaveLength(16);
    expect(Object.entries(report).filter(([, value]) => value !== '')).toEqual([['status', 'pending']]);
  });
});
