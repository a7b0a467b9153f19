/*
 * Holds makeOrderNumber to exact results by fixing the draw and the clock, then checks its bounds
 * on 200 real draws at the current time.
 */
import { describe, expect, it } from 'vitest';

import { makeOrderNumber } from './order-number';

describe('order numbers', () => {
  it.each([
    [0.4246, new Date(2026, 0, 1, 9, 5, 33), 'abcdef', '48219533AB'],
    [0, new Date(2026, 0, 1, 0, 0, 0), 'xY', '1000000XY'],
    [0.99999999, new Date(2026, 0, 1, 23, 59, 59), 'q', '9999235959Q'],
  ])('draw %d at %s for %s gives %s', (random, now, uid, number) => {
    expect(makeOrderNumber(uid, now, () => random)).toBe(number);
  });

  // Four digits of the draw, three to six of the time and two letters: 4 + 3 + 2 = 9 up to 4 + 6 +
  // 2 = 12.
  it('is 9 to 12 characters long', () => {
    for (let i = 0; i < 200; i++) {
      const number = makeOrderNumber('ab');
      expect(number.length).toBeGreaterThanOrEqual(9);
      expect(number.length).toBeLessThanOrEqual(12);
      expect(Number(number.slice(0, 4))).toBeGreaterThanOrEqual(1000);
    }
  });
});
