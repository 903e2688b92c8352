// Method channels in a browser: no native side exists, so every call fails the way a missing
// native handler does. Incoming handlers are kept but never called.
import {
  MissingPluginException,
  type MethodCallHandler,
  type MethodChannel,
  type MethodChannels,
} from '#/platform/method_channel';

class WebMethodChannel implements MethodChannel {
  private _handler: MethodCallHandler | null = null;

  constructor(readonly name: string) {}

  invokeMethod(method: string): Promise<unknown> {
    return Promise.reject(new MissingPluginException(this.name, method));
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this._handler = handler;
  }

  get hasHandler(): boolean {
    return this._handler !== null;
  }
}

export class WebMethodChannels implements MethodChannels {
  private readonly _channels = new Map<string, WebMethodChannel>();

  channel(name: string): MethodChannel {
    let c = this._channels.get(name);
    if (!c) {
      c = new WebMethodChannel(name);
      this._channels.set(name, c);
    }
    return c;
  }
}
