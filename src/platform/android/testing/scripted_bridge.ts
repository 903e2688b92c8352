// A scripted Capacitor bridge for tests: it stands where the Android web view's native bridge
// stands, so the real plugin packages run unchanged above it. Each native method is a scripted
// handler; every call is recorded with its options as the bridge would carry them (JSON), and
// tests fire plugin events as the native side would.
//
// Install it before anything imports @capacitor/core: `installScriptedBridge()` first, then
// `await import(...)` the modules under test.

type Json = Record<string, unknown>;

/** A scripted native method: its answer, or a thrown `nativeError`. */
export type NativeMethod = (options: Json) => unknown;

/** A native method whose answers arrive through a callback (a watcher), one or many times. */
export type NativeCallbackMethod = (
  options: Json,
  callback: (data: unknown, error?: unknown) => void,
) => void;

export interface RecordedCall {
  plugin: string;
  method: string;
  options: Json;
}

/** Every plugin the Android set reaches, by its bridge name. */
export const BRIDGE_PLUGINS = [
  'AdMob',
  'App',
  'AppLauncher',
  'Camera',
  'CapacitorHttp',
  'CapacitorSQLite',
  'Filesystem',
  'Geolocation',
  'LocalNotifications',
  'Preferences',
  'PushNotifications',
  'SecureStoragePlugin',
  'Share',
  'SocialLogin',
  'ZvAdminWebView',
  'ZvChannels',
  'ZvGallery',
  'ZvInlineAds',
  'ZvNotificationChannels',
  'ZvPushConfig',
  'ZvRecordingLocation',
  'ZvStepCounter',
  'ZvWakeLock',
] as const;

/** What the native side rejects a call with: a message and a code. */
export function nativeError(message: string, code = ''): Error {
  return Object.assign(new Error(message), { code: code === '' ? undefined : code });
}

interface Header {
  name: string;
  methods: { name: string; rtype: 'promise' | 'callback' }[];
}

export class ScriptedBridge {
  readonly calls: RecordedCall[] = [];
  private readonly _methods = new Map<string, NativeMethod>();
  private readonly _callbackMethods = new Map<string, NativeCallbackMethod>();
  private readonly _listeners = new Map<string, Map<string, (data: unknown) => void>>();
  private readonly _headers: Header[] = BRIDGE_PLUGINS.map((name) => ({
    name,
    methods: [
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  }));
  private _nextCallback = 1;

  private _header(plugin: string): Header {
    const header = this._headers.find((h) => h.name === plugin);
    if (!header) throw new Error(`${plugin} is not a plugin of the Android set`);
    return header;
  }

  /** Scripts a promise method; the handler may be replaced by a later call. */
  on(plugin: string, method: string, handler: NativeMethod): this {
    const header = this._header(plugin);
    if (!header.methods.some((m) => m.name === method)) {
      header.methods.push({ name: method, rtype: 'promise' });
    }
    this._methods.set(`${plugin}.${method}`, handler);
    return this;
  }

  /** Scripts a callback method (a native watcher). */
  onCallback(plugin: string, method: string, handler: NativeCallbackMethod): this {
    const header = this._header(plugin);
    if (!header.methods.some((m) => m.name === method)) {
      header.methods.push({ name: method, rtype: 'callback' });
    }
    this._callbackMethods.set(`${plugin}.${method}`, handler);
    return this;
  }

  /** Forgets the scripted methods, the recorded calls and the listeners (between tests). */
  reset(): void {
    this.calls.length = 0;
    this._methods.clear();
    this._callbackMethods.clear();
    this._listeners.clear();
  }

  /** Fires a plugin event at its listeners, as the native side does. */
  emit(plugin: string, eventName: string, data: unknown): void {
    const listeners = this._listeners.get(`${plugin}:${eventName}`);
    for (const listener of [...(listeners?.values() ?? [])])
      listener(JSON.parse(JSON.stringify(data)));
  }

  /** How many listeners the app holds for a plugin event. */
  listenerCount(plugin: string, eventName: string): number {
    return this._listeners.get(`${plugin}:${eventName}`)?.size ?? 0;
  }

  /** The recorded calls of one method, oldest first. */
  callsOf(plugin: string, method: string): Json[] {
    return this.calls
      .filter((c) => c.plugin === plugin && c.method === method)
      .map((c) => c.options);
  }

  private _record(plugin: string, method: string, options: unknown): Json {
    // The bridge carries options as JSON: dates become texts, undefined fields vanish.
    const carried = JSON.parse(JSON.stringify(options ?? {})) as Json;
    this.calls.push({ plugin, method, options: carried });
    return carried;
  }

  nativePromise(plugin: string, method: string, options: unknown): Promise<unknown> {
    const carried = this._record(plugin, method, options);
    if (method === 'removeListener') {
      this._listeners
        .get(`${plugin}:${String(carried['eventName'])}`)
        ?.delete(String(carried['callbackId']));
      return Promise.resolve(undefined);
    }
    const handler = this._methods.get(`${plugin}.${method}`);
    if (!handler) {
      return Promise.reject(nativeError(`${plugin}.${method} is not scripted`, 'UNIMPLEMENTED'));
    }
    return new Promise((resolve, reject) => {
      // Native answers never arrive in the same turn as the call.
      queueMicrotask(() => {
        try {
          Promise.resolve(handler(carried)).then(
            (v) => resolve(v === undefined ? undefined : JSON.parse(JSON.stringify(v))),
            reject,
          );
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  }

  nativeCallback(
    plugin: string,
    method: string,
    options: unknown,
    callback: (data: unknown, error?: unknown) => void,
  ): string {
    const carried = this._record(plugin, method, options);
    const id = String(this._nextCallback++);
    if (method === 'addListener') {
      const key = `${plugin}:${String(carried['eventName'])}`;
      let listeners = this._listeners.get(key);
      if (!listeners) this._listeners.set(key, (listeners = new Map()));
      listeners.set(id, (data) => callback(data));
      return id;
    }
    const handler = this._callbackMethods.get(`${plugin}.${method}`);
    if (!handler) {
      queueMicrotask(() => callback(undefined, nativeError(`${plugin}.${method} is not scripted`)));
      return id;
    }
    queueMicrotask(() => handler(carried, callback));
    return id;
  }

  /** The object the Android web view puts on the page. */
  install(): void {
    const g = globalThis as Record<string, unknown>;
    g['androidBridge'] = { postMessage: () => undefined };
    g['Capacitor'] = {
      PluginHeaders: this._headers,
      nativePromise: this.nativePromise.bind(this),
      nativeCallback: this.nativeCallback.bind(this),
    };
  }
}

/** Installs a fresh bridge; call before the first import of @capacitor/core in the test file. */
export function installScriptedBridge(): ScriptedBridge {
  const bridge = new ScriptedBridge();
  bridge.install();
  return bridge;
}
