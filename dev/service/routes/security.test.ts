import { describe, expect, it } from 'vitest';
import { callStandIn } from '#dev/service/stand_in_calls';
import { createStandIn } from '#dev/service/app';
import { demoMember, otherMember, twoFactorMember } from '#dev/service/fixtures';

/**
 * Spread into the bodies that need the right password, so each refusal can replace just this
 * field.
 */
const password = { current_password: demoMember.password };

describe('the stand-in account paths', () => {
  it('revokes one of the member’s own devices, only with the right password', async () => {
    const s = createStandIn();
    const sessions = (await callStandIn(s, 'GET', 'security?page=1')).json['mobile_sessions'] as {
      id: number;
    }[];
    expect(sessions).toHaveLength(2);
    // The id is sent as text, because the route compares it with the session's id as a string; a
    // number would find nothing.
    const id = String(sessions[0]!.id);
    const wrong = await callStandIn(s, 'POST', 'security/revokeSession', {
      type: 'mobile',
      id,
      current_password: 'salah',
    });
    expect(wrong.status).toBe(422);
    expect(
      (await callStandIn(s, 'POST', 'security/revokeSession', { type: 'mobile', id, ...password }))
        .status,
    ).toBe(200);
    const left = (await callStandIn(s, 'GET', 'security')).json['mobile_sessions'] as unknown[];
    // One of two is left, so the attempt with the wrong password removed nothing and the right one
    // removed a single device.
    expect(left).toHaveLength(1);
  });

  it('signs every token of the member out, leaving other members signed in', async () => {
    const s = createStandIn();
    expect((await callStandIn(s, 'POST', 'security/logoutAll', password)).status).toBe(200);
    // The token that asked for the sign-out is ended as well.
    expect((await callStandIn(s, 'GET', 'security')).status).toBe(401);
    expect((await callStandIn(s, 'GET', 'security', undefined, otherMember.seedToken)).status).toBe(
      200,
    );
  });

  // Each body is wrong in one field only, so the named error shows which check refused it. The
  // confirmation word must be in capitals.
  it.each([
    [{ ...password, confirmation: 'hapus' }, 'confirmation'],
    [{ current_password: 'salah', confirmation: 'HAPUS' }, 'current_password'],
  ])('refuses a closure with %j', async (body, field) => {
    const s = createStandIn();
    const answer = await callStandIn(s, 'POST', 'account/closure', body);
    expect(answer.status).toBe(422);
    expect(answer.json['errors']).toHaveProperty(field);
    // The status alone would not show whether the closure had been stored before the refusal.
    expect(s.state.closed.size).toBe(0);
  });

  it('closes the account; its token then reads closed at the closure status', async () => {
    const s = createStandIn();
    const closed = await callStandIn(s, 'POST', 'account/closure', {
      ...password,
      confirmation: 'HAPUS',
    });
    expect(closed.json).toMatchObject({ user_id: demoMember.id });
    expect((await callStandIn(s, 'GET', 'security')).status).toBe(401);
    // The closed token is refused on the security path but still recognised here, which lets a
    // client tell a closure from a plain sign-out.
    expect((await callStandIn(s, 'GET', 'account/closure-status')).json).toEqual({
      closed: true,
      user_id: demoMember.id,
    });
  });

  it('asks a two-factor account for its code', async () => {
    const s = createStandIn();
    const token = twoFactorMember.seedToken;
    expect((await callStandIn(s, 'GET', 'account/closure', undefined, token)).json).toMatchObject({
      two_factor_enabled: true,
    });
    const base = { current_password: twoFactorMember.password, confirmation: 'HAPUS' };
    // Password and confirmation are right, so only the missing code can cause the 422.
    expect((await callStandIn(s, 'POST', 'account/closure', base, token)).status).toBe(422);
    const code = { ...base, two_factor_code: twoFactorMember.twoFactorCode };
    expect((await callStandIn(s, 'POST', 'account/closure', code, token)).status).toBe(200);
  });

  it('lists the member’s blocks and unblocks', async () => {
    const s = createStandIn();
    await callStandIn(s, 'POST', `users/${otherMember.id}/block`);
    expect((await callStandIn(s, 'GET', 'blocks')).json['data']).toEqual([
      { id: otherMember.id, name: otherMember.name, username: otherMember.username },
    ]);
    expect((await callStandIn(s, 'DELETE', `users/${otherMember.id}/block`)).status).toBe(200);
    expect((await callStandIn(s, 'GET', 'blocks')).json['data']).toEqual([]);
    // The block is already gone, so a second unblock finds nothing to remove.
    expect((await callStandIn(s, 'DELETE', `users/${otherMember.id}/block`)).status).toBe(404);
  });
});
