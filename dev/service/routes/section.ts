// Section lists of the stand-in: the feed, the history (fixture activities and the member's own
// uploads), clubs, friends and articles, paged by `page`; and the forum report.
import type { Context, Hono } from 'hono';
import { memberOf } from '#dev/service/app';
import {
  fixtureActivities,
  fixtureArticles,
  fixtureCities,
  fixtureClubs,
  fixtureFriendships,
  loginQuotes,
  type FixtureActivity,
  type FixtureMember,
} from '#dev/service/fixtures';
import type { ServiceState } from '#dev/service/state';

/** Items per page, small so that a few fixtures already need a second page. */
export const SECTION_PAGE_SIZE = 5;

const REPORT_TARGETS = ['post', 'post_comment', 'activity_comment'];

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One page of the items with the service's paging keys; a missing or odd `page` is page 1. */
function paged(c: Context, items: Json[], extra: Json = {}): Response {
  const text = c.req.query('page') ?? '1';
  const asked = /^\d+$/.test(text) ? Number(text) : 1;
  const last = Math.max(1, Math.ceil(items.length / SECTION_PAGE_SIZE));
  const page = Math.min(Math.max(1, asked), last);
  const data = items.slice((page - 1) * SECTION_PAGE_SIZE, page * SECTION_PAGE_SIZE);
  const url = new URL(c.req.url);
  url.searchParams.set('page', String(page + 1));
  return c.json({
    data,
    ...extra,
    links: { next: page < last ? url.href : null },
    meta: { current_page: page, last_page: last, per_page: SECTION_PAGE_SIZE, total: items.length },
  });
}

function author(state: ServiceState, id: number): Json {
  const m = state.members.find((x) => x.id === id);
  return { id, name: m?.name ?? 'Anggota', username: m?.username ?? '', profile_photo_path: null };
}

/** The list record of an activity; the owner's own records carry the sharing settings. */
function record(state: ServiceState, a: FixtureActivity, viewer: FixtureMember): Json {
  const { owner, ...fields } = a;
  return {
    ...fields,
    source: 'gps',
    created_at: a.started_at,
    user: author(state, owner),
    ...(owner === viewer.id ? { hide_route_ends_m: 500 } : {}),
  };
}

/** The member's uploads as history records, newest first. */
function uploadRecords(state: ServiceState, m: FixtureMember): Json[] {
  return state.uploads
    .filter((u) => u.member === m.id)
    .map((u) => ({
      id: u.id,
      title: u.body['title'] ?? '',
      sport_name: u.body['sport_name'] ?? 'Lari',
      distance_km: u.body['distance_km'] ?? 0,
      moving_seconds: u.body['moving_seconds'] ?? 0,
      duration_seconds: u.body['duration_seconds'] ?? 0,
      started_at: u.body['started_at'] ?? null,
      created_at: u.body['finished_at'] ?? null,
      likes_count: 0,
      comments_count: 0,
      visibility: u.body['visibility'] ?? 'private',
      is_published: u.body['is_published'] === true,
      hide_route_ends_m: u.body['hide_route_ends_m'] ?? 500,
      source: 'gps',
      user: author(state, m.id),
    }))
    .reverse();
}

function sumKm(items: Json[]): number {
  const total = items.reduce(
    (s, a) => s + (typeof a['distance_km'] === 'number' ? a['distance_km'] : 0),
    0,
  );
  return Math.round(total * 100) / 100;
}

/** The calendar date of an instant in Jakarta (UTC+7), "YYYY-MM-DD". */
function jakartaDate(iso: unknown): string {
  const ms = typeof iso === 'string' ? Date.parse(iso) : NaN;
  return Number.isFinite(ms) ? new Date(ms + 7 * 3600_000).toISOString().slice(0, 10) : '';
}

function friendship(viewer: FixtureMember, other: number): string {
  return viewer.id === 812 ? (fixtureFriendships[other] ?? 'none') : 'none';
}

function unauthenticated(c: Context): Response {
  return c.json({ message: 'Unauthenticated.' }, 401);
}

export function mountSectionRoutes(app: Hono, state: () => ServiceState): void {
  app.get('/api/mobile/activities/feed', (c) => {
    const s = state();
    const m = memberOf(c, s);
    if (!m) return unauthenticated(c);
    const visible = fixtureActivities.filter(
      (a) =>
        a.is_published &&
        (a.owner === m.id ||
          a.visibility === 'public' ||
          (a.visibility === 'friends' && friendship(m, a.owner) === 'friend')),
    );
    const own = [
      ...uploadRecords(s, m),
      ...fixtureActivities.filter((a) => a.owner === m.id).map((a) => record(s, a, m)),
    ];
    return paged(
      c,
      visible.map((a) => record(s, a, m)),
      {
        summary: { distance_km: sumKm(own), workouts: own.length },
        quote: loginQuotes[0],
      },
    );
  });

  app.get('/api/mobile/activities/history', (c) => {
    const s = state();
    const m = memberOf(c, s);
    if (!m) return unauthenticated(c);
    const all = [
      ...uploadRecords(s, m),
      ...fixtureActivities.filter((a) => a.owner === m.id).map((a) => record(s, a, m)),
    ];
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
    const today = jakartaDate(new Date().toISOString());
    const weekStart = jakartaDate(new Date(Date.now() - 6 * 86400_000).toISOString());
    return paged(c, filtered, {
      summary: {
        filtered: { distance_km: sumKm(filtered), workouts: filtered.length },
        period_statistics_available: true,
        week: { distance_km: sumKm(all.filter((a) => jakartaDate(a['started_at']) >= weekStart)) },
        month: {
          distance_km: sumKm(
            all.filter((a) => jakartaDate(a['started_at']).slice(0, 7) === today.slice(0, 7)),
          ),
        },
      },
    });
  });

  app.get('/api/mobile/communities', (c) => {
    if (!memberOf(c, state())) return unauthenticated(c);
    return paged(c, fixtureClubs);
  });

  app.get('/api/mobile/articles', (c) => {
    if (!memberOf(c, state())) return unauthenticated(c);
    return c.json({ data: fixtureArticles });
  });

  app.get('/api/mobile/friends', (c) => {
    const s = state();
    const m = memberOf(c, s);
    if (!m) return unauthenticated(c);
    const scope = c.req.query('scope') ?? 'mine';
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    const city = (c.req.query('city') ?? '').trim().toLowerCase();
    const sport = c.req.query('sport') ?? '';
    const wanted = scope === 'mine' ? 'friend' : scope;
    const people = s.members
      .filter((x) => x.id !== m.id)
      .map((x) => ({
        id: x.id,
        name: x.name,
        username: x.username,
        city: fixtureCities[x.id] ?? '',
        profile_photo_path: null,
        friendship_status: friendship(m, x.id),
      }))
      .filter((p) => {
        if (scope !== 'search' && p.friendship_status !== wanted) return false;
        if (scope === 'search' && search === '' && city === '' && sport === '') return false;
        return (
          (search === '' ||
            p.name.toLowerCase().includes(search) ||
            p.username.toLowerCase().includes(search)) &&
          (city === '' || p.city.toLowerCase().includes(city)) &&
          (sport === '' ||
            fixtureActivities.some((a) => a.owner === p.id && a.sport_name === sport))
        );
      });
    return paged(c, people, { is_admin: false });
  });

  app.post('/api/mobile/forum/report', async (c) => {
    if (!memberOf(c, state())) return unauthenticated(c);
    const body: unknown = await c.req.json().catch(() => null);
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
