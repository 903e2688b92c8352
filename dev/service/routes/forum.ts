// Forum paths of the stand-in: the service-wide forum and each club's, in pages with
// `next_page_url` and the member's own activities for the composer; one post with its comments in
// pages, likes, comments and archiving (the author only).
import type { Context, Hono } from 'hono';
import type {
  ForumCommentJson,
  ForumListJson,
  ForumPostJson,
  ForumPostPageJson,
} from '#/service/records/forum_post';
import { requireMember } from '#dev/service/members';
import {
  addComment,
  COMMENT_PAGE_SIZE,
  FORUM_PAGE_SIZE,
  forumState,
  pageOfList,
  writer,
  type StoredComment,
  type StoredPost,
} from '#dev/service/forum_records';
import { liveActivities } from '#dev/service/routes/section';
import type { ServiceState } from '#dev/service/state';

type Json = Record<string, unknown>;

/**
 * Builds the answer for one viewer: `liked` and `can_delete` depend on who asks, so a record made
 * for one member must not be reused for another.
 */
function postRecord(state: ServiceState, post: StoredPost, viewer: number): ForumPostJson {
  const w = writer(state, post.owner);
  // A post without `activity_id` matches nothing here and gets an empty `activity`. The same
  // happens once a linked activity is no longer among the live ones; the post itself stays.
  const activity = liveActivities(state).find((a) => a.id === post.activity_id);
  // Takes out the fields meant for the service alone. `likes` is a Set, which JSON would write as
  // `{}`, so it is sent as a count and a flag instead.
  const { likes, archived: _archived, owner: _owner, activity_id: _activity, ...fields } = post;
  return {
    ...fields,
    name: w?.name ?? 'Anggota',
    username: w?.username ?? '',
    activity: activity
      ? { id: activity.id, title: activity.title, distance_km: activity.distance_km }
      : {},
    liked: likes.has(viewer),
    likes_count: likes.size,
    comments_count: forumState(state).comments.get(post.id)?.length ?? 0,
    can_delete: post.owner === viewer,
  };
}

function commentRecord(state: ServiceState, comment: StoredComment): ForumCommentJson {
  return {
    id: comment.id,
    name: writer(state, comment.owner)?.name ?? 'Anggota',
    body: comment.body,
    created_at: comment.created_at,
  };
}

/**
 * Turns a missing body, broken JSON, an array or a bare value into an empty object, so handlers
 * can read any field and meet undefined instead of an exception.
 */
async function bodyOf(c: Context): Promise<Json> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {};
}

/**
 * The same text goes out twice, as the general message and under the field's name in `errors`, so
 * a form can show it beside its input.
 */
const refused = (c: Context, field: string, message: string) =>
  c.json({ message, errors: { [field]: [message] } }, 422);

/**
 * All routes for a single post look it up here, so an archived post gives 404 for reading, liking,
 * commenting and a second archiving alike.
 */
function livePost(state: ServiceState, c: Context): StoredPost | undefined {
  const id = Number(c.req.param('id'));
  return forumState(state).posts.find((p) => p.id === id && !p.archived);
}

/** A club id as the app sends it: a number or its text. */
function clubOf(value: unknown): number | null {
  // 22 and '22' both give 22; '22a', '', 2.5 or a missing value give null, which makes the post
  // service-wide.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

/**
 * Text of the wrong type becomes '' as blank text does, so one comparison with '' covers missing,
 * mistyped and blank input.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * `state` is a function called inside each request, so handlers work on whatever state it returns
 * at that time. The `member` middleware must run first on each route, as the handlers read
 * `c.var.member`.
 */
export function mountForumRoutes(app: Hono, state: () => ServiceState): void {
  const member = requireMember(state);

  app.get('/api/mobile/forum', member, (c) => {
    const s = state();
    const m = c.var.member;
    const club = c.req.query('club');
    // A `club` that is not all digits, such as 'abc', is not refused: it becomes null and gives
    // the service-wide list.
    const clubId = club !== undefined && /^\d+$/.test(club) ? Number(club) : null;
    // `filter` makes a new array, so the sort leaves the stored order alone. Comparing b with a
    // puts the newest first, which works on text because ISO times in UTC sort as they run.
    const posts = forumState(s)
      .posts.filter((p) => !p.archived && p.community_id === clubId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((p) => postRecord(s, p, m.id));
    // Not narrowed by club or page, and unpublished activities stay in with their flag.
    const mine = liveActivities(s)
      .filter((a) => a.owner === m.id)
      .map((a) => ({
        id: a.id,
        title: a.title,
        sport_name: a.sport_name,
        distance_km: a.distance_km,
        is_published: a.is_published,
      }));
    return c.json({
      posts: pageOfList(c, posts, FORUM_PAGE_SIZE),
      my_activities: mine,
    } satisfies ForumListJson);
  });

  app.post('/api/mobile/forum', member, async (c) => {
    const s = state();
    const m = c.var.member;
    const body = await bodyOf(c);
    const text = textOf(body['body']);
    if (text === '') return refused(c, 'body', 'Isi posting wajib diisi.');
    const kinds = ['post', 'invitation', 'event', 'activity'];
    // An unknown or missing kind is taken as a plain 'post', not refused.
    const kind =
      typeof body['kind'] === 'string' && kinds.includes(body['kind']) ? body['kind'] : 'post';
    const forum = forumState(s);
    const post: StoredPost = {
      id: forum.nextId++,
      owner: m.id,
      community_id: clubOf(body['community_id']),
      created_at: new Date(s.now()).toISOString(),
      body: text,
      kind,
      likes: new Set(),
      archived: false,
    };
    // Kept exactly as sent, for any kind of post; the text is not parsed as a date.
    if (typeof body['event_at'] === 'string') post.event_at = body['event_at'];
    const place = textOf(body['event_place']);
    if (place !== '') post.event_place = place;
    // A meeting point needs both coordinates as numbers. With only one of them, or with text,
    // neither is stored and the post is still made.
    if (
      typeof body['meeting_latitude'] === 'number' &&
      typeof body['meeting_longitude'] === 'number'
    ) {
      post.meeting_latitude = body['meeting_latitude'];
      post.meeting_longitude = body['meeting_longitude'];
    }
    if (kind === 'activity') {
      // The comparison is strict, so the id must come as a number: 111 matches, '111' does not.
      // Somebody else's activity is refused just like an unknown one.
      const own = liveActivities(s).find((a) => a.id === body['activity_id'] && a.owner === m.id);
      if (!own) return refused(c, 'activity_id', 'Pilih salah satu aktivitas Anda.');
      post.activity_id = own.id;
    }
    // Added only after the last check, so a refused activity post never shows in a list.
    forum.posts.push(post);
    return c.json({ message: 'Posting dibagikan.', data: postRecord(s, post, m.id) }, 201);
  });

  app.get('/api/mobile/forum/:id{[0-9]+}', member, (c) => {
    const s = state();
    const post = livePost(s, c);
    if (!post) return c.json({ message: 'Posting tidak ditemukan.' }, 404);
    // A post nobody has commented on has no entry in the map, hence the empty list.
    const comments = (forumState(s).comments.get(post.id) ?? []).map((x) => commentRecord(s, x));
    return c.json({
      post: postRecord(s, post, c.var.member.id),
      comments: pageOfList(c, comments, COMMENT_PAGE_SIZE),
    } satisfies ForumPostPageJson);
  });

  app.post('/api/mobile/forum/:id{[0-9]+}/like', member, (c) => {
    const post = livePost(state(), c);
    if (!post) return c.json({ message: 'Posting tidak ditemukan.' }, 404);
    const m = c.var.member;
    // Decided before the Set changes, so the answer tells the new state. The Set holds a member at
    // most once: the first call adds the like, the second removes it.
    const liked = !post.likes.has(m.id);
    if (liked) post.likes.add(m.id);
    else post.likes.delete(m.id);
    return c.json({ message: liked ? 'Anda menyukai posting ini.' : 'Suka dibatalkan.', liked });
  });

  app.post('/api/mobile/forum/:id{[0-9]+}/comment', member, async (c) => {
    const s = state();
    const post = livePost(s, c);
    if (!post) return c.json({ message: 'Posting tidak ditemukan.' }, 404);
    // The body is read after the post is found, so a blank comment on an archived post answers
    // 404, not 422.
    const text = textOf((await bodyOf(c))['body']);
    if (text === '') return refused(c, 'body', 'Komentar wajib diisi.');
    const forum = forumState(s);
    addComment(forum, forum.comments, post.id, c.var.member.id, text);
    return c.json({ message: 'Komentar terkirim.' }, 201);
  });

  app.delete('/api/mobile/forum/:id{[0-9]+}', member, (c) => {
    const post = livePost(state(), c);
    if (!post) return c.json({ message: 'Posting tidak ditemukan.' }, 404);
    // Ownership is checked after the lookup: another member gets 403 for a live post but 404 for
    // an archived one.
    if (post.owner !== c.var.member.id) {
      return c.json({ message: 'Anda tidak dapat mengarsipkan posting ini.' }, 403);
    }
    // Only a flag is set. The post, its likes and its comments stay in the state, and the lists
    // and `livePost` pass over it.
    post.archived = true;
    return c.json({ message: 'Posting diarsipkan.' });
  });
}
