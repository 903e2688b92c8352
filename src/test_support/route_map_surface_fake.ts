// A map surface for tests: records camera moves, lines and marker places; fitting lands on the
// points' bounding-box centre at a fixed zoom below the limit. Like MapLibre it throws on a point
// that is not on the map (a latitude of 91, a longitude of 1000, NaN), whatever its type says.
import type { GeoPoint } from '#/maps/route_track';
import type {
  RouteMapBase,
  RouteMapCamera,
  RouteMapCircle,
  RouteMapLine,
  RouteMapMarkerKey,
  RouteMapPadding,
  RouteMapSurface,
  RouteMapSurfaceOptions,
} from '#/maps/route_map_surface';
import type { FrameClock } from '#/maps/route_map_state';
import { fixedPoint, mapPoint } from '#/toolkit/map_point';

export const fakeFitZoom = 15.25;

/** Throws as MapLibre's LngLat does for what is not a point on the map. */
function checked<T extends GeoPoint | null>(point: T): T {
  if (point !== null && mapPoint(point.latitude, point.longitude) === null) {
    throw new Error(
      `Invalid LngLat object: (${String(point.longitude)}, ${String(point.latitude)})`,
    );
  }
  return point;
}

export class FakeRouteMapSurface implements RouteMapSurface {
  cameraNow: RouteMapCamera;
  gestures: boolean | null = null;
  base: RouteMapBase | null = null;
  lines: readonly RouteMapLine[] = [];
  circles: readonly RouteMapCircle[] = [];
  readonly moves: RouteMapCamera[] = [];
  readonly fits: { points: readonly GeoPoint[]; padding: RouteMapPadding; maxZoom: number }[] = [];
  readonly markers = new Map<RouteMapMarkerKey, { point: GeoPoint | null; offsetX: number }>();
  private readonly _elements = new Map<RouteMapMarkerKey, HTMLElement>();
  disposed = false;

  constructor(readonly options: RouteMapSurfaceOptions) {
    this.cameraNow = { center: checked(options.center), zoom: options.zoom };
  }

  camera(): RouteMapCamera {
    return this.cameraNow;
  }

  moveTo(center: GeoPoint, zoom: number): void {
    this.cameraNow = { center: checked(center), zoom };
    this.moves.push(this.cameraNow);
    this.options.events.onCameraChange(false);
  }

  fitPoints(points: readonly GeoPoint[], padding: RouteMapPadding, maxZoom: number): void {
    points.forEach(checked);
    this.fits.push({ points, padding, maxZoom });
    const lats = points.map((p) => p.latitude);
    const lons = points.map((p) => p.longitude);
    this.cameraNow = {
      center: fixedPoint(
        (Math.min(...lats) + Math.max(...lats)) / 2,
        (Math.min(...lons) + Math.max(...lons)) / 2,
      ),
      zoom: Math.min(maxZoom, fakeFitZoom),
    };
  }

  setGestures(enabled: boolean): void {
    this.gestures = enabled;
  }

  setBase(base: RouteMapBase): void {
    this.base = base;
  }

  setLines(lines: readonly RouteMapLine[]): void {
    for (const line of lines) line.points.forEach(checked);
    this.lines = lines;
  }

  setCircles(circles: readonly RouteMapCircle[]): void {
    for (const circle of circles) checked(circle.center);
    this.circles = circles;
  }

  markerElement(key: RouteMapMarkerKey): HTMLElement {
    let element = this._elements.get(key);
    if (!element) {
      element = document.createElement('div');
      element.dataset['testid'] = `marker-${key}`;
      document.body.appendChild(element);
      this._elements.set(key, element);
    }
    return element;
  }

  placeMarker(key: RouteMapMarkerKey, point: GeoPoint | null, offsetX: number): void {
    this.markers.set(key, { point: checked(point), offsetX });
  }

  /** A camera move by the member's hand. */
  drag(center: GeoPoint): void {
    this.cameraNow = { center, zoom: this.cameraNow.zoom };
    this.options.events.onCameraChange(true);
  }

  /** A tap by the member at a position. */
  tap(point: GeoPoint): void {
    this.options.events.onTap?.(point);
  }

  ready(): void {
    this.options.events.onReady();
  }

  dispose(): void {
    this.disposed = true;
    for (const element of this._elements.values()) element.remove();
  }
}

/** A frame clock that runs only when told to. */
export class ManualFrameClock implements FrameClock {
  time = 0;
  private _next = 1;
  private _callbacks = new Map<number, () => void>();

  now(): number {
    return this.time;
  }

  request(callback: () => void): number {
    const handle = this._next++;
    this._callbacks.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this._callbacks.delete(handle);
  }

  get pending(): number {
    return this._callbacks.size;
  }

  /** Moves time on in frames of `frameMs`, running the callbacks due at each frame. */
  advance(ms: number, frameMs = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + frameMs);
      const due = [...this._callbacks.values()];
      this._callbacks.clear();
      for (const callback of due) callback();
    }
  }
}
