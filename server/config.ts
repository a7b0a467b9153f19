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
  /** Browser origins allowed on the API socket besides the server's own and the phone shells'. */
  allowedOrigins?: string[];
  /** Tighter or looser limits than the defaults, for tests and benchmarks. */
  limits?: Partial<ServerLimits>;
  /** How often outside commits are looked for while no client reads; 200 ms unless set. */
  externalChangesPollMs?: number;
}

/** A token bucket: up to `burst` requests at once, refilled by `perMinute` a minute. */
export interface BucketLimit {
  burst: number;
  perMinute: number;
}

/**
 * What one client may take of the server. The defaults leave the app's own use, and a test
 * suite signing in many times from one address, far below them.
 */
export interface ServerLimits {
  connectionsPerAddress: number;
  connectionsPerAccount: number;
  /**
   * Live queries open at once on one connection, and on all the connections of one account:
   * the app holds a few dozen at most, and one attacker's hundred accounts a few thousand.
   */
  liveQueriesPerConnection: number;
  liveQueriesPerAccount: number;
  /** Reads, queries and live queries started, per signed-in account and per client address. */
  queriesPerAccount: BucketLimit;
  queriesPerAddress: BucketLimit;
  /** Look-ups of accepted lost-device reports by IMEI, which show owners' details. */
  imeiLookupsPerAccount: BucketLimit;
  imeiLookupsPerAddress: BucketLimit;
  /** Password-reset mails per account, and reset requests per client address, in 15 minutes. */
  resetMailsPerAccount: number;
  resetRequestsPerAddress: number;
  /** How long after signing in or re-authenticating a session may change its password. */
  recentLoginMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  connectionsPerAddress: 200,
  connectionsPerAccount: 20,
  liveQueriesPerConnection: 200,
  // 100 accounts hold 5,000 at most.
  liveQueriesPerAccount: 50,
  // The compatibility search reads once or twice per keystroke.
  queriesPerAccount: { burst: 2_000, perMinute: 1_200 },
  queriesPerAddress: { burst: 5_000, perMinute: 6_000 },
  imeiLookupsPerAccount: { burst: 30, perMinute: 30 },
  imeiLookupsPerAddress: { burst: 100, perMinute: 100 },
  resetMailsPerAccount: 3,
  resetRequestsPerAddress: 20,
  recentLoginMs: 5 * 60 * 1000,
};

export function limitsOf(config: Pick<ServerConfig, 'limits'>): ServerLimits {
  return { ...DEFAULT_LIMITS, ...config.limits };
}

export const DEFAULT_SEED_FILE = path.join(projectRoot(), 'server', 'seed', 'demo.json');

/**
 * The server's settings, from the environment: PORT (8100), HOST (127.0.0.1), APP_ROOT,
 * KELVARO_DB (data/kelvaro.db), KELVARO_ADMIN_EMAILS (comma-separated), KELVARO_SEED (the demo
 * seed; "none" for an empty start), PUBLIC_URL, KELVARO_PRINTER_DIR (the virtual printer's jobs) and
 * KELVARO_ALLOWED_ORIGINS (comma-separated browser origins the API accepts besides its own).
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
    allowedOrigins: (env['KELVARO_ALLOWED_ORIGINS'] ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
  };
}

/** Where the virtual printer keeps its jobs under these settings, or null when it is off. */
export function printerFolderOf(config: ServerConfig): string | null {
  if (config.printerFolder !== undefined) return config.printerFolder;
  return config.databaseFile === ':memory:' ? null : path.join(path.dirname(path.resolve(config.databaseFile)), 'printer-jobs');
}
