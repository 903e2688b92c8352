// The one reader of coordinates for whatever reaches a map or a canvas: a point is drawable only
// when both degrees are finite, the latitude within ±90 and the longitude within ±180. MapLibre
// throws on a latitude of 91 and the canvas draws Infinity as nothing, so every value from an
// answer, a saved place, a location fix or a track passes through here before it is drawn.

declare const drawable: unique symbol;

/** A point in degrees that a map or a canvas may take; made only by `mapPoint` (or between two). */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
  readonly [drawable]: true;
}

/** The point when both values are finite numbers in range; null for anything else. */
export function mapPoint(latitude: unknown, longitude: unknown): MapPoint | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude } as MapPoint;
}

/** The point a share `f` (held to 0…1) of the way from a to b; in range as a and b are. */
export function mapPointBetween(a: MapPoint, b: MapPoint, f: number): MapPoint {
  const t = f > 0 ? Math.min(1, f) : 0;
  return {
    latitude: a.latitude + (b.latitude - a.latitude) * t,
    longitude: a.longitude + (b.longitude - a.longitude) * t,
  } as MapPoint;
}

/**
 * A point the code itself names (a default centre, a fixture); throws for one out of range, which
 * is a fault of the code. Values from outside go through `mapPoint`.
 */
export function fixedPoint(latitude: number, longitude: number): MapPoint {
  const point = mapPoint(latitude, longitude);
  if (point === null) throw new RangeError(`Not a point on the map: ${latitude}, ${longitude}`);
  return point;
}
