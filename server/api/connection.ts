import type { WebSocket } from 'ws';

import { BackendError, errorCode } from '../../src/common/backend/backend-error';
import type { Json, ServerMessage, SessionResult, Target } from '../../src/common/backend/protocol';
import type { Account } from '../auth/accounts';
import type { DocumentChange } from '../db/document-store';
import type { Caller } from '../rules';
import { Backend, toWire } from './backend';
import { parseRequest, type ParsedRequest } from './validate';

interface Subscription {
  target: Target;
  /** The last delivery, so an unchanged result is not sent again. */
  last: string | null;
}

const MAX_SUBSCRIPTIONS = 200;

/** One app's connection: its session, its live queries and its requests. */
export class Connection {
  private account: Account | null = null;
  private token: string | null = null;
  private readonly subscriptions = new Map<number, Subscription>();
  private readonly stopListening: () => void;

  constructor(
    private readonly socket: WebSocket,
    private readonly backend: Backend,
    private readonly clientAddress: string,
  ) {
    this.stopListening = backend.store.onChange((changes) => this.deliverChanges(changes));
    socket.on('message', (raw, isBinary) => {
      if (isBinary) {
        this.send({ req: null, ok: false, error: { code: 'invalid-argument', message: 'Messages are JSON texts' } });
        return;
      }
      void this.handle(raw.toString());
    });
    socket.on('close', () => this.close());
    // Oversized or broken frames: ws closes the socket itself (1009, 1002); nothing else to do.
    socket.on('error', () => undefined);
  }

  private caller(): Caller {
    return this.account
      ? { uid: this.account.uid, email: this.account.email, admin: this.backend.accounts.isAdministrator(this.account.uid) }
      : { uid: null, email: null, admin: false };
  }

  private async handle(raw: string): Promise<void> {
    let request: ParsedRequest;
    try {
      request = parseRequest(raw);
    } catch (error) {
      const req = safeRequestNumber(raw);
      this.send({ req, ok: false, error: { code: errorCode(error), message: (error as Error).message } });
      return;
    }
    try {
      const result = await this.perform(request);
      this.send({ req: request.req, ok: true, result });
    } catch (error) {
      const code = error instanceof BackendError ? error.code : 'internal';
      const message = error instanceof BackendError ? error.message : 'Internal error';
      if (!(error instanceof BackendError)) console.error(`Request ${request.op} failed`, error);
      this.send({ req: request.req, ok: false, error: { code, message } });
    }
  }

  private async perform(request: ParsedRequest): Promise<Json> {
    const accounts = this.backend.accounts;
    switch (request.op) {
      case 'auth.resume': {
        const account = accounts.resume(request.token);
        if (account) this.signedIn(account, request.token);
        return account ? { uid: account.uid, email: account.email } : null;
      }
      case 'auth.signUp':
        return this.startSession(await accounts.createAccount(request.email, request.password));
      case 'auth.signIn':
        return this.startSession(await accounts.signIn(request.email, request.password, this.clientAddress));
      case 'auth.signOut':
        if (this.token) accounts.signOut(this.token);
        this.account = null;
        this.token = null;
        this.redeliverAll();
        return null;
      case 'auth.deleteAccount':
        accounts.deleteAccount(this.requireAccount().uid);
        this.account = null;
        this.token = null;
        this.redeliverAll();
        return null;
      case 'auth.reauthenticate':
        await accounts.verifyPassword(this.requireAccount().uid, request.password);
        return null;
      case 'auth.changePassword':
        await accounts.changePassword(this.requireAccount().uid, request.password, this.token ?? undefined);
        return null;
      case 'auth.sendReset':
        accounts.sendPasswordReset(request.email);
        return null;
      case 'auth.isAdmin':
        return this.caller().admin;
      case 'db.get': {
        const document = this.backend.readDocument(this.caller(), request.collection, request.id);
        return document ? (toWire(document) as unknown as Json) : null;
      }
      case 'db.query':
        return this.backend.runQuery(this.caller(), request.collection, request.query).map(toWire) as unknown as Json;
      case 'db.subscribe': {
        if (this.subscriptions.size >= MAX_SUBSCRIPTIONS && !this.subscriptions.has(request.sub)) {
          throw new BackendError('resource-exhausted', 'Too many live queries on one connection');
        }
        const subscription: Subscription = { target: request.target, last: null };
        this.subscriptions.set(request.sub, subscription);
        // The first delivery follows the answer, so it is never synchronous for the app either.
        queueMicrotask(() => this.deliver(request.sub, subscription));
        return null;
      }
      case 'db.unsubscribe':
        this.subscriptions.delete(request.sub);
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

  private startSession(session: { user: Account; token: string }): Json {
    this.signedIn(session.user, session.token);
    const result: SessionResult = { user: session.user, token: session.token };
    return result as unknown as Json;
  }

  private signedIn(account: Account, token: string): void {
    this.account = account;
    this.token = token;
    this.redeliverAll();
  }

  /** Who may see what has changed: every live query is judged again. */
  private redeliverAll(): void {
    for (const [sub, subscription] of this.subscriptions) this.deliver(sub, subscription);
  }

  private deliverChanges(changes: DocumentChange[]): void {
    const touched = new Set(changes.map((change) => change.collection));
    for (const [sub, subscription] of this.subscriptions) {
      const target = subscription.target;
      if (!touched.has(target.collection)) continue;
      if ('id' in target && !changes.some((change) => change.collection === target.collection && change.id === target.id)) continue;
      this.deliver(sub, subscription);
    }
  }

  private deliver(sub: number, subscription: Subscription): void {
    if (this.subscriptions.get(sub) !== subscription) return;
    let message: ServerMessage;
    try {
      const caller = this.caller();
      const target = subscription.target;
      if ('id' in target) {
        const document = this.backend.readDocument(caller, target.collection, target.id);
        message = { sub, doc: document ? toWire(document) : null };
      } else {
        message = { sub, docs: this.backend.runQuery(caller, target.collection, target.query).map(toWire) };
      }
    } catch (error) {
      // A refused live query ends, as in the hosted database.
      this.subscriptions.delete(sub);
      this.send({ sub, error: { code: errorCode(error), message: (error as Error).message } });
      return;
    }
    const text = JSON.stringify(message);
    if (text === subscription.last) return;
    subscription.last = text;
    this.sendText(text);
  }

  private send(message: ServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  private sendText(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  private close(): void {
    this.stopListening();
    this.subscriptions.clear();
  }
}

function safeRequestNumber(raw: string): number | null {
  try {
    const req = (JSON.parse(raw) as { req?: unknown }).req;
    return typeof req === 'number' ? req : null;
  } catch {
    return null;
  }
}
