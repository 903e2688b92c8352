// The athlete on the route map: a side-on cyclist, runner or walker facing the way the route goes,
// pedalling or striding with the distance covered, with the member's avatar as its head. Drawn in
// a 100 × 160 box centred on the athlete's point; the ground point is the box centre.
import { useState } from 'react';
import Box from '@mui/material/Box';
import { RouteAvatarPlaceholder } from '#/service/avatar_placeholder';
import type { RouteTrack } from '#/maps/route_track';
import { SPORT_RIDE, SPORT_RUN } from '#/service/records/sport';
import { BRAND_COLORS } from '#/app_frame/app_theme';

export interface Vec2 {
  readonly x: number;
  readonly y: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

const tiny = 0.000001;
const squareLength = (v: Vec2) => v.x * v.x + v.y * v.y;
const minus = (a: Vec2, b: Vec2): Vec2 => ({ x: a.x - b.x, y: a.y - b.y });
const lerp = (a: Vec2, b: Vec2, t: number): Vec2 => ({
  x: a.x + (b.x - a.x) * t,
  y: a.y + (b.y - a.y) * t,
});

/** A track seen in a flat plane at one progress, its larger extent spanning 240 units. */
export class RouteSceneProjection {
  readonly coordinates: readonly Vec2[];

  constructor(
    readonly track: RouteTrack,
    readonly progress: number,
  ) {
    this.coordinates = project(track);
  }

  /**
   * Direction of travel in radians (0 east, positive towards the south): the chord from 6 m
   * behind to 6 m ahead of the progress point, kept within its display segment; 0 when unknown.
   */
  headingFor(): number {
    const coords = this.coordinates;
    const n = coords.length;
    const traveled = this.track.traveled;
    const total = traveled[n - 1] ?? 0;
    if (n < 2 || total <= 0) return 0;
    const points = this.track.points;
    const segmentOf = (k: number) => points[k]?.segment;
    const at = (k: number) => coords[k] as Vec2;
    const distanceAt = (k: number) => traveled[k] as number;

    const { index: i } = this.track.position(this.progress);
    const s = segmentOf(i);
    const d = total * clamp(this.progress, 0, 1);
    // The window never steps back into the previous segment: a sample rounded to just before
    // a segment change would otherwise point the chord across the recording gap.
    let lo = i;
    while (lo > 0 && segmentOf(lo - 1) === s && distanceAt(lo) > d - 6) lo -= 1;
    let hi = i;
    while (hi < n - 1 && segmentOf(hi + 1) === s && distanceAt(hi) < d + 6) hi += 1;

    const sample = (x: number): Vec2 => {
      const { index: j, fraction: g } = this.track.position(x / total);
      if (j < lo) return at(lo);
      if (j >= hi) return at(hi);
      return j + 1 < n && segmentOf(j + 1) === segmentOf(j) ? lerp(at(j), at(j + 1), g) : at(j);
    };
    let v = minus(sample(Math.min(distanceAt(hi), d + 6)), sample(Math.max(distanceAt(lo), d - 6)));
    if (squareLength(v) < tiny) {
      // Every point near the progress sits in one place: take the next edge with a length.
      let edge: Vec2 | null = null;
      for (let k = i; k < hi && edge === null; k++) {
        const e = minus(at(k + 1), at(k));
        if (squareLength(e) >= tiny) edge = e;
      }
      if (edge) v = edge;
      else if (lo < i) v = minus(at(i), at(i - 1));
    }
    return squareLength(v) >= tiny ? Math.atan2(v.y, v.x) : 0;
  }
}

function project(track: RouteTrack): Vec2[] {
  const first = track.points[0];
  if (!first) return [];
  const k = Math.cos((first.point.latitude * Math.PI) / 180);
  const raw = track.points.map((dot) => ({
    x: (dot.point.longitude - first.point.longitude) * k,
    y: -(dot.point.latitude - first.point.latitude),
  }));
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of raw) {
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  const scale = 240 / Math.max(maxX - minX, maxY - minY, 0.00001);
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  return raw.map((p) => ({ x: (p.x - cx) * scale, y: (p.y - cy) * scale }));
}

/**
 * Horizontal facing factor: mirrored when moving west, never narrower than 45 % of the width.
 */
export function routeAthleteFacing(heading: number): number {
  const c = Math.cos(heading);
  if (c === 0 || Math.abs(c) < 0.45) return c < 0 ? -0.45 : 0.45;
  return c;
}

/** One drawing step of the figure; lines have round caps. */
export type FigureShape =
  | { kind: 'line'; from: Vec2; to: Vec2; color: string; width: number }
  | { kind: 'ring'; center: Vec2; radius: number; color: string; width: number }
  | { kind: 'disc'; center: Vec2; radius: number; color: string }
  | { kind: 'oval'; left: number; top: number; right: number; bottom: number; color: string };

const white = BRAND_COLORS.white;
const orange = BRAND_COLORS.orange;
const wheel = '#E8F2FA';
const spoke = '#8095AB';
const far = '#A4BBD2';
const shadow = 'rgba(0, 0, 0, 0.267)'; // black at alpha 0x44

function point(x: number, y: number): Vec2 {
  return { x, y };
}

/** The painter of the figure: the shapes in the box, and the canvas drawing of them. */
export class RouteMapSportPainter {
  constructor(
    readonly sport: string | null,
    readonly heading: number,
    readonly distance: number,
  ) {}

  /** Shadow and ground point, in box coordinates. */
  ground(): FigureShape[] {
    return [
      { kind: 'oval', left: 30, top: 77, right: 70, bottom: 85, color: shadow },
      { kind: 'disc', center: point(50, 80), radius: 5, color: white },
      { kind: 'disc', center: point(50, 80), radius: 3, color: orange },
    ];
  }

  /**
   * The map from the figure's own coordinates (y = 0 its ground line) into the box, as canvas
   * transform values [a, b, c, d, e, f]: mirrored by the facing, sheared by the heading.
   */
  transform(): [number, number, number, number, number, number] {
    return [routeAthleteFacing(this.heading), 0.65 * Math.sin(this.heading), 0, 1, 50, 68];
  }

  /** The figure in its own coordinates, in drawing order. */
  figure(): FigureShape[] {
    const psi = (this.distance / 3) * Math.PI; // half a turn per 3 m
    const line = (from: Vec2, to: Vec2, color: string, width: number): FigureShape => ({
      kind: 'line',
      from,
      to,
      color,
      width,
    });
    if (this.sport === SPORT_RIDE) {
      const shapes: FigureShape[] = [];
      for (const hub of [point(-17, 0), point(17, 0)]) {
        shapes.push({ kind: 'ring', center: hub, radius: 11, color: wheel, width: 2 });
        for (let j = 0; j < 4; j++) {
          const angle = psi + (j * Math.PI) / 2;
          const end = point(hub.x + 10 * Math.cos(angle), hub.y + 10 * Math.sin(angle));
          shapes.push(line(hub, end, spoke, 1));
        }
      }
      const frame: [number, number, number, number][] = [
        [-17, 0, -5, -16],
        [-5, -16, 2, 0],
        [2, 0, -17, 0],
        [-5, -16, 11, -16],
        [11, -16, 2, 0],
        [11, -16, 17, 0],
      ];
      for (const [x1, y1, x2, y2] of frame)
        shapes.push(line(point(x1, y1), point(x2, y2), orange, 3));
      const foot = point(2 + 5 * Math.cos(psi), 5 * Math.sin(psi));
      const knee = point(-6, 4 * Math.sin(psi) - 11);
      shapes.push(line(point(-5, -25), knee, white, 4));
      shapes.push(line(knee, foot, white, 3));
      shapes.push(line(point(-5, -25), point(5, -38), orange, 6));
      shapes.push(line(point(5, -38), point(14, -21), white, 3));
      return shapes;
    }
    const a = Math.sin(psi) * (this.sport === SPORT_RUN ? 12 : 8);
    const hip = point(0, -20);
    const shoulder = point(2, -37);
    return [
      line(hip, shoulder, orange, 7),
      line(hip, point(a, -8), white, 4),
      line(point(a, -8), point(1.4 * a, 0), white, 3),
      line(hip, point(-a, -9), far, 4),
      line(point(-a, -9), point(-1.4 * a, 0), far, 3),
      line(shoulder, point(-a, -26), white, 3),
      line(shoulder, point(a, -28), far, 3),
    ];
  }

  /** Draws the figure into a canvas whose origin is the box's top left corner. */
  paint(ctx: CanvasRenderingContext2D): void {
    ctx.save();
    for (const shape of this.ground()) drawShape(ctx, shape);
    ctx.transform(...this.transform());
    for (const shape of this.figure()) drawShape(ctx, shape);
    ctx.restore();
  }

  /** A round-capped line of a colour and width. */
  line(ctx: CanvasRenderingContext2D, color: string, width: number, from: Vec2, to: Vec2): void {
    strokeLine(ctx, color, width, from, to);
  }

  shouldRepaint(old: RouteMapSportPainter): boolean {
    return (
      old.heading !== this.heading || old.distance !== this.distance || old.sport !== this.sport
    );
  }
}

function strokeLine(
  ctx: CanvasRenderingContext2D,
  color: string,
  width: number,
  from: Vec2,
  to: Vec2,
): void {
  ctx.beginPath();
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.stroke();
}

function drawShape(ctx: CanvasRenderingContext2D, shape: FigureShape): void {
  if (shape.kind === 'line') {
    strokeLine(ctx, shape.color, shape.width, shape.from, shape.to);
    return;
  }
  ctx.beginPath();
  switch (shape.kind) {
    case 'ring':
      ctx.strokeStyle = shape.color;
      ctx.lineWidth = shape.width;
      ctx.arc(shape.center.x, shape.center.y, shape.radius, 0, 2 * Math.PI);
      ctx.stroke();
      return;
    case 'disc':
      ctx.fillStyle = shape.color;
      ctx.arc(shape.center.x, shape.center.y, shape.radius, 0, 2 * Math.PI);
      ctx.fill();
      return;
    case 'oval': {
      const rx = (shape.right - shape.left) / 2;
      const ry = (shape.bottom - shape.top) / 2;
      ctx.fillStyle = shape.color;
      ctx.ellipse(shape.left + rx, shape.top + ry, rx, ry, 0, 0, 2 * Math.PI);
      ctx.fill();
      return;
    }
  }
}

function SvgShape({ shape }: { shape: FigureShape }) {
  switch (shape.kind) {
    case 'line':
      return (
        <line
          x1={shape.from.x}
          y1={shape.from.y}
          x2={shape.to.x}
          y2={shape.to.y}
          stroke={shape.color}
          strokeWidth={shape.width}
          strokeLinecap="round"
        />
      );
    case 'ring':
      return (
        <circle
          cx={shape.center.x}
          cy={shape.center.y}
          r={shape.radius}
          fill="none"
          stroke={shape.color}
          strokeWidth={shape.width}
        />
      );
    case 'disc':
      return <circle cx={shape.center.x} cy={shape.center.y} r={shape.radius} fill={shape.color} />;
    case 'oval':
      return (
        <ellipse
          cx={(shape.left + shape.right) / 2}
          cy={(shape.top + shape.bottom) / 2}
          rx={(shape.right - shape.left) / 2}
          ry={(shape.bottom - shape.top) / 2}
          fill={shape.color}
        />
      );
  }
}

/** The head's centre in the box, where the avatar sits on the figure. */
export function routeAthleteHeadCenter(sport: string | null, heading: number): Vec2 {
  const cyclist = sport === SPORT_RIDE;
  const r = cyclist ? 6 : 2;
  const y = cyclist ? -44 : -46;
  return point(50 + r * routeAthleteFacing(heading), 68 + y + 0.65 * r * Math.sin(heading));
}

export interface RouteMapAthleteProps {
  /** "Sepeda" draws the cyclist, "Lari" the runner, anything else the walker. */
  sport: string | null;
  /** The head image; "" for none. */
  avatarUrl: string;
  /** Direction of travel in radians: 0 east, positive towards the south. */
  heading: number;
  /** Metres covered; drives the pedal and stride phase. */
  distance: number;
}

/** The marker the route map centres on the athlete's point: the figure and the avatar head. */
export function RouteMapAthlete({ sport, avatarUrl, heading, distance }: RouteMapAthleteProps) {
  const painter = new RouteMapSportPainter(sport, heading, distance);
  const [a, b, c, d, e, f] = painter.transform();
  const head = routeAthleteHeadCenter(sport, heading);
  return (
    <Box sx={{ position: 'relative', width: 100, height: 160, pointerEvents: 'none' }}>
      <svg
        width={100}
        height={160}
        viewBox="0 0 100 160"
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
        data-testid="route-athlete-figure"
      >
        {painter.ground().map((shape, i) => (
          <SvgShape key={`g${i}`} shape={shape} />
        ))}
        <g transform={`matrix(${a} ${b} ${c} ${d} ${e} ${f})`}>
          {painter.figure().map((shape, i) => (
            <SvgShape key={`f${i}`} shape={shape} />
          ))}
        </g>
      </svg>
      <Box
        data-testid="route-ground-point"
        sx={{ position: 'absolute', left: 45, top: 75, width: 10, height: 10 }}
      />
      <AthleteHead key={avatarUrl} avatarUrl={avatarUrl} center={head} />
    </Box>
  );
}

/** The 24 × 24 round head: white, orange rim, the avatar inset by 1.5 or the placeholder. */
function AthleteHead({ avatarUrl, center }: { avatarUrl: string; center: Vec2 }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(
    avatarUrl === '' ? 'failed' : 'loading',
  );
  return (
    <Box
      data-testid="route-photo-head"
      sx={{
        position: 'absolute',
        left: center.x - 12,
        top: center.y - 12,
        width: 24,
        height: 24,
        boxSizing: 'border-box',
        borderRadius: '50%',
        backgroundColor: BRAND_COLORS.white,
        border: `1px solid ${BRAND_COLORS.orange}`,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
        padding: '0.5px',
      }}
    >
      <Box sx={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}>
        {state === 'failed' ? (
          <RouteAvatarPlaceholder />
        ) : (
          <img
            src={avatarUrl}
            alt=""
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            style={{
              display: 'block',
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              visibility: state === 'loaded' ? 'visible' : 'hidden',
            }}
          />
        )}
      </Box>
    </Box>
  );
}
