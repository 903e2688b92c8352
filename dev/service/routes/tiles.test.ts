import { describe, expect, it } from 'vitest';
import { createStandIn } from '#dev/service/app';
import { decodeRoadTile } from '#/route/road_tile_worker';

const get = (url: string) => createStandIn().app.fetch(new Request(url));

describe('stand-in tile service', () => {
  it('names its own origin in the TileJSON template', async () => {
    const response = await get('http://127.0.0.1:4173/planet');
    expect(response.status).toBe(200);
    const doc = (await response.json()) as { tiles: string[]; maxzoom: number };
    expect(doc.tiles).toEqual(['http://127.0.0.1:4173/planet/{z}/{x}/{y}.pbf']);
    expect(doc.maxzoom).toBe(14);
  });

  it.each([
    { path: '14/13053/8474.pbf', status: 200, lines: 6 },
    { path: '14/13054/8475.pbf', status: 200, lines: 4 },
    { path: '14/9000/9000.pbf', status: 200, lines: 0 },
    { path: '15/26106/16948.pbf', status: 404, lines: 0 },
    { path: '14/16384/8474.pbf', status: 404, lines: 0 },
    { path: '14/abc/8474.pbf', status: 404, lines: 0 },
  ])('$path: $status with $lines road lines', async ({ path, status, lines }) => {
    const response = await get(`https://tiles.test/planet/${path}`);
    expect(response.status).toBe(status);
    if (status !== 200) return;
    expect(response.headers.get('content-type')).toBe('application/x-protobuf');
    const [, x, y] = path.replace('.pbf', '').split('/').map(Number);
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(decodeRoadTile({ bytes, z: 14, x: x!, y: y! })).toHaveLength(lines);
  });
});
