import { readFile } from 'node:fs/promises';

import { expect, Page, test } from '@playwright/test';

import { alertBox, createSignedInAccount, openInApp, uniqueEmail } from './support/app';
import { clearStoredLedger as clearLedger, storedLedger } from './support/ledger';

const LEDGER = [
  { id: 3, title: 'Aso Karim', amount: 0.3, paidAmount: 0.2, debtType: 'debt', payments: [{ amount: 0.2, date: '2024-05-01', time: '09:00:00' }] },
  { id: 9, title: 'ريوار', amount: 1500, paidAmount: 0, debtType: 'installments', monthlyDue: 250, customerCode: 'K-7' },
];

async function restore(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  await page.locator('app-backup:not(.ion-page-hidden) input[type="file"]').setInputFiles({ ...file, mimeType: 'application/octet-stream' });
}

async function closeAlert(page: Page, header: string, message: string | RegExp): Promise<void> {
  const alert = alertBox(page);
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

test('the ledger backed up into a file comes back after it was cleared', async ({ page }) => {
  test.setTimeout(120_000);
  await createSignedInAccount(page, uniqueEmail('backup'));
  await page.evaluate(() => window.kelvaroTest.createClient().store.set('language', 'en'));
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openInApp(page, '/settings/backup');
  await expect(page.locator('app-backup:not(.ion-page-hidden) ion-button[name="backup"]')).toContainText('Backup');

  // A ledger to work with, put there through the restore itself.
  await restore(page, { name: 'seed.Osmarel', buffer: Buffer.from(JSON.stringify(LEDGER)) });
  await closeAlert(page, 'Success', 'Backup restored successfully');
  const ledger = await storedLedger(page);
  expect(ledger).toEqual([expect.objectContaining(LEDGER[0]), expect.objectContaining(LEDGER[1])]);

  const download = page.waitForEvent('download');
  await page.locator('app-backup:not(.ion-page-hidden) ion-button[name="backup"]').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Kelvaro_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.Osmarel$/);
  await closeAlert(page, 'Success', `Backup saved successfully in ${file.suggestedFilename()}`);
  const text = await readFile(await file.path(), 'utf8');
  expect(JSON.parse(text)).toEqual(ledger);

  await clearLedger(page);
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openInApp(page, '/backup');
  expect(await storedLedger(page)).toBeNull();

  await restore(page, { name: file.suggestedFilename(), buffer: Buffer.from(text) });
  await closeAlert(page, 'Success', 'Backup restored successfully');
  expect(await storedLedger(page)).toEqual(ledger);

  // Choosing the same file again reads it again; the records it holds are not doubled.
  await restore(page, { name: file.suggestedFilename(), buffer: Buffer.from(text) });
  await closeAlert(page, 'Success', 'Backup restored successfully');
  expect(await storedLedger(page)).toEqual(ledger);

  await restore(page, { name: 'broken.Osmarel', buffer: Buffer.from('{"id":1}') });
  await closeAlert(page, 'Error', 'An error occurred while restoring the backup');
  expect(await storedLedger(page)).toEqual(ledger);
});
