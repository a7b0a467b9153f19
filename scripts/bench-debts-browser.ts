// Prints what a user meets on the debts page in Chromium at 390×844, at 1× and 4× CPU (CDP
// Emulation.setCPUThrottlingRate), on ledgers of 300, 10,000 and 50,000 debts unless sizes are
// given (`npm run bench:debts -- 10000`): opening the page cold (a new browser profile whose ledger
// was restored through the backup page, no cache) and warm (the app started again in that
// profile), to the first painted rows with the totals; the whole ledger in; a broad and a
// one-result search; a tap on pay to the redrawn list. Each open is measured twice: "at once"
// (the page opened as soon as the first screen's address is reached, the worst case) and
// "settled" (opened once the first screen has had no request for 500 ms, as a hand reaching for
// the entry would). "At once" is reached by script only: in the app the entry is on a page that
// has to be drawn first. For the settled opens the bench also prints how long after the first
// paint the page's own code (its chunks beyond the first load's, from the build's stats) was all
// fetched: a tap sooner than that would wait for it. Beside each, a plain page floor measured in
// the same run: the same ledger kept as one JSON value, read, parsed, searched and drawn as rows
// of the same texts. An open counts once the first rows with the totals are painted and the rows
// fill the screen (or the first window of 12 is drawn). Medians of BENCH_RUNS runs (5 unless
// told). The profiles run without the app's service worker: a copied profile whose caches were
// dropped would have it install the whole app again before it answers the first request.
//   BENCH_DEBTS_BEFORE=/path/to/browser npm run bench:debts   # also another build of the app, in turns
import { existsSync, readFileSync } from 'node:fs';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { BrowserContext, chromium, Page } from 'playwright';

import { benchLedger } from './bench-debts-ledger';
import { benchAppRoot, startBenchServer } from './bench-server';
import { chromiumArgs, chromiumPath } from './chromium';

const SIZES = process.argv.slice(2).map(Number).filter((size) => size > 0);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const RATES = [1, 4];
/** Another build of the app, measured in turns with this one in the same run. */
const BEFORE = process.env['BENCH_DEBTS_BEFORE'];

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];

/** The page as a user meets it on a phone of the given speed. */
async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const FLOOR_PATH = '/bench-floor.html';

/**
 * The floor: a plain page over the same ledger kept as one JSON value in IndexedDB. It reads and
 * parses it, sums the open totals and draws the first rows with the same texts as the app's rows.
 */
const FLOOR_PAGE = `<!doctype html><html lang="ar" dir="rtl"><meta name="viewport" content="width=device-width">
<style>body{font-family:sans-serif;margin:0}.row{display:flex;gap:8px;padding:8px;border-bottom:1px solid #ddd}.row img{width:56px;height:56px}</style>
<div id="totals"></div><div id="list"></div>
<script>
const db = () => new Promise((resolve, reject) => {
  const request = indexedDB.open('bench-floor', 1);
  request.onupgradeneeded = () => { request.result.createObjectStore('ledger'); request.result.createObjectStore('records'); };
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
});
const get = (database, store, key) => new Promise((resolve, reject) => {
  const request = database.transaction(store).objectStore(store).get(key);
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
});
const put = (database, store, key, value) => new Promise((resolve, reject) => {
  const transaction = database.transaction(store, 'readwrite');
  transaction.objectStore(store).put(value, key);
  transaction.oncomplete = () => resolve();
  transaction.onerror = () => reject(transaction.error);
});
const format = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
let all = [];
let shown = [];
function draw(records) {
  shown = records;
  let total = 0, paid = 0, count = 0;
  for (const debt of all) if (debt.status !== 'paid') { total += Number(debt.amount) || 0; paid += Number(debt.paidAmount) || 0; count++; }
  document.getElementById('totals').textContent = format.format(total) + ' ' + format.format(total - paid) + ' ' + count;
  document.getElementById('list').innerHTML = records.slice(0, 12).map((debt) =>
    '<div class="row debt"><img src="assets/photo/iperson.png" alt=""><div><p>ID # ' + debt.id + '</p><h2 class="title">' + debt.title +
    '</h2><p>Total: ' + format.format(debt.amount) + '</p><p class="remaining">Remaining: ' + format.format(debt.amount - debt.paidAmount) +
    '</p><p>' + debt.date + ' - ' + debt.time + '</p></div></div>').join('');
}
window.floor = {
  async store(text) { await put(await db(), 'ledger', 'customerDebts', text); },
  async open() { const database = await db(); all = JSON.parse(await get(database, 'ledger', 'customerDebts')); draw(all); },
  search(text) { const key = text.toLowerCase(); draw(all.filter((debt) => String(debt.title).toLowerCase().includes(key) || String(debt.phone).toLowerCase().includes(key))); },
  async pay() {
    const debt = shown.find((entry) => entry.status !== 'paid');
    debt.paidAmount += 1;
    (debt.payments ??= []).push({ amount: 1, date: '2027-01-01', time: '10:00:00' });
    await put(await db(), 'records', debt.id, JSON.stringify(debt));
    draw(shown);
  },
};
</script></html>`;

async function serveFloor(context: BrowserContext, url: string): Promise<void> {
  await context.route(url + FLOOR_PATH, (route) => route.fulfill({ contentType: 'text/html', body: FLOOR_PAGE }));
}

/**
 * A browser profile whose ledger was restored through the backup page, and which holds the same
 * ledger as one value for the floor; its caches are dropped, so each copy starts cold.
 */
async function storedProfile(url: string, size: number): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-debts-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: chromiumArgs, headless: true, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    await serveFloor(context, url);
    const page = context.pages()[0] ?? (await context.newPage());
    const text = JSON.stringify(benchLedger(size));
    await page.goto(url + '/');
    await page.waitForURL(/\/welcome$/);
    await page.evaluate(() => {
      history.pushState({}, '', '/settings/backup');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await page.locator('app-backup:not(.ion-page-hidden) input[type="file"]').setInputFiles({ name: 'ledger.Osmarel', mimeType: 'application/octet-stream', buffer: Buffer.from(text) });
    await page.locator('ion-alert').waitFor({ timeout: 300_000 });
    console.error(`restored ${size}: ${await page.locator('ion-alert .alert-message').textContent()}`);
    await page.goto(url + FLOOR_PATH);
    await page.evaluate((value) => (window as unknown as { floor: { store(text: string): Promise<void> } }).floor.store(value), text);
  } finally {
    await context.close();
  }
  for (const cache of ['Cache', 'Code Cache', 'GPUCache', 'Service Worker', 'DawnGraphiteCache', 'DawnWebGPUCache']) {
    await rm(path.join(dir, 'Default', cache), { recursive: true, force: true });
  }
  return dir;
}

/** A new browser on a copy of the stored profile: nothing cached, the ledger on disk. */
async function coldBrowser(profile: string, url: string): Promise<{ context: BrowserContext; page: Page; dispose(): Promise<void> }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-debts-cold-'));
  await cp(profile, dir, { recursive: true });
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: chromiumArgs, headless: true, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await serveFloor(context, url);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('console', (message) => message.type() === 'error' && console.error(`page: ${message.text()}`));
  return {
    context,
    page,
    async dispose() {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs the action in the page and times it to the first painted frame where each condition
 * holds; NaN for a condition that never held within the time allowed.
 */
function timeUntilDrawn(page: Page, action: string, conditions: string[]): Promise<number[]> {
  return page.evaluate(
    async ({ action, conditions }) => {
      const run = new Function(`return (async () => { ${action} })();`) as () => Promise<void>;
      const holds = conditions.map((condition) => new Function(`return (${condition});`) as () => boolean);
      const times: number[] = conditions.map(() => Number.NaN);
      const start = performance.now();
      void run();
      await new Promise<void>((resolve) => {
        // A frame callback runs before the paint; the next one after it, so the frame was painted.
        const check = () => {
          const now = performance.now();
          const met = holds.map((condition, i) => Number.isNaN(times[i]) && condition());
          requestAnimationFrame(() => {
            met.forEach((held, i) => held && (times[i] = now - start));
            if (times.every((time) => !Number.isNaN(time)) || now - start > 120_000) resolve();
            else check();
          });
        };
        check();
      });
      return times;
    },
    { action, conditions },
  );
}

const rowsQuery = `document.querySelectorAll('app-debts ion-item-sliding.debt')`;
const firstTitle = `document.querySelector('app-debts ion-item-sliding.debt .title')?.textContent?.trim()`;
const shown = `${rowsQuery}.length`;
const secondTitle = `${rowsQuery}[1]?.querySelector('.title')?.textContent?.trim()`;
/** A broad search: every customer whose number holds a 1. */
const BROAD = '1';
/** The pay sheet empties once the payment has ended: written, the list reloaded and redrawn. */
const paymentEnded = `!document.querySelector('ion-modal.pay-debt-modal .pay-sheet .remaining')`;

function commitSearch(text: string): string {
  return `const field = document.querySelector('app-debts ion-searchbar input');
    field.value = ${JSON.stringify(text)};
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('change', { bubbles: true }));`;
}

/** The row of the customer, found by its name. */
function rowOf(title: string): string {
  return `[...${rowsQuery}].find((row) => row.querySelector('.title')?.textContent?.trim() === ${JSON.stringify(title)})`;
}

/** Opens the pay sheet of the first drawn customer who still owes something; resolves the name. */
async function openPaySheet(page: Page, skip: string[]): Promise<string> {
  const title = await page.evaluate(
    ({ rows, skip }) => {
      const row = [...document.querySelectorAll(rows)].find(
        (item) => !item.querySelector('.fully-paid') && !skip.includes(item.querySelector('.title')!.textContent!.trim()),
      )!;
      return row.querySelector('.title')!.textContent!.trim();
    },
    { rows: 'app-debts ion-item-sliding.debt', skip },
  );
  await page.evaluate(`${rowOf(title)}.querySelector('.pay').click()`);
  await page.locator('ion-modal.pay-debt-modal ion-button.partial').waitFor();
  return title;
}

/** Dismisses any alert the payment left open and waits for the pay sheet to be gone. */
async function settleOverlays(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all([...document.querySelectorAll('ion-alert')].map((alert) => (alert as unknown as { dismiss(): Promise<boolean> }).dismiss())),
  );
  await page
    .waitForFunction(() => !document.querySelector('ion-modal.pay-debt-modal.show-modal') && !document.querySelector('ion-alert'), null, {
      timeout: 120_000,
    })
    .catch(async (error: unknown) => {
      await page.screenshot({ path: path.join(os.tmpdir(), 'bench-debts-stuck.png') });
      throw error;
    });
}

const STEPS = ['cold', 'coldLoaded', 'warm', 'warmLoaded', 'broad', 'one', 'pay', 'codeIn'] as const;
type Step = (typeof STEPS)[number];
type Samples = Record<Step, number[]>;

const openPage = `history.pushState({}, '', '/debts'); dispatchEvent(new PopStateEvent('popstate', { state: {} }));`;
/** The rows drawn reach the bottom of the screen: what a user sees of the list is all there. */
const screenFilled = `((rows) => rows.length === 12 || (rows.length > 0 && rows[rows.length - 1].getBoundingClientRect().bottom >= innerHeight))(${rowsQuery})`;
const firstScreen = `${firstTitle} === 'Customer 1' && !!document.querySelector('app-debts .totals-bar') && ${screenFilled}`;
/** The whole ledger is in once the list offers more rows than the first screen. */
const wholeLedger = `document.querySelector('app-debts ion-infinite-scroll')?.disabled === false`;

/**
 * The debts page's own chunks: those its module imports, directly or through others, that the
 * first load does not; null for a build without stats.
 */
function pageChunks(appRoot: string): string[] | null {
  const statsFile = path.join(appRoot, '..', 'stats.json');
  if (!existsSync(statsFile)) return null;
  type Output = { imports: { path: string; kind: string }[]; inputs: Record<string, unknown> };
  const outputs = (JSON.parse(readFileSync(statsFile, 'utf8')) as { outputs: Record<string, Output> }).outputs;
  const reached = (start: string) => {
    const seen = new Set<string>();
    for (const stack = [start]; stack.length > 0; ) {
      const file = stack.pop()!;
      if (seen.has(file) || !outputs[file]) continue;
      seen.add(file);
      for (const { path: imported, kind } of outputs[file].imports) if (kind === 'import-statement') stack.push(imported);
    }
    return seen;
  };
  const files = Object.keys(outputs).filter((file) => file.endsWith('.js'));
  const main = files.find((file) => /^main-[^/]*\.js$/.test(file));
  const page = files.find((file) => Object.keys(outputs[file].inputs).some((input) => input.endsWith('ledger/debts/debts.module.ts')));
  if (!main || !page) return null;
  const first = reached(main);
  return [...reached(page)].filter((file) => !first.has(file));
}

/** How long after the first paint the last of `chunks` had arrived, once they all have. */
async function codeInAfterFirstPaint(page: Page, chunks: string[]): Promise<number> {
  const names = chunks.map((file) => path.posix.basename(file));
  const handle = await page.waitForFunction(
    (wanted) => {
      const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) =>
        wanted.includes(new URL(entry.name).pathname.split('/').pop()!),
      );
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      if (!paint || new Set(fetched.map((entry) => entry.name)).size < wanted.length) return null;
      return Math.max(...fetched.map((entry) => entry.responseEnd)) - paint.startTime;
    },
    names,
    { timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function appRun(profile: string, url: string, size: number, rate: number, settle: boolean, samples: Samples, chunks: string[] | null): Promise<void> {
  const browser = await coldBrowser(profile, url);
  const { page, context } = browser;
  try {
    await throttle(context, page, rate);
    for (const start of ['cold', 'warm'] as const) {
      // Cold: the new profile's first start; warm: the app started again, its files cached.
      await page.goto(url + '/');
      await page.waitForURL(/\/welcome$/);
      if (settle) await page.waitForLoadState('networkidle');
      if (settle && start === 'cold' && chunks) samples.codeIn.push(await codeInAfterFirstPaint(page, chunks));
      const [open, loaded] = await timeUntilDrawn(page, openPage, [firstScreen, wholeLedger]);
      samples[start].push(open);
      samples[start === 'cold' ? 'coldLoaded' : 'warmLoaded'].push(loaded);
    }
    // Both from the whole list: the first letter typed matches about half the ledger.
    samples.broad.push((await timeUntilDrawn(page, commitSearch(BROAD), [`${secondTitle} === 'Customer 10' && ${shown} === 12`]))[0]);
    await timeUntilDrawn(page, commitSearch(''), [`${secondTitle} === 'Customer 2' && ${shown} === 12`]);
    const one = `Customer ${size}`;
    samples.one.push((await timeUntilDrawn(page, commitSearch(one), [`${firstTitle} === '${one}' && ${shown} === 1`]))[0]);
    await timeUntilDrawn(page, commitSearch(''), [`${secondTitle} === 'Customer 2' && ${shown} === 12`]);

    // A partial payment of 1 from the pay sheet, from the tap to the redrawn row.
    const partial = await openPaySheet(page, []);
    const before = await page.evaluate(`${rowOf(partial)}.querySelector('.remaining').textContent`);
    await page.locator('ion-modal.pay-debt-modal ion-input input').fill('1');
    const [paid] = await timeUntilDrawn(page, `document.querySelector('ion-modal.pay-debt-modal ion-button.partial').click();`, [
      `${paymentEnded} && ${rowOf(partial)}.querySelector('.remaining').textContent !== ${JSON.stringify(before)}`,
    ]);
    samples.pay.push(paid);
    await settleOverlays(page);
  } finally {
    await browser.dispose();
  }
}

const floorRows = `document.querySelectorAll('#list .debt')`;
const floorFirst = `document.querySelector('#list .debt .title')?.textContent`;

async function floorRun(profile: string, url: string, size: number, rate: number, samples: Samples): Promise<void> {
  const browser = await coldBrowser(profile, url);
  const { page, context } = browser;
  try {
    await throttle(context, page, rate);
    for (const start of ['cold', 'warm'] as const) {
      await page.goto(url + FLOOR_PATH);
      const [open] = await timeUntilDrawn(page, 'await window.floor.open();', [`${floorFirst} === 'Customer 1' && ${floorRows}.length === 12`]);
      samples[start].push(open);
      samples[start === 'cold' ? 'coldLoaded' : 'warmLoaded'].push(open);
    }
    const floorSecond = `${floorRows}[1]?.querySelector('.title')?.textContent`;
    samples.broad.push((await timeUntilDrawn(page, `window.floor.search(${JSON.stringify(BROAD)});`, [`${floorSecond} === 'Customer 10' && ${floorRows}.length === 12`]))[0]);
    await timeUntilDrawn(page, `window.floor.search('');`, [`${floorSecond} === 'Customer 2'`]);
    const one = `Customer ${size}`;
    samples.one.push((await timeUntilDrawn(page, `window.floor.search(${JSON.stringify(one)});`, [`${floorFirst} === '${one}' && ${floorRows}.length === 1`]))[0]);
    await timeUntilDrawn(page, `window.floor.search('');`, [`${floorSecond} === 'Customer 2'`]);
    const before = await page.evaluate(`document.getElementById('list').textContent`);
    samples.pay.push((await timeUntilDrawn(page, 'await window.floor.pay();', [`document.getElementById('list').textContent !== ${JSON.stringify(before)}`]))[0]);
  } finally {
    await browser.dispose();
  }
}

const empty = (): Samples => Object.fromEntries(STEPS.map((step) => [step, []])) as unknown as Samples;

const ms = (value: number | undefined) => (value === undefined ? '—' : `${value.toFixed(1)} ms`);

async function main(): Promise<void> {
  const sizes = SIZES.length ? SIZES : [300, 10_000, 50_000];
  const server = await startBenchServer('debts');
  const before = BEFORE ? await startBenchServer('debts-before', BEFORE) : null;
  const chunks = pageChunks(benchAppRoot());
  const beforeChunks = BEFORE ? pageChunks(benchAppRoot(BEFORE)) : null;
  await Promise.all([server.compressed, before?.compressed]);
  const rows: string[] = [];
  try {
    for (const size of sizes) {
      const profile = await storedProfile(server.url, size);
      const beforeProfile = before ? await storedProfile(before.url, size) : null;
      try {
        for (const rate of RATES) {
          const atOnce = empty();
          const settled = empty();
          const beforeAtOnce = empty();
          const beforeSettled = empty();
          const floor = empty();
          for (let run = 0; run < RUNS; run++) {
            if (before && beforeProfile) await appRun(beforeProfile, before.url, size, rate, false, beforeAtOnce, beforeChunks);
            await appRun(profile, server.url, size, rate, false, atOnce, chunks);
            if (before && beforeProfile) await appRun(beforeProfile, before.url, size, rate, true, beforeSettled, beforeChunks);
            await appRun(profile, server.url, size, rate, true, settled, chunks);
            await floorRun(profile, server.url, size, rate, floor);
          }
          const cells = (samples: Samples) => STEPS.map((step) => ms(median(samples[step])));
          const measured = [
            ...(before ? ([['before, at once', beforeAtOnce], ['before, settled', beforeSettled]] as const) : []),
            ['app, at once', atOnce],
            ['app, settled', settled],
            ['floor', floor],
          ] as const;
          for (const [name, samples] of measured) {
            rows.push(`| ${size.toLocaleString('en-US')} | ${rate}× | ${name} | ${cells(samples).join(' | ')} |`);
            console.error(rows.at(-1));
          }
        }
      } finally {
        await rm(profile, { recursive: true, force: true });
        if (beforeProfile) await rm(beforeProfile, { recursive: true, force: true });
      }
    }
    console.log(`Debts page in Chromium at 390×844, medians of ${RUNS} runs; the floor is a plain page over the same ledger kept as one JSON value:`);
    console.log("| Debts | CPU | Page | Open cold → first rows painted | Cold: whole ledger in | Open warm → first rows painted | Warm: whole ledger in | Broad search → painted | One-result search → painted | Tap on pay → redrawn list | The page's code all in, after first paint |");
    console.log('|---|---|---|---|---|---|---|---|---|---|---|');
    for (const row of rows) console.log(row);
  } finally {
    await server.dispose();
    await before?.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
