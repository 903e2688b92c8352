// The recording side of the crash test: continues (or starts) a scripted run in the database of
// the given folder and writes as the engine does, one write per accepted point and one every
// 5 s, until it is killed. After each completed write it reports "id points checkpoint" on
// stdout with a synchronous write, so the report is in the pipe before the next step.
import { writeSync } from 'node:fs';
import { createFakePlatform } from '#/platform/fake';
import { BetterSqliteFactory } from '#/platform/node/better_sqlite_driver';
import { installPlatform } from '#/platform/platform';
import { WorkoutDatabase } from '#/workout/workout_database';
import { WorkoutSession } from '#/workout/workout_session';
import {
  crashOwner,
  crashRoot,
  crashSessionLimit,
  crashPoint,
} from '#/test_support/crash/crash_script';
import { fakeFix, feedFix } from '#/test_support/workout_builders';

const directory = process.argv[2];
if (!directory) throw new Error('usage: crash_child <folder>');
installPlatform(createFakePlatform({ sql: new BetterSqliteFactory({ directory }) }));

const database = new WorkoutDatabase();
const loaded = await database.load(crashOwner, crashRoot);
const previous = loaded.find((s) => s.phase === 'paused');
let now = (previous?.checkpointAt?.getTime() ?? Date.UTC(2025, 2, 9, 3)) + 1000;
let sessionNumber = loaded.length;

function newSession(): WorkoutSession {
  sessionNumber++;
  const id = `crash-${process.pid}-${sessionNumber}`;
  const s = new WorkoutSession(crashRoot, id, crashOwner, 'Lari', new Date(now));
  s.title = 'Lari';
  return s;
}

let session = previous ?? newSession();
session.resume(new Date(now));

let chain: Promise<void> = Promise.resolve();
function persist(): void {
  const s = session;
  chain = chain
    .catch(() => undefined)
    .then(async () => {
      const n = s.waypoints.length;
      const checkpoint = s.checkpointAt?.toISOString() ?? '';
      await database.save(s);
      writeSync(1, `${s.id} ${n} ${checkpoint}\n`);
    });
}

persist();
writeSync(1, 'ready\n');
for (;;) {
  now += 1000;
  session.checkpointAt = new Date(now);
  if (Math.trunc(now / 1000) % 2 === 0) {
    const i = session.waypoints.length;
    const fix = fakeFix({
      time: new Date(now),
      latitude: crashPoint(i),
      speed: 3,
      speedAccuracy: 0.2,
    });
    const { added } = feedFix(session, fix);
    if (added) persist();
  }
  if (Math.trunc(now / 1000) % 5 === 0) persist();
  if (session.waypoints.length >= crashSessionLimit) {
    session.finish(new Date(now));
    persist();
    session = newSession();
    session.resume(new Date(now));
    persist();
  }
  await chain;
}
