// SQLite on the community SQLite plugin, behind the same serial queue as the other drivers. Every
// statement runs outside the plugin's own transactions: BEGIN, COMMIT and ROLLBACK come from
// `SerialSqlDatabase` as plain statements. The plugin keeps a database "<name>" in the file
// "<name>SQLite.db" of the app's databases folder; the name given here drops its ".db".
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import {
  SerialSqlDatabase,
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

class PluginConnection implements SqlConnection {
  constructor(private readonly _database: string) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    if (args.length === 0) {
      await CapacitorSQLite.execute({
        database: this._database,
        statements: sql,
        transaction: false,
      });
      return;
    }
    await CapacitorSQLite.run({
      database: this._database,
      statement: sql,
      values: [...args],
      transaction: false,
    });
  }

  async executeMany(sql: string, argsList: readonly (readonly SqlValue[])[]): Promise<void> {
    if (argsList.length === 0) return;
    await CapacitorSQLite.executeSet({
      database: this._database,
      set: argsList.map((values) => ({ statement: sql, values: [...values] })),
      transaction: false,
    });
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const answer = await CapacitorSQLite.query({
      database: this._database,
      statement: sql,
      values: [...args],
    });
    return (answer.values ?? []) as SqlRow[];
  }

  async close(): Promise<void> {
    await CapacitorSQLite.close({ database: this._database });
    await CapacitorSQLite.closeConnection({ database: this._database });
  }
}

export class AndroidSqlFactory implements SqlDatabaseFactory {
  async open(fileName: string): Promise<SqlDatabase> {
    const database = pluginDatabaseName(fileName);
    // The app opens each file once per process and keeps it open.
    await CapacitorSQLite.createConnection({
      database,
      version: 1,
      encrypted: false,
      mode: 'no-encryption',
      readonly: false,
    });
    await CapacitorSQLite.open({ database });
    return new SerialSqlDatabase(new PluginConnection(database));
  }
}
