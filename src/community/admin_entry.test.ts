/*
 * Drives openAdminEntry with a scripted host that records requests, busy changes, errors and
 * opened panels. The answer callback of a test supplies the service's reply and, because it runs
 * in the middle of the wait, is also where the token, the API base or the shown flag gets changed.
 * A panel stays open until the test resolves h.panel, so a successful opening must not be awaited
 * before that. Refused and abandoned openings settle by themselves and are awaited directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '#/app_state';
import { ADMIN_MISMATCH, openAdminEntry, type AdminEntryHost } from '#/community/admin_entry';
import type { ZelkoAdminPanelProps } from '#/community/zelko_admin_panel';
import { ZvException } from '#/service/errors';
import type { JsonMap } from '#/service/zv_request';
import { completer, type Completer } from '#/toolkit/completer';

interface TestHost extends AdminEntryHost {
  busy: boolean;
  shown: boolean;
  busyChanges: boolean[];
  sent: { path: string; body: JsonMap }[];
  errors: unknown[];
  pushed: ZelkoAdminPanelProps[];
  panel: Completer<void> | null;
}

function host(answer: () => Promise<JsonMap>): TestHost {
  const h: TestHost = {
    busy: false,
    shown: true,
    busyChanges: [],
    // Reads h at call time, so a test that flips h.busy or h.shown later is obeyed.
    isBusy: () => h.busy,
    isShown: () => h.shown,
    sent: [],
    errors: [],
    pushed: [],
    panel: null,
    setBusy(busy) {
      h.busy = busy;
      h.busyChanges.push(busy);
    },
    request(path, { body }) {
      // Recorded before answer runs, so a request counts even when the answer is a rejection.
      h.sent.push({ path, body });
      return answer();
    },
    showError(error) {
      h.errors.push(error);
    },
    openPanel(startUri, apiBase, token) {
      h.pushed.push({ startUri, apiBase, token });
      // The pending completer keeps openAdminEntry inside its try block, which is how a test can
      // look at the busy flag while the panel is open.
      h.panel = completer<void>();
      return h.panel.promise;
    },
  };
  return h;
}

beforeEach(() => {
  FFAppState.resetForTests();
  const app = FFAppState.instance();
  app.apiBaseUrl = 'https://svc.test/api';
  app.token = 'tok-admin';
});

const errorText = (h: TestHost) =>
  h.errors.map((e) => (e instanceof ZvException ? e.message : String(e)));

describe('the admin entry', () => {
  it.each([
    { base: 'https://svc.test/api', url: 'https://svc.test/mobile-admin-entry?ticket=1' },
    { base: ' https://SVC.test:443/api// ', url: 'https://svc.test/mobile-admin-entry' },
    { base: 'https://svc.test', url: 'https://svc.test:443/mobile-admin-entry?x=1' },
  ])('opens the panel for $url under $base', async ({ base, url }) => {
    FFAppState.instance().apiBaseUrl = base;
    const h = host(() => Promise.resolve({ url }));
    // Not awaited here: the promise settles only once h.panel is resolved below.
    const done = openAdminEntry(h, '/superadmin/finance?tab=ledger');
    await vi.waitFor(() => expect(h.pushed).toHaveLength(1));
    expect(h.sent).toEqual([
      { path: 'admin/session', body: { target: '/superadmin/finance?tab=ledger' } },
    ]);
    expect(h.pushed).toHaveLength(1);
    expect(h.pushed[0]?.startUri.href).toBe(new URL(url).href);
    expect(h.pushed[0]?.apiBase.href).toBe(new URL(base.trim().replace(/\/+$/, '')).href);
    expect(h.pushed[0]?.token).toBe('tok-admin');
    // The section stays busy while the panel is open.
    expect(h.busy).toBe(true);
    h.panel?.resolve();
    await done;
    expect(h.busyChanges).toEqual([true, false]);
  });

  // The pathname must equal the entry path exactly, so even a trailing slash is refused. The
  // address without a scheme fails to parse and becomes null, which ends in the same mismatch
  // text.
  it.each([
    { name: 'another port', url: 'https://svc.test:8443/mobile-admin-entry' },
    { name: 'a slash after the path', url: 'https://svc.test/mobile-admin-entry/' },
    { name: 'more after the path', url: 'https://svc.test/mobile-admin-entry/x' },
    { name: 'another scheme', url: 'http://svc.test/mobile-admin-entry' },
    { name: 'another host', url: 'https://svc.test.evil/mobile-admin-entry' },
    { name: 'another path', url: 'https://svc.test/superadmin/dashboard' },
    { name: 'no address', url: 'mobile-admin-entry' },
    { name: 'no url at all', url: undefined },
    { name: 'a number', url: 42 },
  ])('refuses $name with the mismatch text', async ({ url }) => {
    const h = host(() => Promise.resolve(url === undefined ? {} : { url }));
    await openAdminEntry(h);
    expect(h.sent[0]?.body).toEqual({ target: '/superadmin/dashboard' });
    expect(h.pushed).toEqual([]);
    expect(errorText(h)).toEqual([ADMIN_MISMATCH]);
    expect(h.busyChanges).toEqual([true, false]);
  });

  it('shows a failed request and ends idle', async () => {
    const h = host(() => Promise.reject(new ZvException('Akses admin ditolak.')));
    await openAdminEntry(h);
    expect(errorText(h)).toEqual(['Akses admin ditolak.']);
    expect(h.busy).toBe(false);
  });

  // A changed token makes openAdminEntry return instead of throw, so no error reaches a member who
  // has switched accounts.
  it('opens and shows nothing when the token changed while asking', async () => {
    const h = host(() => {
      FFAppState.instance().token = 'tok-other';
      return Promise.resolve({ url: 'https://svc.test/mobile-admin-entry' });
    });
    await openAdminEntry(h);
    expect(h.pushed).toEqual([]);
    expect(h.errors).toEqual([]);
  });

  // Once the section is hidden, the finally block also leaves its busy flag alone.
  it('opens nothing when the section is gone by the answer', async () => {
    const h = host(() => {
      h.shown = false;
      return Promise.resolve({ url: 'https://svc.test/mobile-admin-entry' });
    });
    await openAdminEntry(h);
    expect(h.pushed).toEqual([]);
    expect(h.errors).toEqual([]);
  });

  // The base is read before the request is sent, so the switch to /v2 during the wait does not
  // reach the panel.
  it('opens the panel for the API base the entry was asked under', async () => {
    const h = host(() => {
      FFAppState.instance().apiBaseUrl = 'https://svc.test/v2';
      return Promise.resolve({ url: 'https://svc.test/mobile-admin-entry' });
    });
    const done = openAdminEntry(h);
    await vi.waitFor(() => expect(h.pushed).toHaveLength(1));
    expect(h.pushed[0]?.apiBase.href).toBe('https://svc.test/api');
    h.panel?.resolve();
    await done;
  });

  // The busy check comes before setBusy and the request, so a second tap cannot ask for another
  // entry.
  it('does nothing while the section is busy', async () => {
    const h = host(() => Promise.resolve({ url: 'https://svc.test/mobile-admin-entry' }));
    h.busy = true;
    await openAdminEntry(h);
    expect(h.sent).toEqual([]);
  });
});
