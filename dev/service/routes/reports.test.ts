/*
 * Checks the workout report in two ways. Most cases call the report function directly on a fresh
 * state whose clock is fixed, so ids, totals, chart buckets and the comparison can be stated
 * exactly. The last case goes through the mounted route with a bearer token and covers what the
 * direct calls skip, namely sign-in and the JSON answer. Expected values depend on the seeded
 * activities and on the fixed moment, so a change to either changes the figures here.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '#dev/service/app';
import { MID_MONTH_MOMENT } from '#dev/service/world_time';
import { demoMember } from '#dev/service/fixtures';
import { workoutReport } from '#dev/service/routes/reports';
import { createState } from '#dev/service/state';

type Json = Record<string, unknown>;

// A world made on Wednesday 13 January 2027, 09:00 in Jakarta: the demo member's walk (103) and
// intervals (105) that morning, the recovery run (108) at 06:00 the day before (23:00 UTC on the
// 11th), the commute ride (109) on Wednesday the 6th, the Kota Tua walk (110) on 4 December and
// the first 10K (111) in December 2025.
const NOW = MID_MONTH_MOMENT;

/**
 * A key that the record lacks reads as undefined, just as an absent query parameter does. Each
 * call builds its own state, so no case sees another's changes.
 */
function report(query: Record<string, string>): Json {
  return workoutReport(
    createState(() => NOW),
    demoMember.id,
    (k) => query[k],
    NOW,
  );
}

const section = (json: Json, key: string) => (json['report'] as Json)[key];
const ids = (json: Json) => (json['data'] as Json[]).map((a) => a['id']);

describe('the stand-in workout report', () => {
  // Ids are compared in order, newest first. With six activities and five to a page, 111 stands
  // alone on page two.
  it.each<[string, Record<string, string>, number[]]>([
    ['all periods, all sports', { period: 'all' }, [103, 105, 108, 109, 110]],
    ['the second page of all', { period: 'all', page: '2' }, [111]],
    ['one sport', { period: 'all', sport: 'Lari' }, [105, 108, 111]],
    [
      'a custom range of Jakarta days (a start at 23:00 UTC on the 11th is the 12th)',
      { period: 'custom', from: '2027-01-06', to: '2027-01-11' },
      [109],
    ],
    ['this week (from Monday)', { period: 'week' }, [103, 105, 108]],
    ['this month', { period: 'month', sport: 'Jalan Kaki' }, [103]],
  ])('%s', (_name, query, listed) => {
    expect(ids(report(query))).toEqual(listed);
  });

  it('totals, a chart bucket per weekday of a custom week and the comparison', () => {
    // The range ends with the 11th, so the run at 06:00 on the 12th is out and only the 11.9 km
    // ride counts.
    const json = report({ period: 'custom', from: '2027-01-05', to: '2027-01-11' });
    expect(section(json, 'totals')).toMatchObject({
      distance_km: 11.9,
      workouts: 1,
      calories_workouts: 0,
      sensor_workouts: 0,
      estimated_steps_workouts: 0,
    });
    const week = report({ period: 'custom', from: '2027-01-11', to: '2027-01-17' });
    expect(section(week, 'totals')).toMatchObject({
      distance_km: 12.66,
      workouts: 3,
      calories_workouts: 3,
      sensor_workouts: 3,
      estimated_steps_workouts: 0,
    });
    // One bucket per day from the 11th to the 17th; 4.05 + 8.61 gives the 12.66 km total.
    const chart = section(week, 'chart') as Json[];
    expect(chart).toHaveLength(7);
    expect(chart[0]).toEqual({ label: '11 Jan', distance_km: 0 });
    expect(chart[1]).toEqual({ label: '12 Jan', distance_km: 4.05 });
    expect(chart[2]).toEqual({ label: '13 Jan', distance_km: 8.61 });
    // The week before, as far in as today is into this one (Monday to Wednesday), holds the ride.
    expect(section(week, 'previous')).toEqual({ distance_km: 11.9, change_percent: 6.4 });
    expect(section(json, 'timezone')).toBe('Asia/Jakarta');
  });

  it('"all" has no comparison; a period without a previous distance has no figure', () => {
    expect(section(report({ period: 'all' }), 'previous')).toEqual({});
    // The year before is read only up to 13 January, so the December walk is not in it. A zero
    // distance gives null, as no percentage can be taken of it.
    expect(section(report({ period: 'year' }), 'previous')).toEqual({
      distance_km: 0,
      change_percent: null,
    });
  });

  it('answers GET reports for the signed-in member only', async () => {
    const standIn = createStandIn();
    const get = (token: string) =>
      standIn.app.fetch(
        new Request('http://127.0.0.1/api/mobile/reports?period=all&page=1', {
          headers: { Authorization: `Bearer ${token}` },
        }),
      );
    const ok = await get(demoMember.seedToken);
    expect(ok.status).toBe(200);
    const json = (await ok.json()) as Json;
    expect((json['links'] as Json)['next']).not.toBeNull();
    expect((await get('nobody')).status).toBe(401);
  });
});
