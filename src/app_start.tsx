// The app's start: prepares the preference store and FFAppState before the first frame, then
// runs the app. Loaded by main once the page's own splash has painted.
import { createRoot } from 'react-dom/client';
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import { FFAppState } from '#/app_state';
import { AppTheme } from '#/app_frame/app_theme';
import { MyApp } from '#/app_root';
import { wireAppLayers } from '#/app_wiring';
import { installPlatform, type Platform } from '#/platform/platform';
import { createWebPlatform } from '#/platform/web';
import { registerOfflineCache } from '#/platform/web/offline_cache';
import { runsInAndroidApp } from '#/platform/native_host';

/** The Android set inside the Android app (loaded only there), the web set everywhere else. */
async function devicePlatform(): Promise<Platform> {
  if (!runsInAndroidApp()) return createWebPlatform();
  const { createAndroidPlatform } = await import('#/platform/android');
  return createAndroidPlatform();
}

export async function main(): Promise<void> {
  installPlatform(await devicePlatform());
  wireAppLayers();
  await AppTheme.initialize();
  await FFAppState.instance().initializePersistedState();
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(<MyApp />);
  // The Android app's files are in the APK already; its web view gets no service worker.
  if (import.meta.env.PROD && !runsInAndroidApp()) {
    registerOfflineCache(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL);
  }
}
