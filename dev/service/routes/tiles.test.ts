import { describe, expect, it } from 'vitest';
import { createStandIn } from '#dev/service/app';
import { PbfReader } from 'pbf';
import { VectorTile } from '@mapbox/vector-tile';
import { decodeRoadTile } from '#/roads/road_tile_worker';
import { roadFixtureTile, standInTile } from '#dev/service/routes/tiles';

const get = (url: string) => createStandIn().app.fetch(new Request(url));

describe('stand-in tile service', () => {
  it('names its own origin in the TileJSON template', async () => {
    const response = await get('http://127.0.0.1:4173/planet');
    expect(response.status).toBe(200);
    const doc = (await response.json()) as { tiles: string[]; maxzoom: number };
    expect(doc.tiles).toEqual(['http://127.0.0.1:4173/planet/{z}/{x}/{y}.pbf']);
    expect(doc.maxzoom).toBe(14);
  });

  // Road lines as the road display decodes them: the hand-made network beside Sudirman and the
  // grid around it, the grid down to Bogor, Surakarta's grid around the meeting map's default
  // place, nothing outside the towns or out at sea.
  it.each([
    { path: '14/13053/8474.pbf', status: 200, lines: 24 },
    { path: '14/13054/8475.pbf', status: 200, lines: 22 },
    { path: '14/13057/8491.pbf', status: 200, lines: 19 },
    { path: '14/13235/8537.pbf', status: 200, lines: 18 },
    { path: '14/13053/8466.pbf', status: 200, lines: 0 },
    { path: '14/9000/9000.pbf', status: 200, lines: 0 },
    { path: '15/26106/16948.pbf', status: 404, lines: 0 },
    { path: '14/16384/8474.pbf', status: 404, lines: 0 },
    { path: '14/abc/8474.pbf', status: 404, lines: 0 },
  ])('$path: $status with $lines road lines', async ({ path, status, lines }) => {
    // The app is called in-process, so this host is never looked up.
    const response = await get(`https://tiles.test/planet/${path}`);
    expect(response.status).toBe(status);
    // Each refused row breaks one rule of the route: zoom 15 is above the maximum of 14, x 16384
    // equals 2 ** 14 and so lies one past the last column, and `abc` is not a number.
    if (status !== 200) return;
    expect(response.headers.get('content-type')).toBe('application/x-protobuf');
    const [, x, y] = path.replace('.pbf', '').split('/').map(Number);
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(decodeRoadTile({ bytes, z: 14, x: x!, y: y! })).toHaveLength(lines);
  });

  // A layer without features is left out of the tile. `landuse` is drawn only up to zoom 12, so
  // the region at zoom 9 has it and Monas at zoom 14 does not.
  it.each([
    {
      name: 'Monas',
      z: 14,
      x: 13053,
      y: 8473,
      layers: ['transportation', 'transportation_name', 'landcover', 'park'],
    },
    { name: 'the bay', z: 14, x: 13053, y: 8466, layers: ['water'] },
    {
      name: 'the region',
      z: 9,
      x: 407,
      y: 264,
      layers: [
        'transportation',
        'transportation_name',
        'water',
        'waterway',
        'landcover',
        'landuse',
        'park',
      ],
    },
    { name: 'far away', z: 9, x: 100, y: 100, layers: [] },
  ])('$name holds $layers', ({ z, x, y, layers }) => {
    const tile = new VectorTile(new PbfReader(standInTile(z, x, y)));
    expect(Object.keys(tile.layers).sort()).toEqual([...layers].sort());
  });

  it('keeps the hand-made network unchanged in its own tile, and makes each tile once', () => {
    const fixture = decodeRoadTile({
      bytes: roadFixtureTile(14, 13053, 8475),
      z: 14,
      x: 13053,
      y: 8475,
    });
    const world = decodeRoadTile({ bytes: standInTile(14, 13053, 8475), z: 14, x: 13053, y: 8475 });
    const key = (l: { points: { x: number; y: number }[] }) => JSON.stringify(l.points);
    // Compares geometry alone and allows further lines, since the town's own streets may share
    // this tile.
    expect(world.map(key)).toEqual(expect.arrayContaining(fixture.map(key)));
    // `toBe` compares references, so a tile encoded again would fail even with equal bytes.
    expect(standInTile(14, 13053, 8475)).toBe(standInTile(14, 13053, 8475));
  });
});
