import { describe, expect, it } from 'vitest';

import { where, type Query } from '../src/app/platform/backend/query';
import type { DocumentChange } from './db/document-store';
import { canQuery, canRead, checkCommit, checkWrite, RULES, SIGN_UP_FIELDS, type Caller } from './rules';

type Role = 'anonymous' | 'owner' | 'other' | 'admin';
type Operation = 'read' | 'query' | 'create' | 'update' | 'delete';

const CALLERS: Record<Role, Caller> = {
  anonymous: { uid: null, email: null, admin: false },
  owner: { uid: 'u1', email: 'owner@shop.test', admin: false },
  other: { uid: 'u2', email: 'other@shop.test', admin: false },
  admin: { uid: 'u3', email: 'boss@shop.test', admin: true },
};

const signUp = Object.fromEntries(SIGN_UP_FIELDS.map((field) => [field, field === 'agentBalance' ? 0 : field === 'accountStatus' ? 'Pending' : 'x']));

interface Fixture {
  id: string;
  /** The document as stored, owned by the owner where documents have owners. */
  data: Record<string, unknown>;
  /** The owner's query as the app runs it. */
  query: Query;
  update: Record<string, unknown>;
}

const catalogue = (): Fixture => ({ id: 'd1', data: { name: 'A51', isActive: true }, query: {}, update: { name: 'A52' } });

const FIXTURES: Record<string, Fixture> = {
  users: { id: 'u1', data: signUp, query: { where: [where('email', '==', 'owner@shop.test')] }, update: { pin: { salt: 's', hash: 'h' } } },
  refillLogs: { id: 'r1', data: { agentEmail: 'owner@shop.test', refillAmount: 10 }, query: { where: [where('agentEmail', '==', 'owner@shop.test')] }, update: { refillAmount: 99 } },
  stolenDevices: { id: 's1', data: { userId: 'u1', status: 'pending', email: 'owner@shop.test', imei: '1' }, query: { where: [where('userId', '==', 'u1')] }, update: { status: 'accepted' } },
  orders: { id: 'o1', data: { id: 'o1', userId: 'u1', status: 'pending', totalPrice: 5 }, query: { where: [where('userId', '==', 'u1')] }, update: { status: 'completed' } },
  rechargeRequests: { id: 'q1', data: { userId: 'u1', userEmail: 'owner@shop.test', status: 'pending', amount: 5 }, query: { where: [where('userId', '==', 'u1')] }, update: { status: 'accepted' } },
};
for (const name of ['showButtonHome', 'contactInfo', 'homeSliders', 'sliders', 'slidersproducts', 'agentSliders', 'categories', 'items', 'devices', 'productscategories', 'productsitems', 'rechargeMethods', 'agents']) {
  FIXTURES[name] = catalogue();
}

const PUBLIC = 'read query';
const SIGNED_IN = { anonymous: '', owner: 'read query', other: 'read query', admin: 'read query' };
const OWNED = { anonymous: '', owner: 'read query create', other: '', admin: '' };

/** What each role may do, per collection: the rules as a reader should be able to check them. */
const EXPECTED: Record<string, Record<Role, string>> = {
  users: { anonymous: '', owner: 'read create update', other: '', admin: '' },
  showButtonHome: { anonymous: PUBLIC, owner: PUBLIC, other: PUBLIC, admin: PUBLIC },
  contactInfo: { anonymous: PUBLIC, owner: PUBLIC, other: PUBLIC, admin: PUBLIC },
  homeSliders: { anonymous: PUBLIC, owner: PUBLIC, other: PUBLIC, admin: PUBLIC },
  sliders: { anonymous: PUBLIC, owner: PUBLIC, other: PUBLIC, admin: PUBLIC },
  slidersproducts: { anonymous: PUBLIC, owner: PUBLIC, other: PUBLIC, admin: PUBLIC },
  agentSliders: { anonymous: PUBLIC, owner: PUBLIC, other: PUBLIC, admin: PUBLIC },
  categories: { anonymous: PUBLIC, owner: PUBLIC, other: PUBLIC, admin: PUBLIC },
  items: { anonymous: PUBLIC, owner: PUBLIC, other: PUBLIC, admin: PUBLIC },
  devices: { anonymous: PUBLIC, owner: PUBLIC, other: PUBLIC, admin: PUBLIC },
  productscategories: SIGNED_IN,
  productsitems: SIGNED_IN,
  rechargeMethods: SIGNED_IN,
  agents: SIGNED_IN,
  refillLogs: { anonymous: '', owner: 'read query', other: '', admin: 'read query' },
  stolenDevices: OWNED,
  orders: OWNED,
  rechargeRequests: OWNED,
};

function change(collection: string, id: string, before: Record<string, unknown> | null, after: Record<string, unknown> | null): DocumentChange {
  return {
    collection,
    id,
    before: before && { id, data: before, version: 1 },
    after: after && { id, data: after, version: 2 },
  };
}

function allowed(caller: Caller, collection: string, operation: Operation): boolean {
  const { id, data, query, update } = FIXTURES[collection];
  try {
    switch (operation) {
      case 'read':
        return canRead(caller, collection, data, id);
      case 'query':
        return canQuery(caller, collection, query);
      case 'create':
        checkWrite(caller, change(collection, id, null, data));
        return true;
      case 'update':
        checkWrite(caller, change(collection, id, data, { ...data, ...update }));
        return true;
      case 'delete':
        checkWrite(caller, change(collection, id, data, null));
        return true;
    }
  } catch {
    return false;
  }
}

const OPERATIONS: Operation[] = ['read', 'query', 'create', 'update', 'delete'];
const cases = Object.entries(EXPECTED).flatMap(([collection, roles]) =>
  (Object.keys(roles) as Role[]).flatMap((role) =>
    OPERATIONS.map((operation) => [collection, role, operation, roles[role].split(' ').includes(operation)] as const),
  ),
);

describe('access rules', () => {
  it('has a row for every collection', () => {
    expect(Object.keys(EXPECTED).sort()).toEqual(Object.keys(RULES).sort());
  });

  it.each(cases)('%s: %s may %s → %s', (collection, role, operation, expected) => {
    expect(allowed(CALLERS[role], collection, operation)).toBe(expected);
  });

  it('refuses collections it has no row for', () => {
    expect(canRead(CALLERS.admin, 'secrets', {}, 'x')).toBe(false);
    expect(() => checkWrite(CALLERS.admin, change('secrets', 'x', null, { a: 1 }))).toThrow();
  });
});

describe('account document rules', () => {
  const mine = { ...signUp, accountStatus: 'Pending' };
  const update = (before: Record<string, unknown>, patch: Record<string, unknown>) => () =>
    checkWrite(CALLERS.owner, change('users', 'u1', before, { ...before, ...patch }));

  it.each([
    ['an extra field', { ...signUp, exchangeRate: 1 }],
    ['a missing field', Object.fromEntries(Object.entries(signUp).filter(([key]) => key !== 'phone'))],
    ['a banned status', { ...signUp, accountStatus: 'Banned' }],
    ['a balance', { ...signUp, agentBalance: 100 }],
    ['a balance as text', { ...signUp, agentBalance: '0' }],
  ])('refuses a sign-up with %s', (_what, data) => {
    expect(() => checkWrite(CALLERS.owner, change('users', 'u1', null, data))).toThrow();
  });

  it('refuses to sign up over an existing document', () => {
    expect(update(mine, { ...signUp })).not.toThrow(); // nothing changes
    expect(update({ ...mine, accountStatus: 'Banned' }, { accountStatus: 'Pending' })).toThrow();
  });

  it.each([
    [{ pin: { salt: 's', hash: 'h' } }, true],
    [{ securityQuestions: [] }, true],
    [{ pin: '', securityQuestions: [] }, true],
    [{ accountStatus: 'DisabledMY' }, true],
    [{ accountStatus: 'Pending' }, true],
    [{ fullName: 'Someone else' }, false],
    [{ country: 'Jordan' }, false],
    [{ exchangeRate: 1 }, false],
  ])('lets the owner update %j: %s', (patch, ok) => {
    if (ok) expect(update(mine, patch)).not.toThrow();
    else expect(update(mine, patch)).toThrow();
  });

  it('lets only a pending or status-less account deactivate itself, and never back', () => {
    const withoutStatus = Object.fromEntries(Object.entries(mine).filter(([key]) => key !== 'accountStatus'));
    expect(update(withoutStatus, { accountStatus: 'DisabledMY' })).not.toThrow();
    expect(update({ ...mine, accountStatus: 'Banned' }, { accountStatus: 'DisabledMY' })).toThrow();
    expect(update({ ...mine, accountStatus: 'DisabledMY' }, { accountStatus: 'Pending' })).toThrow();
  });
});

describe('lost-device reports', () => {
  const accepted = { userId: 'u1', status: 'accepted', email: 'owner@shop.test', imei: '356' };

  it('lets any signed-in user find accepted reports, by a query that asks for them', () => {
    expect(canRead(CALLERS.other, 'stolenDevices', accepted, 's1')).toBe(true);
    expect(canQuery(CALLERS.other, 'stolenDevices', { where: [where('imei', '==', '356'), where('status', '==', 'accepted')] })).toBe(true);
    expect(canQuery(CALLERS.other, 'stolenDevices', { where: [where('imei', '==', '356')] })).toBe(false);
    expect(canQuery(CALLERS.anonymous, 'stolenDevices', { where: [where('status', '==', 'accepted')] })).toBe(false);
  });

  it('takes a report with the e-mail left empty, but not with another one', () => {
    const report = (email: string) => change('stolenDevices', 's2', null, { userId: 'u1', status: 'pending', email });
    expect(() => checkWrite(CALLERS.owner, report(''))).not.toThrow();
    expect(() => checkWrite(CALLERS.owner, report('someone@else.test'))).toThrow();
  });
});

describe('wallet payments', () => {
  const account = (balance: unknown) => ({ ...signUp, agentBalance: balance });
  const order = (total: unknown, userId = 'u1') => change('orders', 'o9', null, { id: 'o9', userId, status: 'pending', totalPrice: total });
  const debit = (from: unknown, to: unknown) => change('users', 'u1', account(from), account(to));

  it.each([
    ['pays an order by exactly its total', [debit(100, 70), order(30)], true],
    ['pays from a balance kept as text', [debit('100', 70), order(30)], true],
    ['pays down to zero', [debit(30, 0), order(30)], true],
    ['lowers the balance by less than the total', [debit(100, 80), order(30)], false],
    ['goes below zero', [debit(20, -10), order(30)], false],
    ['raises the balance', [debit(100, 130), order(-30)], false],
    ['lowers the balance with no order', [debit(100, 70)], false],
    ['places an order without paying', [order(30)], false],
    ['pays two orders with one debit', [debit(100, 70), order(30), change('orders', 'o10', null, { id: 'o10', userId: 'u1', status: 'pending', totalPrice: 30 })], false],
  ])('%s: %s', (_what, changes, ok) => {
    const run = () => checkCommit(CALLERS.owner, changes as DocumentChange[]);
    if (ok) expect(run).not.toThrow();
    else expect(run).toThrow();
  });

  it('refuses to pay from someone else’s wallet', () => {
    const others = change('users', 'u2', account(100), account(70));
    expect(() => checkCommit(CALLERS.owner, [others, order(30)])).toThrow();
  });
});
