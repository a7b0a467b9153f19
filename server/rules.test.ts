/*
 * Checks the access rules in two ways. A table states for each collection and role which
 * operations are allowed, and it is expanded into one test per combination, run against a fixture
 * that belongs to the owner. The later groups go into what a plain yes or no cannot show: which
 * account fields may change, how lost-device reports can be searched, and which balance and order
 * changes may be committed together. Reads and queries return a boolean, while write and commit
 * checks throw when they refuse.
 */
import { describe, expect, it } from 'vitest';

import { mul } from '../src/common/money';
import { where, type Query } from '../src/common/backend/query';
import { rolePrices } from '../src/common/shop/shop-pricing';
import type { DocumentChange } from './db/document-store';
import { canQuery, canRead, checkCommit, checkWrite, RULES, SIGN_UP_FIELDS, type Caller } from './rules';
import type { ShopLookup } from './shop-orders';

type Role = 'anonymous' | 'owner' | 'other' | 'admin';
/**
 * "read" is one document judged by its content, "query" a list judged by its filters; the other
 * three are writes.
 */
type Operation = 'read' | 'query' | 'create' | 'update' | 'delete';

/**
 * The fixtures belong to u1, so "other" shows what a signed-in stranger may do.
 */
const CALLERS: Record<Role, Caller> = {
  anonymous: { uid: null, email: null, admin: false },
  owner: { uid: 'u1', email: 'owner@shop.test', admin: false },
  other: { uid: 'u2', email: 'other@shop.test', admin: false },
  admin: { uid: 'u3', email: 'boss@shop.test', admin: true },
};

/**
 * Built from the exported field list, so it follows when a field is added there. The balance is 0
 * and the status Pending, because a sign-up with a balance of 100 or a banned status is refused
 * below; the remaining fields are just text.
 */
const signUp = Object.fromEntries(SIGN_UP_FIELDS.map((field) => [field, field === 'agentBalance' ? 0 : field === 'accountStatus' ? 'Pending' : 'x']));

interface Fixture {
  id: string;
  /** The document as stored, owned by the owner where documents have owners. */
  data: Record<string, unknown>;
  /** The owner's query as the app runs it. */
  query: Query;
  /**
   * Laid over the stored data for the update test, so fields not named here stay equal on both
   * sides.
   */
  update: Record<string, unknown>;
}

/** A lost-device report as the app files it for the owner. */
function report(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    deviceName: 'Samsung', deviceModel: 'A51', deviceColor: 'Black', sn: '', imei: '356 938', ownerName: 'Owner',
    ownerPhone: '0770', ownerAddress: 'Erbil', lossAddress: 'Market', lossReason: 'Stolen', deviceDescription: 'Cracked',
    note: '', status: 'pending', email: 'owner@shop.test', lossDateTime: '2024-05-01T14:30', userId: 'u1', ...patch,
  };
}

/**
 * A function, so each collection gets objects of its own. The empty query asks for the whole list.
 */
const catalogue = (): Fixture => ({ id: 'd1', data: { name: 'A51', isActive: true }, query: {}, update: { name: 'A52' } });

/**
 * The users document has the owner's uid as its id. Its update sets a pin, which the owner may do;
 * the updates of the other fixtures here touch a status or an amount and are expected to fail for
 * each role.
 */
const FIXTURES: Record<string, Fixture> = {
  users: { id: 'u1', data: signUp, query: { where: [where('email', '==', 'owner@shop.test')] }, update: { pin: { salt: 's', hash: 'h' } } },
  refillLogs: { id: 'r1', data: { agentEmail: 'owner@shop.test', refillAmount: 10 }, query: { where: [where('agentEmail', '==', 'owner@shop.test')] }, update: { refillAmount: 99 } },
  stolenDevices: { id: 's1', data: report(), query: { where: [where('userId', '==', 'u1')] }, update: { status: 'accepted' } },
  orders: { id: 'o1', data: { id: 'o1', userId: 'u1', status: 'pending', totalPrice: 5 }, query: { where: [where('userId', '==', 'u1')] }, update: { status: 'completed' } },
  rechargeRequests: { id: 'q1', data: { userId: 'u1', userEmail: 'owner@shop.test', status: 'pending', amount: 5 }, query: { where: [where('userId', '==', 'u1')] }, update: { status: 'accepted' } },
};
for (const name of ['showButtonHome', 'contactInfo', 'homeSliders', 'sliders', 'slidersproducts', 'agentSliders', 'categories', 'items', 'devices', 'productscategories', 'productsitems', 'rechargeMethods', 'agents']) {
  FIXTURES[name] = catalogue();
}

/**
 * Operations are listed as words separated by spaces; one that is not named is expected to be
 * refused.
 */
const PUBLIC = 'read query';
const SIGNED_IN = { anonymous: '', owner: 'read query', other: 'read query', admin: 'read query' };
/**
 * The owner may file and see own documents but not change them afterwards, and the administrator
 * gets nothing here.
 */
const OWNED = { anonymous: '', owner: 'read query create', other: '', admin: '' };

/** What each role may do, per collection: the rules as a reader should be able to check them. */
const EXPECTED: Record<string, Record<Role, string>> = {
  users: { anonymous: '', owner: 'read create update', other: '', admin: 'read query' },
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

/**
 * A null before means the document is created, a null after that it is deleted; with both present
 * it is an update.
 */
function change(collection: string, id: string, before: Record<string, unknown> | null, after: Record<string, unknown> | null): DocumentChange {
  return {
    collection,
    id,
    before: before && { id, data: before, version: 1 },
    after: after && { id, data: after, version: 2 },
  };
}

/**
 * Brings both styles of check to one boolean: reads and queries return theirs, while a write
 * counts as allowed when checkWrite does not throw.
 */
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
/**
 * Each collection yields 4 roles × 5 operations = 20 cases. An empty entry splits into one empty
 * word, which matches no operation, so it expects five refusals.
 */
const cases = Object.entries(EXPECTED).flatMap(([collection, roles]) =>
  (Object.keys(roles) as Role[]).flatMap((role) =>
    OPERATIONS.map((operation) => [collection, role, operation, roles[role].split(' ').includes(operation)] as const),
  ),
);

describe('access rules', () => {
  it('has a row for every collection', () => {
    // Compares in both directions: a collection added to the rules without a row here fails, and
    // so does a row without a rule.
    expect(Object.keys(EXPECTED).sort()).toEqual(Object.keys(RULES).sort());
  });

  it.each(cases)('%s: %s may %s → %s', (collection, role, operation, expected) => {
    expect(allowed(CALLERS[role], collection, operation)).toBe(expected);
  });

  it('refuses collections it has no row for', () => {
    // Asked as the administrator, to show that an unknown collection is refused regardless of
    // role.
    expect(canRead(CALLERS.admin, 'secrets', {}, 'x')).toBe(false);
    expect(() => checkWrite(CALLERS.admin, change('secrets', 'x', null, { a: 1 }))).toThrow();
  });
});

describe('account document rules', () => {
  const mine = { ...signUp, accountStatus: 'Pending' };
  // Returns a function instead of running the check, because expect needs something to call in
  // order to catch the throw.
  const update = (before: Record<string, unknown>, patch: Record<string, unknown>) => () =>
    checkWrite(CALLERS.owner, change('users', 'u1', before, { ...before, ...patch }));

  // Each row differs from an accepted sign-up in one field. A balance of "0" as text is refused as
  // well, although paying from an existing text balance is allowed further down.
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
    // Sending the full sign-up data again must not lift a ban: the document exists, so this is
    // judged as an update of its status.
    expect(update({ ...mine, accountStatus: 'Banned' }, { accountStatus: 'Pending' })).toThrow();
  });

  // The owner may set pin and security questions and may deactivate a pending account. Writing
  // Pending passes because it equals the stored value. Country and exchange rate are refused; the
  // wallet tests below show that they decide the currency and rate an order is charged in.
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
    // Removes the key itself, giving an account document that has no status at all.
    const withoutStatus = Object.fromEntries(Object.entries(mine).filter(([key]) => key !== 'accountStatus'));
    expect(update(withoutStatus, { accountStatus: 'DisabledMY' })).not.toThrow();
    expect(update({ ...mine, accountStatus: 'Banned' }, { accountStatus: 'DisabledMY' })).toThrow();
    // Deactivation goes one way for the owner: the account cannot set itself back to Pending.
    expect(update({ ...mine, accountStatus: 'DisabledMY' }, { accountStatus: 'Pending' })).toThrow();
  });
});

describe('lost-device reports', () => {
  const accepted = report({ status: 'accepted' });
  // The search open to other users: one IMEI together with the accepted status.
  const byImei = (imei: unknown, ...more: ReturnType<typeof where>[]): Query => ({ where: [where('imei', '==', imei), where('status', '==', 'accepted'), ...more] });

  // Owners list their reports by userId. Any other signed-in user needs both filters, the IMEI as
  // text and the accepted status; leaving out either one, or giving the IMEI as a number, is
  // refused. The administrator has no wider access.
  it.each<[string, Role, Query, boolean]>([
    ['the owner, own reports', 'owner', { where: [where('userId', '==', 'u1')] }, true],
    ['another user, the owner’s reports', 'other', { where: [where('userId', '==', 'u1')] }, false],
    ['another user, accepted reports of one IMEI', 'other', byImei('356 938'), true],
    ['another user, one IMEI in every status', 'other', { where: [where('imei', '==', '356 938')] }, false],
    ['another user, every accepted report', 'other', { where: [where('status', '==', 'accepted')] }, false],
    ['another user, accepted reports of an IMEI that is no text', 'other', byImei(356938), false],
    ['another user, every report', 'other', {}, false],
    ['the administrator, every accepted report', 'admin', { where: [where('status', '==', 'accepted')] }, false],
    ['nobody signed in, accepted reports of one IMEI', 'anonymous', byImei('356 938'), false],
  ])('query by %s → %s', (_what, role, query, ok) => {
    expect(canQuery(CALLERS[role], 'stolenDevices', query)).toBe(ok);
  });

  // For another user the same accepted report is refused by id but readable as the result of an
  // IMEI search. The report must itself match that search: a pending one, or one with another
  // IMEI, stays hidden even though the query would be allowed.
  it.each<[string, Role, Record<string, unknown>, Query | undefined, boolean]>([
    ['the owner reads an own pending report by id', 'owner', report(), undefined, true],
    ['another user reads an accepted report by id', 'other', accepted, undefined, false],
    ['another user gets an accepted report from its IMEI search', 'other', accepted, byImei('356 938'), true],
    ['another user gets a pending report from an IMEI search', 'other', report(), byImei('356 938'), false],
    ['another user gets an accepted report of another IMEI', 'other', accepted, byImei('111'), false],
    ['nobody signed in gets an accepted report from an IMEI search', 'anonymous', accepted, byImei('356 938'), false],
  ])('%s → %s', (_what, role, data, query, ok) => {
    // The last argument is the query the document came from; undefined means a plain read by id.
    expect(canRead(CALLERS[role], 'stolenDevices', data, 's1', query)).toBe(ok);
  });

  // A null before makes this a creation, wrapped in a function so that expect can catch the
  // refusal.
  const files = (caller: Caller, data: Record<string, unknown>) => () => checkWrite(caller, change('stolenDevices', 's2', null, data));
  const { sn: _sn, ...withoutSerial } = report();

  // The fields must be exactly the expected ones, each a text, and spaces are left as typed. The
  // e-mail has to equal the caller's; it may be empty only when the account has none. The sixth
  // row gives the caller's own e-mail but keeps userId u1, so it fails on the user id.
  it.each<[string, Caller, Record<string, unknown>, boolean]>([
    ['an own report as filed', CALLERS.owner, report(), true],
    ['fields with spaces kept as typed', CALLERS.owner, report({ imei: ' 356 938 ', note: '  ' }), true],
    ['an account without e-mail leaving it empty', { uid: 'u1', email: null, admin: false }, report({ email: '' }), true],
    ['the e-mail left empty by an account that has one', CALLERS.owner, report({ email: '' }), false],
    ['someone else’s e-mail', CALLERS.owner, report({ email: 'other@shop.test' }), false],
    ['someone else’s user id', CALLERS.other, report({ email: 'other@shop.test' }), false],
    ['a status other than pending', CALLERS.owner, report({ status: 'accepted' }), false],
    ['an extra field', CALLERS.owner, report({ id: 's2' }), false],
    ['a missing field', CALLERS.owner, withoutSerial, false],
    ['a field that is no text', CALLERS.owner, report({ imei: 356938 }), false],
    ['nobody signed in', CALLERS.anonymous, report({ userId: null, email: '' }), false],
  ])('creating %s → %s', (_what, caller, data, ok) => {
    if (ok) expect(files(caller, data)).not.toThrow();
    else expect(files(caller, data)).toThrow();
  });

  // Status, note and deletion are tried in turn, for the administrator as well as for both users.
  it.each([CALLERS.owner, CALLERS.other, CALLERS.admin])('lets no client change or delete a report (%j)', (caller) => {
    const before = report();
    expect(() => checkWrite(caller, change('stolenDevices', 's1', before, { ...before, status: 'accepted' }))).toThrow();
    expect(() => checkWrite(caller, change('stolenDevices', 's1', before, { ...before, note: 'edited' }))).toThrow();
    expect(() => checkWrite(caller, change('stolenDevices', 's1', before, null))).toThrow();
  });
});

describe('wallet payments', () => {
  // Items differ in what the price check looks at: a user discount, a price in cents, a discount
  // above the price, a missing agent price, and hasQuantity, without which more than one unit is
  // refused.
  const ITEMS: Record<string, Record<string, unknown>> = {
    card: { userPrice: 10, agentPrice: 8, userDiscount: 2.5, hasQuantity: true, categoryIds: ['games'] },
    dime: { userPrice: 0.1, agentPrice: 0.1, hasQuantity: true, categoryIds: ['games'] },
    two: { userPrice: 2, agentPrice: 2, categoryIds: ['games'] },
    cents: { userPrice: 0.99, agentPrice: 0.99, categoryIds: ['games'] },
    free: { userPrice: 1, userDiscount: 5, agentPrice: 1, categoryIds: ['games'] },
    userOnly: { userPrice: 5, categoryIds: ['games'] },
  };
  // An unknown id gives null, and the agent flag is fixed per shop, so one account can be tested
  // in either role.
  const shop = (agent: boolean): ShopLookup => ({ item: (id) => ITEMS[id] ?? null, isAgent: () => agent });
  const DOLLARS = { country: 'Jordan' };
  // An account with its own rate; the same country without a rate is charged at 1550 in the tests
  // below.
  const DINARS = { country: 'Iraq', exchangeRate: 1500 };

  const account = (balance: unknown, extra: Record<string, unknown> = DOLLARS) => ({ ...signUp, ...extra, agentBalance: balance });
  // A change of the account document in which the balance alone differs between before and after.
  const debit = (from: unknown, to: unknown, extra: Record<string, unknown> = DOLLARS, uid = 'u1') => change('users', uid, account(from, extra), account(to, extra));
  /** The item's own unit price and discount at the user price, as the app writes them. */
  const described = (itemId: unknown, rate: unknown) => {
    // Uses the user price even in agent tests, so those pass unitPrice and discount themselves. An
    // unknown item yields no price fields at all.
    const prices = rolePrices(ITEMS[String(itemId)] ?? {}, false);
    return prices ? { unitPrice: mul(prices.unitPrice, Number(rate)), discount: mul(prices.roleDiscount, Number(rate)) } : {};
  };
  /** Three cards at the user price: (10 − 2.5) × 3 dollars. */
  const order = (patch: Record<string, unknown> = {}, id = 'o9') =>
    change('orders', id, null, {
      id, userId: 'u1', itemId: 'card', categoryId: 'games', quantity: 3, totalPrice: 22.5, currency: '$', exchangeRate: 1, status: 'pending',
      customerNotes: '', orderNumber: '1234', ...described(patch['itemId'] ?? 'card', patch['exchangeRate'] ?? 1), ...patch,
    });
  // One unit in dinars at the account's own rate of 1500; the patch can still replace each of
  // these.
  const dinarOrder = (patch: Record<string, unknown>) => order({ quantity: 1, currency: 'د.ع', exchangeRate: 1500, ...patch });

  // The totals can be followed by hand: (10 − 2.5) × 3 = 22.5 leaves 77.5 of 100, and an agent
  // pays 8 × 3 = 24. Plain floating point makes 0.1 × 3 slightly more than 0.3, so the
  // third-of-a-dollar case passes only with exact decimals. In dinars, 2 × 1500 = 3000, and 0.99 ×
  // 1550 = 1534.5 leaves 465.5 of 2000. A discount of 5 on a price of 1 gives 0, not a negative
  // total.
  it.each<[string, DocumentChange[], boolean?]>([
    ['pays an order by exactly its total', [debit(100, 77.5), order()]],
    ['pays the agent price as an agent', [debit(100, 76), order({ totalPrice: 24, unitPrice: 8, discount: 0 })], true],
    ['pays from a balance kept as text', [debit('100', 77.5), order()]],
    ['pays down to zero', [debit(22.5, 0), order()]],
    ['pays 0.1 three times from 0.3, leaving exactly 0', [debit(0.3, 0), order({ itemId: 'dime', totalPrice: 0.3 })]],
    ['pays in dinars at the account’s own rate', [debit(5000, 2000, DINARS), dinarOrder({ itemId: 'two', totalPrice: 3000 })]],
    ['pays in dinars at 1550 when the account has no rate, fraction kept', [debit(2000, 465.5, { country: 'Iraq' }), dinarOrder({ itemId: 'cents', totalPrice: 1534.5, exchangeRate: 1550 })]],
    ['takes a free item without moving the balance', [debit(10, 10), order({ itemId: 'free', quantity: 1, totalPrice: 0 })]],
  ])('allows a commit that %s', (_what, changes, agent = false) => {
    // Rows without a third value are checked as an ordinary user.
    expect(() => checkCommit(CALLERS.owner, changes, shop(agent))).not.toThrow();
  });

  // Many rows have a debit that matches the order's own total, so the refusal must come from the
  // item, the account or the caller. Two orders of 22.5 do add up to the 45 taken, yet one debit
  // may pay for one order only. The rate row is consistent in itself, 2 × 1550 = 3100, but the
  // account's rate is 1500. A remainder of 77.5000001 shows that amounts are compared exactly.
  it.each<[string, DocumentChange[], boolean?]>([
    ['charges less than the item’s price', [debit(100, 80), order({ totalPrice: 20 })]],
    ['charges a user the agent price', [debit(100, 76), order({ totalPrice: 24 })]],
    ['charges an agent the user price', [debit(100, 77.5), order()], true],
    ['buys a user-only item as an agent', [debit(100, 95), order({ itemId: 'userOnly', quantity: 1, totalPrice: 5 })], true],
    ['lowers the balance by less than the total', [debit(100, 80), order()]],
    ['lowers the balance by a hair less than the total', [debit(100, 77.5000001), order()]],
    ['goes below zero', [debit(20, -2.5), order()]],
    ['raises the balance', [debit(100, 130), order({ totalPrice: -30 })]],
    ['lowers the balance with no order', [debit(100, 70)]],
    ['raises the balance with no order', [debit(0, 1000)]],
    ['places an order without paying', [order()]],
    ['pays two orders with one debit', [debit(100, 55), order(), order({}, 'o10')]],
    ['charges a dinar account at the default rate instead of its own', [debit(5000, 1900, DINARS), dinarOrder({ itemId: 'two', totalPrice: 3100, exchangeRate: 1550 })]],
    ['charges a dinar account in dollars', [debit(5000, 4998, DINARS), order({ itemId: 'two', quantity: 1, totalPrice: 2 })]],
    ['names another currency', [debit(100, 77.5), order({ currency: 'د.ع' })]],
    ['orders no quantity', [debit(100, 100), order({ quantity: 0, totalPrice: 0 })]],
    ['orders part of a unit', [debit(100, 88.75), order({ quantity: 1.5, totalPrice: 11.25 })]],
    ['orders two of an item sold by the unit', [debit(100, 96), order({ itemId: 'two', quantity: 2, totalPrice: 4 })]],
    ['orders an item that does not exist', [debit(100, 77.5), order({ itemId: 'ghost' })]],
    ['orders an item from a category it is not in', [debit(100, 77.5), order({ categoryId: 'other' })]],
    ['orders for someone else', [debit(100, 77.5), order({ userId: 'u2' })]],
    ['pays from someone else’s wallet', [debit(100, 77.5, DOLLARS, 'u2'), order()]],
  ])('refuses a commit that %s', (_what, changes, agent = false) => {
    // Matching the message keeps an unrelated exception from passing as a refusal.
    expect(() => checkCommit(CALLERS.owner, changes, shop(agent))).toThrow(/permission/i);
  });

  it('refuses every order where no shop lookup is given', () => {
    // The same pair of changes is accepted above; without the lookup the item's price cannot be
    // checked, so it is refused.
    expect(() => checkCommit(CALLERS.owner, [debit(100, 77.5), order()])).toThrow();
    // An account change that leaves the balance alone needs no lookup.
    expect(() => checkCommit(CALLERS.owner, [change('users', 'u1', account(1), { ...account(1), pin: '' })])).not.toThrow();
  });
});
