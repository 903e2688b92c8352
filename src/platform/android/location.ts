// Location on Android: permissions and one position from the Geolocation plugin; the recording
// stream from the app's own recording-location plugin (the GPS provider at the stream's interval,
// each fix with its speed accuracy), whose foreground service keeps it alive with the screen off,
// with the app's wake lock keeping the processor awake for the app's own timers and writes when
// the settings ask for it. The service's notification takes its title, text, channel name and
// icon from the stream settings.
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import {
  LocationTimeoutException,
  reportedFix,
  type LocationAccuracyStatus,
  type LocationPermission,
  type LocationService,
  type PositionFix,
  type PositionStreamSettings,
  type Subscription,
} from '#/platform/location';
import {
  ZvRecordingLocation,
  ZvWakeLock,
  errorCode,
  errorMessage,
  type CapPermissionState,
  type RecordingFix,
} from '#/platform/android/native_plugins';

/**
 * The notification's small icon as "type/name". Android draws it as a silhouette, so the
 * full-colour launcher icon stands for the app's status-bar icon.
 */
function statusBarIcon(icon: { name: string; type: string }): string {
  if (icon.name === 'ic_launcher') return 'drawable/ic_stat_zelkovimo';
  return `${icon.type}/${icon.name}`;
}

/** A fix of the plugin with its speed accuracy; what it lacks is unknown (NaN). */
function recordingFix(fix: RecordingFix): PositionFix {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: fix.accuracy ?? Number.NaN,
    speed: fix.speed ?? Number.NaN,
    speedAccuracy: fix.speedAccuracy ?? Number.NaN,
    timestamp: fix.time,
  };
}

function granted(state: CapPermissionState): boolean {
  return state === 'granted';
}

function fromStatus(status: PermissionStatus): LocationPermission {
  if (granted(status.location) || granted(status.coarseLocation)) return 'whileInUse';
  // Capacitor answers "denied" only once the system will not ask again.
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

export class AndroidLocationService implements LocationService {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      // The plugin refuses every request while the location service is off.
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return fromStatus(await Geolocation.checkPermissions());
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    return fromStatus(await Geolocation.requestPermissions({ permissions: ['location'] }));
  }

  async getLocationAccuracy(): Promise<LocationAccuracyStatus> {
    const status = await Geolocation.checkPermissions();
    return granted(status.location) ? 'precise' : 'reduced';
  }

  getCurrentPosition(options: {
    accuracy: 'high';
    distanceFilter: number;
    timeLimitMs: number;
  }): Promise<PositionFix> {
    return new Promise<PositionFix>((resolve, reject) => {
      const timer = setTimeout(() => reject(new LocationTimeoutException()), options.timeLimitMs);
      Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: options.timeLimitMs,
        maximumAge: 0,
      }).then(
        (p) => {
          clearTimeout(timer);
          resolve(reportedFix(p.coords, p.timestamp));
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(
            /timed? ?out/i.test(errorMessage(error))
              ? new LocationTimeoutException()
              : new Error(errorMessage(error)),
          );
        },
      );
    });
  }

  getPositionStream(
    settings: PositionStreamSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    let cancelled = false;
    const notification = settings.foregroundNotification;
    const stream = ZvRecordingLocation.start(
      {
        title: notification.title,
        text: notification.text,
        channelName: notification.channelName,
        smallIcon: statusBarIcon(notification.icon),
        intervalMs: settings.intervalMs,
        distanceFilter: settings.distanceFilter,
      },
      (fix, error) => {
        if (cancelled) return;
        if (error) {
          onError(Object.assign(new Error(error.message), { code: errorCode(error) }));
          return;
        }
        if (fix) onFix(recordingFix(fix));
      },
    );
    stream.catch((error: unknown) => {
      if (!cancelled) onError(error);
    });
    const locked = notification.enableWakeLock;
    // Without the lock the stream still runs; only the screen-off timers may lag.
    if (locked) void ZvWakeLock.acquire().catch(() => undefined);
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        void stream.then(
          (id) => ZvRecordingLocation.stop({ id }).catch(() => undefined),
          () => undefined,
        );
        if (locked) void ZvWakeLock.release().catch(() => undefined);
      },
    };
  }

  async openLocationSettings(): Promise<boolean> {
    return (await ZvRecordingLocation.openLocationSettings()).opened;
  }
}
