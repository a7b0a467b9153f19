/*
 * Checks the account rules as plain functions, without Angular: the message key for a failed
 * sign-in or refused status, the reset form's address pattern and the birth date's display.
 */
import { describe, expect, it } from 'vitest';

import { restoreTimeZoneAfterEach } from '@testing/time-zone';
import { accountStatusMessageKey, loginErrorKey, RESET_EMAIL_PATTERN, reverseDateFormat } from './account-rules';

describe('sign-in error messages', () => {
  // The last two rows have no case of their own and fall to the general key.
  it.each([
    ['auth/user-not-found', 'EMAIL_NOT_FOUND'],
    ['auth/invalid-email', 'INVALID_EMAIL'],
    ['auth/wrong-password', 'WRONG_PASSWORD'],
    ['auth/invalid-credential', 'LOGIN_FAILEDD'],
    ['auth/too-many-requests', 'LOGIN_FAILEDD'],
    ['auth/network-request-failed', 'ERROR_NETWORK'],
    ['unavailable', 'ERROR_NETWORK'],
    ['permission-denied', 'LOGIN_FAILEDD'],
    ['unknown', 'LOGIN_FAILEDD'],
  ])('%s shows %s', (code, key) => {
    expect(loginErrorKey(code)).toBe(key);
  });

  it.each([
    ['Banned', 'ACCOUNT_BANNED_MESSAGE'],
    ['Disabled', 'ACCOUNT_DISABLED_MESSAGE'],
    ['DisabledMY', 'ACCOUNT_DISABLED_MESSAGE'],
  ])('the %s account alert says %s', (status, key) => {
    expect(accountStatusMessageKey(status)).toBe(key);
  });
});

describe('reset form check', () => {
  it.each([
    ['ali@shop.com', true],
    ['a.b-c+d_e%f@mail.example.iq', true],
    ['write to me at ali@shop.com', true],
    ['Ali@shop.com', true],
    ['ali@Shop.com', false],
    ['ali@shop.COM', false],
    ['ali@shop.c', false],
    ['ali@shop', false],
    ['ali@shop.com ', false],
    ['', false],
  ])('%j passes: %s', (email, passes) => {
    expect(RESET_EMAIL_PATTERN.test(email)).toBe(passes);
  });
});

describe('birth date on the account page', () => {
  // The test below changes the time zone of the whole process, which would leak into later tests.
  restoreTimeZoneAfterEach();

  // The zones lie on both sides of UTC. In New York the stored midnight is still 20:00 on May 9,
  // so local date parts would show the wrong day.
  it.each(['America/New_York', 'Asia/Baghdad', 'UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])('shows the chosen day in %s', (tz) => {
    process.env['TZ'] = tz;
    expect(reverseDateFormat('2000-05-10T00:00:00.000Z')).toBe('2000/5/10');
    expect(reverseDateFormat('1999-12-01T00:00:00.000Z')).toBe('1999/12/1');
  });

  it('shows nothing for a missing or broken date', () => {
    expect(reverseDateFormat('')).toBe('');
    expect(reverseDateFormat('not a date')).toBe('');
  });
});
