import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RunningServer, startServer } from './app-server';
import { readConfig } from './config';
import { resolveUnderRoot } from './static-files';

describe('resolveUnderRoot', () => {
  const root = path.resolve('/srv/app');
  it.each([
    ['/', root],
    ['/main.js', path.join(root, 'main.js')],
    ['/assets/i18n/ar.json', path.join(root, 'assets/i18n/ar.json')],
    ['/../etc/passwd', path.join(root, 'etc/passwd')],
    ['/%2e%2e/%2e%2e/etc/passwd', path.join(root, 'etc/passwd')],
    ['/assets/..%2f..%2fsecret', path.join(root, 'secret')],
  ])('keeps %j under the root', (requestPath, file) => {
    expect(resolveUnderRoot(root, requestPath)).toBe(file);
  });

  it.each(['/%E0%A4%A', '/a%00b'])('refuses %j', (requestPath) => {
    expect(resolveUnderRoot(root, requestPath)).toBeNull();
  });
});

describe('app server', () => {
  let dir: string;
  let running: RunningServer;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-static-'));
    await mkdir(path.join(dir, 'assets'));
    await writeFile(path.join(dir, 'index.html'), '<app-root></app-root>');
    await writeFile(path.join(dir, 'main-ABCDEFGH.js'), 'console.log(1)');
    await writeFile(path.join(dir, 'assets', 'ar.json'), '{"A":"ب"}');
    await writeFile(path.join(os.tmpdir(), 'kelvaro-outside.txt'), 'secret');
    running = await startServer({ host: "127.0.0.1", port: 0, appRoot: dir, databaseFile: ":memory:", adminEmails: [], seedFile: null, publicUrl: null });
  });

  afterAll(async () => {
    await running.close();
    await rm(dir, { recursive: true, force: true });
  });

  const get = (requestPath: string, init?: RequestInit) => fetch(running.url + requestPath, init);

  it('serves files with their types', async () => {
    const json = await get('/assets/ar.json');
    expect(json.status).toBe(200);
    expect(json.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await json.json()).toEqual({ A: 'ب' });
    const script = await get('/main-ABCDEFGH.js');
    expect(script.headers.get('content-type')).toContain('text/javascript');
    expect(script.headers.get('cache-control')).toContain('immutable');
  });

  it.each(['/', '/app', '/settings/account/password', '/items/abc?name=Samsung', '/products-items;categoryId=1'])(
    'answers the route %j with the app page',
    async (route) => {
      const response = await get(route);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toContain('<app-root>');
    },
  );

  it('answers a missing file with 404, not the app page', async () => {
    const response = await get('/chunk-MISSING1.js');
    expect(response.status).toBe(404);
  });

  it('never serves a file outside the app folder', async () => {
    const response = await get('/..%2fkelvaro-outside.txt');
    expect(await response.text()).not.toContain('secret');
  });

  it('refuses writes', async () => {
    const response = await get('/index.html', { method: 'POST', body: 'x' });
    expect(response.status).toBe(405);
  });
});

describe('readConfig', () => {
  it('binds to loopback on port 8100 unless told otherwise', () => {
    const config = readConfig({});
    expect(config.host).toBe('127.0.0.1');
    expect(config.port).toBe(8100);
    expect(readConfig({ PORT: '9000', HOST: '0.0.0.0' })).toMatchObject({ port: 9000, host: '0.0.0.0' });
  });

  it('rejects a port that is no port', () => {
    expect(() => readConfig({ PORT: 'eighty' })).toThrow(/PORT/);
  });
});
