/*
 * Checks the add-debt form through its rendered elements and through the DebtForm object it edits.
 * Before each test, setUp builds a test module whose photo view and action sheet are fakes, and
 * merges in the English texts the assertions compare against. A test then renders the form over a
 * DebtForm it usually keeps a reference to, drives it with the helpers render returns, and reads
 * the outcome from the page, from newDebt, or from what the fakes recorded. The helpers that type,
 * choose, toggle or click also run change detection, so an assertion after an awaited helper sees
 * the updated page.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { until } from '@testing/fake-navigation';
import { PhotoSource } from '@platform/camera/photo-picker';
import { blankDebt } from '../debt';
import { AddDebtFormComponent } from './add-debt-form.component';
import { DebtForm } from './debt-form';
import { DebtsViewService } from '../shared/debts-view.service';
import { DebtsPageModule } from './debts.module';

const TEXTS = {
  OTHER: 'Other',
  PARTS: 'Type of Malfunction',
  OTHER_PART: 'Other Malfunction Name',
  MORE: 'Show More',
  LESS: 'Show Less',
  ATTACH_IMAGE: 'Attach Image',
  ATTACHED_IMAGE: 'Attached Image',
  FROM_GALLERY: 'From Gallery',
  FROM_CAMERA: 'From Camera',
  CANCEL: 'Cancel',
};

/**
 * The part of the action sheet options the tests read. The fake controller stores the options it
 * is given, so a test can look up a button by its text and run its handler without a sheet on
 * screen.
 */
interface ShownSheet {
  header?: string;
  buttons: Array<{ text: string; role?: string; handler?: () => unknown }>;
}

/**
 * Stands in for the view service when a picture is picked. It notes each requested source in
 * order, and a test replaces answer to make the pick yield null, an empty string or a rejection.
 */
class FakeView {
  readonly asked: PhotoSource[] = [];
  answer: () => Promise<string | null> = async () => 'data:image/png;base64,AAAA';
  pickPhoto(source: PhotoSource) {
    this.asked.push(source);
    return this.answer();
  }
}

/**
 * Shared by the tests but reassigned in setUp, so recorded sheets and requested sources start
 * empty each time. The providers close over these variables, which is why view and sheets are
 * assigned before the module is configured.
 */
let platform: TestPlatform;
let view: FakeView;
let sheets: ShownSheet[];

async function setUp() {
  platform = createTestPlatform();
  view = new FakeView();
  sheets = [];
  TestBed.configureTestingModule({
    imports: [DebtsPageModule],
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en' }),
      ...platform.providers,
      { provide: DebtsViewService, useValue: view },
      {
        provide: ActionSheetController,
        useValue: { create: async (options: ShownSheet) => (sheets.push(options), { present: async () => undefined }) },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The language is in use before the texts go in, so a load that finishes late cannot replace
  // them. The true in the next call merges the texts into what 'en' already holds instead of
  // replacing it.
  await firstValueFrom(translate.use('en'));
  translate.setTranslation('en', TEXTS, true);
}

/** Shows the form over the given content, as the modal does on each opening. */
async function render(form: DebtForm, saving = false) {
  const fixture = TestBed.createComponent(AddDebtFormComponent);
  fixture.componentRef.setInput('form', form);
  fixture.componentRef.setInput('partsList', ['Screen', 'Battery']);
  fixture.componentRef.setInput('companyList', ['Samsung', 'TCL']);
  fixture.componentRef.setInput('saving', saving);
  // Inputs are set before this first pass, so the component starts with its form and lists in
  // place. The second pass, after whenStable, renders whatever changed asynchronously during the
  // first.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Looks the control up by its name attribute at each call, so boxes that appear or vanish after
  // a change are seen correctly. Null means the control is not rendered, which is how the tests
  // check visibility.
  const field = (name: string) => element.querySelector(`[name="${name}"]`) as (HTMLElement & { value: unknown; checked?: boolean }) | null;
  const detect = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return {
    fixture,
    element,
    field,
    detect,
    /** Types into a box as the phone's keyboard would. */
    async type(name: string, text: string) {
      const input = field(name)!;
      // The value goes onto the element before the event is sent, because a listener may read it
      // from the event's target. A name that is not rendered throws here instead of passing
      // silently.
      input.value = text;
      input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
      await detect();
    },
    async choose(name: string, value: string) {
      const select = field(name)!;
      select.value = value;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
      await detect();
    },
    async toggle(name: string) {
      const toggle = field(name)!;
      // Flips the current state and sends the same value in the event detail, so the element and
      // the event agree. Calling it twice switches the box back.
      toggle.checked = !toggle.checked;
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: toggle.checked }, bubbles: true }));
      await detect();
    },
    async click(selector: string) {
      // querySelector takes the first match, so a selector that fits several rows acts on the
      // topmost one.
      (element.querySelector(selector) as HTMLElement).click();
      await detect();
    },
    // Pairs of value and trimmed label in display order; an absent select gives an empty list, not
    // an error.
    options: (name: string) =>
      [...(field(name)?.querySelectorAll('ion-select-option') ?? [])].map((option) => [(option as HTMLElement & { value: string }).value, option.textContent?.trim()]),
    isDisabled: (selector: string) => (element.querySelector(selector) as HTMLElement & { disabled: boolean }).disabled,
  };
}

describe('add-debt form', () => {
  beforeEach(setUp);

  it('opens on a sales invoice: the add-product button and total box, no lines, no repair fields, contact fields hidden', async () => {
    const { field, element } = await render(new DebtForm());
    expect(field('invoiceType')?.value).toBe('sales');
    expect(element.querySelector('.add-product')).not.toBeNull();
    expect(field('totalAmount')).not.toBeNull();
    expect(element.querySelector('.products')).toBeNull();
    // Filtering down to the names that are rendered makes a failure list exactly the fields that
    // should not be there.
    const hidden = ['selectedCompany', 'selectedPart1', 'amount', 'monthlyDue', 'phone', 'warrantyStartDate', 'guarantorName'];
    expect(hidden.filter((name) => field(name) !== null)).toEqual([]);
  });

  it('computes the total while quantities and prices are typed, and a typed total holds until the next one', async () => {
    const form = new DebtForm();
    const { click, type, field } = await render(form);
    await click('.add-product');
    await click('.add-product');
    await type('quantity1', '2');
    await type('price1', '1500');
    await type('quantity2', '1');
    await type('price2', '250');
    // 2 × 1500 + 1 × 250 = 3250.
    expect(form.newDebt.amount).toBe(3250);
    await type('totalAmount', '3000');
    // A product name does not enter the sum, so editing it must leave the typed 3000 alone. The
    // quantity change below does recompute, 3 × 1500 + 250 = 4750, and drops the typed total.
    await type('productName1', 'Cover');
    expect(form.newDebt.amount).toBe(3000);
    await type('quantity1', '3');
    expect(form.newDebt.amount).toBe(4750);
    // An emptied price is stored as null and counts as nothing in the sum, leaving 3 × 1500 =
    // 4500. Control names count from 1, so price2 belongs to products[1].
    await type('price2', '');
    expect(form.newDebt.products[1].price).toBeNull();
    expect(form.newDebt.amount).toBe(4500);
    expect(field('totalAmount')?.value).toBe(4500);
  });

  it('a repair invoice offers the translated brands and malfunctions, then "other" with its own box', async () => {
    const form = new DebtForm();
    const { choose, options, field } = await render(form);
    await choose('invoiceType', 'maintenance');
    expect(options('selectedCompany')).toEqual([['Samsung', 'Samsung'], ['TCL', 'TCL'], ['other', 'Other']]);
    expect(options('selectedPart1')).toEqual([['Screen', 'Screen'], ['Battery', 'Battery'], ['other', 'Other']]);
    expect(field('amount')).not.toBeNull();
    expect(field('otherCompanyName')).toBeNull();
    await choose('selectedCompany', 'other');
    expect(field('otherCompanyName')).not.toBeNull();
    await choose('selectedPart1', 'other');
    // The label is read as a property of the element, not from its text, and carries the row
    // number after the translated name.
    expect((field('otherPartName1') as unknown as { label: string }).label).toBe('Other Malfunction Name 1');
    expect(form.newDebt.selectedParts).toEqual([{ selectedPart: 'other', otherPartName: '' }]);
  });

  it('shows the remove button only beside two or more malfunctions, and the add button on the last one', async () => {
    const form = new DebtForm();
    form.newDebt.invoiceType = 'maintenance';
    const { element, click } = await render(form);
    // One pair per malfunction row: whether it has a remove button, then whether it has an add
    // button.
    const buttons = () => [...element.querySelectorAll('.part')].map((part) => [!!part.querySelector('.remove-part'), !!part.querySelector('.add-part')]);
    expect(buttons()).toEqual([[false, true]]);
    await click('.add-part');
    await click('.add-part');
    expect(buttons()).toEqual([[true, false], [true, false], [true, true]]);
    // Removes the first of three rows. The two left still both offer removal, and the add button
    // stays on the last.
    await click('.part .remove-part');
    expect(buttons()).toEqual([[true, false], [true, true]]);
  });

  it('shows the monthly due for installments, the contact fields on demand and the warranty and guarantor boxes when on', async () => {
    const form = new DebtForm();
    const { choose, click, toggle, field, element } = await render(form);
    await choose('debtType', 'installments');
    expect(field('monthlyDue')).not.toBeNull();
    expect(element.querySelector('.more')?.textContent).toContain('Show More');
    await click('.more');
    expect(element.querySelector('.more')?.textContent).toContain('Show Less');
    expect(['phone', 'email', 'address', 'note'].map((name) => !!field(name))).toEqual([true, true, true, true]);
    await toggle('hasWarranty');
    await toggle('hasGuarantor');
    expect(form.newDebt).toMatchObject({ hasWarranty: true, hasGuarantor: true });
    expect(['warrantyStartDate', 'warrantyEndDate', 'guarantorName', 'guarantorPhone'].map((name) => !!field(name))).toEqual([true, true, true, true]);
    expect(field('warrantyStartDate')?.getAttribute('type')).toBe('date');
  });

  it('keeps what was typed for the next opening', async () => {
    const form = new DebtForm();
    const first = await render(form);
    await first.type('title', 'Ali');
    await first.click('.more');
    await first.type('phone', '0770');
    // Only the component is destroyed; the same DebtForm goes into the second render. The phone
    // box is found there without clicking .more again, so the contact fields are open on reopening
    // too.
    first.fixture.destroy();
    const second = await render(form);
    expect(second.field('title')?.value).toBe('Ali');
    expect(second.field('phone')?.value).toBe('0770');
  });

  it('disables both save buttons while a save runs, and names what each button asks for', async () => {
    const form = new DebtForm();
    const idle = await render(form);
    const asked: string[] = [];
    // The save output carries true for save and print and false for a plain save, while the cancel
    // button and the header's close button both arrive through closeForm.
    idle.fixture.componentInstance.save.subscribe((print) => asked.push(print ? 'save and print' : 'save'));
    idle.fixture.componentInstance.closeForm.subscribe(() => asked.push('close'));
    expect([idle.isDisabled('.save-print'), idle.isDisabled('.save')]).toEqual([false, false]);
    await idle.click('.save-print');
    await idle.click('.save');
    await idle.click('.cancel');
    await idle.click('ion-header .close');
    expect(asked).toEqual(['save and print', 'save', 'close', 'close']);

    // Changes the input on the form already shown, as happens when a save starts. Cancel has to
    // stay usable meanwhile.
    idle.fixture.componentRef.setInput('saving', true);
    await idle.detect();
    expect([idle.isDisabled('.save-print'), idle.isDisabled('.save'), idle.isDisabled('.cancel')]).toEqual([true, true, false]);
  });

  it('reset puts a blank record in the form', async () => {
    const form = new DebtForm();
    const { type, click } = await render(form);
    await type('title', 'Ali');
    await click('.reset');
    expect(form.newDebt).toEqual(blankDebt());
  });

  it.each([
    ['From Gallery', 'photos'],
    ['From Camera', 'camera'],
  ])('"%s" attaches the picture from %s and shows it', async (button, source) => {
    const form = new DebtForm();
    const { click, element, detect } = await render(form);
    await click('.attach-image');
    // The sheet is created asynchronously after the click, so the test waits until the fake has
    // recorded it before reading its buttons.
    await until(() => sheets.length === 1);
    expect(sheets[0].header).toBe('Attach Image');
    expect(sheets[0].buttons.map((b) => b.text)).toEqual(['From Gallery', 'From Camera', 'Cancel']);
    sheets[0].buttons.find((b) => b.text === button)!.handler!();
    // The handler's result is not awaited; the picture arriving in the record is the sign that the
    // pick is done.
    await until(() => form.newDebt.imagePath !== '');
    await detect();
    expect(view.asked).toEqual([source]);
    expect(element.querySelector('.attached')?.textContent).toContain('Attached Image');
    expect(element.querySelector('.attached img')?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
  });

  // Null and a rejection both keep the old picture, whereas an empty string is taken as an answer
  // and clears it.
  it.each([
    ['backs out', async () => null, 'data:image/png;base64,OLD'],
    ['fails', async () => Promise.reject(new Error('No camera')), 'data:image/png;base64,OLD'],
    ['returns no picture', async () => '', ''],
  ])('when the picker %s the photo becomes %s', async (_case, answer, expected) => {
    const form = new DebtForm();
    form.newDebt.imagePath = 'data:image/png;base64,OLD';
    const { fixture } = await render(form);
    view.answer = answer as () => Promise<string | null>;
    // Called on the component directly, without the sheet, so the await also proves that a
    // rejected pick does not escape the method.
    await fixture.componentInstance.attachImageFromGallery();
    expect(form.newDebt.imagePath).toBe(expected);
  });

  it('does not show a photo address the app did not produce', async () => {
    const form = new DebtForm();
    // An ordinary web address leaves the attached block out altogether, whereas the data:image
    // value in the test above is shown.
    form.newDebt.imagePath = 'https://tracker.example/p.png';
    const { element } = await render(form);
    expect(element.querySelector('.attached')).toBeNull();
  });
});
