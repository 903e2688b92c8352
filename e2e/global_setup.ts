// Builds the app (and the storage and map harness pages) once for the browser tests when no
// fresh build is there.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export default async function setup(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  if (!(process.env['E2E_SKIP_BUILD'] === '1' && existsSync(`${root}dist/index.html`))) {
    // Vitest runs with NODE_ENV=test, which would give a development build (no service worker).
    execFileSync('npx', ['vite', 'build', '--outDir', 'dist', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
  await build({
    configFile: `${root}vite.config.ts`,
    root: `${root}e2e/harness`,
    base: '/__harness/',
    logLevel: 'warn',
    build: {
      outDir: `${root}test-results/harness`,
      emptyOutDir: true,
      rollupOptions: {
        input: [
          `${root}e2e/harness/index.html`,
          `${root}e2e/harness/map.html`,
          `${root}e2e/harness/road_display.html`,
          `${root}e2e/harness/closing.html`,
          `${root}e2e/harness/media.html`,
          `${root}e2e/harness/export_bench.html`,
        ],
      },
    },
  });
}
