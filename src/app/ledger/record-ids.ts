/**
 * The id a new record gets when the ledger's next id is `next`. Past 2^53 - 1 adding 1 no longer
 * makes a new number, so counting on would hand one id to two records: refused instead.
 */
export function newRecordId(next: number): number {
  if (!Number.isSafeInteger(next) || next < 1) throw new RangeError('No record id is left for a new record');
  return next;
}
