// The recording control of the workout engine: the active session, the position stream, the step
// stream and the one-second ticker. It keeps its own state and reaches the engine that composes it
// (the account check, the chain of writes, the notice) only through `RecordingHost`.
import type { PositionFix, PositionStreamSettings } from '#/platform/location';
import { platform } from '#/platform/platform';
import type { StepCount } from '#/platform/step_counter';
import { StateError } from '#/service/errors';
import { countsSteps } from '#/service/records/sport';
import type { WorkoutSession } from '#/workout/workout_session';

/** A running stream subscription (position fixes, step counts). */
export interface WorkoutSubscription {
  cancel(): void;
}

/** Fixes further than this from the phone's clock, in whole seconds, are ignored. */
export const maxFixAgeSeconds = 10;
/** How long `locate` waits for one position. */
export const locateTimeLimitMs = 15_000;

/** The recording stream: a fix every 2 s, kept alive with the screen locked. */
export const recordingStreamSettings: PositionStreamSettings = {
  accuracy: 'high',
  distanceFilter: 0,
  intervalMs: 2000,
  forceLocationManager: false,
  useMSLAltitude: false,
  foregroundNotification: {
    title: 'ZelkoVimo sedang merekam olahraga',
    text: 'Rekaman tetap berjalan saat layar terkunci. Jeda otomatis saat berhenti; buka aplikasi untuk selesai.',
    channelName: 'Background Location',
    icon: { name: 'ic_launcher', type: 'mipmap' },
    enableWakeLock: true,
    enableWifiLock: false,
    setOngoing: false,
  },
};

/** What the recording control needs of the engine that composes it. */
export interface RecordingHost {
  /** True while the app holds the account the engine was initialised with. */
  sameAccount(): boolean;
  /** Writes the session through the engine's chain; the failure reaches the caller. */
  persist(session: WorkoutSession): Promise<void>;
  /** A write nobody waits for; its failure goes to the handler. */
  persistInBackground(session: WorkoutSession, onFailure: () => void): void;
  /** Something the recording shows changed. */
  changed(): void;
  /** A running recording failed: the engine tells the member this text. */
  tell(notice: string): void;
}

export class WorkoutRecording {
  private _session: WorkoutSession | null = null;
  private positionSubscription: WorkoutSubscription | null = null;
  private stepSubscription: WorkoutSubscription | null = null;
  private _stepMessage: string | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private _lastAccuracy: number | null = null;
  private _lastPosition: PositionFix | null = null;

  constructor(private readonly _host: RecordingHost) {}

  /** The active session: recording, paused, or finished and not yet saved or discarded. */
  get session(): WorkoutSession | null {
    return this._session;
  }

  get stepMessage(): string | null {
    return this._stepMessage;
  }

  get lastAccuracy(): number | null {
    return this._lastAccuracy;
  }

  /** The last fix that passed the age check, or the position `locate` found. */
  get lastPosition(): PositionFix | null {
    return this._lastPosition;
  }

  /** Whether the one-second ticker runs. */
  get ticking(): boolean {
    return this.ticker !== null;
  }

  /** Whether the step stream is subscribed. */
  get countingSteps(): boolean {
    return this.stepSubscription !== null;
  }

  /** The session loaded from the store (or none) becomes the active one. */
  adopt(session: WorkoutSession | null): void {
    this._session = session;
  }

  /** Forgets the active session and the step stream, before loading another account's sessions. */
  reset(): void {
    this.stopSteps();
    this._stepMessage = null;
    this._session = null;
  }

  /** A new session becomes the active one, with no step message yet. */
  begin(session: WorkoutSession): void {
    this._session = session;
    this._stepMessage = null;
  }

  /** The session leaves (saved or discarded), if it is still the active one. */
  release(session: WorkoutSession): void {
    if (this._session === session) this._session = null;
  }

  /** Stops every stream and the ticker; the session stays. */
  stopAll(): void {
    this._cancelTicker();
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
    this.stopSteps();
  }

  stopSteps(): void {
    this.stepSubscription?.cancel();
    this.stepSubscription = null;
  }

  /** Checks the location service and permission; throws the member's text when GPS cannot record. */
  async permissions(): Promise<void> {
    const location = platform().location;
    if (!(await location.isLocationServiceEnabled())) {
      throw new StateError('GPS belum aktif. Aktifkan lokasi HP.');
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'deniedForever') {
      throw new StateError('Izin lokasi ditolak. Izinkan melalui pengaturan aplikasi HP.');
    }
    if (permission === 'denied') {
      throw new StateError('Izin lokasi diperlukan untuk merekam olahraga.');
    }
    if ((await location.getLocationAccuracy()) === 'reduced') {
      throw new StateError('Aktifkan lokasi presisi untuk merekam vimo olahraga.');
    }
  }

  /** Reads one position (after the permission check) and keeps it as the last one. */
  async locate(): Promise<void> {
    await this.permissions();
    const fix = await platform().location.getCurrentPosition({
      accuracy: 'high',
      distanceFilter: 0,
      timeLimitMs: locateTimeLimitMs,
    });
    this._lastPosition = fix;
    this._lastAccuracy = fix.accuracy;
  }

  /** Subscribes to the position stream (and, for walks and runs, the steps) and restarts the ticker. */
  listen(): void {
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
    void this.listenSteps().catch(() => undefined);
    this.positionSubscription = platform().location.getPositionStream(
      recordingStreamSettings,
      (fix) => void this._onFix(fix).catch(() => undefined),
      () => this._onPositionError(),
    );
    this._cancelTicker();
    this.ticker = setInterval(() => this._tick(), 1000);
  }

  /**
   * Pauses a session that records or is auto-paused: stops the position stream and the ticker
   * and writes it. The write's failure reaches the caller. The step stream stays.
   */
  async pause(): Promise<void> {
    const session = this._session;
    if (!session || (session.phase !== 'recording' && !session.autoPaused)) return;
    session.pause(new Date());
    session.autoPaused = false;
    session.resetMotion();
    this._cancelTicker();
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
    await this._host.persist(session);
    this._host.changed();
  }

  /** After a failed start or resume: a session that got as far as recording is paused again. */
  async pauseAfterFailure(session: WorkoutSession | null): Promise<void> {
    if (session?.phase !== 'recording') return;
    session.pause(new Date());
    await this._host.persist(session).catch(() => undefined);
  }

  /** A pause nobody waits for (stream and ticker paths); the session is paused in memory anyway. */
  private _startPause(): void {
    void this.pause().catch(() => undefined);
  }

  /** One position fix: the age check, the motion filter, then the point filter; a write on change. */
  private async _onFix(fix: PositionFix): Promise<void> {
    const session = this._session;
    if (!session || (session.phase !== 'recording' && !session.autoPaused)) return;
    if (!this._host.sameAccount()) {
      this._startPause();
      return;
    }
    // Stale or future fixes (a cached position, a clock jump) never reach the filters; nor does
    // a fix without a usable time.
    const age = Math.abs(Math.trunc((Date.now() - fix.timestamp) / 1000));
    if (!(age <= maxFixAgeSeconds)) return;
    this._lastAccuracy = fix.accuracy;
    this._lastPosition = fix;
    try {
      if (session.takeFix(new Date(fix.timestamp), fix).changed) await this._host.persist(session);
      this._host.changed();
    } catch (error) {
      await this.pause().catch(() => undefined);
      this._host.tell(
        error instanceof StateError
          ? error.message
          : 'Penyimpanan HP gagal. Rekaman dijeda agar data tetap aman.',
      );
    }
  }

  private _onPositionError(): void {
    this._startPause();
    this._host.tell('GPS terputus. Rekaman dijeda; periksa izin dan sinyal lokasi.');
  }

  /** Every second: moves the checkpoint and, at clock seconds divisible by 5, writes the session. */
  private _tick(): void {
    const session = this._session;
    if (!session) return;
    if (session.autoPaused) {
      if (!this._host.sameAccount()) this._startPause();
      else this._host.changed();
      return;
    }
    if (session.phase !== 'recording') return;
    if (!this._host.sameAccount()) {
      this._startPause();
      return;
    }
    const now = new Date();
    session.checkpointAt = now;
    this._host.changed();
    if (now.getSeconds() % 5 === 0) {
      this._host.persistInBackground(session, () => {
        this._startPause();
        this._host.tell('Penyimpanan HP gagal. Rekaman dijeda.');
      });
    }
  }

  /** Subscribes to the step counter for a walk or run, once per session. */
  private async listenSteps(): Promise<void> {
    const session = this._session;
    if (!session || !countsSteps(session.sport) || this.stepSubscription) return;
    try {
      const answer = await platform().permissions.request('activityRecognition');
      if (answer !== 'granted') {
        this._stepMessage = 'Izin Aktivitas fisik belum diberikan. GPS tetap merekam.';
        session.sensorReliable = false;
        this._host.changed();
        return;
      }
      if (
        this._session !== session ||
        session.phase !== 'recording' ||
        !this._host.sameAccount() ||
        this.stepSubscription
      ) {
        return;
      }
      this.stepSubscription = platform().steps.stepCountStream(
        (count) => this._onSteps(session, count),
        () => {
          session.sensorReliable = false;
          this._stepMessage = 'Sensor langkah tidak tersedia. GPS tetap merekam.';
          this._host.changed();
        },
        () => {
          if (this._session !== session || !this._host.sameAccount()) return;
          session.sensorReliable = false;
          this._stepMessage = 'Pembacaan sensor berhenti. Data langkah tidak lengkap.';
          this.stepSubscription = null;
          this._host.changed();
        },
      );
    } catch {
      session.sensorReliable = false;
      this._stepMessage = 'Sensor langkah belum tersedia. GPS tetap merekam.';
      this._host.changed();
    }
  }

  private _onSteps(session: WorkoutSession, count: StepCount): void {
    if (this._session !== session || !this._host.sameAccount()) return;
    if (!session.observeSteps(count.steps, new Date(count.timestamp))) return;
    this._host.persistInBackground(session, () => {
      session.sensorReliable = false;
      this._stepMessage = 'Data langkah belum tersimpan. GPS tetap merekam.';
      this._host.changed();
    });
    this._host.changed();
  }

  private _cancelTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
