// Prints how fast the local backend answers the compatibility search's query on a catalogue
// of 100,000 device records: one-shot through the index, the same as a full scan, through the
// app's own client, and the latency of a live query's re-delivery after a commit. Then the
// latency of a commit while one account holds 200,000 live queries it does not touch, and what
// a commit costs with SQLite's synchronous NORMAL against FULL.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import WebSocket from 'ws';

import { LocalConnection } from '../src/app/platform/backend/local/local-connection';
import { LocalDocumentDatabase } from '../src/app/platform/backend/local/local-document-database';
import { API_PATH } from '../src/common/backend/protocol';
import { where } from '../src/common/backend/query';
import { startServer } from '../server/app-server';
import { DocumentStore, type Write } from '../server/db/document-store';
import { generateCatalogue } from './generate-catalogue';
import { openDatabase } from '../server/db/database';

/**
 * BENCH_DOCUMENTS resizes the catalogue part alone; the pages and crowded parts ask for 100,000
 * devices by a literal of their own.
 */
const DOCUMENTS = Number(process.env['BENCH_DOCUMENTS'] ?? 100_000);
/**
 * Records draw two item ids on average, so 100,000 records give about 200,000 draws over 2,000
 * items: roughly 100 records per item, about 90 of them active.
 */
const ITEMS = 2_000;
const RUNS = 30;

/**
 * Picks by rank and never averages: of 30 samples the median is index 15 of the sorted copy, the
 * upper of the two middle ones, and p95 is index 28, the second largest. Of 10 samples p95 is
 * index 9, simply the slowest. At least one sample is needed, since toFixed would be called on
 * undefined otherwise.
 */
function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms`;
}

/**
 * For synchronous work: the result is dropped and not awaited, so a promise would be timed just
 * until it was returned. Round trips over the socket are therefore timed by loops of their own.
 */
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
  // Port 0 lets the system choose a free port, so the address has to be read from server.url
  // afterwards.
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    appRoot: dir,
    databaseFile: path.join(dir, 'bench.db'),
    adminEmails: [],
    seedFile: null,
    publicUrl: null,
  });
  // Calls on the store run in this process and skip the socket, which is what separates the "in
  // the server" figures from those through the client.
  const store = server.backend.store;
  try {
    // mulberry32: the same catalogue on every run.
    let seed = 42;
    // The seed is the generator's whole state, so the order of the draws fixes the catalogue: for
    // each record the number of items, then the items, then isActive. One more draw anywhere
    // changes the records after it.
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      // Math.imul keeps the low 32 bits of the product; a plain multiplication would round them
      // away once it passed 2^53.
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The shift by 0 makes the value unsigned, and dividing by 2^32 gives a number from 0 up to
      // but not including 1, so the Math.floor calls below cannot reach their upper bound.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const loadStart = performance.now();
    // Loads 5,000 records to a commit, 20 commits for 100,000; the inner Math.min cuts the last
    // batch short when the total is no multiple of 5,000.
    for (let start = 0; start < DOCUMENTS; start += 5_000) {
      const writes: Write[] = [];
      for (let n = start; n < Math.min(DOCUMENTS, start + 5_000); n++) {
        // One to three ids, drawn independently, so a record can name the same item twice.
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
    // A third as many samples as the indexed run; the two are compared by their medians, so the
    // counts need not match.
    const scanned = time(10, () => store.scan('devices', query));
    console.log(`  in the server, indexed:    ${stats(indexed)}`);
    console.log(`  in the server, full scan:  ${stats(scanned)}`);
    const median = (s: number[]) => [...s].sort((a, b) => a - b)[Math.floor(s.length / 2)];
    console.log(`  indexed is ${(median(scanned) / median(indexed)).toFixed(0)}× faster than the scan`);

    // The server reports an http address while the client needs the ws scheme on the same host and
    // port. The factory hands the client the ws package's socket.
    const connection = new LocalConnection(server.url.replace('http:', 'ws:') + API_PATH, (url) => new WebSocket(url));
    const db = new LocalDocumentDatabase(connection);
    // An untimed first request, so that setting up the connection does not land in the first
    // sample.
    await db.getDocs('devices', query);
    const overWire: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      // Another item on each run, item-0 to item-29, so no timed answer repeats the one before it.
      await db.getDocs('devices', { where: [where('isActive', '==', true), where('itemIds', 'array-contains', `item-${i}`)] });
      overWire.push(performance.now() - start);
    }
    console.log(`  through the app's client:  ${stats(overWire)}`);

    const latencies: number[] = [];
    // Still 0 when the first delivery comes in, which makes that sample meaningless; it is cleared
    // before the commits are timed.
    let committedAt = 0;
    let waiting: (() => void) | null = null;
    const subscription = db.collection$('devices', query).subscribe(() => {
      latencies.push(performance.now() - committedAt);
      waiting?.();
    });
    await new Promise<void>((resolve) => (waiting = resolve));
    latencies.length = 0;
    for (let i = 0; i < RUNS; i++) {
      // The waiter has to be in place before the commit, or a delivery could call the previous,
      // already resolved one and leave this run waiting.
      const delivered = new Promise<void>((resolve) => (waiting = resolve));
      committedAt = performance.now();
      // A new id that passes both filters, so the query's result really changes: it grows by one
      // record with each run.
      store.commit([{ kind: 'set', collection: 'devices', id: `live-${i}`, data: { name: `Live ${i}`, itemIds: ['item-7'], isActive: true } }]);
      await delivered;
    }
    subscription.unsubscribe();
    console.log(`Live query re-delivery after a commit: ${stats(latencies)}`);
    connection.close();
  } finally {
    // The server lets go of the database file before its directory is removed.
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** A bare protocol client: the attacker's and the victim's sockets. Deliveries are counted, never kept. */
async function socketClient(url: string) {
  const socket = new WebSocket(url);
  const waiting = new Map<number, (message: { ok: boolean; result?: unknown; error?: unknown }) => void>();
  let deliveries = 0;
  let delivered: (() => void) | null = null;
  socket.on('message', (data) => {
    const text = String(data);
    // Deliveries are recognised by their opening characters and not parsed, so large results add
    // little client work to the measurements. This relies on "sub" being the first key the server
    // writes; any other message is parsed and matched by its req number.
    if (text.startsWith('{"sub"')) {
      deliveries++;
      delivered?.();
      return;
    }
    const message = JSON.parse(text);
    if (typeof message.req === 'number') waiting.get(message.req)?.(message);
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let next = 1;
  return {
    socket,
    // A getter, because a plain property would keep the count from the moment the client was
    // returned, 0 in most cases.
    get deliveries() {
      return deliveries;
    },
    /** Resolves once the client has had this many deliveries. */
    until(count: number) {
      // There is one slot for a waiter: a second until() replaces the first, whose promise then
      // stays pending. The check also runs at once, for a count that has already been reached.
      return new Promise<void>((resolve) => {
        delivered = () => {
          if (deliveries >= count) resolve();
        };
        delivered();
      });
    },
    // A refusal resolves like a success, with ok false, so callers must look at ok themselves.
    call(op: string, fields: Record<string, unknown> = {}) {
      const req = next++;
      return new Promise<{ ok: boolean; result?: unknown; error?: unknown }>((resolve) => {
        // Registered before the message is sent, so the answer finds its entry, and removed on the
        // answer so the map holds just the open requests.
        waiting.set(req, (message) => {
          waiting.delete(req);
          resolve(message);
        });
        // op and req come after the spread, so a field of the same name cannot replace them.
        socket.send(JSON.stringify({ ...fields, op, req }));
      });
    },
  };
}

/** The live heap after a full collection, in bytes. */
const heapAfterGc = (() => {
  // The flag is set after this context was created, so its global has no gc; a new context made
  // afterwards does, and the function is taken from there.
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  return () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
})();

const limitless = { burst: 1e9, perMinute: 1e9 };

/**
 * K open compatibility pages, each following the app's own device query of one crowded part
 * item, while a device of another item is committed; then a device of their own item.
 */
async function compatibilityPages(crowded: number): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-bench-pages-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    appRoot: dir,
    databaseFile: path.join(dir, 'bench.db'),
    adminEmails: [],
    seedFile: null,
    publicUrl: null,
    limits: { queriesPerAddress: limitless },
  });
  const url = server.url.replace('http:', 'ws:') + API_PATH;
  const store = server.backend.store;
  const sockets: Array<Awaited<ReturnType<typeof socketClient>>> = [];
  try {
    const { documents } = generateCatalogue({ devices: 100_000, crowded });
    // Flattens collection → id → data into one list of writes, so a batch below may span two
    // collections.
    const writes: Write[] = Object.entries(documents).flatMap(([collection, records]) =>
      Object.entries(records).map(([id, data]): Write => ({ kind: 'set', collection, id, data })),
    );
    for (let from = 0; from < writes.length; from += 10_000) store.commit(writes.slice(from, from + 10_000));
    // As device.service.ts asks it: isActive first, then the item.
    const page = { where: [where('isActive', '==', true), where('itemIds', 'array-contains', 'brand-0-part-0')] };
    const matches = store.query('devices', page).length;
    console.log(`Open compatibility pages of one part item holding ${matches} of 100000 records (isActive == true, then itemIds array-contains):`);
    let n = 0;
    // Takes the item and returns the work for time(). The id is built before n goes up: with n = 7
    // it ends in 2, the name is "Bench 7", and n becomes 8. Five ids per item are rewritten in
    // turn, so the matches grow by at most five, while the changed name makes each commit a real
    // change.
    const commitDevice = (itemId: string) => () =>
      store.commit([{ kind: 'set', collection: 'devices', id: `bench-${itemId}-${n % 5}`, data: { name: `Bench ${n++}`, model: 'Bench', compatibleModels: ['Bench'], itemIds: [itemId], isActive: true } }]);
    // K = 0 is the baseline with no page open. Sockets are kept between rounds, so the later
    // rounds open 1, 9 and 90 more.
    for (const pages of [0, 1, 10, 100]) {
      while (sockets.length < pages) sockets.push(await socketClient(url));
      // Taken after the sockets are open and before they subscribe, so the difference leaves out
      // the connections themselves.
      const before = heapAfterGc();
      await Promise.all(
        sockets.map(async (client) => {
          const answer = await client.call('db.subscribe', { sub: 1, target: { collection: 'devices', query: page } });
          if (!answer.ok) throw new Error(JSON.stringify(answer));
          await client.until(1);
        }),
      );
      // Server and clients share this process and its heap, so the figure includes what the client
      // side keeps as well. With no pages there is nothing to divide by.
      const perQuery = pages ? (heapAfterGc() - before) / pages : 0;
      // Each commit goes out to the pages before store.commit returns: the time the server is busy.
      const other = commitDevice('brand-1-part-0');
      // Ten untimed commits pass through all five ids, so the timed ones overwrite existing
      // records.
      time(10, other);
      const others = time(RUNS, other);
      const own = commitDevice('brand-0-part-0');
      // Deliveries add up over the rounds, so the targets below are relative: a socket that stood
      // at 12 is awaited at 15 after the third commit.
      const counts = sockets.map((client) => client.deliveries);
      const owns: number[] = [];
      for (let i = 0; i < 10; i++) {
        // Just the commit is timed; the wait for the sockets comes after the clock has stopped and
        // keeps one round of sending from running into the next sample.
        owns.push(time(1, own)[0]);
        await Promise.all(sockets.map((client, c) => client.until(counts[c] + i + 1)));
      }
      console.log(
        `  K = ${String(pages).padStart(3)}: another item's device committed ${stats(others)}` +
          (pages ? `; memory per live query ${(perQuery / 1024).toFixed(1)} kB; a device of their own item (all K re-sent) ${stats(owns)}` : ''),
      );
      // Frees subscription id 1 on the socket, which the next round uses again.
      for (const client of sockets) await client.call('db.unsubscribe', { sub: 1 });
    }
  } finally {
    for (const client of sockets) client.socket.terminate();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

const ACCOUNTS = 100;
const SOCKETS_PER_ACCOUNT = 10;
/**
 * 100 accounts × 10 sockets × 200 queries make 200,000 live queries asked for.
 */
const LIVE_PER_SOCKET = 200;

/**
 * 100 accounts of one attacker, 10 sockets each, each socket asking for 200 live queries on
 * their own recharge requests, filters in either order; then another user's commit. Under the
 * default caps and with the live-query caps lifted; and with each query filtering on a field
 * of its own as well, so that no two share the set of fields they are filed by.
 */
async function fanOut(capped: boolean, shapes: 'shared' | 'own'): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-bench-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    appRoot: dir,
    databaseFile: path.join(dir, 'fan-out.db'),
    adminEmails: [],
    seedFile: null,
    publicUrl: null,
    // One address stands for the attacker's many; the read meters are paced around.
    limits: {
      connectionsPerAddress: ACCOUNTS * SOCKETS_PER_ACCOUNT + 10,
      queriesPerAccount: limitless,
      queriesPerAddress: limitless,
      ...(capped ? {} : { liveQueriesPerAccount: SOCKETS_PER_ACCOUNT * LIVE_PER_SOCKET }),
      // The per-socket pacing and the HTTP guards are not what is measured here.
      messagesPerConnection: limitless,
      signUpsPerAddressPerHour: 1e9,
      openRequestsPerAddress: ACCOUNTS * SOCKETS_PER_ACCOUNT + 10,
    },
  });
  const url = server.url.replace('http:', 'ws:') + API_PATH;
  const sockets: Array<Awaited<ReturnType<typeof socketClient>>> = [];
  try {
    const victim = await socketClient(url);
    sockets.push(victim);
    // The uid goes into the committed requests below. The live queries filter on other accounts'
    // uids, so none of them matches these commits.
    const signedUp = (await victim.call('auth.signUp', { email: 'victim@shop.test', password: 'secret1' })).result as { user: { uid: string } };
    // Times whole round trips, one after another, from sending the commit to its acknowledgement.
    // A refused commit ends the run, since a quick refusal would pass for a fast commit.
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
    // The baseline has to be taken here, before the first live query is opened; it is printed at
    // the end beside the loaded figure.
    const quiet = await commitTimes(200);

    // The accounts are made in the server itself: sign-ups per address are another limit's business.
    const accounts = await Promise.all(Array.from({ length: ACCOUNTS }, (_, n) => server.backend.accounts.createAccount(`attacker${n}@shop.test`, 'secret1')));
    let refused = 0;
    await Promise.all(
      accounts.map(async ({ user, token }) => {
        // Accounts work side by side, but within one account each socket and each subscription
        // waits for the one before.
        for (let s = 0; s < SOCKETS_PER_ACCOUNT; s++) {
          const client = await socketClient(url);
          sockets.push(client);
          await client.call('auth.resume', { token });
          for (let sub = 0; sub < LIVE_PER_SOCKET; sub++) {
            // A query of its own each, the common value first or last; or each with a field of its own too.
            const own = shapes === 'own' ? `f${user.uid}${sub}` : 'amount';
            const filters = [where('status', '==', 'pending'), where('userId', '==', user.uid), where(own, '==', sub)];
            // Even numbers send the filters reversed and odd ones as written. reverse() changes
            // the array in place, which is harmless because each pass builds a new one.
            const answer = await client.call('db.subscribe', { sub, target: { collection: 'rechargeRequests', query: { where: sub % 2 ? filters : filters.reverse() } } });
            // Counted instead of thrown, because under the default caps refusals are part of the
            // result.
            if (!answer.ok) refused++;
          }
        }
      }),
    );
    const asked = ACCOUNTS * SOCKETS_PER_ACCOUNT * LIVE_PER_SOCKET;
    console.log(
      `${capped ? 'Default caps' : 'Live-query caps lifted'}, ${shapes === 'own' ? 'each query with a field of its own' : 'one field set'}: ` +
        `${ACCOUNTS} accounts x ${SOCKETS_PER_ACCOUNT} sockets asked for ${asked} live queries; ` +
        `${server.backend.live.size} held, ${refused} refused`,
    );
    await commitTimes(20);
    console.log(`  another user's commit with none open: ${stats(quiet)}; beside those held: ${stats(await commitTimes(200))}`);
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
    // Each setting gets a database file of its own, so the second run does not start on the first
    // one's data.
    for (const setting of ['NORMAL', 'FULL']) {
      const db = openDatabase(path.join(dir, `${setting}.db`));
      // synchronous belongs to the connection, so it is set again for each database opened. In WAL
      // mode NORMAL leaves the sync to checkpoints, while FULL syncs the log at each commit.
      db.pragma(`synchronous = ${setting}`);
      const store = new DocumentStore(db);
      let n = 0;
      // The id uses n before it goes up and amount uses it after, so r0 holds amount 1. Each
      // commit inserts a new document.
      const commit = () => store.commit([{ kind: 'set', collection: 'rechargeRequests', id: `r${n++}`, data: { amount: n, status: 'pending', userId: 'u1' } }]);
      time(50, commit);
      const samples = time(1_000, commit);
      // The mean shows what median and p95 hide: of 1,000 samples 49 lie above the p95 one, and a
      // few very slow commits there still raise the mean.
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
  // Both starts share this configuration, and so the database file: the second server opens what
  // the first one stored. The port may differ between them.
  const config = { host: '127.0.0.1', port: 0, appRoot: dir, databaseFile: path.join(dir, 'bench.db'), adminEmails: [], seedFile: null, publicUrl: null };
  const query = { where: [where('isActive', '==', true), where('itemIds', 'array-contains', 'brand-0-part-0')] };
  try {
    const first = await startServer(config);
    const { documents } = generateCatalogue({ devices: 100_000, crowded: 5_000 });
    const writes: Write[] = Object.entries(documents).flatMap(([collection, records]) =>
      Object.entries(records).map(([id, data]): Write => ({ kind: 'set', collection, id, data })),
    );
    for (let from = 0; from < writes.length; from += 10_000) first.backend.store.commit(writes.slice(from, from + 10_000));
    // Closed before the clock starts, so the second start finds the file released and shutdown
    // time is not counted.
    await first.close();

    const started = performance.now();
    const server = await startServer(config);
    const startup = performance.now() - started;
    const connection = new LocalConnection(server.url.replace('http:', 'ws:') + API_PATH, (url) => new WebSocket(url));
    const db = new LocalDocumentDatabase(connection);
    try {
      // This must stay ahead of the in-server runs below, which would warm the same query. No
      // request goes before it, unlike in the catalogue part.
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
      // Settles on the first delivery and then unsubscribes; an error rejects, so a failed query
      // ends the bench instead of leaving it waiting.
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

/** Every part by default; `npm run bench:backend -- pages fan-out` picks some. */
const PARTS: Record<string, () => Promise<void>> = {
  catalogue: main,
  pages: async () => {
    await compatibilityPages(5_000);
    await compatibilityPages(50_000);
  },
  'fan-out': async () => {
    await fanOut(true, 'shared');
    await fanOut(false, 'shared');
    await fanOut(true, 'own');
    await fanOut(false, 'own');
  },
  durability,
  crowded: crowdedItemCase,
};

/**
 * Names are checked before any part starts, so a typo costs no long run. Parts run one at a time
 * in the order of PARTS, whatever the order of the arguments, and a name given twice runs once.
 */
async function runParts(): Promise<void> {
  const asked = process.argv.slice(2);
  // Object.hasOwn keeps inherited names such as "toString" from passing as parts.
  const unknown = asked.filter((name) => !Object.hasOwn(PARTS, name));
  if (unknown.length) throw new Error(`Unknown part ${unknown.join(', ')}; the parts are ${Object.keys(PARTS).join(', ')}`);
  for (const [name, part] of Object.entries(PARTS)) if (!asked.length || asked.includes(name)) await part();
}

// Exits explicitly, so that a socket or server still open after a failure cannot keep the process
// alive, and the caller sees a non-zero status.
runParts().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
