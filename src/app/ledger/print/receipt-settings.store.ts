import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '@platform/storage/key-value-store';
import { MERCHANT_FIELDS, MerchantSettings, RECEIPT_SETTING_KEYS, ReceiptSettings, readReceiptSettings } from './receipt-settings';

/**
 * The one home of the receipt settings in the key/value store: the merchant page writes them,
 * the print service and the pages that print read them, each through its keys and defaults.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptSettingsStore {
  private readonly store = inject(KeyValueStore);

  /** Every setting, each with its default, read at once. */
  async read(): Promise<ReceiptSettings> {
    return readReceiptSettings(await this.values(Object.values(RECEIPT_SETTING_KEYS)));
  }

  /** The merchant's settings, each "" when not set. */
  async readMerchant(): Promise<MerchantSettings> {
    const settings = readReceiptSettings(await this.values(MERCHANT_FIELDS.map((field) => RECEIPT_SETTING_KEYS[field])));
    return Object.fromEntries(MERCHANT_FIELDS.map((field) => [field, settings[field]])) as MerchantSettings;
  }

  /** Writes the merchant's settings one after another, in their order. */
  async writeMerchant(settings: MerchantSettings): Promise<void> {
    for (const field of MERCHANT_FIELDS) await this.store.set(RECEIPT_SETTING_KEYS[field], settings[field]);
  }

  write<K extends keyof ReceiptSettings>(field: K, value: ReceiptSettings[K]): Promise<void> {
    return this.store.set(RECEIPT_SETTING_KEYS[field], value);
  }

  remove(field: keyof ReceiptSettings): Promise<void> {
    return this.store.remove(RECEIPT_SETTING_KEYS[field]);
  }

  private async values(keys: string[]): Promise<Record<string, unknown>> {
    await this.store.create();
    const values = await Promise.all(keys.map((key) => this.store.get(key)));
    return Object.fromEntries(keys.map((key, index) => [key, values[index]]));
  }
}
