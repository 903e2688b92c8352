// The forum as members changed it in the stand-in: posts (service-wide and per club), their
// comments and likes, and the comments on activities, seeded from fixtures; with the paging of
// their lists. Shared by the forum and activity routes.
import type { Context } from 'hono';
import type { FixtureMember } from '#dev/service/fixtures';
import type { ServiceState, World } from '#dev/service/state';
import {
  daysBefore,
  iso,
  jakartaLocal,
  jakartaWeekday,
  since,
  worldTime,
  type Clock,
  type WorldTime,
} from '#dev/service/world_time';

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

export interface ForumState {
  posts: StoredPost[];
  /** Post id → its comments, oldest first. */
  comments: Map<number, StoredComment[]>;
  /** Activity id → its comments, oldest first. */
  activityComments: Map<number, StoredComment[]>;
  nextId: number;
  /** The stand-in's clock, for the times of new comments. */
  now: Clock;
}

/** When a fixture activity of the world started. */
function startOf(world: World, id: number): number {
  const a = world.activities.find((x) => x.id === id);
  return a ? Date.parse(a.started_at) : world.start;
}

/** Days from the world's day to the next Saturday (a week on when the world's day is one). */
function toSaturday(w: WorldTime): number {
  return (6 - jakartaWeekday(w) + 7) % 7 || 7;
}

/**
 * The forum of a world: the newest posts follow this morning's rides and runs (an invitation to
 * tomorrow's ride, a club event next Saturday), older ones lie a day or more back.
 */
// prettier-ignore
function seedPosts(world: World): StoredPost[] {
  const w = worldTime(world.start);
  const post = (p: Omit<StoredPost, 'likes' | 'archived'> & { likes?: number[] }): StoredPost => ({
    ...p,
    likes: new Set(p.likes ?? []),
    archived: false,
  });
  return [
    post({ id: 7001, owner: 815, community_id: null, created_at: iso(since(w, startOf(world, 101), 0.5)), kind: 'invitation', body: 'Besok gowes santai ke Sentul, siapa ikut? [zv:bike]', event_at: jakartaLocal(w, 1, '06:00'), event_place: 'Pom bensin Jagorawi', meeting_latitude: '-6.5539', meeting_longitude: '106.8713', likes: [817] }),
    post({ id: 7002, owner: 817, community_id: null, created_at: iso(since(w, startOf(world, 102), 0.3)), kind: 'activity', body: 'Lari sore GBK tadi mantap [zv:fire]', activity_id: 102 }),
    post({ id: 7003, owner: 816, community_id: null, created_at: iso(daysBefore(w, 1, '09:00')), kind: 'post', body: 'Ada yang punya tips sepatu lari pertama? 🙏' }),
    post({ id: 7004, owner: 812, community_id: null, created_at: iso(daysBefore(w, 2, '10:00')), kind: 'post', body: 'Pagi yang cerah untuk jalan kaki [zv:walk]' }),
    post({ id: 7005, owner: 815, community_id: null, created_at: iso(daysBefore(w, 3, '10:00')), kind: 'post', body: 'Rute CFD Minggu ini lewat Thamrin.' }),
    post({ id: 7006, owner: 817, community_id: null, created_at: iso(daysBefore(w, 4, '10:00')), kind: 'post', body: 'Terima kasih teman-teman sudah menemani long run [zv:thanks]' }),
    post({ id: 7101, owner: 817, community_id: 21, created_at: iso(since(w, startOf(world, 101), 0.8)), kind: 'event', body: 'Sabtu ini lari 10K bersama, kumpul 05.30 [zv:run]', event_at: jakartaLocal(w, toSaturday(w), '05:30'), event_place: 'Pintu 1 GBK', meeting_latitude: -6.2184, meeting_longitude: 106.8023 }),
  ];
}

// prettier-ignore
function seedComments(world: World): Map<number, StoredComment[]> {
  const w = worldTime(world.start);
  const invitation = since(w, startOf(world, 101), 0.5);
  return new Map([
    [7001, [
      { id: 8001, owner: 817, body: 'Ikut! [zv:thumbs]', created_at: iso(since(w, invitation, 0.3)) },
      { id: 8002, owner: 812, body: 'Jam 6 tepat ya', created_at: iso(since(w, invitation, 0.6)) },
    ]],
  ]);
}

/** What friends say under an activity, beyond the ride to Monas's own two comments. */
const ACTIVITY_REMARKS = [
  'Keren, lanjutkan! [zv:thumbs]',
  'Rutenya enak ya',
  'Semangat terus [zv:fire]',
  'Wah, cepat sekali',
  'Ikut lain kali dong',
  'Istirahat yang cukup ya',
];

/** Who comments: the demo member and the friends, never the activity's own owner. */
const COMMENTERS = [817, 812, 815, 816];

/**
 * The comments on the world's activities, oldest first, as many as each fixture activity's
 * `comments_count` says, written between its start and the world's start; ids from 8501 on.
 */
function seedActivityComments(world: World): Map<number, StoredComment[]> {
  const w = worldTime(world.start);
  const comments = new Map<number, StoredComment[]>();
  let id = 8501;
  let remark = 0;
  for (const a of [...world.activities].reverse()) {
    const start = Date.parse(a.started_at);
    const others = COMMENTERS.filter((m) => m !== a.owner);
    const own =
      a.id === 101
        ? [
            { owner: 817, body: 'Mantap gowesnya [zv:clap]' },
            { owner: 812, body: 'Monas pagi memang enak' },
          ]
        : [];
    while (own.length < a.comments_count) {
      own.push({
        owner: others[own.length % others.length]!,
        body: ACTIVITY_REMARKS[remark++ % ACTIVITY_REMARKS.length]!,
      });
    }
    if (own.length === 0) continue;
    comments.set(
      a.id,
      own.map((c, i) => ({
        id: id++,
        ...c,
        created_at: iso(since(w, start, (0.2 + 0.15 * i) / (1 + 0.15 * own.length))),
      })),
    );
  }
  return comments;
}

/** Comments that members write get ids from here on; the seeded ones lie below. */
const FIRST_WRITTEN_ID = 9000;

const forumOf = new WeakMap<ServiceState, ForumState>();

export function forumState(state: ServiceState): ForumState {
  let found = forumOf.get(state);
  if (!found) {
    found = {
      posts: seedPosts(state.world),
      comments: seedComments(state.world),
      activityComments: seedActivityComments(state.world),
      nextId: FIRST_WRITTEN_ID,
      now: state.now,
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
export function pageOfList<T>(
  c: Context,
  items: readonly T[],
  size: number,
): { data: T[]; current_page: number; next_page_url: string | null } {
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

export function writer(state: ServiceState, id: number): FixtureMember | undefined {
  return state.members.find((m) => m.id === id);
}

/** How many comments an activity has: the ones the forum holds, seeded and written alike. */
export function activityCommentCount(state: ServiceState, activityId: number): number {
  return forumState(state).activityComments.get(activityId)?.length ?? 0;
}

/** Adds a comment by the member at the end of a list; gives the comment. */
export function addComment(
  forum: ForumState,
  list: Map<number, StoredComment[]>,
  target: number,
  owner: number,
  body: string,
): StoredComment {
  const comment = { id: forum.nextId++, owner, body, created_at: iso(forum.now()) };
  list.set(target, [...(list.get(target) ?? []), comment]);
  return comment;
}
