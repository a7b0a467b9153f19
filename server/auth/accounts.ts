import { BackendError } from '../../src/common/backend/backend-error';
import { newDocumentId } from '../../src/common/backend/query';
import { DEFAULT_LIMITS, type ServerLimits } from '../config';
import type { Sqlite } from '../db/database';
import { hashPassword, hashToken, needsRehash, newToken, verifyPassword } from './passwords';
import { RateLimiter } from './rate-limiter';

export interface Account {
  uid: string;
  email: string;
}

export interface Session {
  user: Account;
  token: string;
}

export interface AccountsOptions {
  /** E-mails that hold the administrator role once the back office has verified them. */
  adminEmails: string[];
  /** Address of the server, for the link in the reset mail. */
  publicUrl: string;
  now?: () => number;
  /** The sign-in, sign-up and reset limits; the defaults unless given. */
  limits?: ServerLimits;
}

/**
 * Sessions that no longer count: of one account, all of them, only the one of `tokenHash`,
 * or all but the one of `exceptTokenHash`. Open connections holding them fall back to signed out.
 */
export interface SessionsEnded {
  uid: string;
  tokenHash?: string;
  exceptTokenHash?: string;
}

const MIN_PASSWORD_LENGTH = 6;
const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;
const RESET_WINDOW_MS = 15 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * How long an attempt on an account that has failed `failures` times waits: nothing up to the
 * threshold, then a delay doubling from the first one, never above the ceiling.
 */
export function backoffDelay(failures: number, backoff: ServerLimits['signInBackoff']): number {
  const over = failures - backoff.afterFailures;
  if (over < 0) return 0;
  return Math.min(backoff.maxDelayMs, backoff.firstDelayMs * 2 ** Math.min(over, 30));
}

const tooMany = () => new BackendError('auth/too-many-requests');

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  salt: string;
  email_verified: number;
}

/** E-mail and password accounts, their sessions and the password-reset mails. */
export class Accounts {
  /** Wrong passwords per account and address pair, per address, and per account from anywhere. */
  private readonly failuresByPair: RateLimiter;
  private readonly failuresByAddress: RateLimiter;
  private readonly failuresByAccount: RateLimiter;
  /** Pairs with an attempt waiting out the account's back-off: one each, so waiting cannot be stacked. */
  private readonly waiting = new Set<string>();
  private readonly signUpsByAddress: RateLimiter;
  private readonly resetsByPair: RateLimiter;
  private readonly resetsByAccount: RateLimiter;
  private readonly resetsByAddress: RateLimiter;
  private readonly limits: ServerLimits;
  private readonly endedListeners = new Set<(ended: SessionsEnded) => void>();
  private readonly roleListeners = new Set<(uid: string) => void>();
  readonly now: () => number;
  // Compared against when the e-mail is unknown, so both answers take as long.
  private readonly decoy = hashPassword('decoy');

  constructor(
    private readonly db: Sqlite,
    private readonly options: AccountsOptions,
  ) {
    this.now = options.now ?? Date.now;
    const limits = (this.limits = options.limits ?? DEFAULT_LIMITS);
    const window = ({ limit, windowMs }: { limit: number; windowMs: number }) => new RateLimiter(limit, windowMs, this.now);
    this.failuresByPair = window(limits.signInFailuresPerAccountAndAddress);
    this.failuresByAddress = window(limits.signInFailuresPerAddress);
    this.failuresByAccount = new RateLimiter(Infinity, limits.signInBackoff.windowMs, this.now);
    this.signUpsByAddress = new RateLimiter(limits.signUpsPerAddressPerHour, HOUR_MS, this.now);
    this.resetsByPair = new RateLimiter(limits.resetMailsPerAccountAndAddress, RESET_WINDOW_MS, this.now);
    this.resetsByAccount = new RateLimiter(limits.resetMailsPerAccount, RESET_WINDOW_MS, this.now);
    this.resetsByAddress = new RateLimiter(limits.resetRequestsPerAddress, RESET_WINDOW_MS, this.now);
  }

  /**
   * Lets a password attempt on the account go ahead: refused while its pair with this address,
   * or the address itself, has failed too often; slowed while the account has failed often
   * from anywhere. A stranger's failures thus never refuse the owner's right password.
   */
  private async throttle(key: string, clientAddress: string): Promise<void> {
    const pair = `${key}\n${clientAddress}`;
    if (this.failuresByPair.isBlocked(pair) || this.failuresByAddress.isBlocked(clientAddress)) throw tooMany();
    const delay = backoffDelay(this.failuresByAccount.count(key), this.limits.signInBackoff);
    const wait = this.failuresByAccount.lastFailure(key) + delay - this.now();
    if (wait <= 0) return;
    if (this.waiting.has(pair)) throw tooMany();
    this.waiting.add(pair);
    try {
      await new Promise((resolve) => setTimeout(resolve, wait));
    } finally {
      this.waiting.delete(pair);
    }
  }

  private failed(key: string, clientAddress: string): void {
    this.failuresByPair.fail(`${key}\n${clientAddress}`);
    this.failuresByAddress.fail(clientAddress);
    this.failuresByAccount.fail(key);
  }

  /** Listens for sessions that end; returns the function that stops listening. */
  onSessionsEnded(listener: (ended: SessionsEnded) => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  /** Listens for accounts this process verifies, which may make them administrators; returns the function that stops. */
  onRoleChanged(listener: (uid: string) => void): () => void {
    this.roleListeners.add(listener);
    return () => this.roleListeners.delete(listener);
  }

  private ended(ended: SessionsEnded): void {
    for (const listener of this.endedListeners) listener(ended);
  }

  /** Ends every session of the account, as a ban or a deactivation does. */
  endSessions(uid: string): void {
    this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
    this.ended({ uid });
  }

  async createAccount(email: string, password: string, clientAddress = 'unknown'): Promise<Session> {
    const address = String(email ?? '').trim();
    if (!EMAIL_PATTERN.test(address)) throw new BackendError('auth/invalid-email');
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) throw new BackendError('auth/weak-password');
    if (this.findByEmail(address)) throw new BackendError('auth/email-already-in-use');
    if (this.signUpsByAddress.isBlocked(clientAddress)) throw tooMany();
    this.signUpsByAddress.fail(clientAddress);
    const { hash, salt } = await hashPassword(password);
    const uid = newDocumentId() + newDocumentId().slice(0, 8);
    try {
      this.db
        .prepare('INSERT INTO accounts (uid, email, email_key, password_hash, salt, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(uid, address, emailKey(address), hash, salt, this.now());
    } catch (error) {
      // Two sign-ups of one address at once: the unique key lets only one through.
      if (String(error).includes('UNIQUE')) throw new BackendError('auth/email-already-in-use');
      throw error;
    }
    return this.openSession({ uid, email: address });
  }

  async signIn(email: string, password: string, clientAddress: string): Promise<Session> {
    const address = String(email ?? '').trim();
    if (!EMAIL_PATTERN.test(address)) throw new BackendError('auth/invalid-email');
    const key = emailKey(address);
    await this.throttle(key, clientAddress);
    const row = this.findByEmail(address);
    const decoy = await this.decoy;
    const valid = row
      ? await verifyPassword(String(password ?? ''), row.password_hash, row.salt)
      : (await verifyPassword(String(password ?? ''), decoy.hash, decoy.salt)) && false;
    if (!row || !valid) {
      this.failed(key, clientAddress);
      throw new BackendError('auth/invalid-credential');
    }
    this.failuresByPair.clear(`${key}\n${clientAddress}`);
    await this.upgradeHash(row, String(password));
    return this.openSession({ uid: row.uid, email: row.email });
  }

  /** A hash made at an older, cheaper cost is made again now that the password is at hand. */
  private async upgradeHash(row: AccountRow, password: string): Promise<void> {
    if (!needsRehash(row.password_hash)) return;
    const { hash, salt } = await hashPassword(password);
    // Only if no password change came in while hashing.
    this.db.prepare('UPDATE accounts SET password_hash = ?, salt = ? WHERE uid = ? AND password_hash = ?').run(hash, salt, row.uid, row.password_hash);
  }

  /** The account of a live session token, or null. */
  resume(token: string): Account | null {
    if (typeof token !== 'string' || !token) return null;
    const row = this.db
      .prepare('SELECT a.uid, a.email FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ?')
      .get(hashToken(token)) as Account | undefined;
    if (!row) return null;
    this.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(this.now(), hashToken(token));
    return { uid: row.uid, email: row.email };
  }

  /** Ends the session of the token, on every connection that holds it. */
  signOut(token: string): void {
    if (typeof token === 'string' && token) {
      const tokenHash = hashToken(token);
      const row = this.db.prepare('SELECT uid FROM sessions WHERE token_hash = ?').get(tokenHash) as { uid: string } | undefined;
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
      if (row) this.ended({ uid: row.uid, tokenHash });
    }
  }

  /** Checks the password of a signed-in account; wrong guesses count as failed sign-ins do. */
  async reauthenticate(uid: string, password: string, clientAddress: string): Promise<void> {
    const row = this.db.prepare('SELECT email, password_hash, salt FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
    if (!row) throw new BackendError('auth/invalid-credential');
    const key = emailKey(row.email);
    await this.throttle(key, clientAddress);
    if (!(await verifyPassword(String(password ?? ''), row.password_hash, row.salt))) {
      this.failed(key, clientAddress);
      throw new BackendError('auth/invalid-credential');
    }
    this.failuresByPair.clear(`${key}\n${clientAddress}`);
  }

  /** Removes the account with its sessions and reset links; its documents stay for the back office. */
  deleteAccount(uid: string): void {
    this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
    this.ended({ uid });
  }

  /** Sets a new password; every other session of the account ends, and so does every reset link. */
  async changePassword(uid: string, newPassword: string, keepToken?: string): Promise<void> {
    if (typeof newPassword !== 'string' || newPassword.length < MIN_PASSWORD_LENGTH) throw new BackendError('auth/weak-password');
    const { hash, salt } = await hashPassword(newPassword);
    const keep = keepToken ? hashToken(keepToken) : '';
    this.db.transaction(() => {
      this.db.prepare('UPDATE accounts SET password_hash = ?, salt = ? WHERE uid = ?').run(hash, salt, uid);
      this.db.prepare('DELETE FROM sessions WHERE uid = ? AND token_hash != ?').run(uid, keep);
      this.db.prepare('DELETE FROM reset_tokens WHERE uid = ?').run(uid);
    })();
    this.ended(keep ? { uid, exceptTokenHash: keep } : { uid });
  }

  /**
   * Puts a reset mail in the outbox when the e-mail has an account; says nothing either way.
   * Earlier links stay good until one of them is used or they expire, so a stranger's request
   * ends no link of the owner's. Past a few mails per account asked from one address, more per
   * account from all, or many requests per client address, in a quarter of an hour, nothing
   * more is sent and the answer stays the same.
   */
  sendPasswordReset(email: string, clientAddress = 'unknown'): void {
    const address = String(email ?? '').trim();
    if (!EMAIL_PATTERN.test(address)) throw new BackendError('auth/invalid-email');
    if (this.resetsByAddress.isBlocked(clientAddress)) return;
    this.resetsByAddress.fail(clientAddress);
    const row = this.findByEmail(address);
    const pair = `${row?.uid}\n${clientAddress}`;
    if (!row || this.resetsByPair.isBlocked(pair) || this.resetsByAccount.isBlocked(row.uid)) return;
    this.resetsByPair.fail(pair);
    this.resetsByAccount.fail(row.uid);
    const { token, tokenHash } = newToken();
    const link = `${this.options.publicUrl}/__/auth/reset?token=${token}`;
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM reset_tokens WHERE uid = ? AND expires_at <= ?').run(row.uid, this.now());
      this.db.prepare('INSERT INTO reset_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)').run(tokenHash, row.uid, this.now() + RESET_LINK_LIFETIME_MS);
      this.db
        .prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
        .run(row.email, 'Reset your Kelvaro password', `Open this link to choose a new password for ${row.email}:\n${link}\n\nThe link works once, for one hour.`, this.now());
    })();
  }

  /** Whether a reset link is still good (unused and not expired). */
  isResetTokenValid(token: string): boolean {
    return !!this.resetRow(token);
  }

  /** Sets the password of a reset link's account; the link then stops working, and so do old sessions. */
  async resetPassword(token: string, newPassword: string): Promise<void> {
    const row = this.resetRow(token);
    if (!row) throw new BackendError('auth/invalid-action-code');
    await this.changePassword(row.uid, newPassword);
    this.db.prepare('UPDATE reset_tokens SET used = 1 WHERE token_hash = ?').run(hashToken(token));
  }

  /** Whether the e-mail is one that can hold the administrator role at all. */
  isListedAdministrator(email: string): boolean {
    return this.options.adminEmails.includes(email);
  }

  isAdministrator(uid: string): boolean {
    const row = this.db.prepare('SELECT email, email_verified FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
    if (!row || !row.email_verified) return false;
    // The listed address must match the account's exactly, as the app's own check does.
    return this.options.adminEmails.includes(row.email);
  }

  /** Marks the account's e-mail as checked by the back office. */
  verifyEmail(email: string): Account {
    const row = this.findByEmail(email);
    if (!row) throw new BackendError('auth/user-not-found', `No account for ${email}`);
    this.db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?').run(row.uid);
    for (const listener of this.roleListeners) listener(row.uid);
    return { uid: row.uid, email: row.email };
  }

  findByEmail(email: string): AccountRow | undefined {
    return this.db.prepare('SELECT uid, email, password_hash, salt, email_verified FROM accounts WHERE email_key = ?').get(emailKey(email)) as
      | AccountRow
      | undefined;
  }

  private resetRow(token: string): { uid: string } | undefined {
    if (typeof token !== 'string' || !token) return undefined;
    return this.db
      .prepare('SELECT uid FROM reset_tokens WHERE token_hash = ? AND used = 0 AND expires_at > ?')
      .get(hashToken(token), this.now()) as { uid: string } | undefined;
  }

  private openSession(user: Account): Session {
    const { token, tokenHash } = newToken();
    const time = this.now();
    this.db.prepare('INSERT INTO sessions (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(tokenHash, user.uid, time, time);
    return { user, token };
  }
}
