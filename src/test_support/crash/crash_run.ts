// `npm run crash [kills]`: the full crash test, 100 kills unless told otherwise.
import { runCrashTest } from '#/test_support/crash/crash_harness';

/**
 * An argument that is not a number becomes NaN: no kill runs and the exit code is 1.
 */
const kills = Number(process.argv[2] ?? '100');
const started = Date.now();
/**
 * No seed is passed, so the harness's default seed gives the same kill delays on each run.
 */
const figures = await runCrashTest({
  kills,
  onKill: (i, faults) => {
    process.stdout.write(faults.length === 0 ? '.' : 'F');
    if ((i + 1) % 50 === 0) process.stdout.write('\n');
  },
});
const seconds = ((Date.now() - started) / 1000).toFixed(1);
process.stdout.write(
  `\nkills ${figures.kills}, completed writes ${figures.writes}, sessions ${figures.sessions}, ` +
    `points stored ${figures.points}, points beyond the last report ${figures.pointsAhead}, ` +
    `faults ${figures.faults.length} (${seconds} s)\n`,
);
for (const fault of figures.faults) process.stdout.write(`FAULT ${fault}\n`);
// Setting the code instead of calling process.exit lets pending output drain first.
process.exitCode = figures.faults.length === 0 && figures.kills === kills ? 0 : 1;
