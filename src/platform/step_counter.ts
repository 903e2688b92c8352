// Step counter: a stream of cumulative step counts since the phone's last boot.

import type { Subscription } from '#/platform/location';

export interface StepCount {
  steps: number;
  /** Epoch milliseconds (UTC) of the reading. */
  timestamp: number;
}

export interface StepCounter {
  /**
   * Subscribes to the counts. Throws when subscribing fails; a phone without the sensor reports
   * it through `onError` (the web always does, asynchronously). `onDone` when the stream ends.
   */
  stepCountStream(
    onCount: (count: StepCount) => void,
    onError: (error: unknown) => void,
    onDone: () => void,
  ): Subscription;
}
