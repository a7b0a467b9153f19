/*
 * Drives LostPage through its module and template against a fake platform, covering the IMEI
 * search, the signed-in user's own reports and the filing of a new one. Each test first calls
 * open(), which refills the variables shared by the helpers, then acts through DOM events or page
 * methods. refresh() has to run before the screen is read, so that pending work and rendering have
 * finished. A wrapper around collection$ records the report queries and counts live subscriptions,
 * which lets tests check what was asked and when it was released.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { finalize, firstValueFrom, Observable } from 'rxjs';

import { AppAssets } from '@platform/assets/app-assets';
import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { HeldAppAssets } from '@testing/held-app-assets';
import { fakeNavigationProviders, settle, until } from '@testing/fake-navigation';
import { FakeOverlays } from '@testing/fake-overlays';
import { BackendError } from '@common/backend/backend-error';
import { Query } from '@common/backend/query';
import { DocumentData } from '@common/backend/values';
import { LostDeviceReport, REPORT_FIELDS } from './lost-device-report';
import { LostPage } from './lost.page';
import { LostPageModule } from './lost.module';
import { COMPANY_LIST, LostService } from './lost.service';

const TEXTS = {
  LOST_DEVICES_LOG: 'Lost Devices Log',
  SEARCH_RESULTS: 'Search Results',
  NO_REPORTS_FOUND: 'No lost items',
  IMEI: 'IMEI Number',
  FILL_REQUIRED_FIELDS: 'Please fill in all required fields correctly.',
  PLEASE_LOGIN: 'Please log in.',
  REPORT_DEVICE_ERROR: 'An error occurred while reporting the device.',
  ERROR_NETWORK: 'Network Error. Please check your connection.',
};

/**
 * Signed in unless a test passes another user. The uid differs from the default userId of
 * stored(), so an unpatched report never counts as this user's own.
 */
const OWNER = { uid: 'u-owner', email: 'owner@shop.test' };

/** A report as stored; every field text. */
function stored(patch: Partial<LostDeviceReport> = {}): LostDeviceReport & DocumentData {
  // The defaults make an accepted report of somebody else: a search by its IMEI finds it, the own
  // reports do not show it. The patch is spread last so that it wins over them.
  return {
    deviceName: 'Samsung', deviceModel: 'A51', deviceColor: 'Black', sn: '', imei: '356938035643809', ownerName: 'Karwan',
    ownerPhone: '07701234567', ownerAddress: 'Erbil', lossAddress: 'Bazaar', lossReason: 'Stolen', deviceDescription: 'Cracked back',
    note: '', status: 'accepted', email: 'someone@shop.test', lossDateTime: '2024-05-01T14:30', userId: 'u-someone', ...patch,
  };
}

/**
 * Replaced by each open(), so the helpers below work on the page opened last and need open() to
 * have run.
 */
let platform: TestPlatform;
let overlays: FakeOverlays;
let fixture: ComponentFixture<LostPage>;
let assets: HeldAppAssets;
/** The queries the page asked for on `stolenDevices`, and how many of them are still live. */
let queries: Query[];
let live: number;

/**
 * Builds a fresh platform and page and returns after the first render has settled. Leaving user
 * out signs OWNER in, null signs nobody in, and brands set to 'fail' makes the brand list request
 * fail. The seed is written and collection$ wrapped before the page is created, so the page's
 * first query is already recorded.
 */
async function open(options: { user?: typeof OWNER | null; seed?: Record<string, DocumentData>; brands?: string[] | 'fail' } = {}): Promise<LostPage> {
  platform = createTestPlatform();
  overlays = new FakeOverlays();
  queries = [];
  live = 0;
  // A copy is stored, so a later change to the record cannot reach the seed objects that tests
  // compare with.
  for (const [id, data] of Object.entries(options.seed ?? {})) await platform.db.set('stolenDevices', id, { ...data });
  const db = platform.db;
  // The original is kept and bound before the property is replaced: the wrapper calls it as a bare
  // function, and looking it up on db at that point would find the wrapper itself.
  const collection$ = db.collection$.bind(db);
  db.collection$ = ((name: string, query?: Query, readOptions?: object) => {
    const stream = collection$(name, query, readOptions) as Observable<unknown[]>;
    if (name !== 'stolenDevices') return stream;
    queries.push(query ?? {});
    // A query is logged when it is asked for, but counts as live only while subscribed. The count
    // rises on subscription and falls in finalize, which runs on completion, on error and on
    // unsubscribing. One search beside the own reports therefore reads 2.
    return new Observable<unknown[]>((subscriber) => {
      live++;
      return stream.pipe(finalize(() => live--)).subscribe((value) => subscriber.next(value as never), (error: unknown) => subscriber.error(error));
    });
  }) as typeof db.collection$;
  // Tested against undefined because null has its own meaning here; a ?? would turn "nobody signed
  // in" into OWNER.
  platform.auth.restore(options.user === undefined ? OWNER : options.user);

  // For a token provided twice Angular takes the last provider, so the fakes stay below the Ionic
  // and router providers.
  TestBed.configureTestingModule({
    imports: [LostPageModule],
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en' }),
      ...platform.providers,
      { provide: AppAssets, useValue: (assets = new HeldAppAssets()) },
      ...overlays.providers(),
      ...fakeNavigationProviders(),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use('en'));
  // The last argument merges these texts into the English table instead of replacing it. It runs
  // after use('en') has finished, so that load cannot land on top of them.
  translate.setTranslation('en', TEXTS, true);
  fixture = TestBed.createComponent(LostPage);
  // The request is answered or failed before the first change detection, so the outcome of the
  // list is settled by the time open() returns.
  const brands = options.brands ?? ['Samsung', 'GooglePixel', 'OTHER'];
  if (brands === 'fail') assets.fail(COMPANY_LIST);
  else assets.answer(COMPANY_LIST, brands);
  await refresh();
  return fixture.componentInstance;
}

/**
 * Two rounds, because rendering can start asynchronous work of its own: the second round waits for
 * what the first render set off and draws its result.
 */
async function refresh(): Promise<void> {
  await settle();
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
}

/**
 * Functions instead of constants, since open() replaces the fixture and a render may replace the
 * elements.
 */
const element = (): HTMLElement => fixture.nativeElement;
const searchbar = () => element().querySelector('ion-searchbar') as HTMLElement & { value: string };

/** A keystroke in the search bar: the text changes, nothing is committed. */
async function typeInSearch(text: string): Promise<void> {
  // The event carries no detail, so the text has to be on the element before it is dispatched.
  searchbar().value = text;
  searchbar().dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  await refresh();
}

/** Enter, the search key or leaving the field. */
async function commitSearch(): Promise<void> {
  // Commits whatever the bar holds at this moment, so typeInSearch() comes first.
  searchbar().dispatchEvent(new CustomEvent('ionChange', { detail: { value: searchbar().value }, bubbles: true }));
  await refresh();
}

async function clearSearch(): Promise<void> {
  searchbar().dispatchEvent(new CustomEvent('ionClear', { bubbles: true }));
  await refresh();
}

/**
 * Searches and the own-reports query go to the same collection; the filter on imei tells them
 * apart, as the other one filters by userId.
 */
const imeiSearches = () => queries.filter((query) => query.where?.some((filter) => filter.field === 'imei'));
/**
 * Joins the names of all blocks present, so expecting a single name also proves that the other two
 * are absent.
 */
const block = () => (['.search-results', '.own-reports', '.empty'] as const).filter((selector) => element().querySelector(selector)).join(' ');
/**
 * One text per card, its parts in document order. A card without a status part ends after the
 * IMEI, which is how search hits differ from own reports in the expectations.
 */
const cards = () =>
  Array.from(element().querySelectorAll('.card')).map((card) =>
    Array.from(card.querySelectorAll('.avatar, .title, .imei, .status'))
      .map((part) => part.textContent?.trim())
      .join(' '),
  );

describe('IMEI search', () => {
  // a1 and a2 share the default IMEI, so one search gives two hits. p1 is the only report of OWNER
  // and is pending, so it is listed as an own report but not found by a search for 111.
  const seed = {
    a1: stored(),
    a2: stored({ deviceName: 'GooglePixel', userId: 'u-third' }),
    p1: stored({ imei: '111', status: 'pending', userId: OWNER.uid, email: OWNER.email }),
  };

  it('runs only when the text is committed, and opens the first hit without the status section', async () => {
    const page = await open({ seed });
    await typeInSearch('356938035643809');
    expect(imeiSearches()).toHaveLength(0);
    expect(block()).toBe('.own-reports');

    await commitSearch();
    // The order of the filters matters to this file: other tests read the first one as the
    // searched IMEI.
    expect(imeiSearches()).toEqual([{ where: [{ field: 'imei', op: '==', value: '356938035643809' }, { field: 'status', op: '==', value: 'accepted' }] }]);
    expect(block()).toBe('.search-results');
    expect(cards()).toEqual(['SA Samsung IMEI Number: 356938035643809', 'GO GooglePixel IMEI Number: 356938035643809']);
    expect(page.selectedDevice()).toEqual(seed.a1);
    expect(page.isFromSearch()).toBe(true);
    expect(page.isDetailsOpen()).toBe(true);
    // toEqual accepts an extra property that holds undefined, so the absence of id is checked on
    // its own.
    expect(page.selectedDevice()).not.toHaveProperty('id');
  });

  // Digits are converted for the query only; searchTerm keeps the text as it was typed.
  it.each([
    ['Arabic-Indic', '٣٥٦٩٣٨٠٣٥٦٤٣٨٠٩'],
    ['Extended Arabic-Indic', '۳۵۶۹۳۸۰۳۵۶۴۳۸۰۹'],
    ['mixed', '٣٥٦9۳8٠٣٥٦٤٣٨٠٩'],
  ])('finds the report typed with %s digits, querying the IMEI in ASCII', async (_case, term) => {
    const page = await open({ seed });
    await typeInSearch(term);
    await commitSearch();
    expect(imeiSearches().map((query) => query.where?.[0].value)).toEqual(['356938035643809']);
    expect(page.selectedDevice()).toEqual(seed.a1);
    expect(page.searchTerm()).toBe(term);
    expect(block()).toBe('.search-results');
  });

  // Spaces are neither trimmed nor removed, so these terms reach the query as typed. The IMEI 111
  // does exist, but its report is pending and the status filter drops it. Finding nothing is no
  // error, hence no alert.
  it.each([
    ['white space only', '   '],
    ['a trailing space', '356938035643809 '],
    ['digit groups the report was not typed with', '356938 035643809'],
    ['the IMEI of a pending report', '111'],
  ])('with %s queries and finds nothing, falling back to the own reports', async (_case, term) => {
    const page = await open({ seed });
    await typeInSearch(term);
    await commitSearch();
    expect(imeiSearches().map((query) => query.where?.[0].value)).toEqual([term]);
    expect(page.searchResults()).toEqual([]);
    expect(page.isDetailsOpen()).toBe(false);
    expect(block()).toBe('.own-reports');
    expect(overlays.alerts).toEqual([]);
  });

  it('clearing the bar releases the search and brings the own reports back', async () => {
    const page = await open({ seed });
    await typeInSearch('356938035643809');
    await commitSearch();
    expect(live).toBe(2);
    await clearSearch();
    expect(page.searchTerm()).toBe('');
    expect(live).toBe(1);
    expect(page.searchResults()).toEqual([]);
    expect(page.selectedDevice()).toBeNull();
    expect(block()).toBe('.own-reports');
    // This report carries the IMEI searched before, so a search still listening would bring its
    // results back.
    await platform.db.set('stolenDevices', 'a3', stored({ deviceName: 'OTHER' }));
    await refresh();
    expect(block()).toBe('.own-reports');
  });

  // The only report starts as pending and belongs to somebody else, so neither block has anything
  // to show. Accepting it must open the details without a new search, and rejecting it must close
  // them again.
  it('follows changes of the accepted reports while the search is live', async () => {
    const page = await open({ seed: { p2: stored({ status: 'pending' }) } });
    await typeInSearch('356938035643809');
    await commitSearch();
    expect(block()).toBe('.empty');
    await platform.db.update('stolenDevices', 'p2', { status: 'accepted' });
    await refresh();
    expect(block()).toBe('.search-results');
    expect(page.selectedDevice()?.status).toBe('accepted');
    expect(page.isDetailsOpen()).toBe(true);
    await platform.db.update('stolenDevices', 'p2', { status: 'rejected' });
    await refresh();
    expect(page.selectedDevice()).toBeNull();
    expect(page.isDetailsOpen()).toBe(false);
  });

  it('ignores a late answer of a search that was replaced', async () => {
    const page = await open({ seed });
    const service = TestBed.inject(LostService);
    const answers: Array<(reports: LostDeviceReport[]) => void> = [];
    // Stands in for the backend and only collects a callback per search, so the test decides the
    // order of the answers. void drops the number push returns, since a subscriber function may
    // return only a teardown or nothing.
    service.searchByImei = () => new Observable<LostDeviceReport[]>((subscriber) => void answers.push((reports) => subscriber.next(reports)));
    await typeInSearch('356938035643809');
    await commitSearch();
    await typeInSearch('999');
    await commitSearch();
    // The second search answers first, with nothing. The hit that then arrives for the first
    // search must be dropped, or the page would show results for a text no longer in the bar.
    answers[1]([]);
    answers[0]([seed.a1]);
    await refresh();
    expect(page.searchResults()).toEqual([]);
    expect(page.isDetailsOpen()).toBe(false);
  });

  it('keeps what it shows and only logs when a search fails', async () => {
    const page = await open({ seed });
    await typeInSearch('356938035643809');
    await commitSearch();
    // Set after the first search has delivered, so there are two results to keep when the second
    // search fails.
    platform.db.failing.set('stolenDevices', 'unavailable');
    await typeInSearch('111');
    await commitSearch();
    expect(page.searchResults()).toHaveLength(2);
    expect(platform.logger.lines).toEqual(['Error searching devices: unavailable']);
    expect(overlays.alerts).toEqual([]);
  });

  it('tapping a card opens its details with the status section', async () => {
    const page = await open({ seed });
    // No refresh is needed before the checks, as the click handler runs synchronously. The first
    // card is p1, the only own report in the seed.
    (element().querySelector('.card') as HTMLButtonElement).click();
    expect(page.selectedDevice()).toEqual(seed.p1);
    expect(page.isFromSearch()).toBe(false);
    expect(page.isDetailsOpen()).toBe(true);
  });
});

describe('own reports', () => {
  it('lists every status of the signed-in user, live, and shows the empty state without any', async () => {
    const page = await open({ seed: { x1: stored() } });
    expect(queries).toEqual([{ where: [{ field: 'userId', op: '==', value: OWNER.uid }] }]);
    expect(block()).toBe('.empty');
    expect(element().querySelector('.empty')?.textContent?.trim()).toBe('No lost items.');

    await platform.db.set('stolenDevices', 'm1', stored({ userId: OWNER.uid, status: 'processing' }));
    // A status outside ReportStatus has no text in the tables, so the card shows the key itself,
    // STATUS.ARCHIVED, and the report stays in the list.
    await platform.db.set('stolenDevices', 'm2', stored({ userId: OWNER.uid, status: 'archived', deviceName: 'OTHER' }));
    await refresh();
    expect(cards()).toEqual(['SA Samsung IMEI Number: 356938035643809 Processing', 'OT OTHER IMEI Number: 356938035643809 STATUS.ARCHIVED']);
    expect(page.reportedDevices().every((report) => !('id' in report))).toBe(true);
  });

  it('empties the list and releases the query on sign-out, and releases everything on leaving', async () => {
    const page = await open({ seed: { m1: stored({ userId: OWNER.uid }) } });
    await typeInSearch('356938035643809');
    await commitSearch();
    expect(live).toBe(2);
    // Signing out ends only the query for the own reports, taking the count from 2 to 1. The
    // search goes on until the page is destroyed.
    platform.auth.restore(null);
    await refresh();
    expect(page.userId).toBeNull();
    expect(page.reportedDevices()).toEqual([]);
    expect(live).toBe(1);
    fixture.destroy();
    expect(live).toBe(0);
  });
});

describe('filing a report', () => {
  // A valid set of entries with outer spaces, grouped digits and a line break, so trimming or
  // normalising on the way to the database would show up as a difference. The status, email and
  // userId are left out because the page supplies them.
  const typed = {
    deviceName: 'GooglePixel', deviceModel: ' Pixel 7 ', deviceColor: 'Obsidian', sn: '', imei: '356 938 035',
    ownerName: 'Karwan', ownerPhone: '0770 123', ownerAddress: 'Erbil', lossAddress: 'Bazaar', lossReason: 'Stolen',
    deviceDescription: 'Cracked\nback', note: '', lossDateTime: '2024-05-01T14:30',
  };

  // Leaves the outcome unchecked, so tests of failing writes can use it as well.
  async function fileReport(page: LostPage): Promise<void> {
    page.openReportModal();
    page.reportForm.patchValue(typed);
    await page.reportDevice();
    await refresh();
  }

  // Without the id the keys of a document can be compared directly with REPORT_FIELDS.
  const reports = async () => platform.db.getDocs('stolenDevices', {}, { withId: false });

  it('writes the sixteen fields in order and exactly as typed, then shows the success sheet and the pending report', async () => {
    const page = await open();
    await fileReport(page);
    const [report] = await reports();
    expect(Object.keys(report)).toEqual([...REPORT_FIELDS]);
    expect(report).toEqual({ ...typed, status: 'pending', email: OWNER.email, userId: OWNER.uid });
    // The success sheet needs its own copies of these values, since the form behind them has been
    // emptied by now.
    expect([page.orderedDeviceName(), page.ordereddeviceModel(), page.orderedImei(), page.orderedLossDateTime()]).toEqual(['GooglePixel', ' Pixel 7 ', '356 938 035', '2024-05-01T14:30']);
    expect(page.isSuccessOpen()).toBe(true);
    expect(page.isReportOpen()).toBe(false);
    expect(page.isLoading()).toBe(false);
    // The reset has to put the status back to pending: it is a required field without an input, so
    // a blank one would leave the next report impossible to complete.
    expect(page.reportForm.getRawValue()).toMatchObject({ deviceName: '', imei: '', status: 'pending', userId: '' });
    expect(page.reportForm.pristine && page.reportForm.untouched).toBe(true);
    expect(cards()).toEqual(['GO GooglePixel IMEI Number: 356 938 035 Pending']);
    expect(overlays.alerts).toEqual([]);

    page.closeSuccessModal();
    expect(page.isSuccessOpen()).toBe(false);
    expect(page.isReportOpen()).toBe(true);
    expect(page.reportForm.getRawValue().deviceModel).toBe('');
  });

  it('stores an empty e-mail for an account without one', async () => {
    const page = await open({ user: { uid: OWNER.uid, email: '' } });
    await fileReport(page);
    expect((await reports())[0]['email']).toBe('');
  });

  it('keeps the entries and the sheet open when the write fails', async () => {
    const page = await open();
    // Set once the page is open, so its own first query has already gone through and only the
    // filing meets the error.
    platform.db.failing.set('stolenDevices', 'permission-denied');
    await fileReport(page);
    expect(overlays.alerts).toEqual([{ header: 'Error', message: TEXTS.REPORT_DEVICE_ERROR, buttons: ['OK'] }]);
    expect(platform.logger.lines).toContain('Error adding document: permission-denied');
    expect(page.isReportOpen()).toBe(true);
    expect(page.isSuccessOpen()).toBe(false);
    expect(page.reportForm.getRawValue()).toMatchObject(typed);
    expect(page.isLoading()).toBe(false);
  });

  it('never shows a written report as failed when a later step fails', async () => {
    const page = await open();
    const service = TestBed.inject(LostService);
    // Replaced after opening, so it can throw only while the report is being filed. Once the write
    // has succeeded an error goes to the log alone; an alert would lead the user to file the same
    // report again.
    service.reportsOf = () => {
      throw new BackendError('unavailable');
    };
    await fileReport(page);
    expect(await reports()).toHaveLength(1);
    expect(overlays.alerts).toEqual([]);
    expect(page.isSuccessOpen()).toBe(true);
    expect(page.isReportOpen()).toBe(false);
    expect(platform.logger.lines).toEqual(['Error after adding document: unavailable']);
  });

  // Each row holds a way to open the page, a change to the valid entries, the expected alert and
  // the expected log. The opening is a function because it must run inside the test, not while the
  // table is built.
  it.each<[string, () => Promise<LostPage>, Partial<typeof typed>, string, string[]]>([
    ['a required field is empty', () => open(), { lossReason: '' }, TEXTS.FILL_REQUIRED_FIELDS, []],
    ['nobody is signed in', () => open({ user: null }), {}, TEXTS.PLEASE_LOGIN, ['User not logged in']],
    [
      'the server cannot be reached for the signed-in user',
      async () => {
        const page = await open();
        TestBed.inject(LostService).currentUser = () => {
          throw new BackendError('unavailable');
        };
        return page;
      },
      {},
      TEXTS.ERROR_NETWORK,
      ['Error adding document: unavailable'],
    ],
    [
      'the account is refused',
      async () => {
        // Fails at the same point as the row before, but with another error code: only unavailable
        // gives the network message, while a refusal gives the general one.
        const page = await open();
        TestBed.inject(LostService).currentUser = () => {
          throw new BackendError('permission-denied');
        };
        return page;
      },
      {},
      TEXTS.REPORT_DEVICE_ERROR,
      ['Error adding document: permission-denied'],
    ],
  ])('writes nothing when %s', async (_case, opening, patch, message, log) => {
    const page = await opening();
    page.reportForm.patchValue({ ...typed, ...patch });
    await page.reportDevice();
    expect(await reports()).toEqual([]);
    expect(overlays.alerts.map((alert) => alert.message)).toEqual([message]);
    expect(platform.logger.lines).toEqual(log);
    expect(page.isLoading()).toBe(false);
  });

  it('files once when submitted twice while the first write runs', async () => {
    const page = await open();
    page.reportForm.patchValue(typed);
    const first = page.reportDevice();
    // The first call has run only up to its first await when this one starts, so whatever blocks a
    // second filing must be set synchronously.
    const second = page.reportDevice();
    await Promise.all([first, second]);
    expect(await reports()).toHaveLength(1);
  });

  it('offers the brand keys in file order', async () => {
    const page = await open();
    expect(page.companyList()).toEqual(['Samsung', 'GooglePixel', 'OTHER']);
  });

  it('without the brand list offers no brand, so no report can be filed, and logs why', async () => {
    const page = await open({ brands: 'fail' });
    // The failure is logged asynchronously, so the test waits for a log line before reading the
    // list.
    await until(() => platform.logger.lines.length > 0);
    expect(page.companyList()).toEqual([]);
    expect(platform.logger.lines[0]).toMatch(/^Error loading companyList\.json/);
    // With no brand to pick, deviceName stays empty, and as a required field it keeps the form
    // invalid although the rest is filled in.
    page.reportForm.patchValue({ ...typed, deviceName: '' });
    expect(page.reportForm.invalid).toBe(true);
    expect(overlays.alerts).toEqual([]);
  });
});
