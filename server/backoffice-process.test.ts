/*
 * Runs the back-office command as a real child process against database files and checks its exit
 * status and what lands on each output stream. The command is bundled once before the tests, then
 * spawned with a controlled environment. Where a running server matters, one is started in this
 * process on the same file with its own administrator list, so a test can make that list and the
 * command's shell disagree.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startServer } from './app-server';
import { Accounts } from './auth/accounts';
import { openDatabase } from './db/database';

/**
 * The back office as staff run it: its own process and shell, beside a server started with
 * settings of its own, on one database file.
 */

let dir: string;
let command: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-backoffice-'));
  // Inside the project, where the command finds its seed and settings as the built one does.
  command = path.join(__dirname, '..', 'dist', 'test', `backoffice-${process.pid}.js`);
  // CommonJS output matters: the command starts itself through require.main === module. External
  // packages are resolved when the bundle runs, which works because it lies inside the project.
  await build({ entryPoints: [path.join(__dirname, 'backoffice.ts')], bundle: true, platform: 'node', format: 'cjs', packages: 'external', outfile: command, logLevel: 'warning' });
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
  // With force, a bundle that was never written does not make the clean-up fail.
  await rm(command, { force: true });
});

/**
 * Blocks this process until the command exits, so a server on this event loop handles nothing
 * meanwhile.
 */
function backoffice(databaseFile: string, args: string[], env: Record<string, string> = {}) {
  // Drops any administrator list of the shell running the tests; a test that wants one passes it
  // in env.
  const { KELVARO_ADMIN_EMAILS: _, ...shell } = process.env;
  // KELVARO_DB comes last, so neither the shell nor env can point the command at another database.
  const run = spawnSync(process.execPath, [command, ...args], { env: { ...shell, ...env, KELVARO_DB: databaseFile }, encoding: 'utf8' });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

async function withServer(name: string, adminEmails: string[], body: (databaseFile: string) => Promise<void> | void): Promise<void> {
  // Each name gets its own file, so accounts made in one test do not show up in another.
  const databaseFile = path.join(dir, `${name}.db`);
  // Port 0 lets the system pick a free port.
  const server = await startServer({ host: '127.0.0.1', port: 0, appRoot: dir, databaseFile, adminEmails, seedFile: null, publicUrl: null });
  try {
    await new Accounts(server.backend.db, { adminEmails, publicUrl: '' }).createAccount('boss@shop.test', 'secret1');
    await body(databaseFile);
  } finally {
    // Runs when an expectation in body throws too, so a failed test leaves no server open.
    await server.close();
  }
}

describe('grant-admin asks the running server, not its own shell', () => {
  it('grants an address the server lists, from a shell without the setting', () =>
    withServer('listed', ['boss@shop.test'], (databaseFile) => {
      const run = backoffice(databaseFile, ['grant-admin', 'boss@shop.test']);
      expect(run).toMatchObject({ status: 0, stdout: '' });
      expect(run.stderr).toContain('boss@shop.test now holds the administrator role');
    }));

  it('refuses an address the server does not list, even from a shell that lists it', () =>
    withServer('unlisted', [], (databaseFile) => {
      const run = backoffice(databaseFile, ['grant-admin', 'boss@shop.test'], { KELVARO_ADMIN_EMAILS: 'boss@shop.test' });
      expect(run).toMatchObject({ status: 1, stdout: '' });
      expect(run.stderr).toMatch(/boss@shop.test is not listed in the KELVARO_ADMIN_EMAILS of the server started on this database at \d{4}-/);
      // Reads the column straight from the file: still 0 means the refusal came before the e-mail
      // was marked as verified.
      const verified = openDatabase(databaseFile).prepare('SELECT email_verified FROM accounts').pluck().get();
      expect(verified).toBe(0);
    }));

  it('refuses on a file no server has started on', () => {
    const run = backoffice(path.join(dir, 'never-served.db'), ['grant-admin', 'boss@shop.test']);
    expect(run.status).toBe(1);
  });
});

describe('its output and exit status', () => {
  it('prints a document as JSON alone on standard output', () =>
    withServer('output', [], (databaseFile) => {
      expect(backoffice(databaseFile, ['set', 'categories', 'samsung', '{"name":"Samsung","isActive":true}'])).toMatchObject({ status: 0, stdout: '' });
      const run = backoffice(databaseFile, ['get', 'categories', 'samsung']);
      expect(run.status).toBe(0);
      // Parsing the whole of standard output fails if any message is mixed into it.
      expect(JSON.parse(run.stdout)).toEqual({ id: 'samsung', name: 'Samsung', isActive: true });
    }));

  it.each([
    { what: 'help', args: ['help'], status: 0, usageOn: 'stdout' },
    { what: 'an unknown command', args: ['launch'], status: 2, usageOn: 'stderr' },
    { what: 'no command', args: [], status: 2, usageOn: 'stderr' },
    { what: 'a missing argument', args: ['get', 'categories'], status: 2, usageOn: 'stderr' },
    { what: 'a document that is not there', args: ['get', 'categories', 'nokia'], status: 1, usageOn: null },
    { what: 'an account that is not there', args: ['credit', 'nobody@shop.test', '5'], status: 1, usageOn: null },
  ] as const)('$what exits $status', ({ args, status, usageOn }) => {
    const run = backoffice(path.join(dir, 'exits.db'), [...args]);
    expect(run.status).toBe(status);
    if (usageOn) expect(run[usageOn]).toContain('Usage: npm run backoffice');
    // A failing command leaves standard output empty, so a script reading it gets no partial
    // result.
    if (status !== 0) expect(run.stdout).toBe('');
  });
});
