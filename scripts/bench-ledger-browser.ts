// Prints how long the ledger takes on the browser's IndexedDB stores in Chromium with 1,000, 10,000
// and 50,000 debts carrying payments (or the sizes given, e.g. `npm run bench:ledger -- 10000`):
// the first load that moves the old whole-list value over, a load, a payment, the pay sheet's full
// payment, a backup and a restore, in one table of sizes.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium } from 'playwright';

import { projectRoot } from '../server/project-root';
import { chromiumArgs, chromiumPath } from './chromium';

const SIZES = process.argv.slice(2).map(Number).filter((size) => size > 0);
const RUNS = 7;

function appPaths(root: string): Record<string, string[]> {
  return (JSON.parse(readFileSync(path.join(root, 'tsconfig.json'), 'utf8')) as { compilerOptions: { paths: Record<string, string[]> } }).compilerOptions.paths;
}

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
    // The app's own path aliases, read from its tsconfig, which these options stand in for.
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false, baseUrl: root, paths: appPaths(root) } },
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
    const table = new Map<string, string[]>();
    const sizes = SIZES.length ? SIZES : [1_000, 10_000, 50_000];
    for (const size of sizes) {
      const figures = await page.evaluate(
        ([size, runs]) =>
          (window as unknown as { ledgerBench: { run(size: number, runs: number): Promise<Record<string, number[] | number>> } }).ledgerBench.run(size, runs),
        [size, RUNS],
      );
      for (const [step, samples] of Object.entries(figures)) {
        const cell = Array.isArray(samples) ? `${median(samples).toFixed(1)} ms` : `${((samples as number) / 1e6).toFixed(2)} MB`;
        table.set(step, [...(table.get(step) ?? []), cell]);
      }
    }
    console.log(`Ledger with 3 payments and 2 products a debt, on IndexedDB in Chromium (median of ${RUNS} runs; the first load once):`);
    console.log(`| Step | ${sizes.map((size) => size.toLocaleString('en-US')).join(' | ')} |`);
    console.log(`|---|${sizes.map(() => '---|').join('')}`);
    for (const [step, cells] of table) console.log(`| ${step === 'fileBytes' ? 'backup file' : step} | ${cells.join(' | ')} |`);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
