// The answer of GET nearby: whether the member's sharing is on at the service, the approximate
// centre and the members sharing around it, read once into a typed view. Map positions count only
// as JSON numbers that are a point on the map (numeric text, latitude 91 or longitude 1000 leave
// a member off the radar but keep it in the list; such a centre draws no radar).
import {
  isJsonMap,
  jsonField,
  jsonFiniteNumber,
  jsonMaps,
  jsonText,
  type JsonMap,
} from '#/service/json_read';
import { mapPoint, type MapPoint } from '#/toolkit/map_point';

/** Raw keys of the nearby answer and its members. */
export const NEARBY_KEYS = {
  enabled: 'enabled',
  center: 'center',
  latitude: 'latitude',
  longitude: 'longitude',
  users: 'users',
  id: 'id',
  name: 'name',
  photoUrl: 'photo_url',
  mapLatitude: 'map_latitude',
  mapLongitude: 'map_longitude',
  distanceKm: 'distance_km',
  city: 'city',
  friendshipStatus: 'friendship_status',
} as const;

/** A member sharing nearby, as the service (and the stand-in) write it. */
export interface NearbyMemberJson {
  id?: number;
  name?: string;
  username?: string;
  photo_url?: string | null;
  map_latitude?: number | string | null;
  map_longitude?: number | string | null;
  distance_km?: number;
  city?: string;
  friendship_status?: string;
}

/** The answer of GET nearby. */
export interface NearbyJson {
  enabled?: boolean;
  center?: { latitude?: number; longitude?: number };
  radius_km?: number;
  users?: NearbyMemberJson[];
}

/** A position on the radar: both coordinates JSON numbers and a point on the map. */
export type GeoPosition = MapPoint;

export interface NearbyMember {
  /** The member's object as sent, for the shared person row. */
  readonly row: JsonMap;
  /** The id as sent (the chat screen takes it so). */
  readonly id: unknown;
  /** Id, name, distance and city as text ("" when absent, objects as JSON). */
  readonly idText: string;
  readonly nameText: string;
  readonly distanceText: string;
  readonly city: string;
  /** "friend", "outgoing", "incoming" or what else was sent as text; "" otherwise. */
  readonly friendship: string;
  /** The map position when both coordinates are JSON numbers in range; null otherwise. */
  readonly mapPoint: GeoPosition | null;
  /** The name on the radar: the text sent, else "Anggota". */
  readonly radarName: string;
  readonly photoUrl: string | null;
}

export interface Nearby {
  /** Sharing is on at the service only when it sent true. */
  readonly enabled: boolean;
  /** Whether a centre object with any field was sent (the radar shows then). */
  readonly hasCenter: boolean;
  /** The centre when both coordinates are JSON numbers in range; null otherwise. */
  readonly center: GeoPosition | null;
  readonly users: NearbyMember[];
}

const K = NEARBY_KEYS;

function position(record: unknown, latKey: string, lonKey: string): GeoPosition | null {
  return mapPoint(
    jsonFiniteNumber(jsonField(record, latKey)),
    jsonFiniteNumber(jsonField(record, lonKey)),
  );
}

function textOr<T>(value: unknown, absent: T): string | T {
  return typeof value === 'string' ? value : absent;
}

/** A shallow copy of an object; empty for a non-object or one whose getters throw. */
function copy(json: unknown): JsonMap {
  if (!isJsonMap(json)) return {};
  try {
    return { ...json };
  } catch {
    return {};
  }
}

export function readNearbyMember(json: unknown): NearbyMember {
  const row = copy(json);
  const id = jsonField(row, K.id);
  const name = jsonField(row, K.name);
  return {
    row,
    id,
    idText: jsonText(id),
    nameText: jsonText(name),
    distanceText: jsonText(jsonField(row, K.distanceKm)),
    city: jsonText(jsonField(row, K.city)),
    friendship: textOr(jsonField(row, K.friendshipStatus), ''),
    mapPoint: position(row, K.mapLatitude, K.mapLongitude),
    radarName: textOr(name, 'Anggota'),
    photoUrl: textOr(jsonField(row, K.photoUrl), null),
  };
}

/** The objects of a members list in order (other items dropped). */
export function readNearbyMembers(value: unknown): NearbyMember[] {
  return jsonMaps(value).map(readNearbyMember);
}

export function readNearby(answer: unknown): Nearby {
  const center = jsonField(answer, K.center);
  return {
    enabled: jsonField(answer, K.enabled) === true,
    hasCenter: isJsonMap(center) && Object.keys(center).length > 0,
    center: position(center, K.latitude, K.longitude),
    users: readNearbyMembers(jsonField(answer, K.users)),
  };
}
