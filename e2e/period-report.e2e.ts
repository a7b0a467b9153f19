/*
 * Puts a three-entry ledger on the phone, runs the debt report for January 2026 and follows the
 * same figures through three outputs: the cards on screen, the printed image and the shared text.
 * Store and printer settings are written before the app restarts, because the report takes them
 * from there. The expected number of lines comes from the app's own text functions, called with
 * the same figures, range and settings as the page should be using. At the end the report is
 * closed and reopened to see what it remembers.
 */
import { expect, Page, test } from '@playwright/test';

import { reportPrintText, reportShareText, zeroFigures } from '../src/app/ledger/report/period-report';
import { createSignedInAccount, openInApp, uniqueEmail } from './support/app';
import { printedJobs, VIRTUAL_PRINTER, waitForNewJob } from './support/printer';

declare global {
  interface Window {
    sharedReports: Array<{ title?: string; text?: string }>;
  }
}

/**
 * Entries spread this first and then set their own values; all three carry the same time, so only
 * the date decides whether one is in the range.
 */
const blank = {
  phone: '', email: '', address: '', note: '', products: [], imagePath: '', hasGuarantor: false, guarantorName: '',
  guarantorPhone: '', selectedPart: '', hasWarranty: false, warrantyStartDate: '', warrantyEndDate: '', selectedCompany: '',
  otherCompanyName: '', otherPartName: '', invoiceType: 'sales', selectedParts: [{ selectedPart: '', otherPartName: '' }], time: '10:00:00',
};

/**
 * The dates sit on the edge of the range: Sara's is its last day and must count, Omar's is the day
 * after and must not.
 */
const LEDGER = [
  { ...blank, id: 1, title: 'Ali', amount: 500, paidAmount: 200, debtType: 'debt', date: '2026-01-05' },
  { ...blank, id: 2, title: 'Sara', amount: 1200, paidAmount: 1200, debtType: 'installments', status: 'paid', date: '2026-01-31' },
  { ...blank, id: 3, title: 'Omar', amount: 300, paidAmount: 0, debtType: 'debt', date: '2026-02-01' },
];

/**
 * Has to agree with the storeName and currency written to the store in the test, since the
 * expected lines are built from it.
 */
const SETTINGS = {
  storeName: 'Zin Phones', storePhoneNumber: '', website: '', email: '', storeAddress: '', currency: 'IQD', invoiceNote: '',
};
const RANGE = { startDate: '2026-01-01', endDate: '2026-01-31' };
// Ali is open (500, 300 left, 200 paid); Sara's plan is settled; Omar is out of the range.
const FIGURES = { ...zeroFigures(), totalAmount: 500, remainingAmount: 300, totalPaidAmount: 200, numberOfDebtors: 1, debtCount: 1, fullyPaidInstallmentsCount: 1 };

const report = (page: Page) => page.locator('app-debts app-period-report');
/**
 * Cards are found by their translation key in data-figure, so the lookup does not depend on the
 * language shown.
 */
const card = (page: Page, label: string) => report(page).locator(`ion-card.figure[data-figure="${label}"] .value`);

test('a report over a date range shows its figures, prints as one raster image and shares as text', async ({ page, request }) => {
  test.setTimeout(120_000);
  // Installed before the first load, so the app never sees the real share function. It runs again
  // on each load and empties the record.
  await page.addInitScript(() => {
    window.sharedReports = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { title?: string; text?: string }) => void window.sharedReports.push(data),
    });
  });
  await createSignedInAccount(page, uniqueEmail('report'));
  // evaluate takes a single argument, so the ledger and the printer travel as one tuple, and the
  // const assertion keeps their separate types.
  await page.evaluate(
    async ([ledger, printer]) => {
      const { store } = window.kelvaroTest.createClient();
      await store.set('language', 'en');
      await store.set('customerDebts', ledger);
      await store.set('selectedPrinter', printer);
      await store.set('storeName', 'Zin Phones');
      await store.set('currency', 'IQD');
    },
    [LEDGER, VIRTUAL_PRINTER] as const,
  );
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openInApp(page, '/debts');
  await expect(page.locator('app-debts ion-item-sliding.debt')).toHaveCount(3);

  await page.locator('app-debts ion-button.open-report').click();
  await expect(report(page)).toBeVisible();
  // The report takes the place of the list, so the rows disappear while it is open.
  await expect(page.locator('app-debts ion-item-sliding.debt')).toHaveCount(0);
  // Figures start at zero and stay there until the filter is applied, so the 500 seen later really
  // comes from the chosen range.
  await expect(card(page, 'TOTAL_AMOUNT')).toHaveText('0 IQD');

  await report(page).locator('ion-input[name="startDate"] input').fill(RANGE.startDate);
  await report(page).locator('ion-input[name="endDate"] input').fill(RANGE.endDate);
  await report(page).locator('ion-button[name="filter"]').click();
  // Ali alone makes up the sum: 500 owed, 200 paid, 300 left. Sara's settled 1200 is not added,
  // otherwise this would read 1,700.
  await expect(card(page, 'TOTAL_AMOUNT')).toHaveText('500 IQD');
  await expect(card(page, 'REMAINING_AMOUNT')).toHaveText('300 IQD');
  await expect(card(page, 'PAID_AMOUNT')).toHaveText('200 IQD');
  await expect(card(page, 'DEBTORS')).toHaveText('1');
  // Sara's settled entry is an instalment plan, so it counts under instalments and leaves the
  // counter for plain debts at 0.
  await expect(card(page, 'FULLY_PAID_DEBT')).toHaveText('0');
  await expect(card(page, 'FULLY_PAID_INSTALLMENTS')).toHaveText('1');

  // Printed: one raster image (no logo is set), one text line of 26 + 8 dots per line, 20 dots above and below.
  const before = await printedJobs(request);
  await report(page).locator('ion-button[name="printReport"]').click();
  // Jobs listed before the click are passed over, and the job has to be finished, since an open
  // one may still be receiving data.
  const job = await waitForNewJob(request, before, (candidate) => !candidate.open && candidate.images.length === 1);
  // Translating each key to itself changes the wording but not the number of lines, which is all
  // that is used here.
  const lines = reportPrintText(FIGURES, RANGE, SETTINGS, (key) => key).split('\n').length;
  expect(lines).toBe(23);
  // With 23 lines the height is 23 * 34 + 40 = 822 dots, at a width of 384.
  expect([job.pictures[0].width, job.pictures[0].height]).toEqual([384, lines * 34 + 40]);
  // An empty image of the right size would pass the check above, so at least one row must carry
  // ink.
  expect(job.pictures[0].inkedRows().length).toBeGreaterThan(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await report(page).locator('ion-button[name="shareReport"]').click();
  await expect.poll(() => page.evaluate(() => window.sharedReports.length)).toBe(1);
  const shared = await page.evaluate(() => window.sharedReports[0]);
  expect(shared.title).toBe('Debt Report');
  // The figure lines are those of the report; only the date and time at the end follow the clock.
  const expected = reportShareText(FIGURES, RANGE, SETTINGS, (key) => key).split('\n');
  const got = shared.text!.split('\n');
  // Only the number of lines is compared, because the expected text holds translation keys where
  // the shared one holds English labels.
  expect(got).toHaveLength(expected.length);
  expect(got.slice(0, 6)).toEqual(['Zin Phones', '', '', '', '', '']);
  expect(got.slice(6, 9)).toEqual(['From Date: 2026-01-01', 'To Date: 2026-01-31', '']);
  expect(got[9]).toBe('Total Amount: 500 IQD');

  // Closed and opened again: zeroed figures, the dates kept.
  await report(page).locator('ion-button[name="closeReport"]').click();
  // Closing brings back all three entries, including Omar, so the date range limited the report
  // and not the list.
  await expect(page.locator('app-debts ion-item-sliding.debt')).toHaveCount(3);
  await page.locator('app-debts ion-button.open-report').click();
  await expect(card(page, 'TOTAL_AMOUNT')).toHaveText('0 IQD');
  // Because the dates are kept while the figures are zeroed, the filter has to be applied again to
  // get the same report.
  await expect(report(page).locator('ion-input[name="startDate"] input')).toHaveValue(RANGE.startDate);
});
