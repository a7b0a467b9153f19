/*
 * Checks three helpers over a list of offices: filtering by country, choosing which offices get a
 * map marker, and building the links of an office card. The filter's result is fed into the marker
 * step, so each country row covers both in turn.
 */
import { describe, expect, it } from 'vitest';

import { AgentOffice, markedOffices, officeLinks, officesInCountry } from './agent-office';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * Each office but the first differs in one respect: bsr is inactive, ebl has its country in lower
 * case, amm has no position, and ist has a position but no isActive field.
 */
const OFFICES: AgentOffice[] = [
  { id: 'bgd', officeName: 'Baghdad', country: 'IQ', isActive: true, location: at(33.3, 44.4) },
  { id: 'bsr', officeName: 'Basra', country: 'IQ', isActive: false, location: at(30.5, 47.8) },
  { id: 'ebl', officeName: 'Erbil', country: 'iq', isActive: true, location: at(36.2, 44.0) },
  { id: 'amm', officeName: 'Amman', country: 'JO', isActive: true, location: null },
  { id: 'ist', officeName: 'Istanbul', country: 'TR', location: at(41, 29) },
];

describe('the country filter', () => {
  it.each<[string, string[], string[]]>([
    ['', ['bgd', 'bsr', 'ebl', 'amm', 'ist'], ['bgd', 'ebl']],
    // Exact comparison: an office stored as "iq" shows only under every country.
    ['IQ', ['bgd', 'bsr'], ['bgd']],
    ['iq', ['ebl'], ['ebl']],
    // Offices without a position or not marked active get no marker.
    ['JO', ['amm'], []],
    ['TR', ['ist'], []],
    ['FR', [], []],
  ])('for %j keeps %j and marks %j', (country, kept, marked) => {
    const filtered = officesInCountry(OFFICES, country);
    expect(filtered.map((office) => office.id)).toEqual(kept);
    expect(markedOffices(filtered).map(({ office }) => office.id)).toEqual(marked);
  });

  it('places each marker at its office, in list order', () => {
    expect(markedOffices(OFFICES).map(({ office, lat, lng }) => [office.id, lat, lng])).toEqual([
      ['bgd', 33.3, 44.4],
      ['ebl', 36.2, 44.0],
    ]);
  });

  it('skips positions that are not numbers in range', () => {
    // All three are active, so only the position can rule them out: a latitude given as text, one
    // of 120 where 90 is the limit, and none at all. The cast lets the wrongly typed latitude
    // through the compiler.
    const odd = [
      { id: 'a', isActive: true, location: { latitude: '33', longitude: 44 } },
      { id: 'b', isActive: true, location: at(120, 44) },
      { id: 'c', isActive: true },
    ] as unknown as AgentOffice[];
    expect(markedOffices(odd)).toEqual([]);
  });
});

describe('the office card links', () => {
  // A space becomes %20 and # becomes %23 in the dial target, while + and @ stay readable. The
  // address is encoded as a query value instead, with + for a space. A javascript: website gives
  // null, not a link.
  it('encodes dial and mail targets, opens only web websites and searches the address', () => {
    expect(
      officeLinks({ id: 'x', phone: '+964 770 111#2', email: 'a b@x.iq', website: 'javascript:alert(1)', address: 'Karrada, Baghdad' }),
    ).toEqual({
      phone: 'tel:+964%20770%20111%232',
      email: 'mailto:a%20b@x.iq',
      website: null,
      address: 'https://www.google.com/maps/search/?api=1&query=Karrada%2C+Baghdad',
    });
    // Fields the office lacks give null instead of a link with an empty target, and a web address
    // comes back unchanged.
    expect(officeLinks({ id: 'y', website: 'https://kelvaro.example/erbil' })).toEqual({
      phone: null,
      email: null,
      website: 'https://kelvaro.example/erbil',
      address: null,
    });
  });
});
