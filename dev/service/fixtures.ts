// Fixture data of the stand-in service. The demo sign-in lives here and nowhere in src/.

export interface FixtureMember {
  id: number;
  name: string;
  username: string;
  email: string;
  password: string;
  email_verified_at: string | null;
  profile_photo_url: string | null;
  /** A token that is valid from the start, for tests that begin signed in. */
  seedToken: string;
  /** Every login of this member goes through the slider captcha. */
  captcha?: boolean;
  /** The member's two-factor code; logins then need it. */
  twoFactorCode?: string;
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
export interface FixtureActivity {
  id: number;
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
  visibility: 'public' | 'friends' | 'private';
  is_published: boolean;
}

type ActivityRow = [
  number,
  number,
  string,
  FixtureActivity['sport_name'],
  number,
  number,
  number,
  string,
  number,
  number,
  FixtureActivity['visibility'],
];

/** The demo member's feed (friends' and clubs' activities) and own history, newest first. */
// prettier-ignore
const activityRows: ActivityRow[] = [
  // id, owner, title, sport, km, moving s, duration s, start, likes, comments, visibility
  [101, 815, 'Gowes pagi ke Monas', 'Sepeda', 24.36, 4380, 4920, '2026-12-20T23:10:00Z', 12, 3, 'public'],
  [102, 817, 'Lari sore GBK', 'Lari', 7.82, 2710, 2890, '2026-12-20T10:05:00Z', 8, 1, 'public'],
  [103, 812, 'Jalan santai Menteng', 'Jalan Kaki', 3.41, 2460, 2700, '2026-12-19T22:30:00Z', 4, 0, 'friends'],
  [104, 815, 'Tanjakan Sentul', 'Sepeda', 41.05, 7920, 9010, '2026-12-19T00:15:00Z', 21, 6, 'public'],
  [105, 812, 'Interval Senayan', 'Lari', 5.2, 1740, 1980, '2026-12-18T22:45:00Z', 6, 2, 'public'],
  [106, 816, 'Jalan pagi Kemang', 'Jalan Kaki', 2.87, 2100, 2280, '2026-12-18T23:00:00Z', 1, 0, 'public'],
  [107, 817, 'Long run Minggu', 'Lari', 15.6, 5640, 6020, '2026-12-17T22:20:00Z', 15, 4, 'public'],
  [108, 812, 'Lari pemulihan', 'Lari', 4.05, 1620, 1700, '2026-12-16T11:00:00Z', 2, 0, 'private'],
  [109, 812, 'Gowes ke kantor', 'Sepeda', 11.9, 2580, 2940, '2026-12-15T00:40:00Z', 5, 1, 'public'],
  [110, 812, 'Jalan sore Kota Tua', 'Jalan Kaki', 4.46, 3300, 3650, '2026-12-13T09:15:00Z', 3, 0, 'public'],
  [111, 812, 'Lari 10K pertama', 'Lari', 10.02, 3720, 3900, '2026-12-10T22:05:00Z', 18, 5, 'public'],
];

export const fixtureActivities: FixtureActivity[] = activityRows.map(
  ([
    id,
    owner,
    title,
    sport_name,
    distance_km,
    moving,
    duration,
    started_at,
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
    started_at,
    likes_count: likes,
    comments_count: comments,
    visibility,
    is_published: visibility !== 'private',
  }),
);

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
];

export const fixtureArticles = [
  { title: 'Pemanasan 5 menit sebelum lari', slug: 'pemanasan-sebelum-lari', cover_url: null },
  { title: 'Menjaga cadence saat bersepeda', slug: 'cadence-bersepeda', cover_url: null },
  { title: 'Berjalan 8.000 langkah sehari', slug: 'delapan-ribu-langkah', cover_url: null },
  { title: 'Memilih sepatu lari pertama', slug: 'sepatu-lari-pertama', cover_url: null },
];
