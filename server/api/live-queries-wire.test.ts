/*
 * Each describe block starts one backend and talks to it through raw WebSocket clients, while
 * commits also enter directly through the server's store, the back office or a second database
 * handle. Many assertions rest on order: what a commit delivers is expected on the socket before
 * the answer to a call sent after it, so an awaited call works as a barrier and deliveries can be
 * counted without sleeping. Clients are closed after each test, but a backend keeps its documents
 * and accounts for its whole block, so a later test meets what an earlier one left.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { DEFAULT_LIMITS } from '../config';
import { openDatabase } from '../db/database';
import type { Write } from '../db/document-store';
import { rawClient, type RawClient } from '../testing/raw-client';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

/**
 * Live queries on the real server over a real WebSocket: what they deliver after commits,
 * the caps a hostile client meets, and the administrator role of open sessions.
 */

const PASSWORD = 'secret1';
/**
 * Filled by connect and emptied by afterEach. A test that closes its own client leaves it in this
 * list, so close runs on it a second time.
 */
const open: RawClient[] = [];

async function connect(on: TestBackend): Promise<RawClient> {
  const client = await rawClient(on.wsUrl);
  open.push(client);
  return client;
}

afterEach(() => {
  // splice(0) hands over all the clients and empties the list in one step, so the next test starts
  // with none of them.
  for (const client of open.splice(0)) client.close();
});

let counter = 0;
/**
 * The counter is shared by every prefix and by all blocks, so no two calls produce the same email:
 * a first call with many gives many1, and a following one with other gives other2.
 */
async function signedUp(on: TestBackend, prefix = 'user'): Promise<{ client: RawClient; uid: string; email: string; token: string }> {
  const email = `${prefix}${++counter}@shop.test`;
  const client = await connect(on);
  // Signing up also leaves this socket signed in, which is why callers use the client at once. The
  // token lets further sockets join the same account through auth.resume.
  const { user, token } = (await client.call('auth.signUp', { email, password: PASSWORD })).result as { user: { uid: string }; token: string };
  return { client, uid: user.uid, email, token };
}

const eq = (field: string, value: unknown) => ({ field, op: '==', value });
const contains = (field: string, value: unknown) => ({ field, op: 'array-contains', value });
const devices = (query: Record<string, unknown>) => ({ collection: 'devices', query });

/** mulberry32: the same commits on every run. */
function random(seed: number) {
  // The last line turns the 32 bits into an unsigned number and divides by 2 to the power 32, so
  // the result is at least 0 and below 1. Math.floor(next() * 8) therefore gives 0 to 7 and can't
  // run past a list.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('live results', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.stop();
  });

  // The one-shot answers serve as the reference: after each random commit a live query must have
  // delivered exactly once if its answer changed, and not at all otherwise.
  it('deliver after every commit, in-process or the back office’s, what a one-shot query answers, and nothing while it stays the same', async () => {
    const next = random(7);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
    const items = ['screen', 'battery', 'flex'];
    // The position in this list is also the subscription number, so the order links targets,
    // answers and deliveries. The first four are two queries written with their filters in both
    // orders, and the last one watches a single document instead of running a query.
    const targets = [
      devices({ where: [eq('isActive', true), contains('itemIds', 'screen')] }),
      devices({ where: [contains('itemIds', 'screen'), eq('isActive', true)] }),
      devices({ where: [eq('isActive', true), eq('itemId', 'battery')] }),
      devices({ where: [eq('itemId', 'battery'), eq('isActive', true)] }),
      devices({ where: [contains('itemIds', 'flex')], orderBy: [{ field: 'name', direction: 'asc' }], limit: 3 }),
      devices({ where: [eq('isActive', false)], orderBy: [{ field: 'rank', direction: 'desc' }, { field: 'name', direction: 'asc' }], limit: 2 }),
      devices({ orderBy: [{ field: 'rank', direction: 'asc' }], limit: 4 }),
      devices({}),
      { collection: 'devices', id: 'd3' },
    ];
    const client = await connect(backend);
    for (const [sub, target] of targets.entries()) expect(await client.call('db.subscribe', { sub, target })).toMatchObject({ ok: true });
    // The first delivery is the result at the time of subscribing. Waiting for it here keeps it
    // out of the counts taken in the rounds below.
    for (const sub of targets.keys()) await client.until(sub, (list) => list.length === 1);

    // Promise.all keeps the order of targets, so the answer at index sub belongs to live query
    // sub, even though the calls run side by side.
    const answers = async () =>
      Promise.all(
        targets.map(async (target) => {
          const answer = 'id' in target ? await client.call('db.get', target) : await client.call('db.query', target);
          expect(answer.ok).toBe(true);
          return answer.result;
        }),
      );
    let last = await answers();
    for (let round = 0; round < 40; round++) {
      // One to three writes over only eight ids, so a commit can write the same document twice, or
      // delete one that isn't there.
      const writes = Array.from({ length: 1 + Math.floor(next() * 3) }, (): Write => {
        const id = `d${Math.floor(next() * 8)}`;
        if (next() < 0.2) return { kind: 'delete', collection: 'devices', id };
        const itemIds = items.filter(() => next() < 0.4);
        // With an empty itemIds the itemId is drawn at random, so it's one of the three items in
        // either case. The few names and ranks make ties in the sort orders frequent.
        const data = { name: `Model ${Math.floor(next() * 5)}`, isActive: next() < 0.7, itemIds, itemId: itemIds[0] ?? pick(items), rank: Math.floor(next() * 4) };
        return { kind: 'set', collection: 'devices', id, data };
      });
      const seen = targets.map((_, sub) => client.deliveries(sub).length);
      // Rounds 3, 7, 11 and so on up to 39 go through the back office, ten of the forty. There
      // each write is a command of its own, yet the check below still expects one delivery for the
      // whole round.
      if (round % 4 === 3) {
        for (const write of writes) {
          if (write.kind === 'delete') backend.backoffice('delete', 'devices', write.id);
          else backend.backoffice('set', 'devices', write.id, JSON.stringify((write as { data: unknown }).data));
        }
      } else {
        backend.server.backend.store.commit(writes);
      }
      // Each answer is read after the commit's deliveries went out on the same socket.
      const now = await answers();
      for (const sub of targets.keys()) {
        const deliveries = client.deliveries(sub).slice(seen[sub]);
        // Comparing the text also catches a pure change of order, which a sorted query has to
        // deliver too.
        if (JSON.stringify(now[sub]) === JSON.stringify(last[sub])) {
          expect(deliveries, `live query ${sub}, round ${round}`).toEqual([]);
        } else {
          expect(deliveries, `live query ${sub}, round ${round}`).toHaveLength(1);
          // A delivery carries the whole new result, not a difference: doc for the watched
          // document, docs for a query.
          expect('id' in targets[sub] ? deliveries[0].doc : deliveries[0].docs).toEqual(now[sub]);
        }
      }
      last = now;
    }
  });

  it('keep one result for the same query from many connections, however its filters are ordered', async () => {
    const live = backend.server.backend.live;
    // The sockets of the test before are gone.
    await expect.poll(() => live.size).toBe(0);
    // size counts the live queries, viewCount the results they share. Four equal subscriptions
    // therefore add four to the first and one to the second.
    const before = { size: live.size, views: live.viewCount };
    const clients = await Promise.all(Array.from({ length: 4 }, () => connect(backend)));
    for (const [n, client] of clients.entries()) {
      // The array has to be built anew for each client, since reverse() changes it in place.
      const filters = [eq('isActive', true), contains('itemIds', 'shared')];
      await client.call('db.subscribe', { sub: 1, target: devices({ where: n % 2 ? filters.reverse() : filters }) });
    }
    expect(live.size - before.size).toBe(4);
    expect(live.viewCount - before.views).toBe(1);
    backend.server.backend.store.commit([{ kind: 'set', collection: 'devices', id: 'shared-1', data: { isActive: true, itemIds: ['shared'] } }]);
    for (const client of clients) {
      // The first delivery was the result at subscribing, so the commit's is the second, at index
      // 1.
      const deliveries = await client.until(1, (list) => list.length === 2);
      expect(deliveries[1].docs).toMatchObject([{ id: 'shared-1' }]);
    }
    for (const client of clients) client.close();
    // The server learns of a closed socket some time later, hence the poll. The shared result goes
    // only with the last of its four live queries.
    await expect.poll(() => live.viewCount).toBe(before.views);
  });
});

describe('live query caps', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.stop();
  });

  // Each number gives a different query, so the caps are met by distinct queries and not by copies
  // of one.
  const item = (n: number) => devices({ where: [eq('isActive', true), contains('itemIds', `item-${n}`)] });

  it('holds the default number of live queries on one connection and refuses the next, while a replaced one still fits', async () => {
    const cap = DEFAULT_LIMITS.liveQueriesPerConnection;
    expect(cap).toBe(200);
    const client = await connect(backend);
    // This socket never signs in, so the cap of the connection is reached and not the smaller one
    // of an account. Numbers 0 to 199 fit, and number 200 is refused.
    for (let sub = 0; sub < cap; sub++) expect(await client.call('db.subscribe', { sub, target: item(sub) })).toMatchObject({ ok: true });
    expect(await client.call('db.subscribe', { sub: cap, target: item(cap) })).toMatchObject({
      ok: false,
      error: { code: 'resource-exhausted', message: 'Too many live queries on one connection' },
    });
    // Number 0 is already in use, so this replaces its query and the count stays at 200. Only the
    // unsubscribe that follows makes room for the number refused before.
    expect(await client.call('db.subscribe', { sub: 0, target: item(-1) })).toMatchObject({ ok: true });
    await client.call('db.unsubscribe', { sub: 1 });
    expect(await client.call('db.subscribe', { sub: cap, target: item(cap) })).toMatchObject({ ok: true });
    expect(client.deliveries(cap + 1)).toEqual([]);
  });

  it('holds the default number of live queries of one account over all its connections, and refuses the next', async () => {
    const cap = DEFAULT_LIMITS.liveQueriesPerAccount;
    // One attacker's hundred accounts hold a few thousand at most.
    expect(cap * 100).toBeLessThanOrEqual(5_000);
    const owner = await signedUp(backend, 'many');
    const sockets = [owner.client, await connect(backend), await connect(backend)];
    // The first socket is signed in by the sign-up itself; only the other two need the token.
    for (const socket of sockets.slice(1)) expect((await socket.call('auth.resume', { token: owner.token })).ok).toBe(true);
    const uses = Array.from({ length: cap }, (_, n) => n);
    // Filters in either order, spread over the sockets.
    for (const n of uses) {
      const filters = [eq('userId', owner.uid), eq('status', `s${n}`)];
      const target = { collection: 'rechargeRequests', query: { where: n % 2 ? filters.reverse() : filters } };
      // Live query n sits on socket n % 3: number 0 on the first, number 1 on the second. The
      // replacement and the unsubscribe below depend on this.
      expect(await sockets[n % 3].call('db.subscribe', { sub: n, target })).toMatchObject({ ok: true });
    }
    for (const socket of sockets) {
      expect(await socket.call('db.subscribe', { sub: 1_000, target: item(1) })).toMatchObject({
        ok: false,
        error: { code: 'resource-exhausted', message: 'Too many live queries of one account' },
      });
    }
    // Replacing one is no new one; another account has its own allowance.
    expect(await sockets[0].call('db.subscribe', { sub: 0, target: item(2) })).toMatchObject({ ok: true });
    const other = await signedUp(backend, 'other');
    expect(await other.client.call('db.subscribe', { sub: 1, target: item(3) })).toMatchObject({ ok: true });

    // Live queries opened signed out count once the socket signs in: the newest end.
    const late = await connect(backend);
    // Nobody is signed in here yet, so these three count for no account. Ending one of the owner's
    // leaves cap - 1, and signing in would make it cap + 2: the two newest, 3 and 2, end with an
    // error and 1 stays. The sign-in itself still succeeds.
    for (const sub of [1, 2, 3]) expect(await late.call('db.subscribe', { sub, target: item(10 + sub) })).toMatchObject({ ok: true });
    await sockets[1].call('db.unsubscribe', { sub: 1 });
    expect((await late.call('auth.resume', { token: owner.token })).ok).toBe(true);
    await late.until(3, (list) => list.some((delivery) => delivery.error));
    await late.until(2, (list) => list.some((delivery) => delivery.error));
    expect(late.deliveries(3).at(-1)).toMatchObject({ error: { code: 'resource-exhausted' } });
    expect(late.deliveries(1).every((delivery) => !delivery.error)).toBe(true);
    expect(backend.server.backend.liveQueriesOf(owner.uid)).toBe(cap);

    // A closed connection gives its share back.
    sockets[2].close();
    await expect.poll(() => backend.server.backend.liveQueriesOf(owner.uid)).toBeLessThan(cap);
    expect(await sockets[0].call('db.subscribe', { sub: 2_000, target: item(4) })).toMatchObject({ ok: true });
  });

  it('lets no one’s queries be looked at for another user’s commit, whatever order their filters came in', async () => {
    const attacker = await signedUp(backend, 'attacker');
    const victim = await signedUp(backend, 'victim');
    for (let sub = 0; sub < DEFAULT_LIMITS.liveQueriesPerAccount; sub++) {
      // Each one a query of its own, the most common value first or last.
      const filters = [eq('status', 'pending'), eq('userId', attacker.uid), eq('amount', sub)];
      const where = sub % 2 ? filters : filters.reverse();
      await attacker.client.call('db.subscribe', { sub, target: { collection: 'rechargeRequests', query: { where } } });
    }
    await victim.client.call('db.subscribe', { sub: 1, target: { collection: 'rechargeRequests', query: { where: [eq('status', 'pending'), eq('userId', victim.uid)] } } });
    await victim.client.until(1, (list) => list.length === 1);
    const live = backend.server.backend.live;
    // The change is handed in directly and nothing is stored, so this shows which results would be
    // looked at, before a real commit shows what is delivered.
    const touched = live.viewsTouchedBy({
      collection: 'rechargeRequests',
      id: 'r1',
      before: null,
      after: { id: 'r1', data: { amount: 5, status: 'pending', userId: victim.uid, userEmail: victim.email }, version: 1 },
    });
    expect([...touched].map((view) => view.query.where)).toEqual([[eq('status', 'pending'), eq('userId', victim.uid)]]);

    const written = await victim.client.call('db.commit', {
      writes: [{ kind: 'add', collection: 'rechargeRequests', data: { amount: 5, status: 'pending', userId: victim.uid, userEmail: victim.email } }],
    });
    expect(written.ok).toBe(true);
    // The first result and the one after the commit, which is already here when the answer to
    // db.commit arrives. The other account's queries stay at their first result.
    expect(victim.client.deliveries(1)).toHaveLength(2);
    for (let sub = 0; sub < DEFAULT_LIMITS.liveQueriesPerAccount; sub++) expect(attacker.client.deliveries(sub)).toHaveLength(1);
  });
});

describe('the administrator role of an open session', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // The short poll interval matters for the last step, where the server has to notice a change
    // by itself.
    backend = await startTestBackend({ adminEmails: ['boss@kelvaro.test'], externalChangesPollMs: 20 });
  });
  afterAll(async () => {
    await backend.stop();
  });

  it('is read at sign-in and again when the back office changes it, never on each delivery', async () => {
    const boss = await connect(backend);
    const { user } = (await boss.call('auth.signUp', { email: 'boss@kelvaro.test', password: PASSWORD })).result as { user: { uid: string } };
    const shopper = await signedUp(backend, 'shopper');
    const byEmail = { collection: 'users', query: { where: [eq('email', shopper.email)] } };
    // An email from the adminEmails setting isn't enough right after signing up: the role is
    // missing until the back office grants it.
    expect(await boss.call('auth.isAdmin')).toMatchObject({ ok: true, result: false });
    expect(await boss.call('db.query', byEmail)).toMatchObject({ ok: false, error: { code: 'permission-denied' } });

    backend.backoffice('grant-admin', 'boss@kelvaro.test');
    // The very next request knows.
    expect(await boss.call('auth.isAdmin')).toMatchObject({ ok: true, result: true });
    expect(await boss.call('db.subscribe', { sub: 1, target: byEmail })).toMatchObject({ ok: true });
    await boss.until(1, (list) => list.length === 1);

    // Placed after the grant and the subscription, so that only role reads caused by the
    // deliveries are counted. The five commits each add a matching user, which with the first
    // result makes six deliveries.
    const reads = vi.spyOn(backend.server.backend.accounts, 'isAdministrator');
    for (let n = 0; n < 5; n++) {
      backend.server.backend.store.commit([{ kind: 'set', collection: 'users', id: `u${n}`, data: { email: shopper.email, n } }]);
    }
    await boss.until(1, (list) => list.length === 6);
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();

    // The role taken away in another process ends the live query it allowed, with no request made.
    const office = openDatabase(backend.databaseFile);
    try {
      office.prepare('UPDATE accounts SET email_verified = 0 WHERE uid = ?').run(user.uid);
    } finally {
      office.close();
    }
    const deliveries = await boss.until(1, (list) => list.some((delivery) => delivery.error));
    expect(deliveries.at(-1)).toMatchObject({ error: { code: 'permission-denied' } });
    expect(await boss.call('auth.isAdmin')).toMatchObject({ ok: true, result: false });
  });
});
