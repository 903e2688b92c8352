// PNG pictures made off the page's thread: a photo decoded straight at its width, a bitmap or the
// pixels read back from a canvas, drawn on an OffscreenCanvas and encoded as PNG.
import type { PngJob, PngReply } from '#/platform/web/png_worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PngJob>) => void) | null;
  postMessage(message: PngReply): void;
}

const scope = self as unknown as WorkerScope;

/** A WebGL read-back as the 2D canvas takes it: rows top down, colours not premultiplied. */
function imageOf(width: number, height: number, pixels: Uint8Array): ImageData {
  const image = new ImageData(width, height);
  const out = image.data;
  const row = width * 4;
  for (let y = 0; y < height; y++) {
    const from = (height - 1 - y) * row;
    out.set(pixels.subarray(from, from + row), y * row);
  }
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3]!;
    if (a === 255 || a === 0) continue;
    out[i] = Math.round((out[i]! * 255) / a);
    out[i + 1] = Math.round((out[i + 1]! * 255) / a);
    out[i + 2] = Math.round((out[i + 2]! * 255) / a);
  }
  return image;
}

async function fromPixels(job: PngJob & { kind: 'pixels' }): Promise<PngReply> {
  const { width, height } = job;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) return { id: job.id, ok: true, width, height, png: null };
  context.putImageData(imageOf(width, height, job.pixels), 0, 0);
  const png = await canvas.convertToBlob({ type: 'image/png' }).catch(() => null);
  return { id: job.id, ok: true, width, height, png };
}

async function picture(job: PngJob): Promise<PngReply> {
  if (job.kind === 'pixels') return fromPixels(job);
  const bitmap =
    job.kind === 'photo'
      ? await createImageBitmap(new Blob([job.bytes as Uint8Array<ArrayBuffer>]), {
          // Only the width is given, so the browser keeps the aspect ratio.
          resizeWidth: job.width,
          resizeQuality: 'high',
        })
      : job.bitmap;
  try {
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return { id: job.id, ok: true, width, height, png: null };
    context.drawImage(bitmap, 0, 0);
    const png = await canvas.convertToBlob({ type: 'image/png' }).catch(() => null);
    return { id: job.id, ok: true, width, height, png };
  } finally {
    bitmap.close();
  }
}

scope.onmessage = (event) => {
  const job = event.data;
  picture(job).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) =>
      scope.postMessage({
        id: job.id,
        ok: false,
        name: error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
      }),
  );
};
