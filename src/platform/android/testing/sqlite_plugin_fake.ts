// The community SQLite plugin's native side on a scripted bridge, over a real SQLite database
// (better-sqlite3 in memory). Like the plugin, a statement runs inside a transaction of its own
// unless the call says `transaction: false`. Given a databases folder, each database lives in
// that folder's file "<name>SQLite.db", as the plugin names it, and outlives its connection.
import Database from 'better-sqlite3';
import type { ScriptedBridge } from '#/platform/android/testing/scripted_bridge';
import { nativeError } from '#/platform/android/testing/scripted_bridge';

type Values = (string | number | null)[];

export class FakeSqlitePlugin {
  /** Open databases by the plugin's database name. */
  readonly databases = new Map<string, Database.Database>();

  constructor(
    bridge: ScriptedBridge,
    private readonly _folder: FakeDatabasesFolder | null = null,
  ) {
    const db = (o: Record<string, unknown>) => {
      const found = this.databases.get(String(o['database']));
      if (!found) throw nativeError(`No available connection for ${String(o['database'])}`);
      return found;
    };
    const inTransaction = (o: Record<string, unknown>, work: () => void) => {
      const d = db(o);
      if (o['transaction'] === false) return work();
      // The plugin's own BEGIN fails inside a transaction the caller opened.
      if (d.inTransaction) throw nativeError('cannot start a transaction within a transaction');
      d.transaction(work)();
    };
    bridge
      .on('CapacitorSQLite', 'createConnection', (o) => {
        const name = String(o['database']);
        if (this.databases.has(name)) throw nativeError(`Connection ${name} already exists`);
        const folder = this._folder;
        if (folder === null) {
          this.databases.set(name, new Database(':memory:'));
          return;
        }
        const file = `${name}SQLite.db`;
        let content = folder.files.get(file);
        if (!(content instanceof Database))
          folder.files.set(file, (content = new Database(':memory:')));
        this.databases.set(name, content);
      })
      .on('CapacitorSQLite', 'open', (o) => void db(o))
      .on('CapacitorSQLite', 'close', (o) => void db(o))
      .on('CapacitorSQLite', 'closeConnection', (o) => {
        if (this._folder === null) db(o).close();
        this.databases.delete(String(o['database']));
      })
      .on('CapacitorSQLite', 'execute', (o) => {
        inTransaction(o, () => db(o).exec(String(o['statements'])));
        return { changes: { changes: 0 } };
      })
      .on('CapacitorSQLite', 'run', (o) => {
        inTransaction(o, () =>
          db(o)
            .prepare(String(o['statement']))
            .run(...(o['values'] as Values)),
        );
        return { changes: { changes: 1 } };
      })
      .on('CapacitorSQLite', 'executeSet', (o) => {
        const set = o['set'] as { statement: string; values: Values }[];
        inTransaction(o, () => {
          for (const s of set)
            db(o)
              .prepare(s.statement)
              .run(...s.values);
        });
        return { changes: { changes: set.length } };
      })
      .on('CapacitorSQLite', 'query', (o) => ({
        values: db(o)
          .prepare(String(o['statement']))
          .all(...(o['values'] as Values)),
      }));
  }
}

/**
 * The app's databases folder on the Filesystem plugin: file names inside it with their content
 * (a database, or a text standing for a side file). `killAfter` cuts the process off: the rename
 * or deletion after that many more fails, as if the app were killed there.
 */
export class FakeDatabasesFolder {
  static readonly uri = 'file:///data/user/0/id.zelkovimo.mobile/databases';
  readonly files = new Map<string, Database.Database | string>();
  killAfter: number | null = null;

  constructor(bridge: ScriptedBridge) {
    const name = (o: Record<string, unknown>, key: string) => {
      const path = String(o[key]);
      const prefix = `${FakeDatabasesFolder.uri}/`;
      if (!path.startsWith(prefix)) throw nativeError(`Outside the databases folder: ${path}`);
      return path.slice(prefix.length);
    };
    bridge
      .on('Filesystem', 'getUri', () => ({ uri: 'file:///data/user/0/id.zelkovimo.mobile/files' }))
      .on('Filesystem', 'stat', (o) => {
        if (!this.files.has(name(o, 'path'))) throw nativeError('File does not exist');
        return { type: 'file' };
      })
      .on('Filesystem', 'deleteFile', (o) => {
        this._maybeKilled();
        if (!this.files.delete(name(o, 'path'))) throw nativeError('File does not exist');
      })
      .on('Filesystem', 'rename', (o) => {
        this._maybeKilled();
        const from = name(o, 'from');
        const content = this.files.get(from);
        if (content === undefined) throw nativeError('File does not exist');
        this.files.delete(from);
        this.files.set(name(o, 'to'), content);
      });
  }

  private _maybeKilled(): void {
    if (this.killAfter !== null && this.killAfter-- <= 0) throw nativeError('Process killed');
  }
}
