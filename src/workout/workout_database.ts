// WorkoutDatabase: every session and accepted point in local SQLite, written as it changes, so a
// recording survives a killed process and waits here for its upload.
import { platform } from '#/platform/platform';
import type { SqlDatabase, SqlRow } from '#/platform/sql_database';
import {
  WorkoutSession,
  isWaypoint,
  parseWorkoutTime,
  type Waypoint,
} from '#/workout/workout_session';

// Persisted: the file name, the version and the two tables below are on members' phones. Never
// change their shape; a change needs a new file or a real upgrade step.
export const workoutDatabaseFile = 'zelkovimo_workouts_v1.db';
export const workoutDatabaseVersion = 1;
const createSessions =
  'CREATE TABLE sessions (id TEXT PRIMARY KEY, owner INTEGER NOT NULL, api_root TEXT NOT NULL, ' +
  'phase TEXT NOT NULL, snapshot TEXT NOT NULL, server_id INTEGER)';
const createPoints =
  'CREATE TABLE points (session_id TEXT NOT NULL, sequence INTEGER NOT NULL, ' +
  'snapshot TEXT NOT NULL, PRIMARY KEY (session_id, sequence))';

const pruneAgeMs = 604800 * 1000;
const pruneBatch = 100;

function decodeObject(text: SqlRow[string]): Record<string, unknown> {
  if (typeof text !== 'string') throw new TypeError('Stored JSON is not text');
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('Stored JSON is not an object');
  }
  return value as Record<string, unknown>;
}

export class WorkoutDatabase {
  private _db: Promise<SqlDatabase> | null = null;

  /** The open database; opened (and created when missing) on first use. */
  get db(): Promise<SqlDatabase> {
    if (!this._db) {
      const opening = open();
      this._db = opening;
      // A failed open is retried at the next use.
      opening.catch(() => {
        if (this._db === opening) this._db = null;
      });
    }
    return this._db;
  }

  async save(session: WorkoutSession, options: { serverId?: number | null } = {}): Promise<void> {
    // One state of the session: the row and the points are taken before any await.
    const snapshot = session.snapshot();
    const text = JSON.stringify(snapshot);
    const waypoints = session.waypoints;
    const n = waypoints.length;
    const id = session.id;
    const db = await this.db;
    await db.transaction(async (tx) => {
      await tx.execute(
        'INSERT OR REPLACE INTO sessions (id, owner, api_root, phase, snapshot, server_id) ' +
          'VALUES (?, ?, ?, ?, ?, ?)',
        [id, snapshot.owner, snapshot.api_root, snapshot.phase, text, options.serverId ?? null],
      );
      // Points are stored 0..n-1 without gaps, so the highest sequence on the primary key gives
      // the count at a cost that does not grow with the session.
      const [row] = await tx.query('SELECT MAX(sequence) AS last FROM points WHERE session_id=?', [
        id,
      ]);
      const last = row?.['last'];
      const stored = typeof last === 'number' ? last + 1 : 0;
      if (stored >= n) return;
      const rows: [string, number, string][] = [];
      for (let i = stored; i < n; i++) {
        rows.push([id, i, JSON.stringify(waypoints[i] as Waypoint)]);
      }
      await tx.executeMany(
        'INSERT OR IGNORE INTO points (session_id, sequence, snapshot) VALUES (?, ?, ?)',
        rows,
      );
    });
  }

  /**
   * The owner's unsent sessions under root, most recently written first, each recovered. A row
   * that does not decode is left in the file and skipped, so it cannot block the others.
   */
  async load(owner: number, root: string): Promise<WorkoutSession[]> {
    await this.prune(owner, root);
    const db = await this.db;
    const rows = await db.query(
      'SELECT id, snapshot FROM sessions WHERE owner=? AND api_root=? AND phase NOT IN (?,?) ' +
        'ORDER BY rowid DESC',
      [owner, root, 'synced', 'discarded'],
    );
    const result: WorkoutSession[] = [];
    for (const row of rows) {
      let session: WorkoutSession;
      try {
        session = WorkoutSession.restore(decodeObject(row['snapshot'] ?? null));
      } catch {
        continue;
      }
      const points = await db.query(
        'SELECT snapshot FROM points WHERE session_id=? ORDER BY sequence',
        [session.id],
      );
      const waypoints: Waypoint[] = [];
      try {
        for (const point of points) {
          const value = decodeObject(point['snapshot'] ?? null);
          if (!isWaypoint(value)) throw new TypeError('Stored point is not a waypoint');
          waypoints.push(value);
        }
      } catch {
        continue;
      }
      session.waypoints = waypoints;
      session.recover();
      result.push(session);
    }
    return result;
  }

  /** Deletes synced (with a server id) and discarded sessions older than 7 days, 100 at most. */
  async prune(owner: number, root: string): Promise<void> {
    const db = await this.db;
    const rows = await db.query(
      'SELECT id, phase, snapshot, server_id FROM sessions ' +
        'WHERE owner=? AND api_root=? AND phase IN (?,?) ORDER BY rowid ASC LIMIT ?',
      [owner, root, 'synced', 'discarded', pruneBatch],
    );
    const cutoff = Date.now() - pruneAgeMs;
    for (const row of rows) {
      let time: number | null;
      try {
        const snapshot = decodeObject(row['snapshot'] ?? null);
        const value =
          snapshot['finished_at'] ?? snapshot['checkpoint_at'] ?? snapshot['started_at'];
        time = typeof value === 'string' ? parseWorkoutTime(value) : null;
      } catch {
        // Like an undated row, an undecodable one stays: it must not stop the load.
        continue;
      }
      if (time === null || !(time < cutoff)) continue;
      if (row['phase'] === 'synced' && row['server_id'] === null) continue;
      const id = row['id'] ?? null;
      await db.transaction(async (tx) => {
        await tx.execute('DELETE FROM points WHERE session_id=?', [id]);
        await tx.execute('DELETE FROM sessions WHERE id=? AND phase IN (?,?)', [
          id,
          'synced',
          'discarded',
        ]);
      });
    }
  }

  /** Deletes every session of the owner under root, with its points, in one transaction. */
  async clearOwner(owner: number, root: string): Promise<void> {
    const db = await this.db;
    await db.transaction(async (tx) => {
      const rows = await tx.query('SELECT id FROM sessions WHERE owner=? AND api_root=?', [
        owner,
        root,
      ]);
      for (const row of rows) {
        await tx.execute('DELETE FROM points WHERE session_id=?', [row['id'] ?? null]);
      }
      await tx.execute('DELETE FROM sessions WHERE owner=? AND api_root=?', [owner, root]);
    });
  }
}

async function open(): Promise<SqlDatabase> {
  const db = await platform().sql.open(workoutDatabaseFile);
  try {
    const [row] = await db.query('PRAGMA user_version');
    if (row?.['user_version'] === 0) {
      await db.transaction(async (tx) => {
        await tx.execute(createSessions);
        await tx.execute(createPoints);
        await tx.execute(`PRAGMA user_version = ${workoutDatabaseVersion}`);
      });
    }
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}
