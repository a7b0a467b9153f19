/*
 * Follows one signed-in user from the home card through the brand list and the parts of a brand to
 * the compatibilities address. On the way it filters the brands and has the back office switch one
 * off while the list is open, so the list must change without a reload.
 */
import { expect, Page, test } from '@playwright/test';

import { backoffice, createSignedInAccount, uniqueEmail } from './support/app';

// The app starts in Arabic; brand and part names are shown as stored.
const AGREEMENTS = 'التوافقات';
/**
 * Order matters: toHaveText with an array compares the number of tiles and their sequence.
 */
const SEEDED_BRANDS = ['Samsung', 'Apple', 'Xiaomi', 'Huawei', 'Oppo', 'Realme', 'Tecno', 'Infinix', 'Vivo', 'Honor'];

const shown = (page: Page, selector: string) => page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`);

test('a signed-in user browses from the home card to a part and the back office hides a brand live', async ({ page }) => {
  await createSignedInAccount(page, uniqueEmail('browse'));
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);

  await page.locator('app-app .card', { hasText: AGREEMENTS }).click();
  await expect(page).toHaveURL(/\/categories$/);
  const brands = shown(page, 'app-categories .tile .name');
  await expect(brands).toHaveText(SEEDED_BRANDS);

  // The filter ignores case and matches inside a name, so NO finds Tecno and Honor.
  await shown(page, 'app-categories ion-searchbar input').fill('NO');
  await expect(brands).toHaveText(['Tecno', 'Honor']);
  await shown(page, 'app-categories ion-searchbar input').fill('');
  await expect(brands).toHaveText(SEEDED_BRANDS);

  backoffice('set', 'categories', 'huawei', JSON.stringify({ isActive: false }), '--merge');
  await expect(brands).toHaveText(SEEDED_BRANDS.filter((name) => name !== 'Huawei'), { timeout: 10_000 });

  await brands.filter({ hasText: 'Apple' }).click();
  await expect(page).toHaveURL(/\/items\/apple\?name=Apple$/);
  await expect(shown(page, 'app-items ion-title')).toHaveText('Apple');
  const parts = shown(page, 'app-items .tile .name');
  await expect(parts).toHaveText(['SCREEN', 'BATTERY', 'Charging flex', 'Back glass', 'Camera lens']);

  await parts.filter({ hasText: 'BATTERY' }).click();
  await expect(page).toHaveURL(/\/compatibilities\?/);
  const address = new URL(page.url());
  // Comparing the whole object also fails on an extra query parameter.
  expect(Object.fromEntries(address.searchParams)).toEqual({ itemName: 'BATTERY', itemId: 'battery' });
});
