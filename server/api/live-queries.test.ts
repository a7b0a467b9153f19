/*
 * Runs LiveQueries against a document store in memory, with no server or socket in between. Adding
 * a live query returns the view that holds its result, and equal queries get the same view. A view
 * follows the store only where a test passes the store's changes on to apply; the table of
 * looked-at queries skips that and asks viewsTouchedBy directly. The last block compares views and
 * the differences they report with full queries over long runs of random commits.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { Target } from '../../src/common/backend/protocol';
import type { Filter, Query } from '../../src/common/backend/query';
import { Timestamp } from '../../src/common/backend/values';
import { openDatabase, type Sqlite } from '../db/database';
import { DocumentStore, type DocumentChange, type Write } from '../db/document-store';
import { LiveQueries, type LiveQuery, type ResultDelta } from './live-queries';

const doc = (id: string, data: Record<string, unknown>) => ({ id, data, version: 1 });
/**
 * A null before stands for a document just created and a null after for a deleted one; the && lets
 * either null through instead of wrapping it.
 */
const change = (collection: string, id: string, before: Record<string, unknown> | null, after: Record<string, unknown> | null): DocumentChange => ({
  collection,
  id,
  before: before && doc(id, before),
  after: after && doc(id, after),
});
const eq = (field: string, value: unknown): Filter => ({ field, op: '==', value });
const contains = (field: string, value: unknown): Filter => ({ field, op: 'array-contains', value });
const byUser = (uid: string): Target => ({ collection: 'rechargeRequests', query: { where: [eq('userId', uid)] } });
const devicesOf = (item: string, order: 'isActive first' | 'item first'): Target => {
  const filters = [eq('isActive', true), contains('itemIds', item)];
  // filters is a fresh array on each call, so reversing it in place can't affect a target built
  // earlier.
  return { collection: 'devices', query: { where: order === 'isActive first' ? filters : filters.reverse() } };
};

/** A live query that records what it is told. */
function listener(target: Target) {
  // The entry is the handle for both add and delete, so a test has to keep it to end its live
  // query. told grows by one item per call of changed.
  const told: Array<ResultDelta | undefined> = [];
  const entry: LiveQuery = { target, changed: (delta) => told.push(delta) };
  return { entry, told };
}

const databases: Sqlite[] = [];
/**
 * Each call opens a database of its own, so nothing carries over between cases; the list exists
 * only so that afterEach can close them.
 */
function freshStore(): DocumentStore {
  const db = openDatabase(':memory:');
  databases.push(db);
  return new DocumentStore(db);
}
afterEach(() => {
  for (const db of databases.splice(0)) db.close();
});

describe('which live queries a commit looks at', () => {
  // The last column says whether the view must be among those looked at. Both sides of a change
  // count: a document moving from u2 to u1 concerns the queries of u2, which lose it, as much as
  // those of u1. All equality and array-contains filters have to hold on one side, whichever comes
  // first.
  it.each<[string, Target, DocumentChange, boolean]>([
    ['a query on the changed value', byUser('u1'), change('rechargeRequests', 'r1', null, { userId: 'u1' }), true],
    ['a query on another value', byUser('u2'), change('rechargeRequests', 'r1', null, { userId: 'u1' }), false],
    ['a query on the value the document leaves', byUser('u2'), change('rechargeRequests', 'r1', { userId: 'u2' }, { userId: 'u1' }), true],
    ['a query on the value of a deleted document', byUser('u1'), change('rechargeRequests', 'r1', { userId: 'u1' }, null), true],
    ['a query of another collection', byUser('u1'), change('orders', 'o1', null, { userId: 'u1' }), false],
    ['a document without the field', byUser('u1'), change('rechargeRequests', 'r1', null, { amount: 5 }), false],
    ['a query on a second filter the document fails', { collection: 'orders', query: { where: [eq('userId', 'u1'), eq('status', 'done')] } }, change('orders', 'o1', null, { userId: 'u2', status: 'done' }), false],
    ['a query whose first filter matches another user’s document', { collection: 'rechargeRequests', query: { where: [eq('status', 'pending'), eq('userId', 'u1')] } }, change('rechargeRequests', 'r1', null, { userId: 'u2', status: 'pending' }), false],
    ['the same query matching its own user’s document', { collection: 'rechargeRequests', query: { where: [eq('status', 'pending'), eq('userId', 'u1')] } }, change('rechargeRequests', 'r1', null, { userId: 'u1', status: 'pending' }), true],
    ['the device query, active first, and a device of another item', devicesOf('screen', 'isActive first'), change('devices', 'd1', null, { isActive: true, itemIds: ['battery'] }), false],
    ['the device query, item first, and a device of another item', devicesOf('screen', 'item first'), change('devices', 'd1', null, { isActive: true, itemIds: ['battery'] }), false],
    ['the device query and a device of its item', devicesOf('screen', 'isActive first'), change('devices', 'd1', null, { isActive: true, itemIds: ['battery', 'screen'] }), true],
    ['the device query and a device of its item turned inactive', devicesOf('screen', 'item first'), change('devices', 'd1', { isActive: true, itemIds: ['screen'] }, { isActive: false, itemIds: ['screen'] }), true],
    ['a nested field', { collection: 'agents', query: { where: [eq('office.city', 'Erbil')] } }, change('agents', 'a1', null, { office: { city: 'Erbil' } }), true],
    ['a timestamp value', { collection: 'orders', query: { where: [eq('at', new Timestamp(5, 0))] } }, change('orders', 'o1', null, { at: new Timestamp(5, 0) }), true],
    ['an array-contains query on an element', { collection: 'devices', query: { where: [contains('itemIds', 'screen')] } }, change('devices', 'd1', null, { itemIds: ['battery', 'screen'] }), true],
    ['an array-contains query on an element the list lost', { collection: 'devices', query: { where: [contains('itemIds', 'screen')] } }, change('devices', 'd1', { itemIds: ['screen'] }, { itemIds: [] }), true],
    ['an array-contains query on another element', { collection: 'devices', query: { where: [contains('itemIds', 'screen')] } }, change('devices', 'd1', null, { itemIds: ['battery'] }), false],
    ['an array-contains query on a field that is no list', { collection: 'devices', query: { where: [contains('itemIds', 'screen')] } }, change('devices', 'd1', null, { itemIds: 'screen' }), false],
    ['an equality query on a whole list', { collection: 'devices', query: { where: [eq('itemIds', ['a', 'b'])] } }, change('devices', 'd1', null, { itemIds: ['a', 'b'] }), true],
    ['an unfiltered query of the collection', { collection: 'devices', query: { orderBy: [{ field: 'name', direction: 'asc' }] } }, change('devices', 'd1', null, { name: 'A' }), true],
  ])('%s → %s', (_what, target, changed, looked) => {
    const live = new LiveQueries(freshStore());
    const { entry } = listener(target);
    const view = live.add(entry)!;
    expect(live.viewsTouchedBy(changed).has(view)).toBe(looked);
    // With its only live query gone, the view must vanish from the lookup as well as from both
    // counts; a leftover would still be found for the same change.
    live.delete(entry);
    expect(live.viewsTouchedBy(changed).size).toBe(0);
    expect(live.size).toBe(0);
    expect(live.viewCount).toBe(0);
  });

  it.each<[string, Target, boolean]>([
    ['a watch of the document', { collection: 'users', id: 'u1' }, true],
    ['a watch of another document', { collection: 'users', id: 'u2' }, false],
    ['a watch of the same id in another collection', { collection: 'orders', id: 'u1' }, false],
  ])('%s is told → %s', (_what, target, told) => {
    const store = freshStore();
    const live = new LiveQueries(store);
    const { entry, told: calls } = listener(target);
    live.add(entry);
    // This connection makes a commit reach the live queries. It has to stand before the commit, or
    // nothing would be told.
    store.onChange((changes) => live.apply(changes));
    store.commit([{ kind: 'set', collection: 'users', id: 'u1', data: { pin: 'x' } }]);
    expect(calls.length).toBe(told ? 1 : 0);
  });

  it('keeps one result for the same query however its filters are ordered, until its last live query ends', () => {
    const store = freshStore();
    // Stored before the live queries are added, so d1 comes from the first run of the query and
    // not from a change.
    store.commit([{ kind: 'set', collection: 'devices', id: 'd1', data: { isActive: true, itemIds: ['screen'] } }]);
    const live = new LiveQueries(store);
    store.onChange((changes) => live.apply(changes));
    const pages = [listener(devicesOf('screen', 'isActive first')), listener(devicesOf('screen', 'item first')), listener(devicesOf('screen', 'isActive first'))];
    const views = pages.map((page) => live.add(page.entry));
    // A set of the three returned views has one member only if all three are the same object.
    expect(new Set(views).size).toBe(1);
    expect(live.viewCount).toBe(1);
    expect(views[0]!.ids).toEqual(['d1']);

    live.delete(pages[1].entry);
    store.commit([{ kind: 'set', collection: 'devices', id: 'd2', data: { isActive: true, itemIds: ['screen'] } }]);
    // The second page was removed before the commit and hears nothing, while the view lives on for
    // the other two.
    expect(pages.map((page) => page.told.length)).toEqual([1, 0, 1]);
    // The difference names only the new d2; the unchanged d1 appears just in the view's own list
    // of ids.
    expect(pages[0].told[0]).toEqual({ entered: [expect.objectContaining({ id: 'd2' })], removed: [] });
    expect(views[0]!.ids).toEqual(['d1', 'd2']);
    live.delete(pages[0].entry);
    live.delete(pages[2].entry);
    expect(live.viewCount).toBe(0);
    expect(live.size).toBe(0);
  });

  it('files a repeated filter once, and a query asking one field for two values nowhere', () => {
    const store = freshStore();
    const live = new LiveQueries(store);
    const once = live.add(listener(byUser('u1')).entry);
    // 500 copies of one filter ask the same as a single one, so this must come back as the very
    // view of the first query.
    const repeated = live.add(listener({ collection: 'rechargeRequests', query: { where: Array.from({ length: 500 }, () => eq('userId', 'u1')) } }).entry);
    // No document can have two values in userId at once, so the result stays empty whatever is
    // committed.
    const contradictory = live.add(listener({ collection: 'rechargeRequests', query: { where: [eq('userId', 'u1'), eq('status', 'pending'), eq('userId', 'u2')] } }).entry)!;
    expect(repeated).toBe(once);
    // The two sides of this change carry u2 and u1, so each value the contradictory query asks for
    // does occur, just never together. It must not be looked at all the same.
    const touched = live.viewsTouchedBy(change('rechargeRequests', 'r1', { userId: 'u2', status: 'pending' }, { userId: 'u1', status: 'pending' }));
    expect([...touched]).toEqual([once]);
    expect(contradictory.ids).toEqual([]);
  });

  it('looks up a change only in the shapes whose every field its document has, however their names sort', () => {
    const live = new LiveQueries(freshStore());
    const own = live.add(listener(byUser('u1')).entry)!;
    // The names sort before, between and after the two common fields, and some contain a dot. Six
    // names with fifty numbers each give 300 queries, every one with a third field of its own next
    // to userId and status.
    for (const name of ['aa', 'zz', 'status0', 'userId0', 'userId.', 'status.x']) {
      for (let n = 0; n < 50; n++) {
        live.add(listener({ collection: 'rechargeRequests', query: { where: [eq('userId', 'u2'), eq('status', 'pending'), eq(`${name}${n}.x`, 1)] } }).entry);
      }
    }
    // This document has the two common fields but none of the 300 extra ones, so no query that
    // needs such a field can match it.
    const filed = change('rechargeRequests', 'r1', null, { userId: 'u1', status: 'pending', amount: 5 });
    // Of the 300 shapes, only one that came while a common field was still as rare as its own.
    expect(live.shapesFor(filed).size).toBeLessThanOrEqual(3);
    expect([...live.viewsTouchedBy(filed)]).toEqual([own]);
    // A document of many fields looks the anchors up the other way round.
    const wide = change('rechargeRequests', 'r2', null, { userId: 'u2', status: 'pending', aa7: { x: 1 }, ...Object.fromEntries(Array.from({ length: 300 }, (_, n) => [`f${n}`, n])) });
    expect([...live.shapesFor(wide)].map((shape) => shape.equal)).toEqual(expect.arrayContaining([['aa7.x', 'status', 'userId']]));
    expect(live.viewsTouchedBy(wide).size).toBe(1);
  });

  it('tells a limited query nothing of a document that sorts past its window', () => {
    const store = freshStore();
    // n is the position in the list: a has 0, b has 1 and c has 2. With a limit of 2 the window
    // first shows a and b.
    store.commit(['a', 'b', 'c'].map((id, n): Write => ({ kind: 'set', collection: 'orders', id, data: { userId: 'u1', n } })));
    const live = new LiveQueries(store);
    store.onChange((changes) => live.apply(changes));
    const page = listener({ collection: 'orders', query: { where: [eq('userId', 'u1')], orderBy: [{ field: 'n', direction: 'asc' }], limit: 2 } });
    const view = live.add(page.entry)!;
    // 9 sorts after b, the last one shown, so the new document matches the filter but changes
    // nothing in the window.
    store.commit([{ kind: 'set', collection: 'orders', id: 'z', data: { userId: 'u1', n: 9 } }]);
    expect(page.told).toEqual([]);
    // The first one leaving makes room for the next, which only the query itself knows.
    store.commit([{ kind: 'delete', collection: 'orders', id: 'a' }]);
    expect(view.ids).toEqual(['b', 'c']);
    expect(page.told).toEqual([{ entered: [expect.objectContaining({ id: 'c' })], removed: ['a'] }]);
  });
});

/** mulberry32: the same cases on every run. */
function random(seed: number) {
  // seed is the whole state and moves on with each call. One draw more or less in a test therefore
  // shifts everything drawn after it, and a given seed then stands for another case.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('a result kept from commits alone', () => {
  // Three answers are held against each other after every commit: the view kept up to date by
  // changes, the store's query and its scan of all documents. The reported difference is worked
  // out again from the result before and after.
  it.each([1, 2, 3, 4])('is the full query’s, with the change it was told, after every random commit (seed %i)', (seed) => {
    const next = random(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
    const maybe = (chance: number) => next() < chance;
    // Numbers, text, a boolean and null share one field, so filters and sort orders also meet
    // values of different types.
    const values = [0, 1, 2, 'x', true, null];
    const tags = ['t0', 't1', 't2', 't3'];

    // Picks a function and then calls it, so only the chosen filter draws a value. The two filters
    // on tags differ: one asks for an element, the other for the whole list.
    const randomFilter = (): Filter =>
      pick<() => Filter>([
        () => eq('a', pick(values)),
        () => eq('b', pick(['x', 'y'])),
        () => contains('tags', pick(tags)),
        () => eq('m.k', pick([0, 1])),
        () => eq('tags', [pick(tags)]),
      ])();
    const randomQuery = (): Query => {
      // None to three filters, which may repeat or contradict each other, since they are drawn
      // independently.
      const query: Query = { where: Array.from({ length: Math.floor(next() * 4) }, randomFilter) };
      if (maybe(0.5)) query.orderBy = [{ field: pick(['n', 'a', 'b']), direction: pick(['asc', 'desc'] as const) }];
      // Adds a second sort field, or a first one where there was none. It can name n twice, even
      // in opposite directions.
      if (maybe(0.3)) query.orderBy = [...(query.orderBy ?? []), { field: 'n', direction: pick(['asc', 'desc'] as const) }];
      if (maybe(0.5)) query.limit = 1 + Math.floor(next() * 5);
      return query;
    };
    // Any field can be missing, and m is sometimes plain text, so that the path m.k leads nowhere.
    const randomData = (): Record<string, unknown> => {
      const data: Record<string, unknown> = {};
      if (maybe(0.8)) data['a'] = pick(values);
      if (maybe(0.7)) data['b'] = pick(['x', 'y']);
      if (maybe(0.7)) data['tags'] = tags.filter(() => maybe(0.4));
      if (maybe(0.5)) data['m'] = maybe(0.8) ? { k: pick([0, 1]) } : 'flat';
      if (maybe(0.8)) data['n'] = Math.floor(next() * 6);
      return data;
    };

    const store = freshStore();
    const live = new LiveQueries(store);
    store.onChange((changes) => live.apply(changes));
    const ids = Array.from({ length: 25 }, (_, n) => `d${n}`);
    // About six in ten of the 25 ids exist before the first live query is added, so the views
    // start from stored documents as well as growing by changes.
    store.commit(ids.filter(() => maybe(0.6)).map((id): Write => ({ kind: 'set', collection: 'docs', id, data: randomData() })));

    const pages = Array.from({ length: 60 }, () => {
      // On average one page in four watches the collection others, which is never written here, so
      // it must stay empty and silent throughout.
      const page = listener({ collection: pick(['docs', 'docs', 'docs', 'others']), query: randomQuery() });
      const target = page.entry.target as { collection: string; query: Query };
      return { ...page, target, view: live.add(page.entry)!, last: store.query(target.collection, target.query) };
    });

    for (let round = 0; round < 400; round++) {
      // A commit of a few writes, later ones seeing the earlier.
      const existing = new Set(ids.filter((id) => store.get('docs', id)));
      const writes = Array.from({ length: 1 + Math.floor(next() * 4) }, (): Write => {
        const id = pick(ids);
        // The comma runs existing.delete first and then returns the write. For an existing id the
        // chances come to a quarter delete, 0.75 * 0.4 = 0.3 update and the remaining 0.45 set.
        if (existing.has(id) && maybe(0.25)) return existing.delete(id), { kind: 'delete', collection: 'docs', id };
        if (existing.has(id) && maybe(0.4)) return { kind: 'update', collection: 'docs', id, data: randomData() };
        existing.add(id);
        return { kind: 'set', collection: 'docs', id, data: randomData(), merge: maybe(0.3) };
      });
      // Taken before the commit, so that slicing from this count leaves just what this round told.
      const told = pages.map((page) => page.told.length);
      store.commit(writes);
      if (maybe(0.05)) {
        // Live queries come and go between commits.
        const page = pick(pages);
        live.delete(page.entry);
        // Ending the page's live query may have dropped its view, so the new one has to be kept.
        // The checks below then run on it at once, and they also require that neither delete nor
        // add told the page anything.
        page.view = live.add(page.entry)!;
      }
      for (const [n, page] of pages.entries()) {
        const full = store.query(page.target.collection, page.target.query);
        // The store's indexes answer as a scan of every document does.
        expect(full).toEqual(store.scan(page.target.collection, page.target.query));
        const shown = page.view.documents();
        // Ids and versions in order: this catches a wrong sort or a stale copy without comparing
        // the data itself.
        expect(shown.map((d) => [d.id, d.version])).toEqual(full.map((d) => [d.id, d.version]));
        const before = new Map(page.last.map((d) => [d.id, d.version]));
        // A result counts as unchanged only with the same documents at the same places in the same
        // versions; a rewritten document is a change even if it keeps its place.
        const same = full.length === page.last.length && full.every((d, i) => page.last[i].id === d.id && page.last[i].version === d.version);
        const calls = page.told.slice(told[n]);
        if (same) {
          expect(calls).toEqual([]);
        } else {
          expect(calls).toHaveLength(1);
          const delta = calls[0]!;
          // entered holds documents new to the result as well as those shown before in another
          // version. From d1 and d2 at version 1 to d2 at version 2 and d3, it must be d2 and d3,
          // with d1 in removed. Both sides are sorted because the order within a difference isn't
          // checked.
          expect(delta.entered.map((d) => d.id).sort()).toEqual(full.filter((d) => before.get(d.id) !== d.version).map((d) => d.id).sort());
          const now = new Set(full.map((d) => d.id));
          expect([...delta.removed].sort()).toEqual([...before.keys()].filter((id) => !now.has(id)).sort());
        }
        // The next round measures its difference from here.
        page.last = full;
      }
    }
    // Each removal in the rounds was followed by adding the same entry again, so the count has to
    // end where it began.
    expect(live.size).toBe(60);
    // Thousands of full queries and scans: time enough on a busy machine.
  }, 60_000);
});
