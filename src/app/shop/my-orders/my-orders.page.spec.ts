/*
 * Drives the orders page through its own module on a fake platform and checks both its fields and
 * the drawn cards. Each test calls open() first, which fills the shared platform, overlays,
 * fixture and page. Most tests write orders to the fake database and let the real data service
 * deliver them; those about the order of answers or about failures pass a ScriptedShopData
 * instead. After a change, refresh() has to be awaited before anything is expected, because
 * deliveries reach the page asynchronously.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable, Subject, throwError } from 'rxjs';

import { Timestamp } from '@common/backend/values';
import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { pageProviders } from '@testing/page-providers';
import { fakeNavigationProviders } from '@testing/fake-navigation';
import { FakeOverlays } from '@testing/fake-overlays';
import { redrawn } from '@testing/redrawn';
import { ShopDataService } from '../shop-data.service';
import { MyOrdersPage } from './my-orders.page';
import { MyOrdersPageModule } from './my-orders.module';

type Stored = Record<string, unknown>;

/**
 * Stands between the currency symbol and the digits in a formatted amount, so the expected texts
 * need it rather than a plain space.
 */
const NBSP = '\u00a0';

/**
 * Orders and category names the test hands out by hand, so it decides which answer comes
 * first. Each name read is its own stream, recorded in the order the page asks.
 */
class ScriptedShopData {
  /**
   * A plain Subject replays nothing: a delivery sent before the page has subscribed is lost, so
   * tests call next() only after open() has finished.
   */
  readonly orders = new Subject<Stored[]>();
  readonly nameReads: Array<{ id: string; answer: Subject<string> }> = [];
  getOrders(): Observable<Stored[]> {
    return this.orders;
  }
  /**
   * Hands out a new stream per call, even for an id asked before, so two reads of "games" can be
   * answered separately and in either order.
   */
  getCategoryName(id: string): Observable<string> {
    const answer = new Subject<string>();
    this.nameReads.push({ id, answer });
    return answer;
  }
  /**
   * The index counts reads over all deliveries, not within one. Answering a read the page has
   * already dropped is harmless, as nobody listens to its stream any more.
   */
  answer(index: number, name: string): void {
    this.nameReads[index].answer.next(name);
    this.nameReads[index].answer.complete();
  }
}

let platform: TestPlatform;
let overlays: FakeOverlays;
let fixture: ComponentFixture<MyOrdersPage>;
let page: MyOrdersPage;

/**
 * A complete pending order for 7.5 dollars. The patch is spread last, so it replaces defaults, and
 * a key given as undefined removes the default's value too.
 */
function order(id: string, patch: Stored = {}): Stored {
  return {
    id, userId: 'u1', itemId: 'i', categoryId: 'games', itemName: 'PUBG Mobile', quantity: 1, unitPrice: 7.5, totalPrice: 7.5, discount: 0,
    customerNotes: '', orderDate: Timestamp.fromDate(new Date(2025, 0, 5, 15, 4, 5)), status: 'pending', orderNumber: `N-${id}`, currency: '$', exchangeRate: 1,
    ...patch,
  };
}

/**
 * Without options the user is signed in with an account in Jordan. An account of null leaves the
 * user document unwritten, which differs from leaving the option out, and signedIn: false restores
 * a session without a user.
 */
async function open(options: { account?: Stored | null; signedIn?: boolean; data?: ScriptedShopData } = {}): Promise<void> {
  platform = createTestPlatform();
  overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    imports: [MyOrdersPageModule],
    providers: [
      ...pageProviders(platform),
      ...fakeNavigationProviders(),
      ...overlays.providers(),
      ...(options.data ? [{ provide: ShopDataService, useValue: options.data }] : []),
    ],
  });
  // Injecting builds the test injector, so providers must be configured above this line. The
  // language is awaited so that translated texts, such as the status badges, are ready for the
  // first drawing.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  if (options.signedIn !== false) platform.auth.restore({ uid: 'u1', email: 'u1@shop.test' });
  else platform.auth.restore(null);
  const account = options.account === undefined ? { country: 'Jordan' } : options.account;
  // Written before the page is created, because the page's constructor already starts reading the
  // wallet.
  if (account) await platform.db.set('users', 'u1', account);
  fixture = TestBed.createComponent(MyOrdersPage);
  page = fixture.componentInstance;
  fixture.detectChanges();
  await refresh();
}

async function refresh(): Promise<void> {
  await redrawn(fixture, 4);
}

const element = (): HTMLElement => fixture.nativeElement;
/** What the list area shows, read once the redraws asked for have run; forces none. */
async function listState(): Promise<string | null> {
  await redrawn(fixture);
  // The first match wins, so a page that is still loading reports "loading" even if cards are
  // drawn as well.
  if (element().querySelector('app-loading-state')) return 'loading';
  if (element().querySelector('app-retrying-state')) return 'retrying';
  if (element().querySelector('.order-card')) return 'list';
  return element().querySelector('app-empty-state') ? 'empty' : null;
}
/**
 * Collapses only blanks, line breaks and tabs. The usual \s would also swallow the no-break space
 * inside an amount, and the comparison with NBSP would fail. A missing element gives null, not an
 * empty text.
 */
const text = (node: Element | null | undefined) => node?.textContent?.replace(/[ \n\t]+/g, ' ').trim() ?? null;
/**
 * Each card becomes one row of initials, category, amount and status, in the order drawn.
 */
const cards = () =>
  Array.from(element().querySelectorAll('.order-card')).map((card) =>
    [card.querySelector('.initials'), card.querySelector('.category'), card.querySelector('.amount'), card.querySelector('.status')].map(text),
  );

describe('my orders page', () => {
  it('lists the orders live, as stored, with category names, amounts in the viewer’s currency and badges', async () => {
    await open({ account: { country: 'Iraq' } });
    await platform.db.set('productscategories', 'games', { name: 'Game cards' });
    await platform.db.set('orders', 'a', order('a', { totalPrice: 1534.5, itemName: 'iPhone 15 Pro' }));
    // No category "gone" is stored, so its label falls back to "Unknown Category". The default
    // total of 7.5 is shown as 8 in dinars, and the trailing blank in the name adds no second
    // initial.
    await platform.db.set('orders', 'b', order('b', { categoryId: 'gone', status: 'completed', itemName: 'Zain ' }));
    // This id is not a single path segment, so the page never reads a name for it and uses the
    // same fallback. The missing status gets a badge of its own instead of breaking the card.
    await platform.db.set('orders', 'c', order('c', { categoryId: '../users', status: undefined }));
    await refresh();
    expect(cards()).toEqual([
      ['IP', 'Game cards', `د.ع${NBSP}1,535`, 'Pending'],
      ['Z', 'Unknown Category', `د.ع${NBSP}8`, 'Completed'],
      ['PM', 'Unknown Category', `د.ع${NBSP}8`, 'UNKNOWN_STATUS'],
    ]);
    // The orders are stored with "$"; the code shown comes from the viewer's account in Iraq.
    expect(page.orders.every((shown) => shown.currency === 'IQD')).toBe(true);

    // The back office moves an order on: the card follows without any action.
    await platform.db.update('orders', 'a', { status: 'rejected' });
    await refresh();
    expect(cards()[0][3]).toBe('Rejected');
    expect(page.orders[0].badge.color).toBe('danger');
  });

  it('shows only pending and processing orders under the pending view', async () => {
    await open();
    for (const [id, status] of [['a', 'pending'], ['b', 'processing'], ['c', 'completed'], ['d', 'rejected']]) {
      await platform.db.set('orders', id, order(id, { status }));
    }
    await refresh();
    expect(page.shownOrders.map((shown) => shown.id)).toEqual(['a', 'b', 'c', 'd']);
    page.view = 'pending';
    // Setting the view alone leaves shownOrders as it was; showView() is what picks the other
    // list.
    page.showView();
    expect(page.shownOrders.map((shown) => shown.id)).toEqual(['a', 'b']);
  });

  it('switches the view from the segment at once', async () => {
    await open();
    for (const [id, status] of [['a', 'pending'], ['b', 'completed']]) {
      await platform.db.set('orders', id, order(id, { status }));
    }
    await refresh();
    const segment = element().querySelector('ion-segment') as HTMLElement & { value: string };
    for (const [value, shown] of [['pending', ['a']], ['all', ['a', 'b']]] as const) {
      // The value is set on the element as well as in the event, so both agree whichever of them
      // the binding reads.
      segment.value = value;
      segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
      await refresh();
      expect([page.view, page.shownOrders.map((order) => order.id)]).toEqual([value, shown]);
      expect(element().querySelectorAll('.order-card')).toHaveLength(shown.length);
    }
  });

  it('shows the empty state, not the list, for a user without orders under both views', async () => {
    await open();
    expect(page.loading).toBe(false);
    expect(element().querySelector('.state.empty')).not.toBeNull();
    const segment = element().querySelector('ion-segment') as HTMLElement & { value: string };
    segment.value = 'pending';
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'pending' }, bubbles: true }));
    await refresh();
    expect(page.view).toBe('pending');
    expect(element().querySelector('.state.empty')).not.toBeNull();
    expect(cards()).toEqual([]);
  });

  it('ignores the category names of a delivery that a newer one replaced', async () => {
    const data = new ScriptedShopData();
    await open({ data });
    data.orders.next([order('a', { categoryId: 'games' })]);
    await refresh();
    data.orders.next([order('a', { categoryId: 'games' }), order('b', { categoryId: 'credit' })]);
    await refresh();
    // Read 0 belongs to the first delivery, reads 1 and 2 to the second. "games" is asked for
    // again because names are not kept from one delivery to the next.
    expect(data.nameReads.map((read) => read.id)).toEqual(['games', 'games', 'credit']);

    // Both reads of the second delivery must be answered before it is shown, since the page waits
    // for all its names together.
    data.answer(1, 'Games');
    data.answer(2, 'Phone credit');
    await refresh();
    expect(page.orders.map((shown) => shown.categoryName)).toEqual(['Games', 'Phone credit']);

    // The read of the first delivery comes back last, with a name since changed: it is dropped.
    data.answer(0, 'Old games');
    await refresh();
    expect(page.orders.map((shown) => [shown.id, shown.categoryName])).toEqual([['a', 'Games'], ['b', 'Phone credit']]);
  });

  it('keeps the list when a category-name read fails, with the English alert', async () => {
    const data = new ScriptedShopData();
    await open({ data });
    data.orders.next([order('a')]);
    await refresh();
    data.answer(0, 'Games');
    await refresh();
    // Replaced after the first delivery has been shown: the page looks the method up at each
    // delivery, so just the next one fails.
    data.getCategoryName = () => throwError(() => new Error('offline'));
    data.orders.next([order('a', { status: 'completed' })]);
    await refresh();
    // The whole second delivery is dropped, so the status stays "pending" although "completed" was
    // delivered.
    expect(page.orders.map((shown) => [shown.categoryName, shown.status])).toEqual([['Games', 'pending']]);
    expect(overlays.alerts.at(-1)).toMatchObject({ header: 'Error', message: 'Failed to load category names.', buttons: ['OK'] });
    expect(platform.logger.lines).toContain('Error fetching category names: offline');
  });

  it('ends the loading when the first delivery’s category names cannot be read', async () => {
    const data = new ScriptedShopData();
    data.getCategoryName = () => throwError(() => new Error('offline'));
    await open({ data });
    // The orders stream is open but has sent nothing yet, which the page must not mistake for an
    // empty list.
    expect(await listState()).toBe('loading');
    data.orders.next([order('a')]);
    // No earlier list exists to fall back on, so the failed name read has to end the loading by
    // itself.
    expect(await listState()).toBe('empty');
    expect(overlays.alerts.at(-1)?.message).toBe('Failed to load category names.');
  });

  it('tells a visitor without a user in English and shows nothing', async () => {
    await open({ signedIn: false });
    expect(page.loading).toBe(false);
    expect(await listState()).toBe('empty');
    // Compares the full list of alerts, so a second alert on top of this one would fail the test.
    expect(overlays.alerts).toEqual([{ header: 'Error', message: 'No user logged in.', buttons: ['OK'] }]);
    expect(platform.logger.lines).toContain('No user logged in');
  });

  it('tells of a failed orders query in English', async () => {
    const data = new ScriptedShopData();
    // Must be replaced before open(), because the page asks for the orders while it is being
    // opened.
    data.getOrders = () => throwError(() => new Error('denied'));
    await open({ data });
    expect(page.loading).toBe(false);
    expect(await listState()).toBe('empty');
    expect(overlays.alerts.at(-1)?.message).toBe('Failed to load orders. Please try again.');
  });

  it('opens the details sheet on a copy of the order, with the completion time', async () => {
    await open();
    const placed = new Date(2025, 0, 5, 15, 4, 5);
    // 90,500 ms after placement is 1 minute 30 seconds with the half second cut off, so 3:04:05 PM
    // becomes 3:05:35 PM.
    await platform.db.set('orders', 'a', order('a', { completionDate: Timestamp.fromMillis(placed.getTime() + 90_500), orderDate: Timestamp.fromDate(placed) }));
    await refresh();
    page.openOrder(page.orders[0]);
    // Checks identity, not content: the sheet must hold an object of its own.
    expect(page.selectedOrder).not.toBe(page.orders[0]);
    expect(page.selectedOrder).toMatchObject({ completionTime: { minutes: 1, seconds: 30 }, dateTimeText: 'Jan 5, 2025, 3:04:05 PM', completionDateText: 'Jan 5, 2025, 3:05:35 PM' });
    page.closeOrder();
    expect(page.selectedOrder).toBeNull();
  });
});

