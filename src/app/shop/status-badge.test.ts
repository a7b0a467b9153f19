/*
 * Runs a table of statuses through statusBadge and its two shortcuts, covering the known statuses,
 * near misses and values that are not strings.
 */
import { describe, expect, it } from 'vitest';

import { getStatusColor, getStatusTranslationKey, statusBadge } from './status-badge';

describe('statusBadge', () => {
  // Matching is exact: a capital letter or a leading space is enough to make a status unknown.
  it.each<[unknown, string, string]>([
    ['pending', 'warning', 'PENDING'],
    ['processing', 'primary', 'PROCESSING'],
    ['completed', 'success', 'COMPLETED'],
    ['rejected', 'danger', 'REJECTED'],
    ['accepted', 'medium', 'UNKNOWN_STATUS'],
    ['Completed', 'medium', 'UNKNOWN_STATUS'],
    [' pending', 'medium', 'UNKNOWN_STATUS'],
    ['', 'medium', 'UNKNOWN_STATUS'],
    [undefined, 'medium', 'UNKNOWN_STATUS'],
    [null, 'medium', 'UNKNOWN_STATUS'],
    [3, 'medium', 'UNKNOWN_STATUS'],
    // Names every object has must not pass for a status.
    ['constructor', 'medium', 'UNKNOWN_STATUS'],
    ['toString', 'medium', 'UNKNOWN_STATUS'],
  ])('%j → %s %s', (status, color, key) => {
    // The shortcuts must agree with the full badge on every row.
    expect(statusBadge(status)).toEqual({ color, key });
    expect(getStatusColor(status)).toBe(color);
    expect(getStatusTranslationKey(status)).toBe(key);
  });
});
