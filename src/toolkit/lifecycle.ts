// App-lifecycle observers over the platform's lifecycle events.
import { platform } from '#/platform/platform';
import type { AppLifecycleState } from '#/platform/lifecycle';

export type { AppLifecycleState };

export interface LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/**
 * The unsubscribe function is kept per observer, so removal needs only the same object.
 */
const observers = new Map<LifecycleObserver, () => void>();

export const AppLifecycle = {
  get current(): AppLifecycleState {
    return platform().lifecycle.current;
  },
  addObserver(observer: LifecycleObserver): void {
    // A second subscription would overwrite the first one's unsubscribe, leaving that one
    // impossible to end.
    if (observers.has(observer)) return;
    observers.set(
      observer,
      platform().lifecycle.subscribe((s) => observer.didChangeAppLifecycleState(s)),
    );
  },
  removeObserver(observer: LifecycleObserver): void {
    // An observer that was not added is ignored.
    observers.get(observer)?.();
    observers.delete(observer);
  },
};
