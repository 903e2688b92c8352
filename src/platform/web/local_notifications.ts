// Local notifications in the browser: the Notification API shows them while permission is
// granted, and timers deliver scheduled ones while the page lives (a closed page delivers none).
// Channels are the phone's; here they only decide whether a notification is silent. A browser
// is never launched by a tap, so there are no launch details to read.
import {
  TimedNotificationScheduler,
  type LaunchDetails,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type ZonedSchedule,
} from '#/platform/local_notifications';

/** The slice of the Notification API used here, so that tests can hand in their own. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): Notification;
}

function browserApi(): NotificationApi | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export class WebLocalNotifications implements LocalNotifications {
  private _onTap: ((payload: string | null) => void) | null = null;
  private readonly _shown = new Map<number, Notification>();
  private readonly _scheduler = new TimedNotificationScheduler((n) => this._display(n));

  constructor(private readonly _api: () => NotificationApi | null = browserApi) {}

  initialize(options: { icon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this._onTap = options.onTap;
    return Promise.resolve();
  }

  launchDetails(): Promise<LaunchDetails | null> {
    return Promise.resolve({ didLaunchApp: false, payload: null });
  }

  createChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    this._scheduler.cancel(notification.id);
    this._display(notification);
    return Promise.resolve();
  }

  zonedSchedule(notification: LocalNotification, schedule: ZonedSchedule): Promise<void> {
    try {
      this._scheduler.schedule(notification, schedule);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  cancel(id: number): Promise<void> {
    this._scheduler.cancel(id);
    this._shown.get(id)?.close();
    this._shown.delete(id);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this._scheduler.cancelAll();
    for (const n of this._shown.values()) n.close();
    this._shown.clear();
    return Promise.resolve();
  }

  /** Shows it when the page may; without permission nothing appears, as on a phone. */
  private _display(notification: LocalNotification): void {
    const api = this._api();
    if (!api || api.permission !== 'granted') return;
    this._shown.get(notification.id)?.close();
    let shown: Notification;
    try {
      shown = new api(notification.title, {
        body: notification.body,
        tag: String(notification.id),
        silent: !notification.playSound,
        data: notification.payload,
      });
    } catch {
      // Some browsers allow notifications only from a service worker; then none shows.
      return;
    }
    this._shown.set(notification.id, shown);
    shown.onclick = () => {
      if (notification.autoCancel) {
        shown.close();
        if (this._shown.get(notification.id) === shown) this._shown.delete(notification.id);
      }
      globalThis.focus?.();
      this._onTap?.(notification.payload);
    };
    shown.onclose = () => {
      if (this._shown.get(notification.id) === shown) this._shown.delete(notification.id);
    };
  }
}
