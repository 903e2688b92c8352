// The track a route map draws and animates, and the replay maths shared by the map view, the share
// studio and the video frames. Pure functions apart from the lazily computed distances of a track
// and the per-list cache of replay tracks.
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { parseDecimal, parseInteger, roundHalfAwayFromZero } from '#/toolkit/numbers';
import { RouteVideoTiming } from '#/maps/video_timing';
import { mapPoint, mapPointBetween, type MapPoint } from '#/toolkit/map_point';
import type { WaypointRecord } from '#/service/records/activity_track';
import type { ShareDataRecord } from '#/service/records/share_data';

/** A waypoint as decoded JSON (an activity's points, a session's waypoints, a replay's points). */
export type { WaypointRecord };

/** A geographic point in degrees, checked for drawing (`mapPoint`). */
export type GeoPoint = MapPoint;

/** One point of a track; `segment` is a display segment (parsed) or the waypoint's own (replay). */
export class RouteDot {
  constructor(
    readonly estimated: boolean,
    readonly point: GeoPoint,
    readonly segment: number,
  ) {}
}

/** A place along a track: a point index and the share of the way on to the next point. */
export interface TrackPosition {
  readonly index: number;
  readonly fraction: number;
}

/** A run of joined points drawn in one style; always at least two points. */
export interface DisplayStroke {
  readonly estimated: boolean;
  readonly points: GeoPoint[];
}

/** The metrics at a replay point: km, elapsed seconds, km/h and average km/h, null when unknown. */
export interface ReplayValues {
  distance: number | null;
  seconds: number | null;
  speed: number | null;
  average: number | null;
}

/** Metres between two points on the WGS-84 ellipsoid, whole metres; 0 when Vincenty fails. */
function vincentyMetres(a: GeoPoint, b: GeoPoint): number {
  let metres: number;
  try {
    metres = new LatLon(a.latitude, a.longitude).distanceTo(new LatLon(b.latitude, b.longitude));
  } catch {
    metres = Number.NaN;
  }
  return Number.isFinite(metres) ? roundHalfAwayFromZero(metres) : 0;
}

/** The first index whose value is greater than the target (values ascending). */
function upperBound(values: readonly number[], target: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((values[mid] as number) > target) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function samePoint(a: GeoPoint, b: GeoPoint): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

export class RouteTrack {
  private _traveled: number[] | null = null;

  constructor(readonly points: readonly RouteDot[]) {}

  /**
   * The display track of a JSON list of waypoints. Unusable entries are skipped; a new display
   * segment starts after a skipped entry, at a change of `segment` and at a break in `sequence`.
   */
  static parse(text: string): RouteTrack {
    const items = readJsonList(text);
    const points: RouteDot[] = [];
    let r = 0;
    let q: number | null = null;
    let s: number | null = null;
    for (const item of items) {
      if (!(item instanceof Map)) {
        r += 1;
        continue;
      }
      const point = mapPoint(
        coordinate(item.get('latitude'), 90),
        coordinate(item.get('longitude'), 180),
      );
      if (point === null) {
        r += 1;
        continue;
      }
      const sequence = integer(item.get('sequence'));
      const d = integer(item.get('segment')) ?? 0;
      if (q !== null && (d !== q || (sequence !== null && s !== null && sequence !== s + 1))) {
        r += 1;
      }
      points.push(new RouteDot(item.get('estimated') === true, point, r));
      q = d;
      s = sequence;
    }
    return new RouteTrack(points);
  }

  /** Cumulative metres from the first point; flat across a change of segment. */
  get traveled(): readonly number[] {
    if (this._traveled === null) this._traveled = this._distances();
    return this._traveled;
  }

  private _distances(): number[] {
    const out: number[] = [];
    let total = 0;
    this.points.forEach((dot, i) => {
      const previous = i > 0 ? this.points[i - 1] : undefined;
      if (previous && previous.segment === dot.segment) {
        total += vincentyMetres(previous.point, dot.point);
      }
      out.push(total);
    });
    return out;
  }

  private _joined(i: number): boolean {
    const a = this.points[i];
    const b = this.points[i + 1];
    return a !== undefined && b !== undefined && a.segment === b.segment;
  }

  /** Where the track stands at a share of its distance. */
  position(progress: number): TrackPosition {
    const n = this.points.length;
    if (n < 2 || !(progress > 0)) return { index: 0, fraction: 0 };
    if (progress >= 1) return { index: n - 1, fraction: 0 };
    const traveled = this.traveled;
    const total = traveled[n - 1] as number;
    if (total === 0) return { index: 0, fraction: 0 };
    const target = progress * total;
    const i = Math.max(0, upperBound(traveled, target) - 1);
    if (i < n - 1 && this._joined(i)) {
      const from = traveled[i] as number;
      const span = (traveled[i + 1] as number) - from;
      return { index: i, fraction: span > 0 ? (target - from) / span : 0 };
    }
    return { index: i, fraction: 0 };
  }

  /** The athlete's point at a share of the distance; null for an empty track. */
  marker(progress: number): GeoPoint | null {
    const n = this.points.length;
    if (n === 0) return null;
    const { index: i, fraction: f } = this.position(progress);
    const a = (this.points[i] as RouteDot).point;
    if (i < n - 1 && this._joined(i)) {
      const b = (this.points[i + 1] as RouteDot).point;
      return mapPointBetween(a, b, f);
    }
    return a;
  }
}

/** Adds the step from→to to the strokes, extending the last one when it fits. */
function addStep(strokes: DisplayStroke[], estimated: boolean, from: GeoPoint, to: GeoPoint) {
  const last = strokes[strokes.length - 1];
  const end = last?.points[last.points.length - 1];
  if (last && end && last.estimated === estimated && samePoint(end, from)) {
    last.points.push(to);
  } else {
    strokes.push({ estimated, points: [from, to] });
  }
}

/**
 * The strokes of the track drawn up to a progress, ending exactly at the marker; never across a
 * display-segment break, and split at every switch between recorded and estimated points.
 */
export function routeDisplayStrokes(track: RouteTrack, progress: number): DisplayStroke[] {
  const points = track.points;
  const n = points.length;
  if (n < 2) return [];
  const { index: i, fraction: f } = track.position(progress);
  const last = progress >= 1 ? n - 1 : i;
  const strokes: DisplayStroke[] = [];
  for (let k = 1; k <= last; k++) {
    const a = points[k - 1] as RouteDot;
    const b = points[k] as RouteDot;
    if (a.segment !== b.segment) continue;
    addStep(strokes, a.estimated || b.estimated, a.point, b.point);
  }
  if (progress < 1 && f > 0 && last < n - 1) {
    const m = track.marker(progress) ?? (points[last] as RouteDot).point;
    const a = points[last] as RouteDot;
    const b = points[last + 1] as RouteDot;
    if (a.segment === b.segment) {
      addStep(strokes, a.estimated || b.estimated, a.point, m);
    } else {
      strokes.push({ estimated: a.estimated || b.estimated, points: [a.point, m] });
    }
  }
  return strokes;
}

/**
 * The fixed 75 s timeline of the interactive replay: 6 s at the start (the camera glides in over
 * the first 2), 64 s of drawing, 5 s at the finish.
 */
export const interactiveReplayTiming = new RouteVideoTiming(0, 64, 2, 0);

/** Route progress of the interactive replay at a share of its time. */
export function interactiveReplayProgress(t: number): number {
  return interactiveReplayTiming.progress(t);
}

const _replayTracks = new WeakMap<readonly WaypointRecord[], RouteTrack>();

function waypointNumber(waypoint: WaypointRecord, key: string): number {
  const value = waypoint[key];
  if (typeof value !== 'number') throw new TypeError(`Waypoint ${key} is not a number`);
  return value;
}

/**
 * The track of decoded waypoints, one dot per object with its own segment; cached per list
 * object so that every video frame reuses the same distances. Throws when a waypoint's
 * coordinates are not numbers or not a point on the map (the readers drop such points before),
 * or its segment is neither a number nor null.
 */
export function routeReplayTrack(waypoints: readonly WaypointRecord[]): RouteTrack {
  const cached = _replayTracks.get(waypoints);
  if (cached) return cached;
  const dots = waypoints.map((waypoint) => {
    const point = mapPoint(
      waypointNumber(waypoint, 'latitude'),
      waypointNumber(waypoint, 'longitude'),
    );
    if (point === null) throw new TypeError('Waypoint is not a point on the map');
    const raw = waypoint['segment'];
    let segment = 0;
    if (raw !== undefined && raw !== null) {
      if (typeof raw !== 'number' || !Number.isFinite(raw)) {
        throw new TypeError('Waypoint segment is not a number');
      }
      segment = Math.trunc(raw);
    }
    return new RouteDot(false, point, segment);
  });
  const track = new RouteTrack(dots);
  _replayTracks.set(waypoints, track);
  return track;
}

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const _replayTimes = new WeakMap<readonly WaypointRecord[], number[] | null>();

/** Every waypoint's `elapsed_seconds`, or null when one is not a number; cached per list. */
function replayTimes(waypoints: readonly WaypointRecord[]): number[] | null {
  const cached = _replayTimes.get(waypoints);
  if (cached !== undefined) return cached;
  let times: number[] | null = [];
  for (const waypoint of waypoints) {
    const seconds = finiteNumber(waypoint['elapsed_seconds']);
    if (seconds === null) {
      times = null;
      break;
    }
    times.push(seconds);
  }
  _replayTimes.set(waypoints, times);
  return times;
}

/**
 * The share of route distance reached at a share of replay time, following the waypoints'
 * `elapsed_seconds`; it holds still while the time passes through a recording gap. Lists without
 * usable times give t back unchanged.
 */
export function routeReplayProgress(waypoints: readonly WaypointRecord[], t: number): number {
  const n = waypoints.length;
  if (n < 2) return t;
  const times = replayTimes(waypoints);
  if (times === null) return t;
  const first = times[0] as number;
  const last = times[n - 1] as number;
  if (!(first < last)) return t;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const time = first + (last - first) * t;
  const i = Math.max(0, upperBound(times, time) - 1);
  if (i >= n - 1) return 1;
  const traveled = routeReplayTrack(waypoints).traveled;
  const total = traveled[n - 1] as number;
  if (total <= 0) return t;
  const from = times[i] as number;
  const to = times[i + 1] as number;
  const f = from < to ? clamp((time - from) / (to - from), 0, 1) : 0;
  const start = traveled[i] as number;
  return (start + ((traveled[i + 1] as number) - start) * f) / total;
}

const replayKeys = [
  ['distance', 'distance_km'],
  ['seconds', 'elapsed_seconds'],
  ['speed', 'speed_kmh'],
  ['average', 'average_speed_kmh'],
] as const;

function sameValue(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

/** The waypoints' own metrics at a progress, interpolated within a segment. */
export function routeReplayValues(
  waypoints: readonly WaypointRecord[],
  progress: number,
): ReplayValues {
  const values: ReplayValues = { distance: null, seconds: null, speed: null, average: null };
  const n = waypoints.length;
  if (n < 2) return values;
  const { index: i, fraction: f } = routeReplayTrack(waypoints).position(progress);
  const a = waypoints[i] as WaypointRecord;
  const b = waypoints[Math.min(i + 1, n - 1)] as WaypointRecord;
  for (const [key, waypointKey] of replayKeys) {
    const from = finiteNumber(a[waypointKey]);
    if (from === null) continue;
    if (f === 0) {
      values[key] = from;
      continue;
    }
    const to = finiteNumber(b[waypointKey]);
    if (to !== null && sameValue(a['segment'], b['segment'])) values[key] = from + (to - from) * f;
  }
  return values;
}

/**
 * The journey's metrics at a progress, scaled to the activity's own totals; the totals
 * themselves once complete. Speeds are left out when the service marked the metrics unreliable.
 */
export function routeJourneyValues(
  activity: Pick<ShareDataRecord, 'journey' | 'metricsReliable'>,
  waypoints: readonly WaypointRecord[],
  complete: boolean,
  progress: number,
): ReplayValues {
  const replay = routeReplayValues(waypoints, progress);
  const { distanceKm: D, activeSeconds: S, replayKm: RD, replaySeconds: RS } = activity.journey;
  const reliable = activity.metricsReliable;
  if (complete) {
    return {
      distance: D,
      seconds: S,
      speed: 0,
      average: reliable && D !== null && S !== null && S > 0 ? (D * 3600) / S : null,
    };
  }
  const distance =
    D !== null && RD !== null && RD > 0 && replay.distance !== null
      ? D * clamp(replay.distance / RD, 0, 1)
      : null;
  const seconds =
    S !== null && RS !== null && RS > 0 && replay.seconds !== null
      ? S * clamp(replay.seconds / RS, 0, 1)
      : null;
  return {
    distance,
    seconds,
    speed: reliable ? replay.speed : null,
    average:
      reliable && distance !== null && seconds !== null && seconds > 0
        ? (distance * 3600) / seconds
        : null,
  };
}

// ---- Reading the waypoint JSON ----
// JSON.parse turns 2.0 into 2, but a segment or sequence written with a fraction must not read
// as a whole number; this reader keeps, for every number, whether it was written as one.

class JsonNumber {
  constructor(
    readonly value: number,
    readonly whole: boolean,
  ) {}
}

type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | Map<string, JsonValue>;

const numberPattern = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y;

/** Reads text already known to be valid JSON. */
class JsonReader {
  private i = 0;

  constructor(private readonly text: string) {}

  value(): JsonValue {
    this.blanks();
    const c = this.text[this.i];
    if (c === '[') return this.list();
    if (c === '{') return this.object();
    if (c === '"') return this.string();
    if (c === 't' || c === 'n') {
      this.i += 4;
      return c === 't' ? true : null;
    }
    if (c === 'f') {
      this.i += 5;
      return false;
    }
    numberPattern.lastIndex = this.i;
    const match = numberPattern.exec(this.text) as RegExpExecArray;
    this.i += match[0].length;
    return new JsonNumber(Number(match[0]), match[1] === undefined && match[2] === undefined);
  }

  private blanks() {
    while (/[ \t\n\r]/.test(this.text[this.i] ?? '')) this.i += 1;
  }

  /** Steps over the next character (a separator or bracket) after any blanks. */
  private next(): string {
    this.blanks();
    return this.text[this.i++] ?? '';
  }

  private peek(): string {
    this.blanks();
    return this.text[this.i] ?? '';
  }

  private list(): JsonValue[] {
    this.i += 1;
    const out: JsonValue[] = [];
    if (this.peek() === ']') {
      this.i += 1;
      return out;
    }
    do out.push(this.value());
    while (this.next() === ',');
    return out;
  }

  private object(): Map<string, JsonValue> {
    this.i += 1;
    const out = new Map<string, JsonValue>();
    if (this.peek() === '}') {
      this.i += 1;
      return out;
    }
    do {
      this.blanks();
      const key = this.string();
      this.next(); // ':'
      out.set(key, this.value());
    } while (this.next() === ',');
    return out;
  }

  private string(): string {
    let end = this.i + 1;
    while (this.text[end] !== '"') end += this.text[end] === '\\' ? 2 : 1;
    const raw = this.text.slice(this.i, end + 1);
    this.i = end + 1;
    return JSON.parse(raw) as string;
  }
}

/** The items of a JSON list; [] for text that is not JSON or JSON that is not a list. */
function readJsonList(text: string): JsonValue[] {
  try {
    JSON.parse(text);
    const value = new JsonReader(text).value();
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** A coordinate through its text form: finite and within ±limit degrees. */
function coordinate(value: JsonValue | undefined, limit: number): number | null {
  let parsed: number | null = null;
  if (value instanceof JsonNumber) parsed = value.value;
  else if (typeof value === 'string') parsed = parseDecimal(value);
  return parsed !== null && Number.isFinite(parsed) && Math.abs(parsed) <= limit ? parsed : null;
}

/** A whole number through its text form; a number written with a fraction does not count. */
function integer(value: JsonValue | undefined): number | null {
  if (value instanceof JsonNumber) return value.whole ? value.value : null;
  return typeof value === 'string' ? parseInteger(value) : null;
}
