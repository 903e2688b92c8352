/*
 * Runs `WorkoutDatabase` on the SQL driver of a fake platform and checks both what `load` returns
 * and which rows are really stored. Each test starts with a newly installed platform and a new
 * database, saves built sessions, and then looks at the tables through the database's own
 * connection. Some tests add triggers that count or fail point inserts, which shows how `save`
 * writes and not just what it leaves behind. Most pruning cases go through `load`, since loading
 * also prunes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '#/platform/fake';
import { BetterSqliteFactory } from '#/platform/node/better_sqlite_driver';
import { WorkoutDatabase } from '#/workout/workout_database';
import type { WorkoutSession } from '#/workout/workout_session';
import {
  fakeApiRoot,
  fakeOwner,
  fakeSession,
  fakeSnapshot,
  fakeWaypoint,
  restoredSession,
} from '#/test_support/workout_builders';

const dayMs = 86400 * 1000;
let database: WorkoutDatabase;

// The platform is installed first because the database gets its SQL driver from it. Several tests
// query `sessions` without a WHERE clause and rely on starting with no rows.
beforeEach(() => {
  installFakePlatform();
  database = new WorkoutDatabase();
});

/**
 * Fills the session up to `n` points in total, not by `n` more: a session with 10 points and `n` =
 * 15 gains 5. It changes the session it is given and returns that same object; one that already
 * has `n` points stays as it is.
 */
function withPoints(session: WorkoutSession, n: number): WorkoutSession {
  for (let i = session.waypoints.length; i < n; i++) {
    // The index doubles as the seconds, so point 14 is recorded at 03:00:14 UTC and the points can
    // be told apart. Month 2 is March, as months count from 0.
    session.waypoints.push(
      fakeWaypoint({ recorded_at: new Date(Date.UTC(2025, 2, 9, 3, 0, i)).toISOString() }),
    );
  }
  return session;
}

async function sql(query: string, args: (string | number | null)[] = []) {
  return (await database.db).query(query, args);
}

/**
 * Lists the stored positions in ascending order. A complete session of n points gives 0 to n-1, so
 * a lost point shows up as a gap.
 */
async function pointSequences(id: string): Promise<number[]> {
  const rows = await sql('SELECT sequence FROM points WHERE session_id=? ORDER BY sequence', [id]);
  return rows.map((r) => Number(r['sequence']));
}

/**
 * Counts back from the current clock. The cases near the age limit use 6 and 8 days, far enough
 * from it that the running time of a test cannot change the result.
 */
function daysAgo(days: number): string {
  return new Date(Date.now() - days * dayMs).toISOString();
}

describe('WorkoutDatabase schema', () => {
  it('creates both tables at version 1', async () => {
    const [version] = await sql('PRAGMA user_version');
    expect(version?.['user_version']).toBe(1);
    // The `pk` column of `table_info` is the column's place in the primary key, counted from 1,
    // with 0 for columns outside it. The 1 and 2 expected for `points` thus mean a joint key of
    // session and sequence.
    const columns = async (table: string) =>
      (await sql(`PRAGMA table_info(${table})`)).map((c) => [c['name'], c['type'], c['pk']]);
    expect(await columns('sessions')).toEqual([
      ['id', 'TEXT', 1],
      ['owner', 'INTEGER', 0],
      ['api_root', 'TEXT', 0],
      ['phase', 'TEXT', 0],
      ['snapshot', 'TEXT', 0],
      ['server_id', 'INTEGER', 0],
    ]);
    expect(await columns('points')).toEqual([
      ['session_id', 'TEXT', 1],
      ['sequence', 'INTEGER', 2],
      ['snapshot', 'TEXT', 0],
    ]);
  });

  it('keeps the file and its sessions across a reopen', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'zv-db-'));
    try {
      // Replaces the platform from `beforeEach` with one that keeps its database in a real
      // directory. It stays installed for the second `WorkoutDatabase`, which therefore opens the
      // same file.
      installFakePlatform({ sql: new BetterSqliteFactory({ directory }) });
      const first = new WorkoutDatabase();
      await first.save(withPoints(fakeSession(), 3));
      // Closing the first connection means the second database has to get the session from the
      // file.
      await (await first.db).close();
      const loaded = await new WorkoutDatabase().load(fakeOwner, fakeApiRoot);
      expect(loaded.map((s) => s.waypoints.length)).toEqual([3]);
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });
});

describe('save', () => {
  // Adds a trigger that notes every row inserted into `points`. Deleting and reinserting the same
  // points would leave identical rows behind, but it would show up in this count.
  async function countInserts(): Promise<() => Promise<number>> {
    const db = await database.db;
    await db.execute('CREATE TABLE inserted (n INTEGER)');
    await db.execute(
      'CREATE TRIGGER count_points AFTER INSERT ON points BEGIN INSERT INTO inserted VALUES (1); END',
    );
    return async () => {
      const [row] = await db.query('SELECT COUNT(*) AS c FROM inserted');
      // Emptied after each reading, so a count covers only the writes since the last one: 10, then
      // 0, then 5 in the test below.
      await db.execute('DELETE FROM inserted');
      return Number(row?.['c']);
    };
  }

  it('writes 10, 10 and 15 waypoints as 15 point rows, the second write inserting none', async () => {
    const inserts = await countInserts();
    const s = withPoints(fakeSession(), 10);
    await database.save(s);
    expect(await inserts()).toBe(10);
    await database.save(s);
    expect(await inserts()).toBe(0);
    await database.save(withPoints(s, 15));
    expect(await inserts()).toBe(5);
    expect(await pointSequences(s.id)).toEqual([...Array(15).keys()]);
    // Sequence 14 must hold `waypoints[14]`, which ties the stored sequence to the index in the
    // session's list.
    const [stored] = await sql('SELECT snapshot FROM points WHERE session_id=? AND sequence=14', [
      s.id,
    ]);
    expect(JSON.parse(String(stored?.['snapshot']))).toEqual(s.waypoints[14]);
  });

  it('keeps the old state after a failed write and appends everything missing at the next', async () => {
    const db = await database.db;
    const s = withPoints(fakeSession(), 4);
    await database.save(s);
    await db.execute('CREATE TABLE flags (fail INTEGER)');
    await db.execute('INSERT INTO flags VALUES (1)');
    // The trigger reads the flag at each insert, so updating one row turns the failure on and off
    // without dropping the trigger.
    await db.execute(
      'CREATE TRIGGER fail_points BEFORE INSERT ON points WHEN (SELECT fail FROM flags) ' +
        "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // Changed together with the new points, so the check on the stored title shows whether the
    // session row is rolled back along with the failed inserts.
    s.title = 'Sesudah';
    await expect(database.save(withPoints(s, 7))).rejects.toThrow('disk full');
    const [row] = await sql('SELECT snapshot FROM sessions WHERE id=?', [s.id]);
    expect(JSON.parse(String(row?.['snapshot']))).toMatchObject({ title: '' });
    expect(await pointSequences(s.id)).toEqual([0, 1, 2, 3]);

    await db.execute('UPDATE flags SET fail = 0');
    // After the failure, points 4 to 6 are still missing in the file and 7 and 8 are new. Had the
    // failed write counted 4 to 6 as stored, the sequences would have a gap there.
    await database.save(withPoints(s, 9));
    expect(await pointSequences(s.id)).toEqual([...Array(9).keys()]);
  });

  it('stores the state of the moment the write was asked for', async () => {
    const s = withPoints(fakeSession(), 2);
    // Deliberately not awaited: the points and the title change while the write is pending, so
    // `save` has to capture the session's state during the call itself.
    const pending = database.save(s);
    withPoints(s, 5);
    s.title = 'Nanti';
    await pending;
    expect(await pointSequences(s.id)).toEqual([0, 1]);
    const [row] = await sql('SELECT phase, snapshot, server_id FROM sessions');
    expect(row).toMatchObject({ phase: 'recording', server_id: null });
    // `s` already carries the later title here, so the expected snapshot puts back the empty one
    // it had when `save` was called.
    expect(JSON.parse(String(row?.['snapshot']))).toEqual({ ...s.snapshot(), title: '' });
  });

  it('stores the server id of a confirmed upload', async () => {
    await database.save(restoredSession({ phase: 'synced' }), { serverId: 912 });
    const [row] = await sql('SELECT phase, server_id FROM sessions');
    expect(row).toEqual({ phase: 'synced', server_id: 912 });
  });
});

describe('load', () => {
  it('returns the most recently written session first, with its points, recovered', async () => {
    const a = withPoints(
      restoredSession({ id: 'a', phase: 'recording', resumed_at: daysAgo(0) }),
      3,
    );
    const b = restoredSession({ id: 'b' });
    await database.save(a);
    await database.save(b);
    expect((await database.load(fakeOwner, fakeApiRoot)).map((s) => s.id)).toEqual(['b', 'a']);
    // Writing `a` again moves it ahead of `b`, so the order follows the last write and not the
    // first.
    await database.save(a);
    const loaded = await database.load(fakeOwner, fakeApiRoot);
    expect(loaded.map((s) => s.id)).toEqual(['a', 'b']);
    expect(loaded[0]?.waypoints).toEqual(a.waypoints);
    // The session was stored as 'recording' but comes back paused, with its sensor marked
    // unreliable.
    expect(loaded[0]).toMatchObject({ phase: 'paused', sensorReliable: false });
  });

  it('returns only unsent sessions of that owner under that root', async () => {
    // Each phase also serves as the session's id, so the ids that come back name the phases that
    // count as unsent.
    const keep = ['paused', 'finished', 'queued'];
    for (const phase of [...keep, 'synced', 'discarded']) {
      await database.save(restoredSession({ id: phase, phase }));
    }
    await database.save(restoredSession({ id: 'other-owner', owner: 8 }));
    await database.save(restoredSession({ id: 'other-root', api_root: 'https://lain.test/api' }));
    const ids = (await database.load(fakeOwner, fakeApiRoot)).map((s) => s.id);
    // Both sides are sorted because this test is about which sessions return, not their order.
    expect(ids.sort()).toEqual([...keep].sort());
  });

  it('skips a row that does not decode and leaves it in the file', async () => {
    await database.save(restoredSession({ id: 'good' }));
    await database.save(withPoints(restoredSession({ id: 'bad-point' }), 2));
    const db = await database.db;
    // '[1]' is valid JSON but not a waypoint, so it gets past parsing and fails in decoding. Only
    // one of the two points is bad, yet the whole session is left out.
    await db.execute(
      "UPDATE points SET snapshot='[1]' WHERE session_id='bad-point' AND sequence=1",
    );
    // Two ways to fail: text that does not parse, and a snapshot that parses but has its owner as
    // a string. The owner column itself is correct in both rows, so the query still finds them.
    for (const [id, text] of [
      ['not-json', '{oops'],
      ['wrong-type', JSON.stringify(fakeSnapshot({ id: 'wrong-type', owner: '7' }))],
    ] as const) {
      await db.execute('INSERT INTO sessions VALUES (?, ?, ?, ?, ?, NULL)', [
        id,
        fakeOwner,
        fakeApiRoot,
        'paused',
        text,
      ]);
    }
    expect((await database.load(fakeOwner, fakeApiRoot)).map((s) => s.id)).toEqual(['good']);
    expect((await sql('SELECT id FROM sessions ORDER BY id')).map((r) => r['id'])).toEqual([
      'bad-point',
      'good',
      'not-json',
      'wrong-type',
    ]);
  });
});

describe('prune', () => {
  // A synced session goes only with a server id, a discarded one with or without. The age is taken
  // from the finish or the checkpoint, and from the start only when both are missing: a discarded
  // session with a checkpoint 6 days ago stays although it started 9 days ago. Finished, queued
  // and paused sessions stay even at 30 days.
  it.each([
    // phase, server id, finished, checkpoint, started (days ago), deleted
    ['synced', 55, 8, 8, 9, true],
    ['synced', null, 8, 8, 9, false],
    ['synced', 55, 6, 6, 9, false],
    ['discarded', null, 8, 8, 9, true],
    ['discarded', 55, 8, 8, 9, true],
    ['discarded', null, null, 8, 9, true],
    ['discarded', null, null, 6, 9, false],
    ['discarded', null, null, null, 8, true],
    ['discarded', null, null, null, 6, false],
    ['finished', null, 30, 30, 30, false],
    ['queued', null, 30, 30, 30, false],
    ['paused', null, null, 30, 30, false],
  ])(
    '%s with server id %s, finished %s, checkpoint %s, started %s days ago: deleted %s',
    async (phase, serverId, finished, checkpoint, started, deleted) => {
      // Two points are added so that the case also shows whether a deleted session takes its
      // points with it.
      const s = withPoints(
        restoredSession({
          phase,
          finished_at: finished === null ? null : daysAgo(finished),
          checkpoint_at: checkpoint === null ? null : daysAgo(checkpoint),
          started_at: daysAgo(started),
        }),
        2,
      );
      await database.save(s, { serverId });
      await database.load(fakeOwner, fakeApiRoot);
      expect(await sql('SELECT id FROM sessions')).toHaveLength(deleted ? 0 : 1);
      expect(await pointSequences(s.id)).toHaveLength(deleted ? 0 : 2);
    },
  );

  it('examines the 100 least recently written candidates per load', async () => {
    // All 150 qualify for deletion, so only the limit per load can hold any back. The first load
    // removes s0 to s99, the second the remaining 50.
    for (let i = 0; i < 150; i++) {
      await database.save(
        restoredSession({ id: `s${i}`, phase: 'synced', finished_at: daysAgo(8) }),
        {
          serverId: i + 1,
        },
      );
    }
    const left = async () =>
      (await sql('SELECT id FROM sessions ORDER BY rowid')).map((r) => r['id']);
    await database.load(fakeOwner, fakeApiRoot);
    expect(await left()).toEqual(Array.from({ length: 50 }, (_, i) => `s${i + 100}`));
    await database.load(fakeOwner, fakeApiRoot);
    expect(await left()).toEqual([]);
  });

  it('prunes only that owner under that root, and passes over a row it cannot read', async () => {
    const old = { phase: 'discarded', finished_at: daysAgo(8) };
    await database.save(restoredSession({ ...old, id: 'other-owner', owner: 8 }));
    await database.save(
      restoredSession({ ...old, id: 'other-root', api_root: 'https://lain.test/api' }),
    );
    const db = await database.db;
    // The text 'null' parses as JSON but holds no session. The row is written before 'mine', so
    // pruning, which takes the least recently written first, meets it on the way and has to carry
    // on past it.
    await db.execute('INSERT INTO sessions VALUES (?, ?, ?, ?, ?, NULL)', [
      'unreadable',
      fakeOwner,
      fakeApiRoot,
      'discarded',
      'null',
    ]);
    await database.save(restoredSession({ ...old, id: 'mine' }));
    await database.prune(fakeOwner, fakeApiRoot);
    expect((await sql('SELECT id FROM sessions ORDER BY id')).map((r) => r['id'])).toEqual([
      'other-owner',
      'other-root',
      'unreadable',
    ]);
  });
});

describe('clearOwner', () => {
  // The owner's two sessions differ in phase and both must go, while the other two each differ in
  // just one of owner and root and must stay.
  it('deletes that owner under that root only, with the points', async () => {
    const otherRoot = 'https://lain.test/api';
    await database.save(withPoints(restoredSession({ id: 'mine' }), 3));
    await database.save(withPoints(restoredSession({ id: 'mine-synced', phase: 'synced' }), 1));
    await database.save(withPoints(restoredSession({ id: 'other-root', api_root: otherRoot }), 2));
    await database.save(withPoints(restoredSession({ id: 'other-owner', owner: 8 }), 2));
    await database.clearOwner(fakeOwner, fakeApiRoot);
    expect((await sql('SELECT id FROM sessions ORDER BY id')).map((r) => r['id'])).toEqual([
      'other-owner',
      'other-root',
    ]);
    // Read from `points` directly, so points left behind without their session would still appear.
    const points = await sql('SELECT DISTINCT session_id FROM points ORDER BY session_id');
    expect(points.map((r) => r['session_id'])).toEqual(['other-owner', 'other-root']);
  });
});
