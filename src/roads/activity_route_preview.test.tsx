// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FFAppState } from '#/app_state';
import { installFakePlatform } from '#/platform/fake';
import { completer, type Completer } from '#/toolkit/completer';
import { fakeSurfaces } from '#/test_support/fake_map_surfaces';
import { RoadRouteDisplay } from '#/roads/road_route_display';
import { fakeRoadTileWorkers } from '#/test_support/road_tile_worker_fake';
import { ActivityRoutePreview } from '#/roads/activity_route_preview';
import { RouteMapPictures } from '#/maps/route_map_pictures';
import { createStandIn } from '#dev/service/app';
import { demoMember, fakeActivity } from '#dev/service/fixtures';

/**
 * Taken once and read by the tests below, so it relies on the reset emptying this same array
 * rather than putting a new one in its place.
 */
const surfaces = fakeSurfaces.made;

// Vitest hoists these calls above the imports, so the component gets the fakes even though the
// calls stand below its import.
vi.mock('#/maps/street_style', () => import('#/test_support/pending_street_style'));
vi.mock('#/maps/maplibre_surface', () => import('#/test_support/fake_map_surfaces'));

/**
 * A string given to a text query must match the element's whole text, so a change of wording in
 * the component has to be repeated here.
 */
const note = 'Sebagian vimo mengikuti perkiraan jalan.';
const empty = 'Vimo belum tersedia untuk ditampilkan';

/** A loader whose every call waits for the test to settle it. */
function scriptedLoader() {
  // Kept in call order: calls[0] is the first load and calls[1] the first retry, each settled by
  // the test when it chooses.
  const calls: Completer<Record<string, unknown>>[] = [];
  const loader = vi.fn(() => {
    const c = completer<Record<string, unknown>>();
    calls.push(c);
    return c.promise;
  });
  return { loader, calls };
}

/**
 * The height checks look at the direct parent, so an extra wrapper around the spinner, button or
 * note would break them.
 */
const boxOf = (element: HTMLElement) => element.parentElement as HTMLElement;

beforeEach(() => {
  fakeSurfaces.reset();
  // The offscreen map that draws the pictures is made anew, on this test's fake surfaces.
  RouteMapPictures.resetForTests();
  installFakePlatform().http.mount(createStandIn().app.fetch);
  FFAppState.resetForTests();
  const app = FFAppState.instance();
  app.apiBaseUrl = 'http://127.0.0.1:8787/api';
  // The session belongs to the demo member, which the cases about an own walk and another member's
  // ride rely on.
  app.token = demoMember.seedToken;
  app.username = demoMember.username;
  RoadRouteDisplay.resetForTests({ tiles: { startWorker: fakeRoadTileWorkers().start } });
});

describe('ActivityRoutePreview', () => {
  it('spins in a 170-high box, then after a failure offers "Muat ulang peta", again and again', async () => {
    const { loader, calls } = scriptedLoader();
    render(<ActivityRoutePreview loader={loader} />);
    expect(loader).toHaveBeenCalledOnce();
    expect(boxOf(screen.getByRole('progressbar'))).toHaveStyle({ height: '170px' });

    // The async act lets the rejection and the render it causes finish, so the button can be
    // looked up at once.
    await act(async () => calls[0]!.reject(new Error('offline')));
    const retry = screen.getByRole('button', { name: 'Muat ulang peta' });
    expect(boxOf(retry)).toHaveStyle({ height: '100px' });

    fireEvent.click(retry);
    // The click alone starts the second load and brings the spinner back, before that load
    // settles.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => calls[1]!.reject(new Error('offline')));
    expect(screen.getByRole('button', { name: 'Muat ulang peta' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang peta' }));
    await act(async () => calls[2]!.resolve(fakeActivity()));
    // One surface in total shows that the two failed loads made no map.
    expect(surfaces).toHaveLength(1);
  });

  // The last case has an entry under key 0 but is not an array, so it must count as no waypoints.
  it.each([
    ['an empty list', { waypoints: [] }],
    ['no list', { waypoints: null }],
    ['a map instead of a list', { waypoints: { 0: {} } }],
  ])('an activity with %s of waypoints shows the empty note', async (_name, overrides) => {
    render(<ActivityRoutePreview loader={() => Promise.resolve(fakeActivity(overrides))} />);
    const text = await screen.findByText(empty);
    expect(boxOf(text)).toHaveStyle({ height: '100px' });
    // The note replaces the map: no surface may be made at all.
    expect(surfaces).toEqual([]);
  });

  // The id picks the activity and the last column says whether dashed lines and the note are
  // expected: 103 gives both, 101 neither.
  it.each([
    ["the member's own walk: bridged, with the note", 103, true],
    ["another member's ride: as recorded", 101, false],
  ])('%s', async (_name, id, bridged) => {
    render(<ActivityRoutePreview loader={() => Promise.resolve(fakeActivity({ id }))} />);
    await waitFor(() => expect(surfaces).toHaveLength(1));
    const surface = surfaces[0]!;
    // The test itself tells the fake map that it is ready.
    act(() => surface.ready());
    // A still map: no controls, no gestures.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(surface.gestures).toBe(false);
    if (bridged) {
      expect(await screen.findByText(note)).toBeInTheDocument();
      // The note and the redrawn lines come from one result but reach the screen in separate steps.
      await waitFor(() => expect(surface.lines.some((l) => l.dashed)).toBe(true));
    } else {
      // Absence cannot be waited for, so pending promises get a turn first; otherwise the checks
      // could pass before a late note or dashed line appeared.
      await act(async () => {});
      expect(screen.queryByText(note)).toBeNull();
      expect(surface.lines.some((l) => l.dashed)).toBe(false);
    }
  });

  // The first loader gives no waypoints and the second would give a route, so the empty note still
  // standing after the rerender shows that the first result was kept.
  it('a rebuild with another loader does not load again', async () => {
    const first = vi.fn(() => Promise.resolve(fakeActivity({ waypoints: [] })));
    const second = vi.fn(() => Promise.resolve(fakeActivity()));
    const view = render(<ActivityRoutePreview loader={first} />);
    await screen.findByText(empty);
    view.rerender(<ActivityRoutePreview loader={second} />);
    expect(second).not.toHaveBeenCalled();
    expect(screen.getByText(empty)).toBeInTheDocument();
  });
});
