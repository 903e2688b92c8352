// The public vector tile service as the app reads it: the TileJSON of the planet tile set and
// its vector tiles, generated from the stand-in's base map of greater Jakarta and cached.
import type { Hono } from 'hono';
import GeoJSONVT from 'geojson-vt';
import vtpbf from 'vt-pbf';
import { tileBbox, worldFeatures, WORLD } from '#dev/service/world_map';
import { roadFixture, roadNameFixture } from '#dev/service/road_fixture';

const maxZoom = 14;

/** Tiles already made, by "z/x/y"; the oldest go first once the cache is full. */
const made = new Map<string, Uint8Array>();
const cacheSize = 4000;

/** Keeps a generated tile, forgetting the oldest beyond the cache's size. */
export function remember<T>(cache: Map<string, T>, key: string, make: () => T, size: number): T {
  const found = cache.get(key);
  if (found !== undefined) return found;
  const value = make();
  cache.set(key, value);
  if (cache.size > size) cache.delete(cache.keys().next().value as string);
  return value;
}

/** The tile body: the base map's layers that reach into it; elsewhere an empty, valid tile. */
export function standInTile(z: number, x: number, y: number): Uint8Array {
  return remember(made, `${z}/${x}/${y}`, () => makeTile(z, x, y), cacheSize);
}

/** A tile of the hand-made road network alone, for tests that know each of its lines. */
export function roadFixtureTile(z: number, x: number, y: number): Uint8Array {
  const options = { maxZoom, tolerance: 0, buffer: 64, extent: 4096 };
  const layers: Record<string, { features: unknown[] }> = {};
  for (const [name, data] of Object.entries({
    transportation: roadFixture(),
    transportation_name: roadNameFixture(),
  })) {
    const tile = new GeoJSONVT(data, options).getTile(z, x, y);
    if (tile && tile.features.length > 0) layers[name] = tile;
  }
  return vtpbf.fromGeojsonVt(layers, { version: 2, extent: 4096 });
}

function makeTile(z: number, x: number, y: number): Uint8Array {
  const layers: Record<string, { features: unknown[] }> = {};
  // Full detail from zoom 13: no simplification, so that shared vertices survive.
  const options = { maxZoom: z, tolerance: z >= 13 ? 0 : 3, buffer: 64, extent: 4096 };
  for (const [name, features] of Object.entries(worldFeatures(tileBbox(z, x, y, 0.05), z))) {
    if (features.length === 0) continue;
    const tile = new GeoJSONVT({ type: 'FeatureCollection', features }, options).getTile(z, x, y);
    if (tile && tile.features.length > 0) layers[name] = tile;
  }
  return vtpbf.fromGeojsonVt(layers, { version: 2, extent: 4096 });
}

const wholeNumber = /^\d{1,6}$/;

export function mountTileRoutes(app: Hono): void {
  app.get('/planet', (c) => {
    const origin = new URL(c.req.url).origin;
    return c.json({
      tilejson: '3.0.0',
      name: 'ZelkoVimo stand-in base map',
      tiles: [`${origin}/planet/{z}/{x}/{y}.pbf`],
      minzoom: 0,
      maxzoom: maxZoom,
      bounds: [WORLD.west, WORLD.south, WORLD.east, WORLD.north],
      attribution: '© OpenMapTiles © OpenStreetMap contributors',
      vector_layers: [
        { id: 'transportation', fields: { class: 'String', brunnel: 'String', layer: 'Number' } },
        { id: 'transportation_name', fields: { name: 'String', class: 'String' } },
        { id: 'water', fields: { class: 'String' } },
        { id: 'waterway', fields: { class: 'String', name: 'String' } },
        { id: 'landcover', fields: { class: 'String', subclass: 'String' } },
        { id: 'landuse', fields: { class: 'String' } },
        { id: 'park', fields: { class: 'String', name: 'String' } },
      ],
    });
  });

  app.get('/planet/:z/:x/:file', (c) => {
    const { z, x } = c.req.param();
    const y = c.req.param('file').replace(/\.pbf$/, '');
    if (![z, x, y].every((v) => wholeNumber.test(v))) return c.notFound();
    const [zi, xi, yi] = [Number(z), Number(x), Number(y)];
    if (zi > maxZoom || xi >= 2 ** zi || yi >= 2 ** zi) return c.notFound();
    const body = standInTile(zi, xi, yi);
    return c.body(body as Uint8Array<ArrayBuffer>, 200, {
      'content-type': 'application/x-protobuf',
    });
  });
}
