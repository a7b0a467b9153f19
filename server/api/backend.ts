import { BackendError } from '../../src/app/platform/backend/backend-error';
import type { WireDocument } from '../../src/app/platform/backend/local/protocol';
import { encodeDocument } from '../../src/app/platform/backend/local/wire';
import { newDocumentId, type Query } from '../../src/app/platform/backend/query';
import { Accounts } from '../auth/accounts';
import type { Sqlite } from '../db/database';
import { DocumentStore, type ReadVersion, type Write } from '../db/document-store';
import type { StoredDocument } from '../db/query-engine';
import { canQuery, canRead, checkCommit, checkWrite, type Caller } from '../rules';
import { storeLookup, type ShopLookup } from '../shop-orders';
import type { ParsedRequest } from './validate';

export function toWire(document: StoredDocument): WireDocument {
  return { id: document.id, data: encodeDocument(document.data), version: document.version };
}

/** The backend as clients see it: the documents and the config, behind the access rules. */
export class Backend {
  readonly store: DocumentStore;
  private readonly shop: ShopLookup;

  constructor(
    readonly db: Sqlite,
    readonly accounts: Accounts,
  ) {
    this.store = new DocumentStore(db);
    this.shop = storeLookup(this.store);
  }

  /** A document the caller may read, or null when it does not exist; refused otherwise. */
  readDocument(caller: Caller, collection: string, id: string): StoredDocument | null {
    // Collections are held in memory from the start, so another process's commits are taken in first.
    this.store.pollExternalChanges();
    const document = this.store.get(collection, id);
    if (!canRead(caller, collection, document?.data ?? {}, id)) {
      throw new BackendError('permission-denied', `Missing or insufficient permissions (read ${collection})`);
    }
    return document;
  }

  /** A query's result; refused whole when the caller may not read every document in it. */
  runQuery(caller: Caller, collection: string, query: Query): StoredDocument[] {
    if (!canQuery(caller, collection, query)) {
      throw new BackendError('permission-denied', `Missing or insufficient permissions (query ${collection})`);
    }
    this.store.pollExternalChanges();
    const results = this.store.query(collection, query);
    if (!results.every((document) => canRead(caller, collection, document.data, document.id, query))) {
      throw new BackendError('permission-denied', `Missing or insufficient permissions (query ${collection})`);
    }
    return results;
  }

  /** Commits a client's writes under the rules; resolves the ids of added documents. */
  commit(caller: Caller, request: Extract<ParsedRequest, { op: 'db.commit' }>): string[] {
    const added: string[] = [];
    const writes: Write[] = request.parsedWrites!.map((write): Write => {
      switch (write.kind) {
        case 'add': {
          const id = newDocumentId();
          added.push(id);
          return { kind: 'create', collection: write.collection, id, data: write.decoded! };
        }
        case 'set':
          return { kind: 'set', collection: write.collection, id: write.id, data: write.decoded!, merge: write.merge };
        case 'update':
          return { kind: 'update', collection: write.collection, id: write.id, data: write.decoded! };
        case 'delete':
          return { kind: 'delete', collection: write.collection, id: write.id };
      }
    });
    const reads: ReadVersion[] = request.reads;
    for (const read of reads) {
      // A transaction may only rely on documents the caller could read.
      this.readDocument(caller, read.collection, read.id);
    }
    this.store.commit(writes, reads, {
      write: (change) => checkWrite(caller, change),
      commit: (changes) => checkCommit(caller, changes, this.shop),
    });
    return added;
  }

  getConfig(key: string): string {
    const row = this.db.prepare('SELECT value FROM config WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value ?? '';
  }
}
