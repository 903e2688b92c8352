// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { FFAppState } from '#/app_state';
import { buildSettings } from '#/app_frame/build_settings';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import type { PositionFix } from '#/platform/location';
import { PlatformException } from '#/platform/method_channel';
import { zvErrorText } from '#/service/errors';
import type { JsonMap } from '#/service/zv_request';
import { renderPage } from '#/test_support/render_page';
import { ZelkoMobileFeature } from '#/social/zelko_mobile_feature';
import { zvChatTime } from '#/service/notification_time';
import {
  nearbyChosenRadius,
  NearbyContent,
  NearbyModel,
  START_QUESTION,
  STARTED_TEXT,
  type NearbyFrame,
} from '#/social/feature_nearby';
import { readNearby, type Nearby } from '#/service/records/nearby';

// Vitest hoists this call above the imports, so the fake is fetched with a dynamic import inside
// the factory instead of from a top-level binding. The radar then draws on a fake surface, since
// jsdom has no WebGL for a real map.
vi.mock('#/maps/maplibre_surface', async () => {
  const { FakeRouteMapSurface } = await import('#/test_support/route_map_surface_fake');
  return { createMapLibreSurface: (_: HTMLElement, o: never) => new FakeRouteMapSurface(o) };
});

/**
 * Native calls are answered and counted under this name, so it must equal the channel the sharing
 * code calls; otherwise the counts below stay at zero.
 */
const CHANNEL = `${buildSettings.applicationId}/nearby`;
const fix: PositionFix = {
  latitude: -6.2,
  longitude: 106.82,
  accuracy: 8,
  speed: NaN,
  speedAccuracy: NaN,
  timestamp: 0,
};

/**
 * These three are set anew before each test. The native handler reads `status` and `stopFails` at
 * call time, so a test can change the phone's answer halfway through.
 */
let p: FakePlatform;
let status: JsonMap;
let stopFails: Error | null;

/**
 * Redeclares the frame's readonly fields as writable, so the fake can change them between renders,
 * and adds logs of what the content asked for.
 */
interface TestFrame extends NearbyFrame {
  nearby: Nearby;
  busy: boolean;
  radiusKm: number;
  notices: string[];
  questions: string[];
  answer: boolean;
  posts: string[];
  chats: [unknown, string][];
  reloads: number;
}

/**
 * The methods write to the closed-over `f`, not to `this`. The content is handed shallow copies of
 * the frame, and calls made through a copy still land in the one object the test inspects.
 */
function frame(data: JsonMap, rerender: () => void): TestFrame {
  const f: TestFrame = {
    nearby: readNearby(data),
    busy: false,
    radiusKm: 10,
    client: null,
    notices: [],
    questions: [],
    answer: true,
    posts: [],
    chats: [],
    reloads: 0,
    chooseRadius(km) {
      f.radiusKm = km;
      // A new object with the same content stands for a finished load. The content's effect
      // compares `nearby` by identity, so this copy is what triggers another status read.
      f.nearby = { ...f.nearby };
      rerender();
    },
    async act(action) {
      // A second action started while one is running is dropped, not queued.
      if (f.busy) return;
      f.busy = true;
      rerender();
      try {
        await action();
        // Reached only when the action succeeded; a failed action leaves both the reload count and
        // `nearby` as they were.
        f.reloads += 1;
        f.nearby = { ...f.nearby };
      } catch (error) {
        // Failure texts share the list with ordinary notices, so an empty `notices` means that
        // nothing failed and nothing was reported.
        f.notices.push(zvErrorText(error));
      } finally {
        // Runs after failures too. The change of `busy` is itself a dependency of the content's
        // effect, so the phone's status is read again even when the action threw.
        f.busy = false;
        rerender();
      }
    },
    confirm(question) {
      f.questions.push(question);
      return Promise.resolve(f.answer);
    },
    // Only records the path: no request is sent and `busy` does not change.
    mutate(path) {
      f.posts.push(path);
      return Promise.resolve();
    },
    notice: (text) => void f.notices.push(text),
    openChat: (id, name) => void f.chats.push([id, name]),
    card: (children: ReactNode, key?: string | number) => <div key={key}>{children}</div>,
    // The label serves as both key and text, and the icon and primary options are ignored. Tests
    // therefore find buttons by their text alone.
    button: (label, action) => (
      <button key={label} disabled={f.busy} onClick={action}>
        {label}
      </button>
    ),
    heading: (text) => <h2>{text}</h2>,
    person: (member, options) => (
      <div>
        {String(member['name'] ?? 'Anggota')}
        {options?.trailing}
      </div>
    ),
  };
  return f;
}

function show(data: JsonMap) {
  const model = new NearbyModel();
  // The frame needs a redraw callback before the first render has returned, so `view` starts as
  // null and the callback does nothing until it is set.
  let view: ReturnType<typeof render> | null = null;
  const f = frame(data, () => view?.rerender(<NearbyContent frame={{ ...f }} model={model} />));
  view = render(<NearbyContent frame={{ ...f }} model={model} />);
  return { f, model };
}

/**
 * A function rather than a value, because `p` is replaced before each test and the count grows
 * while a test runs.
 */
const statusReads = () => p.channels.callsTo(CHANNEL, 'status').length;

beforeEach(() => {
  p = installFakePlatform();
  // The app state is a singleton, so it is reset before the instance is taken and filled; values
  // set by an earlier test would otherwise carry over.
  FFAppState.resetForTests();
  const app = FFAppState.instance();
  // Ends in a slash, which `start` strips before it appends its path; the endpoint expected below
  // therefore has a single slash there.
  app.apiBaseUrl = 'https://zv.test/api/';
  app.token = 'tok-rina';
  // Mixed case, while the phone's statuses below carry the lower-case form. Recognising the
  // member's own share depends on lower-casing this value.
  app.email = 'Rina@Demo.test';
  status = {};
  stopFails = null;
  p.location.currentPosition = fix;
  p.channels.setNative(CHANNEL, (method) => {
    if (method === 'status') return status;
    if (method === 'stop' && stopFails) throw stopFails;
    return null;
  });
  p.http.answer('DELETE /mobile/nearby', { json: { message: 'ok' } });
});

const center = { latitude: -6.2, longitude: 106.82 };
const bima = {
  id: 815,
  name: 'Bima',
  username: 'bima',
  distance_km: 2.4,
  city: 'Bogor',
  map_latitude: -6.21,
  map_longitude: 106.83,
  friendship_status: 'friend',
};

describe('the nearby content', () => {
  it('with sharing off at the service lists the members without radar or empty card', async () => {
    // A center is given, so the radar stays away because of `enabled` alone. The phone's status is
    // empty as well, so neither condition for the off button holds.
    show({ enabled: false, center, users: [bima] });
    await screen.findByText('Bima');
    expect(screen.getByText('±2.4 km')).toBeInTheDocument();
    expect(screen.queryByTestId('nearby-radar')).toBeNull();
    expect(screen.queryByText(/Belum ada anggota/)).toBeNull();
    expect(screen.queryByText('Matikan Teman Sekitar')).toBeNull();
  });

  it('with sharing on shows the radar, or the empty card when nobody shares', async () => {
    show({ enabled: true, center, users: [] });
    // The radar is a lazily imported part, so its test id appears only after the import resolves
    // and has to be awaited.
    await screen.findByTestId('nearby-radar');
    expect(
      screen.getByText(
        'Belum ada anggota yang sedang berbagi lokasi dalam radius 10 km. Coba muat ulang nanti.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Matikan Teman Sekitar')).toBeInTheDocument();
  });

  it.each([
    {
      name: "another account's running share",
      status: { enabled: true, account: 'bima@demo.test', running: true },
      line: null,
      main: 'Aktifkan Teman Sekitar',
    },
    {
      name: 'the member’s running share',
      status: { enabled: true, account: 'rina@demo.test', running: true },
      line: 'Teman Sekitar aktif',
      main: 'Perbarui lokasi',
    },
    {
      name: 'the member’s stopped share',
      status: { enabled: true, account: 'rina@demo.test', running: false },
      line: 'Pembaruan terhenti. Aktifkan kembali untuk melanjutkan.',
      main: 'Aktifkan Teman Sekitar',
    },
    { name: 'no share', status: {}, line: null, main: 'Aktifkan Teman Sekitar' },
  ])('with $name offers "$main"', async (c) => {
    status = c.status;
    show({ enabled: false, users: [] });
    await screen.findByText(c.main);
    // The model starts with an empty status, so "Aktifkan Teman Sekitar" is there from the first
    // render. Its text alone would not show that the phone had been asked.
    await waitFor(() => expect(statusReads()).toBeGreaterThan(0));
    if (c.line === null) expect(screen.queryByTestId('nearby-state')).toBeNull();
    else expect(screen.getByTestId('nearby-state')).toHaveTextContent(c.line);
    // With `enabled` false at the service, the off button depends only on the share being the
    // member's. It is thus expected exactly where a state line is, including for the stopped
    // share.
    expect(screen.queryByText('Matikan Teman Sekitar') !== null).toBe(c.line !== null);
  });

  it.each([
    { last: new Date(2026, 11, 20, 7, 5).getTime(), line: true },
    { last: 0, line: false },
    { last: undefined, line: false },
  ])('with a last update of $last shows "Terakhir diperbarui": $line', async ({ last, line }) => {
    status = { enabled: true, account: 'rina@demo.test', running: true, last_update: last };
    show({ enabled: true, users: [] });
    // This label needs a running share of the member's, so finding it proves the status has been
    // applied. Only then does a missing time line mean anything: 0 fails the `last > 0` check, and
    // undefined is first turned into 0.
    await screen.findByText('Perbarui lokasi');
    const shown = screen.queryByText(/^Terakhir diperbarui: /);
    if (!line) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(`Terakhir diperbarui: ${zvChatTime(new Date(last!))}`);
  });

  it('asks before starting for another account and starts with the chosen radius', async () => {
    status = { enabled: true, account: 'bima@demo.test', running: true };
    const { f } = show({ enabled: false, users: [] });
    await waitFor(() => expect(statusReads()).toBe(1));
    f.chooseRadius(25);
    await userEvent.click(screen.getByText('Aktifkan Teman Sekitar'));
    // The notice is pushed after the native start has resolved, so the recorded question and call
    // can be checked right after this wait.
    await waitFor(() => expect(f.notices).toEqual([STARTED_TEXT]));
    expect(f.questions).toEqual([START_QUESTION]);
    expect(p.channels.callsTo(CHANNEL, 'start')[0]?.args).toMatchObject({
      endpoint: 'https://zv.test/api/mobile/nearby',
      token: 'tok-rina',
      account: 'rina@demo.test',
      radius: 25,
      activate: true,
    });
  });

  it('updates the member’s own share without asking', async () => {
    status = { enabled: true, account: 'rina@demo.test', running: true, last_update: 1 };
    const { f } = show({ enabled: true, users: [] });
    await userEvent.click(await screen.findByText('Perbarui lokasi'));
    await waitFor(() => expect(f.notices).toEqual([STARTED_TEXT]));
    expect(f.questions).toEqual([]);
  });

  it('reads the status on show and after each load and action, keeping it when unchanged', async () => {
    const { f, model } = show({ enabled: true, center, users: [] });
    await waitFor(() => expect(statusReads()).toBe(1));
    const before = model.getSnapshot();
    f.chooseRadius(5);
    await waitFor(() => expect(statusReads()).toBe(2));
    // Compares by identity: an equal status makes `refresh` return before it replaces anything or
    // notifies listeners, so the snapshot object stays the same.
    expect(model.getSnapshot()).toBe(before);
    status = { enabled: true, account: 'rina@demo.test', running: true };
    f.chooseRadius(25);
    await screen.findByText('Teman Sekitar aktif');
    // A changed status redraws the block, which must not read again by itself.
    const reads = statusReads();
    // A further read would be started by an effect, so effects and pending promises are flushed
    // before the count is compared.
    await act(async () => {
      await Promise.resolve();
    });
    expect(statusReads()).toBe(reads);
  });

  it.each([
    { name: 'the phone stops', fails: null, notice: [] },
    {
      name: 'the phone’s stop fails',
      fails: new PlatformException('STOP_FAILED', 'Layanan lokasi tidak merespons.'),
      notice: [
        zvErrorText(new PlatformException('STOP_FAILED', 'Layanan lokasi tidak merespons.')),
      ],
    },
  ])('"Matikan Teman Sekitar" tells the service when $name', async ({ fails, notice }) => {
    stopFails = fails;
    const { f } = show({ enabled: true, center, users: [] });
    await userEvent.click(await screen.findByText('Matikan Teman Sekitar'));
    // The click sets `busy` to true before it returns, so this waits for the whole action,
    // including the DELETE and the rethrown stop failure.
    await waitFor(() => expect(f.busy).toBe(false));
    expect(p.channels.callsTo(CHANNEL, 'stop')).toHaveLength(1);
    expect(p.http.requestsTo('/mobile/nearby').map((r) => r.method)).toEqual(['DELETE']);
    expect(f.notices).toEqual(notice);
  });

  it('tells the service on a phone without the native side and reports nothing', async () => {
    // Removes the native handler. `stop` in the model swallows a `MissingPluginException` after
    // the DELETE, so no notice is left.
    p.channels.setNative(CHANNEL, null);
    const { f } = show({ enabled: true, center, users: [] });
    await userEvent.click(await screen.findByText('Matikan Teman Sekitar'));
    await waitFor(() => expect(p.http.requestsTo('/mobile/nearby')).toHaveLength(1));
    await waitFor(() => expect(f.busy).toBe(false));
    expect(f.notices).toEqual([]);
  });

  it.each([
    { status: 'friend', button: 'Kirim pesan', post: null },
    { status: 'incoming', button: 'Terima', post: 'friends/815/accept' },
    { status: 'incoming', button: 'Tolak', post: 'friends/815/reject' },
    { status: undefined, button: 'Tambah teman', post: 'friends/815/request' },
    { status: 'blocked', button: 'Tambah teman', post: 'friends/815/request' },
  ])('a member with $status offers "$button"', async ({ status: friendship, button, post }) => {
    // The table's `status` is renamed on destructuring so that it does not shadow the module's
    // `status`, which is the phone's answer. An undefined or unknown friendship falls to the
    // default branch and offers a request.
    const { f } = show({ enabled: false, users: [{ ...bima, friendship_status: friendship }] });
    await userEvent.click(await screen.findByText(button));
    if (post === null) expect(f.chats).toEqual([[815, 'Bima']]);
    else expect(f.posts).toEqual([post]);
  });

  it('shows an outgoing request as text', async () => {
    show({ enabled: false, users: [{ ...bima, friendship_status: 'outgoing' }] });
    await screen.findByText('Permintaan terkirim');
  });
});

describe('the nearby feature screen', () => {
  it('loads with the radius, draws its rows and reloads with a new radius', async () => {
    // The answer depends on the query: only a radius of 25 returns a member. "Bogor" can therefore
    // appear only if the new choice reached the request.
    p.http.answer('GET /mobile/nearby', (request) => ({
      json: {
        enabled: true,
        center,
        users: new URL(request.url).searchParams.get('radius_km') === '25' ? [bima] : [],
      },
    }));
    renderPage(() => <ZelkoMobileFeature feature="nearby" />);
    await screen.findByText(
      'Belum ada anggota yang sedang berbagi lokasi dalam radius 10 km. Coba muat ulang nanti.',
    );
    expect(screen.queryByText('Fitur ini belum tersedia di aplikasi.')).toBeNull();
    await userEvent.click(screen.getByRole('combobox', { name: 'Radius pencarian' }));
    await userEvent.click(await screen.findByRole('option', { name: '25 km' }));
    await screen.findByText('Bogor');
    expect(
      p.http.requestsTo('/mobile/nearby').map((r) => new URL(r.url).searchParams.get('radius_km')),
    ).toEqual(['10', '25']);
  });
});

describe('nearbyChosenRadius', () => {
  // An empty string becomes 0 and fails the `km > 0` check, as 0 and -5 do; undefined and "abc"
  // become NaN and fail the finite check. All of these fall back to 10, while "5" is converted to
  // 5.
  it.each([
    [25, 25],
    ['5', 5],
    ['', 10],
    [undefined, 10],
    ['abc', 10],
    [0, 10],
    [-5, 10],
  ])('%j → %i km', (value, km) => {
    expect(nearbyChosenRadius(value)).toBe(km);
  });
});
