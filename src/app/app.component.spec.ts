import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';

import { AppComponent } from './app.component';
import { AppModule } from './app.module';
import { ConsoleLogger, Logger } from './platform/log/logger';
import { KeyValueStore } from './platform/storage/key-value-store';
import { MemoryKeyValueStore } from './platform/storage/testing/memory-key-value-store';
import { ShippedTranslationsLoader } from '../testing/shipped-translations';

async function startWith(language: string | null) {
  const store = new MemoryKeyValueStore();
  if (language !== null) {
    await store.set('language', language);
  }
  TestBed.configureTestingModule({
    imports: [AppModule],
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: Logger, useClass: ConsoleLogger },
      { provide: TranslateLoader, useClass: ShippedTranslationsLoader },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  const fixture = TestBed.createComponent(AppComponent);
  await fixture.componentInstance.initializeApp();
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, translate };
}

describe('AppComponent start-up', () => {
  it.each([
    [null, 'ar', 'rtl', 'الإعدادات'],
    ['', 'ar', 'rtl', 'الإعدادات'],
    ['en', 'en', 'ltr', 'Settings'],
    ['ku', 'ku', 'rtl', 'ڕێکخستنەکان'],
  ])('with %j stored starts in %s, %s', async (stored, language, direction, settingsText) => {
    const { fixture, translate } = await startWith(stored);
    expect(translate.getCurrentLang()).toBe(language);
    expect(document.documentElement.dir).toBe(direction);
    expect(fixture.nativeElement.textContent).toContain(settingsText);
  });

  it('shows the entries that are always there and hides the ones behind settings', async () => {
    const { fixture } = await startWith('en');
    const menu: HTMLElement = fixture.nativeElement;
    expect(menu.querySelectorAll('ion-item')).toHaveLength(4);
    expect(menu.querySelector('img[alt="Menu Logo"]')?.getAttribute('src')).toBe('assets/photo/logo.png');
  });
});
