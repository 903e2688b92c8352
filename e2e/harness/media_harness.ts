// A page for the browser tests that reads exported media back: a PNG's size and pixel spread,
// and an MP4's tracks, duration and a few decoded frames, through mediabunny's reader.
import { ALL_FORMATS, BufferSource, CanvasSink, Input } from 'mediabunny';

/**
 * Decodes base64 in two steps: atob yields a string with one character per byte, codes 0 to 255,
 * and the loop copies each code into a byte array. Text that is not valid base64 makes atob throw,
 * which rejects the calling png or mp4.
 */
function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Mean and spread of the luminance of a canvas, and a coarse fingerprint to compare frames. */
function spread(source: CanvasImageSource, width: number, height: number) {
  // Every source is squeezed into the same 36 by 64 grid, whatever its size or shape, so each
  // fingerprint covers 2304 pixels and frames of different sizes stay comparable.
  const canvas = new OffscreenCanvas(36, 64);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(source, 0, 0, width, height, 0, 0, 36, 64);
  const { data } = ctx.getImageData(0, 0, 36, 64);
  let sum = 0;
  let sq = 0;
  const print: number[] = [];
  for (let i = 0; i < data.length; i += 4) {
    const y = 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
    sum += y;
    sq += y * y;
    // Dividing by 16 drops fine differences: luminance 100 gives 6, and so does 96, while full
    // white gives 16.
    print.push(Math.round(y / 16));
  }
  const n = data.length / 4;
  const mean = sum / n;
  // For a flat picture rounding can leave the variance a hair below zero; the clamp keeps the
  // square root from giving NaN.
  return { mean, deviation: Math.sqrt(Math.max(0, sq / n - mean * mean)), print: print.join('') };
}

const api = {
  async png(base64: string) {
    const bitmap = await createImageBitmap(new Blob([bytesOf(base64)], { type: 'image/png' }));
    return {
      width: bitmap.width,
      height: bitmap.height,
      ...spread(bitmap, bitmap.width, bitmap.height),
    };
  },
  async mp4(base64: string) {
    const input = new Input({ source: new BufferSource(bytesOf(base64)), formats: ALL_FORMATS });
    const video = await input.getPrimaryVideoTrack();
    const audio = await input.getPrimaryAudioTrack();
    if (!video) return null;
    const duration = await input.computeDuration();
    const packets = await video.computePacketStats();
    const sink = new CanvasSink(video);
    const frames = [];
    // Samples the start, the middle and a moment just before the end, so a clip of 4 s is read at
    // 0, 2 and 3.95. The clamp keeps the last time from going negative on clips shorter than 0.05
    // s. A time without a frame stays in the list as null, so positions still match the times.
    for (const t of [0, duration / 2, Math.max(0, duration - 0.05)]) {
      const wrapped = await sink.getCanvas(t);
      frames.push(wrapped ? spread(wrapped.canvas, video.displayWidth, video.displayHeight) : null);
    }
    return {
      width: video.displayWidth,
      height: video.displayHeight,
      codec: video.codec,
      duration,
      packets: packets.packetCount,
      audio: audio ? { codec: audio.codec, sampleRate: audio.sampleRate } : null,
      frames,
    };
  },
};

(window as unknown as { zvMedia: typeof api }).zvMedia = api;
document.getElementById('state')!.textContent = 'ready';
