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
    this._keep = false;
  }

  private _keep = false;

  /** Builds the snapshot now, for a model that draws it itself before notifying; the next
   *  notification keeps it instead of building it twice. */
  protected freshSnapshot(): S {
    this._snapshot = Object.freeze(this.buildSnapshot());
    this._keep = true;
    return this._snapshot;
  }

  override notifyListeners(): void {
    if (!this._keep) this._snapshot = null;
    this._keep = false;
    super.notifyListeners();
  }
}

const noModel = (): (() => void) => () => undefined;
const noSnapshot = (): null => null;

/** The view model's current snapshot; re-renders the caller after every change. */
export function useSnapshot<S extends object>(model: ViewModel<S>): S;
/** A model made after the first render (one bound to a DOM element) reads as null until then. */
export function useSnapshot<S extends object>(model: ViewModel<S> | null): S | null;
export function useSnapshot<S extends object>(model: ViewModel<S> | null): S | null {
  const subscribe = model?.subscribe ?? noModel;
  const getSnapshot = model?.getSnapshot ?? noSnapshot;
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
