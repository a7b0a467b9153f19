/*
 * Checks the two agency screens against records the back office writes: an agent's wallet and
 * refill log, which must follow credits without a reload, and the map of offices, whose markers
 * must match the database. Each test signs in a new account and opens pages by address inside the
 * running app. Expected markers are computed from the stored offices instead of being fixed
 * numbers, so the map test works with whatever offices exist.
 */
import { expect, Page, test } from '@playwright/test';

import { backoffice, choose, createSignedInAccount, openInApp, uniqueEmail } from './support/app';

/**
 * Stands between the currency symbol and the number; written as an escape because it looks just
 * like a plain space.
 */
const NBSP = '\u00a0';
/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so a bare selector could match a
 * page left behind.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

async function signedIn(page: Page, what: string): Promise<{ email: string; uid: string }> {
  const email = uniqueEmail(what);
  const uid = await createSignedInAccount(page, email);
  // The reload starts the app afresh with the session already stored; reaching /app shows it was
  // picked up.
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  return { email, uid };
}

interface Office {
  officeName?: string;
  isActive?: boolean;
  country?: string;
  location?: unknown;
}

/** The offices the map should mark, as the database holds them now. */
function markedOfficeNames(country = ''): string[] {
  const offices = JSON.parse(backoffice('list', 'agents')) as Office[];
  // isActive must be exactly true, and an office without a location has no place on the map. An
  // empty country switches that filter off. The list order is kept, because the markers are
  // compared with it in order.
  return offices
    .filter((office) => office.isActive === true && office.location && (country === '' || office.country === country))
    .map((office) => office.officeName ?? '');
}

test('an agent follows the wallet and the refill log live as the back office credits it', async ({ page }) => {
  test.setTimeout(120_000);
  const { email, uid } = await signedIn(page, 'agency-agent');
  // Active but without a location, so markedOfficeNames skips this office and the map test is not
  // affected by it.
  backoffice('set', 'agents', uid, JSON.stringify({ userId: uid, officeName: 'Test office', isActive: true, country: 'IQ' }));
  backoffice('credit', email, '5000', 'admin@kelvaro.test', 'Kelvaro Staff');

  await openInApp(page, '/customer-management');
  const label = shown(page).locator('ion-toolbar .wallet');
  await expect(label.locator('.symbol')).toHaveText('د.ع');
  await expect(label.locator('.balance')).toHaveText('5,000');

  await shown(page).locator('.card.refill-logs').click();
  await expect(page).toHaveURL(/\/refill-logs$/);
  const cards = shown(page).locator('.log');
  await expect(cards).toHaveCount(1);
  await expect(cards.first().locator('.amount')).toHaveText(`د.ع${NBSP}5,000`);
  await expect(cards.first().locator('.avatar')).toHaveText('TS');

  // A second top-up arrives while the log is open: it shows at once, on top.
  backoffice('credit', email, '2500', 'admin@kelvaro.test', 'Kelvaro Staff');
  // Nothing is reloaded between the credit and this check, so the second entry has to arrive
  // through a live update.
  await expect(cards).toHaveCount(2);
  await expect(cards.first().locator('.amount')).toHaveText(`د.ع${NBSP}2,500`);
  await expect(cards.nth(1).locator('.amount')).toHaveText(`د.ع${NBSP}5,000`);

  // An entry the back office wrote without a time is listed too, after the dated ones.
  backoffice('set', 'refillLogs', `undated-${uid}`, JSON.stringify({ agentFullName: 'Test Shop', agentEmail: email, agentCountry: 'Iraq', refillAmount: 750, adminFullName: 'Kelvaro Staff', adminEmail: 'admin@kelvaro.test' }));
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(2).locator('.amount')).toHaveText(`د.ع${NBSP}750`);
  await expect(cards.nth(2).locator('.date')).toHaveText('N/A');
  await expect(cards.first().locator('.amount')).toHaveText(`د.ع${NBSP}2,500`);

  await cards.first().click();
  const sheet = page.locator('ion-modal');
  await expect(sheet.locator('.big-amount')).toHaveText(`د.ع${NBSP}2,500`);
  await expect(sheet.locator('.recipient')).toContainText(email);
  await expect(sheet.locator('.sender')).toContainText('Kelvaro Staff');
  await expect(sheet.locator('.sender')).toContainText('admin@kelvaro.test');

  // The dashboard's label followed the credits too.
  await sheet.locator('ion-button.close').click();
  await openInApp(page, '/customer-management');
  // 5,000 + 2,500 = 7,500. The undated 750 was written only as a log entry, not credited, so it
  // must not show up in the balance.
  await expect(shown(page).locator('ion-toolbar .wallet .balance')).toHaveText('7,500');
});

test('the agents page draws the offline map with one marker per active office, narrowed by country', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page, 'agency-visitor');
  const everywhere = markedOfficeNames();
  const jordan = markedOfficeNames('JO');
  const iraq = markedOfficeNames('IQ');
  // These guards keep the marker counts meaningful: narrowing to Iraq must remove some markers,
  // and neither country may be empty, or a map without markers would pass.
  expect(everywhere.length).toBeGreaterThan(iraq.length);
  expect(iraq.length).toBeGreaterThan(0);
  expect(jordan.length).toBeGreaterThan(0);

  await openInApp(page, '/agents');
  const map = shown(page).locator('[data-testid="agents-map"]');
  const markers = map.locator('.leaflet-marker-icon');
  await expect(map.locator('.leaflet-overlay-pane path').first()).toBeAttached();
  await expect(markers).toHaveCount(everywhere.length);
  // evaluateAll reads once without retrying, so the count above has to settle first. The titles
  // are compared in order, not just as a set.
  expect(await markers.evaluateAll((icons) => icons.map((icon) => icon.getAttribute('title')))).toEqual(everywhere);

  await choose(page, 'country', 'Jordan');
  await expect(markers).toHaveCount(jordan.length);
  await choose(page, 'country', 'Iraq');
  await expect(markers).toHaveCount(iraq.length);
  expect(await markers.evaluateAll((icons) => icons.map((icon) => icon.getAttribute('title')))).toEqual(iraq);

  // A marker opens its office's card; closing it keeps the country's markers.
  await markers.first().click();
  const card = shown(page).locator('ion-card.office');
  // The first marker belongs to iraq[0] because the title check above proved both orders equal.
  await expect(card.locator('ion-card-title')).toHaveText(iraq[0]);
  await expect(card.locator('ion-button.call')).toBeVisible();
  await card.locator('ion-button.close').click();
  await expect(card).toHaveCount(0);
  await expect(markers).toHaveCount(iraq.length);
  // No tile was asked of the network.
  await expect(map.locator('.leaflet-tile')).toHaveCount(0);
});
