// PNG pictures made off the page's thread: a photo decoded straight at its width, a bitmap or the
// pixels read back from a canvas, drawn on an OffscreenCanvas and encoded as PNG.
import { canvasPixels } from '#/platform/web/png_pixels';
import type { PngJob, PngReply } from '#/platform/web/png_worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PngJob>) => void) | null;
  postMessage(message: PngReply): void;
}

const scope = self as unknown as WorkerScope;

async function fromPixels(job: PngJob & { kind: 'pixels' }): Promise<PngReply> {
  const { width, height } = job;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) return { id: job.id, ok: true, width, height, png: null };
  context.putImageData(new ImageData(canvasPixels(width, height, job.pixels), width, height), 0, 0);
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
