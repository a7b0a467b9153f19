import { Debt, DebtPart } from '../debt';
import { num } from '@common/money';

export interface PartRow {
  /** The entry's place in the whole list, counting entries that are not shown. */
  number: number;
  text: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The malfunctions worth a row: "other" shows what was typed, a chosen one its translated text.
 * Only texts are looked up or shown: a record written before restores checked its entries may
 * hold anything there.
 */
export function partRows(parts: readonly DebtPart[] | undefined, translate: (key: string) => string): PartRow[] {
  const rows: PartRow[] = [];
  (Array.isArray(parts) ? parts : []).forEach((part, index) => {
    const chosen = text(part?.selectedPart);
    const typed = text(part?.otherPartName);
    if (!chosen && !typed) return;
    const translated = chosen && chosen !== 'other' ? translate(chosen) : '';
    rows.push({ number: index + 1, text: chosen === 'other' ? typed : typeof translated === 'string' ? translated : chosen });
  });
  return rows;
}

/** The date part of a date picker's value: 2026-12-30T10:00:00 reads 2026-12-30. */
function day(value: string): string {
  const match = /^\d{4}-\d{2}-\d{2}/.exec(value);
  return match ? match[0] : value;
}

/** "start - end", or "" unless both dates are set. */
export function warrantyText(debt: Pick<Debt, 'warrantyStartDate' | 'warrantyEndDate'>): string {
  if (!debt.warrantyStartDate || !debt.warrantyEndDate) return '';
  return `${day(debt.warrantyStartDate)} - ${day(debt.warrantyEndDate)}`;
}

/** Fields other operations own (payments, refunds, the pay sheet, the product editor, the store). */
const NOT_EDITED = ['paidAmount', 'payments', 'status', 'products', 'remainingAmount'] as const;

/**
 * The edited record as it is written onto the stored one: an emptied amount or monthly-due box
 * counts as 0, and the fields this page does not edit are left to the stored record.
 */
export function editedForSaving(debt: Debt): Debt {
  const saved: Debt = { ...debt, amount: num(debt.amount) };
  if (debt.monthlyDue !== undefined) saved.monthlyDue = num(debt.monthlyDue);
  for (const field of NOT_EDITED) delete saved[field];
  return saved;
}
