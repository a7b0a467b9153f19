/*
 * Checks the job store against a real temporary folder, made anew for each test, so that limits,
 * order and reading back show in actual files. Small limits bring each boundary within a few
 * calls.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PrinterJobs } from './printer-jobs';

describe('printer jobs', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-jobs-'));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('keeps only the newest jobs once over the limit, never one still open', async () => {
    const jobs = new PrinterJobs(folder, { maxJobBytes: 100, maxJobs: 2, maxOpenJobs: 10 });
    const first = await jobs.openJob();
    const second = await jobs.openJob();
    await jobs.endJob(second);
    // Opening is what removes old jobs: this makes three folders against a limit of 2.
    const third = await jobs.openJob();
    // The first is still open, so the ended second one goes.
    expect((await readdir(folder)).sort()).toEqual([first, third]);
  });

  it('ends the oldest open job when too many are open', async () => {
    const jobs = new PrinterJobs(folder, { maxJobBytes: 100, maxJobs: 10, maxOpenJobs: 1 });
    const first = await jobs.openJob();
    // Two open jobs exceed the limit of 1, so the first is ended. Its folder stays, hence 409
    // below and not 404.
    await jobs.openJob();
    expect((await jobs.info(first))?.open).toBe(false);
    await expect(jobs.append(first, new Uint8Array(1))).rejects.toMatchObject({ status: 409 });
  });

  it('refuses bytes past the size of a job and keeps what came before', async () => {
    const jobs = new PrinterJobs(folder, { maxJobBytes: 4, maxJobs: 10, maxOpenJobs: 10 });
    const id = await jobs.openJob();
    await jobs.append(id, Uint8Array.from([1, 2, 3]));
    // 3 + 2 bytes exceed 4, and the write is refused whole, including the byte that would still
    // fit.
    await expect(jobs.append(id, Uint8Array.from([4, 5]))).rejects.toMatchObject({ status: 413 });
    expect([...((await jobs.raw(id)) ?? [])]).toEqual([1, 2, 3]);
  });

  it('writes appends in the order they came, however fast', async () => {
    const jobs = new PrinterJobs(folder);
    const id = await jobs.openJob();
    // The calls do not wait for each other; the store's queue alone keeps the order.
    await Promise.all(Array.from({ length: 20 }, (_, i) => jobs.append(id, Uint8Array.from([i]))));
    expect([...((await jobs.raw(id)) ?? [])]).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it('reads jobs of an earlier run as ended', async () => {
    const id = await new PrinterJobs(folder).openJob();
    // The new instance has no open jobs in memory, so the job reads as ended without a marker
    // file.
    expect(await new PrinterJobs(folder).list()).toMatchObject([{ id, open: false, bytes: 0 }]);
  });
});
