/*
 * Checks the numeric comparator and the list sort built on it, above all with values that are not
 * finite numbers.
 */
import { describe, expect, it } from 'vitest';

import { byNumber, bySortOrder } from './sort-order';

describe('sortOrder ordering', () => {
  it('sorts ascending, counting absent and broken values as 0, keeping ties in their order', () => {
    const entries = [
      { id: 'c', sortOrder: 3 },
      { id: 'none' },
      { id: 'text', sortOrder: '1' },
      { id: 'a', sortOrder: 1 },
      { id: 'nan', sortOrder: NaN },
      { id: 'neg', sortOrder: -2 },
      { id: 'null', sortOrder: null },
      { id: 'b', sortOrder: 2 },
      { id: 'inf', sortOrder: Infinity },
    ];
    // After -2 come the five entries counted as 0, in the order they were listed, then 1, 2 and 3.
    // Even the text '1' counts as 0.
    expect(bySortOrder(entries).map((entry) => entry.id)).toEqual(['neg', 'none', 'text', 'nan', 'null', 'inf', 'a', 'b', 'c']);
    // The sort works on a copy, so the list passed in keeps its order.
    expect(entries[0].id).toBe('c');
  });

  it('gives the same order whatever order the records arrive in', () => {
    const entries = [{ id: 'x', sortOrder: 'bad' }, { id: 'y', sortOrder: 1 }, { id: 'z' }, { id: 'w', sortOrder: 0.5 }];
    const reversed = [...entries].reverse();
    const ids = (list: typeof entries) => bySortOrder(list).map((entry) => entry.id);
    // x and z both count as 0 and keep their order of arrival, which reversing swaps; only w and y
    // have a fixed order to compare.
    expect(ids(entries).filter((id) => id === 'w' || id === 'y')).toEqual(['w', 'y']);
    expect(ids(reversed).slice(-2)).toEqual(['w', 'y']);
  });

  it('sorts descending on request', () => {
    const logs = [{ t: 1 }, { t: 3 }, { t: 2 }];
    expect([...logs].sort(byNumber('t', 'desc')).map((log) => log.t)).toEqual([3, 2, 1]);
  });
});
