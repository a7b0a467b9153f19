/*
 * Drives the payments page through its rendered template and its methods, with printing, sharing
 * and overlays replaced by fakes that record what they are given. Each test calls open with a
 * ledger: it seeds the store, builds the page, runs its entry hook and returns helpers for
 * clicking, typing and reading texts. The tests then compare what the page shows, what its fields
 * hold and what was written to the ledger, which stored parses back. The fakes live in variables
 * that open replaces, so they can be used or made to fail only after it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { settle, until } from '@testing/fake-navigation';
import { FakeOverlays } from '@testing/fake-overlays';
import { SharedText, ShareSheet } from '@platform/share/share-sheet';
import { blankDebt, Debt, DebtPayment, DebtProduct } from '../debt';
import { CUSTOMER_DEBTS_KEY, DebtsService } from '../debts.service';
import { PrintService, ReceiptSettings } from '../print/print.service';
import { PaymentsPageModule } from './payments.module';
import { PaymentsPage } from './payments.page';

/**
 * The store name, phone number and currency reappear in expected texts, such as ' Ali Phones' at
 * the head of the receipt and '1,234.5 IQD' in the figures, so changing them here changes those
 * expectations.
 */
const SETTINGS: ReceiptSettings = {
  storeName: 'Ali Phones',
  storePhoneNumber: '0770',
  website: '',
  email: '',
  storeAddress: '',
  storeImagePath: '',
  currency: 'IQD',
  invoiceNote: '',
  fontSize: 20,
  fontType: 'Verdana',
  fontThickness: 2,
};

/**
 * Has just the two methods the page calls on the print service, which is enough because it is
 * provided by value.
 */
class FakePrintService {
  readonly printed: Array<[string, ReceiptSettings, string]> = [];
  /**
   * Counts entries into the page, as each one reads the settings once: 1 after open, 2 after a
   * refund.
   */
  settingsRead = 0;
  async readSettings(): Promise<ReceiptSettings> {
    this.settingsRead++;
    // Hands out a copy, so a change made by the page cannot reach the constant that tests compare
    // with.
    return { ...SETTINGS };
  }
  async printPageReceipt(text: string, settings: ReceiptSettings, message: string): Promise<void> {
    this.printed.push([text, settings, message]);
  }
}

/**
 * Rejects while failure is set, and otherwise records the content. A test sets failure after open,
 * which makes a new sheet.
 */
class FakeShareSheet extends ShareSheet {
  readonly shared: SharedText[] = [];
  failure: Error | null = null;
  override async shareText(content: SharedText): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(content);
  }
}

/**
 * Merged into the 'en' texts by open. The keys are used as they stand: Qty becomes 'Quantity', the
 * word expected in the printed product line.
 */
const PAGE_TEXTS = {
  NUMBER_OF_PAYMENTS: 'Number of Payments',
  PAID_AMOUNT: 'Paid Amount',
  TOTAL_QUANTITY: 'Total Quantity',
  TOTAL_PRODUCTS: 'Total Products',
  PAYMENTS: 'Payments',
  PRODUCTS: 'Products',
  REFUND: 'Refund',
  PAYMENT_DETAILS_TITLE: 'Payment Details',
  DIALOG_TITLE: 'Share Report',
  DEBT_ID: 'Debt ID',
  CUSTOMER_NAME: 'Customer Name',
  Qty: 'Quantity',
  Price: 'Price',
};

/**
 * The date is fixed and the time has a default, so two payments of one amount are identical unless
 * a test passes a time. Refunds match on all three values.
 */
const payment = (amount: number, time = '10:00:00'): DebtPayment => ({ amount, date: '2026-12-02', time });
const line = (name: string, quantity: number | null, price: number | null): DebtProduct => ({ name, quantity, price });
/**
 * Id 7 is the id open puts in the route by default. The given fields are spread last, so a test
 * can replace it, as the record with id 3 does.
 */
const record = (fields: Partial<Debt>): Debt => ({ ...blankDebt(), id: 7, title: 'Aso', date: '2026-12-01', time: '09:00:00', ...fields });

let platform: TestPlatform;
let overlays: FakeOverlays;
let printer: FakePrintService;
let shareSheet: FakeShareSheet;

/**
 * Returns once the page has entered and rendered. Passing null as id leaves the parameter out of
 * the route altogether, which is not the same as an id without a match.
 */
async function open(ledger: Debt[], id: string | null = '7') {
  // Drops the previous injector, so no service keeps a ledger from an earlier call.
  TestBed.resetTestingModule();
  platform = createTestPlatform();
  overlays = new FakeOverlays();
  printer = new FakePrintService();
  shareSheet = new FakeShareSheet();
  // Put into the store as JSON text before the page exists, because the page loads the ledger
  // while entering.
  platform.store.entries.set(CUSTOMER_DEBTS_KEY, JSON.stringify(ledger));
  // The print and share fakes come last in the list, and Angular takes the last provider given for
  // a token.
  TestBed.configureTestingModule({
    imports: [PaymentsPageModule],
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en' }),
      ...platform.providers,
      ...overlays.providers(),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(id === null ? {} : { id }) } } },
      { provide: PrintService, useValue: printer },
      { provide: ShareSheet, useValue: shareSheet },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Awaited before the texts are merged, so that loading the language cannot replace them
  // afterwards.
  await firstValueFrom(translate.use('en'));
  translate.setTranslation('en', PAGE_TEXTS, true);
  const fixture = TestBed.createComponent(PaymentsPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // Called by hand, since there is no Ionic outlet here to fire the hook.
  await page.ionViewWillEnter();
  // The page is OnPush, so this second pass renders the record only because showRecord has marked
  // the page for checking.
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Queries the page at each call, so it gives the current texts. Nothing found gives an empty
  // list, which is how tests check that an element is hidden.
  const texts = (selector: string) => [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  /** Switches the view by the switch itself, as a tap on one of its buttons does. */
  const showView = (value: 'payments' | 'products') => {
    // The switch is rendered only while the record has lines to show, so this fails on a record
    // without them.
    const segment = element.querySelector('ion-segment') as HTMLElement;
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  };
  return {
    page,
    element,
    texts,
    debts: TestBed.inject(DebtsService),
    detect: () => fixture.detectChanges(),
    async showProducts() {
      showView('products');
    },
    showView,
    // The index counts among all matches of the selector. Tests that look at the ledger afterwards
    // still poll with until for the save.
    async click(selector: string, index = 0) {
      (element.querySelectorAll(selector)[index] as HTMLElement).click();
      await settle();
      await fixture.whenStable();
      fixture.detectChanges();
    },
    /** Types into a line's box and commits it, as leaving the field does. */
    async commit(selector: string, index: number, value: string) {
      const input = element.querySelectorAll(selector)[index] as HTMLElement;
      // The value is sent as text, so the number conversion is covered too: '2' has to arrive in
      // the ledger as 2.
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      input.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await settle();
      await fixture.whenStable();
      fixture.detectChanges();
    },
  };
}

/**
 * Reads what was really written, not what the page or the service holds in memory. No ledger text
 * reads as an empty list.
 */
const stored = (): Debt[] => JSON.parse(platform.ledger.text() ?? '[]');

describe('payments page', () => {
  it('shows the payments and figures of the record the route names', async () => {
    // The other record comes first, so a page that took the first record instead of matching the
    // id would show 'Other'.
    const { texts, page } = await open([
      record({ id: 3, title: 'Other' }),
      record({ amount: 5000, paidAmount: 1234.5, payments: [payment(1000), payment(234.5, '11:00:00')] }),
    ]);
    expect(page.debt?.title).toBe('Aso');
    expect(texts('ion-title')).toEqual(['Aso']);
    expect(texts('.figure-label')).toEqual(['Number of Payments', 'Paid Amount']);
    expect(texts('.figure-value')).toEqual(['2', '1,234.5 IQD']);
    expect(texts('.payment-amount')).toEqual(['1,000', '234.5']);
    expect(texts('.payment-when')).toEqual(['2026-12-02 - 10:00:00', '2026-12-02 - 11:00:00']);
    expect(texts('.refund')).toEqual(['Refund', 'Refund']);
    // No product lines: no view switch.
    expect(texts('ion-segment')).toEqual([]);
  });

  // No id becomes 0, '99' matches nothing, and 'abc' becomes NaN, which equals no id. In each case
  // the search finds nothing and debt is null, so print and share return at once.
  it.each([
    ['no id', null],
    ['an id no record has', '99'],
    ['an id that is no number', 'abc'],
  ])('with %s holds no record: an empty title, the payments figures only, and print and share do nothing', async (_case, id) => {
    const { page, texts } = await open([record({ payments: [payment(10)] })], id);
    expect(page.debt).toBeNull();
    expect(texts('ion-title')).toEqual(['']);
    expect(texts('.figure-value')).toEqual(['0', '0 IQD']);
    expect(texts('.payment')).toEqual([]);
    await page.printPaymentDetails();
    await page.sharePaymentDetails();
    expect(printer.printed).toEqual([]);
    expect(shareSheet.shared).toEqual([]);
  });

  it('hides invalid lines without changing the record: nothing is written on opening', async () => {
    // Only the first line has a name, a quantity and a price above 0. The figures therefore give 2
    // × 100 = 200, while the amount of the record stays at 205.
    const lines = [line('Screen', 2, 100), line('Free case', 1, 0), line('', 1, 5)];
    const { page, texts, showProducts, debts } = await open([record({ amount: 205, products: lines })]);
    const before = platform.ledger.text();
    await showProducts();
    expect(texts('.line-number')).toEqual(['1']);
    expect(texts('.figure-value')).toEqual(['2', '200 IQD']);
    // Every line shown is valid, so the edit button is offered.
    expect(texts('.edit-button')).toHaveLength(1);
    // The service still holds all three lines: hiding is done on the copies the page shows.
    expect(debts.getCustomerDebts()[0].products).toEqual(lines);
    expect(platform.ledger.text()).toBe(before);

    // The receipt filters the lines of the record again by the same rule, so the hidden ones are
    // not printed either.
    await page.printPaymentDetails();
    const [text] = printer.printed[0];
    expect(text).toContain('1. Screen - Quantity: 2 - Price: 100\n');
    expect(text).not.toContain('Free case');
  });

  it('refunds exactly one of two identical payments; the paid amount and the list follow', async () => {
    // Both payments agree in amount, date and time, so the match finds the first of them whichever
    // button is used. Only one may go: 500 - 250 = 250.
    const twin = payment(250, '10:00:00');
    const { texts, click, page } = await open([record({ amount: 1000, paidAmount: 500, payments: [{ ...twin }, { ...twin }] })]);
    await click('.refund', 1);
    // Waits on the page's list, which is refreshed only after the refund has ended and the page
    // has entered again.
    await until(() => page.payments.length === 1);
    const [saved] = stored();
    expect(saved.paidAmount).toBe(250);
    expect(saved.payments).toEqual([twin]);
    expect(texts('.figure-value')).toEqual(['1', '250 IQD']);
    expect(printer.settingsRead).toBe(2);
  });

  it('a refund whose payment is no longer on the record changes nothing and is logged', async () => {
    const { page } = await open([record({ amount: 100, paidAmount: 40, payments: [payment(40)] })]);
    const before = platform.ledger.text();
    // Differs from the stored payment only in its time. The match fails, and the method returns
    // before it asks the service for anything.
    await page.refundPayment(payment(40, '23:59:59'));
    expect(platform.ledger.text()).toBe(before);
    expect(platform.logger.lines.join()).toContain('refundPayment');
  });

  describe('editing the product lines', () => {
    // The figures agree at the start: 3 × 100 = 300 for the lines and 100 + 150 = 250 for the
    // payments. The line 'Old' has price 0, so it is hidden and leaves the record with the first
    // saved edit.
    const editable = () =>
      record({ amount: 300, paidAmount: 250, payments: [payment(100), payment(150, '11:00:00')], products: [line('Screen', 3, 100), line('Old', 1, 0)] });

    async function editing() {
      const opened = await open([editable()]);
      await opened.showProducts();
      await opened.click('.edit-button');
      return opened;
    }

    it('recalculates and saves the amount and the paid sum; lowering then raising the total gives the paid sum back', async () => {
      const { commit, texts } = await editing();
      // The total falls to 2 × 100 = 200, below the 250 paid, so the paid sum is held down to 200
      // and nothing remains.
      await commit('.line-quantity', 0, '2');
      await until(() => stored()[0].amount === 200);
      expect(stored()[0]).toMatchObject({ amount: 200, paidAmount: 200, remainingAmount: 0, products: [line('Screen', 2, 100)] });
      expect(texts('.figure-value')).toEqual(['2', '200 IQD']);

      // With 2 × 400 = 800 the paid sum returns to 250, which the untouched payments add up to,
      // and 800 - 250 = 550 remains.
      await commit('.line-price', 0, '400');
      await until(() => stored()[0].amount === 800);
      expect(stored()[0]).toMatchObject({ amount: 800, paidAmount: 250, remainingAmount: 550 });
      // The payment entries are never touched by the editor.
      expect(stored()[0].payments).toHaveLength(2);
    });

    it('a refund after the total was lowered leaves the paid sum of the remaining payments', async () => {
      const { commit, click, texts, page, showView } = await editing();
      await commit('.line-quantity', 0, '2');
      await until(() => stored()[0].paidAmount === 200);
      // The refund buttons belong to the payments view, so the test has to leave the products
      // first.
      showView('payments');
      await click('.refund', 1);
      await until(() => page.payments.length === 1);
      // The paid sum is that of the payments left, 100. Taking the refund of 150 from the lowered
      // 200 would give 50.
      expect(stored()[0]).toMatchObject({ amount: 200, paidAmount: 100, payments: [payment(100)] });
      expect(texts('.figure-value')).toEqual(['1', '100 IQD']);
    });

    it('saves nothing while a line is invalid, and offers neither edit nor save until it is filled', async () => {
      const { click, commit, texts, debts } = await editing();
      const before = platform.ledger.text();
      // The new line is blank, so the totals update returns early after this and after each commit
      // that leaves a field empty.
      await click('.add-line');
      expect(texts('.line-number')).toEqual(['1', '2']);
      expect(texts('.edit-button')).toEqual([]);
      expect(texts('.save-lines')).toEqual([]);
      await commit('.line-name', 1, 'Cable');
      await commit('.line-quantity', 1, '2');
      expect(platform.ledger.text()).toBe(before);
      // These two are 'Screen' and the hidden 'Old' of the record, not the new line.
      expect(debts.getCustomerDebts()[0].products).toHaveLength(2);

      // The last missing field makes the line valid, and the whole edit is saved at once: 3 × 100
      // + 2 × 12.5 = 325.
      await commit('.line-price', 1, '12.5');
      await until(() => stored()[0].amount === 325);
      expect(stored()[0].products).toEqual([line('Screen', 3, 100), line('Cable', 2, 12.5)]);
      expect(texts('.save-lines')).toHaveLength(1);
      await click('.save-lines');
      expect(texts('.add-line')).toEqual([]);
    });

    it('removing every line sets the total and the paid amount to 0 and saves; the products view stays', async () => {
      const { click, texts, page } = await editing();
      // An empty list counts as filled in, so the removal is saved and the total becomes 0. The
      // view switch goes with the last line, but the view must stay on the products, where a line
      // can be added again.
      await click('.remove-line', 0);
      await until(() => stored()[0].amount === 0);
      expect(stored()[0]).toMatchObject({ amount: 0, paidAmount: 0, remainingAmount: 0, products: [] });
      expect(texts('ion-segment')).toEqual([]);
      expect(page.viewMode).toBe('products');
      expect(texts('.add-line')).toHaveLength(1);
    });

    it('a failed save tells the user and shows the record as it was last saved', async () => {
      const { commit, page } = await editing();
      // Set after the page has opened, so only the save that follows fails.
      platform.ledger.failWrites = new Error('Disk full');
      await commit('.line-quantity', 0, '1');
      await until(() => overlays.alerts.length === 1);
      expect(overlays.alerts[0].message).toBe('The change could not be saved. Please try again.');
      // The typed quantity of 1 was in the page's copy only, and the lines are copied again from
      // the record as it was before the edit.
      expect(page.products).toEqual([line('Screen', 3, 100)]);
      expect(page.debt?.amount).toBe(300);
      expect(platform.logger.lines.join()).toContain('Disk full');
    });
  });

  it('prints with the settings read on entry and the "Printing..." overlay message', async () => {
    const { click } = await open([record({ amount: 50, paidAmount: 20, payments: [payment(20)] })]);
    await click('.print-button');
    await until(() => printer.printed.length === 1);
    const [text, settings, message] = printer.printed[0];
    // The page hands over this key untranslated; the print service looks it up when it builds the
    // overlay.
    expect(message).toBe('Printing...');
    expect(settings).toEqual(SETTINGS);
    expect(text.startsWith('\n\n Ali Phones\n 0770\n')).toBe(true);
    expect(text).toContain('Total Paid Amount: 20 IQD\n');
  });

  it('shares the text with its titles; a failing share sheet is logged only', async () => {
    const { click } = await open([record({ amount: 50, paidAmount: 20, payments: [payment(20)] })]);
    await click('.share-button');
    await until(() => shareSheet.shared.length === 1);
    expect(shareSheet.shared[0].title).toBe('Payment Details');
    expect(shareSheet.shared[0].dialogTitle).toBe('Share Report');
    expect(shareSheet.shared[0].text.startsWith('Ali Phones\n0770\n\n\n\n\nDebt ID: 7\n')).toBe(true);

    // A rejected share ends in the log and raises no alert, unlike a failed save.
    shareSheet.failure = new Error('Share canceled');
    await click('.share-button');
    await until(() => platform.logger.lines.length === 1);
    expect(platform.logger.lines[0]).toContain('Share canceled');
    expect(overlays.alerts).toEqual([]);
  });
});
