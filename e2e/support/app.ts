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
    env: { ...process.env, KELVARO_DB: E2E_DATABASE },
    encoding: 'utf8',
  });
}

export const uniqueEmail = (what: string) => `${what}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@shop.test`;
