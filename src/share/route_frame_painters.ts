// The painters of the video export: a few workers that draw the recorded frames in turn, each on
// its own canvas, and give them back as VideoFrames in the order asked. The UI thread keeps the
// map and the recording; raster work, the costliest part of a frame, runs beside it.
import type { RouteCanvasRecording, RouteImageIds } from '#/share/canvas_recording';

/** A font face of the page, as a worker can make it again. */
export interface RouteFontFaceSource {
  family: string;
  /** The CSS `src` with absolute URLs. */
  source: string;
  descriptors: FontFaceDescriptors;
}

export type RouteFramePainterMessage =
  | { kind: 'fonts'; faces: RouteFontFaceSource[] }
  | { kind: 'image'; id: number; bitmap: ImageBitmap }
  | { kind: 'release'; ids: number[] }
  | {
      kind: 'frame';
      job: number;
      width: number;
      height: number;
      timestamp: number;
      duration: number;
      recording: RouteCanvasRecording;
    };

export type RouteFramePainterAnswer =
  | { kind: 'ready' }
  | { kind: 'frame'; job: number; frame: VideoFrame }
  | { kind: 'failed'; job: number; message: string };

/** Frames a painter may go without an image before it lets the image go. */
const imageKeepFrames = 96;

/** The @font-face rules of the page's style sheets, with their URLs made absolute. */
export function routePageFontFaces(family = 'Inter'): RouteFontFaceSource[] {
  const faces: RouteFontFaceSource[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    const base = sheet.href ?? document.baseURI;
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const style = rule.style;
      const name = style
        .getPropertyValue('font-family')
        .trim()
        .replace(/^["']|["']$/g, '');
      if (name !== family) continue;
      const source = style
        .getPropertyValue('src')
        .replace(/url\((["']?)([^"')]+)\1\)/g, (_, q: string, url: string) => {
          return `url(${q}${new URL(url, base).href}${q})`;
        });
      const descriptors: FontFaceDescriptors = {};
      const weight = style.getPropertyValue('font-weight');
      const fontStyle = style.getPropertyValue('font-style');
      const range = style.getPropertyValue('unicode-range');
      if (weight) descriptors.weight = weight;
      if (fontStyle) descriptors.style = fontStyle;
      if (range) descriptors.unicodeRange = range;
      faces.push({ family: name, source, descriptors });
    }
  }
  return faces;
}

interface Painter {
  worker: Worker;
  /** Image id → the last job that used it, for the images this worker holds. */
  held: Map<number, number>;
  /** Hand-overs to this worker, one after another. */
  chain: Promise<void>;
}

/** True where frames can be drawn off the UI thread. */
export function routeFramePaintersAvailable(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof VideoFrame !== 'undefined' &&
    typeof createImageBitmap !== 'undefined'
  );
}

export class RouteFramePainters {
  private readonly _painters: Painter[];
  private readonly _jobs = new Map<
    number,
    { resolve: (frame: VideoFrame) => void; reject: (error: Error) => void }
  >();
  private readonly _ready: Promise<void>;
  private _next = 0;
  private _job = 0;
  private _closed = false;

  constructor(
    count: number,
    faces: RouteFontFaceSource[],
    /** The numbers of the images the recordings refer to. */
    readonly ids: RouteImageIds,
  ) {
    const ready: Promise<void>[] = [];
    this._painters = Array.from({ length: count }, () => {
      const worker = new Worker(new URL('./route_frame_worker.ts', import.meta.url), {
        type: 'module',
      });
      const started = Promise.withResolvers<void>();
      ready.push(started.promise);
      worker.onmessage = (event: MessageEvent<RouteFramePainterAnswer>) => {
        const m = event.data;
        if (m.kind === 'ready') {
          started.resolve();
          return;
        }
        const job = this._jobs.get(m.job);
        this._jobs.delete(m.job);
        if (m.kind === 'frame') {
          if (job) job.resolve(m.frame);
          else m.frame.close();
        } else {
          job?.reject(new Error(m.message));
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        const error = new Error(event.message || 'The frame painter stopped');
        started.reject(error);
        this._fail(error);
      };
      worker.postMessage({ kind: 'fonts', faces } satisfies RouteFramePainterMessage);
      return { worker, held: new Map(), chain: Promise.resolve() };
    });
    this._ready = Promise.all(ready).then(() => undefined);
    this._ready.catch(() => undefined);
  }

  /** Resolves once every painter has its fonts. */
  ready(): Promise<void> {
    return this._ready;
  }

  /**
   * Draws a recording of `width` × `height` pixels in the next painter, as a VideoFrame;
   * `sources` holds the images it refers to.
   */
  draw(
    recording: RouteCanvasRecording,
    sources: ReadonlyMap<number, CanvasImageSource>,
    width: number,
    height: number,
    timestamp: number,
    duration: number,
  ): Promise<VideoFrame> {
    if (this._closed) return Promise.reject(new Error('The frame painters are closed'));
    const job = ++this._job;
    const painter = this._painters[this._next++ % this._painters.length]!;
    const done = new Promise<VideoFrame>((resolve, reject) => {
      this._jobs.set(job, { resolve, reject });
    });
    // Images unused for a while go; the images a painter lacks are made before the frame that
    // needs them is sent. Each painter's hand-overs keep their order.
    const stale = [...painter.held]
      .filter(([id, last]) => last < job - imageKeepFrames && !recording.images.includes(id))
      .map(([id]) => id);
    for (const id of stale) painter.held.delete(id);
    const images = recording.images.filter((id) => !painter.held.has(id));
    const made = images.map((id) => {
      const image = sources.get(id);
      if (!image) return Promise.reject(new Error(`Image ${id} is missing`));
      return createImageBitmap(image as ImageBitmapSource);
    });
    for (const m of made) m.catch(() => undefined);
    for (const id of recording.images) painter.held.set(id, job);
    painter.chain = painter.chain
      .then(async () => {
        await this._ready;
        if (stale.length > 0) {
          painter.worker.postMessage({
            kind: 'release',
            ids: stale,
          } satisfies RouteFramePainterMessage);
        }
        const bitmaps = await Promise.all(made);
        if (this._closed) {
          for (const bitmap of bitmaps) bitmap.close();
          return;
        }
        bitmaps.forEach((bitmap, i) => {
          painter.worker.postMessage(
            { kind: 'image', id: images[i]!, bitmap } satisfies RouteFramePainterMessage,
            [bitmap],
          );
        });
        painter.worker.postMessage({
          kind: 'frame',
          job,
          width,
          height,
          timestamp,
          duration,
          recording,
        } satisfies RouteFramePainterMessage);
      })
      .catch((error: unknown) => {
        this._jobs.get(job)?.reject(error instanceof Error ? error : new Error(String(error)));
        this._jobs.delete(job);
      });
    return done;
  }

  private _fail(error: Error): void {
    for (const job of this._jobs.values()) job.reject(error);
    this._jobs.clear();
  }

  /** Stops the painters; frames still on the way are given up. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const painter of this._painters) painter.worker.terminate();
    this._fail(new Error('The frame painters are closed'));
  }
}
