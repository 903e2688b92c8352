// App lifecycle from the App plugin: leaving the foreground walks inactive → hidden → paused,
// returning walks back to resumed, as on the web. The hardware back button keeps the plugin's
// default (the web view's history), which the navigator already follows.
import { App } from '@capacitor/app';
import type { AppLifecycleSource, AppLifecycleState } from '#/platform/lifecycle';

export class AndroidLifecycleSource implements AppLifecycleSource {
  private _state: AppLifecycleState = 'resumed';
  private readonly _listeners = new Set<(s: AppLifecycleState) => void>();

  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => this._active(isActive)).catch(
      () => undefined,
    );
    void App.getState().then(
      ({ isActive }) => this._active(isActive),
      () => undefined,
    );
  }

  get current(): AppLifecycleState {
    return this._state;
  }

  private _active(active: boolean): void {
    const walk = active
      ? (['hidden', 'inactive', 'resumed'] as const)
      : (['inactive', 'hidden', 'paused'] as const);
    if (this._state === walk[walk.length - 1]) return;
    for (const s of walk) this._move(s);
  }

  private _move(next: AppLifecycleState): void {
    if (next === this._state) return;
    this._state = next;
    for (const l of [...this._listeners]) l(next);
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
