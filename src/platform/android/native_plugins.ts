// The app's own native plugins (Java, in the Android project): their TypeScript faces and their
// registration with the Capacitor bridge.
import {
  registerPlugin,
  type PermissionState as CapPermissionState,
  type PluginListenerHandle,
} from '@capacitor/core';

/** The phone's cumulative step sensor, and the activity-recognition permission it needs. */
export interface ZvStepCounterPlugin {
  /** Rejects with code "UNAVAILABLE" when the phone has no step sensor. */
  start(): Promise<void>;
  stop(): Promise<void>;
  checkPermissions(): Promise<{ activityRecognition: CapPermissionState }>;
  requestPermissions(): Promise<{ activityRecognition: CapPermissionState }>;
  /** Every reading: steps since the last boot, epoch milliseconds. */
  addListener(
    eventName: 'stepCount',
    listener: (event: { steps: number; timestamp: number }) => void,
  ): Promise<PluginListenerHandle>;
}

/** Capacitor's permission answers. */
export type { PermissionState as CapPermissionState } from '@capacitor/core';

/** Where the admin web view sits over the app, in CSS pixels of the app's page. */
export interface WebViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A second, separate web view laid over the app for the administration pages. It starts with
 * cookies, cache and local storage cleared; closing it clears the cookies again. Every main-frame
 * navigation, form submissions (POST) included, is held until the app answers `decideNavigation`;
 * an allowed address passes only the one load it was allowed for. File choosers and JavaScript
 * confirms wait for their answers the same way.
 */
export interface ZvAdminWebViewPlugin {
  open(options: { url: string; frame: WebViewFrame }): Promise<void>;
  setFrame(options: { frame: WebViewFrame }): Promise<void>;
  /** Hides the view (for example while the app shows a dialog over it) or shows it again. */
  setVisible(options: { visible: boolean }): Promise<void>;
  /** Removes the view and clears every cookie of the web views. */
  close(): Promise<void>;
  /** Clears every cookie of the web views (native HTTP shares the jar). */
  clearCookies(): Promise<void>;
  reload(): Promise<void>;
  /** Replaces the page with a document of the app's making. */
  loadHtml(options: { html: string }): Promise<void>;
  decideNavigation(options: { id: number; allow: boolean }): Promise<void>;
  /** `uris` are file URIs of local paths; an empty list cancels the chooser. */
  answerFileChooser(options: { id: number; uris: string[] }): Promise<void>;
  answerConfirm(options: { id: number; confirmed: boolean }): Promise<void>;
  addListener(
    eventName: 'navigation',
    listener: (event: { id: number; url: string; mainFrame: boolean; method: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'progress',
    listener: (event: { progress: number }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'loadError',
    listener: (event: { url: string; mainFrame: boolean; description: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'fileChooser',
    listener: (event: {
      id: number;
      capture: boolean;
      acceptTypes: string[];
      multiple: boolean;
    }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'confirm',
    listener: (event: { id: number; message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The native method channels (nearby sharing, the update check). Native components register a
 * handler for their channel name; a channel without one rejects with code "MISSING_PLUGIN".
 */
export interface ZvChannelsPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ result: unknown }>;
  /** The app's answer to a call from the native side. */
  answer(options: { callId: number; result?: unknown; error?: string }): Promise<void>;
  addListener(
    eventName: 'methodCall',
    listener: (event: { callId: number; channel: string; method: string; args: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/** Keeps the processor awake while a recording runs with the screen off. */
export interface ZvWakeLockPlugin {
  acquire(): Promise<void>;
  release(): Promise<void>;
}

/**
 * The push service's config compiled into this build (from google-services.json): its app id and
 * project id, each "" when the build has none.
 */
export interface ZvPushConfigPlugin {
  status(): Promise<{ appId: string; projectId: string }>;
}

/**
 * The phone's gallery (MediaStore). Before Android 10 saving needs the storage permission; from
 * then on the permission answers are "granted" without asking.
 */
export interface ZvGalleryPlugin {
  checkPermissions(): Promise<{ storage: CapPermissionState }>;
  requestPermissions(): Promise<{ storage: CapPermissionState }>;
  /** Copies the file (a file URI or path) into the gallery; rejects when it is not saved. */
  save(options: { path: string; mimeType: string }): Promise<{ uri: string }>;
}

/** One fix of the recording's position stream, as the plugin sends it. */
export interface RecordingFix {
  latitude: number;
  longitude: number;
  /** Metres; null when the fix carries none. */
  accuracy: number | null;
  /** Metres per second; null when the fix carries none. */
  speed: number | null;
  /** Metres per second; null when the fix carries none (always before Android 8). */
  speedAccuracy: number | null;
  /** Epoch milliseconds. */
  time: number;
}

/**
 * The recording's position stream: the GPS provider at the interval asked for, under a
 * foreground-service notification (not marked ongoing) that keeps it alive with the screen off.
 */
export interface ZvRecordingLocationPlugin {
  /**
   * Starts a stream; resolves with its id. Every fix goes to `callback`; a refusal (no permission:
   * code "NOT_AUTHORIZED"; the location service off: "UNAVAILABLE") arrives there as an error.
   */
  start(
    options: {
      title: string;
      text: string;
      channelName: string;
      /** "type/name" of the notification's small icon resource. */
      smallIcon: string;
      intervalMs: number;
      distanceFilter: number;
    },
    callback: (fix?: RecordingFix, error?: { code?: string; message: string }) => void,
  ): Promise<string>;
  /** Ends that stream (and with the last one the service); an unknown id does nothing. */
  stop(options: { id: string }): Promise<void>;
  /** Opens the system's location settings. */
  openLocationSettings(): Promise<{ opened: boolean }>;
}

/**
 * The app's notification channels with every setting it chooses (no sound means none, the badge,
 * the lock-screen visibility); the ids in `replaces` are deleted first. Resolves doing nothing
 * before Android 8.
 */
export interface ZvNotificationChannelsPlugin {
  create(options: {
    id: string;
    name: string;
    description?: string;
    /** Android's importance: 2 low, 3 default, 4 high. */
    importance: 2 | 3 | 4;
    sound: boolean;
    vibration: boolean;
    lights: boolean;
    badge: boolean;
    /** Lock-screen visibility: 0 private (content hidden), 1 public, -1 secret. */
    visibility: -1 | 0 | 1;
    replaces: string[];
  }): Promise<void>;
}

/**
 * Ads that draw in the page (the 320 × 50 banner, the native ad in the medium template), each a
 * view of its own laid over the app at the frame given last, hidden without one.
 */
export interface ZvInlineAdsPlugin {
  /** Resolves once the network delivered the ad; rejects (with the network's code) when not. */
  load(options: { id: number; kind: 'banner' | 'native'; unitId: string }): Promise<void>;
  /** Lays the ad over that part of the page (CSS pixels), or hides it (null). */
  place(options: { id: number; frame: WebViewFrame | null }): Promise<void>;
  /** Removes the ad and releases it; an unknown id does nothing. */
  destroy(options: { id: number }): Promise<void>;
}

export const ZvInlineAds = registerPlugin<ZvInlineAdsPlugin>('ZvInlineAds');
export const ZvNotificationChannels =
  registerPlugin<ZvNotificationChannelsPlugin>('ZvNotificationChannels');
export const ZvStepCounter = registerPlugin<ZvStepCounterPlugin>('ZvStepCounter');
export const ZvAdminWebView = registerPlugin<ZvAdminWebViewPlugin>('ZvAdminWebView');
export const ZvChannels = registerPlugin<ZvChannelsPlugin>('ZvChannels');
export const ZvWakeLock = registerPlugin<ZvWakeLockPlugin>('ZvWakeLock');
export const ZvRecordingLocation = registerPlugin<ZvRecordingLocationPlugin>('ZvRecordingLocation');
export const ZvPushConfig = registerPlugin<ZvPushConfigPlugin>('ZvPushConfig');
export const ZvGallery = registerPlugin<ZvGalleryPlugin>('ZvGallery');

/** The code of a rejected plugin call, or "" when it carries none. */
export function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The message of a rejected plugin call. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
