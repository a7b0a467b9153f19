/*
 * Checks what an account barred by its status can still do, against one backend shared by all the
 * tests and seeded once. Each case gets a new account from barredAccount, which signs up, receives
 * its status and signs in again, so no case depends on what another did. The refusals are proved
 * twice: by the error code the client hears, and by comparing the stored user document and the row
 * counts with those taken before the request. The last test follows the administrator role through
 * a ban and its lifting on one session.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { rawClient, type RawClient } from '../testing/raw-client';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

/**
 * A banned or disabled account signs in only to read its own status, as the app does before
 * it shows the status alert and signs out; everything else it asks is refused.
 */

const PASSWORD = 'secret1';
let backend: TestBackend;
/**
 * Clients opened by the running test, closed after it even when it fails midway.
 */
const open: RawClient[] = [];

beforeAll(async () => {
  // Only the last test signs up with this address, so the other accounts are not listed as
  // administrators.
  backend = await startTestBackend({ adminEmails: ['boss@shop.test'] });
  backend.backoffice('set', 'categories', 'c1', '{"name":"Screens"}');
  backend.backoffice('set', 'productsitems', 'i1', JSON.stringify({ name: 'Recharge', categoryIds: ['c1'], userPrice: 5, agentPrice: 4 }));
  // An accepted report of another user, so the look-ups below have a matching document to be
  // refused.
  backend.backoffice('set', 'stolenDevices', 'r1', JSON.stringify({ imei: '356938035643809', status: 'accepted', userId: 'someone' }));
});
afterAll(async () => {
  await backend.stop();
});
afterEach(() => {
  // splice(0) hands over the clients and empties the list in one go, so the next test starts with
  // none.
  for (const client of open.splice(0)) client.close();
});

async function connect(): Promise<RawClient> {
  const client = await rawClient(backend.wsUrl);
  open.push(client);
  return client;
}

function account(email: string): Record<string, unknown> {
  return {
    nameApp: 'kelvaro', fullName: 'Ali Hasan', username: 'ali', email, phone: '+9647700000000', country: 'Iraq', state: '', city: '',
    address: 'Karrada', gender: 'ذكر', birthDate: '2000-05-10T00:00:00.000Z', creationAccountDate: '2026-01-01T00:00:00.000Z',
    accountStatus: 'Pending', agentBalance: 0,
  };
}

let counter = 0;
/**
 * Reduces an answer to one word, so a failed expectation shows the error code instead of just
 * false.
 */
const codeOf = (answer: { ok: boolean; error?: { code: string } }) => (answer.ok ? 'ok' : answer.error!.code);
/**
 * Gives the stored JSON text itself, or null without a row; compared as text, a change to any
 * field shows.
 */
const stored = (collection: string, id: string) =>
  (backend.sql.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?').get(collection, id) as { data: string } | undefined)?.data ?? null;

/** An account with a wallet, barred by `bar`, then signed in again on a fresh socket. */
async function barredAccount(status: string, email = `barred${++counter}@shop.test`) {
  const first = await connect();
  const { user } = (await first.call('auth.signUp', { email, password: PASSWORD })).result as { user: { uid: string } };
  expect((await first.call('db.commit', { writes: [{ kind: 'set', collection: 'users', id: user.uid, data: account(email) }] })).ok).toBe(true);
  // The sign-up document starts at a balance of 0; the back office raises it to 100, so the wallet
  // order below adds up: 100 less a price of 5 leaves 95.
  backend.backoffice('set', 'users', user.uid, JSON.stringify({ agentBalance: 100 }), '--merge');
  if (status === 'DisabledMY') {
    // The user's own deactivation, which the rules allow from "Pending".
    expect((await first.call('db.commit', { writes: [{ kind: 'update', collection: 'users', id: user.uid, data: { accountStatus: 'DisabledMY' } }] })).ok).toBe(true);
  } else {
    backend.backoffice('set', 'users', user.uid, JSON.stringify({ accountStatus: status }), '--merge');
  }
  // The server takes the status in, ending the sessions it had, before the account signs in again.
  backend.server.backend.store.pollExternalChanges();
  const client = await connect();
  const signIn = await client.call('auth.signIn', { email, password: PASSWORD });
  expect(signIn.ok).toBe(true);
  return { client, uid: user.uid, email, token: (signIn.result as { token: string }).token };
}

describe.each(['Banned', 'Disabled', 'DisabledMY'])('an account with the status %s', (status) => {
  it('signs in and reads its own document, live too, and what anybody may read', async () => {
    const { client, uid } = await barredAccount(status);
    expect(await client.call('db.get', { collection: 'users', id: uid })).toMatchObject({ ok: true, result: { data: { accountStatus: status } } });
    expect(await client.call('db.subscribe', { sub: 1, target: { collection: 'users', id: uid } })).toMatchObject({ ok: true });
    // The subscription's answer comes before its first result, so the delivery for live query 1
    // has to be waited for.
    const [delivery] = await client.until(1, (list) => list.length > 0);
    expect(delivery).toMatchObject({ doc: { data: { accountStatus: status } } });
    // Signed out anybody reads the catalogue; a barred account no more than that.
    expect(codeOf(await client.call('db.get', { collection: 'categories', id: 'c1' }))).toBe('ok');
    expect(codeOf(await client.call('auth.signOut'))).toBe('ok');
  });

  // Each row builds its request from the uid and e-mail, which exist only once the test has made
  // its account. The 14 rows run under each of the three statuses, 42 cases in all.
  it.each<[string, (uid: string, email: string) => [string, Record<string, unknown>]]>([
    ['a signed-in-only read', () => ['db.get', { collection: 'productsitems', id: 'i1' }]],
    ['a query of its own orders', (uid) => ['db.query', { collection: 'orders', query: { where: [{ field: 'userId', op: '==', value: uid }] } }]],
    ['an IMEI look-up', () => ['db.query', { collection: 'stolenDevices', query: { where: [{ field: 'imei', op: '==', value: '356938035643809' }, { field: 'status', op: '==', value: 'accepted' }] } }]],
    ['a live IMEI look-up', () => ['db.subscribe', { sub: 2, target: { collection: 'stolenDevices', query: { where: [{ field: 'imei', op: '==', value: '356938035643809' }, { field: 'status', op: '==', value: 'accepted' }] } } }]],
    ['a query of accounts', () => ['db.query', { collection: 'users', query: {} }]],
    ['a PIN change', (uid) => ['db.commit', { writes: [{ kind: 'update', collection: 'users', id: uid, data: { pin: 'new-pin' } }] }]],
    ['a return to "Pending"', (uid) => ['db.commit', { writes: [{ kind: 'update', collection: 'users', id: uid, data: { accountStatus: 'Pending' } }] }]],
    [
      'a wallet order',
      (uid) => [
        'db.commit',
        {
          writes: [
            { kind: 'update', collection: 'users', id: uid, data: { agentBalance: 95 } },
            { kind: 'set', collection: 'orders', id: 'o-' + uid.slice(0, 8), data: { id: 'o-' + uid.slice(0, 8), userId: uid, itemId: 'i1', categoryId: 'c1', quantity: 1, totalPrice: 5, status: 'pending' } },
          ],
        },
      ],
    ],
    ['a recharge request', (uid, email) => ['db.commit', { writes: [{ kind: 'add', collection: 'rechargeRequests', data: { userId: uid, userEmail: email, status: 'pending', amount: 10 } }] }]],
    [
      'a lost-device report',
      (uid, email) => [
        'db.commit',
        {
          writes: [
            {
              kind: 'add',
              collection: 'stolenDevices',
              data: Object.fromEntries(
                ['deviceName', 'deviceModel', 'deviceColor', 'sn', 'imei', 'ownerName', 'ownerPhone', 'ownerAddress', 'lossAddress', 'lossReason', 'deviceDescription', 'note', 'lossDateTime'].map((f) => [f, 'x'])
                  .concat([['status', 'pending'], ['email', email], ['userId', uid]]),
              ),
            },
          ],
        },
      ],
    ],
    ['a re-authentication', () => ['auth.reauthenticate', { password: PASSWORD }]],
    ['a password change', () => ['auth.changePassword', { password: 'changed1' }]],
    ['a deletion of itself', () => ['auth.deleteAccount', {}]],
    ['a fresh sign-up', () => ['auth.signUp', { email: `fresh${++counter}@shop.test`, password: PASSWORD }]],
  ])('is refused %s with "permission-denied", changing nothing', async (_what, request) => {
    const { client, uid, email } = await barredAccount(status);
    // Taken after the status was set, so the barring itself does not count as a change.
    const before = stored('users', uid);
    const documents = (backend.sql.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n;
    // Sign-ups and deletions show in this table, so it is counted beside the documents.
    const accounts = (backend.sql.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
    const [op, fields] = request(uid, email);
    const answer = await client.call(op, fields);
    // A live query is refused in a message under its own number, 2 as in the table, because its
    // rights are judged when the first result is due, after the request was answered.
    if (op === 'db.subscribe') {
      const [delivery] = await client.until(2, (list) => list.length > 0);
      expect(delivery).toMatchObject({ error: { code: 'permission-denied' } });
    } else {
      expect(answer).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    }
    expect(stored('users', uid)).toBe(before);
    expect((backend.sql.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n).toBe(documents);
    expect((backend.sql.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n).toBe(accounts);
    // The password is as it was and the account is still there.
    expect(codeOf(await (await connect()).call('auth.signIn', { email, password: PASSWORD }))).toBe('ok');
  });
});

it('a banned administrator holds no administrator role', async () => {
  const { client, uid } = await barredAccount('Banned', 'boss@shop.test');
  // Verified while still banned, so the false below cannot be put down to an unverified address.
  backend.backoffice('verify', 'boss@shop.test');
  expect(await client.call('auth.isAdmin')).toMatchObject({ ok: true, result: false });
  expect(codeOf(await client.call('db.query', { collection: 'users', query: {} }))).toBe('permission-denied');
  // Nothing but the status changes here, and the client neither reconnects nor signs in again. The
  // server takes in back-office changes at the start of each request, so the next answer already
  // grants the role.
  backend.backoffice('set', 'users', uid, '{"accountStatus":"Pending"}', '--merge');
  expect(await client.call('auth.isAdmin')).toMatchObject({ ok: true, result: true });
});
