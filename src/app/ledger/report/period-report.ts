import { Debt } from '../debt';
import { getCurrentDate, getCurrentTime } from '../local-date-time';
import { add, compare, sub } from '@common/money';
import { formatNumber } from '../print/number-text';
import { merchantLines, ReceiptMerchant, RULE_LINE, Translate } from '../print/receipt-text';

export interface ReportFigures {
  totalAmount: number;
  remainingAmount: number;
  totalPaidAmount: number;
  numberOfDebtors: number;
  debtCount: number;
  installmentsCount: number;
  fullyPaidDebtCount: number;
  fullyPaidInstallmentsCount: number;
}

/** The merchant lines, currency and foot note a report is printed and shared with. */
export type ReportSettings = ReceiptMerchant;

export interface ReportRange {
  startDate: string;
  endDate: string;
}

export function zeroFigures(): ReportFigures {
  return {
    totalAmount: 0,
    remainingAmount: 0,
    totalPaidAmount: 0,
    numberOfDebtors: 0,
    debtCount: 0,
    installmentsCount: 0,
    fullyPaidDebtCount: 0,
    fullyPaidInstallmentsCount: 0,
  };
}

/** "2024-05-01" (a date box may add a time after "T") as a comparable day, or null when it is none. */
export function calendarDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T.*)?$/.exec(text);
  if (!match) return null;
  const [, year, month, day] = match.map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

/**
 * The report over records created within the range, both ends included. A record is open while
 * its paid sum is below its total; the settled counts follow the paid mark, which a refund
 * never clears, so one record can be open and settled at once.
 */
export function reportFigures(records: readonly Debt[], range: ReportRange): ReportFigures {
  const figures = zeroFigures();
  const from = calendarDay(range.startDate);
  const to = calendarDay(range.endDate);
  if (from === null || to === null) return figures;
  const inRange = records.filter((record) => {
    const day = calendarDay(record.date);
    return day !== null && day >= from && day <= to;
  });
  const open = inRange.filter((record) => compare(record.paidAmount, record.amount) < 0);
  figures.totalAmount = add(...open.map((record) => record.amount));
  figures.remainingAmount = add(...open.map((record) => sub(record.amount, record.paidAmount)));
  figures.totalPaidAmount = add(...open.map((record) => record.paidAmount));
  figures.numberOfDebtors = open.length;
  figures.debtCount = open.filter((record) => record.debtType === 'debt').length;
  figures.installmentsCount = open.filter((record) => record.debtType === 'installments').length;
  const settled = inRange.filter((record) => record.status === 'paid');
  figures.fullyPaidDebtCount = settled.filter((record) => record.debtType === 'debt').length;
  figures.fullyPaidInstallmentsCount = settled.filter((record) => record.debtType === 'installments').length;
  return figures;
}

/** The date, amount and count lines both the printed and the shared report carry. */
function figureLines(figures: ReportFigures, range: ReportRange, settings: ReportSettings, t: Translate, now: Date): string[] {
  const amount = (value: number) => `${formatNumber(value)} ${settings.currency}`;
  return [
    `${t('FROM_DATE')}: ${range.startDate}`,
    `${t('TO_DATE')}: ${range.endDate}`,
    '',
    `${t('TOTAL_AMOUNT')}: ${amount(figures.totalAmount)}`,
    `${t('REMAINING_AMOUNT')}: ${amount(figures.remainingAmount)}`,
    `${t('PAID_AMOUNT')}: ${amount(figures.totalPaidAmount)}`,
    '',
    `${t('CLIENTS')}: ${figures.numberOfDebtors}`,
    `${t('DEBTS')}: ${figures.debtCount}`,
    `${t('INSTALLMENTS')}: ${figures.installmentsCount}`,
    `${t('PAID_DEBTS')}: ${figures.fullyPaidDebtCount}`,
    `${t('PAID_INSTALLMENTS')}: ${figures.fullyPaidInstallmentsCount}`,
    RULE_LINE,
    `${getCurrentDate(now)} ${getCurrentTime(now)}`,
  ];
}

const asText = (lines: string[]) => lines.map((line) => `${line}\n`).join('');

/** The report as drawn for the printer: the merchant lines are there even when empty. */
export function reportPrintText(
  figures: ReportFigures,
  range: ReportRange,
  settings: ReportSettings,
  t: Translate,
  now: Date = new Date(),
): string {
  const lines = [
    '',
    '',
    ...merchantLines(settings, ' '),
    '',
    ...figureLines(figures, range, settings, t, now),
  ];
  if (settings.invoiceNote) lines.push(RULE_LINE, ` ${settings.invoiceNote}`, '', '');
  return asText(lines);
}

/** The report as plain text for the share sheet. */
export function reportShareText(
  figures: ReportFigures,
  range: ReportRange,
  settings: ReportSettings,
  t: Translate,
  now: Date = new Date(),
): string {
  const lines = [
    ...merchantLines(settings, ''),
    '',
    ...figureLines(figures, range, settings, t, now),
  ];
  if (settings.invoiceNote) lines.push(RULE_LINE, settings.invoiceNote, '');
  return asText(lines);
}
