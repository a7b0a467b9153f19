import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '@platform/storage/key-value-store';
import { MERCHANT_FIELDS, MerchantSettings, RECEIPT_SETTING_KEYS, ReceiptSettings, readReceiptSettings } from './receipt-settings';

/**
 * The one home of the receipt settings in the key/value store: the merchant and paper pages write
 * them, the print service and the pages that print read them, each through its keys and defaults.
 * The settings as last read are kept: they change only on those two pages, which say so once
 * they have written, so a receipt need not read eleven keys again on the tap that prints it.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptSettingsStore {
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
    return readReceiptSettings(await this.values(Object.values(RECEIPT_SETTING_KEYS)));
  }

  /** The merchant's settings, each "" when not set. */
  async readMerchant(): Promise<MerchantSettings> {
    const settings = readReceiptSettings(await this.values(MERCHANT_FIELDS.map((field) => RECEIPT_SETTING_KEYS[field])));
    return Object.fromEntries(MERCHANT_FIELDS.map((field) => [field, settings[field]])) as MerchantSettings;
  }

  /** Writes the merchant's settings one after another, in their order. */
  async writeMerchant(settings: MerchantSettings): Promise<void> {
    try {
      for (const field of MERCHANT_FIELDS) await this.store.set(RECEIPT_SETTING_KEYS[field], settings[field]);
    } finally {
      this.written();
    }
  }

  async write<K extends keyof ReceiptSettings>(field: K, value: ReceiptSettings[K]): Promise<void> {
    try {
      await this.store.set(RECEIPT_SETTING_KEYS[field], value);
    } finally {
      this.written();
    }
  }

  async remove(field: keyof ReceiptSettings): Promise<void> {
    try {
      await this.store.remove(RECEIPT_SETTING_KEYS[field]);
    } finally {
      this.written();
    }
  }

  private async values(keys: string[]): Promise<Record<string, unknown>> {
    await this.store.create();
    const values = await Promise.all(keys.map((key) => this.store.get(key)));
    return Object.fromEntries(keys.map((key, index) => [key, values[index]]));
  }
}
