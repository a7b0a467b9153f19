/*
 * Sends commits through a raw client and checks which ones the backend accepts for orders, debits,
 * agent prices and recharge amounts. One backend serves all the tests, so documents outlive the
 * test that wrote them. Each test gets a fresh buyer with a balance of 100, builds its writes with
 * order, place and debit, and compares the answer with the expected code. Setup that a client is
 * not meant to do itself goes through the backoffice call instead.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { rawClient, type RawClient } from '../testing/raw-client';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

/**
 * Wallet orders and recharge requests as a hostile client writes them on the wire: one debit
 * pays one order at the caller's role's price, and a request states a sane amount.
 */

const PASSWORD = 'secret1';
/**
 * A user pays 10 - 1 = 9 and an agent 8 - 0.5 = 7.5, which is where the balances 91 and 92.5 below
 * come from.
 */
const ITEM = { name: 'Card 10', imageUrl: 'card.png', notes: 'Delivered by text', categoryIds: ['cards'], userPrice: 10, agentPrice: 8, userDiscount: 1, agentDiscount: 0.5 };
let backend: TestBackend;
const open: RawClient[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  backend.backoffice('set', 'productsitems', 'card', JSON.stringify(ITEM));
});
afterAll(async () => {
  await backend.stop();
});
afterEach(() => {
  for (const client of open.splice(0)) client.close();
});

let counter = 0;
/**
 * Signs up and writes the account over the same connection, which is therefore signed in for the
 * test's own commits. The account starts at balance 0; the backoffice then merges in 100 and
 * leaves its other fields alone. The counter keeps emails unique on the shared backend.
 */
async function buyer(): Promise<{ client: RawClient; uid: string; email: string }> {
  const email = `buyer${++counter}@shop.test`;
  const client = await rawClient(backend.wsUrl);
  open.push(client);
  const { user } = (await client.call('auth.signUp', { email, password: PASSWORD })).result as { user: { uid: string } };
  const account = {
    nameApp: 'kelvaro', fullName: 'Buyer', username: 'buyer', email, phone: '+962700000000', country: 'Jordan', state: '', city: '', address: '',
    gender: '', birthDate: '', creationAccountDate: '', accountStatus: 'Pending', agentBalance: 0,
  };
  expect((await client.call('db.commit', { writes: [{ kind: 'set', collection: 'users', id: user.uid, data: account }] })).ok).toBe(true);
  backend.backoffice('set', 'users', user.uid, '{"agentBalance":100}', '--merge');
  return { client, uid: user.uid, email };
}

/** An order of one card as the app writes it, priced for the role. */
function order(id: string, uid: string, role: 'user' | 'agent'): Record<string, unknown> {
  const [price, discount] = role === 'agent' ? [ITEM.agentPrice, ITEM.agentDiscount] : [ITEM.userPrice, ITEM.userDiscount];
  return {
    id, userId: uid, itemId: 'card', itemImage: ITEM.imageUrl, categoryId: 'cards', itemName: ITEM.name, quantity: 1, unitPrice: price - discount,
    totalPrice: price - discount, discount, notes: ITEM.notes, customerNotes: '', orderDate: { $ts: [1_700_000_000, 0] }, status: 'pending',
    orderNumber: '1234567AB', currency: '$', exchangeRate: 1,
  };
}

/**
 * States the balance after the debit, not the amount taken. Without a marker the lastOrderId key
 * is left out altogether, which is a different write from one that sets it.
 */
const debit = (uid: string, balance: number, marker?: string) => ({
  kind: 'update', collection: 'users', id: uid, data: { agentBalance: balance, ...(marker === undefined ? {} : { lastOrderId: marker }) },
});
const place = (id: string, data: Record<string, unknown>) => ({ kind: 'set', collection: 'orders', id, data });
const stored = (collection: string, id: string) => backend.sql.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?').get(collection, id) ?? null;

describe('one debit, one order', () => {
  // The writes are functions because the uid exists only once the test has its buyer. In the row
  // with two orders, 18 is owed but the balance drops by 9. In the last row 92.5 fits the order
  // exactly, so only the price is wrong for this buyer.
  it.each<[string, 'ok' | 'permission-denied', (uid: string) => unknown[]]>([
    ['an order with its debit naming it', 'ok', (uid) => [place('o1', order('o1', uid, 'user')), debit(uid, 91, 'o1')]],
    ['an order with its debit, no marker', 'ok', (uid) => [place('o1', order('o1', uid, 'user')), debit(uid, 91)]],
    ['two orders of the same total for one debit', 'permission-denied', (uid) => [place('o1', order('o1', uid, 'user')), place('o2', order('o2', uid, 'user')), debit(uid, 91, 'o1')]],
    ['a debit naming another order than the new one', 'permission-denied', (uid) => [place('o1', order('o1', uid, 'user')), debit(uid, 91, 'o9')]],
    ['a marker moved without an order', 'permission-denied', (uid) => [debit(uid, 100, 'o1')]],
    ['a debit without an order', 'permission-denied', (uid) => [debit(uid, 91, 'o1')]],
    ['a user stating the agent price', 'permission-denied', (uid) => [place('o1', order('o1', uid, 'agent')), debit(uid, 92.5, 'o1')]],
  ])('%s → %s', async (_what, code, writes) => {
    const { client, uid } = await buyer();
    // A refused commit must leave no trace, neither a changed user nor a stored order, even if one
    // of its writes would pass alone.
    const before = stored('users', uid);
    const answer = await client.call('db.commit', { writes: writes(uid) });
    expect(answer.ok ? 'ok' : answer.error!.code).toBe(code);
    if (code !== 'ok') {
      expect(stored('users', uid)).toEqual(before);
      expect(stored('orders', 'o1')).toBeNull();
    } else {
      // The rows share the id o1: an order left behind would break the check for null in a later
      // refused row.
      backend.sql.prepare("DELETE FROM documents WHERE collection = 'orders'").run();
    }
  });
});

describe('who is an agent', () => {
  // Each office names the buyer in userId; only its document id differs, and that id alone decides
  // who gets the agent price.
  it.each<[string, (uid: string) => string, 'user' | 'agent', 'ok' | 'permission-denied']>([
    ['an office under the agent’s uid, at the agent price', (uid) => uid, 'agent', 'ok'],
    ['an office under the agent’s uid, at the user price', (uid) => uid, 'user', 'permission-denied'],
    ['an office of another id naming the user, at the agent price', (uid) => `office-${uid}`, 'agent', 'permission-denied'],
    ['an office of another id naming the user, at the user price', (uid) => `office-${uid}`, 'user', 'ok'],
  ])('%s', async (_what, officeId, role, code) => {
    const { client, uid } = await buyer();
    backend.backoffice('set', 'agents', officeId(uid), JSON.stringify({ userId: uid, officeName: 'Office' }));
    // Orders are not deleted here, so the id takes the buyer's number to stay unique.
    const id = `a${counter}`;
    const total = (order(id, uid, role).totalPrice as number);
    // The debit matches the stated total, 92.5 left for an agent's price or 91 for a user's, so a
    // refusal can only come from the role.
    const answer = await client.call('db.commit', { writes: [place(id, order(id, uid, role)), debit(uid, 100 - total, id)] });
    expect(answer.ok ? 'ok' : answer.error!.code).toBe(code);
  });
});

describe('the amount of a recharge request', () => {
  // Infinity and NaN need the $num tag because JSON has no such numbers and would turn them into
  // null. 1e300 is an ordinary JSON number, so only the upper bound stops it.
  it.each<[string, 'ok' | 'permission-denied', unknown]>([
    ['50', 'ok', 50],
    ['a fraction', 'ok', 0.5],
    ['the largest allowed', 'ok', 1_000_000_000],
    ['just above it', 'permission-denied', 1_000_000_001],
    ['absurdly large', 'permission-denied', 1e300],
    ['Infinity', 'permission-denied', { $num: 'Infinity' }],
    ['NaN', 'permission-denied', { $num: 'NaN' }],
    ['negative', 'permission-denied', -5],
    ['0', 'permission-denied', 0],
    ['text', 'permission-denied', '50'],
  ])('%s → %s', async (_what, code, amount) => {
    const { client, uid, email } = await buyer();
    // All fields but the amount stay the same and valid in every row, so the amount alone decides
    // the answer.
    const data = { amount, paymentMethod: { id: 'zaincash' }, status: 'pending', timestamp: 1_700_000_000_000, userId: uid, userEmail: email, orderNumber: '1234567AB' };
    const answer = await client.call('db.commit', { writes: [{ kind: 'add', collection: 'rechargeRequests', data }] });
    expect(answer.ok ? 'ok' : answer.error!.code).toBe(code);
  });
});
