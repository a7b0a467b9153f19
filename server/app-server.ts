import { createServer, Server } from 'node:http';
import { isIP, type AddressInfo, type Socket } from 'node:net';
import { WebSocketServer } from 'ws';

import { API_PATH, MAX_MESSAGE_BYTES } from '../src/common/backend/protocol';
import { where } from '../src/common/backend/query';
import { Backend } from './api/backend';
import { Connection } from './api/connection';
import { handleResetPage, RESET_PATH } from './api/reset-page';
import { recordAdministrators } from './auth/administrators';
import { Accounts } from './auth/accounts';
import { limitsOf, printerFolderOf, type ServerConfig } from './config';
import { openServerDatabase } from './db/database';
import type { DocumentStore } from './db/document-store';
import { loadSeed, readSeed } from './db/seed';
import { handlePrinterRequest, isPrinterPath } from './printer/printer-endpoint';
import { PrinterJobs } from './printer/printer-jobs';
import { precompressApp, serveApp } from './static-files';

export interface RunningServer {
  server: Server;
  url: string;
  backend: Backend;
  /** Settles once the built app's compressed copies are written (they are served as they appear). */
  compressed: Promise<void>;
  close(): Promise<void>;
}

/** How often commits of other processes (the back-office command) are looked for. */
const EXTERNAL_CHANGES_POLL_MS = 200;

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** The phone shells' own origins: the Capacitor web views on iOS and Android. */
const NATIVE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/**
 * Whether a browser page of this origin may use the API: the server's own pages (as the
 * browser addressed it, or at PUBLIC_URL), the phone shells and the listed origins. A client
 * that sends no origin is no browser page, and cannot borrow a user's browser either.
 */
export function isAllowedOrigin(origin: string | undefined, host: string | undefined, allowed: readonly string[]): boolean {
  if (origin === undefined) return true;
  if (NATIVE_ORIGINS.includes(origin) || allowed.includes(origin)) return true;
  return host !== undefined && (origin === `http://${host}` || origin === `https://${host}`);
}

/** The host name of a Host header, lower-case, without port, brackets or a closing dot; null when it is none. */
export function hostNameOf(host: string): string | null {
  try {
    const name = new URL(`http://${host}`).hostname.toLowerCase().replace(/\.$/, '');
    return name.startsWith('[') ? name.slice(1, -1) : name;
  } catch {
    return null;
  }
}

function hostOfUrl(url: string): string | null {
  try {
    return hostNameOf(new URL(url).host);
  } catch {
    return null;
  }
}

/**
 * Whether a request's Host header names this server: any address (a rebinding page is always
 * reached by a name), localhost, or one of its own names. A request without one is no browser's.
 */
export function isOwnHost(host: string | undefined, ownNames: readonly string[]): boolean {
  if (host === undefined) return true;
  const name = hostNameOf(host);
  return name !== null && name !== '' && (isIP(name) !== 0 || name === 'localhost' || ownNames.includes(name));
}

/**
 * Loads the device records and the indexes of the compatibility search's filters, so the first
 * search after a start does not wait for them. The filter values match nothing; only the
 * indexes they build are wanted.
 */
export function warmUpCatalogue(store: DocumentStore): void {
  store.query('devices', { where: [where('isActive', '==', true), where('itemIds', 'array-contains', ''), where('itemId', '==', '')] });
}

/**
 * Starts the one process that serves the app and stands in for the hosted backend: the built
 * app, the API over a WebSocket at /api/ws and the password-reset page, on one port.
 */
export function startServer(config: ServerConfig): Promise<RunningServer> {
  const { db, created } = openServerDatabase(config.databaseFile);
  recordAdministrators(db, config.adminEmails);
  const limits = limitsOf(config);
  const publicUrl = { value: config.publicUrl ?? '' };
  const accounts = new Accounts(db, {
    adminEmails: config.adminEmails,
    get publicUrl() {
      return publicUrl.value;
    },
    limits,
  });
  const backend = new Backend(db, accounts, limits);
  // The demo data goes only into a database made just now, never into one found empty.
  if (config.seedFile && created) {
    loadSeed(db, backend.store, readSeed(config.seedFile));
  }
  warmUpCatalogue(backend.store);

  // In the background: until a file's copies exist it is sent as it is.
  const stopCompressing = new AbortController();
  const compressed = precompressApp(config.appRoot, stopCompressing.signal).catch((error: unknown) => console.error('Compressing the app failed', error));

  const printerFolder = printerFolderOf(config);
  const printerJobs = printerFolder ? new PrinterJobs(printerFolder) : null;

  const ownNames = [
    config.host.toLowerCase(),
    ...(config.publicHosts ?? []).map((name) => name.toLowerCase()),
    hostOfUrl(config.publicUrl ?? ''),
  ].filter((name): name is string => !!name);

  const server = createServer({
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    // Timeouts are enforced at these checks, so they come often enough to matter.
    connectionsCheckingInterval: Math.max(50, Math.min(1_000, limits.headersTimeoutMs / 2)),
  }, (request, response) => {
    if (!isOwnHost(request.headers.host, ownNames)) {
      response.writeHead(403, { 'Content-Type': 'text/plain' }).end('Unknown host');
      return;
    }
    const pathname = (request.url ?? '/').split('?')[0];
    const handled =
      pathname === RESET_PATH
        ? handleResetPage(accounts, request, response)
        : isPrinterPath(pathname)
          ? handlePrinterRequest(printerJobs, request, response)
          : serveApp(config.appRoot, request, response);
    handled.catch((error: unknown) => {
      console.error('Serving a request failed', error);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });

  // Connections of each address still sending their first request's headers: a few thousand
  // unfinished ones would use up the server's files for everybody.
  const unfinishedByAddress = new Map<string, number>();
  const finishers = new WeakMap<Socket, () => void>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const unfinished = unfinishedByAddress.get(address) ?? 0;
    if (unfinished >= limits.openRequestsPerAddress) {
      socket.destroy();
      return;
    }
    unfinishedByAddress.set(address, unfinished + 1);
    let counted = true;
    const finished = () => {
      if (!counted) return;
      counted = false;
      const left = (unfinishedByAddress.get(address) ?? 1) - 1;
      if (left > 0) unfinishedByAddress.set(address, left);
      else unfinishedByAddress.delete(address);
    };
    socket.once('close', finished);
    finishers.set(socket, finished);
  });
  const headersArrived = (socket: Socket) => finishers.get(socket)?.();
  server.on('request', (request) => headersArrived(request.socket));

  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const openByAddress = new Map<string, number>();
  const refuse = (socket: { end(text: string): void }, status: string) => socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  server.on('upgrade', (request, socket, head) => {
    headersArrived(request.socket);
    if ((request.url ?? '').split('?')[0] !== API_PATH) {
      socket.destroy();
      return;
    }
    if (!isOwnHost(request.headers.host, ownNames)) {
      refuse(socket, '403 Forbidden');
      return;
    }
    const ownOrigins = [...(config.allowedOrigins ?? []), originOf(publicUrl.value)];
    if (!isAllowedOrigin(request.headers.origin, request.headers.host, ownOrigins)) {
      refuse(socket, '403 Forbidden');
      return;
    }
    const address = request.socket.remoteAddress ?? 'unknown';
    const open = openByAddress.get(address) ?? 0;
    if (open >= limits.connectionsPerAddress) {
      refuse(socket, '429 Too Many Requests');
      return;
    }
    openByAddress.set(address, open + 1);
    socket.once('close', () => {
      const left = (openByAddress.get(address) ?? 1) - 1;
      if (left > 0) openByAddress.set(address, left);
      else openByAddress.delete(address);
    });
    sockets.handleUpgrade(request, socket, head, (ws) => {
      new Connection(ws, backend, address);
    });
  });

  const poll = setInterval(() => {
    try {
      backend.store.pollExternalChanges();
    } catch (error) {
      console.error('Reading outside changes failed', error);
    }
  }, config.externalChangesPollMs ?? EXTERNAL_CHANGES_POLL_MS);
  poll.unref();

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const host = config.host.includes(':') ? `[${config.host}]` : config.host;
      const url = `http://${host}:${port}`;
      publicUrl.value ||= url.replace('127.0.0.1', 'localhost');
      const publicName = hostOfUrl(publicUrl.value);
      if (publicName && !ownNames.includes(publicName)) ownNames.push(publicName);
      resolve({
        server,
        url,
        backend,
        compressed,
        close: async () => {
          clearInterval(poll);
          for (const client of sockets.clients) client.terminate();
          sockets.close();
          stopCompressing.abort();
          await compressed;
          await new Promise<void>((done, fail) => server.close((error) => (error ? fail(error) : done())));
          db.close();
        },
      });
    });
  });
}
