/*
 * Writes a small ledger straight into the phone's store, then edits a customer and refunds a
 * payment through the pages. Changes are checked on the list and again after a reload, which tells
 * a value that was saved from one that was only on screen. The remaining amount is the common
 * thread: 600.5 before the refund and 850.5 after it. Sharing is caught by a replacement for the
 * browser's share function, so no system dialog opens.
 */
import { expect, Page, test } from '@playwright/test';

import { blankDebt } from '../src/app/ledger/debt';
import { createSignedInAccount, fillInput, openInApp, uniqueEmail } from './support/app';

/**
 * Only tells TypeScript about the property; the init script in ledgerOnPhone creates it in the
 * browser.
 */
declare global {
  interface Window {
    sharedTexts: Array<{ title?: string; text?: string }>;
  }
}

/**
 * Supplies every field a debt needs, so the entries below name only the values that matter to the
 * tests.
 */
const blank = blankDebt();

/**
 * For Aso the payments 150 + 250 make up the paid 400, and 1000.5 - 400 leaves 600.5. Keep
 * paidAmount equal to the sum of the payments when changing them. Karwan is not touched by any
 * test and serves as the fixed row.
 */
const LEDGER = [
  { ...blank, id: 1, title: 'Karwan', amount: 80, paidAmount: 0, date: '2026-12-01', time: '08:00:00' },
  {
    ...blank,
    id: 2,
    title: 'Aso',
    amount: 1000.5,
    paidAmount: 400,
    date: '2026-12-02',
    time: '09:15:00',
    payments: [
      { amount: 150, date: '2026-12-03', time: '10:00:00' },
      { amount: 250, date: '2026-12-04', time: '11:30:00' },
    ],
  },
];

const debts = (page: Page) => page.locator('app-debts');
const editPage = (page: Page) => page.locator('app-edit-debt');
const paymentsPage = (page: Page) => page.locator('app-payments');
/**
 * The text filter matches part of a string, so "ID # 1" would also match an entry with id 10. Ids
 * in the ledger must not begin with one another.
 */
const row = (page: Page, id: number) => debts(page).locator('ion-item-sliding').filter({ has: page.locator('.id', { hasText: `ID # ${id}` }) });

/** A signed-in phone whose ledger and merchant currency are in its store before the app loads. */
async function ledgerOnPhone(page: Page): Promise<void> {
  // Record what reaches the browser's share sheet.
  await page.addInitScript(() => {
    // An init script runs on every page load before the app's own code, so a reload empties the
    // record. Read the shared texts before reloading.
    window.sharedTexts = [];
    // The property is defined because navigator.share may be absent or not open to plain
    // assignment. The async function resolves as a completed share would, so the app carries on
    // normally.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { title?: string; text?: string }) => void window.sharedTexts.push(data),
    });
  });
  await createSignedInAccount(page, uniqueEmail('payments'));
  await page.evaluate(async (ledger) => {
    // The reload below is needed for the app to start with these values. The ledger arrives as an
    // argument since browser code cannot reach LEDGER.
    const { store } = window.kelvaroTest.createClient();
    await store.set('customerDebts', ledger);
    await store.set('currency', 'IQD');
    await store.set('language', 'en');
  }, LEDGER);
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openDebts(page);
}

async function openDebts(page: Page): Promise<void> {
  await openInApp(page, '/debts');
  // Waits for the original name, so this helper only suits a ledger in which Aso has not been
  // renamed; reloadDebts covers the time after that.
  await expect(row(page, 2).locator('.title')).toHaveText('Aso');
}

async function reloadDebts(page: Page): Promise<void> {
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openInApp(page, '/debts');
  // Waits on Karwan's row, which keeps its name, so it works both before and after Aso is renamed.
  await expect(row(page, 1).locator('.title')).toHaveText('Karwan');
}

test('editing a customer: Cancel keeps the record, Save keeps the change after a restart', async ({ page }) => {
  test.setTimeout(120_000);
  await ledgerOnPhone(page);

  await row(page, 2).locator('.details').click();
  // The form must show the stored record before anything is typed, so that late loading cannot
  // replace the new text.
  await expect(editPage(page).locator('ion-input[name="title"] input')).toHaveValue('Aso');
  await fillInput(page, 'title', 'Aso Karim', 'app-edit-debt');
  await editPage(page).locator('.cancel-button').click();
  await expect(row(page, 2).locator('.title')).toHaveText('Aso');
  // The list could be right while the cancelled name had still been stored; the restart rules that
  // out.
  await reloadDebts(page);
  await expect(row(page, 2).locator('.title')).toHaveText('Aso');

  await row(page, 2).locator('.details').click();
  await expect(editPage(page).locator('ion-input[name="title"] input')).toHaveValue('Aso');
  await fillInput(page, 'title', 'Aso Karim', 'app-edit-debt');
  await fillInput(page, 'phone', '07501234567', 'app-edit-debt');
  await editPage(page).locator('.save-button').click();
  await expect(row(page, 2).locator('.title')).toHaveText('Aso Karim');
  await reloadDebts(page);
  await expect(row(page, 2).locator('.title')).toHaveText('Aso Karim');
  // Changing the name and phone must leave the money alone: 1000.5 - 400 is still 600.5, so the
  // payments survived the save.
  await expect(row(page, 2).locator('.remaining')).toContainText('600.5');
});

test('refunding a payment raises what is owed; the payment receipt is shared as text', async ({ page }) => {
  test.setTimeout(120_000);
  await ledgerOnPhone(page);
  await expect(row(page, 2).locator('.remaining')).toContainText('600.5');

  await row(page, 2).locator('button.payments').click();
  const payments = paymentsPage(page);
  await expect(payments.locator('.payment-amount')).toHaveText(['150', '250']);
  await expect(payments.locator('.paid-amount')).toHaveText('400 IQD');

  await payments.locator('.share-button').click();
  // The receipt is shared some time after the click, so the count is polled. Exactly one entry
  // also rules out a double share.
  await expect.poll(() => page.evaluate(() => window.sharedTexts.length)).toBe(1);
  const shared = await page.evaluate(() => window.sharedTexts[0]);
  expect(shared.title).toBe('Payment Details');
  // Whole lines are compared, regardless of their order. Payments are numbered from 1, and the
  // amount appears with a thousands separator.
  const lines = shared.text!.split('\n');
  expect(lines).toContain('Debt ID: 2');
  expect(lines).toContain('Customer Name: Aso');
  expect(lines).toContain('1. 150 2026-12-03 - 10:00:00');
  expect(lines).toContain('Debt Amount: 1,000.5 IQD');
  expect(lines).toContain('Remaining Amount: 600.5 IQD');

  // The refund action sits under the row until it is slid open.
  await payments.locator('ion-item-option.refund').nth(1).dispatchEvent('click');
  // Index 1 is the payment of 250. With it gone, 150 is left, and the paid total falls from 400 to
  // 150.
  await expect(payments.locator('.payment-amount')).toHaveText(['150']);
  await expect(payments.locator('.paid-amount')).toHaveText('150 IQD');

  await payments.locator('ion-back-button').click();
  // 1000.5 - 150 gives 850.5. The list shows it on return without a reload; the reload after that
  // proves it was stored.
  await expect(row(page, 2).locator('.remaining')).toContainText('850.5');
  await reloadDebts(page);
  await expect(row(page, 2).locator('.remaining')).toContainText('850.5');
});
