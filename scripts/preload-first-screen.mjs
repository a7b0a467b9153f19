#!/usr/bin/env node
// Run after the app's build. The welcome page's code is a lazy route, asked for only once start-up
// has chosen the first screen, and each level of its imports costs one more round trip: on a
// phone's network, most of the wait before the first screen. This names those files in
// index.html, after the main script, so the browser fetches them beside it (`modulepreload`
// fetches and compiles; the code still runs only when the route is entered), with the translation
// table a first start reads. The service worker's table is given the new page's hash, or it would
// refuse the page it serves.
//
//   node scripts/preload-first-screen.mjs dist/kelvaro   (the build's output folder, made with --stats-json)
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The module whose code draws a signed-out phone's first screen. */
export const FIRST_SCREEN_MODULE = 'src/app/account/welcome/welcome.module.ts';

/**
 * The translation table of the language a first start shows (the app's default): a first start
 * has no language chosen yet, and a later one is served by the service worker.
 */
export const FIRST_START_TABLE = 'assets/i18n/ar.json';

/** The chunks index.html already loads itself. */
const LOADED_BY_PAGE = /^(main|polyfills)-[^/]*\.js$/;

/**
 * The output chunk holding `module` and every chunk it imports statically, in import order,
 * without those the page loads anyway. Dynamic imports stay out: they run on demand.
 */
export function firstScreenChunks(stats, module = FIRST_SCREEN_MODULE) {
  const outputs = stats.outputs ?? {};
  const holder = Object.keys(outputs).find((file) => file.endsWith('.js') && Object.keys(outputs[file].inputs ?? {}).some((input) => input.endsWith(module)));
  if (!holder) throw new Error(`No chunk of the build holds ${module}: the first screen's module has moved; update FIRST_SCREEN_MODULE`);
  const chunks = [];
  const visit = (file) => {
    if (chunks.includes(file) || LOADED_BY_PAGE.test(file)) return;
    chunks.push(file);
    for (const imported of outputs[file]?.imports ?? []) if (imported.kind === 'import-statement') visit(imported.path);
  };
  visit(holder);
  return chunks;
}

/**
 * The page with a `modulepreload` link for each chunk and a preload of the first start's
 * translation table (read with fetch, so fetched as one) before `</body>`; a link already there
 * is kept, not repeated.
 */
export function withPreloads(html, chunks, table = FIRST_START_TABLE) {
  const links = [...chunks.map((chunk) => `<link rel="modulepreload" href="${chunk}">`), `<link rel="preload" href="${table}" as="fetch" crossorigin>`];
  const end = html.lastIndexOf('</body>');
  if (end < 0) throw new Error('index.html has no </body>');
  return html.slice(0, end) + links.filter((link) => !html.includes(link)).join('') + html.slice(end);
}

/** The service worker's manifest with the page's new hash (it checks what it caches against it). */
export function withPageHash(manifest, html) {
  const hash = createHash('sha1').update(html).digest('hex');
  if (!manifest.hashTable || !('/index.html' in manifest.hashTable)) throw new Error('The service worker manifest does not list /index.html');
  return { ...manifest, hashTable: { ...manifest.hashTable, '/index.html': hash } };
}

/** Rewrites the build in `outputFolder` (stats.json beside browser/); returns the chunks named. */
export function preloadFirstScreen(outputFolder) {
  const stats = JSON.parse(readFileSync(path.join(outputFolder, 'stats.json'), 'utf8'));
  const browser = path.join(outputFolder, 'browser');
  const chunks = firstScreenChunks(stats);
  for (const file of [...chunks, FIRST_START_TABLE]) if (!existsSync(path.join(browser, file))) throw new Error(`${file} is named but is not in ${browser}`);
  const page = path.join(browser, 'index.html');
  const html = withPreloads(readFileSync(page, 'utf8'), chunks);
  writeFileSync(page, html);
  const manifestFile = path.join(browser, 'ngsw.json');
  if (existsSync(manifestFile)) {
    const manifest = withPageHash(JSON.parse(readFileSync(manifestFile, 'utf8')), html);
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  }
  return chunks;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('Usage: node scripts/preload-first-screen.mjs <build output folder>');
    process.exit(2);
  }
  try {
    preloadFirstScreen(folder);
  } catch (error) {
    console.error(`The first screen's code was not named in index.html: ${error.message}`);
    process.exit(1);
  }
}
