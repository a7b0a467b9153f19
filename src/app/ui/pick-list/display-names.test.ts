/*
 * Checks the names shown for country and currency codes, with their fall-back to English, and the
 * search that ignores case, outer spaces, vowel marks and digit script.
 */
import { describe, expect, it } from 'vitest';

import { localName, matchesSearch } from './display-names';

describe('localName', () => {
  it.each([
    ['region', 'IQ', 'Iraq', 'en', 'Iraq'],
    ['region', 'IQ', 'Iraq', 'ar', 'العراق'],
    ['currency', 'IQD', 'Iraqi Dinar', 'ar', 'دينار عراقي'],
    ['currency', 'USD', 'US Dollar', 'en', 'US Dollar'],
    // A code the platform has no name for keeps the reference list's English name.
    ['currency', 'QQQ', 'Made-up Money', 'ar', 'Made-up Money'],
    ['region', 'IQ', 'Iraq', 'xx', 'Iraq'],
    ['region', '', '', 'ar', ''],
  ] as const)('%s %s (%s) in %s: %s', (kind, code, english, language, expected) => {
    expect(localName(kind, code, english, language)).toBe(expected);
  });

  // Locale data differs between platforms, so either the Sorani name or the English fall-back is
  // accepted.
  it('names a Kurdish region in Sorani where the platform knows it, else in English', () => {
    expect(['عێراق', 'Iraq']).toContain(localName('region', 'IQ', 'Iraq', 'ku'));
  });
});

describe('matchesSearch', () => {
  // Both sides are normalised before comparing: ٩٦٤ becomes 964 and is found in "+964 Iraq", and
  // دِينار loses its vowel mark and so matches دينار.
  it.each([
    [['العراق', 'Iraq', 'IQ'], '', true],
    [['العراق', 'Iraq', 'IQ'], 'iraq', true],
    [['العراق', 'Iraq', 'IQ'], '  IRA ', true],
    [['العراق', 'Iraq', 'IQ'], 'عراق', true],
    [['دِينار عراقي'], 'دينار', true],
    [['العراق', 'Iraq', 'IQ'], 'jordan', false],
    [['IQD - دينار عراقي', 'Iraqi Dinar', 'IQD'], 'dinar', true],
    [['+964 Iraq'], '٩٦٤', true],
    [['ISO 4217'], '۴۲۱', true],
  ])('%j with "%s": %s', (texts, search, expected) => {
    expect(matchesSearch(texts, search)).toBe(expected);
  });
});
