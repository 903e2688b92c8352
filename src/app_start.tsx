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
import { installPlatform } from '#/platform/platform';
import { createWebPlatform } from '#/platform/web';
import { registerOfflineCache } from '#/platform/web/offline_cache';

export async function main(): Promise<void> {
  installPlatform(createWebPlatform());
  await AppTheme.initialize();
  await FFAppState.instance().initializePersistedState();
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(<MyApp />);
  if (import.meta.env.PROD) {
    registerOfflineCache(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL);
  }
}
