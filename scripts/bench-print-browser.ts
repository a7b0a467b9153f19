// Prints how long a debt receipt takes from text to printer bytes in Chromium: a 30-line receipt
// drawn and read straight off its surface, and a 384 × 96 logo decoded and scaled, both dithered
// and packed into GS v 0 commands (median of 20 runs), beside the route through a PNG with a
// call per dot that gives the same bytes, the bytes sent against the least a raster image can take
// (8 + 48 × height), and the time those bytes need on a 115200-baud printer link (11.5 kB/s).
// Then, in the built app on the local server, the time from the tap on a debt's print button to
// the first byte sent to the virtual printer, each run the first print after the app started.
import path from 'node:path';
import { build } from 'esbuild';
import { Browser, chromium } from 'playwright';

import { startBenchServer } from './bench-server';
import { projectRoot } from '../server/project-root';
import { VIRTUAL_PRINTER, VIRTUAL_PRINTER_PATH } from '../src/common/printer/virtual-printer-protocol';
import { chromiumArgs, chromiumPath } from './chromium';

const RUNS = 20;
const TAP_RUNS = 9;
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main(): Promise<void> {
  const pipeline = await bundlePipeline();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const page = await browser.newPage();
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
    console.log(`Receipt: ${outcome.lines} text lines, ${(outcome.textHeight - 40) / 34} drawn once fitted to the paper (384 × ${outcome.textHeight} dots) and a 384 × ${outcome.logoHeight} logo, Chromium, median of ${RUNS}`);
    console.log(`Render + dither + encode: ${phase('total')} ms (text ${phase('text')} ms, logo ${phase('logo')} ms); through a PNG with a call per dot: ${phase('before')} ms; the same bytes: ${outcome.identical ? 'yes' : 'NO'}`);
    console.log(`Bytes sent: ${sent} (logo ${outcome.logoBytes} + text ${outcome.textBytes}); minimum 8 + 48 × height per image: ${minimum} (${(sent / minimum).toFixed(3)}×)`);
    console.log(`Printing time at ${LINK_BYTES_PER_SECOND / 1000} kB/s: ${(sent / LINK_BYTES_PER_SECOND).toFixed(2)} s`);

    const taps = await tapToFirstByte(browser);
    const sortedTaps = [...taps].sort((a, b) => a - b);
    console.log(
      `Tap on print to the first byte sent (built app, virtual printer, first print after start, ${TAP_RUNS} runs): median ${median(taps).toFixed(0)} ms, fastest ${sortedTaps[0].toFixed(0)} ms, slowest ${sortedTaps.at(-1)!.toFixed(0)} ms`,
    );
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

/** Milliseconds from the tap on print to the first write reaching the virtual printer's job. */
async function tapToFirstByte(browser: Browser): Promise<number[]> {
  const server = await startBenchServer('print');
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Every request to the virtual printer, stamped on the page's clock.
    await page.addInitScript((jobs) => {
      const log: Array<{ at: number; url: string; bytes: number }> = [];
      (window as unknown as { printerLog: typeof log }).printerLog = log;
      const fetch = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        if (url.includes(jobs)) log.push({ at: performance.now(), url, bytes: init?.body instanceof Uint8Array ? init.body.length : 0 });
        return fetch(input, init);
      };
    }, VIRTUAL_PRINTER_PATH);
    await page.goto(server.url + '/');
    await page.waitForURL(/\/welcome$/);
    await page.evaluate(
      ([debt, printer]) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('kelvaro');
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
    const samples: number[] = [];
    for (let run = 0; run < TAP_RUNS; run++) {
      await page.goto(server.url + '/');
      await page.waitForURL(/\/welcome$/);
      await page.evaluate(() => {
        history.pushState({}, '', '/debts');
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      });
      const button = page.locator('app-debts ion-item-sliding.debt button.print').first();
      await button.waitFor();
      const tapped = await button.evaluate((element) => {
        const at = performance.now();
        (element as HTMLElement).click();
        return at;
      });
      const written = await page.waitForFunction(() => {
        const log = (window as unknown as { printerLog: Array<{ at: number; url: string; bytes: number }> }).printerLog;
        const ended = log.some((entry) => entry.url.endsWith('/end'));
        return ended ? log.find((entry) => entry.bytes > 0)?.at ?? -1 : null;
      });
      const first = (await written.jsonValue()) as number;
      if (first < 0) throw new Error('The print job ended without a byte');
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await page.evaluate(() => ((window as unknown as { printerLog: unknown[] }).printerLog.length = 0));
      samples.push(first - tapped);
    }
    return samples;
  } finally {
    await server.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
