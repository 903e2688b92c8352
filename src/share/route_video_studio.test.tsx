// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { FakePlatform } from '#/platform/fake';
import { RoadRouteDisplay } from '#/roads/road_route_display';
import { fakeRoadTileWorkers } from '#/test_support/road_tile_worker_fake';
import { ExportBlock, RouteVideoStudio, StatusBar } from '#/share/route_video_studio';
import { routeSharePrivacyKey } from '#/share/route_video_studio_state';
import { renderPage } from '#/test_support/render_page';
import { signInForTest, TEST_API_BASE } from '#/test_support/signed_in';

// The renderer draws on canvases and WebGL, which this page has not.
vi.mock('#/share/studio_renderer', () => ({
  RouteStudioPreview: class {
    /**
     * The factory replaces the whole module, so any further export the studio comes to import from
     * it needs a stub here too.
     */
    schedule() {}
    dispose() {}
  },
}));

// Unmounts each test's tree. The lookups go through the shared `screen`, and `getBy…` throws when
// an earlier render leaves a second match.
afterEach(cleanup);

describe('export progress', () => {
  // 899 of 1800 is 49.94 %, which tells the two roundings apart: the page text rounds to 50 %, the
  // bar cuts down to 49 %. At 0 and at 1800 the bar shows the bare status without a percentage.
  it.each([
    {
      name: 'video at 899 of 1800',
      image: false,
      done: 899,
      status: 'Membuat video',
      page: 'Menyiapkan video… 50%',
      bar: 'Membuat video — 49%',
      determinate: true,
    },
    {
      name: 'video before the first frame',
      image: false,
      done: 0,
      status: 'Menyiapkan data perjalanan…',
      page: 'Menyiapkan video… 0%',
      bar: 'Menyiapkan data perjalanan…',
      determinate: false,
    },
    {
      name: 'video with every frame appended',
      image: false,
      done: 1800,
      status: 'Sedang menyelesaikan video. Tunggu sebentar…',
      page: 'Menyiapkan video… 100%',
      bar: 'Sedang menyelesaikan video. Tunggu sebentar…',
      determinate: false,
    },
    {
      name: 'image',
      image: true,
      done: 0,
      status: 'Menyiapkan data perjalanan…',
      page: 'Menyiapkan gambar…',
      bar: 'Menyiapkan data perjalanan…',
      determinate: false,
    },
  ])('$name', ({ image, done, status, page, bar, determinate }) => {
    render(
      <>
        <ExportBlock imageOnly={image} done={done} frames={1800} />
        <StatusBar imageOnly={image} done={done} frames={1800} status={status} />
      </>,
    );
    expect(screen.getByText(page)).toBeInTheDocument();
    // A string given to `toHaveTextContent` matches as a substring, so the status and the fixed
    // hint can both be checked on this one element.
    const statusBar = screen.getByTestId('route-export-status');
    expect(statusBar).toHaveTextContent(bar);
    expect(statusBar).toHaveTextContent('Tetap buka aplikasi sampai video siap dibagikan.');
    const progress = statusBar.querySelector('[role="progressbar"]')!;
    // An indeterminate bar carries no `aria-valuenow`, so the attribute's presence alone tells the
    // two modes apart.
    expect(progress.hasAttribute('aria-valuenow')).toBe(determinate);
  });
});

describe('the studio screen', () => {
  let p: FakePlatform;
  // Points run due north in steps of 0.0005°, about 56 m and 10 s each: 20 points give roughly
  // 1,050 m, while a single point has no length and stands for "no route".
  const route = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      latitude: -6.2 + i * 0.0005,
      longitude: 106.8,
      segment: 1,
      elapsed_seconds: i * 10,
    }));
  // `more` is spread last, so it replaces whole top-level fields. `distance_km` stays 5 however
  // few points there are.
  const preview = (points: number, more: Record<string, unknown> = {}) => ({
    json: {
      distance_km: 5,
      replay_clock_source: 'gps-segments',
      replay_points: route(points),
      ...more,
    },
  });

  beforeEach(() => {
    p = signInForTest();
    RoadRouteDisplay.resetForTests({ tiles: { startWorker: fakeRoadTileWorkers().start } });
  });

  // Activity id 7 is also part of the preference key used below; the two must stay equal.
  function show(imageOnly: boolean) {
    const activity = { id: 7, distance_km: 5, user: { username: 'bima' } };
    renderPage(() => (
      <RouteVideoStudio activity={activity} autoplay={false} imageOnly={imageOnly} />
    ));
  }

  // A function, so each call looks at the current page; `getByRole` also fails the test if the
  // button is missing.
  const shareButton = (imageOnly: boolean) =>
    screen.getByRole('button', { name: imageOnly ? 'Bagikan gambar' : 'Bagikan video' });
  const saveButton = (imageOnly: boolean) =>
    screen.getByRole('button', {
      name: imageOnly ? 'Simpan gambar ke galeri' : 'Simpan video ke galeri',
    });
  const short = /^Vimo terlalu pendek setelah lokasi awal\/akhir disembunyikan\./;
  const hidden = /^Vimo tidak terlihat dengan pengaturan saat ini\./;
  const limited = /^Data GPS aktivitas ini terbatas\./;

  // A single point blocks the video but not the image, and limited GPS data only adds a note.
  it.each([
    { name: 'video, a route', image: false, points: 20, gps: true, notes: [], enabled: true },
    {
      name: 'video, no route',
      image: false,
      points: 1,
      gps: true,
      notes: [short, hidden],
      enabled: false,
    },
    { name: 'image, no route', image: true, points: 1, gps: true, notes: [hidden], enabled: true },
    {
      name: 'image, limited GPS',
      image: true,
      points: 20,
      gps: false,
      notes: [limited],
      enabled: true,
    },
  ])(
    '$name: its notes and the share and save buttons',
    async ({ image, points, gps, notes, enabled }) => {
      p.http.answer('/share-preview', preview(points, { gps_review: { metrics_reliable: gps } }));
      show(image);
      await screen.findByText('Sembunyikan awal dan akhir vimo', { selector: 'label' });
      // Wait for loading to end first; before that, the checks for absent notes could pass merely
      // because nothing has been shown yet.
      await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      for (const note of [short, hidden, limited]) {
        // `includes` compares regex objects by identity, so the table must list these constants,
        // not equal literals. The exact count also catches a note shown twice.
        expect(screen.queryAllByText(note), String(note)).toHaveLength(
          notes.includes(note) ? 1 : 0,
        );
      }
      expect(shareButton(image)).toHaveProperty('disabled', !enabled);
      expect(saveButton(image)).toHaveProperty('disabled', !enabled);
    },
  );

  it('lists a stored distance of 1000 first, then 500, 200 and the whole route', async () => {
    const prefs = await p.preferences.instance();
    // Stored before the render, so that the studio finds the value when it starts.
    await prefs.setInt(routeSharePrivacyKey(TEST_API_BASE, 7), 1000);
    p.http.answer('/share-preview', preview(20));
    show(true);
    const select = await screen.findByRole('combobox', { name: 'Sembunyikan awal dan akhir vimo' });
    await vi.waitFor(() => expect(select).toHaveTextContent('1000 meter'));
    // `fireEvent.click` would send a click alone, without the mouse press that opens this list.
    fireEvent.mouseDown(select);
    const items = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(items.map((o) => o.textContent)).toEqual([
      '1000 meter',
      '500 meter (disarankan)',
      '200 meter',
      'Tampilkan seluruh vimo',
    ]);
  });

  it('shows a failed load of the card with "Coba lagi", which loads again and enables sharing', async () => {
    // The first request gets the 500, the retry falls through to the lasting answer below.
    p.http.answerOnce('/share-preview', { status: 500, json: { message: 'Server sibuk.' } });
    p.http.answer('/share-preview', preview(20));
    show(true);
    const retry = await screen.findByRole('button', { name: 'Coba lagi' });
    expect(screen.getByText('Server sibuk.')).toBeInTheDocument();
    expect(shareButton(true)).toBeDisabled();
    expect(saveButton(true)).toBeDisabled();
    fireEvent.click(retry);
    await vi.waitFor(() => expect(shareButton(true)).toBeEnabled());
    expect(saveButton(true)).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
    // Exactly two requests: the failed one and the one from the click, so nothing reloads by
    // itself.
    expect(p.http.requestsTo('/share-preview')).toHaveLength(2);
  });
});
