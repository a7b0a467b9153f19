/*
 * Serves the virtual printer's jobs over HTTP: POST opens a job, appends bytes to it or ends it,
 * while GET and HEAD list jobs and return one job's details, raw bytes or images. The path is
 * split into a job id and an action, and the job store does the work. Refusals travel as errors
 * carrying a status, which one catch turns into a plain-text answer; errors of other kinds go on
 * to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { VIRTUAL_PRINTER_MAX_WRITE_BYTES, VIRTUAL_PRINTER_PATH } from '../../src/common/printer/virtual-printer-protocol';
import { PrinterJobError, PrinterJobs } from './printer-jobs';

export { VIRTUAL_PRINTER_PATH };

export function isPrinterPath(pathname: string): boolean {
  // The added slash keeps a longer name that merely starts with the same text from matching.
  return pathname === VIRTUAL_PRINTER_PATH || pathname.startsWith(VIRTUAL_PRINTER_PATH + '/');
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The HTTP side of the virtual printer. Only ids this server made name a job; nothing else from
 * the request reaches a file path. Writes must come from the app's own origin.
 */
export async function handlePrinterRequest(jobs: PrinterJobs | null, request: IncomingMessage, response: ServerResponse): Promise<void> {
  try {
    if (!jobs) throw new HttpError(404, 'The virtual printer is off');
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    const parts = pathname.slice(VIRTUAL_PRINTER_PATH.length).split('/').filter(Boolean);
    const method = request.method ?? 'GET';
    const [id, action] = parts;
    if (parts.length > 2 || (id !== undefined && !PrinterJobs.isJobId(id))) throw new HttpError(404, 'Not found');

    if (method === 'POST') {
      checkSameOrigin(request);
      if (parts.length === 0) {
        // With a limit of 0, a single body byte is answered with 413 before a job is opened.
        await drain(request, 0);
        return json(response, 201, { id: await jobs.openJob() });
      }
      if (parts.length === 1) {
        // Parameters and letter case are ignored, so "Application/Octet-Stream; x=1" passes.
        const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
        if (type !== 'application/octet-stream') throw new HttpError(415, 'Send the bytes as application/octet-stream');
        await jobs.append(id, await drain(request, VIRTUAL_PRINTER_MAX_WRITE_BYTES));
        return empty(response, 204);
      }
      if (action === 'end') {
        await drain(request, 0);
        await jobs.endJob(id);
        return empty(response, 204);
      }
      throw new HttpError(404, 'Not found');
    }

    if (method === 'GET' || method === 'HEAD') {
      if (parts.length === 0) return json(response, 200, await jobs.list());
      if (parts.length === 1) {
        const info = await jobs.info(id);
        if (!info) throw new HttpError(404, 'No such job');
        return json(response, 200, info);
      }
      if (action === 'raw') {
        const raw = await jobs.raw(id);
        if (!raw) throw new HttpError(404, 'No such job');
        return bytes(response, 'application/octet-stream', raw);
      }
      // Numbers start at 1 without leading zeros and have at most six digits, so 1.png matches and
      // 01.png does not.
      const image = /^([1-9]\d{0,5})\.png$/.exec(action);
      const png = image ? await jobs.png(id, Number(image[1])) : null;
      if (!png) throw new HttpError(404, 'No such image');
      return bytes(response, 'image/png', png);
    }

    response.setHeader('Allow', 'GET, HEAD, POST');
    throw new HttpError(405, 'Method not allowed');
  } catch (error) {
    if (error instanceof HttpError || error instanceof PrinterJobError) {
      // Once headers are sent, writeHead would throw; then only the body can still be ended.
      if (!response.headersSent) {
        response.writeHead(error.status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
      }
      response.end(error.message);
      // Stop reading what an over-long body still sends.
      if (!request.complete) request.resume();
      return;
    }
    throw error;
  }
}

/** A browser names the page's origin on a POST; it must be this server. */
function checkSameOrigin(request: IncomingMessage): void {
  const origin = request.headers['origin'];
  if (origin === undefined) return;
  let host: string;
  try {
    // An Origin of "null" does not parse as a URL, so it ends in the catch as 403.
    host = new URL(origin).host;
  } catch {
    throw new HttpError(403, 'Foreign origin');
  }
  if (host !== request.headers['host']) throw new HttpError(403, 'Foreign origin');
}

function drain(request: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(request.headers['content-length'] ?? 0);
  // Refuses before reading when the declared length is already too large. A missing length counts
  // as 0, and the running size below decides instead.
  if (declared > limit) return Promise.reject(new HttpError(413, 'Too many bytes in one write'));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    request.on('data', (chunk: Buffer) => {
      // After the refusal later chunks still arrive; dropping them keeps memory use near the
      // limit.
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'Too many bytes in one write'));
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    request.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

function json(response: ServerResponse, status: number, value: unknown): void {
  bytes(response, 'application/json; charset=utf-8', Buffer.from(JSON.stringify(value)), status);
}

function bytes(response: ServerResponse, type: string, body: Buffer, status = 200): void {
  response.writeHead(status, {
    'Content-Type': type,
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  // For HEAD, Node sends the headers without this body, so Content-Length still tells the size a
  // GET would return.
  response.end(body);
}

function empty(response: ServerResponse, status: number): void {
  response.writeHead(status, { 'Cache-Control': 'no-store' }).end();
}
