/*
 * Checks the functions behind a two-step sign-up form: when a step is complete, how the choice
 * lists are ordered, how a birth date becomes an ISO instant and how the entries become an account
 * record. The step and record tests start from the valid entries below and spread a change over a
 * copy, so the shared objects stay as they are. The record's creation time is passed in, which
 * makes its expected value exact.
 */
import { describe, expect, it } from 'vitest';

import { restoreTimeZoneAfterEach } from '@testing/time-zone';
import { SIGN_UP_FIELDS } from '@common/user-account';
import {
  birthDateToIso,
  buildSignUpRecord,
  byName,
  IdentityEntries,
  identityComplete,
  iraqFirst,
  isBaghdad,
  PlaceEntries,
  placeComplete,
  SignUpFormState,
} from './sign-up-form';

/**
 * The keys of this object are also the rows of the step 1 test, so a field added here is tested
 * without a new row; the place entries do the same for step 2.
 */
const identity: IdentityEntries = { fullName: 'Ali Hasan', username: 'ali', email: 'ali@shop.test', password: 'secret1', confirmPassword: 'secret1' };
const place: PlaceEntries = {
  country: 'IQ',
  state: 'BG',
  city: 'الكرخ',
  address: 'Street 1',
  phone: '+964 770',
  gender: 'أنثى',
  birthDate: '2000-05-10',
};

describe('step enabling', () => {
  it.each(Object.keys(identity))('step 1 waits for %s', (field) => {
    // Shows first that the untouched entries are complete, so each false below is owed to the one
    // emptied field.
    expect(identityComplete(identity)).toBe(true);
    // The cast lets null and undefined past the entry type, so all three kinds of empty value are
    // covered.
    for (const empty of ['', null, undefined]) expect(identityComplete({ ...identity, [field]: empty } as unknown as IdentityEntries)).toBe(false);
  });

  it.each(Object.keys(place))('step 2 waits for %s', (field) => {
    expect(placeComplete(place)).toBe(true);
    for (const empty of ['', null, undefined]) expect(placeComplete({ ...place, [field]: empty } as unknown as PlaceEntries)).toBe(false);
  });

  it('asks for presence only: no format, strength or match is judged', () => {
    // The passwords '1' and '2' differ and the step still counts as complete.
    expect(identityComplete({ ...identity, email: 'not an address', password: '1', confirmPassword: '2' })).toBe(true);
    expect(placeComplete({ ...place, phone: '12 ab' })).toBe(true);
  });
});

describe('choice lists', () => {
  it.each([
    ['Iraq in the middle', ['AF', 'IR', 'IQ', 'JO'], ['IQ', 'AF', 'IR', 'JO']],
    ['Iraq last', ['AF', 'IR', 'IQ'], ['IQ', 'AF', 'IR']],
    ['Iraq already first', ['IQ', 'AF'], ['IQ', 'AF']],
    ['no Iraq', ['AF', 'IR'], ['AF', 'IR']],
    ['empty', [], []],
  ])('puts Iraq first, the others in the list order (%s)', (_case, codes, expected) => {
    // In the first row IQ moves from third place to the front while AF, IR and JO keep their
    // relative order.
    expect(iraqFirst(codes.map((isoCode) => ({ name: `Name ${isoCode}`, isoCode }))).map((entry) => entry.isoCode)).toEqual(expected);
  });

  it('keeps only name and code of each country, leaving the source list alone', () => {
    const source = [
      { name: 'Afghanistan', isoCode: 'AF', phonecode: '93' },
      { name: 'Iraq', isoCode: 'IQ', phonecode: '964' },
    ];
    // toEqual fails on an extra property, so passing the source objects through with their
    // phonecode would be caught.
    expect(iraqFirst(source)).toEqual([
      { name: 'Iraq', isoCode: 'IQ' },
      { name: 'Afghanistan', isoCode: 'AF' },
    ]);
    // AF still leads the source, which shows that the reordering was done on another array.
    expect(source[0].isoCode).toBe('AF');
  });

  // By code, 'Z' (90) comes before 'a' (97) and 'Ä' (196) after 'b' (98), where a locale's order
  // would put letters of a kind together. Latin names likewise come before Arabic ones.
  it.each([
    [
      ['Erbil', 'Baghdad', 'Al Anbar', 'Basra'],
      ['Al Anbar', 'Baghdad', 'Basra', 'Erbil'],
    ],
    // Character codes, not the locale: capitals before small letters, accented letters last.
    [
      ['b', 'Ä', 'a', 'B', 'Z'],
      ['B', 'Z', 'a', 'b', 'Ä'],
    ],
    [
      ['كركوك', 'Zakho', 'أربيل'],
      ['Zakho', 'أربيل', 'كركوك'],
    ],
  ])('sorts %j by plain character codes', (names, expected) => {
    expect(byName(names.map((name) => ({ name }))).map((entry) => entry.name)).toEqual(expected);
  });

  // Both codes have to fit: BG under JO is not Baghdad, and small letters do not match.
  it.each([
    ['IQ', 'BG', true],
    ['IQ', 'BA', false],
    ['JO', 'BG', false],
    ['iq', 'bg', false],
  ])('%s with %s is Baghdad: %s', (country, state, expected) => {
    expect(isBaghdad(country, state)).toBe(expected);
  });
});

describe('birth date', () => {
  // The cases below write the process's TZ variable; left in place, the last zone would carry over
  // into later tests.
  restoreTimeZoneAfterEach();

  // Read as local midnight in Baghdad, three hours ahead of UTC, 1999-12-31 would become
  // 1999-12-30T21:00:00.000Z and so lose a day.
  it.each(['UTC', 'Asia/Baghdad', 'America/Los_Angeles', 'Pacific/Kiritimati'])('reads the date as midnight UTC in time zone %s', (timeZone) => {
    process.env['TZ'] = timeZone;
    expect(birthDateToIso('2000-05-10')).toBe('2000-05-10T00:00:00.000Z');
    expect(birthDateToIso('1999-12-31')).toBe('1999-12-31T00:00:00.000Z');
  });

  // A right shape is not enough: 2001-02-29 has one, but date arithmetic would roll it over to 1
  // March, so it must give the empty text. Year 0099 guards against JavaScript's numeric date
  // parts, which take 99 as 1999.
  it.each([
    ['0099-01-01', '0099-01-01T00:00:00.000Z'],
    ['2000-02-29', '2000-02-29T00:00:00.000Z'],
    ['2001-02-29', ''],
    ['2000-13-01', ''],
    ['10/05/2000', ''],
    ['2000-5-10', ''],
    ['', ''],
  ])('%s gives %j', (text, expected) => {
    expect(birthDateToIso(text)).toBe(expected);
  });
});

describe('the sign-up record', () => {
  const lists: Pick<SignUpFormState, 'countries' | 'states' | 'cities'> = {
    countries: [
      { name: 'Iraq', isoCode: 'IQ' },
      { name: 'Jordan', isoCode: 'JO' },
    ],
    states: [
      { name: 'Baghdad Governorate', isoCode: 'BG' },
      { name: 'Basra Governorate', isoCode: 'BA' },
    ],
    cities: [{ name: 'الرصافة' }, { name: 'الكرخ' }],
  };
  const now = new Date('2026-12-30T08:00:00.000Z');

  it('holds exactly the sign-up fields, names looked up by code, and no password', () => {
    // The form also carries both passwords and the three lists, so the exact comparison below
    // shows that the record takes over selected fields and not the whole form.
    const form = { ...identity, ...place, ...lists };
    const record = buildSignUpRecord(form, now);
    expect(record).toEqual({
      nameApp: 'kelvaro',
      fullName: 'Ali Hasan',
      username: 'ali',
      email: 'ali@shop.test',
      phone: '+964 770',
      country: 'Iraq',
      state: 'Baghdad Governorate',
      city: 'الكرخ',
      address: 'Street 1',
      gender: 'أنثى',
      birthDate: '2000-05-10T00:00:00.000Z',
      creationAccountDate: '2026-12-30T08:00:00.000Z',
      accountStatus: 'Pending',
      agentBalance: 0,
    });
    // Key order does not matter, so both sides are sorted; sorting a copy leaves the shared
    // SIGN_UP_FIELDS in its own order.
    expect(Object.keys(record).sort()).toEqual([...SIGN_UP_FIELDS].sort());
    // Searching the serialised record finds the password under any key; both password entries hold
    // this same text.
    expect(JSON.stringify(record)).not.toContain('secret1');
  });

  // The first three rows choose something that is not listed, the last three keep the choice and
  // empty its list, as when a list has not been filled.
  it.each([
    ['country', { country: 'XX' }, 'country'],
    ['state', { state: 'ZZ' }, 'state'],
    ['city', { city: 'Mosul' }, 'city'],
    ['country', { countries: [] }, 'country'],
    ['state', { states: [] }, 'state'],
    ['city', { cities: [] }, 'city'],
  ])('writes an empty %s when the choice is not in the current list', (_name, change, field) => {
    // The change is spread last so that it overrides the valid entry or list of the same name.
    const record = buildSignUpRecord({ ...identity, ...place, ...lists, ...change }, now);
    // The result is the empty text, not undefined and not the unmatched code: country 'XX' must
    // not end up in the record.
    expect(record[field as 'country' | 'state' | 'city']).toBe('');
  });
});
