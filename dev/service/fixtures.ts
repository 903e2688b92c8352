// Fixture data of the stand-in service. The demo sign-in lives here and nowhere in src/.
import type { ActivityJson, WaypointJson } from '#/service/records/activity';
import type { ArticleJson } from '#/service/records/article';
import type { ClubJson } from '#/service/records/club';
import type { MemberJson } from '#/service/records/member';
import type { NotificationJson } from '#/service/records/notification';
import {
  HOUR_MS,
  MINUTE_MS,
  SAMPLE_MOMENT,
  daysBefore,
  earlierToday,
  iso,
  worldTime,
} from '#dev/service/world_time';

export interface FixtureMember extends Required<
  Pick<MemberJson, 'id' | 'name' | 'username' | 'email' | 'email_verified_at' | 'profile_photo_url'>
> {
  password: string;
  /** A token that is valid from the start, for tests that begin signed in. */
  seedToken: string;
  /** Every login of this member goes through the slider captcha. */
  captcha?: boolean;
  /** The member's two-factor code; logins then need it. */
  twoFactorCode?: string;
  /** "admin" for the service's administrators; members have none. */
  role?: string;
}

export const demoMember: FixtureMember = {
  id: 812,
  name: 'Rina Demo',
  username: 'rina',
  email: 'rina@demo.zelkovimo.test',
  password: 'lari-pagi-2026',
  email_verified_at: '2026-01-05T08:00:00.000000Z',
  profile_photo_url: null,
  seedToken: 'seed-token-rina',
};

/** A second verified member, for recordings that must stay with the account that made them. */
export const otherMember: FixtureMember = {
  id: 815,
  name: 'Bima Demo',
  username: 'bima',
  email: 'bima@demo.zelkovimo.test',
  password: 'sepeda-sore-2026',
  email_verified_at: '2026-01-12T09:30:00.000000Z',
  profile_photo_url: 'avatars/bima.png',
  seedToken: 'seed-token-bima',
};

/** A member who has not verified the e-mail address yet. */
export const unverifiedMember: FixtureMember = {
  id: 816,
  name: 'Sari Baru',
  username: 'sari',
  email: 'sari@demo.zelkovimo.test',
  password: 'jalan-santai-2026',
  email_verified_at: null,
  profile_photo_url: null,
  seedToken: 'seed-token-sari',
};

/** A member whose every login asks for the slider captcha. */
export const captchaMember: FixtureMember = {
  id: 817,
  name: 'Dewi Demo',
  username: 'dewi',
  email: 'dewi@demo.zelkovimo.test',
  password: 'gowes-minggu-2026',
  email_verified_at: '2026-02-01T07:15:00.000000Z',
  profile_photo_url: null,
  seedToken: 'seed-token-dewi',
  captcha: true,
};

/** A member with two-factor verification (as the service's admins have). */
export const twoFactorMember: FixtureMember = {
  id: 818,
  name: 'Tono Admin',
  username: 'tono',
  email: 'tono@demo.zelkovimo.test',
  password: 'admin-aman-2026',
  email_verified_at: '2026-01-02T10:00:00.000000Z',
  profile_photo_url: null,
  seedToken: 'seed-token-tono',
  twoFactorCode: '246810',
};

/** An administrator who signs in with a password alone, for the admin hub and panel. */
export const adminMember: FixtureMember = {
  id: 819,
  name: 'Ayu Pengelola',
  username: 'ayu',
  email: 'ayu@demo.zelkovimo.test',
  password: 'kelola-klub-2026',
  email_verified_at: '2026-01-03T09:00:00.000000Z',
  profile_photo_url: null,
  seedToken: 'seed-token-ayu',
  role: 'admin',
};

/**
 * Google ID tokens the stand-in accepts, with the Google account each stands for. An account
 * whose e-mail belongs to a member is linked after that member's password; `refuse` answers 403
 * with that code.
 */
export const googleIdTokens: Record<
  string,
  { email: string; name: string; refuse?: 'mfa_setup_required' }
> = {
  'google-id-token-rina': { email: demoMember.email, name: demoMember.name },
  'google-id-token-tono': { email: twoFactorMember.email, name: twoFactorMember.name },
  'google-id-token-new': { email: 'pelari.baru@gmail.test', name: 'Pelari Baru' },
  'google-id-token-admin': {
    email: 'admin.baru@gmail.test',
    name: 'Admin Baru',
    refuse: 'mfa_setup_required',
  },
};

/** Texts the login answers carry as `quote`. */
export const loginQuotes = [
  'Langkah kecil hari ini, jarak jauh esok hari.',
  'Tidak ada rute yang terlalu jauh untuk langkah yang konsisten.',
  'Pelan tidak apa-apa, asal tidak berhenti.',
];

/** One activity of the fixture feeds and histories (the service's list record, without a track). */
export interface FixtureActivity extends Required<
  Pick<
    ActivityJson,
    | 'id'
    | 'title'
    | 'distance_km'
    | 'moving_seconds'
    | 'duration_seconds'
    | 'started_at'
    | 'likes_count'
    | 'comments_count'
    | 'is_published'
  >
> {
  /** Member id of the author. */
  owner: number;
  title: string;
  sport_name: 'Jalan Kaki' | 'Lari' | 'Sepeda';
  distance_km: number;
  moving_seconds: number;
  duration_seconds: number;
  started_at: string;
  likes_count: number;
  comments_count: number;
  /** The fixtures' "friends" is what the service calls "network". */
  visibility: 'public' | 'friends' | 'private';
}

/** When an activity started: minutes before the world's start (today), or a day and a time. */
type Started = { today: number; share: number } | { daysBefore: number; at: string };

type ActivityRow = [
  number,
  number,
  string,
  FixtureActivity['sport_name'],
  number,
  number,
  number,
  Started,
  number,
  number,
  FixtureActivity['visibility'],
];

/**
 * The demo member's feed (friends' and clubs' activities) and own history, newest first at any
 * hour: today's (the demo member's walk and intervals among them, so this week and this month
 * are never empty, and a ride, a run and a walk of the clubs' other members, so their boards
 * count this month from its first hour), yesterday's, one a week back (last week), one some forty days back (the
 * months before) and the first 10K, more than a year back.
 */
// prettier-ignore
const activityRows: ActivityRow[] = [
  // id, owner, title, sport, km, moving s, duration s, start, likes, comments, visibility
  [101, 815, 'Gowes pagi ke Monas', 'Sepeda', 24.36, 4380, 4920, { today: 40, share: 5 / 6 }, 12, 3, 'public'],
  [102, 817, 'Lari sore GBK', 'Lari', 7.82, 2710, 2890, { today: 120, share: 4 / 6 }, 8, 1, 'public'],
  [103, 812, 'Jalan santai Menteng', 'Jalan Kaki', 3.41, 2460, 2700, { today: 180, share: 3 / 6 }, 4, 0, 'friends'],
  [104, 815, 'Tanjakan Sentul', 'Sepeda', 41.05, 7920, 9010, { today: 300, share: 2 / 6 }, 21, 6, 'public'],
  [105, 812, 'Interval Senayan', 'Lari', 5.2, 1740, 1980, { today: 360, share: 1 / 6 }, 6, 2, 'public'],
  [106, 816, 'Jalan pagi Kemang', 'Jalan Kaki', 2.87, 2100, 2280, { today: 420, share: 0.5 / 6 }, 1, 0, 'public'],
  [107, 817, 'Long run Minggu', 'Lari', 15.6, 5640, 6020, { daysBefore: 1, at: '17:20' }, 15, 4, 'public'],
  [108, 812, 'Lari pemulihan', 'Lari', 4.05, 1620, 1700, { daysBefore: 1, at: '06:00' }, 2, 0, 'private'],
  [109, 812, 'Gowes ke kantor', 'Sepeda', 11.9, 2580, 2940, { daysBefore: 7, at: '07:40' }, 5, 1, 'public'],
  [110, 812, 'Jalan sore Kota Tua', 'Jalan Kaki', 4.46, 3300, 3650, { daysBefore: 40, at: '16:15' }, 3, 0, 'public'],
  [111, 812, 'Lari 10K pertama', 'Lari', 10.02, 3720, 3900, { daysBefore: 400, at: '05:05' }, 18, 5, 'public'],
];

/** The fixture activities of a world made at `start`, newest first. */
export function fixtureActivities(start: number): FixtureActivity[] {
  const w = worldTime(start);
  return activityRows.map(
    ([
      id,
      owner,
      title,
      sport_name,
      distance_km,
      moving,
      duration,
      started,
      likes,
      comments,
      visibility,
    ]) => ({
      id,
      owner,
      title,
      sport_name,
      distance_km,
      moving_seconds: moving,
      duration_seconds: duration,
      started_at: iso(
        'today' in started
          ? earlierToday(w, started.today, started.share)
          : daysBefore(w, started.daysBefore, started.at),
      ),
      likes_count: likes,
      comments_count: comments,
      visibility,
      is_published: visibility !== 'private',
    }),
  );
}

/** The demo member's friendships: member id → the status as the demo member sees it. */
export const fixtureFriendships: Record<number, 'friend' | 'incoming' | 'outgoing'> = {
  815: 'friend',
  817: 'incoming',
  818: 'outgoing',
};

/** Home towns of the fixture members, for the friends search by city. */
export const fixtureCities: Record<number, string> = {
  812: 'Jakarta',
  815: 'Bogor',
  816: 'Surakarta',
  817: 'Jakarta',
  818: 'Bandung',
};

// prettier-ignore
export const fixtureClubs = [
  { id: 21, name: 'Pelari Senayan', sport_name: 'Lari', members_count: 148, description: 'Lari bersama setiap Sabtu pagi dari Pintu 1 GBK.' },
  { id: 22, name: 'Gowes Jabodetabek', sport_name: 'Sepeda', members_count: 312, description: 'Rute akhir pekan ke Sentul, Puncak dan sekitarnya.' },
  { id: 23, name: 'Jalan Sehat Menteng', sport_name: 'Jalan Kaki', members_count: 57, description: 'Jalan santai pagi hari untuk semua usia.' },
] satisfies ClubJson[];

// prettier-ignore
export const fixtureArticles = [
  { title: 'Pemanasan 5 menit sebelum lari', slug: 'pemanasan-sebelum-lari', cover_url: null, description: 'Lima gerakan singkat yang menyiapkan otot dan sendi sebelum langkah pertama.' },
  { title: 'Menjaga cadence saat bersepeda', slug: 'cadence-bersepeda', cover_url: null, description: 'Putaran pedal yang stabil membuat perjalanan jauh terasa lebih ringan.' },
  { title: 'Berjalan 8.000 langkah sehari', slug: 'delapan-ribu-langkah', cover_url: null, description: 'Kebiasaan kecil yang mudah dimulai dari rumah, kantor, atau stasiun.' },
  { title: 'Memilih sepatu lari pertama', slug: 'sepatu-lari-pertama', cover_url: null, description: 'Perhatikan bentuk kaki, permukaan rute, dan jarak mingguan Anda.' },
  { title: 'Minum cukup saat cuaca panas', slug: 'minum-cuaca-panas', cover_url: null, description: 'Kapan dan berapa banyak minum agar tetap segar di bawah terik Jakarta.' },
  { title: 'Istirahat aktif di hari libur latihan', slug: 'istirahat-aktif', cover_url: null, description: 'Jalan santai dan peregangan membantu pemulihan tanpa kehilangan ritme.' },
  { title: 'Rute aman bersepeda di pagi hari', slug: 'rute-aman-pagi', cover_url: null, description: 'Tips memilih jalan, lampu, dan posisi di jalur bersama kendaraan lain.' },
] satisfies ArticleJson[];

/** Photo ids of the fixture activities (the stand-in draws each one). */
export const fixtureActivityPhotos: Record<number, number[]> = {
  101: [9001, 9002],
  103: [9003],
  111: [9004, 9005, 9006],
};

/** Where each fixture activity starts: Monas, GBK, Menteng, Kemang, Kota Tua, Sentul. */
// prettier-ignore
const trackStarts: Record<number, [number, number]> = {
  101: [-6.1754, 106.8272], 102: [-6.2183, 106.802], 103: [-6.196, 106.832],
  104: [-6.5625, 106.8786], 105: [-6.2237, 106.8007], 106: [-6.2607, 106.8137],
  107: [-6.2183, 106.802], 108: [-6.196, 106.832], 109: [-6.2088, 106.8456],
  110: [-6.1352, 106.8133], 111: [-6.2183, 106.802],
};

/** One GPS point as the service sends it in an activity's `waypoints`, every key present. */
export type FixtureWaypoint = Required<WaypointJson>;

/** Great-circle distance in km between two positions (the mean Earth radius). */
export function groundKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.sqrt(h));
}

/**
 * A looping track of about the activity's distance from its start, one point per interval of
 * its moving time. The demo member's own walk (103) has a GPS gap: its second segment starts
 * after a stretch without points, for the road bridges; both ends of the gap lie beside the
 * stand-in's streets (Jalan Imam Bonjol and Jalan K.H. Wahid Hasyim), so a road path joins them.
 */
export function fixtureTrack(activity: FixtureActivity): FixtureWaypoint[] {
  const [lat0, lon0] = trackStarts[activity.id] ?? [-6.1754, 106.8272];
  const count = 80;
  // An ellipse whose circumference is close to the distance (1° latitude ≈ 111 km).
  const radiusKm = activity.distance_km / (2 * Math.PI);
  const start = Date.parse(activity.started_at);
  const gap = activity.id === 103 ? { from: 50, to: 58 } : null;
  const points: FixtureWaypoint[] = [];
  let distance = 0;
  for (let i = 0; i <= count; i++) {
    if (gap && i > gap.from && i < gap.to) continue;
    const angle = (i / count) * 2 * Math.PI;
    const wobble = 1 + 0.06 * Math.sin(angle * 7 + activity.id);
    const latitude = lat0 + ((radiusKm * wobble * Math.sin(angle)) / 111) * 0.8;
    const longitude =
      lon0 + (radiusKm * wobble * (1 - Math.cos(angle))) / (111 * Math.cos(lat0 * (Math.PI / 180)));
    const elapsed = Math.round((activity.moving_seconds * i) / count);
    const previous = points.at(-1);
    const step = previous ? groundKm(previous, { latitude, longitude }) : 0;
    distance += step;
    const dt = previous ? elapsed - previous.elapsed_seconds : 0;
    points.push({
      latitude: Number(latitude.toFixed(6)),
      longitude: Number(longitude.toFixed(6)),
      accuracy_m: 4 + (i % 5),
      recorded_at: new Date(start + elapsed * 1000).toISOString(),
      segment: gap && i >= gap.to ? 2 : 1,
      sequence: points.length + 1,
      elapsed_seconds: elapsed,
      distance_km: Number(distance.toFixed(3)),
      speed_kmh: dt > 0 ? Number(((step * 3600) / dt).toFixed(1)) : 0,
      average_speed_kmh: elapsed > 0 ? Number(((distance * 3600) / elapsed).toFixed(1)) : 0,
    });
  }
  return points;
}

/** The owner of a fixture activity as its records carry it. */
function activityUser(id: number): MemberJson {
  const member = [demoMember, otherMember, unverifiedMember, captchaMember, twoFactorMember].find(
    (m) => m.id === id,
  );
  return {
    id,
    name: member?.name ?? 'Anggota',
    username: member?.username ?? '',
    profile_photo_url: member?.profile_photo_url ?? null,
  };
}

/** The service's estimate of a walk's or run's active calories; none for a ride. */
export function fixtureCalories(a: FixtureActivity): number | null {
  return a.sport_name === 'Sepeda' ? null : Math.round(a.distance_km * 62);
}

/**
 * The detail record of a fixture activity as GET activities/{id} answers it (`data`); records for
 * their owner carry `hide_route_ends_m`.
 */
export function fixtureRecord(a: FixtureActivity, viewer: number): ActivityJson {
  const counts = a.sport_name !== 'Sepeda';
  const { owner, ...fields } = a;
  return {
    ...fields,
    source: 'gps',
    user: activityUser(owner),
    photos: (fixtureActivityPhotos[a.id] ?? []).map((photo, i) => ({
      id: photo,
      created_at: new Date(Date.parse(a.started_at) + (i + 1) * 600_000).toISOString(),
    })),
    waypoints: fixtureTrack(a),
    gps_review: { metrics_reliable: true },
    steps_count: counts
      ? Math.round(a.distance_km * (a.sport_name === 'Lari' ? 1150 : 1380))
      : null,
    steps_method: counts ? 'device-sensor-v1' : null,
    step_length_cm: counts ? (a.sport_name === 'Lari' ? 87 : 72) : null,
    active_calories_kcal: fixtureCalories(a),
    ...(owner === viewer ? { hide_route_ends_m: 500 } : {}),
  };
}

/**
 * An activity record as GET activities/{id} answers it (`data`), built from a fixture activity of
 * a world made at `start` (103, the demo member's own walk, unless `id` says otherwise; an unknown
 * id gets that walk under its own id) with overrides on top.
 */
export function fakeActivity(
  overrides: Record<string, unknown> & { id?: number } = {},
  viewer: number = demoMember.id,
  start: number = SAMPLE_MOMENT,
): Record<string, unknown> {
  const id = overrides.id ?? 103;
  const all = fixtureActivities(start);
  const a = all.find((f) => f.id === id) ?? {
    ...(all.find((f) => f.id === 103) as FixtureActivity),
    id,
  };
  return { ...fixtureRecord(a, viewer), ...overrides };
}

/** A notification record as the service stores it, with the member it is addressed to. */
export interface FixtureNotification extends Required<
  Pick<NotificationJson, 'read_at' | 'created_at' | 'data'>
> {
  id: string;
  member: number;
}

/**
 * The demo member's notifications in a world made at `start`, newest first; two unread (the chat
 * message of twenty minutes ago and this morning's friend request), yesterday's welcome read.
 */
export function fixtureNotifications(start: number): FixtureNotification[] {
  const w = worldTime(start);
  const before = (minutes: number) => iso(start - minutes * MINUTE_MS);
  return [
    {
      id: '7c1d4a52-0b7e-4c39-9d2f-000000000003',
      member: demoMember.id,
      read_at: null,
      created_at: before(20),
      data: {
        category: 'chat',
        target: 'chat',
        user_id: otherMember.id,
        sender_name: otherMember.name,
        title: otherMember.name,
        message: 'Besok sore sepeda bareng?',
      },
    },
    {
      id: '7c1d4a52-0b7e-4c39-9d2f-000000000002',
      member: demoMember.id,
      read_at: null,
      created_at: before(105),
      data: {
        category: 'friend',
        target: 'friend_request',
        title: 'Permintaan pertemanan',
        message: 'Bima Demo ingin berteman dengan Anda.',
      },
    },
    {
      id: '7c1d4a52-0b7e-4c39-9d2f-000000000001',
      member: demoMember.id,
      read_at: iso(daysBefore(w, 1, '19:00')),
      created_at: iso(daysBefore(w, 1, '18:30')),
      data: {
        category: 'system',
        title: 'ZelkoVimo',
        message: 'Selamat datang di ZelkoVimo.',
      },
    },
    {
      id: '7c1d4a52-0b7e-4c39-9d2f-000000000009',
      member: otherMember.id,
      read_at: null,
      created_at: iso(start - 3 * HOUR_MS),
      data: { category: 'system', message: 'Pemberitahuan untuk Bima.' },
    },
  ];
}

/** The notification preferences every member starts with. */
export const fixtureNotificationPreferences: Record<string, unknown> = {
  enabled: true,
  push: true,
  security_email: true,
  sound: true,
  preview: false,
  reminder_enabled: false,
  reminder_time: '07:00',
  muted_chats: [],
  chat: true,
  friend: true,
  club: true,
  system: true,
};

/** Labels of the notification categories, as the settings screen lists them. */
export const fixtureNotificationCategories: Record<string, string> = {
  chat: 'Pesan',
  friend: 'Teman',
  club: 'Klub',
  system: 'Akun',
};
