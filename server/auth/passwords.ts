import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/**
 * The cost new hashes are made with: OWASP's scrypt minimum in the form that keeps the memory
 * at 16 MiB (N=2^14, r=8) and buys the work with parallelism instead.
 */
export const PASSWORD_COST: ScryptCost = { N: 16384, r: 8, p: 5 };

/** What hashes stored without a cost were made with. */
const LEGACY_COST: ScryptCost = { N: 16384, r: 8, p: 1 };

// A stored hash names its cost: "scrypt$N$r$p$key". A bare base64 key is of the legacy cost.
const PREFIX = 'scrypt$';

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const maxmem = 128 * cost.N * cost.r * 2;
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem }, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** The cost and key of a stored hash, or null when the text is not one this server wrote. */
export function parseStoredHash(stored: string): { cost: ScryptCost; key: Buffer } | null {
  if (!stored.startsWith(PREFIX)) return { cost: LEGACY_COST, key: Buffer.from(stored, 'base64') };
  const parts = stored.slice(PREFIX.length).split('$');
  if (parts.length !== 4) return null;
  const [N, r, p] = parts.slice(0, 3).map(Number);
  // Only costs a server could have written; a text that asks for gigabytes is refused, not run.
  const sane = Number.isInteger(N) && N >= 2 && N <= 1 << 20 && (N & (N - 1)) === 0 && [r, p].every((value) => Number.isInteger(value) && value >= 1 && value <= 16);
  return sane ? { cost: { N, r, p }, key: Buffer.from(parts[3], 'base64') } : null;
}

/** A new per-account salt and the scrypt hash of the password with it, the hash naming its cost. */
export async function hashPassword(password: string, cost: ScryptCost = PASSWORD_COST): Promise<{ hash: string; salt: string }> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return { hash: `${PREFIX}${cost.N}$${cost.r}$${cost.p}$${key.toString('base64')}`, salt: salt.toString('base64') };
}

export async function verifyPassword(password: string, hash: string, salt: string): Promise<boolean> {
  const stored = parseStoredHash(hash);
  if (!stored) return false;
  const actual = await derive(password, Buffer.from(salt, 'base64'), stored.cost);
  return stored.key.length === actual.length && timingSafeEqual(stored.key, actual);
}

/** Whether a stored hash was made with less work than new ones are; it is made again at the next sign-in. */
export function needsRehash(hash: string, cost: ScryptCost = PASSWORD_COST): boolean {
  const stored = parseStoredHash(hash);
  return !stored || stored.cost.N < cost.N || stored.cost.r < cost.r || stored.cost.p < cost.p;
}

/** A random token for a session or a reset link, and the hash under which it is kept. */
export function newToken(): { token: string; tokenHash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, tokenHash: hashToken(token) };
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}
