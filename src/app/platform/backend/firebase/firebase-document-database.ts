/*
 * Carries out the app's document reads, writes and transactions through the Firestore SDK. Each
 * operation first obtains the loaded SDK from handle(), then builds a checked reference or query,
 * converts values on the way in and out, and lets SDK failures surface as BackendErrors. One-off
 * calls do this through backendCall, live reads through watch(), which ties an SDK listener to the
 * life of a subscription.
 */
import type { DocumentReference, DocumentSnapshot, QueryConstraint, Query as FirestoreQuery } from 'firebase/firestore';
import { Observable } from 'rxjs';

import type { FirebaseClientConfig } from '@environments/app-environment';
import { DocumentDatabase, SetOptions, Transaction } from '../document-database';
import { checkedCollection, checkedId, newDocumentId, Query, ReadOptions, withDocumentId } from '@common/backend/query';
import { DocumentData, WithId } from '@common/backend/values';
import { FirebaseLoader, FirestoreHandle, loadFirestore } from './firebase-app';
import { asBackendError, backendCall } from './firebase-errors';
import { fromFirestoreData, toFirestoreData, toFirestoreValue } from './firebase-values';

/**
 * Counts the first run too, so a transaction that keeps conflicting fails after five runs.
 */
const MAX_TRANSACTION_ATTEMPTS = 5;
// A server timestamp not yet committed reads as the SDK's estimate rather than as null.
const SNAPSHOT_OPTIONS = { serverTimestamps: 'estimate' } as const;

/**
 * A bad name throws at once, so this is called inside backendCall, watch() or a transaction's
 * work, where the throw becomes a rejection or a stream error.
 */
function ref({ sdk, db }: FirestoreHandle, collection: string, id: string): DocumentReference {
  return sdk.doc(db, checkedCollection(collection), checkedId(id));
}

function toQuery({ sdk, db }: FirestoreHandle, collection: string, query: Query): FirestoreQuery {
  // Filters come first, then ordering, then the limit. Only an undefined limit is left out; a
  // limit of 0 is passed on to the SDK rather than read as no limit.
  const constraints: QueryConstraint[] = [
    ...(query.where ?? []).map((filter) => sdk.where(filter.field, filter.op, toFirestoreValue(filter.value, sdk))),
    ...(query.orderBy ?? []).map((ordering) => sdk.orderBy(ordering.field, ordering.direction)),
    ...(query.limit === undefined ? [] : [sdk.limit(query.limit)]),
  ];
  return sdk.query(sdk.collection(db, checkedCollection(collection)), ...constraints);
}

function toDocument<T>({ sdk }: FirestoreHandle, snapshot: DocumentSnapshot, options?: ReadOptions): WithId<T> {
  // data() can be undefined by its type; callers that may meet an absent document test exists()
  // first and return null instead of this empty object.
  const data = fromFirestoreData(snapshot.data(SNAPSHOT_OPTIONS) ?? {}, sdk);
  return withDocumentId<WithId<T>>(data, snapshot.id, options);
}

/** Documents in Cloud Firestore. */
export class FirebaseDocumentDatabase extends DocumentDatabase {
  constructor(
    private readonly config: FirebaseClientConfig,
    private readonly load: FirebaseLoader<FirestoreHandle> = loadFirestore,
  ) {
    super();
  }

  override collection$<T = DocumentData>(collection: string, query: Query = {}, options?: ReadOptions): Observable<Array<WithId<T>>> {
    return this.watch((fs, emit, fail) =>
      fs.sdk.onSnapshot(
        toQuery(fs, collection, query),
        (snapshot) => emit(() => snapshot.docs.map((doc) => toDocument<T>(fs, doc, options))),
        fail,
      ),
    );
  }

  override doc$<T = DocumentData>(collection: string, id: string, options?: ReadOptions): Observable<WithId<T> | null> {
    return this.watch((fs, emit, fail) =>
      fs.sdk.onSnapshot(
        ref(fs, collection, id),
        (snapshot) => emit(() => (snapshot.exists() ? toDocument<T>(fs, snapshot, options) : null)),
        fail,
      ),
    );
  }

  override async getDocs<T = DocumentData>(collection: string, query: Query = {}, options?: ReadOptions): Promise<Array<WithId<T>>> {
    const fs = await this.handle();
    // The query is built inside the callback, so a refused name or value goes through the same
    // error conversion as a failed read.
    const snapshot = await backendCall(() => fs.sdk.getDocs(toQuery(fs, collection, query)));
    return snapshot.docs.map((doc) => toDocument<T>(fs, doc, options));
  }

  override async getDoc<T = DocumentData>(collection: string, id: string, options?: ReadOptions): Promise<WithId<T> | null> {
    const fs = await this.handle();
    const snapshot = await backendCall(() => fs.sdk.getDoc(ref(fs, collection, id)));
    return snapshot.exists() ? toDocument<T>(fs, snapshot, options) : null;
  }

  override newId(): string {
    // The SDK's own ids are made the same way; this needs no loaded SDK.
    return newDocumentId();
  }

  override async set(collection: string, id: string, data: DocumentData, options?: SetOptions): Promise<void> {
    const fs = await this.handle();
    // Without merge the write replaces the whole document, so fields absent from data are lost;
    // merge keeps them.
    await backendCall(() => fs.sdk.setDoc(ref(fs, collection, id), toFirestoreData(data, fs.sdk), { merge: options?.merge === true }));
  }

  override async update(collection: string, id: string, data: DocumentData): Promise<void> {
    const fs = await this.handle();
    await backendCall(() => fs.sdk.updateDoc(ref(fs, collection, id), toFirestoreData(data, fs.sdk)));
  }

  override async add(collection: string, data: DocumentData): Promise<string> {
    const fs = await this.handle();
    const added = await backendCall(() => fs.sdk.addDoc(fs.sdk.collection(fs.db, checkedCollection(collection)), toFirestoreData(data, fs.sdk)));
    return added.id;
  }

  override async delete(collection: string, id: string): Promise<void> {
    const fs = await this.handle();
    await backendCall(() => fs.sdk.deleteDoc(ref(fs, collection, id)));
  }

  /**
   * On a conflict the SDK runs work again from the start, so it must not have effects outside the
   * transaction. Firestore also requires all reads to come before the first write.
   */
  override async runTransaction<R>(work: (transaction: Transaction) => Promise<R>): Promise<R> {
    const fs = await this.handle();
    const { sdk } = fs;
    // The SDK's errors stay as they are inside the attempt: it retries only its own kind.
    return backendCall(() =>
      sdk.runTransaction(
        fs.db,
        (inner) =>
          work({
            get: async <T>(collection: string, id: string) => {
              const snapshot = await inner.get(ref(fs, collection, id));
              return snapshot.exists() ? toDocument<T>(fs, snapshot) : null;
            },
            // The SDK holds the writes back until work has resolved, so if work rejects none of
            // them is applied.
            set: (collection, id, data, options) => {
              inner.set(ref(fs, collection, id), toFirestoreData(data, sdk), { merge: options?.merge === true });
            },
            update: (collection, id, data) => {
              inner.update(ref(fs, collection, id), toFirestoreData(data, sdk));
            },
            delete: (collection, id) => {
              inner.delete(ref(fs, collection, id));
            },
          }),
        { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
      ),
    );
  }

  /**
   * Asks the loader on every operation and keeps no handle or failure in this class; a failed load
   * rejects as the operation's own error.
   */
  private handle(): Promise<FirestoreHandle> {
    return backendCall(() => this.load(this.config));
  }

  /**
   * A live read: the listener starts once the SDK is loaded and stops on unsubscribe. Failures,
   * including a bad collection or id, arrive as the stream's error, never synchronously.
   */
  private watch<R>(start: (fs: FirestoreHandle, emit: (make: () => R) => void, fail: (error: unknown) => void) => () => void): Observable<R> {
    return new Observable<R>((subscriber) => {
      let stop: (() => void) | undefined;
      // Covers an unsubscribe during loading, when there is no stop function yet: the listener is
      // then never started.
      let ended = false;
      const fail = (error: unknown) => subscriber.error(asBackendError(error));
      // Takes a function instead of a value so that a failing conversion is caught here and ends
      // the stream, rather than throwing into the SDK's listener.
      const emit = (make: () => R) => {
        let value: R;
        try {
          value = make();
        } catch (error) {
          fail(error);
          return;
        }
        // Outside the try, so only errors from the conversion are reported through fail.
        subscriber.next(value);
      };
      // The final catch receives both a failed load and a throw from start, such as a refused
      // collection name.
      this.handle()
        .then((fs) => {
          if (!ended) stop = start(fs, emit, fail);
        })
        .catch(fail);
      // Also runs after an error, so a document that cannot be converted stops the SDK listener as
      // well.
      return () => {
        ended = true;
        stop?.();
      };
    });
  }
}
