import { CityEntry, CountryEntry, StateEntry } from '@platform/reference/reference-lists';
import { SignUpRecord } from '@common/user-account';

export interface IdentityEntries {
  fullName: string;
  username: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export interface PlaceEntries {
  /** ISO 3166-1 alpha-2 code. */
  country: string;
  /** Subdivision code without the country prefix. */
  state: string;
  /** City name. */
  city: string;
  address: string;
  phone: string;
  gender: string;
  /** YYYY-MM-DD, as the date input gives it. */
  birthDate: string;
}

/** What the page holds when the record is built: the entries and the choice lists shown. */
export interface SignUpFormState extends Omit<IdentityEntries, 'password' | 'confirmPassword'>, PlaceEntries {
  countries: readonly CountryEntry[];
  states: readonly StateEntry[];
  cities: readonly CityEntry[];
}

/** Controls hand back null or undefined once cleared; those count as empty. */
const filled = (value: string | null | undefined): boolean => !!value;

/** Presence only: the authentication service judges the e-mail address and the password. */
export function identityComplete(entries: IdentityEntries): boolean {
  return [entries.fullName, entries.username, entries.email, entries.password, entries.confirmPassword].every(filled);
}

/** Presence only: the phone pattern styles the field but never holds the submission back. */
export function placeComplete(entries: PlaceEntries): boolean {
  return [entries.country, entries.state, entries.city, entries.address, entries.phone, entries.gender, entries.birthDate].every(filled);
}

export const IRAQ = 'IQ';
export const BAGHDAD_GOVERNORATE = 'BG';

/** Baghdad is offered as its two sides of the river, not as the reference list's cities. */
export const BAGHDAD_CITIES: readonly CityEntry[] = [{ name: 'الرصافة' }, { name: 'الكرخ' }];

/** The countries in the list's own order, Iraq taken out and put first (most users are there). */
export function iraqFirst(countries: readonly CountryEntry[]): CountryEntry[] {
  const entries = countries.map(({ name, isoCode }) => ({ name, isoCode }));
  const iraq = entries.findIndex((entry) => entry.isoCode === IRAQ);
  if (iraq > 0) entries.unshift(...entries.splice(iraq, 1));
  return entries;
}

/** Ascending by name in plain character-code order, the same on every phone whatever its locale. */
export function byName<T extends { name: string }>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export function isBaghdad(country: string, state: string): boolean {
  return country === IRAQ && state === BAGHDAD_GOVERNORATE;
}

/**
 * The chosen calendar date at midnight UTC, read from the text itself so the phone's time zone
 * cannot shift it a day; "" for a text that is no calendar date.
 */
export function birthDateToIso(date: string): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date ?? '');
  if (!parts) return '';
  const [year, month, day] = parts.slice(1).map(Number);
  const moment = new Date(0);
  // setUTCFullYear keeps years below 100 as they are, unlike Date.UTC.
  moment.setUTCFullYear(year, month - 1, day);
  if (moment.getUTCFullYear() !== year || moment.getUTCMonth() !== month - 1 || moment.getUTCDate() !== day) return '';
  return moment.toISOString();
}

/** The account document's sign-up fields; names are looked up by the chosen codes in the lists shown now. */
export function buildSignUpRecord(form: SignUpFormState, now: Date): SignUpRecord {
  return {
    nameApp: 'kelvaro',
    fullName: form.fullName,
    username: form.username,
    email: form.email,
    phone: form.phone,
    country: form.countries.find((entry) => entry.isoCode === form.country)?.name ?? '',
    state: form.states.find((entry) => entry.isoCode === form.state)?.name ?? '',
    city: form.cities.find((entry) => entry.name === form.city)?.name ?? '',
    address: form.address,
    gender: form.gender,
    birthDate: birthDateToIso(form.birthDate),
    creationAccountDate: now.toISOString(),
    accountStatus: 'Pending',
    agentBalance: 0,
  };
}
