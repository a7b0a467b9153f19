/*
 * Pins the rules for the ledger's product lines: which lines count, how the total, paid and
 * remaining sums follow from them, and how number boxes are read and amounts displayed. The
 * functions are called directly on small literal records, so no page or store is involved.
 */
import { describe, expect, it } from 'vitest';

import { DebtPayment, DebtProduct } from '../debt';
import {
  areRequiredFieldsFilled,
  calculateTotalPrice,
  calculateTotalQuantity,
  enteredNumber,
  isValidProduct,
  recalculatedTotals,
  screenNumber,
  shownProducts,
} from './product-lines';

const line = (name: string, quantity: number | null, price: number | null): DebtProduct => ({ name, quantity, price });

describe('product lines', () => {
  it.each([
    [line('Screen', 1, 10), true],
    [line('', 1, 10), false],
    [line('Screen', 0, 10), false],
    [line('Screen', -1, 10), false],
    [line('Screen', 1, 0), false],
    [line('Screen', null, 10), false],
    [line('Screen', 1, null), false],
    [line('Screen', 0.5, 0.01), true],
  ])('%o is valid: %s', (product, valid) => {
    expect(isValidProduct(product)).toBe(valid);
  });

  // The valid lines are spread into new objects, so renaming shown[0] must not reach stored. A
  // record without a product list gives an empty array instead of throwing.
  it('shows the valid lines as copies, leaving the record as stored', () => {
    const stored = [line('Screen', 1, 10), line('Free gift', 1, 0), line('Cable', 2, 5)];
    const debt = { products: stored };
    const shown = shownProducts(debt);
    expect(shown).toEqual([line('Screen', 1, 10), line('Cable', 2, 5)]);
    shown[0].name = 'Changed';
    expect(debt.products).toBe(stored);
    expect(stored.map((product) => product.name)).toEqual(['Screen', 'Free gift', 'Cable']);
    expect(shownProducts({ products: undefined as unknown as DebtProduct[] })).toEqual([]);
  });

  // Line C has no quantity, so it adds 0 to both sums: 3 + 1 = 4 pieces and 0.3 + 0.2 = 0.5 in
  // price. The same null makes areRequiredFieldsFilled false.
  it('totals quantities and quantity × price exactly, empty boxes counting 0', () => {
    const lines = [line('A', 3, 0.1), line('B', 1, 0.2), line('C', null, 9)];
    expect(calculateTotalQuantity(lines)).toBe(4);
    expect(calculateTotalPrice(lines)).toBe(0.5);
    expect(areRequiredFieldsFilled([])).toBe(true);
    expect(areRequiredFieldsFilled(lines)).toBe(false);
  });

  const paid = (...amounts: number[]): DebtPayment[] => amounts.map((amount, i) => ({ amount, date: '2026-12-01', time: `10:00:0${i}` }));

  // The paid sum is the smaller of the new total and what was paid: entries of 10 and 20 against a
  // total of 20 give 20 paid and 0 remaining. A payments array wins over the stored paidAmount. In
  // the last row the quantity -2 is raised to 0 before multiplying, so the amount is 5 and not
  // -15.
  it.each([
    ['a total above the payments', { paidAmount: 30, payments: paid(10, 20) }, [line('A', 10, 10)], { amount: 100, paidAmount: 30, remainingAmount: 70 }],
    ['a total below the payments', { paidAmount: 30, payments: paid(10, 20) }, [line('A', 2, 10)], { amount: 20, paidAmount: 20, remainingAmount: 0 }],
    // The paid sum was lowered to 20 by an earlier edit; the entries still hold 30.
    ['a total raised again', { paidAmount: 20, payments: paid(10, 20) }, [line('A', 10, 10)], { amount: 100, paidAmount: 30, remainingAmount: 70 }],
    ['no payment list', { paidAmount: 45 }, [line('A', 4, 10)], { amount: 40, paidAmount: 40, remainingAmount: 0 }],
    ['no payment list and a higher total', { paidAmount: 45 }, [line('A', 10, 10)], { amount: 100, paidAmount: 45, remainingAmount: 55 }],
    ['every line removed', { paidAmount: 30, payments: paid(30) }, [], { amount: 0, paidAmount: 0, remainingAmount: 0 }],
    ['negative boxes', { paidAmount: 0 }, [line('A', -2, 10), line('B', 1, 5)], { amount: 5, paidAmount: 0, remainingAmount: 5 }],
  ])('recalculates %s', (_case, debt, lines, totals) => {
    expect(recalculatedTotals(debt, lines)).toEqual(totals);
  });

  // Arabic-Indic and Persian digits become ASCII before parsing. Empty and unparsable boxes give
  // null, not 0, so an empty box stays distinct from a typed zero.
  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['12', 12],
    ['0.5', 0.5],
    ['١٢', 12],
    ['۰٫۵', 0.5],
    [7, 7],
    [NaN, null],
    ['abc', null],
  ])('a box holding %o gives %o', (value, expected) => {
    expect(enteredNumber(value)).toBe(expected);
  });

  it.each([
    [1234.5, '1,234.5'],
    [950, '950'],
    [0.1234, '0.123'],
    [2500000, '2,500,000'],
    [null, '0'],
  ])('shows %o as %s', (value, text) => {
    expect(screenNumber(value)).toBe(text);
  });
});
