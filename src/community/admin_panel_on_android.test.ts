// The admin panel on a phone: the real panel logic above the Android web view slot, with the
// app's web view plugin scripted on the bridge as its Java behaves.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installScriptedBridge } from '#/platform/android/testing/scripted_bridge';
import { FakeAdminWebViewPlugin } from '#/platform/android/testing/native_fakes';
import type { Platform } from '#/platform/platform';
import { waitUntil } from '#/test_support/wait';

// The bridge must stand before @capacitor/core is first imported.
const bridge = installScriptedBridge();
/**
 * Static imports are hoisted and would run before installScriptedBridge(), so the modules under
 * test are loaded with awaited dynamic imports, which keep their written place.
 */
const { AndroidAdminWebViewSource } = await import('#/platform/android/admin_web_view');
const { AdminPanelModel } = await import('#/community/admin_panel_model');
const { FFAppState } = await import('#/app_state');
const { installFakePlatform } = await import('#/platform/fake/index');

const ENTRY = 'https://svc.test/mobile-admin-entry?ticket=abc';
const BASE = 'https://svc.test/api';
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

let page: FakeAdminWebViewPlugin;
let p: ReturnType<typeof installFakePlatform>;

// The resets come first because the later steps build on what they reset: the plugin fake attaches
// to the bridge, and the address and token go into the app state.
beforeEach(() => {
  bridge.reset();
  FFAppState.resetForTests();
  p = installFakePlatform();
  // Only this slot gets the Android source. HTTP stays with the fake platform, so p.http records
  // the downloads while web view calls cross the bridge.
  (p as Platform).adminWebView = new AndroidAdminWebViewSource();
  p.http.answer(/\/mobile\/admin\/finance/, {
    body: pdf,
    headers: { 'content-type': 'application/pdf' },
  });
  page = new FakeAdminWebViewPlugin(bridge);
  FFAppState.instance().apiBaseUrl = BASE;
  FFAppState.instance().token = 'tok-admin';
});

/**
 * Kept at module level so that afterEach can dispose whatever opened() made. A test that disposes
 * the panel itself sets this to null, which keeps afterEach from doing it again.
 */
let model: InstanceType<typeof AdminPanelModel> | null = null;
afterEach(() => model?.dispose());

/**
 * Returns only after _prepare() has brought the entry page up, so a later check against ENTRY
 * means that the page did not move.
 */
async function opened(): Promise<InstanceType<typeof AdminPanelModel>> {
  model = new AdminPanelModel(
    { startUri: new URL(ENTRY), apiBase: new URL(BASE), token: 'tok-admin' },
    { snack: () => {}, confirm: () => Promise.resolve(true) },
  );
  await model._prepare();
  expect(page.url).toBe(ENTRY);
  return model;
}

describe('the admin panel on a phone', () => {
  it('reloads the page when the member asks', async () => {
    const panel = await opened();
    panel.reload();
    await waitUntil(() => expect(page.reloads).toBe(1));
  });

  it('leaves an empty document and no cookies behind when it closes', async () => {
    const panel = await opened();
    // Both counts are taken after opening, so clearings made while the panel was being prepared do
    // not count towards the close.
    const before = page.cookiesCleared;
    const asked = bridge.callsOf('ZvAdminWebView', 'clearCookies').length;
    panel.dispose();
    model = null;
    await waitUntil(() => expect(page.url).toBeNull());
    expect(bridge.callsOf('ZvAdminWebView', 'loadHtml')).toEqual([
      { html: '<!DOCTYPE html><html><body></body></html>' },
    ]);
    // The panel's own clearing and the plugin's on close.
    await waitUntil(() =>
      expect(bridge.callsOf('ZvAdminWebView', 'clearCookies')).toHaveLength(asked + 1),
    );
    // The bridge log grows by one and the fake's own counter by two, since the plugin's clearing
    // on close is not a call over the bridge.
    expect(page.cookiesCleared).toBe(before + 2);
  });

  it.each([
    ['a form of the admin pages is sent', 'https://svc.test/superadmin/users', true],
    ['a form to another host is stopped', 'https://elsewhere.test/collect', false],
    [
      'a finance export form downloads and stays',
      'https://svc.test/superadmin/finance?format=pdf',
      false,
    ],
  ])('decides form submissions as links: %s', async (_what, url, sent) => {
    // A refused submission must leave the entry page showing. The finance row is refused as a
    // navigation too, yet it alone causes one request to the finance endpoint.
    await opened();
    expect(await page.submit(url)).toBe(sent);
    expect(page.url).toBe(sent ? url : ENTRY);
    const downloads = p.http.requestsTo('/mobile/admin/finance');
    expect(downloads).toHaveLength(url.includes('finance') ? 1 : 0);
  });

  it('asks again for a page allowed before, and refuses it once the member signed out', async () => {
    await opened();
    const users = 'https://svc.test/superadmin/users';
    expect(await page.navigate(users)).toBe(true);
    expect(await page.navigate(ENTRY)).toBe(true);
    // The model was built with its own copy of the token string, so the refusals below depend on
    // the app state as it is at the moment of the question.
    FFAppState.instance().token = '';
    expect(await page.navigate(users)).toBe(false);
    expect(await page.submit(users)).toBe(false);
    expect(page.url).toBe(ENTRY);
    // Two allowed navigations, one refused navigation and one refused submission make four
    // questions; a remembered answer for the users page would make fewer.
    expect(bridge.callsOf('ZvAdminWebView', 'decideNavigation')).toHaveLength(4);
  });
});
