// App lifecycle events from the platform.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleSource {
  /** The state now; "resumed" while the app is shown and in the foreground. */
  readonly current: AppLifecycleState;
  /** Calls the listener with every change of state; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
