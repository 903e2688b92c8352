/*
 * Exercises the profile routes together with GET me, which is where an edit has to become visible.
 * The edit is stored in two places, name and username on the member and the other fields in a map
 * per state, and GET me joins them. Settings and the resend are checked with different tokens.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '#dev/service/app';
import { demoMember, unverifiedMember } from '#dev/service/fixtures';

type StandIn = ReturnType<typeof createStandIn>;

async function call(
  standIn: StandIn,
  method: string,
  path: string,
  body?: unknown,
  token = demoMember.seedToken,
) {
  const response = await standIn.app.fetch(
    new Request(`http://127.0.0.1/api/mobile/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('the stand-in profile paths', () => {
  it('keeps a profile edit for GET me and refuses a blank or taken username', async () => {
    const s = createStandIn();
    // Before any edit the record holds the home the edit dialog offers.
    expect((await call(s, 'GET', 'me')).json['user']).toMatchObject({
      country: 'Indonesia',
      timezone: 'Asia/Jakarta',
    });
    // The null height is part of the check: a key sent with null must be stored as null, not
    // skipped.
    const edit = {
      name: 'Rina D',
      username: 'rina.d',
      bio: 'Pelari pagi',
      is_profile_private: true,
      weight: 61.5,
      height: null,
      country: 'Malaysia',
      timezone: 'Asia/Kuala_Lumpur',
    };
    expect((await call(s, 'POST', 'profile', edit)).status).toBe(200);
    expect((await call(s, 'GET', 'me')).json['user']).toMatchObject(edit);
    // A space is trimmed to nothing and counts as blank.
    expect((await call(s, 'POST', 'profile', { ...edit, username: ' ' })).status).toBe(422);
    // This name belongs to another member; keeping one's own username is allowed.
    expect((await call(s, 'POST', 'profile', { ...edit, username: 'bima' })).status).toBe(422);
  });

  it('answers the settings and the resend only for a signed-in member', async () => {
    const s = createStandIn();
    const settings = (await call(s, 'GET', 'settings')).json;
    expect(settings['countries']).toContain('Indonesia');
    expect((await call(s, 'GET', 'settings', undefined, 'nope')).status).toBe(401);
    // Needs the unverified member, as a verified one gets a different message.
    const resend = await call(s, 'POST', 'email/resend', undefined, unverifiedMember.seedToken);
    expect(resend.json['message']).toBe('Email verifikasi telah dikirim ulang.');
  });
});
