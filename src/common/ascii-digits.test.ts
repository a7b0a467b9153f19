/*
 * Checks digit folding on both Eastern digit blocks, mixed text and text with nothing to fold, and
 * asciiNumber on typed amounts.
 */
import { describe, expect, it } from 'vitest';

import { asciiDigits, asciiNumber, hasEasternDigits } from './ascii-digits';

describe('ASCII digits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٣٥٦٩٣٨٠٣٥٦٤٣٨٠٩', '356938035643809'],
    ['٠٧٧٠٠٠٠١٢٣٤', '07700001234'],
    ['A١٠', 'A10'],
    ['+٩٦٤ ۷۷۰', '+964 770'],
    ['١٢٫٥', '12٫5'],
    ['356938035643809', '356938035643809'],
    ['علي ١', 'علي 1'],
    ['Galaxy', 'Galaxy'],
    ['', ''],
    // Neighbours of the two blocks stay as they are.
    ['\u065F\u066A\u06EF\u06FA', '\u065F\u066A\u06EF\u06FA'],
  ])('%s reads as %s', (typed, folded) => {
    expect(asciiDigits(typed)).toBe(folded);
    // Detection must agree with folding: true exactly when the text changed.
    expect(hasEasternDigits(typed)).toBe(typed !== folded);
  });

  // Only the decimal separator becomes a dot: ١٢٫٥ gives 12.5, while the thousands separator in
  // ٤٬٠٠٠ stays.
  it.each([
    ['١٢٫٥', '12.5'],
    ['۱۲٫۵۰', '12.50'],
    ['12.5', '12.5'],
    ['٤٬٠٠٠', '4٬000'],
  ])('the amount %s reads as %s', (typed, folded) => {
    expect(asciiNumber(typed)).toBe(folded);
  });
});
