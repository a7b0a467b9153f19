import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { BluetoothSerial, PrinterDevice, PrinterKind, printerKind, readStoredPrinter } from '@platform/bluetooth/bluetooth-serial';
import { Logger } from '@platform/log/logger';
import { KeyValueStore } from '@platform/storage/key-value-store';
import { ChosenPrinter } from '../print/chosen-printer';

/** Printer keys in the local key/value store; receipts read `selectedPrinter` at each print. */
export const PRINTER_KEYS = {
  selectedPrinter: 'selectedPrinter',
  selectedConnectionType: 'selectedConnectionType',
  selectedPrinterSize: 'selectedPrinterSize',
} as const;

/** Stored connection types; Bluetooth is the only one that can be chosen. */
export const CONNECTION_TYPES = [
  { value: 'بلوتوث', label: 'BLUETOOTH', disabled: false },
  { value: 'واي فاي', label: 'WIFI', disabled: true },
  { value: 'USB', label: 'USB', disabled: true },
] as const;
export const BLUETOOTH_CONNECTION = CONNECTION_TYPES[0].value;

export const PRINTER_SIZES = [
  { value: 'a4', label: 'A4' },
  { value: '58mm', label: 'MM_58' },
  { value: '80mm', label: 'MM_80' },
] as const;

/** ESC ! 1: the printer's smaller font B. */
export const FONT_B_COMMAND = Uint8Array.of(0x1b, 0x21, 0x01);
export const TEST_PRINT_TEXT = 'Thank you for using Kelvaro app!';

/** How long a test waits for the printer to answer before it counts as failed. */
export const TEST_CONNECT_TIMEOUT_MS = 20_000;

/** The translation key of the button that adds a printer of each kind. */
export const ADD_PRINTER_LABELS: Partial<Record<PrinterKind, string>> = {
  ble: 'ADD_BLE_PRINTER',
  serial: 'ADD_SERIAL_PRINTER',
};

export type TestPrintOutcome = 'printed' | 'no-printer' | 'failed';

const storedText = (value: unknown) => (typeof value === 'string' ? value : '');

/** The printer choice and its test print, over the key/value store and the serial link. */
@Injectable({ providedIn: 'root' })
export class PrinterSettingsService {
  private readonly store = inject(KeyValueStore);
  private readonly link = inject(BluetoothSerial);
  private readonly logger = inject(Logger);
  private readonly chosenPrinter = inject(ChosenPrinter);

  async open(): Promise<void> {
    await this.store.create();
  }

  async connectionType(): Promise<string> {
    return storedText(await this.store.get(PRINTER_KEYS.selectedConnectionType));
  }

  async printerSize(): Promise<string> {
    return storedText(await this.store.get(PRINTER_KEYS.selectedPrinterSize));
  }

  async selectedPrinter(): Promise<PrinterDevice | null> {
    return readStoredPrinter(await this.store.get(PRINTER_KEYS.selectedPrinter));
  }

  /** The paired devices, as the link lists them. */
  listPrinters(): Promise<PrinterDevice[]> {
    return this.link.list();
  }

  /** The kinds of printer the user can add through the system's chooser. */
  addableKinds(): PrinterKind[] {
    return this.link.addableKinds();
  }

  /** Opens the system's chooser for a printer of that kind; null when it was closed. */
  addPrinter(kind: PrinterKind): Promise<PrinterDevice | null> {
    return this.link.addPrinter(kind);
  }

  saveConnectionType(type: string): Promise<void> {
    return this.store.set(PRINTER_KEYS.selectedConnectionType, type);
  }

  /** Stores the device as the link lists it, with its kind. */
  async savePrinter(device: PrinterDevice): Promise<void> {
    const chosen = { ...device, kind: printerKind(device) };
    await this.store.set(PRINTER_KEYS.selectedPrinter, chosen);
    // The next receipt asks for this printer's link at its tap, not the one it printed on last.
    this.chosenPrinter.last = chosen;
  }

  savePrinterSize(size: string): Promise<void> {
    return this.store.set(PRINTER_KEYS.selectedPrinterSize, size);
  }

  /**
   * Prints a line of text (UTF-8, in font B) on the stored printer, then `successText`. The
   * connection is left open: the next print's connection replaces it.
   */
  async testPrint(successText: string): Promise<TestPrintOutcome> {
    const printer = await this.selectedPrinter();
    if (!printer) return 'no-printer';
    try {
      await firstValueFrom(this.link.connect(printer.address).pipe(timeout(TEST_CONNECT_TIMEOUT_MS)));
    } catch (error) {
      this.logger.error('Connecting to the printer for a test failed', error);
      return 'failed';
    }
    try {
      // Not waited for: the link keeps writes in order, and the text follows at once.
      this.link.write(FONT_B_COMMAND).catch((error: unknown) => this.logger.error('Writing the test print mode failed', error));
      await this.link.write(TEST_PRINT_TEXT);
      await this.link.write(successText);
      return 'printed';
    } catch (error) {
      this.logger.error('Writing the test print failed', error);
      return 'failed';
    }
  }
}
