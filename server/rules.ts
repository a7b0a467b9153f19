import { BackendError } from '../src/common/backend/backend-error';
import { valuesEqual } from '../src/common/backend/value-order';
import type { Query } from '../src/common/backend/query';
import { SIGN_UP_FIELDS } from '../src/common/user-account';
import type { DocumentChange } from './db/document-store';
import { walletCommitRefusal, type ShopLookup } from './shop-orders';

/**
 * Who is asking: nobody signed in (uid null), a user, or a user holding the administrator role.
 * A barred user (banned or disabled) may read its own account document and otherwise only what
 * anybody signed out may.
 */
export interface Caller {
  uid: string | null;
  email: string | null;
  admin: boolean;
  barred?: boolean;
}

/** Statuses that bar an account: it keeps only the sight of its own account document. */
export const BARRED_STATUSES: ReadonlySet<unknown> = new Set(['Banned', 'Disabled', 'DisabledMY']);

const SIGNED_OUT: Caller = { uid: null, email: null, admin: false };

type Data = Record<string, unknown>;

/** A field of a document: its own fields only, never what an object inherits. */
export const own = (data: Data, field: string): unknown => (Object.hasOwn(data, field) ? data[field] : undefined);
const has = (data: Data, field: string) => Object.hasOwn(data, field);

interface CollectionRules {
  /** May the caller see this document, read by its id or (with the query) as a query's result? */
  read(caller: Caller, data: Data, id: string, query?: Query): boolean;
  /**
   * May the caller run this query? As in the hosted database, rules are no filters: a query
   * is allowed only when its own filters keep it to documents the caller may read.
   */
  query(caller: Caller, query: Query): boolean;
  create(caller: Caller, data: Data, id: string): boolean;
  update(caller: Caller, before: Data, after: Data, id: string): boolean;
  delete(caller: Caller, before: Data, id: string): boolean;
}

const never = () => false;
const anyone = () => true;
const signedIn = (caller: Caller) => caller.uid !== null;

/** Staff maintain it through the back office; the app only reads it. */
const readOnly = (read: CollectionRules['read'], query: CollectionRules['query']): CollectionRules => ({
  read,
  query,
  create: never,
  update: never,
  delete: never,
});

/** Whether the query keeps to documents whose field equals the value. */
const filtersOn = (query: Query, field: string, value: unknown) =>
  value !== null && (query.where ?? []).some((filter) => filter.op === '==' && filter.field === field && valuesEqual(filter.value, value));

export { SIGN_UP_FIELDS };

/** The largest amount a recharge request may state, in either currency: far above any real top-up. */
export const MAX_RECHARGE_AMOUNT = 1_000_000_000;

/** The fields of their account document users may change themselves (the balance aside). */
const SELF_UPDATABLE_USER_FIELDS = new Set(['pin', 'securityQuestions', 'accountStatus']);

function changedFields(before: Data, after: Data): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => !(has(before, key) && has(after, key) && valuesEqual(before[key], after[key])));
}

const ownedByCaller = (caller: Caller, data: Data) => caller.uid !== null && own(data, 'userId') === caller.uid;
const isPending = (data: Data) => own(data, 'status') === 'pending';

/** A lost-device report holds these text fields and nothing else. */
export const LOST_DEVICE_REPORT_FIELDS = [
  'deviceName', 'deviceModel', 'deviceColor', 'sn', 'imei', 'ownerName', 'ownerPhone', 'ownerAddress',
  'lossAddress', 'lossReason', 'deviceDescription', 'note', 'status', 'email', 'lossDateTime', 'userId',
];

const isLostDeviceReport = (data: Data) =>
  Object.keys(data).length === LOST_DEVICE_REPORT_FIELDS.length &&
  LOST_DEVICE_REPORT_FIELDS.every((field) => typeof own(data, field) === 'string');

/**
 * Accepted reports carry their owner's name, phone and address, so others see them only by
 * asking for one IMEI: never by id, and never as a list of every accepted report.
 */
const asksForAcceptedImei = (query: Query) =>
  filtersOn(query, 'status', 'accepted') && (query.where ?? []).some((filter) => filter.op === '==' && filter.field === 'imei' && typeof filter.value === 'string');

/**
 * The access rules, one row per collection. Every read, query, write and commit of a client
 * passes through them; the back-office command does not.
 */
export const RULES: Record<string, CollectionRules> = {
  users: {
    // Accounts are found by e-mail only by administrators; everyone else reads their own by uid.
    read: (caller, _data, id) => caller.uid === id || caller.admin,
    query: (caller) => caller.admin,
    create: (caller, data, id) =>
      caller.uid === id &&
      Object.keys(data).length === SIGN_UP_FIELDS.length &&
      SIGN_UP_FIELDS.every((field) => has(data, field)) &&
      own(data, 'accountStatus') === 'Pending' &&
      own(data, 'agentBalance') === 0,
    update: (caller, before, after, id) => {
      if (caller.uid !== id) return false;
      for (const field of changedFields(before, after)) {
        // Judged with the whole commit, see checkCommit: the debit and the marker of the order it pays.
        if (field === 'agentBalance' || field === 'lastOrderId') continue;
        if (!SELF_UPDATABLE_USER_FIELDS.has(field)) return false;
        if (field === 'accountStatus') {
          const from = own(before, 'accountStatus');
          if (!(from === 'Pending' || from === undefined) || own(after, 'accountStatus') !== 'DisabledMY') return false;
        }
      }
      return true;
    },
    delete: never,
  },

  // Read at start-up and on the customer-service page, before anybody has signed in.
  showButtonHome: readOnly(anyone, anyone),
  contactInfo: readOnly(anyone, anyone),
  homeSliders: readOnly(anyone, anyone),
  sliders: readOnly(anyone, anyone),
  slidersproducts: readOnly(anyone, anyone),
  agentSliders: readOnly(anyone, anyone),
  categories: readOnly(anyone, anyone),
  items: readOnly(anyone, anyone),
  devices: readOnly(anyone, anyone),

  productscategories: readOnly(signedIn, signedIn),
  productsitems: readOnly(signedIn, signedIn),
  rechargeMethods: readOnly(signedIn, signedIn),
  agents: readOnly(signedIn, signedIn),
  refillLogs: readOnly(
    (caller, data) => caller.admin || (caller.email !== null && own(data, 'agentEmail') === caller.email),
    (caller, query) => caller.admin || filtersOn(query, 'agentEmail', caller.email),
  ),

  stolenDevices: {
    read: (caller, data, _id, query) =>
      ownedByCaller(caller, data) ||
      (signedIn(caller) && query !== undefined && asksForAcceptedImei(query) && own(data, 'status') === 'accepted' && filtersOn(query, 'imei', own(data, 'imei'))),
    query: (caller, query) => signedIn(caller) && (filtersOn(query, 'userId', caller.uid) || asksForAcceptedImei(query)),
    // The e-mail is the caller's own, or "" for an account without one.
    create: (caller, data) => ownedByCaller(caller, data) && isPending(data) && own(data, 'email') === (caller.email ?? '') && isLostDeviceReport(data),
    update: never,
    delete: never,
  },

  orders: {
    read: ownedByCaller,
    query: (caller, query) => filtersOn(query, 'userId', caller.uid),
    // Allowed only in a commit that also pays for it from the wallet, see checkCommit.
    create: (caller, data, id) => ownedByCaller(caller, data) && isPending(data) && own(data, 'id') === id,
    update: never,
    delete: never,
  },

  rechargeRequests: {
    read: ownedByCaller,
    query: (caller, query) => filtersOn(query, 'userId', caller.uid),
    // Filed with the caller's own uid and e-mail, pending, for an amount above 0 and within reason.
    create: (caller, data) =>
      ownedByCaller(caller, data) && isPending(data) && caller.email !== null && own(data, 'userEmail') === caller.email &&
      typeof own(data, 'amount') === 'number' && Number.isFinite(data['amount']) && (data['amount'] as number) > 0 &&
      (data['amount'] as number) <= MAX_RECHARGE_AMOUNT,
    update: never,
    delete: never,
  },
};

export type Operation = 'read' | 'create' | 'update' | 'delete';

/** One answer for every refused write, so it never tells whether the document exists. */
function denied(collection: string): BackendError {
  return new BackendError('permission-denied', `Missing or insufficient permissions (write ${collection})`);
}

/** Whether the caller may see the document; `query` is the query it comes through, if any. */
/** The rules of a collection; a name such as "constructor" is unknown like any other. */
function rulesOf(collection: string): CollectionRules | undefined {
  return Object.hasOwn(RULES, collection) ? RULES[collection] : undefined;
}

export function canRead(caller: Caller, collection: string, data: Data, id: string, query?: Query): boolean {
  const rules = rulesOf(collection);
  if (caller.barred && collection === 'users' && id === caller.uid && query === undefined) return true;
  return !!rules && rules.read(caller.barred ? SIGNED_OUT : caller, data, id, query);
}

export function canQuery(caller: Caller, collection: string, query: Query): boolean {
  const rules = rulesOf(collection);
  return !!rules && rules.query(caller.barred ? SIGNED_OUT : caller, query);
}

/** Throws "permission-denied" unless the caller may make this change to one document. */
export function checkWrite(caller: Caller, change: DocumentChange): void {
  const rules = rulesOf(change.collection);
  const { before, after } = change;
  const operation: Operation = !after ? 'delete' : before ? 'update' : 'create';
  const allowed =
    !!rules &&
    !caller.barred &&
    (operation === 'create'
      ? rules.create(caller, after!.data, change.id)
      : operation === 'update'
        ? rules.update(caller, before!.data, after!.data, change.id)
        : // A missing document is judged as an empty one, so the answer is the same either way.
          rules.delete(caller, before?.data ?? {}, change.id));
  if (!allowed) throw denied(change.collection);
}

/**
 * Rules over a whole commit. The wallet balance moves only with an order placed in the same
 * commit and paid from it, see walletCommitRefusal; `shop` looks up items and roles as of the
 * commit, and without it no order goes through.
 */
export function checkCommit(caller: Caller, changes: DocumentChange[], shop?: ShopLookup): void {
  const refusal = walletCommitRefusal(caller, changes, shop);
  if (refusal) throw new BackendError('permission-denied', `Missing or insufficient permissions (order: ${refusal})`);
}
