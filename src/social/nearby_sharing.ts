// NearbySharing: the app's side of the native "/nearby" channel, which keeps sending the member's
// approximate position while the app is closed. It holds no state: overlapping calls reach the
// native side in the order they are made.
import { buildSettings } from '#/app_frame/build_settings';
import { MissingPluginException } from '#/platform/method_channel';
import { platform } from '#/platform/platform';
import { ZvException } from '#/service/errors';
import { zvMap } from '#/service/zv_request';

/** The native side's answer to "status"; no answer reads as an empty map. */
export interface NearbyStatus {
  /** True while sharing is switched on. */
  readonly enabled?: unknown;
  /** The lower-case e-mail address given to "start". */
  readonly account?: unknown;
  /** True while the background sending actually runs. */
  readonly running?: unknown;
  /** The last position sent, milliseconds since the epoch (UTC). */
  readonly last_update?: unknown;
  readonly [key: string]: unknown;
}

const POSITION_LIMIT_MS = 25_000;

/** What the member reads when sharing cannot run on this phone or browser. */
export const NEARBY_STOPPED = 'Teman Sekitar terhenti. Periksa izin lokasi untuk melanjutkan.';

function channel() {
  return platform().channels.channel(`${buildSettings.applicationId}/nearby`);
}

/** Two fixed decimals, read back as a number: the approximate position the service gets. */
function approximate(degrees: number): number {
  return Number(degrees.toFixed(2));
}

export class NearbySharing {
  /**
   * Switches sharing on (`resume` false) or resumes a sharing the native side holds. Fails with
   * the sentence of the first missing precondition, the position request's error, the channel's
   * error, or, where no native side answers (the web), the sentence of a stopped sharing.
   */
  static async start(
    endpoint: string,
    token: string,
    account: string,
    radiusKm: number,
    { resume = false }: { resume?: boolean } = {},
  ): Promise<void> {
    const location = platform().location;
    if (!(await location.isLocationServiceEnabled())) {
      throw new ZvException('Aktifkan lokasi HP terlebih dahulu.');
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      throw new ZvException('Izinkan lokasi melalui pengaturan HP terlebih dahulu.');
    }
    // The native sharing keeps a notification whose button switches it off.
    if ((await platform().permissions.request('notification')) !== 'granted') {
      throw new ZvException('Izinkan notifikasi agar tombol mematikan lokasi selalu tersedia.');
    }
    const fix = await location.getCurrentPosition({
      accuracy: 'high',
      distanceFilter: 0,
      timeLimitMs: POSITION_LIMIT_MS,
    });
    try {
      await channel().invokeMethod('start', {
        endpoint,
        token,
        account,
        radius: Math.trunc(radiusKm),
        activate: !resume,
        latitude: approximate(fix.latitude),
        longitude: approximate(fix.longitude),
      });
    } catch (error) {
      throw error instanceof MissingPluginException ? new ZvException(NEARBY_STOPPED) : error;
    }
  }

  /** The native side's status as a copy; an empty map when it answers nothing. */
  static async status(): Promise<NearbyStatus> {
    return zvMap(await channel().invokeMethod('status'));
  }

  /** Asks the native side to stop sharing; fails when it fails or no native side answers. */
  static async stop(): Promise<void> {
    await channel().invokeMethod('stop');
  }
}
