/*
 * Checks the arithmetic and the texts of the period report without Angular. Records go through
 * reportFigures with a date range, and fixed figures go through the print and share functions with
 * a fake translation and a fixed clock, so whole texts can be compared line by line.
 */
import { describe, expect, it } from 'vitest';

import { blankDebt, Debt } from '../debt';
import { calendarDay, reportFigures, reportPrintText, reportShareText, ReportSettings, zeroFigures } from './period-report';

/**
 * The default date lies within MAY, so a record counts unless a test moves it out.
 */
function debt(fields: Partial<Debt>): Debt {
  return { ...blankDebt(), date: '2024-05-10', ...fields };
}

const MAY = { startDate: '2024-05-01', endDate: '2024-05-31' };

describe('report figures', () => {
  it('counts both ends of the range and nothing outside it', () => {
    const records = ['2024-04-30', '2024-05-01', '2024-05-15', '2024-05-31', '2024-06-01'].map((date) => debt({ date, amount: 10 }));
    expect(reportFigures(records, MAY).numberOfDebtors).toBe(3);
  });

  // Rows name only the figures that differ from zero. A record is open while paid is below amount:
  // 60 of 100 leaves 40 open, yet its paid mark also counts it as settled. A cash invoice adds to
  // the sums and debtors but to neither kind's count. A paid sum a hair above 0.3 is not open, and
  // without the mark not settled either. A null paid sum counts as 0.
  it.each([
    ['an open debt of 500 with 200 paid', debt({ amount: 500, paidAmount: 200 }), { totalAmount: 500, remainingAmount: 300, totalPaidAmount: 200, numberOfDebtors: 1, debtCount: 1 }],
    ['a settled debt', debt({ amount: 1000, paidAmount: 1000, status: 'paid' }), { fullyPaidDebtCount: 1 }],
    ['settled installments', debt({ debtType: 'installments', amount: 90, paidAmount: 90, status: 'paid' }), { fullyPaidInstallmentsCount: 1 }],
    ['an open cash invoice', debt({ debtType: 'cash', amount: 40, paidAmount: 0 }), { totalAmount: 40, remainingAmount: 40, numberOfDebtors: 1 }],
    [
      'a paid debt reopened by a refund',
      debt({ amount: 100, paidAmount: 60, status: 'paid' }),
      { totalAmount: 100, remainingAmount: 40, totalPaidAmount: 60, numberOfDebtors: 1, debtCount: 1, fullyPaidDebtCount: 1 },
    ],
    ['0.3 with 0.2 and 0.1 paid', debt({ amount: 0.3, paidAmount: 0.30000000000000004 }), {}],
    ['an open plan with emptied boxes', debt({ debtType: 'installments', amount: 70, paidAmount: null }), { totalAmount: 70, remainingAmount: 70, numberOfDebtors: 1, installmentsCount: 1 }],
  ])('%s', (_, record, expected) => {
    expect(reportFigures([record], MAY)).toEqual({ ...zeroFigures(), ...expected });
  });

  it('sums in decimal', () => {
    // Plain floating-point addition would give 0.30000000000000004 here.
    const records = [debt({ amount: 0.1 }), debt({ amount: 0.2 })];
    expect(reportFigures(records, MAY)).toMatchObject({ totalAmount: 0.3, remainingAmount: 0.3 });
  });

  // The inverted range has two valid days, but no date is both on or after the 31st and on or
  // before the 1st. February 30 rolls over to March 1, so calendarDay returns null for it.
  it.each([
    ['an empty start', { startDate: '', endDate: '2024-05-31' }],
    ['an inverted range', { startDate: '2024-05-31', endDate: '2024-05-01' }],
    ['a malformed end', { startDate: '2024-05-01', endDate: '2024-02-30' }],
  ])('is all zeros for %s', (_, range) => {
    expect(reportFigures([debt({ amount: 10 })], range)).toEqual(zeroFigures());
  });

  // Month 13 fits the pattern but rolls over into January 2025, so it is refused; 2024-5-1 already
  // fails for its single digits.
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01T14:30:00', '2024-05-01'],
    ['2024-13-01', null],
    ['2024-5-1', null],
    ['', null],
    [undefined, null],
  ])('reads %j as the day %j', (text, day) => {
    expect(calendarDay(text)).toBe(day);
  });
});

describe('report texts', () => {
  // Months count from 0, so 5 is June. The parts are local time, which makes the expected 00:30:05
  // hold in every time zone.
  const NOW = new Date(2024, 5, 2, 0, 30, 5);
  // 100 - 99.99 comes out slightly above 0.01 in floating point, and the text must still say 0.01.
  const figures = { ...zeroFigures(), totalAmount: 2500000.25, remainingAmount: 1500, totalPaidAmount: 100 - 99.99, numberOfDebtors: 2, debtCount: 1, installmentsCount: 1, fullyPaidDebtCount: 3 };
  const nothing: ReportSettings = { storeName: '', storePhoneNumber: '', website: '', email: '', storeAddress: '', currency: '', invoiceNote: '' };
  const shop: ReportSettings = { ...nothing, storeName: 'Ali Phones', storePhoneNumber: '0770', storeAddress: 'Karrada', currency: 'IQD', invoiceNote: 'Thank you' };
  // Wraps the key in angle brackets, so an expected line shows which key was looked up.
  const en = (key: string) => `<${key}>`;

  // With an empty currency the amount lines still end in the space that separates the two.
  const figureLines = (currency: string) => [
    '<FROM_DATE>: 2024-05-01',
    '<TO_DATE>: 2024-05-31',
    '',
    `<TOTAL_AMOUNT>: 2,500,000.25 ${currency}`,
    `<REMAINING_AMOUNT>: 1,500 ${currency}`,
    `<PAID_AMOUNT>: 0.01 ${currency}`,
    '',
    '<CLIENTS>: 2',
    '<DEBTS>: 1',
    '<INSTALLMENTS>: 1',
    '<PAID_DEBTS>: 3',
    '<PAID_INSTALLMENTS>: 0',
    '-'.repeat(31),
    '2024-06-02 00:30:05',
  ];

  it('prints two empty lines and five one-space merchant lines for a shop without settings', () => {
    // Every line ends in a line break, so split adds one last empty entry that is not a line of
    // its own.
    expect(reportPrintText(figures, MAY, nothing, en, NOW).split('\n')).toEqual(['', '', ' ', ' ', ' ', ' ', ' ', '', ...figureLines(''), '']);
  });

  it('prints the merchant lines and the note with its empty lines', () => {
    // After the note come two empty lines; the third empty entry is again the one split adds.
    expect(reportPrintText(figures, MAY, shop, en, NOW).split('\n')).toEqual([
      '',
      '',
      ' Ali Phones',
      ' 0770',
      ' ',
      ' ',
      ' Karrada',
      '',
      ...figureLines('IQD'),
      '-'.repeat(31),
      ' Thank you',
      '',
      '',
      '',
    ]);
  });

  it('shares six empty lines for a shop without settings, and the note without a leading space', () => {
    // Five empty merchant lines and the separating one make six.
    expect(reportShareText(figures, MAY, nothing, en, NOW).split('\n').slice(0, 7)).toEqual(['', '', '', '', '', '', '<FROM_DATE>: 2024-05-01']);
    expect(reportShareText(figures, MAY, shop, en, NOW).split('\n')).toEqual([
      'Ali Phones',
      '0770',
      '',
      '',
      'Karrada',
      '',
      ...figureLines('IQD'),
      '-'.repeat(31),
      'Thank you',
      '',
      '',
    ]);
  });
});
