// Step counter on the web: browsers have no step sensor, so the stream reports the sensor as
// unavailable, as a phone without one does.
import type { StepCount, StepCounter } from '#/platform/step_counter';
import type { Subscription } from '#/platform/location';

export class WebStepCounter implements StepCounter {
  stepCountStream(_onCount: (c: StepCount) => void, onError: (e: unknown) => void): Subscription {
    let active = true;
    queueMicrotask(() => {
      if (active) onError(new Error('StepCount not available'));
    });
    return { cancel: () => (active = false) };
  }
}
