// Runs the Capacitor sync for Android on the fresh build in dist/ and fails when it changed a
// file of the committed Android project (the project is out of date: commit what it wrote), when
// the generated plugin list lacks a plugin of package.json, when the manifest lacks a permission,
// or when the browser build's first load carries Capacitor.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  REQUIRED_PERMISSIONS,
  androidDir,
  manifestPermissions,
  pluginDependencies,
  root,
} from '#dev/android/project_checks';

// Written by every sync and not committed (see android/.gitignore).
const GENERATED = [
  'app/src/main/assets/public',
  'app/src/main/assets/capacitor.config.json',
  'app/src/main/assets/capacitor.plugins.json',
  'app/src/main/res/xml/config.xml',
  'capacitor-cordova-android-plugins',
  'build',
  'app/build',
  '.gradle',
];

function snapshot(dir: string, out = new Map<string, string>()): Map<string, string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const rel = relative(androidDir, path);
    if (GENERATED.includes(rel)) continue;
    if (statSync(path).isDirectory()) snapshot(path, out);
    else out.set(rel, createHash('sha256').update(readFileSync(path)).digest('hex'));
  }
  return out;
}

function fail(problems: string[]): never {
  process.stderr.write(
    `Android project check failed:\n${problems.map((p) => `- ${p}\n`).join('')}`,
  );
  process.exit(1);
}

const problems: string[] = [];
const dist = join(root, 'dist', 'index.html');
if (!existsSync(dist)) fail(['no build in dist/: run `npm run build` first']);

// The entry chunks of the browser build: what index.html loads before any import().
const html = readFileSync(dist, 'utf8');
for (const [, src] of html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)) {
  const code = readFileSync(join(root, 'dist', src ?? ''), 'utf8');
  if (code.includes('PluginHeaders')) problems.push(`${src} (first load) carries Capacitor`);
}

const before = snapshot(androidDir);
const sync = spawnSync('npm', ['run', '--silent', 'cap', '--', 'sync', 'android'], {
  cwd: root,
  encoding: 'utf8',
});
if (sync.status !== 0) fail([`the Capacitor sync failed:\n${sync.stdout}${sync.stderr}`]);
const after = snapshot(androidDir);
for (const file of new Set([...before.keys(), ...after.keys()])) {
  if (before.get(file) !== after.get(file)) {
    problems.push(`android/${file} was out of date; the sync rewrote it: commit it`);
  }
}

const listed = JSON.parse(
  readFileSync(join(androidDir, 'app/src/main/assets/capacitor.plugins.json'), 'utf8'),
) as { pkg: string }[];
for (const pkg of pluginDependencies()) {
  if (!listed.some((p) => p.pkg === pkg)) {
    problems.push(`${pkg} is missing from the generated plugin list`);
  }
}
const declared = manifestPermissions();
for (const permission of REQUIRED_PERMISSIONS) {
  if (!declared.includes(permission)) problems.push(`the manifest lacks ${permission}`);
}

if (problems.length > 0) fail(problems);
process.stdout.write(
  `Android project in sync: ${listed.length} plugins, ${declared.length} permissions\n`,
);
