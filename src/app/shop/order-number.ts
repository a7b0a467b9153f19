/**
 * The reference a buyer quotes to customer service: a random number from 1000 to 9999, the
 * local hour, minute and second without padding, and the first two characters of the uid in
 * upper case (4821 at 9:05:33 for "ab…" gives "48219533AB"). Not unique, and not meant to be.
 */
export function makeOrderNumber(uid: string, now: Date = new Date(), random: () => number = Math.random): string {
  const draw = 1000 + Math.floor(9000 * random());
  return `${draw}${now.getHours()}${now.getMinutes()}${now.getSeconds()}${uid.slice(0, 2).toUpperCase()}`;
}
