// The figures and texts of the share card and the video frames: decimal commas, the share
// title and date line, the stat tile and the summary lines. All pure; the drawing parts paint
// in logical pixels of the 360 × 640 composition onto a 2D canvas.
import { activityHasSteps, activityStepMetric } from '#/service/display_helpers';
import type { ActivityRecord } from '#/service/records/activity';
import type { ShareDataRecord } from '#/service/records/share_data';
import { fixedDecimals } from '#/toolkit/numbers';
import {
  routeEllipsis,
  routeFitFont,
  routeFont,
  routeText,
  type RouteCanvas,
} from '#/share/canvas_kit';
import { BRAND_COLORS } from '#/app_frame/app_theme';

export { routeEllipsis, routeFitFont, routeFont, type RouteCanvas };

const notAvailable = 'Belum tersedia';
const defaultTitle = 'Perjalanan saya';

/** A number already formatted with fixed decimals, with its points turned into commas. */
export function routeDecimal(text: string): string {
  return text.replaceAll('.', ',');
}

/** The activity's title without the day/month ending that titles often carry. */
export function routeShareTitle(activity: ActivityRecord): string {
  // An absent title reads "", which falls to the default as an empty one does.
  const title = activity.title.trim();
  const cut = title.replace(/\s+\d{1,2}\/\d{1,2}$/, '').trim();
  return cut === '' ? defaultTitle : cut;
}

const shareMonths: readonly (readonly [string, string])[] = [
  ['Jan', 'Jan'],
  ['Feb', 'Feb'],
  ['Mar', 'Mar'],
  ['Apr', 'Apr'],
  ['May', 'Mei'],
  ['Jun', 'Jun'],
  ['Jul', 'Jul'],
  ['Aug', 'Agu'],
  ['Sep', 'Sep'],
  ['Oct', 'Okt'],
  ['Nov', 'Nov'],
  ['Dec', 'Des'],
];

/** A date line with its English month abbreviations (whole words only) in Indonesian. */
export function routeShareDate(text: string): string {
  let out = text;
  for (const [english, shown] of shareMonths) {
    out = out.replace(new RegExp(`\\b${english}\\b`, 'g'), shown);
  }
  return out;
}

/** Draws an icon of `size` with its top-left corner at (x, y) in `color`. */
export type RouteCanvasIcon = (
  ctx: RouteCanvas,
  x: number,
  y: number,
  size: number,
  color: string,
) => void;

function strokeIcon(ctx: RouteCanvas, size: number, color: string): void {
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = size * 0.12;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
}

/** The tile icons: timer, speedometer, flame and walking figure, drawn with plain strokes. */
export const routeShareIcons = {
  timer(ctx, x, y, size, color) {
    ctx.save();
    strokeIcon(ctx, size, color);
    const cx = x + size / 2;
    const cy = y + size * 0.56;
    const r = size * 0.36;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx, cy - r * 0.6);
    ctx.moveTo(cx - size * 0.14, y + size * 0.06);
    ctx.lineTo(cx + size * 0.14, y + size * 0.06);
    ctx.stroke();
    ctx.restore();
  },
  speed(ctx, x, y, size, color) {
    ctx.save();
    strokeIcon(ctx, size, color);
    const cx = x + size / 2;
    const cy = y + size * 0.68;
    const r = size * 0.42;
    ctx.beginPath();
    ctx.arc(cx, cy, r, Math.PI, Math.PI * 2);
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + r * 0.55, cy - r * 0.6);
    ctx.stroke();
    ctx.restore();
  },
  flame(ctx, x, y, size, color) {
    ctx.save();
    strokeIcon(ctx, size, color);
    const cx = x + size / 2;
    ctx.beginPath();
    ctx.moveTo(cx, y + size * 0.04);
    ctx.bezierCurveTo(cx + size * 0.5, y + size * 0.4, cx + size * 0.4, y + size, cx, y + size);
    ctx.bezierCurveTo(
      cx - size * 0.4,
      y + size,
      cx - size * 0.45,
      y + size * 0.5,
      cx,
      y + size * 0.04,
    );
    ctx.fill();
    ctx.restore();
  },
  walk(ctx, x, y, size, color) {
    ctx.save();
    strokeIcon(ctx, size, color);
    const u = size / 10;
    ctx.beginPath();
    ctx.arc(x + 5.5 * u, y + 1.5 * u, 1.3 * u, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(x + 5 * u, y + 3.6 * u);
    ctx.lineTo(x + 4.4 * u, y + 6.4 * u);
    ctx.lineTo(x + 2.8 * u, y + 9.6 * u);
    ctx.moveTo(x + 4.4 * u, y + 6.4 * u);
    ctx.lineTo(x + 6.6 * u, y + 9.6 * u);
    ctx.moveTo(x + 2.6 * u, y + 5.6 * u);
    ctx.lineTo(x + 5 * u, y + 3.6 * u);
    ctx.lineTo(x + 7.4 * u, y + 5.2 * u);
    ctx.stroke();
    ctx.restore();
  },
} satisfies Record<string, RouteCanvasIcon>;

/** One stat tile of the summary card. */
export interface RouteShareStat {
  icon: RouteCanvasIcon;
  label: string;
  value: string;
  /** May be empty: no unit is drawn then. */
  unit: string;
}

export const routeShareStatHeight = 60;
const tileBackground = '#F5F7FA';

/** Value size of a tile: "Belum tersedia" is set small. */
export function routeShareStatValueSize(value: string): number {
  return value === notAvailable ? 12 : 23;
}

/** Paints the tile at (x, y), `width` wide and 60 high. */
export function paintRouteShareStat(
  ctx: RouteCanvas,
  stat: RouteShareStat,
  x: number,
  y: number,
  width: number,
): void {
  ctx.save();
  ctx.fillStyle = tileBackground;
  ctx.beginPath();
  ctx.roundRect(x, y, width, routeShareStatHeight, 12);
  ctx.fill();

  const left = x + 10;
  const inner = Math.max(0, width - 20);
  const top = y + 8;
  stat.icon(ctx, left, top, 14, BRAND_COLORS.orange);
  routeText(ctx, stat.label, left + 19, top + 7, {
    size: 9,
    color: BRAND_COLORS.slate,
    baseline: 'middle',
    maxWidth: Math.max(0, inner - 19),
  });
  ctx.textAlign = 'left';

  // The bottom row sits on the tile's inner bottom edge.
  const bottom = y + routeShareStatHeight - 8;
  ctx.textBaseline = 'bottom';
  let unitWidth = 0;
  if (stat.unit !== '') {
    ctx.font = routeFont(9);
    unitWidth = ctx.measureText(stat.unit).width;
  }
  const valueRoom = stat.unit === '' ? inner : Math.max(0, inner - unitWidth - 4);
  routeFitFont(ctx, stat.value, routeShareStatValueSize(stat.value), 800, valueRoom);
  ctx.fillStyle = BRAND_COLORS.night;
  ctx.fillText(stat.value, left, bottom);
  if (stat.unit !== '') {
    const valueWidth = ctx.measureText(stat.value).width;
    ctx.font = routeFont(9);
    ctx.fillStyle = BRAND_COLORS.slate;
    ctx.fillText(stat.unit, left + valueWidth + 4, bottom - 3);
  }
  ctx.restore();
}

/** The lines under the finish card's figures: estimated route, steps, active calories. */
export function routeSportSummaryLines(activity: ShareDataRecord): string[] {
  const lines: string[] = [];
  if (activity.routeEstimated) lines.push('Sebagian vimo mengikuti perkiraan jalan.');
  if (activityHasSteps(activity)) {
    const steps = activityStepMetric(activity);
    lines.push(`${steps.label}: ${steps.value}${steps.unit === '' ? '' : ` ${steps.unit}`}`);
  }
  const kcal = activity.activeCaloriesKcal?.number ?? null;
  const whole = kcal !== null && kcal >= 0 ? fixedDecimals(Math.trunc(kcal), 0) : null;
  const calories = whole === null ? notAvailable : `${whole} kkal`;
  lines.push(`Estimasi kalori aktif: ${calories}`);
  return lines;
}

const summaryLineHeight = 15;

/** Paints the summary lines left-aligned from (x, y), each 5 below the one before; gives the height. */
export function paintRouteSportSummary(
  ctx: RouteCanvas,
  activity: ShareDataRecord,
  x: number,
  y: number,
  width: number,
): number {
  let top = y;
  for (const line of routeSportSummaryLines(activity)) {
    top += 5;
    routeText(ctx, line, x, top, {
      size: 12,
      weight: 600,
      color: BRAND_COLORS.night,
      maxWidth: width,
    });
    top += summaryLineHeight;
  }
  return top - y;
}
