/*
 * Each call goes straight to a Capacitor plugin or to Ionic's platform service, and nothing is
 * cached between calls. The platform is read once at construction and later decides whether the
 * status bar gets a background colour.
 */
import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';

import { AppInfo, AppShell, PlatformKind, StatusBarStyle, Unsubscribable } from '../app-shell';
import { prefersDarkScheme } from '../color-scheme';

/** The app inside the phone's native shell (Capacitor on iOS or Android). */
@Injectable()
export class CapacitorAppShell extends AppShell {
  private readonly ionicPlatform = inject(Platform);

  /**
   * Whatever is not "ios" counts as Android, so even Capacitor's "web" would give "android" here.
   */
  override readonly platform: PlatformKind = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  override readonly isNativeShell = true;

  override async appInfo(): Promise<AppInfo> {
    const info = await App.getInfo();
    return { name: info.name, version: info.version };
  }

  override async deviceModel(): Promise<string> {
    return (await Device.getInfo()).model;
  }

  override async setStatusBar(style: StatusBarStyle, backgroundColor: string): Promise<void> {
    // Capacitor's Dark also means light text, so the names map across without inverting.
    await StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light });
    if (this.platform === 'android') {
      // iOS draws the bar over the web view and has no colour of its own.
      await StatusBar.setBackgroundColor({ color: backgroundColor });
    }
  }

  override prefersDark(): Observable<boolean> {
    return prefersDarkScheme();
  }

  override onBackButton(priority: number, handler: () => void): Unsubscribable {
    // The handler is not passed Ionic's callback for running the next one, so lower priorities
    // stay blocked until the caller unsubscribes.
    return this.ionicPlatform.backButton.subscribeWithPriority(priority, handler);
  }
}
