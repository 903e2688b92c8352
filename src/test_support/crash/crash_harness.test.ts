/*
 * Checks a short seeded crash run against the figures the harness returns.
 */
import { expect, it } from 'vitest';
import { runCrashTest } from '#/test_support/crash/crash_harness';

// The short form; `npm run crash` kills 100 times.
it('loses no completed write when the recording process is killed', async () => {
  const figures = await runCrashTest({ kills: 5, seed: 7 });
  expect(figures.faults).toEqual([]);
  expect(figures.kills).toBe(5);
  // With five kills the harness itself already reports a fault below 25 writes.
  expect(figures.writes).toBeGreaterThan(5);
  expect(figures.points).toBeGreaterThan(0);
}, 60000);
