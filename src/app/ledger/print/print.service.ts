import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { BluetoothSerial, PrinterDevice, readStoredPrinter } from '@platform/bluetooth/bluetooth-serial';
import { Logger } from '@platform/log/logger';
import { KeyValueStore } from '@platform/storage/key-value-store';
import { Debt, blankDebt } from '../debt';
import { RECEIPT_WIDTH } from './raster';
import { canvasToPng, convertPictureToEscPos, drawReceiptText, receiptTextToEscPos } from './receipt-image';
import { DEFAULT_RECEIPT_SETTINGS, ReceiptSettings } from './receipt-settings';
import { ChosenPrinter } from './chosen-printer';
import { ReceiptSettingsCache } from './receipt-settings-cache';
import { buildDebtReceiptText } from './receipt-text';

export type { ReceiptSettings } from './receipt-settings';

export const SELECTED_PRINTER_KEY = 'selectedPrinter';
export const PRINTING_MESSAGE_KEY = 'Printing...';
/** Shown whenever a print finds no printer chosen. */
export const SELECT_PRINTER_FIRST_KEY = 'SELECT_PRINTER_FIRST';
/** A printer that neither connects nor refuses within this time is given up. */
export const PRINT_CONNECT_TIMEOUT_MS = 20_000;
/** How long after its text is drawn a debt receipt's overlay waits for a printer still connecting. */
export const OVERLAY_GRACE_MS = 50;

/**
 * A debt receipt requests the disconnection and moves on; the page receipts (period report,
 * payment receipt) wait for it and, when the connection fails, still ask the link to let go.
 */
type JobKind = 'debt-receipt' | 'page-receipt';

type CloseOverlay = () => Promise<void>;

/** Starts drawing a receipt's text into its raster command, which comes while the printer connects. */
type TextRaster = () => Promise<Uint8Array>;

interface OpenLink {
  /** Resolves when the printer reports the connection; rejects on refusal or timeout. */
  connected: Promise<void>;
  /** Rejects when the link is lost after it was up. */
  lost: Promise<never>;
  close(): void;
}

/** A customer's name as long as most, for the warm-up receipt. */
const WARM_UP_CUSTOMER = 'Karwan Ali';
/** A receipt with every part a debt receipt can have, drawn once while the page is idle. */
const WARM_UP_DEBT: Debt = {
  ...blankDebt(),
  title: WARM_UP_CUSTOMER,
  amount: 1250000,
  paidAmount: 300000.5,
  selectedCompany: 'Samsung',
  selectedParts: [
    { selectedPart: 'Screen', otherPartName: '' },
    { selectedPart: 'Battery', otherPartName: '' },
  ],
  hasWarranty: true,
  warrantyStartDate: '2026-03-01',
  warrantyEndDate: '2026-09-01',
  hasGuarantor: true,
  guarantorName: 'Aso',
  guarantorPhone: '0750 123 4567',
  payments: [{ amount: 200000, date: '2026-03-02', time: '10:00:00' }],
  products: [{ name: 'Screen', quantity: 1, price: 1250000 }],
};
/** Enough runs of the dither loop for the script engine to compile it fully before the first receipt. */
const WARM_UP_DITHER_PASSES = 4;

/** Draws receipts as raster images and prints them on the chosen printer. */
@Injectable({ providedIn: 'root' })
export class PrintService {
  private readonly store = inject(KeyValueStore);
  private readonly settings = inject(ReceiptSettingsCache);
  private readonly chosenPrinter = inject(ChosenPrinter);
  private readonly bluetooth = inject(BluetoothSerial);
  private readonly loadingController = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);

  /** The settings of the last loadSettings, each with its default; replaced whole, never changed. */
  private loaded: Readonly<ReceiptSettings> = DEFAULT_RECEIPT_SETTINGS;
  selectedPrinter: PrinterDevice | null = null;

  get storeName(): string { return this.loaded.storeName; }
  get storePhoneNumber(): string { return this.loaded.storePhoneNumber; }
  get website(): string { return this.loaded.website; }
  get email(): string { return this.loaded.email; }
  get storeAddress(): string { return this.loaded.storeAddress; }
  get storeImagePath(): string { return this.loaded.storeImagePath; }
  get currency(): string { return this.loaded.currency; }
  get invoiceNote(): string { return this.loaded.invoiceNote; }
  get fontSize(): number { return this.loaded.fontSize; }
  get fontType(): string { return this.loaded.fontType; }
  get fontThickness(): number { return this.loaded.fontThickness; }

  /** A debt receipt is on its way and its overlay does not cover the screen yet. */
  private receiptStarting = false;

  constructor() {
    const loaded = this.loadSettings().catch((error: unknown) => this.logger.error('loadSettings', error));
    // The pages that print create this service, so the links' code comes with them.
    this.bluetooth.prepare();
    void loaded.then(() => whenIdle(() => this.warmUp()));
  }

  /**
   * While the page is idle, draws a receipt with every label and the merchant's lines, thrown
   * away, then dithers a short line a few times: the first receipt after start then finds its
   * words shaped, the drawing surface's memory and the dither loop ready, which saves the phone
   * about as much as the drawing itself takes. Each step has an idle moment of its own.
   */
  private warmUp(): void {
    const style = { width: RECEIPT_WIDTH, fontSize: this.fontSize, language: this.language(), fontFamily: this.fontType, thickness: this.fontThickness };
    const quietly = (work: () => void) => {
      try {
        work();
      } catch {
        // Nothing is lost: the receipt draws the same without it.
      }
    };
    quietly(() => drawReceiptText(buildDebtReceiptText(WARM_UP_DEBT, this.loaded, (key) => this.translate.instant(key)), style));
    whenIdle(() => {
      for (let pass = 0; pass < WARM_UP_DITHER_PASSES; pass++) {
        quietly(() => receiptTextToEscPos(`${this.translate.instant('Customer Name')}: 1,250,000\n`, style));
      }
    });
  }

  /** Reads the merchant, paper and currency settings from the store, each with its default, all at once. */
  readSettings(): Promise<ReceiptSettings> {
    return this.settings.readStore();
  }

  /** Fills the service's fields: the settings as last written, the chosen printer from the store. */
  async loadSettings(): Promise<void> {
    const [settings, printer] = await Promise.all([this.settings.read(), this.readSelectedPrinter()]);
    this.loaded = settings;
    this.selectedPrinter = printer;
  }

  /** Prints the debt receipt of a ledger record; resolves once the print job has started. */
  async printDebtDetails(debt: Debt): Promise<void> {
    // One job at a time: a second tap before the overlay covers the screen is let go.
    if (this.receiptStarting) {
      this.logger.error('A receipt is already on its way to the printer.');
      return;
    }
    this.receiptStarting = true;
    // The overlay is asked for at once but made once the first bytes are handed to the printer
    // (or the printer is still connecting after the drawing): building it costs the phone about
    // as much as drawing the receipt, which should not wait for it.
    let letOverlayIn: () => void = () => undefined;
    const turn = new Promise<void>((resolve) => (letOverlayIn = resolve));
    const closeOverlay = this.showOverlay(PRINTING_MESSAGE_KEY, turn, () => (this.receiptStarting = false));
    // The printer of the last read is asked for at once, while the store is read: the store
    // still decides, and a receipt goes only to the printer it names.
    const known = this.chosenPrinter.last ?? null;
    let link: OpenLink | null = null;
    let linkOut = false;
    let text: string;
    try {
      const printerRead = this.readSelectedPrinter();
      // Its failure is met below, once the text is built; one that comes first is not left unhandled.
      printerRead.catch(() => undefined);
      if (known) link = this.openLink(known.address);
      // The settings come as last written (no store read); the text is built while the printer is read.
      this.loaded = await this.settings.read();
      text = buildDebtReceiptText(debt, this.loaded, (key) => this.translate.instant(key));
      const printer = await printerRead;
      this.selectedPrinter = printer;
      if (link && printer?.address !== known?.address) {
        link.close();
        link = null;
        if (!printer) void this.disconnect();
      }
      if (!printer) {
        await this.noPrinter(closeOverlay);
        return;
      }
      // Asked for at the tap, the connection is on its way: the drawing need not wait a task.
      linkOut = link !== null;
      link ??= this.openLink(printer.address);
    } catch (error) {
      this.logger.error('printDebtDetails', error);
      if (link) {
        link.close();
        void this.disconnect();
      }
      await closeOverlay();
      return;
    }
    const { fontSize, fontType, fontThickness } = this;
    const language = this.language();
    const drawText = async () => this.textToEscPos(text, RECEIPT_WIDTH, fontSize, language, fontType, fontThickness);
    const draw = linkOut ? drawText : () => afterThisTask(drawText);
    void this.runJob(this.storeImagePath, draw, 'debt-receipt', closeOverlay, link, letOverlayIn);
  }

  /**
   * Prints a text receipt of a page (period report, payment receipt) with the settings the page
   * read when it was shown: the logo first when set, then the text drawn in the current language.
   * One loading overlay with the translated message; the disconnection is awaited. Resolves when
   * the job has ended; failures are logged only.
   */
  async printPageReceipt(text: string, settings: ReceiptSettings, overlayMessageKey: string): Promise<void> {
    const closeOverlay = this.showOverlay(overlayMessageKey);
    const language = this.language();
    const draw = () => afterThisTask(async () => this.textToEscPos(text, RECEIPT_WIDTH, settings.fontSize, language, settings.fontType, settings.fontThickness));
    await this.runJob(settings.storeImagePath, draw, 'page-receipt', closeOverlay);
  }

  /** The print job of a debt receipt: the logo (when set), then the text image, over one connection. */
  async printAndShare(logoAddress: string, textAddress: string): Promise<void> {
    const closeOverlay = this.showOverlay(PRINTING_MESSAGE_KEY);
    await this.runJob(logoAddress, () => afterThisTask(async () => this.convertImageToEscPos(await this.getImageBytes(textAddress))), 'debt-receipt', closeOverlay);
  }

  /** Draws the text and returns a temporary in-memory address of the PNG image. */
  async textToImageUri(text: string, width: number, fontSize: number, language: string, fontFamily: string, thickness: number): Promise<string> {
    const canvas = drawReceiptText(text, { width, fontSize, language, fontFamily, thickness });
    return URL.createObjectURL(await canvasToPng(canvas));
  }

  /**
   * Draws the text and packs it into one raster command straight from the drawing surface: the
   * bytes `textToImageUri` and `convertImageToEscPos` give, without the PNG round trip.
   */
  textToEscPos(text: string, width: number, fontSize: number, language: string, fontFamily: string, thickness: number): Uint8Array {
    return receiptTextToEscPos(text, { width, fontSize, language, fontFamily, thickness });
  }

  /** The bytes at an address: a drawn receipt's temporary address or the logo's web-view address. */
  async getImageBytes(address: string): Promise<Uint8Array> {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`Could not read the picture (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }

  /** Picture bytes scaled to 384 dots wide, dithered, as one raster command. */
  convertImageToEscPos(bytes: Uint8Array): Promise<Uint8Array> {
    return convertPictureToEscPos(bytes);
  }

  /** Never rejects: every failure is logged, and the overlay closes on every path. */
  /** `open` is the link a debt receipt asked for before it read its settings; the other jobs connect here. */
  /** `letOverlayIn`, when given, is told when the overlay may be made (see printDebtDetails). */
  private async runJob(
    logoAddress: string,
    text: TextRaster,
    kind: JobKind,
    closeOverlay: CloseOverlay,
    open?: OpenLink,
    letOverlayIn?: () => void,
  ): Promise<void> {
    try {
      let link = open;
      if (!link) {
        const printer = await this.readSelectedPrinter();
        if (!printer) {
          await this.noPrinter(closeOverlay);
          return;
        }
        link = this.openLink(printer.address);
      }
      await this.printOverLink(link, logoAddress, text, kind, closeOverlay, letOverlayIn);
    } catch (error) {
      this.logger.error('printAndShare', error);
    } finally {
      await closeOverlay();
    }
  }

  /** Nothing is sent; the user is told to choose a printer, so no one believes it printed. */
  private async noPrinter(closeOverlay: CloseOverlay): Promise<void> {
    this.logger.error('No printer selected.');
    await closeOverlay();
    try {
      const alert = await this.alerts.create({
        message: this.translate.instant(SELECT_PRINTER_FIRST_KEY),
        buttons: [this.translate.instant('OK')],
      });
      await alert.present();
    } catch (error) {
      this.logger.error('No printer alert', error);
    }
  }

  private async printOverLink(
    link: OpenLink,
    logoAddress: string,
    text: TextRaster,
    kind: JobKind,
    closeOverlay: CloseOverlay,
    letOverlayIn?: () => void,
  ): Promise<void> {
    // The logo is read and converted, and the text drawn, while the printer connects; the text
    // in a later task, so the connection request and the logo's read go out first.
    const logo = this.prepareLogo(logoAddress);
    const textRaster = text();
    textRaster.catch(() => undefined);
    let handedOver: () => void = () => undefined;
    if (letOverlayIn) {
      // In the task after the first write went out, or a moment after the drawing when the
      // printer is slow to connect (a Bluetooth printer takes a second or more).
      handedOver = () => void afterThisTask(async () => letOverlayIn());
      textRaster.then(
        () => setTimeout(letOverlayIn, OVERLAY_GRACE_MS),
        () => letOverlayIn(),
      );
    }
    try {
      await link.connected;
    } catch (error) {
      this.logger.error('Printer connection failed', error);
      link.close();
      await closeOverlay();
      // A page receipt, and an attempt that never answered, still ask the link to let go.
      if (kind === 'page-receipt') await this.disconnect();
      else if (error instanceof ConnectTimeoutError) void this.disconnect();
      return;
    }

    try {
      await this.writeImages(logo, textRaster, link.lost, handedOver);
    } catch (error) {
      this.logger.error('printAndShare', error);
    }

    if (kind === 'page-receipt') {
      await this.disconnect();
    } else {
      void this.disconnect();
    }
    link.close();
  }

  /** The logo's raster command, or why there is none; never rejects. */
  private prepareLogo(logoAddress: string): Promise<{ bytes: Uint8Array } | { error: unknown } | null> {
    if (!logoAddress) return Promise.resolve(null);
    return (async () => {
      if (!isPictureOnDevice(logoAddress, location.href)) throw new Error('The logo is not a picture on this device');
      return { bytes: await this.convertImageToEscPos(await this.getImageBytes(logoAddress)) };
    })().catch((error: unknown) => ({ error }));
  }

  /** The logo goes out as soon as it is ready, the text once drawn and the logo written. */
  private async writeImages(
    logo: ReturnType<PrintService['prepareLogo']>,
    text: Promise<Uint8Array>,
    lost: Promise<never>,
    handedOver: () => void,
  ): Promise<void> {
    let first = true;
    const write = (bytes: Uint8Array) => {
      const written = Promise.race([this.bluetooth.write(bytes), lost]);
      if (first) handedOver();
      first = false;
      return written;
    };
    const prepared = await logo;
    // A logo that is gone or not a picture must not cost the customer the receipt.
    if (prepared && 'error' in prepared) this.logger.error('Logo skipped', prepared.error);
    else if (prepared) await write(prepared.bytes);
    await write(await text);
  }

  /** Connects and keeps the stream open for the job, so a lost link ends the writes. */
  private openLink(address: string): OpenLink {
    let subscription: Subscription | undefined;
    let reportLoss: (error: unknown) => void = () => undefined;
    const lost = new Promise<never>((_, reject) => (reportLoss = reject));
    lost.catch(() => undefined);
    const connected = new Promise<void>((resolve, reject) => {
      let up = false;
      const timer = setTimeout(() => reject(new ConnectTimeoutError()), PRINT_CONNECT_TIMEOUT_MS);
      try {
        subscription = this.bluetooth.connect(address).subscribe({
          next: () => {
            up = true;
            clearTimeout(timer);
            resolve();
          },
          error: (error: unknown) => {
            clearTimeout(timer);
            if (up) reportLoss(error);
            else reject(error);
          },
        });
      } catch (error) {
        clearTimeout(timer);
        reject(error);
      }
    });
    // A refusal may come before the job awaits the connection; it is handled there.
    connected.catch(() => undefined);
    return {
      connected,
      lost,
      close: () => subscription?.unsubscribe(),
    };
  }

  private async disconnect(): Promise<void> {
    try {
      await this.bluetooth.disconnect();
    } catch (error) {
      this.logger.error('Printer disconnection failed', error);
    }
  }

  private async readSelectedPrinter(): Promise<PrinterDevice | null> {
    const printer = readStoredPrinter(await this.store.get(SELECTED_PRINTER_KEY));
    this.chosenPrinter.last = printer;
    return printer;
  }

  private language(): string {
    return this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'ar';
  }

  /**
   * One overlay per job, shown without waiting for its entrance, once `turn` comes (or the job
   * ends first); the closer may be called on every path, it dismisses once, after the overlay
   * has come in.
   */
  private showOverlay(messageKey: string, turn: Promise<void> = Promise.resolve(), covering: () => void = () => undefined): CloseOverlay {
    let ended: () => void = () => undefined;
    const shown = (async () => {
      await Promise.race([turn, new Promise<void>((resolve) => (ended = resolve))]);
      const overlay = await this.loadingController.create({ message: this.translate.instant(messageKey), spinner: 'crescent' });
      const entering = overlay.present();
      covering();
      await entering;
      return overlay;
    })().catch((error: unknown) => {
      this.logger.error('Printing overlay', error);
      covering();
      return null;
    });
    let closed = false;
    return async () => {
      if (closed) return;
      closed = true;
      ended();
      const overlay = await shown;
      if (!overlay) return;
      try {
        await overlay.dismiss();
      } catch (error) {
        this.logger.error('Printing overlay', error);
      }
    };
  }
}

/** Runs the work once the page has nothing else to do. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 500);
}

/** Runs the work in a task of its own, after what the current one has set going. */
function afterThisTask<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(work);
}

class ConnectTimeoutError extends Error {
  constructor() {
    super(`The printer did not answer within ${PRINT_CONNECT_TIMEOUT_MS / 1000} s`);
  }
}

/**
 * The logo is a picture the camera or photo picker left on the device: an in-memory address or
 * one the app's own web view serves. Anything else would make a print fetch from the network.
 */
export function isPictureOnDevice(address: string, appAddress: string): boolean {
  if (address.startsWith('blob:') || address.startsWith('data:image/')) return true;
  try {
    const picture = new URL(address);
    const app = new URL(appAddress);
    // Compared by scheme and host, since the phone shell's own scheme has no web origin.
    return picture.protocol === app.protocol && picture.host === app.host;
  } catch {
    return false;
  }
}
