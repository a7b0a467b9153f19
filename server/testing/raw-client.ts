import WebSocket from 'ws';

/** An answer of the server to one request, as it travels. */
export interface RawAnswer {
  ok: boolean;
  result?: unknown;
  error?: { code: string; message: string };
}

/** A live query's deliveries as they travel: documents, one document or an error. */
export type RawDelivery = { docs?: unknown[]; doc?: unknown; error?: { code: string; message: string } };

export interface RawClient {
  socket: WebSocket;
  /** Sends one request (a number is added) and resolves the server's answer. */
  call(op: string, fields?: Record<string, unknown>): Promise<RawAnswer>;
  /** Sends a text as it stands, for what no request builder would make. */
  sendText(text: string, req: number): Promise<RawAnswer>;
  /** Every delivery of the subscription so far. */
  deliveries(sub: number): RawDelivery[];
  /** Waits until the subscription's deliveries pass the test. */
  until(sub: number, test: (deliveries: RawDelivery[]) => boolean): Promise<RawDelivery[]>;
  close(): void;
}

/**
 * A plain WebSocket client of the API, as an attacker would write one: no session handling,
 * no checks of its own. Waits on the server's answers, never on time. `from` is the local
 * address to connect from (any of 127.0.0.0/8), so one machine can play several clients' addresses.
 */
export async function rawClient(url: string, headers: Record<string, string> = {}, from?: string): Promise<RawClient> {
  const socket = new WebSocket(url, { headers, ...(from ? { localAddress: from } : {}) });
  const answers = new Map<number, (answer: RawAnswer) => void>();
  const subs = new Map<number, RawDelivery[]>();
  const waiters = new Set<() => void>();
  let next = 1_000;
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as RawAnswer & RawDelivery & { req?: number | null; sub?: number };
    if (typeof message.sub === 'number') {
      const list = subs.get(message.sub) ?? [];
      list.push(message);
      subs.set(message.sub, list);
    } else if (typeof message.req === 'number') {
      answers.get(message.req)?.(message);
      answers.delete(message.req);
    }
    for (const wake of [...waiters]) wake();
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const sendText = (text: string, req: number) =>
    new Promise<RawAnswer>((resolve) => {
      answers.set(req, resolve);
      socket.send(text);
    });
  return {
    socket,
    call: (op, fields = {}) => {
      const req = next++;
      return sendText(JSON.stringify({ ...fields, op, req }), req);
    },
    sendText,
    deliveries: (sub) => subs.get(sub) ?? [],
    async until(sub, test) {
      while (!test(subs.get(sub) ?? [])) {
        if (socket.readyState !== WebSocket.OPEN) throw new Error(`The socket closed; got ${JSON.stringify(subs.get(sub))}`);
        await new Promise<void>((resolve) => {
          const wake = () => {
            waiters.delete(wake);
            resolve();
          };
          waiters.add(wake);
          socket.once('close', wake);
        });
      }
      return subs.get(sub)!;
    },
    close: () => socket.close(),
  };
}

/** Opens a socket and tells how the server answered the upgrade: "open", or the HTTP status. */
export function upgradeOutcome(url: string, headers: Record<string, string> = {}, from?: string): Promise<'open' | number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { headers, ...(from ? { localAddress: from } : {}) });
    socket.once('open', () => {
      resolve('open');
      socket.close();
    });
    socket.once('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('error', (error) => reject(error));
  });
}
