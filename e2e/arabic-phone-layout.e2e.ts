import { expect, Locator, Page, test } from '@playwright/test';

import { createSignedInAccount, openInApp, uniqueEmail } from './support/app';

// What a shop owner sees on a phone-sized screen in the default Arabic: boxes measured against
// the viewport, and the order in which numbers are drawn inside right-to-left text.
test.use({ viewport: { width: 390, height: 844 } });

type Language = 'ar' | 'ku' | 'en';

/** A signed-in account on the home page, in the given language. */
async function startIn(page: Page, language: Language, email = uniqueEmail('layout')): Promise<string> {
  const uid = await createSignedInAccount(page, email);
  await page.evaluate((code) => window.kelvaroTest.createClient().store.set('language', code), language);
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  return uid;
}

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('no box');
  return found;
}

test('the new-debt form fills its modal: its content runs from under the header to the bottom of the screen', async ({ page }) => {
  await startIn(page, 'ar');
  await openInApp(page, '/debts');
  await page.locator('app-debts ion-fab-button.add-debt').click();
  const form = page.locator('ion-modal app-add-debt-form');
  await expect(form).toBeVisible();

  const modal = await page.evaluate(() => {
    const host = document.querySelector('app-add-debt-form')!.closest('ion-modal')!;
    return host.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().toJSON() as { height: number };
  });
  const header = await box(form.locator('ion-header'));
  const content = await box(form.locator('ion-content'));
  expect((await box(form)).height).toBeGreaterThanOrEqual(modal.height - 1);
  expect(content.height).toBeGreaterThanOrEqual(modal.height - header.height - 1);
  // The fields below the first one are drawn, not hidden in a strip.
  await expect(form.locator('ion-select[name="debtType"]')).toBeInViewport();
  await form.locator('ion-button.reset').scrollIntoViewIfNeeded();
  await expect(form.locator('ion-button.reset')).toBeInViewport();
});
