/*
 * Drives the backup page as a user would: files go in through its file input, a backup comes out
 * as a browser download, and each outcome is read from an alert. After the alert is closed, the
 * stored ledger is compared with what it should hold, which also shows that a refused file changed
 * nothing. The tests sign in a new account, store a language and reload before opening the page,
 * since the texts they check depend on that language.
 */
import { readFile } from 'node:fs/promises';

import { expect, Page, test } from '@playwright/test';

import { alertBox, createSignedInAccount, openInApp, uniqueEmail } from './support/app';
import { clearStoredLedger as clearLedger, storedLedger } from './support/ledger';

const LEDGER = [
  { id: 3, title: 'Aso Karim', amount: 0.3, paidAmount: 0.2, debtType: 'debt', payments: [{ amount: 0.2, date: '2024-05-01', time: '09:00:00' }] },
  { id: 9, title: 'ريوار', amount: 1500, paidAmount: 0, debtType: 'installments', monthlyDue: 250, customerCode: 'K-7' },
];

/**
 * The file is handed over from memory, so nothing is written to disk. Ionic can keep earlier pages
 * in the DOM, and the :not(.ion-page-hidden) part keeps the locator on the page in view; two
 * matching inputs would make Playwright fail.
 */
async function restore(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  await page.locator('app-backup:not(.ion-page-hidden) input[type="file"]').setInputFiles({ ...file, mimeType: 'application/octet-stream' });
}

/**
 * A string message must match the whole text, so the record counts in it are checked too. Waiting
 * until the alert is hidden keeps the next check from reading this one.
 */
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
  await closeAlert(page, 'Success', 'Backup restored successfully. Records added: 2. Already in the ledger: 0.');
  // This reading, with any fields the restore added, is the baseline for the rest of the test. The
  // check uses objectContaining so that such extra fields are allowed.
  const ledger = await storedLedger(page);
  expect(ledger).toEqual([expect.objectContaining(LEDGER[0]), expect.objectContaining(LEDGER[1])]);

  // The wait starts before the click and is awaited only after it. Awaiting it here would block
  // before the click, and starting it later could miss the event.
  const download = page.waitForEvent('download');
  await page.locator('app-backup:not(.ion-page-hidden) ion-button[name="backup"]').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Kelvaro_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.Osmarel$/);
  await closeAlert(page, 'Success', `Backup saved successfully in ${file.suggestedFilename()}`);
  // The text stays in memory and feeds both later restores, so they use exactly what the app
  // wrote.
  const text = await readFile(await file.path(), 'utf8');
  expect(JSON.parse(text)).toEqual(ledger);

  await clearLedger(page);
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openInApp(page, '/backup');
  // A cleared ledger reads as null, not as an empty list; this proves that the records found later
  // come from the file.
  expect(await storedLedger(page)).toBeNull();

  await restore(page, { name: file.suggestedFilename(), buffer: Buffer.from(text) });
  await closeAlert(page, 'Success', 'Backup restored successfully. Records added: 2. Already in the ledger: 0.');
  expect(await storedLedger(page)).toEqual(ledger);

  // Choosing the same file again reads it again; the records it holds are not doubled.
  await restore(page, { name: file.suggestedFilename(), buffer: Buffer.from(text) });
  await closeAlert(page, 'Success', 'Backup restored successfully. Records added: 0. Already in the ledger: 2.');
  expect(await storedLedger(page)).toEqual(ledger);

  // Valid JSON, but a single object instead of a list, so the file is refused as a whole.
  await restore(page, { name: 'broken.Osmarel', buffer: Buffer.from('{"id":1}') });
  await closeAlert(page, 'Error', 'This file is not a backup of the ledger; nothing was restored.');
  expect(await storedLedger(page)).toEqual(ledger);

  // The second record holds arrays nested 100,000 deep, while the first, id 40, is harmless. The
  // alert counts records from 1, and the unchanged ledger shows that id 40 was not kept either: a
  // restore takes all records or none.
  await restore(page, { name: 'deep.Osmarel', buffer: Buffer.from(`[{"id":40},{"id":41,"note":${'['.repeat(100_000)}${']'.repeat(100_000)}}]`) });
  await closeAlert(page, 'Error', 'Record 2 in the file cannot be read; nothing was restored.');
  expect(await storedLedger(page)).toEqual(ledger);
});

test('a restore never gives two records one id, so deleting a restored record removes that record only', async ({ page }) => {
  test.setTimeout(120_000);
  // MAX is 9007199254740991. Above it neighbouring integers are no longer distinct: MAX + 1 and
  // MAX + 2 both come out as 9007199254740992.
  const MAX = Number.MAX_SAFE_INTEGER;
  const record = (id: number, title: string) => ({ id, title, amount: 100, paidAmount: 0, debtType: 'debt', phone: '', date: '2024-05-01', time: '09:00:00' });
  await createSignedInAccount(page, uniqueEmail('backup-ids'));
  await page.evaluate(() => window.kelvaroTest.createClient().store.set('language', 'en'));
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openInApp(page, '/settings/backup');
  await restore(page, { name: 'mine.Osmarel', buffer: Buffer.from(JSON.stringify([record(1, 'Aso')])) });
  await closeAlert(page, 'Success', 'Backup restored successfully. Records added: 1. Already in the ledger: 0.');

  // Past the largest safe id, counting on would give the two records under id 1 one new id.
  const overflow = [record(MAX, 'Top'), record(1, 'Alan'), record(1, 'Chra')];
  // Id 1 already belongs to Aso, so Alan and Chra both need new ids, and Top leaves none above its
  // own.
  await restore(page, { name: 'overflow.Osmarel', buffer: Buffer.from(JSON.stringify(overflow)) });
  await closeAlert(page, 'Error', 'The record numbers in this file leave no room for new records; nothing was restored.');
  expect(await storedLedger(page)).toEqual([expect.objectContaining(record(1, 'Aso'))]);

  // The same records just below the limit fit, each under an id of its own.
  const nearTop = [record(MAX - 3, 'Top'), record(1, 'Alan'), record(1, 'Chra')];
  // Top keeps MAX - 3, then Alan gets MAX - 2 and Chra MAX - 1, while Aso keeps 1. Alan and Chra
  // share id 1 with Aso in the file but differ in title, so they count as added and not as already
  // present.
  await restore(page, { name: 'near-top.Osmarel', buffer: Buffer.from(JSON.stringify(nearTop)) });
  await closeAlert(page, 'Success', 'Backup restored successfully. Records added: 3. Already in the ledger: 0.');

  await openInApp(page, '/debts');
  const rows = page.locator('app-debts ion-item-sliding.debt');
  await expect(rows).toHaveCount(4);
  const chra = rows.filter({ has: page.locator('.title', { hasText: 'Chra' }) });
  await expect(chra.locator('.id')).toHaveText(`ID # ${MAX - 1}`);
  // The delete option lies under the row until it is swiped aside, so the click event is sent to
  // it directly instead of through a pointer click.
  await chra.locator('ion-item-option.delete').dispatchEvent('click');
  const confirm = alertBox(page);
  await confirm.locator('button').nth(1).click();
  await expect(confirm).toBeHidden();
  await expect(rows).toHaveCount(3);
  await expect(page.locator('app-debts .title')).toHaveText(['Aso', 'Top', 'Alan'], { useInnerText: true });
  const stored = (await storedLedger(page)) as Array<{ id: number; title: string }>;
  // Exact pairs in order: had Chra shared an id with another record, the delete could have taken
  // that one too.
  expect(stored.map((entry) => [entry.id, entry.title])).toEqual([
    [1, 'Aso'],
    [MAX - 3, 'Top'],
    [MAX - 2, 'Alan'],
  ]);
});

test('a restore of 50,000 records runs under an overlay that counts them, in Arabic', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  // Ids run from 1 to 50,000 and phones are padded to seven digits after the prefix, so index 42
  // gives 07700000042 and no two records are alike.
  const records = Array.from({ length: 50_000 }, (_, index) => ({
    id: index + 1, title: `زبون ${index + 1}`, amount: 1000, paidAmount: 250, debtType: 'debt', phone: `0770${String(index).padStart(7, '0')}`, date: '2024-05-01', time: '09:00:00',
  }));
  await createSignedInAccount(page, uniqueEmail('backup-overlay'));
  await page.evaluate(() => window.kelvaroTest.createClient().store.set('language', 'ar'));
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openInApp(page, '/settings/backup');
  await expect(page.locator('app-backup:not(.ion-page-hidden) ion-button[name="restore"]')).toBeVisible();

  await restore(page, { name: 'big.Osmarel', buffer: Buffer.from(JSON.stringify(records)) });
  const overlay = page.locator('ion-loading');
  // The overlay exists only while the restore runs, so it has to be checked before the alert. It
  // groups the digits as 50,000, whereas the alert writes 50000.
  await expect(overlay).toContainText(/50,000/);
  // A picture is taken only when E2E_SHOTS names a folder; the checks do not depend on it.
  if (process.env['E2E_SHOTS']) await page.screenshot({ path: `${process.env['E2E_SHOTS']}/restore-overlay-ar.png` });
  await expect(alertBox(page).locator('.alert-message')).toContainText('50000');
  await expect(overlay).toHaveCount(0);
  expect(await storedLedger(page)).toHaveLength(50_000);
});
