// The route map view's state: the parsed track, the 75 s replay animation, the base map choice,
// the automatic camera (fit, replay, video and live following) and what the map draws at the
// current progress. The component renders its view; a map surface carries out its camera moves.
import type { ReactNode } from 'react';
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { ViewModel } from '#/toolkit/view_model';
import { roundHalfAwayFromZero } from '#/toolkit/numbers';
import { buildSettings } from '#/app_frame/build_settings';
import {
  interactiveReplayProgress,
  interactiveReplayTiming,
  routeDisplayStrokes,
  RouteTrack,
  type GeoPoint,
} from '#/maps/route_track';
import { RouteSceneProjection } from '#/maps/athlete_marker';
import type { RouteVideoTiming } from '#/maps/video_timing';
import { zelkoStreetMapStyle, zelkoStreetStyle, type ZelkoStreetStyle } from '#/maps/street_style';
import type {
  RouteMapBase,
  RouteMapLine,
  RouteMapMarkerKey,
  RouteMapPadding,
  RouteMapSurface,
} from '#/maps/route_map_surface';
import { fixedPoint, mapPointBetween } from '#/toolkit/map_point';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/** The view's configuration; fixed for one build. */
export interface ZelkoRouteMapProps {
  /** Fixed width; none takes the parent's width. */
  width?: number | null;
  height: number;
  /** Position 0..1 on a share video's timeline; set only in video mode. */
  videoTime?: number | null;
  /** The video timeline, read only in video mode. */
  timing: RouteVideoTiming;
  /** JSON text of the waypoint list. */
  waypoints: string;
  /** The live position. */
  focus?: GeoPoint | null;
  sport?: string | null;
  /** The athlete's head image; "" for none. */
  avatarUrl: string;
  /** Route progress 0..1 set from outside. */
  progress?: number | null;
  /** The replay bar (with `replay`) and room for the controls when fitting. */
  overlays: boolean;
  /** The progress follows the interactive replay. */
  replay: boolean;
  /** Gestures, the zoom buttons and the camera button. */
  interactive: boolean;
  /** Live mode: the camera follows `focus`, the athlete's distance glides after each update. */
  follow: boolean;
  /** A caller's chip at the top left of the map, kept below the fallback notice. */
  topLeft?: ReactNode;
}

export const routeMapColors = {
  orange: BRAND_COLORS.orange,
  night: BRAND_COLORS.night,
  start: '#159E77',
  videoFinish: '#E45635',
  background: '#E8EDF0',
} as const;

const replayMs = 75_000;
const glideMs = 800;
/** Where the map opens when there is nothing to show: the middle of Indonesia. */
const fallbackCenter: GeoPoint = fixedPoint(-2.5489, 118.0149);

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The zoom the video and replay cameras end at when following the athlete. */
export function routeVideoFollowZoom(zoom: number): number {
  return clamp(Math.max(zoom, 17.4), 3, 18);
}

function samePoint(a: GeoPoint | null | undefined, b: GeoPoint | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

const configKeys = [
  'width',
  'height',
  'videoTime',
  'waypoints',
  'sport',
  'avatarUrl',
  'progress',
  'overlays',
  'replay',
  'interactive',
  'follow',
] as const satisfies readonly (keyof ZelkoRouteMapProps)[];

function sameTiming(a: RouteVideoTiming, b: RouteVideoTiming): boolean {
  return (
    a.photos === b.photos &&
    a.routeSeconds === b.routeSeconds &&
    a.photoSeconds === b.photoSeconds &&
    a.closingSeconds === b.closingSeconds
  );
}

/** A parent that builds the view anew with the same values changes nothing. */
function sameConfig(a: ZelkoRouteMapProps, b: ZelkoRouteMapProps): boolean {
  return (
    a === b ||
    (configKeys.every((key) => (a[key] ?? null) === (b[key] ?? null)) &&
      samePoint(a.focus, b.focus) &&
      sameTiming(a.timing, b.timing))
  );
}

function groundMetres(a: GeoPoint, b: GeoPoint): number {
  try {
    const metres = new LatLon(a.latitude, a.longitude).distanceTo(
      new LatLon(b.latitude, b.longitude),
    );
    return Number.isFinite(metres) ? roundHalfAwayFromZero(metres) : 0;
  } catch {
    return 0;
  }
}

/** The browser's frame clock; tests pass a manual one. */
export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A value in 0..1 moved on the frame clock. Setting the value stops a run; a run that reaches
 * its target reports completion.
 */
export class RouteMapAnimation {
  private _value = 0;
  private _run: { from: number; to: number; start: number; ms: number } | null = null;
  private _frame: number | null = null;

  constructor(
    private readonly _clock: FrameClock,
    readonly durationMs: number,
    private readonly _onValue: () => void,
    private readonly _onComplete: () => void,
  ) {}

  get value(): number {
    return this._value;
  }

  set value(next: number) {
    this.stop();
    this._set(clamp(next, 0, 1));
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  /** Runs on to 1 at the full duration's pace, from `from` when given. */
  forward(from?: number): void {
    if (from !== undefined) this.value = from;
    this.animateTo(1, (1 - this._value) * this.durationMs);
  }

  animateTo(target: number, ms: number): void {
    this.stop();
    if (ms <= 0) {
      this._set(target);
      this._onComplete();
      return;
    }
    this._run = { from: this._value, to: target, start: this._clock.now(), ms };
    this._schedule();
  }

  stop(): void {
    this._run = null;
    if (this._frame !== null) this._clock.cancel(this._frame);
    this._frame = null;
  }

  dispose(): void {
    this.stop();
  }

  private _set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    this._onValue();
  }

  private _schedule(): void {
    this._frame = this._clock.request(() => this._tick());
  }

  private _tick(): void {
    this._frame = null;
    const run = this._run;
    if (!run) return;
    const t = clamp((this._clock.now() - run.start) / run.ms, 0, 1);
    if (t >= 1) {
      this._run = null;
      this._set(run.to);
      this._onComplete();
      return;
    }
    this._set(run.from + (run.to - run.from) * t);
    this._schedule();
  }
}

export interface RouteMapPin {
  readonly key: 'start' | 'finish';
  readonly point: GeoPoint;
  readonly color: string;
  readonly offsetX: number;
  /** "START" or "FINISH" under the pin, or none. */
  readonly label: string | null;
}

export interface RouteMapAthleteView {
  readonly point: GeoPoint;
  readonly heading: number;
  readonly distance: number;
}

/** What one build shows. */
export interface RouteMapView {
  readonly progress: number;
  readonly lines: readonly RouteMapLine[];
  readonly start: RouteMapPin | null;
  readonly finish: RouteMapPin | null;
  readonly athlete: RouteMapAthleteView | null;
  readonly rasterFallback: boolean;
  readonly vectorShown: boolean;
  readonly playing: boolean;
  /** The replay animation's value, shown by the slider. */
  readonly animationValue: number;
  readonly canReplay: boolean;
}

export class ZelkoRouteMapState extends ViewModel<RouteMapView> {
  private _track: RouteTrack;
  private readonly _animation: RouteMapAnimation;
  private _config: ZelkoRouteMapProps;
  private _surface: RouteMapSurface | null = null;
  private _shown = true;
  private _ready = false;
  private _playing = false;
  private _rasterFallback = false;
  private _autoCamera = true;
  private _fitZoom = 15;
  private _fitCenter: GeoPoint | null = null;
  private _glideFrom = 0;
  private _style: ZelkoStreetStyle | null = null;
  private _base: RouteMapBase = { kind: 'loading' };

  constructor(config: ZelkoRouteMapProps, clock: FrameClock = browserFrameClock) {
    super();
    this._config = config;
    this._track = RouteTrack.parse(config.waypoints);
    this._animation = new RouteMapAnimation(
      clock,
      replayMs,
      () => {
        if (!this._shown) return;
        if (this._ready && this._playing && this._autoCamera && this._config.progress == null) {
          this.replayCamera();
        }
        this._rebuild();
      },
      () => {
        if (!this._shown) return;
        this._playing = false;
        this._rebuild();
      },
    );
    this._animation.value = 1;
    this.loadVectorStyle();
  }

  get track(): RouteTrack {
    return this._track;
  }

  get config(): ZelkoRouteMapProps {
    return this._config;
  }

  get videoMode(): boolean {
    return this._config.videoTime != null;
  }

  get autoCamera(): boolean {
    return this._autoCamera;
  }

  /** Where the map opens: the focus, else the first point, else the middle of Indonesia. */
  initialCamera(): { center: GeoPoint; zoom: number } {
    const first = this._track.points[0]?.point ?? null;
    const center = this._config.focus ?? first ?? fallbackCenter;
    return { center, zoom: first !== null || this._config.focus ? 16 : 4 };
  }

  /** Binds the map; its ready and camera events arrive through the surface's options. */
  attach(surface: RouteMapSurface): void {
    this._surface = surface;
    surface.setGestures(this._config.interactive);
    surface.setBase(this._base);
    this._sync();
    // A surface ready before it was bound still gets its camera.
    if (this._ready) {
      this.fit();
      if (this.videoMode) this.videoCamera();
    }
  }

  onReady(): void {
    if (!this._shown) return;
    this._ready = true;
    this.fit();
    if (this.videoMode) this.videoCamera();
  }

  onCameraChange(byGesture: boolean): void {
    if (byGesture) this._autoCamera = false;
  }

  loadVectorStyle(): void {
    zelkoStreetStyle().then(
      (style) => {
        if (!this._shown) return;
        this._style = style;
        this._rebuild();
      },
      () => {
        if (!this._shown) return;
        this._rasterFallback = true;
        this._rebuild();
      },
    );
  }

  // --- values of one build ---

  get progress(): number {
    const { progress, replay } = this._config;
    if (progress != null) return progress;
    if (replay) return interactiveReplayProgress(this._animation.value);
    return 1;
  }

  athletePoint(p: number): GeoPoint | null {
    const { replay, progress, focus } = this._config;
    if (replay || progress != null) return this._track.marker(p);
    return focus ?? null;
  }

  loopClosed(athlete: GeoPoint | null, p: number): boolean {
    const points = this._track.points;
    const first = points[0];
    const last = points[points.length - 1];
    if (points.length < 2 || !first || !last) return false;
    if (athlete !== null && !(this.videoMode && p >= 1)) return false;
    return groundMetres(first.point, last.point) < 20;
  }

  /** What the map draws now; frozen, the same object until the next change. */
  get view(): RouteMapView {
    return this.getSnapshot();
  }

  protected buildSnapshot(): RouteMapView {
    const config = this._config;
    const video = this.videoMode;
    const points = this._track.points;
    const p = this.progress;
    const athlete = this.athletePoint(p);
    const loop = this.loopClosed(athlete, p);
    const labelled = video || this._playing;

    const lines: RouteMapLine[] = [];
    if (video) {
      for (const stroke of routeDisplayStrokes(this._track, 1)) {
        lines.push({
          points: stroke.points,
          width: 4,
          color: routeMapColors.orange,
          opacity: 0.22,
          border: 0,
          dashed: stroke.estimated,
        });
      }
    }
    for (const stroke of routeDisplayStrokes(this._track, p)) {
      if (stroke.points.length < 2) continue;
      lines.push({
        points: stroke.points,
        width: 6,
        color: routeMapColors.orange,
        opacity: 1,
        border: 3,
        dashed: stroke.estimated,
      });
    }

    const first = points[0]?.point;
    const last = points[points.length - 1]?.point;
    const showStart = first !== undefined && (athlete === null || p < 1 || !labelled);
    const videoFinished = video && config.timing.progress(config.videoTime ?? 0) >= 1;
    const showFinish =
      !config.follow &&
      points.length >= 2 &&
      last !== undefined &&
      (athlete === null || !labelled || (this._playing && p >= 1) || videoFinished);
    const shift = loop ? (video ? 40 : 14) : 0;
    const startShift = shift === 0 ? 0 : -shift;

    const total = this._track.traveled[points.length - 1] ?? 0;
    let distance = 0;
    if (points.length > 0) {
      distance =
        config.follow && !video
          ? this._glideFrom + (total - this._glideFrom) * this._animation.value
          : total * p;
    }

    return {
      progress: p,
      lines,
      start: showStart
        ? {
            key: 'start',
            point: first,
            color: routeMapColors.start,
            offsetX: startShift,
            label: labelled ? 'START' : null,
          }
        : null,
      finish:
        showFinish && last !== undefined
          ? {
              key: 'finish',
              point: last,
              color: video ? routeMapColors.videoFinish : routeMapColors.night,
              offsetX: shift,
              label: labelled ? 'FINISH' : null,
            }
          : null,
      athlete:
        athlete !== null
          ? {
              point: athlete,
              heading: new RouteSceneProjection(this._track, p).headingFor(),
              distance,
            }
          : null,
      rasterFallback: this._rasterFallback,
      vectorShown: this._style !== null,
      playing: this._playing,
      animationValue: this._animation.value,
      canReplay: points.length >= 2,
    };
  }

  // --- camera ---

  private _padding(): RouteMapPadding {
    const { overlays, replay, progress } = this._config;
    const video = this.videoMode;
    if (!(overlays || video || replay || progress != null)) {
      return { left: 24, top: 24, right: 24, bottom: 24 };
    }
    return {
      left: 52,
      top: video ? 205 : 88,
      right: overlays ? 84 : 52,
      bottom: video ? 90 : replay && overlays ? 112 : 60,
    };
  }

  fit(): void {
    const surface = this._surface;
    if (!this._ready || !surface) return;
    const points = this._track.points;
    const focus = this._config.focus ?? null;
    if (points.length >= 2) {
      surface.fitPoints(
        points.map((d) => d.point),
        this._padding(),
        18,
      );
    } else {
      const only = focus ?? points[0]?.point ?? null;
      if (only !== null) surface.moveTo(only, 17);
    }
    const camera = surface.camera();
    this._fitZoom = camera.zoom;
    this._fitCenter = camera.center;
  }

  private _blendCamera(blend: number, marker: GeoPoint | null): void {
    const surface = this._surface;
    const center = this._fitCenter;
    if (!surface || marker === null || center === null) return;
    const follow = routeVideoFollowZoom(this._fitZoom);
    surface.moveTo(
      mapPointBetween(center, marker, blend),
      clamp(this._fitZoom + (follow - this._fitZoom) * blend, 3, 18),
    );
  }

  replayCamera(): void {
    const t = this._animation.value;
    this._blendCamera(
      interactiveReplayTiming.followBlend(t),
      this._track.marker(interactiveReplayProgress(t)),
    );
  }

  videoCamera(): void {
    const { timing, videoTime, progress } = this._config;
    this._blendCamera(timing.followBlend(videoTime ?? 0), this._track.marker(progress ?? 0));
  }

  // --- configuration changes ---

  /** Applies a new configuration; the old one is the one held until now. */
  update(next: ZelkoRouteMapProps): void {
    const old = this._config;
    this._config = next;
    if (sameConfig(old, next)) return;
    const surface = this._surface;
    if (surface && next.interactive !== old.interactive) surface.setGestures(next.interactive);
    const video = this.videoMode;

    if (next.waypoints !== old.waypoints) {
      this._glideFrom = this._track.traveled[this._track.points.length - 1] ?? 0;
      this._track = RouteTrack.parse(next.waypoints);
      if (next.follow && !video) {
        this._animation.value = 0;
        this._animation.animateTo(1, glideMs);
      }
      // The fitted view holds the whole route: a track that arrives late (bridged over the roads,
      // or read after the map was ready) is fitted again, unless the camera follows something
      // else or the member moved it.
      if (this._ready && this._autoCamera && !next.follow && !video && next.progress == null) {
        this.fit();
      }
    }
    if (this._ready && old.progress != null && next.progress == null) this.fit();
    if (this._ready && video) {
      this.videoCamera();
    } else if (this._ready && next.progress != null && next.progress !== old.progress) {
      if (next.progress < 0.02 || next.progress >= 1) {
        this.fit();
      } else {
        const marker = this._track.marker(next.progress);
        if (marker && surface) surface.moveTo(marker, this._fitZoom);
      }
    }
    if (
      this._ready &&
      next.follow &&
      this._autoCamera &&
      next.focus &&
      !samePoint(next.focus, old.focus) &&
      surface
    ) {
      surface.moveTo(next.focus, Math.max(surface.camera().zoom, 16));
    }
    this._rebuild();
  }

  // --- controls ---

  togglePlay(): void {
    if (this._playing) {
      this._animation.stop();
      this._playing = false;
    } else {
      this._playing = true;
      if (this._animation.value >= 1) this._animation.forward(0);
      else this._animation.forward();
    }
    this._rebuild();
  }

  slide(value: number): void {
    this._animation.stop();
    this._playing = false;
    this._animation.value = value;
    this._rebuild();
  }

  zoomBy(step: 1 | -1): void {
    const surface = this._surface;
    if (!surface) return;
    const camera = surface.camera();
    surface.moveTo(camera.center, clamp(camera.zoom + step, 3, 19));
  }

  cameraButton(): void {
    this._autoCamera = true;
    this.fit();
  }

  override dispose(): void {
    this._shown = false;
    this._animation.dispose();
    this._surface = null;
    super.dispose();
  }

  // --- map sync ---

  private _rebuild(): void {
    // The surface draws the new view before the listeners hear of it.
    this.freshSnapshot();
    this._sync();
    this.notifyListeners();
  }

  private _sync(): void {
    const surface = this._surface;
    if (!surface) return;
    const kind = this._style ? 'vector' : this._rasterFallback ? 'raster' : 'loading';
    if (kind !== this._base.kind) {
      this._base = this._style
        ? { kind: 'vector', style: zelkoStreetMapStyle(this._style) }
        : this._rasterFallback
          ? {
              kind: 'raster',
              tiles: `${buildSettings.rasterTileBase.replace(/\/+$/, '')}/{z}/{x}/{y}.png`,
            }
          : { kind: 'loading' };
      surface.setBase(this._base);
    }
    const view = this.view;
    surface.setLines(view.lines);
    const place = (key: RouteMapMarkerKey, pin: RouteMapPin | null) =>
      surface.placeMarker(key, pin?.point ?? null, pin?.offsetX ?? 0);
    place('start', view.start);
    place('finish', view.finish);
    surface.placeMarker('athlete', view.athlete?.point ?? null, 0);
  }
}
