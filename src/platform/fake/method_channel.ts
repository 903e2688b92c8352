// Method channels for tests: script the native side of a channel and call into the app's handler.
import {
  MissingPluginException,
  withChannelTimeout,
  type MethodCallHandler,
  type MethodChannel,
  type MethodChannels,
} from '#/platform/method_channel';

export interface FakeCall {
  channel: string;
  method: string;
  args: unknown;
}

class FakeMethodChannel implements MethodChannel {
  appHandler: MethodCallHandler | null = null;
  nativeHandler: MethodCallHandler | null = null;

  constructor(
    readonly name: string,
    private readonly _log: FakeCall[],
  ) {}

  invokeMethod(method: string, args?: unknown, options?: { timeoutMs?: number }): Promise<unknown> {
    this._log.push({ channel: this.name, method, args });
    const native = this.nativeHandler;
    const call = native
      ? Promise.resolve().then(() => native(method, args))
      : Promise.reject(new MissingPluginException(this.name, method));
    return withChannelTimeout(call, this.name, method, options?.timeoutMs);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.appHandler = handler;
  }
}

export class FakeMethodChannels implements MethodChannels {
  readonly calls: FakeCall[] = [];
  private readonly _channels = new Map<string, FakeMethodChannel>();

  channel(name: string): FakeMethodChannel {
    let c = this._channels.get(name);
    if (!c) {
      c = new FakeMethodChannel(name, this.calls);
      this._channels.set(name, c);
    }
    return c;
  }

  /** Installs the native side of a channel; null removes it (calls then fail as on the web). */
  setNative(name: string, handler: MethodCallHandler | null): void {
    this.channel(name).nativeHandler = handler;
  }

  /** The native side calls into the app; resolves with the app handler's answer. */
  async callApp(name: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.channel(name).appHandler;
    if (!handler) throw new MissingPluginException(name, method);
    return handler(method, args);
  }

  callsTo(name: string, method?: string): FakeCall[] {
    return this.calls.filter(
      (c) => c.channel === name && (method === undefined || c.method === method),
    );
  }
}
