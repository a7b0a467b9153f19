// Prints how fast the compatibility search answers in Chromium against the local backend, for
// catalogues of several sizes: a technician types whole models character by character from the
// first letter, and every input event is timed to the frame painted with its results, at 1× and
// 4× CPU. The first search after a server restart is timed on its own. Beside it, in the same run,
// a plain page of the same server holding the item's records filters them and draws the same
// twelve cards for the same texts: the floor.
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

const CPU_RATES = [1, 4];

async function throttle(page: Page, cpu: number): Promise<void> {
  if (cpu === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

/**
 * The floor: the item's records in the page, each model normalised once; every input filters
 * them and draws the first twelve matches as plain cards (initials, title, a masked chevron),
 * then tells the timing as the app's search bar does.
 */
function plainPage(records: Array<{ id: string; compatibleModels?: unknown }>): string {
  const models = records.map((record) => (Array.isArray(record.compatibleModels) ? record.compatibleModels.filter((model) => typeof model === 'string') : []));
  return `<!doctype html><html dir="ltr"><head><meta name="viewport" content="width=device-width">
<style>
body { font-family: sans-serif; margin: 16px; }
.results { display: flex; flex-direction: column; gap: 10px; }
.result { display: flex; align-items: center; gap: 12px; padding: 12px; border: 0; border-radius: 12px; background: #f3f4f8; font: inherit; text-align: start; }
.avatar { width: 40px; height: 40px; border-radius: 50%; display: grid; place-items: center; background: #0054e9; color: #fff; font-weight: 700; }
.title { flex: 1; font-weight: 600; }
.chevron { width: 16px; height: 16px; background: #636469; mask: url("data:image/svg+xml;utf8,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'%3E%3Cpath d='m184 112 144 144-144 144' fill='none' stroke='black' stroke-width='48'/%3E%3C/svg%3E") center / contain no-repeat; }
</style></head><body><app-compatibilities><ion-searchbar><input></ion-searchbar><div class="results"></div></app-compatibilities><script>
const models = ${JSON.stringify(models)};
const normalise = (text) => text.toLowerCase().replace(/\\s+/g, '');
const prepared = models.map((list) => list.map(normalise));
const bar = document.querySelector('ion-searchbar');
const results = document.querySelector('.results');
bar.querySelector('input').addEventListener('input', (event) => {
  const query = normalise(event.target.value.trim());
  const cards = [];
  for (let i = 0; query && i < prepared.length && cards.length < ${FIRST_CARDS}; i++) {
    const at = prepared[i].findIndex((model) => model.includes(query));
    if (at >= 0) cards.push(models[i][at]);
  }
  results.replaceChildren(...cards.map((title) => {
    const card = document.createElement('button');
    card.className = 'result';
    card.innerHTML = '<span class="avatar">S</span><span class="title"></span><span class="chevron"></span>';
    card.querySelector('.title').textContent = title;
    return card;
  }));
  bar.dispatchEvent(new Event('ionInput'));
});
</script></body></html>`;
}

async function openPlain(page: Page, url: string, body: string): Promise<void> {
  const address = url + '/plain-search.html';
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body }));
  await page.goto(address);
}

interface Timings {
  keystrokes: number[];
  firstLetters: number[];
}

async function typeAll(page: Page, typing: Array<Array<{ typed: string; first: string; cards: number }>>): Promise<Timings> {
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
  return { keystrokes, firstLetters };
}

async function runCase(benchCase: Case, browser: import('playwright').Browser): Promise<string[][]> {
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

    const plainBody = plainPage(records);
    const rows: string[][] = [];
    for (const cpu of CPU_RATES) {
      // A restart, then the first letter as soon as the page has its field.
      const restarted = await start(databaseFile);
      server = restarted.server;
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await throttle(page, cpu);
      await openSearch(page, server.url);
      const firstSearch = await typeAndTime(page, typing[0][0]);
      const app = await typeAll(page, typing);
      await page.close();
      console.error(`${benchCase.label} ${cpu}×: app done`);

      const plainTab = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await throttle(plainTab, cpu);
      await openPlain(plainTab, server.url, plainBody);
      const plain = await typeAll(plainTab, typing);
      await plainTab.close();
      await server.close();

      const all = summary(app.keystrokes);
      const broad = summary(app.firstLetters).median;
      const floorAll = summary(plain.keystrokes).median;
      const floorBroad = summary(plain.firstLetters).median;
      rows.push([
        benchCase.label,
        `${cpu}×`,
        String(benchCase.devices),
        String(records.length),
        restarted.seconds.toFixed(2),
        firstSearch.toFixed(1),
        String(app.keystrokes.length),
        all.median.toFixed(1),
        all.p95.toFixed(1),
        all.max.toFixed(1),
        broad.toFixed(1),
        floorAll.toFixed(1),
        floorBroad.toFixed(1),
        (broad / floorBroad).toFixed(2),
      ]);
    }
    return rows;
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
      rows.push(...(await runCase(benchCase, browser)));
      console.error(`done: ${benchCase.label}`);
    }
  } finally {
    await browser.close();
  }
  console.log('Compatibility search in Chromium, 390×844: input event to the painted frame of its results (ms)');
  console.log(
    table(
      [
        'case', 'CPU', 'devices', 'on the item', 'server start (s)', 'first search after restart', 'keystrokes', 'median', 'p95', 'max',
        'first letter, median', 'plain page: median', 'plain page: first letter', 'first letter ÷ plain',
      ],
      rows,
    ),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
