import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { DEFAULT_LANGUAGE } from '../src/app/core/text-direction';
import { FIRST_SCREEN_MODULE, FIRST_START_TABLE, firstScreenChunks, preloadFirstScreen, withPageHash, withPreloads } from './preload-first-screen.mjs';

const statement = (file: string) => ({ path: file, kind: 'import-statement' });
const dynamic = (file: string) => ({ path: file, kind: 'dynamic-import' });

// A build's stats as the builder writes them: the welcome chunk imports a shared chunk (which
// imports another, and main) and loads a page of its own on demand.
const STATS = {
  outputs: {
    'main-AAAA.js': { inputs: { 'src/main.ts': {} }, imports: [statement('chunk-shared.js'), dynamic('chunk-welcome.js')] },
    'polyfills-BBBB.js': { inputs: {}, imports: [] },
    'chunk-welcome.js': {
      inputs: { 'src/app/account/welcome/welcome.page.ts': {}, [FIRST_SCREEN_MODULE]: {} },
      imports: [statement('main-AAAA.js'), statement('chunk-button.js'), dynamic('chunk-terms.js'), statement('chunk-shared.js')],
    },
    'chunk-button.js': { inputs: { 'node_modules/@ionic/core/components/ion-button.js': {} }, imports: [statement('chunk-ripple.js'), statement('polyfills-BBBB.js')] },
    'chunk-ripple.js': { inputs: {}, imports: [statement('chunk-button.js')] },
    'chunk-shared.js': { inputs: {}, imports: [statement('main-AAAA.js')] },
    'chunk-terms.js': { inputs: { 'src/app/account/conditions/conditions.module.ts': {} }, imports: [statement('chunk-later.js')] },
    'chunk-later.js': { inputs: {}, imports: [] },
    'styles-CCCC.css': { inputs: { [FIRST_SCREEN_MODULE]: {} }, imports: [] },
  },
};

const PAGE = '<!doctype html><html><head></head><body><app-root></app-root><script src="polyfills-BBBB.js" type="module"></script><script src="main-AAAA.js" type="module"></script></body></html>';

describe("the first screen's chunks", () => {
  it('are the chunk holding the welcome module and all it imports statically, without what the page loads or what runs on demand', () => {
    expect(firstScreenChunks(STATS)).toEqual(['chunk-welcome.js', 'chunk-button.js', 'chunk-ripple.js', 'chunk-shared.js']);
  });

  it('refuse a build whose chunks no longer hold the module', () => {
    expect(() => firstScreenChunks(STATS, 'src/app/account/welcome/moved.module.ts')).toThrow(/has moved/);
  });
});

describe('the page', () => {
  it("names each chunk and the first start's table after the main script, once however often it is run", () => {
    const once = withPreloads(PAGE, ['chunk-welcome.js', 'chunk-button.js']);
    expect(once).toContain(
      '<script src="main-AAAA.js" type="module"></script><link rel="modulepreload" href="chunk-welcome.js"><link rel="modulepreload" href="chunk-button.js">' +
        `<link rel="preload" href="${FIRST_START_TABLE}" as="fetch" crossorigin></body>`,
    );
    expect(withPreloads(once, ['chunk-welcome.js', 'chunk-button.js'])).toBe(once);
  });

  it('preloads the table of the language a first start shows', () => {
    expect(FIRST_START_TABLE).toBe(`assets/i18n/${DEFAULT_LANGUAGE}.json`);
  });

  it("gets its new hash in the service worker's table, the other entries kept", () => {
    const manifest = { index: '/index.html', hashTable: { '/index.html': 'old', '/main-AAAA.js': 'kept' } };
    const html = withPreloads(PAGE, ['chunk-welcome.js']);
    expect(withPageHash(manifest, html).hashTable).toEqual({ '/index.html': createHash('sha1').update(html).digest('hex'), '/main-AAAA.js': 'kept' });
    expect(() => withPageHash({ hashTable: {} }, html)).toThrow(/does not list/);
  });
});

describe('a build rewritten in place', () => {
  let folder: string;
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  function build(files: string[]): void {
    folder = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-preload-'));
    mkdirSync(path.join(folder, 'browser'));
    writeFileSync(path.join(folder, 'stats.json'), JSON.stringify(STATS));
    writeFileSync(path.join(folder, 'browser', 'index.html'), PAGE);
    writeFileSync(path.join(folder, 'browser', 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'old' } }));
    mkdirSync(path.join(folder, 'browser', 'assets', 'i18n'), { recursive: true });
    for (const file of [...files, FIRST_START_TABLE]) writeFileSync(path.join(folder, 'browser', file), '');
  }

  it('has its page and service worker table agree', () => {
    build(['chunk-welcome.js', 'chunk-button.js', 'chunk-ripple.js', 'chunk-shared.js']);
    preloadFirstScreen(folder);
    const html = readFileSync(path.join(folder, 'browser', 'index.html'), 'utf8');
    expect(html.match(/rel="modulepreload"/g)).toHaveLength(4);
    expect(html).toContain(`<link rel="preload" href="${FIRST_START_TABLE}" as="fetch" crossorigin>`);
    const manifest = JSON.parse(readFileSync(path.join(folder, 'browser', 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable['/index.html']).toBe(createHash('sha1').update(html).digest('hex'));
  });

  it('is refused, untouched, when a chunk the stats name is not there', () => {
    build(['chunk-welcome.js', 'chunk-button.js', 'chunk-shared.js']);
    expect(() => preloadFirstScreen(folder)).toThrow(/chunk-ripple\.js/);
    expect(readFileSync(path.join(folder, 'browser', 'index.html'), 'utf8')).toBe(PAGE);
  });
});
