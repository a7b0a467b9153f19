import { expect, Page, test } from '@playwright/test';

import { addBackendClient, createSignedInAccount, openInApp, uniqueEmail } from './support/app';
import { PrintedImage, PrintedJob, printedJobs, VIRTUAL_PRINTER, waitForNewJob } from './support/printer';

const DEBT = {
  id: 1, title: 'Karwan Ali', amount: 1500, phone: '', email: '', address: '', note: '', date: '2026-03-01', time: '10:00:00',
  paidAmount: 500, debtType: 'debt', products: [], imagePath: '', hasGuarantor: false, guarantorName: '', guarantorPhone: '',
  selectedPart: '', hasWarranty: false, warrantyStartDate: '', warrantyEndDate: '', selectedCompany: '', otherCompanyName: '',
  otherPartName: '', invoiceType: 'sales', selectedParts: [{ selectedPart: '', otherPartName: '' }],
};

// "", " Zin Phones", customer, rule, total, remaining (in English wider than the paper, so its
// amount continues on the next line), rule, date and time, and the empty line after the final
// line feed: 10 lines of 26 + 8 dots, and 20 dots above and below.
const TEXT_LINES = 10;
const LINE_HEIGHT = 34;
const INKED_LINES = [1, 2, 3, 4, 5, 6, 7, 8];

async function seed(page: Page, language: string): Promise<void> {
  await page.evaluate(
    async ([language, debt, printer]) => {
      const { store } = window.kelvaroTest.createClient();
      await store.set('language', language);
      await store.set('customerDebts', [debt]);
      await store.set('selectedPrinter', printer);
      await store.set('storeName', 'Zin Phones');
      await store.set('currency', 'IQD');
      // A picture the app itself serves stands in for the photo the picker returns.
      await store.set('imagePath', `${location.origin}/assets/photo/printer.png`);
    },
    [language, DEBT, VIRTUAL_PRINTER] as const,
  );
}

async function printReceipt(page: Page, request: Parameters<typeof printedJobs>[0]): Promise<PrintedJob> {
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openInApp(page, '/debts');
  const row = page.locator('app-debts ion-item-sliding.debt', { hasText: 'Karwan Ali' });
  await expect(row).toBeVisible();
  const before = await printedJobs(request);
  await row.locator('button.print').click();
  const job = await waitForNewJob(request, before, (candidate) => !candidate.open && candidate.images.length === 2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return job;
}

/** The first and last inked column of a text line, or null for a blank one. */
function inkSpan(picture: PrintedImage, line: number): [number, number] | null {
  let first = -1;
  let last = -1;
  for (let y = 20 + line * LINE_HEIGHT; y < 20 + (line + 1) * LINE_HEIGHT; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (!picture.black(x, y)) continue;
      if (first < 0 || x < first) first = x;
      if (x > last) last = x;
    }
  }
  return first < 0 ? null : [first, last];
}

/** The bytes are the logo's raster command, then the text's, and nothing else. */
function expectOnlyTwoRasterCommands(job: PrintedJob, textLines = TEXT_LINES): void {
  let at = 0;
  const heights: number[] = [];
  while (at < job.raw.length) {
    expect([...job.raw.subarray(at, at + 6)]).toEqual([0x1d, 0x76, 0x30, 0x00, 48, 0]);
    const height = job.raw[at + 6] + job.raw[at + 7] * 256;
    heights.push(height);
    at += 8 + 48 * height;
  }
  expect(at).toBe(job.raw.length);
  expect(heights).toEqual([384, textLines * LINE_HEIGHT + 40]);
}

test('a debt receipt prints the logo and the text over one connection, left-aligned in English and right-aligned in Arabic', async ({ page, request }) => {
  test.setTimeout(120_000);
  await createSignedInAccount(page, uniqueEmail('receipt'));
  await seed(page, 'en');

  const english = await printReceipt(page, request);
  expectOnlyTwoRasterCommands(english);
  const [logo, text] = english.pictures;
  // The 128 × 128 logo scaled to the width; its transparent corners print white.
  expect([logo.width, logo.height]).toEqual([384, 384]);
  expect([0, 383].every((x) => [0, 383].every((y) => !logo.black(x, y)))).toBe(true);
  expect(logo.inkedRows().length).toBeGreaterThan(0);

  expect([text.width, text.height]).toEqual([384, TEXT_LINES * LINE_HEIGHT + 40]);
  const lines = Array.from({ length: TEXT_LINES }, (_, line) => inkSpan(text, line));
  expect(lines.map((span) => span !== null)).toEqual(Array.from({ length: TEXT_LINES }, (_, line) => INKED_LINES.includes(line)));
  expect(text.inkedRows().every((y) => y >= 20 && y < text.height - 20)).toBe(true);
  // The customer line and the rule start at the left margin.
  for (const line of [2, 3]) {
    expect(lines[line]![0]).toBeGreaterThanOrEqual(19);
    expect(lines[line]![0]).toBeLessThanOrEqual(24);
  }

  await addBackendClient(page);
  await page.evaluate(() => window.kelvaroTest.createClient().store.set('language', 'ar'));
  const arabic = await printReceipt(page, request);
  // The Arabic remaining-amount line fits on the paper: 9 lines.
  expectOnlyTwoRasterCommands(arabic, 9);
  const drawn = arabic.pictures[1];
  for (const line of [2, 3, 4, 5, 6, 7]) {
    const span = inkSpan(drawn, line)!;
    expect(span[1]).toBeLessThanOrEqual(364);
    expect(span[1]).toBeGreaterThanOrEqual(354);
  }
});
