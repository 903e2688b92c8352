// Builds the app once for the browser tests when no fresh build is there.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export default function setup(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  if (process.env['E2E_SKIP_BUILD'] === '1' && existsSync(`${root}dist/index.html`)) return;
  execFileSync('npx', ['vite', 'build', '--outDir', 'dist', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
}
