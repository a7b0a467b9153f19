import { mul, num, round } from '../money';

/** The currency an account works in: dinars for an account in Iraq, dollars for every other. */
export interface AccountCurrency {
  code: 'IQD' | 'USD';
  symbol: 'د.ع' | '$';
  /** Decimals shown. */
  decimals: 0 | 2;
  isDinar: boolean;
}

export const DINAR: AccountCurrency = { code: 'IQD', symbol: 'د.ع', decimals: 0, isDinar: true };
export const DOLLAR: AccountCurrency = { code: 'USD', symbol: '$', decimals: 2, isDinar: false };

/** Dinars per dollar when the account has no rate of its own. */
export const DEFAULT_EXCHANGE_RATE = 1550;

interface CurrencyFields {
  country?: unknown;
  exchangeRate?: unknown;
  agentBalance?: unknown;
}

/** Exactly "Iraq": another spelling or a stray space is a dollar account. */
export function accountCurrency(account: CurrencyFields | null | undefined): AccountCurrency {
  return account?.country === 'Iraq' ? DINAR : DOLLAR;
}

/** The account's dinars per dollar; absent, empty, zero or unreadable counts as the default. */
export function accountRate(account: CurrencyFields | null | undefined): number {
  const rate = num(account?.exchangeRate);
  return rate > 0 ? rate : DEFAULT_EXCHANGE_RATE;
}

/** The rate a price is charged at: the account's own for dinars, 1 for dollars. */
export function chargeRate(account: CurrencyFields | null | undefined): number {
  return accountCurrency(account).isDinar ? accountRate(account) : 1;
}

/** The wallet balance, already in the account's currency; numeric text counts as its number. */
export function walletBalance(account: CurrencyFields | null | undefined): number {
  return num(account?.agentBalance);
}

/** A dollar amount in the account's currency, fraction kept. */
export function toAccountCurrency(dollars: unknown, rate: number): number {
  return mul(dollars, rate);
}

const currencyFormats = new Map<string, Intl.NumberFormat>();
const numberFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/**
 * An amount in the account's currency: "$1,234.50", "-$5.00", "د.ع 1,550" (with a no-break
 * space). Rounded half away from zero on the decimal value, so 0.5 dinar shows as 1.
 */
export function formatCurrency(amount: unknown, currency: AccountCurrency): string {
  let format = currencyFormats.get(currency.code);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency: currency.code,
      minimumFractionDigits: currency.decimals,
      maximumFractionDigits: currency.decimals,
    });
    currencyFormats.set(currency.code, format);
  }
  return format.format(round(amount, currency.decimals)).replace(currency.code, currency.symbol);
}

/** A plain amount with thousands commas and at most three decimals: 1,550 or 12.346. */
export function formatNumber(amount: unknown): string {
  return numberFormat.format(round(amount, 3));
}
