/*
 * Drives RouteAds through a fake platform and a fake clock, from fetching the configuration to
 * showing full-screen ads. The configuration is fetched and cached per account scope, a unit is
 * read from it, consent is asked, and afterSaved and opening build on these steps and keep their
 * history in the preferences. Time moves when a test advances it, so limits are checked to the
 * millisecond. RouteAds keeps state between calls, which is why it is reset before each test,
 * after the fake platform is in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE_AD_UNITS } from '#/ads/admob_config';
import {
  AD_LAST_KEY,
  AD_SESSIONS_KEY,
  OPEN_FAMILIAR_KEY,
  OPEN_LAST_KEY,
  RouteAds,
} from '#/ads/session_ads';
import { FFAppState } from '#/app_state';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import type { FakeAnswer } from '#/platform/fake/http_client';
import { FakeMobileAds } from '#/platform/fake/mobile_ads';
import type { PreferenceStore } from '#/platform/preferences';
import { signInForTest } from '#/test_support/signed_in';
import { ALL_ADS_CONFIG } from '#/test_support/ad_config';

const CONFIG = ALL_ADS_CONFIG;
/**
 * The suffix of the per-member preference keys: username and service address joined by a bar, then
 * encoded, which gives rina%7Chttps%3A%2F%2Fzv.test%2Fapi. Another member or another service
 * therefore has a separate ad history.
 */
const MEMBER = encodeURIComponent('rina|https://zv.test/api');

let fake: FakePlatform;
let ads: FakeMobileAds;
let prefs: PreferenceStore;

beforeEach(async () => {
  // The fake clock comes first so that timers started by the fakes and by RouteAds run on it.
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00') });
  ads = new FakeMobileAds('android');
  fake = signInForTest({ platform: { ads }, member: { username: 'rina' } });
  RouteAds.resetForTests();
  prefs = await fake.preferences.instance();
});
afterEach(() => {
  vi.useRealTimers();
});

const configRequests = () => fake.http.requestsTo('/mobile/admob-config').length;
const serve = (config: object = CONFIG) =>
  fake.http.answer('GET /mobile/admob-config', { json: config });
/**
 * Advancing by 0 ms runs timers that are already due and the promise steps behind them, while
 * Date.now() stays put. Checks that compare a stored time with the present rely on that.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Starts the promise and reports whether it has ended. */
function track(p: Promise<unknown>) {
  // The flag can be read at once, without awaiting a promise that may still be pending. It is set
  // on fulfilment alone; a rejection would leave it false.
  const t = { done: false };
  void p.then(() => (t.done = true));
  return t;
}

describe('RouteAds.refresh', () => {
  it('two callers at the same moment share one request', async () => {
    serve();
    const [a, b] = await Promise.all([RouteAds.refresh(), RouteAds.refresh()]);
    expect(configRequests()).toBe(1);
    expect(a).toEqual(CONFIG);
    // The same object, not an equal one: both callers receive the result of one shared fetch.
    expect(b).toBe(a);
  });

  it('reuses the configuration for 1:59 and fetches again at 2:00', async () => {
    serve();
    await RouteAds.refresh();
    await vi.advanceTimersByTimeAsync(119_000);
    await RouteAds.refresh();
    expect(configRequests()).toBe(1);
    // This brings the age to 119,000 + 1,000 = 120,000 ms. At exactly 2 minutes the configuration
    // already counts as too old.
    await vi.advanceTimersByTimeAsync(1_000);
    await RouteAds.refresh();
    expect(configRequests()).toBe(2);
  });

  it('another token empties the cache at the next refresh, within the 2 minutes', async () => {
    serve();
    await RouteAds.refresh();
    FFAppState.instance().token = 'tok-2';
    fake.http.answer('GET /mobile/admob-config', { json: { enabled: false }, delayMs: 100 });
    // Not awaited, because the next two checks look at the state before the answer arrives. The
    // old account's configuration must be gone as soon as the refresh starts, not 100 ms later.
    const next = RouteAds.refresh();
    expect(RouteAds.config).toEqual({});
    // The scope is the service address and the token, joined by a bar.
    expect(RouteAds.configAccount).toBe('https://zv.test/api|tok-2');
    await vi.advanceTimersByTimeAsync(100);
    expect(await next).toEqual({ enabled: false });
    expect(configRequests()).toBe(2);
    expect(fake.http.requests[1]?.headers?.['Authorization']).toBe('Bearer tok-2');
  });

  it('a failure after a success empties the configuration and keeps the time', async () => {
    serve();
    await RouteAds.refresh();
    const loadedAt = RouteAds.configLoadedAt;
    await vi.advanceTimersByTimeAsync(120_000);
    fake.http.answer('GET /mobile/admob-config', { status: 500, json: { message: 'x' } });
    expect(await RouteAds.refresh()).toEqual({});
    expect(RouteAds.config).toEqual({});
    // The time still belongs to the last success. It is now 2 minutes old, so the failure is not
    // cached and the next refresh asks again, which makes the third request.
    expect(RouteAds.configLoadedAt).toBe(loadedAt);
    expect(RouteAds.unit('banner')).toBe('');
    serve();
    expect(await RouteAds.refresh()).toEqual(CONFIG);
    expect(configRequests()).toBe(3);
  });

  it('a fetch for an earlier scope fills neither cache nor ends the newer pending fetch', async () => {
    fake.http.answerOnce('GET /mobile/admob-config', { json: CONFIG, delayMs: 100 });
    // Both fetches start at time 0: this one answers at 100 ms, the one for the new token at 200
    // ms.
    const first = RouteAds.refresh();
    FFAppState.instance().token = 'tok-2';
    fake.http.answerOnce('GET /mobile/admob-config', { json: { enabled: false }, delayMs: 200 });
    const second = RouteAds.refresh();
    await vi.advanceTimersByTimeAsync(100);
    // The older caller gets an empty configuration rather than one that belongs to an account no
    // longer in force.
    expect(await first).toEqual({});
    expect(RouteAds.config).toEqual({});
    // Still the pending fetch of the new scope: a third caller shares it.
    const third = RouteAds.refresh();
    await vi.advanceTimersByTimeAsync(100);
    expect(await second).toEqual({ enabled: false });
    expect(await third).toEqual({ enabled: false });
    expect(RouteAds.config).toEqual({ enabled: false });
    // The third call came after the first fetch had ended and still made no request, so the end of
    // the older fetch did not clear the newer pending one.
    expect(configRequests()).toBe(2);
  });

  // Comparing the token alone is not enough here. The answer for A arrives at 200 ms, when the
  // token is tok-1 again, but the cache has belonged to tok-2 since B was stored at 100 ms.
  // Storing A then would hand tok-2 the wrong configuration.
  it('a late answer for a scope that came back without a refresh leaves the cached one alone', async () => {
    const app = FFAppState.instance();
    fake.http.answerOnce('GET /mobile/admob-config', { json: { enabled: 'A' }, delayMs: 200 });
    const forA = RouteAds.refresh();
    app.token = 'tok-2';
    fake.http.answerOnce('GET /mobile/admob-config', { json: { enabled: 'B' }, delayMs: 100 });
    await Promise.all([RouteAds.refresh(), vi.advanceTimersByTimeAsync(100)]);
    app.token = 'tok-1';
    await vi.advanceTimersByTimeAsync(100);
    expect(await forA).toEqual({});
    app.token = 'tok-2';
    expect(await RouteAds.refresh()).toEqual({ enabled: 'B' });
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal', { status: 403, json: { message: 'Tidak boleh.' } }],
    ['an expired session', { status: 401, json: { message: 'Unauthenticated.' } }],
    ['a broken connection', { fail: 'socket' }],
    ['an answer that is not JSON', { body: '<html></html>' }],
    ['a JSON list', { json: [CONFIG] }],
    ['no answer within the time limit', { hang: true }],
  ])('%s gives an empty configuration and never fails', async (_name, answer) => {
    fake.http.answer('GET /mobile/admob-config', answer);
    const result = RouteAds.refresh();
    // Long enough for the request's own time limit to run out in the hanging case; the other rows
    // have ended well before.
    await vi.advanceTimersByTimeAsync(25_000);
    await expect(result).resolves.toEqual({});
    // No fetch has succeeded yet, so there is no load time to keep, unlike a failure that follows
    // a success.
    expect(RouteAds.configLoadedAt).toBeUndefined();
  });
});

describe('RouteAds.unit', () => {
  it.each([
    ['android', SAMPLE_AD_UNITS.banner],
    ['ios', SAMPLE_AD_UNITS.banner],
    ['other', ''],
  ] as const)('on %s: %j', async (os, unit) => {
    installFakePlatform({ ads: new FakeMobileAds(os) });
    // Set directly, without a refresh: unit() works from the configuration already held and makes
    // no request itself.
    RouteAds.config = CONFIG;
    expect(RouteAds.unit('banner')).toBe(unit);
  });
});

describe('RouteAds.consent', () => {
  it.each([
    ['no form needed, ads allowed', {}, false, true],
    ['a required form the member accepts', { formRequired: true }, false, true],
    ['a required form the member refuses', { formRequired: true, canRequest: false }, false, false],
    ['the update fails', { update: 'error' }, false, false],
    ['the form fails', { formError: true }, false, false],
    ['the member refuses', { canRequest: false }, false, false],
    ['the SDK cannot start', {}, true, false],
  ] as const)('%s: %s', async (_name, script, initializeFails, allowed) => {
    ads.consent(script).initializeFails = initializeFails;
    expect(await RouteAds.consent()).toBe(allowed);
    // The SDK is started once consent allows ads. A failed start therefore still shows the call,
    // though the result is false.
    expect(ads.calls.includes('initialize')).toBe(allowed || initializeFails);
    expect(ads.formsShown).toBe('formRequired' in script ? 1 : 0);
  });

  it.each([
    ['no answer at all', { update: 'hang' }],
    ['an answer after 13 s', { delayMs: 13_000 }],
  ] as const)('%s: false after 12 s, a later answer ignored', async (_name, script) => {
    // The second script answers at 13 s, one second after the limit, so both rows must give false
    // at 12 s.
    ads.consent(script);
    const answer = RouteAds.consent();
    const t = track(answer);
    await vi.advanceTimersByTimeAsync(11_999);
    expect(t.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(false);
    // The clock now stands at 17 s, past the late answer. If that answer were still followed up,
    // the SDK would have been started.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ads.calls).not.toContain('initialize');
  });
});

describe('RouteAds.afterSaved', () => {
  const interstitials = () => ads.fullScreenAds.filter((a) => a.kind === 'interstitial');

  /** Runs the operation; the member closes the ad as soon as it shows. */
  async function run(id: string, canShow: () => boolean = () => true) {
    // Not awaited, since the operation stays pending while an ad is on screen; the loop below
    // closes it. The first settle must carry it through configuration, consent, load and show, so
    // run() suits loads without delay.
    const done = track(RouteAds.afterSaved(id, canShow));
    await settle();
    for (const ad of interstitials()) ad.dismiss();
    await settle();
    expect(done.done).toBe(true);
  }

  it('shows the sample interstitial once per session and remembers it', async () => {
    serve();
    await run('s-1');
    expect(ads.calls).toContain(`interstitial ${SAMPLE_AD_UNITS.interstitial}`);
    expect(ads.calls).toContain('interstitial.show');
    expect(interstitials()[0]?.disposed).toBe(true);
    // Equal to the present moment because settle() does not move the clock.
    expect(prefs.getInt(AD_LAST_KEY + MEMBER)).toBe(Date.now());
    expect(prefs.getStringList(AD_SESSIONS_KEY + MEMBER)).toEqual(['s-1']);
    // A full day equals 1,440 minutes, the longest interval that can apply. The second refusal is
    // thus due to the remembered session id and not to the waiting time.
    await vi.advanceTimersByTimeAsync(24 * 3_600_000);
    await run('s-1');
    expect(interstitials()).toHaveLength(1);
  });

  // The interval is cut to whole minutes and kept between 10 and 1,440: 5 becomes 10, 12.9 becomes
  // 12 and 5000 becomes 1440. A missing value counts as 10.
  it.each([
    [undefined, 10],
    [5, 10],
    [12.9, 12],
    [5000, 1440],
  ])('interval_minutes %j waits %i minutes after the previous ad', async (given, minutes) => {
    serve({ ...CONFIG, interval_minutes: given });
    // One millisecond short of the interval: for 12 minutes the previous ad lies 719,999 ms back.
    // The first run is refused and the second, 1 ms later, is allowed with the same id, so a
    // refusal does not use up the session.
    await prefs.setInt(AD_LAST_KEY + MEMBER, Date.now() - minutes * 60_000 + 1);
    await run('s-1');
    expect(interstitials()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await run('s-1');
    expect(interstitials()).toHaveLength(1);
  });

  // A string is not converted, and it does not fall back to 10 as a missing value does; the
  // operation ends without an ad.
  it('an interval that is no number ends it before consent', async () => {
    serve({ ...CONFIG, interval_minutes: '10' });
    await run('s-1');
    expect(ads.calls).toEqual([]);
  });

  it('with 100 stored ids the new one comes first and the oldest is dropped', async () => {
    serve();
    const stored = Array.from({ length: 100 }, (_, i) => `old-${i}`);
    await prefs.setStringList(AD_SESSIONS_KEY + MEMBER, stored);
    await run('s-new');
    // The list runs from newest to oldest and holds at most 100 ids: the new one and old-0 to
    // old-98, while old-99 falls out.
    expect(prefs.getStringList(AD_SESSIONS_KEY + MEMBER)).toEqual([
      's-new',
      ...stored.slice(0, 99),
    ]);
  });

  it('an interstitial that takes 6 s is never shown, and the operation ends after 5 s', async () => {
    serve();
    ads.load = { outcome: 'loaded', delayMs: 6_000 };
    const done = track(RouteAds.afterSaved('s-1', () => true));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(done.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done.done).toBe(true);
    // The ad arrives at 6 s, a second after the operation has ended. It must still be disposed
    // then, although nobody is waiting for it.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(interstitials()[0]?.disposed).toBe(true);
    expect(ads.calls).not.toContain('interstitial.show');
    // An ad that was never shown does not mark the session as served.
    expect(prefs.containsKey(AD_SESSIONS_KEY + MEMBER)).toBe(false);
  });

  it.each([
    ['after_saved is off', { ...CONFIG, after_saved: false }, () => true, false],
    ['not in test mode', { ...CONFIG, test_mode: false }, () => true, false],
    ['canShow is false from the start', CONFIG, () => false, false],
  ])('%s: no SDK call', async (_name, config, canShow) => {
    serve(config);
    await run('s-1', canShow);
    // Asking for consent would already appear in this list, so an empty one means the operation
    // stopped before that step.
    expect(ads.calls).toEqual([]);
  });

  it('an ad that loads once canShow turned false, or for another account, is disposed unseen', async () => {
    serve();
    let allowed = true;
    ads.load = { outcome: 'never', delayMs: 0 };
    // The function reads the variable at each call, so changing it later makes RouteAds see a
    // different answer once the ad has loaded.
    const first = track(RouteAds.afterSaved('s-1', () => allowed));
    await settle();
    allowed = false;
    interstitials()[0]!.deliver();
    await settle();
    expect(first.done).toBe(true);
    const second = track(RouteAds.afterSaved('s-2', () => true));
    await settle();
    // Here canShow still says yes; the changed account alone must keep the ad off the screen.
    FFAppState.instance().token = 'tok-2';
    interstitials()[1]!.deliver();
    await settle();
    expect(second.done).toBe(true);
    expect(interstitials().map((a) => a.disposed)).toEqual([true, true]);
    expect(ads.calls).not.toContain('interstitial.show');
  });

  it('a failed show and a failed load end it without storing anything', async () => {
    serve();
    ads.showFails = true;
    await run('s-1');
    ads.showFails = false;
    ads.load = { outcome: 'fail', delayMs: 0 };
    await run('s-2');
    expect(interstitials()[0]?.disposed).toBe(true);
    // With no time stored, the interval does not start, and a later save can try for an ad at
    // once.
    expect(prefs.containsKey(AD_LAST_KEY + MEMBER)).toBe(false);
  });
});

describe('RouteAds.opening', () => {
  const appOpens = () => ads.fullScreenAds.filter((a) => a.kind === 'app_open');

  it('the first check only stores that it was here; the next shows the ad until it is closed', async () => {
    serve();
    await RouteAds.opening(() => true);
    expect(prefs.getBool(OPEN_FAMILIAR_KEY)).toBe(true);
    expect(ads.calls).toEqual([]);
    // Kept pending on purpose: the promise ends when the ad is dismissed.
    const gate = track(RouteAds.opening(() => true));
    // Well past the 3 s allowed for loading, which shows that this limit does not end an ad
    // already on screen.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(appOpens()[0]?.onScreen).toBe(true);
    expect(RouteAds.fullScreenShowing).toBe(true);
    expect(gate.done).toBe(false);
    // The stored time is the moment the ad was shown, 10 s ago, not the moment it is closed.
    expect(prefs.getInt(OPEN_LAST_KEY)).toBe(Date.now() - 10_000);
    appOpens()[0]!.dismiss();
    await settle();
    expect(gate.done).toBe(true);
    expect(RouteAds.fullScreenShowing).toBe(false);
    expect(appOpens()[0]?.disposed).toBe(true);
    expect(appOpens()[0]?.unitId).toBe(SAMPLE_AD_UNITS.app_open);
  });

  it('shows again only 4 hours after the last shown ad', async () => {
    serve();
    await prefs.setBool(OPEN_FAMILIAR_KEY, true);
    // 14,400,000 ms are 4 hours, so the last ad lies 1 ms short of that and the first call creates
    // none.
    await prefs.setInt(OPEN_LAST_KEY, Date.now() - 14_400_000 + 1);
    await RouteAds.opening(() => true);
    expect(appOpens()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // A show that fails lets the call end by itself; a shown ad would keep the await pending until
    // somebody dismissed it. The created ad still proves that the time check passed.
    ads.showFails = true;
    await RouteAds.opening(() => true);
    expect(appOpens()).toHaveLength(1);
    expect(RouteAds.fullScreenShowing).toBe(false);
  });

  it('not loaded within 3 s lets the gate go on; a later ad is disposed unseen', async () => {
    serve();
    await prefs.setBool(OPEN_FAMILIAR_KEY, true);
    ads.load = { outcome: 'loaded', delayMs: 4_000 };
    const gate = track(RouteAds.opening(() => true));
    await vi.advanceTimersByTimeAsync(2_999);
    expect(gate.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(gate.done).toBe(true);
    // At 4 s the late ad arrives. The gate has been open for a second, so showing it now would
    // cover a page already in use.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(appOpens()[0]?.disposed).toBe(true);
    expect(ads.calls).not.toContain('app_open.show');
  });

  it('a slow consent and a failed configuration never hold the gate longer than their limits', async () => {
    await prefs.setBool(OPEN_FAMILIAR_KEY, true);
    fake.http.answer('GET /mobile/admob-config', { hang: true });
    const noConfig = track(RouteAds.opening(() => true));
    // The gate waits for the configuration request without an answer, and must be open again once
    // that request's time limit has passed.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(noConfig.done).toBe(true);
    serve();
    ads.consent({ update: 'hang' });
    await vi.advanceTimersByTimeAsync(120_000);
    const noConsent = track(RouteAds.opening(() => true));
    // Consent gives up after 12 s, and the gate opens with it.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(noConsent.done).toBe(true);
    expect(appOpens()).toHaveLength(0);
  });

  it('no second app-open ad while one is on screen, and none when canShow turns false', async () => {
    serve();
    await prefs.setBool(OPEN_FAMILIAR_KEY, true);
    // Set by hand to act as an ad already on screen; the call must then end without creating
    // another.
    RouteAds.fullScreenShowing = true;
    await RouteAds.opening(() => true);
    RouteAds.fullScreenShowing = false;
    let shown = true;
    ads.load = { outcome: 'never', delayMs: 0 };
    const gate = track(RouteAds.opening(() => shown));
    await settle();
    shown = false;
    appOpens()[0]!.deliver();
    await settle();
    expect(gate.done).toBe(true);
    // The one ad comes from the second call, so the call made under the flag created none.
    expect(appOpens()).toHaveLength(1);
    expect(appOpens()[0]?.disposed).toBe(true);
    // The ad was dropped before being shown, so the flag must not stay set, or it would block
    // later app-open ads.
    expect(RouteAds.fullScreenShowing).toBe(false);
  });
});
