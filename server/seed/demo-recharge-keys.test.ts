/*
 * Checks the recharge methods of the demo seed against the app's translation tables, both read
 * from disk once at load. The first test also proves the method list is not empty, without which
 * the key check would pass with nothing to compare.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.join(__dirname, '..', '..');
const seed = JSON.parse(readFileSync(path.join(ROOT, 'server', 'seed', 'demo.json'), 'utf8')) as {
  documents: Record<string, Record<string, Record<string, unknown>>>;
};
const tables = Object.fromEntries(
  ['ar', 'en', 'ku'].map((language) => [language, JSON.parse(readFileSync(path.join(ROOT, 'src', 'assets', 'i18n', `${language}.json`), 'utf8'))]),
) as Record<string, Record<string, string>>;

interface SeedMethod {
  nameKey?: string;
  customFields?: Array<{ labelKey?: string; placeholderKey?: string }>;
  links?: Array<{ nameKey?: string }>;
  isActive?: boolean;
}

const methods = Object.values(seed.documents['rechargeMethods'] ?? {}) as SeedMethod[];

/** Every text of a method is a key that each table must translate. */
function keysOf(method: SeedMethod): string[] {
  // Optional keys that a method leaves out arrive here as undefined and are dropped, so only keys
  // actually given need a translation.
  return [
    method.nameKey,
    ...(method.customFields ?? []).flatMap((field) => [field.labelKey, field.placeholderKey]),
    ...(method.links ?? []).map((link) => link.nameKey),
  ].filter((key): key is string => typeof key === 'string');
}

describe('demo recharge methods', () => {
  it('offer active methods to choose from, and one that is switched off', () => {
    expect(methods.filter((method) => method.isActive === true).length).toBeGreaterThan(1);
    // A method without the flag counts as switched off too, since only a literal true is active.
    expect(methods.some((method) => method.isActive !== true)).toBe(true);
  });

  it('name only keys that all three tables translate', () => {
    const keys = [...new Set(methods.flatMap(keysOf))];
    for (const [language, table] of Object.entries(tables)) {
      // Comparing the list of untranslated keys with [] makes a failure print them, and the
      // message names the table.
      expect(keys.filter((key) => typeof table[key] !== 'string'), language).toEqual([]);
    }
  });
});
