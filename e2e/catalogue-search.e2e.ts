/*
 * Checks the search for phone models that share one part. The back-office command seeds one brand,
 * one part and three device records before the tests, and openSearch brings a new account to the
 * search page of that part. The tests then type into the search field and read the cards, the
 * details sheet, the chat links or the card layout. The part's id ties it all together: the
 * records name it in itemIds and the page address carries it.
 */
import { expect, Page, test } from '@playwright/test';

import { backoffice, createSignedInAccount, openInApp, uniqueEmail } from './support/app';

// Its own ids and an inactive brand and part, so the brands and items pages never list them.
const ITEM = 'srch-it1';

/**
 * The brand and part are inactive, yet the search still uses them: the part's records are found
 * and the brand name appears in the chat request. Only the active flag of a device record decides
 * whether it can be a result.
 */
function seedCatalogue(): void {
  backoffice('set', 'categories', 'srch-brand', JSON.stringify({ name: 'Samsung', isActive: false, sortOrder: 1 }));
  backoffice('set', 'items', ITEM, JSON.stringify({ name: 'Charging Flex', categoryIds: ['srch-brand'], isActive: false, sortOrder: 1 }));
  backoffice(
    'set', 'devices', 'srch-d1',
    JSON.stringify({ name: 'A-series flex', model: 'SM-A105', description: 'Type-C board', compatibleModels: ['Galaxy A10', 'Galaxy M10'], itemIds: [ITEM], isActive: true }),
  );
  backoffice('set', 'devices', 'srch-d2', JSON.stringify({ name: 'Note flex', model: 'M1908', compatibleModels: ['Redmi Note 8', 'Redmi Note 8T'], itemIds: [ITEM], isActive: true }));
  // Inactive on purpose: it is the one record that lists Galaxy A10s, so a search for that model
  // must come up empty.
  backoffice('set', 'devices', 'srch-d3', JSON.stringify({ name: 'Retired flex', model: 'SM-A107', compatibleModels: ['Galaxy A10s'], itemIds: [ITEM], isActive: false }));
  backoffice('set', 'contactInfo', 'kelvaro', JSON.stringify({ whatsappNumber: '9647700000000', telegramId: 'kelvaro_support' }), '--merge');
}

async function openSearch(page: Page): Promise<void> {
  await createSignedInAccount(page, uniqueEmail('search'));
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openInApp(page, `/compatibilities?itemName=${encodeURIComponent('Charging Flex')}&itemId=${ITEM}`);
  await expect(page.locator('app-compatibilities ion-title').first()).toHaveText('Charging Flex');
}

const screen = (page: Page) => page.locator('app-compatibilities');
const field = (page: Page) => screen(page).locator('ion-searchbar input');

test.beforeAll(seedCatalogue);

test('a typed model lists the records that share the part, and a result opens its details', async ({ page }) => {
  await openSearch(page);
  await expect(screen(page).locator('.state.start')).toBeVisible();

  // Spaces and case do not count: "galaxy a 1" is compared as "galaxya1", which is found in Galaxy
  // A10. Galaxy A10s would match as well, but its record is inactive.
  await field(page).fill('galaxy a 1');
  await expect(screen(page).locator('.result .title')).toHaveText(['Galaxy A10']);
  // CF are the initials of the part, Charging Flex, not of the record's own name, A-series flex.
  await expect(screen(page).locator('.result .avatar')).toHaveText(['CF']);

  // Both Redmi Note 8 and Redmi Note 8T match, but they belong to one record, which gives one card
  // titled with the first match.
  await field(page).fill('note8');
  await expect(screen(page).locator('.result .title')).toHaveText(['Redmi Note 8']);
  await screen(page).locator('.result').click();

  const sheet = page.locator('ion-modal');
  await expect(sheet.locator('ion-title')).toHaveText('Redmi Note 8');
  await expect(sheet.locator('ion-item.model')).toContainText('M1908');
  // This record was seeded without a description, so the sheet must leave the row out instead of
  // showing it empty.
  await expect(sheet.locator('ion-item.description')).toHaveCount(0);
  await expect(sheet.locator('.compatible-models ion-item')).toHaveText(['Redmi Note 8', 'Redmi Note 8T']);
  await sheet.locator('ion-button.close').click();
  await expect(sheet).toBeHidden();

  await field(page).fill('');
  await expect(screen(page).locator('.state.start')).toBeVisible();
});

test('a model nobody lists offers both chats with the request prefilled', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('Galaxy A10s');
  await expect(screen(page).locator('.state.none')).toBeVisible();

  // The brand and part come from the seeded records and the model is the text as typed. Encoding
  // turns the line breaks into %0A, so the three lines survive inside a link.
  const message = encodeURIComponent('BRAND: Samsung\nPART: Charging Flex\nMODEL: Galaxy A10s');
  await expect(screen(page).locator('a.chat.whatsapp')).toHaveAttribute('href', `https://wa.me/9647700000000?text=${message}`);
  await expect(screen(page).locator('a.chat.telegram')).toHaveAttribute('href', `https://t.me/kelvaro_support?text=${message}`);
  await expect(screen(page).locator('a.chat img')).toHaveCount(2);
});

test('results on screen follow a record the back office adds and removes, without typing again', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('galaxy');
  await expect(screen(page).locator('.result .title')).toHaveText(['Galaxy A10']);
  // The field is left untouched from here on, so the new card can only come from the live data.
  // Deleting the record afterwards also returns the catalogue to its seeded state for other tests.
  backoffice('set', 'devices', 'srch-d4', JSON.stringify({ name: 'S flex', model: 'SM-S921', compatibleModels: ['Galaxy S24'], itemIds: [ITEM], isActive: true }));
  await expect(screen(page).locator('.result .title')).toHaveText(['Galaxy A10', 'Galaxy S24']);
  backoffice('delete', 'devices', 'srch-d4');
  await expect(screen(page).locator('.result .title')).toHaveText(['Galaxy A10']);
});

test('a result card ends in a grey chevron at the end side that points to the end, in Arabic and English', async ({ page }) => {
  await openSearch(page);
  // Arabic goes first because the app starts in it; the English round then switches the language
  // and opens the search again.
  for (const language of ['ar', 'en']) {
    if (language === 'en') {
      await openInApp(page, '/language');
      await page.getByText('English', { exact: true }).click();
      // The changed direction shows that the switch has taken effect, so the reload does not come
      // too early.
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
      // A fresh start in English, so no earlier search page stays in the page cache.
      await page.reload();
      await expect(page).toHaveURL(/\/app$/);
      await openInApp(page, `/compatibilities?itemName=${encodeURIComponent('Charging Flex')}&itemId=${ITEM}`);
      await expect(page.locator('app-compatibilities ion-title').first()).toHaveText('Charging Flex');
    }
    await field(page).fill('galaxy');
    const card = screen(page).locator('.result').first();
    await expect(card.locator('.title')).toHaveText('Galaxy A10');
    // All boxes are measured in one call inside the page, so they belong to the same moment and
    // can be compared while the cards still move.
    const layout = await card.evaluate((element) => {
      // Whole dots: the cards rise in, so a box may still be a fraction off its place.
      const rounded = (rect: DOMRect) => ({ left: Math.round(rect.left), right: Math.round(rect.right), width: Math.round(rect.width), height: Math.round(rect.height) });
      const box = (selector: string) => rounded(element.querySelector(selector)!.getBoundingClientRect());
      const chevron = element.querySelector('.chevron')!;
      const style = getComputedStyle(chevron);
      return {
        card: rounded(element.getBoundingClientRect()),
        title: box('.title'),
        chevron: box('.chevron'),
        mirrored: style.transform === 'matrix(-1, 0, 0, 1, 0, 0)',
        painted: style.backgroundColor,
        masked: style.maskImage.startsWith('url("data:image/svg+xml'),
        iconComponents: element.querySelectorAll('ion-icon').length,
      };
    });
    // The chevron is a plain element: a background colour seen through an SVG mask, with no
    // ion-icon component in the card.
    expect(layout.iconComponents).toBe(0);
    expect([layout.chevron.width, layout.chevron.height]).toEqual([16, 16]);
    expect(layout.masked).toBe(true);
    expect(layout.painted).toBe('rgb(99, 100, 105)');
    // The end side: the left in right-to-left text, the right otherwise, 12 dots in from the card's edge.
    if (language === 'ar') {
      expect(layout.chevron.right).toBeLessThanOrEqual(layout.title.left);
      // In Arabic a card starting at 16 must have its chevron starting at 28; in English the same
      // gap is measured between the right edges.
      expect(layout.chevron.left - layout.card.left).toBe(12);
    } else {
      expect(layout.chevron.left).toBeGreaterThanOrEqual(layout.title.right);
      expect(layout.card.right - layout.chevron.right).toBe(12);
    }
    // The matrix with -1 flips the picture horizontally, so one picture serves both directions and
    // only Arabic mirrors it.
    expect(layout.mirrored).toBe(language === 'ar');
  }
});
