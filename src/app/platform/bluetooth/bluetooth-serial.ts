import { Observable } from 'rxjs';

import { VIRTUAL_PRINTER_ADDRESS } from '@common/printer/virtual-printer-protocol';

/** How a printer is reached: Bluetooth Low Energy, a serial port, or the local server's virtual printer. */
export type PrinterKind = 'ble' | 'serial' | 'virtual';
export const PRINTER_KINDS: readonly PrinterKind[] = ['ble', 'serial', 'virtual'];

/** Serial ports are listed under addresses that start so. */
export const SERIAL_ADDRESS_PREFIX = 'serial:';

/**
 * A device exactly as the link lists it; `name` is shown, `address` connects. A stored record
 * also carries its `kind`; records stored before kinds existed have none.
 */
export interface PrinterDevice {
  name: string;
  address: string;
  kind?: PrinterKind;
  [field: string]: unknown;
}

/** The kind of a printer: the one stored with it, else the one its address tells. */
export function printerKind(device: Pick<PrinterDevice, 'address' | 'kind'>): PrinterKind {
  if (typeof device.kind === 'string' && PRINTER_KINDS.includes(device.kind)) return device.kind;
  if (device.address === VIRTUAL_PRINTER_ADDRESS) return 'virtual';
  return device.address.startsWith(SERIAL_ADDRESS_PREFIX) ? 'serial' : 'ble';
}

/**
 * A stored printer record, or null when none (or none with an address to connect to) is
 * stored. Receipts and the test print read it alike; a device the link lists without a name
 * is still the printer.
 */
export function readStoredPrinter(value: unknown): PrinterDevice | null {
  if (typeof value !== 'object' || value === null) return null;
  const device = value as Partial<PrinterDevice>;
  return typeof device.address === 'string' && device.address !== '' ? (device as PrinterDevice) : null;
}

/**
 * The link to a receipt printer (Bluetooth Low Energy, a serial port, the virtual printer). One
 * connection at a time: connecting again replaces the link a previous connection left open.
 */
export abstract class BluetoothSerial {
  /** The paired devices and those the user granted before. */
  abstract list(): Promise<PrinterDevice[]>;
  /** Gets ready for a first use soon (fetches code the link needs); nothing to do by default. */
  prepare(): void {}
  /** The kinds of printer the user can add through the system's own chooser. */
  addableKinds(): PrinterKind[] {
    return [];
  }
  /** Opens the system's chooser for a printer of that kind; null when the user closes it. */
  addPrinter(kind: PrinterKind): Promise<PrinterDevice | null> {
    return Promise.reject(new Error(`No ${kind} printer can be added here`));
  }
  /** Emits once when the link is up, or errors when it cannot be made or is lost. */
  abstract connect(address: string): Observable<void>;
  /** Resolves once the bytes (or the text, UTF-8 encoded) are written to the open link. */
  abstract write(data: Uint8Array | string): Promise<void>;
  abstract disconnect(): Promise<void>;
}
