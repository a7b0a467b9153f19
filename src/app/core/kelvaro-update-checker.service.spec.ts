/*
 * Runs the update check against a fake platform, from the installed version through to the store
 * page. Each case calls `start`, which fills in the fakes and then creates the service, sets what
 * remote config publishes or how it fails, and awaits `checkAppUpdate`. The outcome is read from
 * the recorded alerts, the opened links and the log lines. No real alert is drawn: a button press
 * is a direct call of the recorded handler.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { KelvaroUpdateCheckerService } from './kelvaro-update-checker.service';

/**
 * The part of the alert options that the service passes and these cases read back.
 */
interface AlertOptions {
  header: string;
  message: string;
  backdropDismiss: boolean;
  buttons: Array<{ text: string; handler: () => void }>;
}

describe('KelvaroUpdateCheckerService', () => {
  let platform: TestPlatform;
  let alerts: AlertOptions[];

  function start(shell: { platform: 'ios' | 'android' | 'web'; native: boolean; version: string; initFailure?: Error }) {
    platform = createTestPlatform({ storePages: { ios: 'https://store.test/ios/kelvaro', android: 'https://store.test/android/kelvaro' } });
    // The fakes are filled in before the service is injected, because its constructor already
    // picks the store address by platform and begins the remote-config setup. A failure set after
    // `start` would come too late for that setup.
    platform.remoteConfig.initFailure = shell.initFailure ?? null;
    platform.shell.platform = shell.platform;
    platform.shell.isNativeShell = shell.native;
    platform.shell.version = shell.version;
    alerts = [];
    // The alert controller is replaced by one whose `create` records its options in `alerts` and
    // whose `present` does nothing, so the length of `alerts` is the number of alerts asked for.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        ...platform.providers,
        { provide: AlertController, useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) } },
      ],
    });
    return TestBed.inject(KelvaroUpdateCheckerService);
  }

  beforeEach(async () => {
    // An injector already in use cannot be configured again, so each case begins with a fresh one
    // for `start`.
    TestBed.resetTestingModule();
  });

  // The first row tells number order from text order: 10 is above 2, though "1.4.10" sorts before
  // "1.4.2" as text. In the second, a missing part counts as zero, so 1.4.0 equals 1.4. The empty
  // row publishes nothing, and the service then compares the installed version with itself.
  it.each([
    ['1.4.2', '1.4.10', true],
    ['1.4.0', '1.4', false],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', '', false],
  ])('installed %s, published %j: alert %s', async (installed, published, shown) => {
    const checker = start({ platform: 'android', native: true, version: installed });
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    if (published) platform.remoteConfig.values.set('latest_version_kelvaro', published);
    await checker.checkAppUpdate();
    expect(alerts.length).toBe(shown ? 1 : 0);
    if (!shown && published) {
      expect(platform.logger.lines).toContain(
        `[KelvaroUpdateCheckerService] Current version (${installed}) is up to date or newer than latest version (${published}).`,
      );
    }
  });

  it('shows an alert that only its button closes, opening the platform store', async () => {
    const checker = start({ platform: 'ios', native: true, version: '1.0.0' });
    // `instant` gives back the bare key while a language is not loaded, so the texts have to be
    // there before the alert is built.
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    platform.remoteConfig.values.set('latest_version_kelvaro', '1.1');
    await checker.checkAppUpdate();
    const [alert] = alerts;
    expect(alert).toMatchObject({ header: 'New Update Available', backdropDismiss: false });
    expect(alert.message).toContain('A new version of the app is available.');
    expect(alert.buttons.map((button) => button.text)).toEqual(['Update Now']);
    alert.buttons[0].handler();
    // The handler returns nothing to await; a turn of the timer lets the store opening it began
    // run to its end.
    await new Promise((resolve) => setTimeout(resolve));
    expect(platform.links.opened).toEqual([['built', 'https://store.test/ios/kelvaro']]);
  });

  it('falls back to the browser when the launcher fails', async () => {
    const checker = start({ platform: 'android', native: true, version: '1.0.0' });
    platform.links.failBuilt = true;
    platform.remoteConfig.values.set('latest_version_kelvaro', '2');
    await checker.checkAppUpdate();
    alerts[0].buttons[0].handler();
    await new Promise((resolve) => setTimeout(resolve));
    // The failed launch leaves no entry of its own, so the in-app browser's is the whole list.
    expect(platform.links.opened).toEqual([['in-app', 'https://store.test/android/kelvaro']]);
    expect(platform.logger.lines.some((line) => line.startsWith('Error opening app store:'))).toBe(true);
  });

  it('checks nothing in a plain browser', async () => {
    const checker = start({ platform: 'web', native: false, version: '1.0.0' });
    // A version far above the installed one: were the check made, an alert would show.
    platform.remoteConfig.values.set('latest_version_kelvaro', '9.9.9');
    await checker.checkAppUpdate();
    expect(platform.remoteConfig.fetches).toBe(0);
    expect(alerts).toEqual([]);
  });

  it('skips the check, saying why, when the remote-config client could not be set up', async () => {
    const checker = start({ platform: 'android', native: true, version: '1.0.0', initFailure: new Error('no project') });
    platform.remoteConfig.values.set('latest_version_kelvaro', '9.9.9');
    await checker.checkAppUpdate();
    expect(platform.remoteConfig.fetches).toBe(0);
    expect(alerts).toEqual([]);
    // The whole log is compared, so the order counts too: the setup's error first, then the reason
    // for the skip, and nothing from a later step.
    expect(platform.logger.lines).toEqual(['Error initializing Firebase: no project', 'Firebase Remote Config is not initialized. Skipping update check.']);
  });

  it('swallows a failed fetch', async () => {
    const checker = start({ platform: 'android', native: true, version: '1.0.0' });
    platform.remoteConfig.failure = new Error('offline');
    // The service catches the failure and logs it, so a caller that awaits the check at start is
    // not stopped by being offline.
    await expect(checker.checkAppUpdate()).resolves.toBeUndefined();
    expect(alerts).toEqual([]);
    expect(platform.logger.lines).toContain('Error fetching remote config: offline');
  });
});
