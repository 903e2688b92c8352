// The stand-in for the sports service: /api/mobile/… answered from in-memory state, a control
// path for tests (/__control/…), and the built app itself when a dist folder is given.
import { Hono, type Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { createState, type Faults, type ServiceState } from '#dev/service/state';
import { mountMobileRoutes } from '#dev/service/routes/mobile';
import { mountAccountRoutes } from '#dev/service/routes/account';
import { mountAuthRoutes } from '#dev/service/routes/auth';
import { mountSectionRoutes } from '#dev/service/routes/section';
import { mountFeatureRoutes } from '#dev/service/routes/features';
import { mountForumRoutes } from '#dev/service/routes/forum';
import { mountTileRoutes } from '#dev/service/routes/tiles';
import { mountRegistrationRoutes } from '#dev/service/routes/registration';
import { mountActivityRoutes } from '#dev/service/routes/activities';
import { mountMapAssetRoutes } from '#dev/service/routes/map_assets';
import { mountNotificationRoutes } from '#dev/service/routes/notifications';
import { mountReportRoutes } from '#dev/service/routes/reports';
import { mountSecurityRoutes } from '#dev/service/routes/security';
import { mountClubRoutes } from '#dev/service/routes/clubs';
import { mountProfileRoutes } from '#dev/service/routes/profile';
import { mountSharePreviewRoutes } from '#dev/service/routes/share_preview';
import { mountAdmobConfigRoutes } from '#dev/service/routes/admob_config';
import { mountAdminRoutes } from '#dev/service/routes/admin';
import { mountNearbyRoutes } from '#dev/service/routes/nearby';
import { cors } from 'hono/cors';
import { errorText } from '#dev/service/error_texts';
import { HOUR_MS, iso, standInClock, type Clock } from '#dev/service/world_time';

/** The header that marks a request as the tests' own; its value must be "1". */
export const CONTROL_HEADER = 'x-zv-control';

export interface StandIn {
  app: Hono;
  state: ServiceState;
  /** The stand-in's "now"; every reset makes the world afresh at this clock's moment. */
  now: Clock;
  reset(): void;
}

export interface StandInOptions {
  /** The moment the stand-in's clock starts at (milliseconds); the wall clock when absent. */
  startAt?: number;
}

function affected(faults: Faults, relPath: string): boolean {
  return faults.path === undefined || relPath.startsWith(faults.path);
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const now = standInClock(options.startAt);
  const holder = { state: createState(now) };
  const app = new Hono();

  // Only the tests drive the control path: a JSON body type and a custom header make every
  // cross-site request a preflighted one, which this server never answers.
  app.use('/__control/*', async (c, next) => {
    const json = (c.req.header('content-type') ?? '').split(';')[0]?.trim() === 'application/json';
    if (!json || c.req.header(CONTROL_HEADER) !== '1') {
      return c.json({ message: 'Control requests need a JSON body and the control header.' }, 403);
    }
    return next();
  });
  app.post('/__control/reset', (c) => {
    holder.state = createState(now);
    return c.json({ ok: true });
  });
  app.post('/__control/faults', async (c) => {
    holder.state.faults = (await c.req.json()) as Faults;
    return c.json({ ok: true });
  });
  app.get('/__control/requests', (c) => c.json(holder.state.requests));
  // Public walks, runs and rides of the demo member's friends, newest first, as many as asked,
  // one an hour back from the present.
  app.post('/__control/seed-activities', async (c) => {
    const { count } = (await c.req.json()) as { count: number };
    const present = holder.state.now();
    const sports = ['Jalan Kaki', 'Lari', 'Sepeda'] as const;
    const owners = [815, 816, 817];
    holder.state.seededActivities = Array.from({ length: count }, (_, i) => ({
      id: 20001 + i,
      owner: owners[i % owners.length]!,
      title: `Perjalanan ${i + 1}`,
      sport_name: sports[i % sports.length]!,
      distance_km: 3 + (i % 17) * 0.7,
      moving_seconds: 1800 + (i % 13) * 120,
      duration_seconds: 2000 + (i % 13) * 130,
      started_at: iso(present - (i + 1) * HOUR_MS),
      likes_count: i % 9,
      comments_count: 0,
      visibility: 'public',
      is_published: true,
    }));
    return c.json({ ok: true, count });
  });
  app.post('/__control/close-account', async (c) => {
    const { id } = (await c.req.json()) as { id: number };
    holder.state.closed.add(id);
    return c.json({ ok: true });
  });

  // A build served from another local origin than the API (as the browser tests of the admin
  // pages do) reaches it across origins; no other site does.
  app.use(
    '/api/*',
    cors({
      origin: (origin) =>
        /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin) ? origin : null,
      exposeHeaders: ['content-disposition', 'x-attachment-name'],
    }),
  );

  // The map services it plays answer any site, as the public ones do.
  for (const path of ['/styles/*', '/sprites/*', '/fonts/*', '/raster/*', '/planet', '/planet/*']) {
    app.use(path, cors());
  }

  // Faults and the request log apply to every mobile path.
  app.use('/api/mobile/*', async (c, next) => {
    const state = holder.state;
    const rel = c.req.path.replace(/^\/api\/mobile\//, '');
    let body: unknown = null;
    if (c.req.method !== 'GET' && c.req.header('content-type')?.includes('application/json')) {
      body = await c.req.raw
        .clone()
        .json()
        .catch(() => null);
    }
    state.requests.push({
      method: c.req.method,
      path: rel,
      query: new URL(c.req.url).search,
      body,
      auth: c.req.header('authorization') ?? null,
    });
    const f = state.faults;
    if (!affected(f, rel)) return next();
    if (f.hang) return new Promise<Response>(() => {});
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
    if (f.drop) dropConnection(c);
    if (f.redirect !== undefined) return c.redirect(f.redirect, 302);
    if (f.json !== undefined) return c.json(f.json, (f.status ?? 200) as 200);
    if (f.status) {
      const headers: Record<string, string> = {};
      if (f.status === 429 && f.retryAfter !== undefined) headers['retry-after'] = f.retryAfter;
      const errors = f.errors === undefined ? {} : { errors: f.errors };
      return c.json({ message: errorText(f.status), ...errors }, f.status as 500, headers);
    }
    if (f.body === 'html') return c.html('<html><body>Bad gateway</body></html>');
    if (f.body === 'empty') return c.body(null, 200);
    return next();
  });

  mountMobileRoutes(app, () => holder.state);
  mountActivityRoutes(app, () => holder.state);
  mountSharePreviewRoutes(app, () => holder.state);
  mountSectionRoutes(app, () => holder.state);
  mountFeatureRoutes(app, () => holder.state);
  mountForumRoutes(app, () => holder.state);
  mountClubRoutes(app, () => holder.state);
  mountAccountRoutes(app, () => holder.state);
  mountAuthRoutes(app, () => holder.state);
  mountReportRoutes(app, () => holder.state);
  mountTileRoutes(app);
  mountRegistrationRoutes(app);
  mountMapAssetRoutes(app);
  mountNotificationRoutes(app, () => holder.state);
  mountSecurityRoutes(app, () => holder.state);
  mountProfileRoutes(app, () => holder.state);
  mountAdmobConfigRoutes(app, () => holder.state);
  mountAdminRoutes(app, () => holder.state);
  mountNearbyRoutes(app, () => holder.state);
  // A dropped connection must reach the client as a failed fetch, not as a 500.
  app.onError((error, c) => {
    if (error instanceof DroppedConnection) throw error;
    if (error instanceof HTTPException) {
      if (!c.req.path.startsWith('/api/')) return error.getResponse();
      return c.json({ message: errorText(error.status) }, error.status);
    }
    return c.json({ message: errorText(500) }, 500);
  });
  // A path the service does not know: its JSON refusal under /api, a bare 404 elsewhere.
  app.notFound((c) =>
    c.req.path.startsWith('/api/')
      ? c.json({ message: errorText(404) }, 404)
      : c.text('Tidak ditemukan.', 404),
  );

  return {
    app,
    get state() {
      return holder.state;
    },
    now,
    reset() {
      holder.state = createState(now);
    },
  };
}

class DroppedConnection extends TypeError {}

/** Ends the request without an answer: the socket is destroyed when there is one (Node server). */
function dropConnection(c: Context): never {
  const env = c.env as { incoming?: { socket?: { destroy(): void } } } | undefined;
  env?.incoming?.socket?.destroy();
  throw new DroppedConnection('fetch failed');
}
