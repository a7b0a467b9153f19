// Prints how fast the local backend answers the compatibility search's query on a catalogue
// of 100,000 device records: one-shot through the index, the same as a full scan, through the
// app's own client, and the latency of a live query's re-delivery after a commit. Then the
// latency of a commit while one account holds 200,000 live queries it does not touch, and what
// a commit costs with SQLite's synchronous NORMAL against FULL.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

import { LocalConnection, SocketLike } from '../src/app/platform/backend/local/local-connection';
import { LocalDocumentDatabase } from '../src/app/platform/backend/local/local-document-database';
import { API_PATH } from '../src/common/backend/protocol';
import { where } from '../src/common/backend/query';
import { startServer } from '../server/app-server';
import { DocumentStore, type Write } from '../server/db/document-store';
import { generateCatalogue } from './generate-catalogue';
import { openDatabase } from '../server/db/database';

const DOCUMENTS = Number(process.env['BENCH_DOCUMENTS'] ?? 100_000);
const ITEMS = 2_000;
const RUNS = 30;

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms`;
}

function time(runs: number, work: () => unknown): number[] {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return samples;
}

async function main(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-bench-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    appRoot: dir,
    databaseFile: path.join(dir, 'bench.db'),
    adminEmails: [],
    seedFile: null,
    publicUrl: null,
  });
  const store = server.backend.store;
  try {
    // mulberry32: the same catalogue on every run.
    let seed = 42;
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const loadStart = performance.now();
    for (let start = 0; start < DOCUMENTS; start += 5_000) {
      const writes: Write[] = [];
      for (let n = start; n < Math.min(DOCUMENTS, start + 5_000); n++) {
        const itemIds = Array.from({ length: 1 + Math.floor(random() * 3) }, () => `item-${Math.floor(random() * ITEMS)}`);
        writes.push({
          kind: 'set',
          collection: 'devices',
          id: `device-${n}`,
          data: { name: `Model ${n}`, model: `M${n}`, compatibleModels: [`M${n}`, `M${n + 1}`], itemIds, itemId: itemIds[0], isActive: random() < 0.9 },
        });
      }
      store.commit(writes);
    }
    console.log(`Loaded ${DOCUMENTS} device records in ${((performance.now() - loadStart) / 1000).toFixed(1)} s`);

    const query = { where: [where('isActive', '==', true), where('itemIds', 'array-contains', 'item-7')] };
    const matches = store.query('devices', query).length;
    store.query('devices', query); // builds the indexes once
    console.log(`Query: isActive == true and itemIds array-contains "item-7" (${matches} matches)`);
    const indexed = time(RUNS, () => store.query('devices', query));
    const scanned = time(10, () => store.scan('devices', query));
    console.log(`  in the server, indexed:    ${stats(indexed)}`);
    console.log(`  in the server, full scan:  ${stats(scanned)}`);
    const median = (s: number[]) => [...s].sort((a, b) => a - b)[Math.floor(s.length / 2)];
    console.log(`  indexed is ${(median(scanned) / median(indexed)).toFixed(0)}× faster than the scan`);

    const connection = new LocalConnection(server.url.replace('http:', 'ws:') + API_PATH, (url) => new WebSocket(url) as unknown as SocketLike);
    const db = new LocalDocumentDatabase(connection);
    await db.getDocs('devices', query);
    const overWire: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      await db.getDocs('devices', { where: [where('isActive', '==', true), where('itemIds', 'array-contains', `item-${i}`)] });
      overWire.push(performance.now() - start);
    }
    console.log(`  through the app's client:  ${stats(overWire)}`);

    const latencies: number[] = [];
    let committedAt = 0;
    let waiting: (() => void) | null = null;
    const subscription = db.collection$('devices', query).subscribe(() => {
      latencies.push(performance.now() - committedAt);
      waiting?.();
    });
    await new Promise<void>((resolve) => (waiting = resolve));
    latencies.length = 0;
    for (let i = 0; i < RUNS; i++) {
      const delivered = new Promise<void>((resolve) => (waiting = resolve));
      committedAt = performance.now();
      store.commit([{ kind: 'set', collection: 'devices', id: `live-${i}`, data: { name: `Live ${i}`, itemIds: ['item-7'], isActive: true } }]);
      await delivered;
    }
    subscription.unsubscribe();
    console.log(`Live query re-delivery after a commit: ${stats(latencies)}`);
    connection.close();
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** A bare protocol client: the attacker's and the victim's sockets. */
async function socketClient(url: string) {
  const socket = new WebSocket(url);
  const waiting = new Map<number, (message: { ok: boolean; result?: unknown; error?: unknown }) => void>();
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    if (typeof message.req === 'number') waiting.get(message.req)?.(message);
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let next = 1;
  return {
    socket,
    call(op: string, fields: Record<string, unknown> = {}) {
      const req = next++;
      return new Promise<{ ok: boolean; result?: unknown; error?: unknown }>((resolve) => {
        waiting.set(req, (message) => {
          waiting.delete(req);
          resolve(message);
        });
        socket.send(JSON.stringify({ ...fields, op, req }));
      });
    },
  };
}

const SOCKETS = 1_000;
const LIVE_PER_SOCKET = 200;

async function fanOut(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-bench-'));
  const limitless = { burst: 1e9, perMinute: 1e9 };
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    appRoot: dir,
    databaseFile: path.join(dir, 'fan-out.db'),
    adminEmails: [],
    seedFile: null,
    publicUrl: null,
    // The attack is staged on purpose here; the caps that stop it at once are lifted.
    limits: {
      connectionsPerAccount: SOCKETS + 10,
      connectionsPerAddress: SOCKETS + 10,
      queriesPerAccount: limitless,
      queriesPerAddress: limitless,
      messagesPerConnection: limitless,
      signUpsPerAddressPerHour: 1e9,
      openRequestsPerAddress: SOCKETS + 10,
    },
  });
  const url = server.url.replace('http:', 'ws:') + API_PATH;
  const sockets: Array<Awaited<ReturnType<typeof socketClient>>> = [];
  try {
    const victim = await socketClient(url);
    const signedUp = (await victim.call('auth.signUp', { email: 'victim@shop.test', password: 'secret1' })).result as { user: { uid: string } };
    const commitTimes = async (runs: number) => {
      const samples: number[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        const answer = await victim.call('db.commit', {
          writes: [{ kind: 'add', collection: 'rechargeRequests', data: { amount: 5, status: 'pending', userId: signedUp.user.uid, userEmail: 'victim@shop.test' } }],
        });
        if (!answer.ok) throw new Error(JSON.stringify(answer));
        samples.push(performance.now() - start);
      }
      return samples;
    };
    await commitTimes(20);
    console.log(`Commit of another user's recharge request, no live queries open:      ${stats(await commitTimes(200))}`);

    const attacker = await socketClient(url);
    const { user, token } = (await attacker.call('auth.signUp', { email: 'attacker@shop.test', password: 'secret1' })).result as { user: { uid: string }; token: string };
    sockets.push(attacker);
    while (sockets.length < SOCKETS) sockets.push(await socketClient(url));
    await Promise.all(
      sockets.map(async (client, n) => {
        if (n > 0) await client.call('auth.resume', { token });
        for (let sub = 0; sub < LIVE_PER_SOCKET; sub++) {
          await client.call('db.subscribe', { sub, target: { collection: 'rechargeRequests', query: { where: [{ field: 'userId', op: '==', value: user.uid }] } } });
        }
      }),
    );
    console.log(`Open live queries of one account on rechargeRequests: ${server.backend.live.size} over ${sockets.length} sockets`);
    await commitTimes(20);
    console.log(`Commit of another user's recharge request, with those live queries:   ${stats(await commitTimes(200))}`);
  } finally {
    for (const client of sockets) client.socket.terminate();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** What one acknowledged commit costs on the disk with each synchronous setting. */
async function durability(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-bench-'));
  try {
    console.log('Commit cost on the disk (one document per commit, WAL):');
    for (const setting of ['NORMAL', 'FULL']) {
      const db = openDatabase(path.join(dir, `${setting}.db`));
      db.pragma(`synchronous = ${setting}`);
      const store = new DocumentStore(db);
      let n = 0;
      const commit = () => store.commit([{ kind: 'set', collection: 'rechargeRequests', id: `r${n++}`, data: { amount: n, status: 'pending', userId: 'u1' } }]);
      time(50, commit);
      const samples = time(1_000, commit);
      const mean = samples.reduce((sum, sample) => sum + sample, 0) / samples.length;
      console.log(`  synchronous ${setting.padEnd(6)} ${stats(samples)}, mean ${mean.toFixed(3)} ms`);
      db.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * The compatibility search's widest query, one part item holding 5,000 of 100,000 records:
 * cold (the first query after a restart, the start itself included) and warm.
 */
async function crowdedItemCase(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-bench-crowded-'));
  const config = { host: '127.0.0.1', port: 0, appRoot: dir, databaseFile: path.join(dir, 'bench.db'), adminEmails: [], seedFile: null, publicUrl: null };
  const query = { where: [where('isActive', '==', true), where('itemIds', 'array-contains', 'brand-0-part-0')] };
  try {
    const first = await startServer(config);
    const { documents } = generateCatalogue({ devices: 100_000, crowded: 5_000 });
    const writes: Write[] = Object.entries(documents).flatMap(([collection, records]) =>
      Object.entries(records).map(([id, data]): Write => ({ kind: 'set', collection, id, data })),
    );
    for (let from = 0; from < writes.length; from += 10_000) first.backend.store.commit(writes.slice(from, from + 10_000));
    await first.close();

    const started = performance.now();
    const server = await startServer(config);
    const startup = performance.now() - started;
    const connection = new LocalConnection(server.url.replace('http:', 'ws:') + API_PATH, (url) => new WebSocket(url) as unknown as SocketLike);
    const db = new LocalDocumentDatabase(connection);
    try {
      const coldStart = performance.now();
      const answer = await db.getDocs('devices', query);
      const cold = performance.now() - coldStart;
      const inServer = time(RUNS, () => server.backend.store.query('devices', query));
      const overWire: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const start = performance.now();
        await db.getDocs('devices', query);
        overWire.push(performance.now() - start);
      }
      const liveStart = performance.now();
      await new Promise<void>((resolve, reject) => {
        const subscription = db.collection$('devices', query).subscribe({ next: () => (subscription?.unsubscribe(), resolve()), error: reject });
      });
      const live = performance.now() - liveStart;
      console.log(`The crowded part item: ${answer.length} of 100000 records (isActive == true and itemIds array-contains)`);
      console.log(`  server start after a restart, device records and indexes loaded: ${startup.toFixed(1)} ms`);
      console.log(`  cold, the first query after the restart, through the app's client: ${cold.toFixed(1)} ms`);
      console.log(`  warm, in the server:          ${stats(inServer)}`);
      console.log(`  warm, through the app's client: ${stats(overWire)}`);
      console.log(`  a live query's first delivery through the app's client: ${live.toFixed(1)} ms`);
    } finally {
      connection.close();
      await server.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

main()
  .then(fanOut)
  .then(durability)
  .then(crowdedItemCase)
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
