/*
 * Runs the backend client inside a real browser page. Code passed to page.evaluate calls
 * window.kelvaroTest there, so loadClient must open the app and add the client first. One test
 * checks that a sign-in outlives a reload, the other that an open document query receives a change
 * written by the back-office command.
 */
import { expect, Page, test } from '@playwright/test';

import { addBackendClient, backoffice, uniqueEmail } from './support/app';

async function loadClient(page: Page): Promise<void> {
  await page.goto('/');
  await addBackendClient(page);
}

test('an account created in the browser is signed in again after a reload', async ({ page }) => {
  await loadClient(page);
  const email = uniqueEmail('restore');
  const created = await page.evaluate(async (address) => {
    const { auth } = window.kelvaroTest.createClient();
    return auth.createAccount(address, 'secret1');
  }, email);
  expect(created.email).toBe(email);

  await page.reload();
  // A reload throws away the page's globals, so the client has to be added again before
  // createClient can be called.
  await addBackendClient(page);
  const restored = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const { auth } = window.kelvaroTest.createClient();
        // A promise settles once, so only the first value of user$ counts here; it must already be
        // the restored account.
        auth.user$.subscribe(resolve);
      }),
  );
  expect(restored).toEqual(created);
});

test('a live query on an open page follows a back-office change', async ({ page }) => {
  await loadClient(page);
  await page.evaluate(() => {
    // The list lives on window because later evaluate calls read it, and it must exist before the
    // subscription can push into it.
    window.seen = [];
    const { db } = window.kelvaroTest.createClient();
    db.doc$('contactInfo', 'kelvaro', { withId: false }).subscribe((value: unknown) => window.seen.push(value));
  });
  // The demo seed of a first start is there.
  await expect.poll(() => page.evaluate(() => (window.seen.at(-1) as { telegramId?: string } | undefined)?.telegramId)).toBe('kelvaro_support');

  backoffice('set', 'contactInfo', 'kelvaro', JSON.stringify({ whatsappNumber: '9647811111111' }), '--merge');
  await expect
    .poll(() => page.evaluate(() => (window.seen.at(-1) as { whatsappNumber?: string }).whatsappNumber))
    .toBe('9647811111111');
});
