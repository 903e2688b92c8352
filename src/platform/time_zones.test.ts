/*
 * Checks the conversions between wall times and instants against fixed ISO instants, so no
 * expected value depends on the machine's own clock or zone. The first table reads a wall time and
 * turns it back into its instant; the second pins the strict comparison in the next-occurrence
 * search, where a time equal to now already counts as past.
 */
import { describe, expect, it } from 'vitest';
import { instantOf, isKnownTimeZone, nextWallClock, wallTimeIn } from '#/platform/time_zones';

describe('time zones', () => {
  it.each([
    ['Asia/Jakarta', '2025-03-09T00:00:00Z', [2025, 3, 9, 7, 0]],
    ['Asia/Jayapura', '2025-12-31T15:30:00Z', [2026, 1, 1, 0, 30]],
    ['America/New_York', '2025-07-01T12:00:00Z', [2025, 7, 1, 8, 0]],
    ['America/New_York', '2025-01-01T12:00:00Z', [2025, 1, 1, 7, 0]],
  ])('reads the wall time in %s at %s', (zone, iso, [y, mo, d, h, mi]) => {
    const w = wallTimeIn(zone, Date.parse(iso));
    expect([w.year, w.month, w.day, w.hour, w.minute]).toEqual([y, mo, d, h, mi]);
    // The list above leaves out the seconds, but w carries them, so the way back is exact: 00:30
    // on 1 January in Jayapura, nine hours ahead, is 15:30Z on 31 December.
    expect(instantOf(zone, w)).toBe(Date.parse(iso));
  });

  it.each([
    ['06:59:30 gives today', '2025-03-09T06:59:30+07:00', '2025-03-09T07:00:00+07:00'],
    ['07:00:20 gives tomorrow', '2025-03-09T07:00:20+07:00', '2025-03-10T07:00:00+07:00'],
    ['exactly 07:00 gives tomorrow', '2025-03-09T07:00:00+07:00', '2025-03-10T07:00:00+07:00'],
    ['the last of a month rolls over', '2025-12-31T08:00:00+07:00', '2026-01-01T07:00:00+07:00'],
  ])('next 07:00 in Jakarta: %s', (_name, now, expected) => {
    // In the last row 07:00 is an hour past, so the day becomes 32 and Date.UTC rolls it into 1
    // January.
    expect(nextWallClock('Asia/Jakarta', 7, 0, Date.parse(now))).toBe(Date.parse(expected));
  });

  it('keeps the wall time across a clock change', () => {
    // The night before summer time starts in New York (9 March 2025).
    const next = nextWallClock('America/New_York', 7, 0, Date.parse('2025-03-09T03:00:00-05:00'));
    expect(next).toBe(Date.parse('2025-03-09T07:00:00-04:00'));
  });

  it.each([
    ['Asia/Jakarta', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['', false],
  ])('knows %j: %s', (zone, known) => {
    expect(isKnownTimeZone(zone)).toBe(known);
  });
});
