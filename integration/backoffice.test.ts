/*
 * Runs the back-office command against a test backend and checks the documents it leaves, the
 * errors it throws and what clients receive through live subscriptions. The backend starts once
 * and is shared by the tests, so accounts and documents outlive the test that made them, and each
 * test that writes uses its own emails or order ids. The closing table calls the status rule
 * directly with a fixed clock, apart from the command.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { where } from '../src/common/backend/query';
import { Timestamp } from '../src/common/backend/values';
import { statusFields } from '../server/backoffice';
import { recorder, startTestBackend, TestBackend } from './test-backend';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.stop();
});

describe('back-office command', () => {
  it('credits a wallet and logs the refill in the same commit, which the agent sees live', async () => {
    const agent = backend.client();
    const { uid } = await agent.auth.createAccount('agent@shop.test', 'secret1');
    // The balance is seeded as the text '10', so the credit has to add as numbers: 10 + 25000
    // gives 25010, where joining texts would give '1025000'.
    backend.backoffice('set', 'users', uid, JSON.stringify({ fullName: 'Agent One', country: 'Iraq', agentBalance: '10', accountStatus: 'Pending' }));

    const logs = recorder<Array<Record<string, unknown>>>();
    agent.db.collection$('refillLogs', { where: [where('agentEmail', '==', 'agent@shop.test')] }).subscribe(logs);
    // The first result must arrive before the credit. Otherwise it could already hold the refill,
    // and the second result awaited below might never come.
    await logs.until((values) => values.length === 1);

    backend.backoffice('credit', 'agent@shop.test', '25000', 'boss@shop.test', 'Boss');
    expect((await agent.db.getDoc('users', uid))?.['agentBalance']).toBe(25010);
    await logs.until((values) => values.length === 2);
    // The outer array must hold exactly one log, while objectContaining lets that log carry
    // further fields.
    expect(logs.values[1]).toEqual([
      expect.objectContaining({
        agentFullName: 'Agent One',
        agentEmail: 'agent@shop.test',
        agentCountry: 'Iraq',
        refillAmount: 25000,
        adminFullName: 'Boss',
        adminEmail: 'boss@shop.test',
        timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      }),
    ]);
  });

  it.each([
    [['credit', 'nobody@shop.test', '5'], /No account/],
    [['credit', 'agent@shop.test', '-5'], /positive/],
    [['set', 'users', 'a/b', '{}'], /Invalid document id/],
    [['set', 'devices', 'd1', 'not json'], /not valid JSON/],
    [['status', 'orders', 'missing', 'completed'], /No document to update/],
    [['launch'], /Unknown command/],
  ])('refuses %j', (args, message) => {
    // The arrow function delays the call until expect runs it, so the synchronous throw is caught
    // and its message matched.
    expect(() => backend.backoffice(...args)).toThrow(message);
  });

  it('sets a status the user then sees', async () => {
    backend.backoffice('set', 'orders', 'o1', JSON.stringify({ id: 'o1', userId: 'u', status: 'pending' }));
    backend.backoffice('status', 'orders', 'o1', 'completed');
    const row = backend.sql.prepare("SELECT data FROM documents WHERE collection = 'orders' AND id = 'o1'").get() as { data: string };
    expect(JSON.parse(row.data)).toMatchObject({ status: 'completed' });
  });

  it('stamps an order completed with the moment, which the buyer sees live, and keeps it when set again', async () => {
    const buyer = backend.client();
    const { uid } = await buyer.auth.createAccount('done@shop.test', 'secret1');
    backend.backoffice('set', 'orders', 'o2', JSON.stringify({ id: 'o2', userId: uid, status: 'pending', orderDate: { $ts: [1_700_000_000, 0] } }));
    const seen = recorder<Record<string, unknown> | null>();
    const watch = buyer.db.doc$<Record<string, unknown>>('orders', 'o2').subscribe(seen);
    // Waits look at the latest value instead of a count, so extra emissions do no harm. This one
    // makes sure the watch is live before the status changes.
    await seen.until((values) => values.at(-1)?.['status'] === 'pending');

    backend.backoffice('status', 'orders', 'o2', 'processing');
    await seen.until((values) => values.at(-1)?.['status'] === 'processing');
    expect(seen.values.at(-1)).not.toHaveProperty('completionDate');

    const before = Date.now();
    backend.backoffice('status', 'orders', 'o2', 'completed');
    await seen.until((values) => values.at(-1)?.['status'] === 'completed');
    const stamp = seen.values.at(-1)?.['completionDate'];
    expect(stamp).toBeInstanceOf(Timestamp);
    // The lower bound is rounded down to the whole second, so a stamp without milliseconds passes
    // too: a start at 12:00:00.750 accepts 12:00:00.000.
    expect((stamp as Timestamp).toMillis()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect((stamp as Timestamp).toMillis()).toBeLessThanOrEqual(Date.now());

    // Reads the stored JSON itself, so the comparison below does not depend on a live update
    // arriving.
    const stored = () => (JSON.parse((backend.sql.prepare("SELECT data FROM documents WHERE collection = 'orders' AND id = 'o2'").get() as { data: string }).data) as Record<string, unknown>)['completionDate'];
    const first = stored();
    backend.backoffice('status', 'orders', 'o2', 'completed');
    expect(stored()).toEqual(first);
    watch.unsubscribe();
  });

  const NOW = new Date('2025-01-05T12:00:00Z');
  // The last column is only what gets written, not the whole document. A completed order lacking a
  // date gains one, while one that has a date yields the status alone, which leaves the old date
  // in place. Other collections get no date. The 'constructor' row covers a status that is also a
  // name plain objects inherit, which a bare lookup by key would find.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['orders', 'completed', { status: 'processing' }, { status: 'completed', completionDate: Timestamp.fromDate(NOW) }],
    ['orders', 'completed', { status: 'completed' }, { status: 'completed', completionDate: Timestamp.fromDate(NOW) }],
    ['orders', 'completed', { status: 'completed', completionDate: Timestamp.fromMillis(1) }, { status: 'completed' }],
    ['orders', 'rejected', { status: 'pending' }, { status: 'rejected' }],
    ['orders', 'constructor', { status: 'pending' }, { status: 'constructor' }],
    ['rechargeRequests', 'completed', { status: 'pending' }, { status: 'completed' }],
    ['stolenDevices', 'accepted', { status: 'pending' }, { status: 'accepted' }],
  ])('%s set to %j from %j writes %j', (collection, status, before, written) => {
    expect(statusFields(collection, status, before, NOW)).toEqual(written);
  });
});
