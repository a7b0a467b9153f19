/*
 * Tests the brands page as rendered, from documents in a test database to the tiles, heading and
 * placeholder in the DOM, along with its name filter on its own. Page tests go through `open`,
 * which rebuilds the platform, the navigation fake and the fixture held in the shared variables,
 * so the DOM helpers work only after it. After a later write to the database, `refresh` has to run
 * before the DOM is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { FakeNav, fakeNavigationProviders, settle } from '@testing/fake-navigation';
import { Brand } from '../catalog-data.service';
import { CategoriesPage, filterBrands, REFRESH_CLOSE_MS } from './categories.page';
import { CategoriesPageModule } from './categories.module';

let platform: TestPlatform;
let nav: FakeNav;
let fixture: ComponentFixture<CategoriesPage>;

/**
 * Allows extra fields, and leaves out the id because that is the document's key.
 */
type StoredBrand = Omit<Brand, 'id'> & Record<string, unknown>;

/**
 * `before` runs after the brands are stored and before the page is created. The page starts its
 * queries in its constructor, so a failure injected any later would miss the first read.
 */
async function open(brands: Record<string, StoredBrand>, before?: () => void): Promise<CategoriesPage> {
  platform = createTestPlatform();
  nav = new FakeNav();
  TestBed.configureTestingModule({
    imports: [CategoriesPageModule],
    providers: [provideIonicAngular(), provideRouter([]), provideTranslateService({ fallbackLang: 'en' }), ...platform.providers, ...fakeNavigationProviders(nav)],
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use('en'));
  translate.setTranslation('en', { CATEGORIES: 'Categories', CATEGORY_IMAGE_ALT: 'Category Image', SEARCH_PLACEHOLDER: 'Search...' }, true);
  for (const [id, brand] of Object.entries(brands)) await platform.db.set('categories', id, brand);
  before?.();
  fixture = TestBed.createComponent(CategoriesPage);
  fixture.detectChanges();
  await refresh();
  return fixture.componentInstance;
}

/**
 * With fake timers on, advancing by 0 ms runs what is already due without moving the clock;
 * otherwise the real wait is used. Change detection follows so that the DOM reflects the delivered
 * values.
 */
async function refresh(): Promise<void> {
  await (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : settle());
  fixture.detectChanges();
}

const element = (): HTMLElement => fixture.nativeElement;
const names = () => Array.from(element().querySelectorAll('.tile .name')).map((name) => name.textContent?.trim());

/**
 * The page's handler reads `event.target.value`, so the value is put on the element before the
 * event is dispatched.
 */
async function type(text: string): Promise<void> {
  const field = element().querySelector('ion-searchbar') as HTMLElement & { value?: string };
  field.value = text;
  field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  fixture.detectChanges();
}

/**
 * b3 and b4 have the lowest `sortOrder` and would come first if shown, but one is inactive and the
 * other has no `isActive`. b1 and b5 tie at 2 and so keep id order, Xiaomi before Apple.
 */
const BRANDS: Record<string, StoredBrand> = {
  b1: { name: 'Xiaomi', isActive: true, sortOrder: 2, imageUrl: 'https://img.test/xiaomi.png' },
  b2: { name: 'Samsung', isActive: true, sortOrder: 1, imageUrl: '' },
  b3: { name: 'Nokia', isActive: false, sortOrder: 0 },
  b4: { name: 'Huawei', sortOrder: 0 },
  b5: { name: 'Apple', isActive: true, sortOrder: 2 },
};

// Restores the real clock even when a test fails midway, since `refresh` picks its way of waiting
// by the clock in use.
afterEach(() => vi.useRealTimers());

describe('brand filter', () => {
  // The third brand has no name, hence the cast. It passes a blank text but no typed one.
  const brands = [{ id: 'a', name: 'Samsung' }, { id: 'b', name: 'Oppo' }, { id: 'c' } as Brand];
  it.each<[string, string[]]>([
    ['sam', ['Samsung']],
    ['SAM', ['Samsung']],
    ['sam ', []],
    ['   ', ['Samsung', 'Oppo', undefined as unknown as string]],
    ['', ['Samsung', 'Oppo', undefined as unknown as string]],
    ['o', ['Oppo']],
  ])('%j keeps %j, a nameless brand matching no text', (text, expected) => {
    expect(filterBrands(brands, text).map((brand) => brand.name)).toEqual(expected);
  });
});

describe('brands page', () => {
  // The page's error handler changes nothing, so `dataLoaded` stays false and the placeholder
  // remains.
  it('keeps the placeholder card while the brands cannot be read', async () => {
    await open(BRANDS, () => platform.db.failing.set('categories', 'unavailable'));
    expect(element().querySelector('.grid .placeholder')).not.toBeNull();
    expect(element().querySelector('.heading')).toBeNull();
  });

  it('shows the active brands by position, equal positions in id order', async () => {
    await open(BRANDS);
    expect(element().querySelector('.grid .placeholder')).toBeNull();
    expect(element().querySelector('.heading')?.textContent?.trim()).toBe('Categories');
    expect(names()).toEqual(['Samsung', 'Xiaomi', 'Apple']);
  });

  // A delivery whose brands are all inactive still counts as loaded, which is what separates an
  // empty grid from the placeholder.
  it('shows the heading over an empty grid when no brand is active', async () => {
    await open({ b3: BRANDS['b3'] });
    expect(element().querySelector('.heading')).not.toBeNull();
    expect(names()).toEqual([]);
  });

  // Tiles come in the order Samsung, Xiaomi, Apple: an empty `imageUrl` and an absent one both
  // give no picture.
  it('shows a picture only for a brand that has one', async () => {
    await open(BRANDS);
    const pictures = Array.from(element().querySelectorAll('.tile')).map((tile) => tile.querySelector('img')?.getAttribute('alt') ?? null);
    expect(pictures).toEqual([null, 'Category Image', null]);
    expect(element().querySelector('.tile img')?.getAttribute('src')).toBe('https://img.test/xiaomi.png');
  });

  it('filters on input, and a change of the brands shows every brand again until the next keystroke', async () => {
    await open(BRANDS);
    await type('sam');
    expect(names()).toEqual(['Samsung']);
    // Merging keeps b4's name and its `sortOrder` of 0, so Huawei appears first, and the delivery
    // drops the `sam` filter.
    await platform.db.set('categories', 'b4', { isActive: true }, { merge: true });
    await refresh();
    expect(names()).toEqual(['Huawei', 'Samsung', 'Xiaomi', 'Apple']);
    // All four names contain an "a", so this filter removes nothing; `ap` then leaves Apple alone.
    await type('a');
    expect(names()).toEqual(['Huawei', 'Samsung', 'Xiaomi', 'Apple']);
    await type('ap');
    expect(names()).toEqual(['Apple']);
  });

  it('hides a brand the back office deactivates', async () => {
    await open(BRANDS);
    await platform.db.set('categories', 'b2', { isActive: false }, { merge: true });
    await refresh();
    expect(names()).toEqual(['Xiaomi', 'Apple']);
  });

  it('opens a brand with its id in the address and its name as a query parameter', async () => {
    const page = await open(BRANDS);
    const navigate = vi.spyOn(nav, 'navigateForward');
    // Index 1 is Xiaomi, stored as b1, because Samsung sorts before it.
    (element().querySelectorAll<HTMLButtonElement>('.tile')[1]).click();
    expect(navigate).toHaveBeenCalledWith(['/items', 'b1'], { queryParams: { name: 'Xiaomi' } });
    expect(page.dataLoaded()).toBe(true);
  });

  it('restarts its queries on a pull and closes the indicator after a second', async () => {
    const page = await open(BRANDS);
    // The clock is faked only once the page is open, and the spies are set after that too, so the
    // calls made by the constructor are not counted.
    vi.useFakeTimers();
    const complete = vi.fn().mockResolvedValue(undefined);
    const categories = vi.spyOn(page.dataService, 'getCategories');
    const sliders = vi.spyOn(page.dataService, 'getSliders');
    page.doRefresh({ target: { complete } } as never);
    expect([categories.mock.calls.length, sliders.mock.calls.length]).toEqual([1, 1]);
    // One millisecond short of the delay the indicator must still be open; the next millisecond
    // closes it, exactly once.
    await vi.advanceTimersByTimeAsync(REFRESH_CLOSE_MS - 1);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
    fixture.detectChanges();
    expect(names()).toEqual(['Samsung', 'Xiaomi', 'Apple']);
  });
});
