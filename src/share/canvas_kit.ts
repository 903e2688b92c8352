// The small text-and-layout kit of the share pictures: fonts, one-line ellipsis, fit-to-width,
// halos and shadows, letter spacing, image fits, rounded boxes and gradients. Every picture of
// the share card and the route video draws through it in logical pixels of the 360 × 640
// composition; the caller's transform maps them to device pixels.
import { INTER } from '#/app_frame/app_theme';

/** The 2D context the share pictures draw with. */
export type RouteCanvas = CanvasRenderingContext2D;

/** A canvas font string in the app's typeface. */
export function routeFont(size: number, weight = 400): string {
  return `${weight} ${size}px ${INTER}`;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** `text` cut at a grapheme with "…" so that it fits `maxWidth` in the current font. */
export function routeEllipsis(ctx: RouteCanvas, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  const graphemes = Array.from(segmenter.segment(text), (s) => s.segment);
  let lo = 0;
  let hi = graphemes.length;
  // The longest prefix that still fits with the ellipsis.
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    const candidate = `${graphemes.slice(0, mid).join('')}…`;
    if (ctx.measureText(candidate).width <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return `${graphemes.slice(0, lo).join('')}…`;
}

/**
 * Font size at which `text` fits `maxWidth` in `weight`, never above `size` (a fitted box that
 * only scales down). Leaves the context's font set to the result.
 */
export function routeFitFont(
  ctx: RouteCanvas,
  text: string,
  size: number,
  weight: number,
  maxWidth: number,
): number {
  ctx.font = routeFont(size, weight);
  const width = ctx.measureText(text).width;
  if (width <= maxWidth || width <= 0) return size;
  const fitted = Math.max(1, (size * Math.max(0, maxWidth)) / width);
  ctx.font = routeFont(fitted, weight);
  return fitted;
}

/** Device pixels per logical pixel under the context's current transform. */
export function routePixelRatio(ctx: RouteCanvas): number {
  const t = ctx.getTransform();
  const ratio = Math.hypot(t.a, t.b);
  return ratio > 0 ? ratio : 1;
}

// A blur radius in the toolkit's sense is a Gaussian of sigma 0.57735 × radius + 0.5; a canvas
// shadow blur is twice its sigma, in device pixels.
function shadowBlur(radius: number, ratio: number): number {
  return 2 * (0.57735 * radius + 0.5) * ratio;
}

/** A shadow without offset of `color`, blurred by `radius` logical pixels. */
export function routeShadow(ctx: RouteCanvas, color: string, radius: number): void {
  ctx.shadowColor = color;
  ctx.shadowBlur = shadowBlur(radius, routePixelRatio(ctx));
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
}

export function routeNoShadow(ctx: RouteCanvas): void {
  ctx.shadowColor = 'rgba(0, 0, 0, 0)';
  ctx.shadowBlur = 0;
}

/** One line of text and how it is set. */
export interface RouteTextStyle {
  size: number;
  weight?: number;
  color: string;
  /** Letter spacing in logical pixels. */
  spacing?: number;
  align?: CanvasTextAlign;
  baseline?: CanvasTextBaseline;
  /** Cut with "…" to this width. */
  maxWidth?: number;
  /** Scaled down (never up) to fit this width instead of being cut. */
  fitWidth?: number;
  /** Shadows drawn under the text, each `[color, blur radius]`, e.g. the white halo. */
  shadows?: readonly (readonly [string, number])[];
}

/** Two white shadows without offset, blurred 5 and 3: night-blue text stays legible on a map. */
export const routeWhiteHalo: readonly (readonly [string, number])[] = [
  ['#FFFFFF', 5],
  ['#FFFFFF', 3],
];

function applyStyle(ctx: RouteCanvas, text: string, style: RouteTextStyle): string {
  const weight = style.weight ?? 400;
  ctx.letterSpacing = `${style.spacing ?? 0}px`;
  if (style.fitWidth !== undefined) routeFitFont(ctx, text, style.size, weight, style.fitWidth);
  else ctx.font = routeFont(style.size, weight);
  ctx.textAlign = style.align ?? 'left';
  ctx.textBaseline = style.baseline ?? 'top';
  return style.maxWidth === undefined ? text : routeEllipsis(ctx, text, style.maxWidth);
}

/** Width of `text` as `routeText` would set it (after fitting and cutting). */
export function routeMeasure(ctx: RouteCanvas, text: string, style: RouteTextStyle): number {
  ctx.save();
  const shown = applyStyle(ctx, text, style);
  const width = ctx.measureText(shown).width;
  ctx.restore();
  return width;
}

/** Draws one line of `text` at (x, y); gives the width drawn. */
export function routeText(
  ctx: RouteCanvas,
  text: string,
  x: number,
  y: number,
  style: RouteTextStyle,
): number {
  if (text === '') return 0;
  ctx.save();
  const shown = applyStyle(ctx, text, style);
  ctx.fillStyle = style.color;
  for (const [color, radius] of style.shadows ?? []) {
    routeShadow(ctx, color, radius);
    ctx.fillText(shown, x, y);
  }
  routeNoShadow(ctx);
  ctx.fillText(shown, x, y);
  const width = ctx.measureText(shown).width;
  ctx.restore();
  return width;
}

/** A box in logical pixels. */
export interface RouteBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Fills a box with rounded corners. */
export function routeFillRound(
  ctx: RouteCanvas,
  box: RouteBox,
  radius: number,
  fill: string | CanvasGradient,
): void {
  ctx.save();
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.roundRect(box.x, box.y, box.w, box.h, radius);
  ctx.fill();
  ctx.restore();
}

/** A linear gradient from (x0, y0) to (x1, y1) through `[offset, colour]` stops. */
export function routeGradient(
  ctx: RouteCanvas,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly (readonly [number, string])[],
): CanvasGradient {
  const gradient = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [offset, color] of stops) gradient.addColorStop(offset, color);
  return gradient;
}

/** An image to draw: decoded photos, the avatar. */
export type RouteImage = CanvasImageSource & {
  readonly width: number;
  readonly height: number;
};

/** How an image fills its box: cropped to cover it, or whole inside it. */
export type RouteImageFit = 'cover' | 'contain';

/** The scale at which `image` covers or fits inside `box`. */
export function routeFitScale(image: RouteImage, box: RouteBox, fit: RouteImageFit): number {
  const sx = box.w / image.width;
  const sy = box.h / image.height;
  return fit === 'cover' ? Math.max(sx, sy) : Math.min(sx, sy);
}

/**
 * Draws `image` centred in `box` at `scale` × its fit scale, clipped to the box with rounded
 * corners when `radius` is given (cropping a covered image to its box).
 */
export function routeDrawImage(
  ctx: RouteCanvas,
  image: RouteImage,
  box: RouteBox,
  fit: RouteImageFit,
  { scale = 1, radius }: { scale?: number; radius?: number } = {},
): void {
  if (!(image.width > 0 && image.height > 0)) return;
  const s = routeFitScale(image, box, fit) * scale;
  const w = image.width * s;
  const h = image.height * s;
  ctx.save();
  if (radius !== undefined) {
    ctx.beginPath();
    ctx.roundRect(box.x, box.y, box.w, box.h, radius);
    ctx.clip();
  }
  ctx.drawImage(image, box.x + (box.w - w) / 2, box.y + (box.h - h) / 2, w, h);
  ctx.restore();
}

/**
 * A transparent off-screen canvas of `width` × `height` device pixels for a layer drawn once and
 * reused by many frames; none where the platform has no off-screen canvas.
 */
export function routeLayer(
  width: number,
  height: number,
): { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } | null {
  if (typeof OffscreenCanvas === 'undefined' || width <= 0 || height <= 0) return null;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, ctx } : null;
}

/** The last page layers drawn, by what they show, so that still parts are drawn once. */
const pageLayers: { key: readonly unknown[]; canvas: HTMLCanvasElement }[] = [];
const pageLayersKept = 4;

/**
 * Draws `paint` (in the context's own coordinates, within `box`) on a transparent canvas of the
 * page at the device pixels it covers, and copies that in whole pixels. A clip or an image
 * element then comes out as the page's canvas draws it (clips antialiased, images decoded at
 * the size drawn) also where the picture is replayed on an off-screen canvas of a worker, which
 * draws those otherwise. `key` lists everything `paint` shows but its place; the same key at the
 * same fraction of a pixel reuses the layer. The context's alpha, shadow and filter act on the
 * copy. Without a page, or under a rotation, `paint` draws on the context itself.
 */
export function routePageLayer(
  ctx: RouteCanvas,
  box: RouteBox,
  key: readonly unknown[],
  paint: (layer: RouteCanvas) => void,
): void {
  const t = ctx.getTransform();
  if (typeof document === 'undefined' || t.b !== 0 || t.c !== 0 || !(t.a > 0 && t.d > 0)) {
    paint(ctx);
    return;
  }
  const x = Math.floor(t.a * box.x + t.e);
  const y = Math.floor(t.d * box.y + t.f);
  const width = Math.ceil(t.a * (box.x + box.w) + t.e) - x;
  const height = Math.ceil(t.d * (box.y + box.h) + t.f) - y;
  if (width <= 0 || height <= 0) return;
  const full = [...key, t.a, t.d, t.e - x, t.f - y, width, height];
  const same = (k: readonly unknown[]) =>
    k.length === full.length && k.every((v, i) => Object.is(v, full[i]));
  let canvas = pageLayers.find((l) => same(l.key))?.canvas;
  if (!canvas) {
    const made = document.createElement('canvas');
    made.width = width;
    made.height = height;
    const layer = made.getContext('2d');
    if (!layer) {
      paint(ctx);
      return;
    }
    layer.setTransform(t.a, 0, 0, t.d, t.e - x, t.f - y);
    paint(layer);
    canvas = made;
    pageLayers.unshift({ key: full, canvas });
    pageLayers.length = Math.min(pageLayers.length, pageLayersKept);
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(canvas, x, y);
  ctx.restore();
}
