// npm run e2e:pinned: the whole browser suite once per pinned moment (the stand-in and every page
// at that moment), after one production build; arguments go on to Vitest (a file, say).
import { spawnSync } from 'node:child_process';
import { PINNED_MOMENTS } from './moments';

const run = (command: string, args: string[], env: Record<string, string> = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

if (process.env['E2E_SKIP_BUILD'] !== '1' && run('npm', ['run', 'build']) !== 0) process.exit(1);
const failed: string[] = [];
for (const moment of PINNED_MOMENTS) {
  process.stdout.write(`\nThe browser suite at ${moment.name} (${moment.at})\n`);
  const args = ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)];
  if (run('npx', args, { ZV_WORLD_AT: moment.at, E2E_SKIP_BUILD: '1' }) !== 0) {
    failed.push(moment.name);
  }
}
process.stdout.write(
  failed.length === 0 ? '\nGreen at every pinned moment.\n' : `\nFailed at: ${failed.join('; ')}\n`,
);
process.exit(failed.length === 0 ? 0 : 1);
