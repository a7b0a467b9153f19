// Prints how long a debt receipt takes from text to printer bytes in Chromium: a 30-line receipt
// drawn and read straight off its surface, and a 384 × 96 logo decoded and scaled, both dithered
// and packed into GS v 0 commands (median of 20 runs, at 1× and 4× CPU), beside the route through
// a PNG with a call per dot that gives the same bytes, the bytes sent against the least a raster
// image can take (8 + 48 × height), and the time those bytes need on a 115200-baud printer link
// (11.5 kB/s). Then, in the built app on the local server, the time from the tap on a debt's print
// button to the first write the virtual printer receives, each run the first print after the app
// started, beside a plain page of the same server that draws the same receipt text, thresholds
// it, packs it and posts it to the virtual printer; both at 1× and 4× CPU.
//   BENCH_TAP_RUNS=n         taps per row (15)
//   BENCH_BEFORE_ROOT=dir    another build of the app (its dist/kelvaro/browser) tapped in the same turns
//   BENCH_TAP_ONLY=1         the taps only, without the pipeline figures
import path from 'node:path';
import { build } from 'esbuild';
import { BrowserContext, chromium, Page } from 'playwright';

import { BenchServer, startBenchServer } from './bench-server';
import { projectRoot } from '../server/project-root';
import ar from '../src/assets/i18n/ar.json';
import { buildDebtReceiptText } from '../src/app/ledger/print/receipt-text';
import type { Debt } from '../src/app/ledger/debt';
import { VIRTUAL_PRINTER, VIRTUAL_PRINTER_PATH } from '../src/common/printer/virtual-printer-protocol';
import { chromiumArgs, chromiumPath } from './chromium';

const RUNS = 20;
/** Taps per row; the 4× figures spread widely on a shared machine, so take many. */
const TAP_RUNS = Number(process.env['BENCH_TAP_RUNS'] ?? 15);
/** Another build (for example main's) tapped in the same turns, as "before". */
const BEFORE_ROOT = process.env['BENCH_BEFORE_ROOT'];
/** A tap whose bytes never come has failed; the bench stops instead of waiting for ever. */
const FIRST_WRITE_TIMEOUT_MS = 30_000;
const CPU_RATES = [1, 4];
const LINK_BYTES_PER_SECOND = 11_500;

interface Run {
  /** The text drawn, read off its surface, dithered and packed. */
  text: number;
  /** The logo decoded, scaled, dithered and packed. */
  logo: number;
  total: number;
  /** Both the way they went before: through a PNG, dithered a call per dot. */
  before: number;
}

interface Outcome {
  runs: Run[];
  identical: boolean;
  logoBytes: number;
  textBytes: number;
  logoHeight: number;
  textHeight: number;
  lines: number;
}

async function bundlePipeline(): Promise<string> {
  const folder = path.join(projectRoot(), 'src', 'app', 'ledger', 'print');
  const result = await build({
    stdin: { contents: "export * from './receipt-image';\nexport * from './raster';\n", resolveDir: folder, loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName: 'receiptPipeline',
    platform: 'browser',
    write: false,
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

/** The value below which the fraction `at` of the values lie, between the nearest two. */
const quantile = (values: number[], at: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  const position = (sorted.length - 1) * at;
  const below = Math.floor(position);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (position - below);
};
const median = (values: number[]) => quantile(values, 0.5);
/** Median, then the middle half and the whole range: "median (p25–p75; min–max)". */
const spread = (values: number[], digits = 1) =>
  `${median(values).toFixed(digits)} (${quantile(values, 0.25).toFixed(digits)}–${quantile(values, 0.75).toFixed(digits)}; ${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

async function main(): Promise<void> {
  const pipeline = await bundlePipeline();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    for (const cpu of process.env['BENCH_TAP_ONLY'] ? [] : CPU_RATES) {
      const page = await browser.newPage();
      await throttle(page, cpu);
      await page.setContent('<!doctype html><html><body></body></html>');
      await page.addScriptTag({ content: pipeline });
      const outcome = await page.evaluate(async (runs): Promise<Outcome> => {
        type Pipeline = typeof import('../src/app/ledger/print/receipt-image') & typeof import('../src/app/ledger/print/raster');
        const p = (window as unknown as { receiptPipeline: Pipeline }).receiptPipeline;
        const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

        // A 384 × 96 logo: a grey gradient with a name in it, as a merchant's photo would be.
        const logoCanvas = document.createElement('canvas');
        logoCanvas.width = 384;
        logoCanvas.height = 96;
        const logoContext = logoCanvas.getContext('2d')!;
        const gradient = logoContext.createLinearGradient(0, 0, 384, 96);
        gradient.addColorStop(0, '#303030');
        gradient.addColorStop(1, '#f0f0f0');
        logoContext.fillStyle = gradient;
        logoContext.fillRect(0, 0, 384, 96);
        logoContext.fillStyle = '#000';
        logoContext.font = 'bold 40px Arial';
        logoContext.fillText('ZIN PHONES', 60, 30);
        const logoPng = await bytesOf(await p.canvasToPng(logoCanvas));

        const rule = '-'.repeat(31);
        const body = [
          '', ' Zin Phones', ' 07701234567', ' Erbil, 60m Street', '', 'Customer Name: Karwan Ali', rule, 'Device Type: Samsung',
          rule, 'Type of Malfunction:', '  1. Screen', '  2. Battery', rule, 'Payments: ', '  1. 200,000 - 2026-03-02 - 10:00:00',
          '  2. 100,000.5 - 2026-03-05 - 18:30:15', rule, 'Total Payments: 2', 'Total Paid Amount: 300,000.5 IQD', rule,
          'Total Amount: 1,250,000 IQD', 'Remaining Amount: 949,999.5 IQD', rule, '2026-03-07 09:05:03', rule, ' No returns after 7 days',
          '', '', '', '',
        ];
        const text = body.join('\n');

        // The route before: text drawn, PNG-encoded, decoded, scaled, dithered a call per dot, packed.
        const throughPng = async (png: Uint8Array) => {
          const picture = await p.decodePicture(png);
          const canvas = p.drawPictureForRaster(picture);
          picture.close();
          const context = canvas.getContext('2d', { willReadFrequently: true })!;
          const image = context.getImageData(0, 0, canvas.width, canvas.height);
          p.applyFloydSteinbergDithering(image.data, canvas.width, canvas.height);
          context.putImageData(image, 0, 0);
          return p.rasterFromPixels(image.data, canvas.width, canvas.height);
        };

        const style = { width: 384, fontSize: 26, language: 'en', fontFamily: 'Arial', thickness: 1 };
        const measured: Run[] = [];
        let logoCommand: Uint8Array = new Uint8Array();
        let textCommand: Uint8Array = new Uint8Array();
        let identical = true;
        for (let run = 0; run <= runs; run++) {
          // The app's route: the text read straight off its surface, the logo decoded; one-pass dither.
          const started = performance.now();
          textCommand = p.receiptTextToEscPos(text, style);
          const textTime = performance.now() - started;
          logoCommand = await p.convertPictureToEscPos(logoPng);
          const total = performance.now() - started;

          const startedBefore = performance.now();
          const oldText = await throughPng(await bytesOf(await p.canvasToPng(p.drawReceiptText(text, style))));
          const oldLogo = await throughPng(logoPng);
          const before = performance.now() - startedBefore;
          const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);
          identical &&= same(oldText, textCommand) && same(oldLogo, logoCommand);
          // The first run warms the page up and is not counted.
          if (run > 0) measured.push({ text: textTime, logo: total - textTime, total, before });
        }
        return {
          runs: measured,
          identical,
          logoBytes: logoCommand.length,
          textBytes: textCommand.length,
          logoHeight: logoCommand[6] + logoCommand[7] * 256,
          textHeight: textCommand[6] + textCommand[7] * 256,
          lines: text.split('\n').length,
        };
      }, RUNS);

      const phase = (name: keyof Run) => median(outcome.runs.map((run) => run[name])).toFixed(1);
      const sent = outcome.logoBytes + outcome.textBytes;
      const minimum = 8 + 48 * outcome.logoHeight + (8 + 48 * outcome.textHeight);
      console.log(`Receipt at ${cpu}× CPU: ${outcome.lines} text lines, ${(outcome.textHeight - 40) / 34} drawn once fitted to the paper (384 × ${outcome.textHeight} dots) and a 384 × ${outcome.logoHeight} logo, Chromium, median of ${RUNS}`);
      console.log(`Render + dither + encode: ${phase('total')} ms (text ${phase('text')} ms, logo ${phase('logo')} ms); through a PNG with a call per dot: ${phase('before')} ms; the same bytes: ${outcome.identical ? 'yes' : 'NO'}`);
      console.log(`Bytes sent: ${sent} (logo ${outcome.logoBytes} + text ${outcome.textBytes}); minimum 8 + 48 × height per image: ${minimum} (${(sent / minimum).toFixed(3)}×)`);
      console.log(`Printing time at ${LINK_BYTES_PER_SECOND / 1000} kB/s: ${(sent / LINK_BYTES_PER_SECOND).toFixed(2)} s`);
      console.log('');
      await page.close();
    }

    const server = await startBenchServer('print');
    const beforeServer = BEFORE_ROOT ? await startBenchServer('print-before', BEFORE_ROOT) : null;
    try {
      // One profile for every run, so the stored ledger and settings are there at each start.
      const profile = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await storeReceiptSettings(profile, server);
      const beforeProfile = beforeServer ? await browser.newContext({ viewport: { width: 390, height: 844 } }) : null;
      if (beforeProfile && beforeServer) await storeReceiptSettings(beforeProfile, beforeServer);
      // The app's service worker would answer the plain page's address with the app itself.
      const plainProfile = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      console.log(`Tap on print to the first write the virtual printer receives (first print after start, ${TAP_RUNS} runs, ms)`);
      console.log('Tapped: at once when the button is drawn, or once the page has had an idle moment, as a hand would');
      console.log('Each cell: median (p25–p75; fastest–slowest). Taken in turns, so all meet the same load of the shared machine;');
      console.log('"per turn" is the median of each turn\'s app ÷ plain.');
      const beforeColumns = beforeServer ? ' before | before ÷ plain |' : '';
      console.log(`| CPU | tapped |${beforeColumns} app | plain page | app ÷ plain | per turn |`);
      console.log(`|---|---|${beforeServer ? '---|---|' : ''}---|---|---|---|`);
      for (const cpu of CPU_RATES) {
        for (const settled of [false, true]) {
          const before: number[] = [];
          const app: number[] = [];
          const plain: number[] = [];
          for (let run = 0; run < TAP_RUNS; run++) {
            if (beforeProfile && beforeServer) before.push(await appTapToFirstByte(beforeProfile, beforeServer, cpu, settled));
            app.push(await appTapToFirstByte(profile, server, cpu, settled));
            plain.push(await plainTapToFirstByte(plainProfile, server, cpu, settled));
          }
          const when = settled ? 'after an idle moment' : 'at once';
          const ratio = (values: number[]) => (median(values) / median(plain)).toFixed(2);
          const beforeCells = beforeServer ? ` ${spread(before)} | ${ratio(before)} |` : '';
          const turns = app.map((value, index) => value / plain[index]);
          console.log(`| ${cpu}× | ${when} |${beforeCells} ${spread(app)} | ${spread(plain)} | ${ratio(app)} | ${spread(turns, 2)} |`);
        }
      }
    } finally {
      await beforeServer?.dispose();
      await server.dispose();
    }
  } finally {
    await browser.close();
  }
}

const DEBT = {
  id: 1, title: 'Karwan Ali', amount: 1250000, phone: '', email: '', address: '', note: '', date: '2026-03-01', time: '10:00:00',
  paidAmount: 300000.5, debtType: 'debt', imagePath: '', hasGuarantor: false, guarantorName: '', guarantorPhone: '',
  selectedPart: '', hasWarranty: false, warrantyStartDate: '', warrantyEndDate: '', selectedCompany: 'Samsung', otherCompanyName: '',
  otherPartName: '', invoiceType: 'sales', selectedParts: [{ selectedPart: 'Screen', otherPartName: '' }],
  payments: [{ amount: 200000, date: '2026-03-02', time: '10:00:00' }, { amount: 100000.5, date: '2026-03-05', time: '18:30:15' }],
  products: [{ name: 'Screen', quantity: 1, price: 1250000 }],
};

async function throttle(page: Page, cpu: number): Promise<void> {
  if (cpu === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

/**
 * Wall-clock milliseconds (sub-millisecond, the same clock in the page and here) at which the
 * server takes each write request of the virtual printer: a POST to a job that carries bytes.
 */
function watchPrinterWrites(server: BenchServer): { next(): Promise<number>; stop(): void } {
  let waiting: ((at: number) => void) | null = null;
  const writeAddress = new RegExp(`^${VIRTUAL_PRINTER_PATH}/[^/]+$`);
  const onRequest = (request: import('node:http').IncomingMessage) => {
    if (request.method === 'POST' && writeAddress.test(request.url ?? '') && waiting) {
      const at = performance.timeOrigin + performance.now();
      const resolve = waiting;
      waiting = null;
      resolve(at);
    }
  };
  server.server.prependListener('request', onRequest);
  return {
    next: () =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`No write reached the virtual printer within ${FIRST_WRITE_TIMEOUT_MS / 1000} s of the tap`)), FIRST_WRITE_TIMEOUT_MS);
        waiting = (at) => {
          clearTimeout(timer);
          resolve(at);
        };
      }),
    stop: () => server.server.off('request', onRequest),
  };
}

async function storeReceiptSettings(profile: BrowserContext, server: BenchServer): Promise<void> {
  const page = await profile.newPage();
  await page.goto(server.url + '/');
  await page.waitForURL(/\/welcome$/);
  await page.evaluate(
    ([debt, printer]) =>
      new Promise<void>((resolve, reject) => {
        // The storage engine creates its database on the first write, which a signed-out start
        // never makes: until then it is made here in the engine's own first layout.
        const request = indexedDB.open('kelvaro', 1);
        request.onupgradeneeded = () => {
          for (const table of ['_ionickv', 'local-forage-detect-blob-support']) {
            if (!request.result.objectStoreNames.contains(table)) request.result.createObjectStore(table);
          }
        };
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const transaction = request.result.transaction('_ionickv', 'readwrite');
          const store = transaction.objectStore('_ionickv');
          const values: Record<string, unknown> = {
            customerDebts: [debt], selectedPrinter: printer, storeName: 'Zin Phones', phoneNumber: '+964 770 123 4567',
            storeAddress: 'Erbil, 60m Street', currency: 'IQD', invoiceNote: 'No returns after 7 days',
          };
          for (const [key, value] of Object.entries(values)) store.put(JSON.stringify(value), key);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [DEBT, VIRTUAL_PRINTER] as const,
  );
  // Opened once, so the ledger's first load has moved the stored list into its own store.
  await page.evaluate(() => {
    history.pushState({}, '', '/debts');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await page.locator('app-debts ion-item-sliding.debt button.print').first().waitFor();
  await page.close();
}

/** One run: the app opened afresh on its debts page, the row's print button tapped. */
/** Waits until the page has nothing left to do, as it has by the time a hand reaches the button. */
async function idleMoment(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
}

async function appTapToFirstByte(profile: BrowserContext, server: BenchServer, cpu: number, settled: boolean): Promise<number> {
  const page = await profile.newPage();
  const writes = watchPrinterWrites(server);
  try {
    await throttle(page, cpu);
    await page.goto(server.url + '/');
    await page.waitForURL(/\/welcome$/);
    await page.evaluate(() => {
      history.pushState({}, '', '/debts');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    const button = page.locator('app-debts ion-item-sliding.debt button.print').first();
    await button.waitFor();
    if (settled) await idleMoment(page);
    const received = writes.next();
    const tapped = await button.evaluate((element) => {
      const at = performance.timeOrigin + performance.now();
      (element as HTMLElement).click();
      return at;
    });
    const first = await received;
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    return first - tapped;
  } finally {
    writes.stop();
    await page.close();
  }
}

/** The receipt text the app draws for the bench's debt, in Arabic as a first start has it. */
function receiptText(): string {
  const table = ar as Record<string, string>;
  const merchant = { storeName: 'Zin Phones', storePhoneNumber: '+964 770 123 4567', website: '', email: '', storeAddress: 'Erbil, 60m Street', currency: 'IQD', invoiceNote: 'No returns after 7 days' };
  return buildDebtReceiptText(DEBT as unknown as Debt, merchant, (key) => table[key] ?? key);
}

/**
 * The floor: a page of the same server with one button that, tapped, opens a job on the virtual
 * printer and, while it opens, draws the same lines right to left at 26 px Arial, thresholds the
 * red values at 128, packs them into one GS v 0 command and posts it.
 */
const PLAIN_PAGE = `<!doctype html><html dir="rtl"><body><button id="print">print</button><script>
const lines = LINES;
document.getElementById('print').addEventListener('click', async () => {
  const job = fetch('${VIRTUAL_PRINTER_PATH}', { method: 'POST' }).then((answer) => answer.json());
  const width = 384, lineHeight = 34, height = lines.length * lineHeight + 40;
  const canvas = document.createElement('canvas');
  canvas.width = width; canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  context.fillStyle = '#fff'; context.fillRect(0, 0, width, height);
  context.fillStyle = '#000'; context.font = '26px Arial'; context.textBaseline = 'top';
  context.direction = 'rtl'; context.textAlign = 'right';
  lines.forEach((line, i) => context.fillText(line, width - 20, 20 + i * lineHeight));
  const pixels = context.getImageData(0, 0, width, height).data;
  const command = new Uint8Array(8 + 48 * height);
  command.set([0x1d, 0x76, 0x30, 0x00, 48, 0, height % 256, height >> 8]);
  for (let y = 0, at = 8; y < height; y++) {
    for (let byte = 0; byte < 48; byte++, at++) {
      let bits = 0;
      for (let bit = 0; bit < 8; bit++) if (pixels[(y * width + byte * 8 + bit) * 4] < 128) bits |= 0x80 >> bit;
      command[at] = bits;
    }
  }
  const { id } = await job;
  await fetch('${VIRTUAL_PRINTER_PATH}/' + id, { method: 'POST', headers: { 'Content-Type': 'application/octet-stream' }, body: command });
  await fetch('${VIRTUAL_PRINTER_PATH}/' + id + '/end', { method: 'POST' });
  document.body.dataset.done = 'yes';
});
</script></body></html>`;

async function plainTapToFirstByte(profile: BrowserContext, server: BenchServer, cpu: number, settled: boolean): Promise<number> {
  const page = await profile.newPage();
  const writes = watchPrinterWrites(server);
  try {
    await throttle(page, cpu);
    const address = server.url + '/plain-print.html';
    await page.route(address, (route) =>
      route.fulfill({ contentType: 'text/html', body: PLAIN_PAGE.replace('LINES', JSON.stringify(receiptText().split('\n'))) }),
    );
    await page.goto(address);
    if (settled) await idleMoment(page);
    const received = writes.next();
    const tapped = await page.locator('#print').evaluate((element) => {
      const at = performance.timeOrigin + performance.now();
      (element as HTMLElement).click();
      return at;
    });
    const first = await received;
    await page.locator('body[data-done="yes"]').waitFor({ state: 'attached' });
    return first - tapped;
  } finally {
    writes.stop();
    await page.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
