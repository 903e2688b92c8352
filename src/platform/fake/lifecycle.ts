// Lifecycle for tests: move the app between foreground and background by hand. Unlike the real
// forms, every move is heard, even one to the state the app is in.
import { Listeners } from '#/platform/listeners';
import {
  lifecycleWalk,
  type AppLifecycleSource,
  type AppLifecycleState,
} from '#/platform/lifecycle';

export class FakeLifecycleSource implements AppLifecycleSource {
  current: AppLifecycleState = 'resumed';
  private readonly _listeners = new Listeners<AppLifecycleState>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return this._listeners.add(listener);
  }

  move(state: AppLifecycleState): void {
    this.current = state;
    this._listeners.emit(state);
  }

  background(): void {
    for (const s of lifecycleWalk(false)) this.move(s);
  }

  foreground(): void {
    for (const s of lifecycleWalk(true)) this.move(s);
  }
}
