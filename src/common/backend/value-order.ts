/*
 * Compares two document values through one recursive function. Each value gets a rank from its
 * type; different ranks settle the order at once, and equal ranks go to the comparison for that
 * type. Arrays and maps call back into the same function for their contents, and equality is that
 * comparison giving 0, so sorting and matching follow one rule.
 */
import { GeoPoint, Timestamp } from './values';

/**
 * The hosted database's order of values: by type first (null, booleans, numbers, timestamps,
 * texts, points, arrays, maps), then within the type. Equality is type-strict: 1 never
 * equals "1" or true.
 */

const enum Rank {
  /**
   * Ranks are compared as numbers, so the order of these members is the sort order between types.
   */
  Null,
  Boolean,
  Number,
  Timestamp,
  String,
  GeoPoint,
  Array,
  Map,
}

/**
 * Map is the fallback for whatever fails the earlier tests, so Timestamp, GeoPoint and arrays must
 * be tested before it.
 */
function rank(value: unknown): Rank {
  if (value === null || value === undefined) return Rank.Null;
  if (typeof value === 'boolean') return Rank.Boolean;
  if (typeof value === 'number') return Rank.Number;
  if (value instanceof Timestamp) return Rank.Timestamp;
  if (typeof value === 'string') return Rank.String;
  if (value instanceof GeoPoint) return Rank.GeoPoint;
  if (Array.isArray(value)) return Rank.Array;
  return Rank.Map;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number, and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Texts order by their UTF-8 bytes, which is code-point order. */
function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  // Array.from splits by code point, not UTF-16 unit. By units, an emoji starting with D83D would
  // sort before U+FF01, although its code point is higher.
  const left = Array.from(a);
  const right = Array.from(b);
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const diff = left[i].codePointAt(0)! - right[i].codePointAt(0)!;
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  // With a shared prefix the shorter text comes first: "ab" before "abc".
  return left.length - right.length < 0 ? -1 : left.length === right.length ? 0 : 1;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case Rank.Null:
      return 0;
    case Rank.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case Rank.Number:
      return compareNumbers(a as number, b as number);
    case Rank.Timestamp: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return compareNumbers(x.seconds, y.seconds) || compareNumbers(x.nanoseconds, y.nanoseconds);
    }
    case Rank.String:
      return compareStrings(a as string, b as string);
    case Rank.GeoPoint: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case Rank.Array: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const order = compareValues(x[i], y[i]);
        if (order !== 0) return order;
      }
      return compareNumbers(x.length, y.length);
    }
    case Rank.Map: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      // Sorting the keys makes insertion order irrelevant: { b: 1, a: 2 } equals { a: 2, b: 1 }.
      // At each position the key decides before the value, so { a: 2 } sorts before { b: 1 }.
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const order = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (order !== 0) return order;
      }
      return compareNumbers(kx.length, ky.length);
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return rank(a) === rank(b) && compareValues(a, b) === 0;
}

export { compareStrings as compareDocumentIds };
