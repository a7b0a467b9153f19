/*
 * Checks the map addresses built from stored data, for each platform and for unusable input.
 * Coordinates must be two numbers in range before they enter an address, while search text may be
 * anything and is escaped instead. In both cases null means there is nothing to open.
 */
import { describe, expect, it } from 'vitest';

import { PlatformKind } from '../device/app-shell';
import { directionsAddress, mapSearchAddress } from './map-addresses';

describe('directions to an office', () => {
  const erbil = { latitude: 36.1911, longitude: 44.0092 };

  // The location is typed unknown so that malformed data can be passed. Zero is a valid degree, so
  // 0,0 gives an address; NaN fails every range comparison, and 91 lies beyond the latitude limit
  // of 90.
  it.each<[PlatformKind, unknown, string | null]>([
    ['ios', erbil, 'maps:?daddr=36.1911,44.0092&dirflg=d'],
    ['android', erbil, 'geo:36.1911,44.0092?q=36.1911,44.0092'],
    ['web', erbil, 'https://www.google.com/maps/dir/?api=1&destination=36.1911,44.0092'],
    ['web', { latitude: -33.9, longitude: -0.5 }, 'https://www.google.com/maps/dir/?api=1&destination=-33.9,-0.5'],
    ['android', { latitude: 0, longitude: 0 }, 'geo:0,0?q=0,0'],
    // Coordinates are data: anything but two numbers in range gives no address at all.
    ['ios', { latitude: '36.19&saddr=x', longitude: 44 }, null],
    ['android', { latitude: 36.19, longitude: '44?q=evil' }, null],
    ['web', { latitude: Number.NaN, longitude: 44 }, null],
    ['web', { latitude: 91, longitude: 44 }, null],
    ['ios', { latitude: 36, longitude: -181 }, null],
    ['web', null, null],
    ['android', undefined, null],
  ])('on %s to %j opens %j', (platform, location, address) => {
    expect(directionsAddress(platform, location)).toBe(address);
  });
});

describe('an address searched on the map', () => {
  // Form encoding turns blanks into + and escapes commas, brackets, & and #, so a&api=2#x stays
  // one query value.
  it.each<[string | null | undefined, string | null]>([
    ['100 Meter Street, Erbil', 'https://www.google.com/maps/search/?api=1&query=100+Meter+Street%2C+Erbil'],
    ['javascript:alert(1)', 'https://www.google.com/maps/search/?api=1&query=javascript%3Aalert%281%29'],
    ['a&api=2#x', 'https://www.google.com/maps/search/?api=1&query=a%26api%3D2%23x'],
    ['  ', null],
    ['', null],
    [undefined, null],
  ])('%j opens %j', (text, address) => {
    expect(mapSearchAddress(text)).toBe(address);
  });
});
