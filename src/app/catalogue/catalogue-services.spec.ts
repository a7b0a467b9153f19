/*
 * Runs the catalogue's readers against an in-memory test platform: documents are seeded into its
 * database, a service method is subscribed to, and the values it emits are compared. A fresh
 * platform and fresh service instances are built before each test, so no test sees another's
 * documents or injected failures. One-shot checks take the first delivery, while live checks
 * collect successive deliveries and let pending work settle between writes.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Subscription } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { settle } from '@testing/fake-navigation';
import { CatalogDataService } from './catalog-data.service';
import { DeviceService } from './device.service';

let platform: TestPlatform;
let catalog: CatalogDataService;
let devices: DeviceService;

beforeEach(() => {
  platform = createTestPlatform();
  TestBed.configureTestingModule({ providers: platform.providers });
  catalog = TestBed.inject(CatalogDataService);
  devices = TestBed.inject(DeviceService);
});

/**
 * The records are loosely typed so that a case can store what the real type would forbid, such as
 * `isActive: 'true'`.
 */
async function seedDevices(records: Record<string, Record<string, unknown>>): Promise<void> {
  for (const [id, record] of Object.entries(records)) await platform.db.set('devices', id, record);
}

/**
 * `firstValueFrom` unsubscribes after the first delivery and rejects if the stream fails before
 * one.
 */
const idsOf = async (itemId: string) => (await firstValueFrom(devices.getDevicesByItem(itemId))).map((record) => record.id);

describe('compatibility records of a part', () => {
  // In the first case d2 names the part through `itemId` yet is left out, because the active d1
  // and d3 list it in `itemIds`. In the second, d1 is inactive and so does not hold back the
  // fallback to d2 and d3.
  it.each<[string, Record<string, Record<string, unknown>>, string[]]>([
    [
      'only the itemIds records while any is active, never merged with itemId ones',
      { d1: { itemIds: ['screen'], isActive: true }, d2: { itemId: 'screen', isActive: true }, d3: { itemIds: ['x', 'screen'], isActive: true } },
      ['d1', 'd3'],
    ],
    [
      'the itemId records when no active record lists the part in itemIds',
      { d1: { itemIds: ['screen'], isActive: false }, d2: { itemId: 'screen', isActive: true }, d3: { itemId: 'screen', isActive: true } },
      ['d2', 'd3'],
    ],
    [
      'no record whose isActive is absent or not exactly true',
      { d1: { itemIds: ['screen'] }, d2: { itemId: 'screen', isActive: false }, d3: { itemIds: ['screen'], isActive: 'true' }, d4: { itemId: 'screen' } },
      [],
    ],
  ])('delivers %s', async (_case, records, expected) => {
    await seedDevices(records);
    expect(await idsOf('screen')).toEqual(expected);
  });

  it('keeps a stored id field in place of the document id', async () => {
    await seedDevices({ d1: { id: 'legacy-7', itemIds: ['screen'], isActive: true, name: 'A10' } });
    expect(await firstValueFrom(devices.getDevicesByItem('screen'))).toEqual([{ id: 'legacy-7', itemIds: ['screen'], isActive: true, name: 'A10' }]);
  });

  it('ends with the failure of the read, unchanged', async () => {
    platform.db.failing.set('devices', 'permission-denied');
    await expect(firstValueFrom(devices.getDevicesByItem('screen'))).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('compatibility records of a part, followed live', () => {
  // Each write settles before the next, so each state is delivered separately: nothing stored
  // gives [], d2 alone arrives by the fallback, the active d1 displaces it, and deactivating d1
  // brings d2 back.
  it('moves between the itemIds records and the itemId fallback as records change', async () => {
    const seen: string[][] = [];
    const subscription = devices.watchDevicesByItem('screen').subscribe((records) => seen.push(records.map((record) => record.id)));
    await settle();
    await seedDevices({ d2: { itemId: 'screen', isActive: true } });
    await settle();
    await seedDevices({ d1: { itemIds: ['screen'], isActive: true } });
    await settle();
    await seedDevices({ d1: { itemIds: ['screen'], isActive: false } });
    await settle();
    subscription.unsubscribe();
    expect(seen).toEqual([[], ['d2'], ['d1'], ['d2']]);
  });

  it('ends with the failure of the query, unchanged', async () => {
    platform.db.failing.set('devices', 'permission-denied');
    await expect(firstValueFrom(devices.watchDevicesByItem('screen'))).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('catalogue records', () => {
  // The opposite of the device records above: here the document id `doc-1` replaces the stored
  // `other`.
  it('lists a brand under its document id, whatever id it stores', async () => {
    await platform.db.set('categories', 'doc-1', { id: 'other', name: 'Samsung', isActive: true });
    expect(await firstValueFrom(catalog.getCategories())).toEqual([{ id: 'doc-1', name: 'Samsung', isActive: true }]);
  });

  // A missing document emits null without ending the stream, so the same subscription sees it
  // created. The value carries no id because the service reads with `withId: false`.
  it('delivers an empty value for a missing part item, then its fields once created', async () => {
    const seen: unknown[] = [];
    const subscription: Subscription = catalog.getItemById('i1').subscribe((value) => seen.push(value));
    await settle();
    await platform.db.set('items', 'i1', { name: 'Screen', isActive: true });
    await settle();
    subscription.unsubscribe();
    expect(seen).toEqual([null, { name: 'Screen', isActive: true }]);
  });

  // Neither the empty string nor `a/b` is a single path segment, so null comes back without `doc$`
  // being called.
  it.each(['', 'a/b'])('never reads for the part item id %j', async (id) => {
    const read = vi.spyOn(platform.db, 'doc$');
    expect(await firstValueFrom(catalog.getItemById(id))).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });
});
