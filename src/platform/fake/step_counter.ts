// Step counter for tests: emit counts, fail or end the stream, or make subscribing throw.
import type { StepCount, StepCounter } from '#/platform/step_counter';
import type { Subscription } from '#/platform/location';

interface Listener {
  onCount: (c: StepCount) => void;
  onError: (e: unknown) => void;
  onDone: () => void;
}

export class FakeStepCounter implements StepCounter {
  /** When set, subscribing throws it. */
  failSubscribe: Error | null = null;
  subscriptions = 0;
  /**
   * One listener at a time: a new subscription replaces the old one without calling its onDone.
   */
  private _active: Listener | null = null;

  get listening(): boolean {
    return this._active !== null;
  }

  stepCountStream(
    onCount: (c: StepCount) => void,
    onError: (e: unknown) => void,
    onDone: () => void,
  ): Subscription {
    // Throws before the count and the active listener change.
    if (this.failSubscribe) throw this.failSubscribe;
    this.subscriptions++;
    const listener = { onCount, onError, onDone };
    this._active = listener;
    return {
      cancel: () => {
        // A late cancel of a replaced subscription must not detach the newer listener.
        if (this._active === listener) this._active = null;
      },
    };
  }

  emit(steps: number, timestamp: number = Date.now()): void {
    this._active?.onCount({ steps, timestamp });
  }

  fail(error: unknown = new Error('sensor failed')): void {
    // The listener stays attached, so later emits still reach it.
    this._active?.onError(error);
  }

  end(): void {
    const l = this._active;
    // Cleared before the callback, so a resubscribe made inside onDone is kept.
    this._active = null;
    l?.onDone();
  }
}
