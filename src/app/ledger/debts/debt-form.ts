import { Debt, blankDebt, blankDebtPart, blankDebtProduct } from '../debt';
import { add, mul } from '@common/money';
import { getCurrentDate, getCurrentTime } from '../local-date-time';

/** The choice that lets the user type a brand or malfunction of their own. */
export const OTHER_CHOICE = 'other';

/**
 * The add-debt form's content. It belongs to the debts page, so it outlives each opening of the
 * modal until it is saved, cancelled, reset or closed with the close button.
 */
export class DebtForm {
  newDebt: Debt = blankDebt();
  /** Whether the contact fields are shown; kept between openings. */
  showMore = false;

  resetNewDebt(): void {
    this.newDebt = blankDebt();
  }

  addProduct(): void {
    const hadLines = this.newDebt.products.length > 0;
    this.newDebt.products.push(blankDebtProduct());
    if (hadLines) this.calculateTotalAmount();
  }

  /** Removing the last line leaves the total as it was: it may have been typed by hand. */
  removeProduct(index: number): void {
    this.newDebt.products.splice(index, 1);
    if (this.newDebt.products.length > 0) this.calculateTotalAmount();
  }

  /** Run on every keystroke in a quantity or price box. */
  updateTotalAmount(): void {
    this.calculateTotalAmount();
  }

  calculateTotalAmount(): void {
    this.newDebt.amount = add(...this.newDebt.products.map((line) => mul(line.price, line.quantity)));
  }

  addPart(): void {
    this.newDebt.selectedParts.push(blankDebtPart());
  }

  removePart(index: number): void {
    if (this.newDebt.selectedParts.length > 1) this.newDebt.selectedParts.splice(index, 1);
  }

  onPartSelect(index: number, value: string): void {
    const entry = this.newDebt.selectedParts[index];
    if (entry) entry.selectedPart = value;
  }

  resetFieldsBasedOnInvoiceType(): void {
    const debt = this.newDebt;
    if (debt.invoiceType === 'sales') {
      debt.selectedCompany = '';
      debt.otherCompanyName = '';
    } else {
      debt.products = [];
    }
    debt.selectedParts = [blankDebtPart()];
    debt.amount = 0;
  }

  /**
   * The record to hand to the store, stamped with the local date and time. It is a copy, so a
   * save that fails leaves the form exactly as the user left it.
   */
  recordToSave(now: Date = new Date()): Debt {
    const record = structuredClone(this.newDebt);
    record.date = getCurrentDate(now);
    record.time = getCurrentTime(now);
    if (record.selectedCompany === OTHER_CHOICE && record.otherCompanyName !== '') {
      record.selectedCompany = record.otherCompanyName;
    }
    // The monthly due belongs to installment plans only.
    if (record.debtType !== 'installments') delete record.monthlyDue;
    return record;
  }
}
