// The receipt settings kept as last read live in their one store; this is its older name.
export { ReceiptSettingsStore as ReceiptSettingsCache } from './receipt-settings.store';
