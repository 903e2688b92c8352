// A page for the browser tests that draws the photo and closing frames of a route video, and
// the share stat tiles, into real canvases at twice the logical size, as the export does.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import {
  paintRoutePhotoClosingFrame,
  routeDecodePhotos,
  routeFrameHeight,
  routeFrameWidth,
  type RouteFramePhoto,
} from '#/share/closing_frames';
import {
  paintRouteShareStat,
  paintRouteSportSummary,
  routeDecimal,
  routeShareIcons,
} from '#/share/share_stats';
import { RouteVideoTiming } from '#/maps/video_timing';
import { readShareData } from '#/service/records/share_data';

/**
 * Canvas pixels per logical unit; the painters keep working in logical units.
 */
const ratio = 2;

/** A made-up photo: sky, sun and hills in `width` × `height`, as PNG bytes. */
async function samplePhoto(width: number, height: number, hue: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const sky = ctx.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, `hsl(${hue} 70% 60%)`);
  sky.addColorStop(1, `hsl(${hue + 40} 80% 85%)`);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#FFD36B';
  ctx.beginPath();
  // The radius follows the shorter side, so the sun stays round and in proportion: a 1080 × 1440
  // photo gets 129.6 pixels.
  ctx.arc(width * 0.7, height * 0.3, Math.min(width, height) * 0.12, 0, Math.PI * 2);
  ctx.fill();
  // Hues past 360 wrap around in CSS: a `hue` of 280 gives 400, drawn as 40.
  ctx.fillStyle = `hsl(${hue + 120} 45% 32%)`;
  ctx.beginPath();
  ctx.moveTo(0, height);
  ctx.lineTo(0, height * 0.65);
  ctx.quadraticCurveTo(width * 0.35, height * 0.45, width * 0.6, height * 0.68);
  ctx.quadraticCurveTo(width * 0.8, height * 0.58, width, height * 0.62);
  ctx.lineTo(width, height);
  ctx.fill();
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Setting a canvas's size clears it and resets its transform, so each call starts on an empty
 * picture and the scale has to be set afterwards. A height of 260 gives 520 canvas pixels.
 */
function context(id: string, height: number): CanvasRenderingContext2D {
  const canvas = document.getElementById(id) as HTMLCanvasElement;
  canvas.width = routeFrameWidth * ratio;
  canvas.height = height * ratio;
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

/**
 * Empty until `start` has decoded the samples, so `frame` is meant to be called once the page says
 * 'ready'.
 */
let photos: RouteFramePhoto[] = [];

const harness = {
  /** Draws the frame at `second` of a timeline of `photoCount` photos (standard 5 km video). */
  frame(second: number, photoCount: number, kind = 'standard') {
    // The timeline is planned from `photoCount`, while the slice can yield no more than the three
    // samples; keep the count within 0 to 3 so that both agree.
    const timing = RouteVideoTiming.plan(kind, photoCount, 5);
    const ctx = context('frame', routeFrameHeight);
    // `videoTime` is a fraction of the whole video: second 5 of a 20-second timeline is 0.25.
    paintRoutePhotoClosingFrame(ctx, {
      photos: photos.slice(0, photoCount),
      timing,
      videoTime: second / timing.seconds,
    });
    return { photosStart: timing.photosStart, closingStart: timing.closingStart };
  },
  /** The stat tiles two to a row and the summary lines of a walk. */
  stats() {
    const ctx = context('stats', 260);
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, 360, 260);
    const tiles = [
      { icon: routeShareIcons.timer, label: 'Waktu aktif', value: '42:18', unit: '' },
      {
        icon: routeShareIcons.speed,
        label: 'Kecepatan rata-rata',
        value: routeDecimal((5.237).toFixed(1)),
        unit: 'km/jam',
      },
      { icon: routeShareIcons.flame, label: 'Estimasi kalori aktif', value: '312', unit: 'kkal' },
      { icon: routeShareIcons.walk, label: 'Estimasi langkah', value: 'Belum tersedia', unit: '' },
    ];
    // Margins of 18 on both sides and a gap of 8 leave 158 per tile. The fourth tile starts at x
    // 184, y 83 and ends at 342, which is 360 less the margin.
    const width = (360 - 36 - 8) / 2;
    tiles.forEach((tile, i) => {
      paintRouteShareStat(
        ctx,
        tile,
        18 + (i % 2) * (width + 8),
        16 + Math.floor(i / 2) * 67,
        width,
      );
    });
    // Spans both tile columns: 324 is twice 158 plus the gap.
    paintRouteSportSummary(
      ctx,
      readShareData({
        sport: 'Jalan Kaki',
        route_estimated: true,
        steps_method: 'height-walking-estimate-v1',
        steps_count: 5230,
        active_calories_kcal: '123.9',
      }),
      18,
      160,
      324,
    );
  },
};

/**
 * The fonts come first because canvas text is painted once, with whatever font is loaded at that
 * moment. The samples cover upright, wide and tall shapes. The harness is published before the
 * state turns 'ready', so a test waiting for that word finds it in place.
 */
async function start(): Promise<void> {
  await Promise.all(
    ['400', '600', '700', '800'].map((w) => document.fonts.load(`${w} 20px Inter`)),
  );
  const bytes = await Promise.all([
    samplePhoto(1080, 1440, 200),
    samplePhoto(1600, 900, 20),
    samplePhoto(900, 1600, 280),
  ]);
  photos = await routeDecodePhotos(bytes);
  (window as unknown as { zvClosing: typeof harness }).zvClosing = harness;
  document.getElementById('state')!.textContent = 'ready';
}

// A failure is written where 'ready' would stand, so the page itself shows the reason.
start().catch((error: unknown) => {
  document.getElementById('state')!.textContent = `failed: ${String(error)}`;
});
