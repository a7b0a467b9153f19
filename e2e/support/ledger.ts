import { Page } from '@playwright/test';

/** The ledger as the browser build keeps it: one IndexedDB entry per record, in ledger order. */
export function storedLedger(page: Page): Promise<Array<Record<string, unknown>> | null> {
  return page.evaluate(
    () =>
      new Promise<Array<Record<string, unknown>> | null>((resolve, reject) => {
        const opening = indexedDB.open('kelvaro-ledger');
        opening.onerror = () => reject(opening.error);
        opening.onupgradeneeded = () => {
          // Not created yet: the app has not read its ledger on this device.
          opening.transaction!.abort();
          resolve(null);
        };
        opening.onsuccess = () => {
          const db = opening.result;
          const transaction = db.transaction(['debts', 'meta']);
          const texts = transaction.objectStore('debts').getAll();
          const version = transaction.objectStore('meta').get('version');
          transaction.oncomplete = () => {
            db.close();
            resolve(version.result === undefined ? null : (texts.result as string[]).map((text) => JSON.parse(text)));
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
}

/** Empties the ledger store, as on a device that never held a ledger. */
export function clearStoredLedger(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('kelvaro-ledger');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const transaction = db.transaction(['debts', 'meta'], 'readwrite');
          transaction.objectStore('debts').clear();
          transaction.objectStore('meta').clear();
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
}
