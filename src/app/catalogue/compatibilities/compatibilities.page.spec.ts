/*
 * Exercises the compatibility search page through its rendered template, on a test platform seeded
 * with one brand, one part item and three records. The page tests start with `open`, which builds
 * the platform, seeds it and only then creates the page, because the page begins its reads in the
 * constructor. Input then goes through `type`, which sets the field, fires the event and redraws.
 * The helpers read the shared `platform`, `fixture` and `held`, so they work only after `open` has
 * filled them. The message and initials tables call the exported functions directly and need no
 * page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';

import { BackendError } from '@common/backend/backend-error';
import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { pageProviders } from '@testing/page-providers';
import { fakeNavigationProviders, settle } from '@testing/fake-navigation';
import { CompatibilitiesPage, createContactMessage, getInitials, RESULTS_WINDOW, UNCATEGORISED } from './compatibilities.page';
import { CompatibilitiesPageModule } from './compatibilities.module';

let platform: TestPlatform;
let fixture: ComponentFixture<CompatibilitiesPage>;
/** Reads of `devices` held back until the test lets them answer; a live read may fail later. */
let held: Array<{ answer(): void; fail(error: Error): void }>;

const SCREEN = { name: 'Screen', categoryIds: ['samsung'], isActive: true };
/**
 * d1 and d3 both list Galaxy A10, but d3 is inactive. A search that ignored `isActive` would
 * therefore show that title twice.
 */
const RECORDS: Record<string, object> = {
  d1: { name: 'A-series screen', model: 'SM-A105', description: 'OLED', compatibleModels: ['Galaxy A10', 'Galaxy M10'], itemIds: ['it1'], isActive: true },
  d2: { name: 'Note screen', model: 'M1908', compatibleModels: ['Redmi Note 8', 'Redmi Note 8T'], itemIds: ['it1'], isActive: true },
  d3: { name: 'Old screen', compatibleModels: ['Galaxy A10'], itemIds: ['it1'], isActive: false },
};

/**
 * Opens the page with the given query parameters. With `hold`, reads of `devices` wait in `held`
 * until the test answers or fails them; without it, `held` stays empty and `reads()` gives 0.
 */
async function open(query: Record<string, string>, options: { hold?: boolean; seed?: () => Promise<void> } = {}): Promise<CompatibilitiesPage> {
  platform = createTestPlatform();
  held = [];
  TestBed.configureTestingModule({
    imports: [CompatibilitiesPageModule],
    providers: [
      ...pageProviders(platform),
      ...fakeNavigationProviders(),
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query), paramMap: convertToParamMap({}) } } },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  await platform.db.set('categories', 'samsung', { name: 'Samsung', isActive: true });
  await platform.db.set('items', 'it1', SCREEN);
  for (const [id, data] of Object.entries(RECORDS)) await platform.db.set('devices', id, data as never);
  await platform.db.set('contactInfo', 'kelvaro', { whatsappNumber: '9647700000000', telegramId: 'kelvaro_support' });
  // Runs after the default documents are written, so a test can replace or delete them, and before
  // the page exists, so its first reads already see the change.
  await options.seed?.();
  // The wrapper must be in place before the component is created, since the constructor subscribes
  // to the records. Other collections pass straight through, so brand and contact details still
  // load while the records wait.
  if (options.hold) {
    const db = platform.db;
    // Taken before the method is replaced, so the wrapper reaches the real one instead of calling
    // itself. It is bound because it is later called as a plain function.
    const follow = db.collection$.bind(db) as (...args: unknown[]) => Observable<unknown>;
    (db as unknown as { collection$: typeof follow }).collection$ = (...args) =>
      args[0] !== 'devices'
        ? follow(...args)
        : new Observable((subscriber) => {
            // Stays null until the read is answered, so leaving the page earlier has nothing to
            // unsubscribe.
            let source: { unsubscribe(): void } | null = null;
            // Answering connects the real live stream to the page's subscriber, so later changes
            // still flow. Failing ends that same subscriber, which also lets a test break a read
            // that has already delivered.
            held.push({ answer: () => void (source = follow(...args).subscribe(subscriber)), fail: (error) => subscriber.error(error) });
            return () => source?.unsubscribe();
          });
  }
  fixture = TestBed.createComponent(CompatibilitiesPage);
  fixture.detectChanges();
  await refresh();
  return fixture.componentInstance;
}

/**
 * Pending work settles first, so that the change detection after it draws the outcome.
 */
async function refresh(): Promise<void> {
  await settle();
  fixture.detectChanges();
}

/** One input event of the field. */
async function type(text: string): Promise<void> {
  const field = element().querySelector('ion-searchbar') as HTMLElement & { value?: string };
  // The event carries no detail, so the text can reach the page only through this property, which
  // must be set before dispatching.
  field.value = text;
  field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  await refresh();
}

/**
 * A function rather than a value, because `open` replaces the fixture for each test.
 */
const element = (): HTMLElement => fixture.nativeElement;
const text = (selector: string) => element().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
const titles = () => Array.from(element().querySelectorAll('.result .title')).map((title) => title.textContent?.trim());
/**
 * Joins the selectors of all the sections present. Expecting one selector thus also proves the
 * others absent: cards left beside an error would give '.failed .results'.
 */
const state = () => (['.loading', '.failed', '.results', '.start', '.none'] as const).filter((selector) => element().querySelector(selector)).join(' ');
const reads = () => held.length;

describe('compatibility search', () => {
  it('lists the active records that name the typed model, titled by the model that matched', async () => {
    await open({ itemName: 'Charging Flex', itemId: 'it1' });
    expect(state()).toBe('.start');
    // 'A 10' normalises to 'a10', which 'galaxya10' contains and 'galaxym10' does not.
    await type('A 10');
    expect(titles()).toEqual(['Galaxy A10']);
    // CF comes from the `itemName` query parameter; the stored part item is named Screen, which
    // would give S.
    expect(text('.result .avatar')).toBe('CF');
    // Only the second model of d2 contains '8t', so the title is that model and not the record's
    // first.
    await type('8t');
    expect(titles()).toEqual(['Redmi Note 8T']);
  });

  it('reads the records once and shows the newest text when they arrive', async () => {
    const page = await open({ itemName: 'Screen', itemId: 'it1' }, { hold: true });
    await type('galaxy');
    await type('note');
    expect(state()).toBe('.loading');
    // The arriving records are matched against the text now in the field, 'note', and not the
    // earlier 'galaxy'.
    held[0].answer();
    await refresh();
    expect(titles()).toEqual(['Redmi Note 8']);
    expect(page.isLoading()).toBe(false);
    // These texts are matched in memory. The last one does not extend the one before it, so the
    // search has to go back to all records.
    for (const typed of ['n', 'no', 'note 8', 'note 8t', 'galaxy']) await type(typed);
    expect(titles()).toEqual(['Galaxy A10']);
    expect(reads()).toBe(1);
  });

  it('follows changes to the records while the page is open', async () => {
    await open({ itemName: 'Screen', itemId: 'it1' });
    await type('galaxy');
    expect(titles()).toEqual(['Galaxy A10']);
    // No text is typed after these writes. The live read delivers them: d0 joins the results and
    // d1 drops out as inactive.
    await platform.db.set('devices', 'd0', { name: 'New', compatibleModels: ['Galaxy S24'], itemIds: ['it1'], isActive: true });
    await platform.db.set('devices', 'd1', { ...RECORDS['d1'], isActive: false });
    await refresh();
    expect(titles()).toEqual(['Galaxy S24']);
  });

  it(`draws ${RESULTS_WINDOW} cards of many results at first, more as the list scrolls, and only the first rise one after another`, async () => {
    // With a window of 12 this makes 29 records. The numbers are padded because ids sort as text,
    // where 'm10' would come before 'm2'.
    const many = Object.fromEntries(
      Array.from({ length: RESULTS_WINDOW * 2 + 5 }, (_, n) => [`m${String(n).padStart(3, '0')}`, { name: `M${n}`, compatibleModels: [`Samsung M${n}`], itemIds: ['it1'], isActive: true }]),
    );
    const page = await open({ itemName: 'Screen', itemId: 'it1' }, { seed: async () => void (await Promise.all(Object.entries(many).map(([id, data]) => platform.db.set('devices', id, data)))) });
    const cards = () => Array.from(element().querySelectorAll<HTMLElement>('.result'));
    // The handler is protected, hence the cast. It calls `complete` on the event's target, so the
    // stub has to offer that method.
    const scroll = () => (page as unknown as { showMoreResults(event: unknown): void }).showMoreResults({ target: { complete: async () => undefined } });
    await type('samsung');
    expect(cards()).toHaveLength(RESULTS_WINDOW);
    // The delay is 0.05 s times the index, so the second card, index 1, waits 0.05 s.
    expect(cards()[1].style.animationDelay).toBe('0.05s');
    // The first scroll takes the list from 12 to 24 cards, the second adds the remaining 5.
    scroll();
    scroll();
    fixture.detectChanges();
    expect(titles()).toEqual(Array.from({ length: RESULTS_WINDOW * 2 + 5 }, (_, n) => `Samsung M${n}`));
    expect(cards().slice(RESULTS_WINDOW).every((card) => card.style.animationDelay === '0s')).toBe(true);
    // The same 29 records match, yet a new text starts again at the first 12 cards.
    await type('samsung m');
    expect(cards()).toHaveLength(RESULTS_WINDOW);
  });

  it.each([
    ['answer', (read: (typeof held)[number]) => read.answer()],
    ['failure', (read: (typeof held)[number]) => read.fail(new BackendError('unavailable'))],
  ])('shows the start state at once when the field is emptied during a read, and ignores its late %s', async (_case, settleRead) => {
    await open({ itemName: 'Screen', itemId: 'it1' }, { hold: true });
    await type('galaxy');
    await type('');
    expect(state()).toBe('.start');
    settleRead(held[0]);
    await refresh();
    expect(state()).toBe('.start');
    // In the failure case the page returns before logging, because an empty field has no search
    // waiting for the records.
    expect(platform.logger.lines).toEqual([]);
  });

  // The last column is the number of reads started by the constructor: one with a valid part item
  // id, none without. Without an id a non-blank text goes straight to the nothing-found state, as
  // no records will ever arrive.
  it.each([
    ['white space', { itemName: 'Screen', itemId: 'it1' }, ' \t\u00a0', '.start', 1],
    ['an empty field', { itemName: 'Screen', itemId: 'it1' }, '', '.start', 1],
    ['no part item', { itemName: 'Screen' }, 'a10', '.none', 0],
    ['a part item id that is a path', { itemName: 'Screen', itemId: 'it1/secret' }, 'a10', '.none', 0],
  ])('with %s reads nothing beyond the one read at opening', async (_case, query, typed, shown, opening) => {
    await open(query, { hold: true });
    await type(typed);
    expect(reads()).toBe(opening);
    expect(state()).toBe(shown);
  });

  it('empties the list and shows one error line when the records fail, and reads again at the next text', async () => {
    await open({ itemName: 'Screen', itemId: 'it1' }, { hold: true });
    await type('galaxy');
    held[0].answer();
    await refresh();
    expect(titles()).toEqual(['Galaxy A10']);
    await type('galaxy m');
    // This read has already answered, so the case is a live stream that breaks later, while
    // 'Galaxy M10' is on show.
    held[0].fail(new BackendError('unavailable'));
    await refresh();
    expect(state()).toBe('.failed');
    expect(element().querySelectorAll('.failed')).toHaveLength(1);
    expect(platform.logger.lines).toEqual(['Error searching devices: unavailable']);
    // After a failure the next non-blank text subscribes again; that puts the second entry into
    // `held`.
    await type('galaxy');
    held[1].answer();
    await refresh();
    expect(state()).toBe('.results');
  });

  it('opens the details sheet for a result and keeps the selection when closed', async () => {
    const page = await open({ itemName: 'Screen', itemId: 'it1' });
    await type('note 8');
    (element().querySelector('.result') as HTMLButtonElement).click();
    await refresh();
    expect(page.isModalOpen()).toBe(true);
    expect(page.selectedDevice()).toMatchObject({ id: 'd2', matchingModel: 'Redmi Note 8', compatibleModels: ['Redmi Note 8', 'Redmi Note 8T'] });
    page.closeModal();
    expect(page.isModalOpen()).toBe(false);
    expect(page.selectedDevice()?.id).toBe('d2');
  });
});

describe('support request when nothing matches', () => {
  const chat = (kind: string) => element().querySelector<HTMLAnchorElement>(`.chat.${kind}`)?.getAttribute('href') ?? null;
  // The encoded form of three lines, with %0A as the line break. Two %20 follow 'MODEL%3A' because
  // the label's own space is followed by the typed leading one; the trailing space is kept too.
  const MESSAGE = 'BRAND%3A%20Samsung%0APART%3A%20Screen%0AMODEL%3A%20%20Pixel%207%20';

  it('prefills both chats with brand, part and the model as typed', async () => {
    await open({ itemName: 'Screen', itemId: 'it1' });
    await type(' Pixel 7 ');
    expect(state()).toBe('.none');
    expect(chat('whatsapp')).toBe(`https://wa.me/9647700000000?text=${MESSAGE}`);
    expect(chat('telegram')).toBe(`https://t.me/kelvaro_support?text=${MESSAGE}`);
  });

  // The last row has empty strings where the others leave a field out; the page treats both as no
  // chat.
  it.each<[string, object, string | null, string | null]>([
    ['Telegram alone', { telegramId: 'kelvaro_support' }, null, 'https://t.me/kelvaro_support'],
    ['WhatsApp alone', { whatsappNumber: '9647700000000' }, 'https://wa.me/9647700000000', null],
    ['neither', { whatsappNumber: '', telegramId: '' }, null, null],
  ])('with %s shows only those buttons', async (_case, contact, whatsapp, telegram) => {
    await open({ itemName: 'Screen', itemId: 'it1' }, { seed: () => platform.db.set('contactInfo', 'kelvaro', contact as never) });
    await type('pixel');
    expect(chat('whatsapp')?.split('?')[0] ?? null).toBe(whatsapp);
    expect(chat('telegram')?.split('?')[0] ?? null).toBe(telegram);
  });

  it('offers a chat that support adds while nothing matches', async () => {
    await open({ itemName: 'Screen', itemId: 'it1' }, { seed: () => platform.db.set('contactInfo', 'kelvaro', { whatsappNumber: '', telegramId: '' }) });
    await type('pixel');
    expect([chat('whatsapp'), chat('telegram')]).toEqual([null, null]);
    // Merging leaves the empty WhatsApp number in place, so only the Telegram button appears, and
    // without new typing.
    await platform.db.set('contactInfo', 'kelvaro', { telegramId: 'kelvaro_support' }, { merge: true });
    await refresh();
    expect([chat('whatsapp'), chat('telegram')?.split('?')[0]]).toEqual([null, 'https://t.me/kelvaro_support']);
  });

  // In the first three rows the lookup succeeds but finds no brand, giving the fixed text. In the
  // last it fails, so the name keeps its initial null, which the support message turns into N/A.
  it.each<[string, () => Promise<void>, string | null]>([
    ['a brand id that matches no brand', () => platform.db.set('items', 'it1', { ...SCREEN, categoryIds: ['gone'] }), UNCATEGORISED],
    ['no brand ids', () => platform.db.set('items', 'it1', { name: 'Screen' }), UNCATEGORISED],
    ['a missing part item', () => platform.db.delete('items', 'it1'), UNCATEGORISED],
    ['a failed brand list', async () => void platform.db.failing.set('categories', 'permission-denied'), null],
  ])('with %s the brand is %j', async (_case, seed, brand) => {
    const page = await open({ itemName: 'Screen', itemId: 'it1' }, { seed });
    expect(page.categoryName()).toBe(brand);
  });

  it('follows a rename of the brand', async () => {
    const page = await open({ itemName: 'Screen', itemId: 'it1' });
    await platform.db.set('categories', 'samsung', { name: 'Samsung Galaxy', isActive: true });
    await refresh();
    expect(page.categoryName()).toBe('Samsung Galaxy');
  });

  // Null and empty values both become N/A, while typed spaces survive. The last row ends in half a
  // surrogate pair, on which `encodeURIComponent` would throw had it not been replaced by U+FFFD.
  it.each([
    [null, 'Screen', 'a10', 'BRAND: N/A\nPART: Screen\nMODEL: a10'],
    ['', null, '', 'BRAND: N/A\nPART: N/A\nMODEL: N/A'],
    [UNCATEGORISED, 'Screen', ' A10 ', `BRAND: ${UNCATEGORISED}\nPART: Screen\nMODEL:  A10 `],
    ['Apple', 'Screen', 'A10\uD83D', 'BRAND: Apple\nPART: Screen\nMODEL: A10\uFFFD'],
  ])('message for brand %j, part %j and model %j', (brand, part, typed, expected) => {
    const message = createContactMessage(brand, part, typed);
    expect(message).toBe(expected);
    expect(() => encodeURIComponent(message)).not.toThrow();
  });
});

describe('initials', () => {
  // Only the first and last pieces count, so 'Power IC Chip' gives PC. The trailing space in
  // 'screen ' makes an empty last piece, which adds no letter.
  it.each([
    ['Charging Flex', 'CF'],
    ['Screen', 'S'],
    ['Power IC Chip', 'PC'],
    ['screen ', 'S'],
    ['', ''],
    [null, ''],
  ])('of %j are %j', (name, expected) => {
    expect(getInitials(name)).toBe(expected);
  });
});
