// The last two phases of a route video, drawn on a 2D canvas: the photos one at a time and the
// animated brand closing with its monogram wipe. Each frame is a pure function of the context,
// the frame's position on the timeline and the inputs, so the preview and the export can call
// it for any frame in any order. Everything is in logical pixels of the 360 × 640 composition;
// the caller's transform maps them to device pixels.
import { buildSettings } from '#/app_frame/build_settings';
import { MONOGRAM_HEIGHT, MONOGRAM_V, MONOGRAM_WIDTH, MONOGRAM_Z } from '#/service/zelko_logo';
import {
  routeDrawImage,
  routeLayer,
  routePageLayer,
  routeEllipsis,
  routeFont,
  routeGradient,
  routePixelRatio,
  routeShadow,
  type RouteCanvas,
  type RouteImage,
} from '#/share/canvas_kit';
import type { RouteVideoTiming } from '#/maps/video_timing';
import { BRAND_COLORS } from '#/app_frame/app_theme';

export const routeFrameWidth = 360;
export const routeFrameHeight = 640;

/** A decoded photo, ready to draw. */
export type RouteFramePhoto = RouteImage;

/** Decodes the photos' bytes once, before the frames are drawn. */
export function routeDecodePhotos(photos: readonly Uint8Array[]): Promise<ImageBitmap[]> {
  return Promise.all(
    photos.map((bytes) => createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]))),
  );
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

function easeOutCubic(x: number): number {
  const n = 1 - x;
  return 1 - n * n * n;
}

function outline(ctx: RouteCanvas, points: readonly (readonly [number, number])[]): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
}

/** The monogram, two glyphs that wipe in from the top: `first` in white, `second` in orange. */
export class RouteZvRevealPainter {
  constructor(
    readonly first: number,
    readonly second: number,
  ) {}

  /** Draws into the paint area of `width` × `height` at the context's origin. */
  paint(ctx: RouteCanvas, width: number, height: number): void {
    ctx.save();
    ctx.scale(width / MONOGRAM_WIDTH, height / MONOGRAM_HEIGHT);
    const reveal = (glyph: typeof MONOGRAM_Z, color: string, fraction: number) => {
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, 0, MONOGRAM_WIDTH, MONOGRAM_HEIGHT * fraction);
      ctx.clip();
      outline(ctx, glyph);
      ctx.fillStyle = color;
      ctx.fill();
      ctx.restore();
    };
    reveal(MONOGRAM_Z, BRAND_COLORS.white, this.first);
    reveal(MONOGRAM_V, BRAND_COLORS.orange, this.second);
    ctx.restore();
  }

  shouldRepaint(previous: RouteZvRevealPainter): boolean {
    return previous.first !== this.first || previous.second !== this.second;
  }
}

// Line boxes of the closing column: 1.2 × the font size.
const lineHeight = (size: number) => size * 1.2;
const monogramWidth = 218;
const monogramHeight = 122;

/** The closing column's elements, top to bottom: reveal start (s), height and gap below. */
const closingRows = {
  monogram: { top: 0, height: monogramHeight },
  wordmark: { top: monogramHeight + 26, height: lineHeight(38), start: 2.4 },
  tagline: { top: 0, height: lineHeight(16), start: 3 },
  sports: { top: 0, height: lineHeight(12), start: 3.6 },
  domain: { top: 0, height: 1 + 14 + lineHeight(18), start: 4.2 },
};
closingRows.tagline.top = closingRows.wordmark.top + closingRows.wordmark.height + 12;
closingRows.sports.top = closingRows.tagline.top + closingRows.tagline.height + 24;
closingRows.domain.top = closingRows.sports.top + closingRows.sports.height + 24;

/** The animated brand sign-off: monogram, wordmark, tagline, sports line and domain. */
export class RouteAnimatedClosing {
  /** Height of the whole column. */
  static readonly height = closingRows.domain.top + closingRows.domain.height;

  /** `elapsed`: seconds of animation time since the closing began. */
  constructor(readonly elapsed: number) {}

  /** The eased reveal of an element that starts at `start` seconds: 0 → 1 over 0.7 s. */
  show(start: number): number {
    return easeOutCubic(clamp01((this.elapsed - start) / 0.7));
  }

  monogram(): RouteZvRevealPainter {
    return new RouteZvRevealPainter(this.show(0.3), this.show(1.4));
  }

  /** Draws the column centred in the box at (x, y) of `width` × `height`. */
  paint(
    ctx: RouteCanvas,
    x: number,
    y: number,
    width: number,
    height: number,
    domain: string = buildSettings.webDomain,
  ): void {
    const top = y + (height - RouteAnimatedClosing.height) / 2;
    const cx = x + width / 2;
    ctx.save();
    ctx.translate(cx - monogramWidth / 2, top);
    // The wipe's clip as the page draws it, on every canvas alike.
    const monogram = this.monogram();
    routePageLayer(
      ctx,
      { x: 0, y: 0, w: monogramWidth, h: monogramHeight },
      ['monogram', monogram.first, monogram.second],
      (layer) => monogram.paint(layer, monogramWidth, monogramHeight),
    );
    ctx.restore();

    ctx.save();
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    const rows = closingRows;
    const middle = (row: { top: number; height: number }) => top + row.top + row.height / 2;

    ctx.globalAlpha = this.show(rows.wordmark.start);
    ctx.font = routeFont(38, 800);
    const zelko = ctx.measureText('Zelko').width;
    const vimo = ctx.measureText('Vimo').width;
    const left = cx - (zelko + vimo) / 2;
    ctx.fillStyle = BRAND_COLORS.white;
    ctx.fillText('Zelko', left, middle(rows.wordmark));
    ctx.fillStyle = BRAND_COLORS.orange;
    ctx.fillText('Vimo', left + zelko, middle(rows.wordmark));

    ctx.textAlign = 'center';
    ctx.globalAlpha = this.show(rows.tagline.start);
    ctx.font = routeFont(16);
    ctx.fillStyle = BRAND_COLORS.white;
    ctx.fillText('Teman setiap langkah.', cx, middle(rows.tagline));

    ctx.globalAlpha = this.show(rows.sports.start);
    ctx.font = routeFont(12, 700);
    ctx.fillStyle = '#D5DFEF';
    ctx.fillText('RUN  ·  RIDE  ·  WALK', cx, middle(rows.sports));

    ctx.globalAlpha = this.show(rows.domain.start);
    ctx.fillStyle = BRAND_COLORS.orange;
    ctx.fillRect(cx - 45, top + rows.domain.top, 90, 1);
    ctx.font = routeFont(18, 700);
    ctx.fillStyle = BRAND_COLORS.white;
    ctx.fillText(
      routeEllipsis(ctx, domain, width),
      cx,
      top + rows.domain.top + 15 + lineHeight(18) / 2,
    );
    ctx.restore();
  }
}

// The logo tile: a 256-unit night-blue square, the monogram 176 units wide and 6 above centre,
// an orange bar under it (the same drawing as the app's SVG logo).
const tile = 256;
const markScale = 176 / MONOGRAM_WIDTH;
const markX = (tile - MONOGRAM_WIDTH * markScale) / 2;
const markY = (tile - MONOGRAM_HEIGHT * markScale) / 2 - 6;

/** The product logo, `size` square, with its top-left corner at (x, y). */
export function paintRouteZelkoLogo(ctx: RouteCanvas, x: number, y: number, size: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(size / tile, size / tile);
  ctx.fillStyle = BRAND_COLORS.night;
  ctx.beginPath();
  ctx.roundRect(0, 0, tile, tile, 60);
  ctx.fill();
  ctx.save();
  ctx.translate(markX, markY);
  ctx.scale(markScale, markScale);
  outline(ctx, MONOGRAM_Z);
  ctx.fillStyle = BRAND_COLORS.white;
  ctx.fill();
  outline(ctx, MONOGRAM_V);
  ctx.fillStyle = BRAND_COLORS.orange;
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = BRAND_COLORS.orange;
  ctx.beginPath();
  ctx.roundRect(markX, 196, 44, 8, 4);
  ctx.fill();
  ctx.restore();
}

/** Where a frame of the photo and closing phases stands. */
export interface RoutePhotoClosingPhase {
  closing: boolean;
  /** Index of the photo shown (the last one in the closing; 0 without photos). */
  index: number;
  /** Seconds since this photo appeared, or since the closing began. */
  local: number;
  /** Opacity of the photo. */
  fade: number;
  /** Scale of the photo about its centre. */
  zoom: number;
  /** Opacity of the closing's black veil (0 in the photo phase). */
  veil: number;
  /** Animation time of the closing column (0 in the photo phase). */
  elapsed: number;
}

export function routePhotoClosingPhase(
  timing: RouteVideoTiming,
  videoTime: number,
): RoutePhotoClosingPhase {
  const at = timing.at(videoTime);
  const closing = at >= timing.closingStart;
  const index = timing.photoAt(videoTime) ?? Math.max(0, timing.visiblePhotos - 1);
  const local = closing
    ? at - timing.closingStart
    : at - timing.photosStart - index * timing.photoSeconds;
  const fade = closing ? 1 : clamp01(local / 0.4);
  const z = closing ? 1 : clamp01(local / 3);
  return {
    closing,
    index,
    local,
    fade,
    zoom: 1 + 0.025 * z,
    veil: closing ? 0.28 + 0.22 * clamp01(local / 2) : 0,
    elapsed: closing ? local * (timing.closingSeconds > 5 ? 1 : 1.4) : 0,
  };
}

/** Inputs of one photo or closing frame. */
export interface RoutePhotoClosingFrame {
  /** Decoded photos, at most 10. */
  photos: readonly RouteFramePhoto[];
  timing: RouteVideoTiming;
  /** Position on the whole video timeline, 0..1. */
  videoTime: number;
}

const blurSigma = 14;
const headerHeight = 130;

/** Paints the 360 × 640 picture of `frame` with its top-left corner at the context's origin. */
export function paintRoutePhotoClosingFrame(
  ctx: RouteCanvas,
  frame: RoutePhotoClosingFrame,
  domain: string = buildSettings.webDomain,
): void {
  const W = routeFrameWidth;
  const H = routeFrameHeight;
  const phase = routePhotoClosingPhase(frame.timing, frame.videoTime);
  const photo = frame.photos.length === 0 ? undefined : frame.photos[phase.index];
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, W, H);
  ctx.clip();
  ctx.fillStyle = BRAND_COLORS.night;
  ctx.fillRect(0, 0, W, H);

  if (photo && photo.width > 0 && photo.height > 0) {
    paintBackdrop(ctx, photo);
    ctx.save();
    ctx.globalAlpha = phase.fade;
    routeDrawImage(ctx, photo, { x: 0, y: 0, w: W, h: H }, 'contain', { scale: phase.zoom });
    ctx.restore();
  }

  if (phase.closing) {
    ctx.fillStyle = `rgba(0, 0, 0, ${phase.veil})`;
    ctx.fillRect(0, 0, W, H);
    new RouteAnimatedClosing(phase.elapsed).paint(ctx, 0, 0, W, H, domain);
  } else {
    paintPhotoHeader(ctx);
    paintCounter(ctx, `${phase.index + 1} / ${frame.timing.visiblePhotos}  ·  ${domain}`);
  }
  ctx.restore();
}

/** The photo blurred over the whole frame under its veil. */
function paintBlurredPhoto(
  ctx: RouteCanvas | OffscreenCanvasRenderingContext2D,
  photo: RouteFramePhoto,
): void {
  const W = routeFrameWidth;
  const H = routeFrameHeight;
  // The blurred copy covers a margin of 3 sigma around the frame, so its edges stay opaque.
  const margin = 3 * blurSigma;
  const cover = { x: -margin, y: -margin, w: W + 2 * margin, h: H + 2 * margin };
  ctx.save();
  ctx.filter = `blur(${blurSigma * routePixelRatio(ctx as RouteCanvas)}px)`;
  routeDrawImage(ctx as RouteCanvas, photo, cover, 'cover');
  ctx.restore();
  ctx.fillStyle = 'rgba(8, 18, 34, 0.267)';
  ctx.fillRect(0, 0, W, H);
}

/** The last backdrop drawn: every frame of a photo (and of the closing) shows the same one. */
let backdrop: { photo: RouteFramePhoto; ratio: number; image: OffscreenCanvas } | null = null;

/**
 * The blurred photo and its veil. The blur over the whole frame is the costliest drawing of the
 * video and the same for every frame of that photo, so it is drawn once into a layer at the
 * frame's pixel size and copied from there; without an off-screen canvas it is drawn each time.
 */
function paintBackdrop(ctx: RouteCanvas, photo: RouteFramePhoto): void {
  const W = routeFrameWidth;
  const H = routeFrameHeight;
  const t = ctx.getTransform();
  const ratio = routePixelRatio(ctx);
  // Only a frame that stands on whole device pixels copies without a resampling seam.
  const aligned =
    t.a === t.d && t.b === 0 && t.c === 0 && Number.isInteger(t.e) && Number.isInteger(t.f);
  const width = W * ratio;
  const height = H * ratio;
  if (!aligned || !Number.isInteger(width) || !Number.isInteger(height)) {
    paintBlurredPhoto(ctx, photo);
    return;
  }
  if (backdrop?.photo !== photo || backdrop.ratio !== ratio) {
    const layer = routeLayer(width, height);
    if (!layer) {
      paintBlurredPhoto(ctx, photo);
      return;
    }
    layer.ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintBlurredPhoto(layer.ctx, photo);
    backdrop = { photo, ratio, image: layer.canvas };
  }
  ctx.drawImage(backdrop.image, 0, 0, W, H);
}

function paintPhotoHeader(ctx: RouteCanvas): void {
  const W = routeFrameWidth;
  ctx.save();
  ctx.fillStyle = routeGradient(ctx, 0, 0, 0, headerHeight, [
    [0, 'rgba(8, 18, 34, 0.8)'],
    [1, 'rgba(8, 18, 34, 0)'],
  ]);
  ctx.fillRect(0, 0, W, headerHeight);
  paintRouteZelkoLogo(ctx, (W - 36) / 2, 26, 36);
  ctx.font = routeFont(20, 700);
  ctx.fillStyle = BRAND_COLORS.white;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  routeShadow(ctx, 'rgba(0, 0, 0, 0.54)', 5);
  ctx.fillText('Momen di Sepanjang Jalan', W / 2, 26 + 36 + 10 + lineHeight(20) / 2);
  ctx.restore();
}

function paintCounter(ctx: RouteCanvas, text: string): void {
  ctx.save();
  ctx.font = routeFont(12);
  ctx.fillStyle = BRAND_COLORS.white;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  routeShadow(ctx, 'rgb(0, 0, 0)', 5);
  ctx.fillText(
    routeEllipsis(ctx, text, routeFrameWidth - 40),
    routeFrameWidth / 2,
    routeFrameHeight - 24,
  );
  ctx.restore();
}
