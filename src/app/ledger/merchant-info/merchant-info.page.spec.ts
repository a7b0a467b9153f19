/*
 * Drives the merchant settings page through its real module and template, with storage,
 * navigation, overlays, photo picker, reference lists and action sheet replaced by test doubles.
 * The open function seeds the store, starts recording writes, builds the page and waits for its
 * start to finish, so a test begins with a drawn page. Tests then act through DOM events, sheet
 * handlers or page methods and check the recorded writes, the store, the DOM and the page's
 * fields. The doubles sit in shared variables that open fills anew, so it has to run before they
 * are used.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { fakeNavigationProviders, until } from '@testing/fake-navigation';
import { FakeOverlays } from '@testing/fake-overlays';
import { pageProviders } from '@testing/page-providers';
import { PhotoPicker, PhotoSource } from '@platform/camera/photo-picker';
import { CurrencyEntry, ReferenceLists } from '@platform/reference/reference-lists';
import { MerchantInfoPage } from './merchant-info.page';
import { MerchantInfoPageModule } from './merchant-info.module';
import { MERCHANT_KEYS } from './merchant-keys';

class FakePhotoPicker extends PhotoPicker {
  readonly asked: PhotoSource[] = [];
  /**
   * Read at the time of each pick, so a test can swap it after open but must do so before a sheet
   * handler runs.
   */
  answer: () => Promise<string | null> = async () => 'data:image/png;base64,AAAA';
  override pick(source: PhotoSource): Promise<string | null> {
    this.asked.push(source);
    return this.answer();
  }
}

const CURRENCIES: CurrencyEntry[] = [
  { code: 'EUR', name: 'Euro' },
  { code: 'IQD', name: 'Iraqi Dinar' },
  { code: 'USD', name: 'US Dollar' },
];

/** The reference lists; `held` keeps the currencies back until `release`. */
class FakeReferenceLists extends ReferenceLists {
  static held = false;
  /**
   * Does nothing until the page asks for the currencies while they are held; that request puts the
   * real resolver here. A test may therefore release only after the page has asked.
   */
  static release: () => void = () => undefined;
  override countries = async () => [];
  override states = async () => [];
  override cities = async () => [];
  override callingCode = async () => '964';
  override currencies = () =>
    FakeReferenceLists.held ? new Promise<CurrencyEntry[]>((resolve) => (FakeReferenceLists.release = () => resolve(CURRENCIES))) : Promise.resolve(CURRENCIES);
}

interface ShownSheet {
  header?: string;
  buttons: Array<{ text: string; role?: string; handler?: () => unknown }>;
}

const PAGE_TEXTS = {
  ATTACH_LOGO: 'Attach Logo',
  CHOOSE_OPTION: 'Choose an Option',
  ATTACH_FROM_GALLERY: 'From Gallery',
  CAPTURE_WITH_CAMERA: 'Capture with Camera',
  SETTINGS_NOT_SAVED: 'The change could not be saved. Please try again.',
};

let platform: TestPlatform;
let overlays: FakeOverlays;
let photos: FakePhotoPicker;
let sheets: ShownSheet[];
let writes: string[];

async function open(stored: Record<string, unknown> = {}, currenciesHeld = false) {
  // Set on every call, before the page exists, so a hold from an earlier test does not carry over.
  FakeReferenceLists.held = currenciesHeld;
  platform = createTestPlatform();
  overlays = new FakeOverlays();
  photos = new FakePhotoPicker();
  sheets = [];
  // Seeding comes before the store is wrapped, so the writes list holds only what happens
  // afterwards.
  for (const [key, value] of Object.entries(stored)) await platform.store.set(key, value);
  writes = [];
  const store = platform.store;
  // The originals are bound because they are called as plain functions below and would otherwise
  // lose their store.
  const set = store.set.bind(store);
  const remove = store.remove.bind(store);
  // The key is noted when the call starts, not when it ends, so the list shows the order of the
  // calls and includes writes that fail.
  store.set = (key, value) => (writes.push(`set ${key}`), set(key, value));
  store.remove = (key) => (writes.push(`remove ${key}`), remove(key));

  // The action sheet double keeps the options it is given and draws nothing; tests press a button
  // by calling its handler.
  TestBed.configureTestingModule({
    imports: [MerchantInfoPageModule],
    providers: [
      ...pageProviders(platform, overlays),
      ...fakeNavigationProviders(),
      { provide: PhotoPicker, useValue: photos },
      { provide: ReferenceLists, useValue: new FakeReferenceLists() },
      {
        provide: ActionSheetController,
        useValue: { create: async (options: ShownSheet) => (sheets.push(options), { present: async () => undefined }) },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The English table has to be loaded before the merge below, whose last argument, true, replaces
  // the listed keys and keeps the others.
  await firstValueFrom(translate.use('en'));
  // The page's own texts, whether or not the shipped table has them yet.
  translate.setTranslation('en', PAGE_TEXTS, true);
  // Spied on before the component is created, because Angular calls ngOnInit itself and drops its
  // promise. The spy still runs the real method and keeps that promise for the await below.
  const start = vi.spyOn(MerchantInfoPage.prototype, 'ngOnInit');
  const fixture = TestBed.createComponent(MerchantInfoPage);
  fixture.detectChanges();
  // Its start has read what was stored; then the page draws it.
  await start.mock.results[0].value;
  start.mockRestore();
  // Drawn by the page's own redraws: nothing it shows may be stale.
  await fixture.whenStable();
  fixture.checkNoChanges();
  const element: HTMLElement = fixture.nativeElement;
  return {
    page: fixture.componentInstance,
    element,
    // Forces a redraw, so it can hide a missing one; tests about the page redrawing by itself use
    // drawn instead.
    detect: () => fixture.detectChanges(),
    /** Waits for the redraws the page asked for, forcing none; nothing it shows may be stale. */
    async drawn() {
      // One timer turn lets promise callbacks that are already due run first, so the page has had
      // its chance to ask for a redraw.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await fixture.whenStable();
      fixture.checkNoChanges();
    },
    /** Types into a field as the phone's keyboard would. */
    type(name: string, text: string) {
      const input = element.querySelector(`[name="${name}"]`) as HTMLElement & { value: string };
      // Set before the event goes out, since the event carries no detail and the text can be read
      // only from the element.
      input.value = text;
      input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    },
  };
}

/**
 * Reads the store and not the page, so it shows what was really kept.
 */
const storedValues = async () => Object.fromEntries(await Promise.all(MERCHANT_KEYS.map(async (key) => [key, await platform.store.get(key)])));

describe('merchant settings page', () => {
  it('shows five empty fields, no currency and the attach-logo icon on a first visit', async () => {
    const { page, element } = await open();
    expect([page.storeName, page.storePhoneNumber, page.website, page.email, page.currency, page.storeAddress, page.imagePath]).toEqual(['', '', '', '', '', '', '']);
    expect(element.querySelector('.logo-attach')?.textContent).toContain('Attach Logo');
    expect(element.querySelector('img')).toBeNull();
    // Merely opening the page must not write its empty defaults to the store.
    expect(writes).toEqual([]);
  });

  it('shows what was stored, the logo included', async () => {
    // The order of these entries matters: their values are compared one by one with the page
    // fields listed below.
    const stored = {
      storeName: 'Ali Phones',
      phoneNumber: '07701234567',
      website: 'ali.example',
      email: 'ali@shop.test',
      currency: 'IQD',
      storeAddress: 'Karrada',
      imagePath: 'data:image/png;base64,AAAA',
    };
    const { page, element } = await open(stored);
    expect([page.storeName, page.storePhoneNumber, page.website, page.email, page.currency, page.storeAddress, page.imagePath]).toEqual(Object.values(stored));
    const picture = element.querySelector('img') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe(stored.imagePath);
    expect(picture.alt).toBe('الصورة');
    expect(element.querySelector('.logo-attach')).toBeNull();
  });

  // First the field's name in the template, then its store key; the two differ only for the phone
  // number.
  it.each([
    ['storeName', 'storeName'],
    ['storePhoneNumber', 'phoneNumber'],
    ['website', 'website'],
    ['email', 'email'],
    ['storeAddress', 'storeAddress'],
  ])('typing one letter into %s writes all seven keys in order', async (field, key) => {
    // The stored currency shows that a save writes back loaded values the user did not touch.
    const { type } = await open({ currency: 'USD' });
    type(field, 'A');
    await until(() => writes.length === 7);
    expect(writes).toEqual(MERCHANT_KEYS.map((k) => `set ${k}`));
    // The computed key stands last, so its 'A' overrides the empty string given for the same key
    // above.
    expect(await storedValues()).toEqual({
      storeName: '',
      phoneNumber: '',
      website: '',
      email: '',
      currency: 'USD',
      storeAddress: '',
      imagePath: '',
      [key]: 'A',
    });
  });

  it('keeps every keystroke: the last text wins', async () => {
    const { type } = await open();
    for (const text of ['A', 'Al', 'Ali']) type('storeName', text);
    // Three keystrokes with seven keys each make 21 writes, so no save is skipped or merged.
    await until(() => writes.length === 21);
    expect(await platform.store.get('storeName')).toBe('Ali');
  });

  it('offers every currency as "CODE - Name" with the code as value, and stores the choice with the rest', async () => {
    const { page, element, detect } = await open();
    // The currencies may arrive after the page's start has finished, and the options exist only
    // after a redraw.
    await until(() => page.currencies.length === CURRENCIES.length);
    detect();
    const options = [...element.querySelectorAll('ion-select-option')] as Array<HTMLElement & { value: string }>;
    expect(options.map((option) => [option.value, option.textContent?.trim()])).toEqual([
      ['EUR', 'EUR - Euro'],
      ['IQD', 'IQD - Iraqi Dinar'],
      ['USD', 'USD - US Dollar'],
    ]);
    const select = element.querySelector('ion-select') as HTMLElement & { value: string };
    select.value = 'IQD';
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'IQD' } }));
    await until(() => writes.length === 7);
    expect(await platform.store.get('currency')).toBe('IQD');
  });

  it.each([
    ['From Gallery', 'photos'],
    ['Capture with Camera', 'camera'],
  ])('"%s" picks the logo from %s and stores its address at once', async (button, source) => {
    const { page, element, detect } = await open();
    (element.querySelector('.logo-attach') as HTMLElement).click();
    await until(() => sheets.length === 1);
    expect(sheets[0].header).toBe('Choose an Option');
    expect(sheets[0].buttons.map((b) => b.text)).toEqual(['From Gallery', 'Capture with Camera']);
    sheets[0].buttons.find((b) => b.text === button)!.handler!();
    // A picked logo writes its own key alone, unlike typing, which writes all seven.
    await until(() => writes.length === 1);
    expect(photos.asked).toEqual([source]);
    expect(writes).toEqual(['set imagePath']);
    expect(await platform.store.get('imagePath')).toBe('data:image/png;base64,AAAA');
    detect();
    expect(page.imagePath).toBe('data:image/png;base64,AAAA');
    expect(element.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
  });

  // Null, an empty string and a rejection must all end alike: same logo, no write, no alert.
  it.each([
    ['backs out', async () => null],
    ['returns no picture', async () => ''],
    ['fails', async () => Promise.reject(new Error('No camera'))],
  ])('leaves the logo as it was, silently, when the picker %s', async (_case, answer) => {
    const { page } = await open({ imagePath: 'data:image/png;base64,OLD' });
    photos.answer = answer as () => Promise<string | null>;
    await page.openImageOptions();
    sheets[0].buttons[0].handler!();
    await until(() => photos.asked.length === 1);
    // The picker notes the request before its answer settles. Without this extra turn the checks
    // below could pass before the page had handled the answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.imagePath).toBe('data:image/png;base64,OLD');
    expect(writes).toEqual([]);
    expect(overlays.alerts).toEqual([]);
  });

  it('tapping the logo opens the options; the close button removes it, and the next change writes it as ""', async () => {
    const { page, element, detect, type } = await open({ imagePath: 'data:image/png;base64,OLD' });
    (element.querySelector('img') as HTMLElement).click();
    await until(() => sheets.length === 1);

    (element.querySelector('.logo-remove') as HTMLElement).click();
    await until(() => writes.length === 1);
    // The close button deletes the entry instead of storing an empty text, so the key is gone
    // until the next full save.
    expect(writes).toEqual(['remove imagePath']);
    expect(platform.store.entries.has('imagePath')).toBe(false);
    detect();
    expect(page.imagePath).toBe('');
    expect(element.querySelector('.logo-attach')).not.toBeNull();

    type('storeName', 'B');
    // One removal plus the seven writes of the next save make eight.
    await until(() => writes.length === 8);
    expect(await platform.store.get('imagePath')).toBe('');
  });

  it('draws what was stored by itself, with the currencies still on their way, and then the currencies', async () => {
    // The second argument holds the currencies back, so the first drawing has to come from the
    // stored values alone.
    const { element, drawn } = await open({ storeName: 'Ali Phones', currency: 'IQD' }, true);
    await drawn();
    expect((element.querySelector('[name="storeName"]') as HTMLElement & { value: string }).value).toBe('Ali Phones');
    expect(element.querySelectorAll('ion-select-option')).toHaveLength(0);
    FakeReferenceLists.release();
    await drawn();
    expect([...element.querySelectorAll<HTMLElement & { value: string }>('ion-select-option')].map((option) => option.value)).toEqual(['EUR', 'IQD', 'USD']);
  });

  it('draws a logo picked in the options sheet', async () => {
    const { element, drawn } = await open();
    (element.querySelector('.logo-attach') as HTMLElement).click();
    await until(() => sheets.length === 1);
    // Lets the page settle before the pick, so the logo can appear only through a redraw asked for
    // afterwards.
    await drawn();
    sheets[0].buttons[0].handler!();
    await until(() => writes.length === 1);
    await drawn();
    expect(element.querySelector('img.logo-picture')?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
  });

  it('tells the user once, and logs, when the settings cannot be written', async () => {
    const { type } = await open();
    // Set after open, so the page has already started normally and only the saves from typing
    // fail.
    platform.store.failWrites = new Error('Disk full');
    type('storeName', 'A');
    type('storeName', 'AB');
    // Both keystrokes fail and each leaves a log line, yet a single alert is expected.
    await until(() => platform.logger.lines.length === 2);
    expect(overlays.alerts).toEqual([{ header: 'Error', message: PAGE_TEXTS.SETTINGS_NOT_SAVED, buttons: ['OK'] }]);
    expect(platform.logger.lines[0]).toContain('Disk full');
  });
});
