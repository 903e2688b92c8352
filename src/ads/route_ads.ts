// RouteAds: the app-open ad before the home tab. No ad unit is configured yet, so no ad is ever
// due and `opening` completes at once.

export const RouteAds = {
  /**
   * Shows the app-open ad when one is due and `canShow` allows it; completes when none is due,
   * when it has not loaded in time, or after it was dismissed. Never fails.
   */
  opening(_canShow: () => boolean): Promise<void> {
    return Promise.resolve();
  },

  /**
   * The ad after a saved workout, for the uploaded session, when `canShow` still allows it once
   * the ad is ready. No ad unit is configured yet, so it ends at once. Never fails.
   */
  afterSaved(_sessionId: string, _canShow: () => boolean): Promise<void> {
    return Promise.resolve();
  },
};
