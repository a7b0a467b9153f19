/*
 * Follows one lost-phone report from filing to acceptance, with the reporter A and a second
 * account B open side by side. A files the report and sees it pending, B searches for it in vain,
 * then the back office accepts it and both open pages have to change without a reload. The
 * stolenDevices collection can hold other reports, so the report is picked out by its IMEI, which
 * differs from run to run.
 */
import { Browser, expect, Page, test } from '@playwright/test';

import { backoffice, createSignedInAccount, fillInput, openInApp, uniqueEmail } from './support/app';

/**
 * The English display form of 2024-05-01T14:30, the value fileReport types: 14:30 becomes 2:30:00
 * PM.
 */
const MEDIUM = 'May 1, 2024, 2:30:00 PM';
/** A "label: value" row, whatever the label's text. */
const row = (value: string) => new RegExp(`: ${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * The language is written to the store before the reload because the app picks it up when it
 * starts. The status texts and the date expected later are English, so they depend on this step.
 */
async function openLostPage(browser: Browser, email: string): Promise<Page> {
  // A context of its own keeps storage and session apart, so A and B can be signed in at the same
  // time.
  const page = await (await browser.newContext()).newPage();
  await createSignedInAccount(page, email);
  await page.evaluate(() => window.kelvaroTest.createClient().store.set('language', 'en'));
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openInApp(page, '/lost');
  await expect(screen(page).locator('.heading h2')).toBeVisible();
  return page;
}

const screen = (page: Page) => page.locator('app-lost');
/**
 * The name is a CSS class on the modal, which lets the tests tell the report, success and details
 * sheets apart.
 */
const sheet = (page: Page, name: string) => page.locator(`ion-modal.${name}`);

async function fileReport(page: Page, imei: string): Promise<void> {
  await screen(page).locator('ion-fab-button.add-report').click();
  const form = sheet(page, 'report-sheet');
  await expect(form.locator('ion-button.submit')).toHaveAttribute('disabled', '');

  await form.locator('ion-select[name="deviceName"]').click();
  const popover = page.locator('ion-popover');
  // The first brand in the list is the one expected later as Samsung, so a changed order would
  // break those checks.
  await popover.locator('ion-radio').first().click();
  // The form is filled only after the popover has left the page, so it cannot cover the fields or
  // hold the focus.
  await popover.waitFor({ state: 'detached' });

  const scope = 'ion-modal.report-sheet';
  const fields: Record<string, string> = {
    deviceModel: 'Galaxy A51', deviceColor: 'Black', imei, lossAddress: 'Erbil bazaar', lossReason: 'Stolen',
    ownerName: 'Karwan', ownerPhone: '07701234567', ownerAddress: 'Erbil',
  };
  // The scope limits each field name to the report sheet, so an input elsewhere on the page is not
  // filled by mistake.
  for (const [name, value] of Object.entries(fields)) await fillInput(page, name, value, scope);
  await form.locator('ion-input[name="lossDateTime"] input').fill('2024-05-01T14:30');
  await form.locator('ion-textarea[name="deviceDescription"] textarea').fill('Cracked back');
  await form.locator('ion-button.submit').click();
}

test('a filed report is pending for its reporter and found by others once the back office accepts it', async ({ browser }) => {
  test.setTimeout(120_000);
  // Unique per run, typed with the spaces a shop would type it with.
  const IMEI = `35 ${Date.now()}`;

  // A files a report and follows it among their own reports.
  const emailA = uniqueEmail('lost-a');
  const a = await openLostPage(browser, emailA);
  await expect(screen(a).locator('.state.empty')).toBeVisible();
  await fileReport(a, IMEI);
  const success = sheet(a, 'success-sheet');
  await expect(success.locator('.ordered-imei')).toHaveText(row(IMEI));
  await expect(success.locator('.ordered-device-name')).toHaveText(row('Samsung'));
  await expect(success.locator('.ordered-loss-date-time')).toHaveText(row(MEDIUM));
  await success.locator('ion-button.close').click();
  await expect(success).toBeHidden();
  // The X only closes: no form comes back, and a search typed next goes into the search bar.
  const form = sheet(a, 'report-sheet');
  await expect(form).toBeHidden();
  const ownSearch = screen(a).locator('ion-searchbar input');
  // The click moves the focus, and keyboard.type then sends its keys to whatever holds it. If the
  // closed sheet still caught the focus, the digits would not arrive here, which a plain fill
  // would not reveal.
  await ownSearch.click();
  await a.keyboard.type('0000');
  await expect(ownSearch).toHaveValue('0000');
  // The trial search is emptied and submitted, so that the card looked for next comes from A's own
  // list and not from results for 0000.
  await ownSearch.fill('');
  await ownSearch.press('Enter');

  const own = screen(a).locator('.own-reports .card');
  await expect(own).toHaveCount(1);
  await expect(own.locator('.avatar')).toHaveText('SA');
  await expect(own.locator('.imei')).toHaveText(row(IMEI));
  await expect(own.locator('.status')).toHaveText('Pending');

  // B's search of that IMEI finds nothing while the report is pending.
  const b = await openLostPage(browser, uniqueEmail('lost-b'));
  const searchField = screen(b).locator('ion-searchbar input');
  await searchField.fill(IMEI);
  // B's search is left standing from here on. The acceptance further down has to reach this open
  // search, so nothing may be typed into it in between.
  await searchField.press('Enter');
  await expect(screen(b).locator('.state.empty')).toBeVisible();
  await expect(screen(b).locator('.search-results')).toHaveCount(0);

  // The back office accepts it: B's open search shows it at once, details first.
  const reports = JSON.parse(backoffice('list', 'stolenDevices')) as Array<Record<string, string>>;
  const filed = reports.filter((report) => report['imei'] === IMEI);
  // Exactly one match shows that the sheet sent the report once. The date is stored as typed, and
  // sn and note, which fileReport does not fill, are stored empty.
  expect(filed).toHaveLength(1);
  expect(filed[0]).toMatchObject({ status: 'pending', email: emailA, deviceName: 'Samsung', lossDateTime: '2024-05-01T14:30', sn: '', note: '' });
  backoffice('status', 'stolenDevices', filed[0]['id'], 'accepted');

  const details = sheet(b, 'details-sheet');
  // B has done nothing since the search, so the sheet has to open by itself when the status
  // changes. The report's status is not shown to B.
  await expect(details.locator('.value.imei')).toHaveText(IMEI);
  await expect(details.locator('.value.loss-date-time')).toHaveText(MEDIUM);
  await expect(details.locator('.value.device-model')).toHaveText('Galaxy A51');
  await expect(details.locator('.request-status')).toHaveCount(0);
  await details.locator('ion-button.close').click();
  await expect(details).toBeHidden();
  // The one-element array requires exactly one result card, still listed after the sheet is
  // closed.
  await expect(screen(b).locator('.search-results .card .imei')).toHaveText([row(IMEI)]);

  // The reporter sees the new status live.
  await expect(own.locator('.status')).toHaveText('Accepted');

  // Clearing the search brings back B's own (empty) list.
  await screen(b).locator('ion-searchbar .searchbar-clear-button').click();
  await expect(screen(b).locator('.state.empty')).toBeVisible();
});
