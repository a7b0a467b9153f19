/*
 * Mounts the sign-in, password reset, profile, password and deactivation pages from their real
 * modules and checks what the user is shown, what is stored and where the app goes next. Each test
 * goes through `open`, which puts new fakes into the three shared variables, so a test may touch
 * them only after that call or inside its `before` callback. Backend behaviour is then set by
 * replacing a method of the fake authentication or by marking a collection as failing. The
 * assertions read what the fakes recorded: alerts, loading overlays, root navigations, log lines
 * and documents.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { FakeNav, fakeNavigationProviders, settle, until } from '@testing/fake-navigation';
import { FakeOverlays } from '@testing/fake-overlays';
import { pageProviders } from '@testing/page-providers';
import { AccountPage } from './account/account.page';
import { AccountPageModule } from './account/account.module';
import { CancelAccountPage } from './cancel-account/cancel-account.page';
import { CancelAccountPageModule } from './cancel-account/cancel-account.module';
import { ForgotpassPage } from './forgotpass/forgotpass.page';
import { ForgotpassPageModule } from './forgotpass/forgotpass.module';
import { LoginPage } from './login/login.page';
import { LoginPageModule } from './login/login.module';
import { PasswordPage } from './password/password.page';
import { PasswordPageModule } from './password/password.module';

/**
 * Replaced by every `open`, so nothing recorded in one test reaches the next; read them through
 * these variables and keep no reference from before the call.
 */
let platform: TestPlatform;
let overlays: FakeOverlays;
let nav: FakeNav;

/**
 * Builds the page in a fixed order: fakes, test module, language, `before`, then the component.
 * Data that a page reads on init has to be stored in `before`, because the first change detection
 * already starts that read. The returned page is widened to a record, and tests cast it further to
 * reach members that its class does not expose.
 */
async function open<T>(module: Type<unknown>, page: Type<T>, before?: () => Promise<void>): Promise<{ page: T & Record<string, unknown>; element: HTMLElement; detect(): void }> {
  platform = createTestPlatform();
  overlays = new FakeOverlays();
  nav = new FakeNav();
  TestBed.configureTestingModule({
    imports: [module],
    providers: [
      ...pageProviders(platform, overlays),
      ...fakeNavigationProviders(nav),
    ],
  });
  // The expectations compare English texts, and `instant` can only give those once the language
  // has loaded; before that it returns the bare key.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  await before?.();
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  await fixture.whenStable();
  return { page: fixture.componentInstance as T & Record<string, unknown>, element: fixture.nativeElement, detect: () => fixture.detectChanges() };
}

/**
 * Shared by the sign-in, profile and deactivation tests. The birth date is midnight UTC of the
 * chosen day, and the Arabic city and gender show that stored values are drawn as they are, not
 * translated.
 */
const account = {
  fullName: 'Sara Ali',
  username: 'sara',
  email: 'sara@shop.test',
  phone: '+9647701234567',
  country: 'Iraq',
  state: 'Baghdad Governorate',
  city: 'الكرخ',
  address: 'Mansour',
  gender: 'أنثى',
  birthDate: '2000-05-10T00:00:00.000Z',
  accountStatus: 'Pending',
};

describe('sign-in page', () => {
  type Login = LoginPage & { email: string; password: string };

  // Runs a whole sign-in for user `u1`. Without a status no account document is written, so the
  // `undefined` case stands for a user who has an authentication entry but no profile.
  async function signIn(status?: string) {
    const { page } = await open(LoginPageModule, LoginPage);
    const login = page as unknown as Login;
    // Accepts any password, so that the account status alone decides the outcome. The restored
    // user has the same uid as the document written below, which is how the page's lookup finds
    // that status.
    platform.auth.signIn = async (email: string) => {
      const user = { uid: 'u1', email };
      platform.auth.restore(user);
      return user;
    };
    if (status !== undefined) await platform.db.set('users', 'u1', { ...account, accountStatus: status });
    login.email = 'sara@shop.test';
    login.password = 'secret1';
    await login.login();
    return login;
  }

  // Only the refused statuses of the next test block a sign-in: a missing document, `Pending` and
  // a status the app has no rule for all pass.
  it.each([undefined, 'Pending', 'Something new'])('lets an account with status %j in, to the home page', async (status) => {
    await signIn(status);
    expect(await platform.store.get('isLoggedIn')).toBe(true);
    expect(nav.roots).toEqual(['/app']);
    expect(nav.replacedRoots).toEqual(['/app']);
    // Comparing the whole list proves that exactly one overlay was opened and that it was taken
    // down again.
    expect(overlays.loadings).toEqual([{ message: 'Logging in...', dismissed: true }]);
  });

  // `DisabledMY` is the status the deactivation page writes, so this also covers a user who
  // switched the own account off and tries to come back. It shares its text with `Disabled`.
  it.each([
    ['Banned', 'Your account is banned. Please contact support.'],
    ['Disabled', 'Your account is disabled. Please contact support.'],
    ['DisabledMY', 'Your account is disabled. Please contact support.'],
  ])('refuses a %s account with its alert, leaving isLoggedIn unset', async (status, message) => {
    await signIn(status);
    expect(overlays.alerts).toEqual([{ header: 'Account Status Alert', message, buttons: ['OK'] }]);
    // Null means the key was never written; a stored `false` would fail here.
    expect(await platform.store.get('isLoggedIn')).toBeNull();
    expect(nav.roots).toEqual([]);
  });

  // Each row pairs a failure code with the final text on screen. `auth/too-many-requests` has no
  // message of its own and ends in the general one, the same as `auth/invalid-credential`.
  it.each([
    ['auth/user-not-found', 'EMAIL_NOT_FOUND'],
    ['auth/invalid-email', 'Invalid email address.'],
    ['auth/wrong-password', 'Incorrect password.'],
    ['auth/invalid-credential', 'Email or password is incorrect.'],
    ['auth/too-many-requests', 'Email or password is incorrect.'],
    // A server out of reach is never told as a wrong password.
    ['auth/network-request-failed', 'Network Error. Please check your connection.'],
    ['unavailable', 'Network Error. Please check your connection.'],
  ])('answers %s with "%s" and a way to customer service', async (code, message) => {
    const { page } = await open(LoginPageModule, LoginPage);
    // The code is put on the error as a property, because the page chooses its message by that and
    // not by the error's text.
    platform.auth.signIn = () => Promise.reject(Object.assign(new Error(code), { code }));
    await (page as unknown as Login).login();
    const [alert] = overlays.alerts;
    expect(alert).toMatchObject({ header: 'Error', message });
    // Buttons can be plain strings or objects. Objects are reduced to text and role, since their
    // handler functions could not be compared by value.
    expect(alert.buttons.map((b) => (typeof b === 'string' ? b : [b.text, b.role]))).toEqual([
      ['Customer Service', undefined],
      ['OK', 'cancel'],
    ]);
    overlays.tap('Customer Service');
    expect(nav.forwards).toEqual(['/customer-service']);
    expect(overlays.loadings[0].dismissed).toBe(true);
  });

  // The sign-in itself succeeds here and only the read of `users` fails. Without the sign-out the
  // user would stay signed in on an account whose status was never checked.
  it('signs out again when the account cannot be read after the sign-in', async () => {
    const { page } = await open(LoginPageModule, LoginPage);
    platform.db.failing.set('users', 'unavailable');
    const login = page as unknown as Login;
    login.email = 'sara@shop.test';
    login.password = 'secret1';
    await login.login();
    expect(platform.auth.currentUser()).toBeNull();
    expect(overlays.alerts[0].message).toBe('Network Error. Please check your connection.');
    expect(await platform.store.get('isLoggedIn')).toBeNull();
  });

  it('never logs the password', async () => {
    const { page } = await open(LoginPageModule, LoginPage);
    // The password is hidden inside the error's `customData`, so logging the whole error object
    // instead of its code would make this test fail.
    platform.auth.signIn = () => Promise.reject(Object.assign(new Error('bad'), { code: 'auth/invalid-credential', customData: { password: 'secret1' } }));
    const login = page as unknown as Login;
    login.password = 'secret1';
    await login.login();
    expect(platform.logger.lines.join('\n')).not.toContain('secret1');
  });
});

describe('password reset page', () => {
  type Reset = ForgotpassPage & { email: string };

  // One row for each way to fail: empty text, a capital in the domain, and no @ at all. The count
  // of sent mails proves that the check comes before the request.
  it.each(['', 'ali@Shop.com', 'not an address'])('refuses %j without sending', async (email) => {
    const { page } = await open(ForgotpassPageModule, ForgotpassPage);
    let sent = 0;
    platform.auth.sendPasswordResetEmail = async () => void sent++;
    (page as unknown as Reset).email = email;
    await (page as unknown as Reset).resetPassword();
    expect(sent).toBe(0);
    expect(overlays.alerts).toEqual([{ header: 'Error', message: 'Please enter a valid email address.', buttons: ['OK'] }]);
  });

  it.each([
    ['an address with an account', 'Ali@shop.com'],
    ['an address without one', 'nobody@shop.com'],
  ])('answers %s with the one neutral text, the address as typed', async (_, address) => {
    const { page } = await open(ForgotpassPageModule, ForgotpassPage);
    const sent: string[] = [];
    // The backend answers alike whether or not an account exists.
    platform.auth.sendPasswordResetEmail = async (email: string) => void sent.push(email);
    (page as unknown as Reset).email = address;
    await (page as unknown as Reset).resetPassword();
    expect(sent).toEqual([address]);
    expect(overlays.alerts[0]).toEqual({ header: 'Message', message: `If an account exists for ${address}, a password reset link has been sent to it.`, buttons: ['OK'] });
  });

  // The neutral text may appear only after the request has succeeded. A failure gives one alert,
  // with the network text or the general one, and no second alert that contradicts it.
  it.each([
    ['auth/network-request-failed', 'Network Error. Please check your connection.'],
    ['auth/too-many-requests', 'The reset link could not be sent. Please check your connection and try again.'],
  ])('never claims a link was sent when the request failed with %s', async (code, message) => {
    const { page } = await open(ForgotpassPageModule, ForgotpassPage);
    platform.auth.sendPasswordResetEmail = () => Promise.reject(Object.assign(new Error('offline'), { code }));
    (page as unknown as Reset).email = 'ali@shop.com';
    await (page as unknown as Reset).resetPassword();
    expect(overlays.alerts).toHaveLength(1);
    expect(overlays.alerts[0].header).toBe('Error');
    expect(overlays.alerts[0].message).toBe(message);
  });
});

describe('account page', () => {
  it('shows the stored profile once, gender as stored and the birth date as its day', async () => {
    // User and document are stored before the page exists, since it reads the profile a single
    // time on init and would miss later writes.
    const { page, element } = await open(AccountPageModule, AccountPage, async () => {
      platform.auth.restore({ uid: 'u1', email: 'sara@shop.test' });
      await platform.db.set('users', 'u1', account);
    });
    const profile = () => (page as unknown as { profile(): Record<string, string> }).profile();
    // What the fields draw, person then place, once the read has answered.
    const drawn = () => Array.from(element.querySelectorAll<HTMLElement & { value?: string }>('ion-input'), (input) => input.value);
    // The fields start out blank and fill when the read answers, so the test waits for the first
    // value before it compares them all.
    await until(() => drawn()[0] === 'Sara Ali');
    // Six values of the person and then four of the place. Gender and birth date come before the
    // country, unlike the field order of `account`.
    expect(drawn()).toEqual(['Sara Ali', 'sara', 'sara@shop.test', '+9647701234567', 'أنثى', '2000/5/10', 'Iraq', 'Baghdad Governorate', 'الكرخ', 'Mansour']);
    // The status is taken out because the page does not carry it into its profile; every other
    // field must arrive unchanged except the birth date, which turns from
    // `2000-05-10T00:00:00.000Z` into `2000/5/10`.
    const { accountStatus: _status, ...shown } = account;
    expect(profile()).toEqual({ ...shown, birthDate: '2000/5/10' });
  });

  // Nobody is signed in and nothing is stored, so the initial blank strings must survive, and the
  // log line shows that the read did finish.
  it('stays empty when there is no account document', async () => {
    const { page } = await open(AccountPageModule, AccountPage);
    await settle();
    expect(Object.values((page as unknown as { profile(): Record<string, string> }).profile()).every((value) => value === '')).toBe(true);
    expect(platform.logger.lines).toContain('User data is null');
  });
});

describe('password page', () => {
  type Change = PasswordPage & { currentPassword: string; newPassword: string; confirmPassword: string };

  // Fills in the form, submits it and returns the backend calls in the order they were made. Only
  // `old-one` counts as the current password.
  async function change(current: string, next: string, confirm: string) {
    const { page } = await open(PasswordPageModule, PasswordPage);
    platform.auth.restore({ uid: 'u1', email: 'sara@shop.test' });
    const calls: string[] = [];
    platform.auth.reauthenticate = async (password: string) => {
      // Recorded before the check, so a refused attempt shows up in the list too.
      calls.push(`reauth ${password}`);
      if (password !== 'old-one') throw Object.assign(new Error('wrong'), { code: 'auth/invalid-credential' });
    };
    platform.auth.changePassword = async (password: string) => void calls.push(`change ${password}`);
    const form = page as unknown as Change;
    Object.assign(form, { currentPassword: current, newPassword: next, confirmPassword: confirm });
    await form.changePassword();
    return calls;
  }

  it.each([
    ['', 'new-one', 'new-one', 'All fields are required'],
    ['old-one', '', 'new-one', 'All fields are required'],
    ['old-one', 'new-one', 'other', 'New password does not match the confirmation'],
  ])('refuses %j / %j / %j: %s', async (current, next, confirm, message) => {
    // An empty list means the form was refused before either backend call was made.
    expect(await change(current, next, confirm)).toEqual([]);
    expect(overlays.alerts).toEqual([{ header: 'Error', message, buttons: ['OK'] }]);
  });

  // The order is part of the rule: the new password is set only once the current one has been
  // confirmed.
  it('re-authenticates, then sets the new password', async () => {
    expect(await change('old-one', 'new-one', 'new-one')).toEqual(['reauth old-one', 'change new-one']);
    expect(overlays.alerts).toEqual([{ header: 'Password Changed Successfully', message: '', buttons: ['OK'] }]);
  });

  // The list ends after the failed confirmation, so `changePassword` was never reached. The wrong
  // guess must not show up in the log either.
  it('keeps the password when the current one is wrong', async () => {
    expect(await change('guess', 'new-one', 'new-one')).toEqual(['reauth guess']);
    expect(overlays.alerts[0]).toMatchObject({ header: 'Error', message: 'Failed to change password' });
    expect(platform.logger.lines.join('\n')).not.toContain('guess');
  });
});

describe('deactivation page', () => {
  // Opens the page as a signed-in user, asks for the deactivation and answers the warning with the
  // named button, optionally with a failing database.
  async function deactivate(answer: string, failing?: string) {
    const { page } = await open(CancelAccountPageModule, CancelAccountPage);
    platform.auth.restore({ uid: 'u1', email: 'sara@shop.test' });
    await platform.db.set('users', 'u1', account);
    // Switched on only after the document is written, so that the failure meets the page's update
    // and not this preparation.
    if (failing) platform.db.failing.set('users', failing);
    await (page as unknown as CancelAccountPage).cancelAccount();
    expect(overlays.alerts[0]).toMatchObject({ header: 'Warning', message: 'Are you sure you want to deactivate your account?' });
    overlays.tap(answer);
    // The button's handler starts the deactivation without handing back its promise, so there is
    // nothing to await; settling twice gives its chain of steps time to end.
    await settle();
    await settle();
  }

  // No loading overlay may appear, which shows that the deactivation was not even started.
  it('changes nothing on "Cancel"', async () => {
    await deactivate('Cancel');
    expect((await platform.db.getDoc('users', 'u1'))?.['accountStatus']).toBe('Pending');
    expect(overlays.loadings).toEqual([]);
  });

  it('sets "DisabledMY", tells so and opens the welcome page', async () => {
    await deactivate('Deactivate');
    expect((await platform.db.getDoc('users', 'u1'))?.['accountStatus']).toBe('DisabledMY');
    expect(overlays.loadings).toEqual([{ message: 'Deactivating your account, please wait...', spinner: 'circles', dismissed: true }]);
    expect(overlays.alerts.at(-1)).toEqual({ header: 'Your account has been successfully deactivated.', buttons: ['OK'] });
    expect(nav.roots).toEqual(['/welcome']);
    // The root navigation must also replace the history entry, so that going back does not lead to
    // the deactivated account.
    expect(nav.replacedRoots).toEqual(['/welcome']);
  });

  // A network failure gets its own text and any other code the page's general one. In both cases
  // the user stays on the page.
  it.each([
    ['permission-denied', 'An error occurred while attempting to deactivate your account. Please try again later.'],
    ['unavailable', 'Network Error. Please check your connection.'],
  ])('reports a %s failure and stays', async (code, message) => {
    await deactivate('Deactivate', code);
    expect(overlays.alerts.at(-1)).toEqual({ header: 'Error', message, buttons: ['OK'] });
    expect(nav.roots).toEqual([]);
  });
});
