// WorkoutEngine: the recording singleton. Only what the app frame reads of it exists so far;
// the recording engine replaces this body.
import { FFAppState } from '#/app_state';
import { ChangeNotifier } from '#/toolkit/change_notifier';

/** The parts of a workout session that the app frame reads. */
export interface WorkoutSessionView {
  id: string;
  owner: number;
  phase: 'recording' | 'paused' | 'finished' | 'queued' | 'synced' | 'discarded';
}

export class WorkoutEngine extends ChangeNotifier {
  static readonly instance = new WorkoutEngine();

  /** The active session, or null when none is open. */
  session: WorkoutSessionView | null = null;
  private _root = '';
  private _token = '';

  private constructor() {
    super();
  }

  /** True while the app still holds the token and API root the engine was initialised with. */
  get sameAccount(): boolean {
    const app = FFAppState.instance();
    return app.token === this._token && app.apiBaseUrl.trim().replace(/\/+$/, '') === this._root;
  }

  initialize(): Promise<void> {
    const app = FFAppState.instance();
    this._token = app.token;
    this._root = app.apiBaseUrl.trim().replace(/\/+$/, '');
    this.notifyListeners();
    return Promise.resolve();
  }

  resume(): Promise<void> {
    return Promise.resolve();
  }

  finish(): Promise<void> {
    return Promise.resolve();
  }

  /** Deletes that account's local workouts; nothing is stored yet. */
  clearClosedAccount(_owner: number, _root: string): Promise<void> {
    return Promise.resolve();
  }
}
