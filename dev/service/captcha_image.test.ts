/*
 * Draws one picture from a fixed seed, takes both PNGs apart and compares their sizes and one
 * pixel. Checksums and decompression come from node:zlib, so the drawing code's own CRC routine is
 * measured against an independent one.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CAPTCHA_H, CAPTCHA_PIECE, CAPTCHA_W, drawCaptcha } from '#dev/service/captcha_image';

/** Reads a PNG's chunks, checking each CRC, and returns its size and inflated rows. */
function readPng(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  const chunks: { type: string; data: Buffer }[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    // The CRC covers type and data but not the length, hence the start at offset + 4.
    expect(png.readUInt32BE(offset + 8 + length)).toBe(
      crc32(png.subarray(offset + 4, offset + 8 + length)),
    );
    chunks.push({ type, data });
    offset += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0]!.data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const rows = inflateSync(chunks[1]!.data);
  expect(rows.length).toBe((width * 4 + 1) * height);
  // The extra 1 skips each row's filter byte. In the 52-wide piece a row takes 209 bytes, so pixel
  // (20, 20) starts at 20 * 209 + 1 + 80 = 4261.
  const pixel = (x: number, y: number) =>
    rows.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 5 + x * 4);
  return { width, height, pixel };
}

describe('drawCaptcha', () => {
  it('encodes valid PNGs and cuts the piece from where the slot is', () => {
    const picture = drawCaptcha(7);
    const bg = readPng(picture.background);
    const piece = readPng(picture.piece);
    expect([bg.width, bg.height]).toEqual([CAPTCHA_W, CAPTCHA_H]);
    expect([piece.width, piece.height]).toEqual([CAPTCHA_PIECE, CAPTCHA_PIECE]);
    expect(picture.x + CAPTCHA_PIECE).toBeLessThanOrEqual(CAPTCHA_W);
    // Inside the slot the background is the piece darkened to about a third.
    const inPiece = piece.pixel(20, 20);
    const inSlot = bg.pixel(picture.x + 20, picture.y + 20);
    // Pixel (20, 20) lies well inside the 2-pixel rim, where this ratio would not hold. A red of
    // 100 becomes 35.
    expect(inSlot[0]).toBe(Math.round((inPiece[0] ?? 0) * 0.35));
    expect(drawCaptcha(7).background.equals(picture.background)).toBe(true);
  });
});
