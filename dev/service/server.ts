// Serves the stand-in service and, when build folders are given, the built app (and the browser
// tests' storage harness page) on 127.0.0.1; for `npm start`, the app and the stand-in on origins
// of their own.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { createStandIn, type StandIn } from '#dev/service/app';
import { errorText } from '#dev/service/error_texts';

/**
 * Looked up by extension with its dot, in lower case; an extension not listed is sent as plain
 * bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pbf': 'application/x-protobuf',
};

export interface RunningStandIn {
  standIn: StandIn;
  origin: string;
  port: number;
  close(): Promise<void>;
}

/** The file under `dir` that a request path names, never one outside it. */
function fileAnswer(
  dir: string,
  relPath: string,
): { body: Uint8Array<ArrayBuffer>; type: string } | null {
  let rel: string;
  try {
    rel = normalize(decodeURIComponent(relPath)).replace(/^(\.\.[/\\])+/, '');
  } catch {
    // Malformed percent-encoding makes the decoding throw; it counts as no file instead of failing
    // the request.
    return null;
  }
  const file = join(dir, rel);
  // A path without an extension is never a file here, so "/" or an app path gives null and the
  // caller chooses the fallback.
  if (!file.startsWith(dir) || !extname(file) || !existsSync(file)) return null;
  return {
    body: new Uint8Array(readFileSync(file)) as Uint8Array<ArrayBuffer>,
    type: TYPES[extname(file)] ?? 'application/octet-stream',
  };
}

/** Serves `fetch` on 127.0.0.1 at `port` (a free one for 0). */
function listen(
  fetch: (req: Request) => Response | Promise<Response>,
  port: number,
): Promise<{ port: number; origin: string; close(): Promise<void> }> {
  return new Promise((resolve) => {
    const server = serve({ fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        port: info.port,
        origin: `http://127.0.0.1:${info.port}`,
        close: () =>
          new Promise<void>((done) => {
            const s = server as unknown as {
              closeAllConnections?: () => void;
              close: (cb: () => void) => void;
            };
            s.closeAllConnections?.();
            s.close(() => done());
          }),
      });
    });
  });
}

/** The built app's files, and index.html for every other path so that each app path loads it. */
function appFiles(app: Hono, dist: string): void {
  app.get('*', (c) => {
    const found = fileAnswer(dist, c.req.path);
    if (found) return c.body(found.body, 200, { 'content-type': found.type });
    return c.html(readFileSync(join(dist, 'index.html'), 'utf8'));
  });
}

export function startServer(
  options: {
    port?: number;
    dist?: string;
    harness?: string;
    /** The moment the stand-in's clock (and so its world) starts at; the wall clock when absent. */
    startAt?: number;
  } = {},
): Promise<RunningStandIn> {
  const standIn = createStandIn({ startAt: options.startAt });
  const { dist, harness } = options;
  if (harness) {
    standIn.app.get('/__harness/*', (c) => {
      const found = fileAnswer(harness, c.req.path.slice('/__harness/'.length) || 'index.html');
      return found ? c.body(found.body, 200, { 'content-type': found.type }) : c.notFound();
    });
  }
  if (dist) {
    standIn.app.all('/api/*', (c) => c.json({ message: errorText(404) }, 404));
    appFiles(standIn.app, dist);
  }
  return listen(standIn.app.fetch, options.port ?? 0).then((served) => ({ standIn, ...served }));
}

export interface RunningDemo {
  standIn: StandIn;
  /** Where the built app is served. */
  appOrigin: string;
  /** Where the stand-in answers: its API under "/api", the admin pages and the map services. */
  apiOrigin: string;
  close(): Promise<void>;
}

/**
 * The demo of `npm start`: the built app on one origin and the stand-in on another, as a phone
 * meets them, so that the admin pages (which the web form never opens on the app's own origin,
 * where they would share its storage) open from the profile.
 */
export async function startDemo(options: {
  port?: number;
  apiPort?: number;
  dist: string;
  startAt?: number;
}): Promise<RunningDemo> {
  const api = await startServer({ port: options.apiPort ?? 0, startAt: options.startAt });
  const files = new Hono();
  appFiles(files, options.dist);
  const app = await listen(files.fetch, options.port ?? 0);
  return {
    standIn: api.standIn,
    appOrigin: app.origin,
    apiOrigin: api.origin,
    close: async () => {
      await app.close();
      await api.close();
    },
  };
}

/** The build settings that point the demo's app at the stand-in. */
export function demoBuildEnv(apiOrigin: string): Record<string, string> {
  return {
    VITE_ZV_API_BASE: `${apiOrigin}/api`,
    VITE_ZV_VECTOR_TILE_BASE: apiOrigin,
    VITE_ZV_RASTER_TILE_BASE: `${apiOrigin}/raster`,
  };
}
