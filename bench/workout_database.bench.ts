// The cost of one checkpoint write as a session grows, on a better-sqlite3 file database: the
// ratio to the write at 100 stored points should stay at or below 1.3 at 20,000.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installFakePlatform } from '#/platform/fake';
import { BetterSqliteFactory } from '#/platform/node/better_sqlite_driver';
import { WorkoutDatabase } from '#/workout/workout_database';
import { fakeSession, fakeStart, fakeWaypoint, north } from '#/test_support/workout_builders';

/**
 * Order matters: the first size is the divisor of both ratio columns and the last is the one the
 * verdict is about.
 */
const sizes = [100, 5000, 10000, 20000];
/**
 * These rounds run but are not recorded, so each step runs 1,550 times for 1,500 samples.
 */
const warmup = 50;
const rounds = 1500;
const goal = 1.3;

function median(values: number[]): number {
  // Sorts a copy, since sort works in place. For 1,500 samples index 750 is taken, the upper of
  // the two middle values; an empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Median times of the steps, measured round-robin so that drift in the machine hits all alike. */
async function timeEach(steps: (() => Promise<unknown>)[]): Promise<number[]> {
  const times = steps.map((): number[] => []);
  for (let round = 0; round < warmup + rounds; round++) {
    for (const [i, step] of steps.entries()) {
      const start = process.hrtime.bigint();
      await step();
      // The nanosecond readings are subtracted as bigints and only the small difference becomes a
      // Number, then milliseconds.
      if (round >= warmup) times[i]?.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  return times.map(median);
}

export async function run(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'zv-bench-'));
  try {
    // WorkoutDatabase takes no driver argument, so the file-backed SQLite factory goes in through
    // the platform before the database is made.
    installFakePlatform({ sql: new BetterSqliteFactory({ directory }) });
    const database = new WorkoutDatabase();
    const db = await database.db;
    const sessions = [];
    for (const size of sizes) {
      const session = fakeSession({ id: `bench-${size}` });
      for (let i = 0; i < size; i++) {
        // Points lie 2 s apart, so the last of 20,000 is 39,998 s after the start, about 11 hours.
        const at = new Date(fakeStart.getTime() + 2000 * i).toISOString();
        session.waypoints.push(fakeWaypoint({ latitude: north(6 * i), recorded_at: at }));
      }
      // This untimed save comes before any measuring, so the timed ones below start from a session
      // that was already saved in full.
      await database.save(session);
      sessions.push(session);
    }
    let tick = 0;
    const writes = await timeEach(
      sessions.map((session) => () => {
        // The counter is shared by the sessions, so no two timed saves carry the same checkpoint
        // time.
        session.checkpointAt = new Date(fakeStart.getTime() + 1000 * tick++);
        return database.save(session);
      }),
    );
    // What counting the stored points the plain way would cost at each size.
    const counts = await timeEach(
      sessions.map(
        (session) => () =>
          db.query('SELECT COUNT(*) AS n FROM points WHERE session_id=?', [session.id]),
      ),
    );
    // Matching by index works because sessions were pushed in the order of the sizes and timeEach
    // returns its medians in the order of its steps.
    const rows = sizes.map((size, i) => ({ size, write: writes[i] ?? 0, count: counts[i] ?? 0 }));
    const base = rows[0];
    if (!base) return;
    process.stdout.write('points   write ms  ratio   COUNT(*) ms  ratio\n');
    for (const r of rows) {
      process.stdout.write(
        `${String(r.size).padStart(6)}   ${r.write.toFixed(4).padStart(8)}  ${(r.write / base.write).toFixed(2).padStart(5)}` +
          `   ${r.count.toFixed(4).padStart(10)}  ${(r.count / base.count).toFixed(2).padStart(5)}\n`,
      );
    }
    const last = rows.at(-1);
    // A NaN ratio fails the comparison below and prints OVER; the verdict is only printed and does
    // not fail the run.
    const ratio = last ? last.write / base.write : Number.NaN;
    process.stdout.write(
      `checkpoint write at ${last?.size} points: ${ratio.toFixed(2)}× the 100-point write (goal ≤ ${goal}×) ${ratio <= goal ? 'OK' : 'OVER'}\n`,
    );
    // Closed before the folder holding the database files is deleted.
    await db.close();
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
