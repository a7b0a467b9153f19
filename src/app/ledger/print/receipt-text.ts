import { Debt, DebtPart } from '../debt';
import { getCurrentDate, getCurrentTime } from '../local-date-time';
import { add, mul, num, sub } from '@common/money';
import { formatNumber } from './number-text';
import { ReceiptSettings } from './receipt-settings';

/** The rule line of every receipt: 31 hyphen-minus characters. */
export const RULE_LINE = '-'.repeat(31);

/** Looks a label up by key in the current language; a missing key comes back as itself. */
export type Translate = (key: string) => string;

export type ReceiptMerchant = Pick<
  ReceiptSettings,
  'storeName' | 'storePhoneNumber' | 'website' | 'email' | 'storeAddress' | 'currency' | 'invoiceNote'
>;

/** The merchant's five lines at the head of a page receipt, empty ones kept, each after the prefix. */
export function merchantLines(merchant: ReceiptMerchant, prefix: string): string[] {
  return [merchant.storeName, merchant.storePhoneNumber, merchant.website, merchant.email, merchant.storeAddress].map((line) => prefix + line);
}

const OTHER_PART = 'other';

function isPrintablePart(part: DebtPart | null | undefined): boolean {
  const chosen = part?.selectedPart;
  if (typeof chosen !== 'string' || chosen === '') return false;
  return chosen !== OTHER_PART || (typeof part?.otherPartName === 'string' && part.otherPartName !== '');
}

/** A quantity as typed; an emptied box counts as 0. */
const quantityText = (value: unknown): string => String(num(value));

/**
 * The debt receipt as lines of text, each ending in a line feed. Amounts go through the money
 * module and `formatNumber`, so an emptied price or quantity prints as 0 rather than failing.
 */
export function buildDebtReceiptText(debt: Debt, merchant: ReceiptMerchant, t: Translate, now: Date = new Date()): string {
  const lines: string[] = [];
  const label = (key: string, value: string | number) => `${t(key)}: ${value}`;
  const withCurrency = (value: unknown) => `${formatNumber(value)} ${merchant.currency}`;

  lines.push('');
  for (const value of [merchant.storeName, merchant.storePhoneNumber, merchant.website, merchant.email]) {
    if (value) lines.push(` ${value}`);
  }
  if (merchant.storeAddress) lines.push(` ${merchant.storeAddress}`, '');

  lines.push(label('Customer Name', debt.title ?? ''));

  if (debt.selectedCompany) {
    lines.push(RULE_LINE, label('COMPANY', debt.selectedCompany));
  }

  const parts = debt.selectedParts ?? [];
  if (parts.some(isPrintablePart)) {
    lines.push(RULE_LINE, `${t('PARTS')}:`);
    parts.forEach((part, index) => {
      if (!isPrintablePart(part)) return;
      const text = part.selectedPart === OTHER_PART ? part.otherPartName : t(part.selectedPart.toUpperCase());
      lines.push(`  ${index + 1}. ${text}`);
    });
  }

  if (debt.hasWarranty) {
    lines.push(RULE_LINE, `${t('WARRANTY')}:`, `  ${debt.warrantyStartDate ?? ''} - ${debt.warrantyEndDate ?? ''}`);
  }

  if (debt.hasGuarantor) {
    lines.push(
      RULE_LINE,
      `${t('GUARANTOR')}:`,
      `  ${label('GUARANTOR_NAME', debt.guarantorName ?? '')}`,
      `  ${label('GUARANTOR_PHONE', debt.guarantorPhone ?? '')}`,
    );
  }

  const payments = debt.payments ?? [];
  if (payments.length > 0) {
    lines.push(RULE_LINE, `${t('Payments')}: `);
    payments.forEach((payment, index) => {
      lines.push(`  ${index + 1}. ${formatNumber(payment.amount)} - ${payment.date} - ${payment.time}`);
    });
    lines.push(
      RULE_LINE,
      label('Total Payments', payments.length),
      label('Total Paid Amount', withCurrency(add(...payments.map((payment) => payment.amount)))),
    );
  }

  const products = debt.products ?? [];
  if (products.length > 0) {
    lines.push(RULE_LINE, `${t('PRODUCTS')}:`);
    products.forEach((product, index) => {
      lines.push(`  ${index + 1}. ${product.name ?? ''} - x${quantityText(product.quantity)} - ${formatNumber(product.price)}`);
    });
    lines.push(
      RULE_LINE,
      label('Products Quantity', String(add(...products.map((product) => product.quantity)))),
      label('Products Price', withCurrency(add(...products.map((product) => mul(product.price, product.quantity))))),
    );
  }

  lines.push(
    RULE_LINE,
    label('TOTAL_AMOUNT', withCurrency(debt.amount)),
    label('Remaining Amount', withCurrency(sub(debt.amount, debt.paidAmount))),
    RULE_LINE,
  );

  lines.push(`${getCurrentDate(now)} ${getCurrentTime(now)}`);

  if (merchant.invoiceNote) {
    lines.push(RULE_LINE, ` ${merchant.invoiceNote}`, '', '');
  }

  return lines.map((line) => `${line}\n`).join('');
}
