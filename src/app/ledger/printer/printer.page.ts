import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, bluetooth } from 'ionicons/icons';

import { PrinterDevice, PrinterKind } from '@platform/bluetooth/bluetooth-serial';
import { Logger } from '@platform/log/logger';
import { SaveFailureAlert } from '../save-failure-alert';
import {
  ADD_PRINTER_LABELS,
  BLUETOOTH_CONNECTION,
  CONNECTION_TYPES,
  PRINTER_SIZES,
  PrinterSettingsService,
} from './printer-settings.service';

@Component({
  selector: 'app-printer',
  templateUrl: 'printer.page.html',
  styleUrl: 'printer.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrinterPage implements OnInit {
  private readonly settings = inject(PrinterSettingsService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  // Lists, choices and results arrive after awaits, outside this page's own events.
  private readonly view = inject(ChangeDetectorRef);

  protected readonly connectionTypes = CONNECTION_TYPES;
  protected readonly printerSizes = PRINTER_SIZES;

  printers: PrinterDevice[] = [];
  selectedPrinter: PrinterDevice | null = null;
  selectedConnectionType = '';
  selectedPrinterSize = '';
  testResult = '';
  /** Why the last printer could not be added; "" when it was. */
  addResult = '';
  /** A system chooser is open; its button waits for it. */
  adding: PrinterKind | null = null;
  /** The kinds the user can add a printer of, each with its button's label. */
  protected readonly addable = this.settings.addableKinds().flatMap((kind) => (ADD_PRINTER_LABELS[kind] ? [{ kind, label: ADD_PRINTER_LABELS[kind] }] : []));
  /** A test print is under way; the button waits for it. */
  testing = false;

  private readonly saveNow = inject(SaveFailureAlert).writer();

  constructor() {
    addIcons({ add, bluetooth });
  }

  async ngOnInit(): Promise<void> {
    try {
      await this.settings.open();
      this.selectedConnectionType = await this.settings.connectionType();
      this.selectedPrinter = await this.settings.selectedPrinter();
      this.selectedPrinterSize = await this.settings.printerSize();
    } catch (error) {
      this.logger.error('Reading the printer settings failed', error);
    }
    this.view.markForCheck();
    void this.listBluetoothPrinters();
    await this.loadPrinterSettings();
  }

  /** Shows the hint for finding a printer only when Bluetooth is chosen and nothing is found. */
  get showPermissionHint(): boolean {
    return this.selectedConnectionType === BLUETOOTH_CONNECTION && this.printers.length === 0 && !this.selectedPrinter;
  }

  async listBluetoothPrinters(): Promise<void> {
    try {
      this.printers = await this.settings.listPrinters();
    } catch (error) {
      this.logger.error('Listing the paired printers failed', error);
    }
    this.view.markForCheck();
  }

  /**
   * Opens the system's chooser (only a tap may) and makes the printer picked there the chosen
   * one; closing the chooser changes nothing.
   */
  async addPrinter(kind: PrinterKind): Promise<void> {
    if (this.adding) return;
    this.adding = kind;
    this.addResult = '';
    try {
      const device = await this.settings.addPrinter(kind);
      if (!device) return;
      await this.listBluetoothPrinters();
      if (!this.printers.some((listed) => listed.address === device.address)) this.printers = [...this.printers, device];
      await this.onPrinterSelect(this.printers.find((listed) => listed.address === device.address) ?? device);
    } catch (error) {
      this.logger.error('Adding a printer failed', error);
      this.addResult = this.translate.instant('ADD_PRINTER_FAILED');
    } finally {
      this.adding = null;
      this.view.markForCheck();
    }
  }

  async loadPrinterSettings(): Promise<void> {
    try {
      this.selectedPrinter = await this.settings.selectedPrinter();
    } catch (error) {
      this.logger.error('Reading the selected printer failed', error);
    }
    this.view.markForCheck();
  }

  onConnectionTypeChange(type: string): Promise<void> {
    this.selectedConnectionType = type;
    // A fresh choice of Bluetooth starts the page's choice of printer over; the stored one stays.
    if (type === BLUETOOTH_CONNECTION) this.selectedPrinter = null;
    return this.save('selectedConnectionType', () => this.settings.saveConnectionType(type));
  }

  onPrinterSelect(device: PrinterDevice | null | undefined): Promise<void> {
    if (!device) return Promise.resolve();
    this.selectedPrinter = device;
    return this.save('selectedPrinter', () => this.settings.savePrinter(device));
  }

  onPrinterSizeChange(size: string): Promise<void> {
    this.selectedPrinterSize = size;
    return this.save('selectedPrinterSize', () => this.settings.savePrinterSize(size));
  }

  async testPrinter(): Promise<void> {
    if (this.testing) return;
    this.testing = true;
    try {
      const success = this.translate.instant('TEST_SUCCESS') as string;
      const outcome = await this.settings.testPrint(success);
      this.testResult =
        outcome === 'printed' ? `${success}\n\n` : this.translate.instant(outcome === 'no-printer' ? 'SELECT_PRINTER_FIRST' : 'TEST_FAILURE');
    } catch (error) {
      this.logger.error('The printer test failed', error);
      this.testResult = this.translate.instant('TEST_FAILURE');
    } finally {
      this.testing = false;
      this.view.markForCheck();
    }
  }

  /** Devices are the same printer when their addresses are. */
  protected readonly samePrinter = (a: PrinterDevice | null, b: PrinterDevice | null) => !!a && !!b && a.address === b.address;

  private save(key: string, write: () => Promise<void>): Promise<void> {
    return this.saveNow(key, write);
  }
}
