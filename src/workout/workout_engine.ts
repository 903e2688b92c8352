// WorkoutEngine: the one controller of workout recording. It knows which account it records for,
// holds the active session and the upload queue, and writes every session change to the local
// store through one chain of pending writes. The upload pass lives in workout_upload.ts.
import { isJsonMap } from '#/service/zv_request';
import { FFAppState } from '#/app_state';
import type { HttpClient } from '#/platform/http_client';
import type { PositionFix, PositionStreamSettings } from '#/platform/location';
import { platform } from '#/platform/platform';
import type { StepCount } from '#/platform/step_counter';
import { roadDisplayScope } from '#/route/road_keys';
import { RoadRouteDisplay } from '#/route/road_route_display';
import { isConnectionError } from '#/service/connection_errors';
import { jsonField, scalarText } from '#/service/json_read';
import { PROFILE_KEYS, readProfileAnswer } from '#/service/records/member';
import { countsSteps } from '#/service/records/sport';
import { routeAvatar } from '#/service/display_helpers';
import { StateError } from '#/service/errors';
import { SerialQueue } from '#/service/serial_queue';
import { serviceSend } from '#/service/service_send';
import { zvApiRoot } from '#/service/urls';
import { ChangeNotifier } from '#/toolkit/change_notifier';
import {
  WorkoutDatabase,
  WorkoutStoreError,
  storeFailure,
  workoutDamageNotice,
} from '#/workout/workout_database';
import { WorkoutIdentityStore } from '#/service/workout_identity_store';
import { newSessionId } from '#/workout/session_id';
import { WorkoutSession } from '#/workout/workout_session';
import { syncWorkouts } from '#/workout/workout_upload';

type JsonMap = Record<string, unknown>;

/** A running stream subscription (position fixes, step counts). */
export interface WorkoutSubscription {
  cancel(): void;
}

/** Called after every write of a session through the chain; the notification service installs it. */
export type PauseReminderHook = (session: WorkoutSession) => Promise<void>;

export type WorkoutVisibility = 'private' | 'network' | 'public';

/** How long the engine's own requests may take, answer and body together. */
export const engineRequestTimeoutMs = 25_000;
/** Period of the upload retry timer. */
export const syncIntervalMs = 45_000;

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

export const genericEngineMessage = 'Belum dapat menghubungi server. Rekaman tetap disimpan di HP.';
/** A failure of the phone's own store: the server is not the cause, and nothing more is written. */
export const storageEngineMessage = 'Penyimpanan HP gagal. Rekaman dijeda agar data tetap aman.';

/** The refusal text of an error answer: the first `errors` list joined, else `message`. */
function refusalText(answer: JsonMap, status: number): string {
  const errors = answer['errors'];
  if (isJsonMap(errors)) {
    const first = Object.values(errors)[0];
    // An empty list would give a blank notice; the message or the status says more.
    if (Array.isArray(first) && first.length > 0) return first.map((m) => scalarText(m)).join(' ');
  }
  const message = answer['message'];
  if (message !== undefined && message !== null) return scalarText(message);
  return `Permintaan gagal (${status}).`;
}

export class WorkoutEngine extends ChangeNotifier {
  private static _instance: WorkoutEngine | undefined;

  /** The single engine of the process, created on first use. */
  static get instance(): WorkoutEngine {
    WorkoutEngine._instance ??= new WorkoutEngine();
    return WorkoutEngine._instance;
  }

  /** Tests only: release the process-wide engine so that the next use makes a fresh one. */
  static resetForTests(): void {
    WorkoutEngine._instance?.dispose();
    WorkoutEngine._instance = undefined;
    WorkoutEngine.workoutActive = false;
    WorkoutEngine.pauseReminderHook = null;
  }

  /** True while the engine is busy or holds an active session; refreshed at every notification. */
  static workoutActive = false;
  /** Installed by the notification service; called after every write through the chain. */
  static pauseReminderHook: PauseReminderHook | null = null;

  readonly database = new WorkoutDatabase();
  readonly identityStore = new WorkoutIdentityStore();
  private _client: HttpClient | null = null;

  /** The active session: recording, paused, or finished and not yet saved or discarded. */
  session: WorkoutSession | null = null;
  /** Saved sessions waiting for their upload, in upload order. */
  queue: WorkoutSession[] = [];
  positionSubscription: WorkoutSubscription | null = null;
  stepSubscription: WorkoutSubscription | null = null;
  stepMessage: string | null = null;
  ticker: ReturnType<typeof setInterval> | null = null;
  syncTimer: ReturnType<typeof setInterval> | null = null;
  /** The chain of pending writes; a failed write never blocks the next. */
  readonly writeChain = new SerialQueue();
  busy = false;
  syncing = false;
  notice: string | null = null;
  /**
   * That the store had to set a damaged file aside: told beside `notice`, so that an upload pass
   * (which clears or replaces `notice`) does not hide it. Kept until the next load or recording.
   */
  damageNotice: string | null = null;
  /** The owner came from the identity record because the service could not be reached. */
  offline = false;
  lastAccuracy: number | null = null;
  /** The last fix that passed the age check, or the position `locate` found. */
  lastPosition: PositionFix | null = null;
  ownerId: number | null = null;
  root = '';
  token = '';
  avatarUrl = '';
  lastSyncedId: string | null = null;
  disposed = false;

  /** Use `instance`; tests get a fresh one through `resetForTests`. */
  private constructor() {
    super();
  }

  /** The engine's own HTTP client, made on first use and kept for the life of the engine. */
  get client(): HttpClient {
    this._client ??= platform().http.createClient();
    return this._client;
  }

  get recording(): boolean {
    return this.session?.phase === 'recording';
  }

  /** True while the app holds the token and API root the engine was initialised with. */
  get sameAccount(): boolean {
    return FFAppState.instance().token === this.token && this.cleanRoot() === this.root;
  }

  /** The session check of the engine's requests: the captured root and token still hold. */
  private readonly accountGuard = {
    ensure: (message: string): void => {
      if (!this.sameAccount) throw new StateError(message);
    },
  };

  cleanRoot(): string {
    return zvApiRoot(FFAppState.instance().apiBaseUrl);
  }

  /**
   * The text for the member: a state error's own message, the storage text for a failure of the
   * local store, else the generic offline text.
   */
  message(error: unknown): string {
    if (error instanceof StateError) return error.message;
    return error instanceof WorkoutStoreError ? storageEngineMessage : genericEngineMessage;
  }

  override notifyListeners(): void {
    if (this.disposed) return;
    WorkoutEngine.workoutActive = this.busy || this.session !== null;
    super.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    this._cancelTicker();
    this._cancelSyncTimer();
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
    this.stepSubscription?.cancel();
    this.stepSubscription = null;
    this._client?.close();
    super.dispose();
  }

  /**
   * Learns the owner (`GET me`, or offline the identity record), loads the owner's sessions under
   * the current root and starts the upload. A recording under the same account is left running.
   * Throws only when pausing a recording of another account fails to write.
   */
  async initialize(): Promise<void> {
    if (this.busy || this.syncing) return;
    const running = this.session;
    if (running && (running.phase === 'recording' || running.autoPaused)) {
      if (this.sameAccount) {
        this.notifyListeners();
        return;
      }
      await this.pause();
      // Another operation may have begun while the pause was written.
      if (this.busy || this.syncing) return;
    }
    this._cancelSteps();
    this.stepMessage = null;
    this.ownerId = null;
    this.session = null;
    this.queue = [];
    this.busy = true;
    this.offline = false;
    this.notice = null;
    this.damageNotice = null;
    this.notifyListeners();
    try {
      this.root = this.cleanRoot();
      this.token = FFAppState.instance().token;
      const root = this.root;
      const token = this.token;
      if (token === '') throw new StateError('Masuk terlebih dahulu.');
      let answer: JsonMap | null = null;
      try {
        answer = await this.request('me');
      } catch (error) {
        if (!isConnectionError(error)) throw error;
        const owner = await this.identityStore.ownerFor(token, root);
        if (owner === null) throw error;
        this.ownerId = owner;
        this.offline = true;
      }
      if (answer) {
        if (this.disposed || !this.sameAccount) {
          this.busy = false;
          this.notifyListeners();
          return;
        }
        const user = readProfileAnswer(answer);
        if (user === null) throw new TypeError('The profile answer has no user');
        if (!user.emailVerified) {
          throw new StateError('Verifikasi email sebelum mulai olahraga.');
        }
        if (user.id === null) throw new TypeError('The profile answer has no user id');
        this.ownerId = Math.trunc(user.id);
        this.avatarUrl = routeAvatar(jsonField(answer, PROFILE_KEYS.user));
        await this.identityStore.remember(token, root, this.ownerId).catch(() => undefined);
      }
      const owner = this.ownerId;
      if (owner === null) throw new StateError('Masuk terlebih dahulu.');
      const loaded = await this.database.load(owner, root).catch((error: unknown) => {
        throw storeFailure(error);
      });
      this._tellDamage();
      if (!this.disposed && this.sameAccount) {
        this.queue = loaded.filter((s) => s.phase === 'queued');
        this.session = loaded.find((s) => s.phase === 'paused' || s.phase === 'finished') ?? null;
        // A session that recovery turned from recording into paused is stored as paused at once.
        if (this.session) await this.persist(this.session);
        this._restartSyncTimer();
        this._startSync();
      }
    } catch (error) {
      this.notice = this.message(error);
    }
    this.busy = false;
    this.notifyListeners();
  }

  /** Queues the finished session for upload with the member's title and sharing choice. */
  async save(title: string, visibility: WorkoutVisibility, publish: boolean): Promise<void> {
    const session = this.session;
    if (!session || session.phase !== 'finished' || this.busy) return;
    if (session.waypoints.length < 2) {
      this.notice =
        'Belum ada vimo GPS yang cukup untuk disimpan. Rekaman tetap di HP. Hapus rekaman ini jika ingin memulai olahraga baru.';
      this.notifyListeners();
      return;
    }
    const trimmed = title.trim();
    if (trimmed === '') {
      this.notice = 'Isi judul aktivitas.';
      this.notifyListeners();
      return;
    }
    this.busy = true;
    this.notice = null;
    this.notifyListeners();
    try {
      session.title = trimmed;
      session.visibility = visibility;
      session.published = visibility !== 'private' && publish;
      session.phase = 'queued';
      await this.persist(session);
      this.queue = [...this.queue, session];
      if (this.session === session) this.session = null;
      await this.sync();
    } catch {
      if (this.session === session) session.phase = 'finished';
      this.notice = 'Penyimpanan belum selesai. Coba lagi sebelum menutup aplikasi.';
    }
    this.busy = false;
    this.notifyListeners();
  }

  /** Drops the active session that is not recording; throws when its write fails. */
  async discard(): Promise<void> {
    const session = this.session;
    if (!session || session.phase === 'recording' || this.busy) return;
    if (session.autoPaused) await this.pause();
    const phase = session.phase;
    session.phase = 'discarded';
    this._cancelSteps();
    try {
      await this.persist(session);
    } catch (error) {
      session.phase = phase;
      throw error;
    }
    if (this.session === session) this.session = null;
    this.notice = null;
    this.notifyListeners();
  }

  /** Sends the upload queue, one session after another, until the service confirms each. */
  sync(): Promise<void> {
    return syncWorkouts(this);
  }

  /**
   * Writes the session through the chain of pending writes: after every earlier write, whatever
   * its outcome, and with the session's state at the moment its turn comes. Then lets the
   * pause-reminder hook follow; the hook's failure is ignored.
   */
  async persist(session: WorkoutSession): Promise<void> {
    await this.writeChain.run(() =>
      this.database.save(session).catch((error: unknown) => {
        throw storeFailure(error);
      }),
    );
    this._tellDamage();
    const hook = WorkoutEngine.pauseReminderHook;
    if (hook) await hook(session).catch(() => undefined);
  }

  /** Tells the member once that the store had to set a damaged file aside. */
  private _tellDamage(): void {
    if (this.database.takeDamageNotice()) this.damageNotice = workoutDamageNotice;
  }

  /** A write nobody waits for: it goes through the chain and its failure goes to the handler. */
  persistInBackground(session: WorkoutSession, onFailure: (error: unknown) => void = () => {}) {
    void this.persist(session).catch((error: unknown) => {
      try {
        onFailure(error);
      } catch {
        // A failing handler must not surface as an unhandled rejection either.
      }
    });
  }

  /** Deletes a closed account's local workouts; throws when the store fails. */
  async clearClosedAccount(owner: number, apiRoot: string): Promise<void> {
    const own = this.ownerId === owner && this.root === apiRoot;
    if (own) {
      this.ownerId = null;
      this.token = '';
      this._cancelSyncTimer();
      this._cancelTicker();
      this.positionSubscription?.cancel();
      this.positionSubscription = null;
      this._cancelSteps();
    }
    await this.writeChain.whenIdle();
    await this.database.clearOwner(owner, apiRoot);
    if (own) {
      this.session = null;
      this.queue = [];
    }
    await this.identityStore.forget(owner, apiRoot);
    this.notifyListeners();
  }

  /**
   * The engine's own authenticated JSON request under the captured root and token: a GET, or a
   * POST of the body. Refused before sending when the account changed; state errors carry the
   * member's text, connection failures arrive as the client's own.
   */
  async request(path: string, options: { body?: JsonMap } = {}): Promise<JsonMap> {
    if (!this.sameAccount) {
      throw new StateError('Akun atau koneksi berubah. Masuk kembali dengan akun pemilik rekaman.');
    }
    const url = `${this.root}/mobile/${path}`;
    let parsed: URL | null;
    try {
      parsed = new URL(url);
    } catch {
      parsed = null;
    }
    if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.hostname === '') {
      throw new StateError('Alamat API belum valid.');
    }
    const body = options.body;
    const response = await serviceSend({
      method: body ? 'POST' : 'GET',
      url,
      json: body ? body : null,
      jsonContentType: 'always',
      token: this.token,
      timeoutMs: engineRequestTimeoutMs,
      client: this.client,
      session: {
        guard: this.accountGuard,
        after: 'Akun berubah. Rekaman tetap tersimpan untuk pemiliknya.',
      },
    });
    const decoded: unknown = JSON.parse(response.text());
    const answer = isJsonMap(decoded) ? decoded : {};
    if (response.status >= 200 && response.status <= 299) return answer;
    throw new StateError(refusalText(answer, response.status));
  }

  // ---- Live recording: start, resume, pause, finish, the position and step streams, the ticker.

  /** Starts a new recording of the sport. */
  async start(sport: string): Promise<void> {
    if (this.busy || this.session || this.ownerId === null) return;
    const owner = this.ownerId;
    await this._record(() => {
      const now = new Date();
      const session = new WorkoutSession(
        this.root,
        newSessionId(platform().random),
        owner,
        sport,
        now,
      );
      session.title = sport;
      session.autoPauseEnabled = true;
      this.session = session;
      this.stepMessage = null;
      session.resume(now);
      return session;
    });
  }

  /** Resumes the paused (or auto-paused) active session. */
  async resume(): Promise<void> {
    const session = this.session;
    if (this.busy || !session || session.phase !== 'paused') return;
    await this._record(() => {
      session.resume(new Date());
      return session;
    }, session);
  }

  /**
   * Records the session that `begin` sets recording (a new one, or `paused` resumed), once the
   * account and the permissions allow it, and starts the streams. On a failure a session that
   * began recording is paused again and the notice says why.
   */
  private async _record(
    begin: () => WorkoutSession,
    paused: WorkoutSession | null = null,
  ): Promise<void> {
    this.busy = true;
    this.notice = null;
    this.damageNotice = null;
    this.notifyListeners();
    let session = paused;
    try {
      if (!this.sameAccount) throw new StateError('Akun berubah. Periksa akun kembali.');
      await this.permissions();
      session = begin();
      await this.persist(session);
      this.listen();
    } catch (error) {
      await this._pauseAfterFailure(session);
      this.notice = this.message(error);
    }
    this.busy = false;
    this.notifyListeners();
  }

  /**
   * Ends the recording of the active session; throws when its write fails. Under the account it
   * was recorded for, the road bridges of its gaps are prepared in the background.
   */
  async finish(): Promise<void> {
    const session = this.session;
    if (!session || (session.phase !== 'recording' && session.phase !== 'paused')) return;
    await this.pause();
    session.finish(new Date());
    this._cancelSteps();
    await this.persist(session);
    this.notifyListeners();
    if (this.sameAccount) this._warmRoads(session);
  }

  /** Finds the current position to centre the map before a session exists. */
  async locate(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notice = null;
    this.notifyListeners();
    try {
      await this.permissions();
      const fix = await platform().location.getCurrentPosition({
        accuracy: 'high',
        distanceFilter: 0,
        timeLimitMs: locateTimeLimitMs,
      });
      this.lastPosition = fix;
      this.lastAccuracy = fix.accuracy;
    } catch (error) {
      this.notice =
        error instanceof StateError
          ? error.message
          : 'Posisi GPS belum tersedia. Coba di tempat terbuka.';
    }
    this.busy = false;
    this.notifyListeners();
  }

  /** Checks the location service and permission; throws the member's text when GPS cannot record. */
  private async permissions(): Promise<void> {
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

  /** Subscribes to the position stream (and, for walks and runs, the steps) and restarts the ticker. */
  private listen(): void {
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

  /** One position fix: the age check, the motion filter, then the point filter; a write on change. */
  private async _onFix(fix: PositionFix): Promise<void> {
    const session = this.session;
    if (!session || (session.phase !== 'recording' && !session.autoPaused)) return;
    if (!this.sameAccount) {
      this._startPause();
      return;
    }
    // Stale or future fixes (a cached position, a clock jump) never reach the filters; nor does
    // a fix without a usable time.
    const age = Math.abs(Math.trunc((Date.now() - fix.timestamp) / 1000));
    if (!(age <= maxFixAgeSeconds)) return;
    this.lastAccuracy = fix.accuracy;
    this.lastPosition = fix;
    try {
      if (session.takeFix(new Date(fix.timestamp), fix).changed) await this.persist(session);
      this.notifyListeners();
    } catch (error) {
      await this.pause().catch(() => undefined);
      this.notice =
        error instanceof StateError
          ? error.message
          : 'Penyimpanan HP gagal. Rekaman dijeda agar data tetap aman.';
      this.notifyListeners();
    }
  }

  private _onPositionError(): void {
    this._startPause();
    this.notice = 'GPS terputus. Rekaman dijeda; periksa izin dan sinyal lokasi.';
    this.notifyListeners();
  }

  /** Every second: moves the checkpoint and, at clock seconds divisible by 5, writes the session. */
  private _tick(): void {
    const session = this.session;
    if (!session) return;
    if (session.autoPaused) {
      if (!this.sameAccount) this._startPause();
      else this.notifyListeners();
      return;
    }
    if (session.phase !== 'recording') return;
    if (!this.sameAccount) {
      this._startPause();
      return;
    }
    const now = new Date();
    session.checkpointAt = now;
    this.notifyListeners();
    if (now.getSeconds() % 5 === 0) {
      this.persistInBackground(session, () => {
        this._startPause();
        this.notice = 'Penyimpanan HP gagal. Rekaman dijeda.';
        this.notifyListeners();
      });
    }
  }

  /** Subscribes to the step counter for a walk or run, once per session. */
  private async listenSteps(): Promise<void> {
    const session = this.session;
    if (!session || !countsSteps(session.sport) || this.stepSubscription) return;
    try {
      const answer = await platform().permissions.request('activityRecognition');
      if (answer !== 'granted') {
        this.stepMessage = 'Izin Aktivitas fisik belum diberikan. GPS tetap merekam.';
        session.sensorReliable = false;
        this.notifyListeners();
        return;
      }
      if (
        this.session !== session ||
        session.phase !== 'recording' ||
        !this.sameAccount ||
        this.stepSubscription
      ) {
        return;
      }
      this.stepSubscription = platform().steps.stepCountStream(
        (count) => this._onSteps(session, count),
        () => {
          session.sensorReliable = false;
          this.stepMessage = 'Sensor langkah tidak tersedia. GPS tetap merekam.';
          this.notifyListeners();
        },
        () => {
          if (this.session !== session || !this.sameAccount) return;
          session.sensorReliable = false;
          this.stepMessage = 'Pembacaan sensor berhenti. Data langkah tidak lengkap.';
          this.stepSubscription = null;
          this.notifyListeners();
        },
      );
    } catch {
      session.sensorReliable = false;
      this.stepMessage = 'Sensor langkah belum tersedia. GPS tetap merekam.';
      this.notifyListeners();
    }
  }

  private _onSteps(session: WorkoutSession, count: StepCount): void {
    if (this.session !== session || !this.sameAccount) return;
    if (!session.observeSteps(count.steps, new Date(count.timestamp))) return;
    this.persistInBackground(session, () => {
      session.sensorReliable = false;
      this.stepMessage = 'Data langkah belum tersimpan. GPS tetap merekam.';
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  /**
   * Pauses a session that records or is auto-paused: stops the position stream and the ticker
   * and writes it. The write's failure reaches the caller. The step stream stays.
   */
  private async pause(): Promise<void> {
    const session = this.session;
    if (!session || (session.phase !== 'recording' && !session.autoPaused)) return;
    session.pause(new Date());
    session.autoPaused = false;
    session.resetMotion();
    this._cancelTicker();
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
    await this.persist(session);
    this.notifyListeners();
  }

  /** A pause nobody waits for (stream and ticker paths); the session is paused in memory anyway. */
  private _startPause(): void {
    void this.pause().catch(() => undefined);
  }

  /** Starts the road bridges of a finished session's gaps; the outcome is of no concern here. */
  private _warmRoads(session: WorkoutSession): void {
    const points = session.waypoints.map((w) => ({ ...w }));
    const scope = roadDisplayScope(this.root, this.token);
    try {
      void RoadRouteDisplay.instance.warm(points, scope).catch(() => undefined);
    } catch {
      // A display that fails at once is no different from one that fails later.
    }
  }

  /** After a failed start or resume: a session that got as far as recording is paused again. */
  private async _pauseAfterFailure(session: WorkoutSession | null): Promise<void> {
    if (session?.phase !== 'recording') return;
    session.pause(new Date());
    await this.persist(session).catch(() => undefined);
  }

  // ---- Timers and subscriptions.

  private _cancelTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private _cancelSyncTimer(): void {
    if (this.syncTimer !== null) clearInterval(this.syncTimer);
    this.syncTimer = null;
  }

  private _cancelSteps(): void {
    this.stepSubscription?.cancel();
    this.stepSubscription = null;
  }

  private _restartSyncTimer(): void {
    this._cancelSyncTimer();
    this.syncTimer = setInterval(() => {
      if (this.queue.length > 0 && !this.busy) this._startSync();
      else if (this.offline && !this.busy && !this.syncing) void this._checkBackOnline();
    }, syncIntervalMs);
  }

  /**
   * Offline with nothing to send, no upload will tell that the service is back: the tick asks
   * for the profile instead, and an answer clears `offline` for the same account and service.
   */
  private async _checkBackOnline(): Promise<void> {
    const { ownerId, root, token } = this;
    try {
      await this.request('me');
    } catch {
      return;
    }
    if (this.disposed || !this.offline || this.busy || this.ownerId !== ownerId) return;
    if (this.root !== root || this.token !== token) return;
    this.offline = false;
    this.notifyListeners();
  }

  /** An upload pass nobody waits for; `sync` never fails, the catch only keeps that promise. */
  private _startSync(): void {
    void this.sync().catch(() => undefined);
  }
}
