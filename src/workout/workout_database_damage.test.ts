// The store on damaged files: real better-sqlite3 files cut short or with bytes flipped, as a
// failing flash chip, a full disk or a killed copy leaves them.
import {
  closeSync,
  copyFileSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '#/platform/fake';
import { BetterSqliteFactory } from '#/platform/node/better_sqlite_driver';
import { SqlError } from '#/platform/sql_database';
import { WorkoutDatabase, workoutDatabaseFile } from '#/workout/workout_database';
import type { WorkoutSession } from '#/workout/workout_session';
import { fakeApiRoot, fakeOwner, fakeSession, fakeWaypoint } from '#/test_support/workout_builders';

const pageSize = 4096;
let directory: string;
let file: string;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'zv-damage-'));
  file = join(directory, workoutDatabaseFile);
});

afterEach(() => {
  rmSync(directory, { recursive: true, force: true });
});

function pointTime(session: number, i: number): string {
  return new Date(Date.UTC(2025, 2, 9 + session, 3, 0, 0) + i * 2000).toISOString();
}

/** Three sessions of 400 points each, so that each spans pages of its own. */
function sessions(): WorkoutSession[] {
  return ['s-a', 's-b', 's-c'].map((id, n) => {
    const session = fakeSession({ id, startedAt: new Date(pointTime(n, 0)) });
    for (let i = 0; i < 400; i++) {
      session.waypoints.push(
        fakeWaypoint({ latitude: -6.2 - i / 1e5, recorded_at: pointTime(n, i) }),
      );
    }
    if (id === 's-b') session.finish(new Date(pointTime(n, 400)));
    return session;
  });
}

/** The database in a folder, written by its own process. */
function openStore(): WorkoutDatabase {
  installFakePlatform({ sql: new BetterSqliteFactory({ directory }) });
  return new WorkoutDatabase();
}

async function writeAndClose(): Promise<WorkoutSession[]> {
  const database = openStore();
  const written = sessions();
  for (const s of written) await database.save(s);
  await (await database.db).close();
  return written;
}

function flip(path: string, offset: number, length: number): void {
  const fd = openSync(path, 'r+');
  try {
    const bytes = Buffer.alloc(length);
    const old = readFileSync(path).subarray(offset, offset + length);
    for (let i = 0; i < length; i++) bytes[i] = (old[i] ?? 0) ^ 0xff;
    writeSync(fd, bytes, 0, length, offset);
  } finally {
    closeSync(fd);
  }
}

/** The page of the main file that holds the text. */
function pageOf(text: string): number {
  const offset = readFileSync(file).indexOf(text);
  if (offset < 0) throw new Error(`${text} is not in the file`);
  return Math.floor(offset / pageSize);
}

function setAside(): string[] {
  return readdirSync(directory).filter((n) => n.startsWith(`${workoutDatabaseFile}.damaged-`));
}

/**
 * Each kind of damage: how it is made (after the three sessions were written and the file closed,
 * or, for the write-ahead log, while it was still open), which sessions can be expected back whole,
 * and whether SQLite can notice it at all.
 */
const kinds: [
  name: string,
  damage: () => Promise<void> | void,
  survivors: string[],
  detected: boolean,
][] = [
  ['a 0-byte file', () => truncateSync(file, 0), [], true],
  ['a file cut to 100 bytes', () => truncateSync(file, 100), [], true],
  ['a file cut to its first page', () => truncateSync(file, pageSize), [], true],
  [
    'a file cut to half',
    () => truncateSync(file, Math.floor(statSync(file).size / 2)),
    ['s-a'],
    true,
  ],
  [
    'a file without its last page',
    () => truncateSync(file, statSync(file).size - pageSize),
    ['s-a', 's-b'],
    true,
  ],
  ['a flipped header string', () => flip(file, 0, 16), [], true],
  ['a flipped page size in the header', () => flip(file, 16, 2), [], true],
  ['a flipped schema page', () => flip(file, 100, 400), [], true],
  [
    'a flipped page of points',
    () => flip(file, pageOf(pointTime(1, 200)) * pageSize, 8),
    ['s-a', 's-c'],
    true,
  ],
  ['a flipped frame in the write-ahead log', () => {}, ['s-a', 's-b'], false],
  ['a flipped write-ahead log header', () => {}, [], true],
];

describe('WorkoutDatabase on a damaged file', () => {
  it.each(kinds)(
    'with %s keeps what can be read, sets the file aside and records on in a fresh one',
    async (name, damage, survivors, detected) => {
      let written: WorkoutSession[];
      if (name.includes('write-ahead log')) {
        written = await writeWithLog(name.includes('header') ? 'header' : 'frame');
      } else {
        written = await writeAndClose();
        await damage();
      }
      const damagedSize = statSync(file).size;

      const database = openStore();
      const loaded = await database.load(fakeOwner, fakeApiRoot);
      expect(loaded.map((s) => s.id).sort()).toEqual(survivors);
      for (const s of loaded) {
        const original = written.find((w) => w.id === s.id);
        expect(s.waypoints).toEqual(original?.waypoints);
      }
      expect(setAside()).toHaveLength(detected ? 1 : 0);
      if (detected && damagedSize > 0 && !name.includes('write-ahead log')) {
        expect(statSync(join(directory, setAside()[0] ?? '')).size).toBe(damagedSize);
      }
      expect([database.takeDamageNotice(), database.takeDamageNotice()]).toEqual([detected, false]);

      // Recording goes on, and what it writes is there after the next start.
      const next = fakeSession({ id: 's-new' });
      next.waypoints.push(fakeWaypoint({ recorded_at: '2025-03-20T03:00:00.000Z' }));
      await database.save(next);
      await (await database.db).close();
      const again = openStore();
      const reloaded = await again.load(fakeOwner, fakeApiRoot);
      expect(reloaded.map((s) => s.id).sort()).toEqual([...survivors, 's-new'].sort());
      const [check] = await (await again.db).query('PRAGMA integrity_check');
      expect(check?.['integrity_check']).toBe('ok');
      expect(again.takeDamageNotice()).toBe(false);
      expect(setAside()).toHaveLength(detected ? 1 : 0);
      await (await again.db).close();
    },
  );

  /**
   * Writes the sessions and copies the file with its write-ahead log while still open (as a
   * killed process leaves them), then flips bytes in the copy's log: in the last session's
   * frames, or in the log's header.
   */
  async function writeWithLog(where: 'frame' | 'header'): Promise<WorkoutSession[]> {
    const live = join(directory, 'live');
    const { mkdirSync } = await import('node:fs');
    mkdirSync(live);
    installFakePlatform({ sql: new BetterSqliteFactory({ directory: live }) });
    const database = new WorkoutDatabase();
    const written = sessions();
    for (const s of written) await database.save(s);
    copyFileSync(join(live, workoutDatabaseFile), file);
    copyFileSync(join(live, `${workoutDatabaseFile}-wal`), `${file}-wal`);
    await (await database.db).close();
    rmSync(live, { recursive: true, force: true });
    const log = `${file}-wal`;
    if (where === 'header') {
      flip(log, 8, 8);
    } else {
      // The last commit holds the third session's points: its frames lie at the log's end.
      flip(log, statSync(log).size - 2 * (pageSize + 24), 64);
    }
    return written;
  }

  /**
   * A folder whose first connection to the store's file reports corruption for the statements
   * the predicate picks, as a damaged page that the integrity check did not reach would.
   */
  function damagedPages(picks: (sql: string, args: readonly unknown[]) => boolean) {
    const factory = new BetterSqliteFactory({ directory });
    const open = factory.open.bind(factory);
    let first = true;
    factory.open = async (name) => {
      const db = await open(name);
      if (name !== workoutDatabaseFile || !first) return db;
      first = false;
      const query = db.query.bind(db);
      db.query = (sql, args = []) =>
        picks(sql, args)
          ? Promise.reject(new SqlError('database disk image is malformed', 'SQLITE_CORRUPT'))
          : query(sql, args);
      return db;
    };
    return factory;
  }

  it.each([
    [
      "one session's points",
      (sql: string, args: readonly unknown[]) => sql.includes('FROM points') && args[0] === 's-b',
      ['s-a', 's-c'],
    ],
    ['the pruning query', (sql: string) => sql.includes('phase IN'), ['s-a', 's-b', 's-c']],
  ])('skips what a load cannot read (%s) and mends the file', async (_name, picks, survivors) => {
    const written = await writeAndClose();
    installFakePlatform({ sql: damagedPages(picks) });
    const database = new WorkoutDatabase();
    const loaded = await database.load(fakeOwner, fakeApiRoot);
    expect(loaded.map((s) => s.id).sort()).toEqual(survivors);
    for (const s of loaded) {
      expect(s.waypoints).toEqual(written.find((w) => w.id === s.id)?.waypoints);
    }
    expect([database.takeDamageNotice(), setAside()]).toEqual([true, [expect.any(String)]]);
    await (await database.db).close();
    expect((await openStore().load(fakeOwner, fakeApiRoot)).map((s) => s.id).sort()).toEqual(
      survivors,
    );
  });

  it('still gives what it could read when the file cannot be set aside', async () => {
    await writeAndClose();
    const factory = damagedPages((sql, args) => sql.includes('FROM points') && args[0] === 's-b');
    factory.setAside = () => Promise.reject(new Error('no room for the copy'));
    installFakePlatform({ sql: factory });
    const database = new WorkoutDatabase();
    const loaded = await database.load(fakeOwner, fakeApiRoot);
    expect(loaded.map((s) => s.id).sort()).toEqual(['s-a', 's-c']);
    expect([database.takeDamageNotice(), setAside()]).toEqual([false, []]);
  });

  it('tells nothing and sets nothing aside for a sound file', async () => {
    await writeAndClose();
    const database = openStore();
    expect(await database.load(fakeOwner, fakeApiRoot)).toHaveLength(3);
    expect([database.takeDamageNotice(), setAside()]).toEqual([false, []]);
  });
});
