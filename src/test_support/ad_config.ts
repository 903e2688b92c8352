// The ad configuration the ad tests start from: ads on, in test mode, with the sample application
// and every placement switched on. Cases change one switch of it.
import { SAMPLE_AD_APPLICATION_ID } from '#/ads/admob_config';

export const ALL_ADS_CONFIG = {
  enabled: true,
  test_mode: true,
  android: { app_id: SAMPLE_AD_APPLICATION_ID },
  home_banner: true,
  history_banner: true,
  native_feed: true,
  after_saved: true,
  app_open: true,
};
