import path from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the built app. */
  appRoot: string;
}

/** Reads the server's settings from the environment: PORT (8100), HOST (127.0.0.1), APP_ROOT. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = env['PORT'] ? Number(env['PORT']) : 8100;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env['PORT']}"`);
  }
  return {
    host: env['HOST'] || '127.0.0.1',
    port,
    appRoot: path.resolve(env['APP_ROOT'] || path.join(__dirname, '..', 'kelvaro', 'browser')),
  };
}
