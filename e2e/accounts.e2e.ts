/*
 * Takes one account through its whole life in a single test: sign-up, signing out and in, a
 * repeated e-mail, a ban, a mailed password reset, a password change and deactivation. The helpers
 * act on the page as a user would, while the back office commands read and change the stored
 * records, so a step can compare what is shown with what is kept. The steps share one page and one
 * address and must run in this order, because each starts from the session, status and password
 * the previous one left.
 */
import { expect, Page, test } from '@playwright/test';

import { alertBox, backoffice, choose, fillInput, openInApp, uniqueEmail } from './support/app';

// The app starts in Arabic; the texts below are those of the Arabic table.
const AR = {
  signUp: 'إنشاء حساب',
  logIn: 'تسجيل الدخول',
  logout: 'تسجيل الخروج',
  forgot: 'هل نسيت كلمة المرور؟',
  inUse: 'عنوان البريد الإلكتروني هذا مستخدم بالفعل.',
  statusAlert: 'تنبيه حالة الحساب',
  banned: 'تم حظر حسابك. يرجى التواصل مع الدعم.',
  disabled: 'تم تعطيل حسابك. يرجى التواصل مع الدعم.',
  // Takes the address because the message quotes it; the same wording is expected whether or not
  // an account exists.
  linkSent: (email: string) => `إذا كان هناك حساب للبريد ${email}، فقد أُرسل إليه رابط لإعادة تعيين كلمة المرور.`,
  passwordChanged: 'تم تغيير كلمة المرور بنجاح',
  deactivate: 'تعطيل',
  deactivated: 'تم تعطيل حسابك بنجاح.',
};

/**
 * Needs the signed-out welcome page. It returns right after the second submit without waiting for
 * an outcome, so one caller can expect the home page and another the toast.
 */
async function signUp(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: AR.signUp }).click();
  await fillInput(page, 'fullName', 'Sara Ali');
  await fillInput(page, 'username', 'sara');
  await fillInput(page, 'email', email);
  await fillInput(page, 'password', password);
  await fillInput(page, 'confirmPassword', password);
  await page.locator('app-sign ion-button[type="submit"]').click();
  await choose(page, 'country', 'Iraq');
  await choose(page, 'state', 'Baghdad Governorate');
  await choose(page, 'city', 'الكرخ');
  await fillInput(page, 'address', 'Mansour, street 14');
  // Waiting for the prefilled dialling code keeps it from arriving late and disturbing the full
  // number typed next.
  await expect(page.locator('ion-input[name="phone"] input')).toHaveValue('+964');
  await fillInput(page, 'phone', '+9647701234567');
  // Picked by position, not by label; the stored record checked below shows that 1 yields 'أنثى'.
  await choose(page, 'gender', 1);
  await fillInput(page, 'birthDate', '2000-05-10');
  await page.locator('app-sign ion-button[type="submit"]').click();
}

/**
 * Also starts on the welcome page and leaves the outcome to the caller: home, or an alert for a
 * refused account. The fields are looked up inside app-login so that equally named inputs of other
 * pages do not match.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: AR.logIn }).click();
  await fillInput(page, 'email', email, 'app-login');
  await fillInput(page, 'password', password, 'app-login');
  await page.locator('app-login ion-button[type="submit"]').click();
}

async function signOut(page: Page): Promise<void> {
  // The home page with its menu button is still to come; the menu itself is there once its code is.
  await page.waitForFunction(() => customElements.get('ion-menu') !== undefined);
  // The element's own open() stands in for a menu button; the cast is there because the DOM's
  // Element type has no such method.
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  await page.locator('ion-menu ion-item', { hasText: AR.logout }).click();
  // The menu item and the confirming button carry the same label, so each is searched for in its
  // own container.
  await alertBox(page).getByRole('button', { name: AR.logout }).click();
  await expect(page).toHaveURL(/\/welcome$/);
}

/**
 * Finds the record id by e-mail among all users. An address that is not listed makes this throw,
 * since the result of find is used unchecked.
 */
function uidOf(email: string): string {
  const users = JSON.parse(backoffice('list', 'users')) as Array<{ id: string; email: string }>;
  return users.find((user) => user.email === email)!.id;
}

test('an account from sign-up to deactivation', async ({ page }) => {
  // Three minutes for the whole chain, as the steps count against one test's limit.
  test.setTimeout(180_000);
  const email = uniqueEmail('sara');

  await test.step('sign up in two steps, then the home page', async () => {
    await page.goto('/');
    await signUp(page, email, 'first-secret');
    await expect(page).toHaveURL(/\/app$/);
    const stored = JSON.parse(backoffice('get', 'users', uidOf(email)));
    // The birth date must be stored as midnight UTC of the day typed. Local midnight at UTC+3
    // would give 2000-05-09T21:00:00.000Z, the day before.
    expect(stored).toMatchObject({ email, country: 'Iraq', state: 'Baghdad Governorate', city: 'الكرخ', gender: 'أنثى', birthDate: '2000-05-10T00:00:00.000Z', accountStatus: 'Pending', agentBalance: 0 });
    // toMatchObject tolerates extra fields, so the sorted key lists are compared as well: one
    // field more or fewer fails.
    expect(Object.keys(stored).sort()).toEqual(
      ['id', 'nameApp', 'fullName', 'username', 'email', 'phone', 'country', 'state', 'city', 'address', 'gender', 'birthDate', 'creationAccountDate', 'accountStatus', 'agentBalance'].sort(),
    );
  });

  await test.step('sign out and in again', async () => {
    await signOut(page);
    await signIn(page, email, 'first-secret');
    await expect(page).toHaveURL(/\/app$/);
    // The browser's Back leads to the welcome page's address, which a signed-in user never sees.
    await page.goBack();
    await expect(page).toHaveURL(/\/app$/);
    await expect(page.locator('app-app')).toBeVisible();
    // toBeHidden accepts both a page that is gone and one kept in the DOM but not shown.
    await expect(page.locator('app-welcome')).toBeHidden();
    await signOut(page);
  });

  await test.step('the same e-mail again: its toast, and step 2 keeps its entries', async () => {
    await signUp(page, email, 'other-secret');
    await expect(page.locator('ion-toast')).toContainText(AR.inUse);
    await expect(page.locator('ion-input[name="address"] input')).toHaveValue('Mansour, street 14');
    // Loading the start address again drops the half-finished form, so the next step finds the
    // welcome page.
    await page.goto('/');
  });

  await test.step('a banned account is refused with its alert over the welcome page', async () => {
    const uid = uidOf(email);
    // Merged, not replaced: uidOf later finds this record by its e-mail, which has to survive the
    // status change.
    backoffice('set', 'users', uid, JSON.stringify({ accountStatus: 'Banned' }), '--merge');
    await signIn(page, email, 'first-secret');
    await expect(alertBox(page)).toContainText(AR.statusAlert);
    await expect(alertBox(page)).toContainText(AR.banned);
    await expect(page).toHaveURL(/\/welcome$/);
    await alertBox(page).getByRole('button').click();
    // Without this the sign-in after the password reset would still meet the ban.
    backoffice('set', 'users', uid, JSON.stringify({ accountStatus: 'Pending' }), '--merge');
  });

  await test.step('a forgotten password is reset through the mailed link', async () => {
    await page.getByRole('button', { name: AR.logIn }).click();
    await page.getByText(AR.forgot).click();
    // An address without an account gets the very same words, and no mail.
    const stranger = uniqueEmail('no-account');
    await fillInput(page, 'email', stranger, 'app-forgotpass');
    await page.locator('app-forgotpass ion-button[type="submit"]').click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText(AR.linkSent(stranger));
    await alertBox(page).getByRole('button').click();
    expect((JSON.parse(backoffice('outbox', '100')) as Array<{ recipient: string }>).map((mail) => mail.recipient)).not.toContain(stranger);

    await fillInput(page, 'email', email, 'app-forgotpass');
    await page.locator('app-forgotpass ion-button[type="submit"]').click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText(AR.linkSent(email));
    await alertBox(page).getByRole('button').click();

    const [mail] = JSON.parse(backoffice('outbox', '1')) as Array<{ recipient: string; body: string }>;
    expect(mail.recipient).toBe(email);
    // A string pattern replaces only the first match, so just the link's host changes and the rest
    // of the address stays as mailed.
    const link = mail.body.match(/http\S+/)![0].replace('//localhost', '//127.0.0.1');
    await page.goto(link);
    await page.locator('input[name="password"]').fill('second-secret');
    await page.getByRole('button').click();
    await expect(page.locator('body')).toContainText('Your password has been changed');

    await page.goto('/');
    await signIn(page, email, 'second-secret');
    await expect(page).toHaveURL(/\/app$/);
  });

  await test.step('the password is changed on the account page', async () => {
    await openInApp(page, '/settings/account/password');
    // The three inputs are told apart by position: the current password, then the new one twice.
    await page.locator('app-password ion-input').nth(0).locator('input').fill('second-secret');
    await page.locator('app-password ion-input').nth(1).locator('input').fill('third-secret');
    await page.locator('app-password ion-input').nth(2).locator('input').fill('third-secret');
    await page.locator('app-password ion-content ion-button').click();
    await expect(alertBox(page)).toContainText(AR.passwordChanged);
    await alertBox(page).getByRole('button').click();
  });

  await test.step('deactivation signs out, and sign-in then shows the disabled alert', async () => {
    await openInApp(page, '/settings/account/cancel-account');
    await page.locator('app-cancel-account ion-button[color="danger"]').click();
    // Names match as substrings by default; exact keeps a longer label containing this word from
    // matching too.
    await alertBox(page).getByRole('button', { name: AR.deactivate, exact: true }).click();
    await expect(alertBox(page)).toContainText(AR.deactivated);
    await expect(page).toHaveURL(/\/welcome$/);
    await alertBox(page).getByRole('button').click();
    expect(JSON.parse(backoffice('get', 'users', uidOf(email))).accountStatus).toBe('DisabledMY');

    // The password is the right one by now, so the refusal can only come from the account's
    // status.
    await signIn(page, email, 'third-secret');
    await expect(alertBox(page)).toContainText(AR.disabled);
    await expect(page).toHaveURL(/\/welcome$/);
  });
});
