// Read from the phone's own clock and zone: a UTC text would put a debt taken after midnight
// in Baghdad on the previous day.
const two = (value: number): string => String(value).padStart(2, '0');

/** YYYY-MM-DD of the local clock. */
export function getCurrentDate(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** HH:MM:SS of the local clock, 24-hour. */
export function getCurrentTime(now: Date = new Date()): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}
