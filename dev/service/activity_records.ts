// The activities as members changed them in the stand-in: the fixture activities and the members'
// uploads as one store, photo lists (with drawn pictures for the fixtures' photos), edits and
// deletions applied over the records, the detail record with its track, and which activity a member may see. Shared by the activity, section and feature routes.
import type { Context } from 'hono';
import { encodePng } from '#dev/service/captcha_image';
import {
  fixtureActivityPhotos,
  fixtureCalories,
  fixtureRecord,
  groundKm,
  type FixtureActivity,
  type FixtureMember,
  type FixtureWaypoint,
} from '#dev/service/fixtures';
import { activityCommentCount } from '#dev/service/forum_records';
import type { ServiceState, StoredPhoto, StoredUpload } from '#dev/service/state';
import type { ActivityJson, PhotoJson } from '#/service/records/activity';
import type { MemberJson } from '#/service/records/member';

const PHOTO_W = 96;
const PHOTO_H = 64;

/** A sky-to-street gradient tinted by the photo id, so each photo looks different. */
export function drawActivityPhoto(photoId: number): Buffer {
  const px = new Uint8Array(PHOTO_W * PHOTO_H * 4);
  const tint = (photoId * 47) % 256;
  for (let y = 0; y < PHOTO_H; y++) {
    for (let x = 0; x < PHOTO_W; x++) {
      const i = (y * PHOTO_W + x) * 4;
      const t = y / PHOTO_H;
      const street = y > PHOTO_H * 0.62;
      px[i] = street ? 70 + (x % 16 < 8 ? 20 : 0) : Math.round(255 - 120 * t);
      px[i + 1] = street ? 70 : Math.round(100 + tint * 0.5 * (1 - t));
      px[i + 2] = street ? 80 : Math.round(tint * (1 - t) + 60);
      px[i + 3] = 255;
    }
  }
  return encodePng(PHOTO_W, PHOTO_H, px);
}

/** Every activity the service holds (fixtures, seeded ones, uploads), newest first, deleted too. */
export function allActivities(state: ServiceState): FixtureActivity[] {
  return [
    ...state.world.activities,
    ...state.seededActivities,
    ...state.uploads.map((u) => u.activity),
  ].sort((a, b) => Date.parse(b.started_at) - Date.parse(a.started_at));
}

/** The activities still there (not deleted by their owner), newest first. */
export function liveActivities(state: ServiceState): FixtureActivity[] {
  return allActivities(state).filter((a) => !state.activityChanges.deleted.has(a.id));
}

/** The photos of an activity as they stand now, oldest first. */
export function activityPhotos(state: ServiceState, id: number): StoredPhoto[] {
  const changed = state.activityChanges.photos.get(id);
  if (changed) return changed;
  const activity = state.world.activities.find((a) => a.id === id);
  const start = activity ? Date.parse(activity.started_at) : 0;
  return (fixtureActivityPhotos[id] ?? []).map((photo, i) => ({
    id: photo,
    created_at: new Date(start + (i + 1) * 600_000).toISOString(),
    bytes: null,
    contentType: 'image/png',
  }));
}

export function photoRecord(activityId: number, photo: StoredPhoto): PhotoJson {
  return {
    id: photo.id,
    created_at: photo.created_at,
    url: `/api/mobile/activities/${activityId}/photos/${photo.id}/media`,
  };
}

/**
 * A list or detail record with the members' changes (edits, photos) over it, and the count of the
 * comments the forum holds on it.
 */
export function applyActivityChanges(record: ActivityJson, state: ServiceState): ActivityJson {
  const id = Number(record.id);
  const edits = state.activityChanges.edits.get(id) ?? {};
  // The fixtures' "friends" is what the service calls "network".
  const visibility = record.visibility === 'friends' ? 'network' : record.visibility;
  return {
    ...record,
    visibility,
    ...edits,
    comments_count: activityCommentCount(state, id),
    photos: activityPhotos(state, id).map((p) => photoRecord(id, p)),
  };
}

/** The activity behind `:id` that the member may see (not deleted, private ones to their owner). */
export function visibleActivity(c: Context, state: ServiceState, memberId: number) {
  const id = Number(c.req.param('id'));
  const activity = liveActivities(state).find((a) => a.id === id);
  if (!activity) return undefined;
  const visibility = state.activityChanges.edits.get(id)?.visibility ?? activity.visibility;
  if (visibility === 'private' && activity.owner !== memberId) return undefined;
  return activity;
}

const SPORTS: FixtureActivity['sport_name'][] = ['Jalan Kaki', 'Lari', 'Sepeda'];

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function figure(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

/**
 * The track the service keeps of uploaded waypoints: in time order, numbered, each with the
 * time since the start and the distance so far; the distance grows within a segment only, as the
 * phone counts it, and the speeds are those between neighbouring points.
 */
export function deriveTrack(waypoints: unknown, startedAt: string): FixtureWaypoint[] {
  const start = Date.parse(startedAt);
  const raw = Array.isArray(waypoints) ? waypoints : [];
  const points = raw
    .filter(
      (p): p is Record<string, unknown> =>
        typeof p === 'object' &&
        p !== null &&
        typeof (p as Record<string, unknown>)['latitude'] === 'number' &&
        typeof (p as Record<string, unknown>)['longitude'] === 'number' &&
        Number.isFinite(Date.parse(String((p as Record<string, unknown>)['recorded_at']))),
    )
    .sort((a, b) => Date.parse(String(a['recorded_at'])) - Date.parse(String(b['recorded_at'])));
  const track: FixtureWaypoint[] = [];
  let distance = 0;
  for (const p of points) {
    const recorded = Date.parse(String(p['recorded_at']));
    const segment = typeof p['segment'] === 'number' ? p['segment'] : 1;
    const previous = track.at(-1);
    const here = { latitude: Number(p['latitude']), longitude: Number(p['longitude']) };
    const step = previous && previous.segment === segment ? groundKm(previous, here) : 0;
    distance += step;
    const elapsed = Number.isFinite(start) ? Math.max(0, Math.round((recorded - start) / 1000)) : 0;
    const dt = previous ? (recorded - Date.parse(previous.recorded_at)) / 1000 : 0;
    track.push({
      ...here,
      accuracy_m: figure(p['accuracy_m']),
      recorded_at: new Date(recorded).toISOString(),
      segment,
      sequence: track.length + 1,
      elapsed_seconds: elapsed,
      distance_km: Number(distance.toFixed(3)),
      speed_kmh: dt > 0 && step > 0 ? Number(((step * 3600) / dt).toFixed(1)) : 0,
      average_speed_kmh: elapsed > 0 ? Number(((distance * 3600) / elapsed).toFixed(1)) : 0,
    });
  }
  return track;
}

/** Stores an uploaded workout as an activity of its member, with its derived track. */
export function storeUpload(
  state: ServiceState,
  member: FixtureMember,
  clientActivityId: string,
  body: Record<string, unknown>,
  id: number,
): StoredUpload {
  const finished = text(body['finished_at'], new Date(state.now()).toISOString());
  const started = text(body['started_at'], finished);
  const sport = SPORTS.find((s) => s === body['sport_name']) ?? 'Lari';
  const visibility =
    body['visibility'] === 'public' || body['visibility'] === 'network'
      ? body['visibility']
      : 'private';
  const activity: FixtureActivity = {
    id,
    owner: member.id,
    title: text(
      body['title'],
      `${sport} ${new Date(Date.parse(started) + 7 * 3600_000).toISOString().slice(0, 10)}`,
    ),
    sport_name: sport,
    distance_km: Math.round(figure(body['distance_km']) * 100) / 100,
    moving_seconds: Math.round(figure(body['moving_seconds'])),
    duration_seconds: Math.round(figure(body['duration_seconds'])),
    started_at: started,
    likes_count: 0,
    comments_count: 0,
    visibility: visibility === 'network' ? 'friends' : visibility,
    is_published: visibility !== 'private' && body['is_published'] === true,
  };
  const hide = body['hide_route_ends_m'];
  const upload: StoredUpload = {
    id,
    member: member.id,
    clientActivityId,
    body,
    activity,
    track: deriveTrack(body['waypoints'], started),
    steps: typeof body['sensor_steps'] === 'number' ? Math.round(body['sensor_steps']) : null,
    hideRouteEndsM: typeof hide === 'number' && hide >= 0 && hide <= 5000 ? Math.round(hide) : 500,
  };
  state.uploads.push(upload);
  return upload;
}

function ownerRecord(state: ServiceState, id: number): MemberJson {
  const m = state.members.find((x) => x.id === id);
  return {
    id,
    name: m?.name ?? 'Anggota',
    username: m?.username ?? '',
    profile_photo_url: m?.profile_photo_url ?? null,
  };
}

/** The detail record of GET activities/{id} as the viewer gets it, changes applied. */
export function activityDetail(
  state: ServiceState,
  activity: FixtureActivity,
  viewer: number,
): ActivityJson {
  const upload = state.uploads.find((u) => u.id === activity.id);
  if (!upload) return applyActivityChanges(fixtureRecord(activity, viewer), state);
  const { owner, ...fields } = activity;
  const record: ActivityJson = {
    ...fields,
    created_at: text(upload.body['finished_at'], activity.started_at),
    source: 'gps',
    user: ownerRecord(state, owner),
    waypoints: upload.track,
    gps_review: { metrics_reliable: true },
    steps_count: upload.steps,
    steps_method: upload.steps === null ? null : 'device-sensor-v1',
    active_calories_kcal: fixtureCalories(activity),
    ...(owner === viewer ? { hide_route_ends_m: upload.hideRouteEndsM } : {}),
  };
  return applyActivityChanges({ ...record }, state);
}
