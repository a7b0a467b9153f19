import { expect, test } from '@playwright/test';

test('starts in Arabic, right to left, without the large reference lists', async ({ page }) => {
  const scriptSizes: number[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') {
      scriptSizes.push((await response.body()).length);
    }
  });

  await page.goto('/');
  await expect(page.locator('app-app')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  const heading = page.getByRole('heading', { name: 'اختر خدمة' });
  await expect(heading).toBeVisible();
  expect(await heading.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');

  await page.waitForLoadState('networkidle');
  expect(Math.max(...scriptSizes)).toBeLessThan(2_000_000);
});

test('a language written to the phone store survives a reload', async ({ page }) => {
  await page.goto('/app');
  await expect(page.getByRole('heading', { name: 'اختر خدمة' })).toBeVisible();

  await page.getByText('English', { exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('heading', { name: 'Select a Service' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Select a Service' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('a deep link opens the app instead of a server error', async ({ page }) => {
  const response = await page.goto('/settings/account/password');
  expect(response?.status()).toBe(200);
  await expect(page.locator('app-root')).toBeAttached();
});
