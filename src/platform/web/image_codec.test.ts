/*
 * Runs the web codec against stubbed browser globals, so the bytes passed in need not be a real
 * image. A test opens a codec, asks it for a frame and checks the result or the rejection.
 * Decoding starts in firstFrame and not in open, which is why a decode failure is expected only
 * from the later call. Stubs are removed after each test so that one test's browser does not leak
 * into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebImageCodec } from '#/platform/web/image_codec';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Browser stand-ins: a bitmap that records its close, a canvas that encodes `type`. */
function stubBrowser(type: string) {
  const bitmap = { width: 1080, height: 720, close: vi.fn() };
  const createImageBitmap = vi.fn(() => Promise.resolve(bitmap));
  const drawn: unknown[] = [];
  // Defining OffscreenCanvas sends canvasOf down its first branch, so no document is needed.
  // convertToBlob ignores the type it is asked for and uses the stub's, which imitates an encoder
  // that falls back.
  class FakeOffscreenCanvas {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    getContext() {
      return { drawImage: (image: unknown) => drawn.push(image) };
    }
    convertToBlob() {
      return Promise.resolve(new Blob([new Uint8Array([1, 2, 3])], { type }));
    }
  }
  vi.stubGlobal('createImageBitmap', createImageBitmap);
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
  return { bitmap, createImageBitmap, drawn };
}

describe('the web image codec', () => {
  it('decodes straight at the target width, keeps the aspect ratio and closes the bitmap', async () => {
    const { bitmap, createImageBitmap, drawn } = stubBrowser('image/png');
    const codec = await new WebImageCodec().open(new Uint8Array([9, 9]), 1080);
    const frame = await codec.firstFrame();
    // No resizeHeight may appear here, since fixing both sides could distort the image. The 720
    // below is simply the stub bitmap's own height.
    expect(createImageBitmap).toHaveBeenCalledWith(expect.any(Blob), {
      resizeWidth: 1080,
      resizeQuality: 'high',
    });
    expect([frame.width, frame.height]).toEqual([1080, 720]);
    expect(await frame.toPng()).toEqual(new Uint8Array([1, 2, 3]));
    expect(drawn).toEqual([bitmap]);
    frame.dispose();
    // The first dispose drops the bitmap reference, so the second finds nothing to close.
    frame.dispose();
    codec.dispose();
    expect(bitmap.close).toHaveBeenCalledTimes(1);
    await expect(codec.firstFrame()).rejects.toThrow('disposed');
  });

  it('gives no PNG when the canvas encodes another type', async () => {
    stubBrowser('image/jpeg');
    const codec = await new WebImageCodec().open(new Uint8Array([9]), 1080);
    expect(await (await codec.firstFrame()).toPng()).toBeNull();
  });

  it('passes an undecodable image on unchanged', async () => {
    const broken = new DOMException('The source image could not be decoded.', 'InvalidStateError');
    vi.stubGlobal('createImageBitmap', () => Promise.reject(broken));
    const codec = await new WebImageCodec().open(new Uint8Array([9]), 1080);
    await expect(codec.firstFrame()).rejects.toBe(broken);
  });
});
