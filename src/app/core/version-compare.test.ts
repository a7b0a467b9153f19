/*
 * Checks that versions are compared piece by piece as numbers: 1.4.2 is older than 1.4.10 because
 * 2 is below 10.
 */
import { describe, expect, it } from 'vitest';

import { compareVersions } from './version-compare';

describe('compareVersions', () => {
  // In 1.2.3-beta the last piece is no number and counts as 0, which is below 3, hence -1.
  it.each([
    ['1.4.2', '1.4.10', -1],
    ['1.2.10', '1.2.9', 1],
    ['1.4.0', '1.4', 0],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '1.9.9', 1],
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.1', -1],
    ['1.x.3', '1.0.3', 0],
    ['', '0.0.0', 0],
    ['10.0', '9.9.9', 1],
    ['1.2.3-beta', '1.2.3', -1],
  ])('compareVersions(%j, %j) is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
