// The upload queue of the workout engine: saved sessions go to the service one after another, and
// a session leaves the queue only once the service's activity id is stored with it as "synced".
// It keeps its own state (the queue, the running pass, the retry timer, the last confirmed id)
// and reaches the engine that composes it only through `UploadHost`.
import { StateError } from '#/service/errors';
import type { WorkoutSession } from '#/workout/workout_session';

type JsonMap = Record<string, unknown>;

/** Period of the upload retry timer. */
export const syncIntervalMs = 45_000;

/** What the upload queue needs of the engine that composes it. */
export interface UploadHost {
  /** The owner the engine records for; null: nobody, so nothing is sent. */
  ownerId(): number | null;
  root(): string;
  /** Another operation of the engine runs; the timer leaves its tick out then. */
  busy(): boolean;
  /** The engine is still alive and records for this owner and root under the app's token. */
  stillFor(owner: number, root: string): boolean;
  /** The engine's authenticated POST of the body. */
  post(path: string, body: JsonMap): Promise<JsonMap>;
  /** Resolves once every earlier write of the engine's chain has landed. */
  writesIdle(): Promise<void>;
  /** Stores the session as confirmed under the service's id; a failure is the store's. */
  storeSynced(session: WorkoutSession, serverId: number): Promise<void>;
  /** One session was confirmed and stored. */
  uploaded(): void;
  /** The pass stopped at this error; the rest waits for the next pass. */
  failed(error: unknown): void;
  /** The retry tick found nothing to send while nothing else ran. */
  idle(): void;
  /** Something the queue shows changed. */
  changed(): void;
}

/**
 * The service's activity id of a confirmed upload, or null when the answer confirms nothing. Only
 * a whole number from 1 up to 2^53 − 1 is an id: 0, a negative, a fraction or 1e308 would be
 * stored as the server id of an activity the service never named.
 */
function confirmedId(answer: JsonMap): number | null {
  const data = answer['data'];
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const id = (data as JsonMap)['id'];
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export class WorkoutUploadQueue {
  private _queue: readonly WorkoutSession[] = [];
  private _syncing = false;
  private syncTimer: ReturnType<typeof setInterval> | null = null;
  private _lastSyncedId: string | null = null;

  constructor(private readonly _host: UploadHost) {}

  /** Saved sessions waiting for their upload, in upload order. */
  get queue(): readonly WorkoutSession[] {
    return this._queue;
  }

  get syncing(): boolean {
    return this._syncing;
  }

  /** The id of the session the service confirmed last. */
  get lastSyncedId(): string | null {
    return this._lastSyncedId;
  }

  /** Whether the retry timer runs. */
  get scheduled(): boolean {
    return this.syncTimer !== null;
  }

  /** The loaded queue of an owner (or none). */
  replace(sessions: readonly WorkoutSession[]): void {
    this._queue = [...sessions];
  }

  add(session: WorkoutSession): void {
    this._queue = [...this._queue, session];
  }

  /** (Re)starts the retry timer: a pass every period while something waits and nothing else runs. */
  schedule(): void {
    this.cancelSchedule();
    this.syncTimer = setInterval(() => {
      if (this._host.busy() || this._syncing) return;
      if (this._queue.length > 0) this.startSync();
      else this._host.idle();
    }, syncIntervalMs);
  }

  cancelSchedule(): void {
    if (this.syncTimer !== null) clearInterval(this.syncTimer);
    this.syncTimer = null;
  }

  /** A pass nobody waits for; `sync` never fails, the catch only keeps that promise. */
  startSync(): void {
    void this.sync().catch(() => undefined);
  }

  /**
   * One pass over a copy of the queue; never fails. Stops at the first session that is not
   * confirmed (the rest wait for the next pass) and ends quietly when the account changed after a
   * confirmation: that session stays queued for its owner.
   */
  async sync(): Promise<void> {
    const host = this._host;
    const owner = host.ownerId();
    if (this._syncing || owner === null) return;
    this._syncing = true;
    const root = host.root();
    host.changed();
    try {
      for (const session of [...this._queue]) {
        if (session.owner !== host.ownerId() || session.apiRoot !== host.root()) continue;
        const payload = session.payload();
        const answer = await host.post('activities/auto-save', payload as unknown as JsonMap);
        const serverId = confirmedId(answer);
        if (serverId === null) throw new StateError('Server belum mengonfirmasi penyimpanan.');
        // An older write of the same session must not land after the confirmation.
        await host.writesIdle();
        if (!host.stillFor(owner, root)) return;
        session.phase = 'synced';
        await host.storeSynced(session, serverId);
        this._lastSyncedId = session.id;
        this._queue = this._queue.filter((s) => s !== session);
        host.uploaded();
      }
    } catch (error) {
      host.failed(error);
    } finally {
      this._syncing = false;
      host.changed();
    }
  }
}
