/*
 * Stops and restarts a server of its own in the middle of a session and checks what the phone
 * shows meanwhile. The first group blocks the service worker, so that requests meet the stopped
 * server; the second allows it and expects the worker to step in. The tests share the one server,
 * so a test that stops it must leave it running for the next. Screenshots are taken along the way
 * into one folder.
 */
import { expect, Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { addBackendClient, alertBox, createSignedInAccount, openInApp, uniqueEmail } from './support/app';
import { OwnServer } from './support/own-server';

type Language = 'ar' | 'ku' | 'en';
const LANGUAGES: Language[] = ['ar', 'ku', 'en'];
/**
 * Expected texts are read from the app's own translation tables, so a reworded message does not
 * break the tests, while a key missing from a table does.
 */
const texts = Object.fromEntries(
  LANGUAGES.map((language) => [language, JSON.parse(readFileSync(path.join(__dirname, '..', 'src', 'assets', 'i18n', `${language}.json`), 'utf8')) as Record<string, string>]),
) as Record<Language, Record<string, string>>;
const SHOTS = process.env['E2E_SHOTS'] ?? path.join(__dirname, '.build', 'offline-shots');

/**
 * Created while the file loads, not in beforeAll, because test.use below already needs its
 * address.
 */
const server = new OwnServer();

test.use({ baseURL: server.url, viewport: { width: 390, height: 844 } });

test.beforeAll(async () => {
  await server.startFresh();
});

test.afterAll(async () => {
  await server.stop();
});

/** An account signed in on this phone, in the language, on the given first page. */
async function signedIn(page: Page, language: Language, address: string): Promise<void> {
  // The account is made while the server is up. The reload then lets the app start in the chosen
  // language, always on the home page, so /app itself needs no further navigation.
  await createSignedInAccount(page, uniqueEmail('offline'));
  await page.evaluate((code) => window.kelvaroTest.createClient().store.set('language', code), language);
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  if (address !== '/app') await openInApp(page, address);
}

test.describe('without the service worker', () => {
  // With no worker allowed, nothing can answer from a cache while the server is down.
  test.use({ serviceWorkers: 'block' });

  test.afterEach(async () => {
    // Runs after a failed test too, so a server stopped halfway does not bring down the tests that
    // follow. It also runs after tests that have already restarted the server, so start must
    // accept a running one.
    await server.start();
  });

  for (const language of LANGUAGES) {
    test(`sign-in with the server stopped tells of the network, never of the password (${language})`, async ({ page }) => {
      await page.goto('/');
      await addBackendClient(page);
      const email = uniqueEmail('offline-login');
      // The account really exists with the password typed later, so a refusal can only come from
      // the missing network. The values are passed as an argument because this function runs in
      // the browser and cannot see the test's variables.
      await page.evaluate(
        async ({ email, language }) => {
          const { auth, store } = window.kelvaroTest.createClient();
          await auth.createAccount(email, 'secret1');
          await store.set('language', language);
        },
        { email, language },
      );
      await page.reload();
      await page.locator('app-welcome ion-button').filter({ hasText: texts[language]['LOGIN'] }).click();
      const form = page.locator('app-login');
      // The login page has to be on screen before the server stops, since its code could no longer
      // be fetched afterwards.
      await expect(form.locator('ion-button[type="submit"]')).toHaveText(texts[language]['LOGIN']);

      await server.stop();
      await form.locator('ion-input[name="email"] input').fill(email);
      await form.locator('ion-input[name="password"] input').fill('secret1');
      await form.locator('ion-button[type="submit"]').click();

      await expect(alertBox(page).locator('.alert-message')).toHaveText(texts[language]['ERROR_NETWORK']);
      await expect(alertBox(page).locator('.alert-message')).not.toHaveText(texts[language]['LOGIN_FAILEDD']);
      // The waiting indicator must go as well; left open, it would block the form after the
      // message.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.screenshot({ path: path.join(SHOTS, `sign-in-offline-${language}.png`) });
    });
  }

  test('a page whose code cannot be fetched says so and the page shown stays', async ({ page }) => {
    await signedIn(page, 'ar', '/app');
    await expect(page.locator('app-app')).toBeVisible();
    // The network goes once the app has started: the shell has fetched its toast after the first screen.
    await page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
    await server.stop();
    // The page has not been opened in this session, so its code still has to be fetched and the
    // navigation fails.
    await openInApp(page, '/about');
    await expect(page.locator('ion-toast')).toHaveText(texts.ar['ERROR_NETWORK']);
    await expect(page.locator('app-app')).toBeVisible();
    await expect(page.locator('app-about')).toHaveCount(0);
    await page.screenshot({ path: path.join(SHOTS, 'page-load-failed-ar.png') });
  });

  // Each entry holds the list's name, its address, a selector that matches once the list has
  // loaded, and a language. The const assertion keeps the language a literal, which signedIn needs
  // for its Language parameter.
  for (const [list, address, ready, language] of [
    ['the brands', '/categories', 'app-categories .tile:not(.placeholder)', 'ar'],
    ['the own lost-phone reports', '/lost', 'app-lost .state.empty', 'ku'],
    ['the refill log', '/refill-logs', 'app-refill-logs .empty', 'en'],
    ['the recharge history', '/recharge-history', 'app-recharge-history app-empty-state', 'ar'],
  ] as const) {
    test(`${list} say they are retrying while the server is away, and come back with it (${language})`, async ({ page }) => {
      await signedIn(page, language, address);
      const shown = page.locator(ready).first();
      // This first visit also loads the page's code. When the page is opened again without the
      // server, only its data is missing, so the retry notice is tested and not the failed page
      // load.
      await expect(shown).toBeVisible();
      // Left, then opened again while the server is away: no answer can come.
      await page.goBack();
      await expect(page).toHaveURL(/\/app$/);
      // The page must be gone from the document, not merely hidden; otherwise opening it again
      // could show the old content.
      await expect(page.locator(ready)).toHaveCount(0);
      await server.stop();
      await openInApp(page, address);
      // Pages that are hidden stay in the outlet, so the notice is looked for on the visible page
      // only.
      const retrying = page.locator('.ion-page:not(.ion-page-hidden) app-retrying-state');
      await expect(retrying).toHaveText(texts[language]['CONNECTION_RETRYING'], { timeout: 15_000 });
      await expect(shown).toHaveCount(0);
      await page.screenshot({ path: path.join(SHOTS, `retrying-${address.slice(1)}-${language}.png`) });

      // Nothing is clicked after the restart: the page's own retry has to bring the list back.
      await server.start();
      await expect(shown).toBeVisible({ timeout: 15_000 });
      await expect(retrying).toHaveCount(0);
    });
  }
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a page never opened before opens from the service worker once the server has stopped', async ({ page }) => {
    await signedIn(page, 'ar', '/app');
    // The worker is active once it holds every file of the app.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A ready worker does not yet mean that this page is under its control. Until a controller is
    // set, requests go straight to the server and would fail once it stops.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 }).toBe(true);
    await server.stop();
    // This group has no afterEach, so the finally block is what brings the server back when a
    // check fails.
    try {
      await openInApp(page, '/about');
      await expect(page.locator('app-about ion-title')).toHaveText(texts.ar['ABOUT']);
      await page.screenshot({ path: path.join(SHOTS, 'about-from-worker-ar.png') });
      // A reload too is served without the server.
      await page.reload();
      // Either page is accepted, because the test is about the app starting at all, not about
      // where it lands.
      await expect(page.locator('app-about, app-app').first()).toBeVisible();
      await page.screenshot({ path: path.join(SHOTS, 'reload-from-worker-ar.png') });
    } finally {
      await server.start();
    }
  });

  test('the worker never answers for the API or the server pages', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 }).toBe(true);
    // These are opened as page navigations, the kind of request that a worker serving an app tends
    // to answer with the app's own start page.
    for (const address of ['/api/printer/jobs', '/__/auth/reset?oob=none']) {
      // The server's own answer, passed through: never the app's page in its place.
      const response = await page.goto(address);
      expect(await response?.text(), address).not.toContain('<app-root');
    }
    // The app's own addresses are the worker's.
    const app = await page.goto('/about');
    // Shows that the worker was answering during this test, so the checks above did not pass
    // merely because it was idle.
    expect(app?.fromServiceWorker()).toBe(true);
  });
});
