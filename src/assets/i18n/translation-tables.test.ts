import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const I18N = path.join(__dirname);
const APP = path.join(__dirname, '..', '..', 'app');
const LANGUAGES = ['ar', 'en', 'ku'];

/** Keys the screens use that no table holds: the key itself is what the user sees. */
const ALLOWED_ABSENT = new Set([
  'EMAIL_NOT_FOUND', // the sign-in error for an unknown e-mail shows its key
  'UNKNOWN_STATUS', // an order or request status the app does not know shows its key
]);

const tables = Object.fromEntries(LANGUAGES.map((language) => [language, JSON.parse(readFileSync(path.join(I18N, `${language}.json`), 'utf8'))])) as Record<
  string,
  Record<string, unknown>
>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.(ts|html)$/.test(name) && !/\.(spec|test)\.ts$/.test(name) ? [file] : [];
  });
}

const STRING = String.raw`'((?:[^'\\]|\\.)+)'|"((?:[^"\\]|\\.)+)"`;
const PATTERNS = [
  // 'KEY' | translate
  new RegExp(String.raw`(?:${STRING})\s*\|\s*translate\b`, 'g'),
  // translate.instant('KEY'), translate.get('KEY'), translate.stream('KEY')
  new RegExp(String.raw`translate\.(?:instant|get|stream)\(\s*(?:${STRING})`, 'g'),
  // i18nKey('KEY') in constant tables
  new RegExp(String.raw`i18nKey\(\s*(?:${STRING})\s*\)`, 'g'),
  // data: { title: 'KEY' } on routes
  new RegExp(String.raw`title:\s*(?:${STRING})`, 'g'),
];

/** Every key the code names, with the file that names it. */
function usedKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(APP)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of PATTERNS) {
      for (const match of text.matchAll(pattern)) {
        const key = (match[1] ?? match[2]).replace(/\\(.)/g, '$1');
        keys.set(key, path.relative(APP, file));
      }
    }
  }
  return keys;
}

describe('translation tables', () => {
  it('are flat objects of texts', () => {
    for (const language of LANGUAGES) {
      const nonText = Object.entries(tables[language]).filter(([, value]) => typeof value !== 'string');
      expect(nonText, language).toEqual([]);
    }
  });

  it('hold the same keys', () => {
    const english = Object.keys(tables['en']).sort();
    for (const language of ['ar', 'ku']) {
      expect(Object.keys(tables[language]).sort(), language).toEqual(english);
    }
  });

  it('are translated, not copies of the English', () => {
    // Names that read the same in every language: the app's own and the receipt fonts.
    const sameEverywhere = new Set(['Kelvaro', 'Arial', 'Helvetica', 'Times New Roman', 'Verdana']);
    for (const language of ['ar', 'ku']) {
      const copied = Object.entries(tables[language]).filter(
        ([key, value]) => value === tables['en'][key] && /[A-Za-z]{3}/.test(value as string) && !sameEverywhere.has(value as string) && !/^[A-Z]{2,5}$/.test(value as string),
      );
      expect(copied.map(([key]) => key), language).toEqual([]);
    }
  });

  it('hold every key the code and templates use', () => {
    const used = usedKeys();
    expect(used.size).toBeGreaterThan(20);
    for (const language of LANGUAGES) {
      const missing = [...used].filter(([key]) => !(key in tables[language]) && !ALLOWED_ABSENT.has(key)).map(([key, file]) => `${key} (${file})`);
      expect(missing, language).toEqual([]);
    }
  });

  it('keep the allowed absences out of every table', () => {
    for (const language of LANGUAGES) {
      for (const key of ALLOWED_ABSENT) expect(tables[language], `${language} ${key}`).not.toHaveProperty([key]);
    }
  });
});
