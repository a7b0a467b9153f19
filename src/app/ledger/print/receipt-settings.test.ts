/*
 * Pins down how raw key/value entries become receipt settings: which key fills which setting, and
 * what stands in for an absent or unusable value. Plain objects keyed by store key are passed in,
 * so no store is involved.
 */
import { describe, expect, it } from 'vitest';

import { MERCHANT_FIELDS, RECEIPT_SETTING_KEYS, readReceiptSettings } from './receipt-settings';

describe('receipt settings', () => {
  it('applies every default to an empty store: no merchant lines, Arial 26, filled glyphs', () => {
    expect(readReceiptSettings({})).toEqual({
      storeName: '',
      storePhoneNumber: '',
      website: '',
      email: '',
      storeAddress: '',
      storeImagePath: '',
      currency: '',
      invoiceNote: '',
      fontSize: 26,
      fontType: 'Arial',
      fontThickness: 1,
    });
  });

  it('reads each setting from its own key', () => {
    const settings = readReceiptSettings({
      storeName: 'Zin',
      phoneNumber: '0770',
      website: 'zin.example',
      email: 'a@zin.example',
      storeAddress: 'Erbil',
      imagePath: 'http://localhost/_capacitor_file_/logo.png',
      currency: 'IQD',
      invoiceNote: 'Thanks',
      fontSize: 18,
      fontType: 'Verdana',
      fontThickness: 3,
    });
    // These values differ from the defaults (18 against 26, 3 against 1), so a setting read from
    // the wrong key would show up here.
    expect(settings).toMatchObject({ storePhoneNumber: '0770', storeImagePath: 'http://localhost/_capacitor_file_/logo.png', fontSize: 18, fontType: 'Verdana', fontThickness: 3 });
  });

  it.each([0, '', null, 'abc'])('takes a stored size or thickness of %j as absent', (value) => {
    expect(readReceiptSettings({ fontSize: value, fontThickness: value })).toMatchObject({ fontSize: 26, fontThickness: 1 });
  });
});

describe('merchant settings', () => {
  it('are kept under the keys the merchant page has always written, in its order', () => {
    // Settings already saved sit under these keys: renaming one would make the saved value read as
    // "". The order matters too, since the merchant's settings are written one by one in it.
    expect(MERCHANT_FIELDS.map((field) => RECEIPT_SETTING_KEYS[field])).toEqual(['storeName', 'phoneNumber', 'website', 'email', 'currency', 'storeAddress', 'imagePath']);
  });
});
