// Push messaging for tests: choose whether set-up works, the permission answer and the token,
// then deliver foreground, opened and launching messages and token refreshes by hand.
import {
  PushListenerSets,
  type PushAuthorization,
  type PushMessage,
  type PushMessaging,
  type PushProjectOptions,
} from '#/platform/push_messaging';

export class FakePushMessaging extends PushListenerSets implements PushMessaging {
  ready = false;
  /** When set, `initialize` rejects with it (a phone without push messaging). */
  failInitialize: Error | null = null;
  permission: PushAuthorization = 'authorized';
  /** The device token `getToken` gives; an Error makes it reject. */
  token: string | null | Error = 'device-token-1';
  initialMessage: PushMessage | null = null;
  readonly initializedWith: PushProjectOptions[] = [];
  permissionRequests = 0;
  deletedTokens = 0;

  initialize(options: PushProjectOptions): Promise<void> {
    this.initializedWith.push(options);
    if (this.failInitialize) return Promise.reject(this.failInitialize);
    this.ready = true;
    return Promise.resolve();
  }

  requestPermission(): Promise<PushAuthorization> {
    this.permissionRequests++;
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string | null> {
    return this.token instanceof Error ? Promise.reject(this.token) : Promise.resolve(this.token);
  }

  deleteToken(): Promise<void> {
    this.deletedTokens++;
    return Promise.resolve();
  }

  getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return Promise.resolve(message);
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    this.arrived.emit(message);
  }

  /** The member opens a message's notification while the app runs in the background. */
  open(message: PushMessage): void {
    this.opened.emit(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    this.refreshes.emit(token);
  }

  get listenerCounts(): { messages: number; opened: number; refresh: number } {
    return {
      messages: this.arrived.size,
      opened: this.opened.size,
      refresh: this.refreshes.size,
    };
  }
}

/** A push message with the given data and, optionally, a notification body. */
export function fakePushMessage(data: Record<string, string>, body?: string): PushMessage {
  return { data, notification: body === undefined ? null : { title: 'ZelkoVimo', body } };
}
