import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, Injector, OnInit, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, InfiniteScrollCustomEvent, IonList, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add as addIcon, cashOutline, listOutline, pieChartOutline, printOutline } from 'ionicons/icons';

import { afterNextPaint } from '@core/after-next-paint';
import { Logger } from '@platform/log/logger';
import { Debt } from '../debt';
import { DebtsService, FirstScreen } from '../debts.service';
import { compare } from '@common/money';
import { PrintService } from '../print/print.service';
import { ReceiptSettings, readReceiptSettings } from '../print/receipt-settings';
import { PeriodReportState, newReportState } from '../report/period-report.component';
import { SaveFailureAlert } from '../save-failure-alert';
import { DebtForm } from './debt-form';
import {
  DebtSegment,
  DebtTotals,
  FIRST_SCREEN,
  computeTotals,
  emptyMessageKey,
  filterDebtsByType,
  hasOpenTotals,
  listHeadingKey,
  remainingOf,
} from '../shared/debt-list';
import { DebtsViewService } from '../shared/debts-view.service';
import { FIRST_SCREEN_DATA, ReadyFirstScreen } from './first-screen';
import { maskIcon } from '@ui/mask-icon';
import { PERSON_PLACEHOLDER } from '../shared/photo-address';

/**
 * Items drawn at first and added per scroll step: a few screens' worth, since a ledger may hold
 * thousands of records and every drawn item costs the phone layout work. The first of them come
 * from the ledger's index.
 */
export const LIST_WINDOW = FIRST_SCREEN;

/** Space the page's bars take above the list at the least, and the height of the shortest row, with room to spare. */
const BARS_PX = 160;
const SHORTEST_ROW_PX = 100;

/**
 * How many rows a screen of that height can show under the page's bars: the first frame draws
 * only those, and the rest of the first window comes a frame later, below the fold.
 */
export function rowsOnScreen(height: number): number {
  return Math.min(LIST_WINDOW, Math.max(1, Math.ceil((height - BARS_PX) / SHORTEST_ROW_PX)));
}

/** The row buttons' icons, drawn as masks: a row then creates no icon or button components. */
const ROW_ICONS = {
  '--icon-pay': maskIcon(cashOutline),
  '--icon-print': maskIcon(printOutline),
  '--icon-payments': maskIcon(listOutline),
};

@Component({
  selector: 'app-debts',
  templateUrl: 'debts.page.html',
  styleUrl: 'debts.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style]': 'rowIcons' },
})
export class DebtsPage implements OnInit {
  private readonly debts = inject(DebtsService);
  private readonly view = inject(DebtsViewService);
  private readonly injector = inject(Injector);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly saveFailure = inject(SaveFailureAlert);
  private readonly route = inject(ActivatedRoute);
  // The list, the totals and the sheets change after awaits and in alert buttons, outside the page's own events.
  private readonly changes = inject(ChangeDetectorRef);

  /** The records shown before the type filter: the whole ledger, or the search result. */
  customerDebts: readonly Debt[] = [];
  searchQuery = '';
  debtType: DebtSegment = 'all';
  mainTotalAmount = 0;
  mainRemainingAmount = 0;
  mainNumberOfDebtors = 0;
  currency = '';
  showReport = false;
  /** The report view's dates and figures; the dates stay while the page lives. */
  report: PeriodReportState = newReportState();
  /** Merchant and paper settings for the report print, read each time the page is shown. */
  reportSettings: ReceiptSettings = readReceiptSettings({});

  selectedDebtForPayment: Debt | null = null;
  paidAmountInput: number | null = null;
  isFullPayment = false;
  isPayDebtModalOpen = false;
  /** A payment is being taken: the sheet's buttons stay disabled until it has ended. */
  paying = false;
  private askingFullPayment = false;

  readonly form = new DebtForm();
  partsList: string[] = [];
  companyList: string[] = [];
  isAddDebtModalOpen = false;
  /** A new record is being saved (and printed): the save buttons stay disabled. */
  saving = false;

  /** The records of the segment, and the part of them drawn so far. */
  protected filteredDebts: Debt[] = [];
  protected shownDebts: Debt[] = [];
  private shownCount = LIST_WINDOW;
  /** Settles once the list has been drawn the first time, from the index or from the whole ledger. */
  private drawn!: () => void;
  private readonly firstDrawn = new Promise<void>((resolve) => (this.drawn = resolve));
  /**
   * Whether what the first screen does not show is made: the rows' hidden delete options, the
   * sheets and the further rows' loader. They come in the frame after the first rows. A signal,
   * so the page redraws when it turns, whatever its change detection.
   */
  protected readonly restMade = signal(false);

  // Read when drawn: in the unit-test bundle the shared photo module may initialise after the page is made.
  protected get placeholder(): string {
    return PERSON_PLACEHOLDER;
  }
  protected readonly rowIcons = ROW_ICONS;
  private readonly debtList = viewChild<IonList>('debtList');
  protected readonly remainingOf = remainingOf;

  /**
   * Made once the first rows are painted (or at an earlier first use): making it fetches the
   * printer links' code and reads the receipt settings, none of which the first rows need, and
   * lets it warm up and learn the chosen printer before the first tap on print.
   */
  private get printer(): PrintService {
    return this.injector.get(PrintService);
  }

  /** The page has gone: work that waited for a frame leaves it alone. */
  private left = false;

  constructor() {
    addIcons({ add: addIcon, pieChartOutline });
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  get hasDebts(): boolean {
    return this.customerDebts.length > 0;
  }

  protected get showTotals(): boolean {
    return !this.showReport && hasOpenTotals(this);
  }

  protected get showEmptyMessage(): boolean {
    return !this.hasDebts && this.searchQuery.trim() === '';
  }

  protected get listHeading(): string {
    return listHeadingKey(this.debtType);
  }

  protected get emptyMessage(): string {
    return emptyMessageKey(this.debtType);
  }

  protected get hasMoreToShow(): boolean {
    return this.shownDebts.length < this.filteredDebts.length;
  }

  ngOnInit(): void {
    // The first rows are drawn with the page itself: read while it was on its way, or as soon as they are read.
    const ready = this.route.snapshot.data[FIRST_SCREEN_DATA] as ReadyFirstScreen | null | undefined;
    if (ready && this.showFirstScreen(ready.screen, ready.currency)) this.drawn();
    else if (!this.debts.isLoaded) void this.drawFirstScreen(this.view.readCurrency()).then((drawn) => drawn && this.drawn());
    // The rest, and the form's lists, wait for the first rows to be painted: they are what the user opened the page for.
    const painted = this.firstDrawn.then(() => afterNextPaint());
    void painted.then(() => {
      if (this.left) return;
      this.restMade.set(true);
      this.applyTypeFilter(false);
      this.injector.get(PrintService);
    });
    void painted.then(() => this.loadTranslatedLists());
  }

  ionViewWillEnter(): void {
    this.debtType = 'all';
    this.changes.markForCheck();
    void this.loadCustomerDebts();
    // Read for the report's print only; not needed to draw the list.
    void this.firstDrawn.then(() => afterNextPaint()).then(() => this.loadReportSettings());
  }

  async openReportPage(): Promise<void> {
    // The report sums the whole ledger, not the first screen drawn before it was read.
    if (!this.debts.isLoaded) await this.loadCustomerDebts();
    // The dates stay from the last opening; the figures wait for a new count.
    this.report = { ...this.report, figures: newReportState().figures };
    this.showReport = true;
    this.changes.markForCheck();
  }

  closeReportPage(): void {
    this.showReport = false;
    this.changes.markForCheck();
  }

  async loadReportSettings(): Promise<void> {
    try {
      this.reportSettings = await this.printer.readSettings();
      this.changes.markForCheck();
    } catch (error) {
      this.logger.error('Reading the receipt settings failed', error);
    }
  }

  async loadTranslatedLists(): Promise<void> {
    const lists = await this.view.loadChoiceLists();
    this.partsList = lists.partsList;
    this.companyList = lists.companyList;
    this.changes.markForCheck();
  }

  async loadCustomerDebts(): Promise<void> {
    const currency = this.view.readCurrency();
    if (!this.debts.isLoaded && (await this.drawFirstScreen(currency))) this.drawn();
    try {
      await this.debts.initStorage();
    } catch (error) {
      this.logger.error('Loading the ledger failed', error);
    }
    const all = this.debts.getCustomerDebts();
    this.customerDebts = this.searchQuery.trim() === '' ? all : this.debts.search(this.searchQuery);
    this.showTotalsOf(computeTotals(all));
    this.applyTypeFilter(false);
    this.currency = await currency;
    this.changes.markForCheck();
    this.drawn();
  }

  /** Runs when the search text is committed: confirmed, left or cleared. */
  async searchCustomerDebts(): Promise<void> {
    // Searched once the whole ledger is in; when it is, the list changes before this returns.
    if (!this.debts.isLoaded) await this.debts.initStorage().catch(() => undefined);
    this.customerDebts = this.debts.search(this.searchQuery ?? '');
    this.applyTypeFilter(true);
  }

  /**
   * Draws the list's first screen and the totals from the ledger's stored index while its records
   * are read: what the whole ledger will show there, so nothing moves once it is in.
   */
  private async drawFirstScreen(currency: Promise<string>): Promise<boolean> {
    const [first, code] = await Promise.all([this.debts.firstScreen(), currency]);
    return this.showFirstScreen(first, code);
  }

  private showFirstScreen(first: FirstScreen | null, code: string): boolean {
    if (!first || this.debts.isLoaded || this.searchQuery.trim() !== '' || this.debtType !== 'all') return false;
    this.customerDebts = first.records;
    this.showTotalsOf(first.totals);
    this.currency = code;
    this.applyTypeFilter(false);
    return true;
  }

  /** Emptying the bar, by its clear button or by deleting the text, commits it at once. */
  protected searchTextChanged(text: string | null | undefined): void {
    if (text) return;
    this.searchQuery = '';
    void this.searchCustomerDebts();
  }

  async onDebtTypeChange(): Promise<void> {
    this.shownCount = LIST_WINDOW;
    await this.loadCustomerDebts();
  }

  protected showMoreDebts(event: InfiniteScrollCustomEvent): void {
    this.shownCount += LIST_WINDOW;
    this.shownDebts = this.filteredDebts.slice(0, this.shownCount);
    this.changes.markForCheck();
    void event.target.complete();
  }

  toggleEditDebt(debt: Debt): void {
    // The edit page works on the store's own record.
    void this.nav.navigateForward('/edit-debt', { state: { debt } });
  }

  viewPayments(debt: Debt): void {
    void this.nav.navigateForward(`/debts/payments/${debt.id}`);
  }

  /** The row's print button: a print redraws nothing here, so its tap is followed by no change detection. */
  readonly printTapped = (debt: Debt) => void this.printDebtDetails(debt);

  async printDebtDetails(debt: Debt): Promise<void> {
    try {
      await this.printer.printDebtDetails(debt);
    } catch (error) {
      this.logger.error('Printing the debt receipt failed', error);
    }
  }

  async deleteDebt(debt: Debt): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('DELETE_DEBT_HEADER'),
      message: this.translate.instant('DELETE_DEBT_MESSAGE'),
      buttons: [
        { text: this.translate.instant('BUTTON_CANCEL'), role: 'cancel' },
        { text: this.translate.instant('BUTTON_CONFIRM'), handler: () => void this.removeDebt(debt) },
      ],
    });
    await alert.present();
  }

  openPayDebtModal(debt: Debt): void {
    this.selectedDebtForPayment = debt;
    this.paidAmountInput = null;
    this.isFullPayment = false;
    this.isPayDebtModalOpen = true;
    this.changes.markForCheck();
  }

  closePayDebtModal(): void {
    this.selectedDebtForPayment = null;
    this.paidAmountInput = null;
    this.isFullPayment = false;
    this.isPayDebtModalOpen = false;
    this.changes.markForCheck();
  }

  startFullPayment(): Promise<void> {
    this.isFullPayment = true;
    this.changes.markForCheck();
    return this.payDebt();
  }

  async payDebt(): Promise<void> {
    const debt = this.selectedDebtForPayment;
    if (!debt || this.paying) return;
    if (compare(remainingOf(debt), 0) === 0) {
      await this.showDebtPaidAlert();
      this.closePayDebtModal();
      return;
    }
    if (this.isFullPayment) {
      await this.confirmFullPayment(debt);
      return;
    }
    const amount = this.paidAmountInput;
    if (typeof amount !== 'number' || compare(amount, 0) <= 0) {
      this.logger.error(this.translate.instant('ERROR_INVALID_AMOUNT'));
      return;
    }
    await this.whilePaying(async () => {
      // Marked paid in the same write once the paid sum covers the total.
      const paid = await this.debts.payAndMarkPaid(debt, amount, 'whenCovered');
      if (compare(paid.paidAmount, paid.amount) >= 0) await this.showDebtPaidAlert();
    });
  }

  openAddDebtModal(): void {
    this.isAddDebtModalOpen = true;
    this.changes.markForCheck();
  }

  /** Closing the sheet by a swipe or the back button keeps what was typed for the next opening. */
  addDebtModalDismissed(): void {
    this.isAddDebtModalOpen = false;
    this.changes.markForCheck();
  }

  /** The close and cancel buttons: closes the modal and starts the next opening blank. */
  closeAddDebtModal(): void {
    this.isAddDebtModalOpen = false;
    this.form.resetNewDebt();
    this.changes.markForCheck();
  }

  async saveNewDebt(print: boolean): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.changes.markForCheck();
    try {
      let record: Debt;
      try {
        record = await this.debts.addDebt(this.form.recordToSave());
      } catch (error) {
        // The form stays open with its content, so the user can try again.
        this.logger.error('Saving the new debt failed', error);
        await this.showNotSavedAlert();
        return;
      }
      if (print) await this.printDebtDetails(record);
      this.closeAddDebtModal();
      await this.loadCustomerDebts();
    } finally {
      this.saving = false;
      this.changes.markForCheck();
    }
  }

  private async confirmFullPayment(debt: Debt): Promise<void> {
    // A second tap while the question is on its way opens no second question.
    if (this.askingFullPayment) return;
    this.askingFullPayment = true;
    try {
      const alert = await this.alerts.create({
        header: this.translate.instant('CONFIRM_HEADER'),
        message: this.translate.instant('CONFIRM_MESSAGE_FULL_PAYMENT'),
        buttons: [
          // No "cancel" role: Ionic runs that button's handler on a backdrop or back-button
          // dismissal too, and those leave the sheet open in full-payment mode.
          { text: this.translate.instant('BUTTON_CANCEL'), handler: () => this.closePayDebtModal() },
          { text: this.translate.instant('BUTTON_CONFIRM'), handler: () => void this.payRemaining(debt) },
        ],
      });
      await alert.present();
    } finally {
      this.askingFullPayment = false;
    }
  }

  private async payRemaining(debt: Debt): Promise<void> {
    // A confirmation left over from an earlier tap must not pay again once the sheet has moved on.
    if (this.paying || this.selectedDebtForPayment !== debt || !this.isFullPayment) return;
    await this.whilePaying(async () => {
      // Below 0 when the total was lowered after payments: the paid sum comes back to the total.
      await this.debts.payAndMarkPaid(debt, remainingOf(debt), 'always');
    });
  }

  /** Runs one payment; afterwards the list is fresh and the sheet closed, or, on a failed write, left open. */
  private async whilePaying(payment: () => Promise<void>): Promise<void> {
    this.paying = true;
    this.changes.markForCheck();
    try {
      try {
        await payment();
      } catch (error) {
        this.logger.error('Taking the payment failed', error);
        await this.showNotSavedAlert();
        return;
      }
      await this.loadCustomerDebts();
      this.closePayDebtModal();
    } finally {
      this.paying = false;
      this.changes.markForCheck();
    }
  }

  private async removeDebt(debt: Debt): Promise<void> {
    try {
      await this.debts.deleteDebt(debt);
    } catch (error) {
      this.logger.error('Deleting the debt failed', error);
      await this.showNotSavedAlert();
      return;
    }
    await this.loadCustomerDebts();
  }

  private async showDebtPaidAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('ALERT_HEADER_WARNING'),
      message: this.translate.instant('ALERT_MESSAGE_DEBT_PAID'),
      buttons: [this.translate.instant('BUTTON_OK')],
    });
    await alert.present();
  }

  private showNotSavedAlert(): Promise<void> {
    return this.saveFailure.show();
  }

  private showTotalsOf(totals: DebtTotals): void {
    this.mainTotalAmount = totals.mainTotalAmount;
    this.mainRemainingAmount = totals.mainRemainingAmount;
    this.mainNumberOfDebtors = totals.mainNumberOfDebtors;
  }

  private applyTypeFilter(resetWindow: boolean): void {
    if (resetWindow) this.shownCount = LIST_WINDOW;
    this.filteredDebts = filterDebtsByType(this.customerDebts, this.debtType);
    const count = this.restMade() ? this.shownCount : Math.min(this.shownCount, rowsOnScreen(window.innerHeight));
    const shown = this.filteredDebts.slice(0, count);
    // A row swiped open would stay open over the record that now takes its place.
    if (shown.some((debt, i) => debt !== this.shownDebts[i])) void this.debtList()?.closeSlidingItems();
    this.shownDebts = shown;
    this.changes.markForCheck();
  }
}

