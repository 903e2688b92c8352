// The web build's offline start: a service worker that holds the built app (scripts, workers,
// WASM, fonts), so that the app opens without a network as the phone app does. It never caches
// the service's answers.

/** Registers the app's service worker; a browser without service workers just goes on. */
export function registerOfflineCache(scriptUrl: string, scope: string): void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return;
  // A refused registration (private mode, an insecure origin) leaves the app as it is.
  void container.register(scriptUrl, { scope, type: 'classic' }).catch(() => {});
}
