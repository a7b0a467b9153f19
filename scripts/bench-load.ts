// Prints what the first load of the welcome page costs: the bytes on the wire before the first
// contentful paint (compressed as the server sends them, and as sent to a client that takes no
// encoding), and Lighthouse's mobile performance score in Debian's Chromium.
//
//   npm run bench:load              # three Lighthouse runs; BENCH_LOAD_RUNS changes it
import { chromium } from 'playwright';

import { startBenchServer } from './bench-server';
import { chromiumArgs, chromiumPath } from './chromium';

const RUNS = Number(process.env['BENCH_LOAD_RUNS'] ?? 3);

interface Wire {
  firstPaint: number;
  beforePaint: number;
  requestsBeforePaint: number;
  total: number;
  requests: number;
}

/** A fresh visit of the welcome page; resource timings give each response's size on the wire. */
async function measureWire(url: string, headers: Record<string, string>): Promise<Wire> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, extraHTTPHeaders: headers });
    const page = await context.newPage();
    await page.goto(url + '/');
    await page.waitForURL(/\/welcome$/);
    await page.locator('app-welcome ion-button').first().waitFor();
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
      const before = entries.filter((entry) => entry.responseEnd <= paint);
      const sum = (list: PerformanceResourceTiming[]) => list.reduce((total, entry) => total + entry.transferSize, 0);
      return { firstPaint: paint, beforePaint: sum(before), requestsBeforePaint: before.length, total: sum(entries), requests: entries.length };
    });
  } finally {
    await browser.close();
  }
}

interface Score {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
}

async function lighthouseRun(url: string): Promise<Score> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const flags = ['--headless=new', ...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent' });
  try {
    // The default settings are Lighthouse's mobile run: a mid-range phone on a slow 4G link.
    const result = await lighthouse(url + '/', { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories['performance'].score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      si: audit('speed-index'),
      cls: audit('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1);

async function main(): Promise<void> {
  const server = await startBenchServer('load');
  try {
    await server.compressed;
    const compressed = await measureWire(server.url, {});
    const plain = await measureWire(server.url, { 'Accept-Encoding': 'identity' });
    console.log('First load of the welcome page, fresh cache, 390×844 (kB on the wire, headers included)');
    console.log('| client | first paint (ms) | before first paint | requests | whole load | requests |');
    console.log('|---|---|---|---|---|---|');
    for (const [name, wire] of [['takes br, gzip', compressed], ['takes no encoding', plain]] as const) {
      console.log(`| ${name} | ${wire.firstPaint.toFixed(0)} | ${kB(wire.beforePaint)} | ${wire.requestsBeforePaint} | ${kB(wire.total)} | ${wire.requests} |`);
    }

    const scores: Score[] = [];
    for (let run = 0; run < RUNS; run++) scores.push(await lighthouseRun(server.url));
    scores.sort((a, b) => a.score - b.score);
    console.log('');
    console.log(`Lighthouse ${RUNS} mobile runs (simulated slow 4G, 4× slower CPU), sorted by score`);
    console.log('| performance | FCP (ms) | LCP (ms) | TBT (ms) | Speed Index (ms) | CLS |');
    console.log('|---|---|---|---|---|---|');
    for (const run of scores) {
      console.log(`| ${run.score} | ${run.fcp.toFixed(0)} | ${run.lcp.toFixed(0)} | ${run.tbt.toFixed(0)} | ${run.si.toFixed(0)} | ${run.cls.toFixed(3)} |`);
    }
    console.log(`Median score: ${scores[Math.floor(scores.length / 2)].score}`);
  } finally {
    await server.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
