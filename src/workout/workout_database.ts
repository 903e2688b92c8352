// WorkoutDatabase: every session and accepted point in local SQLite, written as it changes, so a
// recording survives a killed process and waits here for its upload.
import { platform } from '#/platform/platform';
import { StateError } from '#/service/errors';
import { isSqlDamage, type SqlDatabase, type SqlRow } from '#/platform/sql_database';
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

/** Where a mended copy of a damaged file is built before it takes the file's name. */
const rebuildFile = `${workoutDatabaseFile}.rebuild`;
/** A damaged file is kept under this name plus the time it was set aside. */
const damagedFilePrefix = `${workoutDatabaseFile}.damaged-`;

/** What the member is told, once, after a damaged file was set aside. */
export const workoutDamageNotice =
  'Sebagian riwayat rekaman di HP rusak dan tidak dapat dibaca. Rekaman yang masih utuh tetap disimpan.';

/** A failure of the local store, as the engine tells it apart from a failed request. */
export class WorkoutStoreError extends Error {
  override readonly name = 'WorkoutStoreError';

  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/** A store failure as the engine passes it on: a state error keeps its own text for the member. */
export function storeFailure(error: unknown): unknown {
  return error instanceof StateError || error instanceof WorkoutStoreError
    ? error
    : new WorkoutStoreError(error);
}

function decodeObject(text: SqlRow[string]): Record<string, unknown> {
  if (typeof text !== 'string') throw new TypeError('Stored JSON is not text');
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('Stored JSON is not an object');
  }
  return value as Record<string, unknown>;
}

interface KeptSession {
  row: SqlRow;
  points: SqlRow[];
}

export class WorkoutDatabase {
  private _db: Promise<SqlDatabase> | null = null;
  /** The handle `_db` resolved to, so that a mend replaces only the damaged one. */
  private _handle: SqlDatabase | null = null;
  private _damageUntold = false;

  /** The open database; opened (and created when missing, mended when damaged) on first use. */
  get db(): Promise<SqlDatabase> {
    if (!this._db) this._track(this._open());
    return this._db as Promise<SqlDatabase>;
  }

  /**
   * True once after a damaged file was set aside and mended, until then false: the member is
   * told that part of the local history could not be read.
   */
  takeDamageNotice(): boolean {
    const untold = this._damageUntold;
    this._damageUntold = false;
    return untold;
  }

  async save(session: WorkoutSession, options: { serverId?: number | null } = {}): Promise<void> {
    // One state of the session: the row and the points are taken before any await.
    const snapshot = session.snapshot();
    const text = JSON.stringify(snapshot);
    const waypoints = session.waypoints;
    const n = waypoints.length;
    const id = session.id;
    await this._use((db) =>
      db.transaction(async (tx) => {
        await tx.execute(
          'INSERT OR REPLACE INTO sessions (id, owner, api_root, phase, snapshot, server_id) ' +
            'VALUES (?, ?, ?, ?, ?, ?)',
          [id, snapshot.owner, snapshot.api_root, snapshot.phase, text, options.serverId ?? null],
        );
        // Points are stored 0..n-1 without gaps, so the highest sequence on the primary key
        // gives the count at a cost that does not grow with the session.
        const [row] = await tx.query(
          'SELECT MAX(sequence) AS last FROM points WHERE session_id=?',
          [id],
        );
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
      }),
    );
  }

  /**
   * The owner's unsent sessions under root, most recently written first, each recovered. A row
   * that does not decode is left in the file and skipped, so it cannot block the others; rows
   * SQLite cannot read mean a damaged file, which is set aside and mended first.
   */
  async load(owner: number, root: string): Promise<WorkoutSession[]> {
    const db = await this.db;
    let readable: WorkoutSession[] | null = null;
    try {
      const pass = await loadPass(db, owner, root);
      if (!pass.damaged) return pass.sessions;
      readable = pass.sessions;
    } catch (error) {
      if (!isSqlDamage(error)) throw error;
    }
    let mended: SqlDatabase;
    try {
      mended = await this._repair(db);
    } catch (error) {
      // The file could not be mended (no room for the copy, say): what could be read still
      // comes back, so that queued sessions are not hidden.
      if (readable) return readable;
      throw error;
    }
    return (await loadPass(mended, owner, root)).sessions;
  }

  /** Deletes synced (with a server id) and discarded sessions older than 7 days, 100 at most. */
  async prune(owner: number, root: string): Promise<void> {
    await this._use((db) => prune(db, owner, root));
  }

  /** Deletes every session of the owner under root, with its points, in one transaction. */
  async clearOwner(owner: number, root: string): Promise<void> {
    await this._use((db) =>
      db.transaction(async (tx) => {
        const rows = await tx.query('SELECT id FROM sessions WHERE owner=? AND api_root=?', [
          owner,
          root,
        ]);
        for (const row of rows) {
          await tx.execute('DELETE FROM points WHERE session_id=?', [row['id'] ?? null]);
        }
        await tx.execute('DELETE FROM sessions WHERE owner=? AND api_root=?', [owner, root]);
      }),
    );
  }

  /**
   * Runs a step on the open database. When SQLite finds the file damaged, the file is set aside
   * and mended, and the step runs once more on the mended file; a second failure reaches the
   * caller.
   */
  private async _use<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const db = await this.db;
    try {
      return await work(db);
    } catch (error) {
      if (!isSqlDamage(error)) throw error;
    }
    return work(await this._repair(db));
  }

  private _track(opening: Promise<SqlDatabase>): void {
    this._db = opening;
    opening.then(
      (db) => {
        if (this._db === opening) this._handle = db;
      },
      () => {
        // A failed open or mend is retried at the next use.
        if (this._db === opening) {
          this._db = null;
          this._handle = null;
        }
      },
    );
  }

  /** Mends the damaged handle once, however many steps met the damage. */
  private _repair(damaged: SqlDatabase): Promise<SqlDatabase> {
    if (this._db && this._handle !== damaged) return this._db;
    this._handle = null;
    this._track(this._rebuild(damaged));
    return this._db as Promise<SqlDatabase>;
  }

  private async _open(): Promise<SqlDatabase> {
    const files = platform().sql;
    // A mend cut short after the damaged file was moved away: its finished copy takes the name.
    if (!(await files.exists(workoutDatabaseFile)) && (await files.exists(rebuildFile))) {
      await files.rename(rebuildFile, workoutDatabaseFile);
    }
    const existed = await files.exists(workoutDatabaseFile);
    const db = await files.open(workoutDatabaseFile);
    let sound: boolean;
    try {
      sound = await prepare(db, existed);
    } catch (error) {
      if (!isSqlDamage(error)) {
        await db.close().catch(() => undefined);
        throw error;
      }
      sound = false;
    }
    return sound ? db : this._rebuild(db);
  }

  /**
   * Sets a damaged file aside and puts in its place a fresh file of the same schema holding every
   * session whose rows can still be read. The copy is built whole under another name before the
   * damaged file moves, so a killed process leaves either the damaged file or the full copy.
   */
  private async _rebuild(damaged: SqlDatabase): Promise<SqlDatabase> {
    const files = platform().sql;
    const kept = await salvage(damaged);
    await damaged.close().catch(() => undefined);
    await files.remove(rebuildFile);
    const copy = await files.open(rebuildFile);
    try {
      await copy.transaction(async (tx) => {
        await tx.execute(createSessions);
        await tx.execute(createPoints);
        // In the old order, so that the row ids still tell the most recent write.
        for (const { row, points } of kept) {
          await tx.execute(
            'INSERT INTO sessions (id, owner, api_root, phase, snapshot, server_id) ' +
              'VALUES (?, ?, ?, ?, ?, ?)',
            sessionColumns.map((c) => row[c] ?? null),
          );
          if (points.length > 0) {
            await tx.executeMany(
              'INSERT INTO points (session_id, sequence, snapshot) VALUES (?, ?, ?)',
              points.map((p) => [row['id'] ?? null, p['sequence'] ?? null, p['snapshot'] ?? null]),
            );
          }
        }
        await tx.execute(`PRAGMA user_version = ${workoutDatabaseVersion}`);
      });
    } finally {
      await copy.close();
    }
    await files.setAside(workoutDatabaseFile, `${damagedFilePrefix}${Date.now()}`);
    await files.rename(rebuildFile, workoutDatabaseFile);
    this._damageUntold = true;
    return files.open(workoutDatabaseFile);
  }
}

const sessionColumns = ['id', 'owner', 'api_root', 'phase', 'snapshot', 'server_id'] as const;

/**
 * Creates the schema in a new file and checks one that was there: false when it is damaged (the
 * integrity check fails, or a file that was there holds no schema, such as one cut to 0 bytes).
 */
async function prepare(db: SqlDatabase, existed: boolean): Promise<boolean> {
  const [row] = await db.query('PRAGMA user_version');
  const version = row?.['user_version'];
  if (version === 0 && !existed) {
    await db.transaction(async (tx) => {
      await tx.execute(createSessions);
      await tx.execute(createPoints);
      await tx.execute(`PRAGMA user_version = ${workoutDatabaseVersion}`);
    });
    return true;
  }
  if (version !== workoutDatabaseVersion) return false;
  const check = await db.query('PRAGMA integrity_check');
  return check.length === 1 && check[0]?.['integrity_check'] === 'ok';
}

/** Every session of a damaged file whose row and points SQLite can still read, in row order. */
async function salvage(db: SqlDatabase): Promise<KeptSession[]> {
  // Lets SQLite read a file shorter than its header says and pass over schema it cannot parse;
  // nothing is written to the damaged file.
  await db.execute('PRAGMA writable_schema = ON').catch(() => undefined);
  const kept: KeptSession[] = [];
  for (const row of await salvageRows(db)) {
    if (
      typeof row['id'] !== 'string' ||
      typeof row['owner'] !== 'number' ||
      typeof row['api_root'] !== 'string' ||
      typeof row['phase'] !== 'string' ||
      typeof row['snapshot'] !== 'string'
    ) {
      continue;
    }
    let points: SqlRow[];
    try {
      points = await db.query(
        'SELECT sequence, snapshot FROM points WHERE session_id=? ORDER BY sequence',
        [row['id']],
      );
    } catch {
      continue;
    }
    // A session keeps its points only whole: 0..n-1 without a gap, each as text.
    if (points.every((p, i) => p['sequence'] === i && typeof p['snapshot'] === 'string')) {
      kept.push({ row, points });
    }
  }
  return kept;
}

/** The session rows in row order; when the table cannot be read through, row by row by id. */
async function salvageRows(db: SqlDatabase): Promise<SqlRow[]> {
  const select = 'SELECT rowid AS n, id, owner, api_root, phase, snapshot, server_id FROM sessions';
  try {
    return await db.query(`${select} ORDER BY rowid`);
  } catch {
    // The id index may still lead to the rows outside the damaged pages.
  }
  let ids: SqlRow[];
  try {
    ids = await db.query('SELECT id FROM sessions ORDER BY id');
  } catch {
    return [];
  }
  const rows: SqlRow[] = [];
  for (const { id } of ids) {
    try {
      const [row] = await db.query(`${select} WHERE id=?`, [id ?? null]);
      if (row) rows.push(row);
    } catch {
      // This row is on a damaged page.
    }
  }
  return rows.sort((a, b) => Number(a['n']) - Number(b['n']));
}

/**
 * The owner's unsent sessions under root, most recently written first, each recovered; rows that
 * do not decode are skipped, and so are rows SQLite cannot read, which mark the file damaged.
 */
async function loadPass(
  db: SqlDatabase,
  owner: number,
  root: string,
): Promise<{ sessions: WorkoutSession[]; damaged: boolean }> {
  let damaged = false;
  try {
    await prune(db, owner, root);
  } catch (error) {
    if (!isSqlDamage(error)) throw error;
    damaged = true;
  }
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
    let points: SqlRow[];
    try {
      points = await db.query('SELECT snapshot FROM points WHERE session_id=? ORDER BY sequence', [
        session.id,
      ]);
    } catch (error) {
      if (!isSqlDamage(error)) throw error;
      damaged = true;
      continue;
    }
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
  return { sessions: result, damaged };
}

/** Deletes synced (with a server id) and discarded sessions older than 7 days, 100 at most. */
async function prune(db: SqlDatabase, owner: number, root: string): Promise<void> {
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
      const value = snapshot['finished_at'] ?? snapshot['checkpoint_at'] ?? snapshot['started_at'];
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
