import { Provider } from '@angular/core';
import { Observable } from 'rxjs';

import { BluetoothSerial, PrinterDevice, PrinterKind } from '@platform/bluetooth/bluetooth-serial';

/** What the fake printer does when asked to connect. */
export type FakeConnectBehaviour = 'connect' | 'refuse' | 'never';

export type FakeLinkEvent =
  | { kind: 'connect'; address: string }
  | { kind: 'write'; data: Uint8Array | string }
  | { kind: 'disconnect' }
  | { kind: 'unsubscribe' };

/**
 * A serial link to a pretend printer: it records every connect, write and disconnect in order,
 * and can refuse, hang, drop the link or fail a write when a test says so. Reports arrive
 * asynchronously, as the real link's events do.
 */
export class FakeBluetoothSerial extends BluetoothSerial {
  devices: PrinterDevice[] = [{ name: 'Receipt printer', address: '00:11:22:33:44:55' }];
  listFailure: Error | null = null;
  connectBehaviour: FakeConnectBehaviour = 'connect';
  /** Fails the write with this (0-based) position among all writes. */
  failWriteAt: number | null = null;
  /** Leaves the write with this position pending forever, as a stalled link would. */
  stallWriteAt: number | null = null;
  disconnectFailure: Error | null = null;
  /** The kinds the system's chooser can add, and what it answers: a device, closed (null), or a failure. */
  addable: PrinterKind[] = [];
  chooserAnswer: PrinterDevice | null | Error = null;
  /** The device the chooser picked joins the list, as a granted port or device does. */
  readonly chooserOpened: PrinterKind[] = [];
  readonly events: FakeLinkEvent[] = [];
  connected = false;
  private writeCount = 0;
  private readonly subscribers = new Set<{ error: (error: unknown) => void }>();

  /** The bytes or texts written, in order. */
  get writes(): Array<Uint8Array | string> {
    return this.events.flatMap((event) => (event.kind === 'write' ? [event.data] : []));
  }

  /** The kinds of the recorded events, in order, e.g. ['connect', 'write', 'write', 'disconnect']. */
  get kinds(): string[] {
    return this.events.map((event) => event.kind);
  }

  override async list(): Promise<PrinterDevice[]> {
    if (this.listFailure) throw this.listFailure;
    return [...this.devices];
  }

  override addableKinds(): PrinterKind[] {
    return [...this.addable];
  }

  override async addPrinter(kind: PrinterKind): Promise<PrinterDevice | null> {
    this.chooserOpened.push(kind);
    const answer = this.chooserAnswer;
    if (answer instanceof Error) throw answer;
    if (answer) this.devices = [...this.devices, answer];
    return answer;
  }

  override connect(address: string): Observable<void> {
    return new Observable<void>((subscriber) => {
      this.events.push({ kind: 'connect', address });
      const entry = { error: (error: unknown) => subscriber.error(error) };
      this.subscribers.add(entry);
      const timer = setTimeout(() => {
        if (this.connectBehaviour === 'connect') {
          this.connected = true;
          subscriber.next();
        } else if (this.connectBehaviour === 'refuse') {
          subscriber.error(new Error('Connection refused'));
        }
      }, 0);
      return () => {
        clearTimeout(timer);
        this.subscribers.delete(entry);
        this.events.push({ kind: 'unsubscribe' });
      };
    });
  }

  /** Drops the link: every open connection stream reports the loss. */
  lose(error = new Error('Link lost')): void {
    this.connected = false;
    for (const subscriber of [...this.subscribers]) subscriber.error(error);
  }

  override async write(data: Uint8Array | string): Promise<void> {
    const position = this.writeCount++;
    if (!this.connected) throw new Error('Not connected');
    if (position === this.stallWriteAt) return new Promise<void>(() => undefined);
    if (position === this.failWriteAt) throw new Error('Write failed');
    this.events.push({ kind: 'write', data: typeof data === 'string' ? data : new Uint8Array(data) });
  }

  override async disconnect(): Promise<void> {
    this.events.push({ kind: 'disconnect' });
    this.connected = false;
    if (this.disconnectFailure) throw this.disconnectFailure;
  }

  providers(): Provider[] {
    return [{ provide: BluetoothSerial, useValue: this }];
  }
}
