import { Debt, DebtProduct } from '../debt';
import { add, compare, mul, num, sub } from '@common/money';
import { asciiNumber } from '@common/ascii-digits';

/** A line counts once it has a name, a quantity above 0 and a unit price above 0. */
export function isValidProduct(line: DebtProduct): boolean {
  return typeof line.name === 'string' && line.name !== '' && compare(line.quantity, 0) > 0 && compare(line.price, 0) > 0;
}

/**
 * The lines a record shows: its valid ones, as copies, so that editing them leaves the record
 * alone until an edit is saved. A record without a product list has none.
 */
export function shownProducts(debt: Pick<Debt, 'products'>): DebtProduct[] {
  const lines = Array.isArray(debt.products) ? debt.products : [];
  return lines.filter(isValidProduct).map((line) => ({ ...line }));
}

/** True for an empty list. */
export function areRequiredFieldsFilled(lines: readonly DebtProduct[]): boolean {
  return lines.every(isValidProduct);
}

export function calculateTotalQuantity(lines: readonly DebtProduct[]): number {
  return add(...lines.map((line) => line.quantity));
}

export function calculateProductTotal(line: DebtProduct): number {
  return mul(line.price, line.quantity);
}

export function calculateTotalPrice(lines: readonly DebtProduct[]): number {
  return add(...lines.map(calculateProductTotal));
}

export interface DebtTotals {
  amount: number;
  paidAmount: number;
  remainingAmount: number;
}

const atLeastZero = (value: unknown): number => (compare(value, 0) < 0 ? 0 : num(value));
const smaller = (a: number, b: number): number => (compare(a, b) < 0 ? a : b);

/**
 * The record's figures once its total is the sum of the given lines. What was paid follows the
 * payment entries, so a total lowered below them and raised again gets its paid sum back; a
 * record that never took a payment keeps what it had, capped by the total.
 */
export function recalculatedTotals(debt: Pick<Debt, 'paidAmount' | 'payments'>, lines: readonly DebtProduct[]): DebtTotals {
  const amount = add(...lines.map((line) => mul(atLeastZero(line.price), atLeastZero(line.quantity))));
  const paidSoFar = Array.isArray(debt.payments) ? add(...debt.payments.map((payment) => payment.amount)) : num(debt.paidAmount);
  const paidAmount = smaller(amount, paidSoFar);
  return { amount, paidAmount, remainingAmount: atLeastZero(sub(amount, paidAmount)) };
}

/** What a number box holds: a number, or null while it is empty. */
export function enteredNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(asciiNumber(value));
  return Number.isFinite(parsed) ? parsed : null;
}

// Made on first use: the first number format made in a page costs a phone tens of milliseconds,
// and the debts page, whose code brings this module, draws its first rows without one.
let screenFormat: Intl.NumberFormat | null = null;

/** Amounts on screen: groups of three with "," and at most three decimals (1,234.5). */
export function screenNumber(value: unknown): string {
  screenFormat ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
  return screenFormat.format(num(value));
}
