// Runs in Chromium: the ledger on the browser's own IndexedDB stores, timed step by step.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { Storage } from '@ionic/storage';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { LedgerBackupService } from '../../src/app/ledger/backup/ledger-backup.service';
import { blankDebt, Debt } from '../../src/app/ledger/debt';
import { CUSTOMER_DEBTS_KEY, DebtsService } from '../../src/app/ledger/debts.service';
import { DocumentFiles } from '../../src/app/platform/files/document-files';
import { WebDocumentFiles } from '../../src/app/platform/files/web-document-files';
import { Logger } from '../../src/app/platform/log/logger';
import { KeyValueStore } from '../../src/app/platform/storage/key-value-store';
import { LedgerStore } from '../../src/app/platform/storage/ledger-store';
import { IndexedDbKeyValueStore } from '../../src/app/platform/storage/web/indexed-db-key-value-store';
import { IndexedDbLedgerStore } from '../../src/app/platform/storage/web/indexed-db-ledger-store';

function ledger(size: number): Debt[] {
  return Array.from({ length: size }, (_, index) => ({
    ...blankDebt(),
    id: index + 1,
    title: `Customer ${index + 1}`,
    phone: `0770${String(index).padStart(7, '0')}`,
    amount: 250000 + index,
    paidAmount: 75000,
    date: '2024-05-01',
    time: '13:45:10',
    products: [
      { name: 'Screen', quantity: 1, price: 200000 + index },
      { name: 'Battery', quantity: 2, price: 25000 },
    ],
    payments: [
      { amount: 25000, date: '2024-05-02', time: '10:00:00' },
      { amount: 25000, date: '2024-06-02', time: '10:00:00' },
      { amount: 25000, date: '2024-07-02', time: '10:00:00' },
    ],
  }));
}

class QuietLogger extends Logger {
  override error(message: string, error?: unknown): void {
    console.error(message, error);
  }
  override info(): void {}
}

function services(storeName: string) {
  const injector = Injector.create({
    providers: [
      { provide: KeyValueStore, useValue: new IndexedDbKeyValueStore(new Storage({ name: storeName })) },
      { provide: LedgerStore, useValue: new IndexedDbLedgerStore(`${storeName}-ledger`) },
      { provide: AlertController, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: Logger, useClass: QuietLogger, deps: [] },
      { provide: DocumentFiles, useClass: WebDocumentFiles, deps: [] },
      { provide: DebtsService, useClass: DebtsService, deps: [] },
      { provide: LedgerBackupService, useClass: LedgerBackupService, deps: [] },
    ],
  });
  return { debts: injector.get(DebtsService), backup: injector.get(LedgerBackupService), store: injector.get(KeyValueStore) };
}

async function time(step: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

export async function run(size: number, runs: number): Promise<Record<string, number[] | number>> {
  const records = ledger(size);
  const name = `kelvaro-bench-${size}`;
  const seeded = services(name);
  // Kept as one value, as before the ledger store: the first load moves it over.
  await seeded.store.set(CUSTOMER_DEBTS_KEY, records);
  const figures: Record<string, number[] | number> = {
    'first load, moving the old value': [await time(() => services(name).debts.initStorage())],
    initStorage: [],
    payDebt: [],
    'full payment (pay and mark paid)': [],
    backup: [],
    restoreIntoEmpty: [],
    restoreAgain: [],
  };
  let text = '';
  for (let i = 0; i < runs; i++) {
    const { debts, backup } = services(name);
    (figures['initStorage'] as number[]).push(await time(() => debts.initStorage()));
    const debt = debts.getCustomerDebts()[size - 1 - i];
    (figures['payDebt'] as number[]).push(await time(() => debts.payDebt(debt, 1)));
    const settled = debts.getCustomerDebts()[i];
    (figures['full payment (pay and mark paid)'] as number[]).push(
      await time(() => debts.payAndMarkPaid(settled, Number(settled.amount) - Number(settled.paidAmount), 'always')),
    );
    (figures['backup'] as number[]).push(
      await time(async () => {
        await backup.backUp();
        text = JSON.stringify(debts.getCustomerDebts());
      }),
    );

    const empty = services(`${name}-restore-${i}`);
    await empty.debts.initStorage();
    (figures['restoreIntoEmpty'] as number[]).push(await time(() => empty.backup.restore(text)));
    (figures['restoreAgain'] as number[]).push(await time(() => empty.backup.restore(text)));
    if (empty.debts.getCustomerDebts().length !== size) throw new Error('restore lost records');
  }
  figures['fileBytes'] = new TextEncoder().encode(text).length;
  return figures;
}

(window as unknown as { ledgerBench: unknown }).ledgerBench = { run };
