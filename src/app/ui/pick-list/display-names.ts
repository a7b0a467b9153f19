/** Names of countries and currencies in the interface language, where the browser knows them. */

import { asciiDigits } from '@common/ascii-digits';

export type NameKind = 'region' | 'currency';

// The app's "ku" is Central Kurdish (Sorani), which the platform's locale data calls "ckb".
const LOCALES: Readonly<Record<string, string>> = { ar: 'ar', ku: 'ckb', en: 'en' };

const namers = new Map<string, Intl.DisplayNames | null>();

function namer(kind: NameKind, language: string): Intl.DisplayNames | null {
  const key = `${kind}:${language}`;
  if (!namers.has(key)) {
    const locale = LOCALES[language] ?? language;
    let found: Intl.DisplayNames | null = null;
    try {
      if (typeof Intl.DisplayNames === 'function' && Intl.DisplayNames.supportedLocalesOf([locale]).length > 0) {
        found = new Intl.DisplayNames([locale], { type: kind, fallback: 'none' });
      }
    } catch {
      found = null;
    }
    namers.set(key, found);
  }
  return namers.get(key) ?? null;
}

/**
 * The name to show for a code: the platform's name in the language, or the reference list's
 * English name when the language is English or the platform has no name of its own for it.
 */
export function localName(kind: NameKind, code: string, englishName: string, language: string): string {
  if (language === 'en' || !code) return englishName;
  let name: string | undefined;
  try {
    name = namer(kind, language)?.of(code);
  } catch {
    name = undefined;
  }
  return name && name !== code ? name : englishName;
}

/** Text compared in a search: lower case, ASCII digits, without Arabic short vowels and the elongation mark. */
export function searchForm(text: string): string {
  return asciiDigits(text.normalize('NFKC')).toLocaleLowerCase().replace(/[\u064B-\u065F\u0670\u0640]/g, '').trim();
}

/** Whether a choice matches the typed search: any of its texts contains the search, "" matches all. */
export function matchesSearch(texts: readonly string[], search: string): boolean {
  const wanted = searchForm(search);
  return wanted === '' || texts.some((text) => searchForm(text).includes(wanted));
}
