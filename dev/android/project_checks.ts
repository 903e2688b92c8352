// What keeps the committed Android project in step with the web app: the permissions the app
// needs, the Capacitor plugins in package.json against the project's generated plugin lists,
// the app's own native plugins against their registration, and the app id everywhere.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('../..', import.meta.url));
export const androidDir = join(root, 'android');
const appMain = join(androidDir, 'app/src/main');

/** The permissions the app uses; the manifest must declare each one. */
export const REQUIRED_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
  'android.permission.WAKE_LOCK',
  'android.permission.CAMERA',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;

function read(path: string): string {
  return readFileSync(path, 'utf8');
}

/** The dependencies of package.json that are Capacitor plugins with an Android part. */
export function pluginDependencies(): string[] {
  const pkg = JSON.parse(read(join(root, 'package.json'))) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(pkg.dependencies ?? {})
    .filter((name) => {
      const file = join(root, 'node_modules', name, 'package.json');
      if (!existsSync(file)) return false;
      const meta = JSON.parse(read(file)) as { capacitor?: { android?: unknown } };
      return meta.capacitor?.android !== undefined;
    })
    .sort();
}

/** The plugin packages that the generated Gradle settings include. */
export function settingsGradlePlugins(): string[] {
  const text = read(join(androidDir, 'capacitor.settings.gradle'));
  return [...text.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/[^/']+'\)/g)]
    .map((m) => m[1] ?? '')
    .filter((name) => name !== '@capacitor/android')
    .sort();
}

/** The Gradle projects the app module depends on through the generated build file. */
export function buildGradleProjects(): string[] {
  const text = read(join(androidDir, 'app/capacitor.build.gradle'));
  return [...text.matchAll(/implementation project\(':(.+?)'\)/g)].map((m) => m[1] ?? '').sort();
}

/** The Gradle project name the CLI gives a plugin package. */
export function gradleProjectName(pkg: string): string {
  return pkg.replace(/^@/, '').replace(/\//g, '-');
}

export function manifest(): string {
  return read(join(appMain, 'AndroidManifest.xml'));
}

/** The permissions the manifest declares (not those it removes). */
export function manifestPermissions(): string[] {
  const text = read(join(appMain, 'AndroidManifest.xml'));
  return [...text.matchAll(/<uses-permission\s[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !tag.includes('tools:node="remove"'))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? '')
    .sort();
}

/** The app's own plugins: Java class name and the name it has on the bridge. */
export function ownPlugins(): { className: string; bridgeName: string }[] {
  const dir = join(appMain, 'java/id/zelkovimo/mobile');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.java'))
    .flatMap((f) => {
      const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(read(join(dir, f)))?.[1];
      return name ? [{ className: f.replace(/\.java$/, ''), bridgeName: name }] : [];
    });
}

export function mainActivity(): string {
  return read(join(appMain, 'java/id/zelkovimo/mobile/MainActivity.java'));
}

export function appGradle(): string {
  return read(join(androidDir, 'app/build.gradle'));
}

export function capacitorConfig(): string {
  return read(join(root, 'capacitor.config.ts'));
}

export function stringsXml(): string {
  return read(join(appMain, 'res/values/strings.xml'));
}
