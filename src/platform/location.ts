// Location service: service and permission checks, the precise-accuracy status, one current
// position, and a continuous position stream kept alive by a foreground notification.

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** Metres per second; NaN when unknown. */
  speed: number;
  /** Metres per second; NaN when unknown. */
  speedAccuracy: number;
  /** When the fix was taken, epoch milliseconds (UTC). */
  timestamp: number;
}

/**
 * A fix from a position that carries no speed accuracy (the browser's, a single Android position),
 * so its speed is never taken as trusted.
 */
export function reportedFix(
  p: { latitude: number; longitude: number; accuracy: number; speed?: number | null },
  timestamp: number,
): PositionFix {
  return {
    latitude: p.latitude,
    longitude: p.longitude,
    accuracy: p.accuracy,
    speed: p.speed ?? Number.NaN,
    speedAccuracy: Number.NaN,
    timestamp,
  };
}

export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** "reduced" when only the approximate location is allowed. */
export type LocationAccuracyStatus = 'precise' | 'reduced';

/** The notification that keeps the stream alive with the screen locked (phones only). */
export interface ForegroundNotification {
  title: string;
  text: string;
  channelName: string;
  icon: { name: string; type: string };
  enableWakeLock: boolean;
  enableWifiLock: boolean;
  setOngoing: boolean;
}

export interface PositionStreamSettings {
  accuracy: 'high';
  /** Metres; 0 delivers every fix. */
  distanceFilter: number;
  /** Wished-for fix interval in milliseconds. */
  intervalMs: number;
  forceLocationManager: boolean;
  useMSLAltitude: boolean;
  foregroundNotification: ForegroundNotification;
}

export interface Subscription {
  cancel(): void;
}

/** Thrown when no fix came within the time limit. */
export class LocationTimeoutException extends Error {
  constructor() {
    super('No position within the time limit');
    this.name = 'LocationTimeoutException';
  }
}

export interface LocationService {
  /** Whether the phone's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the member; resolves with the answer. */
  requestPermission(): Promise<LocationPermission>;
  getLocationAccuracy(): Promise<LocationAccuracyStatus>;
  /** One fix; rejects with `LocationTimeoutException` after the limit, or the platform's error. */
  getCurrentPosition(options: {
    accuracy: 'high';
    distanceFilter: number;
    timeLimitMs: number;
  }): Promise<PositionFix>;
  /**
   * Starts the stream: every fix goes to `onFix`, a failure of the stream to `onError` (the
   * stream may stop after it). On the web the foreground notification has no form: the stream
   * keeps a screen wake lock instead and lives only while the page does.
   */
  getPositionStream(
    settings: PositionStreamSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): Subscription;
  /** Opens the system's location settings; false when there are none to open. */
  openLocationSettings(): Promise<boolean>;
}
