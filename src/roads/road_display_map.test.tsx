// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { FFAppState } from '#/app_state';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import { completer } from '#/toolkit/completer';
import { fakeSurfaces } from '#/test_support/fake_map_surfaces';
import { RoadDisplayResult, RoadRouteDisplay, type WaypointMap } from '#/roads/road_route_display';
import { fakeRoadTileWorkers } from '#/test_support/road_tile_worker_fake';
import { RoadDisplayMap, type RoadDisplayMapProps } from '#/roads/road_display_map';
import { readTrack, type ActivityTrack } from '#/service/records/activity_track';
import { createStandIn } from '#dev/service/app';
import { demoMember, fakeActivity } from '#dev/service/fixtures';

/**
 * The reference is taken once for the whole file, so it works only as long as reset() empties this
 * same array instead of replacing it.
 */
const surfaces = fakeSurfaces.made;

// Vitest hoists both mock calls above the imports, so the map component already gets these modules
// when it first loads.
vi.mock('#/maps/street_style', () => import('#/test_support/pending_street_style'));
vi.mock('#/maps/maplibre_surface', () => import('#/test_support/fake_map_surfaces'));

const note = 'Sebagian vimo mengikuti perkiraan jalan.';
const apiBase = 'http://127.0.0.1:8787/api';

let p: FakePlatform;
/** The demo walk: two recorded pieces with a GPS gap between them. */
let walk: WaypointMap[];
/** The walk's track, read once as the activity detail reads it. */
let walkTrack: ActivityTrack;

/**
 * An own activity by default. Without a waypoints override the same walkTrack object is passed
 * again, which the component's effect takes as an unchanged list.
 */
function props(overrides: Partial<RoadDisplayMapProps> = {}): RoadDisplayMapProps {
  return {
    waypoints: walkTrack,
    height: 350,
    replay: false,
    interactive: false,
    overlays: false,
    ownActivity: true,
    sport: 'Jalan Kaki',
    avatarUrl: '',
    ...overrides,
  };
}

/** The map's strokes: "road" for an estimated one, else its number of points. */
function strokes(): (number | 'road')[] {
  return surfaces[0]!.lines.map((l) => (l.dashed ? 'road' : l.points.length));
}

/**
 * The surface is reported ready inside act, so React updates it sets off are applied before a test
 * reads the strokes.
 */
function show(overrides: Partial<RoadDisplayMapProps> = {}) {
  const view = render(<RoadDisplayMap {...props(overrides)} />);
  act(() => surfaces[0]!.ready());
  return view;
}

/**
 * Counts only requests whose path begins with /planet; other calls through the fake platform do
 * not disturb the expectations.
 */
const tileTraffic = () =>
  p.http.requests.filter((r) => new URL(r.url).pathname.startsWith('/planet'));

beforeEach(() => {
  fakeSurfaces.reset();
  p = installFakePlatform();
  p.http.mount(createStandIn().app.fetch);
  FFAppState.resetForTests();
  const app = FFAppState.instance();
  app.apiBaseUrl = apiBase;
  // The token must not be empty: prepareRoadDisplay returns the plain points without calling apply
  // when it is.
  app.token = demoMember.seedToken;
  app.username = demoMember.username;
  RoadRouteDisplay.resetForTests({ tiles: { startWorker: fakeRoadTileWorkers().start } });
  // Rebuilt for every test, so a test that copies, cuts or shifts the walk leaves nothing behind
  // for the next one.
  walk = fakeActivity().waypoints as WaypointMap[];
  walkTrack = readTrack(walk);
});

afterEach(() => {
  // Puts the real apply back after the tests that spy on it or replace its result.
  vi.restoreAllMocks();
});

describe('RoadDisplayMap', () => {
  // Both rows take the early return of prepareRoadDisplay: one through ownActivity, the other
  // through the empty token.
  it.each<[string, Partial<RoadDisplayMapProps>, () => void]>([
    ["another member's activity", { ownActivity: false }, () => {}],
    ['no session token', {}, () => void (FFAppState.instance().token = '')],
  ])('%s: the points unchanged, no note, no tile fetched', async (_name, overrides, before) => {
    // Runs before rendering, because the token is read as soon as the effect starts the
    // preparation.
    before();
    const apply = vi.spyOn(RoadRouteDisplay.instance, 'apply');
    show(overrides);
    // Let the preparation deliver.
    await act(async () => {});
    expect(strokes()).toEqual([51, 23]);
    expect(screen.queryByText(note)).toBeNull();
    expect(apply).not.toHaveBeenCalled();
    expect(tileTraffic()).toEqual([]);
  });

  it('an own activity shows the recorded pieces while warming, then the road bridge and the note', async () => {
    show();
    // Nothing has been awaited yet, so the map still draws the list as sent: 51 points, the gap,
    // then 23.
    expect(strokes()).toEqual([51, 23]);
    expect(screen.queryByText(note)).toBeNull();
    expect(await screen.findByText(note)).toBeInTheDocument();
    // The note and the redrawn lines come from one result but reach the screen in separate steps.
    await waitFor(() => expect(strokes()).toHaveLength(3));
    const drawn = strokes();
    expect(drawn[1]).toBe('road');
    // The counterpart of the empty traffic above: the bridge comes from road tiles that were
    // really requested.
    expect(tileTraffic().length).toBeGreaterThan(0);
  });

  it('an own activity whose gap has no road: the pieces stay apart, no note', async () => {
    // The same walk 0.2° further south, where the stand-in has no streets.
    const offRoad = walk.map((w) => ({ ...w, latitude: (w['latitude'] as number) - 0.2 }));
    // A bare spy still runs the real apply; it only records the call, so its promise can be
    // awaited below.
    const apply = vi.spyOn(RoadRouteDisplay.instance, 'apply');
    show({ waypoints: readTrack(offRoad) });
    // Awaiting the recorded promise inside act also lets the component take over the result before
    // the strokes are read.
    const result = await act(() => apply.mock.results[0]!.value as Promise<RoadDisplayResult>);
    expect(result.bridges).toBe(0);
    // The two pieces keep their own segment numbers, which shows that apply did not join them.
    expect(new Set(result.waypoints.map((w) => w['segment']))).toEqual(new Set([0, 1]));
    expect(strokes()).toEqual([51, 23]);
    expect(screen.queryByText(note)).toBeNull();
  });

  it('a failed preparation leaves the own points, without the note', async () => {
    // The rejection sets the shown result to null, so the map falls back to the text of the list
    // as sent.
    vi.spyOn(RoadRouteDisplay.instance, 'apply').mockRejectedValue(new Error('no store'));
    show();
    await act(async () => {});
    expect(strokes()).toEqual([51, 23]);
    expect(screen.queryByText(note)).toBeNull();
  });

  it.each<[string, () => void]>([
    ['signing out', () => void (FFAppState.instance().token = '')],
    [
      'another API base',
      () => void (FFAppState.instance().apiBaseUrl = 'https://zelkovimo.id/api'),
    ],
  ])('%s while the bridges are computed empties the map', async (_name, change) => {
    // Holds apply open, so the change falls between reading the token and API base and comparing
    // them again after the await.
    const applied = completer<RoadDisplayResult>();
    vi.spyOn(RoadRouteDisplay.instance, 'apply').mockReturnValue(applied.promise);
    show();
    change();
    // The late result claims one bridge and carries the whole walk. An empty map without a note
    // therefore proves that it was dropped, not merely that it had nothing to show.
    await act(async () => applied.resolve(new RoadDisplayResult(walk, 1)));
    expect(strokes()).toEqual([]);
    expect(screen.queryByText(note)).toBeNull();
  });

  it('a new list prepares again; the shown result and note stay until it delivers', async () => {
    const view = show();
    await screen.findByText(note);
    const bridged = strokes();

    const next = completer<RoadDisplayResult>();
    // Only the next call is held back; later ones reach the real apply. The spy is set after the
    // first preparation, so its count starts at zero.
    const apply = vi.spyOn(RoadRouteDisplay.instance, 'apply').mockReturnValueOnce(next.promise);
    // An equal list in a new object counts as another list.
    const copy = readTrack(walk.map((w) => ({ ...w })));
    view.rerender(<RoadDisplayMap {...props({ waypoints: copy })} />);
    expect(apply).toHaveBeenCalledOnce();
    expect(screen.getByText(note)).toBeInTheDocument();
    // The effect starts a new preparation without clearing the old result, so the map does not
    // fall back to unbridged lines in between.
    expect(strokes()).toEqual(bridged);

    // Ten points and no bridge differ from the earlier result in both respects, so the strokes and
    // the vanished note each show the change.
    await act(async () => next.resolve(new RoadDisplayResult(walk.slice(0, 10), 0)));
    await waitFor(() => expect(strokes()).toEqual([10]));
    expect(screen.queryByText(note)).toBeNull();

    // The same track again: nothing new to prepare.
    view.rerender(<RoadDisplayMap {...props({ waypoints: walkTrack, ownActivity: true })} />);
    // Going back from the copy to walkTrack was itself a change of list, so its call is wiped
    // here. Only the next rerender, with the same track and another sport, is counted.
    apply.mockClear();
    view.rerender(<RoadDisplayMap {...props({ waypoints: walkTrack, sport: 'Lari' })} />);
    expect(apply).not.toHaveBeenCalled();
  });

  it('draws the list as sent until it is prepared: an item that is no map breaks the line', async () => {
    const sent = readTrack([...walk.slice(0, 10), 'x', ...walk.slice(10)]);
    show({ waypoints: sent, ownActivity: false });
    // The stray item splits the first piece of 51 points after its tenth: 10 + 41, then the
    // untouched 23.
    expect(strokes()).toEqual([10, 41, 23]);
    // The prepared points are the maps alone.
    await waitFor(() => expect(strokes()).toEqual([51, 23]));
  });

  it('ignores elements that are not maps and hands apply copies', async () => {
    const apply = vi.spyOn(RoadRouteDisplay.instance, 'apply');
    show({ waypoints: readTrack([walk[0], 'x', null, [1, 2], walk[1]]) });
    await act(async () => {});
    // The scope in second place is skipped; the component passes its point list both first and
    // third.
    const [points, , raw] = apply.mock.calls[0]!;
    expect(points).toEqual([walk[0], walk[1]]);
    // Equal but not identical: the points handed on are not the objects of the list that was read.
    expect(points[0]).not.toBe(walk[0]);
    expect(raw).toBe(points);
  });
});
