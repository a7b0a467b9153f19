/*
 * Checks how a receipt line is broken to a given width and how left-to-right stretches are
 * isolated inside right-to-left text. Both are plain string functions, so no canvas is needed: the
 * wrapping cases pass a measure that returns the text's length, and the widths can be counted by
 * hand. The isolation cases turn the invisible marks into brackets before they compare.
 */
import { describe, expect, it } from 'vitest';

import { isolateLtrRuns, wrapLine, wrapReceiptLines } from './receipt-lines';

/** Isolates shown as brackets, so the cases read. */
const shown = (text: string) => text.replace(/\u2066/g, '[').replace(/\u2069/g, ']');

describe('isolateLtrRuns', () => {
  // A line with a Latin letter or digit but no right-to-left letter is trimmed and isolated whole,
  // so the closing "-" of the continued payment line lands inside. In a mixed line each stretch is
  // isolated from its first Latin letter or digit to its last, so a numbered Kurdish entry
  // isolates just the 2 and leaves its dot outside.
  it.each([
    ['a merchant phone', ' +964 770 123 4567', ' [+964 770 123 4567]'],
    ['a date and time', '2026-12-30 10:05:03', '[2026-12-30 10:05:03]'],
    ['a date after an Arabic label', 'تاريخ: 2026-12-30', 'تاريخ: [2026-12-30]'],
    ['an amount with its code', 'المبلغ الكلي: 1,500 IQD', 'المبلغ الكلي: [1,500 IQD]'],
    ['an e-mail', ' karwan.ali@zin-phones.iq', ' [karwan.ali@zin-phones.iq]'],
    ['a payment line', '  1. 200,000 - 2026-03-02 - 10:00:00', '  [1. 200,000 - 2026-03-02 - 10:00:00]'],
    ['a continued payment line, its separator kept inside', '  1. 1,234,567.25 -', '  [1. 1,234,567.25 -]'],
    ['a Latin name between Arabic words', 'اسم Karwan Ali هنا', 'اسم [Karwan Ali] هنا'],
    ['a Kurdish line with a number', 'کۆی پارەدان: 2', 'کۆی پارەدان: [2]'],
    ['a numbered Kurdish entry', '  2. شاشە', '  [2]. شاشە'],
    ['text without Latin letters or digits', 'ناوی کڕیار: ئاسۆ', 'ناوی کڕیار: ئاسۆ'],
    ['a rule line', '-'.repeat(31), '-'.repeat(31)],
    ['an empty line', '', ''],
  ])('%s', (_, line, expected) => {
    expect(shown(isolateLtrRuns(line))).toBe(expected);
  });
});

/** Every character one dot wide: the pieces' lengths are their widths. */
const chars = (text: string) => text.length;

describe('wrapLine', () => {
  // Figures are glued only while the joined text fits. At width 12, "+964 770 123" is exactly 12
  // and stays one word, while adding " 4567" would make 17, so the last group starts a new piece.
  it.each([
    ['a line that fits stays whole', 'Total: 1,500 IQD', 16, ['Total: 1,500 IQD']],
    ['an empty line stays one empty line', '', 10, ['']],
    ['breaks between words', 'Total Paid Amount: 10,000 IQD', 20, ['Total Paid Amount:', '10,000 IQD']],
    ['keeps the indentation on continued pieces', '  1. Screen glass - x1 - 25,000', 16, ['  1. Screen', '  glass - x1 -', '  25,000']],
    ['cuts a word wider than the paper', 'Note: abcdefghijklmnop', 8, ['Note:', 'abcdefgh', 'ijklmnop']],
    ['drops the spaces at a break', 'one    two', 5, ['one', 'two']],
    ['keeps a phone together', 'هاتف الكفيل: +964 770 123 4567', 20, ['هاتف الكفيل:', '+964 770 123 4567']],
    ['keeps an amount with its code', 'Total Paid Amount: 1,239,567.25 IQD', 20, ['Total Paid Amount:', '1,239,567.25 IQD']],
    ['keeps a date with its time', '  1. 5,000 - 2026-12-31 08:00:01', 22, ['  1. 5,000 -', '  2026-12-31 08:00:01']],
    ['breaks a phone wider than the paper between its groups', '+964 770 123 4567', 12, ['+964 770 123', '4567']],
  ])('%s', (_, line, width, pieces) => {
    const wrapped = wrapLine(line, width, chars);
    expect(wrapped).toEqual(pieces);
    expect(wrapped.every((piece) => piece.length <= width)).toBe(true);
  });

  it('loses no word and keeps their order, at every paper width', () => {
    const line = ' No returns after 7 days without the receipt, karwan.ali@zin-phones.iq';
    for (let width = 6; width <= line.length; width++) {
      const wrapped = wrapLine(line, width, chars);
      expect(wrapped.every((piece) => piece.length <= width)).toBe(true);
      // Spaces are left out of the comparison because a break drops them and continued pieces
      // repeat the line's one-space indentation.
      expect(wrapped.join('').replace(/ /g, '')).toBe(line.replace(/ /g, ''));
    }
  });

  it('counts the continued pieces among the receipt lines', () => {
    expect(wrapReceiptLines(['', 'aaa bbb ccc', ''], 7, chars)).toEqual(['', 'aaa bbb', 'ccc', '']);
  });
});
