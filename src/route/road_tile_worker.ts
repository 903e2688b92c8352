// The background worker of the road tile source: decodes one zoom-14 vector tile per call into
// the road polylines of its "transportation" layers, in Mercator metres. Loaded as a module
// worker it answers on its own global scope; tests run the same handler in-process.
import { PbfReader } from 'pbf';
import { VectorTileLayer } from '@mapbox/vector-tile';
import { roadWorldWidth, type MercatorPoint } from '#/route/road_geometry';

/** One road polyline of a tile; lines of different levels never share graph nodes. */
export interface RoadLine {
  /** At least 2 points, in the order of the tile's line geometry. */
  points: MercatorPoint[];
  /** `brunnel` ("ground" when absent), ":", `layer` (0 when absent): ground:0, bridge:1, … */
  level: string;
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
  { id: number; ok: true; lines: RoadLine[] } | { id: number; ok: false; message: string };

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
const tileLayersTag = 3;
const lineStringType = 2;

/** The tile's layers in tile order; unlike VectorTile, two layers of one name both stay. */
function tileLayers(pbf: PbfReader): VectorTileLayer[] {
  const layers: VectorTileLayer[] = [];
  while (pbf.pos < pbf.length) {
    const tag = pbf.readVarint();
    if (tag >> 3 === tileLayersTag && (tag & 0x7) === 2) {
      layers.push(new VectorTileLayer(pbf, pbf.readVarint() + pbf.pos));
    } else {
      pbf.skip(tag);
    }
  }
  return layers;
}

/** Turns one tile into its drivable and walkable road lines, by layer, feature and line order. */
export function decodeRoadTile(message: RoadTileMessage): RoadLine[] {
  const { z, x, y } = message;
  const scale = 2 ** z;
  const lines: RoadLine[] = [];
  for (const layer of tileLayers(new PbfReader(message.bytes))) {
    if (layer.name !== 'transportation') continue;
    const extent = layer.extent;
    for (let i = 0; i < layer.length; i++) {
      const feature = layer.feature(i);
      if (feature.type !== lineStringType) continue;
      const props = feature.properties;
      if (skippedClasses.has(String(props['class'] ?? null))) continue;
      if (closedAccess.has(String(props['access'] ?? null))) continue;
      const level = `${props['brunnel'] ?? 'ground'}:${props['layer'] ?? 0}`;
      for (const geometry of feature.loadGeometry()) {
        if (geometry.length < 2) continue;
        lines.push({
          level,
          points: geometry.map((p) => ({
            x: ((x + p.x / extent) / scale - 0.5) * roadWorldWidth,
            y: (0.5 - (y + p.y / extent) / scale) * roadWorldWidth,
          })),
        });
      }
    }
  }
  return lines;
}

/** The side of a worker that the decoding handler listens on and answers through. */
export interface RoadTileWorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<RoadTileRequest>) => void): void;
  postMessage(reply: RoadTileReply): void;
}

/** Answers every request on the scope with its decoded lines or the decoding failure. */
export function serveRoadTileDecoding(scope: RoadTileWorkerScope): void {
  scope.addEventListener('message', (event) => {
    const { id, message } = event.data;
    let reply: RoadTileReply;
    try {
      reply = { id, ok: true, lines: decodeRoadTile(message) };
    } catch (error) {
      reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(reply);
  });
}

// Only a worker's global scope has this constructor; imported on the main thread or in Node, the
// module just exports its functions.
if ('WorkerGlobalScope' in globalThis) {
  serveRoadTileDecoding(globalThis as unknown as RoadTileWorkerScope);
}
