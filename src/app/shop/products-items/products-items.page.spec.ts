/*
 * Tests the item list and ordering from the wallet, using the real page module over a fake
 * database, session, navigation and overlays. open() stores items, agent link and account, runs
 * the test's own preparation and then creates the page. Tests drive the page's methods directly,
 * then compare what is drawn, what the page holds and what the database stored. Orders are checked
 * on both sides: a placed one must lower the stored balance by the total shown, and a refused one
 * must leave orders and balance untouched.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';

import { BackendError } from '@common/backend/backend-error';
import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { pageProviders } from '@testing/page-providers';
import { FakeNav, fakeNavigationProviders, until } from '@testing/fake-navigation';
import { FakeOverlays } from '@testing/fake-overlays';
import { redrawn } from '@testing/redrawn';
import { badgeOf, ProductsItemsPage, TOAST_MS } from './products-items.page';
import { ProductsItemsPageModule } from './products-items.module';
import { WalletService } from '../wallet.service';

/**
 * Assigned anew by each open(). Callbacks in the test tables read them when called, not when the
 * table is built, at which point they are still unset.
 */
let platform: TestPlatform;
let nav: FakeNav;
let overlays: FakeOverlays;
let fixture: ComponentFixture<ProductsItemsPage>;
let page: ProductsItemsPage;
let params: BehaviorSubject<ParamMap>;

type Stored = Record<string, unknown>;

/**
 * Dinar amounts have a no-break space between symbol and number. It looks like a plain space but
 * does not compare equal to one, so the expected texts spell it out.
 */
const NBSP = '\u00a0';
/**
 * In "games" the order is noPrice (no position), unit (1), card (2); "other" belongs to another
 * category. The card costs a user 10 − 2.5 = 7.5 and an agent 8, as it has no agent discount. Only
 * the card has hasQuantity.
 */
const ITEMS: Record<string, Stored> = {
  card: { name: 'pubg card', userPrice: 10, agentPrice: 8, userDiscount: 2.5, hasQuantity: true, sortOrder: 2, categoryIds: ['games'], customFields: [{ name: 'Player ID', placeholder: '123', value: 'preset' }] },
  unit: { name: 'Zain line', userPrice: 2, agentPrice: 1.8, sortOrder: 1, categoryIds: ['games'], notes: 'Any note', customFields: [{ name: 'Line', placeholder: '07xx', value: '0770' }] },
  noPrice: { name: 'Soon', categoryIds: ['games'] },
  other: { name: 'Elsewhere', userPrice: 1, categoryIds: ['credit'] },
};

interface Options {
  params?: Stored;
  /**
   * Left out, the account is a Jordan one with 100; null stores no account document.
   */
  account?: Stored | null;
  agent?: boolean;
  /**
   * Runs after the data is stored and just before the page is created, so it can make reads fail
   * or put spies on services the page is about to use.
   */
  before?: () => void;
}

async function open(options: Options = {}): Promise<ProductsItemsPage> {
  platform = createTestPlatform();
  nav = new FakeNav();
  overlays = new FakeOverlays();
  // A subject rather than a fixed value, so a test can send a new category to the open page as the
  // router would.
  params = new BehaviorSubject(convertToParamMap(options.params ?? { categoryId: 'games', categoryName: 'Game cards' }));
  TestBed.configureTestingModule({
    imports: [ProductsItemsPageModule],
    providers: [
      ...pageProviders(platform),
      ...fakeNavigationProviders(nav),
      ...overlays.providers(),
      { provide: ActivatedRoute, useValue: { paramMap: params } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use('en'));
  translate.setTranslation('en', { INSUFFICIENT_BALANCEE: 'Insufficient balance', ORDER_FAILED: 'Order placement failed', ITEM_PRICE_UNAVAILABLE: 'No price', INVALID_QUANTITY: 'Bad quantity', PRICE_CHANGED: 'The price has changed to {{ total }}. Check it and place the order again.' }, true);
  for (const [id, item] of Object.entries(ITEMS)) await platform.db.set('productsitems', id, item);
  // The user is recognised as an agent through the userId field, not through the document's id.
  if (options.agent) await platform.db.set('agents', 'office', { userId: 'u1' });
  platform.auth.restore({ uid: 'u1', email: 'u1@shop.test' });
  const account = options.account === undefined ? { country: 'Jordan', agentBalance: 100 } : options.account;
  if (account) await platform.db.set('users', 'u1', account);
  options.before?.();
  fixture = TestBed.createComponent(ProductsItemsPage);
  page = fixture.componentInstance;
  fixture.detectChanges();
  await refresh();
  return page;
}

async function refresh(): Promise<void> {
  await redrawn(fixture, 2);
}

/** Lets what is on its way arrive and waits for the redraw it asked for, forcing none; nothing shown may be stale. */
async function drawn(): Promise<void> {
  await redrawn(fixture);
}

const element = (): HTMLElement => fixture.nativeElement;
const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
/**
 * One row as badge, name, price to pay and struck price, with null for a part that is not drawn.
 */
const rows = () => Array.from(element().querySelectorAll('.item-row')).map((row) => [text(row.querySelector('.badge')), text(row.querySelector('.name')), text(row.querySelector('.final')), text(row.querySelector('.struck'))]);
const orders = () => platform.db.getDocs<Stored>('orders');
/**
 * Reads the stored account, not the page's copy, so it shows what was really charged.
 */
const balance = async () => (await platform.db.getDoc<Stored>('users', 'u1'))?.['agentBalance'];
/**
 * Returns the page's own object: a value typed into its customFields is what the order will carry.
 * An id outside the shown category gives undefined despite the "!".
 */
const item = (id: string) => page.items.find((entry) => entry.id === id)!;

describe('item badges', () => {
  // The badge is the first two characters in upper case, not the initials of the words: "pubg
  // card" gives PU, not PC.
  it.each([
    ['pubg card', 'PU'],
    ['z', 'Z'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (name, badge) => expect(badgeOf(name)).toBe(badge));
});

describe('items page', () => {
  it('lists the category’s items by position with the user price and the struck price of a discount', async () => {
    await open();
    expect(element().querySelector('.heading')?.textContent).toContain('Game cards');
    expect(rows()).toEqual([
      ['SO', 'Soon', null, null],
      ['ZA', 'Zain line', '$2.00', null],
      ['PU', 'pubg card', '$7.50', '$10.00'],
    ]);
    expect(element().querySelector('.wallet')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('100 $');
  });

  it('shows agents the agent price, not discounted without an agent discount', async () => {
    await open({ agent: true });
    // Whether the user is an agent is learnt separately from the items, so the test waits for it
    // before drawing the agent prices.
    await until(() => page.isAgent);
    fixture.detectChanges();
    // The first row is the item without a price. The card's 2.5 discount is for users only, so
    // agents see 8.00 with nothing struck.
    expect(rows().slice(1)).toEqual([
      ['ZA', 'Zain line', '$1.80', null],
      ['PU', 'pubg card', '$8.00', null],
    ]);
  });

  it('shows a dinar account the prices at its own rate', async () => {
    await open({ account: { country: 'Iraq', agentBalance: 5000, exchangeRate: 1500 } });
    // Index 0 is "Zain line", because the unpriced first item draws no price: 2 × 1500 = 3,000.
    expect(element().querySelectorAll('.item-row .final')[0].textContent?.trim()).toBe(`د.ع${NBSP}3,000`);
  });

  // A missing, malformed or unmatched category id all end in the same empty state rather than an
  // error.
  it.each([
    ['without a category', {}],
    ['with a category id that is a path', { categoryId: '../users', categoryName: 'x' }],
    ['for a category without items', { categoryId: 'empty', categoryName: 'Empty' }],
  ])('shows the empty state %s', async (_what, params) => {
    await open({ params });
    expect(rows()).toEqual([]);
    expect(element().querySelector('.state.empty')).not.toBeNull();
  });

  it('places an order paid from the wallet and shows the success sheet', async () => {
    await open();
    page.openItem(item('card'));
    expect(page.isDetailsOpen).toBe(true);
    page.quantity = 3;
    // Setting quantity in code bypasses the input, so the total has to be recomputed by hand: 3 ×
    // 7.5 = 22.5.
    page.computeTotal();
    expect(page.totalItemPrice).toBe(22.5);
    page.customerNotes = 'quick';
    item('card').customFields![0].value = '5123';
    await page.placeOrder();

    // 100 − 22.5 = 77.5, first in the database and then in the page's wallet, which must agree
    // without reopening the page.
    expect(await balance()).toBe(77.5);
    expect(page.wallet?.balance).toBe(77.5);
    const [order] = await orders();
    expect(order).toMatchObject({
      userId: 'u1', itemId: 'card', categoryId: 'games', itemName: 'pubg card', quantity: 3, unitPrice: 7.5, totalPrice: 22.5, discount: 2.5,
      customFields: [{ name: 'Player ID', placeholder: '123', value: '5123' }], customerNotes: 'quick', status: 'pending', currency: '$', exchangeRate: 1,
    });
    // Five to ten digits followed by U1, the upper-case form of this user's id.
    expect(order['orderNumber']).toMatch(/^\d{5,10}U1$/);
    expect(page.isDetailsOpen).toBe(false);
    expect(page.isSuccessOpen).toBe(true);
    expect(page.placedOrder).toEqual({ categoryName: 'Game cards', itemName: 'pubg card', quantity: 3, orderNumber: order['orderNumber'], totalPrice: 22.5 });
    expect(page.placing).toBe(false);

    await page.goToMyOrders();
    expect(nav.forwards).toEqual(['/my-orders']);
    expect(page.isSuccessOpen).toBe(false);
  });

  it('orders an item without quantities once, with an empty comment and its preset field values', async () => {
    await open({ account: { country: 'Iraq', agentBalance: 3000, exchangeRate: 1500 } });
    page.openItem(item('unit'));
    // Must be ignored: the item has no hasQuantity, so one unit is charged, 2 × 1500 = 3000.
    page.quantity = 4;
    await page.placeOrder();
    const [order] = await orders();
    expect(order).toMatchObject({
      quantity: 1, totalPrice: 3000, customerNotes: '', currency: 'د.ع', exchangeRate: 1500, notes: 'Any note',
      customFields: [{ name: 'Line', placeholder: '07xx', value: '0770' }],
    });
    // The balance equals the total, which is enough to order and leaves exactly 0.
    expect(await balance()).toBe(0);
    // The success sheet gets no quantity for an item that cannot be ordered in numbers.
    expect(page.placedOrder?.quantity).toBeUndefined();
  });

  // The item costs 2 dollars: at 2000 that is 4,000 dinars. A stored rate of 0 counts as no rate,
  // and 3,100 corresponds to a default of 1550. Outside Iraq the price is shown and charged in
  // dollars.
  it.each<[string, Stored, string, number]>([
    ['a new rate', { exchangeRate: 2000 }, `د.ع${NBSP}4,000`, 4000],
    ['a rate removed, so the default applies', { exchangeRate: 0 }, `د.ع${NBSP}3,100`, 3100],
    ['the account moved out of Iraq', { country: 'Jordan', agentBalance: 10 }, '$2.00', 2],
  ])('charges nothing when staff set %s while the sheet is open, and shows the new price', async (_what, change, shown, charged) => {
    await open({ account: { country: 'Iraq', agentBalance: 10000, exchangeRate: 1500 } });
    page.openItem(item('unit'));
    expect(page.money(page.totalItemPrice)).toBe(`د.ع${NBSP}3,000`);
    // Read without its id, so that writing the whole record back does not add the id as a field.
    const stored = await platform.db.getDoc<Stored>('users', 'u1', { withId: false });
    await platform.db.set('users', 'u1', { ...stored, ...change });

    // The first attempt finds that the total differs from the one on the open sheet, so it stores
    // nothing, updates the sheet and asks the user to confirm by ordering again.
    await page.placeOrder();
    expect(await orders()).toEqual([]);
    // In the Jordan case the staff change itself sets the balance to 10, so that is the untouched
    // amount there.
    expect(await balance()).toBe(change['agentBalance'] ?? 10000);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual([`The price has changed to ${shown}. Check it and place the order again.`]);
    expect(page.isDetailsOpen).toBe(true);
    expect(page.money(page.totalItemPrice)).toBe(shown);

    // Placed again, the order is charged exactly what is now shown.
    await page.placeOrder();
    const [order] = await orders();
    expect(order['totalPrice']).toBe(charged);
    expect(page.placedOrder?.totalPrice).toBe(charged);
  });

  // Quantity and comment belong to the page and are reset by openItem, while field values live on
  // the item object and survive closing the sheet.
  it('starts an item again with quantity 1 and no comment, keeping what was typed into its fields', async () => {
    await open();
    page.openItem(item('card'));
    page.quantity = 5;
    page.customerNotes = 'x';
    item('card').customFields![0].value = 'typed';
    page.closeDetails();
    page.openItem(item('card'));
    expect([page.quantity, page.customerNotes, item('card').customFields![0].value]).toEqual([1, '', 'typed']);
  });

  // The first balance is just short: 7 against the card's 7.5. In the second case the stored 100
  // would suffice, but without a wallet the page cannot know that, so it refuses with the same
  // message.
  it.each<[string, Stored | null, () => void, string]>([
    ['a balance below the total', { country: 'Jordan', agentBalance: 7 }, () => undefined, 'Insufficient balance'],
    ['an account that could not be read', { country: 'Jordan', agentBalance: 100 }, () => platform.db.failing.set('users', 'unavailable'), 'Insufficient balance'],
  ])('refuses an order with %s, writing nothing', async (_what, account, before, message) => {
    await open({ account, before });
    page.openItem(item('card'));
    await page.placeOrder();
    platform.db.failing.clear();
    expect(await orders()).toEqual([]);
    expect(overlays.toasts).toEqual([{ message, duration: TOAST_MS, position: 'bottom', color: 'danger' }]);
    expect(page.isDetailsOpen).toBe(true);
    expect(page.placing).toBe(false);
  });

  // The balance of 100 covers the order, so only the rejected transaction can stop it. The user
  // gets the general message, the cause goes to the log, and the sheet stays open for another try.
  it('tells a failed placement apart and leaves balance and orders as they were', async () => {
    await open();
    // The backend refuses the whole commit.
    vi.spyOn(platform.db, 'runTransaction').mockRejectedValueOnce(new BackendError('permission-denied'));
    page.openItem(item('card'));
    await page.placeOrder();
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Order placement failed']);
    expect(platform.logger.lines.some((line) => line.includes('Error placing order:'))).toBe(true);
    expect(await balance()).toBe(100);
    expect(page.isDetailsOpen).toBe(true);
  });

  // A quantity can arrive as text from an input, hence the cast. For each of these the total is
  // null and placeOrder stops with one specific toast; the unpriced item has a valid quantity, so
  // its message is about the price.
  it.each<[string, string, unknown, string]>([
    ['an item without a price', 'noPrice', 1, 'No price'],
    ['a quantity of 0', 'card', 0, 'Bad quantity'],
    ['a fractional quantity', 'card', '1.5', 'Bad quantity'],
    ['an empty quantity', 'card', '', 'Bad quantity'],
  ])('places no order for %s', async (_what, id, quantity, message) => {
    await open();
    page.openItem(item(id));
    page.quantity = quantity as number;
    page.computeTotal();
    expect(page.totalItemPrice).toBeNull();
    await page.placeOrder();
    expect(await orders()).toEqual([]);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual([message]);
  });

  it('keeps the button disabled until the placement ends, even if the sheet closes meanwhile', async () => {
    await open();
    page.openItem(item('card'));
    const first = page.placeOrder();
    // Checked before anything is awaited: placing must be set synchronously, or a quick second tap
    // could start another order.
    expect(page.placing).toBe(true);
    // Dismissing the sheet must not clear placing, since the first order is still under way.
    page.detailsDismissed();
    expect(page.placing).toBe(true);
    // Called while the first is pending, this must do nothing: one order is stored and 7.5 is
    // taken once, leaving 92.5.
    await page.placeOrder();
    await first;
    expect(await orders()).toHaveLength(1);
    expect(await balance()).toBe(92.5);
    expect(page.placing).toBe(false);
  });

  // Each row is a name, a change made while the page is open, and a check of the drawn result. The
  // change may or may not return a promise; awaiting it handles both.
  it.each<[string, () => unknown, () => void]>([
    [
      'another category in its route',
      () => params.next(convertToParamMap({ categoryId: 'credit', categoryName: 'Phone credit' })),
      () => {
        expect(text(element().querySelector('.heading'))).toContain('Phone credit');
        expect(rows()).toEqual([['EL', 'Elsewhere', '$1.00', null]]);
      },
    ],
    [
      'an item stored meanwhile',
      () => platform.db.set('productsitems', 'late', { name: 'Asia line', userPrice: 3, sortOrder: 9, categoryIds: ['games'] }),
      () => expect(rows().at(-1)).toEqual(['AS', 'Asia line', '$3.00', null]),
    ],
    ['the user made an agent', () => platform.db.set('agents', 'office', { userId: 'u1' }), () => expect(rows()[1]).toEqual(['ZA', 'Zain line', '$1.80', null])],
    [
      'an order placed',
      () => {
        page.openItem(item('card'));
        return page.placeOrder();
      },
      () => expect(text(element().querySelector('.wallet'))).toBe('92.5 $'),
    ],
  ])('redraws %s while the page is open', async (_what, act, check) => {
    await open();
    await act();
    // No change detection is run by hand here, so a change the page fails to announce would leave
    // the old text on screen and fail the check.
    await drawn();
    check();
  });

  it('draws the wallet label when the account is read after the items', async () => {
    let release!: () => void;
    await open({
      before: () => {
        const wallets = TestBed.inject(WalletService);
        // Bound before the spy replaces the method, so the delayed call reaches the real read
        // instead of calling itself.
        const read = wallets.readWallet.bind(wallets);
        // Holds the wallet read until release() is called, which forces the items to arrive first.
        // release is set only once the page has asked for the wallet.
        vi.spyOn(wallets, 'readWallet').mockImplementation((uid) => new Promise((resolve) => (release = () => resolve(read(uid)))));
      },
    });
    expect(rows()).toHaveLength(3);
    expect(element().querySelector('.wallet')).toBeNull();
    release();
    await drawn();
    expect(text(element().querySelector('.wallet'))).toBe('100 $');
  });

  // Both links are tried, but only the https one may reach the platform; the javascript: one is
  // dropped without being opened.
  it('opens only web links of an item', async () => {
    await open();
    page.openLink('https://help.test/id');
    page.openLink('javascript:alert(1)');
    expect(platform.links.opened).toEqual([['system', 'https://help.test/id']]);
  });
});
