/*
 * Exercises the pure list functions: type filter, search, header totals, remaining amount and
 * heading keys. Most cases run against one shared six-record ledger whose ids, in order, serve as
 * the expected results. Tests that change a record build their own, so the shared one stays the
 * same for every case.
 */
import { describe, expect, it } from 'vitest';

import { Debt, DebtType, blankDebt } from '../debt';
import { DebtSegment, addStake, computeTotals, stakeOf, totalsOf, emptyMessageKey, filterDebtsByType, hasOpenTotals, listHeadingKey, remainingOf, searchCustomerDebts } from './debt-list';

/**
 * The spread order matters: blank values come first and `extra` last, so a case can set fields
 * such as `status` or `phone` over the defaults.
 */
function record(id: number, title: string, debtType: DebtType, amount: number | null, paidAmount: number | null, extra: Partial<Debt> = {}): Debt {
  return { ...blankDebt(), id, title, debtType, amount, paidAmount, ...extra };
}

// A small ledger with one record of each kind, settled and unsettled ones and a float trap.
const LEDGER: Debt[] = [
  record(1, 'Ali Hassan', 'debt', 500, 200, { phone: '0770111222' }),
  record(2, 'Sara', 'installments', 1200, 0, { monthlyDue: 100 }),
  record(3, 'Omar', 'cash', 250, 250, { status: 'paid' }),
  record(4, 'Zaid', 'electronic', 0.3, 0.2, { phone: '0750999' }),
  record(5, 'ALIYA', 'debt', null, null),
  record(6, 'Noor', 'installments', 900, 950, { status: 'paid' }),
];

describe('the debts list', () => {
  it.each<[DebtSegment, number[]]>([
    ['all', [1, 2, 3, 4, 5, 6]],
    ['debt', [1, 5]],
    ['installments', [2, 6]],
  ])('segment "%s" lists records %j, cash and electronic ones under "all" only', (segment, ids) => {
    expect(filterDebtsByType(LEDGER, segment).map((debt) => debt.id)).toEqual(ids);
  });

  it.each<[string, number[]]>([
    ['ali', [1, 5]],
    ['ALI', [1, 5]],
    ['111', [1]],
    ['0750', [4]],
    ['٠٧٥٠', [4]],
    ['', [1, 2, 3, 4, 5, 6]],
    [' ali', []],
    ['nobody', []],
  ])('search "%s" lists %j in ledger order (name or phone, case aside, untrimmed)', (query, ids) => {
    // "ali" finds "Ali Hassan" and "ALIYA" because both sides are lower-cased. " ali" finds
    // neither, as the space is matched too and no name has one before "ali".
    expect(searchCustomerDebts(LEDGER, query).map((debt) => debt.id)).toEqual(ids);
  });

  // The second and third queries use different sets of digits, Arabic-Indic and the Persian forms;
  // both must fold to 0780.
  it.each(['0780', '٠٧٨٠', '۰۷۸۰'])('finds a phone stored as typed on an Arabic keyboard by "%s"', (query) => {
    const typed = record(7, 'Hadi', 'debt', 40, 0, { phone: '٠٧٨٠٥٥٥' });
    expect(searchCustomerDebts([typed], query)).toEqual([typed]);
    // Folding happens in the search keys alone, so the phone stays in the digits it was typed in.
    expect(typed.phone).toBe('٠٧٨٠٥٥٥');
  });

  it('treats a record without a phone as having phone ""', () => {
    const withoutPhone = { ...record(9, 'Hadi', 'debt', 1, 0) } as Partial<Debt>;
    delete withoutPhone.phone;
    expect(searchCustomerDebts([withoutPhone as Debt], 'x')).toEqual([]);
    expect(searchCustomerDebts([withoutPhone as Debt], 'had')).toHaveLength(1);
  });

  it('totals cover the records not marked "paid", whatever their type, with exact money sums', () => {
    // Records 1, 2, 4 and 5 are open: 500 + 1200 + 0.3 + 0 = 1700.3, less 200.2 paid leaves
    // 1500.1. Record 5 has null amounts yet still counts as a debtor.
    expect(computeTotals(LEDGER)).toEqual({ mainTotalAmount: 1700.3, mainRemainingAmount: 1500.1, mainNumberOfDebtors: 4 });
  });

  it.each<[string, Array<number | string | null>]>([
    ['whole amounts past the exact range of a plain number', [2 ** 52, 2 ** 52, 2 ** 52 - 1, 3, -7]],
    ['whole amounts mixed with decimals, texts and empty boxes', [0.1, 2, 0.2, '5.5', null, -0.3, 1e21, Number.NaN]],
  ])('totals of %s are the exact money sums', (_case, amounts) => {
    // In the first case 2 ** 52 goes straight to big integers, while 2 ** 52 - 1 is added as a
    // plain number until the 3 reaches the limit and forces a flush. Summing stakes, which uses
    // big integers throughout, gives the value to compare with.
    const debts = amounts.map((amount, i) => record(i + 1, 'x', 'debt', amount as number, i % 2 ? (amount as number) : 1));
    const expected = { total: 0n, paid: 0n, count: 0 };
    for (const debt of debts) addStake(expected, stakeOf(debt), 1);
    expect(computeTotals(debts)).toEqual(totalsOf(expected));
  });

  it.each<[string, Debt[], boolean]>([
    ['an empty ledger', [], false],
    ['every record marked "paid"', LEDGER.filter((debt) => debt.status === 'paid'), false],
    ['one open record with nothing owed', [record(7, 'Free', 'debt', 0, 0)], true],
    ['open records', LEDGER, true],
  ])('the totals bar for %s: %s', (_case, debts, shown) => {
    expect(hasOpenTotals(computeTotals(debts))).toBe(shown);
  });

  it.each<[number, number, number]>([
    [0.3, 0.2, 0.1],
    [0.3, 0.3, 0],
    [500, 200, 300],
    [900, 950, -50],
  ])('remaining of %s paid %s is %s', (amount, paid, remaining) => {
    // An overpaid record goes negative instead of stopping at 0, and 0.3 less 0.2 must be exactly
    // 0.1, which plain float subtraction misses.
    expect(remainingOf(record(1, 'x', 'debt', amount, paid))).toBe(remaining);
  });

  it('0.3 − 0.2 − 0.1 leaves exactly nothing owed', () => {
    const debt = record(1, 'x', 'debt', 0.3, 0.2);
    debt.paidAmount = 0.2 + 0.1; // 0.30000000000000004 in floats
    expect(remainingOf(debt)).toBe(0);
  });

  it.each<[DebtSegment, string, string]>([
    ['all', 'INSTALLMENTS_DEBTS_RECORD', 'NO_INSTALLMENTS_DEBTS'],
    ['debt', 'DEBTS_RECORD', 'NO_DEBTS'],
    ['installments', 'INSTALLMENTS_RECORD', 'NO_INSTALLMENTS'],
  ])('segment "%s" heads the list with %s and says %s when empty', (segment, heading, empty) => {
    expect([listHeadingKey(segment), emptyMessageKey(segment)]).toEqual([heading, empty]);
  });
});
