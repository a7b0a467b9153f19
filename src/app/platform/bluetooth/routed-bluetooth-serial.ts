import { Observable } from 'rxjs';

import { BluetoothSerial, PrinterDevice } from './bluetooth-serial';
import { NotConnectedError } from './link-bytes';
import { VIRTUAL_PRINTER_ADDRESS } from '../../../common/printer/virtual-printer-protocol';

/**
 * The device's own serial link with the local server's virtual printer beside it: the list
 * holds both, and the address says which link a connection goes to. Still one connection at
 * a time: connecting through one link ends what the other left open.
 */
export class RoutedBluetoothSerial extends BluetoothSerial {
  private current: BluetoothSerial | null = null;

  constructor(
    private readonly device: BluetoothSerial,
    private readonly virtual: BluetoothSerial,
  ) {
    super();
  }

  /** The device's printers, then the virtual one; a failing link leaves the other's list. */
  override async list(): Promise<PrinterDevice[]> {
    const [own, virtual] = await Promise.allSettled([this.device.list(), this.virtual.list()]);
    if (own.status === 'rejected' && virtual.status === 'rejected') throw own.reason;
    return [...(own.status === 'fulfilled' ? own.value : []), ...(virtual.status === 'fulfilled' ? virtual.value : [])];
  }

  override connect(address: string): Observable<void> {
    const next = address === VIRTUAL_PRINTER_ADDRESS ? this.virtual : this.device;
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
