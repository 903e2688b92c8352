// NearbySharing: the app's side of the native "/nearby" channel. Only stop exists so far; the
// nearby feature adds start and status.
import { buildSettings } from '#/app_frame/build_settings';
import { platform } from '#/platform/platform';

function channel() {
  return platform().channels.channel(`${buildSettings.applicationId}/nearby`);
}

export class NearbySharing {
  /** Asks the native side to stop sharing; fails when it fails or no native side answers. */
  static async stop(): Promise<void> {
    await channel().invokeMethod('stop');
  }
}
