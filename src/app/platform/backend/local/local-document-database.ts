/*
 * Turns document reads, live queries, writes and transactions into protocol messages on the shared
 * LocalConnection. Single writes and transactions both end in one db.commit request; a transaction
 * adds the versions it read, and runs again when the commit fails as aborted. Live queries go
 * through the connection's subscribe, which asks for them again after a reconnection. Data is
 * encoded on the way out and decoded on the way in, so callers don't handle the wire form.
 */
import { Observable } from 'rxjs';

import { BackendError, errorCode } from '@common/backend/backend-error';
import { DocumentDatabase, SetOptions, Transaction } from '../document-database';
import { checkedCollection, checkedId, newDocumentId, Query, ReadOptions, withDocumentId } from '@common/backend/query';
import { DocumentData, WithId } from '@common/backend/values';
import { Delivery, LocalConnection } from './local-connection';
import { WireDocument, WireRead, WireWrite } from '@common/backend/protocol';
import { decodeDocument, encodeDocument } from '@common/backend/wire';

const MAX_TRANSACTION_ATTEMPTS = 5;

function toDocument<T>(wire: WireDocument, options?: ReadOptions): WithId<T> {
  const data = decodeDocument(wire.data);
  return withDocumentId<WithId<T>>(data, wire.id, options);
}

/**
 * Gives an encoding failure the same error class and code as other invalid arguments, so callers
 * can handle it by code.
 */
function encodeData(data: DocumentData) {
  try {
    return encodeDocument(data);
  } catch (error) {
    throw new BackendError('invalid-argument', (error as Error).message);
  }
}

/** Documents on the local server, through the shared connection. */
export class LocalDocumentDatabase extends DocumentDatabase {
  constructor(private readonly connection: LocalConnection) {
    super();
  }

  override collection$<T = DocumentData>(collection: string, query: Query = {}, options?: ReadOptions): Observable<Array<WithId<T>>> {
    return this.live(collection, query, options, (delivery) => ((delivery as { docs: WireDocument[] }).docs ?? []).map((doc) => toDocument<T>(doc, options)));
  }

  override doc$<T = DocumentData>(collection: string, id: string, options?: ReadOptions): Observable<WithId<T> | null> {
    // A target with an id instead of a query makes live() watch one document. A missing document
    // is emitted as null and the stream goes on.
    return this.live(collection, { id }, options, (delivery) => {
      const doc = (delivery as { doc: WireDocument | null }).doc;
      return doc ? toDocument<T>(doc, options) : null;
    });
  }

  override async getDocs<T = DocumentData>(collection: string, query: Query = {}, options?: ReadOptions): Promise<Array<WithId<T>>> {
    const docs = await this.connection.request({ op: 'db.query', collection: checkedCollection(collection), query });
    return docs.map((doc) => toDocument<T>(doc, options));
  }

  override async getDoc<T = DocumentData>(collection: string, id: string, options?: ReadOptions): Promise<WithId<T> | null> {
    const doc = await this.read(collection, id);
    return doc ? toDocument<T>(doc, options) : null;
  }

  override newId(): string {
    return newDocumentId();
  }

  override async set(collection: string, id: string, data: DocumentData, options?: SetOptions): Promise<void> {
    await this.commit([{ kind: 'set', collection: checkedCollection(collection), id: checkedId(id), data: encodeData(data), merge: options?.merge === true }]);
  }

  override async update(collection: string, id: string, data: DocumentData): Promise<void> {
    await this.commit([{ kind: 'update', collection: checkedCollection(collection), id: checkedId(id), data: encodeData(data) }]);
  }

  override async add(collection: string, data: DocumentData): Promise<string> {
    // The write carries no id, so the new one is taken from the commit's answer, whose first entry
    // belongs to the single write.
    const [id] = await this.commit([{ kind: 'add', collection: checkedCollection(collection), data: encodeData(data) }]);
    return id;
  }

  override async delete(collection: string, id: string): Promise<void> {
    await this.commit([{ kind: 'delete', collection: checkedCollection(collection), id: checkedId(id) }]);
  }

  override async runTransaction<R>(work: (transaction: Transaction) => Promise<R>): Promise<R> {
    // The loop ends only by returning or throwing. Both lists start empty on each attempt, so
    // nothing from a refused one is sent again. The work may run up to five times and should have
    // no effects outside the transaction.
    for (let attempt = 1; ; attempt++) {
      const reads: WireRead[] = [];
      const writes: WireWrite[] = [];
      const transaction: Transaction = {
        get: async <T>(collection: string, id: string) => {
          // Writes are only queued here while reads go straight to the server, so a read after a
          // write would not see it.
          if (writes.length) throw new BackendError('invalid-argument', 'A transaction reads everything before it writes');
          const doc = await this.read(collection, id);
          // Version 0 records that the document was absent, so the commit reports that finding
          // too.
          reads.push({ collection, id, version: doc?.version ?? 0 });
          return doc ? toDocument<T>(doc) : null;
        },
        // Nothing is sent yet, but a bad name, id or value throws at once, inside the work.
        set: (collection, id, data, options) => {
          writes.push({ kind: 'set', collection: checkedCollection(collection), id: checkedId(id), data: encodeData(data), merge: options?.merge === true });
        },
        update: (collection, id, data) => {
          writes.push({ kind: 'update', collection: checkedCollection(collection), id: checkedId(id), data: encodeData(data) });
        },
        delete: (collection, id) => {
          writes.push({ kind: 'delete', collection: checkedCollection(collection), id: checkedId(id) });
        },
      };
      // Kept outside the try, so an error from the work itself reaches the caller without another
      // attempt and without a commit.
      const result = await work(transaction);
      try {
        await this.commit(writes, reads);
        return result;
      } catch (error) {
        // An aborted commit on attempts 1 to 4 goes round again without a pause; on attempt 5 the
        // error is thrown.
        if (errorCode(error) !== 'aborted' || attempt >= MAX_TRANSACTION_ATTEMPTS) throw error;
      }
    }
  }

  private async read(collection: string, id: string): Promise<WireDocument | null> {
    return this.connection.request({ op: 'db.get', collection: checkedCollection(collection), id: checkedId(id) });
  }

  private async commit(writes: WireWrite[], reads: WireRead[] = []): Promise<string[]> {
    return this.connection.request({ op: 'db.commit', writes, reads });
  }

  private live<R>(collection: string, target: Query | { id: string }, _options: ReadOptions | undefined, map: (delivery: Delivery) => R): Observable<R> {
    // Each subscriber starts a server subscription of its own, and the checks run at that moment,
    // not when the stream is made.
    return new Observable<R>((subscriber) => {
      try {
        checkedCollection(collection);
        if ('id' in target) checkedId(target.id as string);
      } catch (error) {
        // Deliveries, failures included, never come synchronously.
        queueMicrotask(() => subscriber.error(error));
        // No server subscription was started, so there is nothing to stop.
        return;
      }
      const wireTarget = 'id' in target ? { collection, id: target.id as string } : { collection, query: target as Query };
      const stop = this.connection.subscribe(wireTarget, (delivery) => {
        if ('error' in delivery) {
          // An error ends the stream. The connection has already forgotten the query by then, so
          // the stop that follows sends no unsubscribe.
          subscriber.error(new BackendError(delivery.error.code, delivery.error.message));
          return;
        }
        subscriber.next(map(delivery));
      });
      return () => stop();
    });
  }
}
