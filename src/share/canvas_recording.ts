// A 2D context that records one picture's drawing so that another thread can replay it on its own
// canvas: the same calls with the same arguments in the same order, so the replayed pixels are
// the ones the picture would have had on the canvas it was meant for. Measuring and the
// transform are answered at once by a small real context that follows every state change;
// gradients, paths and images travel as references (images once per thread, by id).
import type { RouteCanvas } from '#/share/canvas_kit';

/** An image a recording refers to; the id is its `RouteImageIds` number. */
export interface RecordedImageRef {
  readonly image: number;
}
interface RecordedGradientRef {
  readonly gradient: number;
}
interface RecordedPathRef {
  readonly path: number;
}

/**
 * One picture's drawing: `ops` holds, one after another, a name, the count of its arguments and
 * the arguments. A name that starts with "=" sets that property; "gradient", "stop" and "path"
 * make the referenced objects; any other name calls the context's method.
 */
export interface RouteCanvasRecording {
  ops: unknown[];
  /** The images drawn, by id. */
  images: number[];
  /**
   * False when the picture uses what an off-screen canvas of a worker draws otherwise than the
   * page's canvas: a clip off the device pixels (the page antialiases it) or an image element
   * (the page decodes it at the size drawn). Such a picture is drawn on the page.
   */
  portable: boolean;
}

/** Numbers for image objects, kept as long as the objects live. */
export class RouteImageIds {
  private readonly _ids = new WeakMap<object, number>();
  private readonly _images = new Map<number, WeakRef<CanvasImageSource>>();
  private _next = 1;

  idOf(image: CanvasImageSource): number {
    let id = this._ids.get(image);
    if (id === undefined) {
      id = this._next++;
      this._ids.set(image, id);
      this._images.set(id, new WeakRef(image));
    }
    return id;
  }

  /** The image of an id, while it lives. */
  image(id: number): CanvasImageSource | undefined {
    return this._images.get(id)?.deref();
  }

  forget(id: number): void {
    this._images.delete(id);
  }
}

/** Methods that change only the state that measuring and the transform read. */
const stateMethods = new Set([
  'save',
  'restore',
  'reset',
  'setTransform',
  'resetTransform',
  'transform',
  'translate',
  'scale',
  'rotate',
]);

class RecordedPath {
  readonly ops: unknown[] = [];
  emitted = false;
  constructor(readonly id: number) {}
}

const pathMethods = [
  'moveTo',
  'lineTo',
  'closePath',
  'bezierCurveTo',
  'quadraticCurveTo',
  'arc',
  'arcTo',
  'ellipse',
  'rect',
  'roundRect',
] as const;

/** Path methods that keep a path a set of rectangles. */
const rectMethods = new Set(['rect', 'closePath']);

/** Image sources that come out alike on every canvas once they are bitmaps. */
function isBitmapSource(value: object): boolean {
  return (
    (typeof ImageBitmap !== 'undefined' && value instanceof ImageBitmap) ||
    (typeof HTMLCanvasElement !== 'undefined' && value instanceof HTMLCanvasElement) ||
    (typeof OffscreenCanvas !== 'undefined' && value instanceof OffscreenCanvas)
  );
}

/** True when `v` lies on a device pixel's edge. */
function onPixelEdge(v: number): boolean {
  return Math.abs(v - Math.round(v)) < 1e-6;
}

const recorders = new WeakSet<object>();

/** True for a context made by `recordRouteCanvas`. */
export function isRecordingCanvas(ctx: object): boolean {
  return recorders.has(ctx);
}

/** A path for `ctx`: a real one, or one the recording carries when `ctx` records. */
export function routePath(ctx: RouteCanvas): Path2D {
  const make = (ctx as unknown as { [newPath]?: () => Path2D })[newPath];
  return make ? make() : new Path2D();
}

const newPath = Symbol('newPath');

/**
 * A context that records a picture; `measure` is the real context that answers measuring and the
 * transform (its canvas is never drawn on). `finish` gives the recording once the picture is
 * drawn. A path is carried as it stands when it is first drawn.
 */
export function recordRouteCanvas(
  measure: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  ids: RouteImageIds,
): {
  ctx: RouteCanvas;
  finish: () => RouteCanvasRecording;
  /** The images drawn, by id: the recording refers to them by id only. */
  sources: () => ReadonlyMap<number, CanvasImageSource>;
} {
  const ops: unknown[] = [];
  const images = new Set<number>();
  /** The images drawn, held until the recording is drawn. */
  const sources = new Map<number, CanvasImageSource>();
  let nextRef = 1;
  let portable = true;
  /** Whether the current path is rectangles on device pixels' edges. */
  let onPixels = true;

  const rectOnPixels = (x: number, y: number, w: number, h: number): boolean => {
    const t = measure.getTransform();
    if (t.b !== 0 || t.c !== 0) return false;
    return [t.a * x + t.e, t.a * (x + w) + t.e, t.d * y + t.f, t.d * (y + h) + t.f].every(
      onPixelEdge,
    );
  };
  /** Whether the ops of a path (name, count, arguments, …) make rectangles on pixel edges. */
  const pathOnPixels = (pathOps: readonly unknown[]): boolean => {
    for (let k = 0; k < pathOps.length; k += 2 + (pathOps[k + 1] as number)) {
      const name = pathOps[k] as string;
      if (!rectMethods.has(name)) return false;
      const a = pathOps.slice(k + 2, k + 6) as number[];
      if (name === 'rect' && !rectOnPixels(a[0]!, a[1]!, a[2]!, a[3]!)) return false;
    }
    return true;
  };

  const ref = (value: unknown): unknown => {
    if (value === null || typeof value !== 'object') return value;
    const path = pathOf.get(value);
    if (path) {
      if (!path.emitted) {
        path.emitted = true;
        ops.push('path', path.ops.length + 1, path.id, ...path.ops);
      }
      return { path: path.id } satisfies RecordedPathRef;
    }
    const gradient = gradientOf.get(value);
    if (gradient !== undefined) return { gradient } satisfies RecordedGradientRef;
    if (Array.isArray(value) || ArrayBuffer.isView(value)) return value;
    if (typeof DOMMatrix !== 'undefined' && value instanceof DOMMatrix) return value;
    const id = ids.idOf(value as CanvasImageSource);
    images.add(id);
    sources.set(id, value as CanvasImageSource);
    if (!isBitmapSource(value)) portable = false;
    return { image: id } satisfies RecordedImageRef;
  };
  const pathOf = new WeakMap<object, RecordedPath>();
  const gradientOf = new WeakMap<object, number>();

  const call = (name: string, args: unknown[]) => {
    // References first: a path is recorded before the call that draws it.
    const values = args.map(ref);
    ops.push(name, values.length, ...values);
  };

  const methods: Record<string | symbol, unknown> = {
    measureText: (text: string) => measure.measureText(text),
    getTransform: () => measure.getTransform(),
    getLineDash: () => measure.getLineDash(),
    createLinearGradient: (...args: number[]) => {
      const id = nextRef++;
      ops.push('gradient', 5, id, ...args);
      const gradient = {
        addColorStop: (offset: number, color: string) => ops.push('stop', 3, id, offset, color),
      };
      gradientOf.set(gradient, id);
      return gradient;
    },
    setLineDash: (dash: number[]) => {
      measure.setLineDash(dash);
      call('setLineDash', [[...dash]]);
    },
    beginPath: () => {
      onPixels = true;
      call('beginPath', []);
    },
    rect: (x: number, y: number, w: number, h: number) => {
      onPixels &&= rectOnPixels(x, y, w, h);
      call('rect', [x, y, w, h]);
    },
    clip: (...args: unknown[]) => {
      const path = typeof args[0] === 'object' && args[0] !== null ? pathOf.get(args[0]) : null;
      if (!(path ? pathOnPixels(path.ops) : onPixels)) portable = false;
      call('clip', args);
    },
    [newPath]: () => {
      const path = new RecordedPath(nextRef++);
      const shape: Record<string, (...args: unknown[]) => void> = {};
      for (const m of pathMethods) shape[m] = (...args) => path.ops.push(m, args.length, ...args);
      pathOf.set(shape, path);
      return shape as unknown as Path2D;
    },
  };

  const ctx = new Proxy(measure, {
    get(target, name) {
      if (name in methods) return methods[name];
      const value = (target as unknown as Record<string | symbol, unknown>)[name];
      if (typeof value !== 'function' || typeof name !== 'string') return value;
      if (stateMethods.has(name)) {
        return (...args: unknown[]) => {
          (value as (...a: unknown[]) => void).apply(target, args);
          call(name, args);
        };
      }
      if ((pathMethods as readonly string[]).includes(name) && !rectMethods.has(name)) {
        return (...args: unknown[]) => {
          onPixels = false;
          call(name, args);
        };
      }
      return (...args: unknown[]) => call(name, args);
    },
    set(target, name, value: unknown) {
      if (typeof name !== 'string') return false;
      // Styles that are gradients or patterns stay with the recording only.
      if (value === null || typeof value !== 'object') {
        (target as unknown as Record<string, unknown>)[name] = value;
      }
      const recorded = ref(value);
      ops.push(`=${name}`, 1, recorded);
      return true;
    },
  }) as unknown as RouteCanvas;
  recorders.add(ctx);
  return {
    ctx,
    finish: () => ({ ops, images: [...images], portable }),
    sources: () => sources,
  };
}

/** Draws a recording onto a real context; `image` gives the images it refers to. */
export function replayRouteCanvas(
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  recording: RouteCanvasRecording,
  image: (id: number) => CanvasImageSource,
): void {
  const gradients = new Map<number, CanvasGradient>();
  const paths = new Map<number, Path2D>();
  const ops = recording.ops;
  const target = ctx as unknown as Record<string, unknown>;
  const resolve = (value: unknown): unknown => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
    const r = value as Partial<RecordedImageRef & RecordedGradientRef & RecordedPathRef>;
    if (r.image !== undefined) return image(r.image);
    if (r.gradient !== undefined) return gradients.get(r.gradient);
    if (r.path !== undefined) return paths.get(r.path);
    return value;
  };
  let i = 0;
  while (i < ops.length) {
    const name = ops[i] as string;
    const count = ops[i + 1] as number;
    const start = i + 2;
    i = start + count;
    if (name.charCodeAt(0) === 61 /* = */) {
      target[name.slice(1)] = resolve(ops[start]);
    } else if (name === 'gradient') {
      const [id, x0, y0, x1, y1] = ops.slice(start, i) as number[];
      gradients.set(id!, ctx.createLinearGradient(x0!, y0!, x1!, y1!));
    } else if (name === 'stop') {
      const [id, offset, color] = ops.slice(start, i) as [number, number, string];
      gradients.get(id)?.addColorStop(offset, color);
    } else if (name === 'path') {
      const path = new Path2D();
      const shape = path as unknown as Record<string, (...a: unknown[]) => void>;
      let k = start + 1;
      while (k < i) {
        const m = ops[k] as string;
        const n = ops[k + 1] as number;
        shape[m]!.apply(path, ops.slice(k + 2, k + 2 + n));
        k += 2 + n;
      }
      paths.set(ops[start] as number, path);
    } else {
      const args: unknown[] = [];
      for (let k = start; k < i; k++) args.push(resolve(ops[k]));
      (target[name] as (...a: unknown[]) => unknown).apply(ctx, args);
    }
  }
}
