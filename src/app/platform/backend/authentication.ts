import { Observable } from 'rxjs';

export interface AuthUser {
  uid: string;
  email: string;
}

/**
 * E-mail and password accounts. Failures are BackendErrors whose codes are the hosted
 * service's: "auth/email-already-in-use", "auth/invalid-email", "auth/weak-password",
 * "auth/invalid-credential", "auth/wrong-password", "auth/user-not-found",
 * "auth/too-many-requests", "auth/requires-recent-login", "auth/network-request-failed".
 * The session persists across restarts of the app.
 */
export abstract class Authentication {
  /** The signed-in user, or null; null also while the stored session is being restored. */
  abstract currentUser(): AuthUser | null;
  /**
   * The signed-in user now and at every change. The first value comes once the stored session
   * has been restored (or found absent), so it tells who is signed in at start.
   */
  abstract readonly user$: Observable<AuthUser | null>;

  /** Creates the account and signs it in. */
  abstract createAccount(email: string, password: string): Promise<AuthUser>;
  abstract signIn(email: string, password: string): Promise<AuthUser>;
  /** Signs out; harmless when nobody is signed in. */
  abstract signOut(): Promise<void>;
  /** Deletes the signed-in user's account, which also signs it out; undoes a half-made registration. */
  abstract deleteAccount(): Promise<void>;
  /** Proves the signed-in user still knows the password, before a sensitive change. */
  abstract reauthenticate(password: string): Promise<void>;
  abstract changePassword(newPassword: string): Promise<void>;
  /** Sends the reset mail; it looks the same whether or not the e-mail has an account. */
  abstract sendPasswordResetEmail(email: string): Promise<void>;
  /** Whether the backend holds the administrator role for the signed-in user. */
  abstract isAdministrator(): Promise<boolean>;
}
