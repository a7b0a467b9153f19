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
  /**
   * Host names the server is reached by besides its addresses and localhost (PUBLIC_URL's is
   * added); a request naming another host is refused, so a rebinding page cannot borrow it.
   */
  publicHosts?: string[];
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

/** Failures counted in a sliding window: past `limit` of them the key is refused until they age out. */
export interface WindowLimit {
  limit: number;
  windowMs: number;
}

/**
 * What one client may take of the server. An address may be a carrier's or a shop's, shared by
 * thousands of phones, so its limits are wide; the tight ones are per account.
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
  /** Reads, queries and live queries started, per signed-in account, and per address while signed out. */
  queriesPerAccount: BucketLimit;
  queriesPerAddress: BucketLimit;
  /** Look-ups of accepted lost-device reports by IMEI, which show owners' details. */
  imeiLookupsPerAccount: BucketLimit;
  imeiLookupsPerAddress: BucketLimit;
  /** New accounts from one address in an hour. */
  signUpsPerAddressPerHour: number;
  /** Wrong passwords (sign-in or re-authentication) for one account from one address, and from one address for any. */
  signInFailuresPerAccountAndAddress: WindowLimit;
  signInFailuresPerAddress: WindowLimit;
  /**
   * Past `afterFailures` wrong passwords for an account in `windowMs`, from any addresses, each
   * further attempt on it is answered only after a wait that doubles from `firstDelayMs` up to
   * `maxDelayMs`: slowed, never refused, so the owner still gets in.
   */
  signInBackoff: { afterFailures: number; windowMs: number; firstDelayMs: number; maxDelayMs: number };
  /** Reset mails per account asked from one address, per account from all, and reset requests per address, in 15 minutes. */
  resetMailsPerAccountAndAddress: number;
  resetMailsPerAccount: number;
  resetRequestsPerAddress: number;
  /** How long after signing in or re-authenticating a session may change its password. */
  recentLoginMs: number;
  /** Messages one connection may send: a burst, then a steady rate; past it the socket is read more slowly. */
  messagesPerConnection: BucketLimit;
  /** Bytes of one connection's requests not yet answered, and of its answers not yet sent, before it is read no further. */
  bytesInFlightPerConnection: number;
  /** HTTP requests of one address whose headers have not all arrived. */
  openRequestsPerAddress: number;
  /** How long the headers of an HTTP request, and the whole request, may take to arrive. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
}

const MINUTE = 60 * 1000;

export const DEFAULT_LIMITS: ServerLimits = {
  connectionsPerAddress: 2_000,
  connectionsPerAccount: 20,
  liveQueriesPerConnection: 200,
  // 100 accounts hold 5,000 at most.
  liveQueriesPerAccount: 50,
  // The compatibility search reads once or twice per keystroke.
  queriesPerAccount: { burst: 2_000, perMinute: 1_200 },
  queriesPerAddress: { burst: 20_000, perMinute: 30_000 },
  imeiLookupsPerAccount: { burst: 30, perMinute: 30 },
  imeiLookupsPerAddress: { burst: 1_000, perMinute: 1_000 },
  // With the live-query cap per account, an address's accounts of an hour hold a few thousand queries at most.
  signUpsPerAddressPerHour: 100,
  // Lets a shop owner mistype a few times, stops a script guessing.
  signInFailuresPerAccountAndAddress: { limit: 5, windowMs: 15 * MINUTE },
  signInFailuresPerAddress: { limit: 1_000, windowMs: 15 * MINUTE },
  signInBackoff: { afterFailures: 10, windowMs: 15 * MINUTE, firstDelayMs: 1_000, maxDelayMs: MINUTE },
  resetMailsPerAccountAndAddress: 3,
  resetMailsPerAccount: 10,
  resetRequestsPerAddress: 500,
  recentLoginMs: 5 * MINUTE,
  messagesPerConnection: { burst: 500, perMinute: 12_000 },
  bytesInFlightPerConnection: 8 * 1024 * 1024,
  openRequestsPerAddress: 500,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
};

export function limitsOf(config: Pick<ServerConfig, 'limits'>): ServerLimits {
  return { ...DEFAULT_LIMITS, ...config.limits };
}

export const DEFAULT_SEED_FILE = path.join(projectRoot(), 'server', 'seed', 'demo.json');

/**
 * The server's settings, from the environment: PORT (8100), HOST (127.0.0.1), APP_ROOT,
 * KELVARO_DB (data/kelvaro.db), KELVARO_ADMIN_EMAILS (comma-separated), KELVARO_SEED (the demo
 * seed; "none" for an empty start), PUBLIC_URL, KELVARO_PRINTER_DIR (the virtual printer's jobs),
 * KELVARO_ALLOWED_ORIGINS (comma-separated browser origins the API accepts besides its own) and
 * KELVARO_PUBLIC_HOSTS (comma-separated host names the server is reached by).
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
    publicHosts: (env['KELVARO_PUBLIC_HOSTS'] ?? '')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter(Boolean),
  };
}

/** Where the virtual printer keeps its jobs under these settings, or null when it is off. */
export function printerFolderOf(config: ServerConfig): string | null {
  if (config.printerFolder !== undefined) return config.printerFolder;
  return config.databaseFile === ':memory:' ? null : path.join(path.dirname(path.resolve(config.databaseFile)), 'printer-jobs');
}
