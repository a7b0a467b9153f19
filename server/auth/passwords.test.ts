/*
 * Checks password hashes first on their own and then through sign-in on an in-memory database,
 * with one older hash shared by both parts.
 */
import { describe, expect, it } from 'vitest';

import { openDatabase } from '../db/database';
import { Accounts } from './accounts';
import { hashPassword, needsRehash, parseStoredHash, PASSWORD_COST, verifyPassword } from './passwords';

// Made by an earlier server, which kept a bare key of scrypt N=2^14, r=8, p=1.
const LEGACY = {
  password: 'open sesame 1',
  salt: 'a2VsdmFyby1maXh0dXJlIQ==',
  hash: 'XtdnV7S7X2jYGmAJf1ERVY4vvjZ91Knt41CNXZ0bYCzVOR5ipU/G/AWs7fQl6MwAJM/rcVhANZb6DN6RaI5xoQ==',
};

describe('password hashes', () => {
  it('makes new hashes at the OWASP minimum and names the cost in them', async () => {
    expect(PASSWORD_COST).toEqual({ N: 2 ** 14, r: 8, p: 5 });
    const { hash, salt } = await hashPassword('open sesame 1');
    // The cost stands in the string as N, r and p, so 2 ** 14 appears as 16384.
    expect(hash).toMatch(/^scrypt\$16384\$8\$5\$[A-Za-z0-9+/]+=*$/);
    expect(parseStoredHash(hash)?.cost).toEqual(PASSWORD_COST);
    expect(await verifyPassword('open sesame 1', hash, salt)).toBe(true);
    expect(await verifyPassword('open sesame 2', hash, salt)).toBe(false);
    expect(needsRehash(hash)).toBe(false);
  });

  it('still verifies a hash of the older cost, and marks it for upgrade', async () => {
    expect(await verifyPassword(LEGACY.password, LEGACY.hash, LEGACY.salt)).toBe(true);
    expect(await verifyPassword('open sesame', LEGACY.hash, LEGACY.salt)).toBe(false);
    expect(needsRehash(LEGACY.hash)).toBe(true);
  });

  // scrypt needs about 128 * N * r bytes: with N = 2 ** 24 and r = 8 that is 16 GiB. The value
  // 10000 lies between the powers 8192 and 16384.
  it.each([
    ['too few parts', 'scrypt$16384$8$AAAA'],
    ['a cost that is not a power of two', 'scrypt$10000$8$5$AAAA'],
    ['a cost that would take gigabytes', `scrypt$${2 ** 24}$8$1$AAAA`],
    ['parallelism out of range', 'scrypt$16384$8$999$AAAA'],
  ])('refuses a stored hash with %s instead of running it', async (_, hash) => {
    expect(parseStoredHash(hash)).toBeNull();
    // Verifying answers false and does not throw, so sign-in treats such a row like a wrong
    // password and stops before any rehash.
    expect(await verifyPassword('anything', hash, LEGACY.salt)).toBe(false);
    expect(needsRehash(hash)).toBe(true);
  });
});

describe('the hash of an account', () => {
  it('is made again at the current cost at the next right sign-in, and keeps working', async () => {
    const db = openDatabase(':memory:');
    const accounts = new Accounts(db, { adminEmails: [], publicUrl: '' });
    const { user } = await accounts.createAccount('old@shop.test', 'placeholder');
    // Sign-up hashes at the current cost, so the older hash is put in afterwards, together with
    // the salt it was made with.
    db.prepare('UPDATE accounts SET password_hash = ?, salt = ? WHERE uid = ?').run(LEGACY.hash, LEGACY.salt, user.uid);
    const stored = () => db.prepare('SELECT password_hash FROM accounts WHERE uid = ?').pluck().get(user.uid) as string;

    await expect(accounts.signIn('old@shop.test', 'wrong one', '192.0.2.1')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    // A wrong password is refused before the upgrade step, so the row keeps its old hash.
    expect(stored()).toBe(LEGACY.hash);

    await accounts.signIn('old@shop.test', LEGACY.password, '192.0.2.1');
    // Sign-in awaits the upgrade before it opens the session, so the new hash can be read at once.
    expect(parseStoredHash(stored())?.cost).toEqual(PASSWORD_COST);

    // This sign-in runs against the replaced hash and would fail if its new salt had not been
    // stored with it.
    await accounts.signIn('old@shop.test', LEGACY.password, '192.0.2.1');
    await expect(accounts.signIn('old@shop.test', 'wrong one', '192.0.2.1')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    db.close();
  });
});
