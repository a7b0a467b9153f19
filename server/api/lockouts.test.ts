/*
 * Starts real test backends with chosen limits and drives them over raw sockets, each socket bound
 * to a loopback address, to check which callers get refused. A typical test calls serve, signs up
 * an owner, connects others from further addresses, then compares the lists of answer codes that
 * attempts collects. Because the limits count by address, account or both, the address given to
 * connect decides the outcome as much as the password does. Backends and sockets are recorded in
 * two shared arrays, which are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { backoffDelay } from '../auth/accounts';
import { DEFAULT_LIMITS } from '../config';
import { rawClient, type RawClient } from '../testing/raw-client';
import { startTestBackend, type TestBackend, type TestBackendOptions } from '../testing/test-backend';

/**
 * Limits that must stop a stranger without stopping the owner. Every client here plays its own
 * address (127.0.0.x), as phones on one carrier and a stranger elsewhere would.
 */

const PASSWORD = 'secret1';
const open: RawClient[] = [];
const backends: TestBackend[] = [];

// splice(0) hands over the recorded items and empties the array in one step, so the next test
// starts with none. Sockets are closed before the servers they talk to are stopped.
afterEach(async () => {
  for (const client of open.splice(0)) client.close();
  for (const backend of backends.splice(0)) await backend.stop();
});

async function serve(limits: TestBackendOptions['limits']): Promise<TestBackend> {
  const backend = await startTestBackend({ limits });
  backends.push(backend);
  return backend;
}

async function connect(backend: TestBackend, from: string): Promise<RawClient> {
  const client = await rawClient(backend.wsUrl, {}, from);
  open.push(client);
  return client;
}

let counter = 0;
async function owner(backend: TestBackend, from = '127.0.0.1'): Promise<{ email: string; uid: string; token: string; client: RawClient }> {
  const email = `owner${++counter}@shop.test`;
  const client = await connect(backend, from);
  const answer = await client.call('auth.signUp', { email, password: PASSWORD });
  const { user, token } = answer.result as { user: { uid: string }; token: string };
  return { email, uid: user.uid, token, client };
}

/**
 * Reduces an answer to one word, so a whole run of calls can be compared with a plain list of
 * strings.
 */
const codeOf = (answer: { ok: boolean; error?: { code: string } }) => (answer.ok ? 'ok' : answer.error!.code);

/**
 * Sends each call after the previous one is answered. The codes therefore line up with the fields,
 * and no attempt is refused merely because another is still waiting out the back-off.
 */
async function attempts(client: RawClient, op: string, fields: Array<Record<string, unknown>>): Promise<string[]> {
  const codes = [];
  for (const field of fields) codes.push(codeOf(await client.call(op, field)));
  return codes;
}

/**
 * guess0, guess1 and so on: all different, and none equal to PASSWORD.
 */
const guesses = (email: string, n: number) => Array.from({ length: n }, (_, i) => ({ email, password: `guess${i}` }));

describe('the back-off of an account that others keep failing', () => {
  const backoff = { afterFailures: 10, windowMs: 900_000, firstDelayMs: 1_000, maxDelayMs: 60_000 };
  it.each([
    [0, 0],
    [9, 0],
    [10, 1_000],
    [11, 2_000],
    [15, 32_000],
    [16, 60_000],
    [10_000, 60_000],
  ])('after %i failures an attempt waits %i ms', (failures, wait) => {
    // The wait doubles with each failure from the tenth on: 15 failures give 1,000 × 2^5 = 32,000
    // ms, while 16 would give 64,000 and are held to the 60,000 maximum. The row of 10,000 checks
    // that a huge exponent still ends at the maximum.
    expect(backoffDelay(failures, backoff)).toBe(wait);
  });

  it('is what a server without settings of its own uses', () => {
    expect(DEFAULT_LIMITS.signInBackoff.maxDelayMs).toBe(60_000);
    // The tests that override nothing but the back-off rest on this 5: it is where their lists
    // turn from invalid-credential to too-many-requests.
    expect(DEFAULT_LIMITS.signInFailuresPerAccountAndAddress.limit).toBe(5);
  });
});

describe('wrong passwords typed by a stranger', () => {
  // A short back-off, so that the owner's attempt waits a moment and is then let in.
  const limits = { signInBackoff: { afterFailures: 3, windowMs: 900_000, firstDelayMs: 20, maxDelayMs: 100 } };

  it('refuse the stranger’s address, never the owner’s right password', async () => {
    const backend = await serve(limits);
    const { email } = await owner(backend);
    const stranger = await connect(backend, '127.0.0.2');
    const codes = await attempts(stranger, 'auth.signIn', guesses(email, 8));
    expect(codes.slice(0, 5)).toEqual(Array(5).fill('auth/invalid-credential'));
    expect(codes.slice(5)).toEqual(Array(3).fill('auth/too-many-requests'));
    // Even the right password from the stranger's address is refused now.
    expect(codeOf(await stranger.call('auth.signIn', { email, password: PASSWORD }))).toBe('auth/too-many-requests');
    // A second stranger's address adds its own few, slowed by the account's back-off, never refused early.
    const other = await connect(backend, '127.0.0.3');
    // The account already has at least five failures, so these guesses wait 80 ms (20 doubled
    // twice) or the 100 ms maximum, and are then judged.
    expect(await attempts(other, 'auth.signIn', guesses(email, 5))).toEqual(Array(5).fill('auth/invalid-credential'));

    const phone = await connect(backend, '127.0.0.4');
    expect(await phone.call('auth.signIn', { email, password: PASSWORD })).toMatchObject({ ok: true, result: { user: { email } } });
  });

  it('through a stolen session’s re-authentication refuse the thief, never the owner', async () => {
    const backend = await serve(limits);
    const { email, token } = await owner(backend);
    const thief = await connect(backend, '127.0.0.5');
    expect((await thief.call('auth.resume', { token })).ok).toBe(true);
    // Re-authentication takes its account from the resumed session, so the emails are dropped from
    // the guesses.
    const codes = await attempts(thief, 'auth.reauthenticate', guesses(email, 7).map(({ password }) => ({ password })));
    expect(codes).toEqual([...Array(5).fill('auth/invalid-credential'), 'auth/too-many-requests', 'auth/too-many-requests']);

    const phone = await connect(backend, '127.0.0.6');
    expect((await phone.call('auth.signIn', { email, password: PASSWORD })).ok).toBe(true);
    expect((await phone.call('auth.reauthenticate', { password: PASSWORD })).ok).toBe(true);
    expect((await phone.call('auth.changePassword', { password: 'changed1' })).ok).toBe(true);
  });

  it('one attempt per address waits out the back-off; a second one at once is refused', async () => {
    // One failure is enough to bring the full minute's wait, so the second attempt is already
    // held.
    const backend = await serve({ signInBackoff: { afterFailures: 1, windowMs: 900_000, firstDelayMs: 60_000, maxDelayMs: 60_000 } });
    const { email } = await owner(backend);
    const stranger = await connect(backend, '127.0.0.7');
    expect(codeOf(await stranger.call('auth.signIn', { email, password: 'guess' }))).toBe('auth/invalid-credential');
    // The account now makes every attempt wait a minute: the first stays unanswered, the next is refused.
    const waiting = stranger.call('auth.signIn', { email, password: 'guess2' });
    // Sent while the earlier attempt is still pending. Awaiting that one first would hold the test
    // for the whole minute and leave nothing to stack.
    const stacked = await stranger.call('auth.signIn', { email, password: 'guess3' });
    expect(codeOf(stacked)).toBe('auth/too-many-requests');
    let answered = false;
    // Watches the held attempt without awaiting it; the flag is read after another call has made
    // its round trip.
    void waiting.then(() => (answered = true));
    // Other work of the same socket goes on meanwhile.
    expect((await stranger.call('config.get', { key: 'x' })).ok).toBe(true);
    expect(answered).toBe(false);
  });
});

describe('per-address ceilings', () => {
  it('refuse an address past its sign-in failures for any accounts, and no other address', async () => {
    const backend = await serve({ signInFailuresPerAddress: { limit: 6, windowMs: 900_000 } });
    const accounts = [await owner(backend), await owner(backend), await owner(backend)];
    const sprayer = await connect(backend, '127.0.0.8');
    // Two guesses for each of three accounts make six failures, which is exactly the address's
    // limit, while each account and address pair stays at two.
    const sprayed = accounts.flatMap(({ email }) => guesses(email, 2));
    expect(await attempts(sprayer, 'auth.signIn', sprayed)).toEqual(Array(6).fill('auth/invalid-credential'));
    // Under every pair's limit, yet the address is done.
    expect(codeOf(await sprayer.call('auth.signIn', { email: accounts[0].email, password: PASSWORD }))).toBe('auth/too-many-requests');
    const elsewhere = await connect(backend, '127.0.0.9');
    expect(codeOf(await elsewhere.call('auth.signIn', { email: accounts[0].email, password: PASSWORD }))).toBe('ok');
  });

  it('cap the sign-ups of one address in an hour', async () => {
    const backend = await serve({ signUpsPerAddressPerHour: 3 });
    const farm = await connect(backend, '127.0.0.10');
    const codes = [];
    for (let n = 0; n < 5; n++) codes.push(codeOf(await farm.call('auth.signUp', { email: `farm${n}@shop.test`, password: PASSWORD })));
    expect(codes).toEqual(['ok', 'ok', 'ok', 'auth/too-many-requests', 'auth/too-many-requests']);
    // Read before farm9 signs up below, since that email matches the pattern too and would make it
    // four.
    const rows = backend.sql.prepare("SELECT COUNT(*) AS n FROM accounts WHERE email LIKE 'farm%'").get() as { n: number };
    expect(rows.n).toBe(3);
    const shop = await connect(backend, '127.0.0.11');
    expect(codeOf(await shop.call('auth.signUp', { email: 'farm9@shop.test', password: PASSWORD }))).toBe('ok');
  });

  it('meter signed-out reads per address, and never a signed-in account’s reads there', async () => {
    // Ten reads at once, then one more a minute, so a run shorter than that gains nothing from the
    // refill.
    const backend = await serve({ queriesPerAddress: { burst: 10, perMinute: 1 } });
    backend.backoffice('set', 'categories', 'c1', '{"name":"Screens"}');
    const reader = await owner(backend, '127.0.0.12');
    const strangers = [await connect(backend, '127.0.0.12'), await connect(backend, '127.0.0.12'), await connect(backend, '127.0.0.12')];
    const read = { collection: 'categories', id: 'c1' };
    const codes = [];
    // The twelve reads go round the three sockets, four each. A count kept per socket would let
    // them all through; ten passing shows that the address is what is counted.
    for (let n = 0; n < 12; n++) codes.push(codeOf(await strangers[n % 3].call('db.get', read)));
    expect(codes).toEqual([...Array(10).fill('ok'), 'resource-exhausted', 'resource-exhausted']);
    // A subscription draws on the same used-up allowance as a single read.
    const query = await strangers[0].call('db.subscribe', { sub: 1, target: { collection: 'categories', query: {} } });
    expect(codeOf(query)).toBe('resource-exhausted');
    // The account behind the same address reads on its own allowance.
    expect(await attempts(reader.client, 'db.get', Array(20).fill(read))).toEqual(Array(20).fill('ok'));
    expect(codeOf(await (await connect(backend, '127.0.0.13')).call('db.get', read))).toBe('ok');
  });
});

describe('reset mails asked by a stranger', () => {
  it('end none of the owner’s links and leave the owner mails of its own', async () => {
    const backend = await serve({});
    const { email, client } = await owner(backend, '127.0.0.14');
    // Reads the outbox afresh at each call, oldest mail first, so the last link is the newest.
    const links = () =>
      (backend.sql.prepare('SELECT body FROM outbox WHERE recipient = ? ORDER BY id').all(email) as Array<{ body: string }>).map(
        (row) => row.body.match(/token=([\w-]+)/)![1],
      );
    const page = async (token: string) => (await fetch(`${backend.server.url}/__/auth/reset?token=${token}`)).status;
    await client.call('auth.sendReset', { email });
    const [own] = links();

    const stranger = await connect(backend, '127.0.0.15');
    // The answer is the same for all ten requests, including those past the cap that add no mail.
    for (let n = 0; n < 10; n++) expect(await stranger.call('auth.sendReset', { email })).toMatchObject({ ok: true, result: null });
    expect(links()).toHaveLength(1 + DEFAULT_LIMITS.resetMailsPerAccountAndAddress);
    expect(await page(own)).toBe(200);

    await client.call('auth.sendReset', { email });
    // The owner's two mails plus the stranger's capped share: the stranger's requests did not use
    // up the owner's count.
    expect(links()).toHaveLength(2 + DEFAULT_LIMITS.resetMailsPerAccountAndAddress);
    expect(await page(links().at(-1)!)).toBe(200);
  });
});
