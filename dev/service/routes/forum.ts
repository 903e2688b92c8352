// Forum paths of the stand-in: the service-wide forum and each club's, in pages with
// `next_page_url` and the member's own activities for the composer; one post with its comments in
// pages, likes, comments and archiving (the author only); and the comments of an activity.
import type { Context, Hono } from 'hono';
import { requireMember, type MemberContext } from '#dev/service/members';
import type { FixtureMember } from '#dev/service/fixtures';
import { liveActivities } from '#dev/service/routes/section';
import { visibleActivity } from '#dev/service/activity_records';
import type { ServiceState } from '#dev/service/state';

type Json = Record<string, unknown>;

export const FORUM_PAGE_SIZE = 5;
export const COMMENT_PAGE_SIZE = 10;

export interface StoredPost {
  id: number;
  owner: number;
  community_id: number | null;
  created_at: string;
  body: string;
  kind: string;
  event_at?: string;
  event_place?: string;
  /** As the service may send them: numbers or numeric text. */
  meeting_latitude?: number | string;
  meeting_longitude?: number | string;
  activity_id?: number;
  likes: Set<number>;
  archived: boolean;
}

export interface StoredComment {
  id: number;
  owner: number;
  body: string;
  created_at: string;
}

interface ForumState {
  posts: StoredPost[];
  /** Post id → its comments, oldest first. */
  comments: Map<number, StoredComment[]>;
  /** Activity id → its comments, oldest first. */
  activityComments: Map<number, StoredComment[]>;
  nextId: number;
}

// prettier-ignore
function seedPosts(): StoredPost[] {
  const post = (p: Omit<StoredPost, 'likes' | 'archived'> & { likes?: number[] }): StoredPost => ({
    ...p,
    likes: new Set(p.likes ?? []),
    archived: false,
  });
  return [
    post({ id: 7001, owner: 815, community_id: null, created_at: '2026-12-21T01:10:00Z', kind: 'invitation', body: 'Besok gowes santai ke Sentul, siapa ikut? [zv:bike]', event_at: '2026-12-27T06:00', event_place: 'Pom bensin Jagorawi', meeting_latitude: '-6.5539', meeting_longitude: '106.8713', likes: [817] }),
    post({ id: 7002, owner: 817, community_id: null, created_at: '2026-12-20T12:30:00Z', kind: 'activity', body: 'Lari sore GBK tadi mantap [zv:fire]', activity_id: 102 }),
    post({ id: 7003, owner: 816, community_id: null, created_at: '2026-12-19T02:00:00Z', kind: 'post', body: 'Ada yang punya tips sepatu lari pertama? 🙏' }),
    post({ id: 7004, owner: 812, community_id: null, created_at: '2026-12-18T03:00:00Z', kind: 'post', body: 'Pagi yang cerah untuk jalan kaki [zv:walk]' }),
    post({ id: 7005, owner: 815, community_id: null, created_at: '2026-12-17T03:00:00Z', kind: 'post', body: 'Rute CFD Minggu ini lewat Thamrin.' }),
    post({ id: 7006, owner: 817, community_id: null, created_at: '2026-12-16T03:00:00Z', kind: 'post', body: 'Terima kasih teman-teman sudah menemani long run [zv:thanks]' }),
    post({ id: 7101, owner: 817, community_id: 21, created_at: '2026-12-21T03:00:00Z', kind: 'event', body: 'Sabtu ini lari 10K bersama, kumpul 05.30 [zv:run]', event_at: '2026-12-26T05:30', event_place: 'Pintu 1 GBK', meeting_latitude: -6.2184, meeting_longitude: 106.8023 }),
  ];
}

// prettier-ignore
function seedComments(): Map<number, StoredComment[]> {
  return new Map([
    [7001, [
      { id: 8001, owner: 817, body: 'Ikut! [zv:thumbs]', created_at: '2026-12-21T02:00:00Z' },
      { id: 8002, owner: 812, body: 'Jam 6 tepat ya', created_at: '2026-12-21T02:30:00Z' },
    ]],
  ]);
}

// prettier-ignore
function seedActivityComments(): Map<number, StoredComment[]> {
  return new Map([
    [101, [
      { id: 8501, owner: 817, body: 'Mantap gowesnya [zv:clap]', created_at: '2026-12-21T00:40:00Z' },
      { id: 8502, owner: 812, body: 'Monas pagi memang enak', created_at: '2026-12-21T01:00:00Z' },
    ]],
  ]);
}

const forumOf = new WeakMap<ServiceState, ForumState>();

export function forumState(state: ServiceState): ForumState {
  let found = forumOf.get(state);
  if (!found) {
    found = {
      posts: seedPosts(),
      comments: seedComments(),
      activityComments: seedActivityComments(),
      nextId: 9000,
    };
    forumOf.set(state, found);
  }
  return found;
}

function pageOf(c: Context): number {
  const text = c.req.query('page') ?? '1';
  return /^\d+$/.test(text) ? Math.max(1, Number(text)) : 1;
}

/** One page of a list, with the address of the next page when there is one. */
function pageOfList(c: Context, items: Json[], size: number): Json {
  const page = pageOf(c);
  const data = items.slice((page - 1) * size, page * size);
  const next = new URL(c.req.url);
  next.searchParams.set('page', String(page + 1));
  return {
    data,
    current_page: page,
    next_page_url: page * size < items.length ? next.href : null,
  };
}

function writer(state: ServiceState, id: number): FixtureMember | undefined {
  return state.members.find((m) => m.id === id);
}

function postRecord(state: ServiceState, post: StoredPost, viewer: number): Json {
  const w = writer(state, post.owner);
  const activity = liveActivities(state).find((a) => a.id === post.activity_id);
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

function commentRecord(state: ServiceState, comment: StoredComment): Json {
  return {
    id: comment.id,
    name: writer(state, comment.owner)?.name ?? 'Anggota',
    body: comment.body,
    created_at: comment.created_at,
  };
}

async function bodyOf(c: Context): Promise<Json> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {};
}

const refused = (c: Context, field: string, message: string) =>
  c.json({ message, errors: { [field]: [message] } }, 422);

function livePost(state: ServiceState, c: Context): StoredPost | undefined {
  const id = Number(c.req.param('id'));
  return forumState(state).posts.find((p) => p.id === id && !p.archived);
}

/** A club id as the app sends it: a number or its text. */
function clubOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function mountForumRoutes(app: Hono, state: () => ServiceState): void {
  const member = requireMember(state);

  app.get('/api/mobile/forum', member, (c) => {
    const s = state();
    const m = c.var.member;
    const club = c.req.query('club');
    const clubId = club !== undefined && /^\d+$/.test(club) ? Number(club) : null;
    const posts = forumState(s)
      .posts.filter((p) => !p.archived && p.community_id === clubId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((p) => postRecord(s, p, m.id));
    const mine = liveActivities(s)
      .filter((a) => a.owner === m.id)
      .map((a) => ({
        id: a.id,
        title: a.title,
        sport_name: a.sport_name,
        distance_km: a.distance_km,
        is_published: a.is_published,
      }));
    return c.json({ posts: pageOfList(c, posts, FORUM_PAGE_SIZE), my_activities: mine });
  });

  app.post('/api/mobile/forum', member, async (c) => {
    const s = state();
    const m = c.var.member;
    const body = await bodyOf(c);
    const text = textOf(body['body']);
    if (text === '') return refused(c, 'body', 'Isi posting wajib diisi.');
    const kinds = ['post', 'invitation', 'event', 'activity'];
    const kind =
      typeof body['kind'] === 'string' && kinds.includes(body['kind']) ? body['kind'] : 'post';
    const forum = forumState(s);
    const post: StoredPost = {
      id: forum.nextId++,
      owner: m.id,
      community_id: clubOf(body['community_id']),
      created_at: new Date().toISOString(),
      body: text,
      kind,
      likes: new Set(),
      archived: false,
    };
    if (typeof body['event_at'] === 'string') post.event_at = body['event_at'];
    const place = textOf(body['event_place']);
    if (place !== '') post.event_place = place;
    if (
      typeof body['meeting_latitude'] === 'number' &&
      typeof body['meeting_longitude'] === 'number'
    ) {
      post.meeting_latitude = body['meeting_latitude'];
      post.meeting_longitude = body['meeting_longitude'];
    }
    if (kind === 'activity') {
      const own = liveActivities(s).find((a) => a.id === body['activity_id'] && a.owner === m.id);
      if (!own) return refused(c, 'activity_id', 'Pilih salah satu aktivitas Anda.');
      post.activity_id = own.id;
    }
    forum.posts.push(post);
    return c.json({ message: 'Posting dibagikan.', data: postRecord(s, post, m.id) }, 201);
  });

  app.get('/api/mobile/forum/:id{[0-9]+}', member, (c) => {
    const s = state();
    const post = livePost(s, c);
    if (!post) return c.json({ message: 'Posting tidak ditemukan.' }, 404);
    const comments = (forumState(s).comments.get(post.id) ?? []).map((x) => commentRecord(s, x));
    return c.json({
      post: postRecord(s, post, c.var.member.id),
      comments: pageOfList(c, comments, COMMENT_PAGE_SIZE),
    });
  });

  app.post('/api/mobile/forum/:id{[0-9]+}/like', member, (c) => {
    const post = livePost(state(), c);
    if (!post) return c.json({ message: 'Posting tidak ditemukan.' }, 404);
    const m = c.var.member;
    const liked = !post.likes.has(m.id);
    if (liked) post.likes.add(m.id);
    else post.likes.delete(m.id);
    return c.json({ message: liked ? 'Anda menyukai posting ini.' : 'Suka dibatalkan.', liked });
  });

  app.post('/api/mobile/forum/:id{[0-9]+}/comment', member, async (c) => {
    const s = state();
    const post = livePost(s, c);
    if (!post) return c.json({ message: 'Posting tidak ditemukan.' }, 404);
    const text = textOf((await bodyOf(c))['body']);
    if (text === '') return refused(c, 'body', 'Komentar wajib diisi.');
    const forum = forumState(s);
    const list = forum.comments.get(post.id) ?? [];
    list.push(newComment(forum, c, text));
    forum.comments.set(post.id, list);
    return c.json({ message: 'Komentar terkirim.' }, 201);
  });

  app.delete('/api/mobile/forum/:id{[0-9]+}', member, (c) => {
    const post = livePost(state(), c);
    if (!post) return c.json({ message: 'Posting tidak ditemukan.' }, 404);
    if (post.owner !== c.var.member.id) {
      return c.json({ message: 'Anda tidak dapat mengarsipkan posting ini.' }, 403);
    }
    post.archived = true;
    return c.json({ message: 'Posting diarsipkan.' });
  });

  app.get('/api/mobile/activities/:id{[0-9]+}/comments', member, (c) => {
    const s = state();
    const activity = visibleActivity(c, s, c.var.member.id);
    if (!activity) return c.json({ message: 'Aktivitas tidak ditemukan.' }, 404);
    // The service names the text `body` on newer comments and `comment_text` on older ones.
    const rows = (forumState(s).activityComments.get(activity.id) ?? []).map((x, i) => ({
      id: x.id,
      user: { name: writer(s, x.owner)?.name ?? 'Anggota' },
      ...(i === 0 ? { comment_text: x.body } : { body: x.body }),
      created_at: x.created_at,
    }));
    return c.json(pageOfList(c, rows, COMMENT_PAGE_SIZE));
  });

  app.post('/api/mobile/activities/:id{[0-9]+}/comment', member, async (c) => {
    const s = state();
    const activity = visibleActivity(c, s, c.var.member.id);
    if (!activity) return c.json({ message: 'Aktivitas tidak ditemukan.' }, 404);
    const text = textOf((await bodyOf(c))['comment_text']);
    if (text === '') return refused(c, 'comment_text', 'Komentar wajib diisi.');
    const forum = forumState(s);
    const list = forum.activityComments.get(activity.id) ?? [];
    list.push(newComment(forum, c, text));
    forum.activityComments.set(activity.id, list);
    return c.json({ message: 'Komentar terkirim.' }, 201);
  });
}

function newComment(forum: ForumState, c: MemberContext | Context, body: string): StoredComment {
  const m = (c as MemberContext).var.member;
  return { id: forum.nextId++, owner: m.id, body, created_at: new Date().toISOString() };
}
