import { errorCode } from '@common/backend/backend-error';
import { i18nKey } from './i18n-key';

/** The codes the backends give when the server cannot be reached. */
const NETWORK_CODES: ReadonlySet<string> = new Set(['unavailable', 'auth/network-request-failed', 'deadline-exceeded']);

/** Whether a failure, given as a code or as the error itself, came from a missing network. */
export function isNetworkFailure(failure: unknown): boolean {
  return NETWORK_CODES.has(typeof failure === 'string' ? failure : errorCode(failure));
}

/** The message of a failed operation: the network's own when that was the cause, else the operation's. */
export function failureMessageKey(failure: unknown, otherwise: string): string {
  return isNetworkFailure(failure) ? i18nKey('ERROR_NETWORK') : otherwise;
}
