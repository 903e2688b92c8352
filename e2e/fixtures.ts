// Browser-test fixtures: the stand-in on a free port serving the built app, Debian's chromium at a
// phone's size with motion reduced, the API base seeded to the stand-in, and screenshots.
import { existsSync, mkdirSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { buildSettings } from '#/app_frame/build_settings';
import { findChromium } from '#dev/find_chromium';
import { startServer, type RunningStandIn } from '#dev/service/server';
import { CONTROL_HEADER } from '#dev/service/app';
import { demoMember } from '#dev/service/fixtures';
import { momentOf } from '#dev/service/world_time';

const root = fileURLToPath(new URL('..', import.meta.url));
export const resultsDir = join(root, 'test-results');

/**
 * The built app reads the public tile services; the tests have no internet, so their requests are
 * answered by the stand-in, with its own origin in the answers rewritten to the public one.
 */
async function routePublicMapHosts(context: BrowserContext, origin: string): Promise<void> {
  const vector = buildSettings.vectorTileBase.replace(/\/+$/, '');
  const raster = buildSettings.rasterTileBase.replace(/\/+$/, '');
  const answer = async (route: Route, target: string) => {
    try {
      const res = await fetch(target);
      const type = res.headers.get('content-type') ?? 'application/octet-stream';
      let body = Buffer.from(await res.arrayBuffer());
      if (type.includes('json'))
        body = Buffer.from(body.toString('utf8').split(origin).join(vector));
      await route.fulfill({ status: res.status, body, headers: { 'content-type': type } });
    } catch {
      // A stopped stand-in (the offline tests) is a tile service that cannot be reached.
      await route.abort('connectionrefused').catch(() => {});
    }
  };
  await context.route(`${vector}/**`, (route) =>
    answer(route, origin + route.request().url().slice(vector.length)),
  );
  await context.route(`${raster}/**`, (route) =>
    answer(route, `${origin}/raster${route.request().url().slice(raster.length)}`),
  );
}

/**
 * Chromium stamps its emulated fixes with the wall clock, where a phone's fixes carry the time of
 * the phone's own clock; under a pinned page clock they are moved by as much as the page's clock
 * is ahead of the wall clock (`shift` milliseconds), keeping the moment each fix was set.
 */
function stampFixesWithPageClock(shift: number): void {
  const geo = navigator.geolocation as Geolocation | undefined;
  if (!geo) return;
  const stamped = (p: GeolocationPosition): GeolocationPosition => {
    const timestamp = p.timestamp + shift;
    return {
      coords: p.coords,
      timestamp,
      toJSON: () => ({ coords: p.coords.toJSON(), timestamp }),
    };
  };
  const watch = geo.watchPosition.bind(geo);
  const current = geo.getCurrentPosition.bind(geo);
  geo.watchPosition = (ok, error, options) => watch((p) => ok(stamped(p)), error, options);
  geo.getCurrentPosition = (ok, error, options) => current((p) => ok(stamped(p)), error, options);
}

/**
 * One request the stand-in logged: its path below the API base, its query, its JSON body and its
 * auth header.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  /** The query string, "?…", or "" for none. */
  query: string;
  body: unknown;
  auth: string | null;
}

export interface E2E {
  server: RunningStandIn;
  browser: Browser;
  /**
   * The moment the stand-in's clock started at when the world is pinned (every page's clock then
   * runs from the same moment); undefined when both follow the wall clock.
   */
  pinnedAt: number | undefined;
  /** The stand-in's "now", which the world is dated from and the pages agree with. */
  now(): number;
  /** A fresh phone-sized context with the API base preference pointing at the stand-in. */
  newPage(options?: {
    colorScheme?: 'light' | 'dark';
    prefs?: Record<string, unknown>;
    /**
     * Signed in (the demo member for `true`) through the stand-in's login API, with the session
     * saved as the app saves it; the page opens on the home tab.
     */
    signedIn?: boolean | Credentials;
  }): Promise<{ page: Page; context: BrowserContext }>;
  /** Saves a picture once the page is still; `moving` takes it at once (a replay, say). */
  screenshot(page: Page, name: string, options?: { moving?: boolean }): Promise<void>;
  control(path: string, body?: unknown): Promise<unknown>;
  /** Every request the stand-in answered since its last reset, in order. */
  requests(): Promise<LoggedRequest[]>;
  close(): Promise<void>;
}

/** Where the browser tests pin their world: `ZV_WORLD_AT` (an ISO moment) or a file's own. */
export interface E2EOptions {
  /** The moment the stand-in and every page start at; ZV_WORLD_AT, else the wall clock. */
  at?: string | number;
}

export async function startE2E(options: E2EOptions = {}): Promise<E2E> {
  const pinnedAt = momentOf(options.at ?? process.env['ZV_WORLD_AT']);
  const server = await startServer({
    dist: join(root, 'dist'),
    harness: join(resultsDir, 'harness'),
    startAt: pinnedAt,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  mkdirSync(resultsDir, { recursive: true });
  const control = async (path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${server.origin}/__control/${path}`, {
      method: body === undefined && path === 'requests' ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', [CONTROL_HEADER]: '1' },
      body: body === undefined ? (path === 'requests' ? undefined : '{}') : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`);
    return res.json();
  };
  return {
    server,
    browser,
    pinnedAt,
    now: () => server.standIn.now(),
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        reducedMotion: 'reduce',
        colorScheme: options.colorScheme ?? 'light',
        locale: 'id-ID',
        timezoneId: 'Asia/Jakarta',
      });
      const prefs = { ff_apiBaseUrl: `${server.origin}/api`, ...(options.prefs ?? {}) };
      await context.addInitScript((seed: Record<string, unknown>) => {
        if (sessionStorage.getItem('zv-e2e-seeded')) return;
        sessionStorage.setItem('zv-e2e-seeded', '1');
        for (const [k, v] of Object.entries(seed))
          localStorage.setItem(`zv.${k}`, JSON.stringify(v));
      }, prefs);
      // A pinned world: the page's clock starts where the stand-in's clock stands and runs on
      // at the same pace, so that the app and the stand-in agree on "now".
      if (pinnedAt !== undefined) {
        const time = server.standIn.now();
        await context.clock.install({ time });
        await context.addInitScript(stampFixesWithPageClock, time - Date.now());
      }
      await routePublicMapHosts(context, server.origin);
      context.on('page', trackRequests);
      const page = await context.newPage();
      if (options.signedIn) {
        const member = options.signedIn === true ? demoMember : options.signedIn;
        await seedSignedIn(page, server.origin, member);
      }
      return { page, context };
    },
    async screenshot(page, name, options = {}) {
      if (!options.moving) await stillPicture(page);
      await page.screenshot({ path: join(resultsDir, `${name}.png`) });
    },
    control,
    async requests() {
      return (await control('requests')) as LoggedRequest[];
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * The browser and the stand-in for one test file: started before its first test and closed after
 * its last. The handle may be kept at the top of the file and used inside the tests.
 */
export function e2eForFile(options: E2EOptions = {}): E2E {
  let started: E2E | undefined;
  beforeAll(async () => {
    started = await startE2E(options);
  });
  afterAll(async () => {
    await started?.close();
  });
  const now = (): E2E => {
    if (!started) throw new Error('The browser tests have not started yet');
    return started;
  };
  return {
    get server() {
      return now().server;
    },
    get browser() {
      return now().browser;
    },
    get pinnedAt() {
      return now().pinnedAt;
    },
    now: () => now().now(),
    newPage: (options) => now().newPage(options),
    screenshot: (page, name, options) => now().screenshot(page, name, options),
    control: (path, body) => now().control(path, body),
    requests: () => now().requests(),
    close: () => now().close(),
  };
}

const inFlight = new WeakMap<Page, Set<Request>>();

/** Counts the requests a page has open, so that waits can tell when its network is quiet. */
function trackRequests(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/**
 * One look at whether the page has come to rest: fonts loaded, every shown picture decoded, no
 * finite animation running, and a digest of every shown canvas (maps, charts), which the caller
 * compares between two looks.
 */
async function restingDigest(): Promise<string | null> {
  await document.fonts.ready;
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const images = Array.from(document.images).filter(shown);
  if (images.some((img) => !img.complete)) return null;
  const running = document.getAnimations().filter((a) => {
    const end = a.effect?.getComputedTiming().endTime;
    return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
  });
  if (running.length > 0) return null;
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const probe = document.createElement('canvas');
  probe.width = 48;
  probe.height = 48;
  const ctx = probe.getContext('2d', { willReadFrequently: true });
  if (!ctx) return '';
  // Map markers move with the camera although they are no part of the canvas.
  const markers = Array.from(document.querySelectorAll('.maplibregl-marker'))
    .map((m) => {
      const box = m.getBoundingClientRect();
      return `${Math.round(box.x)}:${Math.round(box.y)}`;
    })
    .join(';');
  return Array.from(document.querySelectorAll('canvas'))
    .filter(shown)
    .map((canvas) => {
      ctx.clearRect(0, 0, 48, 48);
      ctx.drawImage(canvas, 0, 0, 48, 48);
      const { data } = ctx.getImageData(0, 0, 48, 48);
      let sum = 0;
      for (let i = 0; i < data.length; i++) sum = (sum * 31 + data[i]!) % 1_000_000_007;
      return String(sum);
    })
    .concat(markers)
    .join(',');
}

/**
 * Waits until the page is still: no request of it open, and two looks in a row (frames apart)
 * find everything drawn and every canvas unchanged. Maps finish their tiles and the route this
 * way; a picture taken after it shows the settled screen.
 */
export async function stillPicture(page: Page): Promise<void> {
  let last: string | null = null;
  await expect
    .poll(async () => {
      if ((inFlight.get(page)?.size ?? 0) > 0) return ((last = null), false);
      const now = await page.evaluate(restingDigest);
      const still = now !== null && now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/**
 * Serves the app's own files from the build, as the installed app holds them, so that a page
 * still loads once the stand-in is stopped; service paths still go to the network.
 */
export async function serveAppFromBuild(context: BrowserContext, origin: string): Promise<void> {
  const dist = join(root, 'dist');
  await context.route(`${origin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.startsWith('/api/') || path.startsWith('/__control/')) return route.continue();
    const file = join(dist, normalize(decodeURIComponent(path)));
    const found = file.startsWith(dist) && extname(file) !== '' && existsSync(file);
    await route.fulfill({ path: found ? file : join(dist, 'index.html') });
  });
}

export interface Credentials {
  username: string;
  password: string;
}

/** Signs in through the stand-in's login API, as the login form does; gives the token. */
export async function loginToken(origin: string, member: Credentials): Promise<string> {
  const res = await fetch(`${origin}/api/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: member.username, password: member.password }),
  });
  const body = (await res.json()) as { token?: unknown };
  if (!res.ok || typeof body.token !== 'string') {
    throw new Error(`login of ${member.username}: HTTP ${res.status}`);
  }
  return body.token;
}

/**
 * Saves the session in the page's encrypted store (through the harness page, which runs the app's
 * own store code), then opens the app, whose opening gate restores it onto the home tab.
 */
async function seedSignedIn(page: Page, origin: string, member: Credentials): Promise<void> {
  const token = await loginToken(origin, member);
  await page.goto(`${origin}/__harness/index.html`);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  await page.evaluate(
    ([base, t]) =>
      (
        window as unknown as { zvHarness: { seedSession(b: string, t: string): Promise<void> } }
      ).zvHarness.seedSession(base!, t!),
    [`${origin}/api`, token],
  );
  await page.goto(`${origin}/`);
  await page.waitForURL((url) => url.pathname === '/beranda');
}

/** The page's location path. */
export const pathOf = (page: Page) => page.evaluate(() => location.pathname);

/** Signs in through the login form (the demo member by default) and waits for the home tab. */
export async function signIn(
  e2e: E2E,
  page: Page,
  member: Credentials = demoMember,
): Promise<void> {
  await page.goto(`${e2e.server.origin}/`);
  await page.getByTestId('login-form').waitFor();
  await page.getByLabel('Username atau email').fill(member.username);
  await page.getByLabel('Password Anda').fill(member.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.waitForURL((url) => url.pathname === '/beranda');
}

/** A tab of the bottom bar; feed cards carry buttons whose names contain a tab's. */
export const tabButton = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

/** The feature page on top of the navigator's stack. */
export const topFeature = (page: Page, feature: string) =>
  page.locator(`[data-route="page"]:not([aria-hidden]) [data-feature="${feature}"]`);

/**
 * From the history tab, opens the demo member's own walk ("Jalan santai Menteng") by its card's
 * title (the card's photo strip and route preview keep their own taps); resolves with the detail.
 */
export async function openDemoWalk(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Aktivitas', exact: true }).last().click();
  await page.getByText('Jalan santai Menteng').waitFor();
  await page
    .locator('[data-testid="activity-card"][data-activity="103"]')
    .getByText('Jalan santai Menteng')
    .click();
  const detail = page.getByTestId('activity-route-detail');
  await detail.waitFor();
  return detail;
}
