import { Observable } from 'rxjs';

/** Where the app is running: a phone's native shell (iOS or Android) or a plain browser. */
export type PlatformKind = 'ios' | 'android' | 'web';

export interface AppInfo {
  name: string;
  version: string;
}

/** Status-bar text style: "dark" gives light text for a dark bar, "light" dark text. */
export type StatusBarStyle = 'dark' | 'light';

export interface Unsubscribable {
  unsubscribe(): void;
}

/** The device and the shell around the app's web view. */
export abstract class AppShell {
  abstract readonly platform: PlatformKind;
  /** True inside the phone's native shell, false in a plain browser. */
  abstract readonly isNativeShell: boolean;

  /** Name and installed version of the app. */
  abstract appInfo(): Promise<AppInfo>;
  /** The phone's model name, e.g. "SM-A515F"; the browser's in a plain browser. */
  abstract deviceModel(): Promise<string>;
  /** Colours the status bar; does nothing where there is no status bar to colour. */
  abstract setStatusBar(style: StatusBarStyle, backgroundColor: string): Promise<void>;
  /** Emits whether the dark colour scheme is preferred, now and at every change. */
  abstract prefersDark(): Observable<boolean>;
  /**
   * Handles the hardware back button at a priority; higher priorities act first and a
   * handler stops lower ones from acting.
   */
  abstract onBackButton(priority: number, handler: () => void): Unsubscribable;
}
