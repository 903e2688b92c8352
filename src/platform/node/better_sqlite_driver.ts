// SQLite in Node through better-sqlite3: the database of tests, the crash test and the benchmarks.
// Never part of the app bundle; only the fake platform set and Node tools import it.
import { join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import {
  SerialSqlDatabase,
  type SqlConnection,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlRow,
  type SqlValue,
} from '#/platform/sql_database';

class BetterSqliteConnection implements SqlConnection {
  private readonly _db: BetterSqlite3.Database;
  private readonly _statements = new Map<string, BetterSqlite3.Statement>();

  constructor(db: BetterSqlite3.Database) {
    this._db = db;
  }

  private _prepare(sql: string): BetterSqlite3.Statement {
    let statement = this._statements.get(sql);
    if (!statement) {
      statement = this._db.prepare(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return new Promise((resolve) => {
      this._prepare(sql).run(...args);
      resolve();
    });
  }

  executeMany(sql: string, argsList: readonly (readonly SqlValue[])[]): Promise<void> {
    return new Promise((resolve) => {
      const statement = this._prepare(sql);
      for (const args of argsList) statement.run(...args);
      resolve();
    });
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return new Promise((resolve) => {
      resolve(this._prepare(sql).all(...args) as SqlRow[]);
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this._statements.clear();
      this._db.close();
      resolve();
    });
  }
}

export interface BetterSqliteFactoryOptions {
  /** The databases folder; without one every database is a fresh in-memory one. */
  directory?: string;
}

export class BetterSqliteFactory implements SqlDatabaseFactory {
  readonly directory: string | undefined;

  constructor(options: BetterSqliteFactoryOptions = {}) {
    this.directory = options.directory;
  }

  async open(fileName: string): Promise<SqlDatabase> {
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(
      this.directory === undefined ? ':memory:' : join(this.directory, fileName),
    );
    // WAL keeps a commit durable across a killed process at one sync per transaction.
    if (this.directory !== undefined) db.pragma('journal_mode = WAL');
    return new SerialSqlDatabase(new BetterSqliteConnection(db));
  }
}
