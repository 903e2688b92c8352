// The activities as members changed them in the stand-in: photo lists (with drawn pictures for
// the fixtures' photos), edits and deletions applied over the fixture records, and which activity
// a member may see. Shared by the activity, section and feature routes.
import type { Context } from 'hono';
import { encodePng } from '#dev/service/captcha_image';
import { fixtureActivities, fixtureActivityPhotos } from '#dev/service/fixtures';
import type { ServiceState, StoredPhoto } from '#dev/service/state';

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

/** The photos of an activity as they stand now, oldest first. */
export function activityPhotos(state: ServiceState, id: number): StoredPhoto[] {
  const changed = state.activityChanges.photos.get(id);
  if (changed) return changed;
  const activity = fixtureActivities.find((a) => a.id === id);
  const start = activity ? Date.parse(activity.started_at) : 0;
  return (fixtureActivityPhotos[id] ?? []).map((photo, i) => ({
    id: photo,
    created_at: new Date(start + (i + 1) * 600_000).toISOString(),
    bytes: null,
    contentType: 'image/png',
  }));
}

export function photoRecord(activityId: number, photo: StoredPhoto) {
  return {
    id: photo.id,
    created_at: photo.created_at,
    url: `/api/mobile/activities/${activityId}/photos/${photo.id}/media`,
  };
}

/** A detail record with the members' changes applied over it. */
export function applyActivityChanges(
  record: Record<string, unknown>,
  state: ServiceState,
): Record<string, unknown> {
  const id = Number(record['id']);
  const edits = state.activityChanges.edits.get(id) ?? {};
  // The fixtures' "friends" is what the service calls "network".
  const visibility = record['visibility'] === 'friends' ? 'network' : record['visibility'];
  return {
    ...record,
    visibility,
    ...edits,
    photos: activityPhotos(state, id).map((p) => photoRecord(id, p)),
  };
}

/** The activity behind `:id` that the member may see (not deleted, private ones to their owner). */
export function visibleActivity(c: Context, state: ServiceState, memberId: number) {
  const id = Number(c.req.param('id'));
  const activity =
    fixtureActivities.find((a) => a.id === id) ?? state.seededActivities.find((a) => a.id === id);
  if (!activity || state.activityChanges.deleted.has(id)) return undefined;
  const visibility = state.activityChanges.edits.get(id)?.['visibility'] ?? activity.visibility;
  if (visibility === 'private' && activity.owner !== memberId) return undefined;
  return activity;
}
