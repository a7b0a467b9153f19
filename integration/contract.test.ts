/*
 * Runs the app's client side against a started test backend, from queries and accounts to
 * transactions, access rules and session restore. One backend serves the whole run: clients talk
 * to it, while back-office commands write what clients may not, such as the public collections.
 * The client held in `app` stays signed out, so whatever it reads is open to everyone; tests that
 * need a user create their own client and account. Data is not reset between tests, so order
 * matters: the query tests expect exactly nine devices, and the write tests build on one owner
 * account whose document changes from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { errorCode } from '../src/common/backend/backend-error';
import { orderBy, where } from '../src/common/backend/query';
import { GeoPoint, serverTimestamp, Timestamp } from '../src/common/backend/values';
import { SESSION_KEY } from '../src/app/platform/backend/local/local-authentication';
import { RULES } from '../server/rules';
import { recorder, startTestBackend, TestBackend, TestClient } from './test-backend';

// The public collections are read-only to clients, so tests write them as the back office does.
const PUBLIC = 'devices';

let backend: TestBackend;
let app: TestClient;

/**
 * Turns a rejection into its error code, so that a test can compare it with a plain string. It
 * takes a promise already under way and awaits it to the end, so calls in one test run one after
 * another.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return errorCode(error);
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and handed
  // to errorCode like an expected refusal.
  throw new Error('expected a failure');
}

/**
 * The users document a client may create for itself. Values matter here: the same document with
 * agentBalance 500 instead of 0 is refused in the rules test below, while the back office may
 * store it with any balance.
 */
function signUpDocument(email: string) {
  return {
    nameApp: 'kelvaro',
    fullName: 'Ali Hasan',
    username: 'ali',
    email,
    phone: '+9647700000000',
    country: 'Iraq',
    state: 'Baghdad Governorate',
    city: 'الكرخ',
    address: 'Street 1',
    gender: 'ذكر',
    birthDate: '2000-05-10T00:00:00.000Z',
    creationAccountDate: '2026-12-30T08:00:00.000Z',
    accountStatus: 'Pending',
    agentBalance: 0,
  };
}

beforeAll(async () => {
  // The only listed administrator address. The role test signs up with it and also expects an
  // address that merely begins with it to be turned down.
  backend = await startTestBackend({ adminEmails: ['boss@kelvaro.test'] });
  app = backend.client();
});

afterAll(async () => {
  await backend.stop();
});

describe('queries', () => {
  // Runs after the file-level beforeAll, so the backend is already up when these documents are
  // written.
  beforeAll(() => {
    // The values differ in type on purpose. For rank, d4 lacks the field, d6 holds null, d8 a
    // boolean, d7 a timestamp in its encoded form and d5 a text; d1 and d9 tie at 1, d2 and d3 at
    // 2. For isActive, true, 'true' and 1 must stay distinct. d3 is written first, so insertion
    // order cannot pass for id order.
    const docs: Record<string, unknown> = {
      d3: { name: 'A51', rank: 2, itemIds: ['screen', 'battery'], isActive: true },
      d1: { name: 'A52', rank: 1, itemIds: ['screen'], isActive: true },
      d2: { name: 'A71', rank: 2, itemIds: ['battery'], isActive: 'true' },
      d4: { name: 'Note 10', itemIds: [], isActive: 1 },
      d5: { name: 'S20', rank: 'high', isActive: false },
      d6: { name: 'S21', rank: null, isActive: true },
      d7: { name: 'S22', rank: { $ts: [1700000000, 0] }, isActive: true },
      d8: { name: 'S23', rank: true, isActive: true },
      d9: { name: 'S24', rank: 1.0, isActive: true },
    };
    for (const [id, data] of Object.entries(docs)) backend.backoffice('set', PUBLIC, id, JSON.stringify(data));
  });

  const ids = (docs: Array<{ id: string }>) => docs.map((doc) => doc.id);

  it('orders by document id when no order is asked for', async () => {
    // Needs the collection to hold these nine documents and nothing else, so it must run before
    // the live-query tests, which leave more devices behind.
    expect(ids(await app.db.getDocs(PUBLIC))).toEqual(['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8', 'd9']);
  });

  it('orders mixed types by type first, leaves out documents without the field, and breaks ties by id', async () => {
    // null < booleans < numbers < timestamps < texts
    expect(ids(await app.db.getDocs(PUBLIC, { orderBy: [orderBy('rank')] }))).toEqual(['d6', 'd8', 'd1', 'd9', 'd2', 'd3', 'd7', 'd5']);
    // Descending order reverses the tie-break as well: d3 comes before d2 and d9 before d1, making
    // the list the exact mirror of the ascending one.
    expect(ids(await app.db.getDocs(PUBLIC, { orderBy: [orderBy('rank', 'desc')] }))).toEqual(['d5', 'd7', 'd3', 'd2', 'd9', 'd1', 'd8', 'd6']);
  });

  it('compares for equality without converting types', async () => {
    // Leaves out d2 with the text 'true', d4 with the number 1 and d5 with false.
    expect(ids(await app.db.getDocs(PUBLIC, { where: [where('isActive', '==', true)] }))).toEqual(['d1', 'd3', 'd6', 'd7', 'd8', 'd9']);
    expect(ids(await app.db.getDocs(PUBLIC, { where: [where('isActive', '==', 'true')] }))).toEqual(['d2']);
    expect(ids(await app.db.getDocs(PUBLIC, { where: [where('rank', '==', 1)] }))).toEqual(['d1', 'd9']);
    // The text '1' finds nothing, although d1 and d9 hold the number 1.
    expect(ids(await app.db.getDocs(PUBLIC, { where: [where('rank', '==', '1')] }))).toEqual([]);
  });

  it('finds array members with array-contains, together with equality and a limit', async () => {
    // Both conditions must hold: d2 fails each of them, and d4 to d9 have an empty itemIds or none
    // at all.
    const query = { where: [where('isActive', '==', true), where('itemIds', 'array-contains', 'screen')] };
    expect(ids(await app.db.getDocs(PUBLIC, query))).toEqual(['d1', 'd3']);
    // The limit cuts the result after filtering and ordering: of d1 and d3, only d1 is left.
    expect(ids(await app.db.getDocs(PUBLIC, { ...query, limit: 1 }))).toEqual(['d1']);
    // The name of d3 is exactly 'A51', but it is a text and not an array, so array-contains does
    // not match it.
    expect(ids(await app.db.getDocs(PUBLIC, { where: [where('name', 'array-contains', 'A51')] }))).toEqual([]);
  });

  it('delivers the id as a field unless asked not to', async () => {
    // With no order given, id order applies, so a limit of 1 yields d1 in both reads.
    const [withId] = await app.db.getDocs(PUBLIC, { limit: 1 });
    expect(withId).toEqual({ id: 'd1', name: 'A52', rank: 1, itemIds: ['screen'], isActive: true });
    const [withoutId] = await app.db.getDocs(PUBLIC, { limit: 1 }, { withId: false });
    expect(withoutId).not.toHaveProperty('id');
    // An absent document is an answer, null, and not a rejection.
    expect(await app.db.getDoc(PUBLIC, 'missing')).toBeNull();
  });

  it('refuses ids that are paths', async () => {
    // These ids must be rejected as malformed. A null here would mean that they had been looked up
    // like the id 'missing' above.
    for (const id of ['a/b', '..', '.', '']) {
      expect(await failure(app.db.getDoc(PUBLIC, id))).toBe('invalid-argument');
    }
    // Collection names follow the same rule: a slash is refused before any question of permission
    // arises.
    expect(await failure(app.db.getDocs('users/x'))).toBe('invalid-argument');
  });
});

describe('accounts', () => {
  it('creates an account that is signed in, and refuses a second one for the same e-mail in any case', async () => {
    const phone = backend.client();
    const user = await phone.auth.createAccount('Sara@Shop.test', 'secret1');
    // The address keeps the spelling it was created with, although uniqueness ignores case, as the
    // second attempt below shows.
    expect(user).toEqual({ uid: expect.any(String), email: 'Sara@Shop.test' });
    expect(phone.auth.currentUser()).toEqual(user);
    expect(await failure(backend.client().auth.createAccount('sara@shop.TEST', 'another1'))).toBe('auth/email-already-in-use');
  });

  it.each([
    ['not-an-email', 'secret1', 'auth/invalid-email'],
    ['x@y.test', '12345', 'auth/weak-password'],
  ])('refuses to create %j / %j with %s', async (email, password, code) => {
    // A five-character password is too weak, while the seven characters of 'secret1' pass
    // throughout these tests. The address is checked too, so the first row fails in spite of its
    // good password.
    expect(await failure(backend.client().auth.createAccount(email, password))).toBe(code);
  });

  it('answers a wrong password and an unknown e-mail alike', async () => {
    await backend.client().auth.createAccount('omar@shop.test', 'secret1');
    const phone = backend.client();
    // Both failures must carry the same code; a difference would tell the caller which addresses
    // have an account.
    expect(await failure(phone.auth.signIn('omar@shop.test', 'wrong-one'))).toBe('auth/invalid-credential');
    expect(await failure(phone.auth.signIn('nobody@shop.test', 'wrong-one'))).toBe('auth/invalid-credential');
    // Sign-in ignores case but returns the address as stored, not as typed. The one wrong guess
    // before it is too few to lock the account.
    expect((await phone.auth.signIn('OMAR@shop.test', 'secret1')).email).toBe('omar@shop.test');
  });

  it('stops guessing after five failures for one e-mail', async () => {
    await backend.client().auth.createAccount('target@shop.test', 'secret1');
    const phone = backend.client();
    // The guesses are awaited one by one, so guess0 to guess4 are counted as five failures, each
    // still answered as a wrong password.
    for (let i = 0; i < 5; i++) expect(await failure(phone.auth.signIn('target@shop.test', `guess${i}`))).toBe('auth/invalid-credential');
    // The sixth attempt uses the right password and is refused all the same, so the lock is judged
    // ahead of the password.
    expect(await failure(phone.auth.signIn('target@shop.test', 'secret1'))).toBe('auth/too-many-requests');
  });

  it('restores the session after a restart, and the stream tells it first', async () => {
    const phone = backend.client();
    const user = await phone.auth.createAccount('restart@shop.test', 'secret1');
    // What is stored for the next start must let the session resume without holding the password
    // itself.
    expect(JSON.stringify(await phone.store.get(SESSION_KEY))).not.toContain('secret1');

    // A new client on the old client's store stands for the app after a restart: memory is gone,
    // stored data remains.
    const restarted = backend.client(phone.store);
    const seen = recorder<unknown>();
    restarted.auth.user$.subscribe(seen);
    await seen.until((values) => values.length > 0);
    // The first value must already be the user. A null sent before the restore had finished would
    // show up here, and in an app it would look like a signed-out user.
    expect(seen.values).toEqual([user]);
    // Shows that the backend accepts the restored session too: a signed-out client could not write
    // this account's document.
    await restarted.db.set('users', user.uid, signUpDocument('restart@shop.test'));
    expect((await restarted.db.getDoc('users', user.uid))?.['fullName']).toBe('Ali Hasan');
  });

  it('signs out, twice without harm, and a restart then finds nobody', async () => {
    const phone = backend.client();
    await phone.auth.createAccount('leaver@shop.test', 'secret1');
    await phone.auth.signOut();
    // A second sign-out with no session left must resolve, not reject.
    await phone.auth.signOut();
    expect(phone.auth.currentUser()).toBeNull();
    const restarted = backend.client(phone.store);
    const seen = recorder<unknown>();
    restarted.auth.user$.subscribe(seen);
    await seen.until((values) => values.length > 0);
    // Having nobody signed in is reported as null. The stream must not stay silent, or the wait
    // above would never be met.
    expect(seen.values).toEqual([null]);
  });

  it('changes the password after re-authentication', async () => {
    const phone = backend.client();
    await phone.auth.createAccount('changer@shop.test', 'secret1');
    // A failed re-authentication leaves the session in place, so the correct password can follow
    // at once.
    expect(await failure(phone.auth.reauthenticate('not-it'))).toBe('auth/invalid-credential');
    await phone.auth.reauthenticate('secret1');
    // The refused weak password does not use up the re-authentication: the next change succeeds
    // without another one.
    expect(await failure(phone.auth.changePassword('123'))).toBe('auth/weak-password');
    await phone.auth.changePassword('better2');
    // A separate client shows that the change took effect in the backend: the old password is
    // refused there and the new one works.
    const other = backend.client();
    expect(await failure(other.auth.signIn('changer@shop.test', 'secret1'))).toBe('auth/invalid-credential');
    await other.auth.signIn('changer@shop.test', 'better2');
  });

  it('resets a password through the mailed one-time link', async () => {
    await backend.client().auth.createAccount('forgot@shop.test', 'secret1');
    const phone = backend.client();
    await phone.auth.sendPasswordResetEmail('forgot@shop.test');
    // An unknown address resolves just like a known one and so reveals nothing to the caller. Only
    // the outbox below shows that no mail was written for it.
    await phone.auth.sendPasswordResetEmail('unknown@shop.test');
    const mails = backend.sql.prepare('SELECT recipient, body FROM outbox').all() as Array<{ recipient: string; body: string }>;
    // Compares the whole outbox, so a test that sends mail before this one would break it.
    expect(mails.map((mail) => mail.recipient)).toEqual(['forgot@shop.test']);
    const link = mails[0].body.match(/http\S+/)![0];
    // The name localhost may resolve to an IPv6 address first; the literal address keeps the
    // request on IPv4. Port, path and token stay as mailed.
    const local = link.replace(/^http:\/\/localhost/, 'http://127.0.0.1');
    const page = await fetch(local);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('type="password"');

    const token = new URL(local).searchParams.get('token')!;
    // URLSearchParams makes fetch send the body as a form, just as the page's own password form
    // would.
    const post = (password: string) =>
      fetch(new URL('/__/auth/reset', local), { method: 'POST', body: new URLSearchParams({ token, password }) });
    // The order of the three posts matters: a refused weak password leaves the token usable, the
    // first accepted password spends it, and a third post fails although its password is long
    // enough.
    expect((await post('123')).status).toBe(400);
    expect((await post('fresh12')).status).toBe(200);
    expect((await post('again12')).status).toBe(400);
    await phone.auth.signIn('forgot@shop.test', 'fresh12');
  });

  it('grants the administrator role only to a listed e-mail the back office verified', async () => {
    const boss = backend.client();
    await boss.auth.createAccount('boss@kelvaro.test', 'secret1');
    // Being on the list is not enough: the role is missing until the back office grants it. The
    // grant then reaches this client without a new sign-in.
    expect(await boss.auth.isAdministrator()).toBe(false);
    backend.backoffice('grant-admin', 'boss@kelvaro.test');
    expect(await boss.auth.isAdministrator()).toBe(true);

    const other = backend.client();
    await other.auth.createAccount('Boss@kelvaro.test.evil', 'secret1');
    // This address starts with the listed one, so the check has to compare whole addresses. The
    // command throws synchronously, hence the wrapping function.
    expect(() => backend.backoffice('grant-admin', 'Boss@kelvaro.test.evil')).toThrow(/not listed/);
    expect(await other.auth.isAdministrator()).toBe(false);
  });
});

describe('writes and live reads', () => {
  let owner: TestClient;
  let uid: string;

  // The tests below share this account and its document, and each one sees the changes made before
  // it.
  beforeAll(async () => {
    owner = backend.client();
    uid = (await owner.auth.createAccount('owner@shop.test', 'secret1')).uid;
    await owner.db.set('users', uid, signUpDocument('owner@shop.test'));
  });

  it('delivers a live document as absent, then each version, then absent again', async () => {
    const seen = recorder<unknown>();
    const subscription = app.db.doc$(PUBLIC, 'live1', { withId: false }).subscribe(seen);
    // Each wait lets one version arrive before the next write. Without the first wait, the
    // document might already exist at the first delivery, and the leading null would be lost.
    await seen.until((values) => values.length === 1);
    backend.backoffice('set', PUBLIC, 'live1', '{"name":"A10"}');
    await seen.until((values) => values.length === 2);
    backend.backoffice('set', PUBLIC, 'live1', '{"name":"A10s"}', '--merge');
    await seen.until((values) => values.length === 3);
    backend.backoffice('delete', PUBLIC, 'live1');
    await seen.until((values) => values.length === 4);
    subscription.unsubscribe();
    expect(seen.values).toEqual([null, { name: 'A10' }, { name: 'A10s' }, null]);
  });

  it('re-delivers the whole result of a live query after every change that touches it', async () => {
    const seen = recorder<Array<{ id: string }>>();
    // The query matches nothing at first, and that empty result is delivered too, so the count
    // starts at one before any write.
    const subscription = app.db.collection$(PUBLIC, { where: [where('itemIds', 'array-contains', 'flex')] }).subscribe(seen);
    await seen.until((values) => values.length === 1);
    backend.backoffice('set', PUBLIC, 'f1', '{"itemIds":["flex"]}');
    await seen.until((values) => values.length === 2);
    backend.backoffice('set', PUBLIC, 'f2', '{"itemIds":["flex","ic"]}');
    await seen.until((values) => values.length === 3);
    backend.backoffice('set', PUBLIC, 'other', '{"itemIds":["ic"]}');
    subscription.unsubscribe();
    // Each delivery is the full current result and not a difference: [], then [f1], then [f1, f2].
    expect(seen.values.map((docs) => docs.map((doc) => doc.id))).toEqual([[], ['f1'], ['f1', 'f2']]);
  });

  it('merges, updates, and refuses to update a document that does not exist', async () => {
    await owner.db.update('users', uid, { pin: { salt: 's', hash: 'h' } });
    // With merge, fields not named here survive; the check below still finds fullName and the pin
    // from the update before.
    await owner.db.set('users', uid, { securityQuestions: [{ question: 'q', answer: { salt: 's', hash: 'h' } }] }, { merge: true });
    const account = await owner.db.getDoc('users', uid);
    expect(account).toMatchObject({ fullName: 'Ali Hasan', pin: { salt: 's', hash: 'h' }, securityQuestions: [{ question: 'q' }] });
    const newcomer = backend.client();
    const newcomerUid = (await newcomer.auth.createAccount('newcomer@shop.test', 'secret1')).uid;
    // The newcomer has an account but never wrote a users document. Updating their own row is
    // permitted, so the answer can be that it does not exist.
    expect(await failure(newcomer.db.update('users', newcomerUid, { pin: '' }))).toBe('not-found');
    expect(await failure(newcomer.db.update('users', uid, { pin: '' }))).toBe('permission-denied');
    // For an order that does not exist the answer is a refusal and not 'not-found', so a client
    // cannot probe which ids exist.
    expect(await failure(newcomer.db.update('orders', 'missing-order', { status: 'pending' }))).toBe('permission-denied');
  });

  it('keeps timestamps, dates and points, and stamps server time at commit', async () => {
    const before = Date.now();
    const id = await owner.db.add('rechargeRequests', {
      amount: 25,
      status: 'pending',
      userId: uid,
      userEmail: 'owner@shop.test',
      timestamp: new Date('2026-12-30T10:11:12.345Z'),
      receivedAt: serverTimestamp(),
      place: new GeoPoint(33.31, 44.36),
    });
    const request = await owner.db.getDoc<Record<string, unknown>>('rechargeRequests', id, { withId: false });
    const stamp = request!['timestamp'] as Timestamp;
    // A Date goes in and a Timestamp comes back, with the milliseconds (.345) intact.
    expect(stamp).toBeInstanceOf(Timestamp);
    expect(stamp.toDate().toISOString()).toBe('2026-12-30T10:11:12.345Z');
    expect(stamp.toMillis()).toBe(Date.parse('2026-12-30T10:11:12.345Z'));
    // serverTimestamp() is only a placeholder in the written data; the stored value is a real
    // time. One second of slack is allowed below the time noted before the write.
    expect((request!['receivedAt'] as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect(request!['place']).toEqual(new GeoPoint(33.31, 44.36));
    expect(request).not.toHaveProperty('id');
  });

  it('runs a transaction again when a concurrent commit changed what it read', async () => {
    // Written by the back office, because the owner may not raise the balance, as the rules test
    // below shows.
    backend.backoffice('set', 'users', uid, JSON.stringify({ ...signUpDocument('owner@shop.test'), agentBalance: 100 }));
    // 0.02 dollars at the dinar account's default rate of 1550.
    backend.backoffice('set', 'productsitems', 'sim', JSON.stringify({ name: 'SIM', userPrice: 0.02, agentPrice: 0.02, categoryIds: ['cards'] }));
    // A second client on the same store resumes the owner's session, so it has the right to change
    // this document.
    const other = backend.client(owner.store);
    let attempts = 0;
    // The id is made before the transaction because the order holds its own id as a field, and
    // both attempts must write the same document.
    const orderId = owner.db.newId();
    await owner.db.runTransaction(async (transaction) => {
      attempts++;
      const account = await transaction.get<{ agentBalance: number }>('users', uid);
      // Interferes on the first attempt only; doing so on each one would end in 'aborted', as in
      // the next test.
      if (attempts === 1) {
        // Someone else moves the balance between the read and the commit.
        await other.db.update('users', uid, { pin: { salt: 'x', hash: 'y' } });
      }
      // The other client changed only the pin, yet the attempt must fail: a conflict is judged by
      // the document, not by the field. The balance goes from 100 to 69.
      transaction.update('users', uid, { agentBalance: account!.agentBalance - 31 });
      transaction.set('orders', orderId, {
        id: orderId, userId: uid, itemId: 'sim', categoryId: 'cards', itemName: 'SIM', quantity: 1, unitPrice: 31, discount: 0,
        customerNotes: '', status: 'pending', orderNumber: '1234', totalPrice: 31, currency: 'د.ع', exchangeRate: 1550,
      });
    });
    expect(attempts).toBe(2);
    // 69 and not 38: the first attempt's deduction of 31 was dropped whole, and only the second
    // one was committed.
    expect((await owner.db.getDoc('users', uid))?.['agentBalance']).toBe(69);
    expect(await owner.db.getDoc('orders', orderId)).toMatchObject({ totalPrice: 31, status: 'pending' });
  });

  it('gives up with "aborted" after five conflicting attempts', async () => {
    let attempts = 0;
    const code = await failure(
      owner.db.runTransaction(async (transaction) => {
        attempts++;
        await transaction.get('users', uid);
        // Changes the document after the read on every attempt, with a new balance each time, so
        // no commit can succeed.
        backend.backoffice('set', 'users', uid, JSON.stringify({ ...signUpDocument('owner@shop.test'), agentBalance: attempts }));
        transaction.update('users', uid, { pin: '' });
      }),
    );
    expect(code).toBe('aborted');
    expect(attempts).toBe(5);
  });

  it('refuses what the rules forbid, changing nothing', async () => {
    const stranger = backend.client();
    const strangerUid = (await stranger.auth.createAccount('stranger@shop.test', 'secret1')).uid;
    // Each case is a function, so its request starts only when its turn comes; promises created
    // here would all run at once and could reject before anyone awaited them. Several cases differ
    // from a permitted call in one value: a report under one's own uid is refused only because its
    // status is 'accepted'.
    const refused: Array<[string, () => Promise<unknown>]> = [
      ['read another account', () => stranger.db.getDoc('users', uid)],
      ['read someone else’s orders', () => stranger.db.getDocs('orders', { where: [where('userId', '==', uid)] })],
      ['write the catalogue', () => stranger.db.set(PUBLIC, 'x', { name: 'fake' })],
      ['raise a balance', () => owner.db.update('users', uid, { agentBalance: 1_000_000 })],
      ['set an exchange rate', () => owner.db.update('users', uid, { exchangeRate: 1 })],
      ['sign up with extra fields', () => stranger.db.set('users', strangerUid, { ...signUpDocument('stranger@shop.test'), agentBalance: 500 })],
      ['report for someone else', () => stranger.db.add('stolenDevices', { userId: uid, status: 'pending', email: '' })],
      ['accept own report', () => stranger.db.add('stolenDevices', { userId: strangerUid, status: 'accepted', email: '' })],
      ['write an unknown collection', () => stranger.db.set('secrets', 'x', { a: 1 })],
      ['read signed out', () => backend.client().db.getDocs('productsitems')],
      ['query all orders', () => stranger.db.getDocs('orders')],
      ['query the accounts', () => stranger.db.getDocs('users', { where: [where('email', '==', 'owner@shop.test')] })],
      ['query all lost-device reports', () => stranger.db.getDocs('stolenDevices')],
    ];
    for (const [what, attempt] of refused) {
      // The label appears in a failure message, since all cases share this one assertion.
      expect(await failure(attempt()), what).toBe('permission-denied');
    }
    // Checks two of the refused writes for traces: the exchange rate was not set, and the device
    // 'x' was not created.
    expect((await owner.db.getDoc('users', uid))?.['exchangeRate']).toBeUndefined();
    expect(await app.db.getDoc(PUBLIC, 'x')).toBeNull();
  });

  it('judges open live queries again when the user signs out', async () => {
    const seen = recorder<unknown>();
    owner.db.collection$('orders', { where: [where('userId', '==', uid)] }).subscribe(seen);
    await seen.until((values) => values.length === 1);
    // Ends the owner's session for good, so tests that act as the owner belong before this one.
    await owner.auth.signOut();
    // The open query must end with an error and not merely fall silent, or this wait would never
    // be met.
    await seen.until((_values, errors) => errors.length === 1);
    expect(errorCode(seen.errors[0])).toBe('permission-denied');
  });

  it('reads remote-config values, "" for one never set', async () => {
    backend.backoffice('config', 'latest_version_kelvaro', '2.1.0');
    // The signed-out client may read configuration, and a key without a value gives an empty
    // string instead of failing.
    expect(await app.config.getString('latest_version_kelvaro')).toBe('2.1.0');
    expect(await app.config.getString('nothing_here')).toBe('');
  });
});

it('has a rule row for every collection the app uses', () => {
  // Both lists are sorted and compared whole, so a missing row fails as much as an extra one.
  // Adding a collection to the rules means adding it here.
  expect(Object.keys(RULES).sort()).toEqual(
    [
      'agentSliders',
      'agents',
      'categories',
      'contactInfo',
      'devices',
      'homeSliders',
      'items',
      'orders',
      'productscategories',
      'productsitems',
      'rechargeMethods',
      'rechargeRequests',
      'refillLogs',
      'showButtonHome',
      'sliders',
      'slidersproducts',
      'stolenDevices',
      'users',
    ].sort(),
  );
});

describe('session restore on a connection already in use', () => {
  it('resumes the stored session even when a public read opened the connection first', async () => {
    const phone = backend.client();
    const { uid } = await phone.auth.createAccount('early@shop.test', 'secret1');
    await phone.db.set('users', uid, signUpDocument('early@shop.test'));

    // A phone whose store answers only after a signed-out read has opened the connection.
    let release!: () => void;
    // A promise runs its executor at once, so release is already assigned when this line ends; the
    // `!` in its declaration tells the compiler so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Overrides only get and inherits everything else from the real store, so the session is still
    // there but arrives late.
    const slowStore = Object.assign(Object.create(phone.store), {
      get: async (key: string) => {
        await gate;
        return phone.store.get(key);
      },
    });
    const restarted = backend.client(slowStore);
    // Must finish while the store is still blocked. If public reads waited for the session, the
    // test would hang here, because release is called only afterwards.
    await restarted.db.getDocs('devices');
    release();
    const seen = recorder<unknown>();
    restarted.auth.user$.subscribe(seen);
    await seen.until((values) => values.length > 0);
    // Only the account itself can read this document, so a connection that had stayed signed out
    // after the early read would be refused.
    expect((await restarted.db.getDoc('users', uid))?.['email']).toBe('early@shop.test');
  });
});

describe('account removal', () => {
  it('deletes the signed-in account, so the e-mail can sign up again', async () => {
    const phone = backend.client();
    await phone.auth.createAccount('undo@shop.test', 'secret1');
    await phone.auth.deleteAccount();
    expect(phone.auth.currentUser()).toBeNull();
    // The stored session has to go as well, or a restart would try to resume an account that no
    // longer exists.
    expect(await phone.store.get(SESSION_KEY)).toBeNull();
    // Succeeds only if the address was freed in the backend; signing out alone would give
    // 'auth/email-already-in-use'.
    await backend.client().auth.createAccount('undo@shop.test', 'secret2');
  });
});
