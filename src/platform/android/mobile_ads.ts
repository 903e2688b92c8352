// The mobile ads SDK: consent, initialisation, interstitial and app-open ads on the community
// AdMob plugin; the banner and the native ad (medium template) on the app's own ad plugin, which
// lays each over its place on the page and moves it as the page scrolls (the community plugin
// has no native ads, and places its one banner from the top of the screen only when shown).
import {
  AdMob,
  AdmobConsentStatus,
  AppOpenAdPluginEvents,
  InterstitialAdPluginEvents,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdLoadListener,
  FullScreenAd,
  FullScreenCallbacks,
  InlineAd,
  MobileAds,
  PlatformOs,
} from '#/platform/mobile_ads';
import { ZvInlineAds, errorMessage, type WebViewFrame } from '#/platform/android/native_plugins';

/**
 * Takes the message from an event object or an Error; when there is none, the value itself is
 * handed to errorMessage.
 */
function adError(info: unknown): Error {
  return new Error(errorMessage((info as { message?: string } | null)?.message ?? info));
}

let nextAdId = 1;

/** The next turn of the page's drawing (a short timer where there is none). */
function nextFrame(run: () => void): () => void {
  const g = globalThis as {
    requestAnimationFrame?: (f: () => void) => number;
    cancelAnimationFrame?: (n: number) => void;
  };
  if (g.requestAnimationFrame && g.cancelAnimationFrame) {
    const n = g.requestAnimationFrame(run);
    return () => g.cancelAnimationFrame?.(n);
  }
  const t = setTimeout(run, 16);
  return () => clearTimeout(t);
}

/**
 * Where the host lies on the page, in whole CSS pixels, while it is wholly in sight: on a shown
 * page, inside the screen and inside every ancestor that clips it (a scrolled list). Null
 * otherwise, so that the ad never covers the title, the tab bar or another page.
 */
export function visibleFrame(host: HTMLElement): WebViewFrame | null {
  const r = host.getBoundingClientRect();
  const screen = globalThis as { innerWidth?: number; innerHeight?: number };
  let top = 0;
  let left = 0;
  let bottom = screen.innerHeight ?? Number.POSITIVE_INFINITY;
  let right = screen.innerWidth ?? Number.POSITIVE_INFINITY;
  const style = typeof getComputedStyle === 'function' ? getComputedStyle : null;
  // A page under another one is kept but hidden (and inert).
  if (style?.(host).visibility === 'hidden' || host.closest?.('[inert]')) return null;
  for (let el = host.parentElement; el && style; el = el.parentElement) {
    const overflow = style(el);
    if (/(auto|scroll|hidden|clip)/.test(overflow.overflowY + overflow.overflowX)) {
      const clip = el.getBoundingClientRect();
      top = Math.max(top, clip.top);
      left = Math.max(left, clip.left);
      bottom = Math.min(bottom, clip.bottom);
      right = Math.min(right, clip.right);
    }
  }
  // Half a pixel of rounding is no overlap.
  if (
    r.top < top - 0.5 ||
    r.bottom > bottom + 0.5 ||
    r.left < left - 0.5 ||
    r.right > right + 0.5
  ) {
    return null;
  }
  if (r.width <= 0 || r.height <= 0) return null;
  return {
    x: Math.round(r.left),
    y: Math.round(r.top),
    width: Math.round(r.width),
    height: Math.round(r.height),
  };
}

/**
 * A banner or native ad of the app's own ad plugin. Once loaded it follows its host from one
 * drawn frame to the next, so it moves with a scrolled list, and hides while the host is not
 * wholly in sight or detached.
 */
class PlacedAd implements InlineAd {
  private readonly _id = nextAdId++;
  private _state: 'new' | 'loading' | 'loaded' | 'over' = 'new';
  private _host: HTMLElement | null = null;
  /** The frame sent last, as text; "" before the first. */
  private _placed = '';
  private _cancelTick: (() => void) | null = null;

  constructor(
    private readonly _kind: 'banner' | 'native',
    private readonly _unitId: string,
    private readonly _listener: AdLoadListener,
  ) {}

  load(): void {
    if (this._state !== 'new') return;
    this._state = 'loading';
    ZvInlineAds.load({ id: this._id, kind: this._kind, unitId: this._unitId }).then(
      () => {
        if (this._state !== 'loading') return;
        this._state = 'loaded';
        this._tick();
        this._listener.onAdLoaded();
      },
      (error: unknown) => {
        if (this._state !== 'loading') return;
        this._state = 'over';
        void ZvInlineAds.destroy({ id: this._id }).catch(() => undefined);
        this._listener.onAdFailedToLoad(adError(error));
      },
    );
  }

  attach(host: HTMLElement | null): void {
    if (this._state === 'over') return;
    this._host = host;
    if (this._state === 'loaded' && this._cancelTick === null) this._tick();
  }

  private readonly _tick = (): void => {
    this._cancelTick = null;
    if (this._state !== 'loaded') return;
    const frame = this._host ? visibleFrame(this._host) : null;
    const placed = JSON.stringify(frame);
    if (placed !== this._placed) {
      this._placed = placed;
      void ZvInlineAds.place({ id: this._id, frame }).catch(() => undefined);
    }
    if (this._host) this._cancelTick = nextFrame(this._tick);
  };

  dispose(): void {
    if (this._state === 'over') return;
    const started = this._state !== 'new';
    this._state = 'over';
    this._cancelTick?.();
    this._cancelTick = null;
    if (started) void ZvInlineAds.destroy({ id: this._id }).catch(() => undefined);
  }
}

/** A loaded interstitial or app-open ad and the plugin events of its kind. */
class PluginFullScreenAd implements FullScreenAd {
  private _callbacks: FullScreenCallbacks | null = null;
  private _handles: Promise<PluginListenerHandle>[] = [];
  private _disposed = false;

  /**
   * The event names and the present function are passed in, so one class serves both interstitial
   * and app-open ads.
   */
  constructor(
    private readonly _events: { showed: string; dismissed: string; failedToShow: string },
    private readonly _present: () => Promise<void>,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this._callbacks = callbacks;
  }

  show(): void {
    if (this._disposed) return;
    // Registers one listener that falls silent after dispose. The cast lets a plain string name
    // stand in for the plugin's separately typed events.
    const on = (event: string, run: (info: unknown) => void) =>
      (AdMob.addListener as (e: string, l: (i: unknown) => void) => Promise<PluginListenerHandle>)(
        event,
        (info) => {
          if (!this._disposed) run(info);
        },
      );
    this._handles = [
      on(this._events.showed, () => this._callbacks?.onAdShowed()),
      on(this._events.dismissed, () => {
        this._callbacks?.onAdDismissed();
        this.dispose();
      }),
      on(this._events.failedToShow, (info) => {
        this._callbacks?.onAdFailedToShow(adError(info));
        this.dispose();
      }),
    ];
    // Presents the ad only after the listeners are in place, so the showed event cannot come
    // before anyone hears it.
    void Promise.all(this._handles)
      .then(() => this._present())
      .catch((error: unknown) => {
        // If the failedToShow event has already reported and disposed the ad, the rejected call is
        // not reported a second time.
        if (this._disposed) return;
        this._callbacks?.onAdFailedToShow(adError(error));
        this.dispose();
      });
  }

  dispose(): void {
    this._disposed = true;
    for (const h of this._handles) void h.then((handle) => handle.remove()).catch(() => undefined);
    this._handles = [];
  }
}

export class AndroidMobileAds implements MobileAds {
  readonly os: PlatformOs = 'android';
  /**
   * Last consent answer, shared by the three consent methods; while it is null, canRequestAds
   * answers false without asking the plugin.
   */
  private _consent: AdmobConsentInfo | null = null;

  async requestConsentInfoUpdate(): Promise<void> {
    this._consent = await AdMob.requestConsentInfo();
  }

  async loadAndShowConsentFormIfRequired(): Promise<void> {
    const info = this._consent ?? (await AdMob.requestConsentInfo());
    this._consent = info;
    // Only an explicit false for form availability skips the form; an undefined value still lets
    // it be shown when consent is required.
    if (info.status !== AdmobConsentStatus.REQUIRED || info.isConsentFormAvailable === false) {
      return;
    }
    this._consent = await AdMob.showConsentForm();
  }

  canRequestAds(): Promise<boolean> {
    return Promise.resolve(this._consent?.canRequestAds === true);
  }

  initialize(): Promise<void> {
    return AdMob.initialize({});
  }

  createBanner(unitId: string, listener: AdLoadListener): InlineAd {
    return new PlacedAd('banner', unitId, listener);
  }

  createNativeAd(unitId: string, listener: AdLoadListener): InlineAd {
    return new PlacedAd('native', unitId, listener);
  }

  async loadInterstitial(unitId: string): Promise<FullScreenAd> {
    // A failed load rejects here, so callers receive an ad object only once the plugin has one
    // prepared.
    await AdMob.prepareInterstitial({ adId: unitId });
    return new PluginFullScreenAd(
      {
        showed: InterstitialAdPluginEvents.Showed,
        dismissed: InterstitialAdPluginEvents.Dismissed,
        failedToShow: InterstitialAdPluginEvents.FailedToShow,
      },
      () => AdMob.showInterstitial(),
    );
  }

  async loadAppOpen(unitId: string): Promise<FullScreenAd> {
    await AdMob.loadAppOpen({ adId: unitId });
    return new PluginFullScreenAd(
      {
        showed: AppOpenAdPluginEvents.Opened,
        dismissed: AppOpenAdPluginEvents.Closed,
        failedToShow: AppOpenAdPluginEvents.FailedToShow,
      },
      () => AdMob.showAppOpen(),
    );
  }
}
