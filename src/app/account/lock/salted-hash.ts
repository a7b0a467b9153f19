import { SaltedHash } from '@common/user-account';

/** The one key derivation the lock writes and accepts. */
export const SALTED_HASH_ALGORITHM = 'PBKDF2-SHA256';

/**
 * The cost of a new record: the usual figure for PBKDF2-SHA256, and one hash stays under a
 * quarter second in Chromium, so the fourth digit still opens the app at once. Records keep the
 * cost they were made with, so raising it later leaves stored PINs working.
 */
export const DEFAULT_HASH_ITERATIONS = 600_000;

const SALT_BYTES = 16;
const HASH_BITS = 256;

/** A record this module can verify: every field present and well formed. */
export type CheckedSaltedHash = Required<SaltedHash>;

/**
 * Hashes a secret exactly as typed: case, spaces and digits count and nothing is trimmed or
 * normalised, so the same keys must be pressed again to match.
 */
export async function createSaltedHash(secret: string, iterations = DEFAULT_HASH_ITERATIONS): Promise<CheckedSaltedHash> {
  if (!Number.isSafeInteger(iterations) || iterations < 1) throw new RangeError('Iterations must be a positive whole number');
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(secret, salt, iterations);
  return { salt: toBase64(salt), hash: toBase64(hash), algorithm: SALTED_HASH_ALGORITHM, iterations };
}

/**
 * Whether the typed secret gives the stored hash with the stored salt and cost. A record of any
 * other shape (no algorithm or cost, another algorithm, broken base64) never matches.
 */
export async function matchesSaltedHash(secret: string, stored: unknown): Promise<boolean> {
  const record = checkedSaltedHash(stored);
  if (!record) return false;
  const expected = fromBase64(record.hash)!;
  const actual = await derive(secret, fromBase64(record.salt)!, record.iterations);
  return sameBytes(actual, expected);
}

/** The record when it is one this module made, else null. */
export function checkedSaltedHash(value: unknown): CheckedSaltedHash | null {
  if (!value || typeof value !== 'object') return null;
  const { salt, hash, algorithm, iterations } = value as Record<string, unknown>;
  if (algorithm !== SALTED_HASH_ALGORITHM) return null;
  if (typeof iterations !== 'number' || !Number.isSafeInteger(iterations) || iterations < 1) return null;
  if (typeof salt !== 'string' || typeof hash !== 'string') return null;
  const saltBytes = fromBase64(salt);
  const hashBytes = fromBase64(hash);
  if (!saltBytes || saltBytes.length === 0 || hashBytes?.length !== HASH_BITS / 8) return null;
  return { salt, hash, algorithm, iterations };
}

async function derive(secret: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array<ArrayBuffer>> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

// Looks at every byte whatever the first difference, so the time taken tells nothing.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}
