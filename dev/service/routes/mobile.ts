// Account and profile paths of the stand-in.
import type { Hono } from 'hono';
import { requireMember } from '#dev/service/members';
import type { ServiceState } from '#dev/service/state';
import type { FixtureMember } from '#dev/service/fixtures';
import { profileEdits } from '#dev/service/routes/profile';
import type { MemberJson, ProfileAnswerJson } from '#/service/records/member';
import type { ProfileUserJson } from '#/service/records/profile';

/**
 * Copies named fields only, so whatever else the fixture holds stays out of the answer. An
 * undefined role leaves the key out altogether.
 */
export function publicMember(m: FixtureMember): MemberJson & ProfileUserJson {
  return {
    id: m.id,
    name: m.name,
    username: m.username,
    email: m.email,
    email_verified_at: m.email_verified_at,
    profile_photo_url: m.profile_photo_url,
    ...(m.role === undefined ? {} : { role: m.role }),
  };
}

export function mountMobileRoutes(app: Hono, state: () => ServiceState): void {
  const member = requireMember(state);
  app.get('/api/mobile/me', member, (c) => {
    // The edits are spread last and win over account fields of the same name. The state is asked
    // for on each request, so the answer reflects the current one.
    const m = c.var.member;
    return c.json({
      user: { ...publicMember(m), ...profileEdits(state(), m.id) },
    } satisfies ProfileAnswerJson);
  });
}
