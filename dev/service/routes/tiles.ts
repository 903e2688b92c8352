// The public vector tile service as the app reads it: the TileJSON of the planet tile set and
// its vector tiles, generated from the stand-in's road network around central Jakarta.
import type { Hono } from 'hono';
import GeoJSONVT from 'geojson-vt';
import vtpbf from 'vt-pbf';
import { roadFixture, roadNameFixture } from '#dev/service/road_fixture';

const maxZoom = 14;

let indexes: { transportation: GeoJSONVT; transportation_name: GeoJSONVT } | null = null;

function tileIndexes() {
  // Full detail at zoom 14: no simplification, so that shared vertices survive.
  const options = { maxZoom, tolerance: 0, buffer: 64, extent: 4096 };
  indexes ??= {
    transportation: new GeoJSONVT(roadFixture(), options),
    transportation_name: new GeoJSONVT(roadNameFixture(), options),
  };
  return indexes;
}

/** The tile body; a tile without roads is an empty, valid tile. */
export function standInTile(z: number, x: number, y: number): Uint8Array {
  const layers: Record<string, { features: unknown[] }> = {};
  for (const [name, index] of Object.entries(tileIndexes())) {
    const tile = index.getTile(z, x, y);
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
      name: 'ZelkoVimo stand-in roads',
      tiles: [`${origin}/planet/{z}/{x}/{y}.pbf`],
      minzoom: 0,
      maxzoom: maxZoom,
      bounds: [106.81, -6.225, 106.85, -6.185],
      attribution: '© OpenMapTiles © OpenStreetMap contributors',
      vector_layers: [
        { id: 'transportation', fields: { class: 'String', brunnel: 'String', layer: 'Number' } },
        { id: 'transportation_name', fields: { name: 'String', class: 'String' } },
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
