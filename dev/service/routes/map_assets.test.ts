import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { createStandIn } from '#dev/service/app';
import { standInRasterTile } from '#dev/service/routes/map_assets';

const origin = 'http://127.0.0.1:4173';

function get(path: string) {
  return createStandIn().app.fetch(new Request(`${origin}${path}`));
}

/** The RGBA pixel at (x, y) of one of the stand-in's unfiltered PNGs. */
function pixel(png: Buffer, width: number, x: number, y: number): number[] {
  // A PNG chunk is a 4-byte length, a 4-byte type and then the data, so the length sits 8 bytes
  // before the data. Only the first IDAT chunk is read.
  const idat = png.indexOf('IDAT') + 4;
  const length = png.readUInt32BE(idat - 8);
  const raw = inflateSync(png.subarray(idat, idat + length));
  // Each row starts with one filter byte, hence the +1 per row and the +1 before the pixel.
  const at = y * (width * 4 + 1) + 1 + x * 4;
  return [...raw.subarray(at, at + 4)];
}

describe('map assets', () => {
  it('serves a style whose sources, sprite and glyphs all answer', async () => {
    const style = (await (await get('/styles/liberty')).json()) as {
      sources: { openmaptiles: { url: string } };
      sprite: string;
      glyphs: string;
    };
    expect(style.sources.openmaptiles.url).toBe(`${origin}/planet`);
    for (const url of [
      style.sources.openmaptiles.url,
      `${style.sprite}.json`,
      `${style.sprite}.png`,
      `${style.sprite}@2x.json`,
      style.glyphs.replace('{fontstack}', 'Roboto').replace('{range}', '0-255'),
    ]) {
      expect((await get(new URL(url).pathname)).status, url).toBe(200);
    }
    const index = (await (await get('/sprites/liberty.json')).json()) as Record<string, unknown>;
    expect(Object.keys(index)).toEqual(['arrow', 'wetland_bg_11', 'pedestrian_polygon']);
  });

  // The refused ones are a column equal to 2 ** 3, a zoom above 19 and a column that is no number.
  it.each([
    ['/raster/14/13053/8474.png', 200],
    ['/raster/0/0/0.png', 200],
    ['/raster/3/8/0.png', 404],
    ['/raster/20/0/0.png', 404],
    ['/raster/a/0/0.png', 404],
  ])('raster %s answers %i', async (path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    if (status === 200) expect(response.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    // Jalan Jenderal Sudirman runs along 106.82 E, near the east edge of tile 16/52213/33899.
    { name: 'Sudirman', z: 16, x: 52213, y: 33899, lon: 106.82, row: 88, colour: 'road' },
    { name: 'the bay', z: 14, x: 13053, y: 8466, lon: 106.82, row: 128, colour: 'water' },
    {
      name: 'a block in Menteng',
      z: 16,
      x: 52213,
      y: 33899,
      lon: 106.8189,
      row: 160,
      colour: 'land',
    },
  ])('draws $name as $colour', ({ z, x, y, lon, row, colour }) => {
    const tile = standInRasterTile(z, x, y);
    // World pixel minus the tile's left edge: for Sudirman about 13366780.8 - 13366528 = 252.8, so
    // column 253.
    const col = Math.round(((lon + 180) / 360) * 256 * 2 ** z - x * 256);
    const expected = { land: [242, 239, 233, 255], water: [170, 211, 223, 255] }[colour as 'land'];
    // A road pixel may be casing or fill, so the test only asks that it is no longer bare land.
    if (colour === 'road') expect(pixel(tile, 256, col, row)).not.toEqual([242, 239, 233, 255]);
    else expect(pixel(tile, 256, col, row)).toEqual(expected);
  });
});
