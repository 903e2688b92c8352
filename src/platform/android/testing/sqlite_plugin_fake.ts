// The community SQLite plugin's native side on a scripted bridge, over a real SQLite database
// (better-sqlite3 in memory). Like the plugin, a statement runs inside a transaction of its own
// unless the call says `transaction: false`.
import Database from 'better-sqlite3';
import type { ScriptedBridge } from '#/platform/android/testing/scripted_bridge';
import { nativeError } from '#/platform/android/testing/scripted_bridge';

type Values = (string | number | null)[];

export class FakeSqlitePlugin {
  /** Open databases by the plugin's database name. */
  readonly databases = new Map<string, Database.Database>();

  constructor(bridge: ScriptedBridge) {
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
        this.databases.set(name, new Database(':memory:'));
      })
      .on('CapacitorSQLite', 'open', (o) => void db(o))
      .on('CapacitorSQLite', 'close', (o) => void db(o))
      .on('CapacitorSQLite', 'closeConnection', (o) => {
        db(o).close();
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
