// SQLite behind one small driver interface. Drivers give a raw connection; `SerialSqlDatabase`
// puts every call and every transaction of one connection in one queue, because callers overlap.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** Statements on an open database; each call is one statement with `?` placeholders. */
export interface SqlExecutor {
  /** Runs a statement that returns no rows. Rejects with the SQLite error. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement once per argument list, in order (one batch). */
  executeMany(sql: string, argsList: readonly (readonly SqlValue[])[]): Promise<void>;
  /** The rows of a query, as column-name maps. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs the work inside BEGIN … COMMIT. Nothing else runs on the connection meanwhile: other
   * calls wait until the transaction ends. When the work or the commit fails, the transaction is
   * rolled back and the failure reaches the caller. Inside the work, use only the given executor
   * (a call on the database itself would wait for the transaction and never run).
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Closes the connection after the queued calls. */
  close(): Promise<void>;
}

export interface SqlDatabaseFactory {
  /**
   * Opens (creating when missing) the named file in the platform's databases folder. Rejects
   * when the file cannot be opened. A file that is damaged may still open: its damage shows in
   * the first statement that reads it (see `isSqlDamage`).
   */
  open(fileName: string): Promise<SqlDatabase>;
  /** Whether the named database file is in the databases folder. */
  exists(fileName: string): Promise<boolean>;
  /**
   * Moves a closed database file, with its side files (journal, write-ahead log), to a new name
   * in the folder, replacing what was there. Meant for a file that holds a sound database; the
   * move is all or nothing as the platform allows. Rejects when the file cannot be moved.
   */
  rename(fileName: string, newName: string): Promise<void>;
  /**
   * Keeps the bytes of a closed, possibly damaged, database file under a new name that the app
   * never opens again, and takes the file itself out of use, so that a new file can be created
   * under its name. Rejects (leaving the file in place) when the bytes cannot be kept.
   */
  setAside(fileName: string, newName: string): Promise<void>;
  /** Deletes a closed database file with its side files; a missing file is no error. */
  remove(fileName: string): Promise<void>;
}

/**
 * True when a statement failed because the file itself is damaged: SQLite reported corruption
 * (SQLITE_CORRUPT and its extended codes) or that the file is no database (SQLITE_NOTADB).
 * Drivers reject with an error whose `code` names SQLite's result code.
 */
export function isSqlDamage(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^SQLITE_(CORRUPT|NOTADB)/.test(code);
}

/** A failure of a driver that carries SQLite's result code name, such as "SQLITE_CORRUPT". */
export class SqlError extends Error {
  override readonly name = 'SqlError';
  readonly code: string;

  constructor(message: string, code: string) {
    super(message);
    this.code = code;
  }
}

/** What a driver provides: one connection whose calls arrive one at a time. */
export interface SqlConnection extends SqlExecutor {
  close(): Promise<void>;
}

/** Serialises the calls and transactions of one connection. */
export class SerialSqlDatabase implements SqlDatabase {
  private _tail: Promise<void> = Promise.resolve();
  private readonly _connection: SqlConnection;

  constructor(connection: SqlConnection) {
    this._connection = connection;
  }

  private _enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this._tail.then(step);
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this._enqueue(() => this._connection.execute(sql, args));
  }

  executeMany(sql: string, argsList: readonly (readonly SqlValue[])[]): Promise<void> {
    return this._enqueue(() => this._connection.executeMany(sql, argsList));
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._enqueue(() => this._connection.query(sql, args));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._enqueue(async () => {
      const c = this._connection;
      let open = true;
      const guard = () => {
        if (!open) throw new Error('The transaction has already ended');
      };
      const tx: SqlExecutor = {
        execute: async (sql, args = []) => {
          guard();
          await c.execute(sql, args);
        },
        executeMany: async (sql, argsList) => {
          guard();
          await c.executeMany(sql, argsList);
        },
        query: async (sql, args = []) => {
          guard();
          return c.query(sql, args);
        },
      };
      await c.execute('BEGIN');
      try {
        const result = await work(tx);
        open = false;
        await c.execute('COMMIT');
        return result;
      } catch (error) {
        open = false;
        // SQLite may already have rolled back (a failed COMMIT, a full disk); that is fine.
        await c.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this._enqueue(() => this._connection.close());
  }
}
