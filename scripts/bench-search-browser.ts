// Prints how fast the compatibility search answers in Chromium against the local backend, for
// catalogues of several sizes: a technician types whole models character by character from the
// first letter, and every input event is timed to the frame painted with its results. The
// first search after a server restart is timed on its own.
//
//   npm run bench:search                      # 10k/500, 100k/5k and 1M/50k
//   npm run bench:search -- 100k/5k 1M/50k    # devices in the catalogue / records on the item
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from 'playwright';

import { matchRecords } from '../src/app/catalogue/compatibilities/model-matching';
import { where } from '../src/common/backend/query';
import { RunningServer, startServer } from '../server/app-server';
import type { Write } from '../server/db/document-store';
import { projectRoot } from '../server/project-root';
import { chromiumArgs, chromiumPath } from './chromium';
import { generateCatalogue } from './generate-catalogue';

const ITEM = 'brand-0-part-0';
const PAGE_ADDRESS = `/compatibilities?itemName=SCREEN&itemId=${ITEM}`;
/** Cards the page draws at most at once; a page that draws every result meets it too. */
const FIRST_CARDS = 12;
const APP_ROOT = process.env['BENCH_APP_ROOT'] ?? path.join(projectRoot(), 'dist', 'kelvaro', 'browser');

interface Case {
  label: string;
  devices: number;
  crowded: number;
}

function parseCount(text: string): number {
  const match = /^(\d+(?:\.\d+)?)([kKmM]?)$/.exec(text);
  if (!match) throw new Error(`Not a size: "${text}" (write 100k, 1M or 5000)`);
  return Math.round(Number(match[1]) * ({ k: 1e3, m: 1e6 }[match[2].toLowerCase() as 'k' | 'm'] ?? 1));
}

function parseCases(args: string[]): Case[] {
  const given = args.length ? args : ['10k/500', '100k/5k', '1M/50k'];
  return given.map((arg) => {
    const [devices, crowded] = arg.split('/').map(parseCount);
    if (!devices || !crowded || crowded > devices) throw new Error(`Not a case: "${arg}" (write DEVICES/ON_THE_ITEM, e.g. 100k/5k)`);
    return { label: arg, devices, crowded };
  });
}

function summary(samples: number[]): { median: number; p95: number; max: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

async function start(databaseFile: string): Promise<{ server: RunningServer; seconds: number }> {
  const begun = performance.now();
  const server = await startServer({ host: '127.0.0.1', port: 0, appRoot: APP_ROOT, databaseFile, adminEmails: [], seedFile: null, publicUrl: null });
  return { server, seconds: (performance.now() - begun) / 1000 };
}

/** Writes the catalogue in commits of 10,000, so a million records fit in memory. */
function seed(server: RunningServer, { devices, crowded }: Case): void {
  const { documents } = generateCatalogue({ devices, crowded });
  const writes: Write[] = [];
  for (const [collection, records] of Object.entries(documents)) {
    for (const [id, data] of Object.entries(records)) writes.push({ kind: 'set', collection, id, data });
  }
  for (let from = 0; from < writes.length; from += 10_000) server.backend.store.commit(writes.slice(from, from + 10_000));
}

/** What each typed text must show: its first result's title and how many cards at least. */
function expectations(records: Array<{ id: string; compatibleModels?: unknown }>, texts: string[]): Array<{ typed: string; first: string; cards: number }> {
  return texts.map((typed) => {
    const results = matchRecords(records, typed);
    return { typed, first: results[0]?.matchingModel ?? '', cards: Math.min(FIRST_CARDS, results.length) };
  });
}

/**
 * One input event with the text, timed until the frame painted after the page shows its
 * results: the first card's title and the number of cards drawn, with no loading line.
 */
function typeAndTime(page: Page, expected: { typed: string; first: string; cards: number }): Promise<number> {
  return page.evaluate(
    ({ typed, first, cards }) =>
      new Promise<number>((resolve) => {
        const root = document.querySelector('app-compatibilities')!;
        const bar = root.querySelector('ion-searchbar')!;
        const field = bar.querySelector('input') as HTMLInputElement;
        const shown = () =>
          !root.querySelector('.loading') &&
          root.querySelector('.result .title')?.textContent?.trim() === first &&
          root.querySelectorAll('.result').length >= cards;
        const begun = window.performance.now();
        // The page's own handler runs first (it listened first); this frame is the one after it.
        const check = () => requestAnimationFrame(() => (shown() ? setTimeout(() => resolve(window.performance.now() - begun)) : check()));
        bar.addEventListener('ionInput', check, { once: true });
        field.value = typed;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    expected,
  );
}

async function clearField(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const field = document.querySelector('app-compatibilities ion-searchbar input') as HTMLInputElement;
        field.value = '';
        field.dispatchEvent(new Event('input', { bubbles: true }));
        requestAnimationFrame(() => setTimeout(resolve));
      }),
  );
}

async function openSearch(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.waitForURL(/\/welcome$/);
  await page.evaluate((address) => {
    history.pushState({}, '', address);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, PAGE_ADDRESS);
  await page.locator('app-compatibilities ion-searchbar input').waitFor();
}

async function runCase(benchCase: Case, browser: import('playwright').Browser): Promise<string[]> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-search-bench-'));
  const databaseFile = path.join(dir, 'bench.db');
  try {
    let { server } = await start(databaseFile);
    // Compressing the build is a first start's chore; it would otherwise run beside the timing.
    await server.compressed;
    seed(server, benchCase);
    const query = { where: [where('isActive', '==', true), where('itemIds', 'array-contains', ITEM)] };
    const records = server.backend.store.query('devices', query).map((document) => ({ ...document.data, id: document.id }) as { id: string; compatibleModels?: unknown });
    await server.close();

    // Models of the item from its start, middle and end, typed from the first letter.
    const models = [0, Math.floor(benchCase.crowded / 2) + 7, benchCase.crowded - 1, 123 % benchCase.crowded].map((n) => (records[n].compatibleModels as string[])[0]);
    const typing = models.map((model) => expectations(records, Array.from(model, (_, i) => model.slice(0, i + 1))));

    // A restart, then the first letter as soon as the page has its field.
    const restarted = await start(databaseFile);
    server = restarted.server;
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await openSearch(page, server.url);
    const firstSearch = await typeAndTime(page, typing[0][0]);

    const keystrokes: number[] = [];
    const firstLetters: number[] = [];
    for (const model of typing) {
      await clearField(page);
      for (const [i, expected] of model.entries()) {
        const elapsed = await typeAndTime(page, expected);
        keystrokes.push(elapsed);
        if (i === 0) firstLetters.push(elapsed);
      }
    }
    await page.close();
    await server.close();

    const all = summary(keystrokes);
    const broad = summary(firstLetters);
    return [
      benchCase.label,
      String(benchCase.devices),
      String(records.length),
      restarted.seconds.toFixed(2),
      firstSearch.toFixed(1),
      String(keystrokes.length),
      all.median.toFixed(1),
      all.p95.toFixed(1),
      all.max.toFixed(1),
      broad.median.toFixed(1),
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => '| ' + cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ') + ' |';
  return [line(header), '|' + widths.map((width) => '-'.repeat(width + 2)).join('|') + '|', ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const cases = parseCases(process.argv.slice(2));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  const rows: string[][] = [];
  try {
    for (const benchCase of cases) {
      rows.push(await runCase(benchCase, browser));
      console.error(`done: ${benchCase.label}`);
    }
  } finally {
    await browser.close();
  }
  console.log('Compatibility search in Chromium, 390×844: input event to the painted frame of its results (ms)');
  console.log(
    table(
      ['case', 'devices', 'on the item', 'server start (s)', 'first search after restart', 'keystrokes', 'median', 'p95', 'max', 'first letter, median'],
      rows,
    ),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
