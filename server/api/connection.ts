import type { WebSocket } from 'ws';

import { BackendError, errorCode } from '../../src/common/backend/backend-error';
import type { Result, ServerMessage, SessionResult } from '../../src/common/backend/protocol';
import type { Account, SessionsEnded } from '../auth/accounts';
import { hashToken } from '../auth/passwords';
import type { Caller } from '../rules';
import { TokenBuckets } from '../auth/rate-limiter';
import { Backend, isImeiLookup, toWire, type SignedInConnection } from './backend';
import type { LiveQuery, QueryView, ResultDelta } from './live-queries';
import { checkRequest, parseJson, requestNumberOf, type ParsedRequest } from './validate';

interface Subscription extends LiveQuery {
  readonly sub: number;
  /** The shared result of a query target. */
  view: QueryView | null;
  /**
   * What was last sent, so an unchanged result is not sent again: the view's revision, or the
   * document's version (0 for none); null until the first delivery.
   */
  sent: number | null;
}

/** One app's connection: its session, its live queries and its requests. */
export class Connection implements SignedInConnection {
  private account: Account | null = null;
  /** The session's administrator role, read at sign-in and again when the back office may have changed it. */
  private admin = false;
  private token: string | null = null;
  private tokenHash: string | null = null;
  /** When this session last proved its password (sign-in, sign-up or re-authentication). */
  private provedAt = -Infinity;
  private readonly subscriptions = new Map<number, Subscription>();
  private readonly stopListening: () => void;
  /** Messages received but not yet taken on, oldest first; the socket is not read while any wait. */
  private readonly waiting: Array<{ text: string | null; bytes: number }> = [];
  /** Bytes of the messages taken on and not yet answered. */
  private handlingBytes = 0;
  private readonly messages: TokenBuckets;
  private paceTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly backend: Backend,
    private readonly clientAddress: string,
  ) {
    this.stopListening = backend.accounts.onSessionsEnded((ended) => this.sessionsEnded(ended));
    const { burst, perMinute } = backend.limits.messagesPerConnection;
    this.messages = new TokenBuckets(burst, perMinute);
    socket.on('message', (raw, isBinary) => {
      // A binary message (no text) waits its turn as a text does, only to be refused.
      const data = raw as Buffer;
      this.waiting.push({ text: isBinary ? null : data.toString(), bytes: data.length });
      this.takeOn();
    });
    socket.on('close', () => this.close());
    // Oversized or broken frames: ws closes the socket itself (1009, 1002); nothing else to do.
    socket.on('error', () => undefined);
  }

  private caller(): Caller {
    if (!this.account) return { uid: null, email: null, admin: false };
    const barred = this.backend.isBarred(this.account.uid);
    return { uid: this.account.uid, email: this.account.email, admin: !barred && this.admin, barred };
  }

  get liveQueryCount(): number {
    return this.subscriptions.size;
  }

  refreshRole(): void {
    const account = this.account;
    // Only listed e-mails can hold the role, so the others cost no read.
    if (!account || (!this.admin && !this.backend.accounts.isListedAdministrator(account.email))) return;
    const admin = this.backend.accounts.isAdministrator(account.uid);
    if (admin === this.admin) return;
    this.admin = admin;
    this.redeliverAll();
  }

  /** A banned or disabled account may read its own status and sign out, and change nothing of itself. */
  private refuseBarred(): void {
    if (this.account && this.backend.isBarred(this.account.uid)) {
      throw new BackendError('permission-denied', 'This account is banned or disabled');
    }
  }

  /**
   * Takes on waiting messages as the connection's message rate and its bytes in flight (its
   * requests not yet answered, and its answers not yet sent) allow; a client past them is read
   * more slowly, so it cannot crowd out the others.
   */
  private takeOn(): void {
    clearTimeout(this.paceTimer);
    this.paceTimer = undefined;
    if (this.closed) return;
    const cap = this.backend.limits.bytesInFlightPerConnection;
    while (this.waiting.length) {
      const busy = this.handlingBytes + this.socket.bufferedAmount;
      if (busy > 0 && busy + this.waiting[0].bytes > cap) {
        // Answers finishing take on more; answers the client has not read yet are looked at again shortly.
        if (this.socket.bufferedAmount > 0) this.paceTimer = setTimeout(() => this.takeOn(), 50);
        break;
      }
      // A message costs one, and one more for every 16 KiB of it, so big ones come more slowly.
      const cost = 1 + Math.floor(this.waiting[0].bytes / 16_384);
      if (!this.messages.take('', cost)) {
        this.paceTimer = setTimeout(() => this.takeOn(), this.messages.msUntilToken('', cost));
        break;
      }
      const { text, bytes } = this.waiting.shift()!;
      this.handlingBytes += bytes;
      const handled = text === null ? Promise.resolve(this.refuseBinary()) : this.handle(text);
      void handled.finally(() => {
        this.handlingBytes -= bytes;
        if (this.waiting.length) this.takeOn();
      });
    }
    if (this.waiting.length) this.socket.pause();
    else if (this.socket.isPaused) this.socket.resume();
  }

  private refuseBinary(): void {
    this.send({ req: null, ok: false, error: { code: 'invalid-argument', message: 'Messages are JSON texts' } });
  }

  private async handle(raw: string): Promise<void> {
    let request: ParsedRequest;
    // Parsed once: a refusal takes its request number from the same value.
    let message: unknown = null;
    try {
      message = parseJson(raw);
      request = checkRequest(message);
    } catch (error) {
      this.send({ req: requestNumberOf(message), ok: false, error: { code: errorCode(error), message: (error as Error).message } });
      return;
    }
    try {
      const result = await this.perform(request);
      this.send({ req: request.req, ok: true, result });
    } catch (error) {
      const busy = isBusy(error);
      const code = error instanceof BackendError ? error.code : busy ? 'unavailable' : 'internal';
      const message = error instanceof BackendError ? error.message : busy ? 'The database is busy; try again' : 'Internal error';
      if (!(error instanceof BackendError) && !busy) console.error(`Request ${request.op} failed`, error);
      this.send({ req: request.req, ok: false, error: { code, message } });
    }
  }

  /** Answers each kind of request with its result type of the contract. */
  private async perform(request: ParsedRequest): Promise<Result> {
    const accounts = this.backend.accounts;
    // What the back office committed a moment ago, a role it granted or a status it set, counts from this request on.
    this.backend.store.pollExternalChanges();
    switch (request.op) {
      case 'auth.resume': {
        const account = accounts.resume(request.token);
        if (account) {
          this.checkConnectionCap(account.uid);
          this.signedIn(account, request.token);
        }
        return account ? { uid: account.uid, email: account.email } : null;
      }
      case 'auth.signUp':
        this.refuseBarred();
        return this.startSession(await accounts.createAccount(request.email, request.password, this.clientAddress));
      case 'auth.signIn': {
        const known = accounts.findByEmail(String(request.email ?? '').trim());
        if (known) this.checkConnectionCap(known.uid);
        return this.startSession(await accounts.signIn(request.email, request.password, this.clientAddress));
      }
      case 'auth.signOut':
        if (this.token) accounts.signOut(this.token);
        this.signedOut();
        return null;
      case 'auth.deleteAccount': {
        const account = this.requireAccount();
        this.refuseBarred();
        this.backend.deleteAccount(account.uid, account.email);
        this.signedOut();
        return null;
      }
      case 'auth.reauthenticate':
        this.requireAccount();
        this.refuseBarred();
        await accounts.reauthenticate(this.requireAccount().uid, request.password, this.clientAddress);
        this.provedAt = accounts.now();
        return null;
      case 'auth.changePassword': {
        const account = this.requireAccount();
        this.refuseBarred();
        // As in the hosted service: a password change needs the password proved a moment ago.
        if (accounts.now() - this.provedAt > this.backend.limits.recentLoginMs) {
          throw new BackendError('auth/requires-recent-login', 'Sign in again before changing the password');
        }
        await accounts.changePassword(account.uid, request.password, this.token ?? undefined);
        return null;
      }
      case 'auth.sendReset':
        accounts.sendPasswordReset(request.email, this.clientAddress);
        return null;
      case 'auth.isAdmin':
        return this.caller().admin;
      case 'db.get': {
        this.backend.chargeQuery(this.caller(), this.clientAddress, false);
        const document = this.backend.readDocument(this.caller(), request.collection, request.id);
        return document ? toWire(document) : null;
      }
      case 'db.query':
        this.backend.chargeQuery(this.caller(), this.clientAddress, isImeiLookup(request.collection, request.query));
        return this.backend.runQuery(this.caller(), request.collection, request.query).map(toWire);
      case 'db.subscribe': {
        if (!this.subscriptions.has(request.sub)) this.checkLiveQueryCaps();
        const target = request.target;
        try {
          this.backend.chargeQuery(this.caller(), this.clientAddress, 'query' in target && isImeiLookup(target.collection, target.query));
        } catch (error) {
          // The live query ends as a refused one does, so the screen hears of it.
          this.send({ sub: request.sub, error: { code: errorCode(error), message: (error as Error).message } });
          throw error;
        }
        this.unsubscribe(request.sub);
        const subscription: Subscription = { sub: request.sub, target, view: null, sent: null, changed: (delta) => this.changed(subscription, delta) };
        this.subscriptions.set(request.sub, subscription);
        subscription.view = this.backend.live.add(subscription);
        // The first delivery follows the answer, so it is never synchronous for the app either.
        queueMicrotask(() => this.deliver(subscription));
        return null;
      }
      case 'db.unsubscribe':
        this.unsubscribe(request.sub);
        return null;
      case 'db.commit':
        return this.backend.commit(this.caller(), request);
      case 'config.get':
        return this.backend.getConfig(request.key);
    }
  }

  private requireAccount(): Account {
    if (!this.account) throw new BackendError('auth/no-current-user', 'Nobody is signed in');
    return this.account;
  }

  private startSession(session: { user: Account; token: string }): SessionResult {
    this.signedIn(session.user, session.token);
    this.provedAt = this.backend.accounts.now();
    return { user: { uid: session.user.uid, email: session.user.email }, token: session.token };
  }

  private connectionsOf(uid: string): Set<object> {
    const byAccount = this.backend.signedInConnections;
    let connections = byAccount.get(uid);
    if (!connections) byAccount.set(uid, (connections = new Set()));
    return connections;
  }

  /** A new live query must fit in the connection's and the account's allowance. */
  private checkLiveQueryCaps(): void {
    const limits = this.backend.limits;
    if (this.subscriptions.size >= limits.liveQueriesPerConnection) {
      throw new BackendError('resource-exhausted', 'Too many live queries on one connection');
    }
    if (this.account && this.backend.liveQueriesOf(this.account.uid) >= limits.liveQueriesPerAccount) {
      throw new BackendError('resource-exhausted', 'Too many live queries of one account');
    }
  }

  /** One account holds only so many connections; the one already signed in here counts once. */
  private checkConnectionCap(uid: string): void {
    const connections = this.connectionsOf(uid);
    if (!connections.has(this) && connections.size >= this.backend.limits.connectionsPerAccount) {
      throw new BackendError('resource-exhausted', 'Too many connections of one account');
    }
  }

  private signedIn(account: Account, token: string): void {
    this.leaveAccount();
    this.account = account;
    this.token = token;
    this.tokenHash = hashToken(token);
    this.provedAt = -Infinity;
    this.admin = this.backend.accounts.isAdministrator(account.uid);
    this.connectionsOf(account.uid).add(this);
    // Live queries opened signed out count for the account now; the newest end past its allowance.
    const over = this.backend.liveQueriesOf(account.uid) - this.backend.limits.liveQueriesPerAccount;
    if (over > 0) {
      for (const subscription of [...this.subscriptions.values()].slice(-over)) {
        this.refuse(subscription, new BackendError('resource-exhausted', 'Too many live queries of one account'));
      }
    }
    this.redeliverAll();
  }

  private signedOut(): void {
    this.leaveAccount();
    this.account = null;
    this.token = null;
    this.tokenHash = null;
    this.provedAt = -Infinity;
    this.admin = false;
    this.redeliverAll();
  }

  private leaveAccount(): void {
    if (!this.account) return;
    const connections = this.connectionsOf(this.account.uid);
    connections.delete(this);
    if (connections.size === 0) this.backend.signedInConnections.delete(this.account.uid);
  }

  /** A sign-out, a password change or reset, a deletion or a ban elsewhere ends this session too. */
  private sessionsEnded(ended: SessionsEnded): void {
    if (!this.account || this.account.uid !== ended.uid) return;
    if (ended.tokenHash !== undefined && ended.tokenHash !== this.tokenHash) return;
    if (ended.exceptTokenHash !== undefined && ended.exceptTokenHash === this.tokenHash) return;
    this.signedOut();
  }

  /** Who may see what has changed: every live query is judged again. */
  private redeliverAll(): void {
    for (const subscription of [...this.subscriptions.values()]) this.deliver(subscription);
  }

  private unsubscribe(sub: number): void {
    const subscription = this.subscriptions.get(sub);
    if (!subscription) return;
    this.subscriptions.delete(sub);
    this.backend.live.delete(subscription);
  }

  /** A refused live query ends, as in the hosted database, and says why. */
  private refuse(subscription: Subscription, error: unknown): void {
    this.unsubscribe(subscription.sub);
    this.send({ sub: subscription.sub, error: { code: errorCode(error), message: (error as Error).message } });
  }

  /** Judges the live query whole, and sends its result unless it was sent already. */
  private deliver(subscription: Subscription): void {
    if (this.subscriptions.get(subscription.sub) !== subscription) return;
    const { sub, target, view } = subscription;
    let text: string | null = null;
    try {
      const caller = this.caller();
      if ('id' in target) {
        const document = this.backend.documentFor(caller, target.collection, target.id);
        const version = document?.version ?? 0;
        if (subscription.sent === version) return;
        subscription.sent = version;
        text = JSON.stringify({ sub, doc: document ? toWire(document) : null } satisfies ServerMessage);
      } else {
        this.backend.checkQuery(caller, target.collection, target.query, view!.documents());
        if (subscription.sent === view!.revision) return;
        subscription.sent = view!.revision;
      }
    } catch (error) {
      this.refuse(subscription, error);
      return;
    }
    if (text === null) this.sendResult(sub, view!);
    else this.sendText(text);
  }

  /** A commit changed the result: only the documents it brought in are judged again. */
  private changed(subscription: Subscription, delta?: ResultDelta): void {
    if (this.subscriptions.get(subscription.sub) !== subscription || subscription.sent === null) return;
    const { target, view } = subscription;
    if ('id' in target || !delta) {
      this.deliver(subscription);
      return;
    }
    try {
      this.backend.checkQuery(this.caller(), target.collection, target.query, delta.entered);
    } catch (error) {
      this.refuse(subscription, error);
      return;
    }
    subscription.sent = view!.revision;
    this.sendResult(subscription.sub, view!);
  }

  /**
   * The message JSON.stringify({ sub, docs }) would make, sent in three fragments around the
   * list the view encodes once for all its live queries, so a large result is not copied per socket.
   */
  private sendResult(sub: number, view: QueryView): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(`{"sub":${JSON.stringify(sub)},"docs":`, { fin: false });
    this.socket.send(view.wireBytes(), { fin: false });
    this.socket.send('}', { fin: true });
  }

  private send(message: ServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  private sendText(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  private close(): void {
    this.closed = true;
    clearTimeout(this.paceTimer);
    this.waiting.length = 0;
    this.stopListening();
    this.leaveAccount();
    for (const subscription of this.subscriptions.values()) this.backend.live.delete(subscription);
    this.subscriptions.clear();
  }
}

/** Whether SQLite gave up waiting for a lock another process holds, which a retry may get past. */
function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}
