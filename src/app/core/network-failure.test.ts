/*
 * Checks that a failure is sorted by its code alone, whether the code comes bare or inside a
 * BackendError, and that a failure outside the network codes keeps its operation's own message.
 */
import { describe, expect, it } from 'vitest';

import { BackendError } from '@common/backend/backend-error';
import { failureMessageKey, isNetworkFailure } from './network-failure';

describe('network failures', () => {
  it.each([
    ['unavailable', true],
    ['auth/network-request-failed', true],
    ['deadline-exceeded', true],
    ['permission-denied', false],
    ['auth/wrong-password', false],
    ['unknown', false],
  ])('the code %s is a network failure: %s', (code, network) => {
    expect(isNetworkFailure(code)).toBe(network);
    expect(isNetworkFailure(new BackendError(code))).toBe(network);
    expect(failureMessageKey(new BackendError(code), 'REPORT_DEVICE_ERROR')).toBe(network ? 'ERROR_NETWORK' : 'REPORT_DEVICE_ERROR');
  });

  // The empty string is looked up as it stands; the other three go through errorCode first.
  it.each([[null], [undefined], [new Error('plain')], ['']])('%s without a code is not a network failure', (failure) => {
    expect(isNetworkFailure(failure)).toBe(false);
  });
});
