/*
 * Keeps printer jobs as folders on disk, with an entry in memory for each job still open. Opening
 * creates both and then enforces the limits; appending writes the bytes, scans the job again and
 * saves images that have become complete; ending drops the entry and writes the marker. Reading
 * also works for jobs left by an earlier run. Appends to one job pass through a promise chain, so
 * the file and the copy in memory grow in the same order.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { appendFile, mkdir, readFile, readdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { type PrinterJobInfo, VIRTUAL_PRINTER_PATH } from '../../src/common/printer/virtual-printer-protocol';
import { encodeMonochromePng } from './png';
import { findRasterImages } from './raster';

export interface PrinterJobLimits {
  /** Bytes one job may hold in all. */
  maxJobBytes: number;
  /** Jobs kept on disk; the oldest go first. */
  maxJobs: number;
  /** Jobs open at once; opening one more ends the oldest. */
  maxOpenJobs: number;
}

export const DEFAULT_PRINTER_JOB_LIMITS: PrinterJobLimits = {
  maxJobBytes: 16 * 1024 * 1024,
  maxJobs: 200,
  maxOpenJobs: 16,
};

export class PrinterJobError extends Error {
  constructor(
    readonly status: 404 | 409 | 413,
    message: string,
  ) {
    super(message);
  }
}

/** Ids are made here; only a text of this shape ever becomes part of a file path. */
const JOB_ID = /^\d{13}-[0-9a-f]{8}$/;
const RAW_FILE = 'job.bin';
const ENDED_FILE = 'ended';

interface OpenJob {
  bytes: Buffer;
  /** Raster images already written as PNG files. */
  images: number;
  /** Appends to one job run one after the other. */
  queue: Promise<void>;
}

/**
 * The jobs of the virtual printer, each a folder under the given one: the raw bytes as
 * job.bin, every complete raster image as 1.png, 2.png … in order, and a marker once ended.
 */
export class PrinterJobs {
  private readonly open = new Map<string, OpenJob>();
  /** Each id's time part is later than the one before, so ids sort in the order jobs opened. */
  private lastStamp = 0;

  constructor(
    readonly folder: string,
    private readonly limits: PrinterJobLimits = DEFAULT_PRINTER_JOB_LIMITS,
  ) {
    mkdirSync(folder, { recursive: true });
  }

  static isJobId(text: string): boolean {
    return JOB_ID.test(text);
  }

  async openJob(): Promise<string> {
    // If the clock stands still or steps back, the stamp still advances: after 1000, a job opened
    // at 1000 gets 1001.
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    const id = `${String(this.lastStamp).padStart(13, '0')}-${randomBytes(4).toString('hex')}`;
    await mkdir(this.jobFolder(id));
    await writeFile(path.join(this.jobFolder(id), RAW_FILE), new Uint8Array(0));
    // Entered only once the folder and file exist, so an append cannot come before them.
    this.open.set(id, { bytes: Buffer.alloc(0), images: 0, queue: Promise.resolve() });
    // A Map keeps insertion order, so its first key is the oldest open job.
    while (this.open.size > this.limits.maxOpenJobs) {
      await this.endJob(this.open.keys().next().value as string);
    }
    // Runs after surplus jobs were ended, because open ones are never removed.
    this.prune();
    return id;
  }

  append(id: string, bytes: Uint8Array): Promise<void> {
    let job: OpenJob;
    try {
      job = this.openJobOrFail(id);
    } catch (error) {
      return Promise.reject(error);
    }
    const run = job.queue.then(async () => {
      // The job may have ended while this append waited its turn.
      if (this.open.get(id) !== job) throw new PrinterJobError(409, 'The job has ended');
      // Tested before anything is written, so a refused append leaves the file and the memory copy
      // as they were.
      if (job.bytes.length + bytes.length > this.limits.maxJobBytes) throw new PrinterJobError(413, 'The job is too large');
      await appendFile(path.join(this.jobFolder(id), RAW_FILE), bytes);
      job.bytes = Buffer.concat([job.bytes, bytes]);
      // The whole job is scanned because a command may be split over several appends; job.images
      // tells which results were handled before.
      const { images } = findRasterImages(job.bytes);
      for (; job.images < images.length; job.images++) {
        const image = images[job.images];
        // The encoder refuses an image without dots. It is still counted, so the images after it
        // keep their position as file number.
        if (image.height === 0 || image.bytesPerRow === 0) continue;
        await writeFile(path.join(this.jobFolder(id), `${job.images + 1}.png`), encodeMonochromePng(image.width, image.height, image.data, image.bytesPerRow));
      }
    });
    // The chain swallows a failure so that later appends still run; the caller sees it through
    // run.
    job.queue = run.catch(() => undefined);
    return run;
  }

  async endJob(id: string): Promise<void> {
    const job = this.open.get(id);
    if (!job) {
      if (await this.exists(id)) return;
      throw new PrinterJobError(404, 'No such job');
    }
    // Removed before waiting: the append now running finishes, while those still queued find the
    // entry gone and fail with 409.
    this.open.delete(id);
    await job.queue;
    await writeFile(path.join(this.jobFolder(id), ENDED_FILE), '');
  }

  /** Every job kept, oldest first. */
  async list(): Promise<PrinterJobInfo[]> {
    const ids = (await readdir(this.folder)).filter((name) => JOB_ID.test(name)).sort();
    const jobs: PrinterJobInfo[] = [];
    for (const id of ids) {
      const info = await this.info(id);
      if (info) jobs.push(info);
    }
    return jobs;
  }

  async info(id: string): Promise<PrinterJobInfo | null> {
    if (!JOB_ID.test(id)) return null;
    let raw: Buffer;
    try {
      raw = this.open.get(id)?.bytes ?? (await readFile(path.join(this.jobFolder(id), RAW_FILE)));
    } catch {
      return null;
    }
    const files = new Set(await readdir(this.jobFolder(id)));
    // Numbering comes before filtering, so gaps stay. An image without a file is either empty or
    // not written yet.
    const images = findRasterImages(raw)
      .images.map((image, i) => ({ index: i + 1, width: image.width, height: image.height }))
      .filter((image) => files.has(`${image.index}.png`))
      .map((image) => ({ ...image, png: `${VIRTUAL_PRINTER_PATH}/${id}/${image.index}.png` }));
    return {
      id,
      openedAt: Number(id.slice(0, 13)),
      open: this.open.has(id) && !files.has(ENDED_FILE),
      bytes: raw.length,
      images,
    };
  }

  async raw(id: string): Promise<Buffer | null> {
    if (!(await this.exists(id))) return null;
    return readFile(path.join(this.jobFolder(id), RAW_FILE));
  }

  async png(id: string, index: number): Promise<Buffer | null> {
    if (!(await this.exists(id)) || !Number.isInteger(index) || index < 1) return null;
    try {
      return await readFile(path.join(this.jobFolder(id), `${index}.png`));
    } catch {
      return null;
    }
  }

  private openJobOrFail(id: string): OpenJob {
    const job = this.open.get(id);
    if (job) return job;
    // 409 means the job's folder exists but the job is not open; 404 means there is no such job.
    throw new PrinterJobError(JOB_ID.test(id) && readdirSafe(this.folder).includes(id) ? 409 : 404, 'No open job of that id');
  }

  private async exists(id: string): Promise<boolean> {
    if (!JOB_ID.test(id)) return false;
    try {
      return (await stat(this.jobFolder(id))).isDirectory();
    } catch {
      return false;
    }
  }

  private jobFolder(id: string): string {
    if (!JOB_ID.test(id)) throw new PrinterJobError(404, 'No such job');
    return path.join(this.folder, id);
  }

  /**
   * Open jobs count towards the limit but are skipped, so more than maxJobs folders can remain
   * while many are open.
   */
  private prune(): void {
    const ids = readdirSafe(this.folder).filter((name) => JOB_ID.test(name)).sort();
    let over = ids.length - this.limits.maxJobs;
    for (const id of ids) {
      if (over <= 0) break;
      if (this.open.has(id)) continue;
      rmSync(this.jobFolder(id), { recursive: true, force: true });
      over--;
    }
  }
}

function readdirSafe(folder: string): string[] {
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
}
