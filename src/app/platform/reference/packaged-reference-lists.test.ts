/*
 * Runs PackagedReferenceLists against the real npm packages, with nothing mocked, so a package
 * update that changes names, codes or fields shows up here. The cases check both known entries and
 * the exact shape of what is returned.
 */
import { describe, expect, it } from 'vitest';

import { PackagedReferenceLists } from './packaged-reference-lists';

const lists = new PackagedReferenceLists();

describe('reference lists', () => {
  it('lists countries by English name and alpha-2 code, Iraq among them', async () => {
    const countries = await lists.countries();
    expect(countries.length).toBeGreaterThan(240);
    expect(countries).toContainEqual({ name: 'Iraq', isoCode: 'IQ' });
    for (const country of countries) {
      // An exact key list, so any further field of the package's country record must have been
      // dropped.
      expect(Object.keys(country).sort()).toEqual(['isoCode', 'name']);
      expect(country.isoCode).toMatch(/^[A-Z]{2}$/);
    }
  });

  it('gives states with codes that carry no country prefix', async () => {
    const states = await lists.states('IQ');
    expect(states).toContainEqual({ name: 'Baghdad Governorate', isoCode: 'BG' });
    expect(states.every((state) => !state.isoCode.startsWith('IQ'))).toBe(true);
    // An empty country code is no error: it gives an empty list.
    expect(await lists.states('')).toEqual([]);
  });

  it('gives the cities of a state as names', async () => {
    const cities = await lists.cities('IQ', 'BG');
    // Checked before `cities[0]` is used below, since Object.keys throws on undefined.
    expect(cities.length).toBeGreaterThan(0);
    expect(cities).toContainEqual({ name: 'Baghdad' });
    expect(Object.keys(cities[0])).toEqual(['name']);
  });

  // US and AG share "1", and AX shares "358" with Finland: the result is the country calling code
  // alone, without an area code.
  it.each([
    ['IQ', '964'],
    ['US', '1'],
    ['AG', '1'],
    ['AX', '358'],
  ])('gives %s the calling code %s as plain digits', async (iso, code) => {
    expect(await lists.callingCode(iso)).toBe(code);
  });

  it('rejects a country it does not know', async () => {
    await expect(lists.callingCode('XX')).rejects.toThrow();
  });

  it('lists the whole ISO 4217 table in order of code', async () => {
    const currencies = await lists.currencies();
    // An exact count, so a currency added to or dropped from the package fails here.
    expect(currencies).toHaveLength(179);
    const codes = currencies.map((currency) => currency.code);
    // The codes are copied first because sort() reorders in place and would otherwise change both
    // sides of the comparison.
    expect(codes).toEqual([...codes].sort());
    expect(currencies).toContainEqual({ code: 'IQD', name: 'Iraqi Dinar' });
    expect(codes).toEqual(expect.arrayContaining(['XAU', 'XTS', 'XDR', 'USN']));
  });
});
