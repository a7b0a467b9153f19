/*
 * Runs the debts view service on a fake platform, with asset requests that stay open until the
 * test answers or fails them. That lets a test steer the order in which the two choice lists
 * arrive. `start` builds a new platform, asset source and service, so it must run before a test
 * touches `platform` or `assets`; the shipped JSON lists are checked directly, without it.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AppAssets } from '@platform/assets/app-assets';
import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { HeldAppAssets } from '@testing/held-app-assets';
import { until } from '@testing/fake-navigation';
import { PhotoPicker } from '@platform/camera/photo-picker';
import { DebtsViewService } from './debts-view.service';
import companyList from '@assets/companyList.json';
import partsList from '@assets/partsList.json';

let platform: TestPlatform;
let assets: HeldAppAssets;

async function start(language: string) {
  platform = createTestPlatform();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      ...platform.providers,
      { provide: AppAssets, useValue: (assets = new HeldAppAssets()) },
      { provide: PhotoPicker, useValue: { pick: async () => null } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use(language));
  // The third argument merges these texts into the language instead of replacing what it holds.
  translate.setTranslation('ar', { SCREEN: 'شاشة', BATTERY: 'بطارية', Tcl: 'تي سي إل' }, true);
  return TestBed.inject(DebtsViewService);
}

describe('invoice choice lists', () => {
  // The last index of each list, 23 and 27, is pinned with the length, so an added, dropped or
  // moved end entry shows up.
  it('ships the 24 malfunction keys and 28 brand keys in their order', () => {
    expect(partsList).toHaveLength(24);
    expect([partsList[0], partsList[14], partsList[23]]).toEqual(['SCREEN', 'ANTENNA', 'CHARGE_CABLE']);
    expect(companyList).toHaveLength(28);
    expect([companyList[0], companyList[10], companyList[22], companyList[27]]).toEqual(['Samsung', 'Tcl', 'GooglePixel', 'Blackview']);
  });

  it('turns the keys into texts of the current language; a key without a text stays as it is', async () => {
    const view = await start('ar');
    // Not awaited yet: the promise settles only after both requests below are answered.
    const lists = view.loadChoiceLists();
    assets.answer('assets/partsList.json', ['SCREEN', 'BATTERY', 'NO_SUCH_PART']);
    // The brands are asked for once the malfunctions are in.
    await until(() => assets.waiting('assets/companyList.json') > 0);
    assets.answer('assets/companyList.json', ['NoSuchBrand', 'Tcl']);
    expect(await lists).toEqual({ partsList: ['شاشة', 'بطارية', 'NO_SUCH_PART'], companyList: ['NoSuchBrand', 'تي سي إل'] });
  });

  it('a failed fetch of the malfunctions leaves both lists empty and is logged', async () => {
    const view = await start('en');
    const lists = view.loadChoiceLists();
    assets.fail('assets/partsList.json');
    // The failure must not reject, so callers get two empty lists and the log line is the only
    // trace.
    expect(await lists).toEqual({ partsList: [], companyList: [] });
    expect(assets.asked).not.toContain('assets/companyList.json');
    expect(platform.logger.lines[0]).toContain('Loading the invoice choice lists failed');
  });

  it('reads the merchant currency, "" when none is set', async () => {
    const view = await start('en');
    expect(await view.readCurrency()).toBe('');
    await platform.store.set('currency', 'IQD');
    // Same service instance as the first read, so a currency remembered from that call would fail
    // here.
    expect(await view.readCurrency()).toBe('IQD');
  });
});
