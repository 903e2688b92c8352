// Section lists of the stand-in: clubs and friends, paged by `page` (the paging and the list
// records of activities, which the activity routes use for the feed and the history); the forum
// report; likes, friendship actions, blocks and reports of members and club creation, kept until
// the next reset.
import type { Context, Hono } from 'hono';
import { requireMember } from '#dev/service/members';
import { applyActivityChanges, liveActivities } from '#dev/service/activity_records';
import {
  fixtureCities,
  fixtureClubs,
  fixtureFriendships,
  type FixtureActivity,
  type FixtureMember,
} from '#dev/service/fixtures';
import type { ServiceState } from '#dev/service/state';
import type { ActivityJson } from '#/service/records/activity';
import type { ClubJson } from '#/service/records/club';
import type { FriendJson } from '#/service/records/friend';
import type { MemberJson } from '#/service/records/member';
import type { SectionListJson } from '#/service/records/section_list';

/** Items per page, small so that a few fixtures already need a second page. */
export const SECTION_PAGE_SIZE = 5;

/**
 * The target types a forum report may name, compared letter for letter.
 */
const REPORT_TARGETS = ['post', 'post_comment', 'activity_comment'];

type Json = Record<string, unknown>;

type Friendship = 'none' | 'friend' | 'incoming' | 'outgoing';

/** What members changed in the lists; one per state, so a reset starts afresh. */
interface SectionChanges {
  /** "member:activity" of every like. */
  likes: Set<string>;
  /** "viewer:other" → the friendship as the viewer sees it, over the fixtures. */
  friendships: Map<string, Friendship>;
  /** "member:blocked member". */
  blocks: Set<string>;
  /** Clubs members created, with the keys the app does not read. */
  clubs: (ClubJson & { timezone: string; owner_id: number })[];
  /**
   * Counts up with each club created, so ids are not reused within a state; a new state starts
   * again at 60.
   */
  nextClubId: number;
}

/**
 * Keyed by the state object itself: a new state has no entry and so no changes, and the entry of a
 * dropped state can be collected with it.
 */
const changesOf = new WeakMap<ServiceState, SectionChanges>();

/**
 * Creates the record on first use and returns the same object afterwards, so callers change its
 * sets, map and list in place.
 */
function changes(state: ServiceState): SectionChanges {
  let found = changesOf.get(state);
  if (!found) {
    found = {
      likes: new Set(),
      friendships: new Map(),
      blocks: new Set(),
      clubs: [],
      nextClubId: 60,
    };
    changesOf.set(state, found);
  }
  return found;
}

const CLUB_SPORTS = ['Lari', 'Sepeda', 'Jalan Kaki'];

/**
 * Arrays and null also have the type "object", so both are excluded before keys are read.
 */
function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One page of the items with the service's paging keys; a missing or odd `page` is page 1. */
export function paged<T extends object>(
  c: Context,
  items: readonly T[],
  extra: Omit<SectionListJson<T>, 'data' | 'links' | 'meta'> & Json = {},
): Response {
  const text = c.req.query('page') ?? '1';
  // Digits are converted and then limited to the existing pages: with 11 items there are three, so
  // page 0 gives the first and page 9 the third.
  const asked = /^\d+$/.test(text) ? Number(text) : 1;
  const last = Math.max(1, Math.ceil(items.length / SECTION_PAGE_SIZE));
  const page = Math.min(Math.max(1, asked), last);
  const data = items.slice((page - 1) * SECTION_PAGE_SIZE, page * SECTION_PAGE_SIZE);
  // The next link starts from the full request URL and replaces just the page, so search words and
  // filters carry over to the following page.
  const url = new URL(c.req.url);
  url.searchParams.set('page', String(page + 1));
  return c.json({
    data,
    ...extra,
    links: { next: page < last ? url.href : null },
    meta: { current_page: page, last_page: last, per_page: SECTION_PAGE_SIZE, total: items.length },
  } satisfies SectionListJson<T>);
}

/**
 * An id without a member gets a placeholder name and an empty username, so a list does not fail on
 * one missing owner.
 */
function author(state: ServiceState, id: number): MemberJson {
  const m = state.members.find((x) => x.id === id);
  return { id, name: m?.name ?? 'Anggota', username: m?.username ?? '', profile_photo_path: null };
}

/** The list record of an activity; the owner's own records carry the sharing settings. */
export function listRecord(
  state: ServiceState,
  a: FixtureActivity,
  viewer: FixtureMember,
): ActivityJson {
  // The owner id is taken out of the fields because the record shows the author as a user object
  // instead.
  const { owner, ...fields } = a;
  // Edits are applied first, so the title and sharing settings below are the changed ones and not
  // those of the fixture.
  const edited = applyActivityChanges(
    { ...fields, source: 'gps', created_at: a.started_at, user: author(state, owner) },
    state,
  );
  const liked = changes(state).likes.has(`${viewer.id}:${a.id}`);
  // The setting is removed here for everyone and put back below for the owner alone, with 500 when
  // none is set; a stored 0 stays 0.
  const { hide_route_ends_m: hide, ...shown } = edited;
  return {
    ...shown,
    likes_count: a.likes_count + (liked ? 1 : 0),
    liked,
    ...(owner === viewer.id ? { hide_route_ends_m: hide ?? 500 } : {}),
  };
}

/** "member:activity" of every like. */
export function sectionLikes(state: ServiceState): Set<string> {
  // This is the live set: adding or deleting an entry here changes what the next list shows.
  return changes(state).likes;
}

export { liveActivities };

/** "member:blocked member" of every block, for the block list and unblocking. */
export function sectionBlocks(state: ServiceState): Set<string> {
  return changes(state).blocks;
}

/**
 * A block is stored once, from the member who made it, but works both ways, so both key orders are
 * looked up.
 */
export function blocked(state: ServiceState, viewer: number, other: number): boolean {
  const b = changes(state).blocks;
  return b.has(`${viewer}:${other}`) || b.has(`${other}:${viewer}`);
}

/**
 * A stored change wins over the fixtures even when it is "none"; otherwise a friend who was
 * removed would come back from the fixtures.
 */
export function friendship(state: ServiceState, viewer: FixtureMember, other: number): Friendship {
  const changed = changes(state).friendships.get(`${viewer.id}:${other}`);
  if (changed !== undefined) return changed;
  // The fixture friendships are those of member 812. Anyone else starts with "none" until an
  // action writes an entry for them.
  return viewer.id === 812 ? (fixtureFriendships[other] ?? 'none') : 'none';
}

/** The viewer's friendship with another member, as the lists show it. */
export function sectionFriendship(state: ServiceState, viewer: FixtureMember, other: number) {
  return friendship(state, viewer, other);
}

/** The other side's view of a friendship the viewer set. */
const MIRROR: Record<Friendship, Friendship> = {
  none: 'none',
  friend: 'friend',
  incoming: 'outgoing',
  outgoing: 'incoming',
};

/** Friendship action → the status it starts from and the one it leaves, and its message. */
const FRIEND_ACTIONS: Record<string, [Friendship, Friendship, string]> = {
  request: ['none', 'outgoing', 'Permintaan pertemanan terkirim.'],
  accept: ['incoming', 'friend', 'Permintaan pertemanan diterima.'],
  reject: ['incoming', 'none', 'Permintaan pertemanan ditolak.'],
  cancel: ['outgoing', 'none', 'Permintaan pertemanan dibatalkan.'],
  remove: ['friend', 'none', 'Pertemanan dihapus.'],
};

/**
 * A body that is missing, not valid JSON or not an object becomes an empty one, so the checks of
 * each field answer with 422 instead of an exception.
 */
async function jsonBody(c: Context): Promise<Json> {
  const body: unknown = await c.req.json().catch(() => null);
  return isMap(body) ? body : {};
}

/**
 * Each handler reads the state once at its start and keeps it, so one request works on a single
 * state.
 */
export function mountSectionRoutes(app: Hono, state: () => ServiceState): void {
  const member = requireMember(state);

  app.get('/api/mobile/communities', member, (c) => {
    const s = state();
    // Created clubs come before the fixtures, so a new one appears on the first page.
    return paged(c, [...changes(s).clubs, ...fixtureClubs]);
  });

  app.get('/api/mobile/friends', member, (c) => {
    const s = state();
    const m = c.var.member;
    const scope = c.req.query('scope') ?? 'mine';
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    const city = (c.req.query('city') ?? '').trim().toLowerCase();
    const sport = c.req.query('sport') ?? '';
    // "mine" means the status "friend", while "incoming" and "outgoing" are statuses already and
    // are compared as they stand.
    const wanted = scope === 'mine' ? 'friend' : scope;
    // The viewer and members blocked in either direction are dropped first, so they are missing
    // from the search as well.
    const people = s.members
      .filter((x) => x.id !== m.id && !blocked(s, m.id, x.id))
      .map(
        (x) =>
          ({
            id: x.id,
            name: x.name,
            username: x.username,
            city: fixtureCities[x.id] ?? '',
            profile_photo_path: null,
            friendship_status: friendship(s, m, x.id),
          }) satisfies FriendJson,
      )
      .filter((p) => {
        if (scope !== 'search' && p.friendship_status !== wanted) return false;
        // A search without words, city or sport gives an empty list instead of every member.
        if (scope === 'search' && search === '' && city === '' && sport === '') return false;
        // The given filters must all match. The search words may be in the name or the username,
        // and a sport matches when the person owns at least one live activity in it.
        return (
          (search === '' ||
            p.name.toLowerCase().includes(search) ||
            p.username.toLowerCase().includes(search)) &&
          (city === '' || p.city.toLowerCase().includes(city)) &&
          (sport === '' ||
            liveActivities(s).some((a) => a.owner === p.id && a.sport_name === sport))
        );
      });
    return paged(c, people, { is_admin: false });
  });

  app.post('/api/mobile/friends/:id{[0-9]+}/:action', member, (c) => {
    const s = state();
    const m = c.var.member;
    const other = Number(c.req.param('id'));
    const action = FRIEND_ACTIONS[c.req.param('action')];
    // An unknown action is answered before the member is looked up, so it gets this message
    // whoever the id names.
    if (!action) return c.json({ message: 'Tindakan tidak dikenal.' }, 404);
    // The viewer's own id, an unknown id and a blocked member get the same answer, so the reply
    // does not tell a block from a missing account.
    if (other === m.id || !s.members.some((x) => x.id === other) || blocked(s, m.id, other)) {
      return c.json({ message: 'Pengguna tidak ditemukan.' }, 404);
    }
    const [from, to, message] = action;
    // The action is refused unless the friendship is in its starting status. Accepting twice fails
    // the second time, because the first left "friend" and accept needs "incoming".
    if (friendship(s, m, other) !== from) {
      return c.json({ message: 'Status pertemanan sudah berubah. Muat ulang daftar.' }, 422);
    }
    const f = changes(s).friendships;
    // Both views are written together and have to stay mirrored: a request stores "outgoing" for
    // the viewer and "incoming" for the other, whose accept depends on it.
    f.set(`${m.id}:${other}`, to);
    f.set(`${other}:${m.id}`, MIRROR[to]);
    return c.json({ message, data: { friendship_status: to } });
  });

  app.post('/api/mobile/users/:id{[0-9]+}/block', member, (c) => {
    const s = state();
    const m = c.var.member;
    const other = Number(c.req.param('id'));
    if (other === m.id || !s.members.some((x) => x.id === other)) {
      return c.json({ message: 'Pengguna tidak ditemukan.' }, 404);
    }
    // Adding the same pair again changes nothing, so repeating a block succeeds. The friendship
    // entry is left as it is and becomes visible again once the block is removed.
    changes(s).blocks.add(`${m.id}:${other}`);
    return c.json({ message: 'Pengguna diblokir.' });
  });

  app.post('/api/mobile/users/:id{[0-9]+}/report', member, async (c) => {
    const s = state();
    const m = c.var.member;
    const other = Number(c.req.param('id'));
    if (other === m.id || !s.members.some((x) => x.id === other)) {
      return c.json({ message: 'Pengguna tidak ditemukan.' }, 404);
    }
    const reason = (await jsonBody(c))['reason'];
    // Spaces at the ends do not count, so " abc " has three characters and is refused. Text of any
    // other type is refused as well.
    if (typeof reason !== 'string' || reason.trim().length < 5) {
      return c.json(
        {
          message: 'Alasan minimal 5 karakter.',
          errors: { reason: ['Alasan minimal 5 karakter.'] },
        },
        422,
      );
    }
    // The report is checked and acknowledged but not stored.
    return c.json({ message: 'Laporan diterima untuk diperiksa admin.' });
  });

  app.post('/api/mobile/communities', member, async (c) => {
    const s = state();
    const m = c.var.member;
    const body = await jsonBody(c);
    // The name is trimmed before the check, so one made of spaces counts as empty. The checks run
    // one after another and the first failure is the answer, so the app sees one error at a time.
    const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
    const sport = body['sport_name'];
    if (name === '') {
      return c.json(
        { message: 'Nama klub wajib diisi.', errors: { name: ['Nama klub wajib diisi.'] } },
        422,
      );
    }
    // The type check comes first because includes needs a text; the spelling has to match exactly,
    // capitals included.
    if (typeof sport !== 'string' || !CLUB_SPORTS.includes(sport)) {
      return c.json(
        { message: 'Olahraga belum valid.', errors: { sport_name: ['Olahraga belum valid.'] } },
        422,
      );
    }
    if (typeof body['timezone'] !== 'string' || body['timezone'] === '') {
      return c.json(
        { message: 'Zona waktu wajib diisi.', errors: { timezone: ['Zona waktu wajib diisi.'] } },
        422,
      );
    }
    // Nothing is stored until the checks above have passed, so a refused request uses up no id.
    const store = changes(s);
    const club: SectionChanges['clubs'][number] = {
      id: store.nextClubId++,
      name,
      sport_name: sport,
      members_count: 1,
      description: typeof body['description'] === 'string' ? body['description'].trim() : '',
      timezone: body['timezone'] as string,
      owner_id: m.id,
    };
    // Put at the front, so the newest club leads the list.
    store.clubs.unshift(club);
    return c.json({ message: 'Klub dibuat.', data: club }, 201);
  });

  app.post('/api/mobile/forum/report', member, async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    // Anything but a text reason becomes an empty string, which fails the length check just below.
    const reason = isMap(body) && typeof body['reason'] === 'string' ? body['reason'].trim() : '';
    if (reason.length < 5) {
      return c.json(
        {
          message: 'Alasan minimal 5 karakter.',
          errors: { reason: ['Alasan minimal 5 karakter.'] },
        },
        422,
      );
    }
    // A body that is not an object has already failed on the reason; testing it again tells
    // TypeScript that its keys may be read. A missing type turns into the text "undefined", which
    // is not in the list.
    if (!isMap(body) || !REPORT_TARGETS.includes(String(body['target_type']))) {
      return c.json(
        {
          message: 'Jenis laporan tidak dikenal.',
          errors: { target_type: ['Jenis laporan tidak dikenal.'] },
        },
        422,
      );
    }
    return c.json({ message: 'Laporan diterima.' });
  });
}
