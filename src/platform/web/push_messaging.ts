// The browser build has no push messaging: set-up fails, so the app reports push as unavailable
// and never asks for a token; everything else answers as an app that was never set up.
import type {
  PushAuthorization,
  PushMessage,
  PushMessaging,
  PushProjectOptions,
} from '#/platform/push_messaging';

const UNAVAILABLE = 'Push messaging is not available in the browser build';

export class WebPushMessaging implements PushMessaging {
  readonly ready = false;

  initialize(_options: PushProjectOptions): Promise<void> {
    return Promise.reject(new Error(UNAVAILABLE));
  }

  requestPermission(): Promise<PushAuthorization> {
    return Promise.reject(new Error(UNAVAILABLE));
  }

  getToken(): Promise<string | null> {
    return Promise.reject(new Error(UNAVAILABLE));
  }

  deleteToken(): Promise<void> {
    return Promise.reject(new Error(UNAVAILABLE));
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
