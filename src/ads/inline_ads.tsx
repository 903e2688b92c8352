// The ads that stand between the list cards: the banner below the feed and the history
// (`RouteAdBanner`) and the native ad between feed items (`RouteNativeAd`). Each takes no space at
// all until its ad has loaded for the account in force.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AdConfig } from '#/ads/admob_config';
import { readAdConfig } from '#/service/records/ad_config';
import { RouteAds } from '#/ads/session_ads';
import { FFAppState } from '#/app_state';
import type { AdLoadListener, InlineAd } from '#/platform/mobile_ads';
import { platform } from '#/platform/platform';
import { useOverlayShown } from '#/toolkit/navigator';
import { useSnapshot, ViewModel } from '#/toolkit/view_model';

export interface InlineAdSnapshot {
  readonly ad: InlineAd | null;
  /** True once the network reported the ad loaded for the account of `account`. */
  readonly loaded: boolean;
  /** The account scope taken when the last load started. */
  readonly account: string;
}

/** One ad drawn in the page: loads after the configuration, a unit and consent allow it. */
abstract class InlineAdState extends ViewModel<InlineAdSnapshot> {
  protected ad: InlineAd | null = null;
  protected loaded = false;
  protected account = '';
  private _shown = false;
  /** Bumped by every load and by dispose, so that an older load's steps stop. */
  private _generation = 0;

  protected abstract readonly _format: 'banner' | 'native';
  protected abstract _placed(config: AdConfig): boolean;
  protected abstract _create(unitId: string, listener: AdLoadListener): InlineAd;

  protected buildSnapshot(): InlineAdSnapshot {
    return { ad: this.ad, loaded: this.loaded, account: this.account };
  }

  initState(): void {
    this._shown = true;
    void this._load();
  }

  protected async _load(): Promise<void> {
    const generation = ++this._generation;
    const account = RouteAds.account;
    this.account = account;
    const live = () =>
      this._shown && this._generation === generation && RouteAds.account === account;
    const config = await RouteAds.refresh();
    if (!live() || !this._placed(config)) return;
    const unit = RouteAds.unit(this._format);
    if (unit === '') return;
    if (!(await RouteAds.consent()) || !live()) return;
    const ad = this._create(unit, {
      onAdLoaded: () => {
        if (live() && this.ad === ad) {
          this.loaded = true;
          this.notifyListeners();
        } else {
          this._drop(ad);
        }
      },
      onAdFailedToLoad: () => this._drop(ad),
    });
    this.ad = ad;
    ad.load();
  }

  /** Disposes the ad unseen and forgets it when it is still ours. */
  private _drop(ad: InlineAd): void {
    ad.dispose();
    if (this.ad !== ad) return;
    this.ad = null;
    this.notifyListeners();
  }

  /** Disposes and forgets the current ad, and stops any load under way. */
  protected _forget(): void {
    this._generation++;
    const ad = this.ad;
    this.ad = null;
    this.loaded = false;
    ad?.dispose();
  }

  override dispose(): void {
    this._shown = false;
    this._forget();
    super.dispose();
  }
}

export class RouteAdBannerState extends InlineAdState {
  protected readonly _format = 'banner';

  constructor(readonly placement: string) {
    super();
  }

  protected _placed(config: AdConfig): boolean {
    return readAdConfig(config).placed(this.placement);
  }

  protected _create(unitId: string, listener: AdLoadListener): InlineAd {
    return platform().ads.createBanner(unitId, listener);
  }

  /**
   * Whether the banner draws (and takes space) now. The account is read at each display, not
   * kept: a sign-out that tells nobody must still take the banner away at its next display.
   */
  static visible(v: InlineAdSnapshot): boolean {
    return v.loaded && v.ad !== null && v.account === RouteAds.account;
  }
}

export class RouteNativeAdState extends InlineAdState {
  protected readonly _format = 'native';
  private readonly _onAppState = () => {
    if (this.account === RouteAds.account) return;
    this._forget();
    this.notifyListeners();
    void this._load();
  };

  override initState(): void {
    FFAppState.instance().addListener(this._onAppState);
    super.initState();
  }

  protected _placed(config: AdConfig): boolean {
    return readAdConfig(config).nativeFeed;
  }

  protected _create(unitId: string, listener: AdLoadListener): InlineAd {
    return platform().ads.createNativeAd(unitId, listener);
  }

  static visible(v: InlineAdSnapshot): boolean {
    return v.loaded && v.ad !== null;
  }

  override dispose(): void {
    FFAppState.instance().removeListener(this._onAppState);
    super.dispose();
  }
}

function useAdState(create: () => InlineAdState): InlineAdSnapshot {
  const [state] = useState(create);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return useSnapshot(state);
}

/**
 * Where the loaded ad draws; the platform lays it over this box. While a dialog or sheet is open
 * the ad is taken away, since a platform ad lies over the page and would cover it.
 */
function AdHost({ ad, width, height }: { ad: InlineAd; width: number | string; height: number }) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  const covered = useOverlayShown();
  useEffect(() => {
    ad.attach(covered ? null : host);
    return () => ad.attach(null);
  }, [ad, host, covered]);
  return <Box data-testid="ad-host" ref={setHost} sx={{ width, height, maxWidth: '100%' }} />;
}

function AdLabel() {
  return (
    <Typography variant="caption" color="text.secondary" component="div">
      Iklan
    </Typography>
  );
}

/** The 320 × 50 banner of a placement ("home_banner", "history_banner"). */
export function RouteAdBanner({ placement }: { placement: string }) {
  const v = useAdState(() => new RouteAdBannerState(placement));
  const ad = v.ad;
  if (!RouteAdBannerState.visible(v) || ad === null) return null;
  return (
    <Box
      data-testid="ad-banner"
      sx={{ my: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box sx={{ width: 320, maxWidth: '100%' }}>
        <AdLabel />
        <AdHost ad={ad} width={320} height={50} />
      </Box>
    </Box>
  );
}

/** The native ad between feed items, full width and 320 high. */
export function RouteNativeAd() {
  const v = useAdState(() => new RouteNativeAdState());
  const ad = v.ad;
  if (!RouteNativeAdState.visible(v) || ad === null) return null;
  return (
    <Box data-testid="ad-native" sx={{ mb: 2 }}>
      <AdLabel />
      <AdHost ad={ad} width="100%" height={320} />
    </Box>
  );
}
