import { Page } from '@playwright/test';

/**
 * The ledger as the browser build keeps it, in ledger order: a snapshot of the records plus the
 * records changed since (null for a removed one); null while the app never wrote it.
 */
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
          try {
            const transaction = db.transaction(['snapshot', 'changes', 'meta']);
            const snapshot = transaction.objectStore('snapshot').get('ledger');
            const positions = transaction.objectStore('changes').getAllKeys();
            const texts = transaction.objectStore('changes').getAll();
            const version = transaction.objectStore('meta').get('version');
            transaction.oncomplete = () => {
              db.close();
              if (version.result === undefined) return resolve(null);
              const records = new Map<number, string>();
              const stored = snapshot.result as { positions: number[]; texts: string[] } | undefined;
              stored?.positions.forEach((position, index) => records.set(position, stored.texts[index]));
              (positions.result as number[]).forEach((position, index) => {
                const text = (texts.result as Array<string | null>)[index];
                if (text === null) records.delete(position);
                else records.set(position, text);
              });
              resolve([...records].sort(([a], [b]) => a - b).map(([, text]) => JSON.parse(text)));
            };
            transaction.onerror = () => reject(transaction.error);
          } catch (error) {
            reject(error);
          }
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
          try {
            const transaction = db.transaction(['snapshot', 'changes', 'meta'], 'readwrite');
            for (const name of ['snapshot', 'changes', 'meta']) transaction.objectStore(name).clear();
            transaction.oncomplete = () => {
              db.close();
              resolve();
            };
            transaction.onerror = () => reject(transaction.error);
          } catch (error) {
            reject(error);
          }
        };
      }),
  );
}
