// Step counter on the app's own step plugin (the phone's cumulative step sensor). A phone without
// the sensor rejects the start; that failure reaches `onError`, as on the web.
import type { StepCount, StepCounter } from '#/platform/step_counter';
import type { Subscription } from '#/platform/location';
import { ZvStepCounter } from '#/platform/android/native_plugins';

export class AndroidStepCounter implements StepCounter {
  stepCountStream(
    onCount: (count: StepCount) => void,
    onError: (error: unknown) => void,
    _onDone: () => void,
  ): Subscription {
    let active = true;
    const listener = ZvStepCounter.addListener('stepCount', (event) => {
      if (active) onCount({ steps: event.steps, timestamp: event.timestamp });
    });
    void listener
      .then(() => ZvStepCounter.start())
      .catch((error: unknown) => {
        if (active) onError(error);
      });
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        void listener.then(
          (handle) => Promise.all([handle.remove(), ZvStepCounter.stop()]),
          () => undefined,
        );
      },
    };
  }
}
