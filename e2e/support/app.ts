import { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { CLIENT_BUNDLE, E2E_DATABASE } from './global-setup';

declare global {
  interface Window {
    kelvaroTest: {
      createClient(): {
        auth: { createAccount(email: string, password: string): Promise<{ uid: string; email: string }>; user$: { subscribe(next: (user: unknown) => void): void } };
        db: {
          set(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
          doc$(collection: string, id: string, options?: { withId?: boolean }): { subscribe(next: (value: unknown) => void): void };
        };
        store: { set(key: string, value: unknown): Promise<void> };
      };
    };
    seen: unknown[];
  }
}

/** Loads the test-only client of the backend into the page, on the app's own origin. */
export async function addBackendClient(page: Page): Promise<void> {
  await page.addScriptTag({ path: CLIENT_BUNDLE });
}

/** Runs a back-office command against the database of the server under test. */
export function backoffice(...args: string[]): string {
  return execFileSync('node', [path.join('dist', 'server', 'server', 'backoffice.js'), ...args], {
    env: { ...process.env, KELVARO_DB: E2E_DATABASE, KELVARO_ADMIN_EMAILS: process.env['KELVARO_ADMIN_EMAILS'] ?? 'admin@kelvaro.test,screens-admin@kelvaro.test' },
    encoding: 'utf8',
  });
}

export const uniqueEmail = (what: string) => `${what}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@shop.test`;

/** Navigates inside the running app, as a link would, without reloading it. */
export async function openInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((address) => {
    history.pushState({}, '', address);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
}

/** Types into an input of the page shown (or of the given page component). */
export async function fillInput(page: Page, name: string, value: string, scope = '.ion-page:not(.ion-page-hidden)'): Promise<void> {
  await page.locator(`${scope} ion-input[name="${name}"] input`).fill(value);
}

/**
 * Picks a choice of a select, by its text or, for a number, its position. A long select opens as
 * a searchable pick-list, where the text is typed into its search field (the English name finds
 * a country in every language).
 */
export async function choose(page: Page, name: string, option: string | number): Promise<void> {
  await page.locator(`.ion-page:not(.ion-page-hidden) ion-select[name="${name}"]`).click();
  const list = page.locator('app-pick-list');
  await list.or(page.locator('ion-popover')).first().waitFor();
  if ((await list.count()) > 0) {
    if (typeof option === 'string') await list.locator('ion-searchbar input').fill(option);
    await list.locator('.choice').nth(typeof option === 'number' ? option : 0).click();
    await list.waitFor({ state: 'detached' });
    return;
  }
  const popover = page.locator('ion-popover');
  const choices = popover.locator('ion-radio');
  await (typeof option === 'number' ? choices.nth(option) : choices.filter({ hasText: option }).first()).click();
  await popover.waitFor({ state: 'detached' });
}

/** The text of the newest alert, once it shows. */
export function alertBox(page: Page) {
  return page.locator('ion-alert').last();
}

/**
 * Creates an account with its users document through the test client and marks this phone as
 * signed in, as sign-up does; the next load of the app starts on the home page.
 */
export async function createSignedInAccount(page: Page, email: string): Promise<string> {
  await page.goto('/');
  await addBackendClient(page);
  return page.evaluate(async (address) => {
    const { auth, db, store } = window.kelvaroTest.createClient();
    const user = await auth.createAccount(address, 'secret1');
    await db.set('users', user.uid, {
      nameApp: 'kelvaro', fullName: 'Test Shop', username: 'shop', email: address, phone: '+9647700000000',
      country: 'Iraq', state: '', city: '', address: '', gender: 'ذكر', birthDate: '2000-01-01T00:00:00.000Z',
      creationAccountDate: new Date().toISOString(), accountStatus: 'Pending', agentBalance: 0,
    });
    await store.set('isLoggedIn', true);
    return user.uid;
  }, email);
}
