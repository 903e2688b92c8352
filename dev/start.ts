// npm start: builds the app with its API base pointed at the stand-in, then serves both.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startServer } from '#dev/service/server';
import { captchaMember, demoMember } from '#dev/service/fixtures';

/**
 * Port 4173 is used when PORT is unset, and the built pages and the server share this one value.
 */
const port = Number.parseInt(process.env['PORT'] ?? '4173', 10);
const root = fileURLToPath(new URL('..', import.meta.url));
const origin = `http://127.0.0.1:${port}`;

// Vite puts these variables into the bundle at build time, so another port needs a new build. The
// call blocks, and a failed build throws before the server starts.
execFileSync('npx', ['vite', 'build', '--outDir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_ZV_API_BASE: `${origin}/api`,
    VITE_ZV_VECTOR_TILE_BASE: origin,
    VITE_ZV_RASTER_TILE_BASE: `${origin}/raster`,
  },
});

// `root` ends in a slash, so `dist` is appended directly.
await startServer({ port, dist: `${root}dist` });
process.stdout.write(
  [
    '',
    `ZelkoVimo is running at ${origin}/`,
    `Demo sign-in: ${demoMember.username} (or ${demoMember.email}) / ${demoMember.password}`,
    `With the slider captcha: ${captchaMember.username} / ${captchaMember.password}`,
    'Press Ctrl+C to stop.',
    '',
  ].join('\n'),
);
