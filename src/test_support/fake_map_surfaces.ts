// Map surfaces for component tests. As the module mock of MapLibre's surface maker,
//   vi.mock('#/maps/maplibre_surface', () => import('#/test_support/fake_map_surfaces'));
// every map draws on a fake surface, kept in `fakeSurfaces.made`, newest last.
import type { RouteMapSurfaceOptions } from '#/maps/route_map_surface';
import { FakeRouteMapSurface } from '#/test_support/route_map_surface_fake';

export const fakeSurfaces = {
  made: [] as FakeRouteMapSurface[],
  /** When set, making a surface throws it (as it does without WebGL 2). */
  failure: null as Error | null,
  /** Forgets the surfaces made and the failure (between tests). */
  reset(): void {
    this.made.length = 0;
    this.failure = null;
  },
};

export function createMapLibreSurface(
  _container: HTMLElement,
  options: RouteMapSurfaceOptions,
): FakeRouteMapSurface {
  if (fakeSurfaces.failure) throw fakeSurfaces.failure;
  const surface = new FakeRouteMapSurface(options);
  fakeSurfaces.made.push(surface);
  return surface;
}

/** The same maker for a slot that waits for its surface (the meeting point picker's). */
export function createFakeSurfaceLater(
  container: HTMLElement,
  options: RouteMapSurfaceOptions,
): Promise<FakeRouteMapSurface> {
  try {
    return Promise.resolve(createMapLibreSurface(container, options));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
