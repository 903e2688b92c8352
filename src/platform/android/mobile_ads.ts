// The mobile ads SDK on the community AdMob plugin: consent, initialisation, a banner laid over
// its place on the page, interstitial and app-open ads. The plugin keeps one banner, placed from
// the top of the screen: a banner shows at its host's position when attached and is taken away
// when detached. The plugin has no native ads, so those fail to load and never draw.
import {
  AdMob,
  AdmobConsentStatus,
  AppOpenAdPluginEvents,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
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
import { errorMessage } from '#/platform/android/native_plugins';

/**
 * Takes the message from an event object or an Error; when there is none, the value itself is
 * handed to errorMessage.
 */
function adError(info: unknown): Error {
  return new Error(errorMessage((info as { message?: string } | null)?.message ?? info));
}

class NoNativeAd implements InlineAd {
  private _disposed = false;

  constructor(private readonly _listener: AdLoadListener) {}

  load(): void {
    // Deferred so that load returns before the listener hears of the failure, and a dispose in the
    // same turn still silences it.
    queueMicrotask(() => {
      if (!this._disposed) this._listener.onAdFailedToLoad(new Error('No native ads on Android'));
    });
  }

  attach(_host: HTMLElement | null): void {}

  dispose(): void {
    this._disposed = true;
  }
}

/** The one banner of the plugin; a newer banner takes its place. */
class PluginBanner implements InlineAd {
  private _handles: Promise<PluginListenerHandle>[] = [];
  /**
   * Moves from new to loading to loaded, and any state can go to over, which is final. The event
   * callbacks check it, so a late or repeated event changes nothing.
   */
  private _state: 'new' | 'loading' | 'loaded' | 'over' = 'new';
  private _host: HTMLElement | null = null;

  constructor(
    private readonly _unitId: string,
    private readonly _listener: AdLoadListener,
  ) {}

  load(): void {
    if (this._state !== 'new') return;
    this._state = 'loading';
    this._handles = [
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        // Showing the banner again from attach can raise this event again; by then the state is
        // loaded, so onAdLoaded is reported once.
        if (this._state !== 'loading') return;
        this._state = 'loaded';
        // Out of sight until the page gives it a place.
        if (!this._host) void AdMob.hideBanner().catch(() => undefined);
        this._listener.onAdLoaded();
      }),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (info) => {
        if (this._state !== 'loading') return;
        // Ends before calling the listener, so a dispose made from inside that callback finds the
        // state over and returns.
        this._end();
        this._listener.onAdFailedToLoad(adError(info));
      }),
    ];
    // The banner is requested only once both listeners are registered; otherwise an early result
    // could be missed and the state would stay loading.
    void Promise.all(this._handles)
      .then(() => this._show(0))
      .catch((error: unknown) => {
        // One failure may arrive both as an event and as a rejected call; whichever comes first
        // ends the banner and the other stops here.
        if (this._state !== 'loading') return;
        this._end();
        this._listener.onAdFailedToLoad(adError(error));
      });
  }

  private _show(margin: number): Promise<void> {
    return AdMob.showBanner({
      adId: this._unitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.TOP_CENTER,
      margin,
    });
  }

  attach(host: HTMLElement | null): void {
    if (this._state === 'over') return;
    // Remembered even while loading, because the Loaded handler hides the banner only when no host
    // is set.
    this._host = host;
    if (this._state !== 'loaded') return;
    if (!host) {
      void AdMob.hideBanner().catch(() => undefined);
      return;
    }
    // Distance from the top of the viewport in whole pixels, never negative: 87.6 gives 88 and
    // -12.4 gives 0. It is measured once per attach, so a host that moves needs another attach.
    const top = Math.max(0, Math.round(host.getBoundingClientRect().top));
    // A new margin takes a new show call, so the old banner is removed first and the next waits
    // for that.
    void AdMob.removeBanner()
      .then(() => this._show(top))
      .catch(() => undefined);
  }

  private _end(): void {
    this._state = 'over';
    // The handles are promises, so a listener still being registered is removed as soon as its
    // registration completes.
    for (const h of this._handles) void h.then((handle) => handle.remove()).catch(() => undefined);
    this._handles = [];
  }

  dispose(): void {
    if (this._state === 'over') return;
    // A banner that never began loading must not call removeBanner: the plugin holds a single
    // banner, which may belong to another instance.
    const started = this._state !== 'new';
    this._end();
    if (started) void AdMob.removeBanner().catch(() => undefined);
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
    return new PluginBanner(unitId, listener);
  }

  createNativeAd(_unitId: string, listener: AdLoadListener): InlineAd {
    return new NoNativeAd(listener);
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
