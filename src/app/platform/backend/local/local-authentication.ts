import { Observable, ReplaySubject } from 'rxjs';

import { Authentication, AuthUser } from '../authentication';
import { BackendError, errorCode } from '@common/backend/backend-error';
import { KeyValueStore } from '../../storage/key-value-store';
import { LocalConnection, Send } from './local-connection';
import { Request, Result, SessionResult, WireUser } from '@common/backend/protocol';

/** Where the session lives on the phone, so a restart keeps the user signed in. */
export const SESSION_KEY = 'backendSession';

interface StoredSession {
  token: string;
  uid: string;
  email: string;
}

/** Connection failures read as the hosted service's network error. */
function authFailure(error: unknown): BackendError {
  const code = errorCode(error);
  if (code === 'unavailable') return new BackendError('auth/network-request-failed', 'The server cannot be reached');
  return error instanceof BackendError ? error : new BackendError(code, String(error));
}

/** Accounts on the local server; the session token is kept in the phone's store. */
export class LocalAuthentication extends Authentication {
  private readonly users = new ReplaySubject<AuthUser | null>(1);
  private user: AuthUser | null = null;
  private session: StoredSession | null = null;
  private readonly restored: Promise<void>;
  private emittedOnce = false;

  override readonly user$: Observable<AuthUser | null> = this.users.asObservable();

  constructor(
    private readonly connection: LocalConnection,
    private readonly store: KeyValueStore,
  ) {
    super();
    connection.onOpen = (send) => this.resumeOnServer(send);
    this.restored = this.restore();
  }

  override currentUser(): AuthUser | null {
    return this.user;
  }

  override async createAccount(email: string, password: string): Promise<AuthUser> {
    await this.restored;
    return this.startSession(await this.call({ op: 'auth.signUp', email, password }));
  }

  override async signIn(email: string, password: string): Promise<AuthUser> {
    await this.restored;
    return this.startSession(await this.call({ op: 'auth.signIn', email, password }));
  }

  override async signOut(): Promise<void> {
    await this.restored;
    if (!this.session) return;
    await this.store.remove(SESSION_KEY);
    // Screens end their signed-in queries before the server stops honouring them.
    this.setSession(null);
    try {
      await this.connection.request({ op: 'auth.signOut' });
    } catch {
      // The session is gone from this phone, which matters most; the token dies with it unused.
    }
  }

  override async deleteAccount(): Promise<void> {
    await this.restored;
    this.requireUser();
    await this.call({ op: 'auth.deleteAccount' });
    await this.store.remove(SESSION_KEY);
    this.setSession(null);
  }

  override async reauthenticate(password: string): Promise<void> {
    await this.restored;
    this.requireUser();
    await this.call({ op: 'auth.reauthenticate', password });
  }

  override async changePassword(newPassword: string): Promise<void> {
    await this.restored;
    this.requireUser();
    await this.call({ op: 'auth.changePassword', password: newPassword });
  }

  override async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call({ op: 'auth.sendReset', email });
  }

  override async isAdministrator(): Promise<boolean> {
    await this.restored;
    if (!this.user) return false;
    return (await this.call({ op: 'auth.isAdmin' })) === true;
  }

  private requireUser(): AuthUser {
    if (!this.user) throw new BackendError('auth/no-current-user', 'Nobody is signed in');
    return this.user;
  }

  private async call<R extends Request>(request: R): Promise<Result<R['op']>> {
    try {
      return await this.connection.request(request);
    } catch (error) {
      throw authFailure(error);
    }
  }

  private async startSession({ user, token }: SessionResult): Promise<AuthUser> {
    const session: StoredSession = { token, uid: user.uid, email: user.email };
    await this.store.set(SESSION_KEY, session);
    this.setSession(session);
    return this.user!;
  }

  /** The stored user counts at once (also offline); the server may still turn the session down. */
  private async restore(): Promise<void> {
    let stored: StoredSession | null = null;
    try {
      stored = await this.store.get<StoredSession>(SESSION_KEY);
    } catch {
      stored = null;
    }
    if (stored && typeof stored.token === 'string' && typeof stored.uid === 'string') {
      this.session = stored;
      // The connection may have opened (for a public read) before the session was known, so
      // the session is resumed here; later reconnections resume it in onOpen.
      await this.connection.open().catch(() => undefined);
      await this.resumeOnServer(<R extends Request>(request: R) => this.connection.request(request));
    }
    this.setSession(this.session);
  }

  private async resumeOnServer(send: Send): Promise<void> {
    const session = this.session;
    if (!session) return;
    let user: WireUser | null;
    try {
      user = await send({ op: 'auth.resume', token: session.token });
    } catch {
      return; // offline: keep the stored session until the server can judge it
    }
    if (!user) {
      await this.store.remove(SESSION_KEY).catch(() => undefined);
      if (this.session === session) {
        this.session = null;
        // Before the first value, restore() tells who is signed in.
        if (this.emittedOnce) this.setSession(null);
      }
    }
  }

  private setSession(session: StoredSession | null): void {
    this.session = session;
    const user = session ? { uid: session.uid, email: session.email } : null;
    const changed = user?.uid !== this.user?.uid;
    this.user = user;
    if (changed || !this.emittedOnce) {
      this.emittedOnce = true;
      this.users.next(user);
    }
  }

}
