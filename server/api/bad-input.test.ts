/*
 * Runs a real backend and sends it malformed, out-of-range or wrongly framed input over raw
 * sockets, then checks how it answers. A single backend serves the whole suite, so each test opens
 * its own socket and the document count is compared before and after, not with a fixed number. The
 * table covers texts that reach the JSON and request checks; the tests after it cover input
 * stopped earlier, by its size, its frame type or its path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { MAX_MESSAGE_BYTES } from '../../src/common/backend/protocol';
import { startTestBackend, TestBackend } from '../testing/test-backend';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.stop();
});

/** A raw connection, to send what no well-behaved app would. */
async function rawSocket() {
  const socket = new WebSocket(backend.wsUrl);
  const messages: unknown[] = [];
  socket.on('message', (data) => messages.push(JSON.parse(String(data))));
  // A failed handshake rejects here, so the test ends with the socket's error instead of waiting
  // for an open that never comes.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return {
    socket,
    // Returns the next message to arrive after the call, whatever its "req", so calls must be
    // awaited one at a time.
    async send(text: string): Promise<unknown> {
      const count = messages.length;
      socket.send(text);
      // Waits at most 100 turns of 10 ms, about a second; with no answer the result is undefined,
      // which fails the caller's match.
      for (let i = 0; i < 100 && messages.length === count; i++) await new Promise((r) => setTimeout(r, 10));
      return messages[count];
    },
  };
}

const documentCount = () => (backend.sql.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n;

describe('bad input', () => {
  // The third column is the "req" the refusal must echo: 2 where the request carried 2, null where
  // no number could be read from it.
  it.each([
    ['malformed JSON', '{"req": 1, "op": ', null, /Malformed JSON/],
    ['a request that is not an object', '[1, 2]', null, /must be an object/],
    ['no request number', '{"op": "config.get", "key": "a"}', null, /numeric "req"/],
    ['an unknown operation', '{"req": 2, "op": "db.drop"}', 2, /Unknown operation/],
    ['an id with a slash', '{"req": 3, "op": "db.commit", "writes": [{"kind": "set", "collection": "orders", "id": "a/b", "data": {}}]}', 3, /Invalid document id/],
    ['a dot-dot id', '{"req": 4, "op": "db.get", "collection": "devices", "id": ".."}', 4, /Invalid document id/],
    ['a collection that is a path', '{"req": 5, "op": "db.query", "collection": "users/u1/x", "query": {}}', 5, /Invalid collection/],
    ['an unknown write', '{"req": 6, "op": "db.commit", "writes": [{"kind": "truncate", "collection": "orders"}]}', 6, /Unknown write kind/],
    ['an unknown filter', '{"req": 7, "op": "db.query", "collection": "devices", "query": {"where": [{"field": "a", "op": ">", "value": 1}]}}', 7, /Unknown filter operator/],
    ['an unknown value tag', '{"req": 8, "op": "db.commit", "writes": [{"kind": "add", "collection": "orders", "data": {"a": {"$evil": 1}}}]}', 8, /Unknown value tag/],
    ['a limit out of range', '{"req": 9, "op": "db.query", "collection": "devices", "query": {"limit": -1}}', 9, /limit/],
  ])('answers %s with a clear error and changes nothing', async (_what, text, req, message) => {
    const before = documentCount();
    const { socket, send } = await rawSocket();
    const answer = (await send(text)) as { req: number | null; ok: boolean; error: { code: string; message: string } };
    expect(answer).toMatchObject({ req, ok: false, error: { code: 'invalid-argument' } });
    expect(answer.error.message).toMatch(message);
    // The connection stays usable.
    expect(await send('{"req": 99, "op": "config.get", "key": "x"}')).toEqual({ req: 99, ok: true, result: '' });
    socket.close();
    expect(documentCount()).toBe(before);
  });

  it('closes the connection on a message over the size limit', async () => {
    const { socket } = await rawSocket();
    // Listens before sending, so the close cannot slip by unseen.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    // The password alone fills the limit, so the JSON around it takes the message over, whatever
    // the constant's value.
    socket.send(JSON.stringify({ req: 1, op: 'auth.signIn', email: 'a@b.c', password: 'x'.repeat(MAX_MESSAGE_BYTES) }));
    expect(await closed).toBe(1009);
  });

  it('refuses a binary message', async () => {
    const { socket, send } = await rawSocket();
    // A Buffer goes out as a binary frame; the cast only gets it past the string parameter.
    const answer = await send(Buffer.from([1, 2, 3]) as unknown as string);
    expect(answer).toMatchObject({ req: null, ok: false, error: { code: 'invalid-argument', message: 'Messages are JSON texts' } });
    socket.close();
  });

  it('accepts upgrades only on the API path', async () => {
    const stray = new WebSocket(backend.wsUrl.replace('/api/ws', '/elsewhere'));
    await expect(new Promise((resolve, reject) => stray.once('open', resolve).once('error', reject))).rejects.toThrow();
  });
});
