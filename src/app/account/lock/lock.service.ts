import { Injectable, InjectionToken, inject } from '@angular/core';

import { Authentication } from '@platform/backend/authentication';
import { DocumentDatabase } from '@platform/backend/document-database';
import { SaltedHash, SecurityQuestionEntry } from '@common/user-account';
import { DEFAULT_HASH_ITERATIONS } from './salted-hash';

/** The cost of the lock's new hashes; tests lower it, the app keeps the default. */
export const HASH_ITERATIONS = new InjectionToken<number>('HASH_ITERATIONS', { providedIn: 'root', factory: () => DEFAULT_HASH_ITERATIONS });

/**
 * Mirrors the phone's lock into the signed-in user's account document. The app never reads the
 * mirror back; without a signed-in user every operation does nothing and the lock works alone.
 */
@Injectable({ providedIn: 'root' })
export class LockService {
  private readonly auth = inject(Authentication);
  private readonly db = inject(DocumentDatabase);

  async savePinAndQuestions(pin: SaltedHash, questions: SecurityQuestionEntry[]): Promise<void> {
    const uid = this.auth.currentUser()?.uid;
    if (!uid) return;
    await this.db.set('users', uid, { pin, securityQuestions: questions }, { merge: true });
  }

  async updatePin(pin: SaltedHash): Promise<void> {
    const uid = this.auth.currentUser()?.uid;
    if (!uid) return;
    await this.db.update('users', uid, { pin });
  }

  async disablePin(): Promise<void> {
    const uid = this.auth.currentUser()?.uid;
    if (!uid) return;
    await this.db.update('users', uid, { pin: '', securityQuestions: [] });
  }
}
