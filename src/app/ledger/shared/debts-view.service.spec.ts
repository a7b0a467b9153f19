import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { until } from '@testing/fake-navigation';
import { PhotoPicker } from '@platform/camera/photo-picker';
import { DebtsViewService } from './debts-view.service';
import companyList from '@assets/companyList.json';
import partsList from '@assets/partsList.json';

let platform: TestPlatform;
let http: HttpTestingController;

async function start(language: string) {
  platform = createTestPlatform();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'en' }),
      ...platform.providers,
      { provide: PhotoPicker, useValue: { pick: async () => null } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use(language));
  translate.setTranslation('ar', { SCREEN: 'شاشة', BATTERY: 'بطارية', Tcl: 'تي سي إل' }, true);
  http = TestBed.inject(HttpTestingController);
  return TestBed.inject(DebtsViewService);
}

describe('invoice choice lists', () => {
  it('ships the 24 malfunction keys and 28 brand keys in their order', () => {
    expect(partsList).toHaveLength(24);
    expect([partsList[0], partsList[14], partsList[23]]).toEqual(['SCREEN', 'ANTENNA', 'CHARGE_CABLE']);
    expect(companyList).toHaveLength(28);
    expect([companyList[0], companyList[10], companyList[22], companyList[27]]).toEqual(['Samsung', 'Tcl', 'GooglePixel', 'Blackview']);
  });

  it('turns the keys into texts of the current language; a key without a text stays as it is', async () => {
    const view = await start('ar');
    const lists = view.loadChoiceLists();
    http.expectOne('assets/partsList.json').flush(['SCREEN', 'BATTERY', 'NO_SUCH_PART']);
    // The brands are asked for once the malfunctions are in.
    let brands: TestRequest[] = [];
    await until(() => (brands = http.match('assets/companyList.json')).length > 0);
    brands[0].flush(['NoSuchBrand', 'Tcl']);
    expect(await lists).toEqual({ partsList: ['شاشة', 'بطارية', 'NO_SUCH_PART'], companyList: ['NoSuchBrand', 'تي سي إل'] });
  });

  it('a failed fetch of the malfunctions leaves both lists empty and is logged', async () => {
    const view = await start('en');
    const lists = view.loadChoiceLists();
    http.expectOne('assets/partsList.json').flush('missing', { status: 404, statusText: 'Not Found' });
    expect(await lists).toEqual({ partsList: [], companyList: [] });
    http.expectNone('assets/companyList.json');
    expect(platform.logger.lines[0]).toContain('Loading the invoice choice lists failed');
  });

  it('reads the merchant currency, "" when none is set', async () => {
    const view = await start('en');
    expect(await view.readCurrency()).toBe('');
    await platform.store.set('currency', 'IQD');
    expect(await view.readCurrency()).toBe('IQD');
  });
});
