/*
 * Types numbers with Arabic-Indic digits into the ledger search, the pay box, the compatibility
 * search and the IMEI search, and expects each to behave as if Latin digits had been typed.
 * Catalogue and report records are seeded once through the back office, while the ledger is filled
 * by restoring a backup file in the app. Each test signs in its own account and switches it to
 * Arabic before opening its screen.
 */
import { expect, Page, test } from '@playwright/test';
import path from 'node:path';

import { alertBox, backoffice, createSignedInAccount, openInApp, uniqueEmail } from './support/app';
import { storedLedger } from './support/ledger';

// What an Arabic or Kurdish keyboard types: the digits of the two Arabic-Indic blocks.
const SHOTS = process.env['E2E_SHOTS'] ?? path.join(__dirname, '.build', 'digit-shots');
const ITEM = 'dig-it1';
const IMEI = '356938035643809';

test.use({ viewport: { width: 390, height: 844 } });

// The ids are fixed, so running this again writes the same records instead of adding more.
test.beforeAll(() => {
  backoffice('set', 'categories', 'dig-brand', JSON.stringify({ name: 'Samsung', isActive: false, sortOrder: 1 }));
  backoffice('set', 'items', ITEM, JSON.stringify({ name: 'Charging Flex', categoryIds: ['dig-brand'], isActive: false, sortOrder: 1 }));
  // The two compatible models differ only in their letter, so a search must get both letter and
  // digits right to single one out.
  backoffice('set', 'devices', 'dig-d1', JSON.stringify({ name: 'A-series flex', model: 'SM-A105', compatibleModels: ['Galaxy A10', 'Galaxy M10'], itemIds: [ITEM], isActive: true }));
  // The report belongs to another user, so the IMEI search cannot find it merely among the
  // searcher's own reports.
  backoffice(
    'set', 'stolenDevices', 'dig-r1',
    JSON.stringify({
      deviceName: 'Samsung', deviceModel: 'Galaxy A51', deviceColor: 'Black', sn: '', imei: IMEI, ownerName: 'Karwan', ownerPhone: '07701234567',
      ownerAddress: 'Erbil', lossAddress: 'Bazaar', lossReason: 'Stolen', deviceDescription: '', note: '', status: 'accepted',
      email: 'someone@shop.test', lossDateTime: '2024-05-01T14:30', userId: 'u-someone',
    }),
  );
});

async function openInArabic(page: Page, address: string): Promise<void> {
  await createSignedInAccount(page, uniqueEmail('digits'));
  // The language is written to the app's store first and takes effect with the reload that
  // follows.
  await page.evaluate(() => window.kelvaroTest.createClient().store.set('language', 'ar'));
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openInApp(page, address);
}

/** Types as a keyboard would, one character at a time, into the focused field. */
async function typeInto(page: Page, field: ReturnType<Page['locator']>, text: string): Promise<void> {
  // Keystrokes go to whatever holds the focus, so the click must come first.
  await field.click();
  await page.keyboard.type(text);
}

test('the ledger search finds a phone typed in Arabic-Indic digits, and the pay box takes them as an amount', async ({ page }) => {
  await openInArabic(page, '/settings/backup');
  // Only the first record's phone matches the search below; the second is there to be filtered
  // out.
  const records = [
    { id: 1, title: 'Rawa Karim', phone: '07700001234', amount: 100, paidAmount: 0, debtType: 'debt', date: '2024-05-01', time: '09:00:00' },
    { id: 2, title: 'Sara Ali', phone: '07500000000', amount: 50, paidAmount: 0, debtType: 'debt', date: '2024-05-01', time: '09:00:00' },
  ];
  await page.locator('app-backup:not(.ion-page-hidden) input[type="file"]').setInputFiles({ name: 'seed.Osmarel', mimeType: 'application/octet-stream', buffer: Buffer.from(JSON.stringify(records)) });
  await alertBox(page).locator('button').click();
  await openInApp(page, '/debts');
  const rows = page.locator('app-debts ion-item-sliding.debt');
  await expect(rows).toHaveCount(2);

  const search = page.locator('app-debts ion-searchbar input');
  // These digits read 07700001234, the phone stored for Rawa Karim in Latin digits.
  await typeInto(page, search, '٠٧٧٠٠٠٠١٢٣٤');
  await search.press('Enter');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Rawa Karim');
  // The bar keeps what was typed.
  await expect(search).toHaveValue('٠٧٧٠٠٠٠١٢٣٤');
  await page.screenshot({ path: path.join(SHOTS, 'ledger-search-arabic-digits-ar.png') });

  await rows.first().locator('button.pay').click();
  const sheet = page.locator('ion-modal.pay-debt-modal');
  const amount = sheet.locator('ion-input[name="paidAmountInput"] input');
  // Mixes digits of both Arabic-Indic blocks with the Arabic decimal separator; the field must
  // turn them into 25.5 as they are typed.
  await typeInto(page, amount, '۲٥٫٥');
  await expect(amount).toHaveValue('25.5');
  await sheet.locator('ion-button.partial').click();
  await expect(sheet.locator('.pay-sheet')).toHaveCount(0);
  // 100 - 25.5 leaves 74.5.
  await expect(rows.first().locator('.remaining')).toContainText('74.5');
  // The payment must be kept as a number, and the phone must still have its Latin digits.
  expect((await storedLedger(page))?.[0]).toMatchObject({ paidAmount: 25.5, phone: '07700001234' });
});

test('the compatibility search matches a model typed with Arabic-Indic digits', async ({ page }) => {
  await openInArabic(page, `/compatibilities?itemName=${encodeURIComponent('Charging Flex')}&itemId=${ITEM}`);
  const screen = page.locator('app-compatibilities');
  // Reads A10. Comparing with an array also fixes the number of results, so Galaxy M10 must be
  // absent.
  await typeInto(page, screen.locator('ion-searchbar input'), 'A١٠');
  await expect(screen.locator('.result .title')).toHaveText(['Galaxy A10']);
  // Typing adds to what is there, so the first query has to be cleared.
  await screen.locator('ion-searchbar input').fill('');
  // The same check with the other digit block, and with a small letter against the capital M of
  // the model.
  await typeInto(page, screen.locator('ion-searchbar input'), 'm۱۰');
  await expect(screen.locator('.result .title')).toHaveText(['Galaxy M10']);
});

test('the IMEI search finds a report typed in Arabic-Indic digits', async ({ page }) => {
  await openInArabic(page, '/lost');
  const screen = page.locator('app-lost');
  const search = screen.locator('ion-searchbar input');
  // The same 15 digits as IMEI; the details must show them in Latin digits.
  await typeInto(page, search, '٣٥٦٩٣٨٠٣٥٦٤٣٨٠٩');
  await search.press('Enter');
  const details = page.locator('ion-modal.details-sheet');
  await expect(details.locator('.value.imei')).toHaveText(IMEI);
  await page.screenshot({ path: path.join(SHOTS, 'imei-search-arabic-digits-ar.png') });
});
