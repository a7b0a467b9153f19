/*
 * Serves two built phone apps from static folders and checks which sockets each one opens. The
 * first test makes an account and wallet through the server, signs in again on the phone origin,
 * buys an item and compares the stored order with the number on screen. The second opens the build
 * that has no address, measures its message screen and repeats the check in other languages. Both
 * start recording sockets before their first visit to the phone origin, and close the folder
 * server in a finally block so that a failed assertion also reaches it.
 */
import { expect, Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { addBackendClient, backoffice, createSignedInAccount, fillInput, openInApp, uniqueEmail } from './support/app';
import { accessibilityFaults } from './support/screen-checks';
import { E2E_PORT, PHONE_PORT, serveFolder } from './support/static-server';

// The phone build, served from an origin of its own as the shells serve it, talks to the server
// at the address it was built with (`npm run build:phone-e2e`, made by scripts/test.sh for this
// port); one built without an address (`npm run build:phone`) says so and dials nothing.

const DIST = path.join(__dirname, '..', 'dist');
/**
 * Compared as a whole string with each recorded URL, so host, port and path must be spelled as in
 * the build: the same server reached as localhost would fail the test.
 */
const SERVER_SOCKET = `ws://127.0.0.1:${E2E_PORT}/api/ws`;
/**
 * Expected texts come from the source tables at run time, so a reworded translation needs no edit
 * here. The cast checks nothing: a missing key gives undefined, despite the Record type.
 */
const table = (language: string) => JSON.parse(readFileSync(path.join(__dirname, '..', 'src', 'assets', 'i18n', `${language}.json`), 'utf8')) as Record<string, string>;
const AR = table('ar');

/**
 * The returned array is live: the listener stays on the page and keeps adding URLs through later
 * navigations and reloads. Sockets opened before the call are not in it.
 */
function socketsOf(page: Page): string[] {
  const sockets: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));
  return sockets;
}

test('the phone build signs in, opens the catalogue and places an order through its server', async ({ page }) => {
  test.setTimeout(120_000);
  const phone = await serveFolder(path.join(DIST, 'kelvaro-phone-e2e', 'browser'), PHONE_PORT);
  try {
    // The account and its wallet are made on the server's own page and by the back office.
    const email = uniqueEmail('phone-build');
    const uid = await createSignedInAccount(page, email);
    backoffice('credit', email, '10000');
    backoffice('set', 'showButtonHome', 'homeButtons', JSON.stringify({ showCategoriesButton: true }), '--merge');

    // Attached after the account is made, because sockets opened by the server's own page during
    // that step would otherwise be counted too.
    const sockets = socketsOf(page);
    await page.goto(`${phone.origin}/`);
    // Browser storage belongs to one origin, so the session made on the server's page does not
    // carry over, and the phone build starts signed out.
    await expect(page).toHaveURL(`${phone.origin}/welcome`);
    await page.getByRole('button', { name: AR['LOGIN'] }).click();
    await fillInput(page, 'email', email, 'app-login');
    await fillInput(page, 'password', 'secret1', 'app-login');
    await page.locator('app-login ion-button[type="submit"]').click();
    await expect(page).toHaveURL(`${phone.origin}/app`);

    await page.locator('app-app .card', { hasText: AR['HOME-AGREEMENTS'] }).click();
    // Ionic keeps earlier pages in the DOM and marks them hidden, so the selector leaves those
    // out. A plain string also needs a single element, hence first().
    await expect(page.locator('.ion-page:not(.ion-page-hidden) app-categories .tile .name').first()).toHaveText('Samsung');

    await openInApp(page, '/products-categories');
    await page.locator('app-products-categories .tile').filter({ hasText: 'Phone credit' }).click();
    await page.locator('app-products-items .item-row').filter({ hasText: 'Asiacell 5,000 IQD' }).click();
    await page.locator('ion-modal.details-sheet ion-button.place-order').click();
    const orderNumber = page.locator('ion-modal.success-sheet .order-number');
    // Seven to ten digits, then two capitals or digits: 48219533AB passes with eight digits. This
    // assertion retries until the number is there, which lets the single textContent read below
    // rely on it.
    await expect(orderNumber).toHaveText(/^\d{7,10}[A-Z0-9]{2}$/);

    // The list holds other accounts' orders as well. The account is new, so after filtering
    // exactly one order must remain; an order placed twice fails just like a missing one.
    const orders = (JSON.parse(backoffice('list', 'orders')) as Record<string, unknown>[]).filter((order) => order['userId'] === uid);
    expect(orders).toEqual([expect.objectContaining({ itemId: 'asiacell-5', orderNumber: await orderNumber.textContent() })]);
    // Every socket went to the configured server, none to the page's own origin.
    expect(sockets.length).toBeGreaterThan(0);
    // A reconnect records the same URL again and the Set folds it into one entry, while a single
    // different URL makes two entries and fails.
    expect(new Set(sockets)).toEqual(new Set([SERVER_SOCKET]));
  } finally {
    await phone.close();
  }
});

test('a phone build without a server address says so, in the user\'s language, and dials nothing', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Port 0 conventionally asks the system for a free port, so the address below is taken from
  // phone.origin.
  const phone = await serveFolder(path.join(DIST, 'kelvaro-phone', 'browser'), 0);
  try {
    const sockets = socketsOf(page);
    const screen = page.locator('main.start-up-problem');
    await page.goto(`${phone.origin}/`);
    await expect(screen.locator('h1')).toHaveText(AR['NO_SERVER_ADDRESS_TITLE']);
    await expect(screen.locator('p')).toHaveText(AR['NO_SERVER_ADDRESS_BODY']);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('app-root')).toHaveCount(0);
    // An empty list would pass at once, so the page first gets time to finish its requests and
    // dial if it were going to.
    await page.waitForLoadState('networkidle');
    expect(sockets).toEqual([]);

    // The whole message shows on a phone's screen, centred, nothing cut off.
    const box = (await screen.boundingBox())!;
    expect(box).toMatchObject({ x: 0, width: 390 });
    for (const part of ['h1', 'p', 'img']) {
      // boundingBox gives null for an element that is not visible; the next line then throws, so a
      // hidden part fails the test as well.
      const inner = (await screen.locator(part).boundingBox())!;
      expect(inner.x, part).toBeGreaterThanOrEqual(16);
      expect(inner.x + inner.width, part).toBeLessThanOrEqual(390 - 16);
      expect(inner.y + inner.height, part).toBeLessThanOrEqual(844);
    }
    expect(await accessibilityFaults(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('no-server-address-ar.png') });

    // A language chosen before is kept.
    for (const [language, direction] of [['ku', 'rtl'], ['en', 'ltr']] as const) {
      // A reload replaces window and everything set on it, so the test client is added again in
      // each round.
      await addBackendClient(page);
      // evaluate waits for the promise that set returns, so the language is stored before the
      // reload reads it.
      await page.evaluate((code) => window.kelvaroTest.createClient().store.set('language', code), language);
      await page.reload();
      await expect(screen.locator('h1')).toHaveText(table(language)['NO_SERVER_ADDRESS_TITLE']);
      await expect(page.locator('html')).toHaveAttribute('dir', direction);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await page.screenshot({ path: test.info().outputPath(`no-server-address-${language}.png`) });
    }
    // The same array has been filling since before the first visit, so this also covers both
    // reloads.
    expect(sockets).toEqual([]);
  } finally {
    await phone.close();
  }
});
