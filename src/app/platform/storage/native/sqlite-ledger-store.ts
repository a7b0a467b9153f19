import { LEDGER_STORE_VERSION, LedgerChange, LedgerContents, LedgerStore } from '../ledger-store';

/** The part of a SQLite connection the ledger uses; the plugin's connection is one. */
export interface SqliteConnection {
  execute(statements: string, transaction?: boolean): Promise<unknown>;
  query(statement: string, values?: unknown[]): Promise<{ values?: unknown[] }>;
  executeSet(set: Array<{ statement: string; values?: unknown[] }>, transaction?: boolean): Promise<unknown>;
}

const DATABASE = 'kelvaro-ledger';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS debts (position INTEGER PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS ledger_meta (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS ledger_index (name TEXT PRIMARY KEY, value TEXT NOT NULL);`;

/**
 * The phone's ledger: a SQLite database, one row per record. Unlike the preferences file, which
 * the OS rewrites whole on every change, a payment updates one row in one transaction.
 */
export class SqliteLedgerStore extends LedgerStore {
  private opened: Promise<SqliteConnection> | null = null;

  constructor(private readonly connect: () => Promise<SqliteConnection> = openPluginConnection) {
    super();
  }

  override async read(): Promise<LedgerContents> {
    const connection = await this.open();
    const rows = await connection.query('SELECT position, record FROM debts ORDER BY position');
    const meta = await connection.query("SELECT value FROM ledger_meta WHERE name = 'version'");
    const version = (meta.values?.[0] as { value?: unknown } | undefined)?.value;
    return {
      records: (rows.values ?? [])
        .map((row) => row as { position?: unknown; record?: unknown })
        .filter((row) => typeof row.record === 'string')
        .map((row) => ({ position: Number(row.position), text: row.record as string })),
      version: typeof version === 'number' ? version : 0,
    };
  }

  override async readIndex(): Promise<string | null> {
    const connection = await this.open();
    const rows = await connection.query("SELECT value FROM ledger_index WHERE name = 'index'");
    const value = (rows.values?.[0] as { value?: unknown } | undefined)?.value;
    return typeof value === 'string' ? value : null;
  }

  override async write(change: LedgerChange): Promise<void> {
    const connection = await this.open();
    await connection.executeSet(
      [
        ...change.remove.map((position) => ({ statement: 'DELETE FROM debts WHERE position = ?', values: [position] })),
        ...change.put.map(({ position, text }) => ({
          statement: 'INSERT OR REPLACE INTO debts (position, record) VALUES (?, ?)',
          values: [position, text],
        })),
        ...(change.index === undefined
          ? []
          : [{ statement: "INSERT OR REPLACE INTO ledger_index (name, value) VALUES ('index', ?)", values: [change.index] }]),
        { statement: "INSERT OR REPLACE INTO ledger_meta (name, value) VALUES ('version', ?)", values: [LEDGER_STORE_VERSION] },
      ],
      true,
    );
  }

  private open(): Promise<SqliteConnection> {
    if (!this.opened) {
      this.opened = this.connect().then(async (connection) => {
        await connection.execute(SCHEMA, true);
        return connection;
      });
      // A failed open is tried again by the next call.
      this.opened.catch(() => (this.opened = null));
    }
    return this.opened;
  }
}

/**
 * Opens the plugin's connection, reusing one the native side still holds after a web-view
 * reload. Its return type checks that the plugin's connection fits what the store calls.
 */
async function openPluginConnection(): Promise<SqliteConnection> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const held = (await sqlite.isConnection(DATABASE, false)).result;
  const connection =
    consistent && held
      ? await sqlite.retrieveConnection(DATABASE, false)
      : await sqlite.createConnection(DATABASE, false, 'no-encryption', 1, false);
  await connection.open();
  return connection;
}
