// Account status paths of the stand-in: whether the bearer token's account was closed.
import type { Hono } from 'hono';
import type { ServiceState } from '#dev/service/state';
import { unauthenticated } from '#dev/service/members';

export function mountAccountRoutes(app: Hono, state: () => ServiceState): void {
  // A closed account's token still reaches this path: the app asks it after a 401.
  app.get('/api/mobile/account/closure-status', (c) => {
    const s = state();
    const auth = c.req.header('authorization') ?? '';
    const id = auth.startsWith('Bearer ') ? s.tokens.get(auth.slice(7)) : undefined;
    if (id === undefined) return unauthenticated(c);
    return c.json({ closed: s.closed.has(id), user_id: id });
  });
}
