import { Injectable, inject } from '@angular/core';
import { Device } from '@capacitor/device';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';

import { AppInfo, AppShell, PlatformKind, StatusBarStyle, Unsubscribable } from '../app-shell';
import { APP_NAME, BUILD_VERSION } from '../app-version';
import { prefersDarkScheme } from '../color-scheme';

/** The app as a plain web page: no status bar, the build's own version. */
@Injectable()
export class WebAppShell extends AppShell {
  private readonly ionicPlatform = inject(Platform);

  override readonly platform: PlatformKind = 'web';
  override readonly isNativeShell: boolean = false;

  override async appInfo(): Promise<AppInfo> {
    return { name: APP_NAME, version: BUILD_VERSION };
  }

  override async deviceModel(): Promise<string> {
    return (await Device.getInfo()).model;
  }

  override async setStatusBar(_style: StatusBarStyle, _backgroundColor: string): Promise<void> {
    // A browser tab has no status bar of its own.
  }

  override prefersDark(): Observable<boolean> {
    return prefersDarkScheme();
  }

  override onBackButton(priority: number, handler: () => void): Unsubscribable {
    return this.ionicPlatform.backButton.subscribeWithPriority(priority, handler);
  }
}
