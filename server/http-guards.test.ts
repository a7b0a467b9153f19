/*
 * Exercises the checks a request meets before its route matters: whether its Host is one the
 * server answers to, and whether its headers arrive in time. The first tests call the host
 * functions directly, then the same rules are tried over WebSocket upgrades and plain HTTP against
 * one shared backend. The slow-request tests each start their own backend with tight limits and
 * speak through raw sockets, since an HTTP client would finish its headers.
 */
import http from 'node:http';
import net from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { hostNameOf, isOwnHost } from './app-server';
import { upgradeOutcome } from './testing/raw-client';
import { startTestBackend, type TestBackend } from './testing/test-backend';

/** What reaches the server before any request is read: the host it is asked for, and how slowly. */

function get(url: string, headers: Record<string, string> = {}, from?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers, ...(from ? { localAddress: from } : {}) }, (response) => {
      // Discards the body, which would otherwise stay unread and hold the connection; only the
      // status is wanted.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.once('error', reject);
  });
}

describe('host names', () => {
  // The port, letter case, a trailing dot and IPv6 brackets are dropped, so "LOCALHOST." and
  // "localhost:8100" both give "localhost". Text that cannot be a host gives null.
  it.each<[string, string | null]>([
    ['localhost:8100', 'localhost'],
    ['LOCALHOST.', 'localhost'],
    ['[::1]:8100', '::1'],
    ['192.168.1.20:8100', '192.168.1.20'],
    ['shop.example', 'shop.example'],
    ['bad host', null],
  ])('%j names %j', (host, name) => {
    expect(hostNameOf(host)).toBe(name);
  });

  // A missing Host passes but an empty one does not. IP addresses and localhost pass without being
  // listed, while other names must equal a listed one in full: "shop.example.evil.test" fails
  // although it begins with "shop.example".
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['127.0.0.1:8100', true],
    ['10.0.0.5', true],
    ['[fe80::1]:8100', true],
    ['localhost:8100', true],
    ['shop.example:443', true],
    ['evil.test:8100', false],
    ['localhost.evil.test', false],
    ['shop.example.evil.test', false],
    ['', false],
  ])('Host %j is the server’s own: %s', (host, own) => {
    expect(isOwnHost(host, ['shop.example'])).toBe(own);
  });
});

describe('a page of another name pointed at the server', () => {
  let backend: TestBackend;
  let port: string;
  beforeAll(async () => {
    backend = await startTestBackend({ publicHosts: ['kelvaro.lan'], publicUrl: 'https://shop.example', allowedOrigins: ['https://app.example'] });
    port = new URL(backend.server.url).port;
  });
  afterAll(async () => {
    await backend.stop();
  });

  // The headers are functions because this table is built before beforeAll has set `port`. In the
  // first case Host and Origin agree with each other, so comparing the two would not be enough to
  // refuse it; the third shows that an Origin accepted elsewhere does not make up for a foreign
  // Host.
  it.each<[string, 'open' | 403, () => Record<string, string>]>([
    ['a rebinding page (its own name, its own origin)', 403, () => ({ Host: `evil.test:${port}`, Origin: `http://evil.test:${port}` })],
    ['a rebinding page sending no origin', 403, () => ({ Host: `evil.test:${port}` })],
    ['a rebinding page claiming a phone shell’s origin', 403, () => ({ Host: `evil.test:${port}`, Origin: 'capacitor://localhost' })],
    ['the server’s own page', 'open', () => ({ Host: `127.0.0.1:${port}`, Origin: `http://127.0.0.1:${port}` })],
    ['localhost', 'open', () => ({ Host: `localhost:${port}`, Origin: `http://localhost:${port}` })],
    ['a phone on the shop’s network, by address', 'open', () => ({ Host: `192.168.1.20:${port}`, Origin: `http://192.168.1.20:${port}` })],
    ['the iOS shell talking to the server’s address', 'open', () => ({ Host: `192.168.1.20:${port}`, Origin: 'capacitor://localhost' })],
    ['the Android shell', 'open', () => ({ Host: `10.0.2.2:${port}`, Origin: 'https://localhost' })],
    ['a listed host name', 'open', () => ({ Host: `kelvaro.lan:${port}`, Origin: `http://kelvaro.lan:${port}` })],
    ['PUBLIC_URL’s host', 'open', () => ({ Host: 'shop.example', Origin: 'https://shop.example' })],
    ['a listed origin at the server’s address', 'open', () => ({ Host: `127.0.0.1:${port}`, Origin: 'https://app.example' })],
  ])('%s → %s on the API socket', async (_what, outcome, headers) => {
    expect(await upgradeOutcome(backend.wsUrl, headers())).toBe(outcome);
  });

  it.each<[string, number]>([
    ['evil.test', 403],
    ['kelvaro.lan', 404],
    ['127.0.0.1', 404],
  ])('an HTTP request for host %s → %i', async (host, status) => {
    // The test server serves no built app, so its own pages answer 404.
    expect(await get(`${backend.server.url}/missing.js`, { Host: `${host}:${port}` })).toBe(status);
    // This route exists, so an accepted host gets 200, while the refused one gets 403 whatever the
    // path.
    expect(await get(`${backend.server.url}/api/printer/jobs`, { Host: `${host}:${port}` })).toBe(status === 403 ? 403 : 200);
  });
});

describe('slow and unfinished requests', () => {
  const sockets: net.Socket[] = [];
  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.destroy();
  });

  /** A connection that sends half a request's headers and then nothing. */
  function unfinished(port: number, from: string): Promise<net.Socket> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () => {
        // The last header has no line end and no blank line follows, so the server keeps waiting
        // for the rest.
        socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
        resolve(socket);
      });
      // Once connected, the reject has no effect, but the listener still absorbs a connection
      // reset that would otherwise be thrown as an unhandled error.
      socket.once('error', reject);
      sockets.push(socket);
    });
  }
  // Resolves with all the text the server sent before the close, or '' if it closed without
  // answering.
  const closed = (socket: net.Socket) => new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (data) => (text += String(data)));
    socket.once('close', () => resolve(text));
  });

  it('answers an unfinished request 408 and closes it once its headers are overdue', async () => {
    // The headers limit is the shorter of the two, so it runs out first.
    const backend = await startTestBackend({ limits: { headersTimeoutMs: 200, requestTimeoutMs: 1_000 } });
    try {
      const socket = await unfinished(Number(new URL(backend.server.url).port), '127.0.0.30');
      expect(await closed(socket)).toContain('408');
    } finally {
      await backend.stop();
    }
  });

  it('counts unfinished requests per address and turns away connections past the cap', async () => {
    const backend = await startTestBackend({ limits: { openRequestsPerAddress: 3 } });
    const port = Number(new URL(backend.server.url).port);
    try {
      const slow = [await unfinished(port, '127.0.0.31'), await unfinished(port, '127.0.0.31'), await unfinished(port, '127.0.0.31')];
      const extra = await unfinished(port, '127.0.0.31');
      expect(await closed(extra)).toBe('');
      // Another address is served; so is this one once its unfinished requests are gone.
      expect(await get(`${backend.server.url}/api/printer/jobs`, {}, '127.0.0.32')).toBe(200);
      for (const socket of slow) socket.destroy();
      // The server notices the destroyed sockets a little later, so the request is repeated until
      // it succeeds; a refused attempt counts as 0 instead of failing the test.
      await expect.poll(() => get(`${backend.server.url}/api/printer/jobs`, {}, '127.0.0.31').catch(() => 0)).toBe(200);
    } finally {
      await backend.stop();
    }
  });
});
