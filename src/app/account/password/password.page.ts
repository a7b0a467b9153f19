/*
 * Changes the signed-in user's password from three typed fields. The method stops with an alert at
 * the first check that fails: presence, then equality of the two new entries. Only after both does
 * PasswordService prove the current password and set the new one.
 */
import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { errorCode } from '@common/backend/backend-error';
import { Logger } from '@platform/log/logger';
import { PasswordService } from '../password.service';
import { failureMessageKey } from '@core/network-failure';

@Component({
  selector: 'app-password',
  templateUrl: 'password.page.html',
  standalone: false,
})
export class PasswordPage {
  private readonly passwordService = inject(PasswordService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);

  protected currentPassword = '';
  protected newPassword = '';
  protected confirmPassword = '';

  async changePassword(): Promise<void> {
    // Nothing is trimmed, so an entry of spaces counts as filled in.
    if (!this.currentPassword || !this.newPassword || !this.confirmPassword) {
      await this.showAlert(this.translate.instant('ERROR'), this.translate.instant('FIELDS_REQUIRED'));
      return;
    }
    if (this.newPassword !== this.confirmPassword) {
      await this.showAlert(this.translate.instant('ERROR'), this.translate.instant('PASSWORD_MISMATCH'));
      return;
    }
    try {
      await this.passwordService.updatePassword(this.currentPassword, this.newPassword);
    } catch (error) {
      // The service throws for a missing user before its own logging starts, so this is the one
      // log entry for that case. For other failures both places log the code alone.
      this.logger.error('Error changing password:', errorCode(error));
      await this.showAlert(this.translate.instant('ERROR'), this.translate.instant(failureMessageKey(error, 'FAILED_CHANGE_PASSWORD')));
      return;
    }
    await this.showAlert(this.translate.instant('SUCCESS'), '');
  }

  private async showAlert(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }
}
