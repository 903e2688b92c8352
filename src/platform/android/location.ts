// Location on Android: permissions and one position from the Geolocation plugin; the recording
// stream from the background-geolocation plugin, whose foreground service keeps it alive with
// the screen off, with the app's wake lock keeping the processor awake for the app's own timers
// and writes when the settings ask for it. That service's notification channel name and small icon are resources of the
// Android project ("Background Location", the app's status-bar icon); title and text come from
// the stream settings.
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
  BackgroundGeolocation,
  ZvWakeLock,
  errorCode,
  errorMessage,
  type CapPermissionState,
} from '#/platform/android/native_plugins';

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
    const watcher = BackgroundGeolocation.addWatcher(
      {
        backgroundTitle: settings.foregroundNotification.title,
        backgroundMessage: settings.foregroundNotification.text,
        // The recorder asks for the permission itself before it starts the stream.
        requestPermissions: false,
        stale: false,
        distanceFilter: settings.distanceFilter,
      },
      (position, error) => {
        if (cancelled) return;
        if (error) {
          onError(Object.assign(new Error(error.message), { code: errorCode(error) }));
          return;
        }
        if (!position) return;
        onFix(reportedFix(position, position.time ?? Date.now()));
      },
    );
    watcher.catch((error: unknown) => {
      if (!cancelled) onError(error);
    });
    const locked = settings.foregroundNotification.enableWakeLock;
    // Without the lock the stream still runs; only the screen-off timers may lag.
    if (locked) void ZvWakeLock.acquire().catch(() => undefined);
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        void watcher.then(
          (id) => BackgroundGeolocation.removeWatcher({ id }),
          () => undefined,
        );
        if (locked) void ZvWakeLock.release().catch(() => undefined);
      },
    };
  }

  async openLocationSettings(): Promise<boolean> {
    // The plugin opens the app's settings page, where location access is switched.
    await BackgroundGeolocation.openSettings();
    return true;
  }
}
