// Push messaging on the Push Notifications plugin (Firebase Cloud Messaging). The push service's
// config file is a build input; a build without the deployment's project options has none and
// behaves as a phone without a push service: set-up succeeds (local notifications still start),
// the permission is asked, and asking for a device token fails. The plugin's registration is
// never touched there, since it cannot start without the config file: its register and
// unregister throw inside Firebase, which ends the app. A build given the project options but
// not the config file (or the file of another project) falls back the same way.
import { PushNotifications } from '@capacitor/push-notifications';
import {
  PushListenerSets,
  type PushAuthorization,
  type PushMessage,
  type PushMessaging,
  type PushProjectOptions,
} from '#/platform/push_messaging';
import { ZvPushConfig, errorMessage } from '#/platform/android/native_plugins';

const NO_PUSH_SERVICE = 'No push service in this build';

function toMessage(raw: { data?: unknown; title?: string; body?: string }): PushMessage {
  const data: Record<string, string> = {};
  if (typeof raw.data === 'object' && raw.data !== null) {
    for (const [k, v] of Object.entries(raw.data as Record<string, unknown>)) {
      data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  const hasNotification = raw.title !== undefined || raw.body !== undefined;
  return {
    data,
    notification: hasNotification ? { title: raw.title ?? null, body: raw.body ?? null } : null,
  };
}

export class AndroidPushMessaging extends PushListenerSets implements PushMessaging {
  private _ready = false;
  private _pushService = false;
  private _token: string | null = null;
  private _waiting: { resolve: (t: string) => void; reject: (e: Error) => void }[] = [];

  get ready(): boolean {
    return this._ready;
  }

  async initialize(options: PushProjectOptions): Promise<void> {
    if (this._ready) return;
    if (options.apiKey === '' || options.appId === '' || options.projectId === '') {
      this._ready = true;
      return;
    }
    // The options name the project the service sends through; the config compiled into the app
    // must be that project's, or the token would belong to another one.
    const compiled = await ZvPushConfig.status();
    if (compiled.appId === '' || compiled.projectId !== options.projectId) {
      this._ready = true;
      return;
    }
    await PushNotifications.addListener('registration', ({ value }) => this._registered(value));
    await PushNotifications.addListener('registrationError', ({ error }) => {
      for (const w of this._waiting.splice(0)) w.reject(new Error(error));
    });
    await PushNotifications.addListener('pushNotificationReceived', (n) => {
      this.arrived.emit(toMessage(n));
    });
    // A tap that started the app is kept by the bridge until this listener exists, so the
    // launching message arrives here too.
    await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
      this.opened.emit(toMessage(notification));
    });
    this._pushService = true;
    this._ready = true;
  }

  private _registered(token: string): void {
    const changed = this._token !== null && this._token !== token;
    this._token = token;
    for (const w of this._waiting.splice(0)) w.resolve(token);
    if (changed) this.refreshes.emit(token);
  }

  async requestPermission(): Promise<PushAuthorization> {
    const { receive } = await PushNotifications.requestPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    if (!this._ready) throw new Error('Push messaging is not set up');
    if (!this._pushService) throw new Error(NO_PUSH_SERVICE);
    if (this._token !== null) return this._token;
    const token = new Promise<string>((resolve, reject) => {
      this._waiting.push({ resolve, reject });
    });
    try {
      await PushNotifications.register();
    } catch (error) {
      this._waiting = [];
      throw new Error(errorMessage(error), { cause: error });
    }
    return token;
  }

  async deleteToken(): Promise<void> {
    if (!this._ready) throw new Error('Push messaging is not set up');
    // Without a push service there is never a token to delete.
    if (!this._pushService) return;
    await PushNotifications.unregister();
    this._token = null;
  }

  getInitialMessage(): Promise<PushMessage | null> {
    // The launching tap arrives through `onMessageOpenedApp` (see `initialize`).
    return Promise.resolve(null);
  }
}
