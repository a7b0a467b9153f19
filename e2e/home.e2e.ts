/*
 * Drives the home page in a real browser while the back office data behind it is changed from
 * outside, and checks that cards, menu entries and banners follow. The tests first write the back
 * office documents they depend on, then sign in, then restart the app and compare what is shown.
 * Those documents outlive a test, so a new test has to set every switch or banner it relies on
 * instead of counting on a default. Changes made while the page is open are awaited with longer
 * timeouts, and no reload is done for them.
 */
import { expect, Page, test } from '@playwright/test';

import { backoffice, createSignedInAccount, uniqueEmail } from './support/app';

// The app starts in Arabic; the texts below are those of the Arabic table.
const AR = {
  selectService: 'اختر خدمة',
  agency: 'الوكالة',
  services: 'الخدمات',
  agreements: 'التوافقات',
  invoices: 'الفواتير',
  lost: 'الأجهزة المفقودة',
  myOrders: 'طلباتي',
};

const ADMIN_EMAIL = (process.env['KELVARO_ADMIN_EMAILS'] ?? 'admin@kelvaro.test').split(',')[0].trim();

/**
 * The write is a merge, so switches left out keep their stored value. The first test relies on
 * this when it later sends showServiceButton alone and still expects the other cards.
 */
function setHomeButtons(settings: Record<string, boolean>): void {
  backoffice('set', 'showButtonHome', 'homeButtons', JSON.stringify(settings), '--merge');
}

/** Creates an account with its users document and marks this phone as signed in. */
async function createSignedIn(page: Page, email: string): Promise<string> {
  return createSignedInAccount(page, email);
}

/** A cold start onto the home page. */
async function startApp(page: Page): Promise<void> {
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await expect(page.locator('app-app .heading')).toHaveText(AR.selectService);
}

/**
 * Compared with an array in toHaveText, this locator checks the number and the order of the cards
 * as well as their texts, so an extra card fails the test too.
 */
const cards = (page: Page) => page.locator('app-app .card');

test('the back office turns the shop on while the home page is open: its card and menu entry appear', async ({ page }) => {
  // showAgentButton is on, yet no agency card is expected below: for an ordinary account the
  // switch alone does not bring it. showCategoriesButton is what shows the agreements card.
  setHomeButtons({ showServiceButton: false, showAgentButton: true, showCategoriesButton: true });
  await createSignedIn(page, uniqueEmail('home'));
  await startApp(page);
  await expect(cards(page)).toHaveText([AR.agreements, AR.invoices, AR.lost]);

  await page.locator('app-app ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // The menu is already open when the switch is turned, so the entry has to appear in a menu that
  // is on screen, not in one built afterwards.
  await expect(menu.locator('ion-item', { hasText: AR.myOrders })).toHaveCount(0);

  setHomeButtons({ showServiceButton: true });
  await expect(menu.locator('ion-item', { hasText: AR.myOrders })).toBeVisible({ timeout: 10_000 });
  await expect(cards(page)).toHaveText([AR.services, AR.agreements, AR.invoices, AR.lost]);
});

test('an administrator sees the catalogue card after a cold start, whatever its switch', async ({ page }) => {
  // The catalogue switch stays off through both cold starts. The agreements card in the second
  // list can therefore come only from the administrator grant.
  setHomeButtons({ showServiceButton: true, showAgentButton: true, showCategoriesButton: false });
  await createSignedIn(page, ADMIN_EMAIL);
  await startApp(page);
  // Not yet verified: not an administrator.
  await expect(cards(page)).toHaveText([AR.services, AR.invoices, AR.lost]);

  backoffice('grant-admin', ADMIN_EMAIL);
  await startApp(page);
  // An administrator is also an agent.
  await expect(cards(page)).toHaveText([AR.agency, AR.services, AR.agreements, AR.invoices, AR.lost]);
});

test('the banner strip shows the active home banners in order, follows the back office and opens a banner link', async ({ page, context, baseURL }) => {
  const promo = `${baseURL}/about?promo=1`;
  // This test drives the home banners on its own: the demo seed's come out first.
  for (const slide of JSON.parse(backoffice('list', 'homeSliders')) as Array<{ id: string }>) backoffice('delete', 'homeSliders', slide.id);
  // The sort orders run against the order of writing: b (1) comes before a (2). The inactive c has
  // 0, so it would be the first picture if inactive banners were not left out.
  backoffice('set', 'homeSliders', 'banner-a', JSON.stringify({ imageUrl: 'assets/photo/sales.png', linkUrl: promo, isActive: true, sortOrder: 2 }));
  backoffice('set', 'homeSliders', 'banner-b', JSON.stringify({ imageUrl: 'assets/photo/services.png', linkUrl: '', isActive: true, sortOrder: 1 }));
  backoffice('set', 'homeSliders', 'banner-c', JSON.stringify({ imageUrl: 'assets/photo/agent.png', isActive: false, sortOrder: 0 }));
  await createSignedIn(page, uniqueEmail('banners'));
  await startApp(page);

  const strip = page.locator('app-app app-banner-strip');
  const picture = strip.locator('img.picture');
  await expect(picture).toHaveAttribute('src', 'assets/photo/services.png');
  // boundingBox is read once and does not retry, so it comes after the wait for the picture.
  expect(await strip.boundingBox()).toMatchObject({ height: 250 });
  const dots = strip.locator('.dot');
  await expect(dots).toHaveCount(2);

  await dots.nth(1).click();
  await expect(picture).toHaveAttribute('src', 'assets/photo/sales.png');
  // The listener is set before the click. Set afterwards, it could miss a tab that opens at once,
  // and the wait would run into its timeout.
  const opened = context.waitForEvent('page');
  await picture.click();
  expect((await opened).url()).toBe(promo);

  // The merge turns off banner-a and leaves its other fields alone. That leaves b as the single
  // active banner, and a single banner gets no dots.
  backoffice('set', 'homeSliders', 'banner-a', JSON.stringify({ isActive: false }), '--merge');
  await expect(picture).toHaveAttribute('src', 'assets/photo/services.png', { timeout: 10_000 });
  await expect(dots).toHaveCount(0);
  // With b deleted, a and c still exist but are inactive, so the strip has nothing to show and
  // falls back to its placeholder.
  backoffice('delete', 'homeSliders', 'banner-b');
  await expect(strip.locator('.placeholder')).toBeVisible({ timeout: 10_000 });
});
