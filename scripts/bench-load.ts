// Prints what the first load of the welcome page costs beside a floor, a minimal page of the same
// Angular and Ionic versions (scripts/load-floor) served by the same server in the same run: the
// bytes and requests on the wire before the first contentful paint (compressed as the server
// sends them, and as sent to a client that takes no encoding), the first paint at 1× and 4× CPU,
// and Lighthouse's mobile performance score.
//
//   npm run bench:load              # five runs of each; BENCH_LOAD_RUNS changes it
//   BENCH_LOAD_LIST=1 npm run bench:load   # also lists every request before the first paint
//   BENCH_LOAD_BEFORE=/path/to/browser npm run bench:load   # also another build of the app, in turns
import path from 'node:path';

import { chromium } from 'playwright';

import { projectRoot } from '../server/project-root';
import { startBenchServer } from './bench-server';
import { chromiumArgs, chromiumPath } from './chromium';

const RUNS = Number(process.env['BENCH_LOAD_RUNS'] ?? 5);
const LIST = process.env['BENCH_LOAD_LIST'] === '1';
const BEFORE = process.env['BENCH_LOAD_BEFORE'];

interface Wire {
  firstPaint: number;
  beforePaint: number;
  requestsBeforePaint: number;
  total: number;
  requests: number;
  listed: string[];
}

interface Subject {
  name: string;
  url: string;
  /** What is on screen once the page is drawn. */
  drawn: string;
}

/** A fresh visit; resource timings give each response's size on the wire. */
async function measureWire(subject: Subject, headers: Record<string, string>, cpu: number): Promise<Wire> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, extraHTTPHeaders: headers });
    const page = await context.newPage();
    if (cpu !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.goto(subject.url + '/');
    await page.locator(subject.drawn).first().waitFor();
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
      const before = entries.filter((entry) => entry.responseEnd <= paint);
      const sum = (list: PerformanceResourceTiming[]) => list.reduce((total, entry) => total + entry.transferSize, 0);
      return {
        firstPaint: paint,
        beforePaint: sum(before),
        requestsBeforePaint: before.length,
        total: sum(entries),
        requests: entries.length,
        listed: before.map((entry) => `${(entry.transferSize / 1000).toFixed(1).padStart(7)} kB  ${new URL(entry.name).pathname}`),
      };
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
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const app = await startBenchServer('load');
  const floor = await startBenchServer('load-floor', path.join(projectRoot(), 'dist', 'load-floor', 'browser'));
  const before = BEFORE ? await startBenchServer('load-before', BEFORE) : undefined;
  try {
    await Promise.all([app.compressed, floor.compressed, before?.compressed]);
    const subjects: Subject[] = [
      ...(before ? [{ name: 'app before (welcome page)', url: before.url, drawn: 'app-welcome ion-button' }] : []),
      { name: 'app (welcome page)', url: app.url, drawn: 'app-welcome ion-button' },
      { name: 'floor (minimal Ionic page)', url: floor.url, drawn: 'ion-button' },
    ];

    console.log(`First load, fresh cache, 390×844, medians of ${RUNS} (kB on the wire, headers included)`);
    console.log('| page | client | CPU | first paint (ms) | before first paint | requests | whole load | requests |');
    console.log('|---|---|---|---|---|---|---|---|');
    for (const subject of subjects) {
      for (const [client, headers] of [['takes br, gzip', {}], ['takes no encoding', { 'Accept-Encoding': 'identity' }]] as const) {
        for (const cpu of client === 'takes br, gzip' ? [1, 4] : [1]) {
          const runs: Wire[] = [];
          for (let run = 0; run < RUNS; run++) runs.push(await measureWire(subject, headers, cpu));
          const m = (pick: (wire: Wire) => number) => median(runs.map(pick));
          console.log(
            `| ${subject.name} | ${client} | ${cpu}× | ${m((w) => w.firstPaint).toFixed(0)} | ${kB(m((w) => w.beforePaint))} | ${m((w) => w.requestsBeforePaint)} | ${kB(m((w) => w.total))} | ${m((w) => w.requests)} |`,
          );
          if (LIST && cpu === 1) console.log(runs[0].listed.map((line) => '    ' + line).join('\n'));
        }
      }
    }

    console.log('');
    console.log(`Lighthouse mobile runs (simulated slow 4G, 4× slower CPU), ${RUNS} of each, taken in turns`);
    const scores = new Map<string, Score[]>(subjects.map((subject) => [subject.name, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const subject of subjects) scores.get(subject.name)!.push(await lighthouseRun(subject.url));
    }
    console.log('| page | median score | scores | FCP (ms) | LCP (ms) | TBT (ms) | Speed Index (ms) | CLS |');
    console.log('|---|---|---|---|---|---|---|---|');
    for (const [name, runs] of scores) {
      const m = (pick: (score: Score) => number) => median(runs.map(pick));
      console.log(
        `| ${name} | ${m((s) => s.score)} | ${runs.map((s) => s.score).join(' ')} | ${m((s) => s.fcp).toFixed(0)} | ${m((s) => s.lcp).toFixed(0)} | ${m((s) => s.tbt).toFixed(0)} | ${m((s) => s.si).toFixed(0)} | ${m((s) => s.cls).toFixed(3)} |`,
      );
    }
  } finally {
    await app.dispose();
    await floor.dispose();
    await before?.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
