/*
 * Gives the deactivation page the signed-in user's id and writes changed fields to that user's
 * document in `users`.
 */
import { Injectable, inject } from '@angular/core';

import { Authentication } from '@platform/backend/authentication';
import { DocumentDatabase } from '@platform/backend/document-database';
import { DocumentData } from '@common/backend/values';

@Injectable({ providedIn: 'root' })
export class CancelAccountService {
  private readonly auth = inject(Authentication);
  private readonly db = inject(DocumentDatabase);

  /**
   * Throws when nobody is signed in, so no update is ever addressed without an id. Being async, it
   * delivers this as a rejection, which the page handles like a failed write.
   */
  async getCurrentUserId(): Promise<string> {
    const user = this.auth.currentUser();
    if (!user) throw new Error('المستخدم غير مسجل الدخول.');
    return user.uid;
  }

  /** Changes fields of the existing account document; completes once the database has them. */
  updateUserData(uid: string, fields: DocumentData): Promise<void> {
    return this.db.update('users', uid, fields);
  }
}
