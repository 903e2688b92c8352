// App lifecycle from page visibility: a hidden page walks inactive → hidden → paused, a shown page
// walks back to resumed, as a phone's app does when it goes to the background and returns.
import type { AppLifecycleSource, AppLifecycleState } from '#/platform/lifecycle';

export class WebLifecycleSource implements AppLifecycleSource {
  private _state: AppLifecycleState;
  private readonly _listeners = new Set<(s: AppLifecycleState) => void>();

  constructor(private readonly _doc: Document = document) {
    this._state = _doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    _doc.addEventListener('visibilitychange', () => {
      if (_doc.visibilityState === 'hidden') {
        for (const s of ['inactive', 'hidden', 'paused'] as const) this._move(s);
      } else {
        for (const s of ['hidden', 'inactive', 'resumed'] as const) this._move(s);
      }
    });
  }

  get current(): AppLifecycleState {
    return this._state;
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
