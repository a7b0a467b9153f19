/*
 * Compares the installed version with the one published in remote config and, when it is older,
 * shows an alert whose one button opens the platform's store page. The setup of remote config
 * starts in the constructor, and `checkAppUpdate` awaits that same promise, so it can be called
 * right after creation. Failures of the setup, the check and the store opening are logged rather
 * than thrown to the caller.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { APP_ENVIRONMENT } from '@platform/app-environment.token';
import { RemoteConfig } from '@platform/backend/remote-config';
import { AppShell } from '@platform/device/app-shell';
import { OutsideLinks } from '@platform/links/outside-links';
import { Logger } from '@platform/log/logger';
import { compareVersions } from './version-compare';

export const LATEST_VERSION_KEY = 'latest_version_kelvaro';

/** Asks the user to update when the store has a newer version than the one installed. */
@Injectable({ providedIn: 'root' })
export class KelvaroUpdateCheckerService {
  private readonly remoteConfig = inject(RemoteConfig);
  private readonly shell = inject(AppShell);
  private readonly links = inject(OutsideLinks);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly storeUrl: string;
  private remoteConfigInitialized = false;
  /**
   * Settles even when the setup failed, since `initializeApp` catches the error;
   * `remoteConfigInitialized` tells the two outcomes apart.
   */
  private readonly initialization: Promise<void>;

  readonly compareVersions = compareVersions;

  constructor() {
    const { ios, android } = inject(APP_ENVIRONMENT).storePages;
    // Any platform but iOS, the web included, takes the Android address.
    this.storeUrl = this.shell.platform === 'ios' ? ios : android;
    this.initialization = this.initializeApp();
  }

  /** Sets up the remote-config client once, fetching without a cache; a failure leaves the check off. */
  async initializeApp(): Promise<void> {
    try {
      await this.remoteConfig.initialize();
      this.remoteConfigInitialized = true;
    } catch (error) {
      this.logger.error('Error initializing Firebase:', error);
    }
  }

  async checkAppUpdate(): Promise<void> {
    await this.initialization;
    if (!this.remoteConfigInitialized) {
      this.logger.info('Firebase Remote Config is not initialized. Skipping update check.');
      return;
    }
    if (!this.shell.isNativeShell) {
      this.logger.info('The app runs in a browser: no update check is made.');
      return;
    }
    try {
      const { version } = await this.shell.appInfo();
      // An empty published value falls back to the installed version, which compares as equal, so
      // no alert shows.
      const latest = (await this.remoteConfig.getString(LATEST_VERSION_KEY)) || version;
      // -1 means the installed version is the older one, as with 1.4.2 against 1.4.10.
      if (compareVersions(version, latest) === -1) {
        await this.showAlert();
      } else {
        this.logger.info(`[KelvaroUpdateCheckerService] Current version (${version}) is up to date or newer than latest version (${latest}).`);
      }
    } catch (error) {
      this.logger.error('Error fetching remote config:', error);
    }
  }

  /**
   * The texts are read once, as the alert is created, in the language loaded at that moment.
   * `backdropDismiss: false` keeps a tap beside the alert from closing it.
   */
  async showAlert(): Promise<void> {
    // The alert's code is loaded when an alert is due, not with the first screen.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: this.translate.instant('UPDATE_AVAILABLE_TITLE'),
      message: this.translate.instant('UPDATE_AVAILABLE_MESSAGE'),
      backdropDismiss: false,
      buttons: [{ text: this.translate.instant('UPDATE_NOW'), handler: () => void this.openStore() }],
    });
    await alert.present();
  }

  private async openStore(): Promise<void> {
    try {
      await this.links.openBuilt(this.storeUrl);
    } catch (error) {
      this.logger.error('Error opening app store:', error);
      // The button's handler drops this promise, so a failure of the fallback is caught here too;
      // otherwise it would surface as an unhandled rejection.
      await this.links.openInAppBrowser(this.storeUrl).catch((fallback: unknown) => this.logger.error('Error opening app store:', fallback));
    }
  }
}
