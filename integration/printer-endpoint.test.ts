/*
 * Drives the printer job endpoint of a started server over HTTP. A POST opens a job, further POSTs
 * append bytes to it, and an end call closes it; the raw bytes and a picture per raster command
 * can be read back. The first group shares one server and its growing list of jobs, so its tests
 * find jobs by id. The later tests start their own servers, one with an in-memory database and one
 * that is fed through the app's own serial link, and remove their folders afterwards.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { PrinterJobInfo } from '../src/common/printer/virtual-printer-protocol';
import { VirtualPrinterSerial } from '../src/app/platform/bluetooth/virtual-printer-serial';
import { RunningServer, startServer } from '../server/app-server';
import { decodePng, rasterCommand } from '../server/testing/printer-bytes';

const JOBS = '/api/printer/jobs';

describe('virtual printer endpoint', () => {
  let dir: string;
  let printerFolder: string;
  let running: RunningServer;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-printer-'));
    // Not passed to the server: this is where the server is expected to put its jobs, next to the
    // database file.
    printerFolder = path.join(dir, 'printer-jobs');
    // Port 0 lets the system pick a free port; running.url carries the actual one.
    running = await startServer({ host: '127.0.0.1', port: 0, appRoot: dir, databaseFile: path.join(dir, 'test.db'), adminEmails: [], seedFile: null, publicUrl: null });
  });

  afterAll(async () => {
    // The server closes first, so that it no longer uses the files when the folder is deleted.
    await running.close();
    await rm(dir, { recursive: true, force: true });
  });

  const call = (address: string, init?: RequestInit) => fetch(running.url + address, init);
  // The type can be overridden so that a test can send one the endpoint refuses. Texts go out as
  // they are, bytes as a Buffer.
  const write = (id: string, body: Uint8Array | string, type = 'application/octet-stream') =>
    call(`${JOBS}/${id}`, { method: 'POST', headers: { 'Content-Type': type }, body: typeof body === 'string' ? body : Buffer.from(body) });
  const openJob = async () => {
    const answer = await call(JOBS, { method: 'POST' });
    expect(answer.status).toBe(201);
    return ((await answer.json()) as { id: string }).id;
  };
  const info = async (id: string) => (await (await call(`${JOBS}/${id}`)).json()) as PrinterJobInfo;

  it('keeps the raw bytes of a job in the order written and a PNG per raster command, beside the database', async () => {
    const id = await openJob();
    // 48 bytes per row are 384 dots, so two rows need 96 bytes; 0xff makes all of them black.
    const logo = rasterCommand(48, 2, new Uint8Array(96).fill(0xff));
    // Sets 0x80 in the first byte of each of the three rows, which blackens only the leftmost dot.
    // That makes a shifted or mirrored picture visible.
    const text = rasterCommand(48, 3, new Uint8Array(144).map((_, i) => (i % 48 === 0 ? 0x80 : 0)));
    // The second command arrives in two writes, as a paced link sends it.
    for (const part of [logo, text.slice(0, 100), text.slice(100)]) expect((await write(id, Uint8Array.from(part))).status).toBe(204);

    const raw = Buffer.from(await (await call(`${JOBS}/${id}/raw`)).arrayBuffer());
    expect([...raw]).toEqual([...logo, ...text]);
    const job = await info(id);
    expect(job).toMatchObject({ id, open: true, bytes: logo.length + text.length });
    // Two images from three writes: the command cut after 100 bytes is put together again and
    // counts once. Numbering starts at 1.
    expect(job.images.map((image) => [image.index, image.width, image.height])).toEqual([
      [1, 384, 2],
      [2, 384, 3],
    ]);

    const png = await call(job.images[1].png);
    expect(png.headers.get('content-type')).toBe('image/png');
    const picture = decodePng(Buffer.from(await png.arrayBuffer()));
    // In the last row, dot 0 is black and dot 1 is white, as the 0x80 demands.
    expect([picture.width, picture.height, picture.black(0, 2), picture.black(1, 2)]).toEqual([384, 3, true, false]);
    expect((await readdir(path.join(printerFolder, id))).sort()).toEqual(['1.png', '2.png', 'job.bin']);
    expect([...(await readFile(path.join(printerFolder, id, 'job.bin')))]).toEqual([...raw]);
  });

  it('keeps a text job as bytes with no image, lists jobs oldest first and refuses writes after the end', async () => {
    const first = await openJob();
    // Three control bytes and the nine of 'Thank you' give the 12 bytes expected below; neither
    // write holds a raster command, so no image appears.
    await write(first, Uint8Array.from([0x1b, 0x21, 0x01]));
    await write(first, Buffer.from('Thank you'));
    expect((await call(`${JOBS}/${first}/end`, { method: 'POST' })).status).toBe(204);
    const second = await openJob();

    const jobs = (await (await call(JOBS)).json()) as PrinterJobInfo[];
    const ids = jobs.map((job) => job.id);
    // Compares positions only, because jobs of earlier tests are in the same list.
    expect(ids.indexOf(first)).toBeLessThan(ids.indexOf(second));
    expect(jobs.find((job) => job.id === first)).toMatchObject({ open: false, bytes: 12, images: [] });
    // latin1 maps each byte to one character, so control bytes can be compared as text.
    expect(Buffer.from(await (await call(`${JOBS}/${first}/raw`)).arrayBuffer()).toString('latin1')).toBe('\x1b!\x01Thank you');
    expect((await write(first, Buffer.from('late'))).status).toBe(409);
  });

  // The requests are functions because this table is built before beforeAll has set the running
  // server. The encoded slashes (%2F) keep fetch from resolving the dots itself, so the path
  // reaches the server as one segment.
  it.each([
    ['an id it never made', () => call(`${JOBS}/0000000000000-00000000`, { method: 'POST', headers: { 'Content-Type': 'application/octet-stream' }, body: 'x' }), 404],
    ['a path for an id', () => call(`${JOBS}/..%2F..%2Fetc/raw`), 404],
    ['a nested path', () => call(`${JOBS}/a/b/c`), 404],
    ['an unknown image', () => call(`${JOBS}/0000000000000-00000000/1.png`), 404],
    ['a delete', () => call(JOBS, { method: 'DELETE' }), 405],
    ['a post from another site', () => call(JOBS, { method: 'POST', headers: { Origin: 'https://elsewhere.example' } }), 403],
  ])('refuses %s', async (_, request, status) => {
    expect((await request()).status).toBe(status);
  });

  it('takes bytes only as octet-stream, and at most 1 MiB in one write', async () => {
    const id = await openJob();
    expect((await write(id, 'Hello', 'text/plain')).status).toBe(415);
    // One byte over the limit is refused, and exactly 1,048,576 bytes are taken. The count at the
    // end equals that single write, so the two refused ones left nothing in the job.
    expect((await write(id, new Uint8Array(1024 * 1024 + 1))).status).toBe(413);
    expect((await write(id, new Uint8Array(1024 * 1024))).status).toBe(204);
    expect((await info(id)).bytes).toBe(1024 * 1024);
  });

  it('takes a post of the app on its own origin', async () => {
    // The counterpart of the refused post from another site: an Origin equal to the server's own
    // address is let through.
    const answer = await call(JOBS, { method: 'POST', headers: { Origin: running.url } });
    expect(answer.status).toBe(201);
  });
});

describe('virtual printer without a data folder', () => {
  it('is off for a database in memory', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-printer-'));
    // An in-memory database has no folder for jobs to lie beside, so the whole endpoint answers
    // 404.
    const running = await startServer({ host: '127.0.0.1', port: 0, appRoot: dir, databaseFile: ':memory:', adminEmails: [], seedFile: null, publicUrl: null });
    // The finally block closes the server and removes the folder even when the expectation fails.
    try {
      expect((await fetch(running.url + JOBS, { method: 'POST' })).status).toBe(404);
    } finally {
      await running.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('virtual printer link against the server', () => {
  it('delivers the test print bytes exactly, and a receipt raster as its PNG', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-printer-'));
    const running = await startServer({ host: '127.0.0.1', port: 0, appRoot: dir, databaseFile: path.join(dir, 'test.db'), adminEmails: [], seedFile: null, publicUrl: null });
    try {
      const link = new VirtualPrinterSerial(running.url);
      // firstValueFrom unsubscribes after the first value, so the link has to stay open without a
      // subscriber.
      await firstValueFrom(link.connect('virtual-printer'));
      // Deliberately not awaited: the link itself must keep the order when the next write starts
      // before this one is done.
      void link.write(Uint8Array.from([0x1b, 0x21, 0x01]));
      await link.write('Thank you for using Kelvaro app!');
      await link.write('نجح الاختبار');
      // Connecting again starts a second job, so the raster below does not land in the text job.
      await firstValueFrom(link.connect('virtual-printer'));
      await link.write(Uint8Array.from(rasterCommand(48, 1, new Uint8Array(48).fill(0x0f))));
      await link.disconnect();

      const jobs = (await (await fetch(running.url + JOBS)).json()) as PrinterJobInfo[];
      // This server is new, so the whole list can be compared: two closed jobs, the text one
      // without an image and the raster one with a single image.
      expect(jobs.map((job) => [job.open, job.images.length])).toEqual([
        [false, 0],
        [false, 1],
      ]);
      const raw = Buffer.from(await (await fetch(`${running.url}${JOBS}/${jobs[0].id}/raw`)).arrayBuffer());
      // Texts arrive as UTF-8 with nothing added between the writes, neither a line break nor a
      // separator.
      expect(raw).toEqual(Buffer.concat([Buffer.from([0x1b, 0x21, 0x01]), Buffer.from('Thank you for using Kelvaro app!نجح الاختبار', 'utf8')]));
      const png = decodePng(Buffer.from(await (await fetch(running.url + jobs[1].images[0].png)).arrayBuffer()));
      // In each byte 0x0f the upper four bits are white and the lower four black, so the colour
      // changes between dot 3 and dot 4.
      expect([png.width, png.height, png.black(3, 0), png.black(4, 0)]).toEqual([384, 1, false, true]);
    } finally {
      await running.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
