// Builders of workout test data with fixed ids, shared by the session, store and engine tests.
import { WorkoutSession, type Waypoint, type WorkoutSnapshot } from '#/workout/workout_session';

export const fakeSessionId = '0f8fad5b-d9cb-469f-a165-70867728950e';
export const fakeOwner = 7;
export const fakeApiRoot = 'https://zelkovimo.test/api';
/** 10:00:00 in Jakarta. */
export const fakeStart = new Date('2025-03-09T03:00:00.000Z');
export const fakeLatitude = -6.2;
export const fakeLongitude = 106.816666;

/** Metres along a meridian per degree of latitude, on the session's sphere. */
export const metersPerDegree = (12742000 * Math.PI) / 360;

/** `fakeStart` plus the given seconds. */
export function at(seconds: number): Date {
  return new Date(fakeStart.getTime() + Math.round(seconds * 1000));
}

/** The latitude that lies the given metres north of `fakeLatitude`. */
export function north(meters: number): number {
  return fakeLatitude + meters / metersPerDegree;
}

export interface FakeSessionOptions {
  id?: string;
  owner?: number;
  apiRoot?: string;
  sport?: string;
  startedAt?: Date;
  /** Resume at the start, as the engine does for a new session (default true). */
  recording?: boolean;
}

export function fakeSession(options: FakeSessionOptions = {}): WorkoutSession {
  const startedAt = options.startedAt ?? fakeStart;
  const session = new WorkoutSession(
    options.apiRoot ?? fakeApiRoot,
    options.id ?? fakeSessionId,
    options.owner ?? fakeOwner,
    options.sport ?? 'Lari',
    startedAt,
  );
  if (options.recording ?? true) session.resume(startedAt);
  return session;
}

export interface FakeFix {
  time: Date;
  accuracy: number;
  latitude: number;
  longitude: number;
  speed: number;
  speedAccuracy: number;
}

/** A position fix; `seconds` after `fakeStart` and `meters` north of the fixed start point. */
export function fakeFix(
  options: Partial<FakeFix> & { seconds?: number; meters?: number } = {},
): FakeFix {
  const { seconds = 0, meters = 0, ...rest } = options;
  return {
    time: at(seconds),
    accuracy: 5,
    latitude: north(meters),
    longitude: fakeLongitude,
    speed: Number.NaN,
    speedAccuracy: Number.NaN,
    ...rest,
  };
}

/** Feeds a fix as the engine's fix handler does: the motion filter, then the point filter. */
export function feedFix(
  session: WorkoutSession,
  fix: FakeFix,
): { motion: boolean; added: boolean } {
  const motion = session.observeMotion(
    fix.time,
    fix.accuracy,
    fix.latitude,
    fix.longitude,
    fix.speed,
    fix.speedAccuracy,
  );
  const added = motion && session.addPoint(fix.time, fix.accuracy, fix.latitude, fix.longitude);
  return { motion, added };
}

export function fakeWaypoint(overrides: Partial<Waypoint> = {}): Waypoint {
  return {
    latitude: fakeLatitude,
    longitude: fakeLongitude,
    accuracy_m: 5,
    recorded_at: fakeStart.toISOString(),
    segment: 1,
    ...overrides,
  };
}

/** A stored snapshot of a paused session; override any key. */
export function fakeSnapshot(overrides: Partial<Record<keyof WorkoutSnapshot, unknown>> = {}) {
  const base: WorkoutSnapshot = {
    id: fakeSessionId,
    owner: fakeOwner,
    api_root: fakeApiRoot,
    sport: 'Lari',
    started_at: fakeStart.toISOString(),
    phase: 'paused',
    segment: 1,
    active_ms: 0,
    distance_m: 0,
    resumed_at: null,
    finished_at: null,
    checkpoint_at: fakeStart.toISOString(),
    title: 'Lari',
    visibility: 'private',
    published: false,
    auto_pause_enabled: true,
    auto_paused: false,
    sensor_steps: null,
    sensor_reliable: true,
  };
  return { ...base, ...overrides } as Record<string, unknown>;
}

/** A session restored from `fakeSnapshot` with the given overrides. */
export function restoredSession(
  overrides: Partial<Record<keyof WorkoutSnapshot, unknown>> = {},
): WorkoutSession {
  return WorkoutSession.restore(fakeSnapshot(overrides));
}
