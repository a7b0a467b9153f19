import { num, round } from '@common/money';
import { Query, where } from '@common/backend/query';
import { Timestamp } from '@common/backend/values';
import { accountCurrency } from '@common/shop/account-currency';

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
 * The entries a viewer reads: every one for an administrator, else those under the viewer's own
 * address. Unordered: an ordered query would leave out every entry without a time, so
 * `newestFirst` orders them on the phone.
 */
export function refillLogQuery(viewer: { email: string; everyEntry: boolean }): Query {
  return viewer.everyEntry ? {} : { where: [where('agentEmail', '==', viewer.email)] };
}

/** The database's order of value types: a number sorts below any text. */
function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

function ascending(a: unknown, b: unknown): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') {
    const [x, y] = [Number.isNaN(a) ? -Infinity : a, Number.isNaN(b) ? -Infinity : b];
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (a instanceof Timestamp && b instanceof Timestamp) return a.toMillis() - b.toMillis();
  return 0;
}

/**
 * Newest first as the database orders `timestamp` descending (texts before numbers, ties by
 * document id), then the entries without a time, which it would have left out.
 */
export function newestFirst<T extends Pick<RefillLog, 'id' | 'timestamp'>>(logs: readonly T[]): T[] {
  return [...logs].sort((a, b) => {
    const undated = Number(a.timestamp === undefined) - Number(b.timestamp === undefined);
    if (undated !== 0) return undated;
    return ascending(b.timestamp, a.timestamp) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
  });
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

// The collections this part owns, bound to their documents' type.
declare module '@common/backend/collections' {
  interface Collections {
    refillLogs: RefillLog;
  }
}
