import { BackendError } from '@common/backend/backend-error';
import { API_PATH, Request, Result, ServerMessage, Target, WireError } from '@common/backend/protocol';

/**
 * A handler the socket calls. Written as a method's type so that the browser's and the `ws`
 * package's handlers, which take their own richer event types, fit it as they are.
 */
type Handler<E> = { handle(event: E): void }['handle'];

/** The part of the WebSocket class the connection uses; the browser's, or the `ws` package's in Node. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: Handler<unknown> | null;
  onclose: Handler<unknown> | null;
  onerror: Handler<unknown> | null;
  onmessage: Handler<{ data: unknown }> | null;
}

export type SocketFactory = (url: string) => SocketLike;

export type Delivery = { docs: unknown[] } | { doc: unknown } | { error: WireError };

/** Sends one request and resolves what the server answers to its kind. */
export type Send = <R extends Request>(request: R) => Promise<Result<R['op']>>;

interface Pending {
  resolve(result: unknown): void;
  reject(error: BackendError): void;
}

interface LiveTarget {
  target: Target;
  onDelivery(delivery: Delivery): void;
}

const OPEN = 1;
const RECONNECT_DELAYS_MS = [250, 500, 1000, 2000, 5000];

export function apiUrl(location: { protocol: string; host: string }): string {
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}${API_PATH}`;
}

/**
 * One WebSocket to the local server, shared by authentication, documents and config. It
 * reconnects by itself; after each reconnection the session is resumed first, then every live
 * query is asked for again, so screens keep updating after a network drop.
 */
export class LocalConnection {
  private socket: SocketLike | null = null;
  private opened: Promise<void> | null = null;
  private nextRequest = 1;
  private nextSubscription = 1;
  private attempts = 0;
  private closed = false;
  private readonly pending = new Map<number, Pending>();
  private readonly live = new Map<number, LiveTarget>();
  private ready = false;
  /**
   * Runs on every (re)connection before anything else is sent: the session's resume. It gets
   * the raw send, since requests wait for it.
   */
  onOpen: ((send: Send) => Promise<void>) | null = null;

  constructor(
    private readonly url: string,
    private readonly createSocket: SocketFactory,
  ) {}

  /** Sends a request and resolves the server's result; fails with the server's error code. */
  async request<R extends Request>(request: R): Promise<Result<R['op']>> {
    await this.connect();
    return this.send(request);
  }

  /** Opens the connection (resuming the session) if it is not open; rejects when the server is unreachable. */
  open(): Promise<void> {
    return this.connect();
  }

  /** Starts a live query; the returned function ends it. */
  subscribe(target: Target, onDelivery: (delivery: Delivery) => void): () => void {
    const sub = this.nextSubscription++;
    this.live.set(sub, { target, onDelivery });
    if (this.ready) {
      this.send({ op: 'db.subscribe', sub, target }).catch(() => undefined);
    } else {
      // Every live query is asked for once the connection is open; without the server it
      // waits for the reconnection.
      this.connect().catch(() => undefined);
    }
    return () => {
      if (this.live.delete(sub) && this.socket?.readyState === OPEN) {
        this.send({ op: 'db.unsubscribe', sub }).catch(() => undefined);
      }
    };
  }

  close(): void {
    this.closed = true;
    this.socket?.close();
  }

  /** The one place a wire answer becomes the result type of its request's kind. */
  private send<R extends Request>(request: R): Promise<Result<R['op']>> {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) {
      return Promise.reject(new BackendError('unavailable', 'Not connected to the server'));
    }
    const req = this.nextRequest++;
    return new Promise<Result<R['op']>>((resolve, reject) => {
      this.pending.set(req, { resolve: (result) => resolve(result as Result<R['op']>), reject });
      socket.send(JSON.stringify({ ...request, req }));
    });
  }

  private connect(): Promise<void> {
    if (this.closed) return Promise.reject(new BackendError('unavailable', 'The connection is closed'));
    if (!this.opened) {
      this.opened = new Promise<void>((resolve, reject) => {
        let socket: SocketLike;
        try {
          socket = this.createSocket(this.url);
        } catch (error) {
          this.opened = null;
          reject(new BackendError('unavailable', String(error)));
          return;
        }
        this.socket = socket;
        let isOpen = false;
        socket.onopen = () => {
          isOpen = true;
          this.attempts = 0;
          const resumed = this.onOpen ? this.onOpen((request) => this.send(request)).catch(() => undefined) : Promise.resolve();
          void resumed.then(() => {
            if (this.socket !== socket) return;
            this.ready = true;
            for (const [sub, { target }] of this.live) {
              this.send({ op: 'db.subscribe', sub, target }).catch(() => undefined);
            }
            resolve();
          });
        };
        socket.onmessage = (event) => this.receive(String(event.data));
        socket.onerror = () => undefined;
        socket.onclose = () => {
          this.socket = null;
          this.ready = false;
          this.opened = null;
          for (const pending of this.pending.values()) pending.reject(new BackendError('unavailable', 'The connection to the server was lost'));
          this.pending.clear();
          if (!isOpen) reject(new BackendError('unavailable', 'Cannot reach the server'));
          if (!this.closed && (this.live.size > 0 || isOpen)) this.scheduleReconnect();
        };
      });
    }
    return this.opened;
  }

  private scheduleReconnect(): void {
    const delay = RECONNECT_DELAYS_MS[Math.min(this.attempts++, RECONNECT_DELAYS_MS.length - 1)];
    setTimeout(() => {
      if (this.closed) return;
      this.connect().catch(() => undefined);
    }, delay);
  }

  private receive(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    if ('sub' in message) {
      const live = this.live.get(message.sub);
      if (!live) return;
      if ('error' in message) this.live.delete(message.sub);
      live.onDelivery(message as Delivery);
      return;
    }
    if (message.req === null) return;
    const pending = this.pending.get(message.req);
    if (!pending) return;
    this.pending.delete(message.req);
    if (message.ok) pending.resolve(message.result);
    else pending.reject(new BackendError(message.error.code, message.error.message));
  }
}
