import { DebtTotals, TotalSums, totalsOf } from './shared/debt-list';

/**
 * The ledger's stored index, written with every change: the number of records, the header totals
 * in money units, and the stored texts of the first records in ledger order. Small whatever the
 * ledger's size, so the debts page can draw its first screen from it before the records are read.
 */
export interface LedgerIndex {
  count: number;
  sums: TotalSums;
  /** The first records' texts exactly as stored, in ledger order. */
  head: string[];
}

/** The index's own shape; a text of another shape is no index. */
const INDEX_SHAPE = 1;

export function indexText(index: LedgerIndex): string {
  return JSON.stringify({
    shape: INDEX_SHAPE,
    count: index.count,
    total: index.sums.total.toString(),
    paid: index.sums.paid.toString(),
    open: index.sums.count,
    head: index.head,
  });
}

/** The index a text holds, or null when it holds none of this shape. */
export function readIndexText(text: string | null): LedgerIndex | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    const { count, total, paid, open, head } = value ?? {};
    const whole = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;
    const units = (n: unknown): n is string => typeof n === 'string' && /^-?\d+$/.test(n);
    if (value?.['shape'] !== INDEX_SHAPE || !whole(count) || !whole(open) || !units(total) || !units(paid)) return null;
    if (!Array.isArray(head) || head.length > count || !head.every((entry) => typeof entry === 'string')) return null;
    return { count, sums: { total: BigInt(total), paid: BigInt(paid), count: open }, head: head as string[] };
  } catch {
    return null;
  }
}

export function indexTotals(index: LedgerIndex): DebtTotals {
  return totalsOf(index.sums);
}
