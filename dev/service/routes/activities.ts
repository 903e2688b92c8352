// The activity resource of the stand-in, every path under /activities in one place: the feed and
// the history lists, the workout upload (stored once per member and client id, so a resend gets
// the same id), an activity's detail record and photo media, and what members do to an activity
// (photos, likes, comments, a report, the owner's title, sharing and deletion). Fixed paths come before the
// numeric ids, which match digits only.
import type { Context, Hono } from 'hono';
import { type MemberContext, requireMember } from '#dev/service/members';
import { loginQuotes } from '#dev/service/fixtures';
import {
  activityDetail,
  activityPhotos,
  drawActivityPhoto,
  liveActivities,
  photoRecord,
  storeUpload,
  visibleActivity,
} from '#dev/service/activity_records';
import { jakartaDate, memberActivities, memberNumbers, sumKm } from '#dev/service/member_numbers';
import { blocked, friendship, listRecord, paged, sectionLikes } from '#dev/service/routes/section';
import {
  addComment,
  COMMENT_PAGE_SIZE,
  forumState,
  pageOfList,
  writer,
} from '#dev/service/forum_records';
import type { ServiceState, StoredPhoto } from '#dev/service/state';
import type { ActivityCommentJson } from '#/service/records/forum_post';

/**
 * Limit on stored plus newly sent photos of one activity. The refusal text spells out the number
 * as well, so change both together.
 */
const MAX_PHOTOS = 10;
/**
 * Values the sharing path accepts. The feed tests for 'public' and 'network' by name, so a value
 * added here reaches nobody but the owner there until the feed handles it.
 */
const VISIBILITIES = ['private', 'network', 'public'];

/** Activity ids of uploads start here, clear of the fixture ids. */
const firstUploadId = 5001;

/**
 * Null and arrays also have typeof 'object', hence the two extra tests before fields are read by
 * name.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A 422 refusal of one field, worded as the service words it. */
function refused(c: Context, field: string, message: string): Response {
  return c.json({ message, errors: { [field]: [message] } }, 422);
}

/**
 * Broken JSON, null, arrays and bare values all become an empty object, so callers run into their
 * own field checks and answer 422 instead of throwing.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Registers the handlers on the app. The state comes as a function and is called during each
 * request, so a handler works on the state current at that moment, not the one at mounting.
 */
export function mountActivityRoutes(app: Hono, state: () => ServiceState): void {
  const member = requireMember(state);
  app.get('/api/mobile/activities/feed', member, (c) => {
    const s = state();
    const m = c.var.member;
    // Each activity stays paired with its list record because the rule needs both: the owner from
    // the activity, publication and visibility from the record. Publication is required even of
    // the member's own activities, whereas an own private one passes once published.
    const visible = liveActivities(s)
      .map((a) => [a, listRecord(s, a, m)] as const)
      .filter(
        ([a, r]) =>
          r['is_published'] === true &&
          !blocked(s, m.id, a.owner) &&
          (a.owner === m.id ||
            r['visibility'] === 'public' ||
            (r['visibility'] === 'network' && friendship(s, m, a.owner) === 'friend')),
      );
    return paged(
      c,
      visible.map(([, r]) => r),
      { summary: memberNumbers(s, m.id).total, quote: loginQuotes[0] },
    );
  });

  // Empty or absent query values switch their filter off. Days compare as "YYYY-MM-DD" text, where
  // text order equals date order, and both ends count. A start at 18:00 UTC falls on the next
  // Jakarta day (01:00), so it is filtered under that day. An unreadable start gives "", which
  // fails a lower bound but passes an upper one.
  app.get('/api/mobile/activities/history', member, (c) => {
    const s = state();
    const m = c.var.member;
    const all = memberActivities(s, m.id).map((a) => listRecord(s, a, m));
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    const sport = c.req.query('sport') ?? '';
    const from = c.req.query('from') ?? '';
    const to = c.req.query('to') ?? '';
    const filtered = all.filter((a) => {
      const day = jakartaDate(a['started_at']);
      return (
        (search === '' || String(a['title']).toLowerCase().includes(search)) &&
        (sport === '' || a['sport_name'] === sport) &&
        (from === '' || day >= from) &&
        (to === '' || day <= to)
      );
    });
    // Week and month come from all the member's activities, untouched by the filters; the
    // `filtered` figures cover every match, not just the page sent.
    const numbers = memberNumbers(s, m.id);
    return paged(c, filtered, {
      summary: {
        filtered: { distance_km: sumKm(filtered), workouts: filtered.length },
        period_statistics_available: true,
        week: numbers.week,
        month: numbers.month,
      },
    });
  });

  app.post('/api/mobile/activities/auto-save', member, async (c) => {
    const s = state();
    const m = c.var.member;
    const body: unknown = await c.req.json().catch(() => null);
    const clientId = isMap(body) ? body['client_activity_id'] : undefined;
    // The second isMap call narrows the type of `body` for the code below; the client id alone
    // would not tell the compiler that it is an object.
    if (!isMap(body) || typeof clientId !== 'string' || clientId === '') {
      return c.json(
        {
          message: 'ID aktivitas wajib diisi.',
          errors: { client_activity_id: ['ID aktivitas wajib diisi.'] },
        },
        422,
      );
    }
    // Stands before the lookup of known uploads, so a listed client id is refused even if it was
    // stored earlier, and nothing is stored for it.
    if (s.faults.refuseUploads?.includes(clientId)) {
      return c.json(
        {
          message: 'Aktivitas ditolak.',
          errors: { waypoints: ['Rute tidak valid.', 'Periksa GPS.'] },
        },
        422,
      );
    }
    // The member is part of the match, so two members may use the same client id. A resend gets
    // 200 with the first id and its body is ignored. Keep awaits out from here to storeUpload:
    // another request with the same client id could run in between and also find nothing.
    const known = s.uploads.find((u) => u.member === m.id && u.clientActivityId === clientId);
    if (known) return c.json({ data: { id: known.id } });
    // With two uploads stored the next id is 5003. Ids stay unique as long as s.uploads gains one
    // entry per store and loses none; the delete path below leaves that list alone.
    const id = firstUploadId + s.uploads.length;
    storeUpload(s, m, clientId, body, id);
    return c.json({ data: { id } }, 201);
  });

  app.get('/api/mobile/activities/:id{[0-9]+}', member, (c) => {
    const m = c.var.member;
    const activity = visibleActivity(c, state(), m.id);
    if (!activity) return c.json({ message: 'Aktivitas tidak ditemukan.' }, 404);
    return c.json({ data: activityDetail(state(), activity, m.id) });
  });

  app.get('/api/mobile/activities/:id{[0-9]+}/photos/:photo{[0-9]+}/media', member, (c) => {
    const m = c.var.member;
    const activity = visibleActivity(c, state(), m.id);
    const photoId = Number(c.req.param('photo'));
    // The photo is sought among this activity's photos, so an id belonging to another activity
    // ends in the same 404 as an activity that was not found.
    const photo = activity && activityPhotos(state(), activity.id).find((p) => p.id === photoId);
    if (!photo) return c.json({ message: 'Foto tidak ditemukan.' }, 404);
    // Uploaded photos carry their bytes and are sent with their own content type; the rest are
    // drawn from the photo id as PNG.
    if (photo.bytes)
      return c.body(new Uint8Array(photo.bytes), 200, { 'content-type': photo.contentType });
    return c.body(new Uint8Array(drawActivityPhoto(photoId)), 200, { 'content-type': 'image/png' });
  });

  app.get('/api/mobile/activities/:id{[0-9]+}/comments', member, (c) => {
    const s = state();
    const activity = visibleActivity(c, s, c.var.member.id);
    if (!activity) return c.json({ message: 'Aktivitas tidak ditemukan.' }, 404);
    // The service names the text `body` on newer comments and `comment_text` on older ones.
    const rows = (forumState(s).activityComments.get(activity.id) ?? []).map(
      (x, i): ActivityCommentJson => ({
        id: x.id,
        user: { name: writer(s, x.owner)?.name ?? 'Anggota' },
        ...(i === 0 ? { comment_text: x.body } : { body: x.body }),
        created_at: x.created_at,
      }),
    );
    // Rows are built from the whole list before paging, so index 0 above means the list's first
    // comment, not the first of each page.
    return c.json(pageOfList(c, rows, COMMENT_PAGE_SIZE));
  });

  app.post('/api/mobile/activities/:id{[0-9]+}/comment', member, async (c) => {
    const s = state();
    const activity = visibleActivity(c, s, c.var.member.id);
    if (!activity) return c.json({ message: 'Aktivitas tidak ditemukan.' }, 404);
    const sent = (await jsonBody(c))['comment_text'];
    // A missing or non-string text counts as empty, as does one made of spaces, so all three get
    // the same 422.
    const text = typeof sent === 'string' ? sent.trim() : '';
    if (text === '') {
      const message = 'Komentar wajib diisi.';
      return c.json({ message, errors: { comment_text: [message] } }, 422);
    }
    const forum = forumState(s);
    addComment(forum, forum.activityComments, activity.id, c.var.member.id, text);
    return c.json({ message: 'Komentar terkirim.' }, 201);
  });

  app.post('/api/mobile/activities/:id{[0-9]+}/like', member, (c) => {
    const s = state();
    const m = c.var.member;
    const id = Number(c.req.param('id'));
    if (!liveActivities(s).some((a) => a.id === id)) {
      return c.json({ message: 'Aktivitas tidak ditemukan.' }, 404);
    }
    // The colon keeps pairs apart: member 1 with activity 23 and member 12 with activity 3 would
    // otherwise share the key "123".
    const key = `${m.id}:${id}`;
    const likes = sectionLikes(s);
    // Holds the state after this request. The path toggles, so sending the same request twice ends
    // where it began.
    const liked = !likes.has(key);
    if (liked) likes.add(key);
    else likes.delete(key);
    return c.json({ message: liked ? 'Anda menyukai aktivitas ini.' : 'Suka dibatalkan.', liked });
  });

  /** The member and the activity, or the answer that refuses the request. */
  const resolve = (c: MemberContext, ownerOnly: boolean) => {
    const s = state();
    const m = c.var.member;
    const activity = visibleActivity(c, s, m.id);
    if (!activity) return { refusal: c.json({ message: 'Aktivitas tidak ditemukan.' }, 404) };
    // Comes after the visibility check, so a member gets 403 just for an activity they can see;
    // otherwise the answer is 404. Callers return `refusal` first, which also lets the compiler
    // treat the activity as present afterwards.
    if (ownerOnly && activity.owner !== m.id) {
      return { refusal: c.json({ message: 'Hanya pemilik yang dapat mengubah aktivitas.' }, 403) };
    }
    return { s, m, activity };
  };

  app.get('/api/mobile/activities/:id{[0-9]+}/photos', member, (c) => {
    const r = resolve(c, false);
    if (r.refusal) return r.refusal;
    return c.json({
      photos: activityPhotos(r.s, r.activity.id).map((p) => photoRecord(r.activity.id, p)),
    });
  });

  app.post('/api/mobile/activities/:id{[0-9]+}/photos', member, async (c) => {
    const r = resolve(c, true);
    if (r.refusal) return r.refusal;
    // With `all`, repeated fields arrive as an array, while a single one may be a bare value. Both
    // are brought to one list, and text values under the same name are dropped. A body that fails
    // to parse ends as an empty list and the 422 below.
    const form = await c.req.parseBody({ all: true }).catch(() => null);
    const raw = form?.['photos[]'];
    const files = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).filter(
      (f): f is File => f instanceof File,
    );
    if (files.length === 0) {
      return refused(c, 'photos', 'Pilih minimal satu foto.');
    }
    const current = activityPhotos(r.s, r.activity.id);
    // The request passes or fails as a whole: 7 stored and 3 sent make 10 and pass, 8 and 3 make
    // 11 and none is stored.
    if (current.length + files.length > MAX_PHOTOS) {
      return refused(c, 'photos', 'Maksimal 10 foto per aktivitas.');
    }
    const changes = r.s.activityChanges;
    const added: StoredPhoto[] = [];
    for (const file of files) {
      added.push({
        id: changes.nextPhotoId++,
        created_at: new Date(r.s.now()).toISOString(),
        bytes: new Uint8Array(await file.arrayBuffer()),
        contentType: file.type || 'image/jpeg',
      });
    }
    // Setting the entry replaces the activity's whole list, so the present photos must be carried
    // over ahead of the new ones.
    const photos = [...current, ...added];
    changes.photos.set(r.activity.id, photos);
    return c.json({ photos: photos.map((p) => photoRecord(r.activity.id, p)) }, 201);
  });

  app.delete('/api/mobile/activities/:id{[0-9]+}/photos/:photo{[0-9]+}', member, (c) => {
    const r = resolve(c, true);
    if (r.refusal) return r.refusal;
    const photoId = Number(c.req.param('photo'));
    const current = activityPhotos(r.s, r.activity.id);
    if (!current.some((p) => p.id === photoId)) {
      return c.json({ message: 'Foto tidak ditemukan.' }, 404);
    }
    // Removing the last photo stores an empty list rather than dropping the entry.
    r.s.activityChanges.photos.set(
      r.activity.id,
      current.filter((p) => p.id !== photoId),
    );
    return c.json({ message: 'Foto dihapus.' });
  });

  app.post('/api/mobile/activities/:id{[0-9]+}/report', member, async (c) => {
    const r = resolve(c, false);
    if (r.refusal) return r.refusal;
    const reason = (await jsonBody(c))['reason'];
    // Length is taken after trimming, so three letters padded with spaces are still refused.
    if (typeof reason !== 'string' || reason.trim().length < 5) {
      return refused(c, 'reason', 'Alasan laporan minimal 5 karakter.');
    }
    return c.json({ data: { activity_id: r.activity.id } }, 201);
  });

  app.patch('/api/mobile/activities/:id{[0-9]+}', member, async (c) => {
    const r = resolve(c, true);
    if (r.refusal) return r.refusal;
    const title = (await jsonBody(c))['title'];
    if (typeof title !== 'string' || title.trim() === '') {
      return refused(c, 'title', 'Judul aktivitas wajib diisi.');
    }
    const edits = r.s.activityChanges.edits;
    // Merges into the earlier edit so that saved sharing settings survive a new title; for a first
    // edit the spread of undefined adds nothing.
    edits.set(r.activity.id, { ...edits.get(r.activity.id), title: title.trim() });
    return c.json({
      message: 'Judul tersimpan.',
      data: { id: r.activity.id, title: title.trim() },
    });
  });

  app.patch('/api/mobile/activities/:id{[0-9]+}/sharing', member, async (c) => {
    const r = resolve(c, true);
    if (r.refusal) return r.refusal;
    const body = await jsonBody(c);
    const { visibility, is_published: published, hide_route_ends_m: hide } = body;
    // All three settings must come together; there is no partial update. The hidden length is a
    // whole number from 0 to 5000, both included.
    if (
      typeof visibility !== 'string' ||
      !VISIBILITIES.includes(visibility) ||
      typeof published !== 'boolean' ||
      typeof hide !== 'number' ||
      !Number.isInteger(hide) ||
      hide < 0 ||
      hide > 5000
    ) {
      // Names the first bad field in the order of the checks above: a valid visibility and flag
      // with a length of 5001 yields hide_route_ends_m.
      const field = !VISIBILITIES.includes(String(visibility))
        ? 'visibility'
        : typeof published !== 'boolean'
          ? 'is_published'
          : 'hide_route_ends_m';
      return refused(c, field, 'Pengaturan privasi belum valid.');
    }
    const edits = r.s.activityChanges.edits;
    // The spread comes first, so an earlier title is kept while the three sharing values overwrite
    // older ones.
    edits.set(r.activity.id, {
      ...edits.get(r.activity.id),
      visibility,
      is_published: published,
      hide_route_ends_m: hide,
    });
    return c.json({ message: 'Privasi tersimpan.' });
  });

  app.delete('/api/mobile/activities/:id{[0-9]+}', member, (c) => {
    const r = resolve(c, true);
    if (r.refusal) return r.refusal;
    // Deletion marks the id and removes nothing from s.uploads, so later upload ids do not shift,
    // and resending a deleted upload still returns its old id.
    r.s.activityChanges.deleted.add(r.activity.id);
    return c.json({ message: 'Aktivitas dihapus.' });
  });
}
