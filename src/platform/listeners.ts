// The listeners of one platform event, called in the order they were added.

export class Listeners<T> {
  private readonly _set = new Set<(value: T) => void>();

  /** Adds the listener; returns its unsubscribe. */
  add(listener: (value: T) => void): () => void {
    this._set.add(listener);
    return () => {
      this._set.delete(listener);
    };
  }

  /** Calls every listener; one added or removed by a listener takes effect from the next call. */
  emit(value: T): void {
    for (const listener of [...this._set]) listener(value);
  }

  get size(): number {
    return this._set.size;
  }
}
