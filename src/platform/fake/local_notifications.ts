// Local notifications for tests: what is shown, what is scheduled (on fake time, through the same
// timers as the web set), the channels, and taps the test triggers.
import {
  TimedNotificationScheduler,
  type LaunchDetails,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type ZonedSchedule,
} from '#/platform/local_notifications';

export class FakeLocalNotifications implements LocalNotifications {
  initializedWith: { icon: string } | null = null;
  launch: LaunchDetails | null = { didLaunchApp: false, payload: null };
  readonly channels = new Map<string, NotificationChannel>();
  /** On screen now, by id. */
  readonly shown = new Map<number, LocalNotification>();
  /** Every schedule call, in order. */
  readonly scheduleCalls: { notification: LocalNotification; schedule: ZonedSchedule }[] = [];
  /** When set, `zonedSchedule` and `cancel` reject with it. */
  fail: Error | null = null;
  cancelAllCalls = 0;
  private _onTap: ((payload: string | null) => void) | null = null;
  private readonly _scheduler = new TimedNotificationScheduler((n) => this.shown.set(n.id, n));

  initialize(options: { icon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.initializedWith = { icon: options.icon };
    this._onTap = options.onTap;
    return Promise.resolve();
  }

  launchDetails(): Promise<LaunchDetails | null> {
    return Promise.resolve(this.launch);
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    this._scheduler.cancel(notification.id);
    this.shown.set(notification.id, notification);
    return Promise.resolve();
  }

  zonedSchedule(notification: LocalNotification, schedule: ZonedSchedule): Promise<void> {
    if (this.fail) return Promise.reject(this.fail);
    try {
      this._scheduler.schedule(notification, schedule);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.scheduleCalls.push({ notification, schedule });
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    if (this.fail) return Promise.reject(this.fail);
    this._scheduler.cancel(id);
    this.shown.delete(id);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.cancelAllCalls++;
    this._scheduler.cancelAll();
    this.shown.clear();
    return Promise.resolve();
  }

  /** Scheduled and not yet delivered, by id, with the next delivery time. */
  get pending(): ReadonlyMap<number, { notification: LocalNotification; due: number }> {
    return this._scheduler.pending;
  }

  /** The member taps the shown notification with this id. */
  tap(id: number): void {
    const n = this.shown.get(id);
    if (!n) throw new Error(`No notification ${id} on screen`);
    if (n.autoCancel) this.shown.delete(id);
    this._onTap?.(n.payload);
  }
}
