// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { RouteMapBase, RouteMapSurfaceOptions } from '#/maps/route_map_surface';
import { FakeRouteMapSurface } from '#/test_support/route_map_surface_fake';
import {
  RouteMapPictures,
  routeMapPictureSurface,
  routePicturePixel,
} from '#/maps/route_map_pictures';
import { waitUntil } from '#/test_support/wait';
import { fakeFitZoom } from '#/test_support/route_map_surface_fake';
import { jakartaLineWaypoints, jakartaLoopWaypoints } from '#/test_support/route_map_fixtures';
import { RouteVideoTiming } from '#/maps/video_timing';
import type { WaypointRecord } from '#/maps/route_track';
import { ZelkoRouteMap } from '#/maps/zelko_route_map';
import { fixedPoint } from '#/toolkit/map_point';

/** The offscreen map: a fake surface that can be read back as a picture. */
class PictureSurface extends FakeRouteMapSurface {
  /**
   * Counts read-backs, which is how the tests tell a fresh drawing from a picture served out of
   * the kept ones.
   */
  captures = 0;
  capture(): Promise<Blob | null> {
    this.captures++;
    // The blob must not be null: a null capture gives a null URL, which is neither shown nor kept.
    return Promise.resolve(new Blob(['png']));
  }
}

/**
 * Surfaces built by the mocked factory, in order. Vitest hoists `vi.mock` above this declaration,
 * so `made` may be touched just inside the inner function, which runs once a test builds a map.
 */
const made: PictureSurface[] = [];
vi.mock('#/maps/maplibre_surface', () => ({
  createMapLibreSurface: (_: HTMLElement, options: RouteMapSurfaceOptions) => {
    const surface = new PictureSurface(options);
    made.push(surface);
    return surface;
  },
}));

vi.mock('#/maps/street_style', () => ({
  // A promise that never settles, so code awaiting this style gets neither a result nor an error.
  zelkoStreetStyle: () => new Promise(() => undefined),
  zelkoStreetMapStyle: () => ({ version: 8, sources: {}, layers: [] }),
}));

/**
 * Not reset between tests, so no two pictures share a URL and a changed `src` proves a new
 * drawing.
 */
let urls = 0;
beforeEach(() => {
  // Emptied in place because the mock holds this same array; with the singleton dropped too, the
  // next still map's shared surface is `made[0]` again.
  made.length = 0;
  RouteMapPictures.resetForTests();
  URL.createObjectURL = () => `blob:picture-${++urls}`;
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => {
  RouteMapPictures.resetForTests();
  // Takes away the stubbed `ResizeObserver`, whose mere presence makes a still map wait for a
  // measurement.
  vi.unstubAllGlobals();
});

const events = { onReady: vi.fn(), onCameraChange: vi.fn() };
const line = {
  points: [fixedPoint(-6.2, 106.8), fixedPoint(-6.21, 106.81)],
  width: 6,
  color: '#FF641E',
  opacity: 1,
  border: 3,
  dashed: false,
};
/**
 * The kind matters: a picture of a `loading` base is shown but not kept, so the reuse check needs
 * another kind.
 */
const vector: RouteMapBase = { kind: 'vector', style: { version: 8, sources: {}, layers: [] } };

function stillMap(key: string) {
  const container = document.createElement('div');
  const surface = routeMapPictureSurface(key)(container, {
    center: line.points[0]!,
    zoom: 16,
    background: '#E8EDF0',
    events,
  });
  // Both setters run before the still map is ready, even when the shared map already is, since
  // `whenReady` defers its callback. They just store their values, and one drawing then covers
  // both.
  surface.setBase(vector);
  surface.setLines([line]);
  const picture = () => container.querySelector('img')!;
  return { surface, picture };
}

describe('still route maps', () => {
  it('share one offscreen map, which draws each picture once per activity and track', async () => {
    const first = stillMap('activity-1');
    const second = stillMap('activity-2');
    expect(made).toHaveLength(1);
    made[0]!.ready();
    // Waiting for the second picture is enough: jobs run one at a time in queue order, so the
    // first is already shown.
    await waitUntil(() => expect(second.picture().style.display).toBe('block'));
    expect(first.picture().style.display).toBe('block');
    // Two captures for identical tracks, because the picture key starts with the activity's own
    // key.
    expect(made[0]!.captures).toBe(2);

    // The same activity and track again: its kept picture, without drawing.
    const again = stillMap('activity-1');
    await waitUntil(() => expect(again.picture().src).toBe(first.picture().src));
    expect(made[0]!.captures).toBe(2);
    expect(made).toHaveLength(1);
  });

  it('draws the picture again when the camera moves while the track stays', async () => {
    // The markers over a picture are placed by the camera the still map holds now.
    const map = stillMap('activity-3');
    made[0]!.ready();
    await waitUntil(() => expect(map.picture().style.display).toBe('block'));
    const first = map.picture().src;
    const next = fixedPoint(-6.205, 106.805);
    map.surface.moveTo(next, 15);
    // The old picture stays up until the new one arrives. The camera is part of the picture key,
    // so the move misses the kept picture although the lines hash the same.
    await waitUntil(() => expect(map.picture().src).not.toBe(first));
    expect(made[0]!.captures).toBe(2);
    expect(made[0]!.camera()).toEqual({ center: next, zoom: 15 });
  });

  it('places a marker on its point of the picture', () => {
    const camera = { center: fixedPoint(-6.2, 106.8), zoom: 16 };
    const size = { width: 360, height: 170 };
    // The camera's centre falls on half the size: 360 / 2 = 180 and 170 / 2 = 85.
    expect(routePicturePixel(camera, size, camera.center)).toEqual({ x: 180, y: 85 });
    // One 256-pixel tile at zoom 16 spans 360 / 2^16 degrees of longitude.
    const east = routePicturePixel(camera, size, fixedPoint(-6.2, 106.8 + 360 / 65536));
    // The world is 256 × 65536 = 16777216 pixels wide, so 360 / 65536 degrees is 256 pixels and x
    // is 436. Subtracting coordinates in the millions leaves rounding errors, hence the
    // approximate match.
    expect(east.x).toBeCloseTo(180 + 256, 6);
    expect(east.y).toBeCloseTo(85, 6);
  });

  it('fits every card route map, also those built after the shared map is ready', async () => {
    const card = (key: string, waypoints: readonly WaypointRecord[]) =>
      render(
        <ZelkoRouteMap
          height={170}
          timing={new RouteVideoTiming(0, 59, 2, 5)}
          waypoints={JSON.stringify(waypoints)}
          avatarUrl=""
          overlays={false}
          replay={false}
          interactive={false}
          follow={false}
          surface={routeMapPictureSurface(key)}
        />,
      );
    // Midpoint of the route's latitude and longitude extremes, the centre expected of a camera
    // fitted to the whole route.
    const middle = (waypoints: readonly WaypointRecord[]) => {
      const lats = waypoints.map((w) => w['latitude'] as number);
      const lons = waypoints.map((w) => w['longitude'] as number);
      return {
        latitude: (Math.min(...lats) + Math.max(...lats)) / 2,
        longitude: (Math.min(...lons) + Math.max(...lons)) / 2,
      };
    };
    // Shadows the outer `line`: these are waypoints, not a drawn map line.
    const line = jakartaLineWaypoints();
    const loop = jakartaLoopWaypoints();
    card('activity-1', line);
    act(() => made[0]!.ready());
    await waitUntil(() => expect(made[0]!.captures).toBe(1));
    // Built once the shared map is ready: its picture is still of the whole route.
    card('activity-2', loop);
    await waitUntil(() => expect(made[0]!.captures).toBe(2));
    expect(made).toHaveLength(1);
    expect(made[0]!.fits).toHaveLength(2);
    // Each job moves the shared map to its own stored camera, so these are the fitted cameras in
    // card order. A picture taken with the opening camera would show up here as another zoom or
    // centre.
    expect(made[0]!.moves.map((m) => m.zoom)).toEqual([fakeFitZoom, fakeFitZoom]);
    expect(made[0]!.moves.map((m) => m.center)).toEqual([middle(line), middle(loop)]);
  });

  it('reads the still map size from an observer: ready once measured, drawn anew at a new size', async () => {
    const observers: { callback: ResizeObserverCallback; disconnected: boolean }[] = [];
    // Must be stubbed before the surface is made, since the factory checks once whether an
    // observer exists.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        entry: { callback: ResizeObserverCallback; disconnected: boolean };
        constructor(callback: ResizeObserverCallback) {
          this.entry = { callback, disconnected: false };
          observers.push(this.entry);
        }
        /**
         * Reports nothing by itself, so the test decides when the first size arrives.
         */
        observe() {}
        disconnect() {
          this.entry.disconnected = true;
        }
      },
    );
    const measure = (width: number, height: number) =>
      observers[0]!.callback(
        [{ contentRect: { width, height } } as ResizeObserverEntry],
        {} as ResizeObserver,
      );
    const onReady = vi.fn();
    const container = document.createElement('div');
    const surface = routeMapPictureSurface('activity-1')(container, {
      center: line.points[0]!,
      zoom: 16,
      background: '#E8EDF0',
      events: { ...events, onReady },
    });
    surface.setBase(vector);
    surface.setLines([line]);
    // The shared map's offscreen container, not the still map's own; it starts at the fallback 360
    // by 170 and is resized for each job.
    const drawnAt = () => document.querySelector<HTMLElement>('[data-route-map-pictures]')!.style;
    made[0]!.ready();
    // The shared map's ready call has come through; the still map still waits for its size.
    await Promise.resolve();
    await Promise.resolve();
    expect(onReady).not.toHaveBeenCalled();

    // Rounded to 300 by 150. Being the first measurement, it makes the still map ready and so
    // starts the first drawing.
    measure(300.4, 150);
    await waitUntil(() => expect(made[0]!.captures).toBe(1));
    expect(onReady).toHaveBeenCalledTimes(1);
    expect([drawnAt().width, drawnAt().height]).toEqual(['300px', '150px']);
    // Equal to the rounded size already held, so the observer callback returns early; the 320
    // after it changes the key and needs a new picture.
    measure(300, 150);
    measure(320, 150);
    await waitUntil(() => expect(made[0]!.captures).toBe(2));
    expect(drawnAt().width).toBe('320px');
    surface.dispose();
    expect(observers[0]!.disconnected).toBe(true);
  });
});
