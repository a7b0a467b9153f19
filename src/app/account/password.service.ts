import { Injectable, inject } from '@angular/core';

import { Authentication } from '@platform/backend/authentication';
import { errorCode } from '@common/backend/backend-error';
import { Logger } from '@platform/log/logger';

@Injectable({ providedIn: 'root' })
export class PasswordService {
  private readonly auth = inject(Authentication);
  private readonly logger = inject(Logger);

  /** Proves the current password, then sets the new one; fails when either step fails. */
  async updatePassword(currentPassword: string, newPassword: string): Promise<void> {
    const user = this.auth.currentUser();
    if (!user || !user.email) throw new Error('User not logged in or user email not available');
    try {
      await this.auth.reauthenticate(currentPassword);
      await this.auth.changePassword(newPassword);
    } catch (error) {
      // The code only: the error may carry what was typed.
      this.logger.error('Error updating password:', errorCode(error));
      throw error;
    }
  }
}
