import { describe, expect, it } from 'vitest';
import vtpbf from 'vt-pbf';
import { roadXY } from '#/roads/road_geometry';
import { decodeRoadTile, type RoadTileReply } from '#/roads/road_tile_worker';
import { FakeRoadTileWorker } from '#/test_support/road_tile_worker_fake';
import { roadFixtureTile } from '#dev/service/routes/tiles';

type Tags = Record<string, string | number>;
/**
 * The encoder's input shape. Types 1, 2 and 3 are point, line and polygon, and geometry holds one
 * list of points per line or ring.
 */
interface LayerFeature {
  type: 1 | 2 | 3;
  geometry: [number, number][][];
  tags: Tags;
}

/**
 * The tile position given to the decoder in most cases. The corner coordinates in the Mercator
 * test belong to this very tile, so they must change along with it.
 */
const z = 14;
const x = 13052;
const y = 8474;

/** A tile from hand-made features, in tile-local coordinates of the given extent. */
function tile(layers: Record<string, LayerFeature[]>, extent = 4096): Uint8Array {
  const named = Object.fromEntries(
    Object.entries(layers).map(([name, features]) => [name, { features }]),
  );
  // The extent is written into every layer, and the decoder divides local coordinates by it.
  return vtpbf.fromGeojsonVt(named, { version: 2, extent });
}

/**
 * The default geometry has two points, the fewest a kept line may have, so cases that vary only
 * the tags are never dropped for their length.
 */
const lineOf = (
  tags: Tags,
  geometry: [number, number][][] = [
    [
      [10, 10],
      [20, 20],
    ],
  ],
) => ({ type: 2, geometry, tags }) as LayerFeature;

const decode = (bytes: Uint8Array) => decodeRoadTile({ bytes, z, x, y });

describe('decodeRoadTile', () => {
  it.each<{ tags: Tags; kept: boolean }>([
    { tags: { class: 'primary', access: 'yes' }, kept: true },
    { tags: {}, kept: true },
    { tags: { class: 'minor', access: 'permissive' }, kept: true },
    { tags: { class: 'path', layer: 2 }, kept: true },
    ...[
      'rail',
      'ferry',
      'aerialway',
      'motorway',
      'motorway_link',
      'trunk',
      'trunk_link',
      'construction',
    ].map((c) => ({ tags: { class: c }, kept: false })),
    { tags: { class: 'service', access: 'private' }, kept: false },
    { tags: { class: 'track', access: 'no' }, kept: false },
  ])('$tags → kept $kept', ({ tags, kept }) => {
    // The tile holds a single line, so the count is 1 or 0. A missing class or access does not
    // drop a line; only the listed values do.
    expect(decode(tile({ transportation: [lineOf(tags)] }))).toHaveLength(kept ? 1 : 0);
  });

  it.each<{ tags: Tags; level: string }>([
    { tags: {}, level: 'ground:0' },
    { tags: { brunnel: 'bridge', layer: 1 }, level: 'bridge:1' },
    { tags: { brunnel: 'tunnel' }, level: 'tunnel:0' },
    { tags: { layer: -1 }, level: 'ground:-1' },
  ])('level of $tags is $level', ({ tags, level }) => {
    // The level joins brunnel and layer, with ground and 0 for what is missing, so a lone layer of
    // -1 gives ground:-1.
    expect(decode(tile({ transportation: [lineOf(tags)] }))[0]?.level).toBe(level);
  });

  it('keeps only line features of the "transportation" layer, lines of at least two points', () => {
    const lines = decode(
      tile({
        transportation_name: [lineOf({ name: 'Jalan Blora' })],
        Transportation: [lineOf({})],
        transportation: [
          { type: 1, geometry: [[[5, 5]]], tags: { class: 'bus_stop' } },
          {
            type: 3,
            geometry: [
              [
                [0, 0],
                [9, 0],
                [9, 9],
                [0, 0],
              ],
            ],
            tags: { class: 'pier' },
          },
          lineOf({ class: 'minor' }, [
            [[1, 1]],
            [
              [2, 2],
              [3, 3],
              [4, 4],
            ],
            [
              [7, 7],
              [8, 8],
            ],
          ]),
        ],
      }),
    );
    // The three-point and two-point lines of the minor feature remain. Its one-point line is
    // dropped, as are the point and polygon features, and the layer name must match in case as
    // well.
    expect(lines.map((l) => l.points.length)).toEqual([3, 2]);
  });

  it('places tile-local points in Mercator metres by the layer extent', () => {
    // With an extent of 512, local 512 is the far edge of the tile. A decoder that assumed 4096
    // would put that point at only an eighth of the way.
    const [line] = decode(
      tile(
        {
          transportation: [
            lineOf({}, [
              [
                [0, 0],
                [512, 512],
              ],
            ]),
          ],
        },
        512,
      ),
    );
    // The tile's north-west and south-east corners.
    const nw = roadXY(-6.184246161280591, 106.787109375);
    const se = roadXY(-6.206090498573886, 106.80908203125);
    // Four digits mean agreement within 0.00005 m.
    expect(line!.points[0]!.x).toBeCloseTo(nw.x, 4);
    expect(line!.points[0]!.y).toBeCloseTo(nw.y, 4);
    expect(line!.points[1]!.x).toBeCloseTo(se.x, 4);
    expect(line!.points[1]!.y).toBeCloseTo(se.y, 4);
  });

  it.each([
    { name: 'an empty body', bytes: [], lines: 0 },
    { name: 'an unknown wire type', bytes: [0x07], lines: null },
    { name: 'a cut varint', bytes: [0x1a, 0xff, 0xff, 0x0f], lines: null },
  ])('$name', ({ bytes, lines }) => {
    // In the last case 0x1a announces a layer and the next three bytes give its length as 262,143,
    // but nothing follows. That has to throw rather than pass for an empty tile.
    const run = () => decode(new Uint8Array(bytes));
    if (lines === null) expect(run).toThrow();
    else expect(run()).toHaveLength(lines);
  });

  it('decodes a stand-in tile: its streets and bridge, no rail, toll road or private drive', () => {
    const lines = decodeRoadTile({ bytes: roadFixtureTile(z, 13053, 8475), z, x: 13053, y: 8475 });
    // Sorted, so the check covers which levels occur and how often, not the order of the features
    // in the tile.
    expect(lines.map((l) => l.level).sort()).toEqual([
      'bridge:1',
      'ground:0',
      'ground:0',
      'ground:0',
      'ground:0',
      'ground:0',
    ]);
    for (const line of lines) expect(line.points.length).toBeGreaterThanOrEqual(2);
  });
});

describe('the in-process worker', () => {
  // Each call replaces the worker's onmessage, so calls on one worker must be awaited in turn;
  // with two open at once, the earlier promise would lose its reply.
  const ask = (worker: FakeRoadTileWorker, id: number, bytes: Uint8Array) =>
    new Promise<RoadTileReply>((resolve) => {
      worker.onmessage = (event) => resolve(event.data);
      worker.postMessage({ id, message: { bytes, z, x: 13053, y: 8474 } });
    });

  it('answers with the decoded lines, or the failure, under the request id', async () => {
    const worker = new FakeRoadTileWorker();
    const ok = await ask(worker, 7, roadFixtureTile(z, 13053, 8474));
    expect(ok).toMatchObject({ id: 7, ok: true });
    // The check on ok narrows the reply type. The packed lines are no array, but toHaveLength
    // reads their length field, which counts lines.
    expect(ok.ok && ok.lines).toHaveLength(6);
    // The same worker is used after a success: a decoding failure comes back as an ordinary reply
    // carrying its own id and the error's text.
    expect(await ask(worker, 8, new Uint8Array([0x07]))).toEqual({
      id: 8,
      ok: false,
      message: expect.stringContaining('type: 7'),
    });
  });
});
