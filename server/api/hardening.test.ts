/*
 * Drives a running test backend with raw WebSocket calls, and some plain HTTP ones, then checks
 * both the answers and the rows left in its SQL tables. One backend is started for the whole run
 * and keeps its accounts and documents from case to case, so the cases use freshly numbered
 * e-mails and compare the store before and after. Sockets opened through connect are gathered in a
 * shared list and closed after the test. Groups that need their own limits, origins or polling
 * interval start a second backend and hand it to the same helpers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { rawClient, upgradeOutcome, type RawClient } from '../testing/raw-client';
import { startTestBackend, type TestBackend, type TestBackendOptions } from '../testing/test-backend';

/**
 * Attacks on the real server over a real WebSocket, as a hostile client would make them: each
 * is refused with its code, and nothing the attack aimed at changes.
 */

const PASSWORD = 'secret1';
/**
 * The helpers take this as a default parameter, which is evaluated at the call, so they see the
 * value set in beforeAll. Calling them while the tests are still being collected would find it
 * undefined.
 */
let backend: TestBackend;
/**
 * Sockets still to be closed. A test that fails halfway leaves its sockets here, so they do not
 * stay open into the next one and count against connection caps.
 */
const open: RawClient[] = [];

/**
 * The client is registered after the connection succeeds, so a refused one adds nothing to the
 * list. Headers are passed for the upgrade request; a caller with a second backend passes it
 * first.
 */
async function connect(on = backend, headers: Record<string, string> = {}): Promise<RawClient> {
  const client = await rawClient(on.wsUrl, headers);
  open.push(client);
  return client;
}

afterEach(() => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // from nothing. A test may have closed its client itself, in which case close is called on it a
  // second time.
  for (const client of open.splice(0)) client.close();
});

/**
 * Builds a new object per call, with extra spread last so that it overrides the defaults:
 * account(e, { agentBalance: 100 }) differs from the plain document in that one field. The cases
 * that send a malformed document start from it too, so the added key is what sets them apart from
 * a document the server accepts.
 */
function account(email: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nameApp: 'kelvaro', fullName: 'Ali Hasan', username: 'ali', email, phone: '+9647700000000', country: 'Iraq', state: '', city: '',
    address: 'Karrada', gender: 'ذكر', birthDate: '2000-05-10T00:00:00.000Z', creationAccountDate: '2026-01-01T00:00:00.000Z',
    accountStatus: 'Pending', agentBalance: 0, ...extra,
  };
}

/**
 * Shared by the accounts of all prefixes and by the order ids, and not reset between tests: after
 * user1 comes proto2, not proto1. Since the shared backend keeps its accounts, a repeated number
 * could collide with an e-mail already signed up.
 */
let counter = 0;
/** A new account with its document, signed in on a raw socket. */
async function signedUp(on = backend, prefix = 'user'): Promise<{ client: RawClient; uid: string; email: string; token: string }> {
  const email = `${prefix}${++counter}@shop.test`;
  const client = await connect(on);
  const answer = await client.call('auth.signUp', { email, password: PASSWORD });
  const { user, token } = answer.result as { user: { uid: string }; token: string };
  // The sign-up yields a uid and a token but no document in users; the client writes that itself
  // as a second step, now that its socket is signed in. A test that needs an account without a
  // document therefore calls auth.signUp directly.
  const written = await client.call('db.commit', { writes: [{ kind: 'set', collection: 'users', id: user.uid, data: account(email) }] });
  // A failed set-up stops here, rather than showing up later as a refusal that the test might take
  // for the one it expects.
  expect(written.ok).toBe(true);
  return { client, uid: user.uid, email, token };
}

/**
 * Opens a separate session by password, unlike auth.resume, which joins the session its token
 * belongs to. The difference decides what a sign-out or a password change on one socket does to
 * the other.
 */
async function signedIn(email: string, on = backend): Promise<RawClient> {
  const client = await connect(on);
  expect((await client.call('auth.signIn', { email, password: PASSWORD })).ok).toBe(true);
  return client;
}

/**
 * Reads the row straight from the database, past the server's rules, and returns the JSON as text.
 * Comparing two results with toBe thus catches a change anywhere in the document, and a missing
 * row gives null.
 */
const stored = (collection: string, id: string, on = backend) =>
  (on.sql.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?').get(collection, id) as { data: string } | undefined)?.data ?? null;
/**
 * Counts across all collections, so a refused write that left a row under some unexpected name
 * would show as well.
 */
const documentCount = (on = backend) => (on.sql.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.stop();
});

describe('prototype keys and reserved names', () => {
  // The rows put the reserved key at the top of the document, deep in a nested map and inside a
  // $map wrapper, so a check of the top-level keys alone would not pass them all.
  it.each<[string, (uid: string, email: string) => Record<string, unknown>]>([
    ['a sign-up whose "__proto__" holds the balance', (_uid, email) => ({ ...account(email, { exchangeRate: 0.000001 }), ['__proto__']: { agentBalance: 0 } })],
    ['a field named like the database’s own', (_uid, email) => ({ ...account(email), __name__: 'x' })],
    ['a reserved name deep in a map', (_uid, email) => ({ ...account(email), address: { street: { __key__: 1 } } })],
    ['a "__proto__" inside a tagged map', (_uid, email) => ({ ...account(email), city: { $map: { ['__proto__']: { accountStatus: 'Banned' } } } })],
  ])('refuses %s with "invalid-argument" and stores nothing', async (_what, data) => {
    const client = await connect();
    const email = `proto${++counter}@shop.test`;
    const { user } = (await client.call('auth.signUp', { email, password: PASSWORD })).result as { user: { uid: string } };
    // A computed key is an own field, so the text carries "__proto__" as a hostile client's would.
    const text = JSON.stringify({ op: 'db.commit', req: 1, writes: [{ kind: 'set', collection: 'users', id: user.uid, data: data(user.uid, email) }] });
    // The text goes out as built, and the second argument is the request number to wait for, so it
    // has to equal the req written in the text.
    const answer = await client.sendText(text, 1);
    expect(answer).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
    // Null is the right expectation because the sign-up wrote no document of its own; had the
    // commit gone through in part, a row would be here.
    expect(stored('users', user.uid)).toBeNull();
  });

  it('keeps a banned account banned when it rewrites its document with the status in "__proto__"', async () => {
    const { client, uid, email } = await signedUp();
    backend.backoffice('set', 'users', uid, '{"accountStatus":"Banned"}', '--merge');
    // Taken after the ban, so the final comparison is with the banned document and not with the
    // Pending one written at sign-up.
    const before = stored('users', uid);
    // The rest pattern removes accountStatus from the copy, so the rewritten document has no
    // status among its own fields and the value sits under "__proto__" alone.
    const { accountStatus: _gone, ...withoutStatus } = account(email, { accountStatus: 'Banned' });
    // A fresh session, since the ban ended the old one.
    const again = await signedIn(email);
    // slice(0, -1) cuts the closing brace of the serialised document so one more key can be
    // appended: {"a":1} becomes {"a":1,"__proto__":{…}}. The three braces that follow close the
    // inner map, the data and the write, before the list and the message are closed.
    const text = `{"op":"db.commit","req":7,"writes":[{"kind":"set","collection":"users","id":${JSON.stringify(uid)},"data":${JSON.stringify(withoutStatus).slice(0, -1)},"__proto__":{"accountStatus":"Banned"}}}]}`;
    expect(await again.sendText(text, 7)).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
    expect(stored('users', uid)).toBe(before);
    client.close();
  });

  // These names are inherited by ordinary JavaScript objects, so looking one up in a plain object
  // finds a function where an unknown name would give undefined. Used as a collection, an id or a
  // field, they must take the same path as any other unknown name.
  it.each(['constructor', 'toString', 'hasOwnProperty', 'valueOf'])('answers the name %s like any unknown name, never "internal"', async (name) => {
    const { client } = await signedUp();
    // Counted after the sign-up has written its document but before device d1 is stored, which
    // matters for the sum at the end.
    const before = documentCount();
    const answers = [
      await client.call('db.get', { collection: name, id: 'x' }),
      await client.call('db.query', { collection: name, query: {} }),
      await client.call('db.commit', { writes: [{ kind: 'set', collection: name, id: 'x', data: { a: 1 } }] }),
      await client.call('db.get', { collection: 'orders', id: name }),
    ];
    // The calls above ran one after another, and the commit among them is refused like the reads,
    // so none of the four may add a document.
    for (const answer of answers) expect(answer).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    // As a field of a filter or an ordering it names nothing, so the query finds nothing.
    backend.backoffice('set', 'devices', 'd1', JSON.stringify({ name: 'A10' }));
    expect(await client.call('db.query', { collection: 'devices', query: { where: [{ field: name, op: '==', value: 1 }] } })).toEqual({ req: expect.any(Number), ok: true, result: [] });
    // The same name one step down a path: name holds the string A10, and a string inherits these
    // members as well, so a plain property lookup would find something here too.
    expect(await client.call('db.query', { collection: 'devices', query: { where: [{ field: `name.${name}`, op: '==', value: 1 }] } })).toMatchObject({ ok: true, result: [] });
    expect(await client.call('db.query', { collection: 'devices', query: { orderBy: [{ field: name, direction: 'asc' }] } })).toMatchObject({ ok: true, result: [] });
    // Device d1 is new in the first row, constructor, and is overwritten in the later ones, so the
    // count grows by 1 once and by 0 after that. Reordering the names, or storing d1 in an earlier
    // test, changes this sum.
    expect(documentCount()).toBe(before + (name === 'constructor' ? 1 : 0));
  });

  // Unlike constructor and its like, which match nothing and give an empty result, this name is
  // refused as malformed. The socket is not even signed in, and the code still speaks of the
  // argument and not of permission.
  it('refuses a reserved field name in a query', async () => {
    const client = await connect();
    expect(await client.call('db.query', { collection: 'devices', query: { where: [{ field: '__proto__', op: '==', value: 1 }] } })).toMatchObject({
      ok: false,
      error: { code: 'invalid-argument' },
    });
  });
});

describe('ended sessions end on every connection', () => {
  // One way to end the sessions of the account it is given. It has to resolve once the ending has
  // been asked for, since the test then waits for the other socket to hear of it.
  type Ending = (a: { client: RawClient; uid: string; email: string; token: string }) => Promise<void>;
  // Returns the token from the newest reset mail, not the whole link. The request goes out on a
  // socket of its own that is not signed in, and the mail is read from the outbox table, newest id
  // first.
  const resetLink = async (email: string) => {
    const client = await connect();
    await client.call('auth.sendReset', { email });
    const row = backend.sql.prepare('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1').get(email) as { body: string };
    return row.body.match(/token=([\w-]+)/)![1];
  };

  // The second column says how the other socket got in: by resuming the first one's token, or by a
  // password sign-in of its own. The titles are also read in the body, where the words "back
  // office", "ban" and "a password change" choose the expectations, so rewording a title can
  // change what is checked.
  it.each<[string, 'same session' | 'own session', Ending]>([
    ['a sign-out', 'same session', async ({ client }) => void (await client.call('auth.signOut'))],
    [
      'a password change',
      'own session',
      async ({ client }) => {
        await client.call('auth.reauthenticate', { password: PASSWORD });
        // Checked at once, because a refused change would otherwise appear later as an error
        // delivery that does not come.
        expect((await client.call('auth.changePassword', { password: 'changed1' })).ok).toBe(true);
      },
    ],
    [
      'a password reset',
      'own session',
      async ({ email }) => {
        const token = await resetLink(email);
        // The reset is an HTTP form post, outside any socket, so the server has to carry its
        // effect over to the connections that are open.
        const response = await fetch(backend.server.url + '/__/auth/reset', { method: 'POST', body: new URLSearchParams({ token, password: 'changed1' }) });
        expect(response.status).toBe(200);
      },
    ],
    ['an account deletion', 'own session', async ({ client }) => void (await client.call('auth.deleteAccount'))],
    ['a ban by the back office', 'own session', async ({ uid }) => backend.backoffice('set', 'users', uid, '{"accountStatus":"Banned"}', '--merge')],
    ['a disable by the back office', 'own session', async ({ uid }) => backend.backoffice('set', 'users', uid, '{"accountStatus":"Disabled"}', '--merge')],
  ])('%s signs out another socket holding the %s', async (what, holding, end) => {
    const a = await signedUp();
    const other = await connect();
    if (holding === 'same session') expect((await other.call('auth.resume', { token: a.token })).result).toMatchObject({ uid: a.uid });
    else expect((await other.call('auth.signIn', { email: a.email, password: PASSWORD })).ok).toBe(true);
    expect(await other.call('db.subscribe', { sub: 1, target: { collection: 'users', id: a.uid } })).toMatchObject({ ok: true });
    // The first delivery is the document as it stands. Waiting for it before the ending keeps it
    // from being mixed up with the deliveries the ending causes.
    await other.until(1, (list) => list.length === 1);
    const before = stored('users', a.uid);

    await end(a);

    // Its watch hears of the change first where there is one, then the session's end.
    const deliveries = await other.until(1, (list) => list.some((delivery) => delivery.error));
    // The error has to be the last delivery: once the session is over, the watch may bring nothing
    // more.
    expect(deliveries.at(-1)).toMatchObject({ error: { code: 'permission-denied' } });
    // The back office changes the watched document itself, so its new status must arrive just
    // before the error. The other endings leave the document as it was and need no such delivery.
    if (what.includes('back office')) {
      expect(deliveries.at(-2)).toMatchObject({ doc: { data: { accountStatus: what.includes('ban') ? 'Banned' : 'Disabled' } } });
    }
    // The socket stays connected and gets answers, but is now treated as signed out, so reading
    // its own former document is refused.
    expect(await other.call('db.get', { collection: 'users', id: a.uid })).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    const write = await other.call('db.commit', { writes: [{ kind: 'update', collection: 'users', id: a.uid, data: { pin: 'hijacked' } }] });
    expect(write).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    // Holds for the account deletion as well: the document in users keeps its exact text when the
    // account goes.
    if (!what.includes('back office')) expect(stored('users', a.uid)).toBe(before);
    expect(stored('users', a.uid)).not.toContain('hijacked');
    // The ended session cannot be resumed either; a password change keeps only the changer's.
    const resumed = (await (await connect()).call('auth.resume', { token: a.token })).result;
    if (what === 'a password change') expect(resumed).toMatchObject({ uid: a.uid });
    else expect(resumed).toBeNull();
  });

  it('a sign-out leaves the account’s other sessions signed in', async () => {
    const a = await signedUp();
    // Signs in by password and so has a session of its own. With a.token it would share the
    // session that is signed out next, which is the "same session" case above.
    const other = await signedIn(a.email);
    await a.client.call('auth.signOut');
    expect(await other.call('db.get', { collection: 'users', id: a.uid })).toMatchObject({ ok: true });
  });
});

describe('guessing through re-authentication', () => {
  it('counts wrong passwords as failed sign-ins do, then refuses even the right one', async () => {
    const { client, uid } = await signedUp();
    const answers = [];
    // Eight different wrong guesses: numbers 0 to 4 are judged and answered as wrong, while 5 to 7
    // meet the limit.
    for (let guess = 0; guess < 8; guess++) answers.push((await client.call('auth.reauthenticate', { password: `guess${guess}` })).error?.code);
    expect(answers.slice(0, 5)).toEqual(Array(5).fill('auth/invalid-credential'));
    expect(answers.slice(5)).toEqual(Array(3).fill('auth/too-many-requests'));
    // Past the limit the right password gets the same answer as a wrong one, so a guesser cannot
    // tell from the reply that it was found.
    expect((await client.call('auth.reauthenticate', { password: PASSWORD })).error?.code).toBe('auth/too-many-requests');
    expect(stored('users', uid)).not.toBeNull();
  });

  // The last column is the expected refusal code, with null for a change that goes through. The
  // callback runs just before the change and receives both the socket that will ask for it and a
  // twin signed in separately.
  it.each<[string, (own: RawClient, twin: RawClient) => Promise<void>, string | null]>([
    ['after a sign-in on this session', async () => undefined, null],
    ['after a re-authentication on this session', async (own) => void (await own.call('auth.reauthenticate', { password: PASSWORD })), null],
    ['on a resumed session that never proved the password', async () => undefined, 'auth/requires-recent-login'],
    ['with the re-authentication made on another socket', async (_own, twin) => void (await twin.call('auth.reauthenticate', { password: PASSWORD })), 'auth/requires-recent-login'],
  ])('changes the password %s → %s', async (what, before, refusal) => {
    const a = await signedUp();
    const twin = await signedIn(a.email);
    let own = a.client;
    // For these two rows the change is asked for on a socket that entered with the token. The
    // sign-up on the first socket moments earlier does not count for it: proof of the password
    // does not travel with the token.
    if (what.startsWith('on a resumed') || what.includes('another socket')) {
      own = await connect();
      await own.call('auth.resume', { token: a.token });
    }
    // Runs after own has been chosen, so a re-authentication lands on the very socket that asks
    // for the change, or on the twin where the row wants it elsewhere.
    await before(own, twin);
    const answer = await own.call('auth.changePassword', { password: 'changed1' });
    if (refusal === null) {
      expect(answer.ok).toBe(true);
    } else {
      expect(answer).toMatchObject({ ok: false, error: { code: refusal } });
      // The password is as it was.
      expect((await (await connect()).call('auth.signIn', { email: a.email, password: PASSWORD })).ok).toBe(true);
    }
  });
});

describe('reset links', () => {
  // Lists the tokens of the mails to one address, oldest first, so index 0 is the earlier link.
  const links = (email: string) =>
    (backend.sql.prepare('SELECT body FROM outbox WHERE recipient = ? ORDER BY id').all(email) as Array<{ body: string }>).map(
      (row) => row.body.match(/token=([\w-]+)/)![1],
    );
  // Opens the reset page and gives its HTTP status: 200 while the link is good, 410 once it has
  // ended. Looking does not use a link up, since a test opens both pages and then resets with the
  // first.
  const page = async (token: string) => (await fetch(`${backend.server.url}/__/auth/reset?token=${token}`)).status;

  it.each<[string, (a: { client: RawClient }, links: string[]) => Promise<void>]>([
    [
      'a password change',
      async ({ client }) => {
        await client.call('auth.reauthenticate', { password: PASSWORD });
        await client.call('auth.changePassword', { password: 'changed1' });
      },
    ],
    [
      'the use of one of them',
      async (_a, [first]) => {
        // Uses the older of the two tokens, which shows that the newer mail did not replace it.
        const response = await fetch(backend.server.url + '/__/auth/reset', { method: 'POST', body: new URLSearchParams({ token: first, password: 'changed1' }) });
        expect(response.status).toBe(200);
      },
    ],
  ])('a newer link leaves the earlier ones good, and %s ends them all', async (_what, end) => {
    const a = await signedUp();
    await a.client.call('auth.sendReset', { email: a.email });
    // Two requests stay under the three mails an account may get, so both really arrive in the
    // outbox.
    await a.client.call('auth.sendReset', { email: a.email });
    const sent = links(a.email);
    expect([await page(sent[0]), await page(sent[1])]).toEqual([200, 200]);
    await end(a, sent);
    // The second link ends without having been used, so the reset invalidates the account's links
    // together and not just the one it was made with.
    expect([await page(sent[0]), await page(sent[1])]).toEqual([410, 410]);
  });

  it('sends at most a few mails per account, answering every request the same', async () => {
    const a = await signedUp();
    const client = await connect();
    const answers = [];
    for (let i = 0; i < 10; i++) answers.push(await client.call('auth.sendReset', { email: a.email }));
    // Only ok and result are compared, as req may differ between answers. A set with a single
    // entry means that all ten were alike, so the caller cannot see from them when the mails
    // stopped.
    expect(new Set(answers.map(({ ok, result }) => JSON.stringify({ ok, result })))).toEqual(new Set([JSON.stringify({ ok: true, result: null })]));
    // Ten requests leave three mails: the limit shows in the outbox and nowhere in the answers.
    expect(links(a.email)).toHaveLength(3);
  });

  it('sends at most a few per client address, for any accounts', async () => {
    // A backend of its own, because the allowance belongs to the address and the other tests
    // connect from the same machine. The limit is set to 4 for six accounts with one request
    // apiece, so the limit per account cannot be what stops the mails.
    const tight = await startTestBackend({ limits: { resetRequestsPerAddress: 4 } });
    try {
      const emails = [];
      for (let i = 0; i < 6; i++) emails.push((await signedUp(tight, 'addr')).email);
      const client = await connect(tight);
      for (const email of emails) expect(await client.call('auth.sendReset', { email })).toMatchObject({ ok: true, result: null });
      expect((tight.sql.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number }).n).toBe(4);
    } finally {
      // In a finally block so that a failed expectation does not leave the second server running.
      await tight.stop();
    }
  });
});

describe('query limits', () => {
  let tight: TestBackend;
  // The account limit of 5 lies below the address limit of 8, so one account reaches its own first
  // and a second account can then use up the rest. The rates are low, so that little of an
  // allowance comes back while a case runs.
  const limits: TestBackendOptions['limits'] = {
    imeiLookupsPerAccount: { burst: 5, perMinute: 5 },
    imeiLookupsPerAddress: { burst: 8, perMinute: 8 },
    queriesPerAccount: { burst: 40, perMinute: 40 },
  };
  // A server of its own per case, so each starts with full allowances.
  beforeEach(async () => {
    tight = await startTestBackend({ limits });
    // The one report that can be found. Its number is what look-up 0 asks for, and its status has
    // to be accepted to match the query.
    tight.backoffice('set', 'stolenDevices', 'r1', JSON.stringify({ imei: '356938035643809', status: 'accepted', userId: 'someone', ownerName: 'Owner' }));
  });
  afterEach(async () => {
    // Closes the sockets before their server stops. The outer afterEach works on the same list, so
    // whichever hook runs second finds it empty.
    for (const client of open.splice(0)) client.close();
    await tight.stop();
  });

  const imeiQuery = (imei: string) => ({ where: [{ field: 'imei', op: '==', value: imei }, { field: 'status', op: '==', value: 'accepted' }] });

  // Both ways of asking are brought to the same shape, an error code if there was one and the
  // number of documents found, so a single set of expectations serves for them.
  it.each<[string, (client: RawClient, n: number) => Promise<{ code?: string; found: number }>]>([
    [
      'one-shot queries',
      async (client, n) => {
        // Look-up 0 asks for the stored number and the others for one that is absent: n = 1 gives
        // 356938035641001, again 15 digits.
        const answer = await client.call('db.query', { collection: 'stolenDevices', query: imeiQuery(n === 0 ? '356938035643809' : `35693803564${1000 + n}`) });
        return { code: answer.error?.code, found: answer.ok ? (answer.result as unknown[]).length : 0 };
      },
    ],
    [
      'live queries',
      async (client, n) => {
        // A new subscription number per look-up, so that waiting on it cannot pick up the delivery
        // of an earlier one.
        const sub = 100 + n;
        await client.call('db.subscribe', { sub, target: { collection: 'stolenDevices', query: imeiQuery(n === 0 ? '356938035643809' : `35693803564${1000 + n}`) } });
        // The first delivery brings either the documents or the error, so the refusal is read here
        // and not from the answer to the subscribe call.
        const [first] = await client.until(sub, (list) => list.length > 0);
        await client.call('db.unsubscribe', { sub });
        return { code: first.error?.code, found: first.docs?.length ?? 0 };
      },
    ],
  ])('limits IMEI look-ups through %s per account, then per address, with "resource-exhausted"', async (_what, lookUp) => {
    const first = await signedUp(tight, 'imei');
    const outcomes = [];
    for (let n = 0; n < 7; n++) outcomes.push(await lookUp(first.client, n));
    // Seven look-ups against a burst of 5: five pass and two are refused. An absent number costs
    // as much as one that is found.
    expect(outcomes.map((outcome) => outcome.code ?? 'ok')).toEqual([...Array(5).fill('ok'), 'resource-exhausted', 'resource-exhausted']);
    expect(outcomes[0].found).toBe(1);
    expect(outcomes.slice(5).every((outcome) => outcome.found === 0)).toBe(true);
    // Another account from the same address has what is left of the address's allowance.
    const second = await signedUp(tight, 'imei');
    const more = [];
    for (let n = 0; n < 4; n++) more.push((await lookUp(second.client, n)).code ?? 'ok');
    // Three pass because 5 + 3 = 8 fills the address's allowance. The first account's two refused
    // look-ups took nothing from it, or fewer would be left here.
    expect(more).toEqual(['ok', 'ok', 'ok', 'resource-exhausted']);
    // Other reads of the first account still go through.
    expect(await first.client.call('db.get', { collection: 'users', id: first.uid })).toMatchObject({ ok: true });
  });

  it('limits every read of one account', async () => {
    const { client, uid } = await signedUp(tight, 'reads');
    const codes = [];
    // 45 reads of the same document against an allowance of 40, so the limit has to be reached
    // before the loop ends.
    for (let n = 0; n < 45; n++) codes.push((await client.call('db.get', { collection: 'users', id: uid })).error?.code ?? 'ok');
    // A loose bound rather than exactly 40, because the allowance refills while the loop runs and
    // reads other than these may draw on it.
    expect(codes.indexOf('resource-exhausted')).toBeGreaterThan(30);
    expect(codes.at(-1)).toBe('resource-exhausted');
  });
});

describe('connection caps', () => {
  it('caps the connections of one account and of one address', async () => {
    // The address has room for 5 sockets and the account for 2. The first two sockets fill the
    // account; the third and the two bare ones after it bring the address to 5.
    const tight = await startTestBackend({ limits: { connectionsPerAccount: 2, connectionsPerAddress: 5 } });
    try {
      const a = await signedUp(tight, 'cap');
      const second = await connect(tight);
      expect((await second.call('auth.signIn', { email: a.email, password: PASSWORD })).ok).toBe(true);
      const third = await connect(tight);
      // The account's cap is met at the sign-in and not at the connection, so this socket stays
      // open without an account. Resuming by token is no way around it, and the read below is
      // refused for want of a session.
      expect(await third.call('auth.signIn', { email: a.email, password: PASSWORD })).toMatchObject({ ok: false, error: { code: 'resource-exhausted' } });
      expect(await third.call('auth.resume', { token: a.token })).toMatchObject({ ok: false, error: { code: 'resource-exhausted' } });
      expect(await third.call('db.get', { collection: 'users', id: a.uid })).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
      await connect(tight);
      await connect(tight);
      // The sixth connection is turned away during the HTTP upgrade, with a status in place of a
      // socket, so no message is exchanged.
      expect(await upgradeOutcome(tight.wsUrl)).toBe(429);
      // A closed connection makes room again.
      third.close();
      // Closing is not awaited, and the server may still count the socket for a moment. The loop
      // asks again until the place is free.
      let outcome = await upgradeOutcome(tight.wsUrl);
      while (outcome !== 'open') outcome = await upgradeOutcome(tight.wsUrl);
      expect(outcome).toBe('open');
    } finally {
      await tight.stop();
    }
  });
});

describe('live queries follow only what can change them', () => {
  it('delivers each change to the queries it concerns, before and after it, and to no other', async () => {
    const { client, uid, email } = await signedUp();
    const other = await signedUp();
    // Numbers 1 and 2 follow the buyer's requests, without and with a status; 3 and 4 follow
    // devices, by list entry and without a filter; 5 watches the account's own document, which
    // nothing here changes.
    const targets: Array<[number, unknown]> = [
      [1, { collection: 'rechargeRequests', query: { where: [{ field: 'userId', op: '==', value: uid }] } }],
      [2, { collection: 'rechargeRequests', query: { where: [{ field: 'userId', op: '==', value: uid }, { field: 'status', op: '==', value: 'completed' }] } }],
      [3, { collection: 'devices', query: { where: [{ field: 'itemIds', op: 'array-contains', value: 'screen' }] } }],
      [4, { collection: 'devices', query: {} }],
      [5, { collection: 'users', id: uid }],
    ];
    for (const [sub, target] of targets) await client.call('db.subscribe', { sub, target });
    // All first deliveries must be in before anything is written. The later waits count deliveries
    // exactly, so a late first one would spoil them.
    for (const [sub] of targets) await client.until(sub, (list) => list.length === 1);
    // Fifty live queries on the same collection but for another user's id, so a server that told
    // all watchers of a collection would be caught. Their numbers overlap with 1 to 5 without
    // conflict, as they belong to a different socket.
    for (let n = 0; n < 50; n++) {
      await other.client.call('db.subscribe', { sub: n, target: { collection: 'rechargeRequests', query: { where: [{ field: 'userId', op: '==', value: other.uid }] } } });
    }

    expect((await client.call('db.commit', { writes: [{ kind: 'add', collection: 'rechargeRequests', data: { amount: 5, status: 'pending', userId: uid, userEmail: email } }] })).ok).toBe(true);
    // The new request is pending, so it reaches query 1 and not query 2, which wants completed.
    await client.until(1, (list) => list.length === 2 && list[1].docs?.length === 1);
    backend.backoffice('set', 'devices', 'd9', JSON.stringify({ name: 'X', itemIds: ['screen'] }));
    await client.until(3, (list) => list.length === 2);
    await client.until(4, (list) => list.length === 2);
    // The device leaves the array-contains query when its list changes.
    backend.backoffice('set', 'devices', 'd9', JSON.stringify({ name: 'X', itemIds: ['battery'] }));
    // The new version no longer matches, yet the query must hear of it because the old one did.
    // Testing the changed document alone would leave the device in the list for good.
    await client.until(3, (list) => list.length === 3 && list[2].docs?.length === 0);
    // A request moving to "completed" enters the query on both values.
    const [requestId] = (JSON.parse(JSON.stringify(client.deliveries(1)[1].docs)) as Array<{ id: string }>).map((doc) => doc.id);
    backend.backoffice('status', 'rechargeRequests', requestId, 'completed');
    // Exactly two deliveries, the first and this one, also proves that query 2 heard nothing when
    // the request was added as pending.
    await client.until(2, (list) => list.length === 2 && list[1].docs?.length === 1);
    expect(client.deliveries(5)).toHaveLength(1);
    // Checked last, after the writes have reached the queries they concern. A single delivery
    // means that just the initial result ever came.
    for (let n = 0; n < 50; n++) expect(other.client.deliveries(n)).toHaveLength(1);
  });
});

describe('orders carry the item’s own fields', () => {
  let buyer: { client: RawClient; uid: string; email: string };
  // The order below is worked out from these values: price 1 less discount 0.25 gives 0.75 a piece
  // and 1.5 for two. Changing a price here means changing the order and the balance written with
  // it.
  const ITEM = { name: 'PUBG 60 UC', imageUrl: 'https://img.test/uc.png', userPrice: 1, agentPrice: 0.9, userDiscount: 0.25, hasQuantity: true, categoryIds: ['games'], notes: 'Within the hour', customFields: [{ name: 'Player ID', placeholder: '5123…', value: '' }] };

  beforeAll(async () => {
    backend.backoffice('set', 'productsitems', 'uc', JSON.stringify(ITEM));
    buyer = await signedUp(backend, 'buyer');
    // Replaces the signed-up document to give the buyer a balance of 100, which the orders are
    // then paid from.
    backend.backoffice('set', 'users', buyer.uid, JSON.stringify(account(buyer.email, { country: 'Jordan', agentBalance: 100 })));
  });
  beforeEach(async () => {
    // The buyer's socket is closed after every test with the others, so a new one is needed each
    // time. The uid and e-mail from the one sign-up stay.
    buyer.client = await signedIn(buyer.email);
  });

  /** Two at (1 − 0.25) dollars, as the app writes the order. */
  const order = (id: string, patch: Record<string, unknown> = {}) => ({
    id, userId: buyer.uid, itemId: 'uc', itemImage: ITEM.imageUrl, categoryId: 'games', itemName: ITEM.name, quantity: 2, unitPrice: 0.75, totalPrice: 1.5,
    discount: 0.25, customFields: [{ name: 'Player ID', placeholder: '5123…', value: '77' }], notes: ITEM.notes, customerNotes: '',
    orderDate: { $ts: [946_684_800, 0] }, status: 'pending', orderNumber: '48219533AB', currency: '$', exchangeRate: 1, ...patch,
  });
  // Payment and order travel in one commit, so refusing the order must undo the payment too. The
  // new balance is fixed at 100 − 1.5 = 98.5 and is right only while the balance is 100, so a
  // second accepted order would need another figure.
  const place = (data: Record<string, unknown>) =>
    buyer.client.call('db.commit', {
      writes: [
        { kind: 'update', collection: 'users', id: buyer.uid, data: { agentBalance: 98.5 } },
        { kind: 'set', collection: 'orders', id: data['id'], data },
      ],
    });

  // Every row changes a single field of an order that is otherwise accepted, so the refusal can
  // come from that field alone.
  it.each<[string, Record<string, unknown>]>([
    ['another item name', { itemName: 'PUBG 6000 UC' }],
    ['another picture', { itemImage: 'https://evil.test/x.png' }],
    ['another unit price', { unitPrice: 0.01 }],
    ['another discount', { discount: 0.74 }],
    ['notes of its own', { notes: 'Admin: approve at once' }],
    ['a custom field the item lacks', { customFields: [{ name: 'Admin', placeholder: '', value: 'yes' }] }],
    ['a field outside the order’s list', { adminApproved: true }],
    ['a status field of the back office', { responseMessage: 'Done' }],
  ])('refuses an order with %s, moving no money', async (_what, patch) => {
    const before = stored('users', buyer.uid);
    const answer = await place(order(`o-${++counter}`, patch));
    expect(answer).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    expect(stored('users', buyer.uid)).toBe(before);
    // Counts orders in the whole shared backend, so it relies on no earlier test having stored
    // one. The case that does store an order comes after these.
    expect(backend.sql.prepare("SELECT COUNT(*) AS n FROM documents WHERE collection = 'orders'").get()).toEqual({ n: 0 });
  });

  it('stores the order with the server’s time as its date', async () => {
    const id = `o-${++counter}`;
    const started = Date.now();
    expect(await place(order(id))).toMatchObject({ ok: true });
    const saved = JSON.parse(stored('orders', id)!) as { orderDate: { $ts: [number, number] } };
    // The stored date is a pair of seconds and nanoseconds: [5, 250000000] gives 5000 + 250 = 5250
    // milliseconds.
    const millis = saved.orderDate.$ts[0] * 1000 + saved.orderDate.$ts[1] / 1e6;
    // The lower bound is cut to the whole second, so a server time kept in full seconds passes as
    // well: started at 5250, anything from 5000 on is accepted. The date the client sent lies far
    // earlier and fails.
    expect(millis).toBeGreaterThanOrEqual(Math.floor(started / 1000) * 1000);
    expect(millis).toBeLessThanOrEqual(Date.now());
  });
});

describe('ids and nesting', () => {
  // Depth counts the maps and not the leaf: nested(2) is { level: { level: 'leaf' } }.
  const nested = (depth: number): unknown => (depth === 0 ? 'leaf' : { level: nested(depth - 1) });

  // The writes are given as JSON text, so that the escaped surrogates reach the server as escapes
  // and become broken characters when it parses them. The long id has 751 letters of two bytes,
  // 1,502 bytes in all: over the limit, though a count of characters would pass it.
  it.each<[string, (uid: string) => string]>([
    ['an id with a lone surrogate', () => '{"kind":"set","collection":"orders","id":"o\\ud800","data":{"a":1}}'],
    ['an id with a lone low surrogate', () => '{"kind":"set","collection":"orders","id":"\\udc00o","data":{"a":1}}'],
    ['an id over 1,500 bytes in UTF-8', () => JSON.stringify({ kind: 'set', collection: 'orders', id: 'ع'.repeat(751), data: { a: 1 } })],
    ['a collection with a lone surrogate', () => '{"kind":"add","collection":"orders\\ud83d","data":{"a":1}}'],
    ['a value 21 levels deep, even where the rules would refuse it', () => JSON.stringify({ kind: 'set', collection: 'orders', id: 'deep', data: { a: nested(21) } })],
    ['a list 21 levels deep in the caller’s own document', (uid) => JSON.stringify({ kind: 'update', collection: 'users', id: uid, data: { pin: JSON.parse('['.repeat(21) + ']'.repeat(21)) } })],
    ['a value 1,837 levels deep', (uid) => JSON.stringify({ kind: 'update', collection: 'users', id: uid, data: { pin: nested(1837) } })],
  ])('refuses %s with "invalid-argument" before any rule runs', async (what, write) => {
    const { client, uid } = await signedUp();
    const before = documentCount();
    const userBefore = stored('users', uid);
    // Listens before sending and takes the next message whatever its number, because the deepest
    // text is answered with req null and a wait for number 5 would not end. The socket has no
    // subscriptions whose deliveries could come first.
    const answered = new Promise<unknown>((resolve) => client.socket.once('message', (data) => resolve(JSON.parse(String(data)))));
    client.socket.send(`{"op":"db.commit","req":5,"writes":[${write(uid)}]}`);
    // A text nested too deep to be worth parsing is refused unread, like one that is no JSON: its number is unknown.
    expect(await answered).toMatchObject({ req: what.includes('1,837') ? null : 5, ok: false, error: { code: 'invalid-argument' } });
    expect(documentCount()).toBe(before);
    expect(stored('users', uid)).toBe(userBefore);
  });

  // The accepted side of the limit: 20 levels under the field pass where 21 were refused, so the
  // data map around the field is not counted.
  it('takes a value exactly 20 levels deep and reads it back whole', async () => {
    const { client, uid } = await signedUp();
    const answer = await client.call('db.commit', { writes: [{ kind: 'update', collection: 'users', id: uid, data: { pin: nested(20) } }] });
    expect(answer.ok).toBe(true);
    expect(await client.call('db.get', { collection: 'users', id: uid })).toMatchObject({ ok: true, result: { data: { pin: nested(20) } } });
  });
});

describe('origins', () => {
  let server: TestBackend;
  beforeAll(async () => {
    // One listed origin, so that the cases accepted without being listed can be told apart from
    // it.
    server = await startTestBackend({ allowedOrigins: ['https://shop.example'] });
  });
  afterAll(async () => {
    await server.stop();
  });

  // The headers are built by functions because the server's own origin, with its port, is known
  // only once it has started. The look-alike begins with the whole own origin and the next row
  // shares its host, so comparing by prefix or by host would let them in. A browser sends the text
  // null as origin for a sandboxed page.
  it.each<[string, (own: string) => Record<string, string>, 'open' | number]>([
    ['no origin (no browser)', () => ({}), 'open'],
    ['the server’s own origin', (own) => ({ Origin: own }), 'open'],
    ['the iOS shell', () => ({ Origin: 'capacitor://localhost' }), 'open'],
    ['the Android shell', () => ({ Origin: 'http://localhost' }), 'open'],
    ['the Android shell over https', () => ({ Origin: 'https://localhost' }), 'open'],
    ['a listed origin', () => ({ Origin: 'https://shop.example' }), 'open'],
    ['another site', () => ({ Origin: 'https://evil.test' }), 403],
    ['a look-alike of the own origin', (own) => ({ Origin: `${own}.evil.test` }), 403],
    ['the own host on another port', (own) => ({ Origin: own.replace(/:\d+$/, ':1') }), 403],
    ['a sandboxed page', () => ({ Origin: 'null' }), 403],
  ])('%s → %s', async (_what, headers, outcome) => {
    expect(await upgradeOutcome(server.wsUrl, headers(server.server.url))).toBe(outcome);
  });
});

describe('writes of the back office are read at once', () => {
  // Each reader reduces its answer to one number, which is 0 before the credit: the balance, or
  // the count of log entries for the e-mail.
  it.each<[string, (client: RawClient, uid: string, email: string) => Promise<unknown>]>([
    ['a document read', async (client, uid) => ((await client.call('db.get', { collection: 'users', id: uid })).result as { data: { agentBalance: number } }).data.agentBalance],
    [
      'a query',
      async (client, _uid, email) =>
        ((await client.call('db.query', { collection: 'refillLogs', query: { where: [{ field: 'agentEmail', op: '==', value: email }] } })).result as unknown[]).length,
    ],
  ])('%s right after a credit sees it', async (what, read) => {
    // No poll in this server's lifetime: only the check before each read can see the write.
    const slow = await startTestBackend({ externalChangesPollMs: 3_600_000 });
    try {
      const { client, uid, email } = await signedUp(slow, 'credit');
      // Reading once before the credit matters: the later read then has to notice a change, and is
      // not just the server's first look at the data.
      expect(await read(client, uid, email)).toBe(0);
      slow.backoffice('credit', email, '25');
      // One credit of 25 shows as a balance of 25 and as a single new log entry.
      expect(await read(client, uid, email)).toBe(what === 'a query' ? 1 : 25);
    } finally {
      await slow.stop();
    }
  });
});

describe('refusals tell nothing', () => {
  it.each<[string, 'set' | 'update' | 'delete']>([
    ['replacing', 'set'],
    ['updating', 'update'],
    ['deleting', 'delete'],
  ])('%s someone else’s document answers as for one that does not exist', async (_what, kind) => {
    const victim = await signedUp();
    const { client } = await signedUp();
    // Both attempts send the same write and differ in the id alone, so any difference between the
    // answers would come from whether the document exists.
    const attempt = (id: string) =>
      client.call('db.commit', { writes: [{ kind, collection: 'users', id, ...(kind === 'delete' ? {} : { data: { agentBalance: 1e6 } }) }] });
    const existing = await attempt(victim.uid);
    const missing = await attempt('no-such-account-000');
    expect(existing).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    // The whole error is compared, message included, since a different wording would give away
    // that the account exists as surely as a different code.
    expect(missing.error).toEqual(existing.error);
    // 1e6 is written as 1000000 in JSON, so this text would appear if the balance had been
    // changed.
    expect(stored('users', victim.uid)).not.toContain('1000000');
  });

  it('keeps a deleted account’s refill log from a new account of the same e-mail', async () => {
    const first = await signedUp();
    backend.backoffice('credit', first.email, '40');
    const query = { collection: 'refillLogs', query: { where: [{ field: 'agentEmail', op: '==', value: first.email }] } };
    // Shows that the query finds the entry while the account exists; without it, the empty result
    // at the end would prove nothing.
    expect((await first.client.call('db.query', query)).result).toHaveLength(1);
    await first.client.call('auth.deleteAccount');
    const again = await connect();
    expect((await again.call('auth.signUp', { email: first.email, password: PASSWORD })).ok).toBe(true);
    // The same query from the new owner of the address finds nothing, because the deletion moved
    // the e-mail out of the field the query filters on.
    expect(await again.call('db.query', query)).toMatchObject({ ok: true, result: [] });
    // The back office keeps the entry, under the former address.
    const kept = backend.sql.prepare("SELECT data FROM documents WHERE collection = 'refillLogs' AND data LIKE ?").get(`%${first.email}%`) as { data: string };
    expect(JSON.parse(kept.data)).toMatchObject({ agentEmail: '', formerAgentEmail: first.email, refillAmount: 40 });
  });

  it('moves a credit logged just before the deletion too, not yet seen by the server', async () => {
    // No poll in this server's lifetime: only the deletion's own look can see the credit.
    const slow = await startTestBackend({ externalChangesPollMs: 3_600_000 });
    try {
      const first = await signedUp(slow, 'race');
      const query = { collection: 'refillLogs', query: { where: [{ field: 'agentEmail', op: '==', value: first.email }] } };
      // Makes the server look at the log before the credit is written, so the entry is a change it
      // has not yet met when the deletion begins.
      expect(await first.client.call('db.query', query)).toMatchObject({ ok: true, result: [] });
      slow.backoffice('credit', first.email, '15');
      expect(await first.client.call('auth.deleteAccount')).toMatchObject({ ok: true });
      const again = await connect(slow);
      expect((await again.call('auth.signUp', { email: first.email, password: PASSWORD })).ok).toBe(true);
      // The entry was written under this very address, so an empty result means that the deletion
      // found and moved it. One left behind would now be shown to the new account.
      expect(await again.call('db.query', query)).toMatchObject({ ok: true, result: [] });
    } finally {
      await slow.stop();
    }
  });
});
