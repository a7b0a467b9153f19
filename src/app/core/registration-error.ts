import { i18nKey } from './i18n-key';
import { isNetworkFailure } from './network-failure';

/** The message key of a failed registration, by the authentication service's code. */
export function registrationErrorKey(code: string): string {
  if (isNetworkFailure(code)) return i18nKey('ERROR_NETWORK');
  switch (code) {
    case 'auth/email-already-in-use':
      return i18nKey('EMAIL_ALREADY_IN_USE');
    case 'auth/invalid-email':
      return i18nKey('INVALID_EMAIL');
    case 'auth/weak-password':
      return i18nKey('WEAK_PASSWORD');
    default:
      return i18nKey('REGISTRATION_FAILED');
  }
}
