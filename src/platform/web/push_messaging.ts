// The browser build has no push service: it behaves as a phone without one. The push-messaging app
// is created (so local notifications, reminders and their taps still start), the notification
// permission is the browser's own, and asking for a device token fails as such a phone's does.
import type {
  PushAuthorization,
  PushMessage,
  PushMessaging,
  PushProjectOptions,
} from '#/platform/push_messaging';

const NO_PUSH_SERVICE = 'No push service in the browser build';

/** The slice of the Notification API used here, so that tests can hand in their own. */
export interface PushPermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

function browserApi(): PushPermissionApi | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

const AUTHORIZATION: Record<NotificationPermission, PushAuthorization> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

export class WebPushMessaging implements PushMessaging {
  private _ready = false;

  constructor(private readonly _api: () => PushPermissionApi | null = browserApi) {}

  get ready(): boolean {
    return this._ready;
  }

  initialize(_options: PushProjectOptions): Promise<void> {
    this._ready = true;
    return Promise.resolve();
  }

  async requestPermission(): Promise<PushAuthorization> {
    const api = this._api();
    // A browser without notifications can never show one: as a refusal.
    if (!api) return 'denied';
    if (api.permission !== 'default') return AUTHORIZATION[api.permission];
    return AUTHORIZATION[await api.requestPermission()] ?? 'notDetermined';
  }

  getToken(): Promise<string | null> {
    return Promise.reject(new Error(NO_PUSH_SERVICE));
  }

  /** There is never a token to delete. */
  deleteToken(): Promise<void> {
    return Promise.resolve();
  }

  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => {};
  }

  onMessage(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
}
