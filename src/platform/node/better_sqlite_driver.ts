// SQLite in Node through better-sqlite3: the database of tests, the crash test and the benchmarks.
// Never part of the app bundle; only the fake platform set and Node tools import it. Without a
// folder it is the fake of the tests: each file lives in memory and is kept there when closed.
import { existsSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import {
  isSqlDamage,
  SerialSqlDatabase,
  type SqlConnection,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlRow,
  type SqlValue,
} from '#/platform/sql_database';

/** The side files SQLite keeps beside a database file. */
const sideFiles = ['-wal', '-shm', '-journal'];

class BetterSqliteConnection implements SqlConnection {
  private readonly _db: BetterSqlite3.Database;
  private readonly _statements = new Map<string, BetterSqlite3.Statement>();
  private readonly _onClose: (db: BetterSqlite3.Database) => void;

  constructor(
    db: BetterSqlite3.Database,
    onClose: (db: BetterSqlite3.Database) => void = () => {},
  ) {
    this._db = db;
    this._onClose = onClose;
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
      this._onClose(this._db);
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
  /** In memory: the contents of the closed files, by name. */
  private readonly _memory = new Map<string, Buffer>();

  constructor(options: BetterSqliteFactoryOptions = {}) {
    this.directory = options.directory;
  }

  async open(fileName: string): Promise<SqlDatabase> {
    const { default: Database } = await import('better-sqlite3');
    if (this.directory === undefined) {
      const kept = this._memory.get(fileName);
      const db = kept ? new Database(kept) : new Database(':memory:');
      return new SerialSqlDatabase(
        new BetterSqliteConnection(db, (closing) => {
          this._memory.set(fileName, closing.serialize());
        }),
      );
    }
    const db = new Database(join(this.directory, fileName));
    // As SQLite on the phone and in the browser: without the defensive flag better-sqlite3 sets,
    // which would keep `PRAGMA writable_schema` from reading what is left of a damaged file. Every
    // statement of the app is a fixed text.
    db.unsafeMode(true);
    // WAL keeps a commit durable across a killed process at one sync per transaction. A damaged
    // file refuses the switch; it still opens, so that what can be read is read.
    try {
      db.pragma('journal_mode = WAL');
    } catch (error) {
      if (!isSqlDamage(error)) {
        db.close();
        throw error;
      }
    }
    return new SerialSqlDatabase(new BetterSqliteConnection(db));
  }

  exists(fileName: string): Promise<boolean> {
    if (this.directory === undefined) return Promise.resolve(this._memory.has(fileName));
    return Promise.resolve(existsSync(join(this.directory, fileName)));
  }

  rename(fileName: string, newName: string): Promise<void> {
    return new Promise((resolve) => {
      const directory = this.directory;
      if (directory === undefined) {
        const kept = this._memory.get(fileName);
        this._memory.delete(fileName);
        if (kept) this._memory.set(newName, kept);
        else this._memory.delete(newName);
        resolve();
        return;
      }
      const from = join(directory, fileName);
      const to = join(directory, newName);
      // A side file left at the new name would be read as part of the moved database.
      for (const side of sideFiles) {
        if (!existsSync(from + side)) rmSync(to + side, { force: true });
      }
      for (const side of sideFiles) {
        if (existsSync(from + side)) renameSync(from + side, to + side);
      }
      // The database file moves last: until then the old name still holds the whole file.
      renameSync(from, to);
      resolve();
    });
  }

  setAside(fileName: string, newName: string): Promise<void> {
    return this.rename(fileName, newName);
  }

  remove(fileName: string): Promise<void> {
    return new Promise((resolve) => {
      if (this.directory === undefined) {
        this._memory.delete(fileName);
      } else {
        const path = join(this.directory, fileName);
        rmSync(path, { force: true });
        for (const side of sideFiles) rmSync(path + side, { force: true });
      }
      resolve();
    });
  }
}
