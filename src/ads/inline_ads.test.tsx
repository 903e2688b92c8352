// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { SAMPLE_AD_UNITS } from '#/ads/admob_config';
import { RouteAdBanner, RouteNativeAd } from '#/ads/inline_ads';
import { OPEN_FAMILIAR_KEY, RouteAds } from '#/ads/session_ads';
import { FFAppState } from '#/app_state';
import { showSection, type ShownSection } from '#/test_support/section_test_page';
import type { FakePlatform } from '#/platform/fake';
import { FakeMobileAds, type FakeConsentScript } from '#/platform/fake/mobile_ads';
import { signInForTest } from '#/test_support/signed_in';
import { ALL_ADS_CONFIG } from '#/test_support/ad_config';
import { showDialog } from '#/toolkit/dialogs';

const CONFIG = ALL_ADS_CONFIG;

let fake: FakePlatform;
let ads: FakeMobileAds;

/**
 * RouteAds is one shared object that outlives a test, so its state is cleared here; otherwise a
 * configuration cached by one test could answer for the next. The ads fake has to exist before the
 * sign-in, which installs it as part of the platform.
 */
function setUp(os: 'android' | 'other') {
  ads = new FakeMobileAds(os);
  fake = signInForTest({ platform: { ads } });
  RouteAds.resetForTests();
}

const serve = (config: object = CONFIG) =>
  fake.http.answer('GET /mobile/admob-config', { json: config });
/** Lets the configuration, consent and load steps run. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('on Android', () => {
  beforeEach(() => setUp('android'));

  it('the banner loads after the configuration and consent, labelled "Iklan", 320 × 50', async () => {
    serve();
    const { unmount } = render(<RouteAdBanner placement="home_banner" />);
    await screen.findByText('Iklan');
    const host = screen.getByTestId('ad-host');
    expect(host).toHaveStyle({ width: '320px', height: '50px' });
    const [ad] = ads.inlineAds;
    expect(ad?.unitId).toBe(SAMPLE_AD_UNITS.banner);
    expect(ad?.host).toBe(host);
    // The list holds the order _load must keep: consent has to be settled and the SDK started
    // before a banner is created. The slice leaves open what the fake records after the creation.
    expect(ads.calls.slice(0, 5)).toEqual([
      'consent.update',
      'consent.form',
      'consent.canRequestAds',
      'initialize',
      `banner ${SAMPLE_AD_UNITS.banner}`,
    ]);
    // Unmounting runs the cleanup in useAdState, whose dispose() also disposes the loaded ad.
    unmount();
    expect(ad?.disposed).toBe(true);
  });

  // The last column tells whether consent is asked. The first four rows stop at the placement or
  // at an empty unit, before _load awaits consent, so the member sees no form for an ad that
  // cannot come. The last three pass those checks and fail later.
  it.each<[string, object, Partial<FakeConsentScript>, 'loaded' | 'fail', boolean]>([
    ['its placement is false', { ...CONFIG, home_banner: false }, {}, 'loaded', false],
    ['its placement is absent', { ...CONFIG, home_banner: undefined }, {}, 'loaded', false],
    ['not in test mode', { ...CONFIG, test_mode: false }, {}, 'loaded', false],
    ['ads are not enabled', { ...CONFIG, enabled: false }, {}, 'loaded', false],
    ['consent is refused', CONFIG, { canRequest: false }, 'loaded', true],
    ['the consent update fails', CONFIG, { update: 'error' }, 'loaded', true],
    ['the load fails', CONFIG, {}, 'fail', true],
  ])('no space when %s', async (_name, config, consent, outcome, asked) => {
    serve(config);
    ads.consent(consent).load = { outcome, delayMs: 0 };
    const { container } = render(<RouteAdBanner placement="home_banner" />);
    // The container is empty before anything has run too, so the test first waits for the request
    // and then lets the remaining steps finish. Without both waits the check for emptiness would
    // prove nothing.
    await waitFor(() => expect(fake.http.requestsTo('/mobile/admob-config')).toHaveLength(1));
    await settle();
    expect(container).toBeEmptyDOMElement();
    expect(ads.calls.includes('consent.update')).toBe(asked);
    // This holds for an empty list as well, which covers the rows where no ad was created. In the
    // failing load the ad exists, and _drop must have disposed it.
    expect(ads.inlineAds.every((a) => a.disposed)).toBe(true);
  });

  it('a banner that arrives for another account is disposed unseen', async () => {
    serve();
    // With this outcome the ad stays pending until the test calls deliver(), which leaves room to
    // change the account between the load and its answer.
    ads.load = { outcome: 'never', delayMs: 0 };
    const { container } = render(<RouteAdBanner placement="history_banner" />);
    await waitFor(() => expect(ads.inlineAds).toHaveLength(1));
    // Nobody is notified of the new token. The load notices it because live() compares the account
    // again when onAdLoaded runs, and so goes to _drop instead of showing the ad.
    FFAppState.instance().token = 'tok-2';
    act(() => ads.inlineAds[0]!.deliver());
    expect(ads.inlineAds[0]?.disposed).toBe(true);
    expect(container).toBeEmptyDOMElement();
  });

  it('a shown banner disappears at its next display after a sign-out', async () => {
    serve();
    const { rerender, container } = render(<RouteAdBanner placement="history_banner" />);
    await screen.findByText('Iklan');
    FFAppState.instance().token = '';
    // The token was cleared without a notification, so a new render is what makes visible()
    // compare the ad's account with the one in force.
    rerender(<RouteAdBanner placement="history_banner" />);
    expect(container).toBeEmptyDOMElement();
  });

  it('the native ad: "Iklan" over a full-width box 320 high; another account loads afresh', async () => {
    serve();
    const { container } = render(<RouteNativeAd />);
    await screen.findByText('Iklan');
    expect(screen.getByTestId('ad-host')).toHaveStyle({ width: '100%', height: '320px' });
    expect(ads.inlineAds[0]?.unitId).toBe(SAMPLE_AD_UNITS.native);
    // A notification that keeps the scope changes nothing.
    act(() => FFAppState.instance().update(() => (FFAppState.instance().name = 'Rina')));
    // The account is the same, so _onAppState returns early and the first ad stays.
    expect(ads.inlineAds).toHaveLength(1);
    // The delay opens a gap of 50 ms in which the old ad is already gone and the new one has not
    // come, so the two checks after the account change can see the empty state.
    fake.http.answer('GET /mobile/admob-config', { json: CONFIG, delayMs: 50 });
    act(() => FFAppState.instance().update(() => (FFAppState.instance().token = 'tok-2')));
    expect(ads.inlineAds[0]?.disposed).toBe(true);
    expect(container).toBeEmptyDOMElement();
    await screen.findByText('Iklan');
    expect(ads.inlineAds).toHaveLength(2);
    expect(fake.http.requests.at(-1)?.headers?.['Authorization']).toBe('Bearer tok-2');
  });

  it('the native ad needs native_feed', async () => {
    serve({ ...CONFIG, native_feed: false });
    const { container } = render(<RouteNativeAd />);
    await waitFor(() => expect(fake.http.requestsTo('/mobile/admob-config')).toHaveLength(1));
    await settle();
    expect(container).toBeEmptyDOMElement();
    // _placed is checked before the unit and consent, so a place that is switched off leaves the
    // SDK untouched.
    expect(ads.calls).toEqual([]);
  });

  describe('in the feed', () => {
    let shown: ShownSection | undefined;
    afterEach(() => shown?.section.dispose());

    it('a new session makes the list ads afresh', async () => {
      serve();
      const items = Array.from({ length: 7 }, (_, i) => ({
        id: i + 1,
        title: `Aktivitas ${i + 1}`,
      }));
      shown = await showSection(fake, 'feed', { data: items }, '/mobile/activities/feed');
      await waitFor(() => expect(screen.getAllByText('Iklan')).toHaveLength(2));
      expect(ads.inlineAds.map((a) => a.kind).sort()).toEqual(['banner', 'native']);
      FFAppState.instance().token = 'tok-2';
      // Setting the token tells no listener by itself; this notification makes the section draw
      // again under the new session.
      act(() => shown!.section.notifyListeners());
      // The fake keeps disposed ads in its list, so two old and two new ones make four.
      await waitFor(() => expect(ads.inlineAds).toHaveLength(4));
      expect(ads.inlineAds.slice(0, 2).every((a) => a.disposed)).toBe(true);
      await waitFor(() => expect(screen.getAllByText('Iklan')).toHaveLength(2));
    });

    it('takes the ads away while a dialog lies over the list, and puts them back after', async () => {
      serve();
      const items = Array.from({ length: 7 }, (_, i) => ({
        id: i + 1,
        title: `Aktivitas ${i + 1}`,
      }));
      shown = await showSection(fake, 'feed', { data: items }, '/mobile/activities/feed');
      await waitFor(() => expect(ads.inlineAds.filter((a) => a.host !== null)).toHaveLength(2));
      let close: (() => void) | undefined;
      act(() => {
        void showDialog(
          (done) => {
            // The dialog's own closing function is kept so that the test can close it from
            // outside.
            close = () => done();
            return <p>Dialog</p>;
          },
          { navigator: shown!.nav },
        );
      });
      await screen.findByText('Dialog');
      // Two entries, both without a host: the ads are detached but still exist, and no replacement
      // was created. AdHost attaches null while an overlay is shown.
      expect(ads.inlineAds.map((a) => a.host)).toEqual([null, null]);
      act(() => close?.());
      await waitFor(() => expect(ads.inlineAds.filter((a) => a.host !== null)).toHaveLength(2));
    });
  });
});

describe('on the web', () => {
  let shown: ShownSection | undefined;
  beforeEach(() => setUp('other'));
  afterEach(() => shown?.section.dispose());

  it('no SDK call at all, and the feed and history ad places take no space', async () => {
    serve();
    const items = Array.from({ length: 15 }, (_, i) => ({
      id: i + 1,
      title: `Aktivitas ${i + 1}`,
    }));
    for (const [key, path] of [
      ['feed', '/mobile/activities/feed'],
      ['history', '/mobile/activities/history'],
    ] as const) {
      shown = await showSection(fake, key, { data: items }, path);
      // The count is left open because both passes share one fake: the request made for the feed
      // already satisfies this wait in the history pass.
      await waitFor(() => expect(fake.http.requestsTo('/mobile/admob-config')).not.toHaveLength(0));
      await settle();
      const places = [...document.querySelectorAll('[data-ad]')];
      // Without this check the loop below would pass on a page that has no ad places.
      expect(places.length).toBeGreaterThan(0);
      for (const place of places) expect(place).toBeEmptyDOMElement();
      expect(screen.queryByText('Iklan')).toBeNull();
      shown.section.dispose();
    }
    // The very first opening check merely stores this flag and ends. Setting it beforehand takes
    // the call past that early exit.
    await (await fake.preferences.instance()).setBool(OPEN_FAMILIAR_KEY, true);
    await RouteAds.opening(() => true);
    await RouteAds.afterSaved('s-1', () => true);
    // Checked once at the end, this covers both lists, the opening ad and the ad after a save.
    expect(ads.calls).toEqual([]);
  });
});
