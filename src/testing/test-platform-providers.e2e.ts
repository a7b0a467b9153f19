/*
 * Lets a browser test run the app as if inside a phone's shell, with the platform and version
 * taken from JSON in local storage. The choice is made once, when this module is evaluated;
 * without a readable entry the provider list stays empty.
 */
import { Injectable, Provider } from '@angular/core';

import { AppInfo, AppShell, PlatformKind, StatusBarStyle } from '@platform/device/app-shell';
import { WebAppShell } from '@platform/device/web/web-app-shell';

/** Set by a browser test before the app loads, to play the app inside a phone's shell. */
export const SIMULATED_SHELL_KEY = 'kelvaro.e2e.shell';

interface SimulatedShell {
  platform: PlatformKind;
  version: string;
}

function simulatedShell(): SimulatedShell | null {
  try {
    const text = localStorage.getItem(SIMULATED_SHELL_KEY);
    return text ? (JSON.parse(text) as SimulatedShell) : null;
  } catch {
    return null;
  }
}

@Injectable()
class SimulatedPhoneShell extends WebAppShell {
  /**
   * Reads storage again on creation, so the entry must still be there. It has to stay above
   * `platform`, whose initializer uses it.
   */
  private readonly simulated = simulatedShell()!;
  override readonly platform: PlatformKind = this.simulated.platform;
  override readonly isNativeShell: boolean = true;

  override async appInfo(): Promise<AppInfo> {
    return { name: 'Kelvaro', version: this.simulated.version };
  }

  override async setStatusBar(style: StatusBarStyle, backgroundColor: string): Promise<void> {
    document.documentElement.dataset['statusBar'] = `${style} ${backgroundColor}`;
  }
}

export const TEST_PLATFORM_PROVIDERS: Provider[] = simulatedShell() ? [{ provide: AppShell, useClass: SimulatedPhoneShell }] : [];
