import { num, round } from '../../../common/money';
import { orderBy, Query, where } from '../../../common/backend/query';
import { accountCurrency } from '../../../common/shop/account-currency';

/** A wallet top-up as the back office records it; the app only reads these. */
export interface RefillLog {
  id: string;
  /** The recipient's full name. */
  agentFullName?: string;
  /** The recipient's e-mail address: how users find their own entries. */
  agentEmail?: string;
  /** The recipient account's country; "Iraq" makes the amount dinars. */
  agentCountry?: string;
  /** In the recipient account's own currency. */
  refillAmount?: number;
  /** ISO 8601 text or milliseconds since 1970: the sort key. */
  timestamp?: string | number;
  /** The staff member who made the top-up. */
  adminFullName?: string;
  adminEmail?: string;
}

/**
 * The entries a viewer reads, newest first: every one for an administrator, else those under
 * the viewer's own address. The second form needs the composite index in firestore.indexes.json.
 */
export function refillLogQuery(viewer: { email: string; everyEntry: boolean }): Query {
  return viewer.everyEntry
    ? { orderBy: [orderBy('timestamp', 'desc')] }
    : { where: [where('agentEmail', '==', viewer.email)], orderBy: [orderBy('timestamp', 'desc')] };
}

/** An entry with the two date texts the page shows. */
export interface ShownRefillLog extends RefillLog {
  formattedDate: string;
  formattedTimestamp: string;
}

/** Where date problems are written: a short text plus what caused it. */
export type ProblemLog = (message: string, detail?: unknown) => void;

const DATE = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
const DATE_TIME = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric', hour: 'numeric', minute: '2-digit', hour12: true });

function formatStamp(value: unknown, format: Intl.DateTimeFormat, log: ProblemLog): string {
  if (value === undefined || value === null || value === '' || value === 0) return 'N/A';
  try {
    const date = typeof value === 'string' || typeof value === 'number' ? new Date(value) : new Date(NaN);
    if (Number.isNaN(date.getTime())) {
      log('Invalid date or time:', value);
      return 'Invalid Date';
    }
    // Newer ICU puts a narrow no-break space before AM/PM; every engine shows a plain one here.
    return format.format(date).replace(/\u202f/g, ' ');
  } catch (error) {
    log('Error formatting timestamp:', [value, error]);
    return 'Invalid Date';
  }
}

/** "Jan 5, 2025" on the phone's clock; "N/A" without a time, "Invalid Date" when it does not parse. */
export function formatDate(value: unknown, log: ProblemLog): string {
  return formatStamp(value, DATE, log);
}

/** "Jan 5, 2025, 3:07 PM" on the phone's clock, with the same fallbacks as the date. */
export function formatDateTime(value: unknown, log: ProblemLog): string {
  return formatStamp(value, DATE_TIME, log);
}

/** The first letters of the first and last words, upper case: "Ali Hassan Kareem" gives "AK". */
export function getInitials(name: string | null | undefined): string {
  if (!name) return '';
  const parts = name.split(' ');
  const first = parts[0].charAt(0).toUpperCase();
  return parts.length === 1 ? first : first + parts[parts.length - 1].charAt(0).toUpperCase();
}

const AMOUNT_FORMATS = new Map<string, Intl.NumberFormat>();

/**
 * The amount in the entry's own currency, from its recipient's country, never converted and
 * without trailing zero decimals: "$12.5", "د.ع 250,000" (with a no-break space).
 */
export function formatLogAmount(amount: unknown, country: unknown): string {
  const currency = accountCurrency({ country });
  let format = AMOUNT_FORMATS.get(currency.code);
  if (!format) {
    format = new Intl.NumberFormat('en-US', { style: 'currency', currency: currency.code, minimumFractionDigits: 0, maximumFractionDigits: currency.decimals });
    AMOUNT_FORMATS.set(currency.code, format);
  }
  return format.format(round(num(amount), currency.decimals)).replace(currency.code, currency.symbol);
}

/** The entry with its date texts added. */
export function shownLog(log: RefillLog, problems: ProblemLog): ShownRefillLog {
  return { ...log, formattedDate: formatDate(log.timestamp, problems), formattedTimestamp: formatDateTime(log.timestamp, problems) };
}
