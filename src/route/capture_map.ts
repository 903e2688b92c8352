// The route map of the share pictures: the route map view's own state driving a MapLibre map off
// screen at the capture size, whose drawing is copied into the share canvas with the pins and
// the athlete painted over it. The markers never enter the page: the canvas draws them itself.
import { createMapLibreSurface } from '#/route/maplibre_surface';
import {
  routeMapColors,
  ZelkoRouteMapState,
  type RouteMapPin,
  type ZelkoRouteMapProps,
} from '#/route/route_map_state';
import type {
  RouteMapCaptureSurface,
  RouteMapLine,
  RouteMapMarkerKey,
  RouteMapSurface,
} from '#/route/route_map_surface';
import type { GeoPoint } from '#/route/route_track';
import { RouteMapSportPainter, routeAthleteHeadCenter } from '#/route/athlete_marker';
import {
  routeDrawImage,
  routeShadow,
  routeText,
  routeWhiteHalo,
  type RouteBox,
  type RouteCanvas,
  type RouteImage,
} from '#/route/canvas_kit';
import { ROUTE_COLORS } from '#/service/route_brand';

/** A frame waits at most this long for its tiles; it is then drawn with what has arrived. */
const settleLimitMs = 8000;

export class RouteCaptureMap {
  private readonly _container: HTMLDivElement;
  private readonly _state: ZelkoRouteMapState;
  private readonly _surface: RouteMapCaptureSurface;
  private readonly _ready: Promise<void>;
  private _disposed = false;
  private _lines: readonly RouteMapLine[] = [];
  /** The camera of the last frame drawn with every tile, as "lon,lat,zoom". */
  private _settled: string | null = null;

  constructor(
    props: ZelkoRouteMapProps,
    readonly width: number,
    readonly height: number,
    pixelRatio: number,
    private _avatar: RouteImage | null,
  ) {
    const container = document.createElement('div');
    container.setAttribute('aria-hidden', 'true');
    container.dataset['testid'] = 'share-capture-map';
    Object.assign(container.style, {
      position: 'fixed',
      left: '-20000px',
      top: '0',
      width: `${width}px`,
      height: `${height}px`,
      pointerEvents: 'none',
    });
    document.body.append(container);
    this._container = container;

    const state = new ZelkoRouteMapState(props);
    const mapReady = Promise.withResolvers<void>();
    const inner = createMapLibreSurface(container, {
      ...state.initialCamera(),
      background: routeMapColors.background,
      pixelRatio,
      events: {
        onReady: () => {
          state.onReady();
          mapReady.resolve();
        },
        onCameraChange: (byGesture) => state.onCameraChange(byGesture),
      },
    });
    // The route, the pins and the athlete are painted onto the share canvas over the map's
    // drawing, so that a frame of the video moves only the map's camera.
    const surface: RouteMapCaptureSurface = {
      ...inner,
      setLines: (lines: readonly RouteMapLine[]) => {
        this._lines = lines;
      },
      placeMarker: (_key: RouteMapMarkerKey, _point: GeoPoint | null) => undefined,
    };
    state.attach(surface as RouteMapSurface);
    this._state = state;
    this._surface = surface;

    const baseChosen = new Promise<void>((resolve) => {
      const check = () => {
        const view = state.view;
        if (view.vectorShown || view.rasterFallback) {
          state.removeListener(check);
          resolve();
        }
      };
      state.addListener(check);
      check();
    });
    this._ready = Promise.all([mapReady.promise, baseChosen]).then(() => undefined);
  }

  /** The map's drawing, for tests of what the page holds. */
  get canvas(): HTMLCanvasElement {
    return this._surface.canvas;
  }

  set avatar(image: RouteImage | null) {
    this._avatar = image;
  }

  setPixelRatio(ratio: number): void {
    this._surface.setPixelRatio(ratio);
    this._settled = null;
  }

  /** Moves the camera and the route to the configuration; the drawing follows on a frame. */
  update(props: ZelkoRouteMapProps): void {
    if (!this._disposed) this._state.update(props);
  }

  /** Resolves once the map has drawn the current configuration with its tiles. */
  async settle(): Promise<void> {
    await this._ready;
    if (this._disposed) return;
    const camera = this._surface.camera();
    const key = `${camera.center.longitude},${camera.center.latitude},${camera.zoom}`;
    // A camera that stands still keeps the picture the map has already drawn.
    if (key === this._settled) return;
    this._settled = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, settleLimitMs);
    });
    const idle = this._surface.idle().then(() => true);
    const drawn = await Promise.race([idle, limit.then(() => false)]).finally(() =>
      clearTimeout(timer),
    );
    if (drawn) this._settled = key;
  }

  /** Called after each frame the map draws (the preview repaints with it). */
  onRender(listener: () => void): () => void {
    return this._surface.onRender(listener);
  }

  /** Copies the map into the box, then paints the pins and the athlete over it. */
  paint(ctx: RouteCanvas, box: RouteBox): void {
    ctx.drawImage(this._surface.canvas, box.x, box.y, box.w, box.h);
    const sx = box.w / this.width;
    const sy = box.h / this.height;
    const view = this._state.view;
    const at = (point: GeoPoint) => {
      const p = this._surface.project(point);
      return { x: box.x + p.x * sx, y: box.y + p.y * sy };
    };
    ctx.save();
    ctx.beginPath();
    ctx.rect(box.x, box.y, box.w, box.h);
    ctx.clip();
    paintLines(ctx, this._lines, at);
    for (const pin of [view.start, view.finish]) {
      if (pin) paintPin(ctx, pin, at(pin.point));
    }
    if (view.athlete) {
      const p = at(view.athlete.point);
      const sport = this._state.config.sport ?? null;
      ctx.save();
      ctx.translate(p.x - 50, p.y - 80);
      new RouteMapSportPainter(sport, view.athlete.heading, view.athlete.distance).paint(ctx);
      paintHead(ctx, routeAthleteHeadCenter(sport, view.athlete.heading), this._avatar);
      ctx.restore();
    }
    ctx.restore();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._state.dispose();
    this._surface.dispose();
    this._container.remove();
  }
}

/** The route lines as the map would draw them: faint trails, then white borders, then strokes. */
function paintLines(
  ctx: RouteCanvas,
  lines: readonly RouteMapLine[],
  at: (point: GeoPoint) => { x: number; y: number },
): void {
  const paths = lines.map((line) => {
    const path = new Path2D();
    line.points.forEach((point, i) => {
      const p = at(point);
      if (i === 0) path.moveTo(p.x, p.y);
      else path.lineTo(p.x, p.y);
    });
    return path;
  });
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const stroke = (i: number, color: string, width: number, alpha: number) => {
    const line = lines[i]!;
    ctx.globalAlpha = alpha;
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.setLineDash(line.dashed ? [8, 5] : []);
    ctx.stroke(paths[i]!);
  };
  lines.forEach((line, i) => {
    if (line.border === 0) stroke(i, line.color, line.width, line.opacity);
  });
  lines.forEach((line, i) => {
    if (line.border > 0) stroke(i, ROUTE_COLORS.white, line.width + 2 * line.border, 1);
  });
  lines.forEach((line, i) => {
    if (line.border > 0) stroke(i, line.color, line.width, line.opacity);
  });
  ctx.restore();
}

function paintPin(ctx: RouteCanvas, pin: RouteMapPin, p: { x: number; y: number }): void {
  const x = p.x + pin.offsetX;
  const y = p.y;
  ctx.save();
  routeShadow(ctx, 'rgba(0, 0, 0, 0.2)', 8);
  ctx.fillStyle = ROUTE_COLORS.white;
  ctx.beginPath();
  ctx.arc(x, y, 15, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.fillStyle = pin.color;
  ctx.beginPath();
  ctx.arc(x, y, 12, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = ROUTE_COLORS.white;
  ctx.beginPath();
  if (pin.key === 'start') {
    ctx.moveTo(x - 3.5, y - 5.5);
    ctx.lineTo(x + 5.5, y);
    ctx.lineTo(x - 3.5, y + 5.5);
    ctx.closePath();
    ctx.fill();
  } else {
    ctx.fillRect(x - 4.5, y - 6, 1.6, 12);
    ctx.moveTo(x - 3, y - 6);
    ctx.lineTo(x + 5, y - 6);
    ctx.lineTo(x + 3, y - 3);
    ctx.lineTo(x + 5, y);
    ctx.lineTo(x - 3, y);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
  if (pin.label) {
    routeText(ctx, pin.label, x, y + 17, {
      size: 10,
      weight: 800,
      color: routeMapColors.night,
      spacing: 0.4,
      align: 'center',
      shadows: routeWhiteHalo,
    });
  }
}

/** The 24 × 24 round head: white, orange rim, the avatar or the night-blue placeholder. */
function paintHead(
  ctx: RouteCanvas,
  center: { x: number; y: number },
  avatar: RouteImage | null,
): void {
  ctx.save();
  routeShadow(ctx, 'rgba(0, 0, 0, 0.25)', 6);
  ctx.fillStyle = ROUTE_COLORS.white;
  ctx.beginPath();
  ctx.arc(center.x, center.y, 12, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.strokeStyle = ROUTE_COLORS.orange;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.arc(center.x, center.y, 11.5, 0, Math.PI * 2);
  ctx.stroke();
  const r = 10.5;
  ctx.beginPath();
  ctx.arc(center.x, center.y, r, 0, Math.PI * 2);
  ctx.clip();
  if (avatar) {
    routeDrawImage(ctx, avatar, { x: center.x - r, y: center.y - r, w: 2 * r, h: 2 * r }, 'cover');
  } else {
    ctx.fillStyle = ROUTE_COLORS.night;
    ctx.fillRect(center.x - r, center.y - r, 2 * r, 2 * r);
    ctx.fillStyle = ROUTE_COLORS.white;
    ctx.beginPath();
    ctx.arc(center.x, center.y - 2.5, 3.3, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(center.x, center.y + 6, 6, 4.2, 0, Math.PI, 0);
    ctx.fill();
  }
  ctx.restore();
}
