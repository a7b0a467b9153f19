/*
 * Drives the edit page through its lazy route, with storage, photo picker, overlays, action sheets
 * and back navigation faked. The open helper seeds the store with a ledger, loads it, navigates
 * with the ledger's own record in the state and returns handles for typing, clicking and reading
 * text. Tests then compare what the page shows, the record held in memory and the JSON the ledger
 * wrote. The fakes are module-level variables that open replaces on each call, so a test reads or
 * changes them only after opening the page.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ActionSheetController, NavController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { settle, until } from '@testing/fake-navigation';
import { FakeOverlays } from '@testing/fake-overlays';
import { PhotoPicker, PhotoSource } from '@platform/camera/photo-picker';
import { blankDebt, Debt } from '../debt';
import { CUSTOMER_DEBTS_KEY, DebtsService } from '../debts.service';
import { EditDebtPage } from './edit-debt.page';

/**
 * Stands in for the camera and gallery: it notes which source was asked for, then gives whatever
 * answer holds at that moment, so a test can swap the answer after the page is open.
 */
class FakePhotoPicker extends PhotoPicker {
  readonly asked: PhotoSource[] = [];
  answer: () => Promise<string | null> = async () => 'data:image/png;base64,NEW';
  override pick(source: PhotoSource): Promise<string | null> {
    this.asked.push(source);
    return this.answer();
  }
}

/**
 * The part of the action sheet options the tests read. Nothing is drawn, so a choice is made by
 * calling a button's handler.
 */
interface ShownSheet {
  header?: string;
  buttons: Array<{ text: string; role?: string; handler?: () => unknown }>;
}

const PAGE_TEXTS = {
  EDIT_CUSTOMER_NAME: 'Name',
  EDIT_CUSTOMER_AMOUNT: 'Amount ({{ currency }})',
  EDIT_CUSTOMER_REMAINING_AMOUNT: 'Remaining Amount ({{ currency }})',
  EDIT_CUSTOMER_MONTHLY_DUE: 'Monthly Due ({{ currency }})',
  EDIT_CUSTOMER_DATE_TIME: 'Date & Time',
  PARTS: 'Type of Malfunction',
  WARRANTY: 'Warranty',
  COMPANY: 'Device Type',
  SCREEN: 'Screen',
  CANCEL_BUTTON: 'Cancel',
  SAVE_BUTTON: 'Save',
  ATTACH_IMAGE: 'Attach Image',
  FROM_GALLERY: 'From Gallery',
  FROM_CAMERA: 'From Camera',
  DELETE: 'Delete',
};

/**
 * A debt of 500 with 200 paid, so 300 remains. The given fields come last and override these, and
 * the cast lets a test store a value the type forbids.
 */
const record = (fields: Partial<Debt> & Record<string, unknown>): Debt =>
  ({ ...blankDebt(), id: 4, title: 'Aso', amount: 500, paidAmount: 200, date: '2026-12-01', time: '09:15:00', payments: [{ amount: 200, date: '2026-12-02', time: '10:00:00' }], ...fields }) as Debt;

let platform: TestPlatform;
let overlays: FakeOverlays;
let photos: FakePhotoPicker;
let sheets: ShownSheet[];
/**
 * Addresses the page asked to go back to; its length also tells a test that a save has finished.
 */
let backs: string[];

/** Opens the page as the debts page does: the ledger's own record in the navigation state. */
async function open(ledger: Debt[], withState = true) {
  TestBed.resetTestingModule();
  platform = createTestPlatform();
  overlays = new FakeOverlays();
  photos = new FakePhotoPicker();
  sheets = [];
  backs = [];
  platform.store.entries.set(CUSTOMER_DEBTS_KEY, JSON.stringify(ledger));
  platform.store.entries.set('currency', JSON.stringify('IQD'));
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([{ path: 'edit-debt', loadChildren: () => import('./edit-debt.module').then((m) => m.EditDebtPageModule) }]),
      provideTranslateService({ fallbackLang: 'en' }),
      ...platform.providers,
      ...overlays.providers(),
      { provide: NavController, useValue: { navigateBack: async (url: string) => (backs.push(url), true) } },
      { provide: PhotoPicker, useValue: photos },
      {
        provide: ActionSheetController,
        useValue: { create: async (options: ShownSheet) => (sheets.push(options), { present: async () => undefined }) },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use('en'));
  // The true merges these texts into the loaded ones instead of replacing them.
  translate.setTranslation('en', PAGE_TEXTS, true);
  const debts = TestBed.inject(DebtsService);
  await debts.initStorage();
  // The same object goes to the page and back to the test, so a test can tell whether the page
  // changed it in place.
  const stored = debts.getCustomerDebts()[0];

  const harness = await RouterTestingHarness.create();
  await TestBed.inject(Router).navigate(['/edit-debt'], withState ? { state: { debt: stored } } : {});
  harness.detectChanges();
  const page = harness.routeDebugElement!.componentInstance as EditDebtPage;
  // The amounts' labels carry the currency the phone stored.
  await until(() => page.currency === 'IQD');
  await harness.fixture.whenStable();
  harness.detectChanges();
  const element = harness.routeNativeElement!;
  const texts = (selector: string) => [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim().replace(/\s+/g, ' '));
  return {
    page,
    element,
    texts,
    debts,
    stored,
    detect: () => harness.detectChanges(),
    /** Waits for the redraws the page asked for; forces none. */
    drawn: () => harness.fixture.whenStable(),
    /** Types into a box as the phone's keyboard would. */
    type(name: string, text: string) {
      const input = element.querySelector(`ion-input[name="${name}"]`) as HTMLElement & { value: string };
      input.value = text;
      // Setting value alone raises no event; the page learns of the typing from ionInput.
      input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: text } }));
      harness.detectChanges();
    },
    async click(selector: string) {
      (element.querySelector(selector) as HTMLElement).click();
      // The click's handlers may go on after it returns, so pending work gets a turn before the
      // redraw.
      await settle();
      harness.detectChanges();
    },
  };
}

/**
 * What the ledger has written, parsed afresh on each call. Numbers and texts stay distinct in
 * JSON, so a typed amount must have been turned into a number to match.
 */
const saved = (): Array<Debt & Record<string, unknown>> => JSON.parse(platform.ledger.text() ?? '[]');

describe('edit-debt page', () => {
  it('shows the record: the amount labels with the currency, the remaining amount and the read-only details', async () => {
    const { texts, element } = await open([
      record({
        selectedCompany: 'Samsung',
        selectedParts: [
          { selectedPart: '', otherPartName: '' },
          { selectedPart: 'SCREEN', otherPartName: '' },
          { selectedPart: 'other', otherPartName: 'Speaker' },
        ],
        hasWarranty: true,
        warrantyStartDate: '2026-12-01',
        warrantyEndDate: '',
      }),
    ]);
    expect((element.querySelector('ion-input[name="amount"]') as HTMLElement & { label: string }).label).toBe('Amount (IQD)');
    expect(texts('.remaining-amount')).toEqual(['300']);
    expect(texts('.date-time')).toEqual(['2026-12-01 09:15:00']);
    expect(texts('.company')).toEqual(['Samsung']);
    // The empty first entry is not shown, yet keeps its place in the numbering.
    expect(texts('.part-label')).toEqual(['Type of Malfunction 2', 'Type of Malfunction 3']);
    expect(texts('.part-text')).toEqual(['Screen', 'Speaker']);
    // The warranty row is there but its text is empty, since warrantyText needs both dates and the
    // end is missing.
    expect(texts('.warranty')).toEqual(['']);
    // The record names no debtType, so no monthly due box is drawn; the installment cases below
    // type into it.
    expect(element.querySelector('ion-input[name="monthlyDue"]')).toBeNull();
    expect(element.querySelector('ion-input[name="guarantorName"]')).toBeNull();
    const picture = element.querySelector('img') as HTMLImageElement;
    // getAttribute gives the address as written; the src property would give it resolved against
    // the document's address.
    expect(picture.getAttribute('src')).toBe('assets/photo/iperson.png');
    expect(picture.alt).toBe('Default Image');
  });

  it('without a navigation state shows only its header and saves nothing', async () => {
    const { element, page } = await open([record({})], false);
    expect(element.querySelector('ion-title')?.textContent).toContain('Edit Customer');
    expect(element.querySelector('ion-list')).toBeNull();
    expect(element.querySelector('.save-button')).toBeNull();
    const before = platform.ledger.text();
    // There is no Save button to press here, so the method is called directly; it must end without
    // writing.
    await page.saveEditedDebt();
    expect(platform.ledger.text()).toBe(before);
  });

  it('Cancel leaves the ledger record, in memory and stored, as it was', async () => {
    const { type, click, stored, texts } = await open([record({})]);
    const before = platform.ledger.text();
    type('title', 'Rawa');
    type('amount', '900');
    // 900 less the 200 paid: the remaining amount follows the edited copy while typing.
    expect(texts('.remaining-amount')).toEqual(['700']);
    await click('.cancel-button');
    expect(backs).toEqual(['/debts']);
    expect(stored.title).toBe('Aso');
    expect(stored.amount).toBe(500);
    expect(platform.ledger.text()).toBe(before);
  });

  it('Save writes the edits onto the ledger record and goes back; payments and the paid sum stay', async () => {
    const { type, click, stored, debts, element, drawn } = await open([record({ monthlyDue: 50 })]);
    // The write waits for the test, so the button is seen waiting for it.
    const write = debts.editDebt.bind(debts);
    // Set only once the page calls editDebt, so the test must click Save before it can release the
    // write.
    let release!: () => void;
    // The spy keeps the call pending until release runs, then makes the real write, which was
    // bound before the method was replaced; otherwise the spy would call itself.
    vi.spyOn(debts, 'editDebt').mockImplementation((...args) => new Promise((resolve) => (release = () => resolve(write(...args)))));
    const saveButton = () => element.querySelector<HTMLElement & { disabled: boolean }>('.save-button')?.disabled;
    type('title', 'Rawa');
    type('phone', '0750');
    type('amount', '150');
    await click('.save-button');
    await drawn();
    expect(saveButton()).toBe(true);
    release();
    await until(() => backs.length === 1);
    expect(backs).toEqual(['/debts']);
    // The write has ended: the button no longer waits for it.
    await drawn();
    expect(saveButton()).toBe(false);
    // The ledger holds the edited record in the stored one's place, as a new object.
    expect(debts.getCustomerDebts()).toHaveLength(1);
    // 150 is less than the 200 already paid; the paid sum stays 200 all the same.
    expect(debts.getCustomerDebts()[0]).toMatchObject({ id: stored.id, title: 'Rawa', phone: '0750', amount: 150, paidAmount: 200 });
    // Payments are matched by their number and amount; date and time are not compared.
    expect(saved()[0]).toMatchObject({ title: 'Rawa', phone: '0750', amount: 150, paidAmount: 200, payments: [{ amount: 200 }] });
    // Not an installment record: no monthly due is kept.
    expect('monthlyDue' in saved()[0]).toBe(false);
  });

  it.each([
    ['an installment record keeps its monthly due', record({ debtType: 'installments', monthlyDue: 50 }), '75', { monthlyDue: 75, amount: 500 }],
    ['an emptied monthly due is stored as 0', record({ debtType: 'installments', monthlyDue: 50 }), '', { monthlyDue: 0, amount: 500 }],
  ])('%s', async (_case, debt, typed, expected) => {
    const { type, click } = await open([debt]);
    type('monthlyDue', typed);
    await click('.save-button');
    await until(() => backs.length === 1);
    // The typed text 75 must be stored as the number 75, and the empty text as 0, as num gives
    // them in editedForSaving. The amount was not touched and stays 500.
    expect(saved()[0]).toMatchObject(expected);
  });

  it('an emptied amount box is saved as the number 0', async () => {
    const { type, click, texts } = await open([record({})]);
    type('amount', '');
    // An empty box counts as 0, and 0 less the 200 paid shows -200.
    expect(texts('.remaining-amount')).toEqual(['-200']);
    await click('.save-button');
    await until(() => backs.length === 1);
    expect(saved()[0].amount).toBe(0);
  });

  it('a failed save tells the user, stays on the page and keeps the ledger as stored', async () => {
    const { type, click, stored } = await open([record({})]);
    // Set after the page is open, so that loading the ledger is not affected and only the save
    // fails.
    platform.ledger.failWrites = new Error('Disk full');
    type('title', 'Rawa');
    await click('.save-button');
    // No back navigation comes after a failure, so the alert is the sign that the save has ended.
    await until(() => overlays.alerts.length === 1);
    expect(overlays.alerts[0].message).toBe('The change could not be saved. Please try again.');
    expect(backs).toEqual([]);
    expect(stored.title).toBe('Aso');
    expect(platform.logger.lines.join()).toContain('Disk full');
  });

  describe('photo sheet', () => {
    it.each([
      ['a picture the app kept', 'data:image/png;base64,OLD', 'data:image/png;base64,OLD', 'Debt Image'],
      ['an app file', 'capacitor://localhost/_capacitor_file_/photo-1.jpeg', 'capacitor://localhost/_capacitor_file_/photo-1.jpeg', 'Debt Image'],
      ['an address from elsewhere, as a restored file may carry', 'https://tracker.example/pixel.png', 'assets/photo/iperson.png', 'Default Image'],
      ['a record in place of an address', { src: 'x' }, 'assets/photo/iperson.png', 'Default Image'],
    ])('shows %s only when the app produced it', async (_, imagePath, src, alt) => {
      // The cast lets the last case through: its record holds an object where the type asks for
      // text.
      const { element } = await open([record({ imagePath: imagePath as string })]);
      const picture = element.querySelector('img') as HTMLImageElement;
      expect(picture.getAttribute('src')).toBe(src);
      expect(picture.alt).toBe(alt);
    });

    it('offers gallery, camera, cancel and delete; Delete shows the default picture and saving stores ""', async () => {
      const { click, element, detect } = await open([record({ imagePath: 'data:image/png;base64,OLD' })]);
      expect((element.querySelector('img') as HTMLImageElement).alt).toBe('Debt Image');
      await click('img');
      expect(sheets[0].header).toBe('Attach Image');
      expect(sheets[0].buttons.map((button) => button.text)).toEqual(['From Gallery', 'From Camera', 'Cancel', 'Delete']);
      // Index 3 is Delete. Calling the handler goes round the click helper, so the redraw is asked
      // for next.
      sheets[0].buttons[3].handler!();
      detect();
      expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/photo/iperson.png');
      await click('.save-button');
      await until(() => backs.length === 1);
      expect(saved()[0].imagePath).toBe('');
    });

    it.each([
      ['From Gallery', 'photos'],
      ['From Camera', 'camera'],
    ])('"%s" puts the picked picture on the edited copy only', async (button, source) => {
      const { click, element, detect, stored } = await open([record({})]);
      await click('img');
      sheets[0].buttons.find((entry) => entry.text === button)!.handler!();
      await until(() => photos.asked.length === 1);
      // The picker notes the source before its answer arrives; settling lets the picture reach the
      // page.
      await settle();
      detect();
      expect(photos.asked).toEqual([source]);
      expect(element.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,NEW');
      // The picture is on the page's copy; nothing was saved, so the ledger's record still has
      // none.
      expect(stored.imagePath).toBe('');
    });

    it.each([
      ['backs out', async () => null],
      ['fails', async () => Promise.reject(new Error('No camera'))],
    ])('changes nothing when the picker %s', async (_case, answer) => {
      const { click, page } = await open([record({ imagePath: 'data:image/png;base64,OLD' })]);
      // Replaced after open, which makes a new picker, and before the handler, which leads to the
      // answer being used.
      photos.answer = answer as () => Promise<string | null>;
      await click('img');
      sheets[0].buttons[0].handler!();
      // Without this wait the check below could pass before the picker had been asked at all.
      await until(() => photos.asked.length === 1);
      await settle();
      expect(page.editingDebt?.imagePath).toBe('data:image/png;base64,OLD');
    });
  });
});
