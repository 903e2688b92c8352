// The ads SDK for tests: scripted consent answers, loads that succeed, fail, come late or never,
// and shows that fail. Every call is logged in `calls`, so a test can also see that none was made.
import type {
  AdLoadListener,
  FullScreenAd,
  FullScreenCallbacks,
  InlineAd,
  MobileAds,
  PlatformOs,
} from '#/platform/mobile_ads';

/** "loaded" and "fail" answer after `delayMs` (at once when 0); "never" waits for the test. */
export type FakeLoadOutcome = 'loaded' | 'fail' | 'never';

export interface FakeConsentScript {
  /** How the consent information update ends; "hang" never answers. */
  update: 'ok' | 'error' | 'hang';
  /** Whether the member must answer the consent form (it is then shown). */
  formRequired: boolean;
  /** Whether the consent form step ends with an error. */
  formError: boolean;
  /** What `canRequestAds` answers afterwards; false is a refusal. */
  canRequest: boolean;
  /** Wait before the update answers (on fake time). */
  delayMs: number;
}

export class FakeInlineAd implements InlineAd {
  loads = 0;
  disposed = false;
  host: HTMLElement | null = null;

  constructor(
    readonly kind: 'banner' | 'native',
    readonly unitId: string,
    private readonly _listener: AdLoadListener,
    private readonly _owner: FakeMobileAds,
  ) {}

  load(): void {
    this.loads++;
    this._owner.calls.push(`${this.kind}.load`);
    const { outcome, delayMs } = this._owner.load;
    if (outcome === 'never') return;
    const answer = () => (outcome === 'loaded' ? this.deliver() : this.fail());
    if (delayMs > 0) setTimeout(answer, delayMs);
    else queueMicrotask(answer);
  }

  /** The network delivers the ad now. */
  deliver(): void {
    if (!this.disposed) this._listener.onAdLoaded();
  }

  /** The load fails now. */
  fail(): void {
    if (!this.disposed) this._listener.onAdFailedToLoad(new Error('No fill'));
  }

  attach(host: HTMLElement | null): void {
    this.host = host;
  }

  dispose(): void {
    this._owner.calls.push(`${this.kind}.dispose`);
    this.disposed = true;
  }
}

export class FakeFullScreenAd implements FullScreenAd {
  disposed = false;
  /** True once it showed and until it is closed. */
  onScreen = false;
  private _callbacks: FullScreenCallbacks | null = null;
  private _settle: ((ad: FullScreenAd | Error) => void) | null = null;
  readonly loaded: Promise<FullScreenAd>;

  constructor(
    readonly kind: 'interstitial' | 'app_open',
    readonly unitId: string,
    private readonly _owner: FakeMobileAds,
  ) {
    this.loaded = new Promise<FullScreenAd>((resolve, reject) => {
      this._settle = (v) => (v instanceof Error ? reject(v) : resolve(v));
    });
  }

  /** The load ends now with this ad. */
  deliver(): void {
    this._settle?.(this);
    this._settle = null;
  }

  /** The load fails now. */
  fail(): void {
    this._settle?.(new Error('No fill'));
    this._settle = null;
  }

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this._callbacks = callbacks;
  }

  show(): void {
    this._owner.calls.push(`${this.kind}.show`);
    queueMicrotask(() => {
      if (this.disposed) return;
      if (this._owner.showFails) {
        this._callbacks?.onAdFailedToShow(new Error('Cannot show'));
        return;
      }
      this.onScreen = true;
      this._callbacks?.onAdShowed();
    });
  }

  /** The member closes the ad. */
  dismiss(): void {
    if (!this.onScreen) return;
    this.onScreen = false;
    this._callbacks?.onAdDismissed();
  }

  dispose(): void {
    this._owner.calls.push(`${this.kind}.dispose`);
    this.disposed = true;
  }
}

export class FakeMobileAds implements MobileAds {
  /** Every SDK call, in order ("consent.update", "banner ca-…", "banner.load", …). */
  readonly calls: string[] = [];
  consentScript: FakeConsentScript = {
    update: 'ok',
    formRequired: false,
    formError: false,
    canRequest: true,
    delayMs: 0,
  };
  /** How often the consent form was put in front of the member. */
  formsShown = 0;
  initializeFails = false;
  /** How every load ends (inline and full-screen). */
  load: { outcome: FakeLoadOutcome; delayMs: number } = { outcome: 'loaded', delayMs: 0 };
  showFails = false;
  readonly inlineAds: FakeInlineAd[] = [];
  readonly fullScreenAds: FakeFullScreenAd[] = [];

  constructor(readonly os: PlatformOs = 'other') {}

  /** Scripts the consent process (the rest of the script stays). */
  consent(script: Partial<FakeConsentScript>): this {
    this.consentScript = { ...this.consentScript, ...script };
    return this;
  }

  requestConsentInfoUpdate(): Promise<void> {
    this.calls.push('consent.update');
    const { update, delayMs } = this.consentScript;
    if (update === 'hang') return new Promise(() => {});
    const answer = () =>
      update === 'error' ? Promise.reject(new Error('Consent update failed')) : Promise.resolve();
    if (delayMs <= 0) return answer();
    return new Promise((resolve) => setTimeout(resolve, delayMs)).then(answer);
  }

  loadAndShowConsentFormIfRequired(): Promise<void> {
    this.calls.push('consent.form');
    if (this.consentScript.formRequired && !this.consentScript.formError) this.formsShown++;
    return this.consentScript.formError
      ? Promise.reject(new Error('Consent form failed'))
      : Promise.resolve();
  }

  canRequestAds(): Promise<boolean> {
    this.calls.push('consent.canRequestAds');
    return Promise.resolve(this.consentScript.canRequest);
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.initializeFails ? Promise.reject(new Error('No SDK')) : Promise.resolve();
  }

  createBanner(unitId: string, listener: AdLoadListener): InlineAd {
    return this._inline('banner', unitId, listener);
  }

  createNativeAd(unitId: string, listener: AdLoadListener): InlineAd {
    return this._inline('native', unitId, listener);
  }

  loadInterstitial(unitId: string): Promise<FullScreenAd> {
    return this._fullScreen('interstitial', unitId);
  }

  loadAppOpen(unitId: string): Promise<FullScreenAd> {
    return this._fullScreen('app_open', unitId);
  }

  private _inline(kind: 'banner' | 'native', unitId: string, listener: AdLoadListener) {
    this.calls.push(`${kind} ${unitId}`);
    const ad = new FakeInlineAd(kind, unitId, listener, this);
    this.inlineAds.push(ad);
    return ad;
  }

  private _fullScreen(kind: 'interstitial' | 'app_open', unitId: string) {
    this.calls.push(`${kind} ${unitId}`);
    const ad = new FakeFullScreenAd(kind, unitId, this);
    this.fullScreenAds.push(ad);
    const { outcome, delayMs } = this.load;
    if (outcome !== 'never') {
      const answer = () => (outcome === 'loaded' ? ad.deliver() : ad.fail());
      if (delayMs > 0) setTimeout(answer, delayMs);
      else answer();
    }
    return ad.loaded;
  }
}
