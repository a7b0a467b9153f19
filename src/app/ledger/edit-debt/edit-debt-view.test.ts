import { describe, expect, it } from 'vitest';

import { blankDebt, Debt } from '../debt';
import { editedForSaving, partRows, warrantyText } from './edit-debt-view';

describe('edit-debt view', () => {
  const upper = (key: string) => ({ SCREEN: 'Screen' })[key] ?? key;

  it.each([
    [[], []],
    [[{ selectedPart: '', otherPartName: '' }, { selectedPart: 'SCREEN', otherPartName: '' }], [{ number: 2, text: 'Screen' }]],
    [[{ selectedPart: 'other', otherPartName: 'Speaker' }], [{ number: 1, text: 'Speaker' }]],
    // A text that is no key shows as it was stored.
    [[{ selectedPart: 'شاشة', otherPartName: '' }], [{ number: 1, text: 'شاشة' }]],
    // A typed name left behind without "other" chosen: the row shows, with no malfunction text.
    [[{ selectedPart: '', otherPartName: 'left over' }], [{ number: 1, text: '' }]],
    // Stored before restores checked their entries: nothing that is not text is looked up or shown.
    [[{ selectedPart: 5, otherPartName: '' }, { selectedPart: 'SCREEN', otherPartName: '' }], [{ number: 2, text: 'Screen' }]],
    [[{ selectedPart: 'other', otherPartName: { a: 1 } }], [{ number: 1, text: '' }]],
    [[null, 'SCREEN'], []],
    [[{ selectedPart: 'constructor', otherPartName: '' }], [{ number: 1, text: 'constructor' }]],
  ])('parts %j show as %j', (parts, rows) => {
    const table: Record<string, unknown> = { SCREEN: 'Screen' };
    // A lookup the way a plain table does it, inherited members included.
    const lookup = (key: string) => (key in table ? table[key] : key) as string;
    expect(partRows(parts as never, upper)).toEqual(partRows(parts as never, lookup));
    expect(partRows(parts as never, lookup)).toEqual(rows);
  });

  it.each([
    ['2026-12-01', '2027-01-01', '2026-12-01 - 2027-01-01'],
    ['2026-12-01T10:20:00', '2027-01-01T00:00:00+03:00', '2026-12-01 - 2027-01-01'],
    ['2026-12-01', '', ''],
    ['', '2027-01-01', ''],
  ])('a warranty from %o to %o reads %o', (warrantyStartDate, warrantyEndDate, text) => {
    expect(warrantyText({ warrantyStartDate, warrantyEndDate })).toBe(text);
  });

  it('writes a number for an emptied amount and leaves payments, paid sum and mark to the stored record', () => {
    const edited: Debt = {
      ...blankDebt(),
      id: 3,
      title: 'Rawa',
      amount: null,
      monthlyDue: null,
      paidAmount: 10,
      payments: [{ amount: 10, date: '2026-12-01', time: '10:00:00' }],
      status: 'paid',
      remainingAmount: 5,
    };
    const saved = editedForSaving(edited);
    expect(saved).toMatchObject({ id: 3, title: 'Rawa', amount: 0, monthlyDue: 0 });
    for (const field of ['paidAmount', 'payments', 'status', 'products', 'remainingAmount']) expect(field in saved).toBe(false);
    expect(edited.amount).toBeNull();
    expect('monthlyDue' in editedForSaving({ ...blankDebt() })).toBe(false);
  });
});
