import { describe, expect, it } from 'vitest';
import { callStandIn } from '#dev/service/stand_in_calls';
import { createStandIn } from '#dev/service/app';
import { unverifiedMember } from '#dev/service/fixtures';

describe('the stand-in profile paths', () => {
  it('keeps a profile edit for GET me and refuses a blank or taken username', async () => {
    const s = createStandIn();
    // Before any edit the record holds the home the edit dialog offers.
    expect((await callStandIn(s, 'GET', 'me')).json['user']).toMatchObject({
      country: 'Indonesia',
      timezone: 'Asia/Jakarta',
    });
    // `height: null` is a real value here: the route stores a key that is present, even when null,
    // so a field can be cleared.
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
    expect((await callStandIn(s, 'POST', 'profile', edit)).status).toBe(200);
    expect((await callStandIn(s, 'GET', 'me')).json['user']).toMatchObject(edit);
    // A single space trims to nothing, while 'bima' below fails because another member holds it.
    expect((await callStandIn(s, 'POST', 'profile', { ...edit, username: ' ' })).status).toBe(422);
    expect((await callStandIn(s, 'POST', 'profile', { ...edit, username: 'bima' })).status).toBe(
      422,
    );
  });

  it('answers the settings and the resend only for a signed-in member', async () => {
    const s = createStandIn();
    const settings = (await callStandIn(s, 'GET', 'settings')).json;
    expect(settings['countries']).toContain('Indonesia');
    expect((await callStandIn(s, 'GET', 'settings', undefined, 'nope')).status).toBe(401);
    // Needs the unverified member, since a verified one is told that the e-mail is already
    // confirmed.
    const resend = await callStandIn(
      s,
      'POST',
      'email/resend',
      undefined,
      unverifiedMember.seedToken,
    );
    expect(resend.json['message']).toBe('Email verifikasi telah dikirim ulang.');
  });
});
