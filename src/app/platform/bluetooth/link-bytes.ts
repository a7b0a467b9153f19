import { Observable, ReplaySubject } from 'rxjs';

/** What the serial links share: the bytes of a write, pacing, writes kept in order, the connection. */

const encoder = new TextEncoder();

/** The bytes of a write: as given, or the text UTF-8 encoded. */
export function toBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? encoder.encode(data) : data;
}

export interface Pacing {
  /** Bytes handed to the link at once. */
  chunkBytes: number;
  /** Pause after each chunk but the last, so a printer with a small buffer keeps up. */
  pauseMs: number;
}

/**
 * About 12.8 kB/s: a little over what a 115200-baud printer link carries, so the pauses cost
 * little while a small buffer still gets time to drain.
 */
export const PRINTER_PACING: Pacing = { chunkBytes: 256, pauseMs: 20 };

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends the bytes in order, chunk by chunk; the chunks joined are exactly the bytes. */
export async function writeInChunks(
  bytes: Uint8Array,
  pacing: Pacing,
  send: (chunk: Uint8Array) => Promise<void>,
  pause: (ms: number) => Promise<void> = sleep,
): Promise<void> {
  const size = Math.max(1, Math.floor(pacing.chunkBytes));
  for (let at = 0; at < bytes.length; at += size) {
    await send(bytes.subarray(at, at + size));
    if (at + size < bytes.length && pacing.pauseMs > 0) await pause(pacing.pauseMs);
  }
}

/**
 * Runs operations one after the other in the order they were asked for, whether or not the
 * caller waits: a write that is not awaited still reaches the printer before the next one.
 * A failure is reported to its own caller only.
 */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export class NotConnectedError extends Error {
  constructor() {
    super('The printer link is not connected');
  }
}

/**
 * A connection as every link reports it: one value once the setup has run, or the setup's error.
 * The setup may also fail the link later, through the subject, when the connection is lost.
 */
export function linkOnceSetUp(setup: (link: ReplaySubject<void>) => Promise<void>): Observable<void> {
  const link = new ReplaySubject<void>(1);
  setup(link).then(
    () => link.next(),
    (error: unknown) => link.error(error),
  );
  return link.asObservable();
}
