// Whether the app runs inside the Android app's web view: Capacitor's bridge puts
// `androidBridge` on the page before any script runs. Read without loading Capacitor itself,
// so the browser build's first load carries none of the Android set.

export function runsInAndroidApp(): boolean {
  return typeof (globalThis as { androidBridge?: unknown }).androidBridge !== 'undefined';
}
