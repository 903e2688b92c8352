// Image codec on the browser: createImageBitmap decodes straight at the target size, a canvas
// encodes PNG. The bitmap is closed as soon as the frame is disposed.
import type { DecodedFrame, ImageCodec, ImageDecoding } from '#/platform/image_codec';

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

export class WebImageCodec implements ImageCodec {
  open(bytes: Uint8Array, targetWidth: number): Promise<ImageDecoding> {
    if (!Number.isInteger(targetWidth) || targetWidth <= 0) {
      return Promise.reject(new RangeError('The target width must be a positive integer'));
    }
    return Promise.resolve(new BitmapDecoding(new Blob([new Uint8Array(bytes)]), targetWidth));
  }
}
