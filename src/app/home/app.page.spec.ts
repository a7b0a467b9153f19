/*
 * Renders the real home page module over an in-memory platform and checks which cards, heading,
 * quick actions and banners it shows. A test prepares a role and a settings document, opens the
 * page, then changes documents or clicks and compares the rendered elements with the routes
 * recorded by the fake navigation. After a change of data the page has to be refreshed before the
 * elements are read, since promises and change detection do not run by themselves here.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { FakeNav, fakeNavigationProviders, settle } from '@testing/fake-navigation';
import { HomeButtonSettings } from '@core/show-button-home.service';
import { AppPage } from './app.page';
import { AppPageModule } from './app-page.module';

type Role = 'user' | 'agent' | 'administrator';
/** A settings document as the back office may leave it, switches not always booleans. */
type Settings = Record<string, unknown>;

/**
 * Filled anew by create() for each page; the helpers below read these variables when called, so
 * they work only after it.
 */
let platform: TestPlatform;
let nav: FakeNav;
let fixture: ComponentFixture<AppPage>;

const USER = { uid: 'u1', email: 'u1@shop.test' };
/**
 * Typed as both, so that it serves as a loose document and is still checked against the real
 * switch names.
 */
const ALL_ON: Settings & HomeButtonSettings = { showServiceButton: true, showAgentButton: true, showCategoriesButton: true };

/** Makes the home page for a signed-in user of a role, with the given settings document. */
async function create(role: Role, settings: Settings | null, before?: () => Promise<void>): Promise<AppPage> {
  // The order matters: platform first, then documents, role and session, then the caller's own
  // preparation, and the component last, so the page finds everything in place when it is made.
  platform = createTestPlatform();
  nav = new FakeNav();
  TestBed.configureTestingModule({
    imports: [AppPageModule],
    providers: [provideIonicAngular(), provideRouter([]), provideTranslateService({ fallbackLang: 'en' }), ...platform.providers, ...fakeNavigationProviders(nav)],
  });
  // The expected titles are English texts, so the language is loaded before the first render.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  if (settings) await platform.db.set('showButtonHome', 'homeButtons', settings);
  // An agent is a user whose uid stands in the userId of an office document; there is no separate
  // role flag to set.
  if (role === 'agent') await platform.db.set('agents', 'office1', { officeName: 'Mosul', userId: USER.uid });
  if (role === 'administrator') platform.auth.administrators.add(USER.uid);
  platform.auth.restore(USER);
  await before?.();
  // This draws the page once without waiting for any answer, which lets a test look at the state
  // before the first data.
  fixture = TestBed.createComponent(AppPage);
  fixture.detectChanges();
  return fixture.componentInstance;
}

/** Makes the page and lets the first answers arrive. */
async function open(...args: Parameters<typeof create>): Promise<AppPage> {
  const page = await create(...args);
  await refresh();
  return page;
}

/**
 * Lets pending answers arrive and then draws them. Under fake timers the clock is advanced by 0
 * ms, which runs pending promises without letting a timed step, such as the change of slide, come
 * nearer.
 */
async function refresh(): Promise<void> {
  await (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : settle());
  fixture.detectChanges();
}

const element = (): HTMLElement => fixture.nativeElement;
const cardTitles = () => Array.from(element().querySelectorAll('.card span')).map((span) => span.textContent?.trim());
/**
 * Gives null when there is no heading element, which keeps a missing heading apart from an empty
 * one.
 */
const heading = () => element().querySelector('.heading')?.textContent?.trim() ?? null;

// Runs even when a test fails, so fake timers never reach the next test, where refresh() would
// otherwise take the wrong branch.
afterEach(() => vi.useRealTimers());

describe('home dashboard', () => {
  // The rows show how role and switch combine: the agency card needs its switch and an agent or
  // administrator, the services card only its switch, and the agreements card its switch or an
  // administrator. Invoices and lost devices are shown to everyone. A switch counts only when it
  // is exactly true, so 'true' and 1 leave their cards hidden.
  it.each<[string, Role, string[], Settings | null]>([
    ['no settings document', 'user', ['Invoices', 'Lost Devices'], null],
    ['no settings document', 'agent', ['Invoices', 'Lost Devices'], null],
    ['no settings document', 'administrator', ['Agreements', 'Invoices', 'Lost Devices'], null],
    ['every switch on', 'user', ['Services', 'Agreements', 'Invoices', 'Lost Devices'], ALL_ON],
    ['every switch on', 'agent', ['Agency', 'Services', 'Agreements', 'Invoices', 'Lost Devices'], ALL_ON],
    ['every switch on', 'administrator', ['Agency', 'Services', 'Agreements', 'Invoices', 'Lost Devices'], ALL_ON],
    ['only the agency switch', 'user', ['Invoices', 'Lost Devices'], { showAgentButton: true }],
    ['only the agency switch', 'agent', ['Agency', 'Invoices', 'Lost Devices'], { showAgentButton: true }],
    ['the catalogue switch off', 'user', ['Services', 'Invoices', 'Lost Devices'], { ...ALL_ON, showCategoriesButton: false }],
    ['the catalogue switch off', 'administrator', ['Agency', 'Services', 'Agreements', 'Invoices', 'Lost Devices'], { ...ALL_ON, showCategoriesButton: false }],
    ['switches that are not true', 'agent', ['Invoices', 'Lost Devices'], { showServiceButton: 'true', showAgentButton: 1, showCategoriesButton: null }],
  ])('with %s, a signed-in %s sees %j', async (_case, role, titles, settings) => {
    await open(role, settings);
    expect(cardTitles()).toEqual(titles);
  });

  it('hides and shows the services card as the back office switches it, without a refresh', async () => {
    await open('user', ALL_ON);
    // Merging changes this one switch and keeps the other two; a plain set would drop the
    // catalogue switch and take the agreements card away as well.
    await platform.db.set('showButtonHome', 'homeButtons', { showServiceButton: false }, { merge: true });
    await refresh();
    expect(cardTitles()).toEqual(['Agreements', 'Invoices', 'Lost Devices']);
    await platform.db.set('showButtonHome', 'homeButtons', { showServiceButton: true }, { merge: true });
    await refresh();
    expect(cardTitles()).toEqual(['Services', 'Agreements', 'Invoices', 'Lost Devices']);
  });

  // A deleted document differs from one that was absent from the start: the services and agency
  // cards keep their last state, while the catalogue falls back to the administrator role alone.
  it.each<[Role, string[]]>([
    ['agent', ['Agency', 'Services', 'Invoices', 'Lost Devices']],
    ['administrator', ['Agency', 'Services', 'Agreements', 'Invoices', 'Lost Devices']],
  ])('when the settings document goes away, a %s keeps the shop and agency cards but loses the catalogue unless an administrator', async (role, titles) => {
    await open(role, ALL_ON);
    await platform.db.delete('showButtonHome', 'homeButtons');
    await refresh();
    expect(cardTitles()).toEqual(titles);
  });

  it('shows the agency card to a user who becomes an agent while the page is open', async () => {
    await open('user', ALL_ON);
    expect(cardTitles()).toEqual(['Services', 'Agreements', 'Invoices', 'Lost Devices']);
    // Only the office document is added, with no new sign-in and no new page, so the card can come
    // only from the page following the agent flag.
    await platform.db.set('agents', 'office2', { officeName: 'Duhok', userId: USER.uid });
    await refresh();
    expect(cardTitles()).toEqual(['Agency', 'Services', 'Agreements', 'Invoices', 'Lost Devices']);
  });

  it('asks for the administrator role once, when the page is made', async () => {
    await open('user', null);
    // The role is granted after the page has asked for it. The settings change that follows
    // redraws the cards, yet the agreements card stays away, which shows that the role is not
    // asked for again.
    platform.auth.administrators.add(USER.uid);
    await platform.db.set('showButtonHome', 'homeButtons', { showServiceButton: true });
    await refresh();
    expect(cardTitles()).toEqual(['Services', 'Invoices', 'Lost Devices']);
  });

  it('shows the heading as soon as the first slide list arrives, even an empty one, with the strip still a placeholder', async () => {
    // create() is used instead of open() to catch the page before any answer has arrived.
    await create('user', null);
    expect(heading()).toBeNull();
    await refresh();
    expect(heading()).toBe('Select a Service');
    expect(element().querySelector('app-banner-strip .placeholder')).not.toBeNull();
    expect(cardTitles()).toEqual(['Invoices', 'Lost Devices']);
  });

  // The seeds are functions because the platform does not exist while this table is built;
  // create() runs them once it does, before the page is made. A failed list leaves the heading
  // out, whereas an empty one in the test above still brings it.
  it.each<[string, () => Promise<void>, string | null]>([
    ['a slide list', () => platform.db.set('homeSliders', 's1', { imageUrl: 'https://img.test/s1.png', isActive: true }), 'Select a Service'],
    ['a failed slide list', async () => void platform.db.failing.set('homeSliders', 'permission-denied'), null],
  ])('after %s the heading is %j', async (_case, seed, expected) => {
    await open('user', null, seed);
    expect(heading()).toBe(expected);
  });

  it('shows the six quick actions in order, each opening its page', async () => {
    await open('user', null);
    const actions = Array.from(element().querySelectorAll<HTMLButtonElement>('.quick-action'));
    expect(actions.map((action) => [action.querySelector('img')!.getAttribute('src'), action.querySelector('img')!.alt])).toEqual([
      ['assets/photo/account.png', 'Account Settings'],
      ['assets/photo/store.png', 'Merchant Settings'],
      ['assets/photo/paper.png', 'Paper'],
      ['assets/photo/printer.png', 'Printer'],
      ['assets/photo/backup.png', 'Backup'],
      ['assets/photo/agent.png', 'Agents'],
    ]);
    // The clicks follow the order on the page, so the recorded routes also prove which button
    // leads where.
    actions.forEach((action) => action.click());
    expect(nav.forwards).toEqual(['/account', '/merchant-info', '/paper', '/printer', '/backup', '/agents']);
  });

  it('opens each feature from its card, its picture named by its title', async () => {
    await open('agent', ALL_ON);
    const cards = Array.from(element().querySelectorAll<HTMLButtonElement>('.card'));
    // The alternative text is compared with the card's title, so a picture and its card cannot
    // drift apart unnoticed.
    expect(cards.map((card) => [card.querySelector('img')!.getAttribute('src'), card.querySelector('img')!.alt])).toEqual([
      ['assets/photo/management.png', 'Agency'],
      ['assets/photo/services.png', 'Services'],
      ['assets/photo/kelvaro.png', 'Agreements'],
      ['assets/photo/sales.png', 'Invoices'],
      ['assets/photo/mobilesearch.png', 'Lost Devices'],
    ]);
    cards.forEach((card) => card.click());
    expect(nav.forwards).toEqual(['/customer-management', '/products-categories', '/categories', '/debts', '/lost']);
  });

  it('a pull reloads the banners from the first slide and closes the indicator after 1000 ms', async () => {
    // Installed before the page is made, so that the timers it starts are already the fake ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const page = await open('user', null, async () => {
      await platform.db.set('homeSliders', 'a', { imageUrl: 'https://img.test/a.png', isActive: true, sortOrder: 1 });
      await platform.db.set('homeSliders', 'b', { imageUrl: 'https://img.test/b.png', isActive: true, sortOrder: 2 });
    });
    const picture = () => element().querySelector<HTMLImageElement>('app-banner-strip img')?.getAttribute('src');
    expect(picture()).toBe('https://img.test/a.png');
    // Ten seconds bring the second slide, so that a return to the first one can later be put down
    // to the reload.
    vi.advanceTimersByTime(10_000);
    fixture.detectChanges();
    expect(picture()).toBe('https://img.test/b.png');

    const complete = vi.fn(async () => undefined);
    // The stub carries only complete(), the one part of the event's target this test observes.
    page.doRefresh({ target: { complete } as unknown as HTMLIonRefresherElement });
    fixture.detectChanges();
    // Advancing by 0 ms lets the reloaded list arrive without using up any of the 1000 ms measured
    // below.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(picture()).toBe('https://img.test/a.png');
    // At 999 ms the indicator must still be open; the one further millisecond makes 1000 and
    // closes it, exactly once.
    await vi.advanceTimersByTimeAsync(999);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
