/*
 * Checks FirebaseDocumentDatabase against a fake Firestore module that keeps references, queries
 * and writes as plain data to compare. Reads come from the stored map, writes are only logged in
 * operations, and live listeners are collected so that the test itself can play the server by
 * calling next or error on them. Live reads start after the loader's promise resolves, so tests
 * call settle() between subscribing and using a listener.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import type { FirebaseClientConfig } from '@environments/app-environment';
import { BackendError } from '@common/backend/backend-error';
import { orderBy, where } from '@common/backend/query';
import { Timestamp } from '@common/backend/values';
import type { FirestoreHandle } from './firebase-app';
import { FirebaseDocumentDatabase } from './firebase-document-database';

/**
 * A class apart from the app's Timestamp, so a strict comparison shows which of the two a value
 * has been turned into.
 */
class SdkTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}
class SdkGeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/**
 * Both the name and the code are needed for asBackendError to recognise the failure as the SDK's.
 */
function firebaseError(code: string): Error {
  return Object.assign(new Error(`Firebase: ${code}`), { name: 'FirebaseError', code });
}

type Data = Record<string, unknown>;
/**
 * Leaving out data makes a snapshot of a document that does not exist.
 */
const snapshot = (id: string, data?: Data) => ({ id, exists: () => data !== undefined, data: () => data });

interface Listener {
  target: unknown;
  next(snapshot: unknown): void;
  error(error: unknown): void;
  stopped: boolean;
}

/** Just enough of the Firestore module: references and queries are plain records. */
function fakeFirestore() {
  // Entries are never removed: unsubscribing only sets stopped, so the length counts every
  // listener ever started.
  const listeners: Listener[] = [];
  // Keyed by path, such as 'users/u1'. The fake writes do not change it, so a test puts in
  // beforehand whatever a read or update should find.
  const stored = new Map<string, Data>();
  const operations: unknown[][] = [];
  const sdk = {
    Timestamp: SdkTimestamp,
    GeoPoint: SdkGeoPoint,
    serverTimestamp: () => 'SERVER_TIME',
    doc: (_db: unknown, collection: string, id: string) => ({ path: `${collection}/${id}`, id }),
    collection: (_db: unknown, name: string) => ({ collection: name }),
    where: (field: string, op: string, value: unknown) => ['where', field, op, value],
    orderBy: (field: string, direction: string) => ['orderBy', field, direction],
    limit: (count: number) => ['limit', count],
    // Constraints stay in the order given, so the test can also check that filters come before
    // ordering and limit.
    query: (base: unknown, ...constraints: unknown[]) => ({ base, constraints }),
    onSnapshot: (target: unknown, next: Listener['next'], error: Listener['error']) => {
      const listener = { target, next, error, stopped: false };
      listeners.push(listener);
      return () => (listener.stopped = true);
    },
    getDoc: async (ref: { path: string; id: string }) => snapshot(ref.id, stored.get(ref.path)),
    setDoc: async (ref: { path: string }, data: Data, options: unknown) => void operations.push(['set', ref.path, data, options]),
    updateDoc: async (ref: { path: string }, data: Data) => {
      // Like Firestore, refuses to update a document that does not exist, whereas setDoc above
      // accepts any path.
      if (!stored.has(ref.path)) throw firebaseError('not-found');
      operations.push(['update', ref.path, data]);
    },
    // The comma expression logs the write first and then yields the new reference, of which only
    // the id is used.
    addDoc: async (ref: { collection: string }, data: Data) => (operations.push(['add', ref.collection, data]), { id: 'made-by-sdk' }),
    deleteDoc: async (ref: { path: string }) => void operations.push(['delete', ref.path]),
    runTransaction: vi.fn(async (_db: unknown, update: (transaction: unknown) => Promise<unknown>, _options: unknown) =>
      update({
        // Transaction writes get a 'tx.' prefix in the log, so a write that went past the
        // transaction would show up as a plain one. The callback runs once; the fake does not
        // retry.
        get: async (ref: { path: string; id: string }) => snapshot(ref.id, stored.get(ref.path)),
        set: (ref: { path: string }, data: Data, options: unknown) => operations.push(['tx.set', ref.path, data, options]),
        update: (ref: { path: string }, data: Data) => operations.push(['tx.update', ref.path, data]),
        delete: (ref: { path: string }) => operations.push(['tx.delete', ref.path]),
      }),
    ),
  };
  const handle = { sdk, db: {} } as unknown as FirestoreHandle;
  const database = new FirebaseDocumentDatabase({} as FirebaseClientConfig, async () => handle);
  return { database, sdk, listeners, stored, operations };
}

/**
 * Lets the loader's promise chain finish, after which the listener of a live read has been
 * registered.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('FirebaseDocumentDatabase', () => {
  it('runs a live query with converted filters and delivers documents with their id', async () => {
    const { database, listeners } = fakeFirestore();
    const seen: unknown[] = [];
    const subscription = database
      .collection$('orders', { where: [where('createdAt', '==', new Timestamp(5, 0)), where('tags', 'array-contains', 'new')], orderBy: [orderBy('createdAt', 'desc')], limit: 3 })
      .subscribe((docs) => seen.push(docs));
    await settle();
    expect(listeners).toHaveLength(1);
    expect(listeners[0].target).toEqual({
      base: { collection: 'orders' },
      constraints: [
        ['where', 'createdAt', '==', new SdkTimestamp(5, 0)],
        ['where', 'tags', 'array-contains', 'new'],
        ['orderBy', 'createdAt', 'desc'],
        ['limit', 3],
      ],
    });

    // The stored field id: 'stale' loses against the snapshot's own id 'a', and the SDK timestamp
    // comes out as the app's.
    listeners[0].next({ docs: [snapshot('a', { id: 'stale', at: new SdkTimestamp(1, 0) })] });
    expect(seen).toStrictEqual([[{ id: 'a', at: new Timestamp(1, 0) }]]);

    subscription.unsubscribe();
    expect(listeners[0].stopped).toBe(true);
  });

  it('delivers a live document as null while it is missing, and without id when asked', async () => {
    const { database, listeners } = fakeFirestore();
    const seen: unknown[] = [];
    database.doc$('users', 'u1', { withId: false }).subscribe((doc) => seen.push(doc));
    // Nothing is delivered during subscribe, not even the listener's start.
    expect(listeners).toHaveLength(0);
    await settle();
    expect(listeners[0].target).toEqual({ path: 'users/u1', id: 'u1' });
    // A snapshot without data must give null and leave the stream open, as the next line delivers
    // the document once it exists.
    listeners[0].next(snapshot('u1'));
    listeners[0].next(snapshot('u1', { pin: '1234' }));
    expect(seen).toStrictEqual([null, { pin: '1234' }]);

    // Unsubscribed before the SDK is ready: no listener is ever started.
    database.doc$('users', 'u2').subscribe().unsubscribe();
    // Gives the load time to finish, so an unchanged count shows that the ended subscription
    // started nothing.
    await settle();
    expect(listeners).toHaveLength(1);
  });

  it('turns a refused listener into a BackendError and refuses bad names without listening', async () => {
    const { database, listeners } = fakeFirestore();
    // firstValueFrom subscribes at once, so the listener exists after settle() and its error
    // becomes the promise's rejection.
    const refused = firstValueFrom(database.collection$('refillLogs'));
    await settle();
    listeners[0].error(firebaseError('permission-denied'));
    await expect(refused).rejects.toMatchObject({ name: 'BackendError', code: 'permission-denied' });

    let failedDuringSubscribe = false;
    // The slash would turn the id into a longer path. The check runs when the reference is built,
    // after loading, so the refusal comes as a rejection.
    const bad = firstValueFrom(database.doc$('users', 'a/b'));
    bad.catch(() => (failedDuringSubscribe = true));
    expect(failedDuringSubscribe).toBe(false);
    await expect(bad).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(firstValueFrom(database.collection$('__x__'))).rejects.toMatchObject({ code: 'invalid-argument' });
    // Still the one listener from the refused query above; neither bad name reached onSnapshot.
    expect(listeners).toHaveLength(1);
  });

  // Each row breaks one rule: a dot-dot id, a slash in an id, an empty collection, an empty id,
  // and a slash in a collection.
  it.each([
    ['getDoc', (db: FirebaseDocumentDatabase) => db.getDoc('users', '..')],
    ['set', (db: FirebaseDocumentDatabase) => db.set('users', 'a/b', {})],
    ['update', (db: FirebaseDocumentDatabase) => db.update('', 'x', {})],
    ['delete', (db: FirebaseDocumentDatabase) => db.delete('users', '')],
    ['add', (db: FirebaseDocumentDatabase) => db.add('a/b', {})],
  ])('%s refuses an invalid collection or id', async (_name, call) => {
    const { database, operations } = fakeFirestore();
    await expect(call(database)).rejects.toMatchObject({ code: 'invalid-argument' });
    // The names are checked while the SDK call's arguments are built, so nothing has been written
    // when the call rejects.
    expect(operations).toEqual([]);
  });

  it('writes converted data and reports the SDK failures as BackendErrors', async () => {
    const { database, operations, stored } = fakeFirestore();
    // Needed for the update below, which the fake refuses for a path that is not stored.
    stored.set('users/u1', { pin: '1' });
    // 2000 milliseconds become a timestamp of 2 seconds and 0 nanoseconds, and the undefined field
    // has to disappear. The strict comparison below would notice a key left with the value
    // undefined.
    await database.set('users', 'u1', { at: new Date(2000), gone: undefined }, { merge: true });
    await database.update('users', 'u1', { pin: '2' });
    await expect(database.add('rechargeRequests', { n: 1 })).resolves.toBe('made-by-sdk');
    await database.delete('users', 'u1');
    expect(operations).toStrictEqual([
      ['set', 'users/u1', { at: new SdkTimestamp(2, 0) }, { merge: true }],
      ['update', 'users/u1', { pin: '2' }],
      ['add', 'rechargeRequests', { n: 1 }],
      ['delete', 'users/u1'],
    ]);
    const missing = database.update('users', 'nobody', { pin: '3' });
    await expect(missing).rejects.toBeInstanceOf(BackendError);
    await expect(missing).rejects.toMatchObject({ code: 'not-found' });
    // Reading an absent document is an ordinary result, null, while updating one is an error.
    await expect(database.getDoc('users', 'nobody')).resolves.toBeNull();
  });

  it('wraps the SDK transaction and passes the app errors through unchanged', async () => {
    const { database, sdk, operations, stored } = fakeFirestore();
    stored.set('users/u1', { agentBalance: 10 });
    const result = await database.runTransaction(async (tx) => {
      const user = await tx.get<{ agentBalance: number }>('users', 'u1');
      const none = await tx.get('orders', 'o1');
      tx.set('orders', 'o1', { id: 'o1', totalPrice: 4 });
      // 10 - 4 leaves the 6 expected in the log, so the balance written rests on the one read in
      // the same transaction.
      tx.update('users', 'u1', { agentBalance: user!.agentBalance - 4 });
      tx.delete('orders', 'old');
      return [user, none];
    });
    // The document read carries its id in addition to the stored field, and the absent order is
    // null, as with getDoc outside a transaction.
    expect(result).toStrictEqual([{ agentBalance: 10, id: 'u1' }, null]);
    expect(operations).toStrictEqual([
      ['tx.set', 'orders/o1', { id: 'o1', totalPrice: 4 }, { merge: false }],
      ['tx.update', 'users/u1', { agentBalance: 6 }],
      ['tx.delete', 'orders/old'],
    ]);
    expect(sdk.runTransaction.mock.calls[0][2]).toEqual({ maxAttempts: 5 });

    // toBe asks for the very same object: a caller can recognise its own error class after the
    // transaction fails.
    const appError = new RangeError('balance too low');
    await expect(database.runTransaction(() => Promise.reject(appError))).rejects.toBe(appError);
    // Replaces the fake's run for one call, so the work is not executed and the failure comes from
    // the SDK alone.
    sdk.runTransaction.mockRejectedValueOnce(firebaseError('aborted'));
    await expect(database.runTransaction(async () => 1)).rejects.toMatchObject({ name: 'BackendError', code: 'aborted' });
  });
});
