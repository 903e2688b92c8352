// The record tab's state: the member's choices (sport, save form) and the screen's flows (start,
// finish, discard, back), over the one workout engine. It records nothing itself: after every
// change of the engine or of a choice it reads what the screen shows into one frozen snapshot,
// and every button calls one intent that runs one engine operation.
import { StateError } from '#/service/errors';
import { routeActivityMetric } from '#/service/display_helpers';
import { countsSteps, RECORDER_SPORTS, SPORT_RUN, SPORT_WALK } from '#/service/records/sport';
import { RouteAds } from '#/ads/session_ads';
import { AppLifecycle } from '#/toolkit/lifecycle';
import type { NavigatorState } from '#/toolkit/navigator';
import { ViewModel } from '#/toolkit/view_model';
import { WorkoutEngine, type WorkoutVisibility } from '#/workout/workout_engine';
import { pointSpeedLimit, type WorkoutPhase, type WorkoutSession } from '#/workout/workout_session';
import { mapPoint, type MapPoint } from '#/toolkit/map_point';

export const recorderSports = RECORDER_SPORTS;

export const recorderVisibilities: readonly { value: WorkoutVisibility; label: string }[] = [
  { value: 'private', label: 'Hanya saya' },
  { value: 'network', label: 'Teman & klub' },
  { value: 'public', label: 'Semua anggota' },
];

export const titleLimit = 255;

export const actionFailedMessage = 'Operasi belum berhasil. Rekaman tetap di HP.';

/** A fix older than this, in whole seconds, no longer counts as a signal. */
const staleFixSeconds = 16;
const weakAccuracyM = 30;
const trustedSpeedAccuracy = 2;
const trustedFixAgeSeconds = 10;

/** Where the recorder's map looks: the last fix, else the last stored point. */
export type RecorderPoint = MapPoint;

export interface RecorderValue {
  value: string;
  unit: string;
}

/** Everything the screen shows of the engine at one instant. */
export interface RecorderReadings {
  sport: string;
  activeSeconds: number;
  /** Kilometres with two decimals. */
  distance: string;
  averageSpeed: RecorderValue;
  currentSpeed: RecorderValue;
  /** Null when the sport counts no steps. */
  steps: RecorderValue | null;
  focus: RecorderPoint | null;
  gpsStatus: string;
  chip: string;
  /** The steps note under the metrics; null without a session of a sport that counts steps. */
  stepsNote: string | null;
}

const unavailable: RecorderValue = { value: 'Belum tersedia', unit: '' };

function wholeSecondsSince(timestamp: number, now: Date): number {
  return Math.trunc((now.getTime() - timestamp) / 1000);
}

/** Reads what the screen shows from the engine and its active session at `now`. */
export function recorderReadings(
  engine: Pick<WorkoutEngine, 'session' | 'lastPosition' | 'lastAccuracy'>,
  selectedSport: string,
  now: Date,
): RecorderReadings {
  const session = engine.session;
  const phase = session?.phase ?? null;
  const sport = session?.sport ?? selectedSport;
  const activeSeconds = session ? session.activeSeconds(now) : 0;
  const distanceKm = session ? session.distanceM / 1000 : 0;

  const average = routeActivityMetric({ distance_km: distanceKm, moving_seconds: activeSeconds });

  const fix = engine.lastPosition;
  const trusted =
    phase === 'recording' &&
    fix !== null &&
    fix.accuracy <= weakAccuracyM &&
    Math.abs(wholeSecondsSince(fix.timestamp, now)) <= trustedFixAgeSeconds &&
    Number.isFinite(fix.speed) &&
    fix.speed >= 0 &&
    fix.speed <= pointSpeedLimit(sport) &&
    Number.isFinite(fix.speedAccuracy) &&
    fix.speedAccuracy >= 0 &&
    fix.speedAccuracy <= trustedSpeedAccuracy;
  const currentSpeed: RecorderValue =
    phase === 'paused'
      ? { value: '0.0', unit: 'km/jam' }
      : trusted && fix
        ? { value: (fix.speed * 3.6).toFixed(1), unit: 'km/jam' }
        : unavailable;

  const last = session?.waypoints[session.waypoints.length - 1];
  const focus: RecorderPoint | null = fix
    ? mapPoint(fix.latitude, fix.longitude)
    : last
      ? mapPoint(last.latitude, last.longitude)
      : null;
  const stale = fix !== null && wholeSecondsSince(fix.timestamp, now) >= staleFixSeconds;
  const gpsStatus =
    focus === null || stale
      ? 'Mencari sinyal GPS'
      : (engine.lastAccuracy ?? 0) > weakAccuracyM
        ? 'Sinyal GPS lemah'
        : 'GPS siap';

  let chip = gpsStatus;
  if (phase === 'recording') chip = `Sedang merekam • ${gpsStatus}`;
  else if (phase === 'paused') {
    chip = session?.autoPaused ? 'Jeda otomatis • Bergerak untuk lanjut' : `Dijeda • ${gpsStatus}`;
  } else if (phase === 'finished') chip = 'Perjalanan selesai';

  const sensorCount =
    session && session.sensorSteps !== null && session.sensorReliable ? session.sensorSteps : null;
  const steps: RecorderValue | null = countsSteps(sport)
    ? sensorCount !== null
      ? { value: String(sensorCount), unit: 'langkah' }
      : unavailable
    : null;

  let stepsNote: string | null = null;
  if (session && countsSteps(session.sport)) {
    if (sensorCount !== null) stepsNote = `${sensorCount} langkah sensor sementara`;
    else if (session.sport === SPORT_RUN) {
      stepsNote =
        'Langkah menunggu sensor HP; jumlah langkah lari tidak diperkirakan dari tinggi badan.';
    } else stepsNote = 'Langkah menunggu sensor. Estimasi akhir memerlukan tinggi badan.';
  }

  return {
    sport,
    activeSeconds,
    distance: distanceKm.toFixed(2),
    averageSpeed: { value: average.value, unit: average.unit },
    currentSpeed,
    steps,
    focus,
    gpsStatus,
    chip,
    stepsNote,
  };
}

/** The choice of the unsaved-result dialog: nothing, delete it, or go to the save card. */
export type UnsavedChoice = 'delete' | 'save' | undefined;

/** The screen's ways out, so that the flows run without rendering in tests. */
export interface RecorderUi {
  snack(message: string): void;
  /** The unsaved-result dialog. */
  askUnsaved(): Promise<UnsavedChoice>;
  /** The finish question; true only for "Selesai". */
  askFinish(): Promise<boolean>;
  /** The discard question; true only for "Hapus". */
  askDiscard(): Promise<boolean>;
  /** Scrolls the save card into view over 250 ms; false when it is not built. */
  revealSaveCard(): Promise<boolean>;
  focusTitle(): void;
  navigator(): NavigatorState;
}

export interface WorkoutRecorderOptions {
  embedded: boolean;
  showBack: boolean;
}

/** What the record tab draws at one instant. */
export interface RecorderSnapshot {
  readings: RecorderReadings;
  /** The active session's phase; null without one. */
  phase: WorkoutPhase | null;
  /** The active session's sport; null without one. */
  sessionSport: string | null;
  autoPaused: boolean;
  busy: boolean;
  /** The engine knows whose workouts it records. */
  hasOwner: boolean;
  offline: boolean;
  notice: string | null;
  damageNotice: string | null;
  stepMessage: string | null;
  avatarUrl: string;
  /** The active session's waypoints as the map takes them (JSON). */
  track: string;
  queued: number;
  syncing: boolean;
  showBack: boolean;
  selectedSport: string;
  title: string;
  visibility: WorkoutVisibility;
  publish: boolean;
}

export class WorkoutRecorderState extends ViewModel<RecorderSnapshot> {
  private readonly engine: WorkoutEngine;
  private readonly options: WorkoutRecorderOptions;
  private selectedSport: string = SPORT_WALK;
  private visibility: WorkoutVisibility = 'private';
  private publish = false;
  private title = '';
  /** The active session's id when the save form was last reset. */
  private shownSessionId: string | null;
  private _shown = true;
  private readonly _refresh = () => this.refresh();
  /** The track text and what it was made from: points are only appended, so the count tells. */
  private _track: { session: WorkoutSession | null; count: number; text: string } = {
    session: null,
    count: 0,
    text: '[]',
  };

  constructor(
    options: WorkoutRecorderOptions,
    private readonly _ui: RecorderUi,
  ) {
    super();
    this.options = { ...options };
    this.engine = WorkoutEngine.instance;
    this.shownSessionId = this.engine.session?.id ?? null;
  }

  protected buildSnapshot(): RecorderSnapshot {
    const engine = this.engine;
    const session = engine.session;
    return {
      readings: recorderReadings(engine, this.selectedSport, new Date()),
      phase: session?.phase ?? null,
      sessionSport: session?.sport ?? null,
      autoPaused: session?.autoPaused ?? false,
      busy: engine.busy,
      hasOwner: engine.ownerId !== null,
      offline: engine.offline,
      notice: engine.notice,
      damageNotice: engine.damageNotice,
      stepMessage: engine.stepMessage,
      avatarUrl: engine.avatarUrl,
      track: this._trackText(session),
      queued: engine.queue.length,
      syncing: engine.syncing,
      showBack: this.options.showBack,
      selectedSport: this.selectedSport,
      title: this.title,
      visibility: this.visibility,
      publish: this.publish,
    };
  }

  private _trackText(session: WorkoutSession | null): string {
    const count = session?.waypoints.length ?? 0;
    const kept = this._track;
    if (kept.session !== session || kept.count !== count) {
      this._track = { session, count, text: session ? JSON.stringify(session.waypoints) : '[]' };
    }
    return this._track.text;
  }

  /** Mounted: watches the engine and starts its initialisation without waiting for it. */
  init(): void {
    this.engine.addListener(this._refresh);
    void this.engine.initialize().catch(() => undefined);
  }

  /** False once the screen is gone; every flow checks it after an await. */
  get shown(): boolean {
    return this._shown;
  }

  /** The engine changed: a different active session gets a fresh save form. */
  refresh(): void {
    if (!this._shown) return;
    const id = this.engine.session?.id ?? null;
    if (id !== this.shownSessionId) {
      this.shownSessionId = id;
      this.title = '';
      this.visibility = 'private';
      this.publish = false;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this._shown = false;
    this.engine.removeListener(this._refresh);
    super.dispose();
  }

  selectSport(sport: string): void {
    this.selectedSport = sport;
    this.notifyListeners();
  }

  setTitle(title: string): void {
    this.title = title;
    this.notifyListeners();
  }

  setVisibility(visibility: WorkoutVisibility): void {
    this.visibility = visibility;
    this.notifyListeners();
  }

  setPublish(publish: boolean): void {
    this.publish = publish;
    this.notifyListeners();
  }

  /** Runs one engine operation; a failure it throws becomes a snack bar while still shown. */
  async action(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      if (!this._shown) return;
      this._ui.snack(error instanceof StateError ? error.message : actionFailedMessage);
    }
  }

  /** "Tampilkan lokasi saya". */
  locate(): Promise<void> {
    return this.action(() => this.engine.locate());
  }

  /** "Periksa akun dan koneksi". */
  checkAccount(): Promise<void> {
    return this.action(() => this.engine.initialize());
  }

  resume(): Promise<void> {
    return this.action(() => this.engine.resume());
  }

  /** "Kirim ulang". */
  sync(): Promise<void> {
    return this.action(() => this.engine.sync());
  }

  async startWorkout(): Promise<void> {
    const engine = this.engine;
    if (engine.busy) return;
    const session = engine.session;
    if (!session) {
      const sport = this.selectedSport;
      await this.action(() => engine.start(sport));
      return;
    }
    if (session.phase !== 'finished') return;
    const choice = await this._ui.askUnsaved();
    if (!this._shown) return;
    if (choice === 'delete') await this.discard();
    else if (choice === 'save') {
      const built = await this._ui.revealSaveCard();
      if (built && this._shown) this._ui.focusTitle();
    }
  }

  async finish(): Promise<void> {
    if (!(await this._ui.askFinish())) return;
    if (!this._shown) return;
    await this.action(() => this.engine.finish());
  }

  async discard(): Promise<void> {
    if (!(await this._ui.askDiscard())) return;
    if (!this._shown) return;
    await this.action(() => this.engine.discard());
  }

  save(): Promise<void> {
    const { title, visibility, publish } = this;
    return this.action(() => this.engine.save(title, visibility, publish));
  }

  /**
   * The title bar's back button: back (or to the home tab); after an upload with no active
   * session, the ad after a saved workout is offered for the uploaded session.
   */
  back(): void {
    const syncedId = this.engine.session === null ? this.engine.lastSyncedId : null;
    const nav = this._ui.navigator();
    if (nav.canPop()) nav.pop();
    else nav.goNamed('BerandaPage');
    if (syncedId === null) return;
    const canShow = () => {
      const home = nav.routeNamed('BerandaPage')?.path;
      const path = nav.location.split('?')[0];
      return (
        !WorkoutEngine.workoutActive &&
        home !== undefined &&
        path === home &&
        AppLifecycle.current === 'resumed'
      );
    };
    void RouteAds.afterSaved(syncedId, canShow).catch(() => undefined);
  }
}
