// The update checks for tests: a fake platform whose updates channel answers nothing, with the
// checker's memory of earlier checks cleared, and the count of checks the app asked for.
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import { ZvAppUpdates, updatesChannelName } from '#/social/app_updates';

export function installQuietUpdates(): FakePlatform {
  const p = installFakePlatform();
  p.channels.setNative(updatesChannelName(), () => null);
  ZvAppUpdates.resetForTests();
  return p;
}

export function updateChecks(p: FakePlatform): number {
  return p.channels.callsTo(updatesChannelName(), 'check').length;
}
