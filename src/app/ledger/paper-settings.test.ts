/*
 * Pins down how raw stored values become usable paper settings and how typed entries become
 * numbers to store. Readers replace unusable values with defaults, while the entry parser passes
 * zero, negatives and NaN through.
 */
import { describe, expect, it } from 'vitest';

import { isOutlined, parseEnteredWholeNumber, PAGE_FONT_SIZE, readFontSize, readFontThickness, readFontType, readPaperSettings } from './paper-settings';

describe('paper settings readers', () => {
  it('reads a first visit (nothing stored) as Arial at 26, filled, without a note', () => {
    expect(readPaperSettings({})).toEqual({ fontType: 'Arial', fontSize: 26, fontThickness: 1, invoiceNote: '' });
  });

  it('reads stored values as they are', () => {
    const settings = readPaperSettings({ fontType: 'Times New Roman', fontSize: 14, fontThickness: 2, invoiceNote: 'Thanks' });
    expect(settings).toEqual({ fontType: 'Times New Roman', fontSize: 14, fontThickness: 2, invoiceNote: 'Thanks' });
    expect(isOutlined(settings)).toBe(true);
  });

  // 0.5 counts as absent because the check for at least 1 comes before truncation. The fallback is
  // 26 unless the caller passes its own, as here with 12.
  it.each([0, -4, 0.5, null, undefined, '', '  ', 'abc', NaN, Infinity])('takes a stored size of %j as absent', (stored) => {
    expect(readFontSize(stored)).toBe(26);
    expect(readFontSize(stored, PAGE_FONT_SIZE)).toBe(12);
  });

  it.each([
    [0, 1, false],
    [-3, 1, false],
    [null, 1, false],
    ['', 1, false],
    [1, 1, false],
    [2, 2, true],
    ['3', 3, true],
  ])('reads a stored thickness of %j as %j (outlined: %j)', (stored, thickness, outlined) => {
    expect(readFontThickness(stored)).toBe(thickness);
    expect(isOutlined({ fontThickness: readFontThickness(stored) })).toBe(outlined);
  });

  // The match is exact, so 'arial' in lower case is not recognised.
  it.each(['Comic Sans', '', 12, null, 'arial'])('falls back to Arial for a stored family of %j', (stored) => {
    expect(readFontType(stored)).toBe('Arial');
  });

  // Parsing stops at the first character that is not a digit, so '14.7' gives 14 and '12px' gives
  // 12. Arabic and Persian digits are converted first.
  it.each([
    ['14.7', 14],
    ['14', 14],
    [14, 14],
    ['0', 0],
    ['-3', -3],
    ['12px', 12],
    ['١٤', 14],
    ['۱۶', 16],
  ])('stores the entry %j as %j', (entered, stored) => {
    expect(parseEnteredWholeNumber(entered)).toBe(stored);
  });

  it.each(['', 'abc', null, undefined])('stores the entry %j as not-a-number', (entered) => {
    expect(parseEnteredWholeNumber(entered)).toBeNaN();
  });
});
