import { createReadStream, type Stats } from 'node:fs';
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The file under the root that a request path names, or null when the path leaves the root
 * or cannot be decoded.
 */
export function resolveUnderRoot(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) {
    return null;
  }
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

async function fileStats(file: string): Promise<Stats | null> {
  try {
    const stats = await stat(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** Types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map', '.webmanifest']);
const MIN_COMPRESSED_BYTES = 1024;

/** The encodings kept beside each file, best first, with the suffix of their file. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

const brotli = promisify(brotliCompress);
const gzipBytes = promisify(gzip);

/** Whether a copy made from the file is still current: written after the file last changed. */
function isCurrent(copy: Stats | null, source: Stats): copy is Stats {
  return !!copy && copy.mtimeMs >= source.mtimeMs;
}

/**
 * Writes a brotli and a gzip copy beside every compressible file of the built app that lacks a
 * current one, so pages are sent compressed without compressing on each request. Safe to run
 * while serving: a copy appears under its name only once it is whole.
 */
export async function precompressApp(root: string, signal?: AbortSignal): Promise<void> {
  let entries;
  try {
    entries = await readdir(root, { recursive: true, withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  for (const entry of entries) {
    if (signal?.aborted) return;
    if (!entry.isFile() || !COMPRESSIBLE.has(path.extname(entry.name).toLowerCase())) continue;
    const file = path.join(entry.parentPath, entry.name);
    const source = await fileStats(file);
    if (!source || source.size < MIN_COMPRESSED_BYTES) continue;
    let bytes: Buffer | null = null;
    for (const { name, suffix } of ENCODINGS) {
      if (isCurrent(await fileStats(file + suffix), source)) continue;
      bytes ??= await readFile(file);
      const packed =
        name === 'br'
          ? await brotli(bytes, {
              params: {
                // The best ratio; large lazy chunks get a quicker level, they are rarely fetched.
                [zlibConstants.BROTLI_PARAM_QUALITY]: bytes.length > 2_000_000 ? 9 : zlibConstants.BROTLI_MAX_QUALITY,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            })
          : await gzipBytes(bytes, { level: 9 });
      const partial = `${file}${suffix}.${process.pid}.part`;
      await writeFile(partial, packed);
      await rename(partial, file + suffix);
    }
  }
}

/** The encodings the request accepts (a q of 0 refuses one), from its Accept-Encoding header. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.toLowerCase().split(';');
    const token = name.trim();
    if (!token) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(token);
  }
  return accepted;
}

function entityTag(stats: Stats, encoding: string | null): string {
  return `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`;
}

/**
 * Whether a file of the built app (its path under the app folder) is one the build names by its
 * content's hash, so a changed file always comes under a new name. The hash is eight letters,
 * digits, `_` or `-`, in either case: `main-XFMNANWG.js`, `chunk-Cce02U-z.js`.
 */
export function isHashedBuildFile(relativePath: string): boolean {
  return /^(?:chunk|main|polyfills|styles|worker)-[A-Za-z0-9_-]{8}\.(?:js|css)$/.test(relativePath);
}

/**
 * Serves the built app. A path that names no file and has no file extension is a route of the
 * app, so it gets index.html (deep links work); a missing file with an extension is a 404.
 */
export async function serveApp(root: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const { pathname } = new URL(request.url ?? '/', 'http://localhost');
  let file = resolveUnderRoot(root, pathname);
  if (!file) {
    response.writeHead(400).end();
    return;
  }
  let source = await fileStats(file);
  if (!source) {
    if (path.posix.extname(pathname) !== '') {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    file = path.join(root, 'index.html');
    source = await fileStats(file);
    if (!source) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
  }
  const extension = path.extname(file).toLowerCase();
  const isIndex = path.basename(file) === 'index.html';
  const compressible = COMPRESSIBLE.has(extension);
  // The compressed copy made from this very file, when the client takes its encoding.
  let sent = { file, stats: source, encoding: null as string | null };
  if (compressible) {
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    for (const { name, suffix } of ENCODINGS) {
      if (!accepted.has(name)) continue;
      const copy = await fileStats(file + suffix);
      if (isCurrent(copy, source)) {
        sent = { file: file + suffix, stats: copy, encoding: name };
        break;
      }
    }
  }
  const etag = entityTag(sent.stats, sent.encoding);
  const headers: Record<string, string | number> = {
    'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
    // Built chunks carry a content hash in their names; the page and the assets do not.
    'Cache-Control': !isIndex && isHashedBuildFile(path.relative(root, file)) ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ETag: etag,
  };
  if (compressible) headers['Vary'] = 'Accept-Encoding';
  if (sent.encoding) headers['Content-Encoding'] = sent.encoding;
  const known = request.headers['if-none-match'];
  if (known !== undefined && known.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag || tag.trim() === '*')) {
    response.writeHead(304, headers).end();
    return;
  }
  headers['Content-Length'] = sent.stats.size;
  response.writeHead(200, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(sent.file)
    .on('error', () => response.destroy())
    .pipe(response);
}
