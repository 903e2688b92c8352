/*
 * Exercises the web admin view with a recording opener and a fixed app origin, so no real tab
 * opens and no window is needed. The tests create a view, give it hooks and call loadUrl, then
 * read from the recorded lists which addresses the navigation hook was asked about and which were
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { WebAdminWebViewSource } from '#/platform/web/admin_web_view';
import type { AdminWebViewHooks } from '#/platform/admin_web_view';

const APP = 'https://app.zelkovimo.test';

/**
 * A boolean is the navigation hook's answer; an Error makes the hook reject, which loadUrl must
 * treat as a refusal.
 */
function setUp(allow: boolean | Error) {
  const opened: string[] = [];
  const asked: string[] = [];
  const progress: number[] = [];
  const source = new WebAdminWebViewSource(
    () => APP,
    (url) => opened.push(url),
  );
  const hooks: AdminWebViewHooks = {
    navigation: (url) => {
      asked.push(url);
      return allow instanceof Error ? Promise.reject(allow) : Promise.resolve(allow);
    },
    progress: (p) => progress.push(p),
    loadError: () => {},
    fileChooser: () => Promise.resolve([]),
    confirm: () => Promise.resolve(false),
  };
  return { source, hooks, opened, asked, progress };
}

describe('web admin view', () => {
  it('opens an allowed entry in its own tab and reports it loaded', async () => {
    const t = setUp(true);
    const view = await t.source.create();
    view.setHooks(t.hooks);
    await view.loadUrl('https://zelkovimo.test/mobile-admin-entry?t=1');
    expect(t.asked).toEqual(['https://zelkovimo.test/mobile-admin-entry?t=1']);
    expect(t.opened).toEqual(['https://zelkovimo.test/mobile-admin-entry?t=1']);
    expect(t.progress).toEqual([100]);
  });

  it.each([
    { name: 'the view was closed', allow: true as boolean | Error, closed: true },
    { name: 'the panel refuses', allow: false, closed: false },
    { name: "the panel's check fails", allow: new Error('gone'), closed: false },
  ])('opens nothing when $name', async ({ allow, closed }) => {
    const t = setUp(allow);
    const view = await t.source.create();
    view.setHooks(t.hooks);
    // Closing drops the hooks, so loadUrl resolves without asking; the other two rows do reach the
    // hook and stop there.
    if (closed) await view.close();
    await view.loadUrl('https://zelkovimo.test/mobile-admin-entry');
    expect(t.opened).toEqual([]);
  });

  // These fail before the hook is reached: the first by its origin, the next two by their
  // protocol, the last because URL cannot parse it.
  it.each([`${APP}/mobile-admin-entry`, 'javascript:alert(1)', 'file:///etc/passwd', 'not a url'])(
    'refuses %s without asking',
    async (url) => {
      const t = setUp(true);
      const view = await t.source.create();
      view.setHooks(t.hooks);
      await expect(view.loadUrl(url)).rejects.toThrow();
      expect(t.asked).toEqual([]);
      expect(t.opened).toEqual([]);
    },
  );
});
