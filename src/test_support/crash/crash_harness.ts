// The checking side of the crash test: starts the recording child on one database file, kills it
// with SIGKILL at a random moment, and checks the file after every kill: it opens, passes the
// integrity check, every session's points are 0..n-1 as scripted, nothing the child had reported
// as written is missing, and `load` gives back every stored session with every point. A run with
// too few acknowledged writes fails: it would prove nothing.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createFakePlatform } from '#/platform/fake';
import { BetterSqliteFactory } from '#/platform/node/better_sqlite_driver';
import { installPlatform } from '#/platform/platform';
import { WorkoutDatabase, workoutDatabaseFile } from '#/workout/workout_database';
import { parseWorkoutTime, type WorkoutSession } from '#/workout/workout_session';
import { crashOwner, crashPoint, crashRoot } from '#/test_support/crash/crash_script';

export interface CrashFigures {
  kills: number;
  /** Writes the child reported as completed, over all runs. */
  writes: number;
  sessions: number;
  points: number;
  /** Points and checkpoint seconds the file held beyond the last reported write, summed. */
  pointsAhead: number;
  faults: string[];
}

const projectRoot = fileURLToPath(new URL('../../../', import.meta.url));
const childPath = fileURLToPath(new URL('./crash_child.ts', import.meta.url));

/** Seeded generator, so a failing run can be repeated. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Reported {
  points: number;
  checkpoint: number;
}

/** Runs the child until it reports ready, lets it record for `delayMs`, kills it. */
function runAndKill(
  directory: string,
  delayMs: number,
  onReport: (id: string, points: number, checkpoint: number) => void,
): Promise<{ writes: number; error: string | null }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', childPath, directory], {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let buffer = '';
    let stderr = '';
    let writes = 0;
    let killed = false;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      buffer += chunk;
      const lines = buffer.split('\n');
      buffer = lines.pop() ?? '';
      for (const line of lines) {
        if (line === 'ready') {
          setTimeout(() => {
            killed = true;
            child.kill('SIGKILL');
          }, delayMs);
          continue;
        }
        const [id, points, checkpoint] = line.split(' ');
        const at = parseWorkoutTime(checkpoint ?? '');
        if (id && at !== null) {
          writes++;
          onReport(id, Number(points), at);
        }
      }
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      stderr += chunk;
    });
    child.on('close', (code, signal) => {
      const error =
        killed && signal === 'SIGKILL'
          ? null
          : `child ended by itself (${code ?? signal}): ${stderr}`;
      resolve({ writes, error });
    });
  });
}

async function check(
  directory: string,
  reported: Map<string, Reported>,
): Promise<{ faults: string[]; sessions: number; points: number; ahead: number }> {
  const faults: string[] = [];
  // First the file as the kill left it, before the store's own open could mend anything.
  const raw = await new BetterSqliteFactory({ directory }).open(workoutDatabaseFile);
  const stored = new Map<string, number>();
  let points = 0;
  let ahead = 0;
  try {
    const [integrity] = await raw.query('PRAGMA integrity_check');
    if (integrity?.['integrity_check'] !== 'ok') {
      faults.push(`integrity check: ${String(integrity?.['integrity_check'])}`);
    }
    const rows = await raw.query('SELECT id, snapshot FROM sessions');
    for (const row of rows) {
      const id = String(row['id']);
      const kept = await raw.query(
        'SELECT sequence, snapshot FROM points WHERE session_id=? ORDER BY sequence',
        [id],
      );
      kept.forEach((p, i) => {
        const point = JSON.parse(String(p['snapshot'])) as { latitude?: unknown };
        if (p['sequence'] !== i) faults.push(`${id}: point ${i} has sequence ${p['sequence']}`);
        else if (point.latitude !== crashPoint(i))
          faults.push(`${id}: point ${i} is not as written`);
      });
      stored.set(id, kept.length);
      points += kept.length;
      const snapshot = JSON.parse(String(row['snapshot'])) as { checkpoint_at?: string };
      const checkpoint = parseWorkoutTime(snapshot.checkpoint_at ?? '') ?? 0;
      const last = reported.get(id);
      if (last) {
        if (kept.length < last.points) {
          faults.push(`${id}: ${kept.length} points stored, ${last.points} reported written`);
        }
        if (checkpoint < last.checkpoint) faults.push(`${id}: checkpoint older than reported`);
        ahead += kept.length - last.points;
      }
    }
    for (const id of reported.keys()) {
      if (!stored.has(id)) faults.push(`${id}: reported written, not in the file`);
    }
  } finally {
    await raw.close();
  }

  // Then the engine's own way in: every session and every point must come back through `load`.
  installPlatform(createFakePlatform({ sql: new BetterSqliteFactory({ directory }) }));
  const database = new WorkoutDatabase();
  try {
    const loaded = await database.load(crashOwner, crashRoot);
    if (database.takeDamageNotice()) faults.push('load found the file damaged');
    faults.push(...compareLoaded(loaded, stored, reported));
  } catch (error) {
    faults.push(`load failed: ${String(error)}`);
  } finally {
    await (await database.db).close();
  }
  return { faults, sessions: stored.size, points, ahead };
}

/**
 * What `load` gave against the file and the acknowledged writes: each stored session once, with
 * every stored point as scripted and in order, none below what was acknowledged, its checkpoint
 * not older than the acknowledged one.
 */
function compareLoaded(
  loaded: WorkoutSession[],
  stored: Map<string, number>,
  reported: Map<string, Reported>,
): string[] {
  const faults: string[] = [];
  const seen = new Set<string>();
  for (const session of loaded) {
    const id = session.id;
    if (seen.has(id)) faults.push(`${id}: loaded twice`);
    seen.add(id);
    const count = stored.get(id);
    if (count === undefined) {
      faults.push(`${id}: loaded, not in the file`);
      continue;
    }
    const waypoints = session.waypoints;
    if (waypoints.length !== count) {
      faults.push(`${id}: ${waypoints.length} points loaded, ${count} stored`);
    }
    const wrong = waypoints.findIndex(
      (w, i) =>
        w.latitude !== crashPoint(i) ||
        (i > 0 && !(w.recorded_at > (waypoints[i - 1]?.recorded_at ?? ''))),
    );
    if (wrong >= 0) faults.push(`${id}: loaded point ${wrong} is not as written`);
    const last = reported.get(id);
    if (last) {
      if (waypoints.length < last.points) {
        faults.push(`${id}: ${waypoints.length} points loaded, ${last.points} acknowledged`);
      }
      if ((session.checkpointAt?.getTime() ?? 0) < last.checkpoint) {
        faults.push(`${id}: loaded checkpoint older than acknowledged`);
      }
    }
  }
  for (const id of stored.keys()) {
    if (!seen.has(id)) faults.push(`${id}: in the file, not loaded`);
  }
  for (const id of reported.keys()) {
    if (!seen.has(id)) faults.push(`${id}: acknowledged, not loaded`);
  }
  return faults;
}

export async function runCrashTest(options: {
  kills: number;
  seed?: number;
  maxDelayMs?: number;
  /** Fewer acknowledged writes than this over the run prove nothing: a fault (5 per kill). */
  minWrites?: number;
  onKill?: (index: number, faults: string[]) => void;
}): Promise<CrashFigures> {
  const next = random(options.seed ?? 20250309);
  const directory = mkdtempSync(join(tmpdir(), 'zv-crash-'));
  const reported = new Map<string, Reported>();
  const figures: CrashFigures = {
    kills: 0,
    writes: 0,
    sessions: 0,
    points: 0,
    pointsAhead: 0,
    faults: [],
  };
  try {
    for (let i = 0; i < options.kills; i++) {
      const delay = Math.floor(next() * (options.maxDelayMs ?? 400));
      const run = await runAndKill(directory, delay, (id, points, checkpoint) => {
        const last = reported.get(id);
        reported.set(id, {
          points: Math.max(points, last?.points ?? 0),
          checkpoint: Math.max(checkpoint, last?.checkpoint ?? 0),
        });
      });
      figures.kills++;
      figures.writes += run.writes;
      const result = await check(directory, reported);
      const faults = run.error ? [run.error, ...result.faults] : result.faults;
      figures.faults.push(...faults.map((f) => `kill ${i + 1} (after ${delay} ms): ${f}`));
      figures.sessions = result.sessions;
      figures.points = result.points;
      figures.pointsAhead += result.ahead;
      options.onKill?.(i, faults);
      if (figures.faults.length > 0) break;
    }
    const minWrites = options.minWrites ?? options.kills * 5;
    if (figures.faults.length === 0 && figures.writes < minWrites) {
      figures.faults.push(
        `${figures.writes} acknowledged writes in ${figures.kills} kills, at least ${minWrites} needed`,
      );
    }
    if (figures.faults.length === 0 && (figures.sessions === 0 || figures.points === 0)) {
      figures.faults.push(
        `the file held ${figures.sessions} sessions and ${figures.points} points`,
      );
    }
    return figures;
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
