import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { E2E_DATABASE } from './global-setup';

const APP_ROOT = process.env['E2E_APP_ROOT'] ?? path.join(__dirname, '..', '..', 'dist', 'kelvaro-e2e', 'browser');

/**
 * A server of the test's own, on the port beside the suite's, that the test stops and starts
 * again, to see what the user is told while it is away. Its database is its own too.
 */
export class OwnServer {
  readonly port = Number(process.env['E2E_PORT'] ?? 8199) + 1;
  readonly url = `http://127.0.0.1:${this.port}`;
  private readonly database = `${E2E_DATABASE}-own-server.db`;
  private child: ChildProcess | null = null;

  /** Starts on an empty, seeded database. */
  async startFresh(): Promise<void> {
    for (const suffix of ['', '-wal', '-shm']) rmSync(this.database + suffix, { force: true });
    await this.start();
  }

  /** Starts again on the same database and port, unless it runs; resolves once it serves. */
  async start(): Promise<void> {
    if (this.child && this.child.exitCode === null) return;
    const child = spawn('node', [path.join('dist', 'server', 'server', 'main.js')], {
      env: { ...process.env, PORT: String(this.port), HOST: '127.0.0.1', KELVARO_DB: this.database, APP_ROOT },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let output = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Kelvaro is served on')) resolve();
      });
      child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) => {
        if (this.child === child) this.child = null;
        reject(new Error(`The server stopped (${code}): ${output}`));
      });
    });
  }

  /** Stops the server this test started, and waits until it has gone. */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    this.child = null;
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    await exited;
  }
}
