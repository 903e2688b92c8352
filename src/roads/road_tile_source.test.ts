import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, type FakeAnswer } from '#/platform/fake/http_client';
import { TimeoutException } from '#/platform/http_client';
import { RoadGraph } from '#/roads/road_graph';
import { roadDistance, roadWorldWidth, roadXY, type MercatorPoint } from '#/roads/road_geometry';
import {
  roadCoveringTiles,
  RoadTileSource,
  type RoadTileWorkerLike,
} from '#/roads/road_tile_source';
import { fakeRoadTileWorkers } from '#/test_support/road_tile_worker_fake';
import { createStandIn } from '#dev/service/app';
import { standInTile } from '#dev/service/routes/tiles';
import { decodeRoadTile } from '#/roads/road_tile_worker';

/**
 * Tiles per side at zoom 14. It must agree with the zoom the source uses, or the points made by at
 * land in other tiles than the tests name.
 */
const n = 2 ** 14;
/**
 * Sources made without a base take theirs from the build settings, so the URLs expected here hold
 * only while that setting names this origin.
 */
const base = 'https://tiles.openfreemap.org';
/** A Mercator point at a fraction of the way into tile column tx and row ty. */
const at = (tx: number, fx: number, ty: number, fy: number): MercatorPoint => ({
  x: ((tx + fx) / n - 0.5) * roadWorldWidth,
  y: (0.5 - (ty + fy) / n) * roadWorldWidth,
});
const tilePath = (x: number, y: number) => `/planet/14/${x}/${y}.pbf`;
/** The road lines of the stand-in's tile 14/13053/8474, on Jalan Jenderal Sudirman. */
const sudirmanLines = decodeRoadTile({
  bytes: standInTile(14, 13053, 8474),
  z: 14,
  x: 13053,
  y: 8474,
}).length;

let http: FakeHttp;
let workers: ReturnType<typeof fakeRoadTileWorkers>;

/**
 * Each call gives a source with no template and no tiles in memory, while the request log and the
 * workers stay those of the running test.
 */
function source(options: { base?: string } = {}) {
  return new RoadTileSource({
    client: http.createClient(),
    startWorker: workers.start,
    ...options,
  });
}

/**
 * Tile paths also begin with /planet, so the two kinds of request are told apart by how the URL
 * ends.
 */
const tileRequests = () => http.requests.filter((r) => r.url.endsWith('.pbf')).map((r) => r.url);
const tileJsonRequests = () => http.requests.filter((r) => r.url.endsWith('/planet'));

beforeEach(() => {
  http = new FakeHttp().mount(createStandIn().app.fetch);
  workers = fakeRoadTileWorkers();
});

afterEach(() => {
  // One test switches to fake timers. Without this reset, later tests that wait on setTimeout
  // would hang.
  vi.useRealTimers();
});

describe('roadCoveringTiles', () => {
  it.each([
    {
      name: '10 m apart inside one tile',
      a: at(13053, 0.5, 8474, 0.5),
      b: { x: at(13053, 0.5, 8474, 0.5).x + 10, y: at(13053, 0.5, 8474, 0.5).y },
      tiles: [[13053, 8474]],
    },
    {
      name: 'near a column border',
      a: at(13053, 0.97, 8474, 0.5),
      b: at(13053, 0.97, 8474, 0.5),
      tiles: [
        [13053, 8474],
        [13054, 8474],
      ],
    },
    {
      name: 'near a corner',
      a: at(13053, 0.02, 8474, 0.03),
      b: at(13053, 0.05, 8474, 0.02),
      tiles: [
        [13052, 8473],
        [13052, 8474],
        [13053, 8473],
        [13053, 8474],
      ],
    },
  ])('$name', ({ a, b, tiles }) => {
    // The order counts too: columns first, then rows. The 300 m margin is about 0.12 of a tile, so
    // a point at 0.97 of a column reaches into the next one, while 0.5 stays clear of both
    // borders.
    expect(roadCoveringTiles(a, b)).toEqual(tiles.map(([x, y]) => ({ x, y })));
  });

  it('a 3 by 4 box is 12 tiles, column by column; 13 in a row are too many', () => {
    // Columns 100 to 102 and rows 200 to 203 make 3 × 4 = 12, exactly the limit. The ends sit at
    // tile centres, so the margin adds no further column or row.
    const twelve = roadCoveringTiles(at(100, 0.5, 200, 0.5), at(102, 0.5, 203, 0.5));
    expect(twelve).toHaveLength(12);
    expect(twelve!.slice(0, 5)).toEqual([
      { x: 100, y: 200 },
      { x: 100, y: 201 },
      { x: 100, y: 202 },
      { x: 100, y: 203 },
      { x: 101, y: 200 },
    ]);
    // Rows 200 to 212 are 13 tiles in one column, one over the limit, and the answer is null
    // rather than a shortened list.
    expect(roadCoveringTiles(at(100, 0.5, 200, 0.5), at(100, 0.5, 212, 0.5))).toBeNull();
  });
});

describe('RoadTileSource.around', () => {
  // On Jalan Jenderal Sudirman, between Wahid Hasyim and Kebon Sirih: one tile, 14/13053/8474.
  const onSudirman = roadXY(-6.1975, 106.82);
  // Some 11 m south of the first point. Both lie near column 13053.5 and row 8474.6, so even with
  // the margin the box stays within one tile.
  const nearSudirman = roadXY(-6.1976, 106.82);

  it('reads the template once and decodes the stand-in tile in the worker', async () => {
    const tiles = source();
    const lines = await tiles.around(onSudirman, nearSudirman);
    expect(lines).toHaveLength(sudirmanLines);
    expect(tileJsonRequests().map((r) => r.url)).toEqual([`${base}/planet`]);
    expect(tileRequests()).toEqual([`${base}${tilePath(13053, 8474)}`]);
    // Holds for the TileJSON and the tile alike: both go to another origin, with the 5 s limit and
    // without headers of the app's own.
    expect(http.requests.every((r) => r.method === 'GET' && r.timeoutMs === 5000)).toBe(true);
    expect(http.requests.every((r) => Object.keys(r.headers ?? {}).length === 0)).toBe(true);
    expect(workers.started).toHaveLength(1);
    expect(workers.started[0]!.requests[0]!.message).toMatchObject({ z: 14, x: 13053, y: 8474 });

    // Again: from memory, no request and no worker call.
    expect(await tiles.around(onSudirman, nearSudirman)).toEqual(lines);
    expect(http.requests).toHaveLength(2);
    expect(workers.started[0]!.requests).toHaveLength(1);
  });

  it('gives lines a road path can be found on, across tile borders', async () => {
    // From Sudirman near Kebon Sirih to Imam Bonjol near Kendal: four tiles.
    const a = roadXY(-6.1955, 106.8201);
    // The ends lie in diagonally opposite tiles of the block 13053–13054 × 8474–8475, so a path
    // between them has to cross a tile border.
    const b = roadXY(-6.2095, 106.8399);
    const lines = await source().around(a, b);
    expect(tileRequests()).toHaveLength(4);
    const path = new RoadGraph(lines).connect(a, b);
    expect(path).not.toBeNull();
    // Because slice(1) drops the first point, index i of the callback is the point before p in the
    // full path.
    const length = path!.slice(1).reduce((sum, p, i) => sum + roadDistance(path![i]!, p), 0);
    // The grid's Manhattan distance, in projected metres (about 1.0059 per ground metre here).
    const manhattan =
      roadDistance(roadXY(-6.1955, 106.82), roadXY(-6.1955, 106.84)) +
      roadDistance(roadXY(-6.1955, 106.84), roadXY(-6.2095, 106.84));
    // A precision of -1 allows a difference of less than 5 m.
    expect(length).toBeCloseTo(manhattan, -1);
  });

  it('fetches 12 tiles three at a time, in tile order, and none of 13', async () => {
    let inFlight = 0;
    let most = 0;
    http.answer(/\.pbf$/, async () => {
      // Counted before the wait, so requests of one group overlap here and the peak shows how many
      // were open together.
      most = Math.max(most, ++inFlight);
      await new Promise((r) => setTimeout(r, 5));
      inFlight--;
      return { body: new Uint8Array() };
    });
    const tiles = source();
    expect(await tiles.around(at(100, 0.5, 200, 0.5), at(102, 0.5, 203, 0.5))).toEqual([]);
    expect(tileRequests()).toHaveLength(12);
    // The first four requests are the rows of column 100, so the fifth opens column 101, although
    // it belongs to the second group of three.
    expect(tileRequests()[4]).toBe(`${base}${tilePath(101, 200)}`);
    expect(most).toBe(3);

    const fresh = source();
    // Empties the log in place. The new source has no template yet, so a count of zero also proves
    // that the tile limit is checked before the TileJSON is read.
    http.requests.length = 0;
    expect(await fresh.around(at(100, 0.5, 200, 0.5), at(100, 0.5, 212, 0.5))).toEqual([]);
    expect(http.requests).toHaveLength(0);
  });

  it.each<{ name: string; answer: FakeAnswer }>([
    { name: 'status 503', answer: { status: 503, json: { tiles: [`${base}/x/{z}/{x}/{y}.pbf`] } } },
    {
      name: 'an http template',
      answer: { json: { tiles: ['http://tiles.openfreemap.org/p/{z}/{x}/{y}.pbf'] } },
    },
    {
      name: 'another host',
      answer: { json: { tiles: ['https://tiles.example.test/{z}/{x}/{y}.pbf'] } },
    },
    {
      name: 'a sub-domain',
      answer: { json: { tiles: ['https://a.tiles.openfreemap.org/{z}/{x}/{y}'] } },
    },
    { name: 'a text that is no URL', answer: { json: { tiles: ['planet/{z}/{x}/{y}.pbf'] } } },
  ])('TileJSON with $name gives no lines and is read again next time', async ({ answer }) => {
    http.answerOnce('GET /planet', answer);
    const tiles = source();
    expect(await tiles.around(onSudirman, nearSudirman)).toEqual([]);
    expect(tileRequests()).toHaveLength(0);
    expect(await tiles.around(onSudirman, nearSudirman)).toHaveLength(sudirmanLines);
    // A template is stored only once accepted, so the second call has to read the TileJSON again.
    expect(tileJsonRequests()).toHaveLength(2);
  });

  it.each<{ name: string; answer: FakeAnswer }>([
    { name: 'a body that is not JSON', answer: { body: '<html>oops</html>' } },
    { name: 'no "tiles"', answer: { json: { tilejson: '3.0.0' } } },
    { name: '"tiles" not a list', answer: { json: { tiles: `${base}/{z}/{x}/{y}.pbf` } } },
    { name: 'an empty "tiles"', answer: { json: { tiles: [] } } },
    { name: 'a first entry that is no text', answer: { json: { tiles: [7] } } },
    { name: 'a JSON list', answer: { json: [`${base}/{z}/{x}/{y}.pbf`] } },
    { name: 'a broken connection', answer: { fail: 'socket' } },
  ])('TileJSON with $name fails the call', async ({ answer }) => {
    http.answerOnce('GET /planet', answer);
    const tiles = source();
    // Unlike a refused status or template, which gives an empty list, a broken transport or a
    // malformed document rejects. Neither leaves a template behind, so the next call starts over.
    await expect(tiles.around(onSudirman, nearSudirman)).rejects.toThrow();
    expect(await tiles.around(onSudirman, nearSudirman)).toHaveLength(sudirmanLines);
  });

  it('gives up on a silent TileJSON or tile after 5 s', async () => {
    vi.useFakeTimers();
    http.answerOnce('GET /planet', { hang: true });
    const tiles = source();
    const first = tiles.around(onSudirman, nearSudirman);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler on it and be reported as unhandled.
    const failed = expect(first).rejects.toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(5000);
    await failed;

    http.answerOnce(/\.pbf$/, { hang: true });
    const second = tiles.around(onSudirman, nearSudirman);
    const tileFailed = expect(second).rejects.toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(5000);
    await tileFailed;
  });

  it.each<{ name: string; answer: FakeAnswer }>([
    { name: 'status 404', answer: { status: 404, body: 'Not found' } },
    { name: 'a body over 4,000,000 bytes', answer: { body: new Uint8Array(4_000_001) } },
  ])('a tile with $name gives no lines and is asked for again', async ({ answer }) => {
    http.answerOnce(/\.pbf$/, answer);
    const tiles = source();
    expect(await tiles.around(onSudirman, nearSudirman)).toEqual([]);
    expect(await tiles.around(onSudirman, nearSudirman)).toHaveLength(sudirmanLines);
    // Two tile requests show that the empty result was not cached; a cached empty list would have
    // answered the second call.
    expect(tileRequests()).toHaveLength(2);
  });

  it('accepts a body of exactly 4,000,000 bytes', async () => {
    const tile = standInTile(14, 13053, 8474);
    // The limit is inclusive: the source refuses a body only when it is longer than 4,000,000
    // bytes.
    const padded = new Uint8Array(4_000_000);
    padded.set(tile);
    // Zero bytes after the tile read as empty fields 0 of varint type, which decoding skips.
    http.answerOnce(/\.pbf$/, { body: padded });
    expect(await source().around(onSudirman, nearSudirman)).toHaveLength(sudirmanLines);
  });

  it('fails with the first error of a group once the group has settled, and stops there', async () => {
    // Two columns by three rows, 13053–13054 × 8473–8475: groups [13053 ×3], [13054 ×3].
    const a = at(13053, 0.5, 8473, 0.5);
    const b = at(13054, 0.5, 8475, 0.5);
    // Byte 0x07 reads as a tag with wire type 7, which the protobuf reader cannot skip, so this
    // tile is fetched well but fails in decoding.
    http.answerOnce(tilePath(13053, 8474), { body: new Uint8Array([0x07]) });
    http.answerOnce(tilePath(13053, 8475), { fail: 'socket', delayMs: 20 });
    const settled: string[] = [];
    // Answers the remaining tile, 13053/8473, after 40 ms, later than both failures. Finding it in
    // settled shows that around waited for the whole group before it threw.
    http.answer(/\.pbf$/, async (request) => {
      await new Promise((r) => setTimeout(r, 40));
      settled.push(request.url);
      return { body: new Uint8Array() };
    });
    // Two tiles of the group fail. The error thrown is that of the earlier tile in tile order,
    // 8474, not the socket failure of 8475.
    await expect(source().around(a, b)).rejects.toThrow('type: 7');
    expect(settled).toEqual([`${base}${tilePath(13053, 8473)}`]);
    // Three requests are the first group only; column 13054 was never asked for.
    expect(tileRequests()).toHaveLength(3);
  });

  it('keeps the last 24 tiles: the 25th evicts the first stored', async () => {
    // Empty tiles fill the cache like others, since an empty list of lines is still a stored
    // entry.
    http.answer(/\.pbf$/, { body: new Uint8Array() });
    const tiles = source();
    const centre = (i: number) => at(1000 + i, 0.5, 2000, 0.5);
    // Awaited one by one, so tiles are stored in column order. Storing column 1024 finds 24
    // entries and drops column 1000.
    for (let i = 0; i < 25; i++) await tiles.around(centre(i), centre(i));
    expect(tileRequests()).toHaveLength(25);
    // Column 1001 is still held. Reading it from memory stores nothing, so it evicts nothing
    // either.
    await tiles.around(centre(1), centre(1));
    expect(tileRequests()).toHaveLength(25);
    await tiles.around(centre(0), centre(0));
    expect(tileRequests()).toHaveLength(26);
  });

  it.each([
    { base: 'http://127.0.0.1:4173', accepted: true },
    { base: 'http://localhost:4173/', accepted: true },
    { base: 'http://tiles.example.test', accepted: false },
  ])('a build aimed at $base accepts its http template: $accepted', async (c) => {
    const tiles = source({ base: c.base });
    const lines = await tiles.around(onSudirman, nearSudirman);
    // A trailing slash on the base must not end up doubled in the TileJSON URL.
    expect(tileJsonRequests()[0]!.url).toBe(`${c.base.replace(/\/$/, '')}/planet`);
    // Plain http is accepted only for a loopback host. For the other host the source demands
    // https, so the template is refused and the result is empty.
    expect(lines).toHaveLength(c.accepted ? sudirmanLines : 0);
  });

  it('fails the waiting decodes when the worker breaks, and starts a new one for the next', async () => {
    // Stands for a worker whose module fails to load: a request brings an error event and never a
    // reply. The event has just the two members the decoder uses.
    const broken: RoadTileWorkerLike = {
      onmessage: null,
      onerror: null,
      postMessage() {
        setTimeout(
          () => broken.onerror?.({ message: 'no module', preventDefault() {} } as ErrorEvent),
          0,
        );
      },
      terminate: vi.fn(),
    };
    let started = 0;
    const tiles = new RoadTileSource({
      client: http.createClient(),
      // Only the first start gives the broken worker; later ones give working fakes.
      startWorker: () => (++started === 1 ? broken : workers.start()),
    });
    await expect(tiles.around(onSudirman, nearSudirman)).rejects.toThrow('no module');
    expect(broken.terminate).toHaveBeenCalled();
    // The failed tile was not cached, so it is fetched again, and its decode opens the second
    // worker because the error handler had let go of the first.
    expect(await tiles.around(onSudirman, nearSudirman)).toHaveLength(sudirmanLines);
    expect(started).toBe(2);
  });
});
