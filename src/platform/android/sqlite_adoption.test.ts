// A database file that carries the workout store's own name (as SQLite layers other than the
// community plugin name their files) is adopted by the Android driver at the first open: moved in
// when the app has no file yet, merged into the app's file otherwise, and nothing is lost when the
// process is killed at any step and the app starts again.
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { installScriptedBridge } from '#/platform/android/testing/scripted_bridge';
import {
  FakeDatabasesFolder,
  FakeSqlitePlugin,
} from '#/platform/android/testing/sqlite_plugin_fake';
import type { SqlDatabase } from '#/platform/sql_database';

// The bridge must stand before @capacitor/core is first imported.
const bridge = installScriptedBridge();
const { AndroidSqlFactory } = await import('#/platform/android/sqlite_driver');

const FILE = 'zelkovimo_workouts_v1.db';
const OWN = 'zelkovimo_workouts_v1SQLite.db';

/** A store with the workout tables, each session with two points. */
function store(...sessions: string[]): Database.Database {
  const db = new Database(':memory:');
  db.exec(
    'CREATE TABLE sessions (id TEXT PRIMARY KEY, owner INTEGER NOT NULL, api_root TEXT NOT NULL, ' +
      'phase TEXT NOT NULL, snapshot TEXT NOT NULL, server_id INTEGER);' +
      'CREATE TABLE points (session_id TEXT NOT NULL, sequence INTEGER NOT NULL, ' +
      'snapshot TEXT NOT NULL, PRIMARY KEY (session_id, sequence))',
  );
  for (const id of sessions) {
    db.prepare('INSERT INTO sessions VALUES (?, 7, ?, ?, ?, NULL)').run(
      id,
      'https://zelkovimo.test/api',
      'queued',
      `{"id":"${id}"}`,
    );
    for (const n of [0, 1]) db.prepare('INSERT INTO points VALUES (?, ?, ?)').run(id, n, '{}');
  }
  return db;
}

let folder: FakeDatabasesFolder;
let plugin: FakeSqlitePlugin;

beforeEach(() => {
  bridge.reset();
  folder = new FakeDatabasesFolder(bridge);
  plugin = new FakeSqlitePlugin(bridge, folder);
});

/** A start of the app: a new process without the connections of the last one. */
function start(): Promise<SqlDatabase> {
  plugin.databases.clear();
  return new AndroidSqlFactory().open(FILE);
}

async function held(db: SqlDatabase): Promise<[string[], number]> {
  const sessions = await db.query('SELECT id FROM sessions ORDER BY id');
  const [points] = await db.query('SELECT COUNT(*) AS n FROM points');
  return [sessions.map((r) => String(r['id'])), Number(points?.['n'])];
}

const cases = [
  {
    what: 'takes the file with its log when the app has none yet',
    own: null,
    sessions: ['a', 'b'],
    files: [OWN, `${OWN}-wal`],
    // Its log, its index, the file.
    steps: 3,
  },
  {
    what: 'merges its sessions into the app’s file',
    own: ['c'],
    sessions: ['a', 'b', 'c'],
    files: [OWN],
    // Its log, its index and the file aside; after the merge its log and the file deleted.
    steps: 5,
  },
];

describe('a database file of the store’s own name', () => {
  it.each(cases.flatMap((c) => [null, 0, 1, 2, 3, 4, 5].map((killedAt) => ({ ...c, killedAt }))))(
    '$what (killed before file step $killedAt, then started again)',
    async (c) => {
      folder.files.set(FILE, store('a', 'b'));
      folder.files.set(`${FILE}-wal`, 'log of the foreign file');
      folder.files.set(`${FILE}-shm`, 'index');
      if (c.own !== null) folder.files.set(OWN, store(...c.own));
      folder.killAfter = c.killedAt;
      const first = await start().catch(() => null);
      expect(first === null).toBe(c.killedAt !== null && c.killedAt < c.steps);
      folder.killAfter = null;
      const db = first ?? (await start());
      expect(await held(db)).toEqual([c.sessions, c.sessions.length * 2]);
      expect([...folder.files.keys()].sort()).toEqual(c.files);
      if (c.own === null) expect(folder.files.get(`${OWN}-wal`)).toBe('log of the foreign file');
      // Adopted once: the next start finds only the app's own file.
      await db.close();
      const renames = bridge.callsOf('Filesystem', 'rename').length;
      expect(await held(await start())).toEqual([c.sessions, c.sessions.length * 2]);
      expect(bridge.callsOf('Filesystem', 'rename')).toHaveLength(renames);
    },
  );

  it('keeps a session the app already holds as the app wrote it', async () => {
    folder.files.set(FILE, store('a'));
    const own = store('a');
    own.prepare("UPDATE sessions SET phase='synced'").run();
    folder.files.set(OWN, own);
    const db = await start();
    expect(await db.query('SELECT phase FROM sessions')).toEqual([{ phase: 'synced' }]);
  });

  it('sets aside a file whose tables are not the store’s, and opens the app’s file', async () => {
    const odd = new Database(':memory:');
    odd.exec('CREATE TABLE sessions (id TEXT PRIMARY KEY, colour TEXT)');
    folder.files.set(FILE, odd);
    folder.files.set(OWN, store('c'));
    const db = await start();
    expect(await held(db)).toEqual([['c'], 2]);
    const names = [...folder.files.keys()];
    expect(names).toContain(OWN);
    expect(names.some((n) => /^zelkovimo_workouts_v1\.unadopted-\d+SQLite\.db$/.test(n))).toBe(
      true,
    );
    expect(names).not.toContain(FILE);
  });

  it('moves nothing when there is no such file', async () => {
    folder.files.set(OWN, store('c'));
    expect(await held(await start())).toEqual([['c'], 2]);
    expect(bridge.callsOf('Filesystem', 'rename')).toEqual([]);
  });
});
