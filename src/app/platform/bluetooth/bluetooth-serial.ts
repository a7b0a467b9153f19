import { Observable } from 'rxjs';

/** A paired device exactly as the serial link lists it; `name` is shown, `address` connects. */
export interface PrinterDevice {
  name: string;
  address: string;
  [field: string]: unknown;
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
 * The serial link to a receipt printer (classic Bluetooth on the phone). One connection at a
 * time: connecting again replaces the link a previous connection left open.
 */
export abstract class BluetoothSerial {
  /** The paired devices. */
  abstract list(): Promise<PrinterDevice[]>;
  /** Emits once when the link is up, or errors when it cannot be made or is lost. */
  abstract connect(address: string): Observable<void>;
  /** Resolves once the bytes (or the text, UTF-8 encoded) are written to the open link. */
  abstract write(data: Uint8Array | string): Promise<void>;
  abstract disconnect(): Promise<void>;
}
