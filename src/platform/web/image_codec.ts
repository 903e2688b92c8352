// Image codec on the browser: createImageBitmap decodes straight at the target size, a canvas
// encodes PNG. Both run in the PNG worker where the browser has one, so that a photo costs the
// page's thread nothing while the member scrolls; else on the page, where the bitmap is closed as
// soon as the frame is disposed.
import type { DecodedFrame, ImageCodec, ImageDecoding } from '#/platform/image_codec';
import { pngWorker, type PngWorker } from '#/platform/web/png_worker_client';

type Canvas2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function canvasOf(
  width: number,
  height: number,
): {
  context: Canvas2d | null;
  png: () => Promise<Blob | null>;
} {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return {
      context: canvas.getContext('2d'),
      png: () => canvas.convertToBlob({ type: 'image/png' }).catch(() => null),
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d'),
    png: () => new Promise((resolve) => canvas.toBlob(resolve, 'image/png')),
  };
}

class BitmapFrame implements DecodedFrame {
  private _bitmap: ImageBitmap | null;

  constructor(bitmap: ImageBitmap) {
    this._bitmap = bitmap;
  }

  get width(): number {
    return this._bitmap?.width ?? 0;
  }

  get height(): number {
    return this._bitmap?.height ?? 0;
  }

  async toPng(): Promise<Uint8Array | null> {
    const bitmap = this._bitmap;
    if (!bitmap) return null;
    const { context, png } = canvasOf(bitmap.width, bitmap.height);
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    const blob = await png();
    // A canvas that cannot encode PNG silently falls back to another type.
    if (!blob || blob.type !== 'image/png' || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  }

  dispose(): void {
    this._bitmap?.close();
    this._bitmap = null;
  }
}

class BitmapDecoding implements ImageDecoding {
  private _blob: Blob | null;

  constructor(
    blob: Blob,
    private readonly _width: number,
  ) {
    this._blob = blob;
  }

  async firstFrame(): Promise<DecodedFrame> {
    const blob = this._blob;
    if (!blob) throw new Error('The image codec was disposed');
    // Only the width is given, so the browser keeps the aspect ratio.
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: this._width,
      resizeQuality: 'high',
    });
    return new BitmapFrame(bitmap);
  }

  dispose(): void {
    this._blob = null;
  }
}

/** A frame decoded and encoded in the worker: its PNG is made with it. */
class WorkerFrame implements DecodedFrame {
  constructor(
    readonly width: number,
    readonly height: number,
    private _png: Blob | null,
  ) {}

  async toPng(): Promise<Uint8Array | null> {
    const blob = this._png;
    // A canvas that cannot encode PNG silently falls back to another type.
    if (!blob || blob.type !== 'image/png' || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  }

  dispose(): void {
    this._png = null;
  }
}

class WorkerDecoding implements ImageDecoding {
  private _bytes: Uint8Array | null;

  constructor(
    private readonly _worker: PngWorker,
    bytes: Uint8Array,
    private readonly _width: number,
  ) {
    this._bytes = bytes;
  }

  async firstFrame(): Promise<DecodedFrame> {
    const bytes = this._bytes;
    if (!bytes) throw new Error('The image codec was disposed');
    // The worker takes its own copy, so that a second frame can still be asked for.
    const picture = await this._worker.run({
      kind: 'photo',
      bytes: new Uint8Array(bytes),
      width: this._width,
    });
    return new WorkerFrame(picture.width, picture.height, picture.png);
  }

  dispose(): void {
    this._bytes = null;
  }
}

export class WebImageCodec implements ImageCodec {
  open(bytes: Uint8Array, targetWidth: number): Promise<ImageDecoding> {
    if (!Number.isInteger(targetWidth) || targetWidth <= 0) {
      return Promise.reject(new RangeError('The target width must be a positive integer'));
    }
    const worker = pngWorker();
    if (worker) return Promise.resolve(new WorkerDecoding(worker, bytes, targetWidth));
    return Promise.resolve(new BitmapDecoding(new Blob([new Uint8Array(bytes)]), targetWidth));
  }
}
