import { byNumber } from '@core/sort-order';
import { AccountCurrency, formatCurrency } from '@common/shop/account-currency';
import { storedMoment } from '../order-view';
import { feePercent, netAmount, RechargeRequest } from '../recharge-records';

/** A request as the history shows it. */
export type HistoryEntry = RechargeRequest & {
  id: string;
  /** The request's moment to the whole second; null without a readable timestamp. */
  time: Date | null;
  /** The fee in percent, 0 for a method without one. */
  fee: number;
  /** The amount less the fee. */
  totalAmount: number;
  /** For the newest-first order: without a time a request goes last. */
  sortTime: number;
};

/** The request's moment from its whole seconds; the fraction of a second is dropped. */
export function requestTime(value: unknown): Date | null {
  const moment = storedMoment(value);
  if (moment === null || Number.isNaN(moment.getTime())) return null;
  return new Date(Math.floor(moment.getTime() / 1000) * 1000);
}

export function historyEntry(request: RechargeRequest & { id: string }): HistoryEntry {
  const time = requestTime(request.timestamp);
  const chargeFee = request.paymentMethod?.chargeFee;
  return {
    ...request,
    // A stored request without its method still shows, with empty method rows.
    paymentMethod: request.paymentMethod ?? { id: '', nameKey: '' },
    time,
    fee: feePercent(chargeFee) ?? 0,
    totalAmount: netAmount(request.amount, chargeFee),
    sortTime: time?.getTime() ?? Number.NaN,
  };
}

/** The requests newest first; requests of the same second keep the order they came in. */
export function historyOf(requests: ReadonlyArray<RechargeRequest & { id: string }>): HistoryEntry[] {
  return requests.map(historyEntry).sort(byNumber<HistoryEntry>('sortTime', 'desc'));
}

/**
 * An amount with the account's symbol standing apart: after the number on an Arabic screen,
 * before it otherwise ("1,209.81 $" and "$ 1,209.81"; dinars without decimals).
 */
export function historyAmount(amount: unknown, currency: AccountCurrency, language: string | null | undefined): string {
  const number = formatCurrency(amount, currency).replace(currency.symbol, '').replace(/\u00a0/g, '').trim();
  return language === 'ar' ? `${number} ${currency.symbol}` : `${currency.symbol} ${number}`;
}

/** The avatar of a method without a picture: the first two characters of its name key. */
export function methodInitials(nameKey: unknown): string {
  return typeof nameKey === 'string' ? nameKey.slice(0, 2).toUpperCase() : '';
}
