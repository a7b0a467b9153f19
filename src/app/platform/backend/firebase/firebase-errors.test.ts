/*
 * Checks which errors are turned into BackendErrors and which pass through. The conversion is
 * tried directly first, then through backendCall, for calls that reject, throw or succeed.
 */
import { describe, expect, it } from 'vitest';

import { BackendError } from '@common/backend/backend-error';
import { asBackendError, backendCall } from './firebase-errors';

function firebaseError(code: string): Error {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { name: 'FirebaseError', code });
}

describe('SDK failures', () => {
  it.each(['auth/invalid-credential', 'permission-denied', 'aborted', 'remoteconfig/fetch-status'])('keep the code %s', (code) => {
    const converted = asBackendError(firebaseError(code));
    expect(converted).toBeInstanceOf(BackendError);
    expect(converted).toMatchObject({ code, message: `Firebase: Error (${code}).` });
  });

  // The third row has a code but the plain name 'Error', so the code alone is not enough. The
  // comparison by identity rules out a wrapped copy.
  it.each([
    ['a BackendError', new BackendError('not-found')],
    ['an app error', new RangeError('out of stock')],
    ['an error with a code but not the SDK', Object.assign(new Error('x'), { code: 'aborted' })],
    ['a non-error', 'text'],
  ])('leave %s as it is', (_name, error) => {
    expect(asBackendError(error)).toBe(error);
  });

  it('are converted whether the call throws or rejects', async () => {
    await expect(backendCall(() => Promise.reject(firebaseError('unavailable')))).rejects.toMatchObject({ code: 'unavailable', name: 'BackendError' });
    await expect(
      backendCall(() => {
        // Throws before any promise exists; backendCall makes the call inside its try, so the
        // caller still gets a rejection.
        throw firebaseError('invalid-argument');
      }),
    ).rejects.toBeInstanceOf(BackendError);
    await expect(backendCall(async () => 42)).resolves.toBe(42);
  });
});
