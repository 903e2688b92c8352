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
