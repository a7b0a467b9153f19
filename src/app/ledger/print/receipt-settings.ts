import { PAPER_KEYS, readFontSize, readFontThickness, readFontType, readInvoiceNote } from '../paper-settings';

/** The settings a receipt is drawn with, read from the key/value store. */
export interface ReceiptSettings {
  storeName: string;
  storePhoneNumber: string;
  website: string;
  email: string;
  storeAddress: string;
  /** Web-view address of the merchant logo; "" for none. */
  storeImagePath: string;
  currency: string;
  invoiceNote: string;
  fontSize: number;
  fontType: string;
  fontThickness: number;
}

/** The store keys a receipt reads, by the setting they fill. */
export const RECEIPT_SETTING_KEYS: Record<keyof ReceiptSettings, string> = {
  storeName: 'storeName',
  storePhoneNumber: 'phoneNumber',
  website: 'website',
  email: 'email',
  storeAddress: 'storeAddress',
  storeImagePath: 'imagePath',
  currency: 'currency',
  invoiceNote: PAPER_KEYS.invoiceNote,
  fontSize: PAPER_KEYS.fontSize,
  fontType: PAPER_KEYS.fontType,
  fontThickness: PAPER_KEYS.fontThickness,
};

/** The merchant's own settings among them, in the order the merchant page reads and writes them. */
export const MERCHANT_FIELDS = ['storeName', 'storePhoneNumber', 'website', 'email', 'currency', 'storeAddress', 'storeImagePath'] as const;
export type MerchantSettings = Pick<ReceiptSettings, (typeof MERCHANT_FIELDS)[number]>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The stored values (by store key) with every default applied: "", Arial, 26 dots, filled glyphs. */
export function readReceiptSettings(stored: Record<string, unknown>): ReceiptSettings {
  const at = (field: keyof ReceiptSettings) => stored[RECEIPT_SETTING_KEYS[field]];
  return {
    storeName: text(at('storeName')),
    storePhoneNumber: text(at('storePhoneNumber')),
    website: text(at('website')),
    email: text(at('email')),
    storeAddress: text(at('storeAddress')),
    storeImagePath: text(at('storeImagePath')),
    currency: text(at('currency')),
    invoiceNote: readInvoiceNote(at('invoiceNote')),
    fontSize: readFontSize(at('fontSize')),
    fontType: readFontType(at('fontType')),
    fontThickness: readFontThickness(at('fontThickness')),
  };
}

/** What a receipt is drawn with before anything is set. */
export const DEFAULT_RECEIPT_SETTINGS: Readonly<ReceiptSettings> = Object.freeze(readReceiptSettings({}));
