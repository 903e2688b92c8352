import { describe, expect, it } from 'vitest';
import { fetchStandIn } from '#dev/service/stand_in_calls';
import { createStandIn } from '#dev/service/app';
import {
  demoMember,
  fixtureActivities,
  otherMember,
  type FixtureWaypoint,
} from '#dev/service/fixtures';
import { SAMPLE_MOMENT } from '#dev/service/world_time';

describe('the stand-in activity detail', () => {
  it.each(fixtureActivities(SAMPLE_MOMENT).map((a) => [a.id, a.distance_km] as const))(
    'activity %i carries a track around its start of about its %f km',
    async (id, km) => {
      const standIn = createStandIn();
      const { data } = (await (await fetchStandIn(standIn, 'GET', `activities/${id}`)).json()) as {
        data: { waypoints: FixtureWaypoint[] };
      };
      const points = data.waypoints;
      expect(points.length).toBeGreaterThan(60);
      for (const p of points) {
        expect(p.latitude).toBeGreaterThan(-6.7);
        expect(p.latitude).toBeLessThan(-5.9);
        expect(p.longitude).toBeGreaterThan(106.6);
        expect(p.longitude).toBeLessThan(107.1);
      }
      const last = points.at(-1);
      // The tolerance is a quarter either way, bounds excluded: for a 4 km activity the last point
      // must read between 3 and 5 km.
      expect(last?.distance_km).toBeGreaterThan(km * 0.75);
      expect(last?.distance_km).toBeLessThan(km * 1.25);
      const times = points.map((p) => Date.parse(p.recorded_at));
      // The copy matters because sort works in place and would otherwise reorder the expected
      // value too. Equal neighbouring times pass; a step back fails.
      expect(times).toEqual([...times].sort((a, b) => a - b));
    },
  );

  it('gives the owner the sharing fields and the walk a GPS gap between two segments', async () => {
    const standIn = createStandIn();
    const own = (await (await fetchStandIn(standIn, 'GET', 'activities/103')).json()) as {
      data: Record<string, unknown> & { waypoints: FixtureWaypoint[] };
    };
    expect(own.data).toMatchObject({
      id: 103,
      sport_name: 'Jalan Kaki',
      user: { username: demoMember.username },
      photos: [{ id: 9003 }],
      hide_route_ends_m: 500,
      gps_review: { metrics_reliable: true },
    });
    expect(new Set(own.data.waypoints.map((p) => p.segment))).toEqual(new Set([1, 2]));
    const other = (await (await fetchStandIn(standIn, 'GET', 'activities/101')).json()) as {
      data: Record<string, unknown>;
    };
    // A non-owner's record must lack the key altogether, while steps_count must be present and
    // null, since undefined fails toBeNull.
    expect(other.data).not.toHaveProperty('hide_route_ends_m');
    expect(other.data['steps_count']).toBeNull();
  });

  it.each([
    ['a private activity of another member', 'activities/108', otherMember.seedToken, 404],
    ['an unknown activity', 'activities/999', demoMember.seedToken, 404],
    ['an unknown token', 'activities/103', 'nope', 401],
    ['a photo of another activity', 'activities/103/photos/9001/media', demoMember.seedToken, 404],
    ['a photo without a token', 'activities/101/photos/9001/media', 'nope', 401],
  ])('refuses %s', async (_name, path, token, status) => {
    expect((await fetchStandIn(createStandIn(), 'GET', path, undefined, token)).status).toBe(
      status,
    );
  });

  // The null row tells "no estimate" from a dropped field: toBe(null) fails on undefined, which is
  // also what a missing report row yields.
  it.each([
    ['the walk', 103, 211],
    ['the ride, which has no estimate', 109, null],
  ])(
    'gives %s the same calories in its detail, its report row and its share preview',
    async (_n, id, kcal) => {
      const standIn = createStandIn();
      const detail = (await (await fetchStandIn(standIn, 'GET', `activities/${id}`)).json()) as {
        data: Record<string, unknown>;
      };
      const preview = (await (
        await fetchStandIn(standIn, 'GET', `activities/${id}/share-preview`)
      ).json()) as Record<string, unknown>;
      const report = (await (
        await fetchStandIn(standIn, 'GET', 'reports?period=all&page=1')
      ).json()) as {
        data: Record<string, unknown>[];
      };
      expect(detail.data['active_calories_kcal']).toBe(kcal);
      expect(preview['active_calories_kcal']).toBe(kcal);
      expect(report.data.find((r) => r['id'] === id)?.['active_calories_kcal']).toBe(kcal);
    },
  );

  it('serves a photo as a small PNG', async () => {
    const res = await fetchStandIn(createStandIn(), 'GET', 'activities/101/photos/9002/media');
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    const view = new DataView(bytes.buffer);
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // A PNG opens with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type,
    // so width sits at 16 and height at 20, both big-endian as DataView reads by default.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([96, 64]);
  });
});
