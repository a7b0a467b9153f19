import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../../platform/storage/key-value-store';
import { RECEIPT_SETTING_KEYS, ReceiptSettings, readReceiptSettings } from './receipt-settings';

/**
 * The receipt settings as last read from the store. They change only on the merchant and paper
 * pages, which say so here once they have written, so a receipt need not read eleven keys again
 * on the tap that prints it.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptSettingsCache {
  private readonly store = inject(KeyValueStore);
  private last: Promise<ReceiptSettings> | null = null;

  /** The settings, read from the store the first time and again after each write. */
  read(): Promise<ReceiptSettings> {
    if (!this.last) {
      const read = this.readStore();
      this.last = read;
      // A failed read is not kept: the next receipt tries the store again.
      read.catch(() => {
        if (this.last === read) this.last = null;
      });
    }
    return this.last;
  }

  /** A receipt setting was written, or its write ended either way: the next read goes to the store. */
  written(): void {
    this.last = null;
  }

  /** Every setting straight from the store, each with its default, all at once. */
  async readStore(): Promise<ReceiptSettings> {
    await this.store.create();
    const keys = Object.values(RECEIPT_SETTING_KEYS);
    const values = await Promise.all(keys.map((key) => this.store.get(key)));
    return readReceiptSettings(Object.fromEntries(keys.map((key, index) => [key, values[index]])));
  }
}
