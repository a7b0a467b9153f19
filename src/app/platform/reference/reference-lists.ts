export interface CountryEntry {
  /** English name, e.g. "Iraq". */
  name: string;
  /** ISO 3166-1 alpha-2 code, e.g. "IQ". */
  isoCode: string;
}

export interface StateEntry {
  name: string;
  /** Subdivision code without the country prefix, e.g. "BG" for Baghdad Governorate. */
  isoCode: string;
}

export interface CityEntry {
  name: string;
}

export interface CurrencyEntry {
  /** ISO 4217 code, e.g. "IQD". */
  code: string;
  /** English name, e.g. "Iraqi Dinar". */
  name: string;
}

/**
 * Reference lists of places, calling codes and currencies, in the order their sources give.
 * They are large, so every list loads on first use and never with the app's first screen.
 */
export abstract class ReferenceLists {
  abstract countries(): Promise<CountryEntry[]>;
  abstract states(countryIso: string): Promise<StateEntry[]>;
  abstract cities(countryIso: string, stateIso: string): Promise<CityEntry[]>;
  /** The country's calling code as digits without "+", e.g. "964"; rejects for an unknown country. */
  abstract callingCode(countryIso: string): Promise<string>;
  /** The ISO 4217 list in alphabetical order of code. */
  abstract currencies(): Promise<CurrencyEntry[]>;
}
