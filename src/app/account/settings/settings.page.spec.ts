/*
 * Renders the settings page through its own module and checks what the user gets: the rows, their
 * order and addresses, the title and the back button. Each test calls open(), which builds a fresh
 * test platform, loads English and returns the settled fixture. Links are read and not followed.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter, RouterLink } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform } from '@testing/fake-platform';
import { fakeNavigationProviders, until } from '@testing/fake-navigation';
import { SettingsPageModule } from './settings.module';
import { SettingsPage } from './settings.page';

async function open() {
  const platform = createTestPlatform();
  TestBed.configureTestingModule({
    imports: [SettingsPageModule],
    providers: [provideIonicAngular(), provideRouter([]), provideTranslateService({ fallbackLang: 'en' }), ...platform.providers, ...fakeNavigationProviders()],
  });
  // The language is loaded before the component is created, so the first render already has the
  // English texts the tests compare with.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const fixture = TestBed.createComponent(SettingsPage);
  // With automatic detection on, changes that arrive later still reach the page; whenStable then
  // waits for the pending work to end.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  return fixture;
}

describe('SettingsPage', () => {
  it('lists the seven settings in their order, each with its icon and address', async () => {
    const fixture = await open();
    // The control kit reads an item's label as its text once the label element has loaded.
    await until(() => fixture.debugElement.queryAll(By.css('ion-list ion-label')).every((label) => label.nativeElement.textContent.trim() !== ''));
    // The address comes from the RouterLink's URL tree, which includes query parameters: '/lock'
    // with fromSettings set reads '/lock?fromSettings=true'.
    const rows = fixture.debugElement.queryAll(By.css('ion-list ion-item')).map((item) => [
      item.query(By.css('ion-icon')).nativeElement.name,
      item.query(By.css('ion-label')).nativeElement.textContent.trim(),
      item.injector.get(RouterLink).urlTree?.toString(),
    ]);
    // The whole array is compared, so a missing, extra or moved row fails as surely as a wrong
    // label.
    expect(rows).toEqual([
      ['person', 'Account Settings', '/settings/account'],
      ['storefront', 'Merchant Settings', '/settings/merchant-info'],
      ['print', 'Printer', '/settings/printer'],
      ['document-text', 'Paper', '/settings/paper'],
      ['cloud-download', 'Backup', '/settings/backup'],
      ['globe-outline', 'Language', '/settings/language'],
      ['finger-print', 'App Lock', '/lock?fromSettings=true'],
    ]);
    // Read as a property of the element, so the boolean true is required and an attribute's text
    // would not do.
    expect(fixture.debugElement.query(By.css('ion-list')).nativeElement.inset).toBe(true);
  });

  it('is titled "Settings", its back button falling back to the debts page', async () => {
    const element = (await open()).nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Settings');
    // The DOM's own Element type has no defaultHref, hence the cast to reach the Ionic element's
    // property.
    expect((element.querySelector('ion-back-button') as unknown as { defaultHref: string }).defaultHref).toBe('/debts');
  });
});
