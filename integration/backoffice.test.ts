import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { where } from '../src/common/backend/query';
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
    backend.backoffice('set', 'users', uid, JSON.stringify({ fullName: 'Agent One', country: 'Iraq', agentBalance: '10', accountStatus: 'Pending' }));

    const logs = recorder<Array<Record<string, unknown>>>();
    agent.db.collection$('refillLogs', { where: [where('agentEmail', '==', 'agent@shop.test')] }).subscribe(logs);
    await logs.until((values) => values.length === 1);

    backend.backoffice('credit', 'agent@shop.test', '25000', 'boss@shop.test', 'Boss');
    expect((await agent.db.getDoc('users', uid))?.['agentBalance']).toBe(25010);
    await logs.until((values) => values.length === 2);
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
    expect(() => backend.backoffice(...args)).toThrow(message);
  });

  it('sets a status the user then sees', async () => {
    backend.backoffice('set', 'orders', 'o1', JSON.stringify({ id: 'o1', userId: 'u', status: 'pending' }));
    backend.backoffice('status', 'orders', 'o1', 'completed');
    const row = backend.sql.prepare("SELECT data FROM documents WHERE collection = 'orders' AND id = 'o1'").get() as { data: string };
    expect(JSON.parse(row.data)).toMatchObject({ status: 'completed' });
  });
});
