// The ad configuration the service sends per session, and the rule that turns it and an ad format
// into an ad unit id. The only units the app knows are the ad network's published sample units.
import { buildSettings } from '#/app_frame/build_settings';
import { readAdConfig } from '#/service/records/ad_config';
import type { JsonMap } from '#/service/zv_request';

/** The configuration as the service sent it for GET admob-config, taken whole. */
export type AdConfig = JsonMap;

export type AdFormat = 'banner' | 'interstitial' | 'app_open' | 'native';

const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544/';

/** The ad network's published sample units, handed out only in test mode. */
export const SAMPLE_AD_UNITS: Readonly<Record<AdFormat, string>> = {
  banner: `${SAMPLE_PUBLISHER}6300978111`,
  interstitial: `${SAMPLE_PUBLISHER}1033173712`,
  app_open: `${SAMPLE_PUBLISHER}9257395921`,
  native: `${SAMPLE_PUBLISHER}2247696110`,
};

/** The ad network's published sample application id. */
export const SAMPLE_AD_APPLICATION_ID = 'ca-app-pub-3940256099942544~3347511713';

function isFormat(format: string): format is AdFormat {
  return Object.hasOwn(SAMPLE_AD_UNITS, format);
}

/**
 * The unit for `format` under `config`, or "" when none may be used: ads must be enabled, the
 * configuration must be meant for this app (its own application id, or the sample one in test
 * mode), and only test mode hands out a (sample) unit. An empty own id matches nothing.
 */
export function resolveZelkoAdUnit(
  config: AdConfig,
  format: string,
  ownApplicationId: string = buildSettings.adApplicationId,
): string {
  const { enabled, androidAppId: appId, testMode } = readAdConfig(config);
  if (!enabled || appId === null) return '';
  const ours = ownApplicationId !== '' && appId === ownApplicationId;
  const sample = testMode && appId === SAMPLE_AD_APPLICATION_ID;
  if (!ours && !sample) return '';
  if (!isFormat(format)) return '';
  return testMode ? SAMPLE_AD_UNITS[format] : '';
}
