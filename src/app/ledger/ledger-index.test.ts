/*
 * Checks that an index survives being written as text and read back, that its totals come out as
 * ordinary amounts, and that unusable texts give null.
 */
import { describe, expect, it } from 'vitest';

import { indexText, indexTotals, LedgerIndex, readIndexText } from './ledger-index';

/**
 * One unit of money is 1,000,000 here: 1,700,300,000 reads as 1700.3, and taking off the paid
 * 200.2 leaves 1500.1.
 */
const INDEX: LedgerIndex = { count: 3, sums: { total: 1_700_300_000n, paid: 200_200_000n, count: 2 }, head: ['{"id":1}', '{"id":2,"title":"ريوار"}'] };

describe('the ledger index text', () => {
  it('reads back what it wrote, totals in exact money units', () => {
    const read = readIndexText(indexText(INDEX));
    expect(read).toEqual(INDEX);
    expect(indexTotals(read!)).toEqual({ mainTotalAmount: 1700.3, mainRemainingAmount: 1500.1, mainNumberOfDebtors: 2 });
  });

  // The later cases spread this valid text and spoil one field, so the refusal comes from that
  // field alone. With count 1, the two head entries are one too many.
  const written = JSON.parse(indexText(INDEX)) as Record<string, unknown>;
  it.each<[string, string | null]>([
    ['no index at all', null],
    ['a text that is no JSON', '{"shape":1,'],
    ['JSON that is no object', '[1,2]'],
    ['the JSON null', 'null'],
    ['another shape', JSON.stringify({ ...written, shape: 2 })],
    ['a count that is no whole number', JSON.stringify({ ...written, count: 2.5 })],
    ['a negative count', JSON.stringify({ ...written, count: -1 })],
    ['totals that are no whole units', JSON.stringify({ ...written, total: '1.5' })],
    ['more first records than records', JSON.stringify({ ...written, count: 1 })],
    ['a first record that is no text', JSON.stringify({ ...written, head: [{ id: 1 }] })],
  ])('is no index for %s', (_, text) => {
    expect(readIndexText(text)).toBeNull();
  });
});
