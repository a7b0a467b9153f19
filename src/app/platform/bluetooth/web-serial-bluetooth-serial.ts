import { Observable } from 'rxjs';

import { BluetoothSerial, PrinterDevice, PrinterKind, SERIAL_ADDRESS_PREFIX } from './bluetooth-serial';
import { linkOnceSetUp, NotConnectedError, OperationQueue, Pacing, PRINTER_PACING, sleep, toBytes, writeInChunks } from './link-bytes';

/** The part of the Web Serial API the link uses. */
export interface SerialPortInfoLike {
  usbVendorId?: number;
  usbProductId?: number;
  bluetoothServiceClassId?: number | string;
}

export interface SerialPortLike {
  getInfo(): SerialPortInfoLike;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
}

export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  /** Asks the user for a port (only on a tap); rejects when the chooser is closed. */
  requestPort?(options?: object): Promise<SerialPortLike>;
  addEventListener(type: 'disconnect', listener: (event: Event) => void): void;
  removeEventListener(type: 'disconnect', listener: (event: Event) => void): void;
}

/** Thermal printers on a serial line run at this rate; over Bluetooth it is ignored. */
const BAUD_RATE = 115200;

const hex4 = (n: number) => n.toString(16).padStart(4, '0');

function describe(info: SerialPortInfoLike): { key: string; name: string } {
  if (info.usbVendorId !== undefined) {
    const id = `${hex4(info.usbVendorId)}:${hex4(info.usbProductId ?? 0)}`;
    return { key: `usb-${id}`, name: `USB serial ${id}` };
  }
  if (info.bluetoothServiceClassId !== undefined) {
    return { key: `bt-${info.bluetoothServiceClassId}`, name: 'Bluetooth serial port' };
  }
  return { key: 'port', name: 'Serial port' };
}

/**
 * The browser's Web Serial ports: the ports this site was granted before, and one the user
 * picks in the browser's chooser (which only a tap may open). A port has no address of its
 * own, so its address is made from what it tells about itself plus its place among ports that
 * tell the same.
 */
export class WebSerialBluetoothSerial extends BluetoothSerial {
  private readonly queue = new OperationQueue();
  private port: SerialPortLike | null = null;
  private writer: WritableStreamDefaultWriter<Uint8Array> | null = null;
  private watch: ((event: Event) => void) | null = null;

  constructor(
    private readonly serial: SerialLike | undefined,
    private readonly pacing: Pacing = PRINTER_PACING,
    private readonly pause: (ms: number) => Promise<void> = sleep,
  ) {
    super();
  }

  override async list(): Promise<PrinterDevice[]> {
    return (await this.ports()).map(({ address, name }) => ({ name, address }));
  }

  override addableKinds(): PrinterKind[] {
    return this.serial?.requestPort ? ['serial'] : [];
  }

  override async addPrinter(kind: PrinterKind): Promise<PrinterDevice | null> {
    if (kind !== 'serial' || !this.serial?.requestPort) return super.addPrinter(kind);
    let granted: SerialPortLike;
    try {
      granted = await this.serial.requestPort();
    } catch (error) {
      if ((error as { name?: string } | null)?.name === 'NotFoundError') return null;
      throw error;
    }
    const entry = (await this.ports()).find(({ port }) => port === granted);
    if (!entry) throw new Error('The granted serial port is not listed');
    return { name: entry.name, address: entry.address };
  }

  override connect(address: string): Observable<void> {
    return linkOnceSetUp((link) =>
      this.queue.run(async () => {
        await this.close();
        const port = (await this.ports()).find((entry) => entry.address === address)?.port;
        if (!port) throw new Error(`No granted serial port ${address}`);
        await port.open({ baudRate: BAUD_RATE });
        if (!port.writable) {
          await port.close().catch(() => undefined);
          throw new Error('The serial port cannot be written');
        }
        this.port = port;
        this.writer = port.writable.getWriter();
        this.watch = (event: Event) => {
          if ((event.target as unknown) !== port || this.port !== port) return;
          this.forget();
          link.error(new Error('The serial port went away'));
        };
        this.serial?.addEventListener('disconnect', this.watch);
      }),
    );
  }

  override write(data: Uint8Array | string): Promise<void> {
    const bytes = toBytes(data);
    return this.queue.run(async () => {
      const writer = this.writer;
      if (!writer) throw new NotConnectedError();
      await writeInChunks(bytes, this.pacing, (chunk) => writer.write(chunk), this.pause);
    });
  }

  override disconnect(): Promise<void> {
    return this.queue.run(() => this.close());
  }

  private async ports(): Promise<Array<{ port: SerialPortLike; address: string; name: string }>> {
    if (!this.serial) throw new Error('This browser has no Web Serial');
    const seen = new Map<string, number>();
    return (await this.serial.getPorts()).map((port) => {
      const { key, name } = describe(port.getInfo());
      const place = (seen.get(key) ?? 0) + 1;
      seen.set(key, place);
      return { port, address: `${SERIAL_ADDRESS_PREFIX}${key}:${place}`, name: place > 1 ? `${name} (${place})` : name };
    });
  }

  private async close(): Promise<void> {
    const { port, writer } = this;
    this.forget();
    if (!port) return;
    try {
      // Lets what was written drain before the port closes.
      await writer?.close();
    } catch {
      writer?.releaseLock();
    }
    await port.close();
  }

  private forget(): void {
    if (this.watch) this.serial?.removeEventListener('disconnect', this.watch);
    this.watch = null;
    this.port = null;
    this.writer = null;
  }
}

/** The browser's Web Serial, when it has one. */
export function browserSerial(): SerialLike | undefined {
  return (globalThis.navigator as (Navigator & { serial?: SerialLike }) | undefined)?.serial;
}
