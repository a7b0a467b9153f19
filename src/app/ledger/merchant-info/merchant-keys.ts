import { MERCHANT_FIELDS, RECEIPT_SETTING_KEYS } from '../print/receipt-settings';

/** Merchant keys in the local key/value store, in the order the page reads and writes them. */
export const MERCHANT_KEYS = MERCHANT_FIELDS.map((field) => RECEIPT_SETTING_KEYS[field]);
