/*
 * Checks the text that formatNumber gives for receipt amounts: grouping, signs, fractions, missing
 * values and sums with float noise.
 */
import { describe, expect, it } from 'vitest';

import { add, mul, sub } from '@common/money';
import { formatNumber } from './number-text';

describe('formatNumber', () => {
  // The sign is split off before the digits are grouped, so -999 gets no comma while -1234 becomes
  // '-1,234'.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1500, '1,500'],
    [2.5, '2.5'],
    [1000000, '1,000,000'],
    [2500000.25, '2,500,000.25'],
    // Only the digits before the point are grouped.
    [1234.5678, '1,234.5678'],
    [0.125, '0.125'],
    [-1234, '-1,234'],
    [-0.5, '-0.5'],
    [-999, '-999'],
    [123456789012, '123,456,789,012'],
    // No exponent for big amounts.
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%s prints as %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it.each([
    ['an emptied box', null],
    ['an absent field', undefined],
    ['not a number', NaN],
  ])('%s prints as 0', (_name, value) => {
    expect(formatNumber(value)).toBe('0');
  });

  it('shows no float noise on sums and products', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(formatNumber(0.1 + 0.2)).toBe('0.3');
    expect(formatNumber(add(0.1, 0.2))).toBe('0.3');
    expect(formatNumber(sub(100, 99.99))).toBe('0.01');
    expect(formatNumber(mul(19.99, 3))).toBe('59.97');
    // In floating point this product is slightly below 1005, so the value has to be rounded to the
    // money places, not cut off.
    expect(formatNumber(1.005 * 1000)).toBe('1,005');
  });
});
