/**
 * The one ordering of back-office entries and other numeric sorts: ascending by a number,
 * where an absent value or anything that is not a finite number counts as 0, so a bad record
 * never scrambles the others. Array sort is stable, so equal values keep their order.
 */
export function numberOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A comparator over a numeric field, total and consistent for any records. */
export function byNumber<T>(field: keyof T, direction: 'asc' | 'desc' = 'asc'): (a: T, b: T) => number {
  const sign = direction === 'asc' ? 1 : -1;
  return (a, b) => {
    const x = numberOrZero(a?.[field]);
    const y = numberOrZero(b?.[field]);
    return x === y ? 0 : x < y ? -sign : sign;
  };
}

/** A new list in ascending `sortOrder`. */
export function bySortOrder<T extends { sortOrder?: unknown }>(entries: readonly T[]): T[] {
  return [...entries].sort(byNumber<T>('sortOrder'));
}
