/*
 * Checks the conversions between the app's value classes and the Firestore SDK's in both
 * directions, first writing, then reading, and at the end a round trip through both. One kit goes
 * to every conversion, and the converters recognise SDK values by instanceof against its classes,
 * so the expected values must be built from those same classes. The strict comparisons also look
 * at class and at undefined fields, so a plain object with equal numbers would fail.
 */
import { describe, expect, it } from 'vitest';

import { BackendError } from '@common/backend/backend-error';
import { GeoPoint, serverTimestamp, Timestamp } from '@common/backend/values';
import { fromFirestoreData, fromFirestoreValue, toFirestoreData, toFirestoreValue } from './firebase-values';

// Shaped like the SDK's classes; the real ones would pull the SDK's network stack into Node.
class SdkTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}
class SdkGeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}
/**
 * Left out of the kit on purpose of the test: its prototype is not a plain object's, so reading
 * passes it through instead of walking its fields.
 */
class SdkBytes {}
const SERVER_TIME = Object.freeze({ sentinel: 'serverTimestamp' });
const kit = { Timestamp: SdkTimestamp, GeoPoint: SdkGeoPoint, serverTimestamp: () => SERVER_TIME };

describe('values written to Firestore', () => {
  it('become the SDK values at any depth, with undefined fields dropped and array holes null', () => {
    const data = {
      at: new Timestamp(1, 2),
      when: new Date(1500),
      before1970: new Date(-1),
      place: new GeoPoint(45.5, -73.25),
      created: serverTimestamp(),
      list: [new Timestamp(3, 0), { deep: new GeoPoint(-1, -2) }, undefined, [new Date(0)]],
      map: { a: { b: new Timestamp(4, 5), gone: undefined } },
      gone: undefined,
      text: 'x',
      count: 0,
      none: null,
      flag: false,
    };
    // 1500 ms splits into 1 s and 500,000,000 ns. Nanoseconds count forward from the whole second
    // below, so -1 ms becomes -1 s plus 999,000,000 ns. The undefined list item turns into null,
    // which keeps the items after it at their index.
    expect(toFirestoreData(data, kit)).toStrictEqual({
      at: new SdkTimestamp(1, 2),
      when: new SdkTimestamp(1, 500_000_000),
      before1970: new SdkTimestamp(-1, 999_000_000),
      place: new SdkGeoPoint(45.5, -73.25),
      created: SERVER_TIME,
      list: [new SdkTimestamp(3, 0), { deep: new SdkGeoPoint(-1, -2) }, null, [new SdkTimestamp(0, 0)]],
      map: { a: { b: new SdkTimestamp(4, 5) } },
      text: 'x',
      count: 0,
      none: null,
      flag: false,
    });
    // The caller's object is left as it was.
    expect(data.map.a).toHaveProperty('gone');
    expect(data.when).toBeInstanceOf(Date);
  });

  it('keeps values that already are the SDK own', () => {
    const stamp = new SdkTimestamp(7, 8);
    const point = new SdkGeoPoint(1, 1);
    expect(toFirestoreData({ stamp, nested: [point] }, kit)).toStrictEqual({ stamp, nested: [point] });
    // Equality alone would accept a copy; this asks for the very same instance.
    expect((toFirestoreData({ stamp }, kit) as { stamp: unknown }).stamp).toBe(stamp);
  });

  // Undefined is refused only as the value itself: the object and array branches deal with it
  // before they convert an item.
  it.each([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a bigint', 1n],
    ['undefined at the top', undefined],
  ])('refuses %s', (_name, value) => {
    expect(() => toFirestoreValue(value, kit)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(() => toFirestoreValue(value, kit)).toThrow(BackendError);
  });
});

describe('values read from Firestore', () => {
  it('become our value classes at any depth', () => {
    const bytes = new SdkBytes();
    const read = fromFirestoreData(
      {
        at: new SdkTimestamp(10, 20),
        place: new SdkGeoPoint(-10, 20),
        list: [new SdkTimestamp(0, 1), { deep: [new SdkGeoPoint(0, 0)] }, null],
        map: { a: { b: new SdkTimestamp(-5, 0) } },
        bytes,
        text: 'y',
      },
      kit,
    );
    expect(read).toStrictEqual({
      at: new Timestamp(10, 20),
      place: new GeoPoint(-10, 20),
      list: [new Timestamp(0, 1), { deep: [new GeoPoint(0, 0)] }, null],
      map: { a: { b: new Timestamp(-5, 0) } },
      bytes,
      text: 'y',
    });
    // Two empty instances compare as equal, so identity is what proves the bytes were not rebuilt.
    expect(read['bytes']).toBe(bytes);
  });

  it('come back as they were written, dates as timestamps', () => {
    const written = {
      stamps: [new Timestamp(1_700_000_000, 123_456_789), { at: new Timestamp(0, 0) }],
      date: new Date(Date.UTC(2024, 1, 29, 12, 30, 15, 250)),
      point: { of: new GeoPoint(90, -180) },
      skipped: undefined,
      matrix: [[1, 'two'], [true, null]],
    };
    // A date is stored as a timestamp and nothing marks where it came from, so it reads back as
    // one, its 250 ms held as 250,000,000 ns. The undefined field was dropped on writing and does
    // not return.
    expect(fromFirestoreData(toFirestoreData(written, kit), kit)).toStrictEqual({
      stamps: [new Timestamp(1_700_000_000, 123_456_789), { at: new Timestamp(0, 0) }],
      date: Timestamp.fromMillis(Date.UTC(2024, 1, 29, 12, 30, 15, 250)),
      point: { of: new GeoPoint(90, -180) },
      matrix: [[1, 'two'], [true, null]],
    });
    // Seconds and nanoseconds are copied as they are, so a far negative time survives exactly.
    expect(fromFirestoreValue(toFirestoreValue(new Timestamp(-62_135_596_800, 0), kit), kit)).toStrictEqual(new Timestamp(-62_135_596_800, 0));
  });
});
