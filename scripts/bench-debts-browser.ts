// Prints how fast the debts page answers in Chromium on ledgers of several sizes (1,000, 10,000
// and 50,000 debts unless sizes are given, e.g. `npm run bench:debts -- 10000`): opening the page to
// its first painted items, a committed search to its painted result, and the pay sheet's partial
// and full payment from the tap to the write done and to the redrawn list. Medians of several runs.
import os from 'node:os';
import path from 'node:path';
import { chromium, Page } from 'playwright';

import { blankDebt } from '../src/app/ledger/debt';
import { startBenchServer } from './bench-server';
import { chromiumArgs, chromiumPath } from './chromium';

const SIZES = process.argv.slice(2).map(Number).filter((size) => size > 0);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const TYPES = ['debt', 'installments', 'cash', 'electronic'] as const;

function ledger(size: number): unknown[] {
  return Array.from({ length: size }, (_, i) => {
    const id = i + 1;
    const amount = 1000 + (i % 97) * 250;
    return {
      ...blankDebt(),
      id,
      title: `Customer ${id}`,
      amount,
      phone: `0770${String(id).padStart(7, '0')}`,
      address: 'Karrada',
      date: '2026-12-01',
      time: '10:00:00',
      paidAmount: i % 5 === 0 ? amount : (i % 7) * 100,
      debtType: TYPES[i % TYPES.length],
      products: [{ name: 'Screen', quantity: 1, price: amount }],
      ...(i % 5 === 0 ? { status: 'paid' } : {}),
      ...(i % 4 === 1 ? { monthlyDue: 100 } : {}),
    };
  });
}

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];

/**
 * Writes the ledger where the browser build of the app kept it as one value; the app moves it
 * into its ledger store when it first loads it. The ledger store of an earlier size goes first.
 */
async function seed(page: Page, records: unknown[]): Promise<void> {
  await page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        const dropped = indexedDB.deleteDatabase('kelvaro-ledger');
        dropped.onerror = () => reject(dropped.error);
        dropped.onsuccess = () => {
          const request = indexedDB.open('kelvaro');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const transaction = request.result.transaction('_ionickv', 'readwrite');
            transaction.objectStore('_ionickv').put(text, 'customerDebts');
            transaction.oncomplete = () => resolve();
            transaction.onerror = () => reject(transaction.error);
          };
        };
      }),
    JSON.stringify(records),
  );
}

/** Notes when each IndexedDB write of the page completes, whichever store makes it. */
function recordWrites(): void {
  const writes: number[] = [];
  (window as unknown as { benchWrites: number[] }).benchWrites = writes;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
    const opened = transaction.apply(this, args);
    if (opened.mode === 'readwrite') opened.addEventListener('complete', () => writes.push(performance.now()));
    return opened;
  } as IDBDatabase['transaction'];
}

interface Timing {
  /** Until the condition holds on a painted frame. */
  drawn: number;
  /** Until the last IndexedDB write that completed before that frame. */
  written: number;
}

/** Runs the action in the page and times it to the painted frame where the condition holds. */
function timeUntilDrawn(page: Page, action: string, condition: string): Promise<Timing> {
  return page.evaluate(
    async ({ action, condition }) => {
      const run = new Function(action) as () => void;
      const holds = new Function(`return (${condition});`) as () => boolean;
      const writes = (window as unknown as { benchWrites: number[] }).benchWrites;
      const start = performance.now();
      run();
      await new Promise<void>((resolve) => {
        // A frame callback runs before the paint; the next one after it, so the frame was painted.
        const check = () => (holds() ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(check));
        check();
      });
      const drawn = performance.now() - start;
      const last = writes.filter((time) => time >= start).at(-1);
      return { drawn, written: last === undefined ? Number.NaN : last - start };
    },
    { action, condition },
  );
}

const rowsQuery = `document.querySelectorAll('app-debts ion-item-sliding.debt')`;
const firstTitle = `document.querySelector('app-debts ion-item-sliding.debt .title')?.textContent?.trim()`;
const shown = `${rowsQuery}.length`;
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

interface Figures {
  open: number;
  search: number;
  partialWritten: number;
  partialDrawn: number;
  fullWritten: number;
  fullDrawn: number;
}

async function measure(page: Page, url: string, size: number): Promise<Figures> {
  await page.goto(url + '/');
  await page.waitForURL(/\/welcome$/);
  await seed(page, ledger(size));
  const samples: Record<keyof Figures, number[]> = { open: [], search: [], partialWritten: [], partialDrawn: [], fullWritten: [], fullDrawn: [] };
  const searched = `Customer ${size}`;
  for (let run = 0; run < RUNS; run++) {
    // A fresh start each run, so the ledger is read from the store as after a restart.
    await page.goto(url + '/');
    await page.waitForURL(/\/welcome$/);
    const open = await timeUntilDrawn(
      page,
      `history.pushState({}, '', '/debts'); dispatchEvent(new PopStateEvent('popstate', { state: {} }));`,
      `${firstTitle} === 'Customer 1' && !!document.querySelector('app-debts .totals-bar')`,
    );
    samples.open.push(open.drawn);
    samples.search.push((await timeUntilDrawn(page, commitSearch(searched), `${firstTitle} === '${searched}' && ${shown} === 1`)).drawn);
    await timeUntilDrawn(page, commitSearch(''), `${firstTitle} === 'Customer 1' && ${shown} > 1`);

    // A partial payment of 1 from the pay sheet.
    const partial = await openPaySheet(page, []);
    const before = await page.evaluate(`${rowOf(partial)}.querySelector('.remaining').textContent`);
    await page.locator('ion-modal.pay-debt-modal ion-input input').fill('1');
    const paid = await timeUntilDrawn(
      page,
      `document.querySelector('ion-modal.pay-debt-modal ion-button.partial').click();`,
      `${paymentEnded} && ${rowOf(partial)}.querySelector('.remaining').textContent !== ${JSON.stringify(before)}`,
    );
    samples.partialWritten.push(paid.written);
    samples.partialDrawn.push(paid.drawn);
    await settleOverlays(page);

    // The full payment: the sheet's button, then the confirmation's, which the timing starts from.
    const full = await openPaySheet(page, [partial]);
    await page.locator('ion-modal.pay-debt-modal ion-button.full').click();
    await page.locator('ion-alert button').nth(1).waitFor();
    const settled = await timeUntilDrawn(
      page,
      `document.querySelectorAll('ion-alert button')[1].click();`,
      `${paymentEnded} && !!${rowOf(full)}.querySelector('.fully-paid')`,
    );
    samples.fullWritten.push(settled.written);
    samples.fullDrawn.push(settled.drawn);
    await settleOverlays(page);
  }
  return Object.fromEntries(Object.entries(samples).map(([step, values]) => [step, median(values)])) as unknown as Figures;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const sizes = SIZES.length ? SIZES : [1_000, 10_000, 50_000];
  const server = await startBenchServer('debts');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const rows: string[] = [];
    for (const size of sizes) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(recordWrites);
      const page = await context.newPage();
      page.on('console', (message) => message.type() === 'error' && console.error(`page: ${message.text()}`));
      const figures = await measure(page, server.url, size);
      await context.close();
      rows.push(
        `| ${size.toLocaleString('en-US')} | ${ms(figures.open)} | ${ms(figures.search)} | ${ms(figures.partialWritten)} | ${ms(figures.partialDrawn)} | ${ms(figures.fullWritten)} | ${ms(figures.fullDrawn)} |`,
      );
      console.error(rows.at(-1));
    }
    console.log(`Debts page in Chromium at 390×844, medians of ${RUNS} runs (payments timed from the tap):`);
    console.log('| Debts | Open → first items painted | Committed search → painted | Partial: write done | Partial: list redrawn | Full: write done | Full: list redrawn |');
    console.log('|---|---|---|---|---|---|---|');
    for (const row of rows) console.log(row);
  } finally {
    await browser.close();
    await server.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
