/*
 * Mounts the report view in a small host component and checks it from the outside: figures on the
 * cards, texts handed to printing and sharing, button states and the close event. Each test first
 * awaits open(), which assigns a new platform, share sheet and print list to variables the suite
 * shares, so reading those earlier finds nothing. Records and dates go from the host through
 * filterDebts into the state, and from there to the cards or through the real report service to
 * the recorders. Dates have to be set before filterDebts runs, because the figures are computed
 * only there.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { SharedText, ShareSheet } from '@platform/share/share-sheet';
import { blankDebt, Debt } from '../debt';
import { PrintService, ReceiptSettings } from '../print/print.service';
import { newReportState, PeriodReportComponent, PeriodReportState } from './period-report.component';
import { PeriodReportComponentModule } from './period-report.module';

/**
 * The filled name and currency show up in the expected texts; the print test also checks that this
 * very object reaches the print service.
 */
const SETTINGS: ReceiptSettings = {
  storeName: 'Ali Phones',
  storePhoneNumber: '',
  website: '',
  email: '',
  storeAddress: '',
  storeImagePath: '',
  currency: 'IQD',
  invoiceNote: '',
  fontSize: 26,
  fontType: 'Arial',
  fontThickness: 1,
};

/**
 * Plays the debts page: the two-way state binding writes every new state back into its field, and
 * each closed event raises the counter.
 */
@Component({
  template: `<app-period-report [state]="state" [records]="records" [settings]="settings" (closed)="closes = closes + 1" />`,
  imports: [PeriodReportComponentModule],
})
class HostPage {
  state: PeriodReportState = newReportState();
  /**
   * One record falls in May and one in June, so a total that ignored the range would show 1,599
   * instead of 1,500.
   */
  records: Debt[] = [
    { ...blankDebt(), id: 1, date: '2024-05-01', amount: 1500, paidAmount: 250.5 },
    { ...blankDebt(), id: 2, date: '2024-06-01', amount: 99 },
  ];
  settings = SETTINGS;
  closes = 0;
}

/**
 * Keeps what would have been shared, or rejects with the error a test has put in failure; a
 * rejected call records nothing.
 */
class RecordingShareSheet extends ShareSheet {
  readonly shared: SharedText[] = [];
  failure: Error | null = null;
  override async shareText(content: SharedText): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(content);
  }
}

describe('period report view', () => {
  let platform: TestPlatform;
  let shareSheet: RecordingShareSheet;
  let printed: Array<[string, ReceiptSettings, string]>;

  async function open() {
    platform = createTestPlatform();
    shareSheet = new RecordingShareSheet();
    printed = [];
    TestBed.configureTestingModule({
      imports: [HostPage],
      providers: [
        provideIonicAngular(),
        provideTranslateService({ fallbackLang: 'en' }),
        ...platform.providers,
        { provide: ShareSheet, useValue: shareSheet },
        { provide: PrintService, useValue: { printPageReceipt: async (...job: [string, ReceiptSettings, string]) => void printed.push(job) } },
      ],
    });
    // instant() gives back the bare key until a language is loaded, so the texts have to be there
    // before the first draw.
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    const fixture = TestBed.createComponent(HostPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const view = fixture.debugElement.children[0].componentInstance as PeriodReportComponent;
    const element: HTMLElement = fixture.nativeElement;
    // Redraws before reading, so a test sees its latest change; a label without a card gives
    // undefined.
    const card = (label: string) => {
      fixture.detectChanges();
      return element.querySelector(`[data-figure="${label}"] .value`)?.textContent?.trim();
    };
    return { host: fixture.componentInstance, view, element, card, fixture };
  }

  it('shows zeros until Filter, then the figures of the range in en-US decimals with the currency', async () => {
    const { host, view, card } = await open();
    expect(card('TOTAL_AMOUNT')).toBe('0 IQD');
    // Writing into the object is enough: the view's model holds this same object, and filterDebts
    // reads the dates from it.
    host.state.startDate = '2024-05-01';
    host.state.endDate = '2024-05-31';
    view.filterDebts();
    // Only the May record counts: 1500 - 250.5 leaves 1,249.5, from one debtor.
    expect([card('TOTAL_AMOUNT'), card('REMAINING_AMOUNT'), card('PAID_AMOUNT'), card('DEBTORS')]).toEqual([
      '1,500 IQD',
      '1,249.5 IQD',
      '250.5 IQD',
      '1',
    ]);
  });

  it('prints the report text with the report overlay, and shares it with its titles', async () => {
    const { host, view } = await open();
    host.state.startDate = '2024-05-01';
    host.state.endDate = '2024-05-31';
    view.filterDebts();
    await view.printReport();
    await view.shareReport();

    const [[text, settings, overlay]] = printed;
    expect(overlay).toBe('PRINT_REPORT_LOADING_MESSAGE');
    expect(settings).toBe(SETTINGS);
    // The printed text opens with two empty lines, and its merchant lines are indented by one
    // space; the shared text below starts straight with the name.
    expect(text.split('\n').slice(0, 3)).toEqual(['', '', ' Ali Phones']);
    expect(text).toContain('Total Amount: 1,500 IQD\n');
    expect(shareSheet.shared).toEqual([{ title: 'Debt Report', dialogTitle: 'Share Report', text: expect.stringMatching(/^Ali Phones\n/) }]);
  });

  // The targets are functions because this table is built before open() has run, when neither the
  // injector nor the share sheet is ready.
  it.each([
    ['a print', 'printReport', () => TestBed.inject(PrintService), 'printPageReceipt'],
    ['a share', 'shareReport', () => shareSheet, 'shareText'],
  ] as const)('keeps both buttons waiting during %s and frees them once it has ended', async (_case, button, target, method) => {
    const { element, fixture } = await open();
    let release!: () => void;
    // A job that ends only when the test calls release(), which keeps the view busy for as long as
    // needed.
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(target() as unknown as Record<string, () => Promise<void>>, method).mockImplementation(() => held);
    /** The print and share buttons as drawn once the view's redraws have run; nothing shown may be stale. */
    const waiting = async () => {
      // A zero timeout lets the waiting promise callbacks run first, among them the finally block
      // that clears busy.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await fixture.whenStable();
      fixture.checkNoChanges();
      return ['printReport', 'shareReport'].map((name) => element.querySelector<HTMLElement & { disabled: boolean }>(`ion-button[name="${name}"]`)!.disabled);
    };
    element.querySelector<HTMLElement>(`ion-button[name="${button}"]`)!.click();
    expect(await waiting()).toEqual([true, true]);
    release();
    expect(await waiting()).toEqual([false, false]);
  });

  it('only logs a refused share sheet', async () => {
    const { view } = await open();
    shareSheet.failure = new Error('dismissed');
    await view.shareReport();
    // The service catches the error, so shareReport resolves and the log line is the one trace of
    // it.
    expect(platform.logger.lines).toEqual(['Sharing the report failed dismissed']);
    expect(view.busy).toBe(false);
  });

  it('asks the page to close the view', async () => {
    const { host, element } = await open();
    (element.querySelector('ion-button[name="closeReport"]') as HTMLElement).click();
    expect(host.closes).toBe(1);
  });
});
