/*
 * Asks for confirmation, then marks the signed-in user's account as disabled and leaves for the
 * welcome page. Only the confirm button starts the write, which runs behind a loading overlay. A
 * failure ends in an alert and keeps the user on the page.
 */
import { Component, inject } from '@angular/core';
import { AlertController, LoadingController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { errorCode } from '@common/backend/backend-error';
import { Logger } from '@platform/log/logger';
import { CancelAccountService } from '../cancel-account.service';
import { failureMessageKey } from '@core/network-failure';

/** The user switches the own account off; the account-status watch then signs the user out. */
@Component({
  selector: 'app-cancel-account',
  templateUrl: 'cancel-account.page.html',
  styleUrl: 'cancel-account.page.scss',
  standalone: false,
})
export class CancelAccountPage {
  private readonly cancelAccountService = inject(CancelAccountService);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);

  /**
   * Completes once the warning is on screen, not when it is answered; the confirm handler carries
   * on from there by itself.
   */
  async cancelAccount(): Promise<void> {
    const confirm = await this.alerts.create({
      header: this.translate.instant('CANCEL_ACCOUNT_WARNING_HEADER'),
      message: this.translate.instant('CANCEL_ACCOUNT_WARNING_MESSAGE'),
      buttons: [
        { text: this.translate.instant('CANCEL_ACCOUNT_CANCEL_BUTTON'), role: 'cancel' },
        { text: this.translate.instant('CANCEL_ACCOUNT_CONFIRM_BUTTON'), handler: () => void this.deactivate() },
      ],
    });
    await confirm.present();
  }

  /**
   * Nothing awaits this method, so a missing user or a failed write has to be caught and reported
   * here.
   */
  private async deactivate(): Promise<void> {
    const overlay = await this.loading.create({ message: this.translate.instant('CANCEL_ACCOUNT_LOADING_MESSAGE'), spinner: 'circles' });
    await overlay.present();
    try {
      const uid = await this.cancelAccountService.getCurrentUserId();
      // Must be a status that sign-in refuses, or the user could simply sign in again. It differs
      // from `Disabled` but leads to the same message there.
      await this.cancelAccountService.updateUserData(uid, { accountStatus: 'DisabledMY' });
    } catch (error) {
      // Taken down on both paths before an alert opens; otherwise the overlay would keep blocking
      // the page.
      await overlay.dismiss();
      this.logger.error('خطأ أثناء تعطيل الحساب:', errorCode(error));
      // `unavailable`, for example, gives the network text, while `permission-denied` falls back
      // to the key passed here.
      const failure = await this.alerts.create({
        header: 'Error',
        message: this.translate.instant(failureMessageKey(error, 'CANCEL_ACCOUNT_ERROR_MESSAGE')),
        buttons: ['OK'],
      });
      await failure.present();
      // Without this return the success alert and the navigation would follow a failed write.
      return;
    }
    await overlay.dismiss();
    const done = await this.alerts.create({ header: this.translate.instant('CANCEL_ACCOUNT_SUCCESS_MESSAGE'), buttons: ['OK'] });
    // Resolves when the alert is shown, so the navigation below does not wait for the OK tap.
    await done.present();
    // A root navigation: nothing of the deactivated account stays behind the welcome page,
    // in the page stack or the browser's history.
    await this.nav.navigateRoot('/welcome', { replaceUrl: true });
  }
}
