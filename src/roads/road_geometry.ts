// Flat geometry of the road route display: spherical Mercator metres (EPSG:3857), in which every
// road distance and limit is measured, and the test whether a bridge nears a hidden route end.
import type { WaypointRecord } from '#/service/records/activity_track';

/** Metres of the spherical Mercator projection; equal to ground metres only on the equator. */
export interface MercatorPoint {
  x: number;
  y: number;
}

/** Latitude first, in degrees: the form in which bridge points are held and stored. */
export type RoadLatLon = [number, number];

/** A waypoint as the road display reads it; only `latitude` and `longitude` matter here. */
export type RoadWaypoint = WaypointRecord;

/** The sphere radius of the projection. */
export const roadEarthRadius = 6378137;

/** The Mercator world width, 2π × 6,378,137 m. */
export const roadWorldWidth = 40075016.68557849;

const maxLatitude = 85;

export function roadXY(latitude: number, longitude: number): MercatorPoint {
  const lat = Math.min(maxLatitude, Math.max(-maxLatitude, latitude));
  return {
    x: ((longitude * Math.PI) / 180) * roadEarthRadius,
    y: Math.log(Math.tan((lat * Math.PI) / 360 + Math.PI / 4)) * roadEarthRadius,
  };
}

export function roadLatLon(p: MercatorPoint): RoadLatLon {
  return [
    ((2 * Math.atan(Math.exp(p.y / roadEarthRadius)) - Math.PI / 2) * 180) / Math.PI,
    ((p.x / roadEarthRadius) * 180) / Math.PI,
  ];
}

/** A waypoint's coordinate as a number; a missing or non-numeric one is a type error. */
export function roadCoordinate(waypoint: RoadWaypoint, name: 'latitude' | 'longitude'): number {
  const value = waypoint[name];
  if (typeof value !== 'number') {
    throw new TypeError(`The waypoint's ${name} is not a number`);
  }
  return value;
}

export function roadLocation(waypoint: RoadWaypoint): MercatorPoint {
  return roadXY(roadCoordinate(waypoint, 'latitude'), roadCoordinate(waypoint, 'longitude'));
}

export function roadDistance(a: MercatorPoint, b: MercatorPoint): number {
  return Math.sqrt((a.x - b.x) ** 2 + (a.y - b.y) ** 2);
}

/**
 * The nearest point to p on the segment a–b (a itself for a zero-length segment); `invalidT`
 * is the parameter used when the projection is not a number.
 */
export function roadProject(
  p: MercatorPoint,
  a: MercatorPoint,
  b: MercatorPoint,
  invalidT = 0,
): MercatorPoint {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  let t = ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy);
  t = Number.isNaN(t) ? invalidT : Math.min(1, Math.max(0, t));
  return { x: a.x + t * dx, y: a.y + t * dy };
}

/**
 * True when the bridge comes strictly closer than `radiusMeters` ground metres to the route end,
 * at one of its points or along one of its segments.
 */
export function roadEntersHiddenArea(
  bridge: readonly RoadLatLon[],
  end: MercatorPoint,
  radiusMeters: number,
): boolean {
  const points = bridge.map(([lat, lon]) => roadXY(lat, lon));
  // Projected metres times this scale are ground metres at the end's latitude.
  const scale = Math.cos((roadLatLon(end)[0] * Math.PI) / 180);
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    if (radiusMeters > roadDistance(p, end) * scale) return true;
    if (i >= 1) {
      const q = roadProject(end, points[i - 1]!, p);
      if (radiusMeters > roadDistance(q, end) * scale) return true;
    }
  }
  return false;
}
