/*
 * Tests the language page with a fake store and fake navigation, while the translation service is
 * the real one. The helper prepares the stored language and the query parameter before creating
 * the page, because the page reads both only while starting. The tests then look at the drawn
 * choices, the effects of a change and the way out of the page.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { FakeNav, fakeNavigationProviders, until } from '@testing/fake-navigation';
import { LanguagePage } from './language.page';
import { LanguagePageModule } from './language.module';

describe('LanguagePage', () => {
  let platform: TestPlatform;
  let nav: FakeNav;

  // A null stored value leaves the store without a language, and a null fromWelcome leaves the
  // query parameter out altogether.
  async function open(stored: string | null, fromWelcome: string | null = null) {
    platform = createTestPlatform();
    nav = new FakeNav();
    if (stored) await platform.store.set('language', stored);
    TestBed.configureTestingModule({
      imports: [LanguagePageModule],
      providers: [
        provideIonicAngular(),
        provideTranslateService({ fallbackLang: 'ar' }),
        ...platform.providers,
        ...fakeNavigationProviders(nav),
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(fromWelcome ? { fromWelcome } : {}) } } },
      ],
    });
    // The page reads the stored code but doesn't apply it to the texts, so the translation service
    // is put into the same language here.
    await firstValueFrom(TestBed.inject(TranslateService).use(stored ?? 'ar'));
    const fixture = TestBed.createComponent(LanguagePage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    // The members are protected in TypeScript only; the cast lets the test call them on the
    // running instance.
    const page = fixture.componentInstance as unknown as { selectedLanguage(): string; changeLanguage(code: string): Promise<void>; closePage(): void };
    return { fixture, page, element: fixture.nativeElement as HTMLElement };
  }

  it('lists the three languages under their own names, the stored one chosen', async () => {
    const { page, element } = await open('ku');
    await until(() => page.selectedLanguage() === 'ku');
    // The stored choice is drawn as the group's value once it has been read.
    await until(() => (element.querySelector('ion-radio-group') as HTMLElement & { value?: string }).value === 'ku');
    expect([...element.querySelectorAll('ion-radio')].map((radio) => radio.textContent?.trim())).toEqual(['English', 'العربية', 'كوردي']);
  });

  it('starts on Arabic when nothing is stored', async () => {
    const { page } = await open(null);
    expect(page.selectedLanguage()).toBe('ar');
  });

  // Start and target differ in each row, since choosing the current language returns early. The
  // last row also needs the stored 'en' to have been read by then: the selection starts as 'ar',
  // and choosing 'ar' would otherwise do nothing.
  it.each([
    ['ar', 'en', 'ltr', 'Language'],
    ['en', 'ku', 'rtl', 'زمان'],
    ['en', 'ar', 'rtl', 'اللغة'],
  ])('from %s, choosing %s turns the page %s at once and keeps the choice', async (from, to, direction, title) => {
    const { page, fixture, element } = await open(from);
    await page.changeLanguage(to);
    // The comma expression redraws on each poll before the title is read.
    await until(() => (fixture.detectChanges(), element.querySelector('ion-title')?.textContent?.trim() === title));
    expect(document.documentElement.dir).toBe(direction);
    expect(await platform.store.get('language')).toBe(to);
    // The fallback must stay Arabic whichever language is chosen, so that a key missing from one
    // table still finds its Arabic text.
    expect(TestBed.inject(TranslateService).getFallbackLang()).toBe('ar');
  });

  it('offers a close button to the welcome page when opened from it', async () => {
    const { page, element } = await open(null, 'true');
    // The close button takes the place of the back button; the two are not shown together.
    expect(element.querySelector('ion-back-button')).toBeNull();
    expect(element.querySelector('ion-button ion-icon[name="close"]')).not.toBeNull();
    page.closePage();
    expect(nav.roots).toEqual(['/welcome']);
  });

  it('has a back button to the settings hub otherwise', async () => {
    const { element } = await open(null);
    // The target may sit on the element as an attribute or as a property, so both are tried.
    expect(element.querySelector('ion-back-button')?.getAttribute('defaulthref') ?? (element.querySelector('ion-back-button') as unknown as { defaultHref: string }).defaultHref).toBe('/settings');
  });
});
