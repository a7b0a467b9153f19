/*
 * Shows and edits the font family, size, thickness and note used on receipts. Stored values pass
 * through the shared readers on start, so the page shows usable values even if the store holds
 * none. Each change is stored at once under its own key, and the receipt settings cache is told
 * after every attempt.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';

import { Logger } from '@platform/log/logger';
import { KeyValueStore } from '@platform/storage/key-value-store';
import {
  FONT_FAMILIES,
  PAGE_FONT_SIZE,
  PAPER_KEYS,
  parseEnteredWholeNumber,
  readFontSize,
  readFontThickness,
  readFontType,
  readInvoiceNote,
} from '../paper-settings';
import { ReceiptSettingsCache } from '../print/receipt-settings-cache';
import { SaveFailureAlert } from '../save-failure-alert';

@Component({
  selector: 'app-paper',
  templateUrl: 'paper.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaperPage implements OnInit {
  private readonly store = inject(KeyValueStore);
  private readonly logger = inject(Logger);
  private readonly view = inject(ChangeDetectorRef);
  private readonly receiptSettings = inject(ReceiptSettingsCache);

  get fontFamilies(): readonly string[] {
    return FONT_FAMILIES;
  }
  fontType: string = readFontType(undefined);
  fontSize = PAGE_FONT_SIZE;
  // Shown until the stored values arrive.
  fontThickness = 2;
  invoiceNote = '';

  private readonly saveNow = inject(SaveFailureAlert).writer();

  /**
   * Opens the store before the first read. The values are read one by one, so if a read fails,
   * those before it are kept and the rest stay at their initial values.
   */
  async ngOnInit(): Promise<void> {
    try {
      await this.store.create();
      this.invoiceNote = readInvoiceNote(await this.store.get(PAPER_KEYS.invoiceNote));
      this.fontSize = readFontSize(await this.store.get(PAPER_KEYS.fontSize), PAGE_FONT_SIZE);
      this.fontType = readFontType(await this.store.get(PAPER_KEYS.fontType));
      this.fontThickness = readFontThickness(await this.store.get(PAPER_KEYS.fontThickness));
    } catch (error) {
      this.logger.error('Reading the paper settings failed', error);
    }
    // The stored values arrive after the first drawing.
    this.view.markForCheck();
  }

  onFontTypeChange(family: string): Promise<void> {
    this.fontType = family;
    return this.write(PAPER_KEYS.fontType, family);
  }

  /**
   * Stores '14.7' as 14 and text without leading digits as NaN. Values below 1 are stored too; the
   * readers replace them when loading.
   */
  onFontSizeChange(entered: unknown): Promise<void> {
    return this.write(PAPER_KEYS.fontSize, parseEnteredWholeNumber(entered));
  }

  onFontThicknessChange(entered: unknown): Promise<void> {
    return this.write(PAPER_KEYS.fontThickness, parseEnteredWholeNumber(entered));
  }

  /**
   * A cleared field may arrive as null or undefined and is stored as an empty string.
   */
  onInvoiceNoteChange(text: string | null | undefined): Promise<void> {
    this.invoiceNote = text ?? '';
    return this.write(PAPER_KEYS.invoiceNote, this.invoiceNote);
  }

  /**
   * The cache is told in finally, so a failed write reaches it as well.
   */
  private async write(key: string, value: unknown): Promise<void> {
    try {
      await this.saveNow(key, () => this.store.set(key, value));
    } finally {
      this.receiptSettings.written();
    }
  }
}
