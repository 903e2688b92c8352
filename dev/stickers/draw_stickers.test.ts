/*
 * Checks the committed sticker PNGs against the catalogue and the drawing code. Each catalogue key
 * needs a file of the full strip size. Three samples are also rendered afresh and compared byte
 * for byte, so changing one without regenerating its file fails.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { STICKER_KEYS } from '#/social/sticker_catalog';
import { renderSticker } from '#dev/stickers/draw_stickers';

const shipped = (key: string) =>
  readFileSync(fileURLToPath(new URL(`../../public/assets/stickers/${key}.png`, import.meta.url)));

/** Width and height from a PNG's header. */
const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('sticker strips', () => {
  it.each(STICKER_KEYS)('%s ships as a strip of four frames at 672 × 224', (key) => {
    expect(size(shipped(key))).toEqual([672, 224]);
  });

  it('the shipped strips are what the drawings make', () => {
    for (const key of ['run', 'fire', 'cheer']) {
      expect(renderSticker(key).equals(shipped(key)), key).toBe(true);
    }
  });
});
