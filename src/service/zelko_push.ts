// ZelkoPush: the app's notification service. So far it holds the unread count that the home
// title bar shows; registration, polling and taps join with the service itself.
import { ValueNotifier } from '#/toolkit/change_notifier';
import type { NavigatorState } from '#/toolkit/navigator';

export class ZelkoPush {
  static readonly instance = new ZelkoPush();

  /** Unread notifications of the signed-in member; watchers rebuild on change. */
  readonly unreadCount = new ValueNotifier<number>(0);

  private constructor() {}

  /**
   * Called by every list section after its first frame; callers need not await it and it reports
   * no failure. The fallback gives the navigator to open screens on. Does nothing yet: the set-up,
   * the device connection and the unread poll join with the service itself.
   */
  start(_fallbackContext: () => NavigatorState | null): Promise<void> {
    return Promise.resolve();
  }
}
