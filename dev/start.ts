// npm start: builds the app with its API base pointed at the stand-in, then serves both.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startServer } from '#dev/service/server';
import { captchaMember, demoMember } from '#dev/service/fixtures';
import { momentOf } from '#dev/service/world_time';

const port = Number.parseInt(process.env['PORT'] ?? '4173', 10);
const root = fileURLToPath(new URL('..', import.meta.url));
const origin = `http://127.0.0.1:${port}`;
// ZV_WORLD_AT (an ISO moment) starts the stand-in's clock there instead of now.
const startAt = momentOf(process.env['ZV_WORLD_AT']);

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

await startServer({ port, dist: `${root}dist`, startAt });
process.stdout.write(
  [
    '',
    `ZelkoVimo is running at ${origin}/`,
    ...(startAt === undefined
      ? []
      : [`The stand-in's clock started at ${new Date(startAt).toISOString()}`]),
    `Demo sign-in: ${demoMember.username} (or ${demoMember.email}) / ${demoMember.password}`,
    `With the slider captcha: ${captchaMember.username} / ${captchaMember.password}`,
    'Press Ctrl+C to stop.',
    '',
  ].join('\n'),
);
