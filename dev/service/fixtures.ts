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
