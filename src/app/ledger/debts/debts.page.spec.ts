/*
 * Runs the debts page with its real module and templates over in-memory stores, while overlays,
 * navigation, choice lists and the printer are fakes that the tests can steer and read. `made`
 * seeds a ledger and creates the page; `open` then enters it, waits for the first rows and the
 * rest of the window, and returns helpers that act on the DOM or read the stored records back. The
 * fakes sit in module-level variables that `made` replaces, so a test opens the page before it
 * touches them. A restart is played by resetting the test bed and opening again on the same
 * platform.
 */
import { By } from '@angular/platform-browser';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { settle, until } from '@testing/fake-navigation';
import { FakeOverlays } from '@testing/fake-overlays';
import { PhotoSource } from '@platform/camera/photo-picker';
import { ShareSheet } from '@platform/share/share-sheet';
import { Debt, DebtType, blankDebt } from '../debt';
import { DebtsService } from '../debts.service';
import { PrintService } from '../print/print.service';
import { ReceiptSettings, readReceiptSettings } from '../print/receipt-settings';
import { PeriodReportComponent } from '../report/period-report.component';
import { ChoiceLists, DebtsViewService } from '../shared/debts-view.service';
import { DebtsPage, LIST_WINDOW, rowsOnScreen } from './debts.page';
import { DebtsPageModule } from './debts.module';
import { FIRST_SCREEN_DATA, ReadyFirstScreen } from './first-screen';

/**
 * The assertions repeat these texts as literals, so a text changed here has to be changed there as
 * well.
 */
const TEXTS = {
  TOTAL_AMOUNT: 'Total Amount',
  REMAINING_AMOUNT: 'Remaining Amount',
  DEBTORS: 'Debtors',
  INSTALLMENTS_RECORD: 'Installments Record',
  DEBTS_RECORD: 'Debts Record',
  INSTALLMENTS_DEBTS_RECORD: 'Installments and Debts Record',
  NO_INSTALLMENTS: 'No installments currently',
  NO_DEBTS: 'No debts currently',
  NO_INSTALLMENTS_DEBTS: 'No installments and debts currently',
  TOTAL: 'Total',
  REMAINING: 'Remaining',
  MONTHLY_DUE: 'Monthly Due',
  FULLY_PAID: 'Fully Paid',
  CONFIRM_HEADER: 'Full Payment Confirmation',
  CONFIRM_MESSAGE_FULL_PAYMENT: 'Are you sure you want to pay the entire debt amount?',
  DELETE_DEBT_HEADER: 'Delete Debt',
  DELETE_DEBT_MESSAGE: 'Are you sure you want to delete this debt?',
  BUTTON_CANCEL: 'Cancel',
  BUTTON_CONFIRM: 'Confirm',
  ALERT_HEADER_WARNING: 'Warning',
  ALERT_MESSAGE_DEBT_PAID: 'Debt fully paid',
  BUTTON_OK: 'OK',
  ERROR_INVALID_AMOUNT: 'Please enter a valid amount',
};

/**
 * Expected in two cases: when a payment brings the remaining to 0, and when the sheet is used on a
 * record that has nothing left to pay.
 */
const DEBT_PAID_ALERT = { header: 'Warning', message: 'Debt fully paid', buttons: ['OK'] };
/**
 * Alerts are compared whole with `toEqual`, so the button label counts: "Okay" here, "OK" in the
 * alert above.
 */
const OVER_REMAINING_ALERT = { header: 'Warning', message: 'Payment amount exceeds the remaining amount', buttons: ['Okay'] };

/**
 * `currency` doubles as the sign of readiness: `open` waits until the page shows "IQD", so another
 * value here would leave it waiting.
 */
class FakeView {
  currency = 'IQD';
  lists: ChoiceLists = { partsList: ['Screen', 'Battery'], companyList: ['Samsung', 'TCL'] };
  photo: string | null = 'data:image/png;base64,AAAA';
  async readCurrency() {
    return this.currency;
  }
  async loadChoiceLists() {
    return this.lists;
  }
  async pickPhoto(_source: PhotoSource) {
    return this.photo;
  }
}

/**
 * Records for each print whether the debt was already in the stored ledger at that moment, which
 * lets a test prove that saving comes before printing.
 */
class FakePrinter {
  readonly printed: Array<{ id: number; stored: boolean }> = [];
  failure: Error | null = null;
  settings: ReceiptSettings = { ...readReceiptSettings({}), storeName: 'Shop', currency: 'IQD' };
  /**
   * Takes a function rather than a text, because the ledger changes after the printer is made and
   * has to be read at the time of printing.
   */
  constructor(private readonly stored: () => string) {}
  async readSettings(): Promise<ReceiptSettings> {
    return this.settings;
  }
  async printDebtDetails(debt: Debt): Promise<void> {
    // The quoted key and the closing comma keep the match exact: `"id":5,` is not found in a
    // record with id 50. It relies on the compact JSON of the store and on `id` not being the last
    // key.
    this.printed.push({ id: debt.id, stored: this.stored().includes(`"id":${debt.id},`) });
    // Thrown after the entry is noted, so a failed print still shows up as an attempt in
    // `printed`.
    if (this.failure) throw this.failure;
  }
}

/**
 * Notes the navigation without performing it. The state is kept by reference, so a test can check
 * that the very same record object was passed on.
 */
class RecordingNav {
  readonly forwards: Array<{ url: string; state?: unknown }> = [];
  navigateForward(url: string, options?: { state?: unknown }) {
    this.forwards.push({ url, state: options?.state });
    return Promise.resolve(true);
  }
}

function record(id: number, title: string, debtType: DebtType, amount: number, paidAmount: number, extra: Partial<Debt> = {}): Debt {
  // `extra` is spread last, so it can override the fixed date and time as well as add optional
  // fields such as `status` or `monthlyDue`.
  return { ...blankDebt(), id, title, debtType, amount, paidAmount, date: '2026-01-02', time: '10:00:00', ...extra };
}

const LEDGER: Debt[] = [
  record(1, 'Ali', 'debt', 500, 200, { phone: '0770111' }),
  record(2, 'Sara', 'installments', 1200, 0, { monthlyDue: 100 }),
  record(3, 'Omar', 'cash', 250, 250, { status: 'paid' }),
  record(4, 'Zaid', 'electronic', 0.3, 0.2),
];

/**
 * `made` assigns these five anew for each page, except that `platform` is kept when the page is
 * made again on the same stores.
 */
let platform: TestPlatform;
let overlays: FakeOverlays;
let view: FakeView;
let printer: FakePrinter;
let nav: RecordingNav;

/**
 * The control kit measures a page's header and content in the frame after they load; a test
 * that swaps them out sooner (the report view does) would leave that to run on removed elements.
 */
async function firstFrameDrawn(element: HTMLElement): Promise<void> {
  // `componentOnReady` is optional because an element may lack it; the `?.` then gives undefined,
  // which `Promise.all` accepts as already done.
  const parts = [...element.querySelectorAll('ion-header, ion-content')] as (Element & { componentOnReady?: () => Promise<unknown> })[];
  await Promise.all(parts.map((part) => part.componentOnReady?.()));
  // A frame callback runs before the frame is painted. The timeout inside it lets the other work
  // of that frame finish first.
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** Makes the page on a new platform holding the ledger, or (`again`) on the stores of the last one, as after a restart. */
async function made(ledger: Debt[] = LEDGER, again = false, extra: Provider[] = []) {
  // Keeping the old platform carries its stored ledger and index over to the new page, which is
  // what makes the second opening a restart.
  if (!again) platform = createTestPlatform();
  overlays = new FakeOverlays();
  view = new FakeView();
  nav = new RecordingNav();
  // Serialising the ledger cuts the tie to the shared `LEDGER` constant, so a payment in one test
  // cannot change the records of the next. On a restart the seed is skipped, and the `ledger`
  // argument has no effect.
  if (!again) platform.store.entries.set('customerDebts', JSON.stringify(ledger));
  // The text is read anew on each call; before anything is stored it counts as empty.
  printer = new FakePrinter(() => platform.ledger.text() ?? '');
  // `extra` comes last because the later provider wins for the same token. That is how a test puts
  // its own `ActivatedRoute` in place of the router's.
  TestBed.configureTestingModule({
    imports: [DebtsPageModule],
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en' }),
      ...platform.providers,
      ...overlays.providers(),
      { provide: NavController, useValue: nav },
      { provide: DebtsViewService, useValue: view },
      { provide: PrintService, useValue: printer },
      { provide: ShareSheet, useValue: { share: async () => undefined } },
      ...extra,
    ],
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use('en'));
  // The `true` merges these texts into the language already in use. It comes after `use` has
  // finished, so loading the language cannot overwrite them.
  translate.setTranslation('en', TEXTS, true);
  // The page is created but not drawn. Callers run the first `detectChanges` themselves, which
  // lets a test look at the very first frame.
  return TestBed.createComponent(DebtsPage);
}

/** Opens the page as `made` makes it, once its first rows and what comes after them are drawn. */
async function open(ledger: Debt[] = LEDGER, again = false) {
  const fixture = await made(ledger, again);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // No Ionic outlet hosts the page here, so its enter hook has to be called by hand.
  page.ionViewWillEnter();
  await until(() => page.currency === 'IQD');
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  await firstFrameDrawn(element);
  // The rest of the first window, the rows' options and the sheets come a frame after the first rows.
  await until(() => (page as unknown as { restMade(): boolean }).restMade());
  // The fixture redraws only when told, so the parts that became ready during the wait need this
  // pass to reach the DOM.
  fixture.detectChanges();
  const store = TestBed.inject(DebtsService);
  return {
    page,
    element,
    store,
    // Needed after a test calls the page or the store directly; the helpers that send DOM events
    // redraw by themselves.
    detect: () => fixture.detectChanges(),
    /** Taps a button of the type segment: the segment sends its change, and the list is reloaded. */
    async chooseSegment(value: 'all' | 'debt' | 'installments') {
      // The value is set on the element and also sent in the event, so the segment and the page
      // agree. `settle` lets the reload finish before the redraw.
      const segment = element.querySelector('ion-segment') as HTMLElement & { value: unknown };
      segment.value = value;
      segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await settle();
      fixture.detectChanges();
    },
    /** Commits a text in the search bar, as confirming it or leaving the bar does. */
    commitSearch(text: string) {
      element.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: text } }));
      fixture.detectChanges();
    },
    // Works only while the report view is drawn; otherwise the query finds nothing and reading the
    // instance throws.
    report: () => fixture.debugElement.query(By.directive(PeriodReportComponent)).componentInstance as PeriodReportComponent,
    // Looks the record up afresh in the service's list at each call. An unknown id gives undefined
    // in spite of the `!`.
    byId: (id: number) => store.getCustomerDebts().find((debt) => debt.id === id)!,
    shownTitles: () => [...element.querySelectorAll('ion-item-sliding.debt .title')].map((node) => node.textContent?.trim()),
    text: (selector: string) => words(element.querySelector(selector)),
    // Parses the stored text rather than asking the service, so it shows what was really written.
    // With no text stored yet it gives an empty list.
    saved: () => JSON.parse(platform.ledger.text() ?? '[]') as Array<Debt & Record<string, unknown>>,
  };
}

/** The node's texts as a reader sees them: one space between the texts of separate elements. */
function words(node: Node | null | undefined): string | undefined {
  if (!node) return undefined;
  const texts: string[] = [];
  // Walks the text nodes one by one, because `textContent` joins neighbouring elements without a
  // space and a label would run into its figure.
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    // Line breaks and runs of spaces from the template shrink to one space, and nodes that hold
    // only white space are dropped.
    const value = text.textContent?.replace(/\s+/g, ' ').trim();
    if (value) texts.push(value);
  }
  return texts.join(' ');
}

/** Lets the store's queued write and the page's reload after it run. */
async function afterPayment(page: DebtsPage) {
  // `until` passes at once if `paying` is still false, so work that a tap has just started gets
  // time to run before the flag is looked at.
  await settle();
  await until(() => !page.paying);
}

describe('debts page', () => {
  describe('list, segment and totals', () => {
    it.each<['all' | 'debt' | 'installments', string[], string]>([
      ['all', ['Ali', 'Sara', 'Omar', 'Zaid'], 'Installments and Debts Record'],
      ['debt', ['Ali'], 'Debts Record'],
      ['installments', ['Sara'], 'Installments Record'],
    ])('segment "%s" lists %j under "%s"; the totals always cover every open record', async (segment, titles, heading) => {
      const { page, chooseSegment, shownTitles, text } = await open();
      await chooseSegment(segment);
      expect(page.debtType).toBe(segment);
      expect(shownTitles()).toEqual(titles);
      expect(text('.heading')).toBe(heading);
      // Omar is marked "paid" and left out, so the total is 500 + 1200 + 0.3 = 1700.3. With 200 +
      // 0 + 0.2 paid, 1500.1 remains for three debtors. The segment filters the list but not these
      // figures.
      expect(text('.total-amount')).toBe('Total Amount 1,700.3 IQD');
      expect(text('.remaining-amount')).toBe('Remaining Amount 1,500.1 IQD');
      expect(text('.debtors')).toBe('Debtors 3');
    });

    it('draws one item per record: id, name, total, remaining, stamp, monthly due and the paid mark', async () => {
      const { element } = await open();
      const items = [...element.querySelectorAll('ion-item-sliding.debt .details')].map(words);
      // The remaining is derived, not stored: 500 − 200 = 300.
      expect(items[0]).toContain('ID # 1 Ali Total: 500 Remaining: 300 2026-01-02 - 10:00:00');
      expect(items[1]).toContain('Monthly Due: 100');
      expect(items[2]).toContain('Fully Paid');
      // Plain subtraction of 0.2 from 0.3 gives 0.09999999999999998; the exact money arithmetic
      // gives 0.1.
      expect(items[3]).toContain('Remaining: 0.1');
      expect(items[0]).not.toContain('Fully Paid');
    });

    it('comes back to "all" and fresh figures each time the page is about to be shown', async () => {
      const { page, store, detect, chooseSegment, shownTitles, text } = await open();
      await chooseSegment('debt');
      // Added straight to the store, so the page learns of it only through the next enter hook.
      await store.addDebt(record(0, 'Hadi', 'debt', 10, 0));
      page.ionViewWillEnter();
      await until(() => page.customerDebts.length === 5);
      detect();
      expect(page.debtType).toBe('all');
      expect(shownTitles()).toEqual(['Ali', 'Sara', 'Omar', 'Zaid', 'Hadi']);
      // Five records are listed but only four count as debtors, because Omar's is settled.
      expect(text('.debtors')).toBe('Debtors 4');
    });

    it('a committed search lists the matches, stays across reloads, and clearing it lists everyone', async () => {
      const { page, element, detect, commitSearch, shownTitles, text } = await open();
      // Found in Ali's phone number, 0770111, as the search covers the phone as well as the name.
      commitSearch('111');
      expect(shownTitles()).toEqual(['Ali']);
      page.ionViewWillEnter();
      await settle();
      detect();
      expect(shownTitles()).toEqual(['Ali']);
      // The search narrows the list only; the totals still cover the three open records.
      expect(text('.debtors')).toBe('Debtors 3');
      // The bar's clear button empties the text: that commits it at once.
      element.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
      detect();
      expect(page.searchQuery).toBe('');
      expect(shownTitles()).toEqual(['Ali', 'Sara', 'Omar', 'Zaid']);
    });

    it('a search without a match shows neither list nor empty message', async () => {
      const { page, element, commitSearch } = await open();
      // The ledger still holds four records, so the message for an empty ledger would be wrong
      // here. The list goes away because the search itself matched none.
      commitSearch('nobody');
      expect(page.hasDebts).toBe(false);
      expect(element.querySelector('ion-list.debts')).toBeNull();
      expect(element.querySelector('.empty')).toBeNull();
    });

    it('"debt" over installments only: the heading above no items, and no empty message', async () => {
      const { element, chooseSegment, shownTitles, text } = await open([record(1, 'Sara', 'installments', 100, 0)]);
      await chooseSegment('debt');
      expect(text('.heading')).toBe('Debts Record');
      // The heading stays because the ledger has a record, although the segment's filter leaves no
      // row under it.
      expect(shownTitles()).toEqual([]);
      expect(element.querySelector('.empty')).toBeNull();
    });

    it('an empty ledger says so, by segment, and hides the totals', async () => {
      const { element, chooseSegment, text } = await open([]);
      expect(text('.empty')).toBe('No installments and debts currently');
      await chooseSegment('installments');
      expect(text('.empty')).toBe('No installments currently');
      // Without records both sums and the debtor count are 0, and the bar needs one of them above
      // 0.
      expect(element.querySelector('.totals-bar')).toBeNull();
    });

    it('hides the totals bar when every record is marked "paid"', async () => {
      // The mark decides, not the sums: 250 is still unpaid by the figures, yet the status keeps
      // the record out of the totals. The row itself is still listed.
      const { element } = await open([record(1, 'Omar', 'debt', 250, 0, { status: 'paid' })]);
      expect(element.querySelector('.totals-bar')).toBeNull();
      expect(element.querySelectorAll('ion-item-sliding.debt')).toHaveLength(1);
    });

    it('shows only a photo the app produced, the placeholder otherwise', async () => {
      const { element } = await open([
        record(1, 'A', 'debt', 1, 0, { imagePath: 'data:image/jpeg;base64,/9j/' }),
        record(2, 'B', 'debt', 1, 0, { imagePath: 'https://tracker.example/p.png' }),
        record(3, 'C', 'debt', 1, 0),
      ]);
      const sources = [...element.querySelectorAll('.thumbnail img')].map((img) => img.getAttribute('src'));
      // The remote picture is replaced by the placeholder just like the missing one, so drawing
      // the list requests nothing from another host.
      expect(sources).toEqual(['data:image/jpeg;base64,/9j/', 'assets/photo/iperson.png', 'assets/photo/iperson.png']);
    });

    it.each([
      [844, 7],
      [568, 5],
      [100, 1],
      [2000, LIST_WINDOW],
    ])('a screen %i px high gets %i rows in the first frame, enough to fill it', (height, rows) => {
      // The last two heights check the bounds: even a very low screen gets one row, and a very
      // high one gets no more than the window.
      expect(rowsOnScreen(height)).toBe(rows);
    });

    it('draws the rows a screen shows in the first frame, then the rest of the first window with the rows\' delete options', async () => {
      // Twice the window, so that a page which ignored the limit would draw too many rows and
      // fail.
      const many = Array.from({ length: LIST_WINDOW * 2 }, (_, i) => record(i + 1, `Customer ${i + 1}`, 'debt', 10, 0));
      const first = await open(many);
      expect(first.element.querySelectorAll('ion-item-sliding.debt')).toHaveLength(LIST_WINDOW);
      expect(first.element.querySelectorAll('ion-item-sliding.debt .delete')).toHaveLength(LIST_WINDOW);

      // Opened again on the stored index: the first frame holds what the screen shows, and no hidden part.
      TestBed.resetTestingModule();
      // `undefined` falls back to the default ledger, but `again` skips the seeding, so the long
      // ledger of the first opening is still the one in the stores.
      const fixture = await made(undefined, true);
      const element: HTMLElement = fixture.nativeElement;
      fixture.detectChanges();
      // The rows come from the index within promise turns; the rest needs a frame, which these turns hold back.
      const shown = () => (fixture.componentInstance as unknown as { shownDebts: Debt[] }).shownDebts.length;
      // Awaiting a resolved promise lets other promise callbacks run but no frame or timer. The
      // bound ends the loop if no rows arrive, so the test fails below instead of hanging.
      for (let turn = 0; turn < 10_000 && shown() === 0; turn++) await Promise.resolve();
      fixture.detectChanges();
      // The height of the test browser's window varies, so the expected count is computed the same
      // way instead of being fixed.
      expect(element.querySelectorAll('ion-item-sliding.debt')).toHaveLength(Math.min(rowsOnScreen(window.innerHeight), LIST_WINDOW));
      expect(element.querySelectorAll('ion-item-sliding.debt .delete, app-sheet, ion-infinite-scroll')).toHaveLength(0);
      await until(() => (fixture.componentInstance as unknown as { restMade(): boolean }).restMade());
      fixture.detectChanges();
      expect(element.querySelectorAll('ion-item-sliding.debt')).toHaveLength(LIST_WINDOW);
      expect(element.querySelectorAll('ion-item-sliding.debt .delete')).toHaveLength(LIST_WINDOW);
    });

    it('starts nothing more once it is left before its first rows are painted', async () => {
      const fixture = await made();
      const page = fixture.componentInstance as unknown as DebtsPage & { restMade(): boolean };
      fixture.detectChanges();
      page.ionViewWillEnter();
      // Destroyed in the same turn as the enter hook, so no frame has passed and the later steps
      // of the opening are still pending.
      fixture.destroy();
      // Waits for the record read to end, so that whatever was to follow it has had its chance to
      // run before the checks.
      await until(() => TestBed.inject(DebtsService).isLoaded);
      // The frames the page was waiting for pass.
      for (const _frame of [1, 2]) await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      await settle();
      expect(page.restMade()).toBe(false);
      // An empty log shows that no late step ran into the destroyed page and failed.
      expect(platform.logger.lines).toEqual([]);
    });

    it(`draws ${LIST_WINDOW} items of a long ledger at first and more as the list scrolls`, async () => {
      // The five extra records make the last growth a partial one: the first scroll brings the
      // list to two windows, the second only to the records that are left.
      const many = Array.from({ length: LIST_WINDOW * 2 + 5 }, (_, i) => record(i + 1, `Customer ${i + 1}`, 'debt', 10, 0));
      const { page, element, detect } = await open(many);
      expect(element.querySelectorAll('ion-item-sliding.debt')).toHaveLength(LIST_WINDOW);
      const complete = vi.fn(async () => undefined);
      // The handler needs nothing of the event but `complete`, which tells Ionic's infinite scroll
      // that loading is over and that it may fire again.
      const scroll = { target: { complete } } as never;
      (page as unknown as { showMoreDebts(event: unknown): void }).showMoreDebts(scroll);
      (page as unknown as { showMoreDebts(event: unknown): void }).showMoreDebts(scroll);
      detect();
      expect(element.querySelectorAll('ion-item-sliding.debt')).toHaveLength(LIST_WINDOW * 2 + 5);
      // One call per scroll event, the last growth included; without it the scroller would stay in
      // its loading state.
      expect(complete).toHaveBeenCalledTimes(2);
    });
  });

  it('is made with the first screen read on the way to it: its rows and totals are in the very first drawing', async () => {
    const ready: ReadyFirstScreen = {
      screen: { records: LEDGER.slice(0, 2).map((debt) => ({ ...debt })), count: 4, totals: { mainTotalAmount: 7, mainRemainingAmount: 6, mainNumberOfDebtors: 2 } },
      currency: 'USD',
    };
    // The resolved figures, 7 in total and USD as currency, differ from the seeded ledger and from
    // the fake view. Seeing them drawn proves that they came from the route data.
    const fixture = await made(LEDGER, false, [{ provide: ActivatedRoute, useValue: { snapshot: { data: { [FIRST_SCREEN_DATA]: ready } } } }]);
    // A single drawing with no enter hook and no waiting, so nothing read later can have supplied
    // the rows.
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    expect([...element.querySelectorAll('ion-item-sliding.debt .title')].map((node) => node.textContent?.trim())).toEqual(['Ali', 'Sara']);
    expect(words(element.querySelector('.total-amount'))).toBe('Total Amount 7 USD');
    // The rows are on screen although the full records have not been read yet.
    expect(TestBed.inject(DebtsService).isLoaded).toBe(false);
  });

  it('draws the first rows and the totals from the stored index while the records are read, and keeps those very rows once they are in', async () => {
    // Three windows of mixed types, with one record in four marked "paid", so that totals taken
    // from the index would differ if it lost the status or the paid sums.
    const many = Array.from({ length: LIST_WINDOW * 3 }, (_, i) =>
      record(i + 1, `Customer ${i + 1}`, i % 2 ? 'installments' : 'debt', 100 + i, i, i % 4 === 0 ? { status: 'paid' } : {}),
    );
    const before = await open(many);
    const rows = before.shownTitles();
    const totals = [before.text('.total-amount'), before.text('.remaining-amount'), before.text('.debtors')];

    // The app started again, its records held back.
    TestBed.resetTestingModule();
    // The original method is kept, bound to its ledger, because the next lines replace it and call
    // it later.
    const read = platform.ledger.read.bind(platform.ledger);
    let release: (() => void) | undefined;
    // `release` gets its value only when the page asks for the records, so its being set also
    // tells the test that the read was requested. The real read starts on release.
    platform.ledger.read = () => new Promise((resolve) => (release = () => resolve(read())));
    const { page, store, element, detect, shownTitles, text } = await open(undefined, true);
    // `open` has returned, so the first window and the totals were drawn without the records.
    expect(store.isLoaded).toBe(false);
    expect(shownTitles()).toEqual(rows);
    expect([text('.total-amount'), text('.remaining-amount'), text('.debtors')]).toEqual(totals);
    // Keeps the DOM nodes themselves, to check later that they are the same ones and not equal
    // copies.
    const drawn = [...element.querySelectorAll('ion-item-sliding.debt')];

    // The records are asked for once the first rows are on screen.
    await until(() => release !== undefined);
    release!();
    // Both conditions are needed: the service finishes loading before the page has taken over the
    // full list.
    await until(() => store.isLoaded && page.customerDebts.length === many.length);
    detect();
    expect(shownTitles()).toEqual(rows);
    expect([text('.total-amount'), text('.remaining-amount'), text('.debtors')]).toEqual(totals);
    expect([...element.querySelectorAll('ion-item-sliding.debt')]).toEqual(drawn);
    // `toEqual` above would accept rebuilt rows that look alike. `toBe` proves that the nodes
    // stayed in place when the records replaced the index entries.
    drawn.forEach((row, i) => expect(element.querySelectorAll('ion-item-sliding.debt')[i]).toBe(row));
  });

  describe('pay sheet', () => {
    it.each<[string, number, Partial<Debt>, Array<typeof DEBT_PAID_ALERT>]>([
      ['a partial payment below the remaining', 100, { paidAmount: 300 }, []],
      ['a partial payment of the remaining', 300, { paidAmount: 500, status: 'paid' }, [DEBT_PAID_ALERT]],
      ['a partial payment above the remaining', 301, { paidAmount: 200 }, [OVER_REMAINING_ALERT]],
    ])('%s (total 500, paid 200): %s', async (_case, amount, expected, alerts) => {
      const { page, byId, saved } = await open();
      page.openPayDebtModal(byId(1));
      page.paidAmountInput = amount;
      await page.payDebt();
      await afterPayment(page);
      expect(byId(1)).toMatchObject(expected);
      // Checks the stored text after the service's memory, as the two could differ if a write were
      // missed.
      expect(saved()[0]).toMatchObject(expected);
      // `toMatchObject` passes over fields that are not listed, so the absence of a status needs
      // its own check in the cases that do not settle the record.
      if (!expected.status) expect(saved()[0].status).toBeUndefined();
      expect(overlays.alerts).toEqual(alerts);
      // Holds for the refused payment too: 301 against a remaining of 300 shows the alert and
      // closes the sheet without paying.
      expect([page.isPayDebtModalOpen, page.selectedDebtForPayment, page.isFullPayment]).toEqual([false, null, false]);
    });

    it('the full payment asks first, then pays the remaining and marks the record "paid"', async () => {
      const { page, byId, saved, detect, element } = await open();
      page.openPayDebtModal(byId(1));
      await page.startFullPayment();
      expect(overlays.alerts).toHaveLength(1);
      expect(overlays.alerts[0]).toMatchObject({ header: TEXTS.CONFIRM_HEADER, message: TEXTS.CONFIRM_MESSAGE_FULL_PAYMENT });
      // Opening the confirmation writes nothing; the paid sum changes only once its button is
      // tapped.
      expect(saved()[0].paidAmount).toBe(200);
      overlays.tap('Confirm');
      await afterPayment(page);
      // The payment entry holds the amount added, 500 − 200 = 300, while `paidAmount` holds the
      // new sum.
      expect(saved()[0]).toMatchObject({ paidAmount: 500, status: 'paid', payments: [{ amount: 300 }] });
      expect(page.isPayDebtModalOpen).toBe(false);
      detect();
      expect(element.querySelector('ion-item-sliding.debt')?.textContent).toContain('Fully Paid');
    });

    it('cancelling the confirmation closes the sheet and changes nothing', async () => {
      const { page, byId, saved } = await open();
      page.openPayDebtModal(byId(1));
      await page.startFullPayment();
      overlays.tap('Cancel');
      await settle();
      expect(page.isPayDebtModalOpen).toBe(false);
      expect(saved()[0].paidAmount).toBe(200);
    });

    it('dismissing the confirmation by its backdrop or the back button leaves the sheet open in full-payment mode', async () => {
      const { page, byId, saved } = await open();
      page.openPayDebtModal(byId(1));
      await page.startFullPayment();
      // Unlike the Cancel button, this way out leaves the sheet and its full-payment mode as they
      // were, so the user can go on from there.
      overlays.dismissByBackdrop();
      await settle();
      expect([page.isPayDebtModalOpen, page.isFullPayment, page.selectedDebtForPayment]).toEqual([true, true, byId(1)]);
      expect(saved()[0].paidAmount).toBe(200);
    });

    it('the full payment of an overpaid record records the negative remaining and brings the paid sum to the total', async () => {
      const { page, byId, saved } = await open([record(1, 'Ali', 'debt', 400, 500)]);
      page.openPayDebtModal(byId(1));
      await page.startFullPayment();
      overlays.tap('Confirm');
      await afterPayment(page);
      // The remaining is 400 − 500 = −100. Recording it as a payment brings the paid sum to 500 −
      // 100 = 400, so the entry and the sum still agree.
      expect(saved()[0]).toMatchObject({ paidAmount: 400, status: 'paid', payments: [{ amount: -100 }] });
    });

    it('0.3 paid 0.2 then 0.1: nothing remains and the record shows as fully paid', async () => {
      const { page, byId, detect, element } = await open();
      page.openPayDebtModal(byId(4));
      page.paidAmountInput = 0.1;
      await page.payDebt();
      await afterPayment(page);
      // In plain floating point 0.2 + 0.1 is 0.30000000000000004, which would not equal the total.
      // The exact sum does, so the record is settled.
      expect(byId(4)).toMatchObject({ paidAmount: 0.3, status: 'paid' });
      expect(overlays.alerts).toEqual([DEBT_PAID_ALERT]);
      detect();
      const item = words(element.querySelectorAll('ion-item-sliding.debt .details')[3]);
      // The start of the date is part of the match, so a figure such as 0.1 after "Remaining:"
      // would not pass as 0.
      expect(item).toContain('Remaining: 0 2026');
      expect(item).toContain('Fully Paid');
    });

    it('a record already settled says so and closes the sheet', async () => {
      // No status is set, although the paid sum already equals the total. The sheet has to judge
      // by the remaining of 0, not by the mark.
      const { page, byId, saved } = await open([record(1, 'Ali', 'debt', 250, 250)]);
      page.openPayDebtModal(byId(1));
      page.paidAmountInput = 5;
      await page.payDebt();
      expect(overlays.alerts).toEqual([DEBT_PAID_ALERT]);
      expect(page.isPayDebtModalOpen).toBe(false);
      // The typed 5 is dropped: no payment entry is added to the stored record.
      expect(saved()[0].payments).toBeUndefined();
    });

    it.each([[null], [0], [-5]])('an amount of %s changes nothing, keeps the sheet open and only logs', async (amount) => {
      const { page, byId, saved } = await open();
      page.openPayDebtModal(byId(1));
      page.paidAmountInput = amount;
      await page.payDebt();
      // Gives a wrongly queued write time to reach the store, where the checks below would see it.
      await settle();
      expect(page.isPayDebtModalOpen).toBe(true);
      expect(saved()[0].paidAmount).toBe(200);
      expect(overlays.alerts).toEqual([]);
      // The message goes to the log, which is why the list of alerts stays empty.
      expect(platform.logger.lines).toContain('Please enter a valid amount');
    });

    it('a failed write tells the user, keeps the sheet open and leaves the record as stored', async () => {
      const { page, byId, saved } = await open();
      page.openPayDebtModal(byId(1));
      // 300 is the whole remaining, so a successful write would also have set the status; that is
      // why the status is checked along with the paid sum.
      page.paidAmountInput = 300;
      // Set only after the page is open, so that opening and seeding are not affected.
      platform.ledger.failWrites = new Error('Disk full');
      await page.payDebt();
      await afterPayment(page);
      expect(overlays.alerts.map((alert) => alert.header)).toEqual(['Error']);
      expect(page.isPayDebtModalOpen).toBe(true);
      expect(byId(1)).toMatchObject({ paidAmount: 200 });
      expect(byId(1).status).toBeUndefined();
      expect(saved()[0].paidAmount).toBe(200);
    });

    it('a double tap on the pay or the confirm button takes one payment', async () => {
      const { page, byId, saved } = await open();
      page.openPayDebtModal(byId(1));
      page.paidAmountInput = 50;
      // Not awaited, so the next line sees the page while the payment is under way. `paying` must
      // be raised before the method's first await, or the second call would slip through.
      const first = page.payDebt();
      expect(page.paying).toBe(true);
      await Promise.all([first, page.payDebt()]);
      await afterPayment(page);
      // 200 + 50 = 250 with a single entry: the second call was ignored, not queued.
      expect(saved()[0]).toMatchObject({ paidAmount: 250, payments: [{ amount: 50 }] });

      page.openPayDebtModal(byId(1));
      // Both buttons share the one guard, so the pay call started during the full payment neither
      // pays nor opens a second confirmation.
      await Promise.all([page.startFullPayment(), page.payDebt()]);
      expect(overlays.alerts.filter((alert) => alert.header === TEXTS.CONFIRM_HEADER)).toHaveLength(1);
      overlays.tap('Confirm');
      overlays.tap('Confirm');
      await afterPayment(page);
      // A late tap on the same confirmation, once the sheet has closed, pays nothing more.
      overlays.tap('Confirm');
      await afterPayment(page);
      // 250 paid so far plus the remaining 250 gives 500. The entry appears once in spite of three
      // taps on Confirm.
      expect(saved()[0]).toMatchObject({ paidAmount: 500, payments: [{ amount: 50 }, { amount: 250 }] });
    });
  });

  describe('record actions', () => {
    it('deletes a record only once the user confirms', async () => {
      const { page, byId, saved, detect, shownTitles } = await open();
      await page.deleteDebt(byId(2));
      expect(overlays.alerts[0]).toMatchObject({ header: 'Delete Debt', message: 'Are you sure you want to delete this debt?' });
      overlays.tap('Cancel');
      await settle();
      expect(saved()).toHaveLength(4);
      // The fake alert can still be tapped after Cancel, so one alert serves for both answers.
      overlays.tap('Confirm');
      await until(() => page.customerDebts.length === 3);
      detect();
      // The remaining records keep their ids; 3 and 4 do not move up into the gap.
      expect(saved().map((debt) => debt.id)).toEqual([1, 3, 4]);
      expect(shownTitles()).toEqual(['Ali', 'Omar', 'Zaid']);
    });

    it('opens the edit page with the store\'s own record and the payments page by id', async () => {
      const { element, byId } = await open();
      const first = element.querySelector('ion-item-sliding.debt') as HTMLElement;
      (first.querySelector('.details') as HTMLElement).click();
      (first.querySelector('.payments') as HTMLElement).click();
      // Comparing the whole list also shows that the payments button does not open the edit page
      // as well, though both clicks fall inside the same row.
      expect(nav.forwards).toEqual([
        { url: '/edit-debt', state: { debt: byId(1) } },
        { url: '/debts/payments/1', state: undefined },
      ]);
      // `toEqual` above would accept a copy; this checks that the edit page receives the very
      // object the store holds.
      expect((nav.forwards[0].state as { debt: Debt }).debt).toBe(byId(1));
    });

    it('prints the record\'s receipt; a failed print is only logged', async () => {
      const { element } = await open();
      printer.failure = new Error('No printer');
      (element.querySelector('ion-item-sliding.debt .print') as HTMLElement).click();
      // The click gives no promise to await, so the log line is the sign that the print has failed
      // and been handled.
      await until(() => platform.logger.lines.length === 1);
      expect(printer.printed.map((entry) => entry.id)).toEqual([1]);
      expect(platform.logger.lines[0]).toContain('No printer');
      expect(overlays.alerts).toEqual([]);
    });
  });

  describe('new-debt form', () => {
    // One test below fakes the clock. Restoring it here works even when that test fails, so the
    // fixed date cannot reach the tests after it.
    afterEach(() => vi.useRealTimers());

    // Writes straight into the page's form, as the template's fields would. The brand is one from
    // the list, so it is stored as it stands, and the installment type lets the monthly due
    // survive saving.
    function fillRepairInvoice(page: DebtsPage) {
      Object.assign(page.form.newDebt, {
        invoiceType: 'maintenance',
        selectedCompany: 'TCL',
        selectedParts: [{ selectedPart: 'Screen', otherPartName: '' }, { selectedPart: 'other', otherPartName: 'Glue' }],
        title: 'Rawa',
        amount: 75000,
        debtType: 'installments',
        monthlyDue: 25000,
        phone: '0750222',
        hasWarranty: true,
        warrantyStartDate: '2026-01-02',
        warrantyEndDate: '2026-04-02',
        hasGuarantor: true,
        guarantorName: 'Karwan',
        guarantorPhone: '0751333',
      });
    }

    it('offers the malfunctions and brands the page loaded once, as display texts', async () => {
      const { page } = await open();
      // `open` does not wait for the choice lists, so the test has to.
      await until(() => page.partsList.length > 0);
      expect([page.partsList, page.companyList]).toEqual([['Screen', 'Battery'], ['Samsung', 'TCL']]);
    });

    it('saves the record with the next id, the local date and time and the display texts, then starts blank', async () => {
      // Only `Date` is faked. With timers faked too, the timeouts that `firstFrameDrawn` relies on
      // would not fire and `open` would hang.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so this is 3 February.
      vi.setSystemTime(new Date(2026, 1, 3, 9, 5, 7));
      const { page, saved, detect, shownTitles } = await open();
      page.openAddDebtModal();
      fillRepairInvoice(page);
      await page.saveNewDebt(false);
      const stored = saved().at(-1)!;
      // A blank record has no `monthlyDue`, so the key is added last. The order is checked here
      // because `toEqual` below ignores it.
      expect(Object.keys(stored)).toEqual([...Object.keys(blankDebt()), 'monthlyDue']);
      // The "other" malfunction keeps both its choice and its typed name; `recordToSave` puts a
      // typed name in place of the choice for the brand only.
      expect(stored).toEqual({
        ...blankDebt(),
        id: 5,
        title: 'Rawa',
        amount: 75000,
        phone: '0750222',
        date: '2026-02-03',
        time: '09:05:07',
        debtType: 'installments',
        hasGuarantor: true,
        guarantorName: 'Karwan',
        guarantorPhone: '0751333',
        hasWarranty: true,
        warrantyStartDate: '2026-01-02',
        warrantyEndDate: '2026-04-02',
        selectedCompany: 'TCL',
        invoiceType: 'maintenance',
        selectedParts: [{ selectedPart: 'Screen', otherPartName: '' }, { selectedPart: 'other', otherPartName: 'Glue' }],
        monthlyDue: 25000,
      });
      expect(printer.printed).toEqual([]);
      expect(page.isAddDebtModalOpen).toBe(false);
      // The form starts on a new blank record once the write has succeeded.
      expect(page.form.newDebt).toEqual(blankDebt());
      detect();
      expect(shownTitles().at(-1)).toBe('Rawa');
      // Later typing never reaches the stored record.
      page.form.newDebt.title = 'Changed';
      expect(page.customerDebts.at(-1)!.title).toBe('Rawa');
    });

    it('save and print prints the receipt once the record is stored with its id; a failed print still saves', async () => {
      const { page, saved } = await open();
      page.openAddDebtModal();
      page.form.newDebt.title = 'Hadi';
      printer.failure = new Error('No printer');
      await page.saveNewDebt(true);
      // `stored` was noted at the time of the print call, so the record was already in the ledger
      // text with its final id, 5.
      expect(printer.printed).toEqual([{ id: 5, stored: true }]);
      expect(saved().at(-1)).toMatchObject({ id: 5, title: 'Hadi' });
      expect(page.isAddDebtModalOpen).toBe(false);
      // The failed print ends in the log and does not undo the save or keep the form open.
      expect(platform.logger.lines.join()).toContain('No printer');
    });

    it('a failed write keeps the form open with its content and tells the user', async () => {
      const { page, saved, store } = await open();
      page.openAddDebtModal();
      page.form.newDebt.title = 'Hadi';
      platform.ledger.failWrites = new Error('Disk full');
      await page.saveNewDebt(false);
      expect(page.isAddDebtModalOpen).toBe(true);
      // Id 0 and the empty date show that the stamp and the new id went to the copy from
      // `recordToSave`, so a second try starts from the same content.
      expect(page.form.newDebt).toMatchObject({ title: 'Hadi', id: 0, date: '' });
      expect(overlays.alerts.map((alert) => alert.header)).toEqual(['Error']);
      expect(saved()).toHaveLength(4);
      // The service's memory has to drop the record too, or the list would show a debt that is not
      // stored.
      expect(store.getCustomerDebts()).toHaveLength(4);
      // The flag comes down after a failure as well; otherwise both save buttons would stay
      // disabled.
      expect(page.saving).toBe(false);
    });

    it('a double tap on save stores one record', async () => {
      const { page, saved } = await open();
      page.openAddDebtModal();
      page.form.newDebt.title = 'Once';
      // Started without awaiting, to see that `saving` is raised at once. The two calls after it
      // find the flag set and return.
      const first = page.saveNewDebt(false);
      expect(page.saving).toBe(true);
      await Promise.all([first, page.saveNewDebt(false), page.saveNewDebt(true)]);
      expect(saved().filter((debt) => debt.title === 'Once')).toHaveLength(1);
      // The third call asked for a receipt, so an empty list shows that it was dropped whole, its
      // printing included.
      expect(printer.printed).toEqual([]);
    });

    it('keeps the content when the modal is dismissed another way; the close and cancel buttons clear it', async () => {
      const { page } = await open();
      page.openAddDebtModal();
      page.form.newDebt.title = 'Typed';
      page.form.showMore = true;
      // This is what a dismissal other than by the form's own buttons comes down to: the modal is
      // closed, but the form's record is left alone.
      page.addDebtModalDismissed();
      page.openAddDebtModal();
      expect(page.form.newDebt.title).toBe('Typed');
      page.closeAddDebtModal();
      expect(page.isAddDebtModalOpen).toBe(false);
      expect(page.form.newDebt).toEqual(blankDebt());
      // `resetNewDebt` replaces the record only, so the open contact fields outlive even the close
      // button.
      expect(page.form.showMore).toBe(true);
    });
  });

  describe('report view', () => {
    // Looked up anew at each call, since the view is added to and removed from the page during a
    // test.
    const reportView = (element: HTMLElement) => element.querySelector('app-period-report');

    it('opens from the header while the list holds records, in place of the list, and closes back to it', async () => {
      const { page, element, detect } = await open();
      expect(element.querySelector('.open-report')).not.toBeNull();
      (element.querySelector('.open-report') as HTMLElement).click();
      detect();
      expect(page.showReport).toBe(true);
      expect(reportView(element)).not.toBeNull();
      expect(element.querySelector('ion-item-sliding.debt')).toBeNull();
      // The add button goes away together with the list, so no record can be started from the
      // report.
      expect(element.querySelector('.add-debt')).toBeNull();
      page.closeReportPage();
      detect();
      expect(reportView(element)).toBeNull();
      expect(element.querySelectorAll('ion-item-sliding.debt').length).toBe(4);
    });

    it('hides the report button when a search finds nothing', async () => {
      const { element, commitSearch } = await open();
      // The ledger is not empty here; the button follows the list as searched.
      commitSearch('nobody');
      expect(element.querySelector('.open-report')).toBeNull();
    });

    it('shows no report button for an empty ledger', async () => {
      const { element } = await open([]);
      expect(element.querySelector('.open-report')).toBeNull();
    });

    it('reports on the current list with the settings read when the page was shown; opening again zeroes the figures but keeps the dates', async () => {
      const { page, detect, commitSearch, report: reportOf } = await open();
      commitSearch('ali');
      page.openReportPage();
      detect();
      const report = reportOf();
      // Lower-case "ali" finds "Ali", and the report receives this searched list rather than the
      // whole ledger.
      expect(report.records().map((debt) => debt.title)).toEqual(['Ali']);
      expect(report.settings()).toEqual(printer.settings);
      // The range takes in 2 January, the date of Ali's record, so his 500 is counted when the
      // report is computed.
      report.state.update((state) => ({ ...state, startDate: '2026-01-01', endDate: '2026-01-31' }));
      report.filterDebts();
      // Read from the page, not from the view: the report's state is handed back to the page,
      // which is how the dates outlive the closed view.
      expect(page.report.figures.totalAmount).toBe(500);
      page.closeReportPage();
      page.openReportPage();
      // Opening clears the figures because they belong to the earlier run and the list may have
      // changed since; they return with the next filtering.
      expect(page.report.figures.totalAmount).toBe(0);
      expect([page.report.startDate, page.report.endDate]).toEqual(['2026-01-01', '2026-01-31']);
    });
  });
});
