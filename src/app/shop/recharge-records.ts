import { mul, num, sub } from '@common/money';
import type { Timestamp } from '@common/backend/values';
import { asciiNumber } from '@common/ascii-digits';

/** An entry the user fills in for a recharge method; the texts are translation keys. */
export interface MethodCustomField {
  labelKey: string;
  placeholderKey?: string;
  /** What the user typed; a text kept with the method stands in the input until it gains focus. */
  value: string;
}

export interface MethodLink {
  nameKey: string;
  url: string;
}

/** A payment provider staff accept for wallet top-ups, kept by the back office in `rechargeMethods`. */
export interface RechargeMethod {
  id: string;
  nameKey: string;
  imageUrl?: string;
  /** Where the user pays: the receiver's number or account. */
  operationNumber?: string;
  /** Percent of the amount: 2.5, "2.5" or "2.5%". */
  chargeFee?: number | string;
  note?: string;
  customFields?: MethodCustomField[];
  links?: MethodLink[];
  isActive?: boolean;
  sortOrder?: number;
}

/** A top-up the user asks for; only the back office changes it after it is filed. */
export interface RechargeRequest {
  /** As typed, in the account's currency, before the fee. */
  amount: number;
  paymentMethod: RechargeMethod;
  status: string;
  timestamp: Timestamp | Date;
  userId: string;
  userEmail: string;
  orderNumber: string;
  /** Customer service's reply, added by the back office. */
  customerComment?: string;
}

/** The request fields in the order they are written. */
export const RECHARGE_REQUEST_FIELDS = ['amount', 'paymentMethod', 'status', 'timestamp', 'userId', 'userEmail', 'orderNumber'] as const;

/** Whether the method takes a fee at all: absent, 0 and "" do not; the text "0" does (and shows as 0 %). */
export function hasFee(chargeFee: unknown): boolean {
  return chargeFee !== undefined && chargeFee !== null && chargeFee !== 0 && chargeFee !== '';
}

const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

/** The fee's leading decimal number (2.5, "2.5" and " 2.5%" all give 2.5), or null when it has none. */
export function feePercent(chargeFee: unknown): number | null {
  if (!hasFee(chargeFee)) return null;
  const match = LEADING_NUMBER.exec(String(chargeFee));
  if (!match) return null;
  const percent = Number(match[1]);
  return Number.isFinite(percent) ? percent : null;
}

/**
 * What reaches the wallet: the amount less its fee, exact to the millionth, so a 3% fee on
 * 33.3 leaves 32.301. A fee without a leading number takes nothing off.
 */
export function netAmount(amount: unknown, chargeFee: unknown): number {
  const value = num(amount);
  const percent = feePercent(chargeFee);
  if (percent === null) return value;
  return sub(value, mul(mul(value, percent), 0.01));
}

/** A typed amount that can be filed: a finite number above 0. */
export function isFileableAmount(amount: unknown): amount is number | string {
  if (amount === null || amount === undefined || (typeof amount === 'string' && amount.trim() === '')) return false;
  const value = typeof amount === 'string' ? Number(asciiNumber(amount)) : Number(amount);
  return Number.isFinite(value) && value > 0;
}

// The collections this part owns, bound to their documents' type.
declare module '@common/backend/collections' {
  interface Collections {
    rechargeMethods: RechargeMethod;
    rechargeRequests: RechargeRequest;
  }
}
