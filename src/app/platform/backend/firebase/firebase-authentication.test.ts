/*
 * Drives FirebaseAuthentication against an in-memory auth module, to pin down when the user is
 * told, how errors come through and who counts as an administrator. Each test builds its own fake,
 * whose SDK functions and auth object share one currentUser and one listener. The stored session
 * comes back only when the test calls restored(), and since the asynchronous methods wait for
 * that, a test has to restore before it awaits them. Emissions of user$ gather in seen from the
 * start.
 */
import { describe, expect, it, vi } from 'vitest';

import type { FirebaseClientConfig } from '@environments/app-environment';
import { AuthUser } from '../authentication';
import { BackendError } from '@common/backend/backend-error';
import type { AuthHandle } from './firebase-app';
import { FirebaseAuthentication } from './firebase-authentication';

/**
 * asBackendError converts only errors with this name and a string code, so both are set.
 */
function firebaseError(code: string): Error {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { name: 'FirebaseError', code });
}

interface FakeUser {
  uid: string;
  email: string | null;
  claims: Record<string, unknown>;
  getIdTokenResult(): Promise<{ claims: Record<string, unknown> }>;
}

const fakeUser = (uid: string, email: string | null, claims: Record<string, unknown> = {}): FakeUser => ({
  uid,
  email,
  claims,
  getIdTokenResult: async () => ({ claims }),
});

/** An auth module whose stored session is restored when the test says so. */
function fakeAuth(stored: FakeUser | null) {
  // Assigned when the class calls authStateReady, so it cannot be called before start() has got
  // that far.
  let restore!: () => void;
  let listener: ((user: FakeUser | null) => void) | undefined;
  const auth = {
    currentUser: null as FakeUser | null,
    authStateReady: () => new Promise<void>((resolve) => (restore = resolve)),
  };
  // currentUser moves before the listener runs, so code reading either one sees the same user.
  const change = (user: FakeUser | null) => {
    auth.currentUser = user;
    listener?.(user);
  };
  const sdk = {
    onAuthStateChanged: (_auth: unknown, next: (user: FakeUser | null) => void) => {
      listener = next;
      // Reports the current user on registering, just after start() has published the same one, so
      // each restore yields two reports and one expected emission.
      next(auth.currentUser);
      return () => undefined;
    },
    signInWithEmailAndPassword: async (_auth: unknown, email: string, password: string) => {
      if (password !== 'right') throw firebaseError('auth/invalid-credential');
      // The SDK tells its listeners before the sign-in resolves.
      change(fakeUser(`uid-${email}`, email));
      return { user: auth.currentUser };
    },
    signOut: async () => change(null),
    EmailAuthProvider: { credential: (email: string, password: string) => ({ email, password }) },
    reauthenticateWithCredential: vi.fn(async (_user: FakeUser, credential: { password: string }) => {
      if (credential.password !== 'right') throw firebaseError('auth/wrong-password');
    }),
    sendPasswordResetEmail: vi.fn(async () => undefined),
  };
  const authentication = new FirebaseAuthentication({} as FirebaseClientConfig, async () => ({ sdk, auth }) as unknown as AuthHandle);
  const seen: Array<AuthUser | null> = [];
  authentication.user$.subscribe((user) => seen.push(user));
  // The first settle lets start() reach authStateReady, which sets restore; the second lets it
  // publish the user and register the listener.
  const restored = async () => {
    await settle();
    auth.currentUser = stored;
    restore();
    await settle();
  };
  return { authentication, sdk, seen, change, restored };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a chain of already resolved
 * awaits is finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('FirebaseAuthentication', () => {
  it('tells who is signed in once the session is restored, then each change once', async () => {
    const { authentication, seen, change, restored } = fakeAuth(fakeUser('u1', 'ana@example.com'));
    await settle();
    expect(seen).toEqual([]);
    expect(authentication.currentUser()).toBeNull();

    await restored();
    expect(seen).toEqual([{ uid: 'u1', email: 'ana@example.com' }]);
    expect(authentication.currentUser()).toEqual({ uid: 'u1', email: 'ana@example.com' });

    await authentication.signOut();
    await expect(authentication.signIn('bo@example.com', 'right')).resolves.toEqual({ uid: 'uid-bo@example.com', email: 'bo@example.com' });
    // Third report of this account, after the listener's and signIn's own: a new object with equal
    // uid and email, so nothing more is emitted.
    change(fakeUser('uid-bo@example.com', 'bo@example.com'));
    expect(seen).toEqual([{ uid: 'u1', email: 'ana@example.com' }, null, { uid: 'uid-bo@example.com', email: 'bo@example.com' }]);

    const late: Array<AuthUser | null> = [];
    // The replay happens during subscribe, so unsubscribing at once still yields the latest user,
    // and only that one of the three emitted.
    authentication.user$.subscribe((user) => late.push(user)).unsubscribe();
    expect(late).toEqual([{ uid: 'uid-bo@example.com', email: 'bo@example.com' }]);
  });

  it('first tells nobody when no session was stored', async () => {
    const { authentication, seen, restored } = fakeAuth(null);
    await restored();
    // The null has to be emitted although it equals the initial state; otherwise a subscriber
    // could not tell signed out from still restoring.
    expect(seen).toEqual([null]);
    await expect(authentication.isAdministrator()).resolves.toBe(false);
    await expect(authentication.reauthenticate('right')).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });

  it('keeps the SDK error codes', async () => {
    const { authentication, sdk, restored } = fakeAuth(fakeUser('u1', 'ana@example.com'));
    await restored();
    // One attempt is kept in a variable so that both expectations look at the same rejection.
    const refused = authentication.signIn('ana@example.com', 'wrong');
    await expect(refused).rejects.toBeInstanceOf(BackendError);
    await expect(refused).rejects.toMatchObject({ code: 'auth/invalid-credential' });

    await expect(authentication.reauthenticate('wrong')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await authentication.reauthenticate('right');
    // The caller gives only the password; the e-mail address in the credential comes from the
    // signed-in user.
    expect(sdk.reauthenticateWithCredential).toHaveBeenLastCalledWith(expect.objectContaining({ uid: 'u1' }), { email: 'ana@example.com', password: 'right' });
  });

  it('sends the reset mail the same way whether or not the address has an account', async () => {
    const { authentication, sdk, restored } = fakeAuth(null);
    await restored();
    // The rejection holds for the next call only, so each of the two codes meets exactly one
    // request.
    sdk.sendPasswordResetEmail.mockRejectedValueOnce(firebaseError('auth/user-not-found'));
    await expect(authentication.sendPasswordResetEmail('nobody@example.com')).resolves.toBeUndefined();
    sdk.sendPasswordResetEmail.mockRejectedValueOnce(firebaseError('auth/too-many-requests'));
    await expect(authentication.sendPasswordResetEmail('ana@example.com')).rejects.toMatchObject({ code: 'auth/too-many-requests' });
  });

  // Only the boolean true grants the role: the string 'true' is truthy but still gives false, as
  // does a token without the claim.
  it.each([
    [{ admin: true }, true],
    [{ admin: 'true' }, false],
    [{ admin: false }, false],
    [{}, false],
  ])('reads the administrator role from the token claims %o', async (claims, expected) => {
    const { authentication, restored } = fakeAuth(fakeUser('u1', 'ana@example.com', claims));
    await restored();
    await expect(authentication.isAdministrator()).resolves.toBe(expected);
  });
});
