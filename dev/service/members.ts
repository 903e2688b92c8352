// Who a request comes from: the member its bearer token belongs to, and the one check that every
// path needing a member shares (401 without a live member's token).
import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import type { FixtureMember } from '#dev/service/fixtures';
import type { ServiceState } from '#dev/service/state';
import { errorText } from '#dev/service/error_texts';

/** The member that the request's bearer token belongs to, or undefined (also for a closed account). */
export function memberOf(c: Context, state: ServiceState): FixtureMember | undefined {
  const auth = c.req.header('authorization') ?? '';
  const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
  const id = state.tokens.get(token);
  if (id === undefined || state.closed.has(id)) return undefined;
  return state.members.find((m) => m.id === id);
}

/** The service's answer to a request without a valid session. */
export function unauthenticated(c: Context): Response {
  return c.json({ message: errorText(401) }, 401);
}

/** Answers 401 unless the request carries a live member's token; the handler reads `c.var.member`. */
export function requireMember(state: () => ServiceState) {
  return createMiddleware<{ Variables: { member: FixtureMember } }>(async (c, next) => {
    const member = memberOf(c, state());
    if (!member) return unauthenticated(c);
    c.set('member', member);
    await next();
  });
}

/** A handler's context behind `requireMember`. */
export type MemberContext = Context<{ Variables: { member: FixtureMember } }>;
