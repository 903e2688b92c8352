/*
 * Most cases run the report calculation directly on a fresh state with a fixed clock, so the
 * expected ids and sums do not depend on the day the tests run. The table checks which activities
 * a query selects, and the next two tests check totals, chart buckets and the comparison. The last
 * one goes through the HTTP route to check the member check and the paging link.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '#dev/service/app';
import { demoMember } from '#dev/service/fixtures';
import { workoutReport } from '#dev/service/routes/reports';
import { createState } from '#dev/service/state';

type Json = Record<string, unknown>;

// Monday 21 December 2026, 09:00 in Jakarta.
const NOW = Date.parse('2026-12-21T02:00:00Z');

/**
 * The query object stands in for the URL lookup: a key it lacks gives undefined, so the report
 * applies its own defaults.
 */
function report(query: Record<string, string>): Json {
  return workoutReport(createState(), demoMember.id, (k) => query[k], NOW);
}

const section = (json: Json, key: string) => (json['report'] as Json)[key];
/**
 * Reads the ids of one page, which is why the first row lists five of the six activities and 111
 * comes with page 2.
 */
const ids = (json: Json) => (json['data'] as Json[]).map((a) => a['id']);

describe('the stand-in workout report', () => {
  it.each<[string, Record<string, string>, number[]]>([
    ['all periods, all sports', { period: 'all' }, [103, 105, 108, 109, 110]],
    ['the second page of all', { period: 'all', page: '2' }, [111]],
    ['one sport', { period: 'all', sport: 'Lari' }, [105, 108, 111]],
    [
      'a custom range of Jakarta days (a start at 22:30 UTC is the next day)',
      { period: 'custom', from: '2026-12-15', to: '2026-12-19' },
      [105, 108, 109],
    ],
    ['this week (from Monday)', { period: 'week' }, []],
    ['this month', { period: 'month', sport: 'Jalan Kaki' }, [103, 110]],
  ])('%s', (_name, query, listed) => {
    expect(ids(report(query))).toEqual(listed);
  });

  it('totals, a chart bucket per weekday of a custom week and the comparison', () => {
    const json = report({ period: 'custom', from: '2026-12-14', to: '2026-12-20' });
    expect(section(json, 'totals')).toMatchObject({
      distance_km: 24.56,
      workouts: 4,
      calories_workouts: 3,
      sensor_workouts: 3,
      estimated_steps_workouts: 0,
    });
    // Seven days is within the 31-day limit, so the chart has one bucket per day, and a day
    // without activity still gets its zero.
    const chart = section(json, 'chart') as Json[];
    expect(chart).toHaveLength(7);
    expect(chart[0]).toEqual({ label: '14 Des', distance_km: 0 });
    expect(chart[1]).toEqual({ label: '15 Des', distance_km: 11.9 });
    // The week before holds the walk of 13 December and the 10K of 11 December.
    expect(section(json, 'previous')).toEqual({ distance_km: 14.48, change_percent: 69.6 });
    expect(section(json, 'timezone')).toBe('Asia/Jakarta');
  });

  // Last year sums to 0 km, and a percentage of zero has no value, hence null instead of a number.
  it('"all" has no comparison; a period without a previous distance has no figure', () => {
    expect(section(report({ period: 'all' }), 'previous')).toEqual({});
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
