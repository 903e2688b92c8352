import { describe, expect, it } from 'vitest';
import { callStandIn } from '#dev/service/stand_in_calls';
import { createStandIn } from '#dev/service/app';
import { demoMember, fixtureNotifications, otherMember } from '#dev/service/fixtures';
import { SAMPLE_MOMENT } from '#dev/service/world_time';

const [chat, friend] = fixtureNotifications(SAMPLE_MOMENT);

describe('the stand-in notifications', () => {
  it('counts, lists and filters the member’s own notifications', async () => {
    const s = createStandIn();
    // `toEqual` also proves that a pure count carries no `data` list.
    expect((await callStandIn(s, 'GET', 'notifications?unread=1&count_only=1')).json).toEqual({
      unread_count: 2,
    });
    // `unread=0` means all: three records, one of them already read, while the unread count stays
    // at 2.
    const all = (await callStandIn(s, 'GET', 'notifications?unread=0&page=1')).json;
    expect((all['data'] as unknown[]).length).toBe(3);
    expect(all['unread_count']).toBe(2);
    const unread = (await callStandIn(s, 'GET', 'notifications?unread=1')).json;
    expect((unread['data'] as { id: string }[]).map((n) => n.id)).toEqual([chat!.id, friend!.id]);
    expect(unread['data']).not.toContainEqual(expect.objectContaining({ member: demoMember.id }));
  });

  it('gives one record only to its addressee and marks it read', async () => {
    const s = createStandIn();
    expect((await callStandIn(s, 'GET', `notifications/${chat!.id}`)).json['data']).toMatchObject({
      id: chat!.id,
      data: { category: 'chat', user_id: otherMember.id },
    });
    // A record of someone else answers 404, the same as an unknown id, so the answer does not
    // reveal that it exists.
    expect(
      (await callStandIn(s, 'GET', `notifications/${chat!.id}`, undefined, otherMember.seedToken))
        .status,
    ).toBe(404);
    expect((await callStandIn(s, 'POST', 'notifications/read', { id: chat!.id })).status).toBe(200);
    // Marking one by id takes the count from 2 to 1; the call without an id that follows marks all
    // the rest and takes it to 0.
    expect((await callStandIn(s, 'GET', 'notifications?count_only=1')).json['unread_count']).toBe(
      1,
    );
    await callStandIn(s, 'POST', 'notifications/read');
    expect((await callStandIn(s, 'GET', 'notifications?count_only=1')).json['unread_count']).toBe(
      0,
    );
    // The other member's unread one must survive, since marking all touches the caller's records
    // only.
    expect(
      (await callStandIn(s, 'GET', 'notifications?count_only=1', undefined, otherMember.seedToken))
        .json['unread_count'],
    ).toBe(1);
  });

  it('registers a device once per token and refuses one without a token', async () => {
    const s = createStandIn();
    await callStandIn(s, 'POST', 'devices', { token: 'fcm-1', platform: 'android' });
    // The repeated token replaces its earlier row instead of adding a second.
    await callStandIn(s, 'POST', 'devices', { token: 'fcm-1', platform: 'android' });
    expect(s.state.notifications.devices).toEqual([
      { member: demoMember.id, token: 'fcm-1', platform: 'android' },
    ]);
    expect((await callStandIn(s, 'POST', 'devices', { platform: 'android' })).status).toBe(422);
    // The body is complete here, so the 401 comes from the unknown sign-in token, before the
    // device data is looked at.
    expect(
      (await callStandIn(s, 'POST', 'devices', { token: 'x', platform: 'android' }, 'nope')).status,
    ).toBe(401);
  });

  it('answers and stores the member’s notification preferences', async () => {
    const s = createStandIn();
    const first = (await callStandIn(s, 'GET', 'notification-settings')).json;
    expect(first).toMatchObject({ timezone: 'Asia/Jakarta', is_admin: false });
    expect(first['preferences']).toMatchObject({ enabled: true, reminder_enabled: false });
    // Sends two keys only; `enabled` must still be true afterwards because a save is merged over
    // what was there.
    await callStandIn(s, 'POST', 'notification-settings', {
      reminder_enabled: true,
      reminder_time: '06:30',
    });
    expect(
      (await callStandIn(s, 'GET', 'notification-settings')).json['preferences'],
    ).toMatchObject({
      enabled: true,
      reminder_enabled: true,
      reminder_time: '06:30',
    });
    // Also shows that the save did not change the defaults members share.
    expect(
      (await callStandIn(s, 'GET', 'notification-settings', undefined, otherMember.seedToken)).json[
        'preferences'
      ],
    ).toMatchObject({ reminder_enabled: false });
  });
});
