import { Debt } from '../debt';
import { i18nKey } from '@core/i18n-key';
import { asciiDigits } from '@common/ascii-digits';
import { compare, fromUnits, sub, toUnits } from '@common/money';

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

/** The records the debts page draws at first: the ones the ledger's index keeps. */
export const FIRST_SCREEN = 12;

/**
 * A name, a phone or a typed search text as the search compares them: case aside, and digits
 * typed on an Arabic keyboard as the ASCII ones, on both sides.
 */
export function searchKey(text: unknown): string {
  return asciiDigits(String(text ?? '')).toLowerCase();
}

/**
 * The records, in ledger order, whose name or phone contains the text, case aside. The text is
 * matched as typed (not trimmed); an empty text matches every record.
 */
export function searchCustomerDebts(debts: readonly Debt[], query: string): Debt[] {
  const text = searchKey(query);
  return debts.filter((debt) => searchKey(debt.title).includes(text) || searchKey(debt.phone).includes(text));
}

/**
 * `searchCustomerDebts` over keys prepared once: the lower-cased name and phone of each record,
 * kept beside the list and made again only for a record that is new there or whose name or phone
 * changed, so a search over a large ledger only compares.
 */
export class DebtSearchIndex {
  private records: Debt[] = [];
  private titles: unknown[] = [];
  private phones: unknown[] = [];
  private titleKeys: string[] = [];
  private phoneKeys: string[] = [];

  search(debts: readonly Debt[], query: string): Debt[] {
    this.prepare(debts);
    const text = searchKey(query);
    if (text === '') return [...debts];
    const found: Debt[] = [];
    for (let i = 0; i < debts.length; i++) {
      if (this.titleKeys[i].includes(text) || this.phoneKeys[i].includes(text)) found.push(debts[i]);
    }
    return found;
  }

  /** Brings the keys in line with the list as it is now. */
  prepare(debts: readonly Debt[]): void {
    for (let i = 0; i < debts.length; i++) {
      const debt = debts[i];
      if (this.records[i] === debt && this.titles[i] === debt.title && this.phones[i] === debt.phone) continue;
      this.records[i] = debt;
      this.titles[i] = debt.title;
      this.phones[i] = debt.phone;
      this.titleKeys[i] = searchKey(debt.title);
      this.phoneKeys[i] = searchKey(debt.phone);
    }
    for (const column of [this.records, this.titles, this.phones, this.titleKeys, this.phoneKeys]) column.length = debts.length;
  }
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
  return totalsOf(sumsOf(debts));
}

/** The header totals of the records in exact money units. */
export function sumsOf(debts: readonly Debt[]): TotalSums {
  const total = new ExactSum();
  const paid = new ExactSum();
  let count = 0;
  for (const debt of debts) {
    if (debt.status === 'paid') continue;
    total.add(debt.amount);
    paid.add(debt.paidAmount);
    count++;
  }
  return { total: total.units(), paid: paid.units(), count };
}

/** Below this a sum of whole numbers is exact as a plain number, with room for one more whole amount. */
const WHOLE_LIMIT = 2 ** 52;

/**
 * A sum in exact money units. Whole amounts, the common case in a shop's ledger, are added as plain
 * numbers while that stays exact, so a ledger of thousands of records is summed without a big
 * integer per record.
 */
class ExactSum {
  private whole = 0;
  private exact = 0n;

  add(value: unknown): void {
    if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) < WHOLE_LIMIT) {
      this.whole += value;
      if (Math.abs(this.whole) >= WHOLE_LIMIT) this.flush();
    } else {
      this.exact += toUnits(value);
    }
  }

  units(): bigint {
    this.flush();
    return this.exact;
  }

  private flush(): void {
    this.exact += toUnits(this.whole);
    this.whole = 0;
  }
}

/** What one record adds to the header totals: its amounts in money units, and whether it counts. */
export interface Stake {
  total: bigint;
  paid: bigint;
  counts: boolean;
}

/** The header totals in exact money units, as kept while records come and go. */
export interface TotalSums {
  total: bigint;
  paid: bigint;
  count: number;
}

const NO_STAKE: Stake = { total: 0n, paid: 0n, counts: false };

export function stakeOf(debt: Debt): Stake {
  if (debt.status === 'paid') return NO_STAKE;
  return { total: toUnits(debt.amount), paid: toUnits(debt.paidAmount), counts: true };
}

/** Adds (sign 1) or takes away (sign -1) a record's stake. */
export function addStake(sums: TotalSums, stake: Stake, sign: 1 | -1): void {
  if (!stake.counts) return;
  const by = BigInt(sign);
  sums.total += by * stake.total;
  sums.paid += by * stake.paid;
  sums.count += sign;
}

export function totalsOf(sums: TotalSums): DebtTotals {
  return { mainTotalAmount: fromUnits(sums.total), mainRemainingAmount: fromUnits(sums.total - sums.paid), mainNumberOfDebtors: sums.count };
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
