/*
 * Keeps the signed-in user in step with the Firebase SDK and offers it both as a stream and as a
 * plain value. The constructor starts loading the SDK and restoring the session; the asynchronous
 * methods await that same ready promise before they touch the SDK. Sign-in, sign-out and the SDK's
 * own listener all go through publish(), the one place that changes the user and emits it.
 */
import type { User } from 'firebase/auth';
import { Observable, ReplaySubject } from 'rxjs';

import type { FirebaseClientConfig } from '@environments/app-environment';
import { Authentication, AuthUser } from '../authentication';
import { BackendError } from '@common/backend/backend-error';
import { AuthHandle, FirebaseLoader, loadAuth } from './firebase-app';
import { asBackendError, backendCall } from './firebase-errors';

/**
 * A user without an e-mail address gets an empty string, so AuthUser.email is never null here.
 */
function toAuthUser(user: User | null): AuthUser | null {
  return user ? { uid: user.uid, email: user.email ?? '' } : null;
}

/** E-mail and password accounts of Firebase Authentication. */
export class FirebaseAuthentication extends Authentication {
  /**
   * Holds one value for late subscribers and nothing before the first publish, so subscribers wait
   * during the restore instead of seeing a premature null.
   */
  private readonly users = new ReplaySubject<AuthUser | null>(1);
  /**
   * Null both while the session is being restored and when nobody is signed in; emittedOnce tells
   * the two apart.
   */
  private user: AuthUser | null = null;
  private emittedOnce = false;
  /** Resolves once the stored session has been restored and changes are followed. */
  private readonly ready: Promise<AuthHandle>;

  override readonly user$: Observable<AuthUser | null> = this.users.asObservable();

  constructor(config: FirebaseClientConfig, load: FirebaseLoader<AuthHandle> = loadAuth) {
    super();
    this.ready = this.start(config, load).catch((error: unknown) => {
      throw asBackendError(error);
    });
    // Passes a failed start on to user$ and also handles the rejection, which would otherwise go
    // unhandled if no method were called. Methods awaiting ready still reject with the same error.
    this.ready.catch((error: unknown) => this.users.error(error));
  }

  override currentUser(): AuthUser | null {
    return this.user;
  }

  override async createAccount(email: string, password: string): Promise<AuthUser> {
    const { sdk, auth } = await this.ready;
    const { user } = await backendCall(() => sdk.createUserWithEmailAndPassword(auth, email, password));
    // Publishing here makes currentUser() right by the time the caller continues, whether or not
    // the listener has run. The result is null only for a null user, hence the assertion.
    return this.publish(user)!;
  }

  override async signIn(email: string, password: string): Promise<AuthUser> {
    const { sdk, auth } = await this.ready;
    const { user } = await backendCall(() => sdk.signInWithEmailAndPassword(auth, email, password));
    return this.publish(user)!;
  }

  override async signOut(): Promise<void> {
    const { sdk, auth } = await this.ready;
    // A failed sign-out throws here, so the user stays published as signed in.
    await backendCall(() => sdk.signOut(auth));
    this.publish(null);
  }

  override async deleteAccount(): Promise<void> {
    const { sdk, auth } = await this.ready;
    // The SDK needs its own User object, not the AuthUser copy kept in this class.
    const user = this.requireUser(auth.currentUser);
    await backendCall(() => sdk.deleteUser(user));
    this.publish(null);
  }

  override async reauthenticate(password: string): Promise<void> {
    const { sdk, auth } = await this.ready;
    const user = this.requireUser(auth.currentUser);
    const credential = sdk.EmailAuthProvider.credential(user.email ?? '', password);
    await backendCall(() => sdk.reauthenticateWithCredential(user, credential));
  }

  override async changePassword(newPassword: string): Promise<void> {
    const { sdk, auth } = await this.ready;
    const user = this.requireUser(auth.currentUser);
    await backendCall(() => sdk.updatePassword(user, newPassword));
  }

  override async sendPasswordResetEmail(email: string): Promise<void> {
    const { sdk, auth } = await this.ready;
    try {
      await backendCall(() => sdk.sendPasswordResetEmail(auth, email));
    } catch (error) {
      // Projects without e-mail enumeration protection report unknown addresses; the app
      // must not tell them apart.
      if ((error as BackendError).code !== 'auth/user-not-found') throw error;
    }
  }

  override async isAdministrator(): Promise<boolean> {
    const { auth } = await this.ready;
    const user = auth.currentUser;
    if (!user) return false;
    // The token the access rules judge, so the app and the rules agree on the role.
    const { claims } = await backendCall(() => user.getIdTokenResult());
    return claims['admin'] === true;
  }

  private async start(config: FirebaseClientConfig, load: FirebaseLoader<AuthHandle>): Promise<AuthHandle> {
    const handle = await load(config);
    const { sdk, auth } = handle;
    // Before this resolves currentUser may be null although a session is stored, and publishing it
    // would announce a signed-out user by mistake.
    await auth.authStateReady();
    this.publish(auth.currentUser);
    sdk.onAuthStateChanged(auth, (user) => this.publish(user));
    return handle;
  }

  private requireUser(user: User | null): User {
    if (!user) throw new BackendError('auth/no-current-user', 'Nobody is signed in');
    return user;
  }

  /** Sign-in results and the SDK's listener both report a change; it is told once. */
  private publish(firebaseUser: User | null): AuthUser | null {
    const user = toAuthUser(firebaseUser);
    // Compares by value, since each report builds a new object. Null against null gives undefined
    // on both sides and counts as unchanged; 'u1' against null counts as changed.
    const changed = user?.uid !== this.user?.uid || user?.email !== this.user?.email;
    // Set before emitting, so a subscriber that calls currentUser() gets the user it is being told
    // about.
    this.user = user;
    if (changed || !this.emittedOnce) {
      this.emittedOnce = true;
      this.users.next(user);
    }
    return user;
  }
}
