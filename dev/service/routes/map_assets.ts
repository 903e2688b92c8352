// The public map resources beside the stand-in's road tiles: the "liberty" street style over them
// (with a small sprite sheet and glyph ranges that hold no glyphs), and raster XYZ tiles drawn
// from the same base map for the route map's fallback, cached once drawn.
import type { Hono } from 'hono';
import type { Position } from 'geojson';
import { encodePng } from '#dev/service/captcha_image';
import { tileBbox, worldFeatures } from '#dev/service/world_map';
import { remember } from '#dev/service/routes/tiles';

const tileSize = 256;
/**
 * Six digits are enough for the highest column or row served, 2 ** 19 - 1 = 524287. Signs,
 * decimals and empty text fail.
 */
const wholeNumber = /^\d{1,6}$/;

type Rgba = [number, number, number, number];

/** The stand-in's own small style; the app takes only its sources and sprite from it. */
function libertyStyle(origin: string) {
  return {
    version: 8,
    name: 'Stand-in Liberty',
    sources: { openmaptiles: { type: 'vector', url: `${origin}/planet` } },
    sprite: `${origin}/sprites/liberty`,
    glyphs: `${origin}/fonts/{fontstack}/{range}.pbf`,
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#f8f4f0' } },
      {
        id: 'roads',
        type: 'line',
        source: 'openmaptiles',
        'source-layer': 'transportation',
        paint: { 'line-color': '#ffffff', 'line-width': 4 },
      },
    ],
  };
}

/** Sprite images side by side in one row: the one-way arrow and two fill patterns. */
const spriteImages: { name: string; size: number; draw: (x: number, y: number) => Rgba | null }[] =
  [
    {
      name: 'arrow',
      size: 12,
      // A right-pointing triangle, as line symbols expect.
      draw: (x, y) => (x >= 2 && Math.abs(y - 5.5) <= (11 - x) / 2 ? [120, 132, 150, 255] : null),
    },
    {
      name: 'wetland_bg_11',
      size: 8,
      // Stripes on rows 0 and 4; null leaves the other rows transparent.
      draw: (_x, y) => (y % 4 === 0 ? [140, 190, 220, 160] : null),
    },
    {
      name: 'pedestrian_polygon',
      size: 8,
      // Diagonals four pixels apart. As 4 divides the size of 8, the lines meet when the pattern
      // repeats.
      draw: (x, y) => ((x + y) % 4 === 0 ? [205, 210, 220, 200] : [245, 246, 248, 255]),
    },
  ];

/**
 * Draws the images into one sheet and notes where each one lies. The sheet is as wide as all sizes
 * together (12 + 8 + 8 = 28) and as high as the largest (12); the images start at x = 0, 12 and
 * 20.
 */
function spriteSheet(): { index: Record<string, unknown>; png: Buffer } {
  const width = spriteImages.reduce((sum, image) => sum + image.size, 0);
  const height = Math.max(...spriteImages.map((image) => image.size));
  const rgba = new Uint8Array(width * height * 4);
  const index: Record<string, unknown> = {};
  let left = 0;
  for (const image of spriteImages) {
    index[image.name] = { x: left, y: 0, width: image.size, height: image.size, pixelRatio: 1 };
    for (let y = 0; y < image.size; y++) {
      for (let x = 0; x < image.size; x++) {
        const colour = image.draw(x, y);
        // Where draw gives null the bytes stay zero, which is a fully transparent pixel.
        if (colour) rgba.set(colour, (y * width + left + x) * 4);
      }
    }
    left += image.size;
  }
  return { index, png: encodePng(width, height, rgba) };
}

/** World pixel of a longitude/latitude at a zoom, 256-pixel tiles. */
function worldPixel([lon, lat]: Position, zoom: number): [number, number] {
  // Web Mercator: the world is a square of this many pixels, with y growing southwards. At zoom 0,
  // longitude 0 and latitude 0 land on (128, 128). Latitudes must stay short of the poles, where
  // the logarithm becomes infinite.
  const scale = tileSize * 2 ** zoom;
  const sin = Math.sin(((lat as number) * Math.PI) / 180);
  return [
    (((lon as number) + 180) / 360) * scale,
    (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  ];
}

/**
 * Keyed by the feature's class; a class without an entry takes otherRoad. The width is the full
 * line width in pixels before the zoom's scale is applied. Rail and path use one colour for both
 * passes, so they show as plain lines without an edge.
 */
const roadColours: Record<string, { fill: Rgba; casing: Rgba; width: number }> = {
  motorway: { fill: [232, 146, 162, 255], casing: [200, 110, 130, 255], width: 7 },
  primary: { fill: [252, 214, 164, 255], casing: [200, 160, 110, 255], width: 7 },
  secondary: { fill: [247, 250, 191, 255], casing: [180, 180, 130, 255], width: 6 },
  tertiary: { fill: [255, 255, 255, 255], casing: [180, 180, 180, 255], width: 5 },
  rail: { fill: [150, 150, 150, 255], casing: [150, 150, 150, 255], width: 2 },
  path: { fill: [250, 128, 114, 255], casing: [250, 128, 114, 255], width: 1.5 },
};
const otherRoad = {
  fill: [255, 255, 255, 255] as Rgba,
  casing: [190, 190, 190, 255] as Rgba,
  width: 4,
};

const land: Rgba = [242, 239, 233, 255];
const water: Rgba = [170, 211, 223, 255];
const areaColours: Record<string, Rgba> = {
  residential: [232, 228, 224, 255],
  grass: [205, 235, 176, 255],
  wood: [173, 209, 158, 255],
  park: [200, 232, 180, 255],
};

/** Raster tiles already drawn, by "z/x/y". */
const drawn = new Map<string, Buffer>();

/** A raster tile in the look of a public street map: land, water, green areas and the roads. */
export function standInRasterTile(z: number, x: number, y: number): Buffer {
  return remember(drawn, `${z}/${x}/${y}`, () => drawRasterTile(z, x, y), 2000);
}

/**
 * Paints in layers on one pixel buffer, where later colours replace earlier ones without blending:
 * land, green areas, water, waterways, then roads. Changing that order changes what stays visible.
 */
function drawRasterTile(z: number, x: number, y: number): Buffer {
  const rgba = new Uint8Array(tileSize * tileSize * 4);
  // The buffer starts as transparent zeros, so the land colour also makes the whole tile opaque.
  for (let i = 0; i < tileSize * tileSize; i++) rgba.set(land, i * 4);
  const toPixels = (points: Position[]) =>
    points.map((p) => {
      const [wx, wy] = worldPixel(p, z);
      // Relative to the tile's top left corner; points outside the tile come out negative or
      // beyond 256, and the drawing helpers clip them.
      return [wx - x * tileSize, wy - y * tileSize] as const;
    });
  /** Fills a ring by the even-odd rule, row by row through the pixel centres. */
  const fill = (ring: Position[], colour: Rgba) => {
    const px = toPixels(ring);
    for (let row = 0; row < tileSize; row++) {
      const cy = row + 0.5;
      const xs: number[] = [];
      // Edges join neighbouring points only, so the ring must repeat its first point at the end,
      // as GeoJSON rings do.
      for (let i = 1; i < px.length; i++) {
        const [ax, ay] = px[i - 1]!;
        const [bx, by] = px[i]!;
        // Counting an end on the centre line as above it makes a corner shared by two edges count
        // once where the ring passes through. A level edge never passes the test, so by - ay is
        // not zero in the division.
        if (ay <= cy !== by <= cy) xs.push(ax + ((cy - ay) / (by - ay)) * (bx - ax));
      }
      // In order from left to right, the crossings pair up as entry and exit of the ring.
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        // A pixel is filled when its centre lies in the span: crossings at 10.2 and 14.7 give
        // columns 10 to 14. The limits clip the span to the tile.
        const from = Math.max(0, Math.ceil(xs[k]! - 0.5));
        const to = Math.min(tileSize - 1, Math.floor(xs[k + 1]! - 0.5));
        for (let col = from; col <= to; col++) rgba.set(colour, (row * tileSize + col) * 4);
      }
    }
  };
  // Stamps a filled disc around the nearest pixel. A radius of 1.5 covers a 3 by 3 block: a corner
  // has 1 + 1 = 2, within 2.25, while two pixels sideways gives 4.
  const plot = (px: number, py: number, radius: number, colour: Rgba) => {
    const r = Math.ceil(radius);
    for (let dy = -r; dy <= r; dy++) {
      for (let dx = -r; dx <= r; dx++) {
        const qx = Math.round(px) + dx;
        const qy = Math.round(py) + dy;
        // Without this check a column outside the tile would colour a pixel of a neighbouring row.
        if (qx < 0 || qy < 0 || qx >= tileSize || qy >= tileSize) continue;
        if (dx * dx + dy * dy > radius * radius) continue;
        rgba.set(colour, (qy * tileSize + qx) * 4);
      }
    }
  };
  // Draws a line as overlapping discs along each segment, which also rounds its ends and joints.
  const stroke = (points: Position[], radius: number, colour: Rgba) => {
    const pixels = toPixels(points);
    for (let i = 1; i < pixels.length; i++) {
      const [ax, ay] = pixels[i - 1]!;
      const [bx, by] = pixels[i]!;
      const reach = radius + 1;
      // Skips segments that lie wholly beyond one side of the tile, with room for the disc's
      // radius, so long roads cost little outside it.
      if (Math.max(ax, bx) < -reach || Math.min(ax, bx) > tileSize + reach) continue;
      if (Math.max(ay, by) < -reach || Math.min(ay, by) > tileSize + reach) continue;
      // Steps of at most one pixel leave no gaps. The minimum of 1 avoids dividing by zero when
      // both points are the same.
      const steps = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay)));
      for (let k = 0; k <= steps; k++) {
        plot(ax + ((bx - ax) * k) / steps, ay + ((by - ay) * k) / steps, radius, colour);
      }
    }
  };
  const layers = worldFeatures(tileBbox(z, x, y, 0.05), z);
  // The outer rings of a layer's polygons with their class. Other geometry types give nothing, and
  // a missing layer counts as empty.
  const rings = (name: string) =>
    (layers[name] ?? []).flatMap((f) =>
      f.geometry.type === 'Polygon'
        ? [{ ring: f.geometry.coordinates[0]!, cls: String(f.properties?.['class']) }]
        : [],
    );
  for (const name of ['landuse', 'park', 'landcover']) {
    for (const { ring, cls } of rings(name)) {
      // Landcover of an unlisted class is drawn as grass, while landuse and park areas of an
      // unlisted class are left out.
      if (name === 'landcover' || areaColours[cls])
        fill(ring, areaColours[cls] ?? areaColours['grass']!);
    }
  }
  for (const { ring } of rings('water')) fill(ring, water);
  for (const f of layers['waterway'] ?? []) {
    if (f.geometry.type === 'LineString') {
      // The radius doubles with each zoom above 13: 1 pixel up to zoom 13, 2 at zoom 14, 8 at zoom
      // 16.
      stroke(f.geometry.coordinates, Math.max(1, 2 ** (z - 13)), water);
    }
  }
  // Wider, and drawn at all, only where a street map would show the streets.
  const scale = z >= 16 ? 2 : z >= 14 ? 1 : z >= 12 ? 0.5 : z >= 9 ? 0.3 : 0;
  // Below zoom 9 the tile ends here, with areas and water but no roads.
  if (scale === 0) return encodePng(tileSize, tileSize, rgba);
  const roads = (layers['transportation'] ?? []).flatMap((f) =>
    f.geometry.type === 'LineString'
      ? [
          {
            coordinates: f.geometry.coordinates,
            style: roadColours[String(f.properties?.['class'])] ?? otherRoad,
          },
        ]
      : [],
  );
  // The casings of all roads come before any fill, so crossing roads join openly instead of being
  // cut by each other's edges.
  for (const pass of ['casing', 'fill'] as const) {
    for (const road of roads) {
      // Half the scaled width, plus one pixel for the casing: a motorway at zoom 14 gets 4.5 and
      // then 3.5.
      const radius = (road.style.width * scale) / 2 + (pass === 'casing' ? 1 : 0);
      stroke(road.coordinates, radius, road.style[pass]);
    }
  }
  return encodePng(tileSize, tileSize, rgba);
}

export function mountMapAssetRoutes(app: Hono): void {
  // The links in the style take the origin of the request, so they lead back to whatever address
  // the client used.
  app.get('/styles/liberty', (c) => c.json(libertyStyle(new URL(c.req.url).origin)));

  // Drawn once when the routes are mounted; both suffixes serve this same sheet, with a pixelRatio
  // of 1.
  const sheet = spriteSheet();
  for (const suffix of ['', '@2x']) {
    app.get(`/sprites/liberty${suffix}.json`, (c) => c.json(sheet.index));
    app.get(`/sprites/liberty${suffix}.png`, (c) =>
      c.body(new Uint8Array(sheet.png), 200, { 'content-type': 'image/png' }),
    );
  }

  // An empty glyph range: the stand-in has no font, so labels stay blank rather than failing.
  app.get('/fonts/:fontstack/:range', (c) =>
    c.body(new Uint8Array(), 200, { 'content-type': 'application/x-protobuf' }),
  );

  app.get('/raster/:z/:x/:file', (c) => {
    const { z, x } = c.req.param();
    const y = c.req.param('file').replace(/\.png$/, '');
    // Tested as text first, since Number would also accept forms such as an empty string or "1e3".
    if (![z, x, y].every((v) => wholeNumber.test(v))) return c.notFound();
    const [zi, xi, yi] = [Number(z), Number(x), Number(y)];
    // Columns and rows run from 0 to 2 ** zoom - 1, so at zoom 3 the last one is 7.
    if (zi > 19 || xi >= 2 ** zi || yi >= 2 ** zi) return c.notFound();
    return c.body(new Uint8Array(standInRasterTile(zi, xi, yi)), 200, {
      'content-type': 'image/png',
    });
  });
}
