import { createServer, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ServerConfig } from './config';
import { serveApp } from './static-files';

export interface RunningServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/** Starts the one process that serves the app. */
export function startServer(config: ServerConfig): Promise<RunningServer> {
  const server = createServer((request, response) => {
    serveApp(config.appRoot, request, response).catch((error: unknown) => {
      console.error('Serving a request failed', error);
      if (!response.headersSent) {
        response.writeHead(500);
      }
      response.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const host = config.host.includes(':') ? `[${config.host}]` : config.host;
      resolve({
        server,
        url: `http://${host}:${port}`,
        close: () => new Promise<void>((done, fail) => server.close((error) => (error ? fail(error) : done()))),
      });
    });
  });
}
