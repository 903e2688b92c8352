// WorkoutEngine: the one controller of workout recording. It knows which account it records for,
// writes every session change to the local store through one chain of pending writes, and
// composes the recording control (workout_recording.ts: the active session, its streams and
// ticker) and the upload queue (workout_upload.ts). Both keep their own state and reach the
// engine only through the host each declares, so the imports run one way.
import { isJsonMap } from '#/service/zv_request';
import { FFAppState } from '#/app_state';
import { httpUrl, type HttpClient } from '#/platform/http_client';
import type { PositionFix } from '#/platform/location';
import { platform } from '#/platform/platform';
import { roadDisplayScope } from '#/roads/road_keys';
import { RoadRouteDisplay } from '#/roads/road_route_display';
import { isConnectionError } from '#/service/connection_errors';
import { jsonField, scalarText } from '#/service/json_read';
import { PROFILE_KEYS, readProfileAnswer } from '#/service/records/member';
import { readRefusal } from '#/service/records/refusal';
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
import { WorkoutRecording } from '#/workout/workout_recording';
import { WorkoutUploadQueue } from '#/workout/workout_upload';

type JsonMap = Record<string, unknown>;

export { syncIntervalMs } from '#/workout/workout_upload';
export {
  locateTimeLimitMs,
  maxFixAgeSeconds,
  recordingStreamSettings,
  type WorkoutSubscription,
} from '#/workout/workout_recording';

/** Called after every write of a session through the chain; the notification service installs it. */
export type PauseReminderHook = (session: WorkoutSession) => Promise<void>;

export type WorkoutVisibility = 'private' | 'network' | 'public';

/** How long the engine's own requests may take, answer and body together. */
export const engineRequestTimeoutMs = 25_000;

export const genericEngineMessage = 'Belum dapat menghubungi server. Rekaman tetap disimpan di HP.';
/** A failure of the phone's own store: the server is not the cause, and nothing more is written. */
export const storageEngineMessage = 'Penyimpanan HP gagal. Rekaman dijeda agar data tetap aman.';

/** The engine's refusals: the first `errors` list joined, else `message`, else the status. */
function refusalText(answer: JsonMap, status: number): string {
  return readRefusal(answer, {
    join: ' ',
    text: scalarText,
    fallback: `Permintaan gagal (${status}).`,
  });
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
  /** The chain of pending writes; a failed write never blocks the next. */
  private readonly writeChain = new SerialQueue();

  /** The active session, its streams and ticker. */
  readonly live: WorkoutRecording = new WorkoutRecording({
    sameAccount: () => this.sameAccount,
    persist: (session) => this.persist(session),
    persistInBackground: (session, onFailure) => this.persistInBackground(session, onFailure),
    changed: () => this.notifyListeners(),
    tell: (notice) => {
      this._notice = notice;
      this.notifyListeners();
    },
  });

  /** The saved sessions waiting for their upload, and the upload pass. */
  readonly uploads: WorkoutUploadQueue = new WorkoutUploadQueue({
    ownerId: () => this._ownerId,
    root: () => this._root,
    busy: () => this._busy,
    stillFor: (owner, root) =>
      !this._disposed &&
      this._ownerId === owner &&
      this._root === root &&
      this._token === FFAppState.instance().token &&
      this._root === this.cleanRoot(),
    post: (path, body) => this.request(path, { body }),
    writesIdle: () => this.writeChain.whenIdle(),
    storeSynced: (session, serverId) =>
      this.database.save(session, { serverId }).catch((error: unknown) => {
        throw storeFailure(error);
      }),
    uploaded: () => {
      this._offline = false;
      this._notice = null;
    },
    failed: (error) => {
      this._notice = this.message(error);
    },
    idle: () => {
      if (this._offline && !this._busy) void this._checkBackOnline();
    },
    changed: () => this.notifyListeners(),
  });

  private _busy = false;
  private _notice: string | null = null;
  /**
   * That the store had to set a damaged file aside: told beside `notice`, so that an upload pass
   * (which clears or replaces `notice`) does not hide it. Kept until the next load or recording.
   */
  private _damageNotice: string | null = null;
  private _offline = false;
  private _ownerId: number | null = null;
  private _root = '';
  private _token = '';
  private _avatarUrl = '';
  private _disposed = false;

  /** Use `instance`; tests get a fresh one through `resetForTests`. */
  private constructor() {
    super();
  }

  // ---- What callers read; every value changes only through the operations below.

  /** The active session: recording, paused, or finished and not yet saved or discarded. */
  get session(): WorkoutSession | null {
    return this.live.session;
  }

  /** Saved sessions waiting for their upload, in upload order. */
  get queue(): readonly WorkoutSession[] {
    return this.uploads.queue;
  }

  get syncing(): boolean {
    return this.uploads.syncing;
  }

  get lastSyncedId(): string | null {
    return this.uploads.lastSyncedId;
  }

  get busy(): boolean {
    return this._busy;
  }

  get notice(): string | null {
    return this._notice;
  }

  get damageNotice(): string | null {
    return this._damageNotice;
  }

  /** The owner came from the identity record because the service could not be reached. */
  get offline(): boolean {
    return this._offline;
  }

  get ownerId(): number | null {
    return this._ownerId;
  }

  get root(): string {
    return this._root;
  }

  get token(): string {
    return this._token;
  }

  get avatarUrl(): string {
    return this._avatarUrl;
  }

  get stepMessage(): string | null {
    return this.live.stepMessage;
  }

  get lastAccuracy(): number | null {
    return this.live.lastAccuracy;
  }

  /** The last fix that passed the age check, or the position `locate` found. */
  get lastPosition(): PositionFix | null {
    return this.live.lastPosition;
  }

  get disposed(): boolean {
    return this._disposed;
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
    if (this._disposed) return;
    WorkoutEngine.workoutActive = this._busy || this.session !== null;
    super.notifyListeners();
  }

  override dispose(): void {
    this._disposed = true;
    this.live.stopAll();
    this.uploads.cancelSchedule();
    this._client?.close();
    super.dispose();
  }

  /**
   * Learns the owner (`GET me`, or offline the identity record), loads the owner's sessions under
   * the current root and starts the upload. A recording under the same account is left running.
   * Throws only when pausing a recording of another account fails to write.
   */
  async initialize(): Promise<void> {
    if (this._busy || this.syncing) return;
    const running = this.session;
    if (running && (running.phase === 'recording' || running.autoPaused)) {
      if (this.sameAccount) {
        this.notifyListeners();
        return;
      }
      await this.live.pause();
      // Another operation may have begun while the pause was written.
      if (this._busy || this.syncing) return;
    }
    this.live.reset();
    this._ownerId = null;
    this.uploads.replace([]);
    this._busy = true;
    this._offline = false;
    this._notice = null;
    this._damageNotice = null;
    this.notifyListeners();
    try {
      this._root = this.cleanRoot();
      this._token = FFAppState.instance().token;
      const root = this._root;
      const token = this._token;
      if (token === '') throw new StateError('Masuk terlebih dahulu.');
      let answer: JsonMap | null = null;
      try {
        answer = await this.request('me');
      } catch (error) {
        if (!isConnectionError(error)) throw error;
        const owner = await this.identityStore.ownerFor(token, root);
        if (owner === null) throw error;
        this._ownerId = owner;
        this._offline = true;
      }
      if (answer) {
        if (this._disposed || !this.sameAccount) {
          this._busy = false;
          this.notifyListeners();
          return;
        }
        const user = readProfileAnswer(answer);
        if (user === null) throw new TypeError('The profile answer has no user');
        if (!user.emailVerified) {
          throw new StateError('Verifikasi email sebelum mulai olahraga.');
        }
        if (user.id === null) throw new TypeError('The profile answer has no user id');
        this._ownerId = Math.trunc(user.id);
        this._avatarUrl = routeAvatar(jsonField(answer, PROFILE_KEYS.user));
        await this.identityStore.remember(token, root, this._ownerId).catch(() => undefined);
      }
      const owner = this._ownerId;
      if (owner === null) throw new StateError('Masuk terlebih dahulu.');
      const loaded = await this.database.load(owner, root).catch((error: unknown) => {
        throw storeFailure(error);
      });
      this._tellDamage();
      if (!this._disposed && this.sameAccount) {
        this.uploads.replace(loaded.filter((s) => s.phase === 'queued'));
        const active = loaded.find((s) => s.phase === 'paused' || s.phase === 'finished') ?? null;
        this.live.adopt(active);
        // A session that recovery turned from recording into paused is stored as paused at once.
        if (active) await this.persist(active);
        this.uploads.schedule();
        this.uploads.startSync();
      }
    } catch (error) {
      this._notice = this.message(error);
    }
    this._busy = false;
    this.notifyListeners();
  }

  /** Queues the finished session for upload with the member's title and sharing choice. */
  async save(title: string, visibility: WorkoutVisibility, publish: boolean): Promise<void> {
    const session = this.session;
    if (!session || session.phase !== 'finished' || this._busy) return;
    if (session.waypoints.length < 2) {
      this._notice =
        'Belum ada vimo GPS yang cukup untuk disimpan. Rekaman tetap di HP. Hapus rekaman ini jika ingin memulai olahraga baru.';
      this.notifyListeners();
      return;
    }
    const trimmed = title.trim();
    if (trimmed === '') {
      this._notice = 'Isi judul aktivitas.';
      this.notifyListeners();
      return;
    }
    this._busy = true;
    this._notice = null;
    this.notifyListeners();
    try {
      session.title = trimmed;
      session.visibility = visibility;
      session.published = visibility !== 'private' && publish;
      session.phase = 'queued';
      await this.persist(session);
      this.uploads.add(session);
      this.live.release(session);
      await this.sync();
    } catch {
      if (this.session === session) session.phase = 'finished';
      this._notice = 'Penyimpanan belum selesai. Coba lagi sebelum menutup aplikasi.';
    }
    this._busy = false;
    this.notifyListeners();
  }

  /** Drops the active session that is not recording; throws when its write fails. */
  async discard(): Promise<void> {
    const session = this.session;
    if (!session || session.phase === 'recording' || this._busy) return;
    if (session.autoPaused) await this.live.pause();
    const phase = session.phase;
    session.phase = 'discarded';
    this.live.stopSteps();
    try {
      await this.persist(session);
    } catch (error) {
      session.phase = phase;
      throw error;
    }
    this.live.release(session);
    this._notice = null;
    this.notifyListeners();
  }

  /** Sends the upload queue, one session after another, until the service confirms each. */
  sync(): Promise<void> {
    return this.uploads.sync();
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
    if (this.database.takeDamageNotice()) this._damageNotice = workoutDamageNotice;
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
    const own = this._ownerId === owner && this._root === apiRoot;
    if (own) {
      this._ownerId = null;
      this._token = '';
      this.uploads.cancelSchedule();
      this.live.stopAll();
    }
    await this.writeChain.whenIdle();
    await this.database.clearOwner(owner, apiRoot);
    if (own) {
      this.live.adopt(null);
      this.uploads.replace([]);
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
    const url = `${this._root}/mobile/${path}`;
    if (!httpUrl(url)) {
      throw new StateError('Alamat API belum valid.');
    }
    const body = options.body;
    const response = await serviceSend({
      method: body ? 'POST' : 'GET',
      url,
      json: body ? body : null,
      jsonContentType: 'always',
      token: this._token,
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

  // ---- Recording: start, resume, finish, locate; the streams and the ticker are the recording's.

  /** Starts a new recording of the sport. */
  async start(sport: string): Promise<void> {
    if (this._busy || this.session || this._ownerId === null) return;
    const owner = this._ownerId;
    await this._record(() => {
      const now = new Date();
      const session = new WorkoutSession(
        this._root,
        newSessionId(platform().random),
        owner,
        sport,
        now,
      );
      session.title = sport;
      session.autoPauseEnabled = true;
      this.live.begin(session);
      session.resume(now);
      return session;
    });
  }

  /** Resumes the paused (or auto-paused) active session. */
  async resume(): Promise<void> {
    const session = this.session;
    if (this._busy || !session || session.phase !== 'paused') return;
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
    this._busy = true;
    this._notice = null;
    this._damageNotice = null;
    this.notifyListeners();
    let session = paused;
    try {
      if (!this.sameAccount) throw new StateError('Akun berubah. Periksa akun kembali.');
      await this.live.permissions();
      session = begin();
      await this.persist(session);
      this.live.listen();
    } catch (error) {
      await this.live.pauseAfterFailure(session);
      this._notice = this.message(error);
    }
    this._busy = false;
    this.notifyListeners();
  }

  /**
   * Ends the recording of the active session; throws when its write fails. Under the account it
   * was recorded for, the road bridges of its gaps are prepared in the background.
   */
  async finish(): Promise<void> {
    const session = this.session;
    if (!session || (session.phase !== 'recording' && session.phase !== 'paused')) return;
    await this.live.pause();
    session.finish(new Date());
    this.live.stopSteps();
    await this.persist(session);
    this.notifyListeners();
    if (this.sameAccount) this._warmRoads(session);
  }

  /** Finds the current position to centre the map before a session exists. */
  async locate(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this._notice = null;
    this.notifyListeners();
    try {
      await this.live.locate();
    } catch (error) {
      this._notice =
        error instanceof StateError
          ? error.message
          : 'Posisi GPS belum tersedia. Coba di tempat terbuka.';
    }
    this._busy = false;
    this.notifyListeners();
  }

  /** Starts the road bridges of a finished session's gaps; the outcome is of no concern here. */
  private _warmRoads(session: WorkoutSession): void {
    const points = session.waypoints.map((w) => ({ ...w }));
    const scope = roadDisplayScope(this._root, this._token);
    try {
      void RoadRouteDisplay.instance.warm(points, scope).catch(() => undefined);
    } catch {
      // A display that fails at once is no different from one that fails later.
    }
  }

  /**
   * Offline with nothing to send, no upload will tell that the service is back: the retry tick
   * asks for the profile instead, and an answer clears `offline` for the same account and service.
   */
  private async _checkBackOnline(): Promise<void> {
    const ownerId = this._ownerId;
    const root = this._root;
    const token = this._token;
    try {
      await this.request('me');
    } catch {
      return;
    }
    if (this._disposed || !this._offline || this._busy || this._ownerId !== ownerId) return;
    if (this._root !== root || this._token !== token) return;
    this._offline = false;
    this.notifyListeners();
  }
}
