import { i18nKey } from '@core/i18n-key';
import { isNetworkFailure } from '@core/network-failure';

/** The message of a failed sign-in, by the authentication service's code. */
export function loginErrorKey(code: string): string {
  // A server out of reach says so, never that the password was wrong.
  if (isNetworkFailure(code)) return i18nKey('ERROR_NETWORK');
  switch (code) {
    case 'auth/user-not-found':
      return i18nKey('EMAIL_NOT_FOUND');
    case 'auth/invalid-email':
      return i18nKey('INVALID_EMAIL');
    case 'auth/wrong-password':
      return i18nKey('WRONG_PASSWORD');
    default:
      return i18nKey('LOGIN_FAILEDD');
  }
}

/** The message of the account-status alert: banned, or disabled for every other refused status. */
export function accountStatusMessageKey(status: string): string {
  return status === 'Banned' ? i18nKey('ACCOUNT_BANNED_MESSAGE') : i18nKey('ACCOUNT_DISABLED_MESSAGE');
}

/**
 * The form check of the reset page, as the app has always made it: only the end of the text
 * must be an address, and the domain must be in lower case.
 */
export const RESET_EMAIL_PATTERN = /[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}$/;

/**
 * A stored birth date (midnight UTC of the chosen day) as year/month/day without leading zeros.
 * The UTC parts give the chosen day in every time zone.
 */
export function reverseDateFormat(iso: string): string {
  const date = new Date(iso);
  if (!iso || Number.isNaN(date.getTime())) return '';
  return `${date.getUTCFullYear()}/${date.getUTCMonth() + 1}/${date.getUTCDate()}`;
}
