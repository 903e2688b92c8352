import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import { roadLocation } from '#/roads/road_geometry';
import { roadDisplayScope, roadPair } from '#/roads/road_keys';
import {
  RoadRouteDisplay,
  roadDisplayKey,
  ROAD_DISPLAY_KEY_PREFIX,
  type WaypointMap,
} from '#/roads/road_route_display';
import { RoadTileSource } from '#/roads/road_tile_source';
import type { RoadLine } from '#/roads/road_tile_worker';
import { fakeRoadTileWorkers } from '#/test_support/road_tile_worker_fake';
import { completer } from '#/toolkit/completer';
import { createStandIn } from '#dev/service/app';
import { fakeActivity } from '#dev/service/fixtures';

const scope = roadDisplayScope('https://zelkovimo.id/api', 'token-a');
const t0 = Date.parse('2026-12-20T08:00:00Z');

/** A waypoint at a place, `seconds` after t0, in a segment. */
function wp(
  lat: number,
  lon: number,
  seconds: number,
  segment: number,
  extra: WaypointMap = {},
): WaypointMap {
  // The extra fields are spread last, so they can replace the fields above as well as add to them,
  // as a test with a null segment does.
  return {
    latitude: lat,
    longitude: lon,
    recorded_at: new Date(t0 + seconds * 1000).toISOString(),
    segment,
    ...extra,
  };
}

let p: FakePlatform;
let display: RoadRouteDisplay;

function tileRequests() {
  return p.http.requests.filter((r) => r.url.endsWith('.pbf'));
}

/**
 * Reads the raw preference, not the display's memory. If no record was written, JSON.parse throws
 * on undefined, so a missing record fails the test instead of passing for an empty one.
 */
function stored(key = roadDisplayKey(scope)): { at: string; bridges: Record<string, unknown> } {
  return JSON.parse(p.preferences.values.get(key) as string) as {
    at: string;
    bridges: Record<string, unknown>;
  };
}

/**
 * Goes around the display and changes storage only. A scope the display has already read keeps its
 * remembered record, so seeding it afterwards has no visible effect.
 */
function seed(bridges: Record<string, unknown>, at = new Date().toISOString(), s = scope): void {
  p.preferences.values.set(roadDisplayKey(s), JSON.stringify({ at, bridges }));
}

/** `around` answers with one straight road between the ends, or fails for the ends it is told. */
function straightRoads(failFor: (a: { x: number; y: number }) => boolean = () => false) {
  // The spy sits on the prototype because the display, and the tile source it uses, are made in
  // beforeEach before a test can reach the instance.
  return vi
    .spyOn(RoadTileSource.prototype, 'around')
    .mockImplementation((a, b): Promise<RoadLine[]> => {
      if (failFor(a)) return Promise.reject(new Error('no tiles'));
      return Promise.resolve([{ points: [a, b], level: 'ground:0' }]);
    });
}

// The platform has to be in place before the display is reset, and the new display drops the
// bridges, locks and running computations that an earlier test left in memory.
beforeEach(() => {
  p = installFakePlatform();
  p.http.mount(createStandIn().app.fetch);
  display = RoadRouteDisplay.resetForTests({ tiles: { startWorker: fakeRoadTileWorkers().start } });
});

// The prototype spies and the fake clock would otherwise carry over into later tests, some of
// which need real tile requests and real time.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('RoadRouteDisplay.gap', () => {
  const a = wp(-6.2, 106.82, 0, 1);
  // Inverts the Mercator x formula, so the offset is in projected metres, not ground metres. At
  // latitude -6.2 the 5 m row is only about 4.97 m on the ground and still counts as a gap, which
  // shows that the limit is measured in the projection.
  const lonAt = (projected: number) => 106.82 + (projected / 6378137) * (180 / Math.PI);
  it.each([
    ['4 s apart', wp(-6.2, 106.83, 4, 2), false],
    ['5 s apart', wp(-6.2, 106.83, 5, 2), true],
    ['600 s apart', wp(-6.2, 106.83, 600, 2), true],
    ['601 s apart', wp(-6.2, 106.83, 601, 2), false],
    [
      '4.9 s apart (counts as 4)',
      { ...wp(-6.2, 106.83, 0, 2), recorded_at: '2026-12-20T08:00:04.900Z' },
      false,
    ],
    ['4.9 projected metres apart', wp(-6.2, lonAt(4.9), 30, 2), false],
    ['5 projected metres apart', wp(-6.2, lonAt(5), 30, 2), true],
    ['one segment, however far', wp(-6.3, 106.9, 30, 1), false],
    ['latitude beyond 85', wp(86, 106.83, 30, 2), false],
    ['longitude beyond 180', wp(-6.2, 181, 30, 2), false],
    ['latitude as text', { ...wp(-6.2, 106.83, 30, 2), latitude: '-6.2' }, false],
  ])('%s: %s', (_name, b, expected) => {
    expect(RoadRouteDisplay.gap(a, b)).toBe(expected);
  });

  it.each([
    [
      'elapsed seconds when a time does not parse',
      { elapsed_seconds: 100 },
      { elapsed_seconds: 130 },
      true,
    ],
    ['elapsed seconds 4.9 apart', { elapsed_seconds: 100 }, { elapsed_seconds: 104.9 }, false],
    ['no elapsed seconds on one side', { elapsed_seconds: 100 }, {}, false],
  ])('%s', (_name, ea, eb, expected) => {
    // With one time that does not parse, the 30 s between the recorded times cannot be used and
    // elapsed_seconds decides: 130 - 100 = 30 lies within 5 to 600, while 4.9 falls short and a
    // missing value gives no gap.
    const from = { ...wp(-6.2, 106.82, 0, 1, ea), recorded_at: 'kemarin' };
    const to = wp(-6.2, 106.83, 30, 2, eb);
    expect(RoadRouteDisplay.gap(from, to)).toBe(expected);
  });

  it('absent and null segments are the same segment', () => {
    // Takes the key out altogether, to set a missing segment against an explicit null. The points
    // are 30 s and over a kilometre apart, so only equal segments can make the answer false.
    const { segment: _, ...noSegment } = wp(-6.2, 106.82, 0, 0);
    expect(RoadRouteDisplay.gap(noSegment, wp(-6.2, 106.83, 30, 0, { segment: null }))).toBe(false);
  });
});

describe('warm', () => {
  it("bridges the demo walk's gap along the stand-in's streets and stores it", async () => {
    const points = fakeActivity().waypoints as WaypointMap[];
    await display.warm(points, scope);

    const record = stored();
    expect(record.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const pairs = Object.keys(record.bridges);
    // The index of the first point after the segment change. The gap runs from the point before
    // it, and the stored record must hold that one pair and nothing else.
    const j = points.findIndex((w, i) => i > 0 && w['segment'] !== points[i - 1]!['segment']);
    expect(pairs).toEqual([roadPair(points[j - 1]!, points[j]!)]);
    // A stored bridge is a list of [latitude, longitude] pairs, so index 1 of the first point is a
    // longitude and index 0 of the last is a latitude.
    const bridge = record.bridges[pairs[0]!] as [number, number][];
    expect(bridge.length).toBeGreaterThan(10);
    // From beside Jalan Imam Bonjol (106.84) to beside Jalan Wahid Hasyim (-6.2).
    expect(bridge[0]![1]).toBeCloseTo(106.84, 5);
    expect(bridge.at(-1)![0]).toBeCloseTo(-6.2, 5);
    expect(tileRequests().length).toBeGreaterThan(0);

    // The same points again: nothing left to attempt, but the record is renewed.
    const requests = p.http.requests.length;
    await display.warm(points, scope);
    expect(p.http.requests).toHaveLength(requests);
  });

  it('fewer than 2 points attempt nothing but still write the record', async () => {
    const around = straightRoads();
    await display.warm([wp(-6.2, 106.82, 0, 1)], scope);
    expect(around).not.toHaveBeenCalled();
    expect(stored().bridges).toEqual({});
  });

  it.each([
    [
      'sequences 7 and 9 across a segment change',
      [wp(-6.2, 106.82, 0, 1, { sequence: 7 }), wp(-6.2, 106.83, 30, 2, { sequence: 9 })],
    ],
    ['two points of one segment far apart', [wp(-6.2, 106.82, 0, 1), wp(-6.3, 106.9, 30, 1)]],
  ])('does not bridge %s', async (_name, points) => {
    // The first row meets the time and distance limits and changes segment, so the jump from
    // sequence 7 to 9 is what rules it out. Applying is looser: a stored bridge is still drawn
    // across a sequence break.
    const around = straightRoads();
    await display.warm(points, scope);
    expect(around).not.toHaveBeenCalled();
  });

  it('attempts at most 4 gaps, locks the fifth, and a minute later the rest', async () => {
    // Only Date is faked, so the minute's lock can be moved by hand while promises and timers go
    // on running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t0);
    // Six gaps, one per segment change, 30 s and about 110 m apart each.
    const points = Array.from({ length: 7 }, (_, i) => wp(-6.2 - i * 0.001, 106.82, i * 30, i));
    // Finds which gap a call was for by turning its projected start back into a waypoint index.
    // The points differ only in latitude and lie about 110 m apart, so a tolerance of 0.01 matches
    // one of them at most.
    const startsAt = (a: { x: number; y: number }) =>
      points.findIndex((w) => Math.abs(roadLocation(w).y - a.y) < 0.01);
    // The second and fourth gaps fail with a transport error.
    const around = straightRoads((a) => [1, 3].includes(startsAt(a)));
    const attempted = () => around.mock.calls.map(([a]) => startsAt(a));

    await display.warm(points, scope);
    // Four attempts are the limit of one call, and failed ones count towards it: gaps 1 and 3
    // fail, yet gap 4 is not tried in their place. The two failures leave the other bridges of the
    // same call stored.
    expect(attempted()).toEqual([0, 1, 2, 3]);
    expect(Object.keys(stored().bridges)).toEqual([
      roadPair(points[0]!, points[1]!),
      roadPair(points[2]!, points[3]!),
    ]);

    // Within the minute the failed and the fifth pair stay locked; only the sixth is new.
    vi.setSystemTime(t0 + 1000);
    // mockClear forgets the recorded calls but keeps the implementation, so gaps 1 and 3 would
    // still fail here if they were tried.
    around.mockClear();
    await display.warm(points, scope);
    expect(attempted()).toEqual([5]);

    // 62 s is more than a minute after both earlier calls, at 0 s and 1 s, so no lock from either
    // still holds. Gaps 0, 2 and 5 already have bridges, which leaves 1, 3 and 4, and makes six in
    // the record.
    vi.setSystemTime(t0 + 62_000);
    around.mockClear();
    around.mockImplementation((a, b) => Promise.resolve([{ points: [a, b], level: 'ground:0' }]));
    await display.warm(points, scope);
    expect(attempted()).toEqual([1, 3, 4]);
    expect(Object.keys(stored().bridges)).toHaveLength(6);
  });

  it('stops waiting for tiles after 12 s', async () => {
    // All timers are faked here, and before the call, so that the waiting limit is set on the fake
    // clock. The tile promise never settles; only that limit can end the call.
    vi.useFakeTimers();
    const points = [wp(-6.2, 106.82, 0, 1), wp(-6.201, 106.82, 30, 2)];
    vi.spyOn(RoadTileSource.prototype, 'around').mockImplementation(() => new Promise(() => {}));
    let done = false;
    const warming = display.warm(points, scope).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(11_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await warming;
    // Running out of time is not an error: the call resolves and still writes its record, without
    // a bridge.
    expect(stored().bridges).toEqual({});
  });

  it('starts no attempt once the 12 s are spent', async () => {
    // Only Date moves, by 12.5 s inside the first tile answer, and no real time passes. The second
    // gap is therefore held back by a check of the clock before each attempt, not by a timer that
    // ran out.
    vi.useFakeTimers({ toFake: ['Date'] });
    const points = [0, 1, 2].map((i) => wp(-6.2 - i * 0.001, 106.82, i * 30, i));
    const around = vi.spyOn(RoadTileSource.prototype, 'around').mockImplementation(() => {
      // The tiles took 12.5 s to come.
      vi.setSystemTime(Date.now() + 12_500);
      return Promise.resolve([]);
    });
    await display.warm(points, scope);
    expect(around).toHaveBeenCalledOnce();
  });

  it('a second call for the same scope and points joins the running one', async () => {
    const points = [wp(-6.2, 106.82, 0, 1), wp(-6.201, 106.82, 30, 2)];
    const tiles = completer<RoadLine[]>();
    const around = vi.spyOn(RoadTileSource.prototype, 'around').mockReturnValue(tiles.promise);
    const first = display.warm(points, scope);
    // The copies are new objects with equal contents, so calls are matched by what the points
    // hold, not by identity. toBe also requires the very same promise, which an async wrapper
    // around the running one would break.
    expect(
      display.warm(
        points.map((w) => ({ ...w })),
        scope,
      ),
    ).toBe(first);
    const other = display.warm(points, roadDisplayScope('https://zelkovimo.id/api', 'token-b'));
    expect(other).not.toBe(first);
    tiles.resolve([]);
    await Promise.all([first, other]);
    // Three calls led to two tile lookups, one for each scope; the joined call made none of its
    // own.
    expect(around).toHaveBeenCalledTimes(2);
    // Finished computations are forgotten: the next call starts anew.
    expect(display.warm(points, scope)).not.toBe(first);
  });

  it('keeps the newest 100 bridges and at most 7 records of other scopes, in key order', async () => {
    straightRoads();
    const old: Record<string, unknown> = {};
    for (let i = 0; i < 100; i++)
      old[`old-${i}`] = [
        [-6.2, 106.82],
        [-6.21, 106.82],
      ];
    seed(old);
    const others = Array.from({ length: 9 }, (_, i) => `${ROAD_DISPLAY_KEY_PREFIX}other-${i}`);
    // These values need not be readable records, since old scopes are dropped by key alone. With
    // nine of them and room for seven, other-0 and other-1 go; the scope being written is not
    // counted among the seven.
    for (const key of others) p.preferences.values.set(key, '{}');
    p.preferences.values.set('ff_apiBaseUrl', 'https://zelkovimo.id/api');

    const points = [wp(-6.2, 106.82, 0, 1), wp(-6.201, 106.82, 30, 2)];
    await display.warm(points, scope);
    const keys = Object.keys(stored().bridges);
    expect(keys).toHaveLength(100);
    // 100 old bridges and a new one make 101, so the oldest, old-0, is dropped. Age is the order
    // of the object's keys, which JSON keeps for names like these.
    expect(keys[0]).toBe('old-1');
    expect(keys.at(-1)).toBe(roadPair(points[0]!, points[1]!));
    expect([...p.preferences.values.keys()].filter((k) => others.includes(k))).toEqual(
      others.slice(2),
    );
    // Removal is limited to keys with the record prefix, so other settings in the same store stay.
    expect(p.preferences.values.has('ff_apiBaseUrl')).toBe(true);
  });

  it('a preference store that fails fails the computation and forgets it', async () => {
    const points = [wp(-6.2, 106.82, 0, 1)];
    p.preferences.failWrites = new Error('disk full');
    await expect(display.warm(points, scope)).rejects.toThrow('disk full');
    // Applying with raw points warms them first, so the failed write comes out of apply as well.
    await expect(display.apply(points, scope, points)).rejects.toThrow('disk full');
    p.preferences.failWrites = null;
    // The same scope and points again: had the rejected promise been kept for joining, this call
    // would get the old error.
    await expect(display.warm(points, scope)).resolves.toBeUndefined();
  });
});

describe('stored records', () => {
  const a = wp(-6.2, 106.82, 0, 1);
  const b = wp(-6.201, 106.82, 30, 2);
  const pair = roadPair(a, b);
  const bridge = [
    [-6.2, 106.8201],
    [-6.201, 106.8201],
  ];

  it.each([
    ['13 days 23 hours', 13 * 24 + 23, 1],
    ['14 days', 14 * 24, 0],
  ])('a record %s old: used or not', async (_name, hours, expected) => {
    // 13 days 23 hours is 335 hours and still used; at 336 hours the whole record is ignored,
    // however good its bridges are.
    seed({ [pair]: bridge }, new Date(Date.now() - hours * 3600_000).toISOString());
    expect((await display.apply([a, b], scope)).bridges).toBe(expected);
  });

  it.each([
    ['not JSON', '{"at":', 0],
    ['without "at"', JSON.stringify({ bridges: { [pair]: bridge } }), 0],
    ['with "at" not a date', JSON.stringify({ at: 'kemarin', bridges: { [pair]: bridge } }), 0],
    [
      'with "bridges" a list',
      JSON.stringify({ at: new Date().toISOString(), bridges: [bridge] }),
      0,
    ],
    [
      'with a damaged bridge after a good one',
      JSON.stringify({
        at: new Date().toISOString(),
        bridges: {
          [pair]: [
            [-6.2, 106.8201],
            [-6.201, 106.8201],
          ],
          x: [['-6.2', 1]],
        },
      }),
      1,
    ],
    [
      'with a damaged bridge before the good one',
      JSON.stringify({ at: new Date().toISOString(), bridges: { x: [[-6.2]], [pair]: bridge } }),
      0,
    ],
    [
      'with integer coordinates',
      JSON.stringify({
        at: new Date().toISOString(),
        bridges: {
          [pair]: [
            [-6, 106],
            [-7, 106],
          ],
        },
      }),
      1,
    ],
  ])('a record %s keeps what it read before the damage', async (_name, text, expected) => {
    // Written as raw text, because seed can only produce well-formed JSON with both fields.
    // Bridges are read in key order and reading stops at the first damaged one, so the same good
    // bridge counts when it comes first and is lost when it comes second.
    p.preferences.values.set(roadDisplayKey(scope), text);
    expect((await display.apply([a, b], scope)).bridges).toBe(expected);
  });

  it('a scope is read once and kept in memory until a ninth one is loaded', async () => {
    seed({});
    await display.apply([a, b], scope);
    seed({ [pair]: bridge });
    // Storage now holds the bridge, but the empty record read before is still the one in use.
    expect((await display.apply([a, b], scope)).bridges).toBe(0);
    // With the first scope these eight make nine, which pushes the first one out of memory; the
    // next call reads storage again and finds the bridge.
    for (let i = 0; i < 8; i++) await display.apply([a, b], `scope-${i}`);
    expect((await display.apply([a, b], scope)).bridges).toBe(1);
  });

  it("another account's record is never read", async () => {
    seed({ [pair]: bridge });
    const other = roadDisplayScope('https://zelkovimo.id/api', 'token-b');
    expect((await display.apply([a, b], other)).bridges).toBe(0);
  });
});

describe('apply', () => {
  // Two recorded pieces: 0–1 in segment 1, 2–3 in segment 2, a stored 4-point bridge between.
  const track = [
    wp(-6.2, 106.82, 0, 1, { elapsed_seconds: 40, distance_km: 0.1, speed_kmh: 5, sequence: 1 }),
    wp(-6.2005, 106.82, 20, 1, {
      elapsed_seconds: 100,
      distance_km: 0.2,
      speed_kmh: 5,
      average_speed_kmh: 5,
      sequence: 2,
    }),
    wp(-6.203, 106.82, 80, 2, {
      elapsed_seconds: 160,
      distance_km: 0.5,
      speed_kmh: 6,
      sequence: 3,
    }),
    wp(-6.2035, 106.82, 100, 2, {
      elapsed_seconds: 180,
      distance_km: 0.6,
      speed_kmh: 6,
      sequence: 4,
    }),
  ];
  // The longitude is 0.0001 degrees, about 11 m, east of the track, so a test can tell a point
  // moved onto the road from a recorded one. The three legs are deliberately unequal in length:
  // 0.001, 0.001 and 0.0005 degrees.
  const fourPoints = [
    [-6.2005, 106.8201],
    [-6.2015, 106.8201],
    [-6.2025, 106.8201],
    [-6.203, 106.8201],
  ];
  const pair = roadPair(track[1]!, track[2]!);

  it('inserts a stored bridge: moved ends, points between with shared times, one segment', async () => {
    seed({ [pair]: fourPoints });
    const input = structuredClone(track);
    const result = await display.apply(input, scope);
    // The caller's waypoints must stay as they were: moved ends and new numbers belong to the
    // result only.
    expect(input).toEqual(track);
    expect(result.bridges).toBe(1);
    expect(
      result.waypoints.map((w) => [w['latitude'], w['segment'], w['sequence'], w['estimated']]),
    ).toEqual([
      [-6.2, 0, 0, undefined],
      [-6.2005, 0, 1, true],
      [-6.2015, 0, 2, true],
      [-6.2025, 0, 3, true],
      [-6.203, 0, 4, true],
      [-6.2035, 0, 5, undefined],
    ]);
    expect(result.waypoints.map((w) => w['longitude'])).toEqual([
      106.82, 106.8201, 106.8201, 106.8201, 106.8201, 106.82,
    ]);
    const between = result.waypoints.slice(2, 4);
    // Times are shared out by point count, not by length: 100 to 160 over three steps gives 120
    // and 140, where sharing by length would give 124 and 148. Distance goes the same way, from
    // 0.2 to 0.5 in steps of 0.1.
    expect(between.map((w) => w['elapsed_seconds'])).toEqual([120, 140]);
    expect(between[0]!['distance_km']).toBeCloseTo(0.3, 10);
    expect(between[1]!['distance_km']).toBeCloseTo(0.4, 10);
    expect(between[0]).toMatchObject({
      speed_kmh: null,
      average_speed_kmh: null,
      recorded_at: track[1]!['recorded_at'],
    });
    // The ends keep their own values.
    expect(result.waypoints[1]).toMatchObject({ elapsed_seconds: 100, speed_kmh: 5 });
    expect(result.waypoints[4]).toMatchObject({ elapsed_seconds: 160, speed_kmh: 6 });
  });

  it('a 2-point bridge inserts nothing: it moves both ends onto the road and joins the pieces', async () => {
    seed({ [pair]: [fourPoints[0], fourPoints[3]] });
    const result = await display.apply(track, scope);
    expect(result.bridges).toBe(1);
    expect(result.waypoints.map((w) => [w['longitude'], w['segment'], w['estimated']])).toEqual([
      [106.82, 0, undefined],
      [106.8201, 0, true],
      [106.8201, 0, true],
      [106.82, 0, undefined],
    ]);
  });

  it.each([
    ['no stored bridge', {}, [0, 0, 1, 1]],
    ['a bridge of another pair', { [roadPair(track[2]!, track[1]!)]: fourPoints }, [0, 0, 1, 1]],
  ])('without a bridge (%s) segments are renumbered from 0', async (_name, bridges, segments) => {
    seed(bridges);
    const result = await display.apply(track, scope);
    expect([result.bridges, result.waypoints.map((w) => w['segment'])]).toEqual([0, segments]);
  });

  it('a sequence break inside one segment is a break too, and bridged like one', async () => {
    // The sequences become 0, 1, 7, 8 inside a single segment, so the jump from 1 to 7 is the only
    // break. The pair key still fits, as it is made of coordinates alone.
    const points = track.map((w, i) => ({ ...w, segment: 1, sequence: i < 2 ? i : i + 5 }));
    seed({});
    expect((await display.apply(points, scope)).waypoints.map((w) => w['segment'])).toEqual([
      0, 0, 1, 1,
    ]);
    // Another scope is needed because the display has already remembered the first one's empty
    // record and would not see a new seed.
    const other = 'scope-with-bridge';
    seed({ [pair]: fourPoints }, undefined, other);
    expect((await display.apply(points, other)).bridges).toBe(1);
  });

  it('leaves out points without a numeric latitude; sequences run on without a hole', async () => {
    seed({});
    const points = [track[0]!, { ...track[1]!, latitude: null }, track[2]!, track[3]!];
    const result = await display.apply(points, scope);
    expect(result.waypoints.map((w) => [w['latitude'], w['sequence'], w['segment']])).toEqual([
      [-6.2, 0, 0],
      [-6.203, 1, 1],
      [-6.2035, 2, 1],
    ]);
  });

  it('a break after a point without coordinates stays a break', async () => {
    seed({ [pair]: fourPoints });
    // The stored bridge starts at the point that is left out, and its neighbours, the first and
    // third points, form a pair with no bridge. A key cannot be built for the text longitude at
    // all: roadEndpoint throws on it.
    const points = [track[0]!, { ...track[1]!, longitude: 'x' }, track[2]!, track[3]!];
    const result = await display.apply(points, scope);
    expect([result.bridges, result.waypoints.map((w) => w['segment'])]).toEqual([0, [0, 1, 1]]);
  });

  describe('hidden route ends', () => {
    // Raw starts 509.8 or 521 ground metres north of the bridge's first point.
    const rawFrom = (offset: number) => [
      wp(-6.2005 + offset, 106.8201, 0, 1),
      wp(-6.21, 106.83, 600, 1),
    ];
    it.each([
      ['0 m: every stored bridge', 0, rawFrom(0), 1],
      ['500 m, bridge 510 m from the start: refused', 500, rawFrom(0.00458), 0],
      ['500 m, bridge 521 m from the start: accepted', 500, rawFrom(0.00468), 1],
      ['500 m without raw: refused', 500, null, 0],
      ['500 m with an empty raw: refused', 500, [], 0],
    ])('%s', async (_name, hideMeters, raw, expected) => {
      seed({ [pair]: fourPoints });
      const result = await display.apply(track, scope, raw, { hideMeters });
      expect(result.bridges).toBe(expected);
      expect(result.waypoints.map((w) => w['segment'])).toEqual(
        expected ? [0, 0, 0, 0, 0, 0] : [0, 0, 1, 1],
      );
    });

    it('the end of raw counts as well', async () => {
      seed({ [pair]: fourPoints });
      // The first raw point is kilometres away, while the last one is exactly the bridge's last
      // point, so the refusal can only come from the end of the route.
      const raw = [wp(-6.3, 106.9, 0, 1), wp(-6.203, 106.8201, 600, 1)];
      expect((await display.apply(track, scope, raw, { hideMeters: 50 })).bridges).toBe(0);
    });
  });

  it('with raw given, warms it first and applies what that found', async () => {
    const points = fakeActivity().waypoints as WaypointMap[];
    // Nothing is seeded, so the one bridge must have been computed and stored by this same call
    // before the track was drawn.
    const result = await display.apply(points, scope, points);
    expect(result.bridges).toBe(1);
    const estimated = result.waypoints.filter((w) => w['estimated'] === true);
    expect(estimated.length).toBeGreaterThan(10);
    expect(new Set(result.waypoints.map((w) => w['segment']))).toEqual(new Set([0]));
    expect(result.waypoints.map((w) => w['sequence'])).toEqual(result.waypoints.map((_, i) => i));
  });
});
