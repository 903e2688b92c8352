// Local notifications: channels, notifications shown now or scheduled (inexactly, allowed while
// the phone is idle) in a time zone, cancellation, the launch details and tap callbacks.
import { nextWallClock, wallTimeIn } from '#/platform/time_zones';

export type NotificationImportance = 'low' | 'default' | 'high';

/** A notification channel; Android keeps the first definition of an id. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string | null;
  importance: NotificationImportance;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
}

export interface LocalNotification {
  /** A notification with the same id replaces the earlier one, shown or scheduled. */
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap callback. */
  payload: string;
  channelId: string;
  importance: NotificationImportance;
  priority: NotificationImportance;
  playSound: boolean;
  /** "private" hides the content on the lock screen; null keeps the platform default. */
  visibility: 'private' | null;
  /** Removed when tapped. */
  autoCancel: boolean;
  /** Small icon resource. */
  icon: string;
}

export interface ZonedSchedule {
  /** The first delivery, milliseconds since the epoch. */
  at: number;
  /** IANA zone the repetition follows. */
  timeZone: string;
  /** Repeat every day at the same wall time in `timeZone`; once when false. */
  repeatDaily: boolean;
}

export interface LaunchDetails {
  /** A tap on one of the app's local notifications started the app. */
  didLaunchApp: boolean;
  payload: string | null;
}

export interface LocalNotifications {
  /** Binds the default icon and the tap callback (the payload of the tapped notification). */
  initialize(options: { icon: string; onTap: (payload: string | null) => void }): Promise<void>;
  /** How the app was started; null when the platform cannot tell. */
  launchDetails(): Promise<LaunchDetails | null>;
  /** Creates the channel when it is missing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows the notification now. */
  show(notification: LocalNotification): Promise<void>;
  /** Schedules it inexactly; rejects for a zone the database lacks. */
  zonedSchedule(notification: LocalNotification, schedule: ZonedSchedule): Promise<void>;
  /** Cancels one notification, shown or scheduled. */
  cancel(id: number): Promise<void>;
  /** Cancels every notification of the app, shown and scheduled. */
  cancelAll(): Promise<void>;
}

/** The next delivery of a daily schedule after one at `firedAt`: the same wall time, a day on. */
export function nextDailyDelivery(schedule: ZonedSchedule, firedAt: number): number {
  const wall = wallTimeIn(schedule.timeZone, schedule.at);
  return nextWallClock(schedule.timeZone, wall.hour, wall.minute, firedAt);
}

// setTimeout takes at most a signed 32-bit delay; longer waits are chained.
const MAX_DELAY_MS = 2 ** 31 - 1;

/**
 * Timers that deliver scheduled notifications while the process (or page) lives; shared by the
 * web and fake sets. `deliver` shows the notification when its time comes; daily ones go again.
 */
export class TimedNotificationScheduler {
  private readonly _pending = new Map<
    number,
    { notification: LocalNotification; schedule: ZonedSchedule; due: number; timer: unknown }
  >();

  constructor(private readonly _deliver: (notification: LocalNotification) => void) {}

  /** The scheduled notifications with their next delivery time, by id. */
  get pending(): ReadonlyMap<number, { notification: LocalNotification; due: number }> {
    return this._pending;
  }

  schedule(notification: LocalNotification, schedule: ZonedSchedule): void {
    // A zone the database lacks fails here, before anything is replaced.
    wallTimeIn(schedule.timeZone, schedule.at);
    this.cancel(notification.id);
    this._arm(notification, schedule, schedule.at);
  }

  private _arm(notification: LocalNotification, schedule: ZonedSchedule, due: number): void {
    const wait = Math.min(MAX_DELAY_MS, Math.max(0, due - Date.now()));
    const timer = setTimeout(() => {
      if (this._pending.get(notification.id)?.timer !== timer) return;
      if (Date.now() < due) {
        this._arm(notification, schedule, due);
        return;
      }
      this._pending.delete(notification.id);
      if (schedule.repeatDaily) {
        this._arm(notification, schedule, nextDailyDelivery(schedule, Date.now()));
      }
      this._deliver(notification);
    }, wait);
    this._pending.set(notification.id, { notification, schedule, due, timer });
  }

  cancel(id: number): void {
    const entry = this._pending.get(id);
    if (!entry) return;
    clearTimeout(entry.timer as ReturnType<typeof setTimeout>);
    this._pending.delete(id);
  }

  cancelAll(): void {
    for (const id of [...this._pending.keys()]) this.cancel(id);
  }
}
