/*
 * Checks which names a typed text keeps: case and digit script make no difference, a typed space
 * does. The entry without a name stays only while the text is blank.
 */
import { describe, expect, it } from 'vitest';

import { withTypedName } from './name-filter';

const entries = [{ name: 'Samsung A10' }, { name: 'بطاقة ٥٠٠٠' }, { name: 'Cards' }, {}];

describe('filtering by a typed name', () => {
  it.each([
    ['', ['Samsung A10', 'بطاقة ٥٠٠٠', 'Cards', undefined]],
    ['  ', ['Samsung A10', 'بطاقة ٥٠٠٠', 'Cards', undefined]],
    ['a10', ['Samsung A10']],
    ['A١٠', ['Samsung A10']],
    ['5000', ['بطاقة ٥٠٠٠']],
    ['۵۰۰۰', ['بطاقة ٥٠٠٠']],
    ['sung a', ['Samsung A10']],
    ['cards ', []],
  ])('"%s" keeps %j', (typed, names) => {
    expect(withTypedName(entries, typed).map((entry) => entry.name)).toEqual(names);
  });
});
