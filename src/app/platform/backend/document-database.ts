import { Observable } from 'rxjs';

import { CollectionName, Collections } from '@common/backend/collections';
import { Query, ReadOptions } from '@common/backend/query';
import { DocumentData, WithId } from '@common/backend/values';

export interface SetOptions {
  /** Keep the fields the write does not name. */
  merge?: boolean;
}

/** Reads and writes inside a transaction: every read comes before the first write. */
export interface Transaction {
  get<C extends CollectionName>(collection: C, id: string): Promise<WithId<Collections[C]> | null>;
  get<T = DocumentData>(collection: string, id: string): Promise<WithId<T> | null>;
  set(collection: string, id: string, data: DocumentData, options?: SetOptions): void;
  update(collection: string, id: string, data: DocumentData): void;
  delete(collection: string, id: string): void;
}

/**
 * The hosted document database, shaped as the app uses it. Reads are streams whose deliveries
 * are always asynchronous; unsubscribing releases the query. Documents carry their id as `id`
 * unless the read asks otherwise. Semantics follow the hosted database: the default order is
 * ascending document id; ordering by a field leaves out documents without it and orders mixed
 * value types by type first; equality is type-strict. Failures are BackendErrors with codes
 * such as "permission-denied", "not-found", "invalid-argument", "aborted" and "unavailable".
 */
export abstract class DocumentDatabase {
  // Each read is typed by its collection's documents; a name the system binds no type to (as
  // in tests and the back office) reads the type it is given.

  /** A live query over a collection. */
  abstract collection$<C extends CollectionName>(collection: C, query?: Query, options?: ReadOptions): Observable<Array<WithId<Collections[C]>>>;
  abstract collection$<T = DocumentData>(collection: string, query?: Query, options?: ReadOptions): Observable<Array<WithId<T>>>;
  /** A live document: null while it does not exist, then each version of it. */
  abstract doc$<C extends CollectionName>(collection: C, id: string, options?: ReadOptions): Observable<WithId<Collections[C]> | null>;
  abstract doc$<T = DocumentData>(collection: string, id: string, options?: ReadOptions): Observable<WithId<T> | null>;
  /** One read of a query's result. */
  abstract getDocs<C extends CollectionName>(collection: C, query?: Query, options?: ReadOptions): Promise<Array<WithId<Collections[C]>>>;
  abstract getDocs<T = DocumentData>(collection: string, query?: Query, options?: ReadOptions): Promise<Array<WithId<T>>>;
  /** One read of a document; null when it does not exist. */
  abstract getDoc<C extends CollectionName>(collection: C, id: string, options?: ReadOptions): Promise<WithId<Collections[C]> | null>;
  abstract getDoc<T = DocumentData>(collection: string, id: string, options?: ReadOptions): Promise<WithId<T> | null>;

  /** A new client-generated document id. */
  abstract newId(): string;
  abstract set(collection: string, id: string, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Changes the named fields; fails with "not-found" when the document does not exist. */
  abstract update(collection: string, id: string, data: DocumentData): Promise<void>;
  /** Adds a document under an id the database makes, and resolves that id. */
  abstract add(collection: string, data: DocumentData): Promise<string>;
  abstract delete(collection: string, id: string): Promise<void>;
  /**
   * Runs the function's reads, then commits its writes at once, provided nothing it read has
   * changed meanwhile; on such a conflict the function runs again, at most five times, after
   * which the transaction fails with "aborted".
   */
  abstract runTransaction<R>(work: (transaction: Transaction) => Promise<R>): Promise<R>;
}
