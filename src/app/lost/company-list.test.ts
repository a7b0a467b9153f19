/*
 * Reads the brand list and the translation tables straight from the assets folder as JSON, so the
 * data files themselves are checked without Angular or a translation service. The order of the
 * keys, a text for each brand in three languages and the English wording are pinned separately.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ASSETS = path.join(__dirname, '..', '..', 'assets');
const read = (file: string) => JSON.parse(readFileSync(path.join(ASSETS, file), 'utf8'));

describe('brand list of the report form', () => {
  const brands: string[] = read('device/companyList.json');

  it('holds the brand keys in the order the form offers them', () => {
    expect(brands).toEqual([
      'Samsung', 'Huawei', 'Honor', 'Oppo', 'Apple', 'Realme', 'Xiaomi', 'Sony', 'Infinix', 'Meizu', 'Tcl', 'Tecno', 'Redmi', 'Poco', 'ZTE',
      'Nokia', 'HTC', 'Itel', 'OnePlus', 'OneClick', 'Lava', 'Lenovo', 'GooglePixel', 'Microsoft', 'LG', 'Vivo', 'Alcatel', 'Blackview', 'OTHER',
    ]);
  });

  // Comparing the untranslated brands with an empty list makes a failure name the missing keys.
  it.each(['ar', 'en', 'ku'])('has every brand translated in the %s table', (language) => {
    const table = read(`i18n/${language}.json`);
    expect(brands.filter((brand) => typeof table[brand] !== 'string')).toEqual([]);
  });

  it('shows the English names the shop knows', () => {
    const en = read('i18n/en.json');
    expect(brands.filter((brand) => en[brand] !== brand).map((brand) => [brand, en[brand]])).toEqual([
      ['Tcl', 'TCL'],
      ['GooglePixel', 'Google Pixel'],
      ['OTHER', 'Other'],
    ]);
  });
});
