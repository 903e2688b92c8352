// Slider-captcha images for the stand-in: a 320 × 160 background with an empty slot and the
// 52 × 52 piece cut from it, drawn from a seed and encoded as PNG with node:zlib.
import { deflateSync } from 'node:zlib';

export const CAPTCHA_W = 320;
export const CAPTCHA_H = 160;
export const CAPTCHA_PIECE = 52;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes 8-bit RGBA pixels (row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      raw,
      y * (width * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** A small seeded generator (mulberry32), so one seed always draws the same picture. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface CaptchaPicture {
  /** Left edge of the slot, in whole units: the answer. */
  x: number;
  /** Top edge of the slot and of the piece. */
  y: number;
  background: Buffer;
  piece: Buffer;
}

/** Draws a landscape of sky, hills and a road, cuts the slot at a seeded place, and the piece. */
export function drawCaptcha(seed: number): CaptchaPicture {
  const rnd = random(seed);
  const w = CAPTCHA_W;
  const h = CAPTCHA_H;
  const px = new Uint8Array(w * h * 4);
  const hills = Array.from({ length: 3 }, () => ({
    phase: rnd() * Math.PI * 2,
    freq: 0.01 + rnd() * 0.025,
    base: 70 + rnd() * 50,
    amp: 10 + rnd() * 18,
  }));
  const sun = { x: 40 + rnd() * 240, y: 20 + rnd() * 30, r: 12 + rnd() * 8 };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const t = y / h;
      let r = 255 - 90 * t;
      let g = 190 - 40 * t;
      let b = 120 + 100 * t;
      const ds = Math.hypot(x - sun.x, y - sun.y);
      if (ds < sun.r) [r, g, b] = [255, 232, 150];
      hills.forEach((hill, i) => {
        const top = hill.base + i * 14 + hill.amp * Math.sin(x * hill.freq + hill.phase);
        if (y > top) {
          r = 16 + i * 18;
          g = 27 + i * 30;
          b = 48 + i * 12;
        }
      });
      // A road winding through the hills, in the brand orange.
      const road = 140 + 8 * Math.sin(x * 0.03 + seed);
      if (Math.abs(y - road) < 2.5) [r, g, b] = [255, 100, 30];
      const i = (y * w + x) * 4;
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
      px[i + 3] = 255;
    }
  }
  const s = CAPTCHA_PIECE;
  const x0 = 90 + Math.floor(rnd() * (w - s - 100));
  const y0 = 10 + Math.floor(rnd() * (h - s - 20));
  const piece = new Uint8Array(s * s * 4);
  for (let y = 0; y < s; y++) {
    for (let x = 0; x < s; x++) {
      const src = ((y0 + y) * w + (x0 + x)) * 4;
      const dst = (y * s + x) * 4;
      const edge = x < 2 || y < 2 || x >= s - 2 || y >= s - 2;
      for (let c = 0; c < 3; c++) {
        const v = px[src + c] ?? 0;
        piece[dst + c] = edge ? 255 : v;
        // The slot: darkened, with a light rim.
        px[src + c] = edge ? 235 : Math.round(v * 0.35);
      }
      piece[dst + 3] = 255;
    }
  }
  return { x: x0, y: y0, background: encodePng(w, h, px), piece: encodePng(s, s, piece) };
}
