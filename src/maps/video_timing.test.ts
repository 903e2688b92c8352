/*
 * Checks the route video's timeline and soundtrack against fixed numbers, in seconds, frames and
 * 16-bit samples. Timelines come either from the plan factory, which derives the route time from
 * kind, photo count and distance, or straight from the constructor when a test needs a shape that
 * planning would not give. Position tests pass a fraction of the whole length, so a second is
 * written as second / 75 on a 75 s video. Audio tests decode the returned bytes to samples and
 * compare peaks, which ties them to the same timeline's closing start and end.
 */
import { describe, expect, it } from 'vitest';
import { RouteVideoTiming, routeVideoAudioFrame } from '#/maps/video_timing';

/**
 * Reads the five values in timeline order, so one toEqual checks a whole plan. The photo count
 * itself is not among them.
 */
function shape(timing: RouteVideoTiming) {
  return [
    timing.routeSeconds,
    timing.photosStart,
    timing.closingStart,
    timing.seconds,
    timing.frames,
  ];
}

describe('RouteVideoTiming.plan', () => {
  // For full, 10 km and 4 photos: (6 · 10 + 90) / 15 gives 10 steps, so 150 s of route. The 11 s
  // of holds put the photos at 161, 4 photos of 3 s put the closing at 173, 9 s more end it at
  // 182, and 24 · 182 is 4368 frames.
  it.each([
    ['standard', 5, 0, [59, 70, 70, 75, 1800]],
    ['standard', 5, 10, [39, 50, 70, 75, 1800]],
    ['standard', 5, 12, [39, 50, 70, 75, 1800]],
    ['whatsapp', 30, 3, [58, 69, 75, 80, 1920]],
    ['standard', 60, 0, [73, 84, 84, 89, 2136]],
    ['full', 0, 0, [120, 131, 131, 140, 3360]],
    ['full', 10, 4, [150, 161, 173, 182, 4368]],
    ['full', 70, 10, [480, 491, 521, 530, 12720]],
  ])('%s, %s km, %s photos', (kind, km, photos, expected) => {
    // The table lists km before photos, while plan takes photos before km.
    expect(shape(RouteVideoTiming.plan(kind, photos, km))).toEqual(expected);
  });

  it('counts at most 10 photos and no fewer than 0', () => {
    expect(RouteVideoTiming.plan('standard', 12, 5).photos).toBe(10);
    expect(RouteVideoTiming.plan('full', -3, 5).photos).toBe(0);
  });

  it.each([0, 1, 4, 10, 12])(
    'plans "whatsapp" and any other kind like "standard" (%s photos)',
    (photos) => {
      // Two distances fall in each length tier: 75 s, 80 s and 89 s.
      for (const km of [0, 12.5, 20.01, 49, 50.01, 300]) {
        const standard = shape(RouteVideoTiming.plan('standard', photos, km));
        expect(shape(RouteVideoTiming.plan('whatsapp', photos, km))).toEqual(standard);
        // The kind is matched exactly, so a capital F already falls through to the standard plan.
        expect(shape(RouteVideoTiming.plan('Full', photos, km))).toEqual(standard);
        expect(shape(RouteVideoTiming.plan('', photos, km))).toEqual(standard);
      }
    },
  );

  // The limits belong to the shorter video: exactly 20 km still gives 75 s and exactly 50 km still
  // gives 80 s.
  it.each([
    [20, 75],
    [20.01, 80],
    [50, 80],
    [50.01, 89],
  ])('a standard video of %s km lasts %s s', (km, seconds) => {
    expect(RouteVideoTiming.plan('standard', 3, km).seconds).toBe(seconds);
  });

  // Route time moves in 15 s steps, rounded up: 5.01 km gives 120.06 / 15 = 8.004, so 9 steps or
  // 135 s. It stays between 8 and 32 steps, and a negative or non-finite distance counts as 0 km.
  it.each([
    [0, 120],
    [5, 120],
    [5.01, 135],
    [65, 480],
    [500, 480],
    [-4, 120],
    [Infinity, 120],
    [-Infinity, 120],
    [NaN, 120],
    [undefined as unknown as number, 120],
  ])('a full video of %s km draws the route for %s s', (km, routeSeconds) => {
    expect(RouteVideoTiming.plan('full', 0, km).routeSeconds).toBe(routeSeconds);
  });
});

describe('positions on the timeline', () => {
  const timing = RouteVideoTiming.plan('standard', 3, 5); // route 53 s, photos 64..70, end 75

  it('clamps at and snaps fractions to whole seconds', () => {
    expect(timing.at(-0.5)).toBe(0);
    expect(timing.at(1.5)).toBe(75);
    expect(timing.at(0.5)).toBe(37.5);
    // 0.56 · 75 is 42.00000000000001 in floating point: it must land on 42 exactly.
    expect(0.56 * 75).not.toBe(42);
    expect(timing.at(0.56)).toBe(42);
    // An offset of 1e-7 is 7.5e-6 s here, well outside the 1e-8 snapping tolerance, so it must
    // survive.
    expect(timing.at(0.56 + 1e-7)).toBeGreaterThan(42);
  });

  it('draws the route from 6 s to 6 + route seconds', () => {
    for (const second of [0, 2, 5.99, 6]) expect(timing.progress(second / 75)).toBe(0);
    // Half of the 53 s drawing time is 26.5 s.
    expect(timing.progress((6 + 26.5) / 75)).toBeCloseTo(0.5, 12);
    for (const second of [59, 60, 75]) expect(timing.progress(second / 75)).toBe(1);
  });

  it('blends the camera in over the first 2 s, easing in and out', () => {
    expect(timing.followBlend(0)).toBe(0);
    // One second is half of the blend, yet the curve gives 0.517 rather than 0.5, because its two
    // control points are not mirror images of each other.
    expect(timing.followBlend(1 / 75)).toBeCloseTo(0.517, 2);
    expect(timing.followBlend(0.2 / 75)).toBeLessThan(0.1);
    expect(timing.followBlend(1.8 / 75)).toBeGreaterThan(0.9);
    expect(timing.followBlend(2 / 75)).toBe(1);
    expect(timing.followBlend(1)).toBe(1);
    let previous = 0;
    // Walks the two seconds in steps of 0.05 s to show that the camera never moves backwards.
    for (let k = 1; k <= 40; k++) {
      const blend = timing.followBlend(k / 20 / 75);
      expect(blend).toBeGreaterThanOrEqual(previous);
      previous = blend;
    }
  });

  // Each photo owns a half-open span of 2 s: second 66 already belongs to photo 1, and second 70
  // to the closing.
  it.each([
    [63.99, null],
    [64, 0],
    [65.99, 0],
    [66, 1],
    [69.99, 2],
    [70, null],
    [75, null],
  ])('shows at second %s the photo %s', (second, photo) => {
    expect(timing.photoAt(second / 75)).toBe(photo);
  });

  it('shows no photo on a timeline without photos', () => {
    const none = new RouteVideoTiming(0, 59, 2, 5);
    for (let k = 0; k <= 75; k++) expect(none.photoAt(k / 75)).toBeNull();
  });

  it('keeps the constructed photo count and counts 10 of 12', () => {
    const twelve = new RouteVideoTiming(12, 39, 2, 5);
    expect(twelve.photos).toBe(12);
    expect(twelve.visiblePhotos).toBe(10);
    expect(twelve.seconds).toBe(39 + 11 + 20 + 5);
    // Half a second before the closing is 19.5 s into the photos; 19.5 / 2 rounds down to index 9,
    // the last of the ten shown.
    expect(twelve.photoAt((twelve.closingStart - 0.5) / twelve.seconds)).toBe(9);
  });
});

function samples(bytes: Uint8Array): number[] {
  // Passing the offset and length keeps the reading right even when the array is a window into a
  // larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Array.from({ length: bytes.length / 2 }, (_, i) => view.getInt16(2 * i, true));
}

const peak = (values: number[]) => Math.max(...values.map(Math.abs));

describe('routeVideoAudioFrame', () => {
  const timing = RouteVideoTiming.plan('standard', 0, 5); // closing at 70 s, end at 75 s

  it('gives 1,000 samples of 2 bytes for every frame, the same each time', () => {
    // Frame 1799 is the last of this video; 1800 and 5000 lie past its end and must still give a
    // full buffer.
    for (const frame of [0, 1, 900, 1799, 1800, 5000]) {
      const bytes = routeVideoAudioFrame(frame, timing);
      expect(bytes.length).toBe(2000);
      expect(routeVideoAudioFrame(frame, timing)).toEqual(bytes);
    }
  });

  it('starts from silence and fades the pad in', () => {
    const first = samples(routeVideoAudioFrame(0, timing));
    expect(first[0]).toBe(0);
    // 1/24 s in, the pad stands at about 2 % of its level of 0.075 · 32767.
    expect(peak(first)).toBeLessThanOrEqual(52);
    expect(peak(first)).toBeGreaterThan(0);
  });

  it('keeps the pad within its level before the chimes', () => {
    const middle = samples(routeVideoAudioFrame(24 * 30, timing));
    // Three sines at 0.025 each can reach at most 0.075 of full scale.
    expect(peak(middle)).toBeLessThanOrEqual(Math.ceil(0.075 * 32767));
    expect(peak(middle)).toBeGreaterThan(1000);
    // Closing starts at 70 s; the first chime only at 70.3 s.
    expect(peak(samples(routeVideoAudioFrame(24 * 70 + 2, timing)))).toBeLessThanOrEqual(2458);
  });

  it('rings the chimes above the pad after the closing starts', () => {
    const chime = samples(routeVideoAudioFrame(24 * 70 + 12, timing)); // 70.5 s
    expect(peak(chime)).toBeGreaterThan(0.075 * 32767);
    expect(peak(chime)).toBeLessThanOrEqual(32767);
  });

  it('falls silent once the pad has faded and the chimes have died away', () => {
    // At 95 s the last chime has decayed for 22.6 s, far below half a sample step, so rounding
    // gives exact zeros.
    const late = samples(routeVideoAudioFrame(24 * (75 + 20), timing));
    expect(late.every((v) => v === 0)).toBe(true);
  });

  it('clamps a loud mix to the 16-bit range', () => {
    // A timeline whose closing starts at 0 s puts all three chimes over the start.
    const loud = new RouteVideoTiming(0, -11, 2, 100);
    for (let frame = 0; frame < 24 * 4; frame++) {
      expect(peak(samples(routeVideoAudioFrame(frame, loud)))).toBeLessThanOrEqual(32767);
    }
  });
});
