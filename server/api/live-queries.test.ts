import { describe, expect, it } from 'vitest';

import type { Target } from '../../src/common/backend/protocol';
import { Timestamp } from '../../src/common/backend/values';
import type { DocumentChange } from '../db/document-store';
import { LiveQueries } from './live-queries';

const doc = (id: string, data: Record<string, unknown>) => ({ id, data, version: 1 });
const change = (collection: string, id: string, before: Record<string, unknown> | null, after: Record<string, unknown> | null): DocumentChange => ({
  collection,
  id,
  before: before && doc(id, before),
  after: after && doc(id, after),
});
const byUser = (uid: string): Target => ({ collection: 'rechargeRequests', query: { where: [{ field: 'userId', op: '==', value: uid }] } });

describe('which live queries a commit re-runs', () => {
  it.each<[string, Target, DocumentChange, boolean]>([
    ['a query on the changed value', byUser('u1'), change('rechargeRequests', 'r1', null, { userId: 'u1' }), true],
    ['a query on another value', byUser('u2'), change('rechargeRequests', 'r1', null, { userId: 'u1' }), false],
    ['a query on the value the document leaves', byUser('u2'), change('rechargeRequests', 'r1', { userId: 'u2' }, { userId: 'u1' }), true],
    ['a query on the value of a deleted document', byUser('u1'), change('rechargeRequests', 'r1', { userId: 'u1' }, null), true],
    ['a query of another collection', byUser('u1'), change('orders', 'o1', null, { userId: 'u1' }), false],
    ['a document without the field', byUser('u1'), change('rechargeRequests', 'r1', null, { amount: 5 }), false],
    ['a query on a second filter the document fails', { collection: 'orders', query: { where: [{ field: 'userId', op: '==', value: 'u1' }, { field: 'status', op: '==', value: 'done' }] } }, change('orders', 'o1', null, { userId: 'u2', status: 'done' }), false],
    ['a nested field', { collection: 'agents', query: { where: [{ field: 'office.city', op: '==', value: 'Erbil' }] } }, change('agents', 'a1', null, { office: { city: 'Erbil' } }), true],
    ['a timestamp value', { collection: 'orders', query: { where: [{ field: 'at', op: '==', value: new Timestamp(5, 0) }] } }, change('orders', 'o1', null, { at: new Timestamp(5, 0) }), true],
    ['an array-contains query on an element', { collection: 'devices', query: { where: [{ field: 'itemIds', op: 'array-contains', value: 'screen' }] } }, change('devices', 'd1', null, { itemIds: ['battery', 'screen'] }), true],
    ['an array-contains query on an element the list lost', { collection: 'devices', query: { where: [{ field: 'itemIds', op: 'array-contains', value: 'screen' }] } }, change('devices', 'd1', { itemIds: ['screen'] }, { itemIds: [] }), true],
    ['an array-contains query on another element', { collection: 'devices', query: { where: [{ field: 'itemIds', op: 'array-contains', value: 'screen' }] } }, change('devices', 'd1', null, { itemIds: ['battery'] }), false],
    ['an equality query on a whole list', { collection: 'devices', query: { where: [{ field: 'itemIds', op: '==', value: ['a', 'b'] }] } }, change('devices', 'd1', null, { itemIds: ['a', 'b'] }), true],
    ['an unfiltered query of the collection', { collection: 'devices', query: { orderBy: [{ field: 'name', direction: 'asc' }] } }, change('devices', 'd1', null, { name: 'A' }), true],
    ['a watch of the document', { collection: 'users', id: 'u1' }, change('users', 'u1', { pin: '' }, { pin: 'x' }), true],
    ['a watch of another document', { collection: 'users', id: 'u2' }, change('users', 'u1', { pin: '' }, { pin: 'x' }), false],
  ])('%s → %s', (_what, target, changed, affected) => {
    const live = new LiveQueries();
    const query = { target, rerun: () => undefined };
    live.add(query);
    expect(live.affectedBy([changed]).has(query)).toBe(affected);
    live.delete(query);
    expect(live.affectedBy([changed]).size).toBe(0);
    expect(live.size).toBe(0);
  });

  it('keeps each query once however many share its value, and forgets one removed', () => {
    const live = new LiveQueries();
    const queries = Array.from({ length: 3 }, () => ({ target: byUser('u1'), rerun: () => undefined }));
    queries.forEach((query) => live.add(query));
    live.delete(queries[1]);
    const affected = live.affectedBy([change('rechargeRequests', 'r1', { userId: 'u1' }, { userId: 'u1', status: 'done' })]);
    expect([...affected]).toEqual([queries[0], queries[2]]);
  });
});
