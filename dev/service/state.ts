// In-memory state of the stand-in service, seeded from fixtures; `reset` brings it back.
import {
  adminMember,
  captchaMember,
  demoMember,
  otherMember,
  twoFactorMember,
  unverifiedMember,
  fixtureActivities,
  fixtureNotifications,
  type FixtureActivity,
  type FixtureMember,
  type FixtureWaypoint,
  type FixtureNotification,
} from '#dev/service/fixtures';
import type { ActivityJson } from '#/service/records/activity';
import { DAY_MS, iso, standInClock, type Clock } from '#dev/service/world_time';

export interface Faults {
  /** Every /api/mobile path answers this status (401, 429, 500…) instead of its own answer. */
  status?: number;
  /** Seconds sent in retry-after with a 429. */
  retryAfter?: string;
  /** Answer 200 with a body that is not JSON ("html"), an empty body ("empty"). */
  body?: 'html' | 'empty';
  /** Never answer (the request hangs until the client gives up). */
  hang?: boolean;
  /** Wait this many milliseconds before answering. */
  delayMs?: number;
  /** Only paths that start with this (relative to /api/mobile/) are affected; all when absent. */
  path?: string;
  /** Sent as `errors` with the `status` fault (a refusal such as 422). */
  errors?: Record<string, string[] | string>;
  /** Answer this JSON (with `status`, else 200) instead of the path's own answer. */
  json?: unknown;
  /** Answer 302 with this location (another origin, say) instead of the path's own answer. */
  redirect?: string;
  /** Drop the connection without an answer. */
  drop?: boolean;
  /** `client_activity_id`s that auto-save refuses with 422 and `errors`. */
  refuseUploads?: string[];
}

/** The world as it was made: its moment, which every seeded time is an offset from. */
export interface World {
  start: number;
  /** The fixture activities, dated from `start`. */
  activities: FixtureActivity[];
}

export interface ServiceState {
  /** The stand-in's "now": the wall clock, or one that runs on from a pinned moment. */
  now: Clock;
  world: World;
  members: FixtureMember[];
  /** Bearer token → member id. */
  tokens: Map<string, number>;
  /** Ids of members whose account was closed. */
  closed: Set<number>;
  faults: Faults;
  /** Workouts stored by auto-save, in order; one per member and `client_activity_id`. */
  uploads: StoredUpload[];
  /** Every /api/mobile request seen since the last reset, for tests to assert on. */
  requests: {
    method: string;
    path: string;
    /** The query string, "?…", or "" for none. */
    query: string;
    body: unknown;
    auth: string | null;
  }[];
  /** What members changed on fixture activities: edited fields, photo lists, deletions. */
  activityChanges: ActivityChanges;
  /** Notifications, registered push devices and each member's notification preferences. */
  notifications: NotificationState;
  /** Extra public activities seeded through the control path (long-feed benchmarks). */
  seededActivities: FixtureActivity[];
}

export interface NotificationState {
  items: FixtureNotification[];
  devices: { member: number; token: string; platform: string }[];
  /** Member id → preferences; members without an entry have the fixture preferences. */
  preferences: Map<number, Record<string, unknown>>;
}

export interface ActivityChanges {
  /** Activity id → fields stored over the fixture record (title, sharing). */
  edits: Map<number, ActivityJson>;
  /** Activity id → its photos once a member added or removed one; the fixture list until then. */
  photos: Map<number, StoredPhoto[]>;
  deleted: Set<number>;
  nextPhotoId: number;
}

export interface StoredPhoto {
  id: number;
  created_at: string;
  /** The uploaded file; null for fixture photos, which are drawn. */
  bytes: Uint8Array | null;
  contentType: string;
}

export interface StoredUpload {
  id: number;
  member: number;
  clientActivityId: string;
  body: Record<string, unknown>;
  /** The activity the upload became, as the lists hold it. */
  activity: FixtureActivity;
  /** The uploaded waypoints as the service keeps them (numbered, timed, with distances). */
  track: FixtureWaypoint[];
  steps: number | null;
  hideRouteEndsM: number;
}

function seedMembers(): FixtureMember[] {
  return [demoMember, otherMember, unverifiedMember, captchaMember, twoFactorMember, adminMember];
}

/** Verified members verified their address this many days before the world was made. */
const VERIFIED_DAYS_BEFORE = 430;

/** A fresh state whose world is made at the clock's present moment. */
export function createState(now: Clock = standInClock()): ServiceState {
  const start = now();
  return {
    now,
    world: { start, activities: fixtureActivities(start) },
    members: seedMembers().map((m, i) => ({
      ...structuredClone(m),
      email_verified_at:
        m.email_verified_at === null
          ? null
          : iso(start - (VERIFIED_DAYS_BEFORE + i * 3) * DAY_MS).replace('Z', '000Z'),
    })),
    tokens: new Map(seedMembers().map((m) => [m.seedToken, m.id])),
    closed: new Set(),
    faults: {},
    uploads: [],
    requests: [],
    activityChanges: { edits: new Map(), photos: new Map(), deleted: new Set(), nextPhotoId: 9500 },
    notifications: {
      items: fixtureNotifications(start),
      devices: [],
      preferences: new Map(),
    },
    seededActivities: [],
  };
}
