// The committed Android project against package.json, the permissions and the app's own plugins.
// `npm run android:sync-check` (in `npm test` after the build) also runs the Capacitor sync itself.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSettings } from '#/app_frame/build_settings';
import { nativeChannelId, STATUS_BAR_ICON } from '#/platform/android/local_notifications';
import { UPDATES_CHANNEL } from '#/service/notification_reminders';
import {
  REQUIRED_PERMISSIONS,
  appGradle,
  buildGradleProjects,
  capacitorConfig,
  gradleProjectName,
  mainActivity,
  manifest,
  manifestPermissions,
  ownPlugins,
  pluginDependencies,
  root,
  settingsGradlePlugins,
  stringsXml,
} from '#dev/android/project_checks';

describe('the Android project', () => {
  // One test per permission, so a failure names the missing one; the next test checks the other
  // direction.
  it.each(REQUIRED_PERMISSIONS)('declares %s', (permission) => {
    expect(manifestPermissions()).toContain(permission);
  });

  it('declares no permission beyond the ones the app uses', () => {
    // toEqual compares order too, hence the sorted copy, which leaves the shared list as it was.
    expect(manifestPermissions()).toEqual([...REQUIRED_PERMISSIONS].sort());
  });

  it('locates in a foreground service of the location type, never in the background', () => {
    // Takes the opening tag only, over line breaks if need be, so the checks below cannot be met
    // by another element. With no match the value is undefined and they fail.
    const service = /<service\s[^>]*android:name="\.RecordingLocationService"[^>]*>/.exec(
      manifest(),
    )?.[0];
    expect(service).toContain('android:foregroundServiceType="location"');
    expect(service).toContain('android:exported="false"');
    // A location service started while the app is visible keeps receiving positions as a
    // foreground service, so the separate background permission is not needed.
    expect(manifestPermissions()).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
  });

  it('shows background pushes with the status-bar icon in the channel the app makes', () => {
    // The pattern needs the name attribute first and the value or resource right after it; a tag
    // written the other way round gives undefined and fails.
    const meta = (name: string) =>
      new RegExp(
        `<meta-data\\s+android:name="${name}"\\s+android:(?:value|resource)="([^"]+)"`,
      ).exec(manifest())?.[1];
    // Firebase shows a notification message itself while the app is in the background, and takes
    // these manifest defaults when the message names no icon or channel.
    expect(meta('com.google.firebase.messaging.default_notification_icon')).toBe(
      `@drawable/${STATUS_BAR_ICON}`,
    );
    expect(meta('com.google.firebase.messaging.default_notification_channel_id')).toBe(
      nativeChannelId(UPDATES_CHANNEL.id),
    );
  });

  it('includes every Capacitor plugin of package.json, and nothing else', () => {
    const plugins = pluginDependencies();
    // Two empty lists would be equal, so this keeps the comparisons below from passing when
    // nothing was read.
    expect(plugins.length).toBeGreaterThan(10);
    expect(settingsGradlePlugins()).toEqual(plugins);
    // Sorted again after the mapping, since project names need not sort as the package names do.
    expect(buildGradleProjects()).toEqual(plugins.map(gradleProjectName).sort());
  });

  it('registers every one of its own plugins under the name the app calls it by', () => {
    // Read as source text, not imported, so each name must stand there as a single-quoted literal
    // alone in its parentheses, such as ('ZvGallery').
    const faces = readFileSync(join(root, 'src/platform/android/native_plugins.ts'), 'utf8');
    const own = ownPlugins();
    // The full list is spelled out in sorted order, so adding, renaming or removing a plugin means
    // changing it here as well.
    expect(own.map((p) => p.bridgeName).sort()).toEqual([
      'ZvAdminWebView',
      'ZvChannels',
      'ZvGallery',
      'ZvInlineAds',
      'ZvNotificationChannels',
      'ZvPushConfig',
      'ZvRecordingLocation',
      'ZvStepCounter',
      'ZvWakeLock',
    ]);
    // Both ends of the bridge are checked: the activity must register the class and the TypeScript
    // side must use the same name, or calls would reach no implementation.
    for (const p of own) {
      expect(mainActivity()).toContain(`registerPlugin(${p.className}.class)`);
      expect(faces).toContain(`('${p.bridgeName}')`);
    }
  });

  it('uses one app id, the one the native channel names start with', () => {
    // The build settings are the reference for all three places. The matches are on exact text, so
    // quote style and spacing count.
    const id = buildSettings.applicationId;
    expect(capacitorConfig()).toContain(`appId: '${id}'`);
    expect(appGradle()).toContain(`applicationId "${id}"`);
    expect(appGradle()).toContain(`namespace = "${id}"`);
  });

  it('shows the images of an http:// API base in its https page, and no script from one', () => {
    // Setting this to true would make Capacitor allow all mixed content; the narrower mode is set
    // by the activity, so both halves are checked.
    expect(capacitorConfig()).toContain('allowMixedContent: false');
    expect(mainActivity()).toMatch(
      /setMixedContentMode\(WebSettings\.MIXED_CONTENT_COMPATIBILITY_MODE\)/,
    );
  });

  it('names the recording notification channel and its small icon', () => {
    // The pattern starts inside the resource name, so any prefix before it is accepted, while the
    // value must match up to its closing tag.
    expect(stringsXml()).toMatch(/notification_channel_name">Background Location</);
    expect(stringsXml()).toMatch(/notification_icon">drawable\/ic_stat_zelkovimo</);
  });
});
