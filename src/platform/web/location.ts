// Location on the web: the Geolocation and Permissions APIs. A browser cannot report approximate-
// only access, so accuracy is always "precise"; a denied browser permission is denied for good
// (the browser will not ask again). While the stream runs it holds a screen wake lock.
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

function toFix(p: GeolocationPosition): PositionFix {
  return reportedFix(p.coords, p.timestamp);
}

async function queryState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

function fromState(state: PermissionState | null): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  if (state === 'prompt') return 'denied';
  return 'unableToDetermine';
}

export class WebLocationService implements LocationService {
  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve('geolocation' in navigator);
  }

  async checkPermission(): Promise<LocationPermission> {
    return fromState(await queryState());
  }

  async requestPermission(): Promise<LocationPermission> {
    // The browser asks the member on the first position request.
    const answer = await new Promise<LocationPermission>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('whileInUse'),
        (e) => resolve(e.code === e.PERMISSION_DENIED ? 'deniedForever' : 'whileInUse'),
        { enableHighAccuracy: true, timeout: 30_000, maximumAge: Infinity },
      );
    });
    return answer;
  }

  getLocationAccuracy(): Promise<LocationAccuracyStatus> {
    return Promise.resolve('precise');
  }

  getCurrentPosition(options: { timeLimitMs: number }): Promise<PositionFix> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(toFix(p)),
        (e) => reject(e.code === e.TIMEOUT ? new LocationTimeoutException() : new Error(e.message)),
        { enableHighAccuracy: true, timeout: options.timeLimitMs, maximumAge: 0 },
      );
    });
  }

  getPositionStream(
    _settings: PositionStreamSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    const id = navigator.geolocation.watchPosition(
      (p) => onFix(toFix(p)),
      (e) => {
        // A browser's watch keeps running after a passing "unavailable" or time-out; only a
        // withdrawn permission ends the stream.
        if (e.code === e.PERMISSION_DENIED) onError(new Error(e.message));
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    let lock: WakeLockSentinel | null = null;
    let cancelled = false;
    navigator.wakeLock?.request('screen').then(
      (l) => {
        if (cancelled) void l.release().catch(() => {});
        else lock = l;
      },
      () => {},
    );
    return {
      cancel: () => {
        cancelled = true;
        navigator.geolocation.clearWatch(id);
        void lock?.release().catch(() => {});
        lock = null;
      },
    };
  }

  openLocationSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
