// WorkoutSession: one workout as the phone records it, with the filters that decide which
// position fixes and step counts count. Plain logic, no I/O: the engine feeds it, the store keeps it.
import { parseDateTime } from '#/service/dates';
import { StateError } from '#/service/errors';
import { countsSteps, SPORT_RIDE, SPORT_RUN, SPORT_WALK } from '#/service/records/sport';
import { mapPoint } from '#/toolkit/map_point';

export type WorkoutPhase = 'paused' | 'recording' | 'finished' | 'queued' | 'synced' | 'discarded';

const phases: readonly string[] = [
  'paused',
  'recording',
  'finished',
  'queued',
  'synced',
  'discarded',
];

/**
 * A GPS point as the phone writes it. Persisted (point rows) and uploaded: keep the keys and their
 * order exactly as they are.
 */
export interface Waypoint {
  latitude: number;
  longitude: number;
  accuracy_m: number;
  recorded_at: string;
  segment: number;
}

/**
 * The stored JSON of a session (the sessions table's `snapshot` column). Persisted: keep the keys,
 * their order and their types exactly as they are.
 */
export interface WorkoutSnapshot {
  id: string;
  owner: number;
  api_root: string;
  sport: string;
  started_at: string;
  phase: WorkoutPhase;
  segment: number;
  active_ms: number;
  distance_m: number;
  resumed_at: string | null;
  finished_at: string | null;
  checkpoint_at: string | null;
  title: string;
  visibility: string;
  published: boolean;
  auto_pause_enabled: true;
  auto_paused: boolean;
  sensor_steps: number | null;
  sensor_reliable: boolean;
}

/** The body of `POST activities/auto-save`. */
export interface WorkoutPayload {
  client_activity_id: string;
  title: string;
  sport_category: 'outdoor';
  sport_name: string;
  started_at: string;
  finished_at: string;
  duration_seconds: number;
  moving_seconds: number;
  sensor_steps?: number;
  distance_km: number;
  visibility: string;
  is_published: boolean;
  hide_route_ends_m: 500;
  waypoints: Waypoint[];
}

export const maxWaypoints = 20000;
const earthDiameterM = 12742000;
const gapSeconds = 16;
const motionGapSeconds = 15;
const maxMotionAccuracyM = 25;
const maxPointAccuracyM = 100;
/** A speed is trusted when its accuracy is at most this, m/s. */
const maxTrustedSpeedAccuracy = 0.5;
/** Slower than this (m/s) counts as standing still: rides, and every other sport. */
const rideStillSpeed = 0.5;
const footStillSpeed = 0.2;
/** A fix closer than this to the anchor (or than its accuracy, when larger) did not move, m. */
const minMoveM = 5;
/** Auto-pause after this many whole seconds of standing still. */
const autoPauseStillSeconds = 5;
/** Auto-resume after this many moving fixes spanning at least this many whole seconds. */
const autoResumeMovingFixes = 3;
const autoResumeMovingSeconds = 4;
/**
 * A fix or step event more whole seconds than this ahead of the session's clock is from no real
 * moment: taken, it would hold back every later one (times must grow). The engine drops fixes
 * this far from its clock in either direction before they get here.
 */
export const maxAheadSeconds = 10;

function motionSpeedLimit(sport: string): number {
  if (sport === SPORT_RIDE) return 40;
  if (sport === SPORT_RUN) return 15;
  return 8;
}

/** The fastest plausible speed of the sport, m/s: faster points are GPS jumps. */
export function pointSpeedLimit(sport: string): number {
  if (sport === SPORT_WALK) return 8;
  if (sport === SPORT_RUN) return 15;
  return 40;
}

export { countsSteps };

function wholeSeconds(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / 1000);
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function usableCoordinates(latitude: number, longitude: number, accuracy: number): boolean {
  return mapPoint(latitude, longitude) !== null && Number.isFinite(accuracy) && accuracy >= 0;
}

/** Reads an ISO-8601 date-time (local time without a zone); the app's one date reader. */
export const parseWorkoutTime = parseDateTime;

function fail(key: string): never {
  throw new TypeError(`Snapshot field ${key} has the wrong type`);
}

function requireText(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : fail(key);
}

function requireInteger(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(key);
}

function requireTime(map: Record<string, unknown>, key: string): number {
  const t = parseWorkoutTime(requireText(map, key));
  return t ?? fail(key);
}

function optionalTime(map: Record<string, unknown>, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return requireTime(map, key);
}

export class WorkoutSession {
  readonly id: string;
  readonly owner: number;
  readonly apiRoot: string;
  readonly sport: string;
  readonly startedAt: Date;
  phase: WorkoutPhase = 'paused';
  title = '';
  visibility = 'private';
  published = false;
  /** Always true; written, never read. */
  autoPauseEnabled = true;
  autoPaused = false;
  segment = 0;
  activeMs = 0;
  distanceM = 0;
  sensorSteps: number | null = null;
  sensorReliable = true;
  resumedAt: Date | null = null;
  finishedAt: Date | null = null;
  checkpointAt: Date | null = null;
  waypoints: Waypoint[] = [];

  // Filter state: memory only, never stored. Times are milliseconds since the epoch.
  motionAt: number | null = null;
  anchorLatitude: number | null = null;
  anchorLongitude: number | null = null;
  stillSince: number | null = null;
  movingSince: number | null = null;
  movingFixes = 0;
  lastFixAt: number | null = null;
  lastStepCount: number | null = null;
  lastStepAt: number | null = null;

  /** The phone's clock in ms since the epoch, to refuse times from the future; tests replace it. */
  clock: () => number = () => Date.now();

  constructor(apiRoot: string, id: string, owner: number, sport: string, startedAt: Date) {
    this.apiRoot = apiRoot;
    this.id = id;
    this.owner = owner;
    this.sport = sport;
    this.startedAt = new Date(startedAt.getTime());
  }

  pause(time: Date): void {
    if (this.phase !== 'recording') return;
    const t = time.getTime();
    if (this.resumedAt) {
      const ms = t - this.resumedAt.getTime();
      if (ms > 0) this.activeMs += ms;
    }
    this.resumedAt = null;
    this.phase = 'paused';
    this.checkpointAt = new Date(t);
  }

  resume(time: Date): void {
    if (this.phase !== 'paused') throw new StateError('Sesi belum dijeda.');
    this.segment++;
    this.lastStepCount = null;
    this.lastStepAt = null;
    this.resumedAt = new Date(time.getTime());
    this.phase = 'recording';
    this.autoPaused = false;
    this.resetMotion();
    this.checkpointAt = new Date(time.getTime());
  }

  finish(time: Date): void {
    if (this.phase !== 'recording' && this.phase !== 'paused') {
      throw new StateError('Sesi sudah selesai.');
    }
    this.pause(time);
    this.finishedAt = new Date(time.getTime());
    this.checkpointAt = new Date(time.getTime());
    this.phase = 'finished';
    this.autoPaused = false;
  }

  resetMotion(): void {
    this.motionAt = null;
    this.anchorLatitude = null;
    this.anchorLongitude = null;
    this.stillSince = null;
    this.movingSince = null;
    this.movingFixes = 0;
  }

  private _resetRuns(): void {
    this.stillSince = null;
    this.movingSince = null;
    this.movingFixes = 0;
  }

  /** Run on every session loaded from the store: a process that ended mid-recording left it paused. */
  recover(): void {
    this.autoPaused = false;
    this.resetMotion();
    if (this.phase === 'recording') {
      this.pause(this.checkpointAt ?? this.resumedAt ?? this.startedAt);
      this.sensorReliable = false;
    }
  }

  /** Whether a fix or step time can be taken: a real moment, not beyond the clock's near future. */
  private _usableTime(t: number): boolean {
    return Number.isFinite(t) && wholeSeconds(this.clock(), t) <= maxAheadSeconds;
  }

  /** The motion filter and auto-pause. True means the fix may become a point. */
  observeMotion(
    time: Date,
    accuracy: number,
    latitude: number,
    longitude: number,
    speed: number,
    speedAccuracy: number,
  ): boolean {
    if (this.phase !== 'recording' && !this.autoPaused) return true;
    const t = time.getTime();
    if (
      !usableCoordinates(latitude, longitude, accuracy) ||
      accuracy > maxMotionAccuracyM ||
      !this._usableTime(t)
    ) {
      this._resetRuns();
      return false;
    }
    if (this.motionAt !== null && t <= this.motionAt) {
      this._resetRuns();
      return false;
    }
    if (
      this.motionAt === null ||
      this.anchorLatitude === null ||
      this.anchorLongitude === null ||
      wholeSeconds(this.motionAt, t) > motionGapSeconds
    ) {
      if (this.motionAt !== null && this.phase === 'recording') this.segment++;
      this.motionAt = t;
      this.anchorLatitude = latitude;
      this.anchorLongitude = longitude;
      this._resetRuns();
      return !this.autoPaused;
    }
    const dt = (t - this.motionAt) / 1000;
    const d = WorkoutSession.metersBetween(
      this.anchorLatitude,
      this.anchorLongitude,
      latitude,
      longitude,
    );
    const vmax = motionSpeedLimit(this.sport);
    if ((Number.isFinite(speed) && speed > vmax) || d > vmax * dt + 2 * accuracy) {
      // A jump is not taken as a sample, so the next fix is still measured against the time of
      // the last sample; otherwise a fast athlete would stay rejected after a few glitches.
      this._resetRuns();
      return false;
    }
    this.motionAt = t;
    const trusted =
      Number.isFinite(speed) &&
      Number.isFinite(speedAccuracy) &&
      speed >= 0 &&
      speedAccuracy >= 0 &&
      speedAccuracy <= maxTrustedSpeedAccuracy;
    const vmin = this.sport === SPORT_RIDE ? rideStillSpeed : footStillSpeed;
    const minMove = Math.max(accuracy, minMoveM);
    const moving = d >= minMove || (trusted && speed >= vmin);
    if (moving) {
      this.stillSince = null;
      this.movingSince ??= t;
      this.movingFixes++;
      if (
        this.autoPaused &&
        this.movingFixes >= autoResumeMovingFixes &&
        wholeSeconds(this.movingSince, t) >= autoResumeMovingSeconds
      ) {
        this.resume(time);
      }
      if (!this.autoPaused) {
        this.anchorLatitude = latitude;
        this.anchorLongitude = longitude;
      }
      return !this.autoPaused;
    }
    this.movingFixes = 0;
    this.movingSince = null;
    const still = trusted && speed < vmin && d < minMove;
    if (!still) {
      this.stillSince = null;
      return !this.autoPaused;
    }
    this.stillSince ??= t;
    if (!this.autoPaused && wholeSeconds(this.stillSince, t) >= autoPauseStillSeconds) {
      this.pause(new Date(this.stillSince));
      this.autoPaused = true;
    }
    return false;
  }

  /**
   * One fix through the motion filter, then the point filter: whether it became a waypoint, and
   * whether the session changed (a waypoint or a phase change) and so must be written.
   */
  takeFix(
    time: Date,
    fix: {
      accuracy: number;
      latitude: number;
      longitude: number;
      speed: number;
      speedAccuracy: number;
    },
  ): { added: boolean; changed: boolean } {
    const phase = this.phase;
    const moving = this.observeMotion(
      time,
      fix.accuracy,
      fix.latitude,
      fix.longitude,
      fix.speed,
      fix.speedAccuracy,
    );
    const added = moving && this.addPoint(time, fix.accuracy, fix.latitude, fix.longitude);
    return { added, changed: added || this.phase !== phase };
  }

  /** The point filter and distance. True means a waypoint was appended. */
  addPoint(time: Date, accuracy: number, latitude: number, longitude: number): boolean {
    if (this.phase !== 'recording') return false;
    const t = time.getTime();
    if (
      !usableCoordinates(latitude, longitude, accuracy) ||
      accuracy > maxPointAccuracyM ||
      !this._usableTime(t)
    ) {
      return false;
    }
    if (this.resumedAt && t < this.resumedAt.getTime()) return false;
    if (this.waypoints.length >= maxWaypoints) {
      throw new StateError('Batas titik tercapai. Selesaikan sesi ini sebelum melanjutkan.');
    }
    const last = this.waypoints.at(-1);
    if (last) {
      const lastAt = parseWorkoutTime(last.recorded_at) ?? Number.NaN;
      const dt = (t - lastAt) / 1000;
      if (!(dt > 0)) return false;
      if (last.segment === this.segment) {
        const reference = this.lastFixAt ?? lastAt;
        if (wholeSeconds(reference, t) >= gapSeconds) {
          this.segment++;
        } else {
          const d = WorkoutSession.metersBetween(
            last.latitude,
            last.longitude,
            latitude,
            longitude,
          );
          if (d / dt > pointSpeedLimit(this.sport)) return false;
          const jitter = Math.min(10, Math.max(3, (last.accuracy_m + accuracy) / 2));
          if (d < jitter) {
            this.lastFixAt = t;
            return false;
          }
          this.distanceM += d;
        }
      }
    }
    this.waypoints.push({
      latitude,
      longitude,
      accuracy_m: accuracy,
      recorded_at: iso(t),
      segment: this.segment,
    });
    this.lastFixAt = t;
    if (!this.checkpointAt || this.checkpointAt.getTime() < t) this.checkpointAt = new Date(t);
    return true;
  }

  /** Haversine distance in metres on a sphere of 12,742 km diameter. */
  static metersBetween(
    latitude1: number,
    longitude1: number,
    latitude2: number,
    longitude2: number,
  ): number {
    const rad = Math.PI / 180;
    const phi1 = latitude1 * rad;
    const phi2 = latitude2 * rad;
    const sinLat = Math.sin((phi2 - phi1) / 2);
    const sinLon = Math.sin((longitude2 * rad - longitude1 * rad) / 2);
    const a = sinLat * sinLat + Math.cos(phi1) * Math.cos(phi2) * sinLon * sinLon;
    return earthDiameterM * Math.asin(Math.sqrt(Math.min(a, 1)));
  }

  /** The step counter. True means the session changed and should be stored. */
  observeSteps(count: number, time: Date): boolean {
    const t = time.getTime();
    if (!countsSteps(this.sport) || !(count >= 0) || !this._usableTime(t)) return false;
    if (this.lastStepAt !== null && t <= this.lastStepAt) return false;
    const previous = this.lastStepCount;
    const elapsedMs = this.lastStepAt === null ? 0 : t - this.lastStepAt;
    this.lastStepCount = count;
    this.lastStepAt = t;
    if (this.phase !== 'recording') return false;
    if (previous === null) {
      this.sensorSteps ??= 0;
      return true;
    }
    const delta = count - previous;
    // At most 300 steps a minute plus 10; in whole milliseconds that is ceil(ms / 200) + 10.
    const bound = Math.ceil(elapsedMs / 200) + 10;
    if (delta < 0 || delta > bound) {
      this.sensorReliable = false;
    } else {
      this.sensorSteps = (this.sensorSteps ?? 0) + delta;
    }
    return true;
  }

  activeSeconds(time: Date): number {
    let ms = this.activeMs;
    if (this.phase === 'recording' && this.resumedAt) {
      const running = time.getTime() - this.resumedAt.getTime();
      if (running > 0) ms += running;
    }
    return Math.floor(ms / 1000);
  }

  elapsedSeconds(time: Date): number {
    const end = this.finishedAt ?? time;
    const elapsed = Math.max(0, wholeSeconds(this.startedAt.getTime(), end.getTime()));
    return Math.max(this.activeSeconds(time), elapsed);
  }

  /** When the paused-workout reminder is due: an hour after the last checkpoint while paused. */
  get pauseReminderAt(): Date | null {
    if (this.phase !== 'paused' || !this.checkpointAt) return null;
    return new Date(this.checkpointAt.getTime() + 3600 * 1000);
  }

  snapshot(): WorkoutSnapshot {
    return {
      id: this.id,
      owner: this.owner,
      api_root: this.apiRoot,
      sport: this.sport,
      started_at: this.startedAt.toISOString(),
      phase: this.phase,
      segment: this.segment,
      active_ms: this.activeMs,
      distance_m: this.distanceM,
      resumed_at: this.resumedAt?.toISOString() ?? null,
      finished_at: this.finishedAt?.toISOString() ?? null,
      checkpoint_at: this.checkpointAt?.toISOString() ?? null,
      title: this.title,
      visibility: this.visibility,
      published: this.published,
      auto_pause_enabled: true,
      auto_paused: this.autoPaused,
      sensor_steps: this.sensorSteps,
      sensor_reliable: this.sensorReliable,
    };
  }

  /** A new session from a stored snapshot; throws when a value has the wrong type. */
  static restore(map: Record<string, unknown>): WorkoutSession {
    const phase = requireText(map, 'phase');
    if (!phases.includes(phase)) fail('phase');
    const distance = map['distance_m'];
    if (typeof distance !== 'number') fail('distance_m');
    const published = map['published'];
    if (typeof published !== 'boolean') fail('published');
    const title = map['title'];
    if (title !== undefined && title !== null && typeof title !== 'string') fail('title');
    const steps = map['sensor_steps'];
    if (steps !== undefined && steps !== null && typeof steps !== 'number') fail('sensor_steps');

    const session = new WorkoutSession(
      requireText(map, 'api_root'),
      requireText(map, 'id'),
      requireInteger(map, 'owner'),
      requireText(map, 'sport'),
      new Date(requireTime(map, 'started_at')),
    );
    session.phase = phase as WorkoutPhase;
    session.segment = requireInteger(map, 'segment');
    session.activeMs = requireInteger(map, 'active_ms');
    session.distanceM = distance;
    const resumedAt = optionalTime(map, 'resumed_at');
    const finishedAt = optionalTime(map, 'finished_at');
    const checkpointAt = optionalTime(map, 'checkpoint_at');
    session.resumedAt = resumedAt === null ? null : new Date(resumedAt);
    session.finishedAt = finishedAt === null ? null : new Date(finishedAt);
    session.checkpointAt = checkpointAt === null ? null : new Date(checkpointAt);
    session.title = typeof title === 'string' ? title : '';
    session.visibility = requireText(map, 'visibility');
    session.published = published;
    session.autoPauseEnabled = true;
    session.autoPaused = map['auto_paused'] === true;
    session.sensorSteps = typeof steps === 'number' ? Math.trunc(steps) : null;
    session.sensorReliable = map['sensor_reliable'] !== false;
    return session;
  }

  /** The upload body; only for a saved session with a finish time. */
  payload(): WorkoutPayload {
    const finishedAt = this.finishedAt;
    if ((this.phase !== 'queued' && this.phase !== 'synced') || !finishedAt) {
      throw new StateError('Aktivitas belum siap dikirim.');
    }
    const sendSteps =
      this.sensorReliable &&
      this.sensorSteps !== null &&
      (this.sensorSteps > 0 || this.distanceM === 0);
    return {
      client_activity_id: this.id,
      title: this.title,
      sport_category: 'outdoor',
      sport_name: this.sport,
      started_at: this.startedAt.toISOString(),
      finished_at: finishedAt.toISOString(),
      duration_seconds: this.elapsedSeconds(finishedAt),
      moving_seconds: this.activeSeconds(finishedAt),
      ...(sendSteps ? { sensor_steps: this.sensorSteps ?? 0 } : {}),
      distance_km: this.distanceM / 1000,
      visibility: this.visibility,
      is_published: this.published,
      hide_route_ends_m: 500,
      waypoints: [...this.waypoints],
    };
  }
}

/** Whether a stored point decodes as a `Waypoint`. */
export function isWaypoint(value: unknown): value is Waypoint {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['latitude'] === 'number' &&
    typeof v['longitude'] === 'number' &&
    typeof v['accuracy_m'] === 'number' &&
    typeof v['recorded_at'] === 'string' &&
    parseWorkoutTime(v['recorded_at']) !== null &&
    typeof v['segment'] === 'number' &&
    Number.isInteger(v['segment'])
  );
}
