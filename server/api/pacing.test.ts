/*
 * Drives a backend over raw client connections with messages that are too deep, too many, too big
 * or slow to answer, and calls the nesting scan and the token buckets directly for their exact
 * limits. Tests that need a server start their own through serve, with the limits they need, and
 * open clients through connect. Both helpers note what they open in shared lists, which the hook
 * after each test empties. Rate tests judge by how many answers arrive, the byte cap test by their
 * order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TokenBuckets } from '../auth/rate-limiter';
import { rawClient, type RawClient } from '../testing/raw-client';
import { MAX_MESSAGE_NESTING, nestsDeeperThan } from './validate';
import { startTestBackend, type TestBackend, type TestBackendOptions } from '../testing/test-backend';

/** One client's flood of messages, big or many, waits on itself and not on everybody else. */

const open: RawClient[] = [];
const backends: TestBackend[] = [];

// Emptying the lists with splice(0) lets the next test start with none, and clients close before
// their backend stops. The mocks go back first: a spy left on JSON.parse would reach into later
// tests.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const client of open.splice(0)) client.close();
  for (const backend of backends.splice(0)) await backend.stop();
});

async function serve(limits: TestBackendOptions['limits'] = {}): Promise<TestBackend> {
  const backend = await startTestBackend({ limits });
  backends.push(backend);
  return backend;
}

async function connect(backend: TestBackend): Promise<RawClient> {
  const client = await rawClient(backend.wsUrl);
  open.push(client);
  return client;
}

/**
 * deep(3) is [[[]]], valid JSON by itself; what breaks the first row below is the missing closing
 * brace of the object around it.
 */
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

describe('a frame is parsed at most once', () => {
  const nested = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
  it.each<[string, string, number | null, number]>([
    // Too deep to be worth parsing: refused from a glance at its brackets, so its number is unknown.
    ['deep lists that are no JSON', `{"req":3,"op":"db.get","x":${deep(300_000)}`, null, 0],
    ['deep lists in a document', `{"req":4,"op":"db.commit","writes":[{"kind":"add","collection":"x","data":{"a":${deep(300_000)}}}]}`, null, 0],
    ['deep maps in a filter', `{"req":5,"op":"db.query","collection":"devices","query":{"where":[{"field":"a","op":"==","value":${nested(100_000)}}]}}`, null, 0],
    ['brackets inside texts, which count for nothing', `{"req":6,"op":"db.explode","pad":"${'['.repeat(100_000)}"}`, 6, 1],
    // Deeper than a document may be, yet cheap to parse: parsed once, refused with its number.
    ['a document 30 levels deep', `{"req":7,"op":"db.commit","writes":[{"kind":"add","collection":"x","data":{"a":${nested(30)}}}]}`, 7, 1],
    ['an unknown operation', `{"req":8,"op":"db.explode","pad":${deep(40)}}`, 8, 1],
    ['no JSON at all', `{"req":9,"op":`, null, 1],
  ])('%s: refused with "invalid-argument"', async (_what, text, req, parses) => {
    const backend = await serve();
    const client = await connect(backend);
    const parse = vi.spyOn(JSON, 'parse');
    const answered = new Promise<string>((resolve) => client.socket.once('message', (data) => resolve(String(data))));
    client.socket.send(text);
    const answer = JSON.parse(await answered) as { req: number | null; ok: boolean; error: { code: string } };
    expect(answer).toMatchObject({ req, ok: false, error: { code: 'invalid-argument' } });
    // The answer above was parsed through the same spy, so only calls with the sent text itself
    // are counted.
    expect(parse.mock.calls.filter(([argument]) => argument === text)).toHaveLength(parses);
  });

  // The limit itself is allowed: the 64th open bracket makes the depth 64, which is not above 64,
  // while the 65th ends the scan with true.
  it.each<[string, boolean, string]>([
    ['a plain request', false, '{"req":1,"op":"db.get","collection":"c","id":"x"}'],
    ['a text full of brackets', false, `{"a":"${'{['.repeat(100)}"}`],
    // Without its backslash the quote would end the text and leave 65 open brackets.
    ['brackets after an escaped quote in a text', false, '{"a":"\\"' + '['.repeat(65) + '"}'],
    ['65 levels', true, deep(65)],
    ['64 levels', false, deep(64)],
  ])('%s nests too deep to parse: %s', (_what, deeper, text) => {
    expect(nestsDeeperThan(text, MAX_MESSAGE_NESTING)).toBe(deeper);
  });
});

describe('a connection past its message rate', () => {
  it.each<[string, (n: number) => string | Buffer, boolean]>([
    ['texts', (n) => JSON.stringify({ req: n, op: 'config.get', key: 'k' }), true],
    ['binary messages', () => Buffer.from([1, 2, 3]), false],
  ])('of %s is read more slowly while another connection is answered at once', async (_what, message, ok) => {
    // Five messages empty the bucket and the next token takes a minute, so of the 20 sent below 15
    // are still waiting at the final checks.
    const backend = await serve({ messagesPerConnection: { burst: 5, perMinute: 1 } });
    const flood = await connect(backend);
    const answers: unknown[] = [];
    flood.socket.on('message', (data) => answers.push(JSON.parse(String(data))));
    for (let n = 0; n < 20; n++) flood.socket.send(message(n));
    await expect.poll(() => answers.length).toBe(5);

    const other = await connect(backend);
    expect(await other.call('config.get', { key: 'k' })).toMatchObject({ ok: true });
    // Nothing is dropped: the rest waits for the flood's bucket to refill.
    expect(answers).toHaveLength(5);
    // Binary messages are refused, yet five of them are answered as well: a refusal uses up the
    // rate just like a success.
    expect(answers.every((answer) => (answer as { ok: boolean }).ok === ok)).toBe(true);
  });
});

describe('big messages', () => {
  it('cost a connection more of its message rate than small ones', async () => {
    const backend = await serve({ messagesPerConnection: { burst: 5, perMinute: 1 } });
    const client = await connect(backend);
    const answers: unknown[] = [];
    client.socket.on('message', (data) => answers.push(JSON.parse(String(data))));
    // 100 KiB: the whole bucket at once, so the small message after it waits.
    client.socket.send(JSON.stringify({ req: 1, op: 'config.get', key: 'k', pad: 'x'.repeat(100 * 1024) }));
    client.socket.send(JSON.stringify({ req: 2, op: 'config.get', key: 'k' }));
    await expect.poll(() => answers.length).toBe(1);
    // A second connection has its own bucket, and its round trip gives the waiting message time to
    // slip through before the last check.
    expect(await (await connect(backend)).call('config.get', { key: 'k' })).toMatchObject({ ok: true });
    expect(answers).toEqual([expect.objectContaining({ req: 1, ok: true })]);
  });

  it.each<[string, number, boolean[]]>([
    ['small requests', 1, [true, true, true, false]],
    ['requests of two tokens', 2, [true, false, false, false]],
    ['a request dearer than a full bucket, which still gets one', 10, [true, false, false, false]],
  ])('a bucket of three takes %s', (_what, cost, taken) => {
    // Time stands still here, so nothing refills between takes. At cost 2 the three tokens drop to
    // one and the second take fails; at cost 10 the first take succeeds and the next finds too
    // little left.
    const buckets = new TokenBuckets(3, 1, () => 0);
    expect(taken.map(() => buckets.take('k', cost))).toEqual(taken);
  });
});

describe('a connection past its bytes in flight', () => {
  it.each<[string, string[], TestBackendOptions['limits']]>([
    // A slow sign-in holds the small cap: the read after it waits for its answer.
    ['a small cap', ['sign-in', 'read'], { bytesInFlightPerConnection: 100 }],
    ['the usual cap', ['read', 'sign-in'], {}],
  ])('with %s answers in the order %j', async (_what, order, limits) => {
    const backend = await serve(limits);
    const client = await connect(backend);
    await client.call('auth.signUp', { email: 'slow@shop.test', password: 'secret1' });
    const answered: string[] = [];
    // Both calls go out without waiting for each other, sign-in first, and the list records the
    // order of their answers. Under the usual cap the quick read overtakes the sign-in.
    await Promise.all([
      client.call('auth.signIn', { email: 'slow@shop.test', password: 'secret1' }).then(() => answered.push('sign-in')),
      client.call('config.get', { key: 'k' }).then(() => answered.push('read')),
    ]);
    expect(answered).toEqual(order);
  });

  it('takes on a single message bigger than the cap', async () => {
    // The key alone has 200 characters against a cap of 10 bytes, so a message made to wait for
    // enough room would wait forever. It stays below the 256 characters checkRequest allows a key.
    const backend = await serve({ bytesInFlightPerConnection: 10 });
    const client = await connect(backend);
    expect(await client.call('config.get', { key: 'k'.repeat(200) })).toMatchObject({ ok: true, result: '' });
  });
});
