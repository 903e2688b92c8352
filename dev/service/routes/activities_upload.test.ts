import { describe, expect, it } from 'vitest';
import { createStandIn } from '#dev/service/app';
import { demoMember, otherMember } from '#dev/service/fixtures';

function post(
  standIn: ReturnType<typeof createStandIn>,
  body: unknown,
  token = demoMember.seedToken,
) {
  return standIn.app.fetch(
    new Request('http://127.0.0.1/api/mobile/activities/auto-save', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    }),
  );
}

describe('the stand-in auto-save', () => {
  it('stores a session once per member and client id, and answers its id again on resend', async () => {
    const standIn = createStandIn();
    const first = await (await post(standIn, { client_activity_id: 'a', title: 'Pagi' })).json();
    const again = await (await post(standIn, { client_activity_id: 'a', title: 'Pagi' })).json();
    const other = await (
      await post(standIn, { client_activity_id: 'a' }, otherMember.seedToken)
    ).json();
    expect(first).toEqual({ data: { id: 5001 } });
    expect(again).toEqual(first);
    expect(other).toEqual({ data: { id: 5002 } });
    expect(standIn.state.uploads.map((u) => [u.member, u.clientActivityId])).toEqual([
      [demoMember.id, 'a'],
      [otherMember.id, 'a'],
    ]);
  });

  it.each([
    ['no client id', {}, 'bad', 422],
    ['a refused client id', { client_activity_id: 'x' }, 'refuse', 422],
    ['an unknown token', { client_activity_id: 'a' }, 'token', 401],
  ])('refuses %s', async (_name, body, kind, status) => {
    const standIn = createStandIn();
    if (kind === 'refuse') standIn.state.faults = { refuseUploads: ['x'] };
    const res = await post(standIn, body, kind === 'token' ? 'nope' : demoMember.seedToken);
    expect(res.status).toBe(status);
    expect(standIn.state.uploads).toEqual([]);
  });

  it('answers the scripted JSON fault, and drops the connection as a failed fetch', async () => {
    const standIn = createStandIn();
    standIn.state.faults = { json: { data: [] }, path: 'activities/' };
    expect(await (await post(standIn, { client_activity_id: 'a' })).json()).toEqual({ data: [] });
    standIn.state.faults = { drop: true };
    await expect(post(standIn, { client_activity_id: 'a' })).rejects.toThrow('fetch failed');
    standIn.state.faults = { status: 422, errors: { title: ['Judul wajib.'] } };
    expect(await (await post(standIn, { client_activity_id: 'a' })).json()).toMatchObject({
      errors: { title: ['Judul wajib.'] },
    });
  });
});
