// @vitest-environment jsdom
// The record tab on the real engine: the harness's stand-in, SQLite file and fake sensors, on
// fake time.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { RouteAds } from '#/ads/session_ads';
import { StateError } from '#/service/errors';
import { fakeSurfaces } from '#/test_support/fake_map_surfaces';
import { SnackBarHost, SnackBarQueue } from '#/toolkit/dialogs';
import { Navigator, NavigatorState, appNavigatorKey } from '#/toolkit/navigator';
import { EngineHarness, walkingFixes, type ScriptedFix } from '#/test_support/engine_harness';
import { genericEngineMessage, type WorkoutEngine } from '#/workout/workout_engine';
import { workoutDamageNotice, workoutDatabaseFile } from '#/workout/workout_database';
import { WorkoutRecorder } from '#/workout/workout_recorder';
import { demoMember } from '#dev/service/fixtures';

// The live map draws on a fake surface; its street style never arrives.
vi.mock('#/maps/street_style', () => import('#/test_support/pending_street_style'));
// Vitest hoists this call above the imports, so the recorder's map code already gets the fake when
// it first loads. The test file imports the same module, which is how both sides share one
// `fakeSurfaces`.
vi.mock('#/maps/maplibre_surface', () => import('#/test_support/fake_map_surfaces'));
/**
 * The reference is taken once, at load. It shows later maps as long as the fake keeps filling this
 * same array.
 */
const surfaces = fakeSurfaces.made;

/**
 * Every test starts at this instant, so `Date.now()` and the times given to the scripted fixes lie
 * on one timeline.
 */
const t0 = new Date('2026-03-01T01:00:00.000Z');
let h: EngineHarness;
/**
 * A shortcut to `h.engine`. `h.restart()` puts a new engine in the harness, so a test that
 * restarts must assign this again before it calls `open` or reads the session.
 */
let engine: WorkoutEngine;
/**
 * Replaced by each `open` call. The back button tests read its stack after the recorder has
 * navigated.
 */
let nav: NavigatorState;

beforeEach(() => {
  fakeSurfaces.reset();
  // The fake clock goes in before the harness is built, so whatever reads the time or sets a timer
  // during construction already runs on it.
  vi.useFakeTimers({ now: t0 });
  // The async variant also lets promise callbacks run between timers, which chains of awaits and
  // timeouts need in order to move forward.
  h = new EngineHarness({ advance: (ms) => vi.advanceTimersByTimeAsync(ms) });
  engine = h.engine;
});

afterEach(async () => {
  // The snack bar queue and the navigator key outlive a test, since they are module-level objects.
  // Without this reset a message or a navigator could reach the next test.
  SnackBarQueue.instance.clear();
  appNavigatorKey.current = null;
  // The harness goes first, while the fake clock is still installed, because its `advance`
  // callback drives vitest's fake timers.
  await h.dispose();
  vi.useRealTimers();
});

/** Lets the engine, the database and the stand-in move on by `ms` inside React's act. */
async function pass(ms = 0): Promise<void> {
  // React applies the state updates caused by the awaited work before act returns, so assertions
  // after `pass` see the finished render. With the default of 0 a caller just lets pending work
  // complete.
  await act(async () => {
    await h.advance(ms);
    await h.settle(10);
  });
}

/** The recorder on the record route, above a home route, as the tab shell hosts it. */
async function open(options: { above?: boolean } = {}): Promise<void> {
  // With `above`, the stack is home plus recorder, so back can pop. Without it the recorder is the
  // bottom entry and back has to reach home in another way.
  nav = new NavigatorState({
    routes: [
      { name: 'BerandaPage', path: '/beranda', build: () => <div>Beranda</div> },
      {
        name: 'WorkoutPage',
        path: '/olahraga',
        build: () => <WorkoutRecorder embedded showBack />,
      },
    ],
    unknown: () => null,
    initialLocation: options.above ? '/beranda' : '/olahraga',
  });
  // Pushed before the first render, so the recorder is the top page from the start. The returned
  // promise is not waited for.
  if (options.above) void nav.pushNamed('WorkoutPage');
  // The recorder prefers this key over the navigator from its context, so its dialogs and its back
  // button act on the stack the test inspects.
  appNavigatorKey.current = nav;
  render(
    <>
      <Navigator state={nav} />
      <SnackBarHost />
    </>,
  );
  // The engine's initialisation: GET me, then the owner's sessions from the store.
  await act(async () => {
    // A failed start leaves `ownerId` null but sets a notice, so either one ends the wait. Waiting
    // for the owner alone would never finish in the test that opens without a network or a
    // remembered identity.
    await h.until(() => !engine.busy && (engine.ownerId !== null || engine.notice !== null));
    await h.settle(10);
  });
}

/**
 * A string name must match in full: 'Mulai olahraga' does not find 'Mulai olahraga baru', and
 * 'Selesai' finds just the button with that exact label.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
const chip = () => screen.getByTestId('recorder-chip').textContent;
/**
 * Null means that no notice is rendered, so a test can tell an absent notice from an empty one.
 */
const notice = () => screen.queryByTestId('recorder-notice')?.textContent ?? null;
const damageNotice = () => screen.queryByTestId('recorder-damage-notice')?.textContent ?? null;
/**
 * The text includes the label of the resend button with no space before it, as in '1 aktivitas
 * menunggu dikirimKirim ulang'.
 */
const footer = () => screen.getByTestId('recorder-upload').textContent;

/** The value shown under a metric's label. */
function metric(label: string): string {
  const grid = screen.getByTestId('recorder-metrics');
  const labelEl = within(grid).getByText(label);
  // The parent's text is label, value and unit run together. 'Kecepatan saat ini10.8km/jam' loses
  // the label's length from its front and leaves '10.8km/jam', so the label has to come first in
  // the tile.
  return labelEl.parentElement?.textContent?.slice(label.length) ?? '';
}

async function click(name: string | RegExp): Promise<void> {
  fireEvent.click(button(name));
  // The buttons start async flows that the click does not wait for. This lets them reach their
  // next dialog, notice or state before the test goes on.
  await pass(0);
}

/** Answers the dialog on screen with one of its buttons. */
async function answer(name: string): Promise<void> {
  const dialog = screen.getByRole('dialog');
  // The search stays inside the dialog because the page beneath can hold a button with the same
  // label, such as 'Selesai' or 'Hapus rekaman'.
  fireEvent.click(within(dialog).getByRole('button', { name }));
  // The 400 ms leave room for the dialog's closing transition, so that a following query does not
  // meet the old dialog.
  await pass(400);
}

async function drive(fixes: Iterable<ScriptedFix>): Promise<void> {
  await act(async () => {
    await h.drive(fixes);
  });
}

/** Fixes standing still at one place, 2 s apart, with a trusted zero speed. */
function* standing(startMs: number, count: number): Generator<ScriptedFix> {
  // Counting from 1 puts the first fix 2 s after `startMs`, so it does not repeat the time of a
  // fix driven just before. Six fixes cover 12 s.
  for (let i = 1; i <= count; i++) {
    yield {
      time: startMs + i * 2000,
      latitude: -6.2 + 0.00027,
      longitude: 106.816666,
      accuracy: 4,
      speed: 0,
      speedAccuracy: 0.3,
    };
  }
}

async function startRun(): Promise<void> {
  // The sport tiles are drawn while there is no session, so this helper needs a recorder that is
  // idle, either fresh or after a discard.
  fireEvent.click(button('Lari'));
  await click('Mulai olahraga');
  await pass(0);
}

/**
 * Leaves the session in phase 'finished' with the save card on screen. With `points` 0 the workout
 * ends without any route, which the test for a refused save relies on.
 */
async function finishRun(points = 6): Promise<void> {
  await startRun();
  // `Date.now()` is the fake clock, so the fixes begin at the moment the recording began.
  await drive(walkingFixes(Date.now(), points));
  await click('Selesai');
  // The first 'Selesai' opens the question and this one is its yes button. The session keeps
  // recording until it is pressed.
  await answer('Selesai');
}

describe('recording', () => {
  it('starts a run, counts fixes into the metrics and follows the clock', async () => {
    await open();
    expect(chip()).toBe('Mencari sinyal GPS');
    // Dataset values are strings, hence 'false'. The flag tells whether the readings hold a
    // position to focus on.
    expect(screen.getByTestId('recorder-gps-icon').dataset['active']).toBe('false');
    expect(queryButton('Tampilkan lokasi saya')).not.toBeNull();
    expect(screen.getByText('Hari ini, bergerak lebih jauh.')).toBeInTheDocument();
    expect(button('Mulai olahraga')).toBeEnabled();

    await startRun();
    expect(engine.session?.sport).toBe('Lari');
    expect(chip()).toBe('Sedang merekam • Mencari sinyal GPS');
    expect(screen.queryByText('Hari ini, bergerak lebih jauh.')).toBeNull();

    await drive(walkingFixes(Date.now(), 10));
    // Nine gaps of 6 m make 54 m. The bound of 0.03 km proves that fixes add distance without
    // tying the test to the exact sum.
    expect(Number(metric('Jarak').replace('km', ''))).toBeGreaterThan(0.03);
    // 6 m every 2 s, reported with a trusted speed: 3 m/s.
    expect(metric('Kecepatan saat ini')).toBe('10.8km/jam');
    expect(chip()).toBe('Sedang merekam • GPS siap');
    expect(screen.getByTestId('recorder-gps-icon').dataset['active']).toBe('true');
    expect(queryButton('Tampilkan lokasi saya')).toBeNull();
    // A run gets a steps tile even before the sensor has delivered anything. It then shows a text
    // in place of a number.
    expect(metric('Langkah')).toBe('Belum tersedia');
    expect(
      screen.getByText(
        'Langkah menunggu sensor HP; jumlah langkah lari tidak diperkirakan dari tinggi badan.',
      ),
    ).toBeInTheDocument();
    // Ten fixes 2 s apart take 20 s. The following 5 s bring no fix, yet the time reaches 00:25,
    // so active time does not depend on new positions.
    expect(metric('Waktu aktif')).toBe('00:20');
    await pass(5000);
    expect(metric('Waktu aktif')).toBe('00:25');

    // The step sensor's count shows once it is reliable.
    await act(async () => {
      // The sensor reports a running total. The first reading, 1000, serves as the base, so 1012
      // two seconds later means 12 steps.
      h.platform.steps.emit(1000);
      await h.advance(2000);
      h.platform.steps.emit(1012);
      await h.settle();
    });
    expect(metric('Langkah')).toBe('12langkah');
    expect(screen.getByText('12 langkah sensor sementara')).toBeInTheDocument();
    // While recording the member can finish but neither resume nor discard. Discard appears once
    // the session is paused or finished.
    expect(queryButton('Lanjutkan olahraga')).toBeNull();
    expect(queryButton('Hapus rekaman')).toBeNull();
  });

  it('the live map draws the recorded track and follows the position while recording', async () => {
    await open();
    const surface = surfaces[0]!;
    await act(async () => {
      // The fake surface does not become ready on its own, so the test reports it by hand before
      // it looks for drawn lines.
      surface.ready();
      await h.settle();
    });
    await startRun();
    await drive(walkingFixes(Date.now(), 8));
    await pass(1000);
    // The surface can hold several lines. The longest one must have exactly one point for each
    // recorded waypoint.
    const longest = Math.max(...surface.lines.map((l) => l.points.length));
    expect(longest).toBe(engine.session?.waypoints.length);
    const last = engine.lastPosition!;
    const camera = surface.camera().center;
    // Four decimals accept a difference below 0.00005 degrees, about 5.5 m of latitude, so the
    // camera may lag slightly behind the position.
    expect(camera.latitude).toBeCloseTo(last.latitude, 4);
    expect(camera.longitude).toBeCloseTo(last.longitude, 4);
    // One map for the whole screen: rebuilds hand it new values, never a new map.
    expect(surfaces).toHaveLength(1);
  });

  it('a map that cannot draw leaves the recorder working', async () => {
    // Set before `open`, because the map is created during rendering and would otherwise be built
    // without the failure.
    fakeSurfaces.failure = new Error('WebGL2 is required to display this map.');
    await open();
    expect(chip()).toBe('Mencari sinyal GPS');
    await startRun();
    await drive(walkingFixes(Date.now(), 4));
    expect(chip()).toBe('Sedang merekam • GPS siap');
  });

  it('standing still pauses by itself: its chip, 0.0 km/jam and no resume button', async () => {
    await open();
    await startRun();
    await drive(walkingFixes(Date.now(), 4));
    // The member moves first and then stands still for 12 s, so the pause comes from the engine
    // and not from a button.
    await drive(standing(Date.now(), 6));
    expect(engine.session?.autoPaused).toBe(true);
    expect(chip()).toBe('Jeda otomatis • Bergerak untuk lanjut');
    expect(metric('Kecepatan saat ini')).toBe('0.0km/jam');
    // Resume is offered for a manual or restored pause. An automatic pause ends by moving, as the
    // chip says, so the button would be misleading here.
    expect(queryButton('Lanjutkan olahraga')).toBeNull();
    expect(button('Selesai')).toBeEnabled();
    expect(button('Hapus rekaman')).toBeEnabled();
  });

  it('shows the engine notice of a refused start', async () => {
    h.platform.location.serviceEnabled = false;
    await open();
    await startRun();
    expect(notice()).toBe('GPS belum aktif. Aktifkan lokasi HP.');
    // The refusal happens before a session exists, so there is nothing to discard and the sport
    // choice stays on screen.
    expect(engine.session).toBeNull();
  });

  it('without an owner start is disabled and "Periksa akun dan koneksi" retries', async () => {
    // No identity has been remembered, so without a network the engine cannot learn who the owner
    // is.
    h.networkUp = false;
    await open();
    expect(notice()).toBe(genericEngineMessage);
    expect(button('Mulai olahraga')).toBeDisabled();
    h.networkUp = true;
    await click('Periksa akun dan koneksi');
    await pass(0);
    expect(engine.ownerId).not.toBeNull();
    expect(button('Mulai olahraga')).toBeEnabled();
    expect(queryButton('Periksa akun dan koneksi')).toBeNull();
    expect(notice()).toBeNull();
  });

  it('offline with a remembered identity shows the offline note and records', async () => {
    // Stored before `open`, so the engine finds an owner during its start although the network is
    // down. That keeps the start button enabled.
    await h.rememberIdentity(demoMember);
    h.networkUp = false;
    await open();
    expect(engine.offline).toBe(true);
    expect(
      screen.getByText(
        'Mode offline · Rekaman tersimpan di HP. Hasil dikirim setelah koneksi kembali.',
      ),
    ).toBeInTheDocument();
    expect(button('Mulai olahraga')).toBeEnabled();
  });

  it('"Tampilkan lokasi saya" centres on the found position', async () => {
    // A position without a usable speed: both speed fields are NaN, and the recorder must still
    // accept the coordinates.
    h.platform.location.currentPosition = {
      latitude: -6.3,
      longitude: 106.8,
      accuracy: 8,
      speed: Number.NaN,
      speedAccuracy: Number.NaN,
      timestamp: Date.now(),
    };
    await open();
    await click('Tampilkan lokasi saya');
    await pass(0);
    // The chip carries no recording prefix, since locating finds a position without starting a
    // session.
    expect(chip()).toBe('GPS siap');
    expect(queryButton('Tampilkan lokasi saya')).toBeNull();
  });
});

describe('finish and save', () => {
  it('finish asks first; "Lanjut olahraga" keeps recording', async () => {
    await open();
    await startRun();
    await click('Selesai');
    expect(screen.getByText('Selesaikan olahraga?')).toBeInTheDocument();
    expect(
      screen.getByText('Rekaman berhenti dan ringkasan perjalanan akan ditampilkan.'),
    ).toBeInTheDocument();
    await answer('Lanjut olahraga');
    expect(engine.session?.phase).toBe('recording');
  });

  it('the save form: the engine refuses an empty title, privacy and publish go to the upload', async () => {
    await open();
    await finishRun();
    expect(chip()).toBe('Perjalanan selesai');
    const card = screen.getByTestId('recorder-save-card');
    expect(within(card).getByText('Simpan perjalanan')).toBeInTheDocument();
    expect(button('Mulai olahraga baru')).toBeEnabled();
    expect(button('Hapus rekaman')).toBeEnabled();
    expect(queryButton('Selesai')).toBeNull();

    // The form lets a title of blanks through and keeps its button enabled. The refusal comes from
    // the engine and arrives as a notice, with the session still 'finished'.
    fireEvent.change(screen.getByLabelText('Judul aktivitas'), { target: { value: '   ' } });
    await click('Simpan hasil');
    expect(notice()).toBe('Isi judul aktivitas.');
    expect(engine.session?.phase).toBe('finished');

    // The publish switch shows only for a shared visibility and keeps its choice meanwhile.
    expect(screen.queryByLabelText('Bagikan ke feed')).toBeNull();
    await choosePrivacy('Semua anggota');
    fireEvent.click(screen.getByLabelText('Bagikan ke feed'));
    await choosePrivacy('Hanya saya');
    expect(screen.queryByLabelText('Bagikan ke feed')).toBeNull();
    await choosePrivacy('Teman & klub');
    expect(screen.getByLabelText('Bagikan ke feed')).toBeChecked();

    // Read before saving, because the session is gone from the engine once the save has succeeded.
    const id = engine.session?.id;
    fireEvent.change(screen.getByLabelText('Judul aktivitas'), {
      target: { value: '  Lari pagi  ' },
    });
    await click('Simpan hasil');
    await pass(0);
    const upload = h.standIn.state.requests.find((r) => r.path === 'activities/auto-save');
    // The title arrives trimmed, 'Teman & klub' travels as 'network', and the publish choice has
    // survived the time its switch was hidden.
    expect(upload?.body).toMatchObject({
      client_activity_id: id,
      title: 'Lari pagi',
      visibility: 'network',
      is_published: true,
    });
    // Back to the sport choice with an empty form; the footer has nothing waiting.
    expect(screen.getByText('Hari ini, bergerak lebih jauh.')).toBeInTheDocument();
    expect(footer()).toBe('Hasil tersimpan di akun setelah sinkronisasi');
    expect(notice()).toBeNull();
  });

  it('a route with too few points is refused through the notice', async () => {
    await open();
    await finishRun(0);
    fireEvent.change(screen.getByLabelText('Judul aktivitas'), { target: { value: 'Pendek' } });
    await click('Simpan hasil');
    expect(notice()).toMatch(/^Belum ada vimo GPS yang cukup untuk disimpan\./);
  });

  it('the title holds at most 255 characters, counted as the member sees them', async () => {
    await open();
    await finishRun();
    const field = screen.getByLabelText('Judul aktivitas');
    // One such thumb is a single visible character but four UTF-16 units. The 255 kept thumbs have
    // a `length` of 1020, so a limit based on `length` would cut far too early.
    fireEvent.change(field, { target: { value: '👍🏽'.repeat(300) } });
    expect((field as HTMLInputElement).value).toBe('👍🏽'.repeat(255));
    expect(screen.getByText('255/255')).toBeInTheDocument();
  });

  it('saved offline: the footer counts it, "Kirim ulang" sends it once the network is back', async () => {
    await open();
    await finishRun();
    const id = engine.session?.id;
    // Cut after the workout is finished, so the save itself still works on the phone and just the
    // upload fails.
    h.networkUp = false;
    fireEvent.change(screen.getByLabelText('Judul aktivitas'), { target: { value: 'Sore' } });
    await click('Simpan hasil');
    await pass(0);
    expect(notice()).toBe(genericEngineMessage);
    expect(footer()).toBe('1 aktivitas menunggu dikirimKirim ulang');

    h.networkUp = true;
    // The service answers slowly: while it runs the button waits.
    h.standIn.state.faults = { delayMs: 3000, path: 'activities/auto-save' };
    // The click moves the clock by 0 ms, so the delayed answer is still pending and the sending
    // state can be seen.
    await click('Kirim ulang');
    expect(button('Mengirim…')).toBeDisabled();
    expect(queryButton('Kirim ulang')).toBeNull();
    await pass(3000);
    await pass(0);
    // One entry: the attempt made without a network is not among the uploads, and the resend did
    // not create a second one.
    expect(h.uploadsSent()).toEqual([id]);
    expect(footer()).toBe('Hasil tersimpan di akun setelah sinkronisasi');
    expect(notice()).toBeNull();
  });
});

async function choosePrivacy(label: string): Promise<void> {
  // MUI's select opens on mouse down, so a click event alone would not show the options.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Privasi' }));
  await pass(0);
  fireEvent.click(screen.getByRole('option', { name: label }));
  await pass(400);
}

describe('discard and the unsaved result', () => {
  it('discard asks first: "Batal" keeps the session, "Hapus" drops it', async () => {
    await open();
    await finishRun();
    await click('Hapus rekaman');
    expect(screen.getByText('Hapus rekaman?')).toBeInTheDocument();
    expect(
      screen.getByText('Hasil olahraga ini akan dihapus dan tidak bisa dikembalikan.'),
    ).toBeInTheDocument();
    await answer('Batal');
    expect(engine.session?.phase).toBe('finished');

    await click('Hapus rekaman');
    await answer('Hapus');
    expect(engine.session).toBeNull();
    // Discarding marks the stored row and does not remove it, so the database still has the
    // session under its new phase.
    expect((await h.rows())[0]?.['phase']).toBe('discarded');
    expect(screen.getByText('Hari ini, bergerak lebih jauh.')).toBeInTheDocument();
  });

  it('a new start over an unsaved result asks; "Kembali" leaves it, "Simpan hasil" focuses the title', async () => {
    await open();
    await finishRun();
    fireEvent.change(screen.getByLabelText('Judul aktivitas'), { target: { value: 'Sore' } });
    await click('Mulai olahraga baru');
    expect(screen.getByText('Hasil olahraga belum disimpan')).toBeInTheDocument();
    await answer('Kembali');
    expect(engine.session?.phase).toBe('finished');
    expect(screen.getByLabelText('Judul aktivitas')).toHaveValue('Sore');

    await click('Mulai olahraga baru');
    await answer('Simpan hasil');
    // The scroll to the save card takes 250 ms on the fake clock, and the title gets the focus
    // after it. This wait covers both.
    await pass(300);
    expect(document.activeElement).toBe(screen.getByLabelText('Judul aktivitas'));
    expect(engine.session?.phase).toBe('finished');
  });

  it('"Hapus rekaman" in the unsaved dialog still asks before it deletes; the form resets', async () => {
    await open();
    await finishRun();
    fireEvent.change(screen.getByLabelText('Judul aktivitas'), { target: { value: 'Sore' } });
    // Title, privacy and publish are all moved off their defaults, so the checks on the next
    // session prove that each one was reset.
    await choosePrivacy('Semua anggota');
    fireEvent.click(screen.getByLabelText('Bagikan ke feed'));
    await click('Mulai olahraga baru');
    await answer('Hapus rekaman');
    expect(screen.getByText('Hapus rekaman?')).toBeInTheDocument();
    await answer('Hapus');
    expect(engine.session).toBeNull();
    // The next session's form starts empty.
    await finishRun();
    expect(screen.getByLabelText('Judul aktivitas')).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Privasi' })).toHaveTextContent('Hanya saya');
    // The publish switch exists just for shared visibilities, so one has to be chosen before its
    // value can be read.
    await choosePrivacy('Teman & klub');
    expect(screen.getByLabelText('Bagikan ke feed')).not.toBeChecked();
  });

  it.each([
    { failure: new Error('disk full'), shows: 'Operasi belum berhasil. Rekaman tetap di HP.' },
    { failure: new StateError('Penyimpanan HP penuh.'), shows: 'Penyimpanan HP penuh.' },
  ])('a failed discard write shows "$shows" and keeps the session', async ({ failure, shows }) => {
    await open();
    await finishRun();
    // Fails the next write alone, and is installed after the run has finished so that the
    // recording's own writes succeed.
    vi.spyOn(engine.database, 'save').mockRejectedValueOnce(failure);
    await click('Hapus rekaman');
    await answer('Hapus');
    expect(screen.getByText(shows)).toBeInTheDocument();
    expect(engine.session?.phase).toBe('finished');
  });
});

describe('paused after a restart', () => {
  it('comes back paused with resume, finish and discard', async () => {
    await open();
    await startRun();
    await drive(walkingFixes(Date.now(), 5));
    // The process dies mid-recording; a new one loads the session paused.
    cleanup();
    h.restart();
    // The old engine belongs to the ended process. Without this line `open` would wait on it
    // instead of the new one.
    engine = h.engine;
    await open();
    expect(engine.session?.phase).toBe('paused');
    // No fix has been driven since the restart, yet the GPS counts as ready and the locate button
    // is gone: the restored session already gives the map a position.
    expect(chip()).toBe('Dijeda • GPS siap');
    expect(queryButton('Tampilkan lokasi saya')).toBeNull();
    expect(metric('Kecepatan saat ini')).toBe('0.0km/jam');
    expect(button('Selesai')).toBeEnabled();
    expect(button('Hapus rekaman')).toBeEnabled();
    await click('Lanjutkan olahraga');
    await pass(0);
    expect(engine.session?.phase).toBe('recording');
  });
});

describe('a damaged store', () => {
  it('tells once that part of the history could not be read, and start stays open', async () => {
    await open();
    await startRun();
    await drive(walkingFixes(Date.now(), 3));
    cleanup();
    // Closed before the file is overwritten, so that no open connection writes to it or holds it.
    await (await engine.database.db).close();
    const file = join(h.directory, workoutDatabaseFile);
    const bytes = readFileSync(file);
    // Overwrites the first eight bytes. A SQLite file is recognised by the text at its start, so
    // the database can no longer be opened as one.
    bytes.write('garbage!', 0);
    writeFileSync(file, bytes);
    h.restart();
    engine = h.engine;
    await open();
    expect(damageNotice()).toBe(workoutDamageNotice);
    expect(button('Mulai olahraga')).toBeEnabled();
    cleanup();
    h.restart();
    engine = h.engine;
    await open();
    // The second restart shows that the notice is not repeated once the store has been replaced.
    expect(damageNotice()).toBeNull();
  });
});

describe('back button', () => {
  it('after an upload with no active session: back, then the ad for that session', async () => {
    const afterSaved = vi.spyOn(RouteAds, 'afterSaved');
    await open({ above: true });
    await finishRun();
    const id = engine.session?.id;
    fireEvent.change(screen.getByLabelText('Judul aktivitas'), { target: { value: 'Sore' } });
    await click('Simpan hasil');
    await pass(0);
    expect(engine.lastSyncedId).toBe(id);
    fireEvent.click(screen.getAllByRole('button', { name: 'Kembali' })[0]!);
    expect(nav.stack.map((e) => e.name)).toEqual(['BerandaPage']);
    expect(afterSaved).toHaveBeenCalledWith(id, expect.any(Function));
    // The second argument is a function asked at the moment of showing. It turns false once the
    // app goes to the background, so a late ad does not appear over another app.
    const canShow = afterSaved.mock.calls[0]![1];
    expect(canShow()).toBe(true);
    h.platform.lifecycle.background();
    expect(canShow()).toBe(false);
  });

  it('with an active session: goes to the home tab and offers nothing', async () => {
    const afterSaved = vi.spyOn(RouteAds, 'afterSaved');
    await open();
    await startRun();
    fireEvent.click(screen.getAllByRole('button', { name: 'Kembali' })[0]!);
    // The recorder was the sole entry, so there was nothing to pop. The home page takes its place
    // in the stack.
    expect(nav.stack.map((e) => e.name)).toEqual(['BerandaPage']);
    expect(afterSaved).not.toHaveBeenCalled();
  });
});
