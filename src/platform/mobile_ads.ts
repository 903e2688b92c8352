// The mobile ads SDK with its consent process: consent, initialisation, banner and native ads that
// draw into a place on the page, and interstitial and app-open ads that cover the screen.

/** The operating system the app runs on; the browser build is "other". */
export type PlatformOs = 'android' | 'ios' | 'other';

/** What an ad that draws in the page reports about its load. */
export interface AdLoadListener {
  /** The ad network delivered the ad; it can be drawn now. */
  onAdLoaded(): void;
  /** The load failed; the ad will never draw. */
  onAdFailedToLoad(error: Error): void;
}

/** A banner (320 × 50) or a native ad (medium template) that draws into a place on the page. */
export interface InlineAd {
  /** Starts the load with a default request; the listener given at creation hears the outcome. */
  load(): void;
  /**
   * Draws the loaded ad over `host` (an empty box of the ad's size) and follows it while it moves;
   * null takes it away. A failed or disposed ad ignores this.
   */
  attach(host: HTMLElement | null): void;
  /** Releases the ad; it never calls its listener afterwards. Safe to call more than once. */
  dispose(): void;
}

/** The full-screen callbacks of a loaded interstitial or app-open ad. */
export interface FullScreenCallbacks {
  onAdShowed(): void;
  onAdDismissed(): void;
  onAdFailedToShow(error: Error): void;
}

/** A loaded interstitial or app-open ad. */
export interface FullScreenAd {
  /** Set before `show`. */
  setCallbacks(callbacks: FullScreenCallbacks): void;
  /** Puts the ad on screen; the callbacks say when it showed, was closed, or could not show. */
  show(): void;
  /** Releases the ad (also one on screen); no callback comes afterwards. */
  dispose(): void;
}

export interface MobileAds {
  /** The operating system, so callers can tell where ad units exist at all. */
  readonly os: PlatformOs;
  /** Updates the consent information with default request parameters; rejects when it fails. */
  requestConsentInfoUpdate(): Promise<void>;
  /**
   * Loads and shows the consent form when the member must answer one; resolves at once when none
   * is required, and rejects when the form could not be loaded or shown.
   */
  loadAndShowConsentFormIfRequired(): Promise<void>;
  /** Whether the consent given so far allows ads to be requested. */
  canRequestAds(): Promise<boolean>;
  /** Initialises the SDK; call once consent allows ads. Rejects when it cannot start. */
  initialize(): Promise<void>;
  /** A 320 × 50 banner for the unit; loads only when `load` is called. */
  createBanner(unitId: string, listener: AdLoadListener): InlineAd;
  /** A native ad for the unit, drawn with the medium template; loads only when `load` is called. */
  createNativeAd(unitId: string, listener: AdLoadListener): InlineAd;
  /** Loads an interstitial with a default request; rejects when it fails to load. */
  loadInterstitial(unitId: string): Promise<FullScreenAd>;
  /** Loads an app-open ad with a default request; rejects when it fails to load. */
  loadAppOpen(unitId: string): Promise<FullScreenAd>;
}
