/** Merchant keys in the local key/value store, in the order the page reads and writes them. */
export const MERCHANT_KEYS = ['storeName', 'phoneNumber', 'website', 'email', 'currency', 'storeAddress', 'imagePath'] as const;
export type MerchantKey = (typeof MERCHANT_KEYS)[number];
