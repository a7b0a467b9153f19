/*
 * Checks that money arithmetic is exact to six decimals and that unreadable input counts as 0. The
 * rows favour sums that plain floating point gets wrong, such as 0.1 + 0.2.
 */
import { describe, expect, it } from 'vitest';

import { add, compare, mul, num, round, sub, toUnits } from './money';

describe('money', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    [NaN, 0],
    [Infinity, 0],
    [{}, 0],
    [true, 0],
    ['12.5', 12.5],
    ['١٢٫٥', 12.5],
    ['۵۰۰', 500],
    [-3, -3],
  ])('num(%j) is %j', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  // Halves round away from zero at the last kept place. 5e-7 is half a millionth and becomes
  // 0.000001, while 1e-7 is a tenth of one and becomes 0.
  it.each([
    ['sub(sub(0.3, 0.2), 0.1)', () => sub(sub(0.3, 0.2), 0.1), 0],
    ['sub(100, 99.99)', () => sub(100, 99.99), 0.01],
    ['add(0.1, 0.2)', () => add(0.1, 0.2), 0.3],
    ["add(1.005, 2.005, null, '0.01')", () => add(1.005, 2.005, null, '0.01'), 3.02],
    ['sub(0.1, 0.3)', () => sub(0.1, 0.3), -0.2],
    ['add(1e-7)', () => add(1e-7), 0],
    ['add(5e-7)', () => add(5e-7), 0.000001],
    ['add(1234567890.12, 0.01)', () => add(1234567890.12, 0.01), 1234567890.13],
    ['mul(19.99, 3)', () => mul(19.99, 3), 59.97],
    ['mul(0.1, 0.1)', () => mul(0.1, 0.1), 0.01],
    ['mul(-2.5, 4)', () => mul(-2.5, 4), -10],
    ['round(2.675, 2)', () => round(2.675, 2), 2.68],
    ['round(-2.675, 2)', () => round(-2.675, 2), -2.68],
    ['round(1499.5, 0)', () => round(1499.5, 0), 1500],
  ])('%s gives %j', (_, operation, expected) => {
    expect(operation()).toBe(expected);
  });

  // 1e21 prints with an exponent and 1e20 as plain digits, so the last row compares both text
  // forms.
  it.each([
    [0.1, 0.1, 0],
    [sub(0.3, 0.2), 0.1, 0],
    [100.5, 100, 1],
    [-1, 0, -1],
    [1e21, 1e20, 1],
  ])('compare(%j, %j) is %j', (a, b, expected) => {
    expect(compare(a, b)).toBe(expected);
  });

  it('keeps large dinar sums exact', () => {
    // eslint-disable-next-line no-loss-of-precision -- the literal itself is rounded, as a typed sum would be
    expect(toUnits(987654321987.654321)).toBe(987654321987654300n);
    // In millionths this is 9007199254740993, one above 2^53, which a plain number could not hold
    // exactly.
    expect(add(9007199254.740993, 0)).toBe(9007199254.740993);
  });
});
