/*
 * Checks the about, terms and privacy pages by rendering their real modules and reading the DOM. A
 * test opens a page on a new fake platform, lets pending deliveries arrive, redraws, and compares
 * translation keys and attributes. The frame checks cover all three pages, the contact links
 * belong to the about page, and the section lists to the other two. The platform variable is
 * shared by the whole file, so a test may write to its database only after the platform for that
 * test has been created.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { settle } from '@testing/fake-navigation';
import { ContactInfo } from '../support/support.service';
import { AboutPageModule } from './about/about.module';
import { AboutPage } from './about/about.page';
import { ConditionsPageModule } from './conditions/conditions.module';
import { ConditionsPage } from './conditions/conditions.page';
import { PrivacyPageModule } from './privacy/privacy.module';
import { PrivacyPage } from './privacy/privacy.page';

/**
 * Replaced by open() or by the test itself; a reference kept from an earlier test would point to a
 * database the current page doesn't read.
 */
let platform: TestPlatform;

/**
 * Opens a page in a language without a table and without a fallback, so every text shows its
 * key and the tests read the page's structure whatever the tables hold.
 */
async function open<T>(module: Type<unknown>, page: Type<T>): Promise<ComponentFixture<T>> {
  platform = createTestPlatform();
  TestBed.configureTestingModule({
    imports: [module],
    providers: [provideIonicAngular(), provideRouter([]), provideTranslateService(), ...platform.providers],
  });
  // Waits until the language is current, so the first drawing already shows keys.
  await firstValueFrom(TestBed.inject(TranslateService).use('keys'));
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  return fixture;
}

/**
 * Settling comes first so that asynchronous deliveries reach the page, then change detection draws
 * them. The returned element is the fixture's own root, not a copy, so an element from an earlier
 * call shows later changes too.
 */
async function refreshed<T>(fixture: ComponentFixture<T>): Promise<HTMLElement> {
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.nativeElement;
}

/**
 * Trimmed texts in document order; a selector without a match gives an empty array, which makes a
 * missing element show up in the comparison.
 */
const texts = (root: HTMLElement, selector: string) => [...root.querySelectorAll(selector)].map((node) => node.textContent?.trim());

// Page title and card title are separate columns because they differ on the about page: ABOUT in
// the toolbar, COMPATIBILITY_APP on the card. The other two pages use one key for both.
describe.each([
  ['about', AboutPageModule, AboutPage, 'ABOUT', 'COMPATIBILITY_APP'],
  ['terms', ConditionsPageModule, ConditionsPage, 'TERMS_AND_CONDITIONS', 'TERMS_AND_CONDITIONS'],
  ['privacy', PrivacyPageModule, PrivacyPage, 'PRIVACY_POLICY', 'PRIVACY_POLICY'],
] as const)('%s page frame', (_name, module, page, title, cardTitle) => {
  it('shows its title, a centred card title and a back button to the home dashboard', async () => {
    // The rows hold different page classes, so the type parameter is widened to unknown to fit
    // them all.
    const element = await refreshed(await open<unknown>(module, page));
    expect(texts(element, 'ion-header ion-title')).toEqual([title]);
    expect(texts(element, 'ion-card-title.ion-text-center')).toEqual([cardTitle]);
    // Attribute names on HTML elements are matched without regard to case, so the camel-case name
    // finds the attribute.
    expect(element.querySelector('ion-back-button')?.getAttribute('defaultHref')).toBe('/app');
  });
});

describe('about page', () => {
  // Reduces each link to its icon name and href, in document order, so that a wrong icon, a wrong
  // address and a wrong position all fail the same comparison.
  const iconLinks = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLAnchorElement>('.contact-links a')].map((link) => [link.querySelector('ion-icon')?.getAttribute('name'), link.getAttribute('href')]);

  // Opens the page before writing the record, since open() creates the database that the record
  // goes into. With null nothing is written, which stands for a missing document.
  async function withContact(contact: ContactInfo | null) {
    const fixture = await open(AboutPageModule, AboutPage);
    if (contact) await platform.db.set('contactInfo', 'kelvaro', { ...contact });
    return { fixture, element: await refreshed(fixture) };
  }

  // Fills all eight fields the page can turn into an icon; the tests below that expect eight links
  // count on this.
  const everyLink: ContactInfo = {
    facebookLink: 'https://facebook.com/kelvaro',
    instagramLink: 'https://instagram.com/kelvaro',
    twitterLink: 'https://twitter.com/kelvaro',
    youtubeLink: 'https://youtube.com/@kelvaro',
    tiktokLink: 'https://tiktok.com/@kelvaro',
    websiteLink: 'https://kelvaro.test',
    whatsappNumber: '9647701234567',
    telegramId: 'kelvaro_support',
  };

  // The order of the expected icons is fixed by the page, not by the order of the record's fields.
  // A web address with a script or intent scheme gives no icon, and '+964 770 123 4567' becomes
  // 9647701234567. In the last row three fields have the wrong type and are dropped one by one,
  // while the valid Facebook link beside them stays; the cast is needed because ContactInfo
  // wouldn't accept such a record.
  it.each<[string, ContactInfo | null, Array<[string, string]>]>([
    ['no document', null, []],
    [
      'only a web site and a Telegram id',
      { websiteLink: 'https://kelvaro.test', telegramId: 'kelvaro_support' },
      [
        ['globe-outline', 'https://kelvaro.test'],
        ['paper-plane', 'https://t.me/kelvaro_support'],
      ],
    ],
    [
      'every link',
      everyLink,
      [
        ['logo-facebook', 'https://facebook.com/kelvaro'],
        ['logo-instagram', 'https://instagram.com/kelvaro'],
        ['logo-twitter', 'https://twitter.com/kelvaro'],
        ['logo-youtube', 'https://youtube.com/@kelvaro'],
        ['logo-tiktok', 'https://tiktok.com/@kelvaro'],
        ['globe-outline', 'https://kelvaro.test'],
        ['logo-whatsapp', 'https://wa.me/9647701234567'],
        ['paper-plane', 'https://t.me/kelvaro_support'],
      ],
    ],
    ['empty fields', { facebookLink: '', websiteLink: '', whatsappNumber: '', telegramId: '' }, []],
    ['a script address and an app intent', { facebookLink: 'javascript:alert(1)', websiteLink: 'intent://scan#Intent;end' }, []],
    ['a WhatsApp number written with "+" and blanks', { whatsappNumber: '+964 770 123 4567' }, [['logo-whatsapp', 'https://wa.me/9647701234567']]],
    [
      'fields that are not text, as absent',
      { whatsappNumber: 9647701234567, telegramId: ['kelvaro'], websiteLink: { href: 'https://kelvaro.test' }, facebookLink: 'https://facebook.com/kelvaro' } as unknown as ContactInfo,
      [['logo-facebook', 'https://facebook.com/kelvaro']],
    ],
  ])('with %s shows exactly these icons', async (_case, contact, expected) => {
    const { element } = await withContact(contact);
    expect(iconLinks(element)).toEqual(expected);
  });

  it('opens every link in a new browsing context without opener or referrer', async () => {
    const { element } = await withContact(everyLink);
    const links = [...element.querySelectorAll('.contact-links a')];
    // Without this count the loop below would pass on an empty list.
    expect(links).toHaveLength(8);
    for (const link of links) {
      expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    }
  });

  // Sets up by hand instead of through open(), because the record must be in the database before
  // the page exists. That way the first empty reading shows a delivery still on its way, not a
  // missing document.
  it('shows no icon before the first delivery', async () => {
    platform = createTestPlatform();
    await platform.db.set('contactInfo', 'kelvaro', { ...everyLink });
    TestBed.configureTestingModule({
      imports: [AboutPageModule],
      providers: [provideIonicAngular(), provideRouter([]), provideTranslateService(), ...platform.providers],
    });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    // Read right after the first drawing, with no await since the page was created; an await here
    // could let the delivery through.
    expect(iconLinks(fixture.nativeElement)).toEqual([]);
    expect(iconLinks(await refreshed(fixture))).toHaveLength(8);
  });

  it('follows the document: a change replaces the record and a deletion removes every icon', async () => {
    const { fixture } = await withContact({ websiteLink: 'https://kelvaro.test', telegramId: 'kelvaro_support' });
    // The new record has no websiteLink, so the globe icon has to go as well: the page must
    // replace its record, not merge the two.
    await platform.db.set('contactInfo', 'kelvaro', { telegramId: 'kelvaro_help' });
    expect(iconLinks(await refreshed(fixture))).toEqual([['paper-plane', 'https://t.me/kelvaro_help']]);
    await platform.db.delete('contactInfo', 'kelvaro');
    // This differs from the customer service page, which keeps its last buttons when the document
    // is deleted.
    expect(iconLinks(await refreshed(fixture))).toEqual([]);
  });

  it('shows no icon and no message when the document cannot be read', async () => {
    platform = createTestPlatform();
    // Has to be set before the page is created, so that its first read already fails.
    platform.db.failing.set('contactInfo', 'unavailable');
    TestBed.configureTestingModule({
      imports: [AboutPageModule],
      providers: [provideIonicAngular(), provideRouter([]), provideTranslateService(), ...platform.providers],
    });
    const fixture = TestBed.createComponent(AboutPage);
    const element = await refreshed(fixture);
    expect(iconLinks(element)).toEqual([]);
    // The failure isn't logged either, so an unreachable document looks just like an absent one.
    expect(platform.logger.lines).toEqual([]);
  });

  it('lists the six features in order, each a bold name and its description', async () => {
    const element = await refreshed(await open(AboutPageModule, AboutPage));
    // Line breaks and indentation in the template end up in textContent, so runs of white space
    // are collapsed to one blank before comparing.
    const items = [...element.querySelectorAll('ion-card-content li')].map((item) => [item.querySelector('strong')?.textContent?.trim(), item.textContent?.replace(/\s+/g, ' ').trim()]);
    // As each text shows its key, the SECURITY item must read 'SECURITY SECURITY_DESC', with the
    // first word also standing alone in the strong element.
    expect(items).toEqual(
      ['COMPONENT_MATCHING', 'ALTERNATIVE_COMPONENTS', 'SEARCH_FUNCTIONALITY', 'MULTI_LANGUAGE_SUPPORT', 'SECURITY', 'SHARE_COMPONENTS'].map((name) => [name, `${name} ${name}_DESC`]),
    );
  });
});

// Each section is a heading key, a paragraph key and the keys of its list items, with an empty
// array where there is no list. Keys are compared letter by letter, doubled endings included:
// AMENDMENTS_DESC on the terms page and AMENDMENTS_DESCC on the privacy page are two different
// keys.
describe.each([
  [
    'terms',
    ConditionsPageModule,
    ConditionsPage,
    'WELCOME_MESSAGEE',
    [
      ['ACCEPT_TERMS', 'ACCEPT_TERMS_DESC', []],
      ['USER_ACCOUNT', 'USER_ACCOUNT_DESC', []],
      ['APP_USAGE', 'APP_USAGE_DESC', []],
      ['INTELLECTUAL_PROPERTY', 'INTELLECTUAL_PROPERTY_DESC', []],
      ['ACCOUNT_TERMINATION', 'ACCOUNT_TERMINATION_DESC', []],
      ['LIABILITY', 'LIABILITY_DESC', []],
      ['AMENDMENTS', 'AMENDMENTS_DESC', []],
      ['GOVERNING_LAW', 'GOVERNING_LAW_DESC', []],
    ],
  ],
  [
    'privacy',
    PrivacyPageModule,
    PrivacyPage,
    'INTRODUCTION_DESC',
    [
      ['COLLECTING_INFORMATION', 'COLLECTING_INFORMATION_DESC', ['PERSONAL_INFO', 'PAYMENT_INFO', 'USAGE_INFO']],
      ['USING_INFORMATION', 'USING_INFORMATION_DESC', ['PROVIDING_APP', 'PROCESSING_PAYMENTS', 'CONTACT_SUPPORTT', 'UPDATES_MARKETING']],
      ['PROTECTING_INFORMATION', 'PROTECTING_INFORMATION_DESC', []],
      ['SHARING_INFORMATION', 'SHARING_INFORMATION_DESC', []],
      ['YOUR_RIGHTS', 'YOUR_RIGHTS_DESC', []],
      ['AMENDMENTSS', 'AMENDMENTS_DESCC', []],
      ['CONTACT_US', 'CONTACT_US_DESC', []],
    ],
  ],
] as const)('%s page', (_name, module, page, opening, sections) => {
  // The number in the test name comes from the row: 8 sections for the terms, 7 for privacy.
  it(`opens with its paragraph, then ${sections.length} sections in order, each a bold heading, a paragraph and its list`, async () => {
    const element = await refreshed(await open<unknown>(module, page));
    const content = element.querySelector('ion-card-content')!;
    // Limited to direct children, so a paragraph inside a section can't pass for a missing opening
    // paragraph.
    expect(content.querySelector(':scope > p')?.textContent?.trim()).toBe(opening);
    const shown = [...content.querySelectorAll('section')].map((section) => [
      section.querySelector('strong')?.textContent?.trim(),
      section.querySelector('p')?.textContent?.trim(),
      texts(section, 'li'),
    ]);
    // Compares the whole nested array, so a missing, extra or moved section fails as well as a
    // wrong key.
    expect(shown).toEqual(sections);
  });
});
