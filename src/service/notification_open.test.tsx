// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { FFAppState } from '#/app_state';
import { wireAppLayers } from '#/app_wiring';
import { ZelkoAdminPanel } from '#/community/zelko_admin_panel';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import type { HttpClient } from '#/platform/http_client';
import { openZelkoNotification } from '#/service/notification_open';
import { zvRequestCooldowns } from '#/service/zv_request';
import { ZelkoMobileFeature } from '#/social/zelko_mobile_feature';
import { Navigator, NavigatorState } from '#/toolkit/navigator';
import { ActivityRouteDetail } from '#/workout/activity_route_detail';
import { waitUntil } from '#/test_support/wait';

/**
 * The tests drive openZelkoNotification against a fake platform and a real NavigatorState, then
 * judge it by the requests the fake received and by the navigator's stack. Both variables are
 * replaced before each test, so answers and pushed screens don't carry over. The stack starts with
 * the initial page alone: length 1 afterwards means nothing stayed open, length 2 means one screen
 * was pushed. Answers must be registered on the fake before the opening starts.
 */
let fake: FakePlatform;
let nav: NavigatorState;

beforeEach(() => {
  // As at start-up: the session clean-ups and notification opening reach the upper layers.
  wireAppLayers();
  fake = installFakePlatform();
  FFAppState.resetForTests();
  const app = FFAppState.instance();
  app.apiBaseUrl = ' https://zv.test/api// ';
  app.token = 'tok-1';
  // The cooldowns belong to an imported module, so entries left by one test would still be there
  // in the next.
  zvRequestCooldowns.clear();
  nav = new NavigatorState({
    routes: [
      { name: 'BerandaPage', path: '/beranda', build: () => null },
      { name: 'TemanPage', path: '/teman', build: () => null },
    ],
    unknown: () => null,
    initialLocation: '/beranda',
  });
  // The read mark is the first request of an opening, so without this answer no test would get as
  // far as a screen. A test that wants it to fail answers the same route again.
  fake.http.answer('POST /mobile/notifications/read', { json: { ok: true } });
});

afterEach(() => vi.useRealTimers());

const top = () => nav.stack[nav.stack.length - 1]!;
/**
 * Reads the pushed React element directly, so type and props can be checked without rendering the
 * screen.
 */
const topElement = () => top().element as ReactElement<Record<string, unknown>>;

/** Opens the record and waits until something was pushed (or the call ended). */
async function open(data: Record<string, unknown>, options = {}) {
  const done = openZelkoNotification(nav, { id: 41, data }, options);
  let settled = false;
  // Both outcomes set the flag, so the wait below also ends when the call fails or finishes
  // without a push. The rejection itself still reaches the caller through the returned promise.
  void done.then(
    () => (settled = true),
    () => (settled = true),
  );
  await waitFor(() => expect(nav.stack.length > 1 || settled).toBe(true));
  // Returning the promise from an async function makes open wait for it, so after a push it
  // completes only when the screen closes. Tests that leave the screen open must therefore not
  // await it.
  return done;
}

describe('openZelkoNotification', () => {
  // The rows fix the order of the decisions: a friend key wins over a post id, a post id wins over
  // the club key, and type counts when target is null.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ['friend_accepted with a post', { target: 'friend_accepted', post_id: 5 }, 'TemanPage', {}],
    ['a club notification with a post', { target: 'club', post_id: 5 }, 'post', { id: 5 }],
    [
      'type chat when target is null',
      { target: null, type: 'chat', user_id: 12, sender_name: 'Budi' },
      'chat',
      { id: 12, title: 'Budi' },
    ],
    [
      'a chat without a sender name',
      { target: 'chat', user_id: 12 },
      'chat',
      { id: 12, title: 'Pesan' },
    ],
    [
      'security with a club id',
      { target: 'security', club_id: 3 },
      'security',
      { id: 3, title: null },
    ],
    ['security without a club id', { target: 'security' }, 'security', { id: null }],
    ['training', { type: 'training', club_id: 8 }, 'training', { id: 8 }],
  ])('%s', async (_name, data, opened, props) => {
    void open(data);
    await waitUntil(() => expect(nav.stack).toHaveLength(2));
    const read = fake.http.requestsTo('/mobile/notifications/read');
    expect(JSON.parse(String(read[0]?.body))).toEqual({ id: 41 });
    if (opened === 'TemanPage') {
      expect(top().name).toBe('TemanPage');
      return;
    }
    expect(topElement().type).toBe(ZelkoMobileFeature);
    // Only the listed props are compared, so a row may leave out a prop such as title without
    // asserting anything about it.
    expect(topElement().props).toMatchObject({ feature: opened, ...props });
  });

  it('opens the activity from its detail answer and completes when it closes', async () => {
    fake.http.answer('GET /mobile/activities/9', { json: { data: { id: 9, title: 'Lari pagi' } } });
    const done = open({ target: 'club', activity_id: 9 });
    await waitUntil(() => expect(nav.stack).toHaveLength(2));
    expect(topElement().type).toBe(ActivityRouteDetail);
    expect(topElement().props['activity']).toEqual({ id: 9, title: 'Lari pagi' });
    let finished = false;
    // Registered before the flush below, so a completion that came too early would already have
    // set the flag.
    void done.then(() => (finished = true));
    // Whatever is pending settles first: only the page's close may finish the open.
    await act(async () => {});
    expect(finished).toBe(false);
    // Popping the page is what settles the pending push. The void drops pop's result, which keeps
    // the act callback synchronous.
    act(() => void nav.pop());
    await done;
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a post', { post_id: 5 }, ['POST /api/mobile/notifications/read']],
    ['a chat', { target: 'chat', user_id: 12 }, ['POST /api/mobile/notifications/read']],
    [
      'an activity',
      { activity_id: 9 },
      ['POST /api/mobile/notifications/read', 'GET /api/mobile/activities/9'],
    ],
  ])(
    'sends every request of %s through the given client and hands it on',
    async (_, data, sent) => {
      fake.http.answer('GET /mobile/activities/9', { json: { data: { id: 9 } } });
      const inner = fake.http.createClient();
      const seen: string[] = [];
      // Records the request, then forwards it to the fake. The recorded path includes /api from
      // the base URL, while the fake's routes are written without it.
      const client: HttpClient = {
        send: (request) => {
          seen.push(`${request.method} ${new URL(request.url).pathname}`);
          return inner.send(request);
        },
        close: () => inner.close(),
      };
      void open(data, { client });
      await waitUntil(() => expect(nav.stack).toHaveLength(2));
      // Compares the whole list in order: the read mark goes first, and the activity fetch follows
      // only for the activity row.
      expect(seen).toEqual(sent);
      if (topElement().type === ZelkoMobileFeature)
        expect(topElement().props['client']).toBe(client);
    },
  );

  it('opens no activity when the screen was closed while it was fetched', async () => {
    let shown = true;
    // The answer itself flips the flag, so the screen still counts as shown after the read mark
    // and as closed once the activity arrives. This reaches the check after the fetch, not the
    // earlier one.
    fake.http.answer('GET /mobile/activities/9', () => {
      shown = false;
      return { json: { data: { id: 9 } } };
    });
    await open({ activity_id: 9 }, { mounted: () => shown });
    expect(fake.http.requestsTo('/mobile/activities/9')).toHaveLength(1);
    expect(nav.stack).toHaveLength(1);
  });

  it('fails with the message of a failed activity fetch and opens nothing', async () => {
    fake.http.answer('GET /mobile/activities/9', {
      status: 404,
      json: { message: 'Aktivitas tidak ditemukan.' },
    });
    await expect(open({ target: 'club', activity_id: 9 })).rejects.toThrow(
      'Aktivitas tidak ditemukan.',
    );
    expect(nav.stack).toHaveLength(1);
  });

  it('fails with the read mark’s message and opens nothing', async () => {
    // Takes the place of the successful answer from the setup. With that one, friend_request would
    // push TemanPage and the stack would grow to 2.
    fake.http.answer('POST /mobile/notifications/read', {
      status: 422,
      json: { message: 'Pemberitahuan tidak ditemukan.' },
    });
    await expect(open({ target: 'friend_request' })).rejects.toThrow(
      'Pemberitahuan tidak ditemukan.',
    );
    expect(nav.stack).toHaveLength(1);
  });

  it('opens nothing when the screen was closed during the read mark', async () => {
    // The first check comes after the read mark, so the request is still sent and only the
    // navigation is dropped.
    await open({ target: 'friend_request' }, { mounted: () => false });
    expect(nav.stack).toHaveLength(1);
  });

  describe('admin', () => {
    function session(url: unknown) {
      fake.http.answer('POST /mobile/admin/session', { json: { url } });
    }

    it('asks for the dashboard without a path and opens the panel on the API origin', async () => {
      // Upper-case host and explicit port 443 still match the API origin, because URL parsing
      // lowercases the host and drops the default https port. The query is kept and plays no part
      // in the path comparison.
      session('https://ZV.test:443/mobile-admin-entry?code=abc');
      void open({ target: 'admin' });
      await waitUntil(() => expect(nav.stack).toHaveLength(2));
      const asked = fake.http.requestsTo('/mobile/admin/session');
      expect(JSON.parse(String(asked[0]?.body))).toEqual({ target: '/superadmin/dashboard' });
      expect(topElement().type).toBe(ZelkoAdminPanel);
      const props = topElement().props as { startUri: URL; apiBase: URL; token: string };
      expect(props.startUri.href).toBe('https://zv.test/mobile-admin-entry?code=abc');
      expect(props.apiBase.href).toBe('https://zv.test/api');
      expect(props.token).toBe('tok-1');
    });

    it('asks for the notification’s admin path', async () => {
      session('https://zv.test/mobile-admin-entry');
      void open({ target: 'admin', admin_path: '/superadmin/reports' });
      await waitUntil(() => expect(nav.stack).toHaveLength(2));
      const asked = fake.http.requestsTo('/mobile/admin/session');
      expect(JSON.parse(String(asked[0]?.body))).toEqual({ target: '/superadmin/reports' });
    });

    // Each row spoils one condition: origin, exact entry path, or a URL that parses. The port row,
    // for example, has 8443 against the API's implied 443.
    it.each([
      ['another port', 'https://zv.test:8443/mobile-admin-entry'],
      ['a slash after the entry path', 'https://zv.test/mobile-admin-entry/'],
      ['http instead of https', 'http://zv.test/mobile-admin-entry'],
      ['another host', 'https://evil.test/mobile-admin-entry'],
      ['another path', 'https://zv.test/superadmin'],
      ['an unparsable url', 'bukan alamat'],
      ['no url', null],
    ])('refuses %s', async (_name, url) => {
      session(url);
      await expect(open({ target: 'admin' })).rejects.toThrow('Alamat admin tidak valid.');
      expect(nav.stack).toHaveLength(1);
    });
  });

  it.each([
    ['its message', { target: 'badge', message: 'Lencana baru!' }, 'Lencana baru!'],
    ['the default text', { type: 'system' }, 'Pemberitahuan sudah dibaca.'],
    ['the default text without any key', {}, 'Pemberitahuan sudah dibaca.'],
  ])('shows any other notification in a dialog with %s', async (_name, data, text) => {
    // The dialog is checked through its text and button, so this test has to render the navigator.
    render(<Navigator state={nav} />);
    const done = open(data);
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByText('ZelkoVimo')).toBeVisible();
    // Closing the dialog completes the opening; without the click, the await below would never
    // finish.
    await userEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await done;
    expect(nav.stack).toHaveLength(1);
  });
});
