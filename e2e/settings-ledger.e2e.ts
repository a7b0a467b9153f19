/*
 * Checks that the merchant and paper settings survive a full page load. Both tests take the same
 * path: a fresh signed-in account, a settings page opened by in-app navigation, edited fields, a
 * reload, then the page opened again to read the values back. No save control is pressed, so the
 * edits themselves must have stored everything.
 */
import { expect, Page, test } from '@playwright/test';

import { choose, createSignedInAccount, fillInput, openInApp, uniqueEmail } from './support/app';

const merchant = (page: Page) => page.locator('app-merchant-info');
const paper = (page: Page) => page.locator('app-paper');
const inputValue = (scope: ReturnType<typeof merchant>, name: string) => scope.locator(`ion-input[name="${name}"] input`);

async function signedIn(page: Page): Promise<void> {
  await createSignedInAccount(page, uniqueEmail('settings'));
  // The account and the signed-in mark are written beside an app that has already started, so it
  // has to load again to start from them.
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
}

test('merchant settings stay after the app restarts, without a save button', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page);
  await openInApp(page, '/merchant-info');
  await expect(merchant(page).locator('.logo-attach')).toBeVisible();

  await fillInput(page, 'storeName', 'Ali Phones');
  await fillInput(page, 'storePhoneNumber', '07701234567');
  await fillInput(page, 'storeAddress', 'Karrada');
  // The whole ISO 4217 list, each as "CODE - Name".
  await expect(merchant(page).locator('ion-select[name="currency"] ion-select-option')).toHaveCount(179);
  await choose(page, 'currency', 'IQD - Iraqi Dinar');

  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openInApp(page, '/merchant-info');
  await expect(inputValue(merchant(page), 'storeName')).toHaveValue('Ali Phones');
  await expect(inputValue(merchant(page), 'storePhoneNumber')).toHaveValue('07701234567');
  await expect(inputValue(merchant(page), 'storeAddress')).toHaveValue('Karrada');
  // Never filled in above, so it must come back empty while its neighbours keep their values.
  await expect(inputValue(merchant(page), 'website')).toHaveValue('');
  // The choice was made by its full text, but the select holds just the code as its value.
  await expect(merchant(page).locator('ion-select[name="currency"]')).toHaveJSProperty('value', 'IQD');
});

test('paper settings stay after the app restarts', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page);
  await openInApp(page, '/paper');
  // The starting values differ from the 18 and 2 entered below, so reading those back proves that
  // the edits were kept.
  await expect(inputValue(paper(page), 'fontSize')).toHaveValue('12');
  await expect(inputValue(paper(page), 'fontThickness')).toHaveValue('1');

  await choose(page, 'fontType', 'Verdana');
  const size = inputValue(paper(page), 'fontSize');
  await size.fill('18');
  // Filling raises input events only; a text field raises its change event when it loses focus.
  await size.blur();
  const thickness = inputValue(paper(page), 'fontThickness');
  await thickness.fill('2');
  await thickness.blur();
  await fillInput(page, 'invoiceNote', 'No returns after 7 days');

  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openInApp(page, '/paper');
  await expect(inputValue(paper(page), 'fontSize')).toHaveValue('18');
  await expect(inputValue(paper(page), 'fontThickness')).toHaveValue('2');
  await expect(inputValue(paper(page), 'invoiceNote')).toHaveValue('No returns after 7 days');
  await expect(paper(page).locator('ion-select[name="fontType"]')).toHaveJSProperty('value', 'Verdana');
});
