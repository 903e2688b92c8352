// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { completer, type Completer } from '#/toolkit/completer';
import { RouteVideoTiming } from '#/maps/video_timing';
import type { ZelkoStreetStyle } from '#/maps/street_style';
import { RouteTrack, type GeoPoint, type WaypointRecord } from '#/maps/route_track';
import {
  routeMapColors,
  routeVideoFollowZoom,
  ZelkoRouteMapState,
  type ZelkoRouteMapProps,
} from '#/maps/route_map_state';
import {
  fakeFitZoom,
  FakeRouteMapSurface,
  ManualFrameClock,
} from '#/test_support/route_map_surface_fake';
import { jakartaLineWaypoints, jakartaLoopWaypoints } from '#/test_support/route_map_fixtures';
import { fixedPoint } from '#/toolkit/map_point';

/**
 * The completer stands for the pending style request. The mock below reads it at call time, so it
 * must be set before a state is built, because the constructor starts the style read.
 */
let styleRead: Completer<ZelkoStreetStyle>;

// Vitest hoists this call above the imports. That works because the factory touches `styleRead`
// inside an arrow function, which runs long after the variable has been set.
vi.mock('#/maps/street_style', () => ({
  zelkoStreetStyle: () => styleRead.promise,
  zelkoStreetMapStyle: () => ({ version: 8, sources: {}, layers: [] }),
}));

const fixedTiming = new RouteVideoTiming(0, 59, 2, 5);

/**
 * The defaults describe a plain preview: no controls, no replay and no outside progress, so the
 * state's progress is 1 and the whole route is drawn. Overrides are spread last and win.
 */
function props(overrides: Partial<ZelkoRouteMapProps> = {}): ZelkoRouteMapProps {
  return {
    height: 350,
    timing: fixedTiming,
    waypoints: JSON.stringify(jakartaLineWaypoints()),
    avatarUrl: '',
    overlays: false,
    replay: false,
    interactive: false,
    follow: false,
    ...overrides,
  };
}

/**
 * With overlays and replay on, fitting uses the wide padding that leaves room for the controls,
 * and the athlete is placed by the replay animation instead of by `focus`.
 */
const activityDetail = { overlays: true, replay: true, interactive: true };

let clock: ManualFrameClock;
let live: ZelkoRouteMapState[] = [];

/**
 * Mirrors the order a component goes through: the state gives the opening camera, the surface is
 * built with it, then bound, then reported ready. The events close over `state`, so it has to
 * exist first.
 */
function open(config: ZelkoRouteMapProps, ready = true) {
  const state = new ZelkoRouteMapState(config, clock);
  live.push(state);
  const surface = new FakeRouteMapSurface({
    ...state.initialCamera(),
    background: routeMapColors.background,
    events: { onReady: () => state.onReady(), onCameraChange: (g) => state.onCameraChange(g) },
  });
  // Binding sends gestures, base map and lines, but no camera move, since the state is not ready
  // yet. The ready event then makes the single opening fit that later tests count from.
  state.attach(surface);
  if (ready) surface.ready();
  return { state, surface };
}

function waypointsText(list: WaypointRecord[]): string {
  return JSON.stringify(list);
}

// A fresh clock and style promise per test keep a resolved style or a leftover frame from leaking
// into the next one.
beforeEach(() => {
  styleRead = completer<ZelkoStreetStyle>();
  clock = new ManualFrameClock();
});

afterEach(() => {
  // Disposing cancels a running animation frame and lets go of the surface. One test disposes its
  // state itself, so a second call has to be harmless.
  for (const state of live) state.dispose();
  live = [];
});

describe('empty and single-point tracks', () => {
  // Each of these texts parses to a track without points. With no focus either, `fit` finds
  // nothing to aim at and leaves the camera where it opened.
  it.each(['[]', '', 'null', '{}'])(
    'waypoints %j: fallback centre at zoom 4, nothing drawn',
    (text) => {
      const { state, surface } = open(props({ ...activityDetail, waypoints: text }));
      expect(surface.options.center).toEqual(fixedPoint(-2.5489, 118.0149));
      expect(surface.options.zoom).toBe(4);
      const view = state.view;
      expect([view.start, view.finish, view.athlete]).toEqual([null, null, null]);
      expect(view.lines).toEqual([]);
      expect(view.canReplay).toBe(false);
      expect(surface.moves).toEqual([]);
      expect(surface.fits).toEqual([]);
    },
  );

  it('an empty track with a focus opens on it at 16 and moves to it at 17', () => {
    const focus = fixedPoint(-6.2, 106.82);
    const { surface } = open(props({ waypoints: '[]', focus }));
    expect(surface.options).toMatchObject({ center: focus, zoom: 16 });
    // With fewer than two points there are no bounds to fit, so `fit` moves straight to the focus,
    // or else the lone point, at zoom 17.
    expect(surface.moves).toEqual([{ center: focus, zoom: 17 }]);
  });

  it.each([
    ['without focus', null],
    ['with focus', fixedPoint(-6.21, 106.83)],
  ])('one point %s: START only, zoom 16, then 17 on the focus or the point', (_, focus) => {
    const point = jakartaLineWaypoints()[0]!;
    const { state, surface } = open(props({ waypoints: waypointsText([point]), focus }));
    const at = { latitude: point['latitude'], longitude: point['longitude'] } as GeoPoint;
    expect(surface.options).toMatchObject({ center: focus ?? at, zoom: 16 });
    expect(state.view.start?.point).toEqual(at);
    // FINISH needs at least two points; otherwise both pins would sit on the same spot.
    expect(state.view.finish).toBeNull();
    expect(surface.moves).toEqual([{ center: focus ?? at, zoom: 17 }]);
    expect(surface.markers.get('start')).toEqual({ point: at, offsetX: 0 });
    // A hidden pin is still sent to the surface, with a null point, so that a marker drawn earlier
    // is taken away.
    expect(surface.markers.get('finish')).toEqual({ point: null, offsetX: 0 });
  });
});

describe('pins of a preview', () => {
  // Puts the last point due south of the first by a chosen distance. A degree of latitude near the
  // equator is about 110,574 m, so 15 m is roughly 0.000136 degrees; the equal longitude adds
  // nothing.
  function loopEndingAt(metresSouth: number): string {
    const list = jakartaLoopWaypoints();
    const first = list[0]!;
    list[list.length - 1] = {
      ...list[list.length - 1],
      latitude: (first['latitude'] as number) - metresSouth / 110_574,
      longitude: first['longitude'],
    };
    return waypointsText(list);
  }

  // Ends closer than 20 m count as a closed loop, and the pins are pushed 14 apart to either side
  // so they don't cover each other. 15 m is under the limit, 25 m is not. The unshifted START must
  // be 0 and not -0, which `toEqual` tells apart.
  it.each([
    [15, -14, 14],
    [25, 0, 0],
  ])('ends %i m apart shift START by %i and FINISH by %i', (metres, startShift, finishShift) => {
    const { state, surface } = open(props({ waypoints: loopEndingAt(metres) }));
    const { start, finish, athlete } = state.view;
    // Without focus, replay or progress there is no athlete. The loop shift depends on this:
    // outside a finished video, an athlete on the map turns it off.
    expect(athlete).toBeNull();
    expect([start?.offsetX, finish?.offsetX]).toEqual([startShift, finishShift]);
    expect([start?.label, finish?.label]).toEqual([null, null]);
    expect(finish?.color).toBe(routeMapColors.night);
    expect(surface.markers.get('finish')?.offsetX).toBe(finishShift);
    // A preview without controls fits with 24 on every side, at most zoom 18.
    expect(surface.fits[0]).toMatchObject({
      padding: { left: 24, top: 24, right: 24, bottom: 24 },
      maxZoom: 18,
    });
  });

  it('draws recorded strokes solid and the estimated stretch dashed, all bordered', () => {
    const { state } = open(props({ waypoints: waypointsText(jakartaLoopWaypoints()) }));
    const lines = state.view.lines;
    expect(lines.map((l) => l.dashed)).toEqual([false, true, false]);
    for (const line of lines) {
      expect(line).toMatchObject({ width: 6, border: 3, color: '#FF641E', opacity: 1 });
    }
  });
});

describe('interactive replay of an activity', () => {
  it('rests at the finish, plays from 0 with the camera gliding in, ends with both pins bare', () => {
    const { state, surface } = open(props(activityDetail));
    const track = state.track;
    const last = track.points[track.points.length - 1]!.point;
    expect(surface.fits[0]?.padding).toEqual({ left: 52, top: 88, right: 84, bottom: 112 });
    // The constructor sets the animation to 1, so an untouched replay shows the finished route.
    // Both pins are visible then, because pins are hidden only while labels are on.
    expect(state.view.athlete?.point).toEqual(last);
    expect([state.view.start?.label, state.view.finish?.label]).toEqual([null, null]);

    // A replay standing at 1 restarts from 0. While it plays, START stays until progress reaches
    // 1, and FINISH appears from that moment.
    state.togglePlay();
    expect(state.view).toMatchObject({ playing: true, animationValue: 0, progress: 0 });
    expect(state.view.start?.label).toBe('START');
    expect(state.view.finish).toBeNull();

    // After 2 s the camera has reached the athlete at the follow zoom.
    clock.advance(2000);
    // The athlete is still at the first point here: the replay first blends the camera in, then
    // lets the progress run.
    const move = surface.moves.at(-1)!;
    expect(move.zoom).toBeCloseTo(routeVideoFollowZoom(fakeFitZoom), 6);
    expect(move.center).toEqual(track.marker(0));

    // 70 of 75 s have passed. The route is complete but the animation is not, so the state still
    // counts as playing and FINISH keeps its label.
    clock.advance(68_000);
    expect(state.view.progress).toBe(1);
    expect(state.view.start).toBeNull();
    expect(state.view.finish?.label).toBe('FINISH');

    // The total is now 75.1 s, past the end. The last tick sets the value to 1 while still
    // playing, which gives the final camera move, and then completion clears the playing flag and
    // the labels.
    clock.advance(5_100);
    expect(state.view.playing).toBe(false);
    expect(state.view.animationValue).toBe(1);
    expect([state.view.start?.label, state.view.finish?.label]).toEqual([null, null]);
    expect(surface.moves.at(-1)?.center).toEqual(last);
    expect(clock.pending).toBe(0);
  });

  it('pauses, resumes from where it stood and stops at a slider value', () => {
    const { state } = open(props(activityDetail));
    state.togglePlay();
    clock.advance(30_000);
    state.togglePlay();
    const paused = state.view.animationValue;
    // 30 s of the 75 s replay is 30 / 75 = 0.4.
    expect(paused).toBeCloseTo(0.4, 2);
    clock.advance(5_000);
    expect(state.view.animationValue).toBe(paused);
    state.togglePlay();
    // Resuming keeps the original pace: the remaining 0.6 takes 45 s, so 7.5 s adds 0.1 and the
    // value reaches 0.5.
    clock.advance(7_500);
    expect(state.view.animationValue).toBeCloseTo(0.5, 2);

    // `slide` clears the playing flag before it sets the value. In the other order the value
    // callback would still see a running replay and move the camera.
    state.slide(0.25);
    expect(state.view).toMatchObject({ playing: false, animationValue: 0.25 });
    clock.advance(1_000);
    expect(state.view.animationValue).toBe(0.25);
    // A slider move never moves the camera by itself.
    expect(state.view.athlete?.point).toEqual(state.track.marker(state.view.progress));
  });

  it('a dragged map no longer follows the replay until the camera button', () => {
    const { state, surface } = open(props(activityDetail));
    // A camera change made by gesture switches the automatic camera off; the animation goes on
    // without it.
    surface.drag(fixedPoint(-6.3, 106.9));
    state.togglePlay();
    const moves = surface.moves.length;
    clock.advance(3_000);
    expect(surface.moves).toHaveLength(moves);
    state.cameraButton();
    expect(state.autoCamera).toBe(true);
    // One fit came from opening the map, the second from the camera button, which also turns the
    // automatic camera back on.
    expect(surface.fits).toHaveLength(2);
    clock.advance(100);
    expect(surface.moves.length).toBeGreaterThan(moves);
  });
});

describe('live recorder map', () => {
  const recorder = { overlays: true, replay: false, interactive: true, follow: true };

  it('stands at the focus without a FINISH pin and follows new positions until a drag', () => {
    const focus = fixedPoint(-6.21, 106.83);
    const { state, surface } = open(props({ ...recorder, focus }));
    expect(state.view.athlete?.point).toEqual(focus);
    expect(state.view.finish).toBeNull();
    expect(state.view.start).not.toBeNull();

    // Zoom 14 is below the live minimum of 16, so following raises it to 16. A camera already
    // closer than that would keep its zoom.
    surface.cameraNow = { center: focus, zoom: 14 };
    const next = fixedPoint(-6.2101, 106.8301);
    state.update(props({ ...recorder, focus: next }));
    expect(surface.moves.at(-1)).toEqual({ center: next, zoom: 16 });
    // An equal point in a new object is no new position.
    const moves = surface.moves.length;
    // Positions are compared by latitude and longitude, so this configuration equals the old one
    // and `update` returns before it touches the camera.
    state.update(props({ ...recorder, focus: { ...next } }));
    expect(surface.moves).toHaveLength(moves);

    surface.drag(fixedPoint(-6.3, 106.9));
    state.update(props({ ...recorder, focus: fixedPoint(-6.2102, 106.8302) }));
    expect(surface.moves).toHaveLength(moves);
  });

  it('glides the athlete distance from the old total to the new one over 800 ms', () => {
    const list = jakartaLineWaypoints();
    const shorter = waypointsText(list.slice(0, 10));
    const { state } = open(props({ ...recorder, waypoints: shorter, focus: null }));
    const before = RouteTrack.parse(shorter).traveled.at(-1)!;
    const after = RouteTrack.parse(waypointsText(list)).traveled.at(-1)!;
    const focus = fixedPoint(-6.21, 106.83);
    // The update remembers the old track's total before parsing the new one, then restarts the
    // animation from 0. The focus is needed as well, since without it there is no athlete to carry
    // a distance.
    state.update(props({ ...recorder, waypoints: waypointsText(list), focus }));
    expect(state.view.athlete?.distance).toBe(before);
    clock.advance(400);
    // 400 of 800 ms is half the glide, so the distance is the mean of the two totals, checked to
    // within 0.5.
    expect(state.view.athlete?.distance).toBeCloseTo((before + after) / 2, 0);
    clock.advance(400);
    expect(state.view.athlete?.distance).toBe(after);
  });
});

describe('video mode', () => {
  const timing = new RouteVideoTiming(0, 59, 2, 5);

  it('at the end of the route: START hidden, FINISH in its video colour, labelled and shifted 40', () => {
    // The loop fixture's ends lie close together, and a video at progress 1 is the one case where
    // the shift applies although an athlete is shown. Video uses 40 instead of 14.
    const waypoints = waypointsText(jakartaLoopWaypoints());
    const { state, surface } = open(
      props({ width: 360, waypoints, videoTime: 0.95, progress: 1, timing }),
    );
    const { start, finish, lines } = state.view;
    expect(start).toBeNull();
    expect(finish).toMatchObject({
      color: routeMapColors.videoFinish,
      label: 'FINISH',
      offsetX: 40,
    });
    // Video mode first draws the whole route faintly, whatever the progress, and then the
    // travelled part over it. The opacity picks out that faint layer, which keeps the dashes of
    // estimated stretches but has no border.
    const trail = lines.filter((l) => l.opacity === 0.22);
    expect(trail.map((l) => [l.width, l.border, l.dashed])).toEqual([
      [4, 0, false],
      [4, 0, true],
      [4, 0, false],
    ]);
    expect(surface.fits[0]?.padding).toEqual({ left: 52, top: 205, right: 52, bottom: 90 });
  });

  it('moves the camera from the overview to the athlete as the video time passes', () => {
    const waypoints = waypointsText(jakartaLineWaypoints());
    const { state, surface } = open(props({ waypoints, videoTime: 0, progress: 0, timing }));
    const overview = surface.moves.at(-1)!;
    expect(overview.zoom).toBe(fakeFitZoom);
    // Dividing by the timeline's length turns 3 s into a 0..1 position. By then the blend is
    // complete, while progress 0 keeps the athlete at the first point.
    state.update(props({ waypoints, videoTime: 3 / timing.seconds, progress: 0, timing }));
    expect(surface.moves.at(-1)).toEqual({
      center: state.track.marker(0),
      zoom: routeVideoFollowZoom(fakeFitZoom),
    });
  });
});

describe('a track that changes after the map is ready', () => {
  const list = jakartaLineWaypoints();
  const raw = waypointsText(list.slice(0, 10));
  const whole = waypointsText(list);
  const points = (text: string) => RouteTrack.parse(text).points.map((d) => d.point);

  it.each([
    ['a preview', {}],
    ['the activity detail', activityDetail],
  ])('%s is fitted again to the new track', (_, form) => {
    const { state, surface } = open(props({ ...form, waypoints: raw }));
    expect(surface.fits.at(-1)?.points).toEqual(points(raw));
    state.update(props({ ...form, waypoints: whole }));
    expect(surface.fits.at(-1)?.points).toEqual(points(whole));
  });

  // Each case breaks one condition for refitting: the automatic camera is off, progress comes from
  // outside, or the camera follows the live position. The forms are functions that give equal
  // values on both calls, so only the waypoints change.
  it.each([
    ['a dragged map', () => ({}), true],
    ['an outside progress', () => ({ progress: 0.5 }), false],
    ['the live recorder', () => ({ follow: true, focus: fixedPoint(-6.21, 106.83) }), false],
  ])('%s keeps its camera', (_, form, drag) => {
    const { state, surface } = open(props({ ...activityDetail, ...form(), waypoints: raw }));
    if (drag) surface.drag(fixedPoint(-6.3, 106.9));
    const fits = surface.fits.length;
    state.update(props({ ...activityDetail, ...form(), waypoints: whole }));
    expect(surface.fits).toHaveLength(fits);
  });
});

describe('outside progress and controls', () => {
  // Progress below 0.02 or from 1 upwards shows the whole route again; values between centre on
  // the athlete and keep the zoom of the last fit. Opening at 0.3 makes each value a real change.
  it.each([
    [0.01, 'fit'],
    [0.5, 'marker'],
    [1, 'fit'],
  ])('a new progress %f moves the camera by %s', (progress, how) => {
    const { state, surface } = open(props({ progress: 0.3 }));
    const fits = surface.fits.length;
    state.update(props({ progress }));
    if (how === 'fit') expect(surface.fits).toHaveLength(fits + 1);
    else
      expect(surface.moves.at(-1)).toEqual({ center: state.track.marker(0.5), zoom: fakeFitZoom });
  });

  // Buttons stay within 3 to 19: 19 + 1 is cut back to 19 and 3 - 1 is raised to 3. `as const`
  // keeps the steps typed as 1 or -1, which `zoomBy` requires.
  it.each([
    [19, 1, 19],
    [3, -1, 3],
    [12.5, 1, 13.5],
    [12.5, -1, 11.5],
  ] as const)('zoom %f by %i gives %f', (zoom, step, expected) => {
    const { state, surface } = open(props(activityDetail));
    surface.cameraNow = { center: surface.cameraNow.center, zoom };
    state.zoomBy(step);
    expect(surface.cameraNow.zoom).toBe(expected);
  });

  it('routeVideoFollowZoom keeps 17.4 to 18', () => {
    // The zoom is first raised to at least 17.4, then capped at 18: 17 becomes 17.4, 17.9 passes
    // unchanged and 20 becomes 18.
    expect([2, 17, 17.9, 20].map(routeVideoFollowZoom)).toEqual([17.4, 17.4, 17.9, 18]);
  });
});

describe('base map', () => {
  it('shows the vector style once it is read', async () => {
    const { state, surface } = open(props());
    expect(surface.base).toEqual({ kind: 'loading' });
    styleRead.resolve({} as ZelkoStreetStyle);
    // The state attached its handler to this same promise when it was built, so that handler has
    // run by the time this await continues.
    await styleRead.promise;
    expect(surface.base?.kind).toBe('vector');
    expect(state.view).toMatchObject({ vectorShown: true, rasterFallback: false });
  });

  it('falls back to raster tiles when the style fails, for the life of the view', async () => {
    const { state, surface } = open(props());
    styleRead.reject(new Error('offline'));
    // The rejection is swallowed here so that it doesn't fail the test; the state's own handler,
    // attached earlier, has already switched to raster.
    await styleRead.promise.catch(() => undefined);
    expect(surface.base).toEqual({
      kind: 'raster',
      tiles: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    });
    expect(state.view).toMatchObject({ vectorShown: false, rasterFallback: true });
  });

  it('drops a style that arrives after the view is gone', async () => {
    const { state, surface } = open(props());
    const listener = vi.fn();
    state.addListener(listener);
    // Disposal cannot cancel the pending read. The handler still runs, finds the state no longer
    // shown and returns before it rebuilds or notifies.
    state.dispose();
    styleRead.resolve({} as ZelkoStreetStyle);
    await styleRead.promise;
    expect(listener).not.toHaveBeenCalled();
    expect(surface.base).toEqual({ kind: 'loading' });
  });
});
