// Location for tests: switch the service off, script permission answers, and feed fixes or
// errors into the running stream by hand (on fake time).
import {
  LocationTimeoutException,
  type LocationAccuracyStatus,
  type LocationPermission,
  type LocationService,
  type PositionFix,
  type PositionStreamSettings,
  type Subscription,
} from '#/platform/location';

interface Stream {
  settings: PositionStreamSettings;
  onFix: (fix: PositionFix) => void;
  onError: (error: unknown) => void;
}

export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** Answers of successive permission requests; when empty a request returns `permission`. */
  requestAnswers: LocationPermission[] = [];
  requests = 0;
  accuracy: LocationAccuracyStatus = 'precise';
  /** The answer of `getCurrentPosition`; null never answers (the time limit then applies). */
  currentPosition: PositionFix | Error | null = null;
  /** Every stream started, the running one last. */
  readonly streams: Stream[] = [];
  private _active: Stream | null = null;

  get streaming(): boolean {
    return this._active !== null;
  }

  get activeSettings(): PositionStreamSettings | undefined {
    return this._active?.settings;
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requests++;
    const answer = this.requestAnswers.shift() ?? this.permission;
    this.permission = answer;
    return Promise.resolve(answer);
  }

  getLocationAccuracy(): Promise<LocationAccuracyStatus> {
    return Promise.resolve(this.accuracy);
  }

  getCurrentPosition(options: { timeLimitMs: number }): Promise<PositionFix> {
    const answer = this.currentPosition;
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer) return Promise.resolve({ ...answer });
    return new Promise((_resolve, reject) =>
      setTimeout(() => reject(new LocationTimeoutException()), options.timeLimitMs),
    );
  }

  getPositionStream(
    settings: PositionStreamSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    const stream = { settings, onFix, onError };
    this.streams.push(stream);
    this._active = stream;
    return {
      cancel: () => {
        if (this._active === stream) this._active = null;
      },
    };
  }

  openLocationSettings(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Delivers a fix to the running stream; false when none runs. */
  emit(fix: PositionFix): boolean {
    if (!this._active) return false;
    this._active.onFix(fix);
    return true;
  }

  /** Reports a stream failure to the running stream. */
  fail(error: unknown = new Error('GPS lost')): void {
    this._active?.onError(error);
  }
}
