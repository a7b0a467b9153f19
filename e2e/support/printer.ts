import { APIRequestContext } from '@playwright/test';
import { inflateSync } from 'node:zlib';

import type { PrinterJobInfo } from '../../src/common/printer/virtual-printer-protocol';
import { VIRTUAL_PRINTER, VIRTUAL_PRINTER_PATH } from '../../src/common/printer/virtual-printer-protocol';

export { VIRTUAL_PRINTER };
export type { PrinterJobInfo };

/** A raster image the virtual printer drew, read back from its PNG. */
export interface PrintedImage {
  width: number;
  height: number;
  /** Whether the dot at (x, y) is black (printed). */
  black(x: number, y: number): boolean;
  /** The rows (from 0) that hold at least one black dot. */
  inkedRows(): number[];
}

export interface PrintedJob extends PrinterJobInfo {
  /** Every byte the printer received in this job, in order. */
  raw: Buffer;
  /** One per raster command of the job, in order. */
  pictures: PrintedImage[];
}

/** Every job the local server's virtual printer keeps, oldest first (without their bytes). */
export async function printedJobs(request: APIRequestContext): Promise<PrinterJobInfo[]> {
  const answer = await request.get(VIRTUAL_PRINTER_PATH);
  if (!answer.ok()) throw new Error(`Listing the printer jobs failed: ${answer.status()}`);
  return (await answer.json()) as PrinterJobInfo[];
}

/** One job with its raw bytes and its decoded pictures. */
export async function readJob(request: APIRequestContext, job: PrinterJobInfo): Promise<PrintedJob> {
  const raw = await (await request.get(`${VIRTUAL_PRINTER_PATH}/${job.id}/raw`)).body();
  const pictures: PrintedImage[] = [];
  for (const image of job.images) pictures.push(decodeMonochromePng(await (await request.get(image.png)).body()));
  return { ...job, raw, pictures };
}

/** The newest job, or null when nothing was printed yet. */
export async function lastJob(request: APIRequestContext): Promise<PrintedJob | null> {
  const job = (await printedJobs(request)).at(-1);
  return job ? readJob(request, job) : null;
}

/**
 * Waits for a job opened after the given list was taken (take it with `printedJobs` before the
 * print starts) that satisfies the condition, e.g. that its bytes are all in.
 */
export async function waitForNewJob(
  request: APIRequestContext,
  before: PrinterJobInfo[],
  done: (job: PrintedJob) => boolean = (job) => !job.open,
  timeoutMs = 15_000,
): Promise<PrintedJob> {
  const known = new Set(before.map((job) => job.id));
  const deadline = Date.now() + timeoutMs;
  let latest: PrintedJob | null = null;
  for (;;) {
    const fresh = (await printedJobs(request)).filter((job) => !known.has(job.id));
    for (const job of fresh.reverse()) {
      latest = await readJob(request, job);
      if (done(latest)) return latest;
    }
    if (Date.now() > deadline) throw new Error(`No new printer job as expected; the newest: ${latest ? `${latest.id}, ${latest.bytes} bytes` : 'none'}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Reads back the 1-bit greyscale PNGs the virtual printer writes. */
export function decodeMonochromePng(png: Buffer): PrintedImage {
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 1 || body[9] !== 0) throw new Error('Not a 1-bit greyscale PNG');
    } else if (type === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
  }
  const rowBytes = Math.ceil(width / 8);
  const scan = inflateSync(Buffer.concat(data));
  const black = (x: number, y: number) => ((scan[y * (rowBytes + 1) + 1 + (x >> 3)] >> (7 - (x & 7))) & 1) === 0;
  return {
    width,
    height,
    black,
    inkedRows: () => Array.from({ length: height }, (_, y) => y).filter((y) => Array.from({ length: width }, (_, x) => x).some((x) => black(x, y))),
  };
}
