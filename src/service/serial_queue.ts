// A chain of asynchronous steps that run one after another. A failing step fails only its own
// promise; the next step still runs.

export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  /** Runs the action after every earlier one has finished; resolves with its result or failure. */
  run<T>(action: () => Promise<T> | T): Promise<T> {
    const result = this._tail.catch(() => undefined).then(action);
    this._tail = result;
    return result;
  }

  /** Resolves when every step queued so far has finished, whatever their outcome. */
  whenIdle(): Promise<void> {
    return this._tail.then(
      () => undefined,
      () => undefined,
    );
  }
}
