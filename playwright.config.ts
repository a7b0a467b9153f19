import { defineConfig } from '@playwright/test';

import path from 'node:path';

import { E2E_PORT, PHONE_PORT } from './e2e/support/static-server';
import { chromiumArgs, chromiumPath } from './scripts/chromium';

const database = process.env['E2E_DB'] ?? path.join(__dirname, 'e2e', '.build', 'kelvaro-e2e.db');
const appRoot = process.env['E2E_APP_ROOT'] ?? path.join(__dirname, 'dist', 'kelvaro-e2e', 'browser');

const port = E2E_PORT;

// Runs against the app as `npm start` serves it: our own server, with the production build made
// with the test-only providers that let a test play a phone.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
    // The web build's service worker would serve every test from its cache, past page.route and a
    // stopped server; only the tests of the worker itself let it in.
    serviceWorkers: 'block',
  },
  webServer: {
    // A fresh database each run, seeded as on a first start.
    command: `rm -f "${database}" "${database}-wal" "${database}-shm" && node dist/server/server/main.js`,
    url: `http://127.0.0.1:${port}/`,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      KELVARO_DB: database,
      APP_ROOT: appRoot,
      KELVARO_ADMIN_EMAILS: process.env['KELVARO_ADMIN_EMAILS'] ?? 'admin@kelvaro.test,screens-admin@kelvaro.test',
      // The phone build's tests serve it from its own origin, as the shells do.
      KELVARO_ALLOWED_ORIGINS: `http://localhost:${PHONE_PORT}`,
    },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
