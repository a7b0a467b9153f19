/*
 * Tests the pure helpers by direct calls, and the serving of files by starting real servers on
 * temporary folders and asking them over HTTP. Each server suite builds its folder before the
 * start, shares that folder and server among its tests, and closes the server before removing the
 * folder. The compression suite depends on order: its last test rewrites a script whose original
 * text the earlier tests compare against.
 */
import { mkdtemp, mkdir, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RunningServer, startServer } from './app-server';
import { readConfig } from './config';
import { acceptedEncodings, isHashedBuildFile, precompressApp, resolveUnderRoot } from './static-files';

describe('resolveUnderRoot', () => {
  // Made absolute in the platform's own form, because the function compares its resolved result
  // with the root as text.
  const root = path.resolve('/srv/app');
  it.each([
    ['/', root],
    ['/main.js', path.join(root, 'main.js')],
    ['/assets/i18n/ar.json', path.join(root, 'assets/i18n/ar.json')],
    ['/../etc/passwd', path.join(root, 'etc/passwd')],
    ['/%2e%2e/%2e%2e/etc/passwd', path.join(root, 'etc/passwd')],
    ['/assets/..%2f..%2fsecret', path.join(root, 'secret')],
  ])('keeps %j under the root', (requestPath, file) => {
    // A climbing path is pulled back under the root, not refused. `/assets/..%2f..%2fsecret`
    // decodes to `/assets/../../secret`, and normalizing it as an absolute path drops the surplus
    // `..`, leaving `/secret`.
    expect(resolveUnderRoot(root, requestPath)).toBe(file);
  });

  it.each(['/%E0%A4%A', '/a%00b'])('refuses %j', (requestPath) => {
    // The first path ends in a cut-off escape, which makes decodeURIComponent throw; the second
    // decodes to a NUL character, which is refused by its own check.
    expect(resolveUnderRoot(root, requestPath)).toBeNull();
  });
});

describe('isHashedBuildFile', () => {
  it.each([
    // Names as the build gives them: upper case for the first load, mixed case for the lazy chunks.
    ['main-XFMNANWG.js', true],
    ['polyfills-OAARMN2D.js', true],
    ['styles-DD5PHJ2Z.css', true],
    ['chunk-BfTMfkk8.js', true],
    ['chunk-Cce02U-z.js', true],
    ['chunk-4M0ScHwg.js', true],
    ['chunk-D-sHvET9.js', true],
    ['chunk-1l3UBQhQ.js', true],
    // Files kept under the same name from build to build.
    ['index.html', false],
    ['ngsw-worker.js', false],
    ['safety-worker.js', false],
    ['worker-basic.min.js', false],
    ['ngsw.json', false],
    ['assets/leaflet/leaflet.css', false],
    ['assets/chunk-BfTMfkk8.js', false],
    ['assets/some-renderer.js', false],
    ['chunk-BfTMfkk8.js.map', false],
    ['chunk-BfTMfk.js', false],
  ])('%s: %s', (file, hashed) => {
    // A wrong `true` would let browsers keep an outdated file for a year. Eight characters after a
    // dash are not enough: `renderer` in `some-renderer.js` has eight, but the name lacks a known
    // prefix at the very start of the path. `chunk-BfTMfk.js` fails because its hash has only six.
    expect(isHashedBuildFile(file)).toBe(hashed);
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
    // Lies beside the app folder, not in it, so `../kelvaro-outside.txt` seen from the root names
    // a file that really exists.
    await writeFile(path.join(os.tmpdir(), 'kelvaro-outside.txt'), 'secret');
    // Port 0 lets the system pick a free port, so the tests take the address from `running.url`.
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
    // The Arabic letter takes several bytes in UTF-8, so this also shows that the bytes arrive
    // unchanged.
    expect(await json.json()).toEqual({ A: 'ب' });
    const script = await get('/main-ABCDEFGH.js');
    expect(script.headers.get('content-type')).toContain('text/javascript');
    expect(script.headers.get('cache-control')).toContain('immutable');
  });

  it('lets a browser keep a lazy chunk named by its hash in mixed case, and asks again for a file that keeps its name', async () => {
    // Written while the server is already running: files are looked up on disk at each request, so
    // no restart is needed.
    await writeFile(path.join(dir, 'chunk-Cce02U-z.js'), 'console.log(2)');
    await writeFile(path.join(dir, 'ngsw-worker.js'), 'console.log(3)');
    expect((await get('/chunk-Cce02U-z.js')).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await get('/ngsw-worker.js')).headers.get('cache-control')).toBe('no-cache');
    expect((await get('/assets/ar.json')).headers.get('cache-control')).toBe('no-cache');
  });

  // `/` resolves to the root folder, which is not a regular file, so it falls back to the page
  // like any route. The query is not part of the pathname, and `;categoryId=1` stays in it but
  // adds no extension.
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
    // The `.js` extension decides this. With the page and a 200 instead, a browser would try to
    // run HTML as a script.
    const response = await get('/chunk-MISSING1.js');
    expect(response.status).toBe(404);
  });

  it('never serves a file outside the app folder', async () => {
    // The slash is escaped so that URL parsing does not remove the `..` before the request is
    // sent; the server sees it only after decoding.
    const response = await get('/..%2fkelvaro-outside.txt');
    expect(await response.text()).not.toContain('secret');
  });

  it('refuses writes', async () => {
    // The file exists, so the refusal comes from the method alone.
    const response = await get('/index.html', { method: 'POST', body: 'x' });
    expect(response.status).toBe(405);
  });
});

describe('accepted encodings', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['gzip', 'deflate', 'br', 'zstd']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['BR ; q=1.0,GZIP', ['br', 'gzip']],
    ['gzip;q=0.000', []],
    ['identity', ['identity']],
  ])('of %j', (header, expected) => {
    // A Set keeps insertion order, so the result follows the header. That order does not rank the
    // encodings: the server tries its own list, brotli first.
    expect([...acceptedEncodings(header)]).toEqual(expected);
  });
});

describe('compressed copies of the built app', () => {
  let dir: string;
  let running: RunningServer;
  // Big enough to be worth compressing; repetitive, so the copies are much smaller.
  const script = 'console.log("كلفارو");\n'.repeat(400);
  // 36 + 300 × 8 = 2436 bytes, above the 1024 below which no copies are made.
  const page = '<!doctype html><app-root></app-root>' + '<!-- -->'.repeat(300);

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-compressed-'));
    await mkdir(path.join(dir, 'assets'));
    await writeFile(path.join(dir, 'index.html'), page);
    await writeFile(path.join(dir, 'chunk-ABCDEFGH.js'), script);
    await writeFile(path.join(dir, 'small-ABCDEFGH.js'), 'console.log(1)');
    // Larger than the size limit, so only its extension keeps it from being compressed.
    await writeFile(path.join(dir, 'assets', 'logo.png'), Buffer.alloc(4096, 7));
    running = await startServer({ host: '127.0.0.1', port: 0, appRoot: dir, databaseFile: ':memory:', adminEmails: [], seedFile: null, publicUrl: null });
    // The tests below expect the copies on disk, so none may start before this settles.
    await running.compressed;
  });

  afterAll(async () => {
    await running.close();
    await rm(dir, { recursive: true, force: true });
  });

  /** The response as it comes over the wire: fetch would add its own encodings and decode. */
  const get = (requestPath: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: Map<string, string>; body: Buffer }>((resolve, reject) => {
      http
        .get(running.url + requestPath, { headers }, (response) => {
          // Joined only at the end, since a chunk may stop in the middle of a character or of the
          // compressed stream.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            // Node gives header names in lower case, so lookups must use lower case too.
            const received = new Map(Object.entries(response.headers).map(([name, value]) => [name, String(value)]));
            resolve({ status: response.statusCode ?? 0, headers: received, body: Buffer.concat(chunks) });
          });
        })
        .on('error', reject);
    });

  it('writes brotli and gzip copies of the compressible files only', async () => {
    // The whole listing is compared, so a leftover `.part` file would fail the test as well.
    // Sorted because readdir promises no order.
    expect((await readdir(dir, { recursive: true })).sort()).toEqual([
      'assets',
      'assets/logo.png',
      'chunk-ABCDEFGH.js',
      'chunk-ABCDEFGH.js.br',
      'chunk-ABCDEFGH.js.gz',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'small-ABCDEFGH.js',
    ]);
  });

  // Each row holds a label, the Accept-Encoding to send (undefined sends none), the expected
  // Content-Encoding and the matching decoder. In the first row `br` stands last in the header and
  // still wins.
  it.each<[string, string | undefined, string | null, (body: Buffer) => Buffer]>([
    ['brotli when offered first', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip', gunzipSync],
    ['gzip alone', 'gzip', 'gzip', gunzipSync],
    ['the file itself when no encoding is offered', undefined, null, (body) => body],
    ['the file itself for identity only', 'identity', null, (body) => body],
  ])('sends %s', async (_case, acceptEncoding, encoding, decode) => {
    const response = await get('/chunk-ABCDEFGH.js', acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {});
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding') ?? null).toBe(encoding);
    // Expected on the uncompressed answers too; otherwise a shared cache could hand one client's
    // encoding to another.
    expect(response.headers.get('vary') ?? null).toBe('Accept-Encoding');
    // The type comes from the requested file's extension, not from the `.br` or `.gz` of the copy.
    expect(response.headers.get('content-type') ?? null).toBe('text/javascript; charset=utf-8');
    expect(response.headers.get('cache-control') ?? null).toBe('public, max-age=31536000, immutable');
    const body = response.body;
    expect(Number(response.headers.get('content-length') ?? null)).toBe(body.length);
    // The script is 400 lines of 29 bytes, 11600 in all, so a copy must stay under 1160 bytes.
    if (encoding) expect(body.length).toBeLessThan(Buffer.byteLength(script) / 10);
    expect(decode(body).toString()).toBe(script);
  });

  it('sends the app page of a route compressed, still uncached', async () => {
    const response = await get('/settings/account', { 'Accept-Encoding': 'br' });
    expect(response.headers.get('content-encoding') ?? null).toBe('br');
    expect(response.headers.get('cache-control') ?? null).toBe('no-cache');
    expect(brotliDecompressSync(response.body).toString()).toBe(page);
  });

  it('gives each encoding its own tag and answers a known tag with 304', async () => {
    // A tag is built from the size and change time of the file sent, plus the encoding's name.
    const tags = await Promise.all(['br', 'gzip', 'identity'].map(async (encoding) => (await get('/index.html', { 'Accept-Encoding': encoding })).headers.get('etag') ?? null));
    expect(new Set(tags).size).toBe(3);
    const again = await get('/index.html', { 'Accept-Encoding': 'br', 'If-None-Match': tags[0] as string });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag') ?? null).toBe(tags[0]);
    expect(again.headers.get('vary') ?? null).toBe('Accept-Encoding');
    expect((again.body).length).toBe(0);
    // The brotli tag must not confirm a gzip body, so the full answer is sent.
    const otherEncoding = await get('/index.html', { 'Accept-Encoding': 'gzip', 'If-None-Match': tags[0] as string });
    expect(otherEncoding.status).toBe(200);
  });

  it('sends pictures and small files as they are, without Vary for pictures', async () => {
    const picture = await get('/assets/logo.png', { 'Accept-Encoding': 'br, gzip' });
    expect(picture.headers.get('content-encoding') ?? null).toBeNull();
    // A picture is the same whatever the client accepts, so caches need no separate entries.
    expect(picture.headers.get('vary') ?? null).toBeNull();
    expect((picture.body).length).toBe(4096);
    const small = await get('/small-ABCDEFGH.js', { 'Accept-Encoding': 'br' });
    expect(small.headers.get('content-encoding') ?? null).toBeNull();
    expect(small.body.toString()).toBe('console.log(1)');
  });

  it('never sends a copy older than its file, and renews it on the next pass', async () => {
    const changed = 'console.log("changed");\n'.repeat(400);
    await writeFile(path.join(dir, 'chunk-ABCDEFGH.js'), changed);
    const earlier = new Date(Date.now() - 3_600_000);
    // A copy with the same time as its file counts as current, so the copies are set an hour back
    // to make them older beyond doubt.
    for (const suffix of ['.br', '.gz']) await utimes(path.join(dir, 'chunk-ABCDEFGH.js' + suffix), earlier, earlier);
    const stale = await get('/chunk-ABCDEFGH.js', { 'Accept-Encoding': 'br' });
    // With both copies outdated, the server falls back to the file itself.
    expect(stale.headers.get('content-encoding') ?? null).toBeNull();
    expect(stale.body.toString()).toBe(changed);
    await precompressApp(dir);
    const fresh = await get('/chunk-ABCDEFGH.js', { 'Accept-Encoding': 'br' });
    expect(fresh.headers.get('content-encoding') ?? null).toBe('br');
    expect(brotliDecompressSync(fresh.body).toString()).toBe(changed);
  });
});

describe('readConfig', () => {
  it('binds to loopback on port 8100 unless told otherwise', () => {
    const config = readConfig({});
    expect(config.host).toBe('127.0.0.1');
    expect(config.port).toBe(8100);
    // Environment values are strings; the port must come out as a number.
    expect(readConfig({ PORT: '9000', HOST: '0.0.0.0' })).toMatchObject({ port: 9000, host: '0.0.0.0' });
  });

  it('rejects a port that is no port', () => {
    expect(() => readConfig({ PORT: 'eighty' })).toThrow(/PORT/);
  });
});
