// Native method channels: named channels with method calls in both directions.

/** Thrown when no native side handles the channel (always so on the web). */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** A failure reported by the native side. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** Thrown by `invokeMethod` when the native side did not answer within the time limit. */
export class ChannelTimeoutException extends Error {
  constructor(channel: string, method: string, ms: number) {
    super(`${channel}.${method} did not answer within ${ms} ms`);
    this.name = 'ChannelTimeoutException';
  }
}

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface MethodChannel {
  readonly name: string;
  /**
   * Calls a native method. Rejects with `MissingPluginException` when no native side exists,
   * `PlatformException` for a native failure, and `ChannelTimeoutException` after `timeoutMs`.
   */
  invokeMethod(method: string, args?: unknown, options?: { timeoutMs?: number }): Promise<unknown>;
  /** Installs (or with null removes) the handler of calls from the native side. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export interface MethodChannels {
  channel(name: string): MethodChannel;
}

/** Races a call against a time limit; the call itself is not cancelled. */
export function withChannelTimeout<T>(
  call: Promise<T>,
  channel: string,
  method: string,
  timeoutMs: number | undefined,
): Promise<T> {
  if (timeoutMs === undefined) return call;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new ChannelTimeoutException(channel, method, timeoutMs)),
      timeoutMs,
    );
    call.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
