/*
 * Checks which language codes are written right to left, matched in exact lower case, and which
 * language the app starts in.
 */
import { describe, expect, it } from 'vitest';

import { isRtlLanguage, storedLanguageOrDefault } from './text-direction';

describe('text direction', () => {
  it.each([
    ['ar', true],
    ['ku', true],
    ['en', false],
    ['AR', false],
    ['', false],
    [null, false],
  ])('isRtlLanguage(%j) is %s', (code, rtl) => {
    expect(isRtlLanguage(code)).toBe(rtl);
  });

  // Null, undefined and the empty text all lead to the default, Arabic.
  it.each([
    [null, 'ar'],
    [undefined, 'ar'],
    ['', 'ar'],
    ['en', 'en'],
    ['ku', 'ku'],
  ])('the stored language %j starts the app in %j', (stored, language) => {
    expect(storedLanguageOrDefault(stored)).toBe(language);
  });
});
