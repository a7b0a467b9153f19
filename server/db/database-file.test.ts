/*
 * Checks how the server treats its SQLite file at start and under a competing write. The first
 * group prepares paths in one temporary folder, starts the server on them and then looks at the
 * files themselves, with no server running. The second group keeps a test backend running and
 * opens a second connection on its file to stand in for another process.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { startServer } from '../app-server';
import { DEFAULT_SEED_FILE, type ServerConfig } from '../config';
import { SIGN_UP_FIELDS } from '../rules';
import { openDatabase } from './database';
import { rawClient, type RawClient } from '../testing/raw-client';
import { startTestBackend } from '../testing/test-backend';

const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-dbfile-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const config = (databaseFile: string): ServerConfig => ({
  host: '127.0.0.1', port: 0, appRoot: dir, databaseFile, adminEmails: [], seedFile: DEFAULT_SEED_FILE, publicUrl: null, printerFolder: null,
});
const count = (file: string, table: string) => {
  const db = openDatabase(file);
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
};

describe('the database file at start', () => {
  it.each<[string, (file: string) => void]>([
    ['an empty file', (file) => writeFileSync(file, '')],
    ['a file that is no database', (file) => writeFileSync(file, 'these are not the pages of a database, just text '.repeat(200))],
    ['a folder', (file) => mkdirSync(file)],
  ])('stops at %s, naming it, and leaves it as it was', async (what, make) => {
    const file = path.join(dir, `${what.replace(/\W+/g, '-')}.db`);
    make(file);
    // A folder has no bytes to compare, so it gives null and skips the last check. The empty file
    // still gets that check, because a zero-length Buffer is truthy.
    const before = statSync(file).isFile() ? readFileSync(file) : null;
    // Starting inside `then` turns a synchronous throw into a rejection, so both kinds of failure
    // reach `rejects`.
    await expect(Promise.resolve().then(() => startServer(config(file)))).rejects.toThrow(file);
    if (before) expect(readFileSync(file).equals(before)).toBe(true);
  });

  it('seeds the demo data only into a file made at this start', async () => {
    const file = path.join(dir, 'fresh.db');
    await (await startServer(config(file))).close();
    const seeded = count(file, 'documents');
    expect(seeded).toBeGreaterThan(0);
    // Emptied by hand, it is no new database: the next start adds nothing to it.
    const db = openDatabase(file);
    // The file still exists and is not zero bytes long, so openServerDatabase reports `created` as
    // false although the tables are empty.
    db.exec('DELETE FROM documents; DELETE FROM config;');
    db.close();
    await (await startServer(config(file))).close();
    expect(count(file, 'documents')).toBe(0);
  });
});

describe('a write while another process holds the write lock', () => {
  const open: RawClient[] = [];
  afterEach(() => {
    for (const client of open.splice(0)) client.close();
  });

  it('answers "unavailable", which the app may retry, and goes through once the lock is free', async () => {
    const backend = await startTestBackend();
    try {
      const client = await rawClient(backend.wsUrl);
      open.push(client);
      const { user } = (await client.call('auth.signUp', { email: 'busy@shop.test', password: 'secret1' })).result as { user: { uid: string } };
      const data = Object.fromEntries([...SIGN_UP_FIELDS].map((field) => [field, field === 'agentBalance' ? 0 : field === 'accountStatus' ? 'Pending' : '']));
      const signUp = { writes: [{ kind: 'set', collection: 'users', id: user.uid, data }] };
      // openDatabase sets 5000 ms; at 50 ms the blocked commit gives up quickly.
      backend.sql.pragma('busy_timeout = 50');
      const other = openDatabase(backend.databaseFile);
      // Takes the write lock without changing a row. DocumentStore.commit also begins immediate,
      // so it fails before its checks or writes, and the same request can be sent again unchanged
      // below.
      other.exec('BEGIN IMMEDIATE');
      try {
        expect(await client.call('db.commit', signUp)).toMatchObject({
          ok: false,
          error: { code: 'unavailable' },
        });
      } finally {
        other.exec('ROLLBACK');
        other.close();
      }
      expect(await client.call('db.commit', signUp)).toMatchObject({ ok: true });
    } finally {
      await backend.stop();
    }
  });
});
