import { BackendError } from '../../src/common/backend/backend-error';
import { newDocumentId, type Query } from '../../src/common/backend/query';
import { Accounts, emailKey } from '../auth/accounts';
import { TokenBuckets } from '../auth/rate-limiter';
import { DEFAULT_LIMITS, type ServerLimits } from '../config';
import type { Sqlite } from '../db/database';
import { DocumentStore, type DocumentChange, type ReadVersion, type Write } from '../db/document-store';
import type { StoredDocument } from '../db/query-engine';
import { BARRED_STATUSES, canQuery, canRead, checkCommit, checkWrite, own, type Caller } from '../rules';
import { stampOrders, storeLookup, type ShopLookup } from '../shop-orders';
import { LiveQueries, toWire } from './live-queries';
import type { ParsedRequest } from './validate';


/** Whether a query looks up accepted lost-device reports by IMEI. */
export function isImeiLookup(collection: string, query: Query): boolean {
  return collection === 'stolenDevices' && (query.where ?? []).some((filter) => filter.op === '==' && filter.field === 'imei');
}

export { toWire };

/** A connection signed into an account, as the account's caps and role changes see it. */
export interface SignedInConnection {
  /** How many live queries the connection holds. */
  readonly liveQueryCount: number;
  /** Reads the administrator role again, and judges the live queries again when it changed. */
  refreshRole(): void;
}

const refused = (what: 'read' | 'query', collection: string) =>
  new BackendError('permission-denied', `Missing or insufficient permissions (${what} ${collection})`);

/** The backend as clients see it: the documents and the config, behind the access rules. */
export class Backend {
  readonly store: DocumentStore;
  /** Every open live query of every connection. */
  readonly live: LiveQueries;
  /** The open connections signed into each account, to cap them. */
  readonly signedInConnections = new Map<string, Set<SignedInConnection>>();
  private readonly shop: ShopLookup;
  private readonly queriesByAccount: TokenBuckets;
  private readonly queriesByAddress: TokenBuckets;
  private readonly imeiByAccount: TokenBuckets;
  private readonly imeiByAddress: TokenBuckets;

  constructor(
    readonly db: Sqlite,
    readonly accounts: Accounts,
    readonly limits: ServerLimits = DEFAULT_LIMITS,
  ) {
    this.store = new DocumentStore(db);
    this.live = new LiveQueries(this.store);
    this.shop = storeLookup(this.store);
    const now = accounts.now;
    const buckets = ({ burst, perMinute }: { burst: number; perMinute: number }) => new TokenBuckets(burst, perMinute, now);
    this.queriesByAccount = buckets(limits.queriesPerAccount);
    this.queriesByAddress = buckets(limits.queriesPerAddress);
    this.imeiByAccount = buckets(limits.imeiLookupsPerAccount);
    this.imeiByAddress = buckets(limits.imeiLookupsPerAddress);
    this.store.onChange((changes) => this.changed(changes));
    // The back office verifies accounts in its own process: any outside commit may be one.
    this.store.onOutsideCommit(() => this.refreshRoles());
    accounts.onRoleChanged((uid) => this.refreshRoles(uid));
  }

  /** The administrator role of signed-in sessions, read again (of one account, or of all). */
  private refreshRoles(uid?: string): void {
    const accounts = uid === undefined ? [...this.signedInConnections.values()] : [this.signedInConnections.get(uid) ?? new Set()];
    for (const connections of accounts) for (const connection of [...connections]) connection.refreshRole();
  }

  /** How many live queries the account holds over all its connections. */
  liveQueriesOf(uid: string): number {
    let count = 0;
    for (const connection of this.signedInConnections.get(uid) ?? []) count += connection.liveQueryCount;
    return count;
  }

  /**
   * Re-runs the live queries the changes can alter; then a status that bars an account ends
   * its sessions, after its own watch has been told the new status.
   */
  private changed(changes: DocumentChange[]): void {
    this.live.apply(changes);
    for (const change of changes) {
      if (change.collection !== 'users' || !change.after) continue;
      const status = own(change.after.data, 'accountStatus');
      if (BARRED_STATUSES.has(status) && status !== own(change.before?.data ?? {}, 'accountStatus')) {
        this.accounts.endSessions(change.id);
      }
    }
  }

  /** Whether the account's document holds a status that bars it (a ban, or a disable by staff or by the user). */
  isBarred(uid: string): boolean {
    return BARRED_STATUSES.has(own(this.store.get('users', uid)?.data ?? {}, 'accountStatus'));
  }

  /**
   * Takes one read or query from the caller's allowance; "resource-exhausted" when it is used
   * up. A signed-in caller draws on its account's, so strangers sharing its address cannot
   * starve it; a signed-out one on its address's. IMEI look-ups draw on the address's too.
   */
  chargeQuery(caller: Caller, address: string, imeiLookup: boolean): void {
    const allowed =
      (!imeiLookup || ((caller.uid === null || this.imeiByAccount.take(caller.uid)) && this.imeiByAddress.take(address))) &&
      (caller.uid === null ? this.queriesByAddress.take(address) : this.queriesByAccount.take(caller.uid));
    if (!allowed) throw new BackendError('resource-exhausted', 'Too many requests; try again in a moment');
  }

  /**
   * Deletes the account. Its refill-log entries, found by its e-mail, are kept for the back
   * office under `formerAgentEmail`, so a new account of the same address does not see them.
   */
  deleteAccount(uid: string, email: string): void {
    const key = emailKey(email);
    // Under the write lock, with the back office's latest commits taken in first, so a credit
    // logged a moment ago is moved too and none can slip in between.
    this.db
      .transaction(() => {
        this.store.pollExternalChanges();
        const logs = this.store.query('refillLogs').filter((log) => {
          const agentEmail = own(log.data, 'agentEmail');
          return typeof agentEmail === 'string' && emailKey(agentEmail) === key;
        });
        if (logs.length) {
          this.store.commit(
            logs.map((log) => ({ kind: 'update', collection: 'refillLogs', id: log.id, data: { agentEmail: '', formerAgentEmail: own(log.data, 'agentEmail'), formerAgentUid: uid } })),
          );
        }
        this.accounts.deleteAccount(uid);
      })
      .immediate();
  }

  /** A document the caller may read, or null when it does not exist; refused otherwise. */
  readDocument(caller: Caller, collection: string, id: string): StoredDocument | null {
    // A back-office command's commit, made in another process a moment ago, is seen at once.
    this.store.pollExternalChanges();
    return this.documentFor(caller, collection, id);
  }

  /** The document as the store holds it now, if the caller may read it; refused otherwise. */
  documentFor(caller: Caller, collection: string, id: string): StoredDocument | null {
    const document = this.store.get(collection, id);
    if (!canRead(caller, collection, document?.data ?? {}, id)) throw refused('read', collection);
    return document;
  }

  /** A query's result; refused whole when the caller may not read every document in it. */
  runQuery(caller: Caller, collection: string, query: Query): StoredDocument[] {
    this.checkQuery(caller, collection, query, []);
    this.store.pollExternalChanges();
    const results = this.store.query(collection, query);
    this.checkQuery(caller, collection, query, results);
    return results;
  }

  /**
   * Refuses the query unless the caller may run it and read each of the documents (all of a
   * result, or those a commit brought into it).
   */
  checkQuery(caller: Caller, collection: string, query: Query, documents: readonly StoredDocument[]): void {
    if (!canQuery(caller, collection, query) || !documents.every((document) => canRead(caller, collection, document.data, document.id, query))) {
      throw refused('query', collection);
    }
  }

  /** Commits a client's writes under the rules; resolves the ids of added documents. */
  commit(caller: Caller, request: Extract<ParsedRequest, { op: 'db.commit' }>): string[] {
    const added: string[] = [];
    const writes: Write[] = request.writes.map((write): Write => {
      switch (write.kind) {
        case 'add': {
          const id = newDocumentId();
          added.push(id);
          return { kind: 'create', collection: write.collection, id, data: write.data };
        }
        case 'set':
          return { kind: 'set', collection: write.collection, id: write.id, data: write.data, merge: write.merge };
        case 'update':
          return { kind: 'update', collection: write.collection, id: write.id, data: write.data };
        case 'delete':
          return { kind: 'delete', collection: write.collection, id: write.id };
      }
    });
    stampOrders(writes, this.accounts.now());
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
