/*
 * Starts the server from the configuration, refusing to run without a built app, and closes it
 * again on SIGINT or SIGTERM.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startServer } from './app-server';
import { readConfig } from './config';

async function main(): Promise<void> {
  const config = readConfig();
  if (!existsSync(path.join(config.appRoot, 'index.html'))) {
    throw new Error(`No built app in ${config.appRoot}: run "npm run build" first`);
  }
  const running = await startServer(config);
  console.log(`Kelvaro is served on ${running.url.replace('127.0.0.1', 'localhost')}`);
  console.log(`Documents and accounts: ${path.resolve(config.databaseFile)}`);
  const stop = () => {
    // finally runs whether closing succeeded or failed, so the process ends with code 0 either
    // way.
    running.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
