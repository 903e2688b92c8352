// RouteVideoCanvas: the one 360 × 640 picture behind the share card and every frame of the route
// video — the photo card, the summary card, and the journey frame that hands over to the photo
// and closing frames. Each picture is a pure function of its inputs; the route map comes in as
// a painter that the caller has already brought to the frame's camera.
import { buildSettings } from '#/app_frame/build_settings';
import {
  activityHasSteps,
  activitySpeedMetric,
  activityStepMetric,
  memberAvatar,
  routeClock,
  routeDate,
} from '#/service/display_helpers';
import type { JsonFigure } from '#/service/json_read';
import type { WaypointRecord } from '#/service/records/activity_track';
import type { ShareDataRecord } from '#/service/records/share_data';
import { fixedDecimals } from '#/toolkit/numbers';
import {
  routeDrawImage,
  routeFillRound,
  routeGradient,
  routeMeasure,
  routeText,
  routeWhiteHalo,
  type RouteBox,
  type RouteCanvas,
  type RouteImage,
} from '#/share/canvas_kit';
import {
  paintRoutePhotoClosingFrame,
  paintRouteZelkoLogo,
  routeFrameHeight,
  routeFrameWidth,
} from '#/share/closing_frames';
import {
  paintRouteShareStat,
  paintRouteSportSummary,
  routeDecimal,
  routeShareDate,
  routeShareIcons,
  routeShareTitle,
  routeSportSummaryLines,
  type RouteCanvasIcon,
  type RouteShareStat,
} from '#/share/share_stats';
import { routeJourneyValues } from '#/maps/route_track';
import type { RouteVideoTiming } from '#/maps/video_timing';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/** The inputs of one picture. */
export interface RouteVideoCanvasInput {
  /** The activity record with the share preview merged in and `route_estimated` set, read. */
  activity: ShareDataRecord;
  /**
   * Fewer than two points count as no route: no map is shown and the photo card is not chosen.
   */
  points: readonly WaypointRecord[];
  /** Route progress as a fraction of distance; 1 for the share card. */
  progress: number;
  /** Position on the video timeline; null for the share card. */
  videoTime: number | null;
  /** Decoded photos, at most 10. */
  photos: readonly RouteImage[];
  /**
   * Read only when there is a video time; the two share cards do not use it.
   */
  timing: RouteVideoTiming;
}

/** What the picture draws that is not in the inputs. */
export interface RouteVideoCanvasAssets {
  /** Draws the route map, already at the frame's camera, into the box; none draws the ground. */
  map: ((ctx: RouteCanvas, box: RouteBox) => void) | null;
  /** The service's web domain; the build setting when absent. */
  domain?: string;
}

export type RouteCanvasPicture = 'photo-card' | 'summary-card' | 'journey' | 'photos';

const W = routeFrameWidth;
const H = routeFrameHeight;
const white70 = 'rgba(255, 255, 255, 0.7)';
const mapGround = '#E8EDF0';
const metricGrey = '#536378';
const notAvailable = 'Belum tersedia';

/** Which picture the inputs make. */
export function routeCanvasPicture(input: RouteVideoCanvasInput): RouteCanvasPicture {
  // Null has to be ruled out before the timing is asked for a second. A photo alone is not enough
  // for the photo card: with one point and one photo the result is the summary card, which then
  // shows the photo in a strip.
  if (input.videoTime === null) {
    return input.points.length >= 2 && input.photos.length > 0 ? 'photo-card' : 'summary-card';
  }
  // The bound belongs to the photo frames: if they start at 70 s, 69.9 s is still the journey and
  // 70 s is already photos.
  return input.timing.at(input.videoTime) >= input.timing.photosStart ? 'photos' : 'journey';
}

/** Where the picture shows the route map, or none. */
export function routeCanvasMapBox(input: RouteVideoCanvasInput): RouteBox | null {
  // The caller sets the map's camera from these boxes, so they must equal the areas that get
  // painted. The photo card takes its box from here, but the summary card and the journey frame
  // repeat the numbers in their own code; change both places together.
  switch (routeCanvasPicture(input)) {
    case 'photo-card':
      return { x: 0, y: 70, w: W, h: 330 };
    case 'summary-card':
      return input.points.length >= 2 ? { x: 0, y: 92, w: W, h: 250 } : null;
    case 'journey':
      return { x: 0, y: 0, w: W, h: H };
    case 'photos':
      return null;
  }
}

/** The values the pictures read from the activity. */
export interface RouteCanvasValues {
  sport: string;
  athlete: string;
  avatar: string;
  title: string;
  date: string;
  /** `distance_km` parsed, when it is a finite number that fixed decimals can write. */
  distance: number | null;
  /** Moving (else total) seconds cut to an integer, when finite. */
  activeSeconds: number | null;
  /**
   * An empty unit marks an average that gets no tile on the summary card; elsewhere the value is
   * then printed alone.
   */
  average: { unit: string; value: string };
  hasSteps: boolean;
  steps: { label: string; value: string; unit: string };
  /** `active_calories_kcal` as sent, or null when absent or null. */
  calories: JsonFigure | null;
  limitedGps: boolean;
  estimated: boolean;
  /**
   * Changes only the wording of the panel shown in place of a map; it does not hide points that
   * are passed in.
   */
  protectedRoute: boolean;
}

/**
 * The avatar is left out because its address depends on the API base, which can change while the
 * same reading is still in use.
 */
type FixedValues = Omit<RouteCanvasValues, 'avatar'>;

/** The values of each `shareData` reading: every frame of a video draws from the same one. */
const fixedValues = new WeakMap<ShareDataRecord, FixedValues>();

function readFixedValues(activity: ShareDataRecord): FixedValues {
  const sport = activity.sport;
  const name = activity.user?.name ?? '';
  const date = activity.shownDate ?? routeDate(activity.startedAt);
  // The figure is chosen before its number is read. Moving time that is null gives way to total
  // time, but a moving figure that is present without a number gives null and does not fall back.
  const seconds = (activity.movingSeconds ?? activity.durationSeconds)?.number ?? null;
  const distance = activity.distanceKm?.number ?? null;
  return {
    sport: sport === '' ? 'Olahraga' : sport,
    athlete: name === '' ? 'Atlet ZelkoVimo' : name,
    title: routeShareTitle(activity),
    date: routeShareDate(date),
    distance: distance !== null && fixedDecimals(distance, 2) !== null ? distance : null,
    activeSeconds: seconds === null ? null : Math.trunc(seconds),
    average: activitySpeedMetric(activity),
    hasSteps: activityHasSteps(activity),
    steps: activityStepMetric(activity),
    calories: activity.activeCaloriesKcal,
    limitedGps: !activity.metricsReliable,
    estimated: activity.routeEstimated,
    protectedRoute: activity.routeHidden || (activity.fromGps && activity.hideEndsM > 0),
  };
}

/**
 * The pictures' values, read through the activity and member records as every screen reads them;
 * the avatar follows the app's API base at each call, the rest is worked out once per reading.
 */
export function routeCanvasValues(activity: ShareDataRecord): RouteCanvasValues {
  // Values are stored by the identity of the record, so a change made inside a record after its
  // first use is not seen; new data needs a new reading. The weak keys let the values go together
  // with the record.
  let fixed = fixedValues.get(activity);
  if (fixed === undefined) {
    fixed = readFixedValues(activity);
    fixedValues.set(activity, fixed);
  }
  // The spread copies only the top level: the average, steps and calories are the same objects in
  // every result for this reading, so callers must not change them.
  return { ...fixed, avatar: memberAvatar(activity.user) };
}

/** Kilometres at two decimals with a comma; "—" for none or one that fixed decimals cannot write. */
function km(distance: number | null): string {
  const fixed = distance === null ? null : fixedDecimals(distance, 2);
  return fixed === null ? '—' : routeDecimal(fixed);
}

/**
 * The unit is joined only when there is one, which avoids a trailing space after a bare value.
 */
function averageText(values: RouteCanvasValues): string {
  const { unit, value } = values.average;
  return unit === '' ? routeDecimal(value) : `${routeDecimal(value)} ${unit}`;
}

/**
 * The third argument is the wording put before the domain, including its own separator; whether it
 * is used depends on the flag in the values.
 */
function domainLine(values: RouteCanvasValues, domain: string, estimated: string): string {
  return values.estimated ? `${estimated}${domain}` : domain;
}

/** The summary card's stat tiles, in order, each only when its value is there. */
export function routeSummaryStats(values: RouteCanvasValues): RouteShareStat[] {
  // The order of the blocks below is the order of the tiles, two to a row, on the summary card.
  const stats: RouteShareStat[] = [];
  if (values.activeSeconds !== null && values.activeSeconds >= 0) {
    stats.push({
      icon: routeShareIcons.timer,
      label: 'Waktu aktif',
      value: routeClock(values.activeSeconds),
      unit: '',
    });
  }
  if (values.average.unit !== '') {
    stats.push({
      icon: routeShareIcons.speed,
      label: 'Kecepatan rata-rata',
      value: routeDecimal(values.average.value),
      unit: values.average.unit,
    });
  }
  const kcal = values.calories?.number ?? null;
  // The sign is tested before the cut, so -0.5 is refused instead of becoming zero. 250.7 gives
  // 250, zero keeps its tile, and a number too large for fixed decimals gives none.
  const kcalText = kcal !== null && kcal >= 0 ? fixedDecimals(Math.trunc(kcal), 0) : null;
  if (kcalText !== null) {
    stats.push({
      icon: routeShareIcons.flame,
      label: 'Estimasi kalori aktif',
      value: kcalText,
      unit: 'kkal',
    });
  }
  if (values.hasSteps) {
    stats.push({
      icon: routeShareIcons.walk,
      label: values.steps.label,
      value: values.steps.value,
      unit: values.steps.unit,
    });
  }
  return stats;
}

/** The sport's icon on the canvas: a bicycle for rides, the walking figure otherwise. */
function sportIcon(sport: string): RouteCanvasIcon {
  // Compared with the sport text exactly as it is shown, so any other wording for a ride gets the
  // walking figure.
  if (sport !== 'Sepeda') return routeShareIcons.walk;
  return (ctx, x, y, size, color) => {
    ctx.save();
    ctx.strokeStyle = color;
    ctx.lineWidth = size * 0.09;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // The figure is laid out on a grid of ten units a side, so it scales with the size. The wheels
    // have radius 2.2 around 2.6 and 7.4 and span 0.4 to 4.8 and 5.2 to 9.6.
    const u = size / 10;
    ctx.beginPath();
    ctx.arc(x + 2.6 * u, y + 6.6 * u, 2.2 * u, 0, Math.PI * 2);
    // Moves to the point where the second arc starts, 7.4 + 2.2 = 9.6; without this the canvas
    // would join the two wheels with a line.
    ctx.moveTo(x + 9.6 * u, y + 6.6 * u);
    ctx.arc(x + 7.4 * u, y + 6.6 * u, 2.2 * u, 0, Math.PI * 2);
    ctx.moveTo(x + 2.6 * u, y + 6.6 * u);
    ctx.lineTo(x + 4.4 * u, y + 3.6 * u);
    ctx.lineTo(x + 7.4 * u, y + 3.6 * u);
    ctx.lineTo(x + 7.4 * u, y + 6.6 * u);
    ctx.moveTo(x + 4.4 * u, y + 3.6 * u);
    ctx.lineTo(x + 5.4 * u, y + 6.6 * u);
    ctx.lineTo(x + 7.4 * u, y + 3.6 * u);
    ctx.moveTo(x + 3.8 * u, y + 2.4 * u);
    ctx.lineTo(x + 5 * u, y + 2.4 * u);
    ctx.stroke();
    // A new path keeps the fill to the small disc; otherwise the wheels and frame would be filled
    // as well.
    ctx.beginPath();
    ctx.fillStyle = color;
    ctx.arc(x + 6.6 * u, y + 1.4 * u, 1 * u, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  };
}

function paintMap(ctx: RouteCanvas, assets: RouteVideoCanvasAssets, box: RouteBox): void {
  // The saved state bounds both the clip and whatever the map painter changes. The ground is
  // filled first, so it shows when there is no painter or where the painter leaves gaps.
  ctx.save();
  ctx.beginPath();
  ctx.rect(box.x, box.y, box.w, box.h);
  ctx.clip();
  ctx.fillStyle = mapGround;
  ctx.fillRect(box.x, box.y, box.w, box.h);
  assets.map?.(ctx, box);
  ctx.restore();
}

function paintPhotoStrip(
  ctx: RouteCanvas,
  photos: readonly RouteImage[],
  y: number,
  stripHeight: number,
  photoHeight: number,
): void {
  const shown = photos.slice(0, 3);
  // Leaves before the division by the number of photos.
  if (shown.length === 0) return;
  const side = 14;
  const gap = 8;
  // The photos share the width left after the margins and gaps: one gets 332, two get 162 each,
  // three about 105.3 each.
  const w = (W - 2 * side - gap * (shown.length - 1)) / shown.length;
  const top = y + (stripHeight - photoHeight) / 2;
  shown.forEach((photo, i) => {
    routeDrawImage(ctx, photo, { x: side + i * (w + gap), y: top, w, h: photoHeight }, 'cover', {
      radius: 8,
    });
  });
}

// --- photo card ---

function paintPhotoCard(
  ctx: RouteCanvas,
  input: RouteVideoCanvasInput,
  assets: RouteVideoCanvasAssets,
  domain: string,
): void {
  const v = routeCanvasValues(input.activity);
  ctx.fillStyle = BRAND_COLORS.white;
  ctx.fillRect(0, 0, W, H);

  // Header: the logo, then title, athlete · sport and date, centred on the 70-high band.
  paintRouteZelkoLogo(ctx, 14, 17, 36);
  const left = 60;
  const room = W - left - 14;
  // Line heights are 1.2 times the text size: 17, 10 and 9 give 20.4, 12 and 10.8. With 4 for
  // spacing the block is 47.2 high and starts at 11.4.
  let y = (70 - (20.4 + 12 + 10.8 + 4)) / 2;
  routeText(ctx, v.title, left, y, {
    size: 17,
    weight: 800,
    color: BRAND_COLORS.ink,
    spacing: -0.6,
    maxWidth: room,
  });
  y += 22.4;
  routeText(ctx, `${v.athlete} · ${v.sport}`, left, y, {
    size: 10,
    color: BRAND_COLORS.night,
    maxWidth: room,
  });
  y += 13;
  routeText(ctx, v.date, left, y, { size: 9, color: BRAND_COLORS.slate, maxWidth: room });

  // The cast holds because this painter runs only for the photo card, and that picture has a map
  // box whatever the inputs.
  const mapBox = routeCanvasMapBox(input) as RouteBox;
  paintMap(ctx, assets, mapBox);
  // Starts where the map ends, 70 + 330 = 400, and its height of 60 reaches the top of the figure
  // panel at 460.
  paintPhotoStrip(ctx, input.photos, 400, 60, 50);

  // Figure panel: three lines spaced evenly over the remaining 180.
  const panelTop = 460;
  ctx.fillStyle = BRAND_COLORS.night;
  ctx.fillRect(0, panelTop, W, H - panelTop);
  const figureHeight = 10.8 + 4 + 21.6;
  const lineHeights = [figureHeight, figureHeight, 10.8];
  const gap = (H - panelTop - lineHeights.reduce((a, b) => a + b, 0)) / 4;
  const side = 18;
  const inner = W - 2 * side;
  const figures = (top: number, items: readonly (readonly [string, string])[]) => {
    // Columns follow the number of items: three get 108 each, two get 162, and a single one takes
    // the full 324. The 6 taken off each text's width keeps neighbours apart.
    const w = inner / items.length;
    items.forEach(([label, value], i) => {
      const x = side + i * w;
      routeText(ctx, label, x, top, { size: 9, color: white70, maxWidth: w - 6 });
      routeText(ctx, value, x, top + 10.8 + 4, {
        size: 18,
        weight: 800,
        color: BRAND_COLORS.white,
        fitWidth: w - 6,
      });
    });
  };
  let top = panelTop + gap;
  // A missing active time is printed as the clock at zero here, whereas the summary card drops its
  // tile.
  figures(top, [
    ['Jarak', v.distance === null ? '—' : `${km(v.distance)} km`],
    ['Waktu aktif', routeClock(v.activeSeconds ?? 0)],
    ['Rata-rata', averageText(v)],
  ]);
  top += figureHeight + gap;
  const second: [string, string][] = [];
  if (v.hasSteps) second.push([v.steps.label, v.steps.value]);
  // Uses the calories as they were sent, so a value that is not a number still appears as its
  // text. The summary card asks for a number instead.
  second.push(['Estimasi kalori', v.calories === null ? notAvailable : `${v.calories.text} kkal`]);
  figures(top, second);
  top += figureHeight + gap;
  routeText(ctx, domainLine(v, domain, 'Sebagian vimo diperkirakan • '), W - side, top, {
    size: 9,
    color: white70,
    align: 'right',
    maxWidth: inner,
  });
}

// --- summary card ---

function paintNoRoutePanel(ctx: RouteCanvas, v: RouteCanvasValues, box: RouteBox): void {
  ctx.fillStyle = routeGradient(ctx, box.x, 0, box.x + box.w, 0, [
    [0, '#EAF0F8'],
    [1, '#F8FAFC'],
  ]);
  ctx.fillRect(box.x, box.y, box.w, box.h);
  const [heading, line] = v.protectedRoute
    ? ['Vimo dilindungi', 'Privasi perjalanan Anda terjaga.']
    : ['Ringkasan latihan', 'Setiap langkah punya cerita.'];
  ctx.save();
  const tile = 62;
  const headingStyle = {
    size: 17,
    weight: 800,
    color: BRAND_COLORS.ink,
    spacing: -0.6,
    baseline: 'top' as const,
  };
  // Both lines are measured in the styles they are drawn with, so tile and text can be centred as
  // one block. If the wider line is 150, the block is 62 + 16 + 150 = 228 wide, starts at 66 and
  // has its text at 144. The cap of the box width less 32 keeps long wording off the edges.
  const textWidth = Math.max(
    routeMeasure(ctx, heading, headingStyle),
    routeMeasure(ctx, line, { size: 10, color: BRAND_COLORS.slate }),
  );
  const width = Math.min(box.w - 32, tile + 16 + textWidth);
  const x = box.x + (box.w - width) / 2;
  const tileTop = box.y + (box.h - tile) / 2;
  routeFillRound(ctx, { x, y: tileTop, w: tile, h: tile }, 18, BRAND_COLORS.white);
  sportIcon(v.sport)(ctx, x + (tile - 34) / 2, tileTop + (tile - 34) / 2, 34, BRAND_COLORS.orange);
  const textX = x + tile + 16;
  const textRoom = width - tile - 16;
  const textTop = box.y + (box.h - (20.4 + 12)) / 2;
  routeText(ctx, heading, textX, textTop, { ...headingStyle, maxWidth: textRoom });
  routeText(ctx, line, textX, textTop + 20.4, {
    size: 10,
    color: BRAND_COLORS.slate,
    maxWidth: textRoom,
  });
  ctx.restore();
}

function paintSummaryCard(
  ctx: RouteCanvas,
  input: RouteVideoCanvasInput,
  assets: RouteVideoCanvasAssets,
  domain: string,
): void {
  const v = routeCanvasValues(input.activity);
  // The same two-point rule decides in routeCanvasMapBox whether a map is prepared, so the two
  // must agree.
  const hasRoute = input.points.length >= 2;
  ctx.fillStyle = BRAND_COLORS.white;
  ctx.fillRect(0, 0, W, H);

  // Header.
  ctx.fillStyle = BRAND_COLORS.night;
  ctx.fillRect(0, 0, W, 62);
  paintRouteZelkoLogo(ctx, 14, 12, 38);
  routeText(ctx, 'ZelkoVimo', 62, 13, {
    size: 22,
    weight: 800,
    color: BRAND_COLORS.white,
    spacing: -0.5,
  });
  routeText(ctx, 'Teman setiap langkah.', 62, 40, { size: 9, color: '#BAC6D8' });
  sportIcon(v.sport)(ctx, W - 14 - 26, 18, 26, BRAND_COLORS.orange);

  // Sport strip.
  ctx.fillStyle = '#F4F6FA';
  ctx.fillRect(0, 62, W, 30);
  const stripMiddle = 62 + 15;
  const sportWidth = routeText(ctx, v.sport, 14, stripMiddle, {
    size: 10,
    weight: 700,
    color: BRAND_COLORS.night,
    baseline: 'middle',
    maxWidth: 220,
  });
  // The note speaks of the drawn route, so limited GPS without a route leaves it out; the distance
  // label further down still mentions it.
  if (hasRoute && v.limitedGps) {
    routeText(ctx, '• Vimo perkiraan', 14 + sportWidth + 8, stripMiddle, {
      size: 9,
      color: BRAND_COLORS.slate,
      baseline: 'middle',
    });
  }
  routeText(ctx, 'SELESAI', W - 14, stripMiddle, {
    size: 8,
    weight: 700,
    color: BRAND_COLORS.orange,
    align: 'right',
    baseline: 'middle',
  });

  // Route, or the panel without one, and the photo strip without a route.
  let y = 92;
  if (hasRoute) {
    paintMap(ctx, assets, { x: 0, y, w: W, h: 250 });
    y += 250;
  } else {
    paintNoRoutePanel(ctx, v, { x: 0, y, w: W, h: 110 });
    y += 110;
    // Photos matter only in this branch: a share card with both a route and photos is the photo
    // card.
    if (input.photos.length > 0) {
      paintPhotoStrip(ctx, input.photos, y, 64, 58);
      y += 64;
    }
  }

  // Details.
  const footerTop = H - 32;
  const side = 18;
  const inner = W - 2 * side;
  // Four tiles make at most two rows, which is what the layout with a route has room for.
  const stats = routeSummaryStats(v).slice(0, 4);
  const rows = Math.ceil(stats.length / 2);
  // Rows are 60 high with 7 between them, so two rows take 127. Without tiles, 13.2 is the height
  // of the one line of text that replaces them.
  const tilesHeight = stats.length === 0 ? 13.2 : rows * 60 + (rows - 1) * 7;
  const distanceRow = hasRoute ? 52 : 85;
  const blocks = [40.8, 10.8, distanceRow, tilesHeight];
  let top: number;
  let gap: number;
  // With a route the steps are fixed: the details start at 354, the tiles at 466.6, and two rows
  // end at 593.6, just above the footer at 608. There is little room for anything taller.
  if (hasRoute) {
    top = y + 12;
    gap = 0;
  } else {
    // Without a route the free height is shared out as five equal gaps. With two tile rows and no
    // photos, the panel ends at 202 and the blocks take 263.6, so each gap is 142.4 / 5 = 28.48; a
    // photo strip lowers it to 15.68.
    gap = (footerTop - y - blocks.reduce((a, b) => a + b, 0)) / (blocks.length + 1);
    top = y + gap;
  }
  routeText(ctx, v.title, side, top, {
    size: 15,
    weight: 800,
    color: BRAND_COLORS.night,
    maxWidth: inner,
  });
  routeText(ctx, v.athlete, side, top + 18, {
    size: 10,
    weight: 600,
    color: BRAND_COLORS.night,
    maxWidth: inner,
  });
  routeText(ctx, v.date, side, top + 30, { size: 9, color: BRAND_COLORS.slate, maxWidth: inner });
  top += 40.8 + (hasRoute ? 3 : gap);
  routeText(ctx, v.limitedGps ? 'Jarak tercatat • GPS terbatas' : 'Jarak total', side, top, {
    size: 9,
    color: BRAND_COLORS.slate,
  });
  top += 10.8 + gap;
  // A negative distance is shown as "—" on this card, while zero is a real value and is printed.
  const shownKm = v.distance !== null && v.distance >= 0 ? km(v.distance) : '—';
  const numberSize = hasRoute ? 46 : 72;
  // The unit is measured before the number is drawn, because the number must leave room for it and
  // the space of 8 between them.
  const kmWidth = routeMeasure(ctx, 'km', { size: 18, color: BRAND_COLORS.slate });
  // The number stands on the bottom of its row, since the alphabetic baseline is given as the y
  // position. The returned width then places the unit.
  const numberWidth = routeText(ctx, shownKm, side, top + distanceRow, {
    size: numberSize,
    weight: 800,
    color: BRAND_COLORS.night,
    spacing: -1.8,
    baseline: 'alphabetic',
    fitWidth: inner - 8 - kmWidth,
  });
  routeText(ctx, 'km', side + numberWidth + 8, top + distanceRow - 4, {
    size: 18,
    color: BRAND_COLORS.slate,
    baseline: 'alphabetic',
  });
  top += distanceRow + (hasRoute ? 6 : gap);
  if (stats.length === 0) {
    routeText(ctx, 'Rincian tambahan belum tersedia.', side, top, {
      size: 11,
      color: BRAND_COLORS.slate,
    });
  } else {
    for (let row = 0; row < rows; row++) {
      const pair = stats.slice(row * 2, row * 2 + 2);
      // A tile alone in its row takes the full 324; a pair gets 158 each with 8 between. Three
      // stats therefore give two halves and one wide tile.
      const w = pair.length === 1 ? inner : (inner - 8) / 2;
      pair.forEach((stat, i) => paintRouteShareStat(ctx, stat, side + i * (w + 8), top, w));
      // One row of 60 plus the gap of 7, matching the height counted above.
      top += 67;
    }
  }

  // Footer.
  ctx.fillStyle = BRAND_COLORS.night;
  ctx.fillRect(0, footerTop, W, 32);
  const right = domainLine(v, domain, 'Vimo perkiraan • ');
  const rightStyle = {
    size: 9,
    weight: 700,
    color: BRAND_COLORS.white,
    align: 'right' as const,
    baseline: 'middle' as const,
  };
  // Drawn before the slogan on the left, because its width decides how much room the slogan gets:
  // 120 on the right leaves 360 - 28 - 120 - 10 = 202.
  const rightWidth = routeText(ctx, right, W - 14, footerTop + 16, {
    ...rightStyle,
    maxWidth: inner,
  });
  routeText(ctx, 'Bergerak bersama. Jelajahi lebih jauh.', 14, footerTop + 16, {
    size: 8,
    color: white70,
    baseline: 'middle',
    maxWidth: Math.max(0, W - 28 - rightWidth - 10),
  });
}

// --- journey frame ---

/** The numbers of one journey frame. */
export interface RouteJourneyFigures {
  finished: boolean;
  distance: string;
  /** "Kecepatan" before the finish, "Waktu aktif" after it. */
  middleLabel: string;
  middleValue: string;
  /**
   * Empty after the finish, because the middle figure is then a clock time.
   */
  middleUnit: string;
  average: string;
  activeLine: string;
}

export function routeJourneyFigures(input: RouteVideoCanvasInput): RouteJourneyFigures {
  const at = input.timing.at(input.videoTime ?? 0);
  // With 59 route seconds the finish begins at 65 s; at 64.5 s the middle column still shows
  // speed.
  const finished = at >= input.timing.routeSeconds + 6;
  const j = routeJourneyValues(input.activity, input.points, finished, input.progress);
  const one = (n: number | null) => {
    const fixed = n === null ? null : fixedDecimals(n, 1);
    return fixed === null ? '—' : routeDecimal(fixed);
  };
  // Rounded once for both uses, so the middle column and the active line cannot differ by a
  // second: 89.6 is 90 in both. When it is null, the middle column shows the clock at zero after
  // the finish and the line says the time is not available.
  const seconds = j.seconds === null ? null : Math.round(j.seconds);
  return {
    finished,
    distance: j.distance === null ? '—' : km(j.distance),
    middleLabel: finished ? 'Waktu aktif' : 'Kecepatan',
    middleValue: finished ? routeClock(seconds ?? 0) : one(j.speed),
    middleUnit: finished ? '' : 'km/jam',
    average: one(j.average),
    activeLine: `Waktu aktif: ${seconds === null ? notAvailable : routeClock(seconds)}`,
  };
}

const topPanelHeight = 200;

function paintJourney(
  ctx: RouteCanvas,
  input: RouteVideoCanvasInput,
  assets: RouteVideoCanvasAssets,
  domain: string,
): void {
  const v = routeCanvasValues(input.activity);
  const figures = routeJourneyFigures(input);
  // The map fills the whole frame, so it has to be painted first; the panels and texts lie over
  // it.
  paintMap(ctx, assets, { x: 0, y: 0, w: W, h: H });

  // Top panel.
  ctx.fillStyle = routeGradient(ctx, 0, 0, 0, topPanelHeight, [
    [0, 'rgba(255, 255, 255, 0.4)'],
    [0.8, 'rgba(255, 255, 255, 0.133)'],
    [1, 'rgba(255, 255, 255, 0)'],
  ]);
  ctx.fillRect(0, 0, W, topPanelHeight);
  // One style serves both measuring and drawing, because the centring below depends on the
  // measured width being the drawn one.
  const wordmark = {
    size: 25,
    weight: 800,
    color: BRAND_COLORS.night,
    spacing: -0.6,
    baseline: 'middle' as const,
    shadows: routeWhiteHalo,
  };
  const wordWidth = routeMeasure(ctx, 'ZelkoVimo', wordmark);
  // Logo, space and word are centred as one row. For a word 130 wide the row starts at 92 and the
  // word at 138, which is the 46 added below.
  const rowLeft = (W - (36 + 10 + wordWidth)) / 2;
  let y = 16;
  paintRouteZelkoLogo(ctx, rowLeft, y, 36);
  routeText(ctx, 'ZelkoVimo', rowLeft + 46, y + 18, wordmark);
  y += 36 + 14;

  const side = 16;
  const column = (W - 2 * side) / 3;
  // Reads the current y when called, so all three calls must come before y moves on. The column
  // centres lie at about 70.7, 180 and 289.3.
  const metric = (i: number, label: string, value: string, unit: string) => {
    const cx = side + column * i + column / 2;
    routeText(ctx, label, cx, y, {
      size: 9,
      color: metricGrey,
      align: 'center',
      maxWidth: column - 6,
    });
    routeText(ctx, value, cx, y + 10.8 + 5, {
      size: 27,
      weight: 800,
      color: BRAND_COLORS.night,
      align: 'center',
      fitWidth: column - 6,
      shadows: routeWhiteHalo,
    });
    routeText(ctx, unit, cx, y + 10.8 + 5 + 32.4, {
      size: 8,
      color: metricGrey,
      align: 'center',
    });
  };
  metric(0, 'Jarak', figures.distance, 'km');
  metric(1, figures.middleLabel, figures.middleValue, figures.middleUnit);
  metric(2, 'Kecepatan rata-rata', figures.average, 'km/jam');
  // Steps over label, space, value and unit plus 8, from 66 to 131.8. The last line then starts at
  // 171 and still ends inside the 200-high panel.
  y += 10.8 + 5 + 32.4 + 9.6 + 8;
  routeText(ctx, figures.activeLine, W / 2, y, {
    size: 13,
    weight: 600,
    color: BRAND_COLORS.night,
    align: 'center',
    maxWidth: W - 2 * side,
  });
  y += 15.6 + 8;
  routeText(ctx, v.title, W / 2, y, {
    size: 13,
    weight: 700,
    color: BRAND_COLORS.night,
    align: 'center',
    maxWidth: W - 2 * side,
    shadows: routeWhiteHalo,
  });
  y += 15.6;
  routeText(ctx, `${v.athlete} · ${v.sport}`, W / 2, y, {
    size: 11,
    weight: 600,
    color: BRAND_COLORS.night,
    align: 'center',
    maxWidth: W - 2 * side,
  });

  // Painted over the map; its bottom edge stays at 574 however tall it is, which leaves 32 above
  // the bottom bar.
  if (figures.finished) paintFinishCard(ctx, input.activity, v);

  // Bottom bar: the progress and the domain.
  const barHeight = 34;
  const barTop = H - barHeight;
  ctx.fillStyle = 'rgba(255, 255, 255, 0.55)';
  ctx.fillRect(0, barTop, W, barHeight);
  ctx.fillStyle = 'rgba(51, 68, 93, 0.267)';
  ctx.fillRect(0, barTop, W, 2);
  ctx.fillStyle = BRAND_COLORS.orange;
  // Progress is held between 0 and 1 so the line stays within the bar: 0.25 draws 90 of the 360.
  ctx.fillRect(0, barTop, W * Math.min(1, Math.max(0, input.progress)), 2);
  routeText(ctx, domainLine(v, domain, 'Sebagian vimo diperkirakan • '), W - 14, barTop + 9, {
    size: 10,
    weight: 700,
    color: BRAND_COLORS.night,
    align: 'right',
    maxWidth: W - 28,
    shadows: [['#FFFFFF', 5]],
  });
}

function paintFinishCard(ctx: RouteCanvas, activity: ShareDataRecord, v: RouteCanvasValues): void {
  const pad = 14;
  // The lines are counted before anything is painted because the card grows upwards from a fixed
  // bottom. It is 90.4 high plus 20 a line, so two lines give 130.4 and a top at 443.6. The 20
  // must match the line step of the summary painted at the end.
  const lines = routeSportSummaryLines(activity).length;
  const height = pad + 12 + 7 + 25.2 + 5 + 13.2 + lines * 20 + pad;
  const box = { x: 18, y: H - 66 - height, w: W - 36, h: height };
  ctx.save();
  routeFillRound(ctx, box, 18, 'rgba(255, 255, 255, 0.96)');
  ctx.strokeStyle = 'rgba(255, 100, 30, 0.4)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  // Moved in by half a unit so the outline, 1 wide, lies wholly inside the card.
  ctx.roundRect(box.x + 0.5, box.y + 0.5, box.w - 1, box.h - 1, 18);
  ctx.stroke();
  ctx.restore();
  const x = box.x + pad;
  const room = box.w - 2 * pad;
  let y = box.y + pad;
  routeText(ctx, 'PERJALANAN SELESAI', x, y, {
    size: 10,
    weight: 800,
    color: BRAND_COLORS.orange,
  });
  y += 12 + 7;
  // The unit is added to whatever km returns, so a missing distance reads "— km • 30:00".
  routeText(ctx, `${km(v.distance)} km • ${routeClock(v.activeSeconds ?? 0)}`, x, y, {
    size: 21,
    weight: 800,
    color: BRAND_COLORS.night,
    fitWidth: room,
    shadows: routeWhiteHalo,
  });
  y += 25.2 + 5;
  routeText(ctx, `Rata-rata ${averageText(v)}`, x, y, {
    size: 11,
    color: BRAND_COLORS.slate,
    maxWidth: room,
  });
  y += 13.2;
  paintRouteSportSummary(ctx, activity, x, y, room);
}

/** Paints the picture of `input` with its top-left corner at the context's origin. */
export function paintRouteVideoCanvas(
  ctx: RouteCanvas,
  input: RouteVideoCanvasInput,
  assets: RouteVideoCanvasAssets,
): void {
  const domain = assets.domain ?? buildSettings.webDomain;
  // The clip keeps every painter within the frame, and the restore at the end gives the caller
  // back its own clip and styles.
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, W, H);
  ctx.clip();
  switch (routeCanvasPicture(input)) {
    case 'photo-card':
      paintPhotoCard(ctx, input, assets, domain);
      break;
    case 'summary-card':
      paintSummaryCard(ctx, input, assets, domain);
      break;
    case 'journey':
      paintJourney(ctx, input, assets, domain);
      break;
    case 'photos':
      // The photo frames are chosen only when there is a video time, so the zero is there for the
      // type and is not reached.
      paintRoutePhotoClosingFrame(
        ctx,
        { photos: input.photos, timing: input.timing, videoTime: input.videoTime ?? 0 },
        domain,
      );
      break;
  }
  ctx.restore();
}
