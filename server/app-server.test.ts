/*
 * Starts a server twice on one temporary database file and checks that device searches right after
 * the second start prepare no SQL statement.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { where } from '../src/common/backend/query';
import { startServer } from './app-server';
import { DEFAULT_SEED_FILE } from './config';

describe('start-up', () => {
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-start-'));
  });

  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('has the device records in memory before the first search after a restart', async () => {
    const config = { host: '127.0.0.1', port: 0, appRoot: dir, databaseFile: path.join(dir, 'start.db'), adminEmails: [], seedFile: DEFAULT_SEED_FILE, publicUrl: null };
    // The first run creates and seeds the file, so the second start finds an existing database and
    // needs no seed.
    await (await startServer(config)).close();
    const restarted = await startServer({ ...config, seedFile: null });
    try {
      // The spy goes on after start-up, so statements of the warm-up are not counted. Nothing is
      // awaited up to the last expectation, so the server's poll timer cannot add calls either.
      const sqlite = vi.spyOn(restarted.backend.db, 'prepare');
      const [sample] = restarted.backend.store.query('devices', { limit: 1 });
      const itemId = (sample.data['itemIds'] as string[])[0];
      const found = restarted.backend.store.query('devices', { where: [where('isActive', '==', true), where('itemIds', 'array-contains', itemId)] });
      // This search may match nothing; what counts is that it prepares no statement.
      const fallback = restarted.backend.store.query('devices', { where: [where('isActive', '==', true), where('itemId', '==', itemId)] });
      expect(found.length).toBeGreaterThan(0);
      expect(fallback).toBeDefined();
      expect(sqlite).not.toHaveBeenCalled();
    } finally {
      await restarted.close();
    }
  });
});
