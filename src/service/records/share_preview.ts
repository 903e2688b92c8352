// The share preview (`GET activities/{id}/share-preview`): the activity as the share studio draws
// it, with its route ends hidden as asked, the route to replay and the photos to show, read once
// into a typed view. `raw` is kept because the studio merges it over the activity (`shareData`,
// read in turn through `share_data.ts`).
import { isJsonMap, jsonField, type JsonMap } from '#/service/json_read';
import type { ActivityJson, WaypointJson } from '#/service/records/activity';
import { readMember, type MemberRecord } from '#/service/records/member';
import { mapPoint } from '#/toolkit/map_point';

/** Raw keys of a share-preview answer. */
export const SHARE_PREVIEW_KEYS = {
  replayPoints: 'replay_points',
  replayClockSource: 'replay_clock_source',
  segments: 'segments',
  photos: 'photos',
  user: 'user',
  photoId: 'id',
} as const;

/** The clock source under which the replay points are the route itself. */
export const REPLAY_BY_GPS_SEGMENTS = 'gps-segments';

/** The most photos the studio shows. */
export const SHARE_PREVIEW_PHOTO_LIMIT = 10;

/** A share-preview answer as the service (and the stand-in) write it. */
export interface SharePreviewJson extends Omit<ActivityJson, 'photos'> {
  /** The photos by id only. */
  photos?: { id?: number }[];
  /** The distance the route ends were hidden by. */
  hide_ends_m?: number;
  replay_clock_source?: string;
  replay_points?: WaypointJson[];
  /** The route as display segments of `[longitude, latitude]` pairs. */
  segments?: number[][][];
  replay_totals?: { distance_km?: number; elapsed_seconds?: number };
}

export interface SharePreviewRecord {
  /** The answer as sent. */
  readonly raw: JsonMap;
  /**
   * The route to show: the replay points (copies, other items dropped) when they run on the GPS
   * segments' clock; else one point per `[longitude, latitude, …]` pair of the segments, with the
   * index of its segment; empty when neither is a list. Only points whose coordinates are JSON
   * numbers and a point on the map are kept (latitude 95 or Infinity is never drawn nor exported).
   */
  readonly points: JsonMap[];
  /** The numeric ids among the first ten photos, in order. */
  readonly photoIds: number[];
  /** The athlete when the answer carries one as an object; null otherwise. */
  readonly user: MemberRecord | null;
}

const onMap = (latitude: unknown, longitude: unknown) => mapPoint(latitude, longitude) !== null;

function readPoints(raw: JsonMap): JsonMap[] {
  const replay = jsonField(raw, SHARE_PREVIEW_KEYS.replayPoints);
  if (
    Array.isArray(replay) &&
    jsonField(raw, SHARE_PREVIEW_KEYS.replayClockSource) === REPLAY_BY_GPS_SEGMENTS
  ) {
    return replay
      .filter(isJsonMap)
      .filter((p) => onMap(jsonField(p, 'latitude'), jsonField(p, 'longitude')))
      .map((p) => ({ ...p }));
  }
  const segments = jsonField(raw, SHARE_PREVIEW_KEYS.segments);
  if (!Array.isArray(segments)) return [];
  const points: JsonMap[] = [];
  segments.forEach((segment: unknown, i) => {
    if (!Array.isArray(segment)) return;
    for (const item of segment as unknown[]) {
      if (Array.isArray(item) && item.length >= 2 && onMap(item[1], item[0])) {
        points.push({ longitude: item[0] as unknown, latitude: item[1] as unknown, segment: i });
      }
    }
  });
  return points;
}

function readPhotoIds(raw: JsonMap): number[] {
  const list = jsonField(raw, SHARE_PREVIEW_KEYS.photos);
  if (!Array.isArray(list)) return [];
  const ids: number[] = [];
  for (const item of list.slice(0, SHARE_PREVIEW_PHOTO_LIMIT) as unknown[]) {
    const id = jsonField(item, SHARE_PREVIEW_KEYS.photoId);
    if (isJsonMap(item) && typeof id === 'number') ids.push(id);
  }
  return ids;
}

/** A share-preview answer read into its typed view; an empty preview for anything else. */
export function readSharePreview(json: unknown): SharePreviewRecord {
  const raw = isJsonMap(json) ? json : {};
  return {
    raw,
    points: readPoints(raw),
    photoIds: readPhotoIds(raw),
    user: readMember(jsonField(raw, SHARE_PREVIEW_KEYS.user)),
  };
}
