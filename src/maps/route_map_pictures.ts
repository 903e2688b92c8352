// Still route maps as pictures: one shared offscreen map draws the picture of every still map (a
// feed card's preview) in turn, and the pictures are kept per activity, track and size, so that a
// long feed holds a single map however many cards it shows. A still map's surface shows its
// picture with the markers placed over it; only maps the member moves are live maps.
import { createMapLibreSurface } from '#/maps/maplibre_surface';
import type { GeoPoint } from '#/maps/route_track';
import type {
  RouteMapBase,
  RouteMapCamera,
  RouteMapLine,
  RouteMapMarkerKey,
  RouteMapPadding,
  RouteMapSurface,
  RouteMapSurfaceFactory,
  RouteMapSurfaceOptions,
} from '#/maps/route_map_surface';
import { fixedPoint } from '#/toolkit/map_point';

/** How long one picture may wait for its tiles before it is taken as it stands. */
const idleTimeoutMs = 8000;
/** Pictures kept; the oldest is dropped first. */
const keptPictures = 150;
/** Size of a still map whose container has no layout yet. */
const fallbackSize = { width: 360, height: 170 };
const markerOrder: readonly RouteMapMarkerKey[] = ['start', 'finish', 'athlete'];

interface Size {
  width: number;
  height: number;
}

interface Job {
  size: Size;
  base: RouteMapBase;
  lines: readonly RouteMapLine[];
  camera: RouteMapCamera;
  key: string;
  cancelled: boolean;
  done: (url: string | null) => void;
}

/** Resolves when the page has a moment to spare (or soon, where it cannot say). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** A short stable hash of a text (FNV-1a, 32 bits, hexadecimal). */
function textHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16);
}

/** Pixel position of a point in a map of `size` under `camera` (zoom in 256-pixel tiles). */
export function routePicturePixel(
  camera: RouteMapCamera,
  size: Size,
  point: GeoPoint,
): { x: number; y: number } {
  const world = 256 * 2 ** camera.zoom;
  const project = (p: GeoPoint) => {
    const lat = Math.max(-85.0511, Math.min(85.0511, p.latitude));
    const phi = (lat * Math.PI) / 180;
    return {
      x: ((p.longitude + 180) / 360) * world,
      y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * world,
    };
  };
  const c = project(camera.center);
  const q = project(point);
  return { x: q.x - c.x + size.width / 2, y: q.y - c.y + size.height / 2 };
}

/** The one offscreen map and the kept pictures. */
export class RouteMapPictures {
  private static _instance: RouteMapPictures | null = null;

  static get instance(): RouteMapPictures {
    return (RouteMapPictures._instance ??= new RouteMapPictures(createMapLibreSurface));
  }

  /** Tests only: forget the map and the pictures. */
  static resetForTests(): void {
    RouteMapPictures._instance?._dispose();
    RouteMapPictures._instance = null;
  }

  private _surface: RouteMapSurface | null = null;
  private _container: HTMLElement | null = null;
  private _ready: Promise<void> | null = null;
  private readonly _queue: Job[] = [];
  private _running = false;
  /** The text of the base map the offscreen map shows; each still map brings its own object. */
  private _base: string | null = null;
  private readonly _baseTexts = new WeakMap<RouteMapBase, string>();
  private readonly _pictures = new Map<string, string>();
  private readonly _readyWaiters: (() => void)[] = [];
  private _isReady = false;

  constructor(private readonly _start: RouteMapSurfaceFactory) {}

  /** The offscreen map, made at first use. */
  private _map(size: Size): RouteMapSurface {
    if (this._surface === null) {
      const container = document.createElement('div');
      container.setAttribute('aria-hidden', 'true');
      container.dataset['routeMapPictures'] = '';
      Object.assign(container.style, {
        position: 'fixed',
        left: '-10000px',
        top: '0',
        width: `${size.width}px`,
        height: `${size.height}px`,
        pointerEvents: 'none',
      });
      document.body.appendChild(container);
      this._container = container;
      this._ready = new Promise<void>((resolve) => this._readyWaiters.push(resolve));
      this._surface = this._start(container, {
        center: fixedPoint(-2.5, 118),
        zoom: 4,
        background: '#E8EDF0',
        betweenFrames: true,
        events: {
          onReady: () => {
            this._isReady = true;
            for (const resolve of this._readyWaiters.splice(0)) resolve();
          },
          onCameraChange: () => undefined,
        },
      });
      this._surface.setGestures(false);
    }
    return this._surface;
  }

  /**
   * Runs `then` once the offscreen map can take work; never before the caller returns, so that a
   * still map's ready event comes after its factory, as a live map's does.
   */
  whenReady(size: Size, then: () => void): void {
    this._map(size);
    if (this._isReady) queueMicrotask(then);
    else void this._ready!.then(then);
  }

  private _resize(size: Size): RouteMapSurface {
    const surface = this._map(size);
    const style = this._container!.style;
    if (style.width !== `${size.width}px` || style.height !== `${size.height}px`) {
      style.width = `${size.width}px`;
      style.height = `${size.height}px`;
      surface.resize?.();
    }
    return surface;
  }

  /** The camera that fits the points in a map of `size`. */
  fit(size: Size, points: readonly GeoPoint[], padding: RouteMapPadding, maxZoom: number) {
    const surface = this._resize(size);
    surface.fitPoints(points, padding, maxZoom);
    return surface.camera();
  }

  /**
   * The key of a picture: the still map's own key with what its picture is drawn from, the camera
   * included, since the markers over the picture are placed by the camera the map holds now.
   */
  pictureKey(
    key: string,
    size: Size,
    base: RouteMapBase,
    lines: readonly RouteMapLine[],
    camera: RouteMapCamera,
  ): string {
    const view = `${camera.center.latitude},${camera.center.longitude},${camera.zoom}`;
    return `${key}|${size.width}x${size.height}|${base.kind}|${textHash(JSON.stringify(lines))}|${view}`;
  }

  picture(key: string): string | null {
    return this._pictures.get(key) ?? null;
  }

  /** Queues a picture; `done` gets its URL (null when it could not be read). */
  draw(job: Omit<Job, 'cancelled'>): () => void {
    const queued: Job = { ...job, cancelled: false };
    this._queue.push(queued);
    void this._run();
    return () => {
      queued.cancelled = true;
    };
  }

  private async _run(): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      for (;;) {
        const job = this._queue.shift();
        if (job === undefined) break;
        if (job.cancelled) continue;
        const kept = this._pictures.get(job.key);
        if (kept !== undefined) {
          job.done(kept);
          continue;
        }
        await new Promise<void>((resolve) => this.whenReady(job.size, resolve));
        // Pictures are drawn between frames, not in the middle of a scroll.
        await idle();
        if (job.cancelled) continue;
        const surface = this._resize(job.size);
        let text = this._baseTexts.get(job.base);
        if (text === undefined) {
          text = JSON.stringify(job.base);
          this._baseTexts.set(job.base, text);
        }
        if (this._base !== text) {
          surface.setBase(job.base);
          this._base = text;
        }
        surface.setLines(job.lines);
        surface.moveTo(job.camera.center, job.camera.zoom);
        await surface.whenIdle?.(idleTimeoutMs);
        // The map's last drawing ends in an idle period; the snapshot waits for the next one.
        await idle();
        if (job.cancelled) continue;
        const blob = (await surface.capture?.()) ?? null;
        const url = blob === null ? null : URL.createObjectURL(blob);
        // A picture of a base map still loading is shown but not kept.
        if (url !== null && job.base.kind !== 'loading') this._keep(job.key, url);
        if (!job.cancelled) job.done(url);
      }
    } finally {
      this._running = false;
    }
  }

  private _keep(key: string, url: string): void {
    if (this._pictures.size >= keptPictures) {
      const oldest = this._pictures.entries().next();
      if (!oldest.done) {
        this._pictures.delete(oldest.value[0]);
        URL.revokeObjectURL(oldest.value[1]);
      }
    }
    this._pictures.set(key, url);
  }

  private _dispose(): void {
    this._surface?.dispose();
    this._container?.remove();
    for (const url of this._pictures.values()) URL.revokeObjectURL(url);
    this._pictures.clear();
    this._queue.length = 0;
  }
}

/**
 * The surface of a still map: its picture from the shared renderer, the markers over it. `key`
 * names the map's subject (an activity); the picture is kept for that key and its track.
 */
export function routeMapPictureSurface(key: string): RouteMapSurfaceFactory {
  return (container: HTMLElement, options: RouteMapSurfaceOptions): RouteMapSurface => {
    const pictures = RouteMapPictures.instance;
    // The container's size comes from an observer, whose report follows the browser's own layout:
    // reading it while the card mounts would force a layout in the middle of a scroll.
    const observed = typeof ResizeObserver !== 'undefined';
    let measured: Size | null = null;
    const size = (): Size =>
      measured ?? {
        width: (!observed && Math.round(container.clientWidth)) || fallbackSize.width,
        height: (!observed && Math.round(container.clientHeight)) || fallbackSize.height,
      };
    let camera: RouteMapCamera = { center: options.center, zoom: options.zoom };
    let base: RouteMapBase = { kind: 'loading' };
    let lines: readonly RouteMapLine[] = [];
    let disposed = false;
    let cancel: (() => void) | null = null;
    let scheduled = false;
    let ready = false;

    const image = document.createElement('img');
    image.alt = '';
    image.dataset['routeMapPicture'] = '';
    Object.assign(image.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      display: 'none',
      pointerEvents: 'none',
    });
    container.appendChild(image);
    let pictured = false;
    const show = (url: string | null) => {
      if (disposed || url === null) return;
      image.src = url;
      image.style.display = 'block';
      // The markers join the first picture, so that no pin stands on an empty map.
      if (!pictured) {
        pictured = true;
        placeAll();
      }
    };

    const markers = new Map<
      RouteMapMarkerKey,
      { element: HTMLElement; point: GeoPoint | null; offsetX: number }
    >();
    for (const [index, k] of markerOrder.entries()) {
      const element = document.createElement('div');
      element.dataset['routeMarker'] = k;
      Object.assign(element.style, {
        position: 'absolute',
        left: '0',
        top: '0',
        display: 'none',
        zIndex: String(index + 1),
      });
      container.appendChild(element);
      markers.set(k, { element, point: null, offsetX: 0 });
    }
    const placeAll = () => {
      const s = size();
      for (const entry of markers.values()) {
        if (entry.point === null || !pictured) {
          entry.element.style.display = 'none';
          continue;
        }
        const p = routePicturePixel(camera, s, entry.point);
        entry.element.style.display = 'block';
        entry.element.style.transform = `translate(${p.x + entry.offsetX}px, ${p.y}px) translate(-50%, -50%)`;
      }
    };

    // One picture for the latest base, lines and camera, drawn after the current changes settle.
    const schedule = () => {
      if (scheduled || disposed || !ready) return;
      scheduled = true;
      queueMicrotask(() => {
        scheduled = false;
        if (disposed) return;
        const s = size();
        const pictureKey = pictures.pictureKey(key, s, base, lines, camera);
        const kept = pictures.picture(pictureKey);
        if (kept !== null) {
          show(kept);
          return;
        }
        cancel?.();
        cancel = pictures.draw({ size: s, base, lines, camera, key: pictureKey, done: show });
      });
    };

    let mapReady = false;
    const becomeReady = () => {
      if (disposed || ready || !mapReady || (observed && measured === null)) return;
      ready = true;
      options.events.onReady();
      schedule();
    };
    const observer = observed
      ? new ResizeObserver(([entry]) => {
          const box = entry?.contentRect;
          if (!box) return;
          const next = {
            width: Math.round(box.width) || fallbackSize.width,
            height: Math.round(box.height) || fallbackSize.height,
          };
          if (measured?.width === next.width && measured.height === next.height) return;
          const first = measured === null;
          measured = next;
          if (first) return becomeReady();
          placeAll();
          schedule();
        })
      : null;
    observer?.observe(container);
    pictures.whenReady(fallbackSize, () => {
      mapReady = true;
      becomeReady();
    });

    return {
      camera: () => camera,
      moveTo(center: GeoPoint, zoom: number) {
        camera = { center, zoom };
        placeAll();
        options.events.onCameraChange(false);
        schedule();
      },
      fitPoints(points: readonly GeoPoint[], padding: RouteMapPadding, maxZoom: number) {
        camera = pictures.fit(size(), points, padding, maxZoom);
        placeAll();
        schedule();
      },
      setGestures: () => undefined,
      setBase(next: RouteMapBase) {
        base = next;
        schedule();
      },
      setLines(next: readonly RouteMapLine[]) {
        lines = next;
        schedule();
      },
      // Route previews carry no circles.
      setCircles: () => undefined,
      markerElement: (k: RouteMapMarkerKey) => markers.get(k)!.element,
      placeMarker(k: RouteMapMarkerKey, point: GeoPoint | null, offsetX: number) {
        const entry = markers.get(k)!;
        entry.point = point;
        entry.offsetX = offsetX;
        placeAll();
      },
      dispose() {
        disposed = true;
        observer?.disconnect();
        cancel?.();
        image.remove();
        for (const entry of markers.values()) entry.element.remove();
      },
    };
  };
}
