import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { API_PATH } from '../../src/common/backend/protocol';
import { RunningServer, startServer } from '../app-server';
import type { ServerConfig } from '../config';
import { openDatabase, type Sqlite } from '../db/database';
import { runBackoffice } from '../backoffice';

export interface TestBackend {
  server: RunningServer;
  dir: string;
  databaseFile: string;
  wsUrl: string;
  /**
   * Runs a back-office command as the separate process does, on its own database connection;
   * returns what it printed as its result.
   */
  backoffice(...args: string[]): unknown;
  /** Direct access to the server's database, for assertions. */
  sql: Sqlite;
  stop(): Promise<void>;
}

export type TestBackendOptions = { adminEmails?: string[] } & Pick<ServerConfig, 'limits' | 'allowedOrigins' | 'externalChangesPollMs' | 'publicHosts'> & { publicUrl?: string };

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-backend-'));
  const databaseFile = path.join(dir, 'test.db');
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    appRoot: dir,
    databaseFile,
    adminEmails: options.adminEmails ?? [],
    seedFile: null,
    publicUrl: options.publicUrl ?? null,
    publicHosts: options.publicHosts,
    // A suite signs up far more accounts from its one address than a shop would in an hour.
    limits: { signUpsPerAddressPerHour: 10_000, ...options.limits },
    allowedOrigins: options.allowedOrigins,
    externalChangesPollMs: options.externalChangesPollMs,
  });
  const wsUrl = server.url.replace('http:', 'ws:') + API_PATH;
  const backofficeDb = openDatabase(databaseFile);
  return {
    server,
    dir,
    databaseFile,
    wsUrl,
    sql: server.backend.db,
    backoffice(...args: string[]) {
      const results: unknown[] = [];
      runBackoffice(args, backofficeDb, { result: (value) => results.push(value), say: () => undefined });
      return results[0];
    },
    async stop() {
      backofficeDb.close();
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Collects a stream's values and waits for one that passes a test. */
export function recorder<T>() {
  const values: T[] = [];
  let errors: unknown[] = [];
  const waiters: Array<() => void> = [];
  return {
    values,
    get errors() {
      return errors;
    },
    next: (value: T) => {
      values.push(value);
      waiters.splice(0).forEach((wake) => wake());
    },
    error: (error: unknown) => {
      errors = [...errors, error];
      waiters.splice(0).forEach((wake) => wake());
    },
    async until(test: (values: T[], errors: unknown[]) => boolean, timeoutMs = 3000): Promise<void> {
      const deadline = Date.now() + timeoutMs;
      while (!test(values, errors)) {
        if (Date.now() > deadline) throw new Error(`Timed out; got ${JSON.stringify(values)} ${String(errors)}`);
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 50);
        });
      }
    },
  };
}
