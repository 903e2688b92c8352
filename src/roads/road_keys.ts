// Keys shared by the road route display and its callers: the names of recorded points and pairs
// of points under which bridges are kept, and the cache scope of one account on one API.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { roadCoordinate, type RoadWaypoint } from '#/roads/road_geometry';

/**
 * "latitude:longitude" with exactly 7 decimals each (about 1 cm), so that the same recorded
 * point read back from the service names the same bridge.
 */
export function roadEndpoint(waypoint: RoadWaypoint): string {
  const lat = roadCoordinate(waypoint, 'latitude');
  const lon = roadCoordinate(waypoint, 'longitude');
  return `${lat.toFixed(7)}:${lon.toFixed(7)}`;
}

/** The key of the gap from `earlier` to `later`; the reverse order is another key. */
export function roadPair(earlier: RoadWaypoint, later: RoadWaypoint): string {
  return `${roadEndpoint(earlier)}>${roadEndpoint(later)}`;
}

/**
 * The cache scope of road bridges for one account on one API: the SHA-256 hex digest of the base
 * without trailing slashes, ":" and the token. The token itself never appears in a key.
 */
export function roadDisplayScope(apiBase: string, token: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${apiBase.replace(/\/+$/, '')}:${token}`)));
}
