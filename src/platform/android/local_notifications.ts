// Local notifications on the Local Notifications plugin: notifications now or at a time (allowed
// while idle), daily repeats, cancellation and taps; the channels on the app's own channel
// plugin, since the notifications plugin cannot make a channel silent. The tap that started the
// app is kept by the bridge until the tap listener exists, so it reaches the tap callback of
// `initialize` like any other tap; launch details therefore report no launch of their own.
//
// Every notification is inexact: the plugin otherwise asks for exact alarms, opening the system's
// "Alarms & reminders" page on each schedule, and the app holds no exact-alarm permission.
import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { ZvNotificationChannels } from '#/platform/android/native_plugins';
import {
  type LaunchDetails,
  type LocalNotification,
  type LocalNotifications as LocalNotificationsApi,
  type NotificationChannel,
  type NotificationImportance,
  type ZonedSchedule,
} from '#/platform/local_notifications';
import { wallTimeIn } from '#/platform/time_zones';

/** The status-bar icon drawn from the logo as a white shape. */
export const STATUS_BAR_ICON = 'ic_stat_zelkovimo';

/**
 * The small icon for the status bar. Android draws it as a silhouette, so the full-colour
 * launcher icon would show as a white square there; it stands for the status-bar icon.
 */
function smallIcon(icon: string): string {
  return /^@?(mipmap\/)?ic_launcher$/.test(icon)
    ? STATUS_BAR_ICON
    : icon.replace(/^@?drawable\//, '');
}

const IMPORTANCE: Record<NotificationImportance, 2 | 3 | 4> = { low: 2, default: 3, high: 4 };

/**
 * The id a channel has on the phone. Android keeps a channel's first settings for good, and the
 * first channels under the app's own ids were made without their sound, badge and lock-screen
 * choices; the channels live under new ids and the old ones are deleted when these are made.
 */
export function nativeChannelId(id: string): string {
  return `${id}_v2`;
}

// The lock-screen visibility of every channel: private (content hidden), as the notifications
// posted to them are (the notifications plugin marks each one private).
const PRIVATE = 0;

function schema(n: LocalNotification): LocalNotificationSchema {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    channelId: nativeChannelId(n.channelId),
    smallIcon: smallIcon(n.icon),
    autoCancel: n.autoCancel,
    extra: { payload: n.payload },
    isExactNotification: false,
  };
}

/** The phone's own time zone, which the plugin's daily repeats follow. */
function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export class AndroidLocalNotifications implements LocalNotificationsApi {
  private _listening = false;

  constructor(private readonly _deviceZone: () => string = deviceZone) {}

  async initialize(options: {
    icon: string;
    onTap: (payload: string | null) => void;
  }): Promise<void> {
    if (this._listening) return;
    this._listening = true;
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const payload = (notification.extra as { payload?: unknown } | undefined)?.payload;
      options.onTap(typeof payload === 'string' ? payload : null);
    });
  }

  launchDetails(): Promise<LaunchDetails | null> {
    return Promise.resolve({ didLaunchApp: false, payload: null });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await ZvNotificationChannels.create({
      id: nativeChannelId(channel.id),
      name: channel.name,
      ...(channel.description === null ? {} : { description: channel.description }),
      importance: IMPORTANCE[channel.importance],
      sound: channel.playSound,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
      badge: channel.showBadge,
      visibility: PRIVATE,
      replaces: [channel.id],
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({ notifications: [schema(notification)] });
  }

  async zonedSchedule(notification: LocalNotification, schedule: ZonedSchedule): Promise<void> {
    // A zone the database lacks fails here, before anything is replaced.
    wallTimeIn(schedule.timeZone, schedule.at);
    // A repeating "at" repeats every (at - now) on the plugin, not daily: a daily one is a time of
    // day, which the plugin matches in the phone's zone, so it is the phone's wall time of `at`.
    const daily = schedule.repeatDaily ? wallTimeIn(this._deviceZone(), schedule.at) : null;
    await LocalNotifications.schedule({
      notifications: [
        {
          ...schema(notification),
          schedule: daily
            ? { on: { hour: daily.hour, minute: daily.minute, second: 0 }, allowWhileIdle: true }
            : { at: new Date(schedule.at), allowWhileIdle: true },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    // Cancelling also removes the notification from the shade when it is shown.
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async cancelAll(): Promise<void> {
    await LocalNotifications.cancelAll();
    await LocalNotifications.removeAllDeliveredNotifications();
  }
}
