import { Observable } from 'rxjs';

import { BluetoothSerial, PrinterDevice, PrinterKind, printerKind } from './bluetooth-serial';
import { NotConnectedError } from './link-bytes';

/**
 * Every link to printers together: the device's own (Bluetooth Low Energy), the browser's
 * serial ports when given, and the local server's virtual printer. The list holds them all, and
 * the address says which link a connection goes to. Still one connection at a time:
 * connecting through one link ends what another left open.
 */
export class RoutedBluetoothSerial extends BluetoothSerial {
  private current: BluetoothSerial | null = null;

  constructor(
    private readonly device: BluetoothSerial,
    private readonly virtual: BluetoothSerial | null,
    private readonly serial: BluetoothSerial | null = null,
  ) {
    super();
  }

  private links(): BluetoothSerial[] {
    return [this.device, this.serial, this.virtual].filter((link): link is BluetoothSerial => link !== null);
  }

  /** The device's printers, the serial ports, then the virtual one; a failing link leaves the others' lists. */
  override async list(): Promise<PrinterDevice[]> {
    const lists = await Promise.allSettled(this.links().map((link) => link.list()));
    const failed = lists.find((list) => list.status === 'rejected');
    if (failed && lists.every((list) => list.status === 'rejected')) throw failed.reason;
    return lists.flatMap((list) => (list.status === 'fulfilled' ? list.value : []));
  }

  override addableKinds(): PrinterKind[] {
    return this.links().flatMap((link) => link.addableKinds());
  }

  override addPrinter(kind: PrinterKind): Promise<PrinterDevice | null> {
    const link = this.links().find((candidate) => candidate.addableKinds().includes(kind));
    return link ? link.addPrinter(kind) : super.addPrinter(kind);
  }

  private linkFor(address: string): BluetoothSerial {
    const kind = printerKind({ address });
    if (kind === 'virtual' && this.virtual) return this.virtual;
    if (kind === 'serial' && this.serial) return this.serial;
    return this.device;
  }

  override connect(address: string): Observable<void> {
    const next = this.linkFor(address);
    const previous = this.current;
    this.current = next;
    if (previous && previous !== next) {
      // The link left open stays the other link's business; its closing failing changes nothing here.
      previous.disconnect().catch(() => undefined);
    }
    return next.connect(address);
  }

  override write(data: Uint8Array | string): Promise<void> {
    return this.current ? this.current.write(data) : Promise.reject(new NotConnectedError());
  }

  override disconnect(): Promise<void> {
    return this.current ? this.current.disconnect() : Promise.resolve();
  }
}
