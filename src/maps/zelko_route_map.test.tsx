// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { completer, type Completer } from '#/toolkit/completer';
import { RouteVideoTiming } from '#/maps/video_timing';
import type { ZelkoStreetStyle } from '#/maps/street_style';
import { fakeSurfaces } from '#/test_support/fake_map_surfaces';
import { jakartaLineWaypoints } from '#/test_support/route_map_fixtures';
import { ZelkoRouteMap, type ZelkoRouteMapProps } from '#/maps/zelko_route_map';
import { fixedPoint } from '#/toolkit/map_point';

/**
 * Settles the street style from inside a test. While it is left pending, the map behaves as if the
 * style were still loading.
 */
let styleRead: Completer<ZelkoStreetStyle>;
/**
 * This reference is taken once at load, so the tests depend on reset emptying this same array
 * instead of assigning a new one.
 */
const surfaces = fakeSurfaces.made;

// Vitest hoists this call above the imports. The factory may mention styleRead only because it is
// read when zelkoStreetStyle is called, by which time beforeEach has filled it.
vi.mock('#/maps/street_style', () => ({
  zelkoStreetStyle: () => styleRead.promise,
  zelkoStreetMapStyle: () => ({ version: 8, sources: {}, layers: [] }),
}));

// The fake is imported inside the factory because of the same hoisting. Component and tests then
// share one module, so a surface the component makes shows up in the list above.
vi.mock('#/maps/maplibre_surface', () => import('#/test_support/fake_map_surfaces'));

/**
 * Defaults describe a recorded activity with replay bar and controls. Overrides are spread last so
 * they win, and videoTime is left out, which keeps the map out of video mode.
 */
function config(overrides: Partial<ZelkoRouteMapProps> = {}): ZelkoRouteMapProps {
  return {
    height: 350,
    timing: new RouteVideoTiming(0, 59, 2, 5),
    waypoints: JSON.stringify(jakartaLineWaypoints()),
    avatarUrl: '',
    overlays: true,
    replay: true,
    interactive: true,
    follow: false,
    ...overrides,
  };
}

beforeEach(() => {
  // A promise settles only once, so each test needs its own.
  styleRead = completer<ZelkoStreetStyle>();
  fakeSurfaces.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ZelkoRouteMap', () => {
  it('shows the activity map: pins and athlete in their markers, the controls, the attribution', () => {
    render(<ZelkoRouteMap {...config()} />);
    // The surface is made in an effect; render flushes effects before it returns, so the first
    // entry exists here.
    const surface = surfaces[0]!;
    // Wrapped in act because readiness changes the state and causes a render that the next lines
    // inspect.
    act(() => surface.ready());
    // The pins are React elements drawn through portals, so the check is that they ended up inside
    // the surface's own marker elements.
    expect(surface.markerElement('start')).toContainElement(screen.getByTestId('route-pin-start'));
    expect(surface.markerElement('finish')).toContainElement(
      screen.getByTestId('route-pin-finish'),
    );
    expect(surface.markerElement('athlete')).toContainElement(
      screen.getByTestId('route-athlete-figure'),
    );
    for (const label of [
      'Perbesar peta',
      'Perkecil peta',
      'Lihat seluruh vimo',
      'Putar perjalanan',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeEnabled();
    }
    expect(screen.getByText('Replay')).toBeInTheDocument();
    // The style is still pending, and the raster credit is what shows until vector tiles do.
    expect(screen.getByText('© OpenStreetMap contributors')).toBeInTheDocument();
    expect(screen.queryByText('START')).toBeNull();
  });

  it('plays the replay: labels, the pause button, FINISH hidden until the end', () => {
    render(<ZelkoRouteMap {...config()} />);
    act(() => surfaces[0]!.ready());
    fireEvent.click(screen.getByRole('button', { name: 'Putar perjalanan' }));
    // One button changes its name with the playing state, so finding it by name also proves the
    // state.
    expect(screen.getByRole('button', { name: 'Jeda pemutaran' })).toBeInTheDocument();
    expect(screen.getByText('START')).toBeInTheDocument();
    expect(screen.queryByTestId('route-pin-finish')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Jeda pemutaran' }));
    expect(screen.getByRole('button', { name: 'Putar perjalanan' })).toBeInTheDocument();
  });

  it('disables the replay for an empty track and shows no pins', () => {
    render(<ZelkoRouteMap {...config({ waypoints: '[]' })} />);
    // The bar is still drawn for a track without points; it is disabled rather than removed.
    expect(screen.getByRole('button', { name: 'Putar perjalanan' })).toBeDisabled();
    expect(screen.getByRole('slider', { name: 'Replay' })).toBeDisabled();
    expect(screen.queryByTestId('route-pin-start')).toBeNull();
  });

  it('the live map: camera button follows, no replay bar, the controls sit lower', () => {
    render(
      <ZelkoRouteMap
        {...config({ replay: false, follow: true, focus: fixedPoint(-6.2, 106.83) })}
      />,
    );
    // With follow set, the camera button takes this name instead of the one for the whole route.
    expect(screen.getByRole('button', { name: 'Ikuti posisi saya' })).toBeInTheDocument();
    expect(screen.queryByText('Replay')).toBeNull();
    expect(screen.queryByTestId('route-pin-finish')).toBeNull();
  });

  it('a non-interactive preview has no buttons and no gestures', () => {
    render(<ZelkoRouteMap {...config({ replay: false, overlays: false, interactive: false })} />);
    // Switching off interactive removes the zoom and camera cards, and switching off replay
    // removes the bar's button.
    expect(screen.queryAllByRole('button')).toEqual([]);
    // Gestures belong to the surface and not to React, so they need a check of their own.
    expect(surfaces[0]!.gestures).toBe(false);
  });

  it.each([
    ['read', '© OpenStreetMap · OpenMapTiles', false],
    ['failed', '© OpenStreetMap contributors', true],
  ])('a style that %s shows %s', async (outcome, attribution, notice) => {
    render(<ZelkoRouteMap {...config()} />);
    // The async act lets the promise handlers and the render they cause finish before the
    // assertions.
    await act(async () => {
      if (outcome === 'read') styleRead.resolve({} as ZelkoStreetStyle);
      else styleRead.reject(new Error('offline'));
      // Waits for either outcome; the catch keeps the deliberate rejection from failing the test
      // itself.
      await styleRead.promise.catch(() => undefined);
    });
    expect(screen.getByText(attribution)).toBeInTheDocument();
    // Only the failed read brings the notice; the raster credit alone does not imply it.
    expect(screen.queryByText('Peta alternatif • Jalur GPS tetap ditampilkan.') !== null).toBe(
      notice,
    );
  });

  it('passes new props to the state and releases the map when it goes', () => {
    const { rerender, unmount } = render(<ZelkoRouteMap {...config({ progress: 0.3 })} />);
    const surface = surfaces[0]!;
    act(() => surface.ready());
    rerender(<ZelkoRouteMap {...config({ progress: 0.6 })} />);
    expect(surface.moves.length).toBeGreaterThan(0);
    // Unmounting runs the effect's cleanup, the place where the surface is released.
    unmount();
    expect(surface.disposed).toBe(true);
  });
  it('a phone that cannot draw the map gets a note in its place instead of a broken screen', () => {
    // Must be set before rendering, since the factory is called while the component mounts. When
    // it throws, no state is bound, and the controls that need one are not drawn.
    fakeSurfaces.failure = new Error('WebGL2 is required to display this map.');
    render(<ZelkoRouteMap {...config()} />);
    expect(screen.getByText('Peta belum dapat ditampilkan di HP ini.')).toBeInTheDocument();
    expect(screen.queryByTitle('Perbesar peta')).toBeNull();
  });
});
