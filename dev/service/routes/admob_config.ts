// The ad configuration of the stand-in: GET admob-config for a signed-in session, with switches
// and faults set through POST /__control/admob (a reset brings back the defaults).
import type { Hono } from 'hono';
import type { AdConfigJson } from '#/service/records/ad_config';
import { requireMember } from '#dev/service/members';
import type { ServiceState } from '#dev/service/state';

/** The ad network's published sample application id. */
export const SAMPLE_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

export interface AdmobSwitches {
  enabled: boolean;
  test_mode: boolean;
  home_banner: boolean;
  history_banner: boolean;
  native_feed: boolean;
  after_saved: boolean;
  app_open: boolean;
  interval_minutes: number;
  /** Sent as `android.app_id`; null leaves the `android` object out. */
  android_app_id: string | null;
  /** "refused" answers 403, "slow" answers after `slow_ms`, "not_json" answers an HTML page. */
  fault: 'refused' | 'slow' | 'not_json' | null;
  slow_ms: number;
}

/** Test mode with the sample application id: an Android build shows the sample ads. */
export function defaultAdmobSwitches(): AdmobSwitches {
  return {
    enabled: true,
    test_mode: true,
    home_banner: true,
    history_banner: true,
    native_feed: true,
    after_saved: true,
    app_open: true,
    interval_minutes: 10,
    android_app_id: SAMPLE_APP_ID,
    fault: null,
    slow_ms: 25_000,
  };
}

// Kept beside the state it belongs to, so that a reset (a new state) starts from the defaults.
const switches = new WeakMap<ServiceState, AdmobSwitches>();

export function admobSwitches(state: ServiceState): AdmobSwitches {
  let s = switches.get(state);
  if (!s) {
    s = defaultAdmobSwitches();
    switches.set(state, s);
  }
  return s;
}

export function mountAdmobConfigRoutes(app: Hono, state: () => ServiceState): void {
  const member = requireMember(state);
  app.post('/__control/admob', async (c) => {
    const body: unknown = await c.req.json().catch(() => ({}));
    const next = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const sw = admobSwitches(state()) as unknown as Record<string, unknown>;
    for (const key of Object.keys(defaultAdmobSwitches())) {
      if (Object.hasOwn(next, key)) sw[key] = next[key];
    }
    return c.json({ ok: true, ...admobSwitches(state()) });
  });

  app.get('/api/mobile/admob-config', member, async (c) => {
    const s = state();
    const sw = admobSwitches(s);
    if (sw.fault === 'refused') return c.json({ message: 'Iklan tidak tersedia.' }, 403);
    if (sw.fault === 'not_json') return c.html('<html><body>Bad gateway</body></html>');
    if (sw.fault === 'slow') await new Promise((r) => setTimeout(r, sw.slow_ms));
    return c.json({
      enabled: sw.enabled,
      test_mode: sw.test_mode,
      ...(sw.android_app_id === null ? {} : { android: { app_id: sw.android_app_id } }),
      home_banner: sw.home_banner,
      history_banner: sw.history_banner,
      native_feed: sw.native_feed,
      after_saved: sw.after_saved,
      app_open: sw.app_open,
      interval_minutes: sw.interval_minutes,
    } satisfies AdConfigJson);
  });
}
