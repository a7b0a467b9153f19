/*
 * Checks the part-items page as a user meets it: each case writes the same five items to a test
 * platform, opens the page with chosen path and query parameters, and reads the drawn tiles, the
 * title or the log. The platform, the navigation and the fixture are shared variables that opening
 * the page replaces, so the reading helpers work after that call. One case changes an item
 * afterwards to prove that the list is live.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { pageProviders } from '@testing/page-providers';
import { FakeNav, fakeNavigationProviders, settle } from '@testing/fake-navigation';
import { ItemsPage } from './items.page';
import { ItemsPageModule } from './items.module';

let platform: TestPlatform;
let nav: FakeNav;
let fixture: ComponentFixture<ItemsPage>;

/**
 * Each item tests one rule of the filter: i3 is inactive though its position 0 would put it first,
 * i4 has no brand list at all, and i5 lists 'Samsung' with a capital, which does not match the id
 * 'samsung'. Under 'samsung' that leaves i2 (position 1) and i1 (position 2), hence Screen before
 * Battery.
 */
const ITEMS: Record<string, Record<string, unknown>> = {
  i1: { name: 'Battery', isActive: true, sortOrder: 2, categoryIds: ['samsung'], imageUrl: 'https://img.test/battery.png' },
  i2: { name: 'Screen', isActive: true, sortOrder: 1, categoryIds: ['xiaomi', 'samsung'], imageUrl: '' },
  i3: { name: 'Back cover', isActive: false, sortOrder: 0, categoryIds: ['samsung', 'xiaomi'] },
  i4: { name: 'Camera', isActive: true, sortOrder: 0 },
  i5: { name: 'Speaker', isActive: true, sortOrder: 3, categoryIds: ['Samsung'] },
};

async function open(params: Record<string, string>, query: Record<string, string>, failing = false): Promise<ItemsPage> {
  platform = createTestPlatform();
  nav = new FakeNav();
  TestBed.configureTestingModule({
    imports: [ItemsPageModule],
    providers: [
      ...pageProviders(platform),
      ...fakeNavigationProviders(nav),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params), queryParamMap: convertToParamMap(query) } } },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  for (const [id, item] of Object.entries(ITEMS)) await platform.db.set('items', id, item);
  // Set after the items are written, because a failing collection refuses writes as well as reads.
  if (failing) platform.db.failing.set('items', 'permission-denied');
  // Creating the component runs its constructor, which starts the read, so the items, the failure
  // and the parameters have to be in place by now.
  fixture = TestBed.createComponent(ItemsPage);
  fixture.detectChanges();
  await settle();
  // The first pass draws the page before the read has delivered; this second one draws the items
  // that arrived while settling.
  fixture.detectChanges();
  return fixture.componentInstance;
}

const element = (): HTMLElement => fixture.nativeElement;
const names = () => Array.from(element().querySelectorAll('.tile .name')).map((name) => name.textContent?.trim());
const title = () => element().querySelector('ion-title')?.textContent?.trim();

describe('part-items page', () => {
  it.each<[string, string[]]>([
    ['samsung', ['Screen', 'Battery']],
    ['xiaomi', ['Screen']],
  ])('under brand %s shows the active items listed under it, by position', async (brand, expected) => {
    await open({ id: brand }, { name: 'Brand' });
    expect(names()).toEqual(expected);
    expect(title()).toBe('Brand');
  });

  it.each<[string, Record<string, string>, Record<string, string>, string]>([
    ['the name query parameter', { id: 'samsung' }, { name: 'Samsung' }, 'Samsung'],
    ['no name at all', { id: 'samsung' }, {}, ''],
    ['the older address form', { id: 'samsung', name: 'Galaxy' }, {}, 'Galaxy'],
  ])('takes its title from %s', async (_case, params, query, expected) => {
    await open(params, query);
    expect(title()).toBe(expected);
  });

  it('follows changes to the items live', async () => {
    await open({ id: 'xiaomi' }, {});
    // The merge changes the one field and keeps the rest of i3. Now active, it goes ahead of
    // Screen, since its position 0 is lower than 1.
    await platform.db.set('items', 'i3', { isActive: true }, { merge: true });
    await settle();
    fixture.detectChanges();
    expect(names()).toEqual(['Back cover', 'Screen']);
  });

  it('shows a picture, named after the item, only where the item has one', async () => {
    await open({ id: 'samsung' }, {});
    const alts = Array.from(element().querySelectorAll('.tile')).map((tile) => tile.querySelector('img')?.getAttribute('alt') ?? null);
    expect(alts).toEqual([null, 'Battery Image']);
  });

  it('opens the compatibility search of a part with its name and id', async () => {
    await open({ id: 'samsung' }, {});
    const navigate = vi.spyOn(nav, 'navigateForward');
    // Index 1 is Battery, as the tiles stand in position order and not in the order the items were
    // written.
    element().querySelectorAll<HTMLButtonElement>('.tile')[1].click();
    expect(navigate).toHaveBeenCalledWith(['/compatibilities'], { queryParams: { itemName: 'Battery', itemId: 'i1' } });
  });

  it.each<[string, Record<string, string>, boolean, string[]]>([
    ['a brand without items', { id: 'nokia' }, false, ['No items found in this category.']],
    ['a failing read', { id: 'samsung' }, true, ['Error loading items: permission-denied']],
    ['no brand id', {}, false, []],
  ])('with %s shows an empty grid and logs %j', async (_case, params, failing, lines) => {
    const page = await open(params, {}, failing);
    expect(names()).toEqual([]);
    expect(platform.logger.lines).toEqual(lines);
    // A missing path parameter reads as null. The page then returns before it starts a read, which
    // is why that row expects no log line, while a brand without items logs one.
    if (!params['id']) expect(page.categoryId).toBeNull();
  });
});
