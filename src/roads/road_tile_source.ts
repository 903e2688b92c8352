// RoadTileSource: the road polylines around a recording gap, from the public vector tile service's
// zoom-14 tiles. It learns the tile URL template from the service's TileJSON once, fetches the
// covering tiles three at a time, decodes each in a background worker and keeps the last 24.
import { buildSettings } from '#/app_frame/build_settings';
import { platform } from '#/platform/platform';
import type { HttpClient } from '#/platform/http_client';
import { serviceSend } from '#/service/service_send';
import { roadWorldWidth, type MercatorPoint } from '#/roads/road_geometry';
import {
  roadLinesOf,
  type RoadLine,
  type RoadTileMessage,
  type RoadTileReply,
  type RoadTileRequest,
} from '#/roads/road_tile_worker';

export type { RoadLine } from '#/roads/road_tile_worker';

/** Tile coordinates, always at zoom 14. */
export interface RoadTile {
  x: number;
  y: number;
}

/** The part of a Worker the decoder uses; the browser's Worker and the test fake both fit. */
export interface RoadTileWorkerLike {
  onmessage: ((event: MessageEvent<RoadTileReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: RoadTileRequest, transfer?: Transferable[]): void;
  terminate(): void;
}

export const roadTileZoom = 14;
const tilesPerSide = 2 ** roadTileZoom;
/** Projected metres added around the two ends of a gap. */
const margin = 300;
const maxTiles = 12;
const groupSize = 3;
const cachedTiles = 24;
const requestTimeoutMs = 5000;
/** The tile service is another origin: no token and no headers of ours go there. */
const OUTSIDE_READ = { token: null, accept: null, timeoutMs: requestTimeoutMs } as const;
const maxTileBytes = 4_000_000;

export function roadTileKey(tile: RoadTile): string {
  return `${roadTileZoom}/${tile.x}/${tile.y}`;
}

function startRoadTileWorker(): RoadTileWorkerLike {
  return new Worker(new URL('./road_tile_worker.ts', import.meta.url), { type: 'module' });
}

/** One worker for the source's life; each tile is one call, matched to its reply by id. */
class RoadTileDecoder {
  private _worker: RoadTileWorkerLike | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<
    number,
    { resolve: (lines: RoadLine[]) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly _start: () => RoadTileWorkerLike) {}

  decode(message: RoadTileMessage): Promise<RoadLine[]> {
    const worker = (this._worker ??= this._open());
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      // The body is copied (one memcpy): the client may still hold it.
      worker.postMessage({ id, message });
    });
  }

  private _open(): RoadTileWorkerLike {
    const worker = this._start();
    worker.onmessage = (event) => {
      const reply = event.data;
      const pending = this._pending.get(reply.id);
      if (!pending) return;
      this._pending.delete(reply.id);
      if (reply.ok) pending.resolve(roadLinesOf(reply.lines));
      else pending.reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      // A worker that failed to load answers nothing: fail the waiting calls, start anew later.
      event.preventDefault();
      const error = new Error(event.message || 'The road tile worker failed');
      for (const pending of this._pending.values()) pending.reject(error);
      this._pending.clear();
      worker.terminate();
      if (this._worker === worker) this._worker = null;
    };
    return worker;
  }
}

function tileColumn(x: number): number {
  return Math.floor((x / roadWorldWidth + 0.5) * tilesPerSide);
}

function tileRow(y: number): number {
  // Rows grow southwards.
  return Math.floor((0.5 - y / roadWorldWidth) * tilesPerSide);
}

/** The tiles under the box of a and b widened by the margin, x-major; null beyond 12 tiles. */
export function roadCoveringTiles(a: MercatorPoint, b: MercatorPoint): RoadTile[] | null {
  const x0 = tileColumn(Math.min(a.x, b.x) - margin);
  const x1 = tileColumn(Math.max(a.x, b.x) + margin);
  const y0 = tileRow(Math.max(a.y, b.y) + margin);
  const y1 = tileRow(Math.min(a.y, b.y) - margin);
  if ((x1 - x0 + 1) * (y1 - y0 + 1) > maxTiles) return null;
  const tiles: RoadTile[] = [];
  for (let x = x0; x <= x1; x++) {
    for (let y = y0; y <= y1; y++) tiles.push({ x, y });
  }
  return tiles;
}

function isLoopback(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

export interface RoadTileSourceOptions {
  client?: HttpClient;
  /** The vector tile service's origin; the build setting unless given. */
  base?: string;
  /** Starts the decoding worker; tests give an in-process fake. */
  startWorker?: () => RoadTileWorkerLike;
}

export class RoadTileSource {
  /** Its own client for the life of the process; never closed. */
  readonly client: HttpClient;
  private _template: string | null = null;
  /** Tile key → lines, oldest insertion first; memory only. */
  private readonly _decoded = new Map<string, RoadLine[]>();
  private readonly _decoder: RoadTileDecoder;
  private readonly _tileJsonUrl: string;
  private readonly _host: string;
  private readonly _scheme: string;

  constructor(options: RoadTileSourceOptions = {}) {
    this.client = options.client ?? platform().http.createClient();
    this._decoder = new RoadTileDecoder(options.startWorker ?? startRoadTileWorker);
    const base = (options.base ?? buildSettings.vectorTileBase).replace(/\/+$/, '');
    const parsed = new URL(base);
    this._tileJsonUrl = `${base}/planet`;
    this._host = parsed.host;
    // Tile templates must be https; only a dev build aimed at the local stand-in accepts http.
    this._scheme = parsed.protocol === 'http:' && isLoopback(parsed.hostname) ? 'http:' : 'https:';
  }

  /**
   * The road lines of every tile covering the gap from a to b, in tile order. Empty when the
   * area needs more than 12 tiles or no template can be had; fails when the TileJSON read fails
   * in transport or shape, or when a tile fetch or decode fails.
   */
  async around(a: MercatorPoint, b: MercatorPoint): Promise<RoadLine[]> {
    const tiles = roadCoveringTiles(a, b);
    if (tiles === null) return [];
    const template = await this._readTemplate();
    if (template === null) return [];
    const lines: RoadLine[] = [];
    for (let i = 0; i < tiles.length; i += groupSize) {
      const group = tiles.slice(i, i + groupSize);
      const settled = await Promise.allSettled(group.map((tile) => this._fetch(template, tile)));
      for (const result of settled) {
        if (result.status === 'rejected') throw result.reason;
      }
      for (const result of settled) {
        if (result.status === 'fulfilled') lines.push(...result.value);
      }
    }
    return lines;
  }

  private async _readTemplate(): Promise<string | null> {
    if (this._template !== null) return this._template;
    const response = await serviceSend({
      method: 'GET',
      url: this._tileJsonUrl,
      ...OUTSIDE_READ,
      client: this.client,
    });
    if (response.status !== 200) return null;
    const document: unknown = JSON.parse(response.text());
    const tiles =
      typeof document === 'object' && document !== null && !Array.isArray(document)
        ? (document as Record<string, unknown>)['tiles']
        : undefined;
    const first: unknown = Array.isArray(tiles) ? tiles[0] : undefined;
    if (typeof first !== 'string') {
      throw new SyntaxError('The TileJSON document has no tile URL');
    }
    if (!this._accepts(first)) return null;
    this._template = first;
    return first;
  }

  /** Only templates on the service's own host (and scheme) are fetched from. */
  private _accepts(template: string): boolean {
    let url: URL;
    try {
      url = new URL(template);
    } catch {
      return false;
    }
    return url.protocol === this._scheme && url.host === this._host;
  }

  private async _fetch(template: string, tile: RoadTile): Promise<RoadLine[]> {
    const key = roadTileKey(tile);
    const cached = this._decoded.get(key);
    if (cached !== undefined) return cached;
    const url = template
      .replaceAll('{z}', String(roadTileZoom))
      .replaceAll('{x}', String(tile.x))
      .replaceAll('{y}', String(tile.y));
    const response = await serviceSend({
      method: 'GET',
      url,
      ...OUTSIDE_READ,
      client: this.client,
    });
    // Refused or oversized tiles are not kept, so the next call asks again.
    if (response.status !== 200 || response.bytes.length > maxTileBytes) return [];
    const lines = await this._decoder.decode({
      bytes: response.bytes,
      z: roadTileZoom,
      x: tile.x,
      y: tile.y,
    });
    if (this._decoded.size >= cachedTiles) {
      const oldest = this._decoded.keys().next();
      if (!oldest.done) this._decoded.delete(oldest.value);
    }
    this._decoded.set(key, lines);
    return lines;
  }
}
