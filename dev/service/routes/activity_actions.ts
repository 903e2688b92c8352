// What members do to single activities in the stand-in: the photo list, uploads and deletions, a
// report, the owner's title and sharing changes and the deletion. Changes live in the state and
// show in the activity's detail record until the next reset.
import type { Context, Hono } from 'hono';
import { memberOf } from '#dev/service/app';
import { fixtureActivities, fixtureActivityPhotos } from '#dev/service/fixtures';
import type { ServiceState, StoredPhoto } from '#dev/service/state';

/**
 * Counts stored and newly sent photos together.
 */
const MAX_PHOTOS = 10;
/**
 * The values that a sharing change may set. The fixtures' "friends" is not accepted here; it is
 * translated when a record is read.
 */
const VISIBILITIES = ['private', 'network', 'public'];

/** The photos of an activity as they stand now, oldest first. */
export function activityPhotos(state: ServiceState, id: number): StoredPhoto[] {
  // Once an activity's photos have changed, the stored list replaces the fixture list completely.
  // An empty array is truthy, so deleting the last photo does not bring the fixture photos back.
  // The stored array itself is returned, so callers must build a new one instead of changing it.
  const changed = state.activityChanges.photos.get(id);
  if (changed) return changed;
  const activity = fixtureActivities.find((a) => a.id === id);
  const start = activity ? Date.parse(activity.started_at) : 0;
  // Fixture photos get made-up times ten minutes apart: the first is 600,000 ms after the
  // activity's start, the second 1,200,000 ms. Null bytes mark a photo that has no uploaded
  // content.
  return (fixtureActivityPhotos[id] ?? []).map((photo, i) => ({
    id: photo,
    created_at: new Date(start + (i + 1) * 600_000).toISOString(),
    bytes: null,
    contentType: 'image/png',
  }));
}

/**
 * Leaves the bytes out of the JSON and gives a relative media path instead.
 */
function photoRecord(activityId: number, photo: StoredPhoto) {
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
  // The order of the spreads decides who wins: the translated visibility overrides the record, a
  // member's edit overrides both, and the photo list is set last from the current state.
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
  // Fixtures are searched before seeded activities, so a fixture wins if both had the same id.
  const activity =
    fixtureActivities.find((a) => a.id === id) ?? state.seededActivities.find((a) => a.id === id);
  if (!activity || state.activityChanges.deleted.has(id)) return undefined;
  // The edited visibility goes before the original one. When an owner turns a public activity
  // private, other members stop finding it from their next request on.
  const visibility = state.activityChanges.edits.get(id)?.['visibility'] ?? activity.visibility;
  if (visibility === 'private' && activity.owner !== memberId) return undefined;
  return activity;
}

/**
 * Malformed JSON, arrays and bare values all become an empty object, so the routes' own field
 * checks answer 422 instead of the handler throwing.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * The state comes as a function and is read anew in each request, so the routes follow along if
 * the caller swaps the state object.
 */
export function mountActivityActionRoutes(app: Hono, state: () => ServiceState): void {
  /** The member and the activity, or the answer that refuses the request. */
  const resolve = (c: Context, ownerOnly: boolean) => {
    // The order of the checks fixes the answers: 401 without a member, 404 for an activity that is
    // missing, deleted or private to someone else, and 403 only for one that the member can see
    // but does not own.
    const s = state();
    const m = memberOf(c, s);
    if (!m) return { refusal: c.json({ message: 'Unauthenticated.' }, 401) };
    const activity = visibleActivity(c, s, m.id);
    if (!activity) return { refusal: c.json({ message: 'Aktivitas tidak ditemukan.' }, 404) };
    if (ownerOnly && activity.owner !== m.id) {
      return { refusal: c.json({ message: 'Hanya pemilik yang dapat mengubah aktivitas.' }, 403) };
    }
    return { s, m, activity };
  };

  // The digits-only pattern keeps word segments such as feed or history from being taken for an
  // id.
  app.get('/api/mobile/activities/:id{[0-9]+}/photos', (c) => {
    const r = resolve(c, false);
    if (r.refusal) return r.refusal;
    return c.json({
      photos: activityPhotos(r.s, r.activity.id).map((p) => photoRecord(r.activity.id, p)),
    });
  });

  app.post('/api/mobile/activities/:id{[0-9]+}/photos', async (c) => {
    const r = resolve(c, true);
    if (r.refusal) return r.refusal;
    // A body that cannot be parsed becomes null and then ends in the same 422 as a form without
    // files.
    const form = await c.req.parseBody({ all: true }).catch(() => null);
    const raw = form?.['photos[]'];
    // Brings a missing field, a single value and several values to one array, and drops text
    // entries sent under the same name.
    const files = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).filter(
      (f): f is File => f instanceof File,
    );
    if (files.length === 0) {
      return c.json(
        { message: 'Pilih minimal satu foto.', errors: { photos: ['Pilih minimal satu foto.'] } },
        422,
      );
    }
    const current = activityPhotos(r.s, r.activity.id);
    // The request is accepted or refused as a whole: with one photo stored, nine more fit, while
    // ten are all refused.
    if (current.length + files.length > MAX_PHOTOS) {
      return c.json({ message: 'Maksimal 10 foto per aktivitas.' }, 422);
    }
    const changes = r.s.activityChanges;
    const added: StoredPhoto[] = [];
    for (const file of files) {
      // Ids come from one counter in the state, shared by all activities, so an uploaded photo's
      // id is not given out again after a deletion. A file without a type is stored as JPEG.
      added.push({
        id: changes.nextPhotoId++,
        created_at: new Date().toISOString(),
        bytes: new Uint8Array(await file.arrayBuffer()),
        contentType: file.type || 'image/jpeg',
      });
    }
    // Builds a new array, because current may be the very list held in the state.
    const photos = [...current, ...added];
    changes.photos.set(r.activity.id, photos);
    return c.json({ photos: photos.map((p) => photoRecord(r.activity.id, p)) }, 201);
  });

  app.delete('/api/mobile/activities/:id{[0-9]+}/photos/:photo{[0-9]+}', (c) => {
    const r = resolve(c, true);
    if (r.refusal) return r.refusal;
    const photoId = Number(c.req.param('photo'));
    const current = activityPhotos(r.s, r.activity.id);
    // Checked before writing, so a failed deletion does not turn the fixture list into a stored
    // one.
    if (!current.some((p) => p.id === photoId)) {
      return c.json({ message: 'Foto tidak ditemukan.' }, 404);
    }
    // The remaining list is stored even when it is empty; that entry is what keeps the fixture
    // photos from reappearing.
    r.s.activityChanges.photos.set(
      r.activity.id,
      current.filter((p) => p.id !== photoId),
    );
    return c.json({ message: 'Foto dihapus.' });
  });

  app.post('/api/mobile/activities/:id{[0-9]+}/report', async (c) => {
    const r = resolve(c, false);
    if (r.refusal) return r.refusal;
    const reason = (await jsonBody(c))['reason'];
    // Surrounding blanks do not count towards the five characters.
    if (typeof reason !== 'string' || reason.trim().length < 5) {
      return c.json({ message: 'Alasan laporan minimal 5 karakter.' }, 422);
    }
    // The report is acknowledged with the activity's id; nothing is written to the state.
    return c.json({ data: { activity_id: r.activity.id } }, 201);
  });

  app.patch('/api/mobile/activities/:id{[0-9]+}', async (c) => {
    const r = resolve(c, true);
    if (r.refusal) return r.refusal;
    const title = (await jsonBody(c))['title'];
    if (typeof title !== 'string' || title.trim() === '') {
      return c.json({ message: 'Judul aktivitas wajib diisi.' }, 422);
    }
    const edits = r.s.activityChanges.edits;
    // Earlier edits are spread in first, so a new title keeps the sharing settings chosen before.
    edits.set(r.activity.id, { ...edits.get(r.activity.id), title: title.trim() });
    return c.json({
      message: 'Judul tersimpan.',
      data: { id: r.activity.id, title: title.trim() },
    });
  });

  app.patch('/api/mobile/activities/:id{[0-9]+}/sharing', async (c) => {
    const r = resolve(c, true);
    if (r.refusal) return r.refusal;
    const body = await jsonBody(c);
    const { visibility, is_published: published, hide_route_ends_m: hide } = body;
    // All three settings must be present and valid, so a partial body changes nothing. The hidden
    // length is a whole number from 0 to 5000, both ends included.
    if (
      typeof visibility !== 'string' ||
      !VISIBILITIES.includes(visibility) ||
      typeof published !== 'boolean' ||
      typeof hide !== 'number' ||
      !Number.isInteger(hide) ||
      hide < 0 ||
      hide > 5000
    ) {
      return c.json({ message: 'Pengaturan privasi belum valid.' }, 422);
    }
    const edits = r.s.activityChanges.edits;
    // Keeps an edited title, just as a title change keeps these settings.
    edits.set(r.activity.id, {
      ...edits.get(r.activity.id),
      visibility,
      is_published: published,
      hide_route_ends_m: hide,
    });
    return c.json({ message: 'Privasi tersimpan.' });
  });

  app.delete('/api/mobile/activities/:id{[0-9]+}', (c) => {
    const r = resolve(c, true);
    if (r.refusal) return r.refusal;
    // Only the id is recorded; the activity stays in its source list and visibleActivity filters
    // it out. Deleting it a second time therefore answers 404.
    r.s.activityChanges.deleted.add(r.activity.id);
    return c.json({ message: 'Aktivitas dihapus.' });
  });
}
