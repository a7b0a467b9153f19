/*
 * Bundles the browser-side test client into a single script for the pages to load, and holds the
 * paths of that bundle and of the test database for the other helpers.
 */
import { build } from 'esbuild';
import { rmSync } from 'node:fs';
import path from 'node:path';

export const CLIENT_BUNDLE = path.join(__dirname, '..', '.build', 'backend-client.js');
export const E2E_DATABASE = process.env['E2E_DB'] ?? path.join(__dirname, '..', '.build', 'kelvaro-e2e.db');

/** Builds the test-only client bundle and starts the server on an empty database. */
export default async function globalSetup(): Promise<void> {
  await build({
    entryPoints: [path.join(__dirname, 'backend-client.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    outfile: CLIENT_BUNDLE,
    logLevel: 'warning',
  });
}

export function clearDatabase(): void {
  // SQLite keeps its write-ahead log and shared memory beside the database, so all three go
  // together. A file that does not exist is no error.
  for (const suffix of ['', '-wal', '-shm']) rmSync(E2E_DATABASE + suffix, { force: true });
}
