// Where the time of one debts-page open goes: a Chromium performance trace and a CPU profile of
// the page opened "at once" (as soon as the first screen's address is reached) or "settled", on a
// cold profile whose ledger was restored through the backup page. Prints the main thread's tasks
// and the scripts fetched between the tap and the painted rows, and the functions that took the
// most time (mapped through the build's source maps when it has them).
//   npm run build -- --source-map --output-path /tmp/app-maps
//   esbuild scripts/profile-debts-open.ts --bundle --platform=node --format=cjs --packages=external --outfile=dist/bench/profile-debts-open.js
//   BENCH_APP_ROOT=/tmp/app-maps/browser node dist/bench/profile-debts-open.js [debts=300] [rate=1] [at-once|settled]
// BENCH_APP_ROOT names another build; PROFILE_OUT keeps the trace and the profile there.
import { existsSync, readFileSync } from 'node:fs';
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, Page } from 'playwright';
import type { SourceMapConsumer } from 'source-map';

import { benchLedger } from './bench-debts-ledger';
import { startBenchServer } from './bench-server';
import { chromiumArgs, chromiumPath } from './chromium';

const SIZE = Number(process.argv[2] ?? 300);
const RATE = Number(process.argv[3] ?? 1);
const SETTLE = process.argv[4] === 'settled';
const APP_ROOT = process.env['BENCH_APP_ROOT'] ?? path.join(__dirname, '..', 'kelvaro', 'browser');


async function storedProfile(url: string): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: chromiumArgs, headless: true, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url + '/');
    await page.waitForURL(/\/welcome$/);
    await page.evaluate(() => {
      history.pushState({}, '', '/settings/backup');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await page.locator('app-backup:not(.ion-page-hidden) input[type="file"]').setInputFiles({ name: 'ledger.Osmarel', mimeType: 'application/octet-stream', buffer: Buffer.from(JSON.stringify(benchLedger(SIZE))) });
    await page.locator('ion-alert').waitFor({ timeout: 300_000 });
  } finally {
    await context.close();
  }
  for (const cache of ['Cache', 'Code Cache', 'GPUCache', 'Service Worker', 'DawnGraphiteCache', 'DawnWebGPUCache']) {
    await rm(path.join(dir, 'Default', cache), { recursive: true, force: true });
  }
  return dir;
}

const rowsQuery = `document.querySelectorAll('app-debts ion-item-sliding.debt')`;
const screenFilled = `((rows) => rows.length === 12 || (rows.length > 0 && rows[rows.length - 1].getBoundingClientRect().bottom >= innerHeight))(${rowsQuery})`;
const firstScreen = `document.querySelector('app-debts ion-item-sliding.debt .title')?.textContent?.trim() === 'Customer 1' && !!document.querySelector('app-debts .totals-bar') && ${screenFilled}`;

/** Opens the page, marks the tap and the painted frame in the trace, and resolves the time between. */
function openAndTime(page: Page): Promise<number> {
  return page.evaluate((condition) => {
    const holds = new Function(`return (${condition});`) as () => boolean;
    performance.mark('open');
    const start = performance.now();
    history.pushState({}, '', '/debts');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    return new Promise<number>((resolve) => {
      const check = () => {
        const now = performance.now();
        const met = holds();
        requestAnimationFrame(() => {
          if (met) {
            performance.mark('painted');
            resolve(now - start);
          } else check();
        });
      };
      check();
    });
  }, firstScreen);
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: TraceData; name?: string; fileName?: string };
}

interface TraceData {
  url?: string;
  functionName?: string;
  type?: string;
  requestId?: string;
  encodedDataLength?: number;
}

function short(url: string | undefined): string {
  return url ? url.replace(/^.*\//, '') : '';
}

/** A one-line account of what a task did: its scripts, callbacks and rendering steps. */
function describe(task: TraceEvent, events: TraceEvent[]): string {
  const end = task.ts + (task.dur ?? 0);
  const inside = events.filter((event) => event.ts >= task.ts && event.ts < end && event !== task && event.ph === 'X');
  const parts = new Map<string, number>();
  for (const event of inside) {
    let key: string | null = null;
    const data = event.args?.data ?? {};
    if (event.name === 'EvaluateScript' || event.name === 'v8.evaluateModule') key = `evaluate ${short(data.url)}`;
    else if (event.name === 'v8.compileModule' || event.name === 'v8.compile') key = `compile ${short(event.args?.fileName ?? data.url)}`;
    else if (event.name === 'FunctionCall') key = `call ${short(data.url)}:${data.functionName || '?'}`;
    else if (['TimerFire', 'FireAnimationFrame', 'FireIdleCallback', 'EventDispatch', 'ParseHTML', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'RunMicrotasks', 'V8.GC_SCAVENGER', 'MinorGC', 'MajorGC'].includes(event.name)) {
      key = event.name + (event.name === 'EventDispatch' ? ` ${data.type}` : '');
    }
    if (key) parts.set(key, (parts.get(key) ?? 0) + (event.dur ?? 0));
  }
  return [...parts]
    .filter(([, dur]) => dur >= 500)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([key, dur]) => `${key} ${(dur / 1000).toFixed(1)}`)
    .join('; ');
}

async function main(): Promise<void> {
  const server = await startBenchServer('profile', APP_ROOT);
  const profile = await storedProfile(server.url);
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-profile-cold-'));
  await cp(profile, dir, { recursive: true });
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: chromiumArgs, headless: true, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const chunks: unknown[] = [];
    cdp.on('Tracing.dataCollected', (data: { value: unknown[] }) => chunks.push(...data.value));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', 'blink.user_timing', 'loading', 'disabled-by-default-devtools.timeline.frame'],
      },
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(server.url + '/');
    await page.waitForURL(/\/welcome$/);
    if (SETTLE) await page.waitForLoadState('networkidle');
    const took = await openAndTime(page);
    // What the shell does after the page is painted belongs in the picture too.
    await page.waitForTimeout(300);
    const { profile: cpu } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    const events = chunks as TraceEvent[];
    if (process.env['PROFILE_OUT']) {
      await writeFile(path.join(process.env['PROFILE_OUT'], 'trace.json'), JSON.stringify({ traceEvents: events }));
      await writeFile(path.join(process.env['PROFILE_OUT'], 'profile.cpuprofile'), JSON.stringify(cpu));
    }
    report(events, took);
    await reportProfile(cpu, events);
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
    await server.dispose();
  }
}

function report(events: TraceEvent[], took: number): void {
  const open = events.find((event) => event.name === 'open' && event.cat.includes('user_timing'));
  const painted = events.find((event) => event.name === 'painted' && event.cat.includes('user_timing'));
  if (!open || !painted) throw new Error('marks not found in the trace');
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && event.pid === open.pid)!;
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  const from = open.ts - 5_000;
  const to = painted.ts + 300_000;
  const at = (ts: number) => ((ts - open.ts) / 1000).toFixed(1).padStart(7);
  console.log(`${SIZE} debts, ${RATE}× CPU, ${SETTLE ? 'settled' : 'at once'}: tap → painted rows ${took.toFixed(1)} ms (traced); the marks are ${((painted.ts - open.ts) / 1000).toFixed(1)} ms apart`);
  console.log('\nMain-thread tasks from the tap (ms from the tap, length):');
  for (const task of onMain.filter((event) => event.name === 'RunTask' && event.ts >= from && event.ts < to && (event.dur ?? 0) >= 1_000)) {
    console.log(`${at(task.ts)} ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${describe(task, onMain)}`);
  }
  console.log(`${at(painted.ts)}     —   rows painted`);
  console.log('\nRequests from 100 ms before the tap (sent, finished, bytes):');
  const sent = new Map<string, TraceEvent>();
  for (const event of events) if (event.name === 'ResourceSendRequest') sent.set(event.args?.data?.requestId ?? '', event);
  for (const event of events.filter((event) => event.name === 'ResourceFinish')) {
    const request = sent.get(event.args?.data?.requestId ?? '');
    const url = request?.args?.data?.url ?? '';
    if (!request || url.startsWith('data:') || request.ts < open.ts - 100_000 || request.ts > to) continue;
    console.log(`${at(request.ts)} ${at(event.ts)}  ${String(event.args?.data?.encodedDataLength ?? '').padStart(7)}  ${short(url)}`);
  }
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

/** Time per function between the tap and the paint (or in PROFILE_WINDOW), named through the source maps. */
async function reportProfile(cpu: CpuProfile, events: TraceEvent[]): Promise<void> {
  const open = events.find((event) => event.name === 'open' && event.cat.includes('user_timing'))!;
  const painted = events.find((event) => event.name === 'painted' && event.cat.includes('user_timing'))!;
  const byId = new Map(cpu.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of cpu.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  // PROFILE_WINDOW=from,to (ms from the tap) narrows the account to part of the open.
  const [from, to] = (process.env['PROFILE_WINDOW'] ?? '').split(',').map(Number);
  const start = Number.isFinite(from) ? open.ts + from * 1000 : open.ts;
  const end = Number.isFinite(to) ? open.ts + to * 1000 : painted.ts;
  const self = new Map<number, number>();
  let ts = cpu.startTime;
  cpu.samples.forEach((id, i) => {
    ts += cpu.timeDeltas[i];
    if (ts >= start && ts <= end) self.set(id, (self.get(id) ?? 0) + (cpu.timeDeltas[i + 1] ?? 0));
  });
  // The tooling's own source-map reader, when it is installed; without it, places stay in the built files.
  const reader = await import('source-map').catch(() => null);
  const maps = new Map<string, SourceMapConsumer | null>();
  const where = async (frame: CpuProfile['nodes'][number]['callFrame']): Promise<string> => {
    const file = short(frame.url);
    if (!file) return frame.functionName || '(native)';
    if (!maps.has(file)) {
      const mapFile = path.join(APP_ROOT, file + '.map');
      maps.set(file, reader && existsSync(mapFile) ? await new reader.SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))) : null);
    }
    const map = maps.get(file);
    const original = map?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    const source = original?.source ? `${original.source.replace(/^.*node_modules\//, '~').replace(/^.*src\//, 'src/')}:${original.line}` : `${file}:${frame.lineNumber + 1}`;
    // PROFILE_RAW adds the place in the built file: esbuild's own helpers map to whatever source is nearest.
    return `${original?.name ?? frame.functionName ?? '?'} ${source}${process.env['PROFILE_RAW'] ? ` [${file}:${frame.lineNumber + 1}:${frame.columnNumber}]` : ''}`;
  };
  const totals = new Map<string, number>();
  const files = new Map<string, number>();
  for (const [id, us] of self) {
    const node = byId.get(id)!;
    const name = await where(node.callFrame);
    totals.set(name, (totals.get(name) ?? 0) + us);
    const source = name.split(' ')[1]?.replace(/:\d+$/, '') ?? name;
    const group = source.startsWith('~') ? source.split('/').slice(0, 3).join('/') : source;
    files.set(group, (files.get(group) ?? 0) + us);
  }
  // Time spent in (or below) the app's own functions, each counted once per stack.
  const inApp = new Map<string, number>();
  let tsApp = cpu.startTime;
  for (let i = 0; i < cpu.samples.length; i++) {
    tsApp += cpu.timeDeltas[i];
    if (tsApp < start || tsApp > end) continue;
    const seen = new Set<string>();
    for (let node: number | undefined = cpu.samples[i]; node !== undefined; node = parent.get(node)) {
      const name = await where(byId.get(node)!.callFrame);
      if (!name.includes(' src/') || seen.has(name)) continue;
      seen.add(name);
      inApp.set(name, (inApp.get(name) ?? 0) + (cpu.timeDeltas[i + 1] ?? 0));
    }
  }
  console.log('\nTime in and below the app\'s functions (ms):');
  for (const [name, us] of [...inApp].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${(us / 1000).toFixed(1).padStart(6)}  ${name}`);
  console.log('\nSelf time, by function (ms):');
  for (const [name, us] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${(us / 1000).toFixed(1).padStart(6)}  ${name}`);
  console.log('\nBy source file (ms):');
  for (const [name, us] of [...files].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${(us / 1000).toFixed(1).padStart(6)}  ${name}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
