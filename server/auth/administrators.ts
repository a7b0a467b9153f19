import type { Sqlite } from '../db/database';

/** The administrator list a server started with, as it left it on its database file. */
export interface RecordedAdministrators {
  emails: string[];
  /** When that server started, in milliseconds since the epoch. */
  since: number;
}

const KEY = 'administrators';

/**
 * Leaves the server's list on the file at start, so that the back office, run from another
 * shell with other settings, asks the same list the server's rule reads.
 */
export function recordAdministrators(db: Sqlite, emails: readonly string[], now = Date.now()): void {
  db.prepare('INSERT INTO server_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    KEY,
    JSON.stringify({ emails, since: now }),
  );
}

/** The list of the server last started on this file, or null when none has started yet. */
export function recordedAdministrators(db: Sqlite): RecordedAdministrators | null {
  const row = db.prepare('SELECT value FROM server_state WHERE key = ?').get(KEY) as { value: string } | undefined;
  if (!row) return null;
  const value = JSON.parse(row.value) as RecordedAdministrators;
  return Array.isArray(value.emails) ? value : null;
}
