/*
 * Checks which strings pass as document ids and how generated ids look. The length rows straddle
 * the 1,500-byte limit: 750 Arabic letters at two bytes each just fit, while 751 make 1,502 bytes
 * and are refused.
 */
import { describe, expect, it } from 'vitest';

import { isValidDocumentId, newDocumentId } from './query';

describe('document ids', () => {
  it.each(['abc', 'Kelvaro_2024', 'a.b', 'رقم', 'x'.repeat(1500), 'ع'.repeat(750), 'طلب😀'])('takes %j', (id) => {
    expect(isValidDocumentId(id)).toBe(true);
  });

  it.each(['', '.', '..', 'a/b', '/a', '__name__', 'x'.repeat(1501), 'ع'.repeat(751), 'a\uD800', '\uDC00b', 'x\uDE00\uD83D', 5, null])('refuses %j', (id) => {
    expect(isValidDocumentId(id)).toBe(false);
  });

  it('makes twenty-letter ids that do not repeat', () => {
    const ids = new Set(Array.from({ length: 2000 }, () => newDocumentId()));
    expect(ids.size).toBe(2000);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
