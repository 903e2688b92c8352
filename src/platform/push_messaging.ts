// Push messaging (Firebase Cloud Messaging on the phone): set-up, permission, the device token
// with its refresh and deletion, and the messages that arrive or that the member opened.
import { Listeners } from '#/platform/listeners';

/** The deployment's project options. */
export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

export interface PushMessage {
  /** The message's data map; values are texts. */
  data: Record<string, string>;
  /** The notification part, when the message has one. */
  notification: { title: string | null; body: string | null } | null;
}

export type PushAuthorization = 'authorized' | 'provisional' | 'notDetermined' | 'denied';

export interface PushMessaging {
  /** True once `initialize` succeeded in this process (a push-messaging app exists). */
  readonly ready: boolean;
  /** Creates the push-messaging app; rejects when the phone or build has no push messaging. */
  initialize(options: PushProjectOptions): Promise<void>;
  /** Asks for the notification permission; resolves with the answer. */
  requestPermission(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<PushAuthorization>;
  /** The device's push token; null when the service gave none. */
  getToken(): Promise<string | null>;
  /** Deletes the device's push token at the push service. */
  deleteToken(): Promise<void>;
  /** Each new token after a refresh; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground; the system shows nothing itself. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the member opened while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, once; null when there was none. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** The listeners of a form that hears a push service: token refreshes, arrived and opened. */
export abstract class PushListenerSets {
  protected readonly refreshes = new Listeners<string>();
  protected readonly arrived = new Listeners<PushMessage>();
  protected readonly opened = new Listeners<PushMessage>();

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refreshes.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.arrived.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }
}
