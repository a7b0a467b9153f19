import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, createOutline, printOutline, removeCircleOutline, saveOutline, shareSocialOutline } from 'ionicons/icons';

import { Logger } from '@platform/log/logger';
import { ShareSheet } from '@platform/share/share-sheet';
import { blankDebtProduct, Debt, DebtPayment, DebtProduct } from '../debt';
import { DebtsService } from '../debts.service';
import { compare, num } from '@common/money';
import { PrintService, ReceiptSettings } from '../print/print.service';
import { DEFAULT_RECEIPT_SETTINGS } from '../print/receipt-settings';
import { SaveFailureAlert } from '../save-failure-alert';
import { PaymentReceiptInput, paymentReceiptText, paymentShareText } from './payment-receipt';
import {
  areRequiredFieldsFilled,
  calculateProductTotal,
  calculateTotalPrice,
  calculateTotalQuantity,
  enteredNumber,
  recalculatedTotals,
  screenNumber,
  shownProducts,
} from '../shared/product-lines';

export type PaymentsView = 'payments' | 'products';

/** What the page shows below its header. */
type PageState = 'loading' | 'missing' | 'shown';

/**
 * One record's payments, with refunds, and its product lines, with an editor that keeps the
 * total equal to the lines. Lines that are not valid are hidden; they leave the record only
 * when an edit of the lines is saved.
 */
@Component({
  selector: 'app-payments',
  templateUrl: 'payments.page.html',
  styleUrl: 'payments.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly debts = inject(DebtsService);
  private readonly printService = inject(PrintService);
  private readonly shareSheet = inject(ShareSheet);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly saveFailure = inject(SaveFailureAlert);
  // The record and the settings arrive after awaits, outside the page's own events.
  private readonly changes = inject(ChangeDetectorRef);

  debtId = 0;
  debt: Debt | null = null;
  payments: DebtPayment[] = [];
  /** The shown lines, as copies: edits reach the record only when they are saved. */
  products: DebtProduct[] = [];
  viewMode: PaymentsView = 'payments';
  editMode = false;
  settings: ReceiptSettings = { ...DEFAULT_RECEIPT_SETTINGS };
  protected state: PageState = 'loading';
  private printing = false;

  protected readonly screenNumber = screenNumber;
  protected readonly calculateProductTotal = calculateProductTotal;

  constructor() {
    addIcons({ createOutline, printOutline, shareSocialOutline, removeCircleOutline, addCircleOutline, saveOutline });
  }

  ionViewWillEnter(): Promise<void> {
    return this.enter();
  }

  /** Reads the settings and the record afresh; runs before each showing and after a refund. */
  async enter(): Promise<void> {
    this.settings = await this.readSettings();
    const id = this.route.snapshot.paramMap.get('id');
    this.debtId = id === null ? 0 : Number(id);
    try {
      await this.debts.initStorage();
    } catch (error) {
      this.logger.error('Loading the ledger failed', error);
    }
    this.debt = this.debts.getCustomerDebts().find((debt) => debt.id === this.debtId) ?? null;
    this.showRecord();
  }

  get currency(): string {
    return this.settings.currency;
  }

  /** Whether the view switch shows: the record has lines to show. */
  get hasProducts(): boolean {
    return this.products.length > 0;
  }

  areRequiredFieldsFilled(): boolean {
    return areRequiredFieldsFilled(this.products);
  }

  calculateTotalQuantity(): number {
    return calculateTotalQuantity(this.products);
  }

  calculateTotalPrice(): number {
    return calculateTotalPrice(this.products);
  }

  toggleEdit(): void {
    this.editMode = !this.editMode;
  }

  /** Leaves edit mode; every valid change has been saved as it was made. */
  saveChanges(): void {
    this.editMode = false;
  }

  addProduct(): Promise<void> {
    this.products.push(blankDebtProduct());
    return this.updateDebtTotals();
  }

  removeProduct(index: number): Promise<void> {
    this.products.splice(index, 1);
    return this.updateDebtTotals();
  }

  updateProduct(_line: DebtProduct): Promise<void> {
    return this.updateDebtTotals();
  }

  protected setQuantity(line: DebtProduct, value: unknown): void {
    line.quantity = enteredNumber(value);
  }

  protected setPrice(line: DebtProduct, value: unknown): void {
    line.price = enteredNumber(value);
  }

  /**
   * Once every shown line is valid, the record takes the lines and the totals they give and the
   * ledger is saved; until then the record stays as it was.
   */
  async updateDebtTotals(): Promise<void> {
    const debt = this.debt;
    if (!debt || !areRequiredFieldsFilled(this.products)) return;
    const edited: Debt = { ...debt, ...recalculatedTotals(debt, this.products), products: this.products.map((line) => ({ ...line })) };
    this.debt = edited;
    try {
      await this.debts.updateAndSaveDebt(edited);
    } catch (error) {
      // The store has kept the record as last saved; show that rather than unsaved lines.
      this.logger.error('Saving the product lines failed', error);
      this.debt = debt;
      this.showRecord();
      await this.showSaveFailure();
    }
  }

  async refundPayment(entry: DebtPayment): Promise<void> {
    const debt = this.debt;
    if (!debt) return;
    const stored = debt.payments?.find(
      (payment) => compare(payment.amount, entry.amount) === 0 && payment.date === entry.date && payment.time === entry.time,
    );
    if (!stored) {
      this.logger.error('refundPayment: the payment is not on the record');
      return;
    }
    try {
      await this.debts.refundPayment(debt, num(stored.amount), stored);
    } catch (error) {
      this.logger.error('refundPayment failed', error);
      await this.showSaveFailure();
    }
    await this.enter();
  }

  async printPaymentDetails(): Promise<void> {
    if (!this.debt || this.printing) return;
    this.printing = true;
    try {
      const text = paymentReceiptText(this.receiptInput(this.debt), this.t);
      await this.printService.printPageReceipt(text, this.settings, 'Printing...');
    } catch (error) {
      this.logger.error('printPaymentDetails failed', error);
    } finally {
      this.printing = false;
    }
  }

  async sharePaymentDetails(): Promise<void> {
    if (!this.debt) return;
    try {
      const text = paymentShareText(this.receiptInput(this.debt), this.t);
      await this.shareSheet.shareText({ title: this.t('PAYMENT_DETAILS_TITLE'), text, dialogTitle: this.t('DIALOG_TITLE') });
    } catch (error) {
      this.logger.error('sharePaymentDetails failed', error);
    }
  }

  private readonly t = (key: string): string => this.translate.instant(key);

  private showRecord(): void {
    const debt = this.debt;
    this.payments = (debt ? this.debts.getPaymentsForDebt(debt) : []).map(({ amount, date, time }) => ({ amount, date, time }));
    this.products = debt ? shownProducts(debt) : [];
    this.state = debt ? 'shown' : 'missing';
    this.changes.markForCheck();
  }

  private receiptInput(debt: Debt): PaymentReceiptInput {
    // The receipt states the record as saved: its valid lines, not lines still being typed.
    return { debt, payments: this.payments, products: shownProducts(debt), merchant: this.settings, now: new Date() };
  }

  private async readSettings(): Promise<ReceiptSettings> {
    try {
      return { ...DEFAULT_RECEIPT_SETTINGS, ...(await this.printService.readSettings()) };
    } catch (error) {
      this.logger.error('Reading the receipt settings failed', error);
      return { ...DEFAULT_RECEIPT_SETTINGS };
    }
  }

  private showSaveFailure(): Promise<void> {
    return this.saveFailure.show();
  }
}
