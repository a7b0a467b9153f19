/*
 * Fixes the exact text of a debt receipt, line by line, before anything is drawn. A record, the
 * merchant's settings, a translate function and a fixed time go in, and one string with line feeds
 * comes out. One test compares the whole English receipt. The others change a single part of the
 * record or the settings and look at the lines it affects, so a change in wording, spacing or
 * block order shows up here first.
 */
import { describe, expect, it } from 'vitest';

import { Debt, blankDebt } from '../debt';
import { readReceiptSettings } from './receipt-settings';
import { RULE_LINE, ReceiptMerchant, buildDebtReceiptText } from './receipt-text';

/**
 * There is no entry for the charging base on purpose of the lookup's fallback: its key comes back
 * as itself, and the full receipt therefore expects "CHARGING BASE" in capitals.
 */
const EN: Record<string, string> = {
  'Customer Name': 'Customer Name',
  COMPANY: 'Device Type',
  PARTS: 'Type of Malfunction',
  SCREEN: 'Screen',
  BATTERY: 'Battery',
  WARRANTY: 'Warranty',
  GUARANTOR: 'Guarantor',
  GUARANTOR_NAME: 'Guarantor Name',
  GUARANTOR_PHONE: 'Guarantor Phone',
  Payments: 'Payments',
  'Total Payments': 'Total Payments',
  'Total Paid Amount': 'Total Paid Amount',
  PRODUCTS: 'Products',
  'Products Quantity': 'Products Quantity',
  'Products Price': 'Products Price',
  TOTAL_AMOUNT: 'Total Amount',
  'Remaining Amount': 'Remaining Amount',
};

const AR: Record<string, string> = {
  'Customer Name': 'اسم العميل',
  COMPANY: 'نوع الجهاز',
  PARTS: 'نوع العطل',
  SCREEN: 'شاشة',
  WARRANTY: 'الضمان',
  GUARANTOR: 'الكفيل',
  GUARANTOR_NAME: 'اسم الكفيل',
  GUARANTOR_PHONE: 'هاتف الكفيل',
  Payments: 'الدفعات',
  'Total Payments': 'عدد الدفعات',
  'Total Paid Amount': 'إجمالي المبلغ المدفوع',
  PRODUCTS: 'المنتجات',
  'Products Quantity': 'كمية المنتجات',
  'Products Price': 'سعر المنتجات',
  TOTAL_AMOUNT: 'المبلغ الإجمالي',
  'Remaining Amount': 'المبلغ المتبقي',
};

/** Like the translation service: a key missing from the table comes back as itself. */
const table = (texts: Record<string, string>) => (key: string) => texts[key] ?? key;

/**
 * Months count from 0, so 2 is March. The date is built from local parts, so the stamp holds in
 * any time zone, and the single-digit month, day, hour, minute and second show that each is padded
 * to two digits.
 */
const NOW = new Date(2026, 2, 7, 9, 5, 3);
const STAMP = '2026-03-07 09:05:03';

/**
 * Taken from the real defaults, so it follows them if an unset merchant setting ever reads
 * differently.
 */
const NO_MERCHANT: ReceiptMerchant = readReceiptSettings({});

const MERCHANT: ReceiptMerchant = {
  storeName: 'Zin Phones',
  storePhoneNumber: '07701234567',
  website: 'zin.example',
  email: 'shop@zin.example',
  storeAddress: 'Erbil, 60m Street',
  currency: 'IQD',
  invoiceNote: 'No returns after 7 days',
};

/**
 * Builds a new record on each call, with every optional block filled. The first and fourth
 * malfunctions have nothing to print, yet the rest keep their positions as numbers: 2, 3 and 5.
 * The sums can be followed by hand: payments 200,000 + 100,000.5 = 300,000.5, which equals the
 * paid amount; products 2 × 45,000.25 + 5,000 = 95,000.5; remaining 1,250,000 − 300,000.5 =
 * 949,999.5.
 */
function fullRecord(): Debt {
  return {
    ...blankDebt(),
    id: 4,
    title: 'Karwan Ali',
    amount: 1250000,
    paidAmount: 300000.5,
    selectedCompany: 'Samsung',
    invoiceType: 'maintenance',
    selectedParts: [
      { selectedPart: '', otherPartName: '' },
      { selectedPart: 'Screen', otherPartName: '' },
      { selectedPart: 'other', otherPartName: 'Camera glass' },
      { selectedPart: 'other', otherPartName: '' },
      { selectedPart: 'Charging Base', otherPartName: '' },
    ],
    hasWarranty: true,
    warrantyStartDate: '2026-03-01',
    warrantyEndDate: '2026-06-01',
    hasGuarantor: true,
    guarantorName: 'Rebin Omar',
    guarantorPhone: '07509876543',
    payments: [
      { amount: 200000, date: '2026-03-02', time: '10:00:00' },
      { amount: 100000.5, date: '2026-03-05', time: '18:30:15' },
    ],
    products: [
      { name: 'Screen A52', quantity: 2, price: 45000.25 },
      { name: 'Cover', quantity: 1, price: 5000 },
    ],
  };
}

const lines = (text: string) => text.split('\n');

describe('debt receipt text', () => {
  it('prints every block in order, in English', () => {
    // Checked against a literal because the expected receipt below uses the constant itself and
    // would follow any change to it.
    expect(RULE_LINE).toBe('-------------------------------');
    const text = buildDebtReceiptText(fullRecord(), MERCHANT, table(EN), NOW);
    expect(text).toBe(
      [
        '',
        ' Zin Phones',
        ' 07701234567',
        ' zin.example',
        ' shop@zin.example',
        ' Erbil, 60m Street',
        '',
        'Customer Name: Karwan Ali',
        RULE_LINE,
        'Device Type: Samsung',
        RULE_LINE,
        'Type of Malfunction:',
        '  2. Screen',
        '  3. Camera glass',
        '  5. CHARGING BASE',
        RULE_LINE,
        'Warranty:',
        '  2026-03-01 - 2026-06-01',
        RULE_LINE,
        'Guarantor:',
        '  Guarantor Name: Rebin Omar',
        '  Guarantor Phone: 07509876543',
        RULE_LINE,
        'Payments: ',
        '  1. 200,000 - 2026-03-02 - 10:00:00',
        '  2. 100,000.5 - 2026-03-05 - 18:30:15',
        RULE_LINE,
        'Total Payments: 2',
        'Total Paid Amount: 300,000.5 IQD',
        RULE_LINE,
        'Products:',
        '  1. Screen A52 - x2 - 45,000.25',
        '  2. Cover - x1 - 5,000',
        RULE_LINE,
        'Products Quantity: 3',
        'Products Price: 95,000.5 IQD',
        RULE_LINE,
        'Total Amount: 1,250,000 IQD',
        'Remaining Amount: 949,999.5 IQD',
        RULE_LINE,
        STAMP,
        RULE_LINE,
        ' No returns after 7 days',
        '',
        '',
        '',
      ].join('\n'),
    );
  });

  it('prints the labels and malfunctions of the Arabic table, and Arabic text unchanged', () => {
    const record = { ...fullRecord(), selectedParts: [{ selectedPart: 'Screen', otherPartName: '' }, { selectedPart: 'بطارية', otherPartName: '' }] };
    const text = lines(buildDebtReceiptText(record, { ...MERCHANT, currency: 'د.ع' }, table(AR), NOW));
    // On an array, toContain compares whole elements, so each label must match with its
    // indentation, spacing and value.
    expect(text).toContain('اسم العميل: Karwan Ali');
    expect(text).toContain('نوع الجهاز: Samsung');
    // Takes the heading and the two lines right after it, which also proves their order. If the
    // heading were missing, indexOf would give -1 and the slice would be empty, so the check would
    // still fail.
    expect(text.slice(text.indexOf('نوع العطل:'), text.indexOf('نوع العطل:') + 3)).toEqual(['نوع العطل:', '  1. شاشة', '  2. بطارية']);
    expect(text).toContain('الضمان:');
    expect(text).toContain('  اسم الكفيل: Rebin Omar');
    expect(text).toContain('  هاتف الكفيل: 07509876543');
    expect(text).toContain('الدفعات: ');
    expect(text).toContain('عدد الدفعات: 2');
    expect(text).toContain('إجمالي المبلغ المدفوع: 300,000.5 د.ع');
    expect(text).toContain('المنتجات:');
    expect(text).toContain('كمية المنتجات: 3');
    expect(text).toContain('سعر المنتجات: 95,000.5 د.ع');
    expect(text).toContain('المبلغ الإجمالي: 1,250,000 د.ع');
    expect(text).toContain('المبلغ المتبقي: 949,999.5 د.ع');
  });

  it('with no merchant settings and a blank record, begins with one empty line and the customer line', () => {
    const record = { ...blankDebt(), title: 'Aso', amount: 500 };
    // With no currency set, the space after each amount stays at the end of the line.
    expect(buildDebtReceiptText(record, NO_MERCHANT, table(EN), NOW)).toBe(
      ['', 'Customer Name: Aso', RULE_LINE, 'Total Amount: 500 ', 'Remaining Amount: 500 ', RULE_LINE, STAMP, ''].join('\n'),
    );
  });

  it('puts the empty line after the address only', () => {
    const nameOnly = lines(buildDebtReceiptText(blankDebt(), { ...NO_MERCHANT, storeName: 'Zin' }, table(EN), NOW));
    expect(nameOnly.slice(0, 3)).toEqual(['', ' Zin', 'Customer Name: ']);
    const withAddress = lines(buildDebtReceiptText(blankDebt(), { ...NO_MERCHANT, storeName: 'Zin', storeAddress: 'Erbil' }, table(EN), NOW));
    expect(withAddress.slice(0, 5)).toEqual(['', ' Zin', ' Erbil', '', 'Customer Name: ']);
  });

  // An absent payments list and an empty one must both drop their block. A malfunction list counts
  // as empty when none of its entries has a name to print, such as "other" with no text.
  it.each([
    ['no printable malfunction', { selectedParts: [{ selectedPart: '', otherPartName: '' }, { selectedPart: 'other', otherPartName: '' }] }, 'Type of Malfunction:'],
    ['no company', { selectedCompany: '' }, 'Device Type: '],
    ['no warranty', { hasWarranty: false }, 'Warranty:'],
    ['no guarantor', { hasGuarantor: false }, 'Guarantor:'],
    ['no payments (absent)', { payments: undefined }, 'Payments: '],
    ['no payments (empty)', { payments: [] }, 'Total Payments: 0'],
    ['no products', { products: [] }, 'Products:'],
  ])('leaves a block out with %s', (_name, change, absentLine) => {
    const full = lines(buildDebtReceiptText(fullRecord(), MERCHANT, table(EN), NOW));
    const text = lines(buildDebtReceiptText({ ...fullRecord(), ...change } as Debt, MERCHANT, table(EN), NOW));
    // Matching from the start of the line keeps "Products:" apart from "Products Quantity:", and
    // "Payments: " apart from "Total Payments: ".
    expect(text.some((line) => line.startsWith(absentLine))).toBe(false);
    // Each block brings its own rule line.
    expect(text.filter((line) => line === RULE_LINE).length).toBeLessThan(full.filter((line) => line === RULE_LINE).length);
  });

  it('ends with one empty drawn line without a note, and three with one', () => {
    const plain = lines(buildDebtReceiptText(blankDebt(), NO_MERCHANT, table(EN), NOW));
    // A closing line feed gives one last empty piece, and the layout draws empty pieces as full
    // lines. At the default size each takes 26 + 8 = 34 dots, so the three after a note add 102
    // dots of blank paper.
    expect(plain.slice(-2)).toEqual([STAMP, '']);
    const noted = lines(buildDebtReceiptText(blankDebt(), { ...NO_MERCHANT, invoiceNote: 'Thanks' }, table(EN), NOW));
    expect(noted.slice(-6)).toEqual([STAMP, RULE_LINE, ' Thanks', '', '', '']);
  });

  // A missing quantity counts as 0 in the totals as well: 0 + 2 = 2 items, and 0 × 2,500 + 2 × 0 =
  // 0 for the price.
  it('prints an emptied price, quantity, amount or paid sum as 0 instead of failing', () => {
    const record: Debt = {
      ...blankDebt(),
      amount: null,
      paidAmount: null,
      products: [
        { name: 'Glass', quantity: null, price: 2500 },
        { name: 'Case', quantity: 2, price: null },
      ],
    };
    const text = lines(buildDebtReceiptText(record, { ...NO_MERCHANT, currency: 'USD' }, table(EN), NOW));
    expect(text).toContain('  1. Glass - x0 - 2,500');
    expect(text).toContain('  2. Case - x2 - 0');
    expect(text).toContain('Products Quantity: 2');
    expect(text).toContain('Products Price: 0 USD');
    expect(text).toContain('Total Amount: 0 USD');
    expect(text).toContain('Remaining Amount: 0 USD');
  });

  // Ordinary floating-point arithmetic gives 0.30000000000000004 for both 0.1 + 0.2 and 3 × 0.1,
  // and 0.19999999999999998 for 0.3 − 0.1. The paid amount and the payments disagree here, which
  // shows their sources: the total paid adds up the payments (0.3), while the remaining amount
  // subtracts the record's paid amount (0.3 − 0.1 = 0.2).
  it('sums money exactly', () => {
    const record: Debt = {
      ...blankDebt(),
      amount: 0.3,
      paidAmount: 0.1,
      payments: [{ amount: 0.1, date: 'd', time: 't' }, { amount: 0.2, date: 'd', time: 't' }],
      products: [{ name: 'Pin', quantity: 3, price: 0.1 }],
    };
    const text = lines(buildDebtReceiptText(record, NO_MERCHANT, table(EN), NOW));
    expect(text).toContain('Total Paid Amount: 0.3 ');
    expect(text).toContain('Products Price: 0.3 ');
    expect(text).toContain('Remaining Amount: 0.2 ');
  });
});
