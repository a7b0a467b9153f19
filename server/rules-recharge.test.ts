/*
 * Checks who may file, read, list and change recharge requests, and the matching rules for orders
 * and recharge methods. Tables pair a caller and some data with the expected yes or no. Reads and
 * queries answer with a boolean directly, while writes go through a helper that turns a thrown
 * refusal into false.
 */
import { describe, expect, it } from 'vitest';

import { where, type Query } from '../src/common/backend/query';
import type { DocumentChange } from './db/document-store';
import { canQuery, canRead, checkWrite, type Caller } from './rules';

const OWNER: Caller = { uid: 'u1', email: 'owner@shop.test', admin: false };
const OTHER: Caller = { uid: 'u2', email: 'other@shop.test', admin: false };
const ADMIN: Caller = { uid: 'u3', email: 'boss@shop.test', admin: true };
const NOBODY: Caller = { uid: null, email: null, admin: false };
/**
 * Shares the owner's uid, so a different outcome can only come from the missing e-mail.
 */
const NO_EMAIL: Caller = { uid: 'u1', email: null, admin: false };

/** A request as the recharge page files it for the owner. */
function filed(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    amount: 50,
    paymentMethod: { id: 'zaincash', nameKey: 'ZAINCASH', chargeFee: 2.5, customFields: [{ labelKey: 'ZAINCASH_SENDER_NUMBER', value: '0770' }] },
    status: 'pending',
    timestamp: 1_700_000_000_000,
    userId: 'u1',
    userEmail: 'owner@shop.test',
    orderNumber: '48219533U1',
    ...patch,
  };
}

/**
 * A null before stands for a creation and a null after for a deletion; && passes the null through
 * unchanged.
 */
function change(collection: string, id: string, before: Record<string, unknown> | null, after: Record<string, unknown> | null): DocumentChange {
  return { collection, id, before: before && { id, data: before, version: 1 }, after: after && { id, data: after, version: 2 } };
}

function writes(caller: Caller, collection: string, before: Record<string, unknown> | null, after: Record<string, unknown> | null): boolean {
  try {
    checkWrite(caller, change(collection, 'x1', before, after));
    return true;
  } catch {
    return false;
  }
}

/**
 * Destructuring removes the key itself, so this request has no amount at all, unlike one whose
 * amount is undefined.
 */
const { amount: _amount, ...withoutAmount } = filed();

describe('filing a recharge request', () => {
  // The first two rows pass; the others break a rule, mostly by altering one field or the caller.
  // NaN and infinity are of type number, so testing the type alone would let them through. The
  // last row has null on both sides: equal ids are not enough when nobody is signed in.
  it.each<[string, Caller, Record<string, unknown>, boolean]>([
    ['a request as filed', OWNER, filed(), true],
    ['a fractional amount', OWNER, filed({ amount: 0.5 }), true],
    ['an amount of 0', OWNER, filed({ amount: 0 }), false],
    ['a negative amount', OWNER, filed({ amount: -10 }), false],
    ['an amount as text', OWNER, filed({ amount: '50' }), false],
    ['an amount that is not a number', OWNER, filed({ amount: Number.NaN }), false],
    ['an infinite amount', OWNER, filed({ amount: Number.POSITIVE_INFINITY }), false],
    ['no amount', OWNER, withoutAmount, false],
    ['a status other than pending', OWNER, filed({ status: 'completed' }), false],
    ['no status', OWNER, filed({ status: undefined }), false],
    ['someone else’s uid', OWNER, filed({ userId: 'u2' }), false],
    ['someone else’s e-mail', OWNER, filed({ userEmail: 'other@shop.test' }), false],
    ['the owner’s request filed by another user', OTHER, filed(), false],
    ['an account without e-mail leaving it empty', NO_EMAIL, filed({ userEmail: null }), false],
    ['the administrator filing for the owner', ADMIN, filed(), false],
    ['nobody signed in', NOBODY, filed({ userId: null, userEmail: null }), false],
  ])('%s → %s', (_what, caller, data, ok) => {
    expect(writes(caller, 'rechargeRequests', null, data)).toBe(ok);
  });

  // The administrator is in the list as well: no role gets past the refusal through this path.
  it.each<[string, Caller]>([
    ['the owner', OWNER],
    ['another user', OTHER],
    ['the administrator', ADMIN],
  ])('lets no client change or delete a request (%s)', (_who, caller) => {
    const before = filed();
    expect(writes(caller, 'rechargeRequests', before, { ...before, status: 'completed' })).toBe(false);
    expect(writes(caller, 'rechargeRequests', before, { ...before, amount: 5000 })).toBe(false);
    // Even adding a field that the request did not have before counts as a change.
    expect(writes(caller, 'rechargeRequests', before, { ...before, customerComment: 'credited' })).toBe(false);
    expect(writes(caller, 'rechargeRequests', before, null)).toBe(false);
  });
});

describe('reading requests and orders', () => {
  // Without arguments this is the owner's own query, filtered by userId u1.
  const mine = (field = 'userId', value: unknown = 'u1'): Query => ({ where: [where(field, '==', value)] });

  // The query itself must be limited to the caller's uid. A filter on the caller's own e-mail is
  // refused although the stored requests carry it, and an unfiltered query is refused rather than
  // trimmed to the own documents. For nobody, a filter on a null userId equals the caller's null
  // uid and must still fail.
  it.each<[string, Caller, string, Query, boolean]>([
    ['the owner, own requests', OWNER, 'rechargeRequests', mine(), true],
    ['another user, the owner’s requests', OTHER, 'rechargeRequests', mine(), false],
    ['the owner, every request', OWNER, 'rechargeRequests', {}, false],
    ['the owner, requests by own e-mail', OWNER, 'rechargeRequests', mine('userEmail', 'owner@shop.test'), false],
    ['the administrator, the owner’s requests', ADMIN, 'rechargeRequests', mine(), false],
    ['nobody signed in, requests of no user', NOBODY, 'rechargeRequests', mine('userId', null), false],
    ['the owner, own orders', OWNER, 'orders', mine(), true],
    ['another user, the owner’s orders', OTHER, 'orders', mine(), false],
    ['the owner, every order', OWNER, 'orders', {}, false],
  ])('query by %s → %s', (_what, caller, collection, query, ok) => {
    expect(canQuery(caller, collection, query)).toBe(ok);
  });

  it.each<[string, Caller, string, boolean]>([
    ['the owner, an own request', OWNER, 'rechargeRequests', true],
    ['another user, the owner’s request', OTHER, 'rechargeRequests', false],
    ['nobody signed in, the owner’s request', NOBODY, 'rechargeRequests', false],
    ['the owner, an own order', OWNER, 'orders', true],
    ['another user, the owner’s order', OTHER, 'orders', false],
  ])('read by %s → %s', (_what, caller, collection, ok) => {
    // One document serves both collections, since the outcome expected here depends on its userId
    // and the caller.
    expect(canRead(caller, collection, filed(), 'x1')).toBe(ok);
  });
});

describe('recharge methods', () => {
  const method = { nameKey: 'ZAINCASH', operationNumber: '07700000000', chargeFee: 2.5, isActive: true, sortOrder: 1 };

  it.each<[string, Caller, boolean]>([
    ['a user', OWNER, true],
    ['the administrator', ADMIN, true],
    ['nobody signed in', NOBODY, false],
  ])('are read and listed by %s: %s', (_who, caller, ok) => {
    expect(canRead(caller, 'rechargeMethods', method, 'zaincash')).toBe(ok);
    // The empty query asks for the whole collection, which signed-in callers may have here, unlike
    // with requests and orders.
    expect(canQuery(caller, 'rechargeMethods', {})).toBe(ok);
  });

  // Creating, changing and deleting are each tried, for the administrator too.
  it.each<[string, Caller]>([
    ['a user', OWNER],
    ['the administrator', ADMIN],
  ])('are never written by %s', (_who, caller) => {
    expect(writes(caller, 'rechargeMethods', null, method)).toBe(false);
    expect(writes(caller, 'rechargeMethods', method, { ...method, chargeFee: 0 })).toBe(false);
    expect(writes(caller, 'rechargeMethods', method, null)).toBe(false);
  });
});
