// App lifecycle events from the platform.
import { Listeners } from '#/platform/listeners';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleSource {
  /** The state now; "resumed" while the app is shown and in the foreground. */
  readonly current: AppLifecycleState;
  /** Calls the listener with every change of state; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** The states an app passes on its way to the foreground (true) or the background (false). */
export function lifecycleWalk(foreground: boolean): readonly AppLifecycleState[] {
  return foreground ? ['hidden', 'inactive', 'resumed'] : ['inactive', 'hidden', 'paused'];
}

/**
 * The state and its listeners for a platform that only tells whether the app is in the
 * foreground: each change walks every state between, as a phone's app passes them.
 */
export class WalkedLifecycleSource implements AppLifecycleSource {
  private readonly _listeners = new Listeners<AppLifecycleState>();

  constructor(private _state: AppLifecycleState) {}

  get current(): AppLifecycleState {
    return this._state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return this._listeners.add(listener);
  }

  /** Walks to the foreground or the background; nothing happens when the app is there already. */
  protected walk(foreground: boolean): void {
    const walk = lifecycleWalk(foreground);
    if (this._state === walk[walk.length - 1]) return;
    for (const next of walk) {
      if (next === this._state) continue;
      this._state = next;
      this._listeners.emit(next);
    }
  }
}
