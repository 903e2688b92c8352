/*
 * Checks the end of a route video: which photo or closing moment a given time falls on, how the
 * closing's parts ease in, and what a whole frame draws. Times are written in seconds and handed
 * over as a fraction of the video's length. The painting tests run against a recording canvas,
 * which logs each call with the fill, alpha, filter and clip count in force, so they compare
 * drawing calls and their order rather than pixels. The last group swaps in a fake off-screen
 * canvas, which must be removed again after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  paintRoutePhotoClosingFrame,
  routePhotoClosingPhase,
  RouteAnimatedClosing,
  RouteZvRevealPainter,
  type RouteFramePhoto,
} from '#/share/closing_frames';
import { recordingCanvas, type RecordingCanvas } from '#/share/recording_canvas';
import { RouteVideoTiming } from '#/maps/video_timing';

// 3 photos of 2 s: photos from 69 s, closing from 75 s, 80 s in all.
const threePhotos = new RouteVideoTiming(3, 58, 2, 5);
/**
 * The photos start 11 s after the second argument's value: 58 gives 69, 120 gives 131. Here 59
 * gives 70, and with no photos the closing begins there.
 */
const noPhotos = new RouteVideoTiming(0, 59, 2, 5);
// The full video's 9-second closing: photos from 131 s, closing from 137 s.
const fullVideo = new RouteVideoTiming(2, 120, 3, 9);

/**
 * For example, second 69 of the 80 s video becomes 0.8625.
 */
const atSecond = (timing: RouteVideoTiming, second: number) => second / timing.seconds;

describe('routePhotoClosingPhase', () => {
  // The fade takes 0.4 s, so 0.2 s in gives 0.5. Zoom grows by 0.025 per 3 s whatever the photo's
  // length, so a 2 s photo never gets the full amount. The veil rises from 0.28 to 0.5 over two
  // seconds of video (0.28 + 0.22 / 2 = 0.39 after one), while elapsed is stretched in a 5 s
  // closing: 2.5 s × 1.4 = 3.5.
  it.each<[string, RouteVideoTiming, number, Partial<ReturnType<typeof routePhotoClosingPhase>>]>([
    ['first photo as it comes on', threePhotos, 69, { closing: false, index: 0, fade: 0, zoom: 1 }],
    ['first photo halfway through its fade', threePhotos, 69.2, { index: 0, fade: 0.5 }],
    ['first photo fully in at 0.4 s', threePhotos, 69.4, { index: 0, fade: 1 }],
    ['first photo as it leaves', threePhotos, 70.999, { index: 0, zoom: 1 + (0.025 * 1.999) / 3 }],
    ['second photo starts over', threePhotos, 71, { index: 1, local: 0, fade: 0, zoom: 1 }],
    ['a 3 s photo starts over', fullVideo, 134, { index: 1, local: 0 }],
    [
      'closing keeps the last photo whole',
      threePhotos,
      75,
      { closing: true, index: 2, fade: 1, zoom: 1.025, veil: 0.28, elapsed: 0 },
    ],
    ['veil halfway', threePhotos, 76, { veil: 0.39 }],
    ['veil full from 2 s', threePhotos, 77, { veil: 0.5 }],
    ['veil stays full', threePhotos, 80, { veil: 0.5 }],
    ['a 5 s closing runs 1.4 times as fast', threePhotos, 77.5, { elapsed: 3.5 }],
    ['a 9 s closing runs at its own pace', fullVideo, 141.9, { elapsed: 4.9 }],
    ['no photos: the closing from photosStart', noPhotos, 70, { closing: true, index: 0 }],
  ])('%s', (_, timing, second, expected) => {
    const phase = routePhotoClosingPhase(timing, atSecond(timing, second));
    // Only the fields named in the row are compared; the rest of the phase is left open.
    for (const [key, value] of Object.entries(expected)) {
      if (typeof value === 'number') {
        // Going from seconds to a fraction and back leaves rounding errors, so numbers are
        // compared to six decimals.
        expect(phase[key as keyof typeof phase], key).toBeCloseTo(value, 6);
      } else {
        expect(phase[key as keyof typeof phase], key).toBe(value);
      }
    }
  });

  // 1 + 0.025 × 2 / 3 ≈ 1.0167. The time stays just short of 71 s, where the second photo starts
  // again at zoom 1.
  it('lets a 2 s photo leave at a zoom of about 1.0167', () => {
    const phase = routePhotoClosingPhase(threePhotos, atSecond(threePhotos, 70.9999));
    expect(phase.zoom).toBeCloseTo(1.0167, 4);
  });
});

describe('RouteAnimatedClosing.show', () => {
  // Each element eases in over 0.7 s as 1 − (1 − t)³. At 0.65 with start 0.3, t is 0.35 / 0.7 =
  // 0.5, giving 1 − 0.125 = 0.875. Before its start the value is held at 0, and from start + 0.7
  // on at 1.
  it.each([
    [0, 0.3, 0],
    [0.3, 0.3, 0],
    [0.65, 0.3, 0.875],
    [1.0, 0.3, 1],
    [0.65, 1.4, 0],
    [4.89, 4.2, 1 - 0.01 ** 3 / 0.7 ** 3],
    [4.9, 4.2, 1],
    [9, 4.2, 1],
  ])('elapsed %d, start %d → %d', (elapsed, start, value) => {
    expect(new RouteAnimatedClosing(elapsed).show(start)).toBeCloseTo(value, 9);
  });
});

describe('RouteZvRevealPainter', () => {
  it('wipes each glyph in from the top of the design box, the orange one over the white', () => {
    const canvas = recordingCanvas();
    new RouteAnimatedClosing(0.65).monogram().paint(canvas.ctx, 218, 122);
    // The two axes scale separately from the 156 × 88 design box to the requested size.
    expect(canvas.calls('scale')[0]!.args).toEqual([218 / 156, 122 / 88]);
    const clips = canvas.calls('rect').map((c) => c.args);
    expect(clips[0]![3]).toBeCloseTo(77, 9); // 87.5 % of 88
    // The second glyph has not begun at 0.65 s: it is still filled, but a clip of zero height
    // hides it.
    expect(clips[1]).toEqual([0, 0, 156, 0]);
    // A clip count of 1 at both fills shows that the first glyph's clip is gone before the second
    // is set; clips only intersect, so a leftover one would cut the orange glyph too.
    const fills = canvas.calls('fill').map((c) => [c.state.fill, c.state.clips]);
    expect(fills).toEqual([
      ['#FFFFFF', 1],
      ['#FF641E', 1],
    ]);
    // Each reveal restores its own clip; the painter leaves the context as it found it.
    expect(canvas.calls('save')).toHaveLength(canvas.calls('restore').length);
  });

  // The rows alter one value at a time, so a change in either alone must cause a repaint.
  it.each([
    [0.5, 0, 0.5, 0, false],
    [0.5, 0, 0.6, 0, true],
    [1, 0.2, 1, 0.3, true],
  ])('(%d, %d) after (%d, %d) repaints: %s', (a, b, c, d, repaint) => {
    expect(new RouteZvRevealPainter(c, d).shouldRepaint(new RouteZvRevealPainter(a, b))).toBe(
      repaint,
    );
  });
});

/**
 * Only the size is filled in, as the recording canvas needs no pixels. Every call makes a new
 * object, so toBe can tell which photo was drawn.
 */
const photo = (width: number, height: number) => ({ width, height }) as RouteFramePhoto;

function paint(
  timing: RouteVideoTiming,
  second: number,
  photos: RouteFramePhoto[],
  pixelRatio = 1,
) {
  const canvas = recordingCanvas(pixelRatio);
  paintRoutePhotoClosingFrame(
    canvas.ctx,
    { photos, timing, videoTime: atSecond(timing, second) },
    'zelkovimo.id',
  );
  // The texts keep their drawing order, and tests compare the whole list.
  return { ...canvas, texts: canvas.calls('fillText').map((c) => c.args[0]) };
}

describe('paintRoutePhotoClosingFrame', () => {
  const photos = [photo(1080, 1440), photo(800, 600), photo(600, 800)];

  it('shows the first of three photos with its header and counter', () => {
    const frame = paint(threePhotos, 69.2, photos);
    expect(frame.texts).toEqual(['Momen di Sepanjang Jalan', '1 / 3  ·  zelkovimo.id']);
    // Each photo is drawn twice, blurred backdrop first. At 444 wide a 3:4 photo would be only 592
    // high, short of the 724 needed.
    const [blurred, sharp] = frame.calls('drawImage');
    expect(blurred!.args[0]).toBe(photos[0]);
    expect(blurred!.state.filter).toBe('blur(14px)');
    // Covers 360 + 84 by 640 + 84: the height decides for a 3:4 photo.
    expect(blurred!.args[4]).toBeCloseTo(724, 9);
    expect(sharp!.state.filter).toBe('none');
    expect(sharp!.state.alpha).toBeCloseTo(0.5, 9);
    // Fitted in the frame's width, zoomed about the centre.
    const zoom = 1 + (0.025 * 0.2) / 3;
    expect(sharp!.args[3]).toBeCloseTo(360 * zoom, 6);
    expect((sharp!.args[1] as number) + (sharp!.args[3] as number) / 2).toBeCloseTo(180, 6);
    expect((sharp!.args[2] as number) + (sharp!.args[4] as number) / 2).toBeCloseTo(320, 6);
  });

  // Canvas filter lengths ignore the context's transform, so the 14-pixel radius has to be
  // multiplied by the pixel ratio: 14 × 3 = 42.
  it('blurs in device pixels', () => {
    const frame = paint(threePhotos, 70, photos, 3);
    expect(frame.calls('drawImage')[0]!.state.filter).toBe('blur(42px)');
  });

  it('ends on the last photo under the veil with the closing column', () => {
    // Four seconds into the 5 s closing, elapsed is 4 × 1.4 = 5.6, past the last fade.
    const frame = paint(threePhotos, 79, photos);
    expect(frame.calls('drawImage').map((c) => c.args[0])).toEqual([photos[2], photos[2]]);
    expect(frame.calls('drawImage')[1]!.state.alpha).toBe(1);
    expect(frame.texts).toEqual([
      'Zelko',
      'Vimo',
      'Teman setiap langkah.',
      'RUN  ·  RIDE  ·  WALK',
      'zelkovimo.id',
    ]);
    expect(
      frame.ops.some((o) => o.op === 'set:fillStyle' && o.args[0] === 'rgba(0, 0, 0, 0.5)'),
    ).toBe(true);
  });

  it('without photos goes from photosStart straight to the closing on the night-blue ground', () => {
    const frame = paint(noPhotos, 70, []);
    expect(frame.calls('drawImage')).toHaveLength(0);
    expect(frame.texts).not.toContain('Momen di Sepanjang Jalan');
    expect(frame.texts.some((t) => String(t).includes(' / '))).toBe(false);
    expect(frame.calls('fillRect')[0]!.state.fill).toBe('#101B30');
    expect(frame.calls('fillRect')[0]!.args).toEqual([0, 0, 360, 640]);
    // At the closing's first frame nothing of the column is visible yet.
    expect(frame.calls('fillText').every((c) => c.state.alpha === 0)).toBe(true);
  });

  it('fades the column elements in at their own times', () => {
    // 3 s into the 9 s closing: the wordmark is in, the tagline begins, the rest waits.
    const frame = paint(fullVideo, 140, [photo(10, 10), photo(10, 10)]);
    const alpha = Object.fromEntries(
      frame.calls('fillText').map((c) => [String(c.args[0]), c.state.alpha]),
    );
    // The wordmark starts at 2.4 s, so at 3 s it has 0.1 of its 0.7 s left and stands at about
    // 0.997.
    expect(alpha['Zelko']).toBeCloseTo(1 - (0.1 / 0.7) ** 3, 9);
    expect(alpha['Teman setiap langkah.']).toBe(0);
    expect(alpha['zelkovimo.id']).toBe(0);
  });
});

describe('the blurred backdrop with an off-screen canvas', () => {
  afterEach(() => {
    // Without this, later paints would keep blurring into the fake layer instead of straight into
    // the frame.
    vi.unstubAllGlobals();
  });

  it('is blurred once per photo and pixel ratio into a layer that the frames copy', () => {
    const layers: { width: number; height: number; drawing: RecordingCanvas }[] = [];
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        getContext() {
          // The layer's width over the 360-wide frame gives back the pixel ratio: 720 / 360 = 2.
          const drawing = recordingCanvas(this.width / 360);
          layers.push({ width: this.width, height: this.height, drawing });
          return drawing.ctx;
        }
      },
    );
    const photos = [photo(1080, 1440), photo(800, 600), photo(600, 800)];
    // All three times fall within the first photo, from 69 to 71 s, at the same ratio.
    const frames = [69.2, 70, 70.5].map((second) => paint(threePhotos, second, photos, 2));
    expect(layers).toHaveLength(1);
    expect(layers[0]).toMatchObject({ width: 720, height: 1280 });
    const [blurred] = layers[0]!.drawing.calls('drawImage');
    expect(blurred!.args[0]).toBe(photos[0]);
    expect(blurred!.state.filter).toBe('blur(28px)');
    // The dark tint is painted into the layer too, so copying the layer brings blur and tint
    // together.
    expect(layers[0]!.drawing.calls('fillRect')[0]!.state.fill).toBe('rgba(8, 18, 34, 0.267)');
    for (const frame of frames) {
      const [backdrop, sharp] = frame.calls('drawImage');
      expect(backdrop!.args.slice(1)).toEqual([0, 0, 360, 640]);
      // The copy must carry no filter, or the backdrop would be blurred a second time.
      expect(backdrop!.state.filter).toBe('none');
      expect(sharp!.args[0]).toBe(photos[0]);
    }
    // The next photo, and the same photo at another pixel ratio, are blurred anew.
    paint(threePhotos, 71.2, photos, 2);
    paint(threePhotos, 71.4, photos, 3);
    // Three layers in all: the second photo appears twice because its radius depends on the ratio,
    // 28 at 2 and 42 at 3.
    expect(layers.map((l) => l.drawing.calls('drawImage')[0]!.args[0])).toEqual([
      photos[0],
      photos[1],
      photos[1],
    ]);
    expect(layers[2]!.drawing.calls('drawImage')[0]!.state.filter).toBe('blur(42px)');
  });
});
