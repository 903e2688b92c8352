// Image codec for tests: decodes nothing. It reads the size of a PNG from its header (other
// bytes count as square), answers with scripted PNG bytes or failures, and counts what is open.
import type { DecodedFrame, ImageCodec, ImageDecoding } from '#/platform/image_codec';

/** The bytes the fake gives for a frame unless `png` is set: the PNG signature and the size. */
export function fakePngOf(width: number, height: number): Uint8Array {
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...sizeText(width, height),
  ]);
}

function sizeText(width: number, height: number): Uint8Array {
  return new TextEncoder().encode(`${width}x${height}`);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

export class FakeImageCodec implements ImageCodec {
  /** Every open: the byte count and the target width. */
  readonly opened: { length: number; targetWidth: number }[] = [];
  /** Codecs and frames not disposed yet. */
  liveCodecs = 0;
  liveFrames = 0;
  /** Rejects `open` with this. */
  openFailure: Error | null = null;
  /** Rejects `firstFrame` with this (an undecodable image). */
  frameFailure: Error | null = null;
  /** The PNG bytes of every frame: null for "no PNG", undefined for `fakePngOf` of its size. */
  png: Uint8Array | null | undefined = undefined;

  open(bytes: Uint8Array, targetWidth: number): Promise<ImageDecoding> {
    this.opened.push({ length: bytes.length, targetWidth });
    if (this.openFailure) return Promise.reject(this.openFailure);
    this.liveCodecs++;
    const size = pngSize(bytes) ?? { width: 1, height: 1 };
    const height = Math.max(1, Math.round((size.height / size.width) * targetWidth));
    let codecOpen = true;
    const decoding: ImageDecoding = {
      firstFrame: () => {
        if (this.frameFailure) return Promise.reject(this.frameFailure);
        this.liveFrames++;
        let frameOpen = true;
        const frame: DecodedFrame = {
          width: targetWidth,
          height,
          toPng: () =>
            Promise.resolve(this.png === undefined ? fakePngOf(targetWidth, height) : this.png),
          dispose: () => {
            if (frameOpen) this.liveFrames--;
            frameOpen = false;
          },
        };
        return Promise.resolve(frame);
      },
      dispose: () => {
        if (codecOpen) this.liveCodecs--;
        codecOpen = false;
      },
    };
    return Promise.resolve(decoding);
  }
}
