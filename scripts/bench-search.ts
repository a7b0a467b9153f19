// Prints how long matching one typed model takes over a part item's answer, the work the phone
// does on every input event of the compatibility search. Run with
//   npx tsc scripts/bench-search.ts --outDir dist/bench --module nodenext --target es2022 && node dist/bench/scripts/bench-search.js
import { performance } from 'node:perf_hooks';

import { matchRecords } from '../src/app/catalogue/compatibilities/model-matching';

const RECORDS = Number(process.env['BENCH_RECORDS'] ?? 2_000);
const MODELS_PER_RECORD = 12;
const RUNS = 50;

const BRANDS = ['Galaxy A', 'Redmi Note ', 'iPhone ', 'Huawei Y', 'هواوي واي ', 'Oppo Reno '];

function catalogue(): Array<{ id: string; compatibleModels: string[] }> {
  const records = [];
  for (let r = 0; r < RECORDS; r++) {
    const compatibleModels = Array.from({ length: MODELS_PER_RECORD }, (_, m) => `${BRANDS[(r + m) % BRANDS.length]}${r}\u00a0${m} Pro`);
    records.push({ id: `d${String(r).padStart(6, '0')}`, compatibleModels });
  }
  return records;
}

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms`;
}

const records = catalogue();
for (const typed of ['a1', 'redmi note 15', 'هواوي', 'no such model']) {
  const samples: number[] = [];
  let found = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    found = matchRecords(records, typed).length;
    samples.push(performance.now() - start);
  }
  console.log(`${RECORDS} records × ${MODELS_PER_RECORD} models, "${typed}": ${found} results, ${stats(samples)}`);
}
