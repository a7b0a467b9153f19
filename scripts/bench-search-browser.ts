// Prints how fast the compatibility search answers in Chromium against the local backend, on a
// catalogue of 100,000 device records where one part item holds 5,000: the time from an input
// event to the drawn results over 50 keystrokes, and the server's query time for that item.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright';

import { where } from '../src/common/backend/query';
import { startServer } from '../server/app-server';
import { projectRoot } from '../server/project-root';
import { chromiumArgs, chromiumPath } from './chromium';
import { generateCatalogue } from './generate-catalogue';
import { loadSeed } from '../server/db/seed';

const KEYSTROKES = 50;

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms`;
}

async function main(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-search-bench-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    appRoot: path.join(projectRoot(), 'dist', 'kelvaro', 'browser'),
    databaseFile: path.join(dir, 'bench.db'),
    adminEmails: [],
    seedFile: null,
    publicUrl: null,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const seed = generateCatalogue({ devices: 100_000, crowded: 5_000 });
    loadSeed(server.backend.db, server.backend.store, seed);
    const crowded = { where: [where('isActive', '==', true), where('itemIds', 'array-contains', 'brand-0-part-0')] };
    const count = server.backend.store.query('devices', crowded).length;
    const serverTimes: number[] = [];
    for (let i = 0; i < KEYSTROKES; i++) {
      const start = performance.now();
      server.backend.store.query('devices', crowded);
      serverTimes.push(performance.now() - start);
    }
    const scanStart = performance.now();
    server.backend.store.scan('devices', crowded);
    const scan = performance.now() - scanStart;
    console.log(`Catalogue: 100000 device records; the searched part item holds ${count}`);
    console.log(`Server query for the item: ${stats(serverTimes)} (a full scan takes ${scan.toFixed(1)} ms)`);

    const page = await browser.newPage();
    await page.goto(server.url + '/');
    await page.waitForURL(/\/welcome$/);
    await page.evaluate(() => {
      history.pushState({}, '', '/compatibilities?itemName=SCREEN&itemId=brand-0-part-0');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    const input = page.locator('app-compatibilities ion-searchbar input');
    await input.waitFor();

    const times: number[] = [];
    for (let i = 0; i < KEYSTROKES; i++) {
      const model = `Samsung M${(i * 97) % 5000}`;
      const elapsed = await page.evaluate(async (typed) => {
        const field = document.querySelector('app-compatibilities ion-searchbar input') as HTMLInputElement;
        const drawn = () => {
          const first = document.querySelector('app-compatibilities .result .title');
          return first?.textContent?.trim() === typed;
        };
        const start = window.performance.now();
        field.value = typed;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise<void>((resolve) => {
          const check = () => (drawn() ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(check));
          check();
        });
        return window.performance.now() - start;
      }, model);
      times.push(elapsed);
    }
    console.log(`Input event to drawn results in Chromium, ${KEYSTROKES} keystrokes: ${stats(times)}`);
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
