// Method channels on the app's channel plugin: calls go to the native component registered for
// the channel's name; calls from the native side reach the channel's handler and are answered.
import {
  MissingPluginException,
  PlatformException,
  withChannelTimeout,
  type MethodCallHandler,
  type MethodChannel,
  type MethodChannels,
} from '#/platform/method_channel';
import { ZvChannels, errorCode, errorMessage } from '#/platform/android/native_plugins';

/**
 * Error codes that mean nobody handles the call natively; they become MissingPluginException, so
 * callers can tell an absent component from one that failed.
 */
const MISSING = new Set(['MISSING_PLUGIN', 'UNIMPLEMENTED']);

class AndroidMethodChannel implements MethodChannel {
  handler: MethodCallHandler | null = null;

  constructor(readonly name: string) {}

  invokeMethod(method: string, args?: unknown, options?: { timeoutMs?: number }): Promise<unknown> {
    const call = ZvChannels.invoke({ channel: this.name, method, args: args ?? null }).then(
      ({ result }) => result ?? null,
      (error: unknown) => {
        const code = errorCode(error);
        if (MISSING.has(code)) throw new MissingPluginException(this.name, method);
        // An error without a code arrives with an empty one and is reported as 'error'.
        throw new PlatformException(code || 'error', errorMessage(error));
      },
    );
    return withChannelTimeout(call, this.name, method, options?.timeoutMs);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }
}

export class AndroidMethodChannels implements MethodChannels {
  private readonly _channels = new Map<string, AndroidMethodChannel>();
  private _listening = false;

  /**
   * Returns the same object for a repeated name, so a handler set through one reference is found
   * when native calls arrive.
   */
  channel(name: string): MethodChannel {
    let c = this._channels.get(name);
    if (!c) {
      c = new AndroidMethodChannel(name);
      this._channels.set(name, c);
    }
    this._listen();
    return c;
  }

  private _listen(): void {
    if (this._listening) return;
    // Set before the registration settles, so two channels requested in a row add one listener. If
    // registration fails the flag is cleared and the next channel request tries again.
    this._listening = true;
    void ZvChannels.addListener('methodCall', (call) => void this._answer(call)).catch(
      () => (this._listening = false),
    );
  }

  private async _answer(call: {
    callId: number;
    channel: string;
    method: string;
    args: unknown;
  }): Promise<void> {
    // Looked up for each call, so replacing or clearing a handler affects the very next call.
    const handler = this._channels.get(call.channel)?.handler;
    try {
      if (!handler) throw new MissingPluginException(call.channel, call.method);
      const result = await handler(call.method, call.args);
      await ZvChannels.answer({ callId: call.callId, result: result ?? null });
    } catch (error) {
      // Also reached when sending the result itself fails; the same callId then gets an error
      // answer, and a failure of that is dropped.
      await ZvChannels.answer({ callId: call.callId, error: errorMessage(error) }).catch(
        () => undefined,
      );
    }
  }
}
