/*
 * Chooses the virtual printer, sends a test print and compares the received job byte for byte,
 * then reloads to see that the choice was kept. The expected bytes include the result text shown
 * on the page, so that text is read before they are built.
 */
import { expect, Page, test } from '@playwright/test';

import { choose, createSignedInAccount, openInApp, uniqueEmail } from './support/app';
import { printedJobs, VIRTUAL_PRINTER, waitForNewJob } from './support/printer';

const printer = (page: Page) => page.locator('app-printer');

test('the virtual printer is chosen, kept, and receives the test print exactly', async ({ page, request }) => {
  test.setTimeout(120_000);
  await createSignedInAccount(page, uniqueEmail('printer'));
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openInApp(page, '/settings/printer');

  // Nothing stored yet: no printer rows, the size waits for a printer.
  await expect(printer(page).locator('ion-select[name="printerSize"]')).toHaveJSProperty('disabled', true);
  await expect(printer(page).locator('ion-input[name="printerMac"]')).toHaveCount(0);

  await choose(page, 'printer', VIRTUAL_PRINTER.name);
  await expect(printer(page).locator('ion-input[name="printerMac"] input')).toHaveValue(VIRTUAL_PRINTER.address);
  await choose(page, 'printerSize', 1);

  // Taken before the tap, so that the new job can be told from earlier ones.
  const before = await printedJobs(request);
  await printer(page).locator('ion-button[name="testPrinter"]').click();
  const result = printer(page).locator('.test-result');
  await expect(result).not.toBeEmpty();
  const shown = (await result.textContent())!.trim();

  const expected = Buffer.concat([Buffer.from([0x1b, 0x21, 0x01]), Buffer.from('Thank you for using Kelvaro app!'), Buffer.from(shown, 'utf8')]);
  // The connection stays open, so its closing cannot mark the end of the job. Length does: 3
  // command bytes, 32 of English text, then the shown text counted in UTF-8 bytes. Extra bytes
  // fail the comparison below.
  const job = await waitForNewJob(request, before, (candidate) => candidate.raw.length >= expected.length);
  expect(job.raw).toEqual(expected);
  // The test never disconnects.
  expect(job.open).toBe(true);
  expect(job.images).toEqual([]);

  // The choice outlives a restart of the app.
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  // This address shows the same app-printer page as /settings/printer.
  await openInApp(page, '/printer');
  await expect(printer(page).locator('ion-input[name="printerName"] input')).toHaveValue(VIRTUAL_PRINTER.name);
  await expect(printer(page).locator('ion-select[name="printerSize"]')).toHaveJSProperty('value', '58mm');
});
