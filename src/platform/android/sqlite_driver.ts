// SQLite on the community SQLite plugin, behind the same serial queue as the other drivers. Every
// statement runs outside the plugin's own transactions: BEGIN, COMMIT and ROLLBACK come from
// `SerialSqlDatabase` as plain statements. The plugin keeps a database "<name>" in the file
// "<name>SQLite.db" of the app's databases folder; the name given here drops its ".db". Closed
// files are checked, moved and deleted there through the Filesystem plugin. A file that carries
// the given name itself (as other SQLite layers name theirs) is adopted before the first open.
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  SerialSqlDatabase,
  SqlError,
  isSqlDamage,
  type SqlConnection,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlRow,
  type SqlValue,
} from '#/platform/sql_database';

/** The plugin's name of the database kept in `fileName`. */
export function pluginDatabaseName(fileName: string): string {
  return fileName.replace(/\.db$/i, '');
}

/** The file the plugin keeps a database in, inside the databases folder. */
export function pluginFileName(fileName: string): string {
  return `${pluginDatabaseName(fileName)}SQLite.db`;
}

/** SQLite's files beside a database: the rollback journal and the write-ahead log. */
const SIDE_FILES = ['-journal', '-wal', '-shm'];

/**
 * The plugin's failure with SQLite's result code, so that a damaged file is told apart: Android
 * puts the code name in its messages ("… (code 11 SQLITE_CORRUPT)").
 */
function sqlFailure(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  const named = /\b(SQLITE_[A-Z_]+)/.exec(message)?.[1];
  const code =
    named ??
    (/malformed/i.test(message)
      ? 'SQLITE_CORRUPT'
      : /not a database/i.test(message)
        ? 'SQLITE_NOTADB'
        : undefined);
  if (code !== undefined) return new SqlError(message, code);
  return error instanceof Error ? error : new Error(message);
}

async function mapped<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (error) {
    throw sqlFailure(error);
  }
}

class PluginConnection implements SqlConnection {
  constructor(private readonly _database: string) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    if (args.length === 0) {
      await mapped(
        CapacitorSQLite.execute({ database: this._database, statements: sql, transaction: false }),
      );
      return;
    }
    await mapped(
      CapacitorSQLite.run({
        database: this._database,
        statement: sql,
        values: [...args],
        transaction: false,
      }),
    );
  }

  async executeMany(sql: string, argsList: readonly (readonly SqlValue[])[]): Promise<void> {
    if (argsList.length === 0) return;
    await mapped(
      CapacitorSQLite.executeSet({
        database: this._database,
        set: argsList.map((values) => ({ statement: sql, values: [...values] })),
        transaction: false,
      }),
    );
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const answer = await mapped(
      CapacitorSQLite.query({ database: this._database, statement: sql, values: [...args] }),
    );
    return (answer.values ?? []) as SqlRow[];
  }

  async close(): Promise<void> {
    await CapacitorSQLite.close({ database: this._database });
    await CapacitorSQLite.closeConnection({ database: this._database });
  }
}

/**
 * A file the plugin could not open because it is damaged: every statement fails with that
 * damage, as a damaged file that opened would fail on its first read, so the owner can set the
 * file aside and rebuild it.
 */
class DamagedConnection implements SqlConnection {
  constructor(
    private readonly _database: string,
    private readonly _damage: Error,
  ) {}

  execute(): Promise<void> {
    return Promise.reject(this._damage);
  }

  executeMany(): Promise<void> {
    return Promise.reject(this._damage);
  }

  query(): Promise<SqlRow[]> {
    return Promise.reject(this._damage);
  }

  async close(): Promise<void> {
    await CapacitorSQLite.closeConnection({ database: this._database }).catch(() => undefined);
  }
}

/** An SQL name (a table's, a column's) quoted as an identifier. */
function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** The tables of a database with the statements that made them. */
async function tables(db: SqlDatabase): Promise<Map<string, string>> {
  const rows = await db.query(
    "SELECT name, sql FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'",
  );
  return new Map(rows.map((r) => [String(r['name']), String(r['sql'])]));
}

async function columns(db: SqlDatabase, table: string): Promise<string[]> {
  return (await db.query(`PRAGMA table_info(${quoted(table)})`)).map((r) => String(r['name']));
}

export class AndroidSqlFactory implements SqlDatabaseFactory {
  private _folder: Promise<string> | undefined;
  private readonly _adoptions = new Map<string, Promise<void>>();

  async open(fileName: string): Promise<SqlDatabase> {
    // An adoption cut off half-way may have moved side files to the plugin's name already: the
    // file opens only once the adoption is complete (the next open tries it again).
    await this._adoptOnce(fileName);
    return this._open(fileName);
  }

  private async _open(fileName: string): Promise<SqlDatabase> {
    const database = pluginDatabaseName(fileName);
    // The app opens each file once per process and keeps it open.
    await mapped(
      CapacitorSQLite.createConnection({
        database,
        version: 1,
        encrypted: false,
        mode: 'no-encryption',
        readonly: false,
      }),
    );
    try {
      await mapped(CapacitorSQLite.open({ database }));
    } catch (error) {
      if (isSqlDamage(error)) {
        return new SerialSqlDatabase(new DamagedConnection(database, error as Error));
      }
      await CapacitorSQLite.closeConnection({ database }).catch(() => undefined);
      throw error;
    }
    return new SerialSqlDatabase(new PluginConnection(database));
  }

  /** The databases folder as a file URI: the sibling of the app's files folder. */
  private _databases(): Promise<string> {
    this._folder ??= Filesystem.getUri({ directory: Directory.Data, path: '' }).then(({ uri }) =>
      uri.replace(/\/+$/, '').replace(/\/files$/, '/databases'),
    );
    this._folder.catch(() => {
      this._folder = undefined;
    });
    return this._folder;
  }

  private async _path(fileName: string): Promise<string> {
    return `${await this._databases()}/${pluginFileName(fileName)}`;
  }

  private async _present(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  private async _delete(path: string): Promise<void> {
    if (await this._present(path)) await Filesystem.deleteFile({ path });
  }

  async exists(fileName: string): Promise<boolean> {
    return this._present(await this._path(fileName));
  }

  async rename(fileName: string, newName: string): Promise<void> {
    const from = await this._path(fileName);
    const to = await this._path(newName);
    if (!(await this._present(from))) throw new Error(`No database file ${fileName}`);
    // Whatever holds the new name goes first; a side file left there would be read as part of
    // the moved database.
    await this._delete(to);
    for (const side of SIDE_FILES) await this._delete(to + side);
    for (const side of SIDE_FILES) {
      if (await this._present(from + side))
        await Filesystem.rename({ from: from + side, to: to + side });
    }
    // The database file moves last: until then the old name still holds the whole file.
    await Filesystem.rename({ from, to });
  }

  /**
   * Adopts, once per process, a file that carries `fileName` itself rather than the plugin's
   * name for it. Without a file of the plugin's name it takes that name; beside one, its rows
   * join it (rows already there stay as they are). Every step can be cut off and run again on
   * the next start without losing a row: the file moves by renames with its journal and
   * write-ahead log first and the database file last, and it is deleted only after its rows
   * were committed in the other.
   */
  private _adoptOnce(fileName: string): Promise<void> {
    let adoption = this._adoptions.get(fileName);
    if (adoption === undefined) {
      adoption = this._adopt(fileName);
      this._adoptions.set(fileName, adoption);
      adoption.catch(() => this._adoptions.delete(fileName));
    }
    return adoption;
  }

  private async _adopt(fileName: string): Promise<void> {
    const folder = await this._databases();
    const foreign = `${folder}/${fileName}`;
    const own = await this._path(fileName);
    const stagingName = `${pluginDatabaseName(fileName)}.adopting.db`;
    const staging = await this._path(stagingName);
    if (foreign === own) return;
    // A staged file is what an earlier start moved aside and had not merged yet.
    for (const from of [staging, foreign]) {
      if (!(await this._present(from))) continue;
      if (!(await this._present(own))) {
        await this._move(from, own);
        continue;
      }
      if (from === foreign) await this._move(foreign, staging);
      try {
        await this._merge(stagingName, fileName);
      } catch (error) {
        if (!isSqlDamage(error) && (error as { code?: unknown }).code !== 'SQLITE_SCHEMA') {
          throw error;
        }
        // A file that cannot be read, or whose tables are not the app's, is kept aside and
        // no longer stands in the way of the app's own file.
        await this._move(
          staging,
          await this._path(`${pluginDatabaseName(fileName)}.unadopted-${Date.now()}.db`),
        );
        continue;
      }
      // Its side files go first: one left without its file would be taken for part of the next
      // file moved aside.
      for (const side of SIDE_FILES) await this._delete(staging + side);
      await this._delete(staging);
    }
  }

  /**
   * Renames a closed database with its side files. A side file is moved only while it is still
   * at the old name, so a move cut off half-way and run again keeps the ones it already moved;
   * the shared-memory index is dropped (SQLite rebuilds it from the log).
   */
  private async _move(from: string, to: string): Promise<void> {
    for (const side of ['-journal', '-wal']) {
      if (!(await this._present(from + side))) continue;
      await this._delete(to + side);
      await Filesystem.rename({ from: from + side, to: to + side });
    }
    await this._delete(from + '-shm');
    await this._delete(to + '-shm');
    await Filesystem.rename({ from, to });
  }

  /** Copies every row of `sourceName` into `targetName` in one transaction. */
  private async _merge(sourceName: string, targetName: string): Promise<void> {
    const source = await this._open(sourceName);
    try {
      const target = await this._open(targetName);
      try {
        const sourceTables = await tables(source);
        const targetTables = await tables(target);
        const copies: { sql: string; rows: SqlValue[][] }[] = [];
        const creates: string[] = [];
        for (const [table, create] of sourceTables) {
          if (!targetTables.has(table)) creates.push(create);
          const sourceColumns = await columns(source, table);
          const targetColumns = targetTables.has(table)
            ? new Set(await columns(target, table))
            : new Set(sourceColumns);
          const shared = sourceColumns.filter((c) => targetColumns.has(c));
          if (shared.length < sourceColumns.length) {
            throw new SqlError(`Table ${table} differs: not adopted`, 'SQLITE_SCHEMA');
          }
          const list = shared.map(quoted).join(', ');
          const rows = await source.query(`SELECT ${list} FROM ${quoted(table)}`);
          copies.push({
            sql: `INSERT OR IGNORE INTO ${quoted(table)} (${list}) VALUES (${shared.map(() => '?').join(', ')})`,
            rows: rows.map((r) => shared.map((c) => r[c] ?? null)),
          });
        }
        await target.transaction(async (tx) => {
          for (const create of creates) await tx.execute(create);
          for (const copy of copies) await tx.executeMany(copy.sql, copy.rows);
        });
      } finally {
        await target.close();
      }
    } finally {
      await source.close();
    }
  }

  setAside(fileName: string, newName: string): Promise<void> {
    return this.rename(fileName, newName);
  }

  async remove(fileName: string): Promise<void> {
    const path = await this._path(fileName);
    await this._delete(path);
    for (const side of SIDE_FILES) await this._delete(path + side);
  }
}
