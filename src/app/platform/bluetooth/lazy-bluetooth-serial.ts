import { defer, from, Observable, switchMap } from 'rxjs';

import { loadedOnFirstUse } from '../lazy';
import { BluetoothSerial, PrinterDevice, PrinterKind } from './bluetooth-serial';

/**
 * The printer links, whose code (the Bluetooth plugin among it) is fetched when the printer page
 * or a print first needs it. Until then the kinds that can be added are told by `addable`, which
 * answers as the links will.
 */
export class LazyBluetoothSerial extends BluetoothSerial {
  private readonly link: () => Promise<BluetoothSerial>;
  private loaded: BluetoothSerial | null = null;

  constructor(
    load: () => Promise<BluetoothSerial>,
    private readonly addable: () => PrinterKind[],
  ) {
    super();
    this.link = loadedOnFirstUse(async () => (this.loaded = await load()));
  }

  /** Starts fetching the links' code, so a print that follows does not wait for it. */
  override prepare(): void {
    this.link().catch(() => undefined);
  }

  override async list(): Promise<PrinterDevice[]> {
    return (await this.link()).list();
  }

  override addableKinds(): PrinterKind[] {
    return this.loaded ? this.loaded.addableKinds() : this.addable();
  }

  override async addPrinter(kind: PrinterKind): Promise<PrinterDevice | null> {
    return (await this.link()).addPrinter(kind);
  }

  override connect(address: string): Observable<void> {
    return defer(() => from(this.link())).pipe(switchMap((link) => link.connect(address)));
  }

  override async write(data: Uint8Array | string): Promise<void> {
    return (await this.link()).write(data);
  }

  override async disconnect(): Promise<void> {
    // Nothing can be open before the links were loaded.
    return this.loaded ? this.loaded.disconnect() : undefined;
  }
}
