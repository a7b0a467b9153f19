/*
 * Checks the matching of typed models without a page or a database. The first group compares
 * single texts with a small mixed catalogue through `matchRecords`, which starts a fresh search
 * per call. The second keeps one `ModelSearch` across several texts, because it narrows its
 * previous hits and could go wrong only over a sequence. The last covers unpaired surrogates,
 * which would break the encoding of a link.
 */
import { describe, expect, it } from 'vitest';

import { matchRecords, ModelSearch, normaliseModel, wellFormed } from './model-matching';

/**
 * The list is typed `unknown` so that malformed records can be passed in as well.
 */
type Rec = { id: string; compatibleModels?: unknown };

const galaxy: Rec = { id: 'g', compatibleModels: ['Galaxy A10', 'Galaxy M10'] };
const redmi: Rec = { id: 'r', compatibleModels: ['Redmi Note 8', 'Redmi Note 8T'] };
const redmiT: Rec = { id: 's', compatibleModels: ['Redmi Note 8T'] };
const arabic: Rec = { id: 'a', compatibleModels: ['هواوي واي ٧', 'Huawei Y7 Prime'] };
const oddlySpaced: Rec = { id: 'o', compatibleModels: ['iPhone\u00a011\tPro\nMax', 'iPhone\u2003X'] };
/**
 * No list, a string in place of a list, and a list without any text. The search skips all three,
 * although n2 would match 'a10' if its string were searched.
 */
const broken: Rec[] = [{ id: 'n1' }, { id: 'n2', compatibleModels: 'Galaxy A10' }, { id: 'n3', compatibleModels: [null, 10, { m: 'a10' }] }];

const catalogue = [galaxy, redmi, redmiT, arabic, oddlySpaced, ...broken];
const hits = (typed: string) => matchRecords(catalogue, typed).map((r) => [r.id, r.matchingModel]);

describe('matching a typed model', () => {
  // The stored model must contain the typed text, not the reverse: 'a10s' finds nothing although
  // 'galaxya10' shares its first three characters. For 'note8' both models of r match, and the
  // first stored one is reported.
  it.each<[string, string, string[][]]>([
    ['lower case', 'a10', [['g', 'Galaxy A10']]],
    ['a space inside', 'A 10', [['g', 'Galaxy A10']]],
    ['a prefix across a space', 'galaxy a1', [['g', 'Galaxy A10']]],
    ['a longer model', 'a10s', []],
    ['the first stored match of a record, one result per record', 'note8', [['r', 'Redmi Note 8'], ['s', 'Redmi Note 8T']]],
    ['a later entry when only it matches', '8t', [['r', 'Redmi Note 8T'], ['s', 'Redmi Note 8T']]],
    ['Arabic text with its spaces removed', 'هواويواي', [['a', 'هواوي واي ٧']]],
    ['Arabic and Latin in one record', 'y7prime', [['a', 'Huawei Y7 Prime']]],
    ['no-break space, tab and line break in the stored model', 'iphone11promax', [['o', 'iPhone\u00a011\tPro\nMax']]],
    ['em space, ideographic space and line breaks in the typed text', ' 11\u3000pro\r\nmax\u2028', [['o', 'iPhone\u00a011\tPro\nMax']]],
    ['an em space in the stored model', 'iphonex', [['o', 'iPhone\u2003X']]],
    ['upper case typed', 'GALAXY', [['g', 'Galaxy A10']]],
    ['nothing stored matches', 'pixel 7', []],
    ['white space only', ' \t\u00a0\n', []],
    ['Arabic-Indic digits typed', 'A١٠', [['g', 'Galaxy A10']]],
    ['Extended Arabic-Indic digits typed', 'galaxy m۱۰', [['g', 'Galaxy M10']]],
    ['ASCII digits typed against Arabic-Indic stored', 'واي7', [['a', 'هواوي واي ٧']]],
  ])('%s: %j', (_case, typed, expected) => {
    expect(hits(typed)).toEqual(expected);
  });

  it('keeps every field of the record and the database order', () => {
    // The ids run b, then a, so sorting by id would show up as a wrong order.
    const records = [{ id: 'b', name: 'Screen B', model: 'X', compatibleModels: ['Galaxy A10'] }, { id: 'a', name: 'Screen A', compatibleModels: ['galaxy a10e'] }];
    expect(matchRecords(records, 'a10')).toEqual([
      { id: 'b', name: 'Screen B', model: 'X', compatibleModels: ['Galaxy A10'], matchingModel: 'Galaxy A10' },
      { id: 'a', name: 'Screen A', compatibleModels: ['galaxy a10e'], matchingModel: 'galaxy a10e' },
    ]);
    // The matched model is added to a copy, so the caller's record stays as it was.
    expect(records[0]).not.toHaveProperty('matchingModel');
  });
});

describe('searching one part item keystroke by keystroke', () => {
  const many = Array.from({ length: 60 }, (_, n) => ({ id: `m${n}`, compatibleModels: [`Galaxy A${n}`, `Redmi ${n}`] }));
  const records = [...catalogue, ...many];

  // Going from 'redmi 5' to 'redmi5' gives the same normalised text and reuses the hits, and
  // 'redmi 59' narrows them. 'p' after 'pixel 7' does not contain the earlier text, so it must
  // search all records again instead of the empty hits.
  it.each<[string, string[]]>([
    ['typing on, letter by letter', ['g', 'ga', 'gal', 'galaxy', 'galaxy a', 'galaxy a1', 'galaxy a10']],
    ['deleting back', ['galaxy a10', 'galaxy a1', 'galaxy', 'g', '']],
    ['a text that does not extend the last', ['note', 'not', 'a10', '8t', 'redmi 5', 'redmi5', 'redmi 59']],
    ['the same text again, and white space around', ['galaxy', 'galaxy', ' galaxy ', 'gal axy']],
    ['a text that matches nothing, then more letters', ['pixel', 'pixel 7', 'p', 'pi']],
  ])('gives what matching from scratch gives: %s', (_case, texts) => {
    // One instance serves the whole sequence, since it remembers the last text; `matchRecords` has
    // no such memory and gives the reference answer.
    const search = new ModelSearch(records);
    for (const typed of texts) {
      const hits = search.match(typed);
      expect(hits.slice(0, hits.count)).toEqual(matchRecords(records, typed));
    }
  });

  it('makes results only for the part asked for, in order', () => {
    const hits = new ModelSearch(many).match('galaxy a');
    // The query is 'galaxya', found in the first model of each of the 60 records.
    expect(hits.count).toBe(60);
    expect(hits.slice(20, 23).map((hit) => [hit.id, hit.matchingModel])).toEqual([
      ['m20', 'Galaxy A20'],
      ['m21', 'Galaxy A21'],
      ['m22', 'Galaxy A22'],
    ]);
  });
});

describe('odd characters', () => {
  it.each([
    ['a lone high surrogate', 'A10\uD83D', 'A10\uFFFD'],
    ['a lone low surrogate', '\uDE00x', '\uFFFDx'],
    ['a proper pair', 'A10 \uD83D\uDE00', 'A10 \uD83D\uDE00'],
  ])('%s becomes safe to encode', (_case, text, expected) => {
    expect(wellFormed(text)).toBe(expected);
    expect(() => encodeURIComponent(wellFormed(text))).not.toThrow();
  });

  it('replaces the same way where the runtime lacks toWellFormed', () => {
    const proto = String.prototype as { toWellFormed?: unknown };
    const native = proto.toWellFormed;
    // Removing the native method forces the regular-expression fallback.
    delete proto.toWellFormed;
    try {
      expect(['A10\uD83D', '\uDE00x', 'A10 \uD83D\uDE00'].map(wellFormed)).toEqual(['A10\uFFFD', '\uFFFDx', 'A10 \uD83D\uDE00']);
    } finally {
      // Restored even when an expectation fails, so that other tests find the runtime unchanged.
      if (native) proto.toWellFormed = native;
    }
  });

  it('matches a typed lone surrogate against nothing, without throwing', () => {
    // Normalising keeps the lone surrogate, so the query is longer than 'a10' and no stored model
    // contains it.
    expect(normaliseModel('A 10\uD83D')).toBe('a10\uD83D');
    expect(hits('a10\uD83D')).toEqual([]);
  });
});
