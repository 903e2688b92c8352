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
