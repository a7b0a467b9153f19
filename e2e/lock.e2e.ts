/*
 * Takes one account through the life of its app lock: a PIN is set, a restart locks the app, a
 * wrong and a right PIN are tried, and a forgotten PIN is replaced. The steps share one page and
 * one account, and each starts from the state the one before left, so they cannot be reordered or
 * run alone. Locators go by position in the page, which means that added boxes, buttons or
 * settings rows shift the indexes used here.
 */
import { expect, Page, test } from '@playwright/test';

import { alertBox, backoffice, createSignedInAccount, openInApp, uniqueEmail } from './support/app';

// Chosen by structure: the lock's texts come from tables that may not carry them yet.
const lockPage = (page: Page) => page.locator('app-lock');
/**
 * There is one input per digit, counted from 0, so the last digit of a four-digit PIN is box 3.
 */
const pinBox = (page: Page, index: number) => page.locator('app-lock ion-input.pin-box input').nth(index);
const alertInput = (page: Page, index: number) => alertBox(page).locator('input').nth(index);
/**
 * Counted from 0: an alert that only informs is closed with button 0, and the two forgotten-PIN
 * alerts are confirmed with button 1.
 */
const alertButton = (page: Page, index: number) => alertBox(page).locator('button.alert-button').nth(index);
/** The tag of every page the outlet shows. */
const shownPages = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').evaluateAll((pages) => pages.map((shown) => shown.tagName.toLowerCase()));

/** A signed-in account made through the test client, then the app restarted on its home page. */
async function signedInAccount(page: Page): Promise<string> {
  const uid = await createSignedInAccount(page, uniqueEmail('lock'));
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  return uid;
}

/**
 * Digit i goes into box i, so '4821' puts 8 into box 1. A start index applies to the PIN and the
 * boxes alike, and earlier boxes are left as they are.
 */
async function typePin(page: Page, pin: string, from = 0): Promise<void> {
  for (let i = from; i < pin.length; i++) await pinBox(page, i).fill(pin[i]);
}

/** Dismisses the newest alert with its only button. */
async function closeAlert(page: Page): Promise<void> {
  await alertButton(page, 0).click();
  // Waiting until no alert is left keeps the next alertBox lookup from matching one that is still
  // closing.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * The address must end in /lock, which tells the locked start from the setup page at
 * /lock?fromSettings=true. Waiting for the icon makes sure the page is drawn before digits are
 * typed.
 */
async function restartOnLock(page: Page): Promise<void> {
  await page.reload();
  await expect(page).toHaveURL(/\/lock$/);
  await expect(lockPage(page).locator('ion-icon.forgot-pin')).toBeVisible();
}

test('a PIN set from the settings hub closes the app until it is typed, and a forgotten one is replaced', async ({ page }) => {
  test.setTimeout(120_000);
  const uid = await signedInAccount(page);

  await test.step('set a PIN with two questions from the settings hub', async () => {
    await openInApp(page, '/settings');
    const rows = page.locator('app-settings ion-list ion-item');
    // The count guards the index below: row 6 is the lock entry only while there are seven rows.
    await expect(rows).toHaveCount(7);
    await rows.nth(6).click();
    await expect(page).toHaveURL(/\/lock\?fromSettings=true$/);
    await expect(lockPage(page).locator('ion-header ion-back-button')).toBeVisible();

    await typePin(page, '4821');
    await lockPage(page).locator('ion-select').click();
    const choices = page.locator('ion-popover ion-checkbox');
    await choices.nth(0).click();
    await choices.nth(1).click();
    // The popover stays open while questions are ticked, so it is closed by key. The answer
    // fields, one for each chosen question, are filled only once it is gone.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await lockPage(page).locator('ion-input[name="answer0"] input').fill('Blue');
    await lockPage(page).locator('ion-input[name="answer1"] input').fill('Rex');
    await lockPage(page).locator('ion-button.lock-button').click();
    await expect(page).toHaveURL(/\/app$/);

    // The stored document is read from outside the app. The PIN must be there as a derived record
    // with its algorithm and iterations, and the typed PIN and first answer must appear nowhere in
    // the serialised document.
    const account = JSON.parse(backoffice('get', 'users', uid));
    expect(account.pin).toMatchObject({ algorithm: 'PBKDF2-SHA256', iterations: expect.any(Number) });
    expect(account.securityQuestions).toHaveLength(2);
    expect(JSON.stringify(account)).not.toContain('4821');
    expect(JSON.stringify(account)).not.toContain('Blue');
  });

  await test.step('a restart opens the lock, which neither back nor an in-app link leaves', async () => {
    await restartOnLock(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/lock$/);
    // The address alone could be right while another page is still visible, so the outlet's
    // visible pages are checked too. shownPages reads them once per call, hence the poll.
    await expect.poll(() => shownPages(page)).toEqual(['app-lock']);
    await openInApp(page, '/app');
    await expect(page).toHaveURL(/\/lock$/);
    await openInApp(page, '/settings/account');
    await expect(page).toHaveURL(/\/lock$/);
    await expect.poll(() => shownPages(page)).toEqual(['app-lock']);
  });

  await test.step('a wrong PIN is refused; the right last digit then opens home without a button', async () => {
    // This differs from 4821 in the last digit only, so that the correction below needs a single
    // box.
    await typePin(page, '4820');
    await expect(alertBox(page)).toBeVisible();
    await closeAlert(page);
    await expect(page).toHaveURL(/\/lock$/);
    // The refused digits stay in their boxes. Filling box 3 with 1 therefore completes 4821, and
    // that input alone unlocks the app.
    await expect(pinBox(page, 0)).toHaveValue('4');
    await pinBox(page, 3).fill('1');
    await expect(page).toHaveURL(/\/app$/);
  });

  await test.step('forgot PIN: the answers, then a new PIN', async () => {
    await restartOnLock(page);
    await lockPage(page).locator('ion-icon.forgot-pin').click();
    await expect(alertBox(page).locator('input')).toHaveCount(2);
    await alertInput(page, 0).fill('Blue');
    await alertInput(page, 1).fill('Rex');
    await alertButton(page, 1).click();
    // Both alerts have two inputs, so the password type is what shows that the second one, for the
    // new PIN, has replaced the one for the answers.
    await expect(alertBox(page).locator('input[type="password"]')).toHaveCount(2);
    await alertInput(page, 0).fill('7777');
    await alertInput(page, 1).fill('7777');
    await alertButton(page, 1).click();
    // The app is already on the home page while an alert is still open over it. It is closed here
    // so that the next step starts without one.
    await expect(page).toHaveURL(/\/app$/);
    await closeAlert(page);
  });

  await test.step('after a restart the old PIN no longer opens the app, the new one does', async () => {
    await restartOnLock(page);
    await typePin(page, '4821');
    await expect(alertBox(page)).toBeVisible();
    await closeAlert(page);
    // Filling replaces what a box holds, so the refused 4821 need not be cleared first.
    await typePin(page, '7777');
    await expect(page).toHaveURL(/\/app$/);
  });
});
