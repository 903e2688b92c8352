// The behaviour every SQLite driver behind `SerialSqlDatabase` must show; each driver's test file
// runs it with its own way of opening a database.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlExecutor } from '#/platform/sql_database';

/**
 * Calls `open` before each test and creates table `t` at once, so `open` must give a database
 * without that table every time.
 */
export function describeSqlDatabaseContract(
  driver: string,
  open: () => Promise<SqlDatabase>,
): void {
  describe(`SerialSqlDatabase on ${driver}`, () => {
    let db: SqlDatabase;
    // A real 5 ms timer, long enough for a wrongly overlapping call to slip in between a
    // transaction's read and its write.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

    beforeEach(async () => {
      db = await open();
      await db.execute('CREATE TABLE t (n INTEGER PRIMARY KEY, who TEXT NOT NULL)');
    });

    afterEach(async () => {
      await db.close();
    });

    async function names(): Promise<string[]> {
      const rows = await db.query('SELECT who FROM t ORDER BY n');
      return rows.map((r) => String(r['who']));
    }

    it('runs overlapping transactions and calls one after another', async () => {
      // Uses the row count it read as the new key, so order shows in the data: a counts 0, b takes
      // key 1, c counts 2. Were c to read before a's insert, both would use key 0 and collide.
      const slow = (who: string) => async (tx: SqlExecutor) => {
        const [row] = await tx.query('SELECT COUNT(*) AS c FROM t');
        await tick();
        await tx.execute('INSERT INTO t (n, who) VALUES (?, ?)', [Number(row?.['c']), who]);
      };
      await Promise.all([
        db.transaction(slow('a')),
        db.execute('INSERT INTO t (n, who) VALUES (?, ?)', [1, 'b']),
        db.transaction(slow('c')),
      ]);
      expect(await names()).toEqual(['a', 'b', 'c']);
    });

    it('rolls a failed transaction back and keeps going', async () => {
      // The second insert reuses key 0 and fails, so the rollback must also remove 'lost', which
      // had succeeded.
      const failed = db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (n, who) VALUES (?, ?)', [0, 'lost']);
        await tx.execute('INSERT INTO t (n, who) VALUES (?, ?)', [0, 'duplicate']);
      });
      // Queued before the failure is awaited, so a rejected transaction must not block or reject
      // the calls waiting behind it.
      const after = db.executeMany('INSERT INTO t (n, who) VALUES (?, ?)', [
        [5, 'x'],
        [6, 'y'],
      ]);
      await expect(failed).rejects.toThrow(/UNIQUE/);
      await after;
      expect(await names()).toEqual(['x', 'y']);
    });

    it('refuses an executor used after its transaction ended', async () => {
      let kept: SqlExecutor | undefined;
      await db.transaction(async (tx) => {
        kept = tx;
      });
      await expect(kept?.query('SELECT 1')).rejects.toThrow('already ended');
    });
  });
}
