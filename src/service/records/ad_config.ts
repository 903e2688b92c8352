// The answer of GET admob-config, kept whole per session and read through this view: switches
// count as on only when the service sent true; the application id only as text.
import { isJsonMap, jsonField } from '#/service/json_read';

/** Raw keys of the ad configuration. */
export const AD_CONFIG_KEYS = {
  enabled: 'enabled',
  testMode: 'test_mode',
  android: 'android',
  appId: 'app_id',
  homeBanner: 'home_banner',
  historyBanner: 'history_banner',
  nativeFeed: 'native_feed',
  afterSaved: 'after_saved',
  appOpen: 'app_open',
  intervalMinutes: 'interval_minutes',
} as const;

/** The answer of GET admob-config as the service (and the stand-in) write it. */
export interface AdConfigJson {
  enabled?: boolean;
  test_mode?: boolean;
  android?: { app_id?: string };
  home_banner?: boolean;
  history_banner?: boolean;
  native_feed?: boolean;
  after_saved?: boolean;
  app_open?: boolean;
  interval_minutes?: number;
}

const K = AD_CONFIG_KEYS;

export interface AdConfigView {
  readonly enabled: boolean;
  readonly testMode: boolean;
  /** `android.app_id` when sent as text; null otherwise (also without an `android` object). */
  readonly androidAppId: string | null;
  readonly afterSaved: boolean;
  readonly appOpen: boolean;
  readonly nativeFeed: boolean;
  /** The minutes between ads after saved workouts, as sent. */
  readonly intervalMinutes: unknown;
  /** Whether the switch of a placement (such as "home_banner") is on. */
  placed(placement: string): boolean;
}

export function readAdConfig(config: unknown): AdConfigView {
  const on = (key: string) => jsonField(config, key) === true;
  const android = jsonField(config, K.android);
  const appId = isJsonMap(android) ? jsonField(android, K.appId) : null;
  return {
    enabled: on(K.enabled),
    testMode: on(K.testMode),
    androidAppId: typeof appId === 'string' ? appId : null,
    afterSaved: on(K.afterSaved),
    appOpen: on(K.appOpen),
    nativeFeed: on(K.nativeFeed),
    intervalMinutes: jsonField(config, K.intervalMinutes),
    placed: on,
  };
}
