// Rankings, training goals and clubs of the stand-in: the ranking boards by sport, period and
// source, the member's training with goals to add and delete, a club's page with joining,
// leaving, editing, a new logo and dissolving, and its challenges paged by `challenges_page`.
import type { Context, Hono } from 'hono';
import { requireMember } from '#dev/service/members';
import { fixtureClubs, type FixtureActivity } from '#dev/service/fixtures';
import { liveActivities } from '#dev/service/activity_records';
import {
  distanceIn,
  jakartaDate,
  memberNumbers,
  monthOf,
  sumKm,
  weekOf,
  within,
} from '#dev/service/member_numbers';
import { listRecord, SECTION_PAGE_SIZE } from '#dev/service/routes/section';
import type { ServiceState } from '#dev/service/state';
import { DAY_MS, iso, jakartaDay, worldTime } from '#dev/service/world_time';
import type {
  ClubActivityJson,
  ClubChallengeJson,
  ClubChallengesJson,
  ClubScreenClubJson,
  ClubScreenJson,
} from '#/service/records/club_screen';
import type { MemberJson } from '#/service/records/member';
import type {
  RankingBoardsJson,
  RankingRowJson,
  TrainingGoalJson,
  TrainingJson,
} from '#/service/records/ranking';

type Json = Record<string, unknown>;

const SPORTS = ['Lari', 'Sepeda', 'Jalan Kaki'];
/**
 * "Semua" is accepted for a goal only; a club's sport is checked against SPORTS.
 */
const GOAL_SPORTS = ['Semua', ...SPORTS];
const GOAL_PERIODS = ['week', 'month'];

/** Owner (and captain) and members of each fixture club. */
const CLUB_OWNERS: Record<number, number> = { 21: 812, 22: 815, 23: 817 };
/**
 * The starting membership. changes() copies it into sets that can grow and shrink, and clubOf()
 * subtracts its length from the fixture's member count.
 */
const CLUB_MEMBERS: Record<number, number[]> = {
  21: [812, 817, 816],
  22: [815, 812],
  23: [817, 816],
};

/**
 * The challenges of "Pelari Senayan" in a world made at `start`, enough for a second page: this
 * month's, the past week's (the demo member joined it), one running on past this month, one that
 * starts in a few days, and three of earlier months that have ended.
 */
function seedChallenges(start: number): ClubChallengeJson[] {
  const w = worldTime(start);
  // First and last day of the month `back` months ago. `span.to` is the start of the following
  // month, so one millisecond less falls on the last day: for January that gives the 31st and not
  // 1 February.
  const month = (back: number): [string, string] => {
    const span = monthOf(start, back);
    return [jakartaDate(iso(span.from)), jakartaDate(iso(span.to - 1))];
  };
  // For a world made in January 2027, the steps back 0, 1, 2 and 5 give January, December,
  // November and August.
  const [monthStarts, monthEnds] = month(0);
  const [lastStarts, lastEnds] = month(1);
  const [earlierStarts, earlierEnds] = month(2);
  const [longAgo] = month(5);
  // Seven days after the first of that month: 2026-08-01 gives 2026-08-08. Midnight UTC is 07:00
  // in Jakarta, so the date doesn't shift.
  const longAgoEnds = jakartaDate(iso(Date.parse(`${longAgo}T00:00:00Z`) + 7 * DAY_MS));
  // prettier-ignore
  return [
    { id: 301, title: 'Desember 100 km', starts: monthStarts, ends: monthEnds, target_km: 100 },
    { id: 302, title: 'Lari pagi 7 hari', starts: jakartaDay(w, -7), ends: jakartaDay(w, 0), target_km: 35 },
    { id: 303, title: 'Menuju 10K', starts: monthStarts, ends: jakartaDay(w, 40), target_km: 10 },
    { id: 304, title: 'Tutup tahun 2026', starts: jakartaDay(w, 3), ends: jakartaDay(w, 10), target_km: 20 },
    { id: 305, title: 'November konsisten', starts: lastStarts, ends: lastEnds, target_km: 60, ended: true },
    { id: 306, title: 'Oktober 50 km', starts: earlierStarts, ends: earlierEnds, target_km: 50, ended: true },
    { id: 307, title: 'Lari kemerdekaan', starts: longAgo, ends: longAgoEnds, target_km: 17, ended: true },
  ];
}

/** A club as the stand-in keeps it: the screen's record, with keys the app does not read. */
type StoredClub = ClubScreenClubJson & { type?: string; timezone?: string };

/**
 * Everything that requests can change about clubs and goals. The fixtures stay untouched and are
 * combined with this when read, so a new state starts again from them.
 */
interface ClubChanges {
  members: Map<number, Set<number>>;
  edits: Map<number, Partial<StoredClub>>;
  /**
   * Ids of clubs that clubOf() must no longer find.
   */
  dissolved: Set<number>;
  /** "club:challenge:member" of every join. */
  joined: Set<string>;
  /**
   * Challenges by club id, the newest first. A club without an entry has none.
   */
  challenges: Map<number, ClubChallengeJson[]>;
  goals: Map<number, TrainingGoalJson[]>;
  /**
   * Shared by goals and challenges. It starts at 500, above the seeded ids 301 to 307, 401 and
   * 402.
   */
  nextId: number;
}

/**
 * Keyed by the state object, so a reset drops these changes along with it.
 */
const changesOf = new WeakMap<ServiceState, ClubChanges>();

function changes(state: ServiceState): ClubChanges {
  let found = changesOf.get(state);
  if (!found) {
    // The sets are new copies, so joining a club in one state can't alter CLUB_MEMBERS for the
    // next. Object.entries gives the club ids as text, hence the conversion back to numbers.
    found = {
      members: new Map(
        Object.entries(CLUB_MEMBERS).map(([club, ids]) => [Number(club), new Set(ids)]),
      ),
      edits: new Map(),
      dissolved: new Set(),
      joined: new Set(['21:302:812']),
      challenges: new Map([[21, seedChallenges(state.world.start)]]),
      goals: new Map([
        [
          812,
          [
            { id: 401, sport: 'Lari', period: 'month', target_km: 40 },
            { id: 402, sport: 'Semua', period: 'week', target_km: 15 },
          ],
        ],
      ]),
      nextId: 500,
    };
    changesOf.set(state, found);
  }
  return found;
}

/**
 * Arrays are objects in JavaScript too, so they are ruled out by name.
 */
function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A body that is missing, broken or not an object reads as empty, and the route's own checks then
 * name the field that is wanted.
 */
async function jsonBody(c: Context): Promise<Json> {
  const body: unknown = await c.req.json().catch(() => null);
  return isMap(body) ? body : {};
}

/**
 * Gives the message twice, for the whole answer and under its field, in the shape of a validation
 * error.
 */
function invalid(c: Context, field: string, message: string): Response {
  return c.json({ message, errors: { [field]: [message] } }, 422);
}

/**
 * Not capped at 100: 50 km of 40 gives 125. A target of zero, or one that is no number, gives 0
 * instead of a division by it.
 */
const percent = (done: number, target: number) =>
  target > 0 ? Math.round((done / target) * 100) : 0;

/**
 * An id without a member still gets a name to show, so its row isn't lost.
 */
function memberName(state: ServiceState, id: number): Pick<MemberJson, 'name' | 'username'> {
  const m = state.members.find((x) => x.id === id);
  return { name: m?.name ?? 'Anggota', username: m?.username ?? '' };
}

/** Rows of one board: members by distance, the longest first. */
function ranking(state: ServiceState, activities: readonly FixtureActivity[]): RankingRowJson[] {
  // Owners are taken from the activities, so a member without a matching one has no row. On equal
  // distance the one met first stays ahead, as the sort is stable.
  const owners = [...new Set(activities.map((a) => a.owner))];
  return owners
    .map((owner) => {
      const own = activities.filter((a) => a.owner === owner);
      const km = sumKm(own);
      return { row: { ...memberName(state, owner), workouts: own.length, distance_km: km }, km };
    })
    .sort((a, b) => b.km - a.km)
    .map((x) => x.row);
}

/**
 * Goals are stored without progress; it is worked out at each read, so new activities and
 * deletions count at once. With a target of 40 km, 10 km done gives 25. The clock is read once, so
 * the goals and the other numbers cover the same month.
 */
function trainingOf(state: ServiceState, memberId: number): TrainingJson {
  const now = state.now();
  const numbers = memberNumbers(state, memberId, now);
  const goals = (changes(state).goals.get(memberId) ?? []).map((g) => {
    // Anything but "week" is measured by the month; the route that adds goals admits just these
    // two.
    const span = g.period === 'week' ? weekOf(now) : monthOf(now);
    const done = distanceIn(state, memberId, span, String(g.sport));
    return { ...g, distance_km: done, progress: percent(done, Number(g.target_km)) };
  });
  return {
    current_month: numbers.month,
    active_days_28: numbers.active_days_28,
    months: numbers.months,
    goals,
    sports: numbers.sports,
  };
}

/** The first and last day of this Jakarta month, "YYYY-MM-DD". */
function monthDates(state: ServiceState): [string, string] {
  // The end of the span is exclusive, so one millisecond is taken off to stay in this month.
  const month = monthOf(state.now());
  return [
    jakartaDate(new Date(month.from).toISOString()),
    jakartaDate(new Date(month.to - 1).toISOString()),
  ];
}

/**
 * The current view of a club: the fixture, then the live membership, then the owner's edits.
 * Undefined means unknown or dissolved, and the club routes turn both into the same 404.
 */
function clubOf(state: ServiceState, id: number): StoredClub | undefined {
  if (changes(state).dissolved.has(id)) return undefined;
  const fixture = fixtureClubs.find((c) => c.id === id);
  if (!fixture) return undefined;
  const members = changes(state).members.get(id) ?? new Set();
  // The edits are spread last so that they win, also over the empty logo path. The fixture's count
  // includes members who aren't listed, so only the listed part is exchanged: 100 with 3 listed at
  // first and 4 now gives 101.
  return {
    ...fixture,
    type: 'community',
    created_by: CLUB_OWNERS[id] ?? null,
    logo_path: null,
    members_count: fixture.members_count - (CLUB_MEMBERS[id]?.length ?? 0) + members.size,
    ...changes(state).edits.get(id),
  };
}

/**
 * The route patterns admit digits only, so this can't be NaN.
 */
function clubId(c: Context): number {
  return Number(c.req.param('id'));
}

function missing(c: Context): Response {
  return c.json({ message: 'Klub tidak ditemukan.' }, 404);
}

export function mountClubRoutes(app: Hono, state: () => ServiceState): void {
  const member = requireMember(state);
  app.get('/api/mobile/leaderboard', member, (c) => {
    const s = state();
    const sport = c.req.query('sport') ?? 'Lari';
    const period = c.req.query('period') ?? 'month';
    const source = c.req.query('source') ?? 'all';
    // Every fixture activity was recorded by GPS.
    const month = monthOf(s.now());
    // Any period but "month" means all time. The source matters only as "manual", which leaves the
    // boards empty; other values change nothing.
    const pool = liveActivities(s).filter(
      (a) =>
        a.sport_name === sport && (period !== 'month' || within(a, month)) && source !== 'manual',
    );
    const when = period === 'month' ? 'bulan ini' : 'sepanjang waktu';
    // The second board is the same pool narrowed to the present members of club 21, so joining or
    // leaving shows at the next read.
    return c.json({
      boards: [
        { label: `${sport} · semua anggota ${when}`, ranking: ranking(s, pool) },
        {
          label: `${sport} · Pelari Senayan`,
          ranking: ranking(
            s,
            pool.filter((a) => changes(s).members.get(21)?.has(a.owner)),
          ),
        },
      ],
    } satisfies RankingBoardsJson);
  });

  app.get('/api/mobile/training', member, (c) => {
    const s = state();
    const m = c.var.member;
    return c.json(trainingOf(s, m.id));
  });

  app.post('/api/mobile/training/goals', member, async (c) => {
    const s = state();
    const m = c.var.member;
    const body = await jsonBody(c);
    const target = body['target_km'];
    if (!GOAL_PERIODS.includes(String(body['period']))) {
      return invalid(c, 'period', 'Periode belum valid.');
    }
    if (!GOAL_SPORTS.includes(String(body['sport']))) {
      return invalid(c, 'sport', 'Olahraga belum valid.');
    }
    // Refuses a number sent as text as well as zero and negative targets, so percent() always gets
    // a usable target from here.
    if (typeof target !== 'number' || !(target > 0)) {
      return invalid(c, 'target_km', 'Target km harus lebih dari 0.');
    }
    const store = changes(s);
    // A member without goals gets a new array, which isn't in the map until it is set below.
    const goals = store.goals.get(m.id) ?? [];
    goals.push({
      id: store.nextId++,
      sport: body['sport'] as string,
      period: body['period'] as string,
      target_km: target,
    });
    store.goals.set(m.id, goals);
    return c.json({ message: 'Target latihan disimpan.' }, 201);
  });

  app.delete('/api/mobile/training/goals/:id{[0-9]+}', member, (c) => {
    const s = state();
    const m = c.var.member;
    const goals = changes(s).goals.get(m.id) ?? [];
    // Searches the member's own goals only, so the id of someone else's goal is answered as not
    // found.
    const at = goals.findIndex((g) => g.id === Number(c.req.param('id')));
    if (at < 0) return c.json({ message: 'Target tidak ditemukan.' }, 404);
    // Changes the stored array itself, so nothing has to be written back.
    goals.splice(at, 1);
    return c.json({ message: 'Target dihapus.' });
  });

  app.get('/api/mobile/communities/:id{[0-9]+}', member, (c) => {
    const s = state();
    const m = c.var.member;
    const id = clubId(c);
    const club = clubOf(s, id);
    if (!club) return missing(c);
    const members = [...(changes(s).members.get(id) ?? [])];
    // Takes the sport from the edited club, so a change of sport moves both the board and the
    // activity list.
    const sportOf = (a: FixtureActivity) => a.sport_name === club.sport_name;
    // Starts from the members and not from activities, unlike ranking(), so someone with nothing
    // recorded this month keeps a row.
    const leaderboard = members
      .map((owner) => ({
        ...memberName(s, owner),
        distance_this_month: distanceIn(s, owner, monthOf(s.now()), String(club.sport_name)),
      }))
      .sort((a, b) => b.distance_this_month - a.distance_this_month);
    // Others' activities appear only when public, while the member who asks also sees their own
    // private ones. People who have left the club drop out with their activities.
    const activities = liveActivities(s)
      .filter(
        (a) =>
          members.includes(a.owner) &&
          sportOf(a) &&
          (a.visibility === 'public' || a.owner === m.id),
      )
      // As the lists show them: the owner's edits, the member's like and new comments counted.
      .map((a) => listRecord(s, a, m))
      .map((r): ClubActivityJson => ({
        id: r.id,
        title: r.title,
        distance_km: r.distance_km,
        likes_count: r.likes_count,
        comments_count: r.comments_count,
      }));
    return c.json({
      community: club,
      is_member: members.includes(m.id),
      leaderboard,
      activities: { data: activities, next_page_url: null },
    } satisfies ClubScreenJson);
  });

  app.post('/api/mobile/communities/:id{[0-9]+}/:action{join|leave}', member, (c) => {
    const s = state();
    const m = c.var.member;
    const id = clubId(c);
    if (!clubOf(s, id)) return missing(c);
    // A club without a set gets an empty one, stored right away so that the change below isn't
    // lost.
    const members = changes(s).members.get(id) ?? new Set<number>();
    changes(s).members.set(id, members);
    if (c.req.param('action') === 'join') {
      // A set, so joining twice still counts as one member.
      members.add(m.id);
      return c.json({ message: 'Anda bergabung dengan klub.' });
    }
    // The owner can't leave, which keeps a club from losing the one member who may edit or
    // dissolve it.
    if (CLUB_OWNERS[id] === m.id) {
      return c.json({ message: 'Pemilik klub tidak dapat keluar; bubarkan klub bila perlu.' }, 422);
    }
    // Leaving without being a member changes nothing and gets the same answer.
    members.delete(m.id);
    return c.json({ message: 'Anda keluar dari klub.' });
  });

  // One path for the edit (JSON) and the new logo (multipart), as the service has it.
  app.post('/api/mobile/communities/:id{[0-9]+}', member, async (c) => {
    const s = state();
    const m = c.var.member;
    const id = clubId(c);
    const club = clubOf(s, id);
    if (!club) return missing(c);
    if (club.created_by !== m.id) return c.json({ message: 'Hanya pemilik klub.' }, 403);
    // Earlier edits are carried over in both branches, so a new logo keeps the name and a new name
    // keeps the logo.
    const edits = changes(s).edits.get(id) ?? {};
    // Compared by its beginning, because a multipart content type goes on with the boundary.
    if ((c.req.header('content-type') ?? '').startsWith('multipart/form-data')) {
      const form = await c.req.parseBody();
      // A file part, whichever realm's File class made it (test pages bring their own).
      const logo = form['logo'];
      // A missing field is undefined and a text field is a string; both are refused before the
      // method is looked for.
      if (typeof logo !== 'object' || typeof logo.arrayBuffer !== 'function') {
        return invalid(c, 'logo', 'Logo wajib dipilih.');
      }
      // Only a path is stored, not the picture. It is built from the club id, so a second upload
      // gives the same path.
      changes(s).edits.set(id, { ...edits, logo_path: `club-logos/${id}.png` });
      return c.json({ message: 'Logo diperbarui.' });
    }
    const body = await jsonBody(c);
    const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
    if (name === '') return invalid(c, 'name', 'Nama klub wajib diisi.');
    if (!SPORTS.includes(String(body['sport_name']))) {
      return invalid(c, 'sport_name', 'Olahraga belum valid.');
    }
    // An edit that names no zone keeps the club's own.
    const timezone = body['timezone'];
    // Left out is fine, but an empty text or another type is refused and doesn't count as left
    // out.
    if (timezone !== undefined && (typeof timezone !== 'string' || timezone === '')) {
      return invalid(c, 'timezone', 'Zona waktu belum valid.');
    }
    // Unlike the zone, a description that is left out clears the old one.
    const description = typeof body['description'] === 'string' ? body['description'].trim() : '';
    changes(s).edits.set(id, {
      ...edits,
      name,
      description,
      sport_name: body['sport_name'] as string,
      ...(timezone === undefined ? {} : { timezone }),
    });
    return c.json({ message: 'Klub diperbarui.' });
  });

  app.delete('/api/mobile/communities/:id{[0-9]+}', member, (c) => {
    const s = state();
    const m = c.var.member;
    const id = clubId(c);
    const club = clubOf(s, id);
    if (!club) return missing(c);
    if (club.created_by !== m.id) return c.json({ message: 'Hanya pemilik klub.' }, 403);
    // Only marks the club. Its members, edits and challenges stay in their maps, but clubOf() no
    // longer finds it, so its routes answer 404.
    changes(s).dissolved.add(id);
    return c.json({ message: 'Klub dibubarkan.' });
  });

  app.get('/api/mobile/communities/:id{[0-9]+}/training', member, (c) => {
    const s = state();
    const m = c.var.member;
    const id = clubId(c);
    const club = clubOf(s, id);
    if (!club) return missing(c);
    const text = c.req.query('challenges_page') ?? '1';
    // "abc", "-1" and "0" all give page 1, so the slice below never starts before the list.
    const page = /^\d+$/.test(text) ? Math.max(1, Number(text)) : 1;
    const all = changes(s).challenges.get(id) ?? [];
    const members = [...(changes(s).members.get(id) ?? [])];
    // Distance in the club's sport between two days, both included. Days are YYYY-MM-DD text,
    // whose alphabetical order is the order in time. They are Jakarta days: 18:00 UTC on 31
    // January counts for 1 February.
    const byMember = (owner: number, from: string, to: string) =>
      sumKm(
        liveActivities(s).filter(
          (a) =>
            a.owner === owner &&
            a.sport_name === club.sport_name &&
            jakartaDate(a.started_at) >= from &&
            jakartaDate(a.started_at) <= to,
        ),
      );
    // Distances are worked out for the challenges of this page alone. A page past the end gives no
    // rows and no next link.
    const rows = all.slice((page - 1) * SECTION_PAGE_SIZE, page * SECTION_PAGE_SIZE).map((ch) => {
      // Measured for the member who asks, whether or not they joined; `joined` says that
      // separately.
      const done = byMember(m.id, String(ch.starts), String(ch.ends));
      return {
        ...ch,
        distance_km: done,
        progress: percent(done, Number(ch.target_km)),
        joined: changes(s).joined.has(`${id}:${String(ch.id)}:${m.id}`),
        ended: ch.ended === true,
      };
    });
    // Built from the request's own address, so any other query parameters stay in the link.
    const next = new URL(c.req.url);
    next.searchParams.set('challenges_page', String(page + 1));
    // The next link is there while challenges remain: with seven of them and pages of five, page 1
    // has one (5 < 7) and page 2 has none. The report lists this month's distance in membership
    // order, not ranked.
    return c.json({
      is_captain: club.created_by === m.id,
      challenges: {
        data: rows,
        next_page_url: page * SECTION_PAGE_SIZE < all.length ? next.href : null,
      },
      report: {
        data: members.map((owner) => ({
          ...memberName(s, owner),
          distance_km: byMember(owner, ...monthDates(s)),
        })),
      },
    } satisfies ClubChallengesJson);
  });

  app.post('/api/mobile/communities/:id{[0-9]+}/challenges', member, async (c) => {
    const s = state();
    const m = c.var.member;
    const id = clubId(c);
    const club = clubOf(s, id);
    if (!club) return missing(c);
    if (club.created_by !== m.id) return c.json({ message: 'Hanya kapten klub.' }, 403);
    const body = await jsonBody(c);
    const title = typeof body['title'] === 'string' ? body['title'].trim() : '';
    const date = /^\d{4}-\d{2}-\d{2}$/;
    if (title === '') return invalid(c, 'title', 'Judul wajib diisi.');
    if (typeof body['target_km'] !== 'number' || !(body['target_km'] > 0)) {
      return invalid(c, 'target_km', 'Target km harus lebih dari 0.');
    }
    for (const key of ['starts', 'ends']) {
      if (!date.test(String(body[key]))) return invalid(c, key, 'Tanggal harus YYYY-MM-DD.');
    }
    // Text comparison is enough for this date format. Equal dates pass, which makes a challenge of
    // one day.
    if (String(body['ends']) < String(body['starts'])) {
      return invalid(c, 'ends', 'Tanggal akhir tidak boleh sebelum tanggal mulai.');
    }
    const list = changes(s).challenges.get(id) ?? [];
    // Put in front, so it shows on the first page. It has no `ended` key, which the list reads as
    // false and the join route as open.
    list.unshift({
      id: changes(s).nextId++,
      title,
      starts: body['starts'] as string,
      ends: body['ends'] as string,
      target_km: body['target_km'],
    });
    // Needed for a club's first challenge, when the list is new; at the start only club 21 has
    // one.
    changes(s).challenges.set(id, list);
    return c.json({ message: 'Tantangan dibuat.' }, 201);
  });

  app.post(
    '/api/mobile/communities/:id{[0-9]+}/challenges/:challenge{[0-9]+}/join',
    member,
    (c) => {
      const s = state();
      const m = c.var.member;
      const id = clubId(c);
      if (!clubOf(s, id)) return missing(c);
      // Compared as text, since the route parameter is text: "0301" doesn't find 301.
      const challenge = (changes(s).challenges.get(id) ?? []).find(
        (ch) => String(ch.id) === c.req.param('challenge'),
      );
      if (!challenge) return c.json({ message: 'Tantangan tidak ditemukan.' }, 404);
      if (challenge.ended === true) return c.json({ message: 'Tantangan sudah berakhir.' }, 422);
      // The key must have the same form as in the training route and the seeded "21:302:812".
      // Joining again adds nothing.
      changes(s).joined.add(`${id}:${String(challenge['id'])}:${m.id}`);
      return c.json({ message: 'Anda mengikuti tantangan.' });
    },
  );
}
