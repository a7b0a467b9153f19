/*
 * Follows a recharge request and an order from pending to completed while the page stays open. The
 * first test sends the request through its sheet, checks the stored document and watches its
 * history card; the second writes an order through the back office and watches the order list.
 * Each test has its own account, and documents are filtered by its uid, so those of other accounts
 * do not count.
 */
import { expect, Page, test } from '@playwright/test';

import { backoffice, createSignedInAccount, openInApp, uniqueEmail } from './support/app';

// The demo seed's ZainCash method: receiver 07801234567, a fee of 2.5 %, a sender-number entry.
// The test accounts are in Iraq, so amounts are dinars; the screen is in Arabic, the default.
const ZAINCASH_NUMBER = '07801234567';
const PENDING = 'قيد الانتظار';
const COMPLETED = 'مكتمل';

/**
 * Ionic leaves earlier pages in the DOM, so without this filter a locator could also match a card
 * on a hidden page.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/**
 * The reload starts the app afresh with the new session; reaching /app shows that it was picked
 * up.
 */
async function signedIn(page: Page, what: string): Promise<{ email: string; uid: string }> {
  const email = uniqueEmail(what);
  const uid = await createSignedInAccount(page, email);
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  return { email, uid };
}

/** Drags a sheet up to its full height, as a user does to reach its last rows. */
async function expand(sheet: ReturnType<Page['locator']>): Promise<void> {
  // Breakpoints are fractions of the sheet's full height, so 1 opens it completely. The cast is
  // needed because the DOM types do not know this Ionic method.
  await sheet.evaluate((modal) => (modal as HTMLElement & { setCurrentBreakpoint(value: number): Promise<void> }).setCurrentBreakpoint(1));
}

/**
 * Reads once and does not retry, so call it only after the page has shown that the write is done.
 */
function documentsOf(collection: string, uid: string): Array<Record<string, unknown>> {
  return (JSON.parse(backoffice('list', collection)) as Array<Record<string, unknown>>).filter((document) => document['userId'] === uid);
}

test('a recharge request shows in the history as pending and follows the back office live', async ({ page, context, baseURL }) => {
  test.setTimeout(120_000);
  // The readText call below needs this permission, which is granted for one origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const { email, uid } = await signedIn(page, 'recharge');

  await openInApp(page, '/request-recharge');
  await shown(page).locator('.method-card[data-method="zaincash"]').click();
  const sheet = page.locator('ion-modal.request-sheet');
  await expect(sheet.locator('.operation-number')).toHaveText(ZAINCASH_NUMBER);

  // The copy button puts the receiver's number on the clipboard and says so in the plain box.
  const boxes: string[] = [];
  // Once a dialog listener exists, Playwright leaves each dialog to it, and the page stays blocked
  // until the box is accepted. It must be attached before the copy button is clicked.
  page.on('dialog', (box) => {
    boxes.push(`${box.type()}: ${box.message()}`);
    void box.accept();
  });
  await sheet.locator('ion-button.copy').click();
  await expect.poll(() => boxes).toEqual(['alert: تم النسخ بنجاح']);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ZAINCASH_NUMBER);

  await sheet.locator('ion-input[name="rechargeAmount"] input').fill('1000');
  // The fee is taken off the amount: 2.5 % of 1000 is 25, leaving 975. The stored amount checked
  // below remains 1000.
  await expect(sheet.locator('.row.total ion-note')).toHaveText('975 د.ع');
  // The method has two custom fields and only the first is filled; the second must still be
  // stored, with an empty value.
  await sheet.locator('.row.custom-field ion-input input').first().fill('07701112233');
  await expand(sheet);
  await sheet.locator('ion-button.submit').click();

  const success = page.locator('ion-modal.success-sheet');
  await expect(success.locator('.row.order-number ion-note')).toHaveText(/^\d{5,10}[A-Z0-9]{2}$/);
  const orderNumber = (await success.locator('.row.order-number ion-note').textContent())!.trim();
  await expect(success.locator('.row.total ion-note')).toHaveText('975 د.ع');

  // Anything in others means the request was stored more than once. With none stored, request is
  // undefined and the match below fails.
  const [request, ...others] = documentsOf('rechargeRequests', uid);
  expect(others).toEqual([]);
  expect(request).toMatchObject({ amount: 1000, status: 'pending', userEmail: email, orderNumber });
  expect(request['paymentMethod']).toMatchObject({ id: 'zaincash', customFields: [{ labelKey: 'ZAINCASH_SENDER_NUMBER', value: '07701112233' }, { labelKey: 'ZAINCASH_OPERATION_NUMBER', value: '' }] });

  await expand(success);
  await success.locator('ion-button.go-to-history').click();
  await expect(page).toHaveURL(/\/recharge-history$/);
  const card = shown(page).locator(`.request-card[data-order-number="${orderNumber}"]`);
  await expect(card.locator('.status')).toHaveText(PENDING);
  await expect(card.locator('.total')).toHaveText('975 د.ع');

  backoffice('status', 'rechargeRequests', String(request['id']), 'completed');
  // Nothing reloads the page after the status is set, so the new text can only come from a live
  // update. The locator is resolved anew on each retry, so a redrawn card is found too.
  await expect(card.locator('.status')).toHaveText(COMPLETED);
});

test('an order’s status set by the back office shows live on my orders', async ({ page }) => {
  test.setTimeout(120_000);
  const { uid } = await signedIn(page, 'orders');
  // The uid in the id keeps each run's order from overwriting another's.
  const id = `order-${uid}`;
  backoffice('set', 'orders', id, JSON.stringify({
    id, userId: uid, itemId: 'asiacell-5', itemImage: '', categoryId: 'phone-credit', itemName: 'Asiacell 5,000 IQD', quantity: 1,
    unitPrice: 5425, totalPrice: 5425, discount: 0, customerNotes: '', orderDate: { $ts: [1_750_000_000, 0] }, status: 'pending',
    orderNumber: '48219533AB', currency: 'د.ع', exchangeRate: 1550,
  }));

  await openInApp(page, '/my-orders');
  const card = shown(page).locator('.order-card').filter({ hasText: '48219533AB' });
  await expect(card.locator('.category')).toHaveText('Phone credit');
  // The stored 5425 is shown as it is, with grouping; the order's exchangeRate of 1550 is not
  // applied to it.
  await expect(card.locator('.amount')).toHaveText('د.ع\u00a05,425');
  await expect(card.locator('.status')).toHaveText(PENDING);

  backoffice('status', 'orders', id, 'completed');
  await expect(card.locator('.status')).toHaveText(COMPLETED);
  // The status change must alter the existing order, not add a second one.
  expect(documentsOf('orders', uid)).toHaveLength(1);
});
