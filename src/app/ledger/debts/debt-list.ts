import { Debt } from '../debt';
import { i18nKey } from '../../core/i18n-key';
import { compare, fromUnits, sub, toUnits } from '../../../common/money';

/** The values of the page's type segment. */
export type DebtSegment = 'all' | 'debt' | 'installments';

export interface DebtTotals {
  mainTotalAmount: number;
  mainRemainingAmount: number;
  mainNumberOfDebtors: number;
}

/** What is still owed on a record: always the total minus the paid sum. */
export function remainingOf(debt: Debt): number {
  return sub(debt.amount, debt.paidAmount);
}

/**
 * The records, in ledger order, whose name or phone contains the text, case aside. The text is
 * matched as typed (not trimmed); an empty text matches every record.
 */
export function searchCustomerDebts(debts: readonly Debt[], query: string): Debt[] {
  const text = query.toLowerCase();
  return debts.filter((debt) => String(debt.title ?? '').toLowerCase().includes(text) || String(debt.phone ?? '').toLowerCase().includes(text));
}

/** The records of the segment's type; "all" keeps cash and electronic records as well. */
export function filterDebtsByType(debts: readonly Debt[], segment: DebtSegment): Debt[] {
  return segment === 'all' ? [...debts] : debts.filter((debt) => debt.debtType === segment);
}

/**
 * The header totals over the records not yet settled through the pay sheet. Sums are kept in
 * exact money units, so the remaining total is the sum of the totals minus the sum of the paid
 * amounts, with no rounding in between.
 */
export function computeTotals(debts: readonly Debt[]): DebtTotals {
  let total = 0n;
  let paid = 0n;
  let count = 0;
  for (const debt of debts) {
    if (debt.status === 'paid') continue;
    total += toUnits(debt.amount);
    paid += toUnits(debt.paidAmount);
    count++;
  }
  return { mainTotalAmount: fromUnits(total), mainRemainingAmount: fromUnits(total - paid), mainNumberOfDebtors: count };
}

/** The bar is shown while any of the three totals is above 0. */
export function hasOpenTotals(totals: DebtTotals): boolean {
  return compare(totals.mainTotalAmount, 0) > 0 || compare(totals.mainRemainingAmount, 0) > 0 || totals.mainNumberOfDebtors > 0;
}

const HEADINGS: Record<DebtSegment, string> = {
  installments: i18nKey('INSTALLMENTS_RECORD'),
  debt: i18nKey('DEBTS_RECORD'),
  all: i18nKey('INSTALLMENTS_DEBTS_RECORD'),
};

const EMPTY_MESSAGES: Record<DebtSegment, string> = {
  installments: i18nKey('NO_INSTALLMENTS'),
  debt: i18nKey('NO_DEBTS'),
  all: i18nKey('NO_INSTALLMENTS_DEBTS'),
};

export const listHeadingKey = (segment: DebtSegment): string => HEADINGS[segment] ?? HEADINGS.all;
export const emptyMessageKey = (segment: DebtSegment): string => EMPTY_MESSAGES[segment] ?? EMPTY_MESSAGES.all;
