/*
 * Drives RouteVideoStudioState without a screen and checks what reaches the encoder, the share
 * sheet, the gallery, the preferences and the server. The platform, the renderer and the list of
 * messages are replaced before each test, and the studios made are disposed after it. Most tests
 * go through a helper that builds a state, attaches the renderer and awaits the first load; they
 * then export, save or share and read the calls recorded by the fakes. Answers and spies meant for
 * the first load must therefore be in place before the helper is called, while those meant for the
 * export come after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '#/app_state';
import { installFakePlatform, type FakePlatform } from '#/platform/fake/index';
import { fakePngOf } from '#/platform/fake/image_codec';
import type { VideoFrameCanvas } from '#/platform/video_encoder';
import { RoadDisplayResult, RoadRouteDisplay } from '#/roads/road_route_display';
import type { FrameClock } from '#/maps/route_map_state';
import {
  previewPoints,
  ROUTE_MEDIA_FOLDER,
  routePagePercent,
  routeSharePrivacyKey,
  routeStatusPercent,
  RouteVideoStudioState,
  type RouteStudioRenderer,
  type RouteStudioScene,
} from '#/share/route_video_studio_state';
import { fakeRoadTileWorkers } from '#/test_support/road_tile_worker_fake';

/**
 * Has no trailing slash on purpose: two tests compare it with the same address plus a slash, which
 * the studio treats as a different base.
 */
const base = 'https://svc.test/api';
const hourMs = 3_600_000;

/** A still clock: the preview never moves by itself. */
const stillClock: FrameClock = { now: () => 0, request: () => 0, cancel: () => undefined };

/**
 * Records the requested frames instead of drawing them, so an export of 1800 frames stays quick.
 * Tests replace heightFor or decodePhoto on the instance to provoke a failure or a cancel.
 */
class FakeRenderer implements RouteStudioRenderer {
  /**
   * Holds the render calls in order. A null videoTime marks the share card, a number the position
   * in the video from 0 to 1.
   */
  readonly frames: { videoTime: number | null; progress: number; width: number }[] = [];
  decoded = 0;
  /** The height drawn for a width; a broken layout draws another one. */
  heightFor = (width: number) => Math.round((width * 16) / 9);

  decodePhoto(): Promise<void> {
    this.decoded++;
    return Promise.resolve();
  }

  loadAvatar(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The result carries just a width and a height: 720 gives 1280 and 1080 gives 1920. The cast
   * hides that there are no pixels, so code that reads the picture needs a fuller fake.
   */
  render(scene: RouteStudioScene, width: number): Promise<VideoFrameCanvas> {
    this.frames.push({ videoTime: scene.videoTime, progress: scene.progress, width });
    return Promise.resolve({ width, height: this.heightFor(width) } as VideoFrameCanvas);
  }

  png(): Promise<Uint8Array> {
    // Well above the 99 bytes that the studio refuses as a result. The encoded header goes in at
    // the front and the rest stays zero; set would throw if that header were longer than 300
    // bytes.
    const bytes = new Uint8Array(300);
    bytes.set(fakePngOf(720, 1280));
    return Promise.resolve(bytes);
  }
}

/** A straight walk of `n` points, 10 s apart, as the share preview's replay points. */
function replay(n: number, lat = -6.2) {
  // Steps of 0.0005 degrees of latitude are about 55 m, so 20 points make a walk of roughly 1 km
  // with clock values from 0 to 190 s. One point gives a route too short for a video.
  return Array.from({ length: n }, (_, i) => ({
    latitude: lat + i * 0.0005,
    longitude: 106.8,
    segment: 1,
    elapsed_seconds: i * 10,
  }));
}

/**
 * Overrides replace whole fields and are not merged into them: passing replay_points swaps the
 * entire list. The default 5 km keeps a standard video at 75 seconds.
 */
function answer(overrides: Record<string, unknown> = {}) {
  return {
    distance_km: 5,
    replay_clock_source: 'gps-segments',
    replay_points: replay(20),
    photos: [],
    ...overrides,
  };
}

let p: FakePlatform;
let renderer: FakeRenderer;
let notes: string[];

// Puts fresh fakes and a signed-in account in place, so no recorded call or stored preference
// carries over. The username differs from the owner in the activities below, and "tok-1" is what
// the account tests later change to "tok-2".
beforeEach(() => {
  p = installFakePlatform();
  FFAppState.resetForTests();
  const app = FFAppState.instance();
  app.apiBaseUrl = base;
  app.token = 'tok-1';
  app.username = 'rina';
  RoadRouteDisplay.resetForTests({ tiles: { startWorker: fakeRoadTileWorkers().start } });
  renderer = new FakeRenderer();
  notes = [];
  p.http.answer('/share-preview', { json: answer() });
});

/**
 * Tests that build a state themselves must push it here as well, or its disposal is skipped.
 */
const studios: RouteVideoStudioState[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its items, so a studio is not disposed a second
  // time after the next test.
  for (const s of studios.splice(0)) s.dispose();
});

/** A loaded studio for another member's activity 7 (no road bridges are computed for it). */
async function studio(
  config: { imageOnly?: boolean; activity?: Record<string, unknown> } = {},
): Promise<RouteVideoStudioState> {
  // Confirms the whole-route question with yes and collects messages in notes. A test about a
  // refusal has to build its own state.
  const s = new RouteVideoStudioState(
    {
      activity: config.activity ?? { id: 7, distance_km: 5, user: { username: 'bima' } },
      autoplay: false,
      imageOnly: config.imageOnly ?? false,
    },
    { clock: stillClock, notify: (m) => notes.push(m), confirmWholeRoute: async () => true },
  );
  // Registered before the load starts, so the studio is disposed even if the load throws.
  studios.push(s);
  s.attachRenderer(renderer);
  // Called directly instead of initState so that the test can await the end of the first load.
  await s.initializePrivacy();
  return s;
}

describe('video export with the fake encoder', () => {
  it('sets up 720 without music for 720 × 1280 at 3.5 Mbit/s and appends no audio', async () => {
    const s = await studio();
    s.setQuality(720);
    s.setMusic(false);
    await s.encode();
    expect(s.error).toBeNull();
    const [setup] = p.videoEncoder.of('setup');
    // With music off the three audio settings are 0 rather than absent, and no audio call follows
    // for any frame.
    expect(setup?.settings).toMatchObject({
      width: 720,
      height: 1280,
      fps: 24,
      videoBitRate: 3_500_000,
      profileLevel: 'any',
      audioChannels: 0,
      audioBitRate: 0,
      audioSampleRate: 0,
    });
    expect(setup?.settings.outputPath).toMatch(/zelkovimo-videos\/ZelkoVimo-\d+\.mp4$/);
    expect(p.videoEncoder.of('log')).toEqual([{ call: 'log', level: 'errors' }]);
    expect(p.videoEncoder.of('audio')).toHaveLength(0);
    expect(p.videoEncoder.of('video')[0]).toMatchObject({ width: 720, height: 1280 });
    expect(s.outputPath).toBe(setup?.settings.outputPath);
  });

  it('captures 1,800 frames from t = 0 to t = 1 at 1080, each with its audio right after', async () => {
    const s = await studio();
    await s.encode();
    // 75 seconds at 24 frames per second. The times include both ends, so frame 0 is at 0 and
    // frame 1799, the last one, at exactly 1.
    expect(s.videoTiming.frames).toBe(1800);
    const frames = renderer.frames.filter((f) => f.videoTime !== null);
    expect(frames).toHaveLength(1800);
    expect(frames[0]?.videoTime).toBe(0);
    expect(frames[1799]?.videoTime).toBe(1);
    expect(frames.every((f) => f.width === 1080)).toBe(true);
    const media = p.videoEncoder.calls.filter((c) => c.call === 'video' || c.call === 'audio');
    expect(media).toHaveLength(3600);
    media.forEach((c, i) => {
      // Calls alternate: index 4 is the video of frame 2 and index 5 its audio. The index halved
      // and cut gives the frame for both.
      expect(c).toMatchObject({ call: i % 2 === 0 ? 'video' : 'audio', frame: Math.floor(i / 2) });
    });
    // One frame of sound lasts 1/24 s, which at 24,000 samples per second is 1000 samples; at two
    // bytes each for mono sound that makes 2000 bytes.
    expect(p.videoEncoder.of('audio')[0]?.bytes).toBe(2000);
    expect(p.videoEncoder.calls.at(-1)).toEqual({ call: 'finish' });
    expect(s.status).toBe('Sedang menyelesaikan video. Tunggu sebentar…');
  });

  it('shows the progress at a bounded rate, and the view read between notices is current', async () => {
    const s = await studio();
    const shown: number[] = [];
    s.addListener(() => shown.push(s.view.framesDone));
    const read: number[] = [];
    // Reads the view from inside the encoder's call, between notices, to show that it does not lag
    // behind the last notice.
    p.videoEncoder.onVideoFrame = () => read.push(s.view.framesDone);
    // The loop takes far less than 100 ms per frame here, so most frames go without a notice.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1000);
    try {
      await s.encode();
    } finally {
      // Restored even when the export throws, since a frozen performance.now would leak into later
      // tests.
      clock.mockRestore();
    }
    // The frame in hand is already counted when the encoder receives it: frame 0 reads 1 and frame
    // 1799 reads 1800.
    expect(read).toEqual(Array.from({ length: 1800 }, (_, f) => f + 1));
    // Time stands still here, so the notices cannot come from elapsed time. The first and the last
    // frame must still be announced, and the total must stay far below one per frame.
    const during = shown.filter((done) => done > 0);
    expect(during.slice(0, 1)).toEqual([1]);
    expect(during).toContain(1800);
    expect(during.length).toBeLessThan(10);
  });

  it('completes the frame in progress on cancel, finishes the encoder and deletes the file', async () => {
    const s = await studio();
    // Cancels while the picture of frame 500 is being appended. Its audio must still follow, so
    // sound and picture end on the same frame, and frame 501 must not start.
    p.videoEncoder.onVideoFrame = (f) => {
      if (f === 500) s.cancel();
    };
    await s.encode();
    const video = p.videoEncoder.of('video');
    expect(video.at(-1)?.frame).toBe(500);
    expect(p.videoEncoder.of('audio').at(-1)?.frame).toBe(500);
    expect(p.videoEncoder.of('finish')).toHaveLength(1);
    expect(s.error).toBe('Pembuatan video dibatalkan.');
    expect(s.outputPath).toBeNull();
    expect(s.exporting).toBe(false);
    // An empty folder proves that the partial file was deleted, not merely forgotten by the state.
    expect(await p.tempFiles.list(ROUTE_MEDIA_FOLDER)).toEqual([]);
  });

  // The three failures happen at different stages: after finishing, before a frame is appended,
  // and inside the encoder. In each case the encoder must be finished exactly once.
  it.each([
    {
      name: 'a result of 99 bytes',
      arrange: () => (p.videoEncoder.outputBytes = 99),
      error: 'Video belum berhasil dibuat. Video belum berhasil dibuat.',
    },
    {
      name: 'a canvas of the wrong size',
      // At width 1080 the expected height is 1920, so a canvas of 1000 does not fit. The studio's
      // own reasons appear as plain sentences, whereas a foreign error is shown with its "Error:"
      // prefix.
      arrange: () => (renderer.heightFor = () => 1000),
      error: 'Video belum berhasil dibuat. Ukuran pratinjau video tidak sesuai.',
    },
    {
      name: 'an encoder that fails on a frame',
      arrange: () => (p.videoEncoder.fail = { step: 'video', error: new Error('queue broke') }),
      error: 'Video belum berhasil dibuat. Error: queue broke',
    },
  ])('$name fails, finishes the encoder and leaves no file', async ({ arrange, error }) => {
    const s = await studio();
    // Applied after the load, so that the export is what fails and not the preparation of the
    // studio.
    arrange();
    await s.encode();
    expect(s.error).toBe(error);
    expect(s.outputPath).toBeNull();
    expect(p.videoEncoder.of('finish')).toHaveLength(1);
    expect(await p.tempFiles.list(ROUTE_MEDIA_FOLDER)).toEqual([]);
  });

  it('sets up 1080 with music for 1080 × 1920 at 6.5 Mbit/s with mono audio', async () => {
    const s = await studio();
    await s.encode();
    // Neither the quality nor the music is set beforehand, which also pins the defaults: 1080 with
    // music.
    expect(p.videoEncoder.of('setup')[0]?.settings).toMatchObject({
      width: 1080,
      height: 1920,
      videoBitRate: 6_500_000,
      audioChannels: 1,
      audioBitRate: 96_000,
      audioSampleRate: 24_000,
    });
  });

  it('reads "Membuat video" while the frames go in', async () => {
    const s = await studio();
    // A set collapses 1800 readings into the distinct texts, so one entry means that the status
    // never changed between frames.
    const seen = new Set<string>();
    p.videoEncoder.onVideoFrame = () => seen.add(s.status);
    await s.encode();
    expect([...seen]).toEqual(['Membuat video']);
  });

  it('finishes the encoder and leaves no file when its set-up fails', async () => {
    const s = await studio();
    p.videoEncoder.fail = { step: 'setup', error: new Error('no codec') };
    await s.encode();
    expect(s.error).toBe('Video belum berhasil dibuat. Error: no codec');
    // Finish is expected even though the set-up did not succeed, so whatever the encoder had begun
    // is still closed.
    expect(p.videoEncoder.of('finish')).toHaveLength(1);
    expect(s.outputPath).toBeNull();
    expect(s.exporting).toBe(false);
  });

  it('does nothing while a failed load shows its error', async () => {
    // Must be arranged before the studio is made, because the load inside the helper uses up this
    // one answer.
    p.http.answerOnce('/share-preview', { status: 500, json: { message: 'Server sibuk.' } });
    const s = await studio({ imageOnly: true });
    const error = s.error;
    expect(error).not.toBeNull();
    await s.encode();
    // One request in total: the export neither loads again nor replaces the error on show.
    expect(p.http.requestsTo('/share-preview')).toHaveLength(1);
    expect(s.error).toBe(error);
    expect(s.outputPath).toBeNull();
  });

  it('refuses a video whose refreshed route has fewer than 2 points, before the encoder', async () => {
    const s = await studio();
    // The studio has already loaded 20 points. The export asks the server again and must judge the
    // fresh answer, not the route it still holds, before it touches the encoder.
    p.http.answer('/share-preview', { json: answer({ replay_points: replay(1) }) });
    await s.encode();
    expect(s.error).toBe(
      'Video belum berhasil dibuat. Vimo tidak tersedia dengan pengaturan privasi ini. Pilih gambar ringkasan atau periksa pengaturan vimo.',
    );
    expect(p.videoEncoder.calls).toEqual([]);
  });

  it('stops decoding photos once cancelled', async () => {
    p.http.answer('/share-preview', {
      json: answer({ photos: [{ id: 1 }, { id: 2 }, { id: 3 }] }),
    });
    p.http.answer(/\/photos\/\d+\/media$/, { body: fakePngOf(8, 6) });
    const s = await studio();
    // Replaces the method on this instance to cancel during the first of three photos. A count of
    // 1 shows that the cancel is looked at between photos, not just between video frames.
    renderer.decodePhoto = () => {
      renderer.decoded++;
      s.cancel();
      return Promise.resolve();
    };
    await s.encode();
    expect(renderer.decoded).toBe(1);
    expect(s.error).toBe('Pembuatan video dibatalkan.');
    expect(p.videoEncoder.calls).toEqual([]);
  });

  // save and shareVideo work on a file that exists already, unlike saveToGallery and share, which
  // produce one when needed. They must check its size again at the time of use.
  it.each([
    {
      name: 'save',
      act: (s: RouteVideoStudioState) => s.save(),
      note: 'Media belum tersimpan. File media belum tersedia. Buat kembali sebelum menyimpan.',
    },
    {
      name: 'share',
      act: (s: RouteVideoStudioState) => s.shareVideo(),
      note: 'Media belum dibagikan. File media belum tersedia. Buat kembali sebelum membagikan.',
    },
  ])('$name refuses a produced file that shrank to 99 bytes', async ({ act, note }) => {
    const s = await studio();
    await s.encode();
    p.tempFiles.put(s.outputPath!, new Uint8Array(99));
    await act(s);
    expect(notes).toEqual([note]);
    expect(p.gallery.saved).toEqual([]);
    expect(p.shareSheet.shared).toEqual([]);
  });

  it('deletes files at least 48 hours old and keeps younger files and folders', async () => {
    const files = p.tempFiles;
    const now = Date.now();
    // Writes a file and sets its age by moving the modification time back. The time of the
    // clean-up is at or after now, so a file put at 48 hours has reached the limit, while 47 hours
    // leaves an hour to spare.
    const put = (name: string, ageHours: number) => {
      const path = files.pathOf(name, ROUTE_MEDIA_FOLDER);
      files.put(path, new Uint8Array(200));
      files.modified.set(path, now - ageHours * hourMs);
      return path;
    };
    const young = put('young.mp4', 47);
    put('old.mp4', 48);
    const folder = `${files.pathOf('kept', ROUTE_MEDIA_FOLDER)}`;
    // A folder in the media folder must survive; the clean-up is for files.
    files.folders.add(folder);
    const s = await studio({ imageOnly: true });
    await s.encode();
    // The clean-up runs as part of the export and the new card is in the same folder, so it
    // belongs to the expected remainder. Both lists are sorted because the listing order is of no
    // interest.
    const names = (await files.list(ROUTE_MEDIA_FOLDER)).map((e) => e.path).sort();
    expect(names).toEqual([young, folder, s.outputPath].sort());
  });

  it('shares twice with one export and the same file', async () => {
    const s = await studio();
    s.setQuality(720);
    await s.share();
    await s.share();
    // The second share must reuse the file of the first, so the encoder is set up once although
    // the sheet opens twice.
    expect(p.videoEncoder.of('setup')).toHaveLength(1);
    expect(p.shareSheet.shared.map((r) => [r.path, r.mimeType])).toEqual([
      [s.outputPath, 'video/mp4'],
      [s.outputPath, 'video/mp4'],
    ]);
    expect(p.shareSheet.shared[0]?.text).toBeUndefined();
  });

  it('shares the share card as a PNG in image mode', async () => {
    const s = await studio({ imageOnly: true });
    await s.share();
    expect(p.shareSheet.shared.map((r) => [r.path, r.mimeType])).toEqual([
      [s.outputPath, 'image/png'],
    ]);
  });

  it('saves the share card as a PNG in image mode and puts it into the gallery', async () => {
    const s = await studio({ imageOnly: true });
    await s.saveToGallery();
    expect(s.status).toBe('Menyiapkan data perjalanan…');
    // The card is drawn with the route complete, at progress 1 and without a video time. Its width
    // is 720.
    expect(renderer.frames.at(-1)).toEqual({ videoTime: null, progress: 1, width: 720 });
    expect(s.outputPath).toMatch(/zelkovimo-videos\/ZelkoVimo-\d+\.png$/);
    expect(p.gallery.saved).toEqual([{ kind: 'image', path: s.outputPath }]);
    expect(notes).toEqual(['Gambar tersimpan di galeri.']);
    expect(p.videoEncoder.calls).toEqual([]);
  });

  it('reports a gallery that did not take the file as not saved', async () => {
    // The export itself succeeds and the failure comes at the last step, so the message must keep
    // the gallery's own reason at its end.
    p.gallery.failPuts = new Error('The gallery did not take the file: No space left on device');
    const s = await studio({ imageOnly: true });
    await s.saveToGallery();
    expect(p.gallery.saved).toEqual([]);
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatch(/^Media belum tersimpan\. .*No space left on device$/);
  });
});

describe('progress percentages', () => {
  // 899 of 1800 is 49.94%: rounded it is 50, cut it is 49. 9 of 1800 is exactly 0.5%, which rounds
  // up to 1 and is cut to 0. The ends agree in both functions.
  it.each([
    [899, 1800, 50, 49],
    [1, 1800, 0, 0],
    [1800, 1800, 100, 100],
    [9, 1800, 1, 0],
  ])('%i of %i frames: page %i, status bar %i', (done, frames, page, bar) => {
    expect(routePagePercent(done, frames)).toBe(page);
    expect(routeStatusPercent(done, frames)).toBe(bar);
  });
});

describe('privacy distance', () => {
  // A stored distance from 0 to 5000 wins, with 0 counting as a real choice. Outside that range
  // the server's value is tried, which must be a number above 0 and loses its fraction, so 1234.9
  // becomes 1234. Failing both, 500 applies.
  it.each([
    { stored: 5000, server: 800, expected: 5000 },
    { stored: 0, server: 800, expected: 0 },
    { stored: 5001, server: 800, expected: 800 },
    { stored: -1, server: 0, expected: 500 },
    { stored: null, server: 800, expected: 800 },
    { stored: null, server: undefined, expected: 500 },
    { stored: null, server: 1234.9, expected: 1234 },
    // Only a number counts, not its text.
    { stored: null, server: '800', expected: 500 },
  ])('stored $stored with server $server → $expected', async ({ stored, server, expected }) => {
    const prefs = await p.preferences.instance();
    // Stored before the studio is made, as the distance is read during the first load and sent
    // with its request.
    if (stored !== null) await prefs.setInt(routeSharePrivacyKey(base, 7), stored);
    const s = await studio({
      activity: { id: 7, hide_route_ends_m: server, user: { username: 'bima' } },
    });
    expect(s.hideRouteEndsMeters).toBe(expected);
    const sent = new URL(p.http.requestsTo('/share-preview')[0]!.url);
    expect(sent.searchParams.get('hide_ends_m')).toBe(String(expected));
    expect(sent.searchParams.get('video')).toBe('1');
  });

  // A refusal keeps 500, sends no second request and stores nothing. Agreement stores 0 and loads
  // the data again with it.
  it.each([
    { answer: false, expected: 500, requests: 1 },
    { answer: true, expected: 0, requests: 2 },
  ])(
    'showing the whole route answered $answer → $expected',
    async ({ answer: yes, expected, requests }) => {
      // Built by hand because the helper's confirmation is fixed to yes. No renderer is attached,
      // since loading does not draw through it.
      const s = new RouteVideoStudioState(
        { activity: { id: 7, user: { username: 'bima' } }, autoplay: false, imageOnly: true },
        { clock: stillClock, confirmWholeRoute: async () => yes },
      );
      studios.push(s);
      await s.initializePrivacy();
      await s.setPrivacy(0);
      expect(s.hideRouteEndsMeters).toBe(expected);
      const sent = p.http.requestsTo('/share-preview');
      expect(sent).toHaveLength(requests);
      expect(new URL(sent.at(-1)!.url).search).toBe(`?video=0&hide_ends_m=${expected}`);
      const prefs = await p.preferences.instance();
      expect(prefs.getInt(routeSharePrivacyKey(base, 7))).toBe(yes ? 0 : null);
    },
  );

  it('keys the distance by the base as typed and the activity id', () => {
    expect(routeSharePrivacyKey(base, 42)).toMatch(/^zelkovimo-share-privacy-[\w=-]+-42$/);
    // The base enters the key exactly as typed, so a trailing slash leads to a separate stored
    // distance.
    expect(routeSharePrivacyKey(base, 42)).not.toBe(routeSharePrivacyKey(`${base}/`, 42));
    expect(routeSharePrivacyKey('https://a.test/?x', 1)).toBe(
      `zelkovimo-share-privacy-${btoa('https://a.test/?x').replaceAll('+', '-').replaceAll('/', '_')}-1`,
    );
  });

  it('stores a changed distance under the key and reloads with it; without an id nothing', async () => {
    const s = await studio();
    await s.setPrivacy(200);
    const prefs = await p.preferences.instance();
    expect(prefs.getInt(routeSharePrivacyKey(base, 7))).toBe(200);
    const last = new URL(p.http.requestsTo('/share-preview').at(-1)!.url);
    expect(last.searchParams.get('hide_ends_m')).toBe('200');

    // Without an id there is nothing to tell activities apart by, so the distance applies to this
    // studio alone and the key built from undefined must stay empty.
    const anonymous = await studio({ activity: { distance_km: 5 } });
    expect(anonymous.hideRouteEndsMeters).toBe(500);
    await anonymous.setPrivacy(0);
    expect(prefs.getInt(routeSharePrivacyKey(base, undefined))).toBeNull();
  });
});

describe("the video's length", () => {
  // A standard video runs 75 s up to 20 km, 80 s above, 89 s above 50 km.
  it.each([
    { what: 'an answer without a distance', sent: {}, timing: 80, item: 80 },
    { what: 'a null distance', sent: { distance_km: null }, timing: 80, item: 75 },
    { what: 'a distance as text', sent: { distance_km: '60' }, timing: 89, item: 89 },
    { what: 'a distance that does not parse', sent: { distance_km: 'abc' }, timing: 75, item: 75 },
  ])(
    "$what: the answer's distance, else the activity's; the items read the answer only",
    async ({ sent, timing, item }) => {
      // 30 km lies in the 80-second band, which makes a fallback to the activity distinguishable
      // from the 75 seconds given for an unknown distance.
      const activity = { id: 7, distance_km: 30, user: { username: 'bima' } };
      const s = new RouteVideoStudioState({ activity, autoplay: false, imageOnly: false });
      studios.push(s);
      // Before the first answer only the timeline has a distance: the activity's.
      expect([s.videoTiming.seconds, s.kindSeconds('standard')]).toEqual([80, 75]);
      // The default distance is removed first; otherwise the case without a distance would
      // silently send 5 km.
      const { distance_km: _, ...rest } = answer();
      p.http.answer('/share-preview', { json: { ...rest, ...sent } });
      await s.initializePrivacy();
      expect(s.error).toBeNull();
      // With the field absent both lengths come out at 80, matching the activity's 30 km. With an
      // explicit null the timeline still falls back to 30 km, but the menu item drops to 75. The
      // text "60" is read as a number and gives 89.
      expect([s.videoTiming.seconds, s.kindSeconds('standard')]).toEqual([timing, item]);
      expect(s.view.kindSeconds.standard).toBe(item);
    },
  );
});

describe('loading', () => {
  it('lets a newer load win over an older one that answers later', async () => {
    // The first request is held open until release is called, so the older answer of 5 points
    // arrives after the newer one of 20.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    p.http.answerOnce('/share-preview', async () => {
      await held;
      return { json: answer({ replay_points: replay(5, -7) }) };
    });
    const s = new RouteVideoStudioState(
      { activity: { id: 7, user: { username: 'bima' } }, autoplay: false, imageOnly: false },
      { clock: stillClock },
    );
    studios.push(s);
    // Not awaited here, since this load cannot finish before release. Awaiting it at this point
    // would block the test for good.
    const first = s.initializePrivacy();
    // The older load's request is out before the newer one starts.
    await vi.waitFor(() => expect(p.http.requests).toHaveLength(1));
    const second = s.setPrivacy(200);
    await second;
    // The late answer must change neither the points nor the loading flag that the newer load has
    // already settled.
    release();
    await first;
    expect(s.points).toHaveLength(20);
    expect(s.loading).toBe(false);
  });

  it('sends the activity id as one escaped path segment', async () => {
    await studio({ activity: { id: 'a/b?c', user: { username: 'bima' } } });
    // Unescaped, the slash would add a path segment and the question mark would begin the query
    // too early.
    expect(p.http.requests[0]?.url).toBe(
      `${base}/mobile/activities/a%2Fb%3Fc/share-preview?video=1&hide_ends_m=500`,
    );
  });

  it('loads at most 10 photos and skips items without a numeric id', async () => {
    const photos = [{ id: 'x' }, 'y', ...Array.from({ length: 14 }, (_, i) => ({ id: i + 1 }))];
    p.http.answer('/share-preview', { json: answer({ photos }) });
    p.http.answer(/\/photos\/\d+\/media$/, { body: fakePngOf(8, 6) });
    const s = await studio();
    // The limit of 10 is applied to the list before unusable items are skipped. Of 16 entries the
    // first 10 are "x", "y" and ids 1 to 8, so 8 photos remain and ids 9 to 14 are not requested.
    expect(s.photos).toHaveLength(8);
    expect(p.http.requestsTo('/media').map((r) => r.url.split('/').at(-2))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
  });

  it('fails the next load without a request once the account changed', async () => {
    const s = await studio();
    // The studio keeps the account it was opened with and compares it before loading, so nothing
    // is sent in the name of the new one.
    FFAppState.instance().token = 'tok-2';
    const before = p.http.requests.length;
    await s.load();
    expect(s.error).toBe('Akun berubah. Buka kembali aktivitas sebelum membagikan.');
    expect(p.http.requests.length).toBe(before);
  });
});

describe('the account check', () => {
  it('fails the load when the account changes while the roads are prepared', async () => {
    // Changes the account in the middle of the load, after the server has answered. The data is
    // then already at hand and must still be thrown away, which the empty list of points shows.
    vi.spyOn(RoadRouteDisplay.instance, 'apply').mockImplementation(async (points) => {
      FFAppState.instance().token = 'tok-2';
      return new RoadDisplayResult([...points], 0);
    });
    const s = await studio();
    expect(s.error).toBe('Akun berubah. Buka kembali aktivitas sebelum membagikan.');
    expect(s.points).toEqual([]);
  });

  // The request itself compares the base without its trailing slash; the studio compares the
  // base as stored, so only the studio's own check refuses this change.
  it('saves nothing when the base changes while the share preview is asked for', async () => {
    const s = await studio();
    // Produces the file first, so that the later refusal comes from the account check and not from
    // a missing file.
    await s.encode();
    p.http.answerOnce('/share-preview', () => {
      FFAppState.instance().apiBaseUrl = `${base}/`;
      return { json: answer() };
    });
    await s.save();
    expect(p.gallery.saved).toEqual([]);
    expect(notes).toEqual([
      'Media belum tersimpan. Akun berubah. Buka kembali aktivitas sebelum membagikan.',
    ]);
  });
});

describe('the loaded share data', () => {
  it.each([
    [0, false],
    [2, true],
  ])('with %i road bridges marks the route estimated: %s', async (bridges, estimated) => {
    // Returns the points unchanged, which leaves the number of bridges as the one difference
    // between the two cases.
    vi.spyOn(RoadRouteDisplay.instance, 'apply').mockImplementation(
      async (points) => new RoadDisplayResult([...points], bridges),
    );
    const s = await studio();
    expect(s.shareData['route_estimated']).toBe(estimated);
  });

  // The preview plays when autoplay is asked for and there is a video; the card has no timeline to
  // play. The still clock keeps the position fixed without affecting the playing flag.
  it.each([
    { autoplay: true, imageOnly: false, playing: true },
    { autoplay: false, imageOnly: false, playing: false },
    { autoplay: true, imageOnly: true, playing: false },
  ])(
    'autoplay $autoplay in image mode $imageOnly plays the preview: $playing',
    async ({ autoplay, imageOnly, playing }) => {
      const s = new RouteVideoStudioState(
        { activity: { id: 7, user: { username: 'bima' } }, autoplay, imageOnly },
        { clock: stillClock },
      );
      studios.push(s);
      await s.initializePrivacy();
      expect(s.loading).toBe(false);
      expect(s.view.playing).toBe(playing);
    },
  );

  // Both changes differ from the defaults, the standard kind and 1080, so they are real changes.
  // The old file would no longer match the settings, hence the second encoder set-up.
  it.each<[string, (s: RouteVideoStudioState) => void]>([
    ['the video kind', (s) => s.setVideoKind('full')],
    ['the quality', (s) => s.setQuality(720)],
  ])(
    'forgets the produced file when %s changes, so the next share renders again',
    async (_, change) => {
      const s = await studio();
      await s.encode();
      expect(s.outputPath).not.toBeNull();
      change(s);
      expect(s.outputPath).toBeNull();
      await s.share();
      expect(p.videoEncoder.of('setup')).toHaveLength(2);
    },
  );
});

describe('previewPoints', () => {
  // Latitudes from -90 to 90 and longitudes from -180 to 180 pass, limits included, and they must
  // be numbers. 1e999 is read by JSON.parse as Infinity and is dropped. Segment pairs hold the
  // longitude first, so [106.8, 95] fails on its latitude. A segment keeps its position in the
  // outer list: after the skipped "x" at 1, the next one is numbered 2.
  it.each([
    {
      name: 'replay points of gps segments',
      answer: {
        replay_clock_source: 'gps-segments',
        replay_points: [{ latitude: 1, longitude: 2 }, 3],
      },
      points: [{ latitude: 1, longitude: 2 }],
    },
    {
      name: 'points that are no place on the map are dropped',
      answer: JSON.parse(
        '{"replay_clock_source":"gps-segments","replay_points":[{"latitude":95,"longitude":2},' +
          '{"latitude":1e999,"longitude":2},{"latitude":1,"longitude":-181},{"latitude":1},' +
          '{"latitude":"1","longitude":2},{"latitude":-90,"longitude":180}]}',
      ) as Record<string, unknown>,
      points: [{ latitude: -90, longitude: 180 }],
    },
    {
      name: 'segment pairs that are no place on the map are dropped',
      answer: JSON.parse('{"segments":[[[106.8,95],[1e999,-6],[181,0],[106.9,-6.3]]]}') as Record<
        string,
        unknown
      >,
      points: [{ longitude: 106.9, latitude: -6.3, segment: 0 }],
    },
    {
      name: 'replay points of another clock fall back to the segments',
      answer: {
        replay_clock_source: 'timestamps',
        replay_points: [{ latitude: 1 }],
        segments: [[[106.8, -6.2], [106.9]], 'x', [[107, -6]]],
      },
      points: [
        { longitude: 106.8, latitude: -6.2, segment: 0 },
        { longitude: 107, latitude: -6, segment: 2 },
      ],
    },
    { name: 'neither', answer: { segments: 'x' }, points: [] },
  ])('$name', ({ answer: a, points }) => {
    expect(previewPoints(a)).toEqual(points);
  });
});
