// The background worker of the road tile source: decodes one zoom-14 vector tile per call into
// the road polylines of its "transportation" layers, in Mercator metres. The lines travel as a
// few typed arrays that are handed over, not copied. Loaded as a module worker it answers on its
// own global scope; tests run the same handler in-process.
import { PbfReader } from 'pbf';
import { roadWorldWidth, type MercatorPoint } from '#/roads/road_geometry';

/** One road polyline of a tile; lines of different levels never share graph nodes. */
export interface RoadLine {
  /** At least 2 points, in the order of the tile's line geometry. */
  readonly points: MercatorPoint[];
  /** `brunnel` ("ground" when absent), ":", `layer` (0 when absent): ground:0, bridge:1, … */
  readonly level: string;
  /** The same points as x, y pairs, when the line comes from a decoded tile. */
  readonly coords?: Float64Array;
}

/** The lines of one tile, packed: what the worker hands back. */
export interface RoadTileLines {
  /** How many lines. */
  length: number;
  /** x, y of every point, line after line. */
  coords: Float64Array;
  /** Per line, the index of the point after its last one; may share the buffer of `coords`. */
  ends: Uint32Array;
  levels: string[];
}

/** What one decoding call is given. */
export interface RoadTileMessage {
  /** The tile body as the HTTP client delivered it. */
  bytes: Uint8Array;
  z: number;
  x: number;
  y: number;
}

export interface RoadTileRequest {
  id: number;
  message: RoadTileMessage;
}

export type RoadTileReply =
  { id: number; ok: true; lines: RoadTileLines } | { id: number; ok: false; message: string };

const skippedClasses = new Set([
  'rail',
  'ferry',
  'aerialway',
  'motorway',
  'motorway_link',
  'trunk',
  'trunk_link',
  'construction',
]);
const closedAccess = new Set(['no', 'private']);
const lineStringType = 2;

/** A line of a packed tile; its point objects are made only when someone asks for them. */
class PackedRoadLine implements RoadLine {
  private _points: MercatorPoint[] | null = null;

  constructor(
    readonly level: string,
    readonly coords: Float64Array,
  ) {}

  get points(): MercatorPoint[] {
    if (this._points === null) {
      const c = this.coords;
      const points: MercatorPoint[] = new Array<MercatorPoint>(c.length >> 1);
      for (let i = 0; i < points.length; i++) points[i] = { x: c[2 * i]!, y: c[2 * i + 1]! };
      this._points = points;
    }
    return this._points;
  }
}

/** The lines of a packed tile, each a view on the shared coordinate array. */
export function roadLinesOf(packed: RoadTileLines): RoadLine[] {
  const lines: RoadLine[] = new Array<RoadLine>(packed.length);
  let start = 0;
  for (let i = 0; i < packed.length; i++) {
    const end = packed.ends[i]!;
    lines[i] = new PackedRoadLine(packed.levels[i]!, packed.coords.subarray(2 * start, 2 * end));
    start = end;
  }
  return lines;
}

type TileValue = string | number | boolean;

function readValue(pbf: PbfReader): TileValue {
  let value: TileValue | null = null;
  const end = pbf.readVarint() + pbf.pos;
  while (pbf.pos < end) {
    const tag = pbf.readVarint();
    value =
      tag === 10
        ? pbf.readString()
        : tag === 21
          ? pbf.readFloat()
          : tag === 25
            ? pbf.readDouble()
            : tag === 32
              ? pbf.readVarint(true)
              : tag === 40
                ? pbf.readVarint()
                : tag === 48
                  ? pbf.readSVarint()
                  : tag === 56
                    ? pbf.readBoolean()
                    : (pbf.skip(tag), null);
  }
  if (value === null) throw new Error('unknown feature value');
  return value;
}

/** Scratch room kept between calls (decoding is synchronous); only the result is new. */
let scratchCoords = new Float64Array(8192);
let scratchEnds = new Uint32Array(512);

/** Growable output of one decoding call. */
class LineWriter {
  coords = scratchCoords;
  ends = scratchEnds;
  levels: string[] = [];
  points = 0;

  point(x: number, y: number): void {
    if (2 * this.points + 2 > this.coords.length) {
      const grown = new Float64Array(this.coords.length * 2);
      grown.set(this.coords);
      this.coords = scratchCoords = grown;
    }
    this.coords[2 * this.points] = x;
    this.coords[2 * this.points + 1] = y;
    this.points++;
  }

  /** Ends the line begun at point `start`: kept with 2 points or more, else dropped. */
  close(start: number, level: string): void {
    if (this.points - start < 2) {
      this.points = start;
      return;
    }
    const n = this.levels.length;
    if (n === this.ends.length) {
      const grown = new Uint32Array(n * 2);
      grown.set(this.ends);
      this.ends = scratchEnds = grown;
    }
    this.ends[n] = this.points;
    this.levels.push(level);
  }

  done(): RoadTileLines {
    // One buffer for both arrays, so that one hand-over moves the whole tile.
    const n = this.levels.length;
    const buffer = new ArrayBuffer(16 * this.points + 4 * n);
    const coords = new Float64Array(buffer, 0, 2 * this.points);
    coords.set(this.coords.subarray(0, 2 * this.points));
    const ends = new Uint32Array(buffer, 16 * this.points, n);
    ends.set(this.ends.subarray(0, n));
    return { length: n, coords, ends, levels: this.levels };
  }
}

interface TileLayer {
  name: string;
  extent: number;
  keys: string[];
  values: TileValue[];
  features: number[];
}

function readLayer(pbf: PbfReader, end: number): TileLayer {
  const layer: TileLayer = { name: '', extent: 4096, keys: [], values: [], features: [] };
  while (pbf.pos < end) {
    const tag = pbf.readVarint();
    if (tag === 10) layer.name = pbf.readString();
    else if (tag === 18) {
      layer.features.push(pbf.pos);
      pbf.skip(tag);
    } else if (tag === 26) layer.keys.push(pbf.readString());
    else if (tag === 34) layer.values.push(readValue(pbf));
    else if (tag === 40) layer.extent = pbf.readVarint();
    else pbf.skip(tag);
  }
  return layer;
}

/** Reads the road features of one layer straight into the writer, without point objects. */
function readRoads(
  pbf: PbfReader,
  layer: TileLayer,
  out: LineWriter,
  z: number,
  x: number,
  y: number,
): void {
  const scale = 2 ** z;
  const extent = layer.extent;
  const world = roadWorldWidth;
  const { keys, values } = layer;
  for (const position of layer.features) {
    pbf.pos = position;
    const end = pbf.readVarint() + pbf.pos;
    let type = 0;
    let geometry = -1;
    let cls: TileValue | undefined;
    let access: TileValue | undefined;
    let brunnel: TileValue | undefined;
    let level: TileValue | undefined;
    while (pbf.pos < end) {
      const tag = pbf.readVarint();
      if (tag === 18) {
        const tagsEnd = pbf.readVarint() + pbf.pos;
        while (pbf.pos < tagsEnd) {
          const key = keys[pbf.readVarint()];
          const value = values[pbf.readVarint()];
          if (key === 'class') cls = value;
          else if (key === 'access') access = value;
          else if (key === 'brunnel') brunnel = value;
          else if (key === 'layer') level = value;
        }
      } else if (tag === 24) type = pbf.readVarint();
      else if (tag === 34) {
        geometry = pbf.pos;
        pbf.skip(tag);
      } else pbf.skip(tag);
    }
    if (type !== lineStringType) continue;
    if (skippedClasses.has(String(cls ?? null))) continue;
    if (closedAccess.has(String(access ?? null))) continue;
    if (geometry < 0) throw new Error('feature has no geometry');
    const levelKey = `${brunnel ?? 'ground'}:${level ?? 0}`;

    // Command integers and zigzag deltas; every MoveTo starts a new line. The Mercator formula is
    // kept as written so that both tiles of a seam give the very same number.
    pbf.pos = geometry;
    const geometryEnd = pbf.readVarint() + pbf.pos;
    let cmd = 1;
    let count = 0;
    let px = 0;
    let py = 0;
    let start = -1;
    let firstX = 0;
    let firstY = 0;
    while (pbf.pos < geometryEnd) {
      if (count <= 0) {
        const cmdLen = pbf.readVarint();
        cmd = cmdLen & 0x7;
        count = cmdLen >> 3;
        if (count === 0) continue;
      }
      count--;
      if (cmd === 1) {
        px += pbf.readSVarint();
        py += pbf.readSVarint();
        if (start >= 0) out.close(start, levelKey);
        start = out.points;
        firstX = px;
        firstY = py;
        out.point(
          ((x + px / extent) / scale - 0.5) * world,
          (0.5 - (y + py / extent) / scale) * world,
        );
      } else if (cmd === 2) {
        px += pbf.readSVarint();
        py += pbf.readSVarint();
        if (start >= 0)
          out.point(
            ((x + px / extent) / scale - 0.5) * world,
            (0.5 - (y + py / extent) / scale) * world,
          );
      } else if (cmd === 7) {
        if (start >= 0)
          out.point(
            ((x + firstX / extent) / scale - 0.5) * world,
            (0.5 - (y + firstY / extent) / scale) * world,
          );
      } else {
        throw new Error(`unknown command ${cmd}`);
      }
    }
    if (start >= 0) out.close(start, levelKey);
  }
}

/** Turns one tile into its drivable and walkable road lines, by layer, feature and line order. */
export function decodeRoadTileLines(message: RoadTileMessage): RoadTileLines {
  const { z, x, y } = message;
  const pbf = new PbfReader(message.bytes);
  const out = new LineWriter();
  // Every layer is read, in tile order; two layers of one name both count.
  const layers: TileLayer[] = [];
  while (pbf.pos < pbf.length) {
    const tag = pbf.readVarint();
    if (tag >> 3 === 3 && (tag & 0x7) === 2) {
      const end = pbf.readVarint() + pbf.pos;
      layers.push(readLayer(pbf, end));
      pbf.pos = end;
    } else {
      pbf.skip(tag);
    }
  }
  for (const layer of layers) {
    if (layer.name === 'transportation') readRoads(pbf, layer, out, z, x, y);
  }
  return out.done();
}

/** The same lines as objects, for callers on the main thread and tests. */
export function decodeRoadTile(message: RoadTileMessage): RoadLine[] {
  return roadLinesOf(decodeRoadTileLines(message));
}

/** The buffers of a packed tile, to hand over with it. */
export function roadTileTransfer(lines: RoadTileLines): ArrayBuffer[] {
  const buffers = new Set([lines.coords.buffer as ArrayBuffer, lines.ends.buffer as ArrayBuffer]);
  return [...buffers];
}

/** The side of a worker that the decoding handler listens on and answers through. */
export interface RoadTileWorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<RoadTileRequest>) => void): void;
  postMessage(reply: RoadTileReply, transfer: Transferable[]): void;
}

/** Answers every request on the scope with its decoded lines or the decoding failure. */
export function serveRoadTileDecoding(scope: RoadTileWorkerScope): void {
  scope.addEventListener('message', (event) => {
    const { id, message } = event.data;
    let reply: RoadTileReply;
    let transfer: ArrayBuffer[] = [];
    try {
      const lines = decodeRoadTileLines(message);
      reply = { id, ok: true, lines };
      transfer = roadTileTransfer(lines);
    } catch (error) {
      reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(reply, transfer);
  });
}

// Only a worker's global scope has this constructor; imported on the main thread or in Node, the
// module just exports its functions.
if ('WorkerGlobalScope' in globalThis) {
  serveRoadTileDecoding(globalThis as unknown as RoadTileWorkerScope);
}
