/*
 * Checks the pictures of the share card and the route video by the texts they draw, not by pixels.
 * A partial change of the inputs is merged over a finished walk with a two-point route, painted on
 * a recording canvas, and the strings passed to fillText are collected. Those strings show which
 * picture was chosen and how limited GPS, hidden routes and unreadable distances are worded. The
 * remaining suites skip the canvas and check the values read from raw activity data, their reuse
 * between frames, and which stat tiles they give.
 */
import { describe, expect, it } from 'vitest';
import { FFAppState } from '#/app_state';
import { readShareData } from '#/service/records/share_data';
import type { RouteImage } from '#/share/canvas_kit';
import { recordingCanvas } from '#/share/recording_canvas';
import {
  paintRouteVideoCanvas,
  routeCanvasPicture,
  routeCanvasValues,
  routeSummaryStats,
  type RouteVideoCanvasInput,
} from '#/share/video_canvas';
import { RouteVideoTiming } from '#/maps/video_timing';

// No photos, 59 route seconds: the route ends at 65 s, the photo frame starts at 70 s, 75 s in all.
const timing = new RouteVideoTiming(0, 59, 2, 5);

const route = [
  { latitude: -6.2, longitude: 106.82, elapsed_seconds: 0, segment: 0 },
  { latitude: -6.201, longitude: 106.821, elapsed_seconds: 60, segment: 0 },
];

const walk = {
  title: 'Jalan sore',
  sport: 'Jalan',
  distance_km: '3.5',
  moving_seconds: 1800,
  user: { name: 'Sari' },
};

const photo = { width: 4, height: 4 } as unknown as RouteImage;

/** A change of the inputs, with the activity as sent. */
type Over = Partial<Omit<RouteVideoCanvasInput, 'activity'>> & {
  activity?: Record<string, unknown>;
};

/**
 * The raw activity is taken out of the changes first, so the spread at the end can replace any
 * other default but never puts an unread record over the parsed one.
 */
function input({ activity = walk, ...over }: Over = {}): RouteVideoCanvasInput {
  return {
    activity: readShareData(activity),
    points: route,
    progress: 1,
    videoTime: null,
    photos: [],
    timing,
    ...over,
  };
}

/** The texts one picture draws, each once. */
function texts(of: RouteVideoCanvasInput): string[] {
  const canvas = recordingCanvas();
  // With no map painter only the plain ground is filled, so the recorded texts come from the
  // picture itself; the fixed domain keeps the build setting out of the result.
  paintRouteVideoCanvas(canvas.ctx, of, { map: null, domain: 'vimo.test' });
  return [...new Set(canvas.calls('fillText').map((c) => String(c.args[0])))];
}

/**
 * The timeline position is a fraction of the whole video, so second 65 of 75 is passed as about
 * 0.867.
 */
const atSecond = (second: number) => second / timing.seconds;

describe('paintRouteVideoCanvas', () => {
  it.each<[string, number, boolean]>([
    ['the last route frame', 64.5, false],
    ['exactly when the route ends', 65, true],
    ['during the finish hold', 69.5, true],
  ])('the finish card on %s: %s', (_, second, shown) => {
    const drawn = texts(input({ videoTime: atSecond(second) }));
    expect(drawn.includes('PERJALANAN SELESAI')).toBe(shown);
    // The match is on whole strings: the journey line "Waktu aktif: 30:00" is drawn before the
    // finish too, but does not count as the bare label "Waktu aktif".
    expect(drawn.includes('Waktu aktif')).toBe(shown);
    expect(drawn.includes('Kecepatan')).toBe(!shown);
  });

  it.each<[number, string]>([
    [69.9, 'journey'],
    [70, 'photos'],
  ])('at %d s the video shows the %s frame', (second, picture) => {
    const frame = input({ videoTime: atSecond(second) });
    expect(routeCanvasPicture(frame)).toBe(picture);
    expect(texts(frame).includes('ZelkoVimo')).toBe(picture === 'journey');
  });

  // With no video time these are share cards. Only the last case has both a photo and a route, so
  // it alone reaches the photo card; the others paint the summary card.
  it.each<[string, Over, string[], string[]]>([
    [
      'limited GPS with a route',
      { activity: { ...walk, gps_review: { metrics_reliable: false } } },
      ['Jarak tercatat • GPS terbatas', '• Vimo perkiraan'],
      ['Jarak total', 'Kecepatan rata-rata'],
    ],
    [
      'limited GPS without a route',
      { activity: { ...walk, gps_review: { metrics_reliable: false } }, points: [] },
      ['Jarak tercatat • GPS terbatas'],
      ['• Vimo perkiraan'],
    ],
    ['reliable GPS', {}, ['Jarak total'], ['Jarak tercatat • GPS terbatas', '• Vimo perkiraan']],
    [
      'a ride with no details',
      { activity: { sport: 'Sepeda', distance_km: '12' }, points: [] },
      ['Rincian tambahan belum tersedia.'],
      ['Waktu aktif'],
    ],
    [
      'a hidden route without points',
      { activity: { ...walk, route_display: 'hidden' }, points: [] },
      ['Vimo dilindungi', 'Privasi perjalanan Anda terjaga.'],
      ['Ringkasan latihan'],
    ],
    [
      'a distance that does not parse',
      { activity: { ...walk, distance_km: 'abc' } },
      ['—'],
      ['NaN', 'abc'],
    ],
    [
      'a distance that does not parse, on the photo card',
      { activity: { ...walk, distance_km: 'abc' }, photos: [photo] },
      ['—'],
      ['NaN km', 'abc km'],
    ],
  ])('the share card with %s', (_, over, shown, absent) => {
    const drawn = texts(input(over));
    // The text is also passed as the assertion message, so a failure names the string concerned.
    for (const text of shown) expect(drawn, text).toContain(text);
    for (const text of absent) expect(drawn, text).not.toContain(text);
  });

  it('starts the finish card with "—" for a distance that does not parse', () => {
    const drawn = texts(
      input({ activity: { ...walk, distance_km: 'abc' }, videoTime: atSecond(66) }),
    );
    expect(drawn).toContain('PERJALANAN SELESAI');
    expect(drawn).toContain('— km • 30:00');
  });
});

describe('routeCanvasValues', () => {
  // The data goes in as JSON text because parsing can yield what a sender could cause: 1e999
  // parses to Infinity, and the active time must then be null.
  const sent = (json: string) => routeCanvasValues(readShareData(JSON.parse(json)));

  it.each([
    {
      what: 'objects where texts belong keep their JSON form',
      json: '{"user":{"name":{"a":1}},"sport_name":{"b":2},"title":["x"]}',
      values: { athlete: '{"a":1}', sport: '{"b":2}', title: '["x"]' },
    },
    {
      what: 'absent texts take the fallbacks',
      json: '{"user":null}',
      values: { athlete: 'Atlet ZelkoVimo', sport: 'Olahraga', title: 'Perjalanan saya' },
    },
    {
      what: 'a distance fixed decimals cannot write is none',
      json: '{"distance_km":1e308,"moving_seconds":1e999}',
      values: { distance: null, activeSeconds: null },
    },
    {
      what: 'numbers sent as text are read as numbers',
      json: '{"distance_km":"12.5","moving_seconds":null,"duration_seconds":"600.9"}',
      values: { distance: 12.5, activeSeconds: 600 },
    },
    {
      what: 'calories sent as null are not available',
      json: '{"active_calories_kcal":null}',
      values: { calories: null },
    },
    {
      what: 'calories keep the text they were sent as',
      json: '{"active_calories_kcal":{"k":1}}',
      values: { calories: { text: '{"k":1}', number: null } },
    },
  ])('$what', ({ json, values }) => {
    // Only the listed fields are compared, so each case can leave the other values out.
    expect(sent(json)).toMatchObject(values);
  });
});

describe('routeCanvasValues of one reading', () => {
  it('gives the same figures every frame; the avatar follows the API base', () => {
    const share = readShareData({ ...walk, user: { name: 'Sari', profile_photo_path: 'a.png' } });
    FFAppState.resetForTests();
    const app = FFAppState.instance();
    app.apiBaseUrl = 'https://one.test/api';
    // Both calls use the same reading, so the second takes its figures from the stored values
    // while the avatar is worked out again with the changed base.
    const first = routeCanvasValues(share);
    app.apiBaseUrl = 'https://two.test/api';
    const again = routeCanvasValues(share);
    expect([first.avatar, again.avatar]).toEqual([
      'https://one.test/storage/a.png',
      'https://two.test/storage/a.png',
    ]);
    // The avatar is evened out before comparing, which leaves every other value to be equal.
    expect({ ...again, avatar: first.avatar }).toEqual(first);
  });
});

describe('routeSummaryStats', () => {
  it('leaves out calories that fixed decimals cannot write', () => {
    const labels = (calories: number) =>
      routeSummaryStats(routeCanvasValues(readShareData({ active_calories_kcal: calories }))).map(
        (s) => s.label,
      );
    expect(labels(250.7)).toContain('Estimasi kalori aktif');
    // Cutting 1e308 to an integer leaves it just as large, so it has no fixed-decimal text and the
    // tile is dropped.
    expect(labels(1e308)).not.toContain('Estimasi kalori aktif');
  });
});
