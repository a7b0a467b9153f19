import { Timestamp } from '@common/backend/values';

/** Initials of an item's name: the first letters of its first and last words, in upper case. */
export function itemInitials(name: unknown): string {
  if (typeof name !== 'string' || name === '') return '';
  const parts = name.split(' ');
  const first = (part: string) => part.charAt(0).toUpperCase();
  // An empty part, from a leading or trailing space, gives nothing: "iPhone " reads "I".
  return parts.length === 1 ? first(parts[0]) : first(parts[0]) + first(parts[parts.length - 1]);
}

export const NOT_AVAILABLE = 'N/A';
export const INVALID_DATE = 'Invalid Date';

/** A stored moment: a database timestamp, a Date, a date text or milliseconds; null when absent or empty. */
export function storedMoment(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return value;
  if (typeof value === 'string' || typeof value === 'number') return new Date(value);
  // A timestamp that lost its class on the way, as {seconds, nanoseconds}.
  if (typeof value === 'object' && typeof (value as { seconds?: unknown }).seconds === 'number') {
    const { seconds, nanoseconds } = value as { seconds: number; nanoseconds?: unknown };
    return new Date(seconds * 1000 + Math.floor((typeof nanoseconds === 'number' ? nanoseconds : 0) / 1e6));
  }
  return new Date(NaN);
}

export const isValidDate = (date: Date | null): date is Date => date !== null && !Number.isNaN(date.getTime());

const DATE = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
const DATE_TIME = new Intl.DateTimeFormat('en-US', {
  year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit', second: '2-digit', hour12: true,
});
const LONG_DATE = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' });

// Newer ICU puts a narrow no-break space before AM/PM; the screens use a plain one.
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

/** "Jan 5, 2025" on the local clock. */
export const mediumDate = (date: Date): string => plain(DATE.format(date));
/** "Jan 5, 2025, 3:04:05 PM" on the local clock. */
export const mediumDateTime = (date: Date): string => plain(DATE_TIME.format(date));
/** "June 5, 2025" on the local clock. */
export const longDate = (date: Date): string => plain(LONG_DATE.format(date));

export type DateText = { text: string; invalid?: unknown };

/** An order date for the screen: "N/A" when absent, "Invalid Date" (with the value, for the log) when unreadable. */
export function orderDateText(value: unknown, withTime: boolean): DateText {
  const date = storedMoment(value);
  if (date === null) return { text: NOT_AVAILABLE };
  if (!isValidDate(date)) return { text: INVALID_DATE, invalid: value };
  return { text: withTime ? mediumDateTime(date) : mediumDate(date) };
}

/** Whole minutes and the seconds left over between two moments; hours are not split off. */
export type CompletionTime = { minutes: number; seconds: number } | typeof NOT_AVAILABLE | typeof INVALID_DATE;

export function completionTime(orderDate: unknown, completionDate: unknown): CompletionTime {
  const from = storedMoment(orderDate);
  const to = storedMoment(completionDate);
  if (from === null || to === null) return NOT_AVAILABLE;
  if (!isValidDate(from) || !isValidDate(to)) return INVALID_DATE;
  const millis = to.getTime() - from.getTime();
  return { minutes: Math.floor(millis / 60000), seconds: Math.floor((millis % 60000) / 1000) };
}

/** The category's current name, or "Unknown Category" for an order without one. */
export function categoryLabel(name: unknown): string {
  return typeof name === 'string' && name !== '' ? name : 'Unknown Category';
}
