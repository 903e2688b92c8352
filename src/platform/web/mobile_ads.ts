// The browser build has no ads SDK: it is "another platform", where no ad unit exists. Every call
// answers the way a missing SDK fails, so that nothing is ever drawn.
import type {
  AdLoadListener,
  FullScreenAd,
  InlineAd,
  MobileAds,
  PlatformOs,
} from '#/platform/mobile_ads';

const missing = () => new Error('No ads SDK in the browser build');

class NoInlineAd implements InlineAd {
  constructor(private readonly _listener: AdLoadListener) {}
  private _disposed = false;

  load(): void {
    const listener = this._listener;
    queueMicrotask(() => {
      if (!this._disposed) listener.onAdFailedToLoad(missing());
    });
  }

  attach(_host: HTMLElement | null): void {}

  dispose(): void {
    this._disposed = true;
  }
}

export class WebMobileAds implements MobileAds {
  readonly os: PlatformOs = 'other';

  requestConsentInfoUpdate(): Promise<void> {
    return Promise.reject(missing());
  }

  loadAndShowConsentFormIfRequired(): Promise<void> {
    return Promise.reject(missing());
  }

  canRequestAds(): Promise<boolean> {
    return Promise.resolve(false);
  }

  initialize(): Promise<void> {
    return Promise.reject(missing());
  }

  createBanner(_unitId: string, listener: AdLoadListener): InlineAd {
    return new NoInlineAd(listener);
  }

  createNativeAd(_unitId: string, listener: AdLoadListener): InlineAd {
    return new NoInlineAd(listener);
  }

  loadInterstitial(_unitId: string): Promise<FullScreenAd> {
    return Promise.reject(missing());
  }

  loadAppOpen(_unitId: string): Promise<FullScreenAd> {
    return Promise.reject(missing());
  }
}
