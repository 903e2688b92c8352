// npm run e2e:pinned / unit:pinned: the whole browser or unit suite once per pinned moment
// (ZV_WORLD_AT: the stand-in, every page's clock, or the unit tests' wall clock start there); the
// browser suite after one production build. Further arguments go on to Vitest (a file, say).
import { spawnSync } from 'node:child_process';
import { PINNED_MOMENTS } from '#dev/pinned_moments';

const [suite, ...rest] = process.argv.slice(2);
if (suite !== 'e2e' && suite !== 'unit') {
  process.stderr.write('Usage: run_pinned.ts e2e|unit [vitest arguments]\n');
  process.exit(2);
}
const run = (command: string, args: string[], env: Record<string, string> = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

const browser = suite === 'e2e';
if (browser && process.env['E2E_SKIP_BUILD'] !== '1' && run('npm', ['run', 'build']) !== 0) {
  process.exit(1);
}
const failed: string[] = [];
for (const moment of PINNED_MOMENTS) {
  process.stdout.write(`\nThe ${suite} suite at ${moment.name} (${moment.at})\n`);
  const config = browser ? ['--config', 'vitest.e2e.config.ts'] : [];
  const env = { ZV_WORLD_AT: moment.at, ...(browser ? { E2E_SKIP_BUILD: '1' } : {}) };
  if (run('npx', ['vitest', 'run', ...config, ...rest], env) !== 0) failed.push(moment.name);
}
process.stdout.write(
  failed.length === 0 ? '\nGreen at every pinned moment.\n' : `\nFailed at: ${failed.join('; ')}\n`,
);
process.exit(failed.length === 0 ? 0 : 1);
