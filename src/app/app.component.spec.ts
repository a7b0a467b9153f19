/*
 * Runs the root component with the real AppModule and its routes, while a test platform stands in
 * for storage, sign-in, database and phone shell. Each test calls `start` first: it replaces the
 * shared `platform` and `alerts`, seeds the store, creates the component and waits for the first
 * screen. The tests then change the fake platform or navigate, and read the result from the DOM,
 * the router or the recorded calls. The menu and the back button arrive through dynamic imports,
 * so checks on them poll with `until` and redraw on each try.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { settle, until } from '@testing/fake-navigation';
import { AppComponent } from './app.component';
import { AppModule } from './app.module';

/**
 * Just the alert options the logout test reads; `handler` is optional because the cancel button
 * has none.
 */
interface AlertOptions {
  header: string;
  message: string;
  buttons: Array<{ text: string; role?: string; handler?: () => void }>;
}

let platform: TestPlatform;
let alerts: AlertOptions[];

async function start(stored: Record<string, unknown> = {}, native = false) {
  platform = createTestPlatform();
  // Has to be set before the component exists: start-up looks at it once and, when it is false,
  // never subscribes to the colour scheme.
  platform.shell.isNativeShell = native;
  // Written before the component is created, because its constructor begins start-up at once and
  // that reads the language, the sign-in flag and the pin.
  for (const [key, value] of Object.entries(stored)) await platform.store.set(key, value);
  alerts = [];
  // Providers given here override those of the imported AppModule, which is how the fakes take
  // their place. The alert stub records its options and shows nothing, so a test presses a button
  // by calling its handler.
  TestBed.configureTestingModule({
    imports: [AppModule],
    providers: [
      ...platform.providers,
      { provide: AlertController, useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) } },
    ],
  });
  const fixture = TestBed.createComponent(AppComponent);
  fixture.autoDetectChanges();
  // Start-up passes several awaits, from opening the store to a navigation that loads its page
  // lazily, so one round need not be enough.
  for (let i = 0; i < 5; i++) await settle();
  await fixture.whenStable();
  const router = TestBed.inject(Router);
  // `text` is a function so that each call reads the DOM as it stands then.
  return { fixture, router, text: () => (fixture.nativeElement as HTMLElement).textContent ?? '' };
}

const menuEntries = (fixture: { nativeElement: HTMLElement }) =>
  [...fixture.nativeElement.querySelectorAll('ion-menu ion-item ion-label')].map((label) => label.textContent?.trim());

/** The menu's entries arrive after the first screen: wait until they are drawn with their texts. */
const menuDrawn = (fixture: { detectChanges(): void; nativeElement: HTMLElement }) => until(() => (fixture.detectChanges(), menuEntries(fixture).length > 0 && menuEntries(fixture).every((entry) => !!entry)));

describe('AppComponent start-up', () => {
  // An empty language falls back to Arabic just as an absent one does. The last two rows show the
  // order of the choice: signed in leads to /app, but signed in with a stored pin leads to /lock.
  it.each([
    [{}, 'ar', 'rtl', '/welcome'],
    [{ language: '' }, 'ar', 'rtl', '/welcome'],
    [{ language: 'en' }, 'en', 'ltr', '/welcome'],
    [{ language: 'ku', isLoggedIn: true }, 'ku', 'rtl', '/app'],
    [{ language: 'en', isLoggedIn: true, app_pin: { salt: 's', hash: 'h' } }, 'en', 'ltr', '/lock'],
  ])('with %j stored: %s, %s, first screen %s', async (stored, language, direction, route) => {
    const { router } = await start(stored);
    const translate = TestBed.inject(TranslateService);
    expect(translate.getCurrentLang()).toBe(language);
    expect(translate.getFallbackLang()).toBe(language);
    expect(document.documentElement.dir).toBe(direction);
    expect(router.url).toBe(route);
  });
});

describe('side menu', () => {
  it('shows and hides its entries live from the settings document and the agent flag', async () => {
    const { fixture } = await start({ language: 'en', isLoggedIn: true });
    await menuDrawn(fixture);
    expect(menuEntries(fixture)).toEqual(['Agents', 'Settings', 'About', 'Logout']);

    // Both flags turn on, yet one entry appears: My Orders needs its flag alone, while Agency also
    // waits for the agent flag.
    await platform.db.set('showButtonHome', 'homeButtons', { showServiceButton: true, showAgentButton: true });
    await until(() => (fixture.detectChanges(), menuEntries(fixture)[0] === 'My Orders'));
    expect(menuEntries(fixture)).toEqual(['My Orders', 'Agents', 'Settings', 'About', 'Logout']);

    await platform.db.set('agents', 'office', { userId: 'u1' });
    platform.auth.restore({ uid: 'u1', email: 'u1@shop.test' });
    await until(() => (fixture.detectChanges(), menuEntries(fixture).includes('Agency')));
    expect(menuEntries(fixture)).toEqual(['My Orders', 'Agents', 'Agency', 'Settings', 'About', 'Logout']);
  });

  it('is not built on a signed-out phone until a page it opens from is shown', async () => {
    const { fixture, router } = await start({ language: 'en' });
    const shell = fixture.nativeElement as HTMLElement;
    // The first screen has been drawn: the back button's code, fetched after it, is here.
    await until(() => (fixture.detectChanges(), !!shell.querySelector('.floating-control ion-back-button')));
    // An absence cannot be polled for, so these extra rounds give a menu fetched too early the
    // time to show up.
    for (let i = 0; i < 5; i++) await settle();
    fixture.detectChanges();
    expect(shell.querySelector('ion-menu')!.children.length).toBe(0);

    // This is the first address here that the menu can be opened from, so its NavigationEnd sets
    // off the one-time menu load.
    await router.navigateByUrl('/password');
    await menuDrawn(fixture);
    expect(menuEntries(fixture)).toEqual(['Agents', 'Settings', 'About', 'Logout']);
  });

  it('signs out only after the confirmation', async () => {
    const { fixture, router } = await start({ language: 'en', isLoggedIn: true });
    platform.auth.restore({ uid: 'u1', email: 'u1@shop.test' });
    await menuDrawn(fixture);
    // Logout closes the entry list, so the last item is the right one whichever entries show above
    // it.
    const logout = [...fixture.nativeElement.querySelectorAll('ion-menu ion-item')].at(-1) as HTMLElement;
    logout.click();
    await settle();
    const [alert] = alerts;
    expect(alert.header).toBe('Logout Confirmation');
    expect(alert.message).toBe('Are you sure you want to log out?');
    expect(alert.buttons.map((button) => [button.text, button.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', undefined],
    ]);
    // Opening the alert must leave the sign-in flag untouched; only the handler below may clear
    // it.
    expect(await platform.store.get('isLoggedIn')).toBe(true);

    alert.buttons[1].handler!();
    await until(() => router.url === '/welcome');
    expect(await platform.store.get('isLoggedIn')).toBeNull();
    expect(platform.auth.currentUser()).toBeNull();
    expect(router.url).toBe('/welcome');
  });
});

describe('floating control and back button', () => {
  // The last two addresses end in the same segment but expect opposite controls, so the choice
  // cannot rest on that segment alone.
  it.each([
    ['/settings', false],
    ['/settings/account/password', false],
    ['/password', true],
  ])('on %s the menu button shows: %s', async (url, menuButton) => {
    const { fixture, router } = await start({ language: 'en' });
    await router.navigateByUrl(url);
    await settle();
    fixture.detectChanges();
    const control = fixture.nativeElement.querySelector('.floating-control') as HTMLElement;
    // The back button's code comes after the first screen.
    await until(() => (fixture.detectChanges(), !!control.querySelector(menuButton ? 'ion-button' : 'ion-back-button')));
    expect(!!control.querySelector('ion-button')).toBe(menuButton);
    expect(!!control.querySelector('ion-back-button')).toBe(!menuButton);
  });

  it.each([
    ['/welcome', 0],
    ['/lock', 0],
    ['/lock?fromSettings=true', 1],
    ['/settings', 1],
  ])('hardware back on %s steps back %i times', async (url, backs) => {
    const { router } = await start({ language: 'en' });
    await router.navigateByUrl(url);
    // Replaced after the navigation, so the count covers the button press alone and no real step
    // back happens.
    const back = vi.spyOn(TestBed.inject(NavController), 'back').mockImplementation(() => undefined);
    expect(platform.shell.backHandlers.map((entry) => entry.priority)).toEqual([10]);
    platform.shell.pressBack();
    expect(back).toHaveBeenCalledTimes(backs);
  });
});

describe('status bar', () => {
  it('follows the colour scheme inside the phone shell', async () => {
    await start({}, true);
    expect(platform.shell.statusBar).toEqual([['light', '#FFFFFF']]);
    platform.shell.darkScheme.next(true);
    await settle();
    expect(platform.shell.statusBar.at(-1)).toEqual(['dark', '#222222']);
  });

  it('is left alone in a browser', async () => {
    await start({}, false);
    // In a browser nothing has subscribed to the scheme, so this change must leave no trace.
    platform.shell.darkScheme.next(true);
    await settle();
    expect(platform.shell.statusBar).toEqual([]);
  });
});
