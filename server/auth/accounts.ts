import { BackendError } from '../../src/common/backend/backend-error';
import { newDocumentId } from '../../src/common/backend/query';
import type { Sqlite } from '../db/database';
import { hashPassword, hashToken, newToken, verifyPassword } from './passwords';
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
}

const MIN_PASSWORD_LENGTH = 6;
const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;
// Lets a shop owner mistype a few times, stops a script guessing.
const FAILURES_PER_EMAIL = 5;
const FAILURES_PER_ADDRESS = 20;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;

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
  private readonly byEmail: RateLimiter;
  private readonly byAddress: RateLimiter;
  private readonly now: () => number;
  // Compared against when the e-mail is unknown, so both answers take as long.
  private readonly decoy = hashPassword('decoy');

  constructor(
    private readonly db: Sqlite,
    private readonly options: AccountsOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.byEmail = new RateLimiter(FAILURES_PER_EMAIL, FAILURE_WINDOW_MS, this.now);
    this.byAddress = new RateLimiter(FAILURES_PER_ADDRESS, FAILURE_WINDOW_MS, this.now);
  }

  async createAccount(email: string, password: string): Promise<Session> {
    const address = String(email ?? '').trim();
    if (!EMAIL_PATTERN.test(address)) throw new BackendError('auth/invalid-email');
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) throw new BackendError('auth/weak-password');
    if (this.findByEmail(address)) throw new BackendError('auth/email-already-in-use');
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
    if (this.byEmail.isBlocked(key) || this.byAddress.isBlocked(clientAddress)) {
      throw new BackendError('auth/too-many-requests');
    }
    const row = this.findByEmail(address);
    const decoy = await this.decoy;
    const valid = row
      ? await verifyPassword(String(password ?? ''), row.password_hash, row.salt)
      : (await verifyPassword(String(password ?? ''), decoy.hash, decoy.salt)) && false;
    if (!row || !valid) {
      this.byEmail.fail(key);
      this.byAddress.fail(clientAddress);
      throw new BackendError('auth/invalid-credential');
    }
    this.byEmail.clear(key);
    return this.openSession({ uid: row.uid, email: row.email });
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

  signOut(token: string): void {
    if (typeof token === 'string' && token) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
    }
  }

  async verifyPassword(uid: string, password: string): Promise<void> {
    const row = this.db.prepare('SELECT password_hash, salt FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
    if (!row || !(await verifyPassword(String(password ?? ''), row.password_hash, row.salt))) {
      throw new BackendError('auth/invalid-credential');
    }
  }

  /** Removes the account with its sessions and reset links; its documents stay for the back office. */
  deleteAccount(uid: string): void {
    this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
  }

  /** Sets a new password; every other session of the account ends. */
  async changePassword(uid: string, newPassword: string, keepToken?: string): Promise<void> {
    if (typeof newPassword !== 'string' || newPassword.length < MIN_PASSWORD_LENGTH) throw new BackendError('auth/weak-password');
    const { hash, salt } = await hashPassword(newPassword);
    this.db.transaction(() => {
      this.db.prepare('UPDATE accounts SET password_hash = ?, salt = ? WHERE uid = ?').run(hash, salt, uid);
      this.db.prepare('DELETE FROM sessions WHERE uid = ? AND token_hash != ?').run(uid, keepToken ? hashToken(keepToken) : '');
    })();
  }

  /** Puts a reset mail in the outbox when the e-mail has an account; says nothing either way. */
  sendPasswordReset(email: string): void {
    const address = String(email ?? '').trim();
    if (!EMAIL_PATTERN.test(address)) throw new BackendError('auth/invalid-email');
    const row = this.findByEmail(address);
    if (!row) return;
    const { token, tokenHash } = newToken();
    const link = `${this.options.publicUrl}/__/auth/reset?token=${token}`;
    this.db.transaction(() => {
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
