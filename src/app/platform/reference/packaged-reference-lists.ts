/*
 * Turns the records of three npm packages into the plain entry types of reference-lists, so
 * callers never see a package's own shapes. Each method awaits its own import, so a package that
 * fails to load rejects that call alone. The class keeps no state, and its methods can be called
 * in any order.
 */
import { Injectable } from '@angular/core';

import { CityEntry, CountryEntry, CurrencyEntry, ReferenceLists, StateEntry } from './reference-lists';

/**
 * `currency` holds the English name here; it becomes `name` in the entries.
 */
type CurrencyCodeRecords = Array<{ code: string; currency: string }>;

/** Reference lists from the npm packages that carry them, each imported when first asked for. */
@Injectable()
export class PackagedReferenceLists extends ReferenceLists {
  override async countries(): Promise<CountryEntry[]> {
    const { default: Country } = await import('country-state-city/lib/country');
    return Country.getAllCountries().map(({ name, isoCode }) => ({ name, isoCode }));
  }

  override async states(countryIso: string): Promise<StateEntry[]> {
    const { default: State } = await import('country-state-city/lib/state');
    return State.getStatesOfCountry(countryIso).map(({ name, isoCode }) => ({ name, isoCode }));
  }

  override async cities(countryIso: string, stateIso: string): Promise<CityEntry[]> {
    const { default: City } = await import('country-state-city/lib/city');
    return City.getCitiesOfState(countryIso, stateIso).map(({ name }) => ({ name }));
  }

  override async callingCode(countryIso: string): Promise<string> {
    const { getCountryCallingCode } = await import('libphonenumber-js/min');
    // The cast only satisfies the compiler. An unknown code makes the library throw, which the
    // async method turns into a rejection.
    return getCountryCallingCode(countryIso as Parameters<typeof getCountryCallingCode>[0]);
  }

  override async currencies(): Promise<CurrencyEntry[]> {
    // A CommonJS package: bundlers put its exports on `default`, Node on the module itself.
    const module: { data?: CurrencyCodeRecords; default?: { data: CurrencyCodeRecords } } = await import('currency-codes');
    // With neither export present the result is an empty list, not a rejection.
    const data = module.data ?? module.default?.data ?? [];
    // map() builds a new array, so the in-place sort leaves the package's own table in its order.
    return data
      .map(({ code, currency }) => ({ code, name: currency }))
      .sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
  }
}
