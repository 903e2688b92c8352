// Lifecycle for tests: move the app between foreground and background by hand.
import type { AppLifecycleSource, AppLifecycleState } from '#/platform/lifecycle';

export class FakeLifecycleSource implements AppLifecycleSource {
  current: AppLifecycleState = 'resumed';
  private readonly _listeners = new Set<(s: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  move(state: AppLifecycleState): void {
    this.current = state;
    for (const l of [...this._listeners]) l(state);
  }

  background(): void {
    for (const s of ['inactive', 'hidden', 'paused'] as const) this.move(s);
  }

  foreground(): void {
    for (const s of ['hidden', 'inactive', 'resumed'] as const) this.move(s);
  }
}
