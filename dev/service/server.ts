// Serves the stand-in service and, when build folders are given, the built app (and the browser
// tests' storage harness page) on 127.0.0.1.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createStandIn, type StandIn } from '#dev/service/app';
import { errorText } from '#dev/service/error_texts';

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
    return null;
  }
  const file = join(dir, rel);
  if (!file.startsWith(dir) || !extname(file) || !existsSync(file)) return null;
  return {
    body: new Uint8Array(readFileSync(file)) as Uint8Array<ArrayBuffer>,
    type: TYPES[extname(file)] ?? 'application/octet-stream',
  };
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
    // A file when one matches, else index.html, so that every app path loads the app.
    standIn.app.all('/api/*', (c) => c.json({ message: errorText(404) }, 404));
    standIn.app.get('*', (c) => {
      const found = fileAnswer(dist, c.req.path);
      if (found) return c.body(found.body, 200, { 'content-type': found.type });
      return c.html(readFileSync(join(dist, 'index.html'), 'utf8'));
    });
  }
  return new Promise((resolve) => {
    const server = serve(
      { fetch: standIn.app.fetch, port: options.port ?? 0, hostname: '127.0.0.1' },
      (info: AddressInfo) => {
        resolve({
          standIn,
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
      },
    );
  });
}
