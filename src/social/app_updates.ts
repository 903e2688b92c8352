// ZvAppUpdates: decides when the native side may be asked for an app update — only in the
// foreground, never during a workout, never twice at once, and unforced at most every 900 s.
import { buildSettings } from '#/app_frame/build_settings';
import { platform } from '#/platform/platform';

const THROTTLE_MS = 900_000;
const NATIVE_LIMIT_MS = 15_000;

export function updatesChannelName(): string {
  return `${buildSettings.applicationId}/updates`;
}

export class ZvAppUpdates {
  private static _running = false;
  private static _lastCheck: number | null = null;

  /** Tests only. */
  static resetForTests(): void {
    ZvAppUpdates._running = false;
    ZvAppUpdates._lastCheck = null;
  }

  static async check(force: boolean, sessionOpen: boolean, foreground: boolean): Promise<void> {
    if (foreground !== true || sessionOpen || ZvAppUpdates._running) return;
    const now = Date.now();
    const last = ZvAppUpdates._lastCheck;
    // A clock set back before the last check keeps unforced calls idle until it passes last + 900 s.
    if (!force && last !== null && now - last < THROTTLE_MS) return;
    ZvAppUpdates._running = true;
    ZvAppUpdates._lastCheck = now;
    try {
      await platform()
        .channels.channel(updatesChannelName())
        .invokeMethod('check', undefined, { timeoutMs: NATIVE_LIMIT_MS });
    } catch {
      // No native side, a native failure or the time limit: the next tick asks again.
    } finally {
      ZvAppUpdates._running = false;
    }
  }
}
