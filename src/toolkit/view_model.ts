// The base of the screens' view models: intents are methods, what a view draws is one read-only
// snapshot, rebuilt after each change and bound to React through useSyncExternalStore.
import { useSyncExternalStore } from 'react';
import { ChangeNotifier, type Listener } from '#/toolkit/change_notifier';

export abstract class ViewModel<S extends object> extends ChangeNotifier {
  private _snapshot: S | null = null;

  /** The view's data as it stands now; called once per change, on the first read after it. */
  protected abstract buildSnapshot(): S;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** The same object until the next change, so React can compare it. */
  readonly getSnapshot = (): S => (this._snapshot ??= Object.freeze(this.buildSnapshot()));

  /**
   * The next read builds a fresh snapshot, while the listeners are told only at the next
   * notification: for changes too frequent to redraw the screen on each one.
   */
  protected refreshSnapshot(): void {
    this._snapshot = null;
  }

  override notifyListeners(): void {
    this._snapshot = null;
    super.notifyListeners();
  }
}

/** The view model's current snapshot; re-renders the caller after every change. */
export function useSnapshot<S extends object>(model: ViewModel<S>): S {
  return useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
}
