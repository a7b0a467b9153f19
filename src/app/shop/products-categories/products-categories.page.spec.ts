/*
 * Checks the shop's first screen through its real module, with the database, session and
 * navigation replaced by fakes. Each page test calls open(), which stores the data, restores the
 * session and only then creates the page, because the page starts reading in its constructor. The
 * tests then act on the drawn elements or change the fake database, wait for a redraw, and compare
 * tile names, the wallet label or the recorded navigation. The search function is tested on its
 * own, without a page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { FakeNav, fakeNavigationProviders } from '@testing/fake-navigation';
import { redrawn } from '@testing/redrawn';
import { ShopCategory } from '../shop-records';
import { filterCategories, ProductsCategoriesPage, QUICK_ACTIONS, REFRESH_CLOSE_MS } from './products-categories.page';
import { ProductsCategoriesPageModule } from './products-categories.module';

/**
 * Replaced by each open(), so a test can use these only after awaiting it, and nothing stored in
 * one test reaches the next.
 */
let platform: TestPlatform;
let nav: FakeNav;
let fixture: ComponentFixture<ProductsCategoriesPage>;

/**
 * Loose on purpose: the tests also store incomplete records and a balance kept as text.
 */
type Stored = Record<string, unknown>;

/**
 * Stored out of display order: the active ones sort as c4 (no position, counts as 0), c2 (1), c1
 * (2). c3 has position 0 but is inactive, and only c1 has a picture.
 */
const CATEGORIES: Record<string, Stored> = {
  c1: { name: 'Game cards', isActive: true, sortOrder: 2, imageUrl: 'https://img.test/games.png' },
  c2: { name: 'Phone credit', isActive: true, sortOrder: 1 },
  c3: { name: 'Old offers', isActive: false, sortOrder: 0 },
  c4: { name: 'Unlock', isActive: true },
};

/**
 * Without options the user is signed in but has no account document, so the wallet label stays
 * absent unless a test passes an account.
 */
async function open(options: { categories?: Record<string, Stored>; account?: Stored | null; signedIn?: boolean; unreadable?: boolean } = {}): Promise<ProductsCategoriesPage> {
  platform = createTestPlatform();
  nav = new FakeNav();
  TestBed.configureTestingModule({
    imports: [ProductsCategoriesPageModule],
    providers: [provideIonicAngular(), provideRouter([]), provideTranslateService({ fallbackLang: 'en' }), ...platform.providers, ...fakeNavigationProviders(nav)],
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use('en'));
  // The final true merges these texts into the loaded language instead of replacing it.
  translate.setTranslation('en', { CATEGORIES: 'Categories', CATEGORY_IMAGE_ALT: 'Category Image', MY_ORDERS: 'My Orders', AGENTS: 'Agents' }, true);
  for (const [id, category] of Object.entries(options.categories ?? CATEGORIES)) await platform.db.set('productscategories', id, category);
  if (options.signedIn !== false) {
    platform.auth.restore({ uid: 'u1', email: 'u1@shop.test' });
    if (options.account) await platform.db.set('users', 'u1', options.account);
  }
  if (options.unreadable) platform.db.failing.set('productscategories', 'unavailable');
  // Creating the component runs loadData and loadWallet at once, so the records, the session and
  // the simulated read failure must all be in place by now.
  fixture = TestBed.createComponent(ProductsCategoriesPage);
  fixture.detectChanges();
  await refresh();
  return fixture.componentInstance;
}

async function refresh(): Promise<void> {
  await redrawn(fixture);
}

const element = (): HTMLElement => fixture.nativeElement;
const names = () => Array.from(element().querySelectorAll('.tile .name')).map((name) => name.textContent?.trim());
const walletLabel = () => element().querySelector('.wallet')?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

/**
 * The value is set before the event goes out, because searchCategories reads it from the event's
 * target.
 */
async function type(text: string): Promise<void> {
  const field = element().querySelector('ion-searchbar') as HTMLElement & { value?: string };
  field.value = text;
  field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  fixture.detectChanges();
}

// The refresh test switches to fake timers; left on, they would keep real waits in later tests
// from ending.
afterEach(() => vi.useRealTimers());

describe('category search', () => {
  const categories = [{ id: 'a', name: 'Game cards' }, { id: 'b', name: 'Phone credit' }, { id: 'c' } as ShopCategory];
  // Spaces count: " credit" is found inside "Phone credit", but " game" is not, since "Game cards"
  // has nothing before its G. Blank text keeps even the category without a name, which any other
  // text drops.
  it.each<[string, Array<string | undefined>]>([
    ['card', ['Game cards']],
    ['CARD', ['Game cards']],
    [' credit', ['Phone credit']],
    [' game', []],
    ['   ', ['Game cards', 'Phone credit', undefined]],
    ['', ['Game cards', 'Phone credit', undefined]],
  ])('%j keeps %j', (text, expected) => {
    expect(filterCategories(categories, text).map((category) => category.name)).toEqual(expected);
  });
});

describe('shop home', () => {
  // dataLoaded turns true only when a list is delivered, so a read that fails leaves the page in
  // its waiting state.
  it('shows a placeholder card and no heading until the categories arrive', async () => {
    await open({ unreadable: true });
    expect(element().querySelector('.grid .placeholder')).not.toBeNull();
    expect(element().querySelector('.heading')).toBeNull();
  });

  it('shows the active categories in ascending position, a category without one first', async () => {
    await open();
    expect(element().querySelector('.heading')?.textContent?.trim()).toBe('Categories');
    expect(names()).toEqual(['Unlock', 'Phone credit', 'Game cards']);
    const pictures = Array.from(element().querySelectorAll('.tile')).map((tile) => tile.querySelector('img')?.getAttribute('alt') ?? null);
    expect(pictures).toEqual([null, null, 'Category Image']);
  });

  // An empty list is still a delivery: the only record is inactive and filtered out, yet the page
  // counts as loaded.
  it('shows the heading over an empty grid when no category is active', async () => {
    await open({ categories: { c3: CATEGORIES['c3'] } });
    expect(element().querySelector('.heading')).not.toBeNull();
    expect(names()).toEqual([]);
  });

  it('searches on input, and a change in the database shows every category until the next keystroke', async () => {
    await open();
    await type('game');
    expect(names()).toEqual(['Game cards']);
    // The merge changes only isActive, so c3 keeps its name and its position 0. It then ties with
    // c4, which has no position, and comes before it.
    await platform.db.set('productscategories', 'c3', { isActive: true }, { merge: true });
    await refresh();
    expect(names()).toEqual(['Old offers', 'Unlock', 'Phone credit', 'Game cards']);
    // The trailing space is part of the search, and "Game cards" ends without one.
    await type('cards ');
    expect(names()).toEqual([]);
  });

  it('opens a category with its id and name as matrix parameters', async () => {
    await open();
    (element().querySelectorAll('.tile')[1] as HTMLButtonElement).click();
    // Tile 1 is c2, the second in display order. The command is an array here, unlike the plain
    // route strings of the quick actions, hence the cast.
    expect(nav.forwards).toEqual([['/products-items', { categoryId: 'c2', categoryName: 'Phone credit' }]] as unknown as string[]);
  });

  it('opens each quick action’s route', async () => {
    await open();
    const buttons = Array.from(element().querySelectorAll('.quick-action')) as HTMLButtonElement[];
    expect(buttons.map((button) => button.querySelector('img')?.getAttribute('src'))).toEqual(QUICK_ACTIONS.map((action) => action.picture));
    buttons.forEach((button) => button.click());
    expect(nav.forwards).toEqual(['/my-orders', '/request-recharge', '/recharge-history', '/refill-logs', '/agents']);
  });

  // Amounts are grouped and rounded to three decimals, so 12.3456 reads 12.346. A missing balance
  // counts as 0, while a missing account gives no label at all.
  it.each<[string, Stored | null, boolean, string | null]>([
    ['a dinar balance', { country: 'Iraq', agentBalance: 1550 }, true, '1,550 د.ع'],
    ['a dollar balance with three decimals', { country: 'Jordan', agentBalance: 12.3456 }, true, '12.346 $'],
    ['a balance kept as text', { country: 'Iraq', agentBalance: '1000.125' }, true, '1,000.125 د.ع'],
    ['an account without a balance', { country: 'Jordan' }, true, '0 $'],
    ['no account document', null, true, null],
    ['nobody signed in', null, false, null],
  ])('shows %s in the wallet label', async (_what, account, signedIn, label) => {
    await open({ account, signedIn });
    expect(walletLabel()).toBe(label);
  });

  // loadWallet asks for the user once, so this works only while signedInUser() keeps waiting for
  // the session; an early answer of "nobody" would end it for good.
  it('shows the label of a session restored after the page opened, as after a reload', async () => {
    await open({ signedIn: false });
    expect(walletLabel()).toBeNull();
    await platform.db.set('users', 'u1', { country: 'Jordan', agentBalance: 7.5 });
    platform.auth.restore({ uid: 'u1', email: 'u1@shop.test' });
    await refresh();
    await refresh();
    expect(walletLabel()).toBe('7.5 $');
  });

  it('follows the account as the back office credits it', async () => {
    await open({ account: { country: 'Iraq', agentBalance: 0 } });
    // Merging keeps the country, so the label stays in dinars while the amount changes.
    await platform.db.set('users', 'u1', { agentBalance: 25000 }, { merge: true });
    await refresh();
    expect(walletLabel()).toBe('25,000 د.ع');
  });

  it('reloads the categories on a pull and closes the indicator a second later', async () => {
    // Switched on before the page opens, so that the delay started by doRefresh runs on the fake
    // clock.
    vi.useFakeTimers();
    await open();
    const complete = vi.fn();
    fixture.componentInstance.doRefresh({ target: { complete } } as never);
    // One millisecond short of the delay, then exactly on it, pins the closing to
    // REFRESH_CLOSE_MS.
    await vi.advanceTimersByTimeAsync(REFRESH_CLOSE_MS - 1);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
    fixture.detectChanges();
    // The second load replaces the list; appending to it would show each name twice.
    expect(names()).toEqual(['Unlock', 'Phone credit', 'Game cards']);
  });
});
