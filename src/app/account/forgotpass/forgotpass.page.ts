/*
 * Asks the backend to mail a password reset link to the address typed into the form. The address
 * is checked locally first, then sent, and each of the three outcomes (malformed address, failed
 * request, accepted request) ends in one translated alert.
 */
import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline, mailOutline } from 'ionicons/icons';

import { Authentication } from '@platform/backend/authentication';
import { errorCode } from '@common/backend/backend-error';
import { Logger } from '@platform/log/logger';
import { RESET_EMAIL_PATTERN } from '../account-rules';
import { TranslatedAlert } from '@ui/translated-alert';
import { failureMessageKey } from '@core/network-failure';

@Component({
  selector: 'app-forgotpass',
  templateUrl: 'forgotpass.page.html',
  standalone: false,
})
export class ForgotpassPage {
  private readonly auth = inject(Authentication);
  private readonly alert = inject(TranslatedAlert);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);

  protected email = '';

  constructor() {
    // Ionicons finds an icon by name only after it has been registered, so this runs before the
    // template is drawn.
    addIcons({ mailOutline, helpCircleOutline });
  }

  async resetPassword(): Promise<void> {
    // A malformed or empty address should stop here, before any request is made.
    if (!RESET_EMAIL_PATTERN.test(this.email)) {
      await this.showAlert('ERROR', this.translate.instant('EMAIL_INVALID'));
      return;
    }
    try {
      await this.auth.sendPasswordResetEmail(this.email);
    } catch (error) {
      // Never claim a link went out when the request failed.
      this.logger.error('Sending the reset mail failed', errorCode(error));
      // The key is picked from the error, with RESET_LINK_FAILED handed over as the page's own
      // message.
      await this.showAlert('ERROR', this.translate.instant(failureMessageKey(error, 'RESET_LINK_FAILED')));
      return;
    }
    // The same words for every address: whether an account exists is never told.
    await this.showAlert('MESSAGE', this.translate.instant('RESET_LINK_SENT_IF_ACCOUNT', { email: this.email }));
  }

  /**
   * Takes the header as a translation key but the message as finished text, because the success
   * message needs the address filled in first.
   */
  private showAlert(headerKey: string, message: string): Promise<void> {
    return this.alert.show(headerKey, message);
  }
}
