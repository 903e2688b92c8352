// Fakes of the app's own native plugins on a scripted bridge: each behaves as its Java class in
// the Android project does, so that tests drive the sensor, the native channel components and
// the admin web view from the native side.
import type { ScriptedBridge } from '#/platform/android/testing/scripted_bridge';
import { nativeError } from '#/platform/android/testing/scripted_bridge';
import type { CapPermissionState } from '#/platform/android/native_plugins';

/** The step sensor plugin. */
export class FakeStepSensorPlugin {
  running = false;
  permission: CapPermissionState = 'prompt';
  /** What a permission request turns `permission` into. */
  answer: CapPermissionState = 'granted';

  constructor(
    private readonly _bridge: ScriptedBridge,
    readonly present = true,
  ) {
    _bridge
      .on('ZvStepCounter', 'start', () => {
        if (!this.present) throw nativeError('StepCount not available', 'UNAVAILABLE');
        this.running = true;
      })
      .on('ZvStepCounter', 'stop', () => {
        this.running = false;
      })
      .on('ZvStepCounter', 'checkPermissions', () => ({ activityRecognition: this.permission }))
      .on('ZvStepCounter', 'requestPermissions', () => {
        this.permission = this.answer;
        return { activityRecognition: this.permission };
      });
  }

  /** One sensor reading, delivered only while the sensor runs. */
  reading(steps: number, timestamp: number): void {
    if (this.running) this._bridge.emit('ZvStepCounter', 'stepCount', { steps, timestamp });
  }
}

/** The wake-lock plugin: whether the processor is held awake. */
export class FakeWakeLockPlugin {
  held = false;

  constructor(bridge: ScriptedBridge) {
    bridge
      .on('ZvWakeLock', 'acquire', () => {
        this.held = true;
      })
      .on('ZvWakeLock', 'release', () => {
        this.held = false;
      });
  }
}

export type NativeChannelHandler = (method: string, args: unknown) => unknown;

/** The channel plugin with the native components that registered on it. */
export class FakeChannelsPlugin {
  private readonly _handlers = new Map<string, NativeChannelHandler>();
  private readonly _answers = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  private _nextCall = 1;

  constructor(private readonly _bridge: ScriptedBridge) {
    _bridge
      .on('ZvChannels', 'invoke', async (o) => {
        const channel = String(o['channel']);
        const handler = this._handlers.get(channel);
        if (!handler) {
          throw nativeError(`No implementation found on channel ${channel}`, 'MISSING_PLUGIN');
        }
        return { result: (await handler(String(o['method']), o['args'])) ?? null };
      })
      .on('ZvChannels', 'answer', (o) => {
        const waiting = this._answers.get(Number(o['callId']));
        this._answers.delete(Number(o['callId']));
        if (typeof o['error'] === 'string') waiting?.reject(new Error(o['error']));
        else waiting?.resolve(o['result']);
      });
  }

  /** A native component answering the calls on `channel`. */
  register(channel: string, handler: NativeChannelHandler): void {
    this._handlers.set(channel, handler);
  }

  /** The native side calls into the app and waits for the answer. */
  callApp(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const callId = this._nextCall++;
    const answered = new Promise<unknown>((resolve, reject) =>
      this._answers.set(callId, { resolve, reject }),
    );
    this._bridge.emit('ZvChannels', 'methodCall', { callId, channel, method, args });
    return answered;
  }
}

/**
 * The admin web view plugin: a page that navigates, submits forms, asks for files and confirms.
 * As in its Java, every navigation is asked about (an allowance covers only the load it was given
 * for) and the cookies go whenever a view opens or closes or the app clears them.
 */
export class FakeAdminWebViewPlugin {
  url: string | null = null;
  /** The app's own document in place of a page. */
  html: string | null = null;
  visible = true;
  cleared = 0;
  cookiesCleared = 0;
  reloads = 0;
  private _nextId = 1;
  private readonly _waiting = new Map<number, (answer: Record<string, unknown>) => void>();

  constructor(private readonly _bridge: ScriptedBridge) {
    const answered = (o: Record<string, unknown>) => {
      this._waiting.get(Number(o['id']))?.(o);
      this._waiting.delete(Number(o['id']));
    };
    _bridge
      .on('ZvAdminWebView', 'open', (o) => {
        this.cleared++;
        this.cookiesCleared++;
        this.url = String(o['url']);
        this.html = null;
        this.visible = true;
      })
      .on('ZvAdminWebView', 'reload', () => {
        if (this.url !== null) this.reloads++;
      })
      .on('ZvAdminWebView', 'loadHtml', (o) => {
        if (this.url !== null) this.html = String(o['html']);
      })
      .on('ZvAdminWebView', 'clearCookies', () => {
        this.cookiesCleared++;
      })
      .on('ZvAdminWebView', 'setFrame', () => undefined)
      .on('ZvAdminWebView', 'setVisible', (o) => {
        this.visible = o['visible'] === true;
      })
      .on('ZvAdminWebView', 'close', () => {
        this.url = null;
        this.cookiesCleared++;
      })
      .on('ZvAdminWebView', 'decideNavigation', answered)
      .on('ZvAdminWebView', 'answerFileChooser', answered)
      .on('ZvAdminWebView', 'answerConfirm', answered);
  }

  private _ask(event: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
    const id = this._nextId++;
    const answer = new Promise<Record<string, unknown>>((resolve) =>
      this._waiting.set(id, resolve),
    );
    this._bridge.emit('ZvAdminWebView', event, { id, ...data });
    return answer;
  }

  /** The page follows a link; resolves whether it went there (the view stays until then). */
  async navigate(url: string): Promise<boolean> {
    const { allow } = await this._ask('navigation', { url, mainFrame: true, method: 'GET' });
    if (allow === true) this.url = url;
    return allow === true;
  }

  /** The page submits a form; its request waits for the same decision. */
  async submit(url: string): Promise<boolean> {
    const { allow } = await this._ask('navigation', { url, mainFrame: true, method: 'POST' });
    if (allow === true) this.url = url;
    return allow === true;
  }

  chooseFiles(request: {
    capture: boolean;
    acceptTypes: string[];
    multiple: boolean;
  }): Promise<string[]> {
    return this._ask('fileChooser', request).then((a) => (a['uris'] as string[] | undefined) ?? []);
  }

  confirm(message: string): Promise<boolean> {
    return this._ask('confirm', { message }).then((a) => a['confirmed'] === true);
  }
}

/** A channel as Android holds it. */
export interface PhoneChannel {
  name: string;
  importance: number;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
  /** Lock-screen visibility; null: not set (the notification's own applies). */
  visibility: number | null;
}

/**
 * The phone's notification channels under the app's channel plugin. As on Android, a channel
 * that exists keeps its settings when it is made again, and deleted ids go away.
 */
export class FakeNotificationChannelsPlugin {
  readonly channels = new Map<string, PhoneChannel>();

  constructor(bridge: ScriptedBridge) {
    bridge.on('ZvNotificationChannels', 'create', (o) => {
      const id = String(o['id']);
      for (const old of (o['replaces'] as string[] | undefined) ?? []) {
        if (old !== id) this.channels.delete(old);
      }
      if (this.channels.has(id)) return;
      this.channels.set(id, {
        name: String(o['name']),
        importance: Number(o['importance'] ?? 3),
        sound: o['sound'] !== false,
        vibration: o['vibration'] === true,
        lights: o['lights'] === true,
        badge: o['badge'] !== false,
        visibility: typeof o['visibility'] === 'number' ? o['visibility'] : null,
      });
    });
  }
}
