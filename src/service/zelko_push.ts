// ZelkoPush: the app's one notification service. It registers the device for pushes, keeps the
// unread count (with its 45 s poll in the foreground), shows foreground pushes as local
// notifications, routes every tap, and keeps the daily and the paused-workout reminders.
import { FFAppState } from '#/app_state';
import { buildSettings } from '#/app_frame/build_settings';
import type { PushMessage } from '#/platform/push_messaging';
import { platform } from '#/platform/platform';
import { isKnownTimeZone, nextWallClock } from '#/platform/time_zones';
import { ZvException } from '#/service/errors';
import { setPushTokenDeleter } from '#/service/mobile_account_request';
import { openZelkoNotification } from '#/service/notification_open';
import {
  askPausedWorkout,
  DAILY_REMINDER_ID,
  DAILY_REMINDER_PAYLOAD,
  dailyReminder,
  DEFAULT_REMINDER_ZONE,
  LAUNCHER_ICON,
  PAUSE_CHANNEL,
  PAUSE_REMINDER_ID,
  PAUSED_PAYLOAD_PREFIX,
  pausedWorkoutPayload,
  pausedWorkoutReminder,
  pauseReminderDelivery,
  pauseReminderKey,
  reminderClock,
  SILENT_CHANNEL,
  UPDATES_CHANNEL,
  type PausedWorkoutSession,
} from '#/service/notification_reminders';
import { servicePath } from '#/service/urls';
import { zvMap, zvRequest } from '#/service/zv_request';
import { ValueNotifier } from '#/toolkit/change_notifier';
import { showSnackBar } from '#/toolkit/dialogs';
import { AppLifecycle, type AppLifecycleState, type LifecycleObserver } from '#/toolkit/lifecycle';
import { appNavigatorKey, type NavigatorState } from '#/toolkit/navigator';
import { isPresent, jsonText } from '#/service/json_read';

export const POLL_INTERVAL_MS = 45_000;
const UNAVAILABLE_STATUS = 'Pemberitahuan HP belum tersedia';
const NEW_NOTIFICATION = 'Ada pemberitahuan baru.';

const present = isPresent;
const textOf = (value: unknown) => jsonText(value);

/** The local id of a shown push: a stable hash of the notification id, within 0..2^31-1. */
export function pushNotificationLocalId(notificationId: string): number {
  let hash = 0;
  for (let i = 0; i < notificationId.length; i++) {
    hash = (Math.imul(hash, 31) + notificationId.charCodeAt(i)) | 0;
  }
  return hash & 0x7fffffff;
}

/** Runs a callback after the next frame; its failure is dropped. */
function afterNextFrame(callback: () => Promise<void>): void {
  setTimeout(() => void callback().catch(() => {}), 0);
}

/** What the notification service reaches of the workout engine; start-up registers it. */
export interface PausedWorkoutEngine {
  readonly session: PausedWorkoutSession | null;
  /** Whether the app still holds the engine's account and API root. */
  readonly sameAccount: boolean;
  initialize(): Promise<void>;
  resume(): Promise<void>;
  finish(): Promise<void>;
  /** Installs the hook the engine calls after every save of a session; null removes it. */
  setPauseReminderHook(hook: ((session: PausedWorkoutSession) => Promise<void>) | null): void;
}

let engineSource: (() => PausedWorkoutEngine) | null = null;

/** Start-up registers how to reach the workout engine; without it no reminder is kept. */
export function setPausedWorkoutEngine(source: (() => PausedWorkoutEngine) | null): void {
  engineSource = source;
}

function pausedWorkoutEngine(): PausedWorkoutEngine | null {
  return engineSource?.() ?? null;
}

export class ZelkoPush implements LifecycleObserver {
  private static _instance: ZelkoPush | undefined;

  static get instance(): ZelkoPush {
    ZelkoPush._instance ??= new ZelkoPush();
    return ZelkoPush._instance;
  }

  /** Tests only: stop the process-wide service and forget it. */
  static resetForTests(): void {
    ZelkoPush._instance?._stopForTests();
    ZelkoPush._instance = undefined;
  }

  /** Unread notifications of the signed-in member; watchers rebuild on change. */
  readonly unreadCount = new ValueNotifier<number>(0);
  /** User id of the chat partner whose conversation is open; written by the chat screen. */
  openChatId = '';
  /** The push registration's state, shown on the notification-settings screen. */
  pushStatus = 'Belum terhubung';

  private _started = false;
  private _connecting = false;
  private _context: (() => NavigatorState | null) | null = null;
  private _poll: ReturnType<typeof setInterval> | null = null;
  private _pauseReminderKey = '';
  private _notificationsEnabled = true;
  private readonly _unsubscribers: (() => void)[] = [];
  private readonly _sessionChanged = () => this.sessionChanged();

  private constructor() {}

  /**
   * Called by every list section after its first frame; callers need not await it and it reports
   * no failure. The fallback gives the navigator when the root has none.
   */
  async start(fallbackContext: () => NavigatorState | null): Promise<void> {
    this._context = () => appNavigatorKey.current ?? fallbackContext();
    pausedWorkoutEngine()?.setPauseReminderHook((session) => this.updatePauseReminder(session));
    if (!this._started) {
      // Set first: a failed set-up is not retried in this process.
      this._started = true;
      AppLifecycle.addObserver(this);
      FFAppState.instance().addListener(this._sessionChanged);
      try {
        await this._setUp();
      } catch {
        this.pushStatus = UNAVAILABLE_STATUS;
      }
    }
    await this.connect();
    await this.refreshCount();
    this._poll ??= this._startPoll();
  }

  private async _setUp(): Promise<void> {
    const p = platform();
    if (!p.push.ready) {
      await p.push.initialize({
        apiKey: buildSettings.pushApiKey,
        appId: buildSettings.pushAppId,
        messagingSenderId: buildSettings.pushSenderId,
        projectId: buildSettings.pushProjectId,
      });
    }
    setPushTokenDeleter(() => platform().push.deleteToken());
    const local = p.localNotifications;
    await local.initialize({
      icon: LAUNCHER_ICON,
      onTap: (payload) => void this.openId(payload).catch(() => {}),
    });
    const launch = await local.launchDetails();
    if (launch?.didLaunchApp) {
      const payload = launch.payload;
      afterNextFrame(() => this.openId(payload));
    }
    await local.createChannel(UPDATES_CHANNEL);
    await local.createChannel(SILENT_CHANNEL);
    this._unsubscribers.push(
      p.push.onMessage((message) => void this._onForegroundMessage(message).catch(() => {})),
      p.push.onMessageOpenedApp(
        (message) => void this.openId(message.data['notification_id']).catch(() => {}),
      ),
      p.push.onTokenRefresh(() => void this.connect()),
    );
    const initial = await p.push.getInitialMessage();
    if (initial) afterNextFrame(() => this.openId(initial.data['notification_id']));
  }

  /** Registers the device's push token with the service; never fails. */
  async connect(): Promise<void> {
    const push = platform().push;
    const app = FFAppState.instance();
    if (this._connecting || !push.ready || app.token === '') return;
    const token = app.token;
    this._connecting = true;
    try {
      const permission = await push.requestPermission({ alert: true, badge: true, sound: true });
      if (permission === 'denied') {
        this.pushStatus = 'Izin notifikasi HP belum diaktifkan';
        return;
      }
      const deviceToken = await push.getToken();
      if (!deviceToken || app.token !== token) return;
      await zvRequest('devices', {
        method: 'POST',
        body: { token: deviceToken, platform: 'android' },
      });
      this.pushStatus = 'Pemberitahuan HP terhubung';
      await this.updateReminder();
    } catch {
      this.pushStatus = 'Belum terhubung; coba lagi saat internet tersedia';
    } finally {
      this._connecting = false;
    }
  }

  /** Reloads the unread count while a token is set; failures keep the last count. */
  async refreshCount(): Promise<void> {
    const app = FFAppState.instance();
    const token = app.token;
    if (token === '') return;
    try {
      const answer = await zvRequest('notifications', {
        query: { unread: '1', count_only: '1' },
      });
      if (app.token !== token) return;
      const count = answer['unread_count'];
      if (!present(count)) this.unreadCount.value = 0;
      else if (typeof count === 'number' && Number.isFinite(count)) {
        this.unreadCount.value = Math.trunc(count);
      }
    } catch {
      // The badge keeps its last value.
    }
  }

  private _startPoll(): ReturnType<typeof setInterval> {
    return setInterval(() => void this.refreshCount(), POLL_INTERVAL_MS);
  }

  private _cancelPoll(): void {
    if (this._poll !== null) clearInterval(this._poll);
    this._poll = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._cancelPoll();
    if (state !== 'resumed') return;
    void this.connect();
    void this.refreshCount();
    this._poll = this._startPoll();
  }

  /** The watcher of the app state: signing out clears the count and every local notification. */
  sessionChanged(): void {
    if (FFAppState.instance().token !== '') return;
    this.unreadCount.value = 0;
    this.openChatId = '';
    this._pauseReminderKey = '';
    void Promise.resolve()
      .then(() => platform().localNotifications.cancelAll())
      .catch(() => {});
  }

  /** A push while the app is in the foreground: refresh the badge, then show it by preference. */
  private async _onForegroundMessage(message: PushMessage): Promise<void> {
    if (FFAppState.instance().token === '') return;
    await this.refreshCount();
    const id = message.data['notification_id'];
    if (id === undefined || id === '') return;
    try {
      const answer = await zvRequest(servicePath`notifications/${id}`);
      const record = zvMap(answer['data']);
      const data = zvMap(record['data']);
      if (
        this.openChatId !== '' &&
        textOf(data['user_id']) === this.openChatId &&
        data['category'] === 'chat'
      ) {
        await zvRequest('notifications/read', { method: 'POST', body: { id } });
        return;
      }
      const settings = await zvRequest('notification-settings');
      const prefs = zvMap(settings['preferences']);
      const category = data['category'];
      if (prefs['enabled'] === false || prefs['push'] === false) return;
      if (present(category) && prefs[textOf(category)] === false) return;
      const sound = prefs['sound'] !== false;
      const own = message.notification?.body;
      const body =
        prefs['preview'] === true
          ? present(data['message'])
            ? textOf(data['message'])
            : NEW_NOTIFICATION
          : present(own)
            ? own
            : NEW_NOTIFICATION;
      await platform().localNotifications.show({
        id: pushNotificationLocalId(id),
        title: 'ZelkoVimo',
        body,
        payload: id,
        channelId: sound ? UPDATES_CHANNEL.id : SILENT_CHANNEL.id,
        importance: 'high',
        priority: 'high',
        playSound: sound,
        visibility: 'private',
        autoCancel: true,
        icon: LAUNCHER_ICON,
      });
    } catch {
      // A push that cannot be read or shown is dropped.
    }
  }

  /** Routes a tapped notification, push or local, by its payload. */
  async openId(payload: string | null | undefined): Promise<void> {
    const navigator = this._context?.() ?? null;
    if (!navigator || FFAppState.instance().token === '' || !present(payload)) return;
    const text = payload as string;
    const mounted = () => this._context?.() === navigator;
    if (text.startsWith(PAUSED_PAYLOAD_PREFIX)) {
      await this._openPausedWorkout(navigator, text, mounted);
      return;
    }
    if (text === DAILY_REMINDER_PAYLOAD) {
      void navigator.pushNamed('WorkoutPage');
      return;
    }
    try {
      const answer = await zvRequest(servicePath`notifications/${text}`);
      if (!mounted()) return;
      await openZelkoNotification(navigator, zvMap(answer['data']), { mounted });
    } catch {
      if (mounted()) {
        void showSnackBar('Pemberitahuan tidak tersedia untuk akun ini.', { duration: 4000 });
      }
    }
  }

  /** The paused-workout reminder's tap: open the recorder and ask to resume or finish. */
  private async _openPausedWorkout(
    navigator: NavigatorState,
    payload: string,
    mounted: () => boolean,
  ): Promise<void> {
    const engine = pausedWorkoutEngine();
    if (!engine) return;
    if (!engine.session) await engine.initialize();
    const session = engine.session;
    if (!mounted() || !session || !engine.sameAccount) return;
    if (payload !== pausedWorkoutPayload(session) || session.phase !== 'paused') return;
    void navigator.pushNamed('WorkoutPage');
    const choice = await askPausedWorkout(navigator);
    const now = engine.session;
    if (
      !now ||
      now.id !== session.id ||
      now.owner !== session.owner ||
      !engine.sameAccount ||
      now.phase !== 'paused'
    ) {
      return;
    }
    if (choice === 'resume') await engine.resume();
    else if (choice === 'finish') await engine.finish();
  }

  /**
   * Reads the member's notification settings and cancels or schedules the daily reminder; only
   * once push messaging is set up. Its failures reach the caller.
   */
  async updateReminder(): Promise<void> {
    const p = platform();
    if (!p.push.ready) return;
    const answer = await zvRequest('notification-settings');
    const prefs = zvMap(answer['preferences']);
    const local = p.localNotifications;
    await local.cancel(DAILY_REMINDER_ID);
    const enabled = prefs['enabled'] !== false;
    this._notificationsEnabled = enabled;
    if (!enabled) {
      await local.cancelAll();
      this._pauseReminderKey = '';
      this.unreadCount.value = 0;
    }
    if (
      answer['is_admin'] === true ||
      !enabled ||
      prefs['reminder_enabled'] !== true ||
      prefs['push'] === false
    ) {
      return;
    }
    const zone = present(answer['timezone']) ? textOf(answer['timezone']) : DEFAULT_REMINDER_ZONE;
    if (!isKnownTimeZone(zone)) throw new ZvException('Zona waktu pengingat tidak dikenal.');
    const { hour, minute } = reminderClock(prefs['reminder_time']);
    const at = nextWallClock(zone, hour, minute, Date.now());
    await local.zonedSchedule(dailyReminder(prefs['sound'] !== false), {
      at,
      timeZone: zone,
      repeatDaily: true,
    });
  }

  /**
   * The workout engine's hook after every save: keeps one paused-workout reminder an hour after
   * the active session's last checkpoint. A failure leaves the key, so the next save tries again.
   */
  async updatePauseReminder(session: PausedWorkoutSession): Promise<void> {
    if (!this._started || !this._notificationsEnabled) return;
    const engine = pausedWorkoutEngine();
    if (!engine || engine.session !== session || !engine.sameAccount) return;
    const key = pauseReminderKey(session);
    if (key === this._pauseReminderKey) return;
    const local = platform().localNotifications;
    await local.cancel(PAUSE_REMINDER_ID);
    const at = session.pauseReminderAt;
    if (at) {
      await local.createChannel(PAUSE_CHANNEL);
      await local.zonedSchedule(pausedWorkoutReminder(session), {
        at: pauseReminderDelivery(at, Date.now()),
        timeZone: 'UTC',
        repeatDaily: false,
      });
    }
    this._pauseReminderKey = key;
  }

  private _stopForTests(): void {
    this._cancelPoll();
    if (this._started) {
      AppLifecycle.removeObserver(this);
      FFAppState.instance().removeListener(this._sessionChanged);
    }
    for (const unsubscribe of this._unsubscribers.splice(0)) unsubscribe();
    pausedWorkoutEngine()?.setPauseReminderHook(null);
  }
}
