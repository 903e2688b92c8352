// RouteAds: the session's ad configuration (fetched and cached per account scope), ad units, the
// consent process, and the two full-screen ads (after a saved workout, and at opening). No ad
// failure ever reaches a caller: every failed step ends in no ad.
import { resolveZelkoAdUnit, type AdConfig } from '#/ads/admob_config';
import { readAdConfig } from '#/service/records/ad_config';
import { FFAppState } from '#/app_state';
import type { HttpClient } from '#/platform/http_client';
import type { FullScreenAd } from '#/platform/mobile_ads';
import { platform } from '#/platform/platform';
import type { PreferenceStore } from '#/platform/preferences';
import { routeApi } from '#/service/route_api';

/** A successful configuration is reused this long (2 whole minutes). */
const CONFIG_FRESH_MS = 2 * 60_000;
const CONSENT_LIMIT_MS = 12_000;
const AFTER_SAVED_WAIT_MS = 5_000;
const OPENING_WAIT_MS = 3_000;
/** Least time between two app-open ads (4 hours). */
const OPENING_INTERVAL_MS = 14_400_000;
const SHOWN_SESSIONS_KEPT = 100;

// Persisted frequency state of the full-screen ads; the keys and shapes must not change.
/** Integer: ms since the epoch of the last ad after a saved workout, + member key. */
export const AD_LAST_KEY = 'zv-ad-last-';
/** String list: session ids after which that ad was shown, newest first, + member key. */
export const AD_SESSIONS_KEY = 'zv-ad-sessions-';
/** Boolean: an app-open check has reached the frequency step before. */
export const OPEN_FAMILIAR_KEY = 'zv-open-familiar';
/** Integer: ms since the epoch of the last app-open ad shown. */
export const OPEN_LAST_KEY = 'zv-open-last';

function memberKey(): string {
  const app = FFAppState.instance();
  return encodeURIComponent(`${app.username}|${app.apiBaseUrl}`);
}

/** The interval between ads after saved workouts in whole minutes, or null when it is no number. */
function intervalMinutes(config: AdConfig): number | null {
  const value = readAdConfig(config).intervalMinutes;
  if (value === undefined || value === null) return 10;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.min(1440, Math.max(10, Math.trunc(value)));
}

/** The first of the promise and `ms`; gives `fallback` when the time ran out first. */
function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

async function consentAnswer(): Promise<boolean> {
  const ads = platform().ads;
  try {
    await ads.requestConsentInfoUpdate();
  } catch {
    return false;
  }
  try {
    await ads.loadAndShowConsentFormIfRequired();
  } catch {
    return false;
  }
  return ads.canRequestAds();
}

export class RouteAds {
  private constructor() {}

  /** The cached configuration of `configAccount`; empty at start and after a failed fetch. */
  static config: AdConfig = {};
  static configAccount: string | undefined;
  /** Local time (ms) of the last successful fetch for `configAccount`. */
  static configLoadedAt: number | undefined;
  static pendingConfig: Promise<AdConfig> | undefined;
  /** True while the app-open ad is on screen. */
  static fullScreenShowing = false;

  /** Tests only: back to the state at process start. */
  static resetForTests(): void {
    RouteAds.config = {};
    RouteAds.configAccount = undefined;
    RouteAds.configLoadedAt = undefined;
    RouteAds.pendingConfig = undefined;
    RouteAds.fullScreenShowing = false;
  }

  /** The account scope: the API base as typed, "|", and the token, as they stand now. */
  static get account(): string {
    const app = FFAppState.instance();
    return `${app.apiBaseUrl}|${app.token}`;
  }

  /**
   * The current scope's configuration, fetched when none is fresh; callers during a fetch share
   * it. Never fails: a failed fetch gives (and caches) an empty configuration.
   */
  static refresh(options: { client?: HttpClient | null } = {}): Promise<AdConfig> {
    const scope = RouteAds.account;
    if (scope !== RouteAds.configAccount) {
      RouteAds.configAccount = scope;
      RouteAds.config = {};
      RouteAds.configLoadedAt = undefined;
      RouteAds.pendingConfig = undefined;
    }
    const loadedAt = RouteAds.configLoadedAt;
    if (loadedAt !== undefined && Date.now() - loadedAt < CONFIG_FRESH_MS) {
      return Promise.resolve(RouteAds.config);
    }
    if (RouteAds.pendingConfig) return RouteAds.pendingConfig;
    // Only a fetch for the scope still in force (and still cached) may fill the cache.
    const same = () => RouteAds.account === scope && RouteAds.configAccount === scope;
    const fetch: Promise<AdConfig> = routeApi('admob-config', { client: options.client ?? null })
      .then(
        (answer): AdConfig => {
          if (!same()) return {};
          RouteAds.config = answer;
          RouteAds.configLoadedAt = Date.now();
          return answer;
        },
        (): AdConfig => {
          if (same()) RouteAds.config = {};
          return {};
        },
      )
      .finally(() => {
        if (RouteAds.pendingConfig === fetch) RouteAds.pendingConfig = undefined;
      });
    RouteAds.pendingConfig = fetch;
    return fetch;
  }

  /** The unit for one format from the cached configuration; "" off Android and iOS. */
  static unit(format: string): string {
    const os = platform().ads.os;
    if (os !== 'android' && os !== 'ios') return '';
    return resolveZelkoAdUnit(RouteAds.config, format);
  }

  /**
   * Runs the consent process (at most 12 s) and, when ads may be requested, initialises the SDK.
   * False on a failure, a refusal or no answer in time.
   */
  static async consent(): Promise<boolean> {
    const allowed = await within(consentAnswer(), CONSENT_LIMIT_MS, false);
    if (!allowed) return false;
    try {
      await platform().ads.initialize();
    } catch {
      return false;
    }
    return true;
  }

  /**
   * The interstitial after a saved workout, at most once per session and interval. Waits at most
   * 5 s for the ad; an ad already on screen stays until the member closes it. Never fails.
   */
  static async afterSaved(sessionId: string, canShow: () => boolean): Promise<void> {
    try {
      await afterSavedSteps(sessionId, canShow);
    } catch {
      // A damaged preference or a broken SDK call means no ad, nothing more.
    }
  }

  /**
   * The app-open ad when one is due. Ends when none is due, when it did not load within 3 s, or
   * once the shown ad was closed or could not show. Never fails.
   */
  static async opening(canShow: () => boolean): Promise<void> {
    try {
      await openingSteps(canShow);
    } catch {
      RouteAds.fullScreenShowing = false;
    }
  }
}

async function afterSavedSteps(sessionId: string, canShow: () => boolean): Promise<void> {
  const scope = RouteAds.account;
  const config = await RouteAds.refresh();
  const unit = RouteAds.unit('interstitial');
  if (unit === '' || !readAdConfig(config).afterSaved) return;
  if (!canShow()) return;
  const prefs = await platform().preferences.instance();
  const key = memberKey();
  const last = prefs.getInt(AD_LAST_KEY + key) ?? 0;
  const shownAfter = prefs.getStringList(AD_SESSIONS_KEY + key) ?? [];
  const interval = intervalMinutes(config);
  if (interval === null) return;
  if (shownAfter.includes(sessionId)) return;
  if (Date.now() - last < interval * 60_000) return;
  if (!(await RouteAds.consent())) return;
  if (RouteAds.account !== scope || !canShow()) return;

  let open = true;
  await new Promise<void>((end) => {
    const finish = () => {
      open = false;
      clearTimeout(timer);
      end();
    };
    const timer = setTimeout(finish, AFTER_SAVED_WAIT_MS);
    platform()
      .ads.loadInterstitial(unit)
      .then(
        (ad) => {
          if (!open || RouteAds.account !== scope || !canShow()) {
            ad.dispose();
            finish();
            return;
          }
          const close = () => {
            ad.dispose();
            finish();
          };
          ad.setCallbacks({
            onAdShowed: () => void remember(prefs, key, sessionId, shownAfter),
            onAdDismissed: close,
            onAdFailedToShow: close,
          });
          showOrClose(ad, close);
        },
        () => finish(),
      );
  });
}

/** Shows the ad; a show that throws counts as one that failed to show. */
function showOrClose(ad: FullScreenAd, close: () => void): void {
  try {
    ad.show();
  } catch {
    close();
  }
}

/** Stores that the ad after `sessionId` was shown now. */
async function remember(
  prefs: PreferenceStore,
  key: string,
  sessionId: string,
  before: string[],
): Promise<void> {
  try {
    await prefs.setInt(AD_LAST_KEY + key, Date.now());
    await prefs.setStringList(
      AD_SESSIONS_KEY + key,
      [sessionId, ...before].slice(0, SHOWN_SESSIONS_KEPT),
    );
  } catch {
    // The next ad may come sooner; nothing for the member to see.
  }
}

async function openingSteps(canShow: () => boolean): Promise<void> {
  const scope = RouteAds.account;
  const config = await RouteAds.refresh();
  const unit = RouteAds.unit('app_open');
  if (unit === '' || !readAdConfig(config).appOpen || RouteAds.fullScreenShowing) return;
  if (!canShow()) return;
  const prefs = await platform().preferences.instance();
  const familiar = prefs.getBool(OPEN_FAMILIAR_KEY) ?? false;
  await prefs.setBool(OPEN_FAMILIAR_KEY, true);
  if (!familiar) return;
  if (Date.now() - (prefs.getInt(OPEN_LAST_KEY) ?? 0) < OPENING_INTERVAL_MS) return;
  if (!(await RouteAds.consent())) return;
  if (RouteAds.account !== scope || !canShow()) return;

  // The ad's course: from the load until it failed, was turned away, or was closed.
  let over = false;
  let onScreen = false;
  let endCourse = () => {};
  const course = new Promise<void>((resolve) => {
    endCourse = () => {
      over = true;
      resolve();
    };
  });
  platform()
    .ads.loadAppOpen(unit)
    .then(
      (ad) => {
        if (over || RouteAds.account !== scope || !canShow()) {
          ad.dispose();
          endCourse();
          return;
        }
        RouteAds.fullScreenShowing = true;
        onScreen = true;
        const close = () => {
          ad.dispose();
          onScreen = false;
          RouteAds.fullScreenShowing = false;
          endCourse();
        };
        ad.setCallbacks({
          onAdShowed: () => void prefs.setInt(OPEN_LAST_KEY, Date.now()).catch(() => false),
          onAdDismissed: close,
          onAdFailedToShow: close,
        });
        showOrClose(ad, close);
      },
      () => endCourse(),
    );
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    course,
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, OPENING_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
  if (!onScreen) {
    endCourse();
    return;
  }
  await course;
}
