/*
 * Checks the route replay from stored text to the figures shown. JSON text becomes a track of
 * points with display segments, whose accumulated distances then decide the position, the marker
 * and the strokes at a progress from 0 to 1. Waypoint records take a second way in: they form a
 * track of their own, turn replay time into distance progress, and give interpolated values that
 * are finally scaled to the activity totals. Test points lie on the equator at whole-metre
 * spacing, so most expected values can be worked out by hand. Lists and tracks declared outside a
 * test are shared by several cases and have to stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  RouteDot,
  RouteTrack,
  interactiveReplayProgress,
  routeDisplayStrokes,
  routeJourneyValues,
  routeReplayProgress,
  routeReplayTrack,
  routeReplayValues,
  type WaypointRecord,
} from '#/maps/route_track';
import { readShareData } from '#/service/records/share_data';
import { fixedPoint } from '#/toolkit/map_point';

// Along the equator Vincenty gives a · Δλ, so these longitudes are whole metres apart.
const metre = (metres: number) => ((metres / 6378137) * 180) / Math.PI;

/**
 * Stands `metres` east of longitude 0, so the difference between two arguments is the length of
 * the step between them. Left at the defaults, a dot is a recorded one in segment 0.
 */
function dot(metres: number, segment = 0, estimated = false): RouteDot {
  return new RouteDot(estimated, fixedPoint(0, metre(metres)), segment);
}

function json(items: unknown[]): string {
  return JSON.stringify(items);
}

describe('RouteTrack.parse', () => {
  // Broken JSON and valid JSON that is not a list end the same way as an empty list: no exception,
  // a null marker, and a position of index 0 although there is no point at that index.
  it.each(['[]', '', 'null', '{}', 'not json', '[1, 2', '"text"'])(
    '%j gives an empty track',
    (text) => {
      const track = RouteTrack.parse(text);
      expect(track.points).toEqual([]);
      expect(track.traveled).toEqual([]);
      expect(track.marker(0.5)).toBeNull();
      expect(track.position(0.5)).toEqual({ index: 0, fraction: 0 });
      expect(routeDisplayStrokes(track, 1)).toEqual([]);
    },
  );

  // With one point there is no distance to divide by, so progress has no effect, not even outside
  // 0 to 1. A stroke needs two points, hence none here.
  it('keeps a single point at every progress, with no strokes', () => {
    const track = RouteTrack.parse(json([{ latitude: -6.2, longitude: 106.8 }]));
    expect(track.traveled).toEqual([0]);
    for (const p of [-1, 0, 0.5, 1, 2]) {
      expect(track.marker(p)).toEqual({ latitude: -6.2, longitude: 106.8 });
    }
    expect(routeDisplayStrokes(track, 1)).toEqual([]);
  });

  // Written as raw JSON: JSON.stringify would turn 2.0 into 2.
  const items = (...extras: string[]) =>
    `[${extras.map((extra, i) => `{"latitude": 0, "longitude": ${i / 1000}, ${extra}}`).join(',')}]`;

  // Display segments are renumbered from 0 and go up by one at a break, whatever the size of the
  // jump: segments 0, 0, 3 become 0, 0, 1. A sequence break needs a readable number on both sides,
  // so 6, missing, 9 stays in one segment. Whole numbers count only when written without a decimal
  // point or exponent, which is why 2.0 and 2e0 read as segment 0 and cause no break after a 0.
  it.each([
    ['sequence break 1, 2, 5', ['"sequence": 1', '"sequence": 2', '"sequence": 5'], [0, 0, 1]],
    ['segment change', ['"segment": 0', '"segment": 0', '"segment": 3'], [0, 0, 1]],
    ['segment 2.0 reads as 0', ['"segment": 0', '"segment": 2.0'], [0, 0]],
    ['segment "2.0" reads as 0', ['"segment": 0', '"segment": "2.0"'], [0, 0]],
    ['segment 2e0 reads as 0', ['"segment": 0', '"segment": 2e0'], [0, 0]],
    ['segment as text', ['"segment": "1"', '"segment": " 1 "', '"segment": 2'], [0, 0, 1]],
    ['segment null reads as 0', ['"segment": 0', '"segment": null', '"segment": true'], [0, 0, 0]],
    [
      'sequence "7.0" is missing',
      ['"sequence": 6', '"sequence": "7.0"', '"sequence": 9'],
      [0, 0, 0],
    ],
    ['sequence 7.0 is missing', ['"sequence": 6', '"sequence": 7.0', '"sequence": 9'], [0, 0, 0]],
    ['sequence as text', ['"sequence": "4"', '"sequence": 5', '"sequence": "6"'], [0, 0, 0]],
    ['sequence only on one side', ['"sequence": 4', '"note": 1', '"sequence": 9'], [0, 0, 0]],
  ])('numbers display segments: %s', (_, extras, segments) => {
    expect(RouteTrack.parse(items(...extras)).points.map((p) => p.segment)).toEqual(segments);
  });

  // The third point is alone in its segment after the jump from 2 to 5. It has no neighbour to
  // pair with, so the one stroke left is that of the first two points.
  it('never strokes across a sequence break', () => {
    const track = RouteTrack.parse(items('"sequence": 1', '"sequence": 2', '"sequence": 5'));
    expect(routeDisplayStrokes(track, 1).map((s) => s.points.length)).toEqual([2]);
  });

  // The sequences 1 and 2 follow on from each other and would not break the route. The unusable
  // entry between them is what opens segment 1, so the route is not drawn straight over lost data.
  it('opens a segment after a skipped entry alone', () => {
    const text = json([
      { latitude: 0, longitude: 0, sequence: 1 },
      'not an object',
      { latitude: 0, longitude: 0.001, sequence: 2 },
    ]);
    expect(RouteTrack.parse(text).points.map((p) => p.segment)).toEqual([0, 1]);
  });

  // The good entries on both sides carry no sequence or segment, so the change from 0 to 1 can
  // come only from the skipped entry. One bad entry costs a gap, not the rest of the track.
  it.each([
    ['latitude above 90', { latitude: 90.5, longitude: 0 }],
    ['longitude below -180', { latitude: 0, longitude: -180.01 }],
    ['missing latitude', { longitude: 0 }],
    ['null longitude', { latitude: 0, longitude: null }],
    ['empty text', { latitude: '', longitude: 0 }],
    ['trailing letters', { latitude: '12abc', longitude: 0 }],
    ['boolean', { latitude: true, longitude: 0 }],
    ['infinite text', { latitude: 'Infinity', longitude: 0 }],
    ['a list', [1, 2]],
    ['a number', 5],
    ['null', null],
  ])('skips an entry with %s', (_, bad) => {
    const text = json([{ latitude: 1, longitude: 1 }, bad, { latitude: 1, longitude: 1.001 }]);
    expect(RouteTrack.parse(text).points.map((p) => p.segment)).toEqual([0, 1]);
  });

  // Coordinates as text are trimmed and read as numbers, and the limits themselves, 90 and -180,
  // are still valid.
  it('reads coordinates given as text, at the limits', () => {
    const track = RouteTrack.parse(
      json([
        { latitude: '-6.25', longitude: ' 106.5 ' },
        { latitude: 90, longitude: -180 },
      ]),
    );
    expect(track.points.map((p) => p.point)).toEqual([
      { latitude: -6.25, longitude: 106.5 },
      { latitude: 90, longitude: -180 },
    ]);
  });

  // Truthy values such as 'true' and 1 count as recorded, so a loose truth check in the parser
  // would fail here.
  it('marks only the boolean true as estimated', () => {
    const text = json(
      [true, 'true', 1, null].map((estimated) => ({ latitude: 0, longitude: 0, estimated })),
    );
    expect(RouteTrack.parse(text).points.map((p) => p.estimated)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  // The last of two equal keys wins, giving latitude 2. The note ends in an escaped backslash
  // right before its closing quote, which would mislead a reader that looks for quotes without
  // following escapes.
  it('reads keys with escapes and duplicates as JSON does', () => {
    const text = '[{"latitude": 1, "latitude": 2, "longitude": 3, "note": "a \\"b\\" \\\\"}]';
    expect(RouteTrack.parse(text).points[0]?.point).toEqual({ latitude: 2, longitude: 3 });
  });
});

describe('distances and positions', () => {
  // The 50 m between the second and third dots join different segments and add nothing: the total
  // is 200 m, not 250 m.
  it('does not grow across a segment change', () => {
    const track = new RouteTrack([dot(0), dot(100), dot(150, 1), dot(250, 1)]);
    expect(track.traveled).toEqual([0, 100, 100, 200]);
  });

  // The steps are about 10.4 m and 10.5 m, which count as 10 and 11 and add up to 21.
  it('rounds each step to whole metres', () => {
    const track = new RouteTrack([dot(0), dot(10.4), dot(20.9)]);
    expect(track.traveled).toEqual([0, 10, 21]);
  });

  // The distances are 0, 100, 100 and 200. Progress 0.5 means 100 m, which the points at index 1
  // and 2 share, and the later one wins, so the position jumps the gap at once. Progress 0.75
  // means 150 m, halfway from index 2 to index 3. Values outside 0 to 1 land on the ends.
  it.each([
    [0.5, { index: 2, fraction: 0 }],
    [0.25, { index: 0, fraction: 0.5 }],
    [0.75, { index: 2, fraction: 0.5 }],
    [0, { index: 0, fraction: 0 }],
    [-3, { index: 0, fraction: 0 }],
    [1, { index: 3, fraction: 0 }],
    [7, { index: 3, fraction: 0 }],
  ])('with a gap after the second point, progress %s is at %j', (p, expected) => {
    const track = new RouteTrack([dot(0), dot(100), dot(150, 1), dot(250, 1)]);
    expect(track.position(p)).toEqual(expected);
  });

  // The only step crosses a gap, so the total distance is 0 and progress cannot be turned into
  // metres. The position then stays on the first point until progress reaches 1, where it moves to
  // the last.
  it.each([
    [0, { index: 0, fraction: 0 }],
    [0.5, { index: 0, fraction: 0 }],
    [0.999, { index: 0, fraction: 0 }],
    [1, { index: 1, fraction: 0 }],
    [1.5, { index: 1, fraction: 0 }],
  ])('two points of different segments: progress %s is at %j', (p, expected) => {
    const track = new RouteTrack([dot(0), dot(100, 1)]);
    expect(track.traveled[1]).toBe(0);
    expect(track.position(p)).toEqual(expected);
  });

  // At 0.25 the marker is 50 m along the first step, compared closely because it is interpolated.
  // At 0.5 it has to equal the third point exactly, not some place inside the gap.
  it('interpolates the marker within a segment and stands on the point across a gap', () => {
    const track = new RouteTrack([dot(0), dot(100), dot(150, 1), dot(250, 1)]);
    expect(track.marker(0.25)?.longitude).toBeCloseTo(metre(50), 12);
    expect(track.marker(0.5)).toEqual(track.points[2]?.point);
    expect(track.marker(1)).toEqual(track.points[3]?.point);
  });

  // Longitudes 0 and 179.9 on the equator are nearly opposite each other on the globe, where
  // Vincenty's iteration fails. That step adds 0, and the 10 m step after it is still counted, so
  // one failure does not spoil the total.
  it('counts a step on which Vincenty does not converge as 0', () => {
    const near = (longitude: number) => new RouteDot(false, fixedPoint(0, longitude), 0);
    const track = new RouteTrack([near(0), near(179.9), near(179.9 + metre(10))]);
    expect(track.traveled).toEqual([0, 0, 10]);
  });

  // `toBe` compares identity: reading `traveled` again has to return the same array, not an equal
  // one worked out anew.
  it('keeps one distance list per track', () => {
    const track = new RouteTrack([dot(0), dot(100)]);
    expect(track.traveled).toBe(track.traveled);
  });
});

describe('routeDisplayStrokes', () => {
  const gapTrack = new RouteTrack([dot(0), dot(100), dot(150, 1), dot(250, 1)]);

  // Progress 1 gives two strokes because the pair across the gap is left out. At 0 the marker is
  // still on the first point, so there is no line to draw.
  it('covers every same-segment pair at progress 1 and nothing at 0', () => {
    expect(routeDisplayStrokes(gapTrack, 1)).toEqual([
      { estimated: false, points: [gapTrack.points[0]?.point, gapTrack.points[1]?.point] },
      { estimated: false, points: [gapTrack.points[2]?.point, gapTrack.points[3]?.point] },
    ]);
    expect(routeDisplayStrokes(gapTrack, 0)).toEqual([]);
  });

  // 0.1 of 200 m is 20 m, before the second point is reached, so the stroke consists of the first
  // point and the marker.
  it('ends at the marker inside the first step', () => {
    const strokes = routeDisplayStrokes(gapTrack, 0.1);
    expect(strokes).toEqual([
      { estimated: false, points: [gapTrack.points[0]?.point, gapTrack.marker(0.1)] },
    ]);
  });

  // 0.75 of 200 m is 150 m, between the second and third points. The marker extends the stroke of
  // the completed step instead of starting another one with a visible join.
  it('joins the marker onto the stroke it continues', () => {
    const track = new RouteTrack([dot(0), dot(100), dot(200)]);
    const strokes = routeDisplayStrokes(track, 0.75);
    expect(strokes).toHaveLength(1);
    expect(strokes[0]?.points).toEqual([
      track.points[0]?.point,
      track.points[1]?.point,
      track.marker(0.75),
    ]);
  });

  // A step counts as estimated when either of its ends is. With only the middle dot estimated,
  // both steps touching it form one stroke of three points, and neighbouring strokes repeat the
  // point where they meet, so no hole shows between them.
  it('splits at every switch between recorded and estimated points', () => {
    const track = new RouteTrack([dot(0), dot(100), dot(200, 0, true), dot(300), dot(400)]);
    const strokes = routeDisplayStrokes(track, 1);
    expect(strokes.map((s) => [s.estimated, s.points.length])).toEqual([
      [false, 2],
      [true, 3],
      [false, 2],
    ]);
  });
});

// The replay holds at 0 up to 0.08 and reaches 1 at 70 / 75, rising evenly between them: (0.5 -
// 0.08) / (70 / 75 - 0.08) = 0.4921875. `toBe` allows no rounding error, so reordering the
// arithmetic may break a case.
describe('interactiveReplayProgress', () => {
  it.each([
    [0, 0],
    [-1, 0],
    [0.08, 0],
    [0.5, 0.4921875],
    [70 / 75, 1],
    [1, 1],
    [2, 1],
  ])('%s gives %s', (t, expected) => {
    expect(interactiveReplayProgress(t)).toBe(expected);
  });
});

/**
 * `extra` is spread last, so it can replace the coordinates and the segment as well as add fields.
 */
function waypoint(metres: number, extra: Record<string, unknown> = {}): WaypointRecord {
  return { latitude: 0, longitude: metre(metres), segment: 0, ...extra };
}

describe('routeReplayTrack', () => {
  it('keeps the waypoints’ own segments and caches per list object', () => {
    // Segments are cut to whole numbers, 3.7 to 3, and null or undefined becomes 0; they are not
    // renumbered as parsed ones are. The `estimated` flag of the first waypoint is ignored.
    const list = [
      waypoint(0, { segment: 3.7, estimated: true }),
      waypoint(10, { segment: null }),
      waypoint(20, { segment: undefined }),
    ];
    const track = routeReplayTrack(list);
    expect(track.points.map((p) => [p.segment, p.estimated])).toEqual([
      [3, false],
      [0, false],
      [0, false],
    ]);
    expect(routeReplayTrack(list)).toBe(track);
    // The copy holds the same waypoints but is another array, so the cache goes by the identity of
    // the list, not by its contents.
    expect(routeReplayTrack([...list])).not.toBe(track);
  });

  // Stricter than `RouteTrack.parse`, which reads a latitude given as text and skips an entry it
  // cannot use: here one bad waypoint fails the whole list.
  it.each([
    ['a text latitude', { latitude: '1', longitude: 0 }],
    ['a missing longitude', { latitude: 1 }],
    ['a text segment', { latitude: 1, longitude: 0, segment: '1' }],
  ])('fails on %s', (_, bad) => {
    expect(() => routeReplayTrack([bad])).toThrow(TypeError);
  });
});

describe('routeReplayProgress', () => {
  // Two segments of 100 m each, with a minute of gap between them.
  const gapped = [
    waypoint(0, { elapsed_seconds: 0 }),
    waypoint(100, { elapsed_seconds: 60 }),
    waypoint(100, { elapsed_seconds: 120, segment: 1 }),
    waypoint(200, { elapsed_seconds: 180, segment: 1 }),
  ];

  // The replay lasts 180 s, so the gap from 60 s to 120 s covers t from 1/3 to 2/3. Time runs on
  // there while the distance stays at 100 of 200 m, which is progress 0.5.
  it.each([1 / 3, 0.4, 0.5, 0.6, 2 / 3 - 1e-9])(
    'holds at the end of the first segment at t = %s',
    (t) => {
      expect(routeReplayProgress(gapped, t)).toBeCloseTo(0.5, 12);
    },
  );

  // At t = 1/6, 30 s have passed and 50 of 200 m are covered, giving 0.25; at 5/6 it is 150 s and
  // 150 m, giving 0.75.
  it.each([
    [0, 0],
    [-2, 0],
    [1 / 6, 0.25],
    [5 / 6, 0.75],
    [1, 1],
    [3, 1],
  ])('maps time %s to distance %s', (t, expected) => {
    expect(routeReplayProgress(gapped, t)).toBeCloseTo(expected, 12);
  });

  // The time given as text sits in the middle of the list, so checking just the first and last
  // waypoints would miss it.
  const stringTime = gapped.map((w, i) => (i === 2 ? { ...w, elapsed_seconds: '120' } : w));
  const backwards = [waypoint(0, { elapsed_seconds: 10 }), waypoint(100, { elapsed_seconds: 10 })];
  const standing = [waypoint(0, { elapsed_seconds: 0 }), waypoint(0, { elapsed_seconds: 60 })];

  it.each([
    ['a string time anywhere', stringTime],
    ['a missing time', [waypoint(0, { elapsed_seconds: 0 }), waypoint(100)]],
    ['no time passing', backwards],
    ['one waypoint', [waypoint(0, { elapsed_seconds: 0 })]],
  ])('returns t unchanged for %s', (_, list) => {
    // -0.5 and 1.7 come back as they are: without usable times the value is not even clamped to 0
    // to 1.
    for (const t of [-0.5, 0.3, 1.7]) expect(routeReplayProgress(list, t)).toBe(t);
  });

  // Here the times are usable but all the distance is 0. Unlike the case without usable times, t
  // is clamped, so 1.5 gives 1.
  it('returns t inside the replay when the track has no distance', () => {
    expect(routeReplayProgress(standing, 0.3)).toBe(0.3);
    expect(routeReplayProgress(standing, 1.5)).toBe(1);
  });
});

describe('routeReplayValues', () => {
  const list = [
    waypoint(0, { distance_km: 0, elapsed_seconds: 0, speed_kmh: 10, average_speed_kmh: 0 }),
    waypoint(100, { distance_km: 0.1, elapsed_seconds: 30, speed_kmh: 12, average_speed_kmh: 12 }),
    waypoint(200, { distance_km: 0.2, elapsed_seconds: 60, speed_kmh: '14', segment: 1 }),
    waypoint(300, { distance_km: 0.3, elapsed_seconds: 90, speed_kmh: 16, segment: 1 }),
  ];

  it('gives none for fewer than two waypoints', () => {
    expect(routeReplayValues([list[0] as WaypointRecord], 0.5)).toEqual({
      distance: null,
      seconds: null,
      speed: null,
      average: null,
    });
  });

  // Halfway between the first two waypoints, each value is the mean of its two ends: speed 11 from
  // 10 and 12, average 6 from 0 and 12.
  it('interpolates within a segment', () => {
    const values = routeReplayValues([list[0], list[1]] as WaypointRecord[], 0.5);
    expect(values.distance).toBeCloseTo(0.05, 12);
    expect(values.seconds).toBeCloseTo(15, 12);
    expect(values.speed).toBeCloseTo(11, 12);
    expect(values.average).toBeCloseTo(6, 12);
  });

  it('takes the point itself at a fraction of 0 and none for an unusable value', () => {
    // The second and third waypoints are in different segments: 0 m further on the track.
    const two = [list[2], list[3]] as WaypointRecord[];
    // Distance and seconds come straight from the first waypoint of the pair. Its speed is the
    // text '14', which is not converted, and it has no average, so both are null without affecting
    // the other two.
    expect(routeReplayValues(two, 0)).toEqual({
      distance: 0.2,
      seconds: 60,
      speed: null,
      average: null,
    });
  });

  // The track cuts segments to whole numbers, but interpolation compares the waypoints' own
  // values, so null against 0 and 1 against 1.5 count as different. At progress 0 no second point
  // is needed and the speed of 10 is still given.
  it.each([
    ['null and 0', 0, null],
    ['1 and 1.5', 1, 1.5],
  ])('gives none past a point whose own segment differs (%s)', (_, first, second) => {
    // Both truncate to one track segment, so the fraction is above 0.
    const two = [
      waypoint(0, { segment: first, speed_kmh: 10 }),
      waypoint(100, { segment: second, speed_kmh: 20 }),
    ];
    expect(routeReplayValues(two, 0.5).speed).toBeNull();
    expect(routeReplayValues(two, 0).speed).toBe(10);
  });
});

describe('routeJourneyValues', () => {
  /** The values of an activity as sent, read as the studio reads its `shareData`. */
  const journey = (
    sent: Record<string, unknown>,
    waypoints: readonly WaypointRecord[],
    complete: boolean,
    progress: number,
  ) => routeJourneyValues(readShareData(sent), waypoints, complete, progress);

  const points = [
    waypoint(0, { distance_km: 0, elapsed_seconds: 0, speed_kmh: 9 }),
    waypoint(100, { distance_km: 1, elapsed_seconds: 600, speed_kmh: 11 }),
  ];
  const activity = {
    distance_km: '5',
    moving_seconds: 1800,
    duration_seconds: 2400,
    replay_totals: { distance_km: 1, elapsed_seconds: 600 },
  };

  // Completion overrides the progress of 0.2. The average comes from the totals: 5 km in 1800 s is
  // 10 km/h, with the distance read from text.
  it('gives the activity totals and speed 0 once complete', () => {
    expect(journey(activity, points, true, 0.2)).toEqual({
      distance: 5,
      seconds: 1800,
      speed: 0,
      average: 10,
    });
  });

  // Halfway, the waypoints give 0.5 of 1 km and 300 of 600 s. Those shares are applied to 5 km and
  // 1800 s, giving 2.5 km and 900 s. Speed is not scaled: 10 is the mean of 9 and 11.
  it('scales the replay to the activity totals', () => {
    const values = journey(activity, points, false, 0.5);
    expect(values.distance).toBeCloseTo(2.5, 12);
    expect(values.seconds).toBeCloseTo(900, 12);
    expect(values.speed).toBeCloseTo(10, 12);
    expect(values.average).toBeCloseTo(10, 12);
  });

  // Once complete, the speed is still 0 and not null, as it is not taken from the measurements;
  // the average stays out.
  it('leaves out speeds of unreliable metrics, not the totals', () => {
    const unreliable = { ...activity, gps_review: { metrics_reliable: false } };
    expect(journey(unreliable, points, false, 0.5)).toMatchObject({
      speed: null,
      average: null,
    });
    expect(journey(unreliable, points, false, 0.5).distance).toBeCloseTo(2.5, 12);
    expect(journey(unreliable, points, true, 0.5)).toEqual({
      distance: 5,
      seconds: 1800,
      speed: 0,
      average: null,
    });
  });

  // The duration steps in only when moving seconds are null or absent. A 0 is kept as a real
  // value, and text that is no number or a negative gives null rather than 2400.
  it.each([
    ['moving seconds null: the duration', { moving_seconds: null }, 2400],
    ['moving seconds absent: the duration', { moving_seconds: undefined }, 2400],
    ['moving seconds 0: no fallback', { moving_seconds: 0 }, 0],
    ['moving seconds unreadable: none', { moving_seconds: 'x' }, null],
    ['negative seconds: none', { moving_seconds: -5 }, null],
  ])('%s', (_, change, seconds) => {
    const values = journey({ ...activity, ...change }, points, true, 1);
    expect(values.seconds).toBe(seconds);
    // No average can be formed without time, and 0 seconds must give null rather than a division
    // by zero.
    if (seconds === 0 || seconds === null) expect(values.average).toBeNull();
  });

  // Without replay totals above 0 there is nothing to divide by, so distance and seconds are null,
  // and the average built from them too. Speed needs no totals and still comes from the waypoints.
  it.each([
    ['no replay totals', { replay_totals: null }],
    ['zero replay totals', { replay_totals: { distance_km: 0, elapsed_seconds: 0 } }],
    ['totals as a list', { replay_totals: [1, 600] }],
  ])('gives no distance or seconds with %s', (_, change) => {
    const values = journey({ ...activity, ...change }, points, false, 0.5);
    expect(values.distance).toBeNull();
    expect(values.seconds).toBeNull();
    expect(values.average).toBeNull();
    expect(values.speed).toBeCloseTo(10, 12);
  });

  // At 0.9 the waypoints are at 0.9 km and 540 s, 1.8 times the stated replay totals. The share is
  // capped at 1, so the result is 5 km and 1800 s instead of 9 km and 3240 s.
  it('never runs past the activity totals', () => {
    const short = { ...activity, replay_totals: { distance_km: 0.5, elapsed_seconds: 300 } };
    expect(journey(short, points, false, 0.9)).toMatchObject({
      distance: 5,
      seconds: 1800,
    });
  });
});
