import { expect, Locator, Page, test } from '@playwright/test';

import { buildDebtReceiptText } from '../src/app/ledger/print/receipt-text';
import { readReceiptSettings } from '../src/app/ledger/print/receipt-settings';
import { Debt } from '../src/app/ledger/debt';
import { alertBox, createSignedInAccount, openInApp, uniqueEmail } from './support/app';
import { storedLedger } from './support/ledger';
import { printedJobs, VIRTUAL_PRINTER, waitForNewJob } from './support/printer';

const debts = (page: Page) => page.locator('app-debts');
const form = (page: Page) => page.locator('ion-modal app-add-debt-form');
const rows = (page: Page) => debts(page).locator('ion-item-sliding.debt');
const row = (page: Page, name: string) => rows(page).filter({ has: page.locator('.title', { hasText: name }) });
const paySheet = (page: Page) => page.locator('ion-modal.pay-debt-modal');

async function fill(scope: Locator, name: string, value: string): Promise<void> {
  await scope.locator(`ion-input[name="${name}"] input`).fill(value);
}

/** Picks a choice of one of the form's popover selects, by its position. */
async function choose(page: Page, name: string, position: number): Promise<void> {
  await form(page).locator(`ion-select[name="${name}"]`).click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-radio').nth(position).click();
  await popover.waitFor({ state: 'detached' });
}

/** Taps a button of the newest alert by its position (the texts follow the language). */
async function answerAlert(page: Page, position: number): Promise<void> {
  const alert = alertBox(page);
  await alert.waitFor();
  await alert.locator('button').nth(position).click();
  await alert.waitFor({ state: 'detached' });
}

async function openForm(page: Page): Promise<void> {
  await debts(page).locator('ion-fab-button.add-debt').click();
  await expect(form(page)).toBeVisible();
}

async function save(page: Page): Promise<void> {
  await form(page).locator('ion-button.save').click();
  await expect(page.locator('ion-modal app-add-debt-form')).toHaveCount(0);
}

test('records invoices, finds a customer, takes payments, deletes, and keeps it all after a reload', async ({ page, request }) => {
  test.setTimeout(180_000);
  await createSignedInAccount(page, uniqueEmail('debts'));
  await page.evaluate((printer) => window.kelvaroTest.createClient().store.set('selectedPrinter', printer), VIRTUAL_PRINTER);
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openInApp(page, '/debts');
  await expect(debts(page).locator('.empty')).toBeVisible();

  // A sales invoice with two products: its total is computed as the lines are typed.
  await openForm(page);
  await form(page).locator('ion-button.add-product').click();
  await form(page).locator('ion-button.add-product').click();
  await fill(form(page), 'productName1', 'Screen guard');
  await fill(form(page), 'quantity1', '2');
  await fill(form(page), 'price1', '1500');
  await fill(form(page), 'productName2', 'Charger');
  await fill(form(page), 'quantity2', '1');
  await fill(form(page), 'price2', '250');
  await expect(form(page).locator('ion-input[name="totalAmount"] input')).toHaveValue('3250');
  await fill(form(page), 'title', 'Aso Salih');
  await save(page);
  await expect(rows(page)).toHaveCount(1);

  // A repair invoice with a malfunction, a warranty and a guarantor, on installments.
  await openForm(page);
  await choose(page, 'invoiceType', 1);
  await choose(page, 'selectedCompany', 0);
  await choose(page, 'selectedPart1', 0);
  await choose(page, 'debtType', 1);
  await fill(form(page), 'title', 'Rawa Karim');
  await fill(form(page), 'amount', '75000');
  await fill(form(page), 'monthlyDue', '25000');
  await form(page).locator('ion-button.more').click();
  await fill(form(page), 'phone', '07501112222');
  await form(page).locator('ion-toggle[name="hasWarranty"]').click();
  await fill(form(page), 'warrantyStartDate', '2026-01-02');
  await fill(form(page), 'warrantyEndDate', '2026-04-02');
  await form(page).locator('ion-toggle[name="hasGuarantor"]').click();
  await fill(form(page), 'guarantorName', 'Karwan');
  await fill(form(page), 'guarantorPhone', '07503334444');
  // Saved and printed: the receipt reaches the virtual printer as one raster image.
  const jobsBefore = await printedJobs(request);
  await form(page).locator('ion-button.save-print').click();
  await expect(page.locator('ion-modal app-add-debt-form')).toHaveCount(0);
  const receipt = await waitForNewJob(request, jobsBefore, (job) => !job.open && job.images.length === 1);
  await expect(rows(page)).toHaveCount(2);
  await expect(row(page, 'Rawa Karim')).toContainText('ID # 2');
  await expect(row(page, 'Rawa Karim').locator('.remaining')).toContainText('75,000');

  const stored = (await storedLedger(page)) ?? [];
  expect(stored).toHaveLength(2);
  expect(stored[0]).toMatchObject({ id: 1, title: 'Aso Salih', amount: 3250, invoiceType: 'sales', products: [{ name: 'Screen guard', quantity: 2, price: 1500 }, { name: 'Charger', quantity: 1, price: 250 }] });
  expect(stored[1]).toMatchObject({
    id: 2,
    title: 'Rawa Karim',
    amount: 75000,
    monthlyDue: 25000,
    debtType: 'installments',
    invoiceType: 'maintenance',
    // The form stores the display text of the current language (Arabic by default).
    selectedCompany: 'سامسونج',
    phone: '07501112222',
    hasWarranty: true,
    warrantyStartDate: '2026-01-02',
    warrantyEndDate: '2026-04-02',
    hasGuarantor: true,
    guarantorName: 'Karwan',
    guarantorPhone: '07503334444',
    products: [],
  });
  expect(String(stored[1]['date'])).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(String(stored[1]['time'])).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  expect((stored[1]['selectedParts'] as Array<{ selectedPart: string }>)[0].selectedPart).not.toBe('');
  // One line of 26 + 8 dots per text line (the record's lines, with the warranty, guarantor and
  // malfunction), 20 dots above and below.
  const receiptLines = buildDebtReceiptText(stored[1] as unknown as Debt, readReceiptSettings({}), (key) => key).split('\n').length;
  expect(receiptLines).toBeGreaterThan(15);
  expect([receipt.pictures[0].width, receipt.pictures[0].height]).toEqual([384, receiptLines * 34 + 40]);

  // Search for the customer: committing the text lists only her.
  const search = debts(page).locator('ion-searchbar input');
  await search.fill('rawa');
  await search.press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Rawa Karim');

  // A partial payment, then the full payment of what remains.
  await row(page, 'Rawa Karim').locator('button.pay').click();
  await expect(paySheet(page).locator('.pay-sheet')).toBeVisible();
  await paySheet(page).locator('ion-input[name="paidAmountInput"] input').fill('25000');
  await paySheet(page).locator('ion-button.partial').click();
  await expect(paySheet(page).locator('.pay-sheet')).toHaveCount(0);
  await expect(row(page, 'Rawa Karim').locator('.remaining')).toContainText('50,000');
  await expect(row(page, 'Rawa Karim').locator('.fully-paid')).toHaveCount(0);

  await row(page, 'Rawa Karim').locator('button.pay').click();
  await paySheet(page).locator('ion-button.full').click();
  await answerAlert(page, 1);
  await expect(paySheet(page).locator('.pay-sheet')).toHaveCount(0);
  await expect(row(page, 'Rawa Karim').locator('.fully-paid')).toBeVisible();
  await expect(row(page, 'Rawa Karim').locator('.remaining')).toContainText(': 0');

  // Clearing the search lists everyone again; delete the sales invoice after confirming.
  await debts(page).locator('ion-searchbar .searchbar-clear-button').click();
  await expect(rows(page)).toHaveCount(2);
  // The option sits under the item until it is swiped aside; tap it as the swipe would reveal it.
  await row(page, 'Aso Salih').locator('ion-item-option.delete').dispatchEvent('click');
  await answerAlert(page, 1);
  await expect(rows(page)).toHaveCount(1);

  // After a reload the ledger is as it was left.
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openInApp(page, '/debts');
  await expect(rows(page)).toHaveCount(1);
  await expect(row(page, 'Rawa Karim').locator('.fully-paid')).toBeVisible();
  await expect(row(page, 'Rawa Karim').locator('.remaining')).toContainText(': 0');
  const after = (await storedLedger(page)) ?? [];
  expect(after).toHaveLength(1);
  expect(after[0]).toMatchObject({ id: 2, paidAmount: 75000, status: 'paid', payments: [{ amount: 25000 }, { amount: 50000 }] });
  // The totals bar is hidden: nothing is open.
  await expect(debts(page).locator('.totals-bar')).toHaveCount(0);
});
