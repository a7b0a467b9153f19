/*
 * Buys phone credit through the real pages and compares what the user sees with what the server
 * stored. Each test makes its own account, credits it through the back-office command, opens the
 * items and presses the order button. The outcome is then read from the sheet or toast, and from
 * the stored orders and balance. Staff actions run in a separate process, so the tests wait for
 * their effect on a page or a live subscription where a later step depends on it.
 */
import { expect, Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { addBackendClient, backoffice, createSignedInAccount, openInApp, uniqueEmail } from './support/app';

// The demo seed's phone-credit category: Asiacell at 3.5 dollars (agents 3.3), Zain at 7 dollars
// (agents 6.6 less 0.1). The test accounts are in Iraq without a rate of their own, so 1550 dinars
// to the dollar.
const CATEGORY = '/products-items;categoryId=phone-credit;categoryName=Phone%20credit';
/**
 * Prices carry a no-break space after the currency. It matters most for the toast text, which is
 * compared character by character, whereas toHaveText folds white space.
 */
const NBSP = '\u00a0';
/**
 * Expected messages come from the app's own Arabic texts, so rewording a translation does not
 * break these tests.
 */
const ARABIC = JSON.parse(readFileSync(path.join(__dirname, '..', 'src', 'assets', 'i18n', 'ar.json'), 'utf8')) as Record<string, string>;

const itemsPage = (page: Page) => page.locator('app-products-items');
/**
 * Scoped to one page component, because Ionic can keep the page left behind in the DOM with a
 * toolbar of its own.
 */
const wallet = (page: Page, on = 'app-products-items') => page.locator(`${on} ion-toolbar .wallet`);
/**
 * Matches part of the row's text, so both "Asiacell" and "Asiacell 5,000 IQD" find the same row. A
 * click needs exactly one match.
 */
const row = (page: Page, name: string) => itemsPage(page).locator('.item-row').filter({ hasText: name });

async function signedIn(page: Page, what: string): Promise<{ email: string; uid: string }> {
  const email = uniqueEmail(what);
  const uid = await createSignedInAccount(page, email);
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  return { email, uid };
}

/**
 * The command lists the orders of all accounts, and the tests share one database, so the result is
 * narrowed to this user.
 */
function ordersOf(uid: string): Array<Record<string, unknown>> {
  return (JSON.parse(backoffice('list', 'orders')) as Array<Record<string, unknown>>).filter((order) => order['userId'] === uid);
}

function balanceOf(uid: string): unknown {
  return (JSON.parse(backoffice('get', 'users', uid)) as Record<string, unknown>)['agentBalance'];
}

/**
 * The name must be the item's full title: the row accepts a part of it, but the sheet's heading
 * has to match entirely. The outcome is left to the caller, since the order may end in a success
 * sheet or a refusal toast.
 */
async function order(page: Page, name: string): Promise<void> {
  await row(page, name).click();
  const sheet = page.locator('ion-modal.details-sheet');
  await expect(sheet.locator('.item-name')).toHaveText(name);
  await sheet.locator('ion-button.place-order').click();
}

test('a credited wallet pays an order, and the success sheet shows its number', async ({ page }) => {
  test.setTimeout(120_000);
  const { email, uid } = await signedIn(page, 'shop-buyer');
  backoffice('credit', email, '10000');

  await openInApp(page, '/products-categories');
  await expect(wallet(page, 'app-products-categories')).toHaveText('10,000 د.ع');
  await page.locator('app-products-categories').locator('.tile').filter({ hasText: 'Phone credit' }).click();
  await expect(page).toHaveURL(/products-items;categoryId=phone-credit/);
  // 3.5 dollars at 1550 dinars make 5,425, which leaves 4,575 of the 10,000 credited.
  await expect(row(page, 'Asiacell').locator('.final')).toHaveText(`د.ع${NBSP}5,425`);

  await order(page, 'Asiacell 5,000 IQD');
  const success = page.locator('ion-modal.success-sheet');
  // Seven to ten digits followed by two capital letters or digits.
  await expect(success.locator('.order-number')).toHaveText(/^\d{7,10}[A-Z0-9]{2}$/);
  await expect(success.locator('.ordered-total')).toHaveText(`د.ع${NBSP}5,425`);
  await expect(wallet(page)).toHaveText('4,575 د.ع');

  // Read once without polling, which works because the success sheet has already shown the order's
  // number by now.
  const orders = ordersOf(uid);
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ itemId: 'asiacell-5', quantity: 1, totalPrice: 5425, status: 'pending', currency: 'د.ع', exchangeRate: 1550 });
  expect(orders[0]['orderNumber']).toBe(await success.locator('.order-number').textContent());
  expect(balanceOf(uid)).toBe(4575);

  await success.locator('ion-button.go-to-orders').click();
  await expect(page).toHaveURL(/\/my-orders$/);

  // Staff complete the order: the open list follows, and its sheet shows when and how long.
  const card = page.locator('app-my-orders .order-card').first();
  await expect(card.locator('.status')).toHaveText(ARABIC['PENDING']);
  backoffice('status', 'orders', String(orders[0]['id']), 'completed');
  await expect(card.locator('.status')).toHaveText(ARABIC['COMPLETED']);
  const stamped = JSON.parse(backoffice('get', 'orders', String(orders[0]['id']))) as { completionDate: { $ts: [number, number] }; orderDate: { $ts: [number, number] } };
  // Equality passes, since an order completed at once can share this part of the stamp with its
  // order date.
  expect(stamped.completionDate.$ts[0]).toBeGreaterThanOrEqual(stamped.orderDate.$ts[0]);
  await card.click();
  const sheet = page.locator('ion-modal.order-sheet');
  // The date is expected in English form although the status texts are Arabic. The \s before AM or
  // PM also accepts a no-break space.
  await expect(sheet.locator('.row.completion-date ion-note')).toHaveText(/^\s*[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}:\d{2}\s(AM|PM)\s*$/);
  await expect(sheet.locator('.row.completion-time ion-note')).toHaveText(new RegExp(`^\\s*\\d+ ${ARABIC['MINUTES']} \\d+ ${ARABIC['SECONDS']}\\s*$`));
});

// The sheet opens at 5,425, then the rate rises and the price becomes 3.5 x 2000 = 7,000. The
// first press must only refresh the price; the second one buys, leaving 20,000 - 7,000 = 13,000.
test('a rate changed by staff while the sheet is open charges nothing and shows the new price', async ({ page }) => {
  test.setTimeout(120_000);
  const { email, uid } = await signedIn(page, 'shop-rate');
  backoffice('credit', email, '20000');

  // The shop home follows the wallet live; the items page reads it once when it opens.
  await openInApp(page, '/products-categories');
  await expect(wallet(page, 'app-products-categories')).toHaveText('20,000 د.ع');
  await openInApp(page, CATEGORY);
  await expect(wallet(page)).toHaveText('20,000 د.ع');
  await row(page, 'Asiacell').click();
  const sheet = page.locator('ion-modal.details-sheet');
  await expect(sheet.locator('.total-price')).toHaveText(`د.ع${NBSP}5,425`);

  // 3.5 dollars were shown at 1550; staff now set 2000 dinars to the dollar.
  await addBackendClient(page);
  // The function runs in the browser and cannot see the test's variables, so the uid is handed
  // over as an argument.
  await page.evaluate((id) => {
    window.seen = [];
    // A second client on this phone's session follows the account once the session is resumed.
    const client = window.kelvaroTest.createClient();
    // The user stream may emit more than once, and first without a user. The flag keeps it to one
    // account subscription, so each change is recorded once.
    let following = false;
    client.auth.user$.subscribe((user) => {
      if (!user || following) return;
      following = true;
      client.db.doc$('users', id, { withId: false }).subscribe((account) => window.seen.push((account as { exchangeRate?: unknown } | null)?.exchangeRate));
    });
  }, uid);
  // Merging changes the rate alone; the balance checked further down has to stay in the record.
  backoffice('set', 'users', uid, JSON.stringify({ exchangeRate: 2000 }), '--merge');
  // The server has taken the change in once the phone's own session sees it.
  await expect.poll(() => page.evaluate(() => window.seen.at(-1))).toBe(2000);
  await sheet.locator('ion-button.place-order').click();
  const toast = page.locator('ion-toast');
  // Fills the placeholder by hand, as the app's translation does with the new total.
  const expected = ARABIC['PRICE_CHANGED'].replace('{{ total }}', `د.ع${NBSP}7,000`);
  // The text is read from the toast element's message property, and polled because the server's
  // answer takes a moment.
  await expect.poll(() => toast.evaluate((element) => (element as HTMLElement & { message: string }).message)).toBe(expected);
  await expect(sheet.locator('.total-price')).toHaveText(`د.ع${NBSP}7,000`);
  // Has to be checked before the second press, which does create an order and charge the wallet.
  expect(ordersOf(uid)).toEqual([]);
  expect(balanceOf(uid)).toBe(20000);

  // Placed again at the price now shown, it is charged exactly that.
  await sheet.locator('ion-button.place-order').click();
  await expect(page.locator('ion-modal.success-sheet .ordered-total')).toHaveText(`د.ع${NBSP}7,000`);
  // Comparing the whole list also proves that the refused first press left no order behind.
  expect(ordersOf(uid)).toEqual([expect.objectContaining({ totalPrice: 7000, exchangeRate: 2000 })]);
  expect(balanceOf(uid)).toBe(13000);
});

// Agent prices at 1550 dinars: Asiacell 3.3 x 1550 = 5,115. Zain is 6.6 less 0.1, so 6.5 x 1550 =
// 10,075, with the undiscounted 6.6 x 1550 = 10,230 struck through. Buying Zain leaves 20,000 -
// 10,075 = 9,925.
test('an agent sees the agent prices and is charged them', async ({ page }) => {
  test.setTimeout(120_000);
  const { email, uid } = await signedIn(page, 'shop-agent');
  backoffice('credit', email, '20000');
  // The agent record is stored under the account's own uid, and is written before the items page
  // opens and shows its prices.
  backoffice('set', 'agents', uid, JSON.stringify({ userId: uid, name: 'Test office', isActive: true }));

  await openInApp(page, CATEGORY);
  await expect(row(page, 'Asiacell').locator('.final')).toHaveText(`د.ع${NBSP}5,115`);
  await expect(row(page, 'Zain').locator('.final')).toHaveText(`د.ع${NBSP}10,075`);
  await expect(row(page, 'Zain').locator('.struck')).toHaveText(`د.ع${NBSP}10,230`);
  // Asiacell has no discount on its agent price, so there is no earlier price to strike through.
  await expect(row(page, 'Asiacell').locator('.struck')).toHaveCount(0);

  await order(page, 'Zain 10,000 IQD');
  await expect(page.locator('ion-modal.success-sheet .ordered-total')).toHaveText(`د.ع${NBSP}10,075`);
  await expect(wallet(page)).toHaveText('9,925 د.ع');
  expect(ordersOf(uid)).toEqual([expect.objectContaining({ itemId: 'zain-10', totalPrice: 10075 })]);
  expect(balanceOf(uid)).toBe(9925);
});

// The wallet holds 1,000 and the item costs 5,425, so the order must fail without touching the
// balance or leaving a record.
test('an order above the balance is refused and changes nothing', async ({ page }) => {
  test.setTimeout(120_000);
  const { email, uid } = await signedIn(page, 'shop-short');
  backoffice('credit', email, '1000');
  // The credit comes from another process, which the server takes in within a moment; the items
  // page reads the account once, so the live wallet of the shop home is waited for first.
  await openInApp(page, '/products-categories');
  await expect(wallet(page, 'app-products-categories')).toHaveText('1,000 د.ع');

  await openInApp(page, CATEGORY);
  await expect(wallet(page)).toHaveText('1,000 د.ع');
  await order(page, 'Asiacell 5,000 IQD');
  const toast = page.locator('ion-toast');
  await expect.poll(() => toast.evaluate((element) => (element as HTMLElement & { message: string }).message)).toBe(ARABIC['INSUFFICIENT_BALANCEE']);
  await expect(toast).toHaveJSProperty('duration', 2000);
  // The pattern matches any value, so the attribute must be absent altogether: after a refusal the
  // button can be pressed again.
  await expect(page.locator('ion-modal.details-sheet ion-button.place-order')).not.toHaveAttribute('disabled', /.*/);
  await expect(wallet(page)).toHaveText('1,000 د.ع');
  expect(ordersOf(uid)).toEqual([]);
  expect(balanceOf(uid)).toBe(1000);
});
