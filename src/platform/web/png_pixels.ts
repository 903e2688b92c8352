// Pixels read back from a WebGL drawing, as a 2D canvas takes them.

/**
 * A read-back (rows bottom up, colours premultiplied by alpha) as ImageData's pixels: rows top
 * down, colours not premultiplied.
 */
export function canvasPixels(
  width: number,
  height: number,
  pixels: Uint8Array,
): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(width * height * 4);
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
  return out;
}
