import path from 'node:path';

import { projectRoot } from './project-root';

export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the built app. */
  appRoot: string;
  /** The SQLite file of documents and accounts. */
  databaseFile: string;
  /** E-mails that hold the administrator role once the back office has verified them. */
  adminEmails: string[];
  /** Seed file loaded into an empty database at first start; null for none. */
  seedFile: string | null;
  /** Address the reset mails link to; the server's own address unless set. */
  publicUrl: string | null;
  /**
   * Folder of the virtual printer's jobs; by default printer-jobs beside the database file,
   * none (the virtual printer off) for a database in memory.
   */
  printerFolder?: string | null;
}

export const DEFAULT_SEED_FILE = path.join(projectRoot(), 'server', 'seed', 'demo.json');

/**
 * The server's settings, from the environment: PORT (8100), HOST (127.0.0.1), APP_ROOT,
 * KELVARO_DB (data/kelvaro.db), KELVARO_ADMIN_EMAILS (comma-separated), KELVARO_SEED (the demo
 * seed; "none" for an empty start), PUBLIC_URL and KELVARO_PRINTER_DIR (the virtual printer's jobs).
 */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = env['PORT'] ? Number(env['PORT']) : 8100;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env['PORT']}"`);
  }
  const seed = env['KELVARO_SEED'];
  return {
    host: env['HOST'] || '127.0.0.1',
    port,
    appRoot: path.resolve(env['APP_ROOT'] || path.join(projectRoot(), 'dist', 'kelvaro', 'browser')),
    databaseFile: env['KELVARO_DB'] || path.join(projectRoot(), 'data', 'kelvaro.db'),
    adminEmails: (env['KELVARO_ADMIN_EMAILS'] ?? '')
      .split(',')
      .map((email) => email.trim())
      .filter(Boolean),
    seedFile: seed === 'none' ? null : path.resolve(seed || DEFAULT_SEED_FILE),
    publicUrl: env['PUBLIC_URL'] || null,
    printerFolder: env['KELVARO_PRINTER_DIR'] ? path.resolve(env['KELVARO_PRINTER_DIR']) : undefined,
  };
}

/** Where the virtual printer keeps its jobs under these settings, or null when it is off. */
export function printerFolderOf(config: ServerConfig): string | null {
  if (config.printerFolder !== undefined) return config.printerFolder;
  return config.databaseFile === ':memory:' ? null : path.join(path.dirname(path.resolve(config.databaseFile)), 'printer-jobs');
}
