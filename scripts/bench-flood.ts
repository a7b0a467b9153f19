// Another client's reads beside one client flooding the server: small frames as fast as one socket
// sends them, ten sockets of 1 MB frames nested 500,000 deep, and 20,000 unfinished HTTP requests.
// The server runs here; the flood and the measured client each run in a process of their own, so
// only the server's work is in this one. Prints medians and 95th percentiles in milliseconds.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { API_PATH } from '../src/common/backend/protocol';
import { startServer } from '../server/app-server';

const READS = 300;

type Flood = 'small' | 'deep' | 'unfinished';

/** The flooding client: runs until it is killed. */
function flood(url: string, kind: Flood): void {
  if (kind === 'unfinished') {
    const { port } = new URL(url);
    let opened = 0;
    const more = () => {
      for (let i = 0; i < 500 && opened < 20_000; i++, opened++) {
        const socket = net.connect({ port: Number(port), host: '127.0.0.1' }, () => socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '));
        socket.on('error', () => undefined);
      }
      if (opened < 20_000) setImmediate(more);
    };
    more();
    return;
  }
  const deep = `{"req":3,"op":"db.commit","writes":[{"kind":"add","collection":"x","data":{"a":${'['.repeat(500_000)}${']'.repeat(500_000)}}}]}`;
  const small = JSON.stringify({ req: 1, op: 'config.get', key: 'k' });
  for (let i = 0; i < (kind === 'deep' ? 10 : 1); i++) {
    const socket = new WebSocket(url);
    socket.on('error', () => undefined);
    socket.on('message', () => undefined);
    socket.on('open', () => {
      const pump = () => {
        if (socket.readyState !== WebSocket.OPEN) return;
        if (socket.bufferedAmount < 4e6) for (let k = 0; k < (kind === 'deep' ? 1 : 500); k++) socket.send(kind === 'deep' ? deep : small);
        setImmediate(pump);
      };
      pump();
    });
  }
}

/**
 * The measured client, from an address of its own (127.0.0.2): a new connection's first page,
 * then one read after another; prints its figures.
 */
async function measure(url: string): Promise<void> {
  const localAddress = '127.0.0.2';
  const firstPage = performance.now();
  const status = await new Promise<number>((resolve) => {
    http
      .get(url.replace('ws:', 'http:').replace(API_PATH, '/'), { localAddress }, (response) => response.resume().on('end', () => resolve(response.statusCode ?? 0)))
      .on('error', () => resolve(0));
  });
  const pageMs = performance.now() - firstPage;
  const socket = new WebSocket(url, { localAddress });
  await new Promise((resolve) => socket.once('open', resolve));
  const waits = new Map<number, () => void>();
  socket.on('message', (data) => waits.get((JSON.parse(String(data)) as { req: number }).req)?.());
  const samples: number[] = [];
  for (let req = 1; req <= READS; req++) {
    const start = performance.now();
    await new Promise<void>((resolve) => {
      waits.set(req, resolve);
      socket.send(JSON.stringify({ req, op: 'db.get', collection: 'categories', id: 'c1' }));
    });
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const at = (share: number) => samples[Math.min(samples.length - 1, Math.floor(samples.length * share))].toFixed(2);
  console.log(JSON.stringify({ firstPageStatus: status, firstPageMs: pageMs.toFixed(1), readMedianMs: at(0.5), readP95Ms: at(0.95) }));
  socket.close();
}

function child(...args: string[]) {
  return spawn(process.execPath, [__filename, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
}

async function main(): Promise<void> {
  const [role, url, kind] = process.argv.slice(2);
  if (role === 'flood') return flood(url, kind as Flood);
  if (role === 'measure') return measure(url);

  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-flood-'));
  await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>Kelvaro</title>');
  const server = await startServer({ host: '127.0.0.1', port: 0, appRoot: dir, databaseFile: path.join(dir, 'flood.db'), adminEmails: [], seedFile: null, publicUrl: null });
  try {
    server.backend.store.commit([{ kind: 'set', collection: 'categories', id: 'c1', data: { name: 'Screens' } }]);
    const apiUrl = server.url.replace('http:', 'ws:') + API_PATH;
    const figures = () =>
      new Promise<string>((resolve) => {
        const measured = child('measure', apiUrl);
        let out = '';
        measured.stdout.on('data', (data) => (out += String(data)));
        measured.on('exit', () => resolve(out.trim()));
      });
    console.log(`another client, the server quiet: ${await figures()}`);
    for (const [kind, what] of [
      ['small', 'one socket sending small frames as fast as it can'],
      ['deep', 'ten sockets sending 1 MB frames nested 500,000 deep'],
      ['unfinished', '20,000 unfinished HTTP requests from one address'],
    ] as const) {
      const attacker = child('flood', apiUrl, kind);
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      console.log(`another client, beside ${what}: ${await figures()}`);
      attacker.kill();
      await new Promise((resolve) => setTimeout(resolve, 1_000));
    }
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
