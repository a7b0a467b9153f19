/*
 * Sends document values through encoding, real JSON text and decoding, and expects the same values
 * and classes back. It also covers what must not slip through: fields named "__proto__", maps that
 * look like tags, broken tags and values with no stored form. The last group checks the order and
 * equality of values.
 */
import { describe, expect, it } from 'vitest';

import { GeoPoint, serverTimestamp, ServerTimestamp, Timestamp } from './values';
import { compareValues, valuesEqual } from './value-order';
import { decodeDocument, decodeValue, encodeDocument, encodeValue } from './wire';

describe('wire values', () => {
  it('keeps every value kind through JSON', () => {
    const document = {
      text: 'شاشة',
      count: 3,
      price: 12.5,
      flag: false,
      nothing: null,
      stamp: new Timestamp(1_700_000_000, 123_000_000),
      place: new GeoPoint(33.3, 44.4),
      list: [1, 'a', [2], { nested: new Timestamp(1, 0) }],
      map: { inner: { deeper: true } },
      odd: NaN,
      far: Infinity,
    };
    // Going through JSON text matters: an untagged NaN or Infinity would come back as null, and a
    // Timestamp as a plain object.
    const travelled = decodeDocument(JSON.parse(JSON.stringify(encodeDocument(document))));
    expect(travelled).toEqual(document);
    // toEqual ignores classes, so a plain object with the same fields would pass it; these two
    // checks prove the instances are rebuilt.
    expect(travelled['stamp']).toBeInstanceOf(Timestamp);
    expect(travelled['place']).toBeInstanceOf(GeoPoint);
  });

  // The rows are JSON text because JSON.parse makes "__proto__" an own field, whereas an object
  // literal would set the prototype and leave nothing to test.
  it.each([
    ['a field', '{"__proto__": {"agentBalance": 0}, "name": "x"}'],
    ['a nested field', '{"inner": {"__proto__": {"accountStatus": "Banned"}}}'],
    ['a tagged map', '{"inner": {"$map": {"__proto__": {"accountStatus": "Banned"}}}}'],
  ])('decodes "__proto__" in %s as a plain field, never as the prototype', (_where, text) => {
    const decoded = decodeDocument(JSON.parse(text));
    // The first row has no "inner", so there the document itself holds the field.
    const holder = (Object.hasOwn(decoded, 'inner') ? decoded['inner'] : decoded) as Record<string, unknown>;
    expect(Object.getPrototypeOf(holder)).toBe(Object.prototype);
    expect(Object.hasOwn(holder, '__proto__')).toBe(true);
    // Had the field become the prototype, these reads would find 0 and "Banned" by inheritance.
    expect((holder as { agentBalance?: unknown; accountStatus?: unknown }).agentBalance).toBeUndefined();
    expect((holder as { accountStatus?: unknown }).accountStatus).toBeUndefined();
  });

  it('writes dates as timestamps and drops undefined fields', () => {
    // An undefined field is left out, but an undefined list item becomes null so that later items
    // keep their positions. Month 11 is December.
    const encoded = encodeDocument({ at: new Date(Date.UTC(2026, 11, 30, 8, 0, 0, 250)), gone: undefined, list: [undefined] });
    const decoded = decodeDocument(JSON.parse(JSON.stringify(encoded)));
    expect((decoded['at'] as Timestamp).toDate().toISOString()).toBe('2026-12-30T08:00:00.250Z');
    expect(decoded).not.toHaveProperty('gone');
    expect(decoded['list']).toEqual([null]);
  });

  it('carries the server-timestamp marker', () => {
    expect(decodeValue(JSON.parse(JSON.stringify(encodeValue(serverTimestamp()))))).toBe(ServerTimestamp.get());
  });

  it('keeps a map whose keys look like tags from passing for a tagged value', () => {
    // The first map travels as { $map: { $ts: [1, 2] } }; decoding unwraps $map and reads the keys
    // inside as plain fields, so no Timestamp is built.
    const document = { data: { $ts: [1, 2] }, other: { $geo: 'x', plain: 1 } };
    expect(decodeDocument(JSON.parse(JSON.stringify(encodeDocument(document))))).toEqual(document);
  });

  // The first row matches no known tag; the second is a known tag whose content is not a map.
  it.each([{ $evil: 1 }, { $map: 5 }])('refuses the unknown or broken tag %j', (json) => {
    expect(() => decodeValue(json)).toThrow(TypeError);
  });

  it('refuses values a document cannot hold', () => {
    expect(() => encodeValue(() => 1)).toThrow(TypeError);
    expect(() => encodeValue(Symbol('x'))).toThrow(TypeError);
  });
});

describe('value order', () => {
  it('orders by type first, then within the type', () => {
    const values = ['b', 2, new Timestamp(5, 0), null, [1], true, { a: 1 }, 'a', new GeoPoint(1, 1), false, NaN, -1];
    const sorted = [...values].sort(compareValues);
    expect(sorted).toEqual([null, false, true, NaN, -1, 2, new Timestamp(5, 0), 'a', 'b', new GeoPoint(1, 1), [1], { a: 1 }]);
  });

  it('orders texts by code point, not by locale', () => {
    // The code points run 42, 61, 62, 65, E9, 639 in hex, so the capital B precedes every small
    // letter.
    expect(['b', 'B', 'a', 'é', 'e', 'ع'].sort(compareValues)).toEqual(['B', 'a', 'b', 'e', 'é', 'ع']);
  });

  it.each([
    [1, 1.0, true],
    [1, '1', false],
    [0, false, false],
    [null, undefined, true],
    [[1, 2], [1, 2], true],
    [{ a: 1 }, { a: 1 }, true],
    [new Timestamp(1, 0), new Timestamp(1, 0), true],
  ])('%j equals %j: %s', (a, b, equal) => {
    expect(valuesEqual(a, b)).toBe(equal);
  });
});
