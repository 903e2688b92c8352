// ZelkoPush: the app's notification service. So far it holds the unread count that the home
// title bar shows; registration, polling and taps join with the service itself.
import { ValueNotifier } from '#/toolkit/change_notifier';

export class ZelkoPush {
  static readonly instance = new ZelkoPush();

  /** Unread notifications of the signed-in member; watchers rebuild on change. */
  readonly unreadCount = new ValueNotifier<number>(0);

  private constructor() {}
}
