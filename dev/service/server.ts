// Serves the stand-in service and, when a build folder is given, the built app on 127.0.0.1.
import { existsSync, readFileSync } from 'node:fs';
import { join, normalize, extname } from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createStandIn, type StandIn } from '#dev/service/app';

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

export function startServer(
  options: { port?: number; dist?: string } = {},
): Promise<RunningStandIn> {
  const standIn = createStandIn();
  const dist = options.dist;
  if (dist) {
    // The built app: a file when one matches, else index.html so that every app path loads.
    standIn.app.get('*', (c) => {
      const rel = normalize(decodeURIComponent(c.req.path)).replace(/^(\.\.[/\\])+/, '');
      const file = join(dist, rel);
      if (file.startsWith(dist) && existsSync(file) && !file.endsWith('/') && extname(file)) {
        return c.body(readFileSync(file), 200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        });
      }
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
