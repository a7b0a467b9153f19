/*
 * Checks the payment receipt line by line, both as printed and as shared text, in English and
 * Arabic. One builder supplies a complete sample receipt, and tests override parts of it to reach
 * the cases with missing settings, payments or products. A small table lookup stands in for the
 * translation service. Expected texts are written out in full, so any change in order, spacing or
 * blank lines shows up.
 */
import { describe, expect, it } from 'vitest';

import { inTimeZone } from '@testing/time-zone';
import { DebtProduct } from '../debt';
import { PaymentReceiptInput, paymentReceiptText, paymentShareText } from './payment-receipt';

/**
 * The printed receipt looks labels up by English phrases and the shared text by upper-case keys.
 * Only 'Qty' is listed among the phrases, with a text that differs from its key, which proves the
 * lookup; the other phrases fall through to themselves.
 */
const EN: Record<string, string> = {
  Qty: 'Quantity',
  DEBT_ID: 'Debt ID',
  CUSTOMER_NAME: 'Customer Name',
  INVOICE: 'Invoice',
  PAYMENTS: 'Payments',
  TOTAL_PAYMENTS: 'Total Payments',
  TOTAL_PAID_AMOUNT: 'Total Paid Amount',
  PRODUCTS: 'Products',
  QTY: 'Qty',
  PRICE: 'Price',
  PRODUCTS_QUANTITY: 'Products Quantity',
  PRODUCTS_PRICE: 'Products Price',
  DEBT_AMOUNT: 'Debt Amount',
  REMAINING_AMOUNT: 'Remaining Amount',
};

/**
 * Holds both sets of keys, because a missing one would come out as the key itself and not in
 * Arabic.
 */
const AR: Record<string, string> = {
  'Debt ID': 'رقم الدين',
  'Customer Name': 'اسم الزبون',
  Invoice: 'الفاتورة',
  Payments: 'الدفعات',
  'Total Payments': 'عدد الدفعات',
  'Total Paid Amount': 'إجمالي المبلغ المدفوع',
  Products: 'المنتجات',
  Qty: 'الكمية',
  Price: 'السعر',
  'Products Quantity': 'كمية المنتجات',
  'Products Price': 'سعر المنتجات',
  'Debt Amount': 'مبلغ الدين',
  'Remaining Amount': 'المبلغ المتبقي',
  DEBT_ID: 'رقم الدين',
  CUSTOMER_NAME: 'اسم الزبون',
  INVOICE: 'الفاتورة',
  PAYMENTS: 'الدفعات',
  TOTAL_PAYMENTS: 'عدد الدفعات',
  TOTAL_PAID_AMOUNT: 'إجمالي المبلغ المدفوع',
  PRODUCTS: 'المنتجات',
  QTY: 'الكمية',
  PRICE: 'السعر',
  PRODUCTS_QUANTITY: 'كمية المنتجات',
  PRODUCTS_PRICE: 'سعر المنتجات',
  DEBT_AMOUNT: 'مبلغ الدين',
  REMAINING_AMOUNT: 'المبلغ المتبقي',
};

const translator = (table: Record<string, string>) => (key: string) => table[key] ?? key;
/**
 * Written out here rather than imported, so a change to the receipt's rule line makes these tests
 * fail.
 */
const R = '-'.repeat(31);

/**
 * The totals follow from these lines: quantity 2 + 1 = 3, and price 2 × 1500.25 + 1000 = 4000.5,
 * the same as the sample debt's amount.
 */
const PRODUCTS: DebtProduct[] = [
  { name: 'Screen', quantity: 2, price: 1500.25 },
  { name: 'Cable', quantity: 1, price: 1000 },
];

/**
 * Overrides replace whole top-level properties and are not merged deeper, so a test that passes a
 * merchant must give all of its fields.
 */
function input(fields: Partial<PaymentReceiptInput> = {}): PaymentReceiptInput {
  return {
    debt: { id: 7, title: 'Aso', date: '2026-12-01', time: '09:15:00', amount: 4000.5, paidAmount: 1234.5 },
    payments: [
      { amount: 1000, date: '2026-12-02', time: '10:00:00' },
      { amount: 234.5, date: '2026-12-03', time: '11:30:05' },
    ],
    products: PRODUCTS,
    merchant: {
      storeName: 'Ali Phones',
      storePhoneNumber: '07701234567',
      website: 'ali.example',
      email: 'ali@shop.test',
      storeAddress: 'Karrada',
      currency: 'IQD',
      invoiceNote: 'No returns',
    },
    // 00:30 local: the footer carries the local calendar day.
    now: new Date(2026, 11, 30, 0, 30, 9),
    ...fields,
  };
}

/**
 * Every setting is present but empty. The empty invoice note also drops the note block and the
 * rule line above it.
 */
const NO_MERCHANT = { storeName: '', storePhoneNumber: '', website: '', email: '', storeAddress: '', currency: '', invoiceNote: '' };

describe('payment receipt text', () => {
  // Baghdad is three hours ahead of UTC, so 00:30 on 30 December is still 21:30 on the 29th in
  // UTC. A footer built from the UTC date would show the wrong day.
  inTimeZone('Asia/Baghdad');

  // The remaining amount is 4000.5 - 1234.5 = 2766. The paid total is taken from the debt's
  // paidAmount, not added up from the payments, although the sample's 1000 + 234.5 agrees with it.
  it.each([
    [
      'English',
      EN,
      [
        '',
        '',
        ' Ali Phones',
        ' 07701234567',
        ' ali.example',
        ' ali@shop.test',
        ' Karrada',
        '',
        'Debt ID: 7',
        '',
        'Customer Name: Aso',
        '',
        'Invoice: 2026-12-01 09:15:00',
        '',
        R,
        'Payments: ',
        '1. 1,000 2026-12-02 - 10:00:00',
        '2. 234.5 2026-12-03 - 11:30:05',
        '',
        R,
        'Total Payments: 2',
        'Total Paid Amount: 1,234.5 IQD',
        R,
        'Products: ',
        '1. Screen - Quantity: 2 - Price: 1,500.25',
        '2. Cable - Quantity: 1 - Price: 1,000',
        '',
        R,
        'Products Quantity: 3',
        'Products Price: 4,000.5 IQD',
        R,
        'Debt Amount: 4,000.5 IQD',
        'Remaining Amount: 2,766 IQD',
        R,
        '2026-12-30 00:30:09',
        R,
        ' No returns',
        '',
        '',
      ],
    ],
    [
      'Arabic',
      AR,
      [
        '',
        '',
        ' Ali Phones',
        ' 07701234567',
        ' ali.example',
        ' ali@shop.test',
        ' Karrada',
        '',
        'رقم الدين: 7',
        '',
        'اسم الزبون: Aso',
        '',
        'الفاتورة: 2026-12-01 09:15:00',
        '',
        R,
        'الدفعات: ',
        '1. 1,000 2026-12-02 - 10:00:00',
        '2. 234.5 2026-12-03 - 11:30:05',
        '',
        R,
        'عدد الدفعات: 2',
        'إجمالي المبلغ المدفوع: 1,234.5 IQD',
        R,
        'المنتجات: ',
        '1. Screen - الكمية: 2 - السعر: 1,500.25',
        '2. Cable - الكمية: 1 - السعر: 1,000',
        '',
        R,
        'كمية المنتجات: 3',
        'سعر المنتجات: 4,000.5 IQD',
        R,
        'مبلغ الدين: 4,000.5 IQD',
        'المبلغ المتبقي: 2,766 IQD',
        R,
        '2026-12-30 00:30:09',
        R,
        ' No returns',
        '',
        '',
      ],
    ],
  ])('prints every block in %s, amounts with their cents, each list line on one line', (_language, table, lines) => {
    // Each entry gets its own line end, so the empty strings in the table are real blank lines,
    // including the two after the note.
    expect(paymentReceiptText(input(), translator(table))).toBe(lines.map((line) => `${line}\n`).join(''));
  });

  // Compared with print, the headings end in a bare colon without a space, one blank line follows
  // the note instead of two, and the English quantity label is 'Qty' because it comes from the QTY
  // key.
  it.each([
    [
      'English',
      EN,
      [
        'Ali Phones',
        '07701234567',
        'ali.example',
        'ali@shop.test',
        'Karrada',
        '',
        'Debt ID: 7',
        '',
        'Customer Name: Aso',
        '',
        'Invoice: 2026-12-01 09:15:00',
        '',
        R,
        'Payments:',
        '1. 1,000 2026-12-02 - 10:00:00',
        '2. 234.5 2026-12-03 - 11:30:05',
        '',
        R,
        'Total Payments: 2',
        'Total Paid Amount: 1,234.5 IQD',
        R,
        'Products:',
        '1. Screen - Qty: 2 - Price: 1,500.25',
        '2. Cable - Qty: 1 - Price: 1,000',
        '',
        R,
        'Products Quantity: 3',
        'Products Price: 4,000.5 IQD',
        R,
        'Debt Amount: 4,000.5 IQD',
        'Remaining Amount: 2,766 IQD',
        R,
        '2026-12-30 00:30:09',
        R,
        'No returns',
        '',
      ],
    ],
    [
      'Arabic',
      AR,
      [
        'Ali Phones',
        '07701234567',
        'ali.example',
        'ali@shop.test',
        'Karrada',
        '',
        'رقم الدين: 7',
        '',
        'اسم الزبون: Aso',
        '',
        'الفاتورة: 2026-12-01 09:15:00',
        '',
        R,
        'الدفعات:',
        '1. 1,000 2026-12-02 - 10:00:00',
        '2. 234.5 2026-12-03 - 11:30:05',
        '',
        R,
        'عدد الدفعات: 2',
        'إجمالي المبلغ المدفوع: 1,234.5 IQD',
        R,
        'المنتجات:',
        '1. Screen - الكمية: 2 - السعر: 1,500.25',
        '2. Cable - الكمية: 1 - السعر: 1,000',
        '',
        R,
        'كمية المنتجات: 3',
        'سعر المنتجات: 4,000.5 IQD',
        R,
        'مبلغ الدين: 4,000.5 IQD',
        'المبلغ المتبقي: 2,766 IQD',
        R,
        '2026-12-30 00:30:09',
        R,
        'No returns',
        '',
      ],
    ],
  ])('shares the same content in %s with its own keys, no leading lines and no leading spaces', (_language, table, lines) => {
    expect(paymentShareText(input(), translator(table))).toBe(lines.map((line) => `${line}\n`).join(''));
  });

  it('still writes the five merchant lines when nothing is set: one space each in print, empty when shared', () => {
    const bare = input({ merchant: NO_MERCHANT });
    // The first eight printed lines are two blank lead lines, five merchant lines and the blank
    // line that closes the block.
    expect(paymentReceiptText(bare, translator(EN)).split('\n').slice(0, 8)).toEqual(['', '', ' ', ' ', ' ', ' ', ' ', '']);
    // Shared text has no lead lines, so six entries cover the five merchant lines and the closing
    // blank.
    expect(paymentShareText(bare, translator(EN)).split('\n').slice(0, 6)).toEqual(['', '', '', '', '', '']);
  });

  // The debt still has an amount of 4000.5 here, yet the amount block is left out because it
  // depends on there being payments or products. The last empty string in the join stands for the
  // final line end.
  it('leaves out the payments, products and amount blocks of a record with neither', () => {
    const text = paymentReceiptText(input({ payments: [], products: [], merchant: NO_MERCHANT }), translator(EN));
    expect(text).toBe(['', '', ' ', ' ', ' ', ' ', ' ', '', 'Debt ID: 7', '', 'Customer Name: Aso', '', 'Invoice: 2026-12-01 09:15:00', '', R, '2026-12-30 00:30:09', ''].join('\n'));
  });

  // Either list is enough to bring in the amount block. An empty list drops its whole block,
  // totals included, so no 'Total Payments: 0' appears.
  it.each([
    ['payments only', { products: [] }, ['Payments: ', 'Debt Amount: 4,000.5 IQD'], ['Products: ']],
    ['products only', { payments: [] }, ['Products: ', 'Debt Amount: 4,000.5 IQD'], ['Payments: ', 'Total Payments: 0']],
  ])('writes the amount block after %s', (_case, fields, present, absent) => {
    const lines = paymentReceiptText(input(fields), translator(EN)).split('\n');
    for (const line of present) expect(lines).toContain(line);
    for (const line of absent) expect(lines).not.toContain(line);
  });

  // With an empty table every lookup falls back to its key, so the label reads 'Qty' where the
  // English table gives 'Quantity'.
  it('a shown key with no text prints as the key itself', () => {
    expect(paymentReceiptText(input(), translator({}))).toContain('Qty: 2 - Price: 1,500.25\n');
  });
});
