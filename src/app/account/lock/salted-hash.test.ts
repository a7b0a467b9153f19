/*
 * Checks that a secret hashed by createSaltedHash is matched only by the same characters, and that
 * damaged records and bad costs are refused. Hashing is real and each record gets a random salt,
 * so no hash value can be written down as expected; the cases compare records or ask for a match
 * instead. Damaged records come from a good one passed through a small function per row.
 */
import { describe, expect, it } from 'vitest';

import { checkedSaltedHash, createSaltedHash, DEFAULT_HASH_ITERATIONS, matchesSaltedHash, SALTED_HASH_ALGORITHM } from './salted-hash';

// A low cost keeps the table quick; the cost is read from each record anyway.
const COST = 1000;

describe('salted hash', () => {
  it.each([
    ['4821', '4821', true],
    ['4821', '4822', false],
    ['4821', '482', false],
    ['Blue', 'Blue', true],
    ['Blue', 'blue', false],
    ['blue', 'blue ', false],
    ['blue ', 'blue', false],
    [' blue', 'blue', false],
    ['my  cat', 'my cat', false],
    ['أزرق', 'أزرق', true],
    ['٤٨٢١', '4821', false],
  ])('stored %j, typed %j: match %s', async (secret, typed, matches) => {
    // '٤٨٢١' does not match '4821' because the secret is hashed as UTF-8 bytes, and Arabic-Indic
    // digits encode to other bytes than ASCII ones.
    expect(await matchesSaltedHash(typed, await createSaltedHash(secret, COST))).toBe(matches);
  });

  it('gives each secret its own salt and keeps the algorithm and cost with it', async () => {
    const [a, b] = await Promise.all([createSaltedHash('4821', COST), createSaltedHash('4821', COST)]);
    // The secret and cost are equal, so only the 16 random salt bytes can make these two records
    // differ.
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(a).toMatchObject({ algorithm: SALTED_HASH_ALGORITHM, iterations: COST });
    expect(JSON.stringify(a)).not.toContain('4821');
  });

  it('uses the default cost when none is asked for, and verifies with the stored one', async () => {
    const record = await createSaltedHash('4821');
    expect(record.iterations).toBe(DEFAULT_HASH_ITERATIONS);
    const cheap = await createSaltedHash('4821', COST);
    expect(await matchesSaltedHash('4821', cheap)).toBe(true);
    // A cost of 1001 is still well formed, so this record passes the shape check; the false comes
    // from deriving a different hash.
    expect(await matchesSaltedHash('4821', { ...cheap, iterations: COST + 1 })).toBe(false);
  });

  // Two rows break the hash differently: '%%%' cannot be decoded at all, while btoa('abc') decodes
  // to 3 bytes where 32 are required.
  it.each([
    ['without algorithm and cost', ({ salt, hash }: Record<string, unknown>) => ({ salt, hash })],
    ['without a cost', ({ iterations: _i, ...rest }: Record<string, unknown>) => rest],
    ['of another algorithm', (r: Record<string, unknown>) => ({ ...r, algorithm: 'SHA-256' })],
    ['with a zero cost', (r: Record<string, unknown>) => ({ ...r, iterations: 0 })],
    ['with a fractional cost', (r: Record<string, unknown>) => ({ ...r, iterations: 1.5 })],
    ['with the cost as text', (r: Record<string, unknown>) => ({ ...r, iterations: String(COST) })],
    ['with a broken hash', (r: Record<string, unknown>) => ({ ...r, hash: '%%%' })],
    ['with a short hash', (r: Record<string, unknown>) => ({ ...r, hash: btoa('abc') })],
    ['with an empty salt', (r: Record<string, unknown>) => ({ ...r, salt: '' })],
    ['that is the empty text', () => ''],
    ['that is null', () => null],
  ])('refuses a record %s', async (_what, damage) => {
    const record = damage((await createSaltedHash('4821', COST)) as unknown as Record<string, unknown>);
    expect(checkedSaltedHash(record)).toBeNull();
    // The same damage must give false here, not a rejected promise: the check returns before
    // anything is derived.
    expect(await matchesSaltedHash('4821', record)).toBe(false);
  });

  it.each([0, -5, 2.5, Number.NaN])('will not make a record with cost %s', async (iterations) => {
    // The catch turns the rejection into a value. Had a record been made, it would land here
    // instead and fail the RangeError check.
    const error = await createSaltedHash('4821', iterations).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(RangeError);
    expect((error as Error).message).not.toContain('4821');
  });
});
