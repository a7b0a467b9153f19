/*
 * Checks SqliteLedgerStore's SQL on a real in-memory database, reached through the three calls of
 * SqliteConnection. The rows live in the connection and not in the store, so a second store over
 * the same connection shows what was really written. Setting `failOn` breaks a write partway,
 * which is how the all-or-nothing rule is tested.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { LEDGER_STORE_VERSION } from '../ledger-store';
import { SqliteConnection, SqliteLedgerStore } from './sqlite-ledger-store';

/**
 * The plugin's connection played by a real SQLite database: statements run as the plugin runs
 * them, and a set asked to be one transaction is rolled back whole when a statement fails.
 */
class BetterSqliteConnection implements SqliteConnection {
  /**
   * Each ':memory:' database is separate and starts empty, so tests share no rows. It is public so
   * that a test can create tables before the store opens it.
   */
  readonly db = new Database(':memory:');
  /** A statement holding this text fails, as a full disk would. */
  failOn: string | null = null;

  async execute(statements: string): Promise<unknown> {
    // exec() accepts several statements in one text, which the store's schema needs; prepare()
    // takes only one.
    this.db.exec(statements);
    return {};
  }

  async query(statement: string, values: unknown[] = []): Promise<{ values?: unknown[] }> {
    return { values: this.db.prepare(statement).all(...values) };
  }

  async executeSet(set: Array<{ statement: string; values?: unknown[] }>, transaction = true): Promise<unknown> {
    const runAll = () => {
      for (const { statement, values = [] } of set) {
        // Looks at the bound values, not the SQL. The statements before the failing one have
        // already run, so there is something to roll back.
        if (this.failOn && values.some((value) => String(value).includes(this.failOn!))) throw new Error('disk I/O error');
        this.db.prepare(statement).run(...values);
      }
    };
    // transaction() returns a function and the second pair of parentheses runs it; an error thrown
    // inside rolls back and is passed on.
    if (transaction) this.db.transaction(runAll)();
    else runAll();
    return {};
  }
}

const record = (id: number, title: string) => ({ position: id, text: JSON.stringify({ id, title }) });

describe('the phone ledger on SQLite', () => {
  it('reads nothing and version 0 from a new database, then the records in position order with the version', async () => {
    const connection = new BetterSqliteConnection();
    const store = new SqliteLedgerStore(async () => connection);
    expect(await store.read()).toEqual({ records: [], version: 0 });

    // Written as 3, 1, 2, so the order read back must come from the positions and not from the
    // order of writing.
    await store.write({ put: [record(3, 'c'), record(1, 'a'), record(2, 'b')], remove: [] });
    await store.write({ put: [record(2, 'B')], remove: [3] });
    expect(await store.read()).toEqual({ records: [record(1, 'a'), record(2, 'B')], version: LEDGER_STORE_VERSION });

    // The same database opened again, as after a restart.
    expect(await new SqliteLedgerStore(async () => connection).read()).toEqual({ records: [record(1, 'a'), record(2, 'B')], version: LEDGER_STORE_VERSION });
  });

  it('keeps nothing of a write whose statement fails, and rejects', async () => {
    const connection = new BetterSqliteConnection();
    const store = new SqliteLedgerStore(async () => connection);
    await store.write({ put: [record(1, 'a')], remove: [] });
    connection.failOn = 'broken';
    // The store sends removals first: row 1 is deleted, row 2 inserted, then 'broken' fails.
    // Without the rollback only row 2 would be left, instead of the original row 1.
    await expect(store.write({ put: [record(2, 'b'), record(1, 'broken')], remove: [1] })).rejects.toThrow('disk I/O error');
    expect((await store.read()).records).toEqual([record(1, 'a')]);
  });

  it('keeps the index of the last change that carried one, and none of a failed write', async () => {
    const connection = new BetterSqliteConnection();
    const store = new SqliteLedgerStore(async () => connection);
    expect(await store.readIndex()).toBeNull();
    await store.write({ put: [record(1, 'a')], remove: [], index: 'one' });
    // A change without an index adds no index statement, so 'one' stays although the records moved
    // on.
    await store.write({ put: [record(2, 'b')], remove: [] });
    expect(await new SqliteLedgerStore(async () => connection).readIndex()).toBe('one');
    connection.failOn = 'broken';
    await expect(store.write({ put: [record(3, 'broken')], remove: [], index: 'lost' })).rejects.toThrow('disk I/O error');
    expect(await store.readIndex()).toBe('one');
  });

  it('opens a database written before it kept an index', async () => {
    const connection = new BetterSqliteConnection();
    // The tables of shape 1, without ledger_index. The store's CREATE TABLE IF NOT EXISTS adds the
    // one that is absent and leaves these rows alone.
    connection.db.exec(`CREATE TABLE debts (position INTEGER PRIMARY KEY, record TEXT NOT NULL);
      CREATE TABLE ledger_meta (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
      INSERT INTO debts VALUES (1, '{"id":1,"title":"a"}');
      INSERT INTO ledger_meta VALUES ('version', 1);`);
    const store = new SqliteLedgerStore(async () => connection);
    expect(await store.readIndex()).toBeNull();
    // Still version 1: opening and reading leave the stored version as it is, and only write()
    // raises it.
    expect(await store.read()).toEqual({ records: [record(1, 'a')], version: 1 });
  });

  it('tries opening again after a failed open', async () => {
    const connection = new BetterSqliteConnection();
    let attempts = 0;
    const store = new SqliteLedgerStore(async () => {
      // The increment comes after the comparison, so only the first attempt fails.
      if (attempts++ === 0) throw new Error('plugin not ready');
      return connection;
    });
    await expect(store.read()).rejects.toThrow('plugin not ready');
    // Works because open() clears its remembered promise on failure; otherwise this read would get
    // the first rejection again.
    expect(await store.read()).toEqual({ records: [], version: 0 });
  });
});
