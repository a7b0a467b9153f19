// Prints how long the ledger takes on the browser's IndexedDB store in Chromium with 10,000 debts
// carrying payments: loading, one payment (a whole-list write), a backup and a restore.
import { build } from 'esbuild';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium } from 'playwright';

import { projectRoot } from '../server/project-root';
import { chromiumArgs, chromiumPath } from './chromium';

const SIZE = 10_000;
const RUNS = 7;

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];

async function main(): Promise<void> {
  const root = projectRoot();
  const bundle = await build({
    entryPoints: [path.join(root, 'scripts', 'bench-ledger', 'entry.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    minify: true,
    logLevel: 'warning',
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false } },
  });
  const script = bundle.outputFiles[0].text;
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script src="/bench.js"></script>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    page.on('console', (message) => message.type() === 'error' && console.error(message.text()));
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const figures = await page.evaluate(
      ([size, runs]) => (window as unknown as { ledgerBench: { run(size: number, runs: number): Promise<Record<string, number[] | number>> } }).ledgerBench.run(size, runs),
      [SIZE, RUNS],
    );
    console.log(`Ledger of ${SIZE} debts, each with 3 payments and 2 products, on IndexedDB in Chromium (median of ${RUNS} runs):`);
    for (const [step, samples] of Object.entries(figures)) {
      if (Array.isArray(samples)) console.log(`  ${step}: ${median(samples).toFixed(1)} ms`);
    }
    console.log(`  backup file: ${((figures['fileBytes'] as number) / 1e6).toFixed(2)} MB`);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
