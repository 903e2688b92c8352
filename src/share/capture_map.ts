// The route map of the share pictures: the route map view's own state driving a MapLibre map off
// screen at the capture size, whose drawing is copied into the share canvas with the pins and
// the athlete painted over it. The markers never enter the page: the canvas draws them itself.
import { createMapLibreSurface } from '#/maps/maplibre_surface';
import {
  routeMapColors,
  ZelkoRouteMapState,
  type RouteMapPin,
  type ZelkoRouteMapProps,
} from '#/maps/route_map_state';
import type {
  RouteMapCamera,
  RouteMapCaptureSurface,
  RouteMapLine,
  RouteMapMarkerKey,
  RouteMapSurface,
} from '#/maps/route_map_surface';
import type { GeoPoint } from '#/maps/route_track';
import { RouteMapSportPainter, routeAthleteHeadCenter } from '#/maps/athlete_marker';
import {
  routeDrawImage,
  routePageLayer,
  routeShadow,
  routeText,
  routeWhiteHalo,
  type RouteBox,
  type RouteCanvas,
  type RouteImage,
} from '#/share/canvas_kit';
import { routePath } from '#/share/canvas_recording';
import { mapPoint } from '#/toolkit/map_point';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/** A frame waits at most this long for its tiles; it is then drawn with what has arrived. */
const settleLimitMs = 8000;
/** CSS pixels the map draws beyond each edge of the picture, so that small moves need no redraw. */
const margin = 160;
/** How far a picture may be scaled before the map draws the camera anew. */
const maxScale = 1.2;
/** How much of the margin a new drawing leads the camera by, along the way it has been moving. */
const lead = 0.75;

interface Snapshot {
  /** A copy of the map's drawing, in device pixels of the map's canvas. */
  readonly image: ImageBitmap;
  readonly zoom: number;
  /** Device pixels per CSS pixel of the copy. */
  readonly ratio: number;
  /** Where a point lies in CSS pixels of the map as it was drawn. */
  readonly project: (point: GeoPoint) => { x: number; y: number };
}

/**
 * The map is drawn, with a margin around it, only when the camera leaves what the last drawing
 * covers; in between, a frame is a shifted (or slightly scaled) part of that drawing. The video
 * camera follows the athlete at one zoom, so most frames of a route cost no map drawing at all.
 */
export class RouteCaptureMap {
  private readonly _container: HTMLDivElement;
  private readonly _state: ZelkoRouteMapState;
  private readonly _map: RouteMapCaptureSurface;
  private readonly _ready: Promise<void>;
  private _disposed = false;
  private _lines: readonly RouteMapLine[] = [];
  /** The camera the view asks for; the map itself moves only to draw anew. */
  private _camera: RouteMapCamera | null = null;
  private _snapshot: Snapshot | null = null;
  /** The camera that the last drawing was made for. */
  private _drawnFor: RouteMapCamera | null = null;
  private _refreshing: Promise<void> | null = null;
  private readonly _listeners = new Set<() => void>();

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
      width: `${width + 2 * margin}px`,
      height: `${height + 2 * margin}px`,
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
      noFades: true,
      events: {
        onReady: () => {
          state.onReady();
          mapReady.resolve();
        },
        onCameraChange: (byGesture) => state.onCameraChange(byGesture),
      },
    });
    // The view's camera moves are kept, not carried out; the route, the pins and the athlete
    // are painted onto the share canvas over the map's drawing.
    const surface: RouteMapSurface = {
      ...inner,
      camera: () => this._camera ?? inner.camera(),
      moveTo: (center: GeoPoint, zoom: number) => {
        this._camera = { center, zoom };
      },
      fitPoints: (points, padding, maxZoom) => {
        const wide = {
          left: padding.left + margin,
          top: padding.top + margin,
          right: padding.right + margin,
          bottom: padding.bottom + margin,
        };
        inner.fitPoints(points, wide, maxZoom);
        this._camera = inner.camera();
        this._snapshot = null;
        this._drawnFor = null;
      },
      setLines: (lines: readonly RouteMapLine[]) => {
        this._lines = lines;
      },
      placeMarker: (_key: RouteMapMarkerKey, _point: GeoPoint | null) => undefined,
    };
    state.attach(surface);
    this._state = state;
    this._map = inner;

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

  set avatar(image: RouteImage | null) {
    this._avatar = image;
  }

  setPixelRatio(ratio: number): void {
    this._map.setPixelRatio(ratio);
    this._snapshot = null;
    this._drawnFor = null;
  }

  /**
   * Where the map draws for the wanted camera: ahead of it along the way it moved since the last
   * drawing, by part of the margin, so that a camera following the athlete stays covered about
   * twice as long; the camera's own frame stays inside the drawing. At a new zoom, or without an
   * earlier drawing, the drawing is centred on the camera.
   */
  private _drawCenter(camera: RouteMapCamera): GeoPoint {
    const before = this._drawnFor;
    if (!this._snapshot || !before || before.zoom !== camera.zoom) return camera.center;
    // The map still stands at the last drawing, so its projection measures the move in pixels.
    const from = this._map.project(before.center);
    const to = this._map.project(camera.center);
    const moved = Math.hypot(to.x - from.x, to.y - from.y);
    if (!(moved > 1)) return camera.center;
    const k = (lead * margin) / moved;
    return (
      mapPoint(
        camera.center.latitude + (camera.center.latitude - before.center.latitude) * k,
        camera.center.longitude + (camera.center.longitude - before.center.longitude) * k,
      ) ?? camera.center
    );
  }

  /** Moves the camera and the route to the configuration. */
  update(props: ZelkoRouteMapProps): void {
    if (!this._disposed) this._state.update(props);
  }

  /** Called after the map has drawn a new picture by itself (the preview repaints then). */
  onRender(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /** Where the wanted camera's frame lies in the last drawing, or none when it is not covered. */
  private _placement(): { center: { x: number; y: number }; scale: number } | null {
    const snap = this._snapshot;
    const camera = this._camera;
    if (!snap || !camera) return null;
    const scale = 2 ** (camera.zoom - snap.zoom);
    if (scale > maxScale || scale < 1 / maxScale) return null;
    const center = snap.project(camera.center);
    const halfW = this.width / 2 / scale;
    const halfH = this.height / 2 / scale;
    const fullW = this.width + 2 * margin;
    const fullH = this.height + 2 * margin;
    const inside =
      center.x - halfW >= 0 &&
      center.y - halfH >= 0 &&
      center.x + halfW <= fullW &&
      center.y + halfH <= fullH;
    return inside ? { center, scale } : null;
  }

  /** Draws the map at the wanted camera and keeps a copy of the drawing. */
  private _redraw(): Promise<void> {
    this._refreshing ??= (async () => {
      try {
        await this._ready;
        const camera = this._camera ?? this._map.camera();
        if (this._disposed) return;
        this._map.moveTo(this._drawCenter(camera), camera.zoom);
        let timer: ReturnType<typeof setTimeout> | undefined;
        const limit = new Promise<void>((resolve) => {
          timer = setTimeout(resolve, settleLimitMs);
        });
        await Promise.race([this._map.idle(), limit]).finally(() => clearTimeout(timer));
        if (this._disposed) return;
        const source = this._map.canvas;
        // Taken without holding up the thread while the map's drawing is read back.
        const image = await createImageBitmap(source);
        if (this._disposed) {
          image.close();
          return;
        }
        const drawn = this._map.camera();
        this._drawnFor = camera;
        this._snapshot = {
          image,
          zoom: drawn.zoom,
          ratio: source.width / (this.width + 2 * margin),
          // The map stays at this camera until the next drawing, so its projection holds.
          project: (point: GeoPoint) => this._map.project(point),
        };
      } finally {
        this._refreshing = null;
      }
      for (const listener of this._listeners) listener();
    })();
    return this._refreshing;
  }

  /** Resolves once a drawing of the map covers the wanted camera. */
  async settle(): Promise<void> {
    // A drawing already running (for the preview) may be of an older camera: then once more.
    for (let attempt = 0; attempt < 2 && !this._disposed; attempt++) {
      if (this._placement() !== null) return;
      await this._redraw();
    }
  }

  /** For the preview: starts a drawing when the wanted camera is not covered, without waiting. */
  refresh(): void {
    if (this._placement() === null) void this._redraw().catch(() => undefined);
  }

  /** Copies the map into the box, then paints the route, the pins and the athlete over it. */
  paint(ctx: RouteCanvas, box: RouteBox): void {
    const snap = this._snapshot;
    const camera = this._camera;
    if (!snap || !camera) return;
    const scale = 2 ** (camera.zoom - snap.zoom);
    const center = snap.project(camera.center);
    const r = snap.ratio;
    const w = this.width / scale;
    const h = this.height / scale;
    ctx.drawImage(
      snap.image,
      (center.x - w / 2) * r,
      (center.y - h / 2) * r,
      w * r,
      h * r,
      box.x,
      box.y,
      box.w,
      box.h,
    );
    const k = (box.w / this.width) * scale;
    const at = (point: GeoPoint) => {
      const p = snap.project(point);
      return {
        x: box.x + box.w / 2 + (p.x - center.x) * k,
        y: box.y + box.h / 2 + (p.y - center.y) * k,
      };
    };
    const view = this._state.view;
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
    this._listeners.clear();
    this._state.dispose();
    this._map.dispose();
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
    const path = routePath(ctx);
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
    if (line.border > 0) stroke(i, BRAND_COLORS.white, line.width + 2 * line.border, 1);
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
  ctx.fillStyle = BRAND_COLORS.white;
  ctx.beginPath();
  ctx.arc(x, y, 15, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.fillStyle = pin.color;
  ctx.beginPath();
  ctx.arc(x, y, 12, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = BRAND_COLORS.white;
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
  ctx.fillStyle = BRAND_COLORS.white;
  ctx.beginPath();
  ctx.arc(center.x, center.y, 12, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.strokeStyle = BRAND_COLORS.orange;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.arc(center.x, center.y, 11.5, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
  // The round cut and the avatar's scaling as the page draws them, on every canvas alike.
  const r = 10.5;
  const box = { x: center.x - r, y: center.y - r, w: 2 * r, h: 2 * r };
  routePageLayer(ctx, box, ['head', avatar], (layer) => {
    layer.save();
    layer.beginPath();
    layer.arc(center.x, center.y, r, 0, Math.PI * 2);
    layer.clip();
    if (avatar) {
      routeDrawImage(layer, avatar, box, 'cover');
    } else {
      layer.fillStyle = BRAND_COLORS.night;
      layer.fillRect(box.x, box.y, box.w, box.h);
      layer.fillStyle = BRAND_COLORS.white;
      layer.beginPath();
      layer.arc(center.x, center.y - 2.5, 3.3, 0, Math.PI * 2);
      layer.fill();
      layer.beginPath();
      layer.ellipse(center.x, center.y + 6, 6, 4.2, 0, Math.PI, 0);
      layer.fill();
    }
    layer.restore();
  });
}
