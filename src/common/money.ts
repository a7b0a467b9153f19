import { asciiNumber } from './ascii-digits';

/**
 * Ledger money: every sum goes through exact integers of millionths, so 0.3 − 0.2 − 0.1 is 0
 * and 100 − 99.99 is 0.01. Stored values stay plain JSON numbers.
 */
export const MONEY_PLACES = 6;
const SCALE = 10n ** BigInt(MONEY_PLACES);

/** A stored or typed value as a number: an empty box (null), absent field or non-number is 0. */
export function num(value: unknown): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : 0;
  }
  // Records from a backup file may carry amounts as text; a typed one may hold Arabic digits.
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(asciiNumber(value));
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** The value in millionths, rounded half away from zero at the sixth decimal. */
export function toUnits(value: unknown): bigint {
  const n = num(value);
  if (n === 0) return 0n;
  // Whole amounts, the common case in a shop's ledger, need no decimal text.
  if (Number.isSafeInteger(n)) return BigInt(n) * SCALE;
  // The shortest round-trip text is the decimal the user typed or the store kept.
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i.exec(String(n));
  if (!match) return 0n;
  const [, sign, whole, fraction = '', exponentText = '0'] = match;
  let digits = whole + fraction;
  let point = whole.length + Number(exponentText);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + MONEY_PLACES + 1, '0');
  const kept = BigInt(digits.slice(0, point + MONEY_PLACES) || '0');
  const units = digits[point + MONEY_PLACES] >= '5' ? kept + 1n : kept;
  return sign === '-' ? -units : units;
}

export function fromUnits(units: bigint): number {
  const negative = units < 0n;
  const abs = negative ? -units : units;
  const fraction = (abs % SCALE).toString().padStart(MONEY_PLACES, '0');
  return Number(`${negative ? '-' : ''}${abs / SCALE}.${fraction}`);
}

export function add(...values: unknown[]): number {
  return fromUnits(values.reduce<bigint>((total, value) => total + toUnits(value), 0n));
}

export function sub(from: unknown, value: unknown): number {
  return fromUnits(toUnits(from) - toUnits(value));
}

/** A unit price times a quantity, e.g. a product line's total. */
export function mul(price: unknown, quantity: unknown): number {
  return fromUnits(divideRounded(toUnits(price) * toUnits(quantity), SCALE));
}

export function compare(a: unknown, b: unknown): -1 | 0 | 1 {
  const difference = toUnits(a) - toUnits(b);
  return difference < 0n ? -1 : difference > 0n ? 1 : 0;
}

/** The value rounded half away from zero to `places` decimals (0 to 6), for display. */
export function round(value: unknown, places: number): number {
  const step = 10n ** BigInt(MONEY_PLACES - Math.min(Math.max(Math.trunc(places), 0), MONEY_PLACES));
  return fromUnits(divideRounded(toUnits(value), step) * step);
}

function divideRounded(value: bigint, divisor: bigint): bigint {
  const negative = value < 0n;
  const abs = negative ? -value : value;
  const quotient = (abs + divisor / 2n) / divisor;
  return negative ? -quotient : quotient;
}
