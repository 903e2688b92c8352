// Road bridging on the main thread and in the tile worker, each against a baseline run beside it:
// - decoding: our decoder plus the hand-over of its typed arrays (a structured clone with the
//   transfer list, as postMessage does) against bare @mapbox/vector-tile + pbf reading the same
//   features' properties and geometry; the former decode (point objects, cloned back) is shown too;
// - path search: RoadGraph.connect against ngraph.path's A* with the same straight-line heuristic
//   on the same graph, the path lengths asserted equal, for short trips (about 50 to 1,200 m of
//   road) and a long one on street grids of 3,600, 19,600 and 40,000 nodes and on the fixture
//   network.
import { PbfReader } from 'pbf';
import { VectorTile } from '@mapbox/vector-tile';
import vtpbf from 'vt-pbf';
import createGraph from 'ngraph.graph';
import ngraphPath from 'ngraph.path';
import { standInTile } from '#dev/service/routes/tiles';
import { RoadGraph } from '#/roads/road_graph';
import { roadXY, type MercatorPoint } from '#/roads/road_geometry';
import {
  decodeRoadTileLines,
  roadLinesOf,
  roadTileTransfer,
  type RoadLine,
  type RoadTileMessage,
} from '#/roads/road_tile_worker';

const z = 14;

function line(text: string): void {
  process.stdout.write(`${text}\n`);
}

/** Milliseconds per call: the median of batches, each run for about 40 ms, after a warm-up. */
function timePerCall(fn: () => void, rounds = 9): number {
  // The warm-up lasts at least 100 ms and at least three calls, so a slow function still gets
  // several runs before it is timed.
  const until = performance.now() + 100;
  let calls = 0;
  while (performance.now() < until || calls < 3) {
    fn();
    calls++;
  }
  // Sizes a batch from the warm-up rate: 250 calls in 100 ms give batches of 100 calls. The floor
  // of 1 keeps a very slow function from getting an empty batch and a division by zero.
  const batch = Math.max(1, Math.round((calls / 100) * 40));
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) fn();
    samples.push((performance.now() - start) / batch);
  }
  samples.sort((a, b) => a - b);
  // The middle sample keeps one disturbed batch from moving the figure; with 9 rounds it is index
  // 4.
  return samples[Math.floor(samples.length / 2)]!;
}

/**
 * Web Mercator tile that holds a point at zoom z, where the world is 16384 tiles wide. x grows
 * eastwards and y southwards, so the north-west corner of an area has the lowest indexes.
 * Longitude 106.81 gives 13053.04, hence column 13053.
 */
function tileOf(lat: number, lon: number): { x: number; y: number } {
  const n = 2 ** z;
  const x = Math.floor(((lon + 180) / 360) * n);
  const r = (lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return { x, y };
}

/** Every stand-in tile with roads (the fixture network's bounds). */
function fixtureTiles(): RoadTileMessage[] {
  const nw = tileOf(-6.185, 106.81);
  const se = tileOf(-6.225, 106.85);
  const tiles: RoadTileMessage[] = [];
  // Both ends are inclusive. These corners span columns 13053 to 13054 and rows 8474 to 8475, four
  // tiles in all.
  for (let x = nw.x; x <= se.x; x++) {
    for (let y = nw.y; y <= se.y; y++) tiles.push({ bytes: standInTile(z, x, y), z, x, y });
  }
  return tiles;
}

/** A tile packed with streets: a 120 × 120 lattice of 16-point lines plus a few dropped classes. */
function denseTile(): RoadTileMessage {
  const features: unknown[] = [];
  const classes = ['residential', 'primary', 'service', 'path', 'rail', 'motorway'];
  for (let i = 0; i < 120; i++) {
    // The last line starts at 16 + 119 × 34 = 4062 and the last point lies at 15 × 272 = 4080, so
    // with the small zigzag every coordinate stays inside the 4096 extent.
    const at = 16 + i * 34;
    const across: [number, number][] = [];
    const down: [number, number][] = [];
    for (let k = 0; k < 16; k++) {
      across.push([k * 272, at + (k % 3)]);
      down.push([at + (k % 2), k * 272]);
    }
    const tags = { class: classes[i % classes.length]!, brunnel: i % 17 === 0 ? 'bridge' : 'none' };
    // Only the horizontal line carries a layer tag. For i = 17 it is a bridge on layer 1, while
    // its vertical partner is a bridge with no layer.
    features.push({ type: 2, geometry: [across], tags: { ...tags, layer: i % 17 === 0 ? 1 : 0 } });
    features.push({ type: 2, geometry: [down], tags });
  }
  // The first 40 features are packed again under a second layer name, which adds bytes to the tile
  // that bareDecode never asks for as features.
  const bytes = vtpbf.fromGeojsonVt(
    { transportation: { features }, transportation_name: { features: features.slice(0, 40) } },
    { version: 2, extent: 4096 },
  );
  return { bytes, z, x: 13052, y: 8474 };
}

/** The bare library read: every transportation line feature's properties and geometry. */
function bareDecode(message: RoadTileMessage): number {
  const tile = new VectorTile(new PbfReader(message.bytes));
  const layer = tile.layers['transportation'];
  let points = 0;
  if (!layer) return 0;
  for (let i = 0; i < layer.length; i++) {
    const feature = layer.feature(i);
    // Type 2 is a line string in the vector tile format; points and polygons are skipped.
    if (feature.type !== 2) continue;
    void feature.properties['class'];
    for (const g of feature.loadGeometry()) points += g.length;
  }
  return points;
}

/** Ours, as the main thread receives it: decode, hand over the buffers, wrap the lines. */
function oursDecode(message: RoadTileMessage): number {
  const packed = decodeRoadTileLines(message);
  // The transfer detaches the packed buffers, so packed is unusable afterwards. The same message
  // is decoded again on the next call, so its own bytes must stay out of the transfer list.
  const received = structuredClone(packed, { transfer: roadTileTransfer(packed) });
  return roadLinesOf(received).length;
}

/** The former way: point objects built from the library's points, then cloned back. */
function objectDecode(message: RoadTileMessage): number {
  const { x, y } = message;
  const scale = 2 ** message.z;
  const world = 40075016.68557849;
  const tile = new VectorTile(new PbfReader(message.bytes));
  const layer = tile.layers['transportation'];
  const lines: { level: string; points: MercatorPoint[] }[] = [];
  if (layer) {
    for (let i = 0; i < layer.length; i++) {
      const feature = layer.feature(i);
      if (feature.type !== 2) continue;
      // Missing tags fall back to "ground:0". A bridge tagged with layer 1 becomes "bridge:1".
      const level = `${feature.properties['brunnel'] ?? 'ground'}:${feature.properties['layer'] ?? 0}`;
      for (const g of feature.loadGeometry()) {
        // Tile index plus the fraction inside the tile, divided by the tiles per side, gives a
        // position from 0 to 1 across the world. Taking 0.5 off puts the origin in the middle:
        // column 8192 with p.x = 0 gives x = 0. The y term is reversed because tile rows count
        // southwards.
        lines.push({
          level,
          points: g.map((p) => ({
            x: ((x + p.x / layer.extent) / scale - 0.5) * world,
            y: (0.5 - (y + p.y / layer.extent) / scale) * world,
          })),
        });
      }
    }
  }
  // Without a transfer list each point object is copied, and that copy is part of the cost
  // measured here.
  return structuredClone(lines).length;
}

function decodeBench(): void {
  line('decode (ms per call; ratio = ours / bare @mapbox/vector-tile + pbf)');
  const fixture = fixtureTiles();
  const cases: { name: string; tiles: RoadTileMessage[] }[] = [
    { name: `fixture tiles (${fixture.length})`, tiles: fixture },
    { name: 'dense synthetic tile', tiles: [denseTile()] },
  ];
  for (const c of cases) {
    const bytes = c.tiles.reduce((sum, t) => sum + t.bytes.length, 0);
    // One timed call is a pass over every tile of the case, so the printed milliseconds are per
    // set of tiles, not per tile.
    const all = (fn: (m: RoadTileMessage) => number) => () => {
      for (const t of c.tiles) fn(t);
    };
    const bare = timePerCall(all(bareDecode));
    const ours = timePerCall(all(oursDecode));
    const objects = timePerCall(all(objectDecode));
    line(
      `  ${c.name}, ${(bytes / 1024).toFixed(1)} KiB: bare ${bare.toFixed(3)} · ours+transfer ` +
        `${ours.toFixed(3)} (${(ours / bare).toFixed(2)}×) · objects+clone ${objects.toFixed(3)} ` +
        `(${(objects / bare).toFixed(2)}×)`,
    );
  }
}

/** A street grid of side × side nodes `spacing` apart, each node nudged a little (seeded). */
function gridLines(side: number, spacing: number): RoadLine[] {
  // The fixed seed yields the same grid in every run, which keeps timings and path lengths
  // comparable.
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const origin = roadXY(-6.2, 106.82);
  const at: MercatorPoint[][] = [];
  for (let i = 0; i < side; i++) {
    const row: MercatorPoint[] = [];
    for (let j = 0; j < side; j++) {
      // Each coordinate moves by at most 15% of the spacing, 1.5 either way for a spacing of 10,
      // so neighbours keep their order and the edge lengths differ.
      row.push({
        x: origin.x + j * spacing + (random() - 0.5) * spacing * 0.3,
        y: origin.y + i * spacing + (random() - 0.5) * spacing * 0.3,
      });
    }
    at.push(row);
  }
  const lines: RoadLine[] = [];
  // Row i lands at index 2i and column i at 2i + 1, and searchBench relies on this order:
  // grid60[110] is row 55. A row and a column share the same point object where they cross, so
  // their coordinates match exactly.
  for (let i = 0; i < side; i++) {
    lines.push({ level: 'ground:0', points: at[i]! });
    lines.push({ level: 'ground:0', points: at.map((row) => row[i]!) });
  }
  return lines;
}

interface Trip {
  name: string;
  a: MercatorPoint;
  b: MercatorPoint;
}

interface SearchCase {
  name: string;
  lines: RoadLine[];
  trips: Trip[];
}

/**
 * Sum of the straight segments, 0 for fewer than two points. The result does not depend on the
 * direction of the path, beyond rounding.
 */
function pathLength(path: MercatorPoint[]): number {
  let sum = 0;
  for (let i = 1; i < path.length; i++) {
    sum += Math.hypot(path[i]!.x - path[i - 1]!.x, path[i]!.y - path[i - 1]!.y);
  }
  return sum;
}

/** The node of a `gridLines` grid at a row and a column. */
function gridPoint(lines: RoadLine[], row: number, column: number): MercatorPoint {
  return lines[2 * row]!.points[column]!;
}

/**
 * A grid of side × side nodes 10 m apart with short trips of about 50, 300 and 1,200 m of road
 * around its middle, and a long one across it.
 */
function gridCase(side: number, long: [number, number, number, number]): SearchCase {
  const lines = gridLines(side, 10);
  const mid = Math.floor(side / 2);
  const trip = (name: string, r0: number, c0: number, r1: number, c1: number): Trip => ({
    name,
    a: gridPoint(lines, r0, c0),
    b: gridPoint(lines, r1, c1),
  });
  return {
    name: `${side} × ${side} grid`,
    lines,
    trips: [
      trip('short 50 m', mid, mid, mid + 2, mid + 3),
      trip('short 300 m', mid - 7, mid - 8, mid + 7, mid + 8),
      trip('short 1,200 m', mid - 29, mid - 29, mid + 29, mid + 29),
      trip('long', ...long),
    ],
  };
}

/** Two far-apart nodes of the fixture network that are joined within the path limits. */
function fixtureTrip(graph: RoadGraph): Trip {
  const nodes = graph.nodes;
  let ends: [MercatorPoint, MercatorPoint] | null = null;
  let longest = 0;
  for (let i = 0; i < nodes.length; i += 7) {
    for (let j = i + 1; j < nodes.length; j += 11) {
      const d = Math.hypot(nodes[i]!.x - nodes[j]!.x, nodes[i]!.y - nodes[j]!.y);
      if (d <= longest) continue;
      if (graph.connect(nodes[i]!, nodes[j]!) !== null) {
        longest = d;
        ends = [nodes[i]!, nodes[j]!];
      }
    }
  }
  if (ends === null) throw new Error('No joined pair in the fixture network');
  return { name: 'long', a: ends[0], b: ends[1] };
}

function searchBench(): void {
  line('path search (ms per search; ratio = RoadGraph.connect / ngraph.path A*, same heuristic;');
  line('  connect snaps both ends to the roads too; goal ≤ 1.0 × for every trip)');
  const fixture = fixtureTiles().flatMap((t) => roadLinesOf(decodeRoadTileLines(t)));
  const cases: SearchCase[] = [
    { name: 'fixture network', lines: fixture, trips: [fixtureTrip(new RoadGraph(fixture))] },
    gridCase(60, [1, 3, 55, 50]),
    gridCase(140, [7, 7, 119, 105]),
    gridCase(200, [10, 10, 170, 150]),
  ];
  let holds = true;
  let worst = 0;
  for (const c of cases) {
    const ours = new RoadGraph(c.lines);
    const points = ours.nodes;
    const edges = ours.edges;
    const graph = createGraph<MercatorPoint, number>();
    points.forEach((p, id) => graph.addNode(id, p));
    for (const e of edges) graph.addLink(e.a, e.b, e.length);
    const finder = ngraphPath.aStar(graph, {
      distance: (_from, _to, link) => link.data,
      heuristic: (from, to) => Math.hypot(from.data.x - to.data.x, from.data.y - to.data.y),
    });
    const ids = new Map(points.map((p, id) => [`${p.x},${p.y}`, id]));
    const idOf = (p: MercatorPoint) => ids.get(`${p.x},${p.y}`)!;
    line(`  ${c.name} (${points.length} nodes)`);
    for (const trip of c.trips) {
      const from = idOf(trip.a);
      const to = idOf(trip.b);
      const path = ours.connect(trip.a, trip.b);
      const theirs = finder.find(from, to).map((n) => n.data);
      if (path === null || theirs.length === 0) throw new Error(`${c.name} ${trip.name}: no path`);
      const ourLength = pathLength(path);
      const theirLength = pathLength(theirs);
      if (Math.abs(ourLength - theirLength) > 1e-6) {
        throw new Error(`${c.name} ${trip.name}: path ${ourLength} m against ${theirLength} m`);
      }
      const baseline = timePerCall(() => finder.find(from, to));
      const search = timePerCall(() => ours.connect(trip.a, trip.b));
      const ratio = search / baseline;
      worst = Math.max(worst, ratio);
      if (ratio > 1) holds = false;
      line(
        `    ${trip.name.padEnd(14)} path ${ourLength.toFixed(0).padStart(5)} m: ngraph ` +
          `${baseline.toFixed(4)} · ours ${search.toFixed(4)} (${ratio.toFixed(2)}×)`,
      );
    }
    const [a, b] = [c.trips.at(-1)!.a, c.trips.at(-1)!.b];
    const from = idOf(a);
    const to = idOf(b);
    const buildBaseline = timePerCall(() => {
      const g = createGraph<MercatorPoint, number>();
      points.forEach((p, id) => g.addNode(id, p));
      for (const e of edges) g.addLink(e.a, e.b, e.length);
      ngraphPath
        .aStar(g, {
          distance: (_f, _t, link) => link.data,
          heuristic: (f, t) => Math.hypot(f.data.x - t.data.x, f.data.y - t.data.y),
        })
        .find(from, to);
    }, 5);
    const build = timePerCall(() => new RoadGraph(c.lines).connect(a, b), 5);
    line(
      `    build + long search: ngraph ${buildBaseline.toFixed(2)} · ours ${build.toFixed(2)} ` +
        `(${(build / buildBaseline).toFixed(2)}×)`,
    );
  }
  line(`path search worst ratio ${worst.toFixed(2)}× — goal ≤ 1.0 × ${holds ? 'holds' : 'MISSED'}`);
}

/**
 * Both benches run synchronously, so all decode results are printed before the first search and
 * the promise is already resolved when returned.
 */
export function run(): Promise<void> {
  decodeBench();
  searchBench();
  return Promise.resolve();
}
