// npm start: builds the app with its API base pointed at the stand-in, then serves the app and the
// stand-in on origins of their own (PORT for the app, API_PORT for the stand-in, the next port
// when not given).
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { demoBuildEnv, startDemo } from '#dev/service/server';
import { adminMember, captchaMember, demoMember } from '#dev/service/fixtures';
import { momentOf } from '#dev/service/world_time';

const port = Number.parseInt(process.env['PORT'] ?? '4173', 10);
const apiPort = Number.parseInt(process.env['API_PORT'] ?? String(port + 1), 10);
const root = fileURLToPath(new URL('..', import.meta.url));
// ZV_WORLD_AT (an ISO moment) starts the stand-in's clock there instead of now.
const startAt = momentOf(process.env['ZV_WORLD_AT']);

execFileSync('npx', ['vite', 'build', '--outDir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...demoBuildEnv(`http://127.0.0.1:${apiPort}`) },
});

const demo = await startDemo({ port, apiPort, dist: `${root}dist`, startAt });
process.stdout.write(
  [
    '',
    `ZelkoVimo is running at ${demo.appOrigin}/`,
    `The stand-in service answers at ${demo.apiOrigin}/api`,
    ...(startAt === undefined
      ? []
      : [`The stand-in's clock started at ${new Date(startAt).toISOString()}`]),
    `Demo sign-in: ${demoMember.username} (or ${demoMember.email}) / ${demoMember.password}`,
    `With the slider captcha: ${captchaMember.username} / ${captchaMember.password}`,
    `An administrator: ${adminMember.username} / ${adminMember.password}`,
    'Press Ctrl+C to stop.',
    '',
  ].join('\n'),
);
