/*
 * Signs a user in with email and password, then lets the account's status decide whether the app
 * opens. Under a loading overlay, login() signs in, reads the account, checks its status, stores
 * the isLoggedIn flag and navigates, in that order. A failure among these steps ends in one alert
 * chosen by error code, and a sign-in that had already succeeded is undone.
 */
import { Component, inject } from '@angular/core';
import { AlertController, LoadingController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { FireService } from '@core/fire.service';
import { Authentication } from '@platform/backend/authentication';
import { errorCode } from '@common/backend/backend-error';
import { Logger } from '@platform/log/logger';
import { KeyValueStore } from '@platform/storage/key-value-store';
import { SIGNED_OUT_STATUSES } from '@common/user-account';
import { accountStatusMessageKey, loginErrorKey } from '../account-rules';

@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  standalone: false,
})
export class LoginPage {
  private readonly fireService = inject(FireService);
  private readonly auth = inject(Authentication);
  private readonly store = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);

  protected email = '';
  protected password = '';

  constructor() {
    // The icons are registered by name before the template renders; mailOutline is then found as
    // 'mail-outline'.
    addIcons({ mailOutline, lockClosedOutline });
  }

  async login(): Promise<void> {
    const overlay = await this.loading.create({ message: this.translate.instant('LOGIN_LOADING') });
    await overlay.present();
    // Tells the catch block how far the login got: a refused password leaves it false, a failed
    // account read finds it true and leads to a sign-out.
    let signedIn = false;
    try {
      await this.fireService.loginUser(this.email, this.password);
      signedIn = true;
      const account = await this.fireService.getUserData();
      const status = account?.accountStatus;
      // An account without a status, or no account at all, passes this check and goes on to the
      // home page.
      if (status && SIGNED_OUT_STATUSES.includes(status)) {
        // The overlay goes before the status alert opens. The finally block dismisses it once
        // more, and swallows the rejection if that second call fails.
        await overlay.dismiss();
        await this.showAccountStatusAlert(status);
        return;
      }
      // Reached only after the status check, so an account stopped there gets neither the flag nor
      // the navigation.
      await this.store.set('isLoggedIn', true);
      // A root navigation: the welcome and sign-in pages are not kept behind the home page,
      // and the browser's back does not return to the sign-in form.
      await this.nav.navigateRoot('/app', { replaceUrl: true });
    } catch (error) {
      const code = errorCode(error);
      this.logger.error(this.translate.instant('LOGIN_FAILED'), code);
      if (signedIn) {
        // Signed in but the account could not be read: not left signed in behind an error.
        await this.auth.signOut().catch(() => undefined);
      }
      // Unlike instant, get waits for translations that are still loading, so a login that fails
      // early still shows a text and not a bare key.
      await this.presentAlert(await firstValueFrom(this.translate.get(loginErrorKey(code))));
    } finally {
      await overlay.dismiss().catch(() => undefined);
    }
  }

  async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('ERROR'),
      message,
      buttons: [
        { text: this.translate.instant('CUSTOMER_SERVICE'), handler: () => void this.nav.navigateForward('/customer-service') },
        { text: this.translate.instant('OK'), role: 'cancel' },
      ],
    });
    // Resolves once the alert is shown, not when it is closed, so login() runs on to its finally
    // block while the alert is still open.
    await alert.present();
  }

  async showAccountStatusAlert(status: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('ACCOUNT_STATUS_ALERT'),
      message: this.translate.instant(accountStatusMessageKey(status)),
      buttons: [this.translate.instant('OK')],
    });
    await alert.present();
  }
}
