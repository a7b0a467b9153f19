// Prints how long the backup page's long work takes at 50,000 records in the built app, at 1x and
// 4x CPU: from the file chosen (or the backup button) to the overlay's first painted frame and to
// the painted result alert, median of a few cold runs each, beside the same for a 2-record file.
import { chromium, Page } from 'playwright';

import { startBenchServer } from './bench-server';
import { chromiumArgs, chromiumPath } from './chromium';

const RUNS = Number(process.env['RUNS'] ?? 3);
const RECORDS = 50_000;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function ledgerFile(count: number): Buffer {
  const records = Array.from({ length: count }, (_, index) => ({
    id: index + 1, title: `زبون ${index + 1}`, amount: 1000, paidAmount: 250, debtType: 'debt', phone: `0770${String(index).padStart(7, '0')}`, date: '2024-05-01', time: '09:00:00',
  }));
  return Buffer.from(JSON.stringify(records));
}

/** Starts the clock at `start`, then resolves the times to the painted overlay and the painted alert. */
async function timed(page: Page, start: () => Promise<void>): Promise<{ overlay: number; alert: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { benchTimes: Record<string, number>; benchStart: () => void };
    w.benchTimes = {};
    const painted = (name: string) => requestAnimationFrame(() => setTimeout(() => (w.benchTimes[name] ??= performance.now())));
    w.benchStart = () => {
      w.benchTimes['start'] = performance.now();
      const look = () => {
        if (!w.benchTimes['overlaySeen'] && document.querySelector('ion-loading.overlay-hidden, ion-loading') && !document.querySelector('ion-loading.overlay-hidden')) {
          w.benchTimes['overlaySeen'] = 1;
          painted('overlay');
        }
        if (document.querySelector('ion-alert')) {
          painted('alert');
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    };
    document.addEventListener('change', () => w.benchStart(), { capture: true, once: true });
  });
  await start();
  await page.waitForFunction(() => (window as unknown as { benchTimes: Record<string, number> }).benchTimes['alert'] !== undefined, null, { timeout: 300_000 });
  const times = await page.evaluate(() => (window as unknown as { benchTimes: Record<string, number> }).benchTimes);
  await page.locator('ion-alert button').click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  return { overlay: (times['overlay'] ?? NaN) - times['start'], alert: times['alert'] - times['start'] };
}

async function main(): Promise<void> {
  const server = await startBenchServer('backup');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  const big = ledgerFile(RECORDS);
  const small = ledgerFile(2);
  try {
    for (const rate of [1, 4]) {
      const figures: Record<string, number[]> = { floorRestore: [], restoreOverlay: [], restore: [], backupOverlay: [], backup: [] };
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 }, acceptDownloads: true });
        const page = await context.newPage();
        await page.goto(`${server.url}/`);
        // The start-up's own first screen comes first, then the backup page over it.
        await page.locator('app-welcome').waitFor();
        await page.evaluate(() => {
          history.pushState({}, '', '/settings/backup');
          dispatchEvent(new PopStateEvent('popstate', { state: {} }));
        });
        const input = page.locator('app-backup input[type="file"]');
        await input.waitFor({ state: 'attached' });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });

        const floor = await timed(page, () => input.setInputFiles({ name: 'small.Osmarel', mimeType: 'application/octet-stream', buffer: small }));
        figures['floorRestore'].push(floor.alert);
        const restore = await timed(page, () => input.setInputFiles({ name: 'big.Osmarel', mimeType: 'application/octet-stream', buffer: big }));
        figures['restoreOverlay'].push(restore.overlay);
        figures['restore'].push(restore.alert);
        // The backup starts at the tap: the clock is started by hand, not by a chosen file.
        const backup = await timed(page, async () => {
          await page.evaluate(() => (window as unknown as { benchStart: () => void }).benchStart());
          await page.locator('app-backup ion-button[name="backup"]').click();
        });
        figures['backupOverlay'].push(backup.overlay);
        figures['backup'].push(backup.alert);
        await context.close();
      }
      console.log(`CPU ${rate}x, ${RECORDS.toLocaleString('en-US')} records, median of ${RUNS} cold runs (ms):`);
      for (const [name, values] of Object.entries(figures)) console.log(`  ${name.padEnd(15)} ${median(values).toFixed(0).padStart(7)}   [${values.map((v) => v.toFixed(0)).join(', ')}]`);
    }
  } finally {
    await browser.close();
    await server.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
