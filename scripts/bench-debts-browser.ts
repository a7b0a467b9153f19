// Prints how fast the debts page answers in Chromium on a ledger of 10,000 records: the time
// from opening the page to its first drawn items, from a committed search to its drawn result,
// and from a tap on a segment button to the redrawn list. Each figure is taken over several runs.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, Page } from 'playwright';

import { startServer } from '../server/app-server';
import { projectRoot } from '../server/project-root';
import { chromiumArgs, chromiumPath } from './chromium';

const RECORDS = 10_000;
const RUNS = 5;
const TYPES = ['debt', 'installments', 'cash', 'electronic'] as const;

function ledger(): unknown[] {
  return Array.from({ length: RECORDS }, (_, i) => {
    const id = i + 1;
    const amount = 1000 + (i % 97) * 250;
    return {
      id,
      title: `Customer ${id}`,
      amount,
      phone: `0770${String(id).padStart(7, '0')}`,
      email: '',
      address: 'Karrada',
      note: '',
      date: '2026-12-01',
      time: '10:00:00',
      paidAmount: i % 5 === 0 ? amount : (i % 7) * 100,
      debtType: TYPES[i % TYPES.length],
      products: [{ name: 'Screen', quantity: 1, price: amount }],
      imagePath: '',
      hasGuarantor: false,
      guarantorName: '',
      guarantorPhone: '',
      selectedPart: '',
      hasWarranty: false,
      warrantyStartDate: '',
      warrantyEndDate: '',
      selectedCompany: '',
      otherCompanyName: '',
      otherPartName: '',
      invoiceType: 'sales',
      selectedParts: [{ selectedPart: '', otherPartName: '' }],
      ...(i % 5 === 0 ? { status: 'paid' } : {}),
      ...(i % 4 === 1 ? { monthlyDue: 100 } : {}),
    };
  });
}

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms`;
}

/** Writes the ledger where the browser build of the app keeps its key/value store. */
async function seed(page: Page, records: unknown[]): Promise<void> {
  await page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('kelvaro');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const transaction = request.result.transaction('_ionickv', 'readwrite');
          transaction.objectStore('_ionickv').put(text, 'customerDebts');
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    JSON.stringify(records),
  );
}

/** Runs the action in the page and resolves the milliseconds until the condition holds on a drawn frame. */
function timeUntilDrawn(page: Page, action: string, condition: string): Promise<number> {
  return page.evaluate(
    async ({ action, condition }) => {
      const run = new Function(action) as () => void;
      const holds = new Function(`return (${condition});`) as () => boolean;
      const start = performance.now();
      run();
      await new Promise<void>((resolve) => {
        const check = () => (holds() ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(check));
        check();
      });
      return performance.now() - start;
    },
    { action, condition },
  );
}

const firstTitle = `document.querySelector('app-debts ion-item-sliding.debt .title')?.textContent?.trim()`;
const shown = `document.querySelectorAll('app-debts ion-item-sliding.debt').length`;
const heading = `document.querySelector('app-debts .heading')?.textContent?.trim()`;

function commitSearch(text: string): string {
  return `const field = document.querySelector('app-debts ion-searchbar input');
    field.value = ${JSON.stringify(text)};
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('change', { bubbles: true }));`;
}

function tapSegment(value: string): string {
  return `document.querySelector('app-debts ion-segment-button[value="${value}"]').click();`;
}

async function main(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-debts-bench-'));
  const appRoot = process.env['BENCH_APP_ROOT'] ?? path.join(projectRoot(), 'dist', 'kelvaro', 'browser');
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    appRoot: path.resolve(appRoot),
    databaseFile: path.join(dir, 'bench.db'),
    adminEmails: [],
    seedFile: null,
    publicUrl: null,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(server.url + '/');
    await page.waitForURL(/\/welcome$/);
    await seed(page, ledger());

    const open: number[] = [];
    const search: number[] = [];
    const clear: number[] = [];
    const segment: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh start each run, so the ledger is read from the store as after a restart.
      await page.goto(server.url + '/');
      await page.waitForURL(/\/welcome$/);
      open.push(
        await timeUntilDrawn(
          page,
          `history.pushState({}, '', '/debts'); dispatchEvent(new PopStateEvent('popstate', { state: {} }));`,
          `${firstTitle} === 'Customer 1' && !!document.querySelector('app-debts .totals-bar')`,
        ),
      );
      search.push(await timeUntilDrawn(page, commitSearch('Customer 9999'), `${firstTitle} === 'Customer 9999' && ${shown} === 1`));
      clear.push(await timeUntilDrawn(page, commitSearch(''), `${firstTitle} === 'Customer 1' && ${shown} > 1`));
      segment.push(await timeUntilDrawn(page, tapSegment('installments'), `${heading} !== undefined && ${firstTitle} === 'Customer 2'`));
    }
    const drawn = await page.evaluate(shown);
    console.log(`Ledger: ${RECORDS} debts; items drawn at a time: ${drawn} (more as the list scrolls)`);
    console.log(`Open the debts page to its first drawn items: ${stats(open)}`);
    console.log(`Committed search to its drawn result: ${stats(search)}`);
    console.log(`Cleared search back to the whole list: ${stats(clear)}`);
    console.log(`Segment change to the redrawn list: ${stats(segment)}`);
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
