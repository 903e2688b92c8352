// The app's own native plugins (Java, in the Android project) and the community plugin that has
// no JavaScript part: their TypeScript faces and their registration with the Capacitor bridge.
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
 * cookies, cache and local storage cleared. Every navigation is held until the app answers
 * `decideNavigation`; file choosers and JavaScript confirms wait for their answers the same way.
 */
export interface ZvAdminWebViewPlugin {
  open(options: { url: string; frame: WebViewFrame }): Promise<void>;
  setFrame(options: { frame: WebViewFrame }): Promise<void>;
  /** Hides the view (for example while the app shows a dialog over it) or shows it again. */
  setVisible(options: { visible: boolean }): Promise<void>;
  close(): Promise<void>;
  decideNavigation(options: { id: number; allow: boolean }): Promise<void>;
  /** `uris` are file URIs of local paths; an empty list cancels the chooser. */
  answerFileChooser(options: { id: number; uris: string[] }): Promise<void>;
  answerConfirm(options: { id: number; confirmed: boolean }): Promise<void>;
  addListener(
    eventName: 'navigation',
    listener: (event: { id: number; url: string; mainFrame: boolean }) => void,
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

/** The community background-geolocation plugin (native only, no JavaScript of its own). */
export interface BackgroundLocation {
  latitude: number;
  longitude: number;
  accuracy: number;
  speed: number | null;
  time: number | null;
}

export interface BackgroundGeolocationPlugin {
  addWatcher(
    options: {
      backgroundMessage?: string;
      backgroundTitle?: string;
      requestPermissions?: boolean;
      stale?: boolean;
      distanceFilter?: number;
    },
    callback: (position?: BackgroundLocation, error?: { code?: string; message: string }) => void,
  ): Promise<string>;
  removeWatcher(options: { id: string }): Promise<void>;
  openSettings(): Promise<void>;
}

export const ZvStepCounter = registerPlugin<ZvStepCounterPlugin>('ZvStepCounter');
export const ZvAdminWebView = registerPlugin<ZvAdminWebViewPlugin>('ZvAdminWebView');
export const ZvChannels = registerPlugin<ZvChannelsPlugin>('ZvChannels');
export const ZvWakeLock = registerPlugin<ZvWakeLockPlugin>('ZvWakeLock');
export const ZvPushConfig = registerPlugin<ZvPushConfigPlugin>('ZvPushConfig');
export const ZvGallery = registerPlugin<ZvGalleryPlugin>('ZvGallery');
export const BackgroundGeolocation =
  registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/** The code of a rejected plugin call, or "" when it carries none. */
export function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The message of a rejected plugin call. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
