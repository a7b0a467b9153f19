import { Debt, DebtPayment, DebtProduct } from '../debt';
import { getCurrentDate, getCurrentTime } from '../local-date-time';
import { num, sub } from '@common/money';
import { formatNumber } from '../print/number-text';
import { merchantLines, ReceiptMerchant, RULE_LINE, Translate } from '../print/receipt-text';
import { calculateTotalPrice, calculateTotalQuantity } from '../shared/product-lines';

export type { Translate } from '../print/receipt-text';

/** The merchant and paper settings a payment receipt is written with. */
export type PaymentReceiptMerchant = ReceiptMerchant;

export interface PaymentReceiptInput {
  debt: Pick<Debt, 'id' | 'title' | 'date' | 'time' | 'amount' | 'paidAmount'>;
  payments: readonly DebtPayment[];
  /** The lines the page shows (the valid ones). */
  products: readonly DebtProduct[];
  merchant: PaymentReceiptMerchant;
  /** When the receipt is built; its footer carries this moment on the local clock. */
  now: Date;
}

type Label =
  | 'debtId'
  | 'customerName'
  | 'invoice'
  | 'payments'
  | 'totalPayments'
  | 'totalPaid'
  | 'products'
  | 'qty'
  | 'price'
  | 'productsQuantity'
  | 'productsPrice'
  | 'debtAmount'
  | 'remaining';

// The printed receipt's labels are English phrases used as keys; the shared text has its own keys.
const PRINT_LABELS: Record<Label, string> = {
  debtId: 'Debt ID',
  customerName: 'Customer Name',
  invoice: 'Invoice',
  payments: 'Payments',
  totalPayments: 'Total Payments',
  totalPaid: 'Total Paid Amount',
  products: 'Products',
  qty: 'Qty',
  price: 'Price',
  productsQuantity: 'Products Quantity',
  productsPrice: 'Products Price',
  debtAmount: 'Debt Amount',
  remaining: 'Remaining Amount',
};

const SHARE_LABELS: Record<Label, string> = {
  debtId: 'DEBT_ID',
  customerName: 'CUSTOMER_NAME',
  invoice: 'INVOICE',
  payments: 'PAYMENTS',
  totalPayments: 'TOTAL_PAYMENTS',
  totalPaid: 'TOTAL_PAID_AMOUNT',
  products: 'PRODUCTS',
  qty: 'QTY',
  price: 'PRICE',
  productsQuantity: 'PRODUCTS_QUANTITY',
  productsPrice: 'PRODUCTS_PRICE',
  debtAmount: 'DEBT_AMOUNT',
  remaining: 'REMAINING_AMOUNT',
};

interface Layout {
  labels: Record<Label, string>;
  /** Lines before the merchant block. */
  lead: string[];
  /** Put before each merchant line. */
  merchantPrefix: string;
  /** What follows the payments and products headings. */
  headingEnd: string;
  note: (note: string) => string[];
}

const PRINT_LAYOUT: Layout = {
  labels: PRINT_LABELS,
  lead: ['', ''],
  merchantPrefix: ' ',
  headingEnd: ': ',
  note: (note) => [` ${note}`, '', ''],
};

const SHARE_LAYOUT: Layout = {
  labels: SHARE_LABELS,
  lead: [],
  merchantPrefix: '',
  headingEnd: ':',
  note: (note) => [note, ''],
};

/** The payment receipt as printed, one "\n" after every line. */
export function paymentReceiptText(input: PaymentReceiptInput, translate: Translate): string {
  return buildText(input, translate, PRINT_LAYOUT);
}

/** The same receipt as plain text for the share sheet. */
export function paymentShareText(input: PaymentReceiptInput, translate: Translate): string {
  return buildText(input, translate, SHARE_LAYOUT);
}

function buildText({ debt, payments, products, merchant, now }: PaymentReceiptInput, translate: Translate, layout: Layout): string {
  const label = (name: Label) => translate(layout.labels[name]);
  const withCurrency = (value: number) => `${formatNumber(value)} ${merchant.currency}`;
  const lines: string[] = [...layout.lead];

  lines.push(...merchantLines(merchant, layout.merchantPrefix), '');
  lines.push(`${label('debtId')}: ${debt.id}`, '');
  lines.push(`${label('customerName')}: ${debt.title}`, '');
  lines.push(`${label('invoice')}: ${debt.date} ${debt.time}`, '');

  // As on the debt receipt, a list is one line per entry; one empty line closes it.
  if (payments.length > 0) {
    lines.push(
      RULE_LINE,
      label('payments') + layout.headingEnd,
      ...payments.map((payment, index) => `${index + 1}. ${formatNumber(num(payment.amount))} ${payment.date} - ${payment.time}`),
      '',
      RULE_LINE,
      `${label('totalPayments')}: ${payments.length}`,
      `${label('totalPaid')}: ${withCurrency(num(debt.paidAmount))}`,
    );
  }
  if (products.length > 0) {
    lines.push(
      RULE_LINE,
      label('products') + layout.headingEnd,
      ...products.map(
        (line, index) => `${index + 1}. ${line.name} - ${label('qty')}: ${num(line.quantity)} - ${label('price')}: ${formatNumber(num(line.price))}`,
      ),
      '',
      RULE_LINE,
      `${label('productsQuantity')}: ${calculateTotalQuantity(products)}`,
      `${label('productsPrice')}: ${withCurrency(calculateTotalPrice(products))}`,
    );
  }
  if (payments.length > 0 || products.length > 0) {
    lines.push(
      RULE_LINE,
      `${label('debtAmount')}: ${withCurrency(num(debt.amount))}`,
      `${label('remaining')}: ${withCurrency(sub(debt.amount, debt.paidAmount))}`,
    );
  }
  lines.push(RULE_LINE, `${getCurrentDate(now)} ${getCurrentTime(now)}`);
  if (merchant.invoiceNote) {
    lines.push(RULE_LINE, ...layout.note(merchant.invoiceNote));
  }
  return lines.map((line) => `${line}\n`).join('');
}
