// The activity record the service sends (feed, history, detail, report lists), read once into a
// typed view. The raw keys live here only; `raw` is kept for what takes the record as sent (the
// settings page, the share studio, the photo gallery).
import {
  isJsonMap,
  isPresent,
  jsonField,
  jsonFieldOr,
  jsonFields,
  jsonFigure,
  jsonInteger,
  jsonMaps,
  jsonText,
  jsonTextOrNull,
  scalarText,
  type JsonFigure,
  type JsonMap,
} from '#/service/json_read';
import { readTrack, type ActivityTrack } from '#/service/records/activity_track';
import { readMember, type MemberJson, type MemberRecord } from '#/service/records/member';

/** Raw keys of an activity object. */
export const ACTIVITY_KEYS = {
  id: 'id',
  title: 'title',
  sportName: 'sport_name',
  sport: 'sport',
  distanceKm: 'distance_km',
  movingSeconds: 'moving_seconds',
  durationSeconds: 'duration_seconds',
  activeCaloriesKcal: 'active_calories_kcal',
  stepsCount: 'steps_count',
  stepsMethod: 'steps_method',
  stepLengthCm: 'step_length_cm',
  gpsReview: 'gps_review',
  metricsReliable: 'metrics_reliable',
  user: 'user',
  waypoints: 'waypoints',
  photos: 'photos',
  visibility: 'visibility',
  isPublished: 'is_published',
  hideRouteEndsM: 'hide_route_ends_m',
  displayStartedAt: 'display_started_at',
  startedAt: 'started_at',
  createdAt: 'created_at',
  contentEditedAt: 'content_edited_at',
  displayEditedAt: 'display_edited_at',
  source: 'source',
} as const;

/** The step method of a count from the phone's sensor, and of one estimated from the height. */
export const STEPS_BY_SENSOR = 'device-sensor-v1';
export const STEPS_BY_HEIGHT = 'height-walking-estimate-v1';

/** One GPS point of an activity's `waypoints`, as the service writes it. */
export interface WaypointJson {
  latitude?: number;
  longitude?: number;
  accuracy_m?: number;
  recorded_at?: string;
  segment?: number;
  sequence?: number;
  elapsed_seconds?: number;
  distance_km?: number;
  speed_kmh?: number;
  average_speed_kmh?: number;
}

/** An activity object as the service (and the stand-in's fixtures) write it. */
export interface ActivityJson {
  id?: number;
  title?: string | null;
  sport_name?: string;
  sport?: string;
  distance_km?: number | string | null;
  moving_seconds?: number | string | null;
  duration_seconds?: number | string | null;
  active_calories_kcal?: number | string | null;
  steps_count?: number | string | null;
  steps_method?: string | null;
  step_length_cm?: number | string | null;
  gps_review?: { metrics_reliable?: boolean } | null;
  user?: MemberJson | null;
  waypoints?: WaypointJson[];
  photos?: PhotoJson[];
  visibility?: string;
  is_published?: boolean;
  hide_route_ends_m?: number | null;
  display_started_at?: string | null;
  started_at?: string | null;
  created_at?: string | null;
  content_edited_at?: string | null;
  display_edited_at?: string | null;
  source?: string;
  /** The list records' counts and the viewer's own like, as the card shows them. */
  likes_count?: number | string | null;
  comments_count?: number | string | null;
  liked?: boolean;
}

export interface ActivityRecord extends ActivityEdited {
  /** The object as sent. */
  readonly raw: JsonMap;
  /** An integral id (a whole number or a text of digits); null otherwise. */
  readonly id: number | null;
  /** The id as sent, for paths and labels; "" when absent. */
  readonly idText: string;
  /**
   * The id in its plain text form when it was sent (neither absent nor null), as the share
   * studio's paths and stored key and the still maps' keys write it; null otherwise.
   */
  readonly idSent: string | null;
  readonly title: string;
  /** `sport_name` as text; "" when absent. */
  readonly sportName: string;
  /** `sport_name`, else `sport` when that is absent or null. */
  readonly sport: string;
  /** Figures shown as sent; null when absent. */
  readonly distanceKm: JsonFigure | null;
  readonly movingSeconds: JsonFigure | null;
  readonly durationSeconds: JsonFigure | null;
  readonly activeCaloriesKcal: JsonFigure | null;
  readonly stepsCount: JsonFigure | null;
  readonly stepLengthCm: JsonFigure | null;
  readonly hideRouteEndsM: JsonFigure | null;
  readonly stepsMethod: string;
  /** False only when `gps_review` is an object whose `metrics_reliable` is false. */
  readonly metricsReliable: boolean;
  readonly user: MemberRecord | null;
  /** `waypoints`, read once for the route code. */
  readonly track: ActivityTrack;
  /** `visibility` as text; null when absent. */
  readonly visibility: string | null;
  readonly isPublished: boolean;
  /** `display_started_at` as text; null when absent. */
  readonly displayStartedAt: string | null;
  /** `started_at`, else `created_at`, in its plain text form ("" when neither). */
  readonly startedAt: string;
}

const K = ACTIVITY_KEYS;
/** Read as text, "" when absent. */
const TEXT_FIELDS = {
  idText: K.id,
  title: K.title,
  sportName: K.sportName,
  stepsMethod: K.stepsMethod,
} as const;
/** Read as text, null when absent. */
const OPTIONAL_TEXT_FIELDS = { visibility: K.visibility, displayStartedAt: K.displayStartedAt };
/** Figures shown as sent. */
const FIGURE_FIELDS = {
  distanceKm: K.distanceKm,
  movingSeconds: K.movingSeconds,
  durationSeconds: K.durationSeconds,
  activeCaloriesKcal: K.activeCaloriesKcal,
  stepsCount: K.stepsCount,
  stepLengthCm: K.stepLengthCm,
  hideRouteEndsM: K.hideRouteEndsM,
} as const;

/** When an activity's content was last edited, as its "Diedit" label reads it. */
export interface ActivityEdited {
  /** `content_edited_at` in its plain text form. */
  readonly contentEditedAt: string;
  /** `display_edited_at` when it is a non-empty text; null otherwise. */
  readonly displayEditedAt: string | null;
}

/** The edit stamp of an activity object (the detail's record and the list cards share it). */
export function readActivityEdited(raw: JsonMap): ActivityEdited {
  const shown = jsonField(raw, K.displayEditedAt);
  return {
    contentEditedAt: scalarText(jsonField(raw, K.contentEditedAt)),
    displayEditedAt: typeof shown === 'string' && shown !== '' ? shown : null,
  };
}

/** An activity object read into its typed view; an empty record for anything else. */
export function readActivity(json: unknown): ActivityRecord {
  const raw = isJsonMap(json) ? json : {};
  const field = (key: string) => jsonField(raw, key);
  const id = field(K.id);
  const review = field(K.gpsReview);
  return {
    raw,
    id: jsonInteger(id),
    idSent: isPresent(id) ? scalarText(id) : null,
    ...jsonFields(raw, TEXT_FIELDS, jsonText),
    ...jsonFields(raw, OPTIONAL_TEXT_FIELDS, jsonTextOrNull),
    ...jsonFields(raw, FIGURE_FIELDS, jsonFigure),
    sport: jsonText(jsonFieldOr(raw, K.sportName, K.sport)),
    metricsReliable: !(isJsonMap(review) && jsonField(review, K.metricsReliable) === false),
    user: readMember(field(K.user)),
    track: readTrack(field(K.waypoints)),
    isPublished: field(K.isPublished) === true,
    startedAt: scalarText(jsonFieldOr(raw, K.startedAt, K.createdAt)),
    ...readActivityEdited(raw),
  };
}

/** Raw keys of a photo object. */
export const PHOTO_KEYS = { id: 'id' } as const;

/** A photo object of an activity as the service writes it. */
export interface PhotoJson {
  id?: number;
  [key: string]: unknown;
}

export interface PhotoRecord {
  readonly raw: JsonMap;
  /** An integral id; null otherwise. */
  readonly id: number | null;
  /** The id as sent; "" when absent. */
  readonly idText: string;
}

export function readPhoto(json: JsonMap): PhotoRecord {
  const id = jsonField(json, PHOTO_KEYS.id);
  return { raw: json, id: jsonInteger(id), idText: isPresent(id) ? scalarText(id) : '' };
}

/** The photo objects of a photo list answer (copies, other items dropped). */
export function readPhotos(list: unknown): PhotoRecord[] {
  return jsonMaps(list).map((photo) => readPhoto({ ...photo }));
}

/** The photo objects of `GET activities/{id}/photos` (copies); null when `photos` is no list. */
export function readPhotoListAnswer(answer: unknown): JsonMap[] | null {
  const list = jsonField(answer, ACTIVITY_KEYS.photos) ?? [];
  return Array.isArray(list) ? jsonMaps(list).map((photo) => ({ ...photo })) : null;
}
