// The studio's canvas renderer: one visible canvas at the capture size (the 360 × 640 design
// scaled to the export's width), the decoded photos and avatar, and the off-screen route map at
// the same scale. The preview, the share card and every video frame are drawn here alike.
import { RouteCaptureMap } from '#/share/capture_map';
import { recordRouteCanvas, replayRouteCanvas, RouteImageIds } from '#/share/canvas_recording';
import {
  RouteFramePainters,
  routeFramePaintersAvailable,
  routePageFontFaces,
} from '#/share/route_frame_painters';
import type { VideoFrameCanvas } from '#/platform/video_encoder';
import type { RouteBox, RouteCanvas, RouteImage } from '#/share/canvas_kit';
import { routeFrameWidth } from '#/share/closing_frames';
import type { ZelkoRouteMapProps } from '#/maps/route_map_state';
import type {
  RouteStudioRenderer,
  RouteStudioScene,
  RouteVideoStudioState,
} from '#/share/route_video_studio_state';
import {
  paintRouteVideoCanvas,
  routeCanvasMapBox,
  routeCanvasValues,
  type RouteVideoCanvasInput,
} from '#/share/video_canvas';
import { RouteVideoTiming } from '#/maps/video_timing';

const cardTiming = new RouteVideoTiming(0, 59, 2, 5);
const avatarLimitMs = 10_000;
/** Workers that draw video frames in turn: the UI thread records a frame in a third of the time. */
const painterCount = 3;
/** The painters go this long after the last video frame. */
const paintersIdleMs = 5000;
/** While video frames are drawn elsewhere, the canvas on the page shows one this often. */
const shownEveryMs = 500;

let fonts: Promise<unknown> | null = null;

/** The weights of Inter that the pictures use, loaded before the first drawing. */
function fontsReady(): Promise<unknown> {
  fonts ??= Promise.all(
    [400, 600, 700, 800].map((w) => document.fonts.load(`${w} 16px Inter`)),
  ).catch(() => undefined);
  return fonts;
}

/** Where each part of one frame's time went, in milliseconds, summed over the frames. */
export interface RouteRenderTimings {
  /** Moving the map's camera and waiting for it to finish drawing. */
  map: number;
  /** Building the picture on the canvas. */
  draw: number;
  /** Video frames drawn on the page although painters were there: their drawing needs it. */
  pageFrames: number;
}

export class RouteStudioCanvasRenderer implements RouteStudioRenderer {
  readonly timings: RouteRenderTimings = { map: 0, draw: 0, pageFrames: 0 };
  private readonly _photos = new WeakMap<Uint8Array, ImageBitmap>();
  private _avatar: RouteImage | null = null;
  private _avatarUrl: string | null = null;
  private _map: { key: string; map: RouteCaptureMap } | null = null;
  private _json: { points: readonly unknown[]; text: string } | null = null;
  private _disposed = false;
  private _onMapDrawn: (() => void) | null = null;
  private _unsubscribe: (() => void) | null = null;
  private readonly _imageIds = new RouteImageIds();
  private _painters: RouteFramePainters | null = null;
  private _paintersFailed = false;
  private _paintersIdle: ReturnType<typeof setTimeout> | undefined;
  private _measure: OffscreenCanvasRenderingContext2D | null = null;
  private _shownAt = -Infinity;

  constructor(readonly canvas: HTMLCanvasElement) {}

  /** Called after the map draws on its own (tiles arriving), so the preview can repaint. */
  set onMapDrawn(listener: (() => void) | null) {
    this._onMapDrawn = listener;
  }

  async decodePhoto(bytes: Uint8Array): Promise<void> {
    if (this._photos.has(bytes)) return;
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    this._photos.set(bytes, bitmap);
  }

  /** Loads the avatar without credentials and asks for CORS, so the canvas stays readable. */
  async loadAvatar(url: string): Promise<void> {
    this._avatarUrl = url;
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.src = url;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Avatar timed out')), avatarLimitMs);
    });
    try {
      await Promise.race([image.decode(), limit]);
    } finally {
      clearTimeout(timer);
    }
    this._avatar = image;
    if (this._map) this._map.map.avatar = image;
  }

  private _pointsJson(points: readonly unknown[]): string {
    if (this._json?.points !== points) this._json = { points, text: JSON.stringify(points) };
    return this._json.text;
  }

  private _mapFor(key: string, props: ZelkoRouteMapProps, w: number, h: number, ratio: number) {
    if (this._map?.key !== key) {
      this._unsubscribe?.();
      this._map?.map.dispose();
      const map = new RouteCaptureMap(props, w, h, ratio, this._avatar);
      this._map = { key, map };
      this._unsubscribe = map.onRender(() => this._onMapDrawn?.());
    }
    return this._map.map;
  }

  /**
   * Video frames that wait for the map are recorded here and drawn by the painters, beside the
   * UI thread; the result is then a frame delivered later.
   */
  async render(
    scene: RouteStudioScene,
    width: number,
    settle: boolean,
  ): Promise<VideoFrameCanvas | null> {
    if (this._disposed) return null;
    await fontsReady();
    await Promise.all(scene.photos.map((p) => this.decodePhoto(p)));
    if (this._disposed) return null;
    const photos = scene.photos
      .map((p) => this._photos.get(p))
      .filter((p): p is ImageBitmap => p !== undefined);
    const input: RouteVideoCanvasInput = { ...scene, photos };
    const avatar = routeCanvasValues(scene.activity).avatar;
    if (avatar !== '' && this._avatarUrl === null) void this.loadAvatar(avatar).catch(() => null);

    const ratio = width / routeFrameWidth;
    const height = Math.round((width * 16) / 9);
    const box = routeCanvasMapBox(input);
    const mapStart = performance.now();
    let map: RouteCaptureMap | null = null;
    if (box) {
      const waypoints = this._pointsJson(scene.points);
      const card = scene.videoTime === null;
      const props: ZelkoRouteMapProps = {
        width: box.w,
        height: box.h,
        waypoints,
        sport: routeCanvasValues(scene.activity).sport,
        avatarUrl: '',
        progress: scene.progress,
        videoTime: scene.videoTime,
        timing: card ? cardTiming : scene.timing,
        overlays: false,
        replay: false,
        interactive: false,
        follow: false,
      };
      map = this._mapFor(`${box.w}x${box.h}:${waypoints}`, props, box.w, box.h, ratio);
      if (this.canvas.width !== width) map.setPixelRatio(ratio);
      map.update(props);
      if (settle) await map.settle();
      else map.refresh();
      if (this._disposed) return null;
    }
    const drawStart = performance.now();
    this.timings.map += drawStart - mapStart;

    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return null;
    const assets = { map: map ? (c: RouteCanvas, b: RouteBox) => map.paint(c, b) : null };
    const painters = settle && scene.videoTime !== null ? await this._framePainters() : null;
    if (this._disposed) return null;
    if (painters) {
      this._measure ??= new OffscreenCanvas(1, 1).getContext('2d');
      const measure = this._measure;
      if (!measure) return null;
      measure.reset();
      const recorder = recordRouteCanvas(measure, painters.ids);
      recorder.ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintRouteVideoCanvas(recorder.ctx, input, assets);
      const recording = recorder.finish();
      const sources = recorder.sources();
      const image = (id: number) => sources.get(id)!;
      if (!recording.portable) {
        // Drawn here; the frame is taken from the canvas as the encoder asks for it, in turn.
        replayRouteCanvas(ctx, recording, image);
        this.timings.pageFrames++;
        this.timings.draw += performance.now() - drawStart;
        const canvas = this.canvas;
        return {
          width,
          height,
          draw: (timestamp, duration) =>
            Promise.resolve(new VideoFrame(canvas, { timestamp, duration })),
        };
      }
      const now = performance.now();
      if (now - this._shownAt >= shownEveryMs) {
        this._shownAt = now;
        replayRouteCanvas(ctx, recording, image);
      }
      this.timings.draw += performance.now() - drawStart;
      return {
        width,
        height,
        draw: (timestamp, duration) =>
          painters.draw(recording, sources, width, height, timestamp, duration),
      };
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintRouteVideoCanvas(ctx, input, assets);
    this.timings.draw += performance.now() - drawStart;
    return this.canvas;
  }

  /**
   * The painters of video frames, made at the first frame and closed once frames stop; none
   * where workers cannot draw, or did not start, and the frames are painted here instead.
   */
  private async _framePainters(): Promise<RouteFramePainters | null> {
    if (this._paintersFailed || !routeFramePaintersAvailable()) return null;
    clearTimeout(this._paintersIdle);
    this._paintersIdle = setTimeout(() => {
      this._painters?.close();
      this._painters = null;
    }, paintersIdleMs);
    const painters = (this._painters ??= new RouteFramePainters(
      painterCount,
      routePageFontFaces(),
      this._imageIds,
    ));
    try {
      await painters.ready();
      return painters;
    } catch {
      this._paintersFailed = true;
      painters.close();
      if (this._painters === painters) this._painters = null;
      return null;
    }
  }

  png(): Promise<Uint8Array | null> {
    return new Promise((resolve) => {
      this.canvas.toBlob((blob) => {
        if (!blob) resolve(null);
        else
          blob.arrayBuffer().then(
            (b) => resolve(new Uint8Array(b)),
            () => resolve(null),
          );
      }, 'image/png');
    });
  }

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._paintersIdle);
    this._painters?.close();
    this._painters = null;
    this._unsubscribe?.();
    this._map?.map.dispose();
    this._map = null;
  }
}

/** The studio's live preview: the renderer attached to the studio, repainting once per frame. */
export class RouteStudioPreview {
  readonly renderer: RouteStudioCanvasRenderer;
  private _queued = false;
  private _drawing = false;
  private _again = false;
  private _disposed = false;

  constructor(
    canvas: HTMLCanvasElement,
    private readonly _state: RouteVideoStudioState,
  ) {
    this.renderer = new RouteStudioCanvasRenderer(canvas);
    this.renderer.onMapDrawn = () => this.schedule();
    _state.attachRenderer(this.renderer);
  }

  schedule(): void {
    if (this._queued || this._disposed) return;
    this._queued = true;
    requestAnimationFrame(() => this._draw());
  }

  private _draw(): void {
    this._queued = false;
    const state = this._state;
    if (this._disposed || state.exporting || !state.shown) return;
    if (this._drawing) {
      this._again = true;
      return;
    }
    this._drawing = true;
    void this.renderer
      .render(state.scene(), 720, false)
      .catch(() => null)
      .finally(() => {
        this._drawing = false;
        if (this._again) {
          this._again = false;
          this.schedule();
        }
      });
  }

  dispose(): void {
    this._disposed = true;
    this._state.attachRenderer(null);
    this.renderer.dispose();
  }
}
