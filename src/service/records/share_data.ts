// An activity as the share studio and its pictures read it: the studio's own activity, and its
// `shareData` (the activity with the share-preview answer merged over it and `route_estimated`
// set). Read once, when the studio is made and whenever `shareData` is set, so that the canvas,
// the stat lines, the replay figures and the export read fields, never keys, at every frame.
import {
  isJsonMap,
  isPresent,
  jsonField,
  jsonFiniteNumber,
  jsonNumber,
  jsonText,
  scalarText,
  type JsonMap,
} from '#/service/json_read';
import { ACTIVITY_KEYS, readActivity, type ActivityRecord } from '#/service/records/activity';
import { parseDecimal } from '#/toolkit/numbers';

/** Raw keys the studio and its pictures read beyond the activity record's. */
export const SHARE_DATA_KEYS = {
  /** Set by the studio: whether the route shown takes a road bridge. */
  routeEstimated: 'route_estimated',
  /** The share preview's own keys. */
  routeDisplay: 'route_display',
  hideEndsM: 'hide_ends_m',
  replayTotals: 'replay_totals',
  date: 'date',
  replayDistanceKm: 'distance_km',
  replayElapsedSeconds: 'elapsed_seconds',
} as const;

/** The totals a journey frame scales the replay's own figures to; amounts are finite and ≥ 0. */
export interface JourneyTotals {
  /** `distance_km` as an amount; null when it is none. */
  readonly distanceKm: number | null;
  /** `moving_seconds` (else `duration_seconds` when that is absent or null) as an amount. */
  readonly activeSeconds: number | null;
  /** `replay_totals`' `distance_km` and `elapsed_seconds` as amounts; null without them. */
  readonly replayKm: number | null;
  readonly replaySeconds: number | null;
}

export interface ShareDataRecord extends ActivityRecord {
  /**
   * `distance_km` through its text form as a decimal, as the video's length reads it ("Infinity"
   * and "NaN" count); null when it does not parse or was not sent.
   */
  readonly lengthKm: number | null;
  /** Whether `distance_km` was sent (neither absent nor null). */
  readonly sentDistance: boolean;
  /** `hide_route_ends_m` when it is a finite JSON number (texts do not count); null otherwise. */
  readonly hideRouteEndsNumber: number | null;
  /** `display_started_at`, else `date`, as text; null when neither was sent. */
  readonly shownDate: string | null;
  /** The share preview's `hide_ends_m` as a number; 0 when it is none. */
  readonly hideEndsM: number;
  readonly routeEstimated: boolean;
  /** `route_display` is "hidden". */
  readonly routeHidden: boolean;
  /** `source` is "gps". */
  readonly fromGps: boolean;
  readonly journey: JourneyTotals;
}

const K = SHARE_DATA_KEYS;

/** A number or numeric text kept only when finite and ≥ 0. */
function amount(value: number | null | undefined): number | null {
  return value !== null && value !== undefined && value >= 0 ? value : null;
}

function readJourney(raw: JsonMap, activity: ActivityRecord): JourneyTotals {
  const totals = jsonField(raw, K.replayTotals);
  const total = (key: string) =>
    isJsonMap(totals) ? amount(jsonNumber(jsonField(totals, key))) : null;
  return {
    distanceKm: amount(activity.distanceKm?.number),
    activeSeconds: amount((activity.movingSeconds ?? activity.durationSeconds)?.number),
    replayKm: total(K.replayDistanceKm),
    replaySeconds: total(K.replayElapsedSeconds),
  };
}

/** An activity (or `shareData`) read into the studio's view; an empty one for anything else. */
export function readShareData(json: unknown): ShareDataRecord {
  const activity = readActivity(json);
  const raw = activity.raw;
  const field = (key: string) => jsonField(raw, key);
  const distance = field(ACTIVITY_KEYS.distanceKm);
  const shownDate = [field(ACTIVITY_KEYS.displayStartedAt), field(K.date)].find(isPresent);
  return {
    ...activity,
    lengthKm: isPresent(distance) ? parseDecimal(scalarText(distance)) : null,
    sentDistance: isPresent(distance),
    hideRouteEndsNumber: jsonFiniteNumber(field(ACTIVITY_KEYS.hideRouteEndsM)),
    shownDate: shownDate === undefined ? null : jsonText(shownDate),
    hideEndsM: jsonNumber(field(K.hideEndsM)) ?? 0,
    routeEstimated: field(K.routeEstimated) === true,
    routeHidden: field(K.routeDisplay) === 'hidden',
    fromGps: field(ACTIVITY_KEYS.source) === 'gps',
    journey: readJourney(raw, activity),
  };
}
