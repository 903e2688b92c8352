// The stand-in's base map of greater Jakarta, drawn from its own geometry: a street grid with
// arterials every kilometre or two and a toll road to the south, the coast of the bay with the sea
// north of it, two rivers, a lake, the big parks and small ones between the blocks, and the town
// as residential land. The hand-made road network around Jalan Jenderal Sudirman sits inside it
// unchanged. Surakarta, where the meeting-point map opens when it knows no place, has a grid and
// parks of its own. Features are generated per requested area, so a tile costs only what it shows.
import type { Feature, Geometry, Position } from 'geojson';
import { roadFixture, roadNameFixture } from '#dev/service/road_fixture';

export interface Bbox {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** Greater Jakarta: Tangerang to Bekasi, the bay to Bogor. */
const JAKARTA: Bbox = { west: 106.55, south: -6.75, east: 107.15, north: -6.0 };

/** Surakarta, around the meeting-point map's default place. */
const SURAKARTA: Bbox = { west: 110.76, south: -7.61, east: 110.88, north: -7.51 };

// prettier-ignore
const NAMES = ['Jalan Raya Pasar Minggu', 'Jalan Gatot Subroto', 'Jalan Rasuna Said', 'Jalan Casablanca', 'Jalan Panjang', 'Jalan Daan Mogot', 'Jalan Pramuka', 'Jalan Pemuda', 'Jalan Fatmawati', 'Jalan Ciledug Raya', 'Jalan Kalimalang', 'Jalan Raya Bogor', 'Jalan Margonda Raya', 'Jalan Gunung Sahari', 'Jalan Hayam Wuruk', 'Jalan Mangga Besar'];
// prettier-ignore
const SOLO_NAMES = ['Jalan Slamet Riyadi', 'Jalan Ahmad Yani', 'Jalan Adi Sucipto', 'Jalan Veteran', 'Jalan Urip Sumoharjo', 'Jalan Kapten Mulyadi', 'Jalan Yos Sudarso', 'Jalan Honggowongso'];

/** The towns the map draws, each with the names of its main streets. */
const TOWNS: { box: Bbox; names: string[]; residential: Bbox }[] = [
  { box: JAKARTA, names: NAMES, residential: { ...JAKARTA, north: -6.13 } },
  { box: SURAKARTA, names: SOLO_NAMES, residential: SURAKARTA },
];

/** Where the map has anything, for the TileJSON's bounds. */
export const WORLD: Bbox = {
  west: Math.min(...TOWNS.map((t) => t.box.west)),
  south: Math.min(...TOWNS.map((t) => t.box.south)),
  east: Math.max(...TOWNS.map((t) => t.box.east)),
  north: Math.max(...TOWNS.map((t) => t.box.north)),
};

/** The hand-made network's streets; the grid leaves this box to them. */
const FIXTURE_BOX: Bbox = { west: 106.8185, south: -6.2165, east: 106.8415, north: -6.1935 };

/** Street vertices lie on a lattice of this many degrees, so tiles and crossings share them. */
const STEP = 0.0001;
/** Streets every 25 lattice steps (about 280 m). */
const SPACING = 25;
/** Lattice index of the first south–north street (106.8167 E, where the demo walks). */
const LON0 = 1068167;
/** Lattice index of the first west–east street (6.2 S). */
const LAT0 = -62000;

type Props = Record<string, string | number>;
export type WorldLayers = Record<string, Feature[]>;

const at = (units: number) => Number((units * STEP).toFixed(4));

/** The coast: the sea lies north of this latitude. */
export function coastLat(lon: number): number {
  const t = lon - JAKARTA.west;
  return -6.108 + 0.006 * Math.sin(t * 30) + 0.003 * Math.sin(t * 83 + 1);
}

/** The Ciliwung from Bogor to the bay, and the Kali Angke in the west. */
const RIVERS = [
  {
    name: 'Sungai Ciliwung',
    lon: (lat: number) => 106.846 + 0.012 * Math.sin(lat * 55) + 0.004 * Math.sin(lat * 210),
    south: -6.72,
  },
  {
    name: 'Kali Angke',
    lon: (lat: number) => 106.745 + 0.01 * Math.sin(lat * 40 + 2) + 0.003 * Math.sin(lat * 170),
    south: -6.45,
  },
];

/** The big green areas: landcover class and a box. */
// prettier-ignore
const PARKS: { name: string; class: 'grass' | 'wood'; box: Bbox }[] = [
  { name: 'Monas', class: 'grass', box: { west: 106.8225, south: -6.1795, east: 106.8315, north: -6.1715 } },
  { name: 'Gelora Bung Karno', class: 'grass', box: { west: 106.7975, south: -6.2225, east: 106.8065, north: -6.2135 } },
  { name: 'Taman Margasatwa Ragunan', class: 'wood', box: { west: 106.8155, south: -6.3165, east: 106.8275, north: -6.3045 } },
  { name: 'Kebun Raya Bogor', class: 'wood', box: { west: 106.7935, south: -6.6045, east: 106.8045, north: -6.5935 } },
  { name: 'Taman Mini', class: 'grass', box: { west: 106.8885, south: -6.3085, east: 106.9005, north: -6.2965 } },
  { name: 'Stadion Manahan', class: 'grass', box: { west: 110.8005, south: -7.5585, east: 110.8065, north: -7.5535 } },
  { name: 'Taman Balekambang', class: 'wood', box: { west: 110.8085, south: -7.5555, east: 110.8145, north: -7.5505 } },
];

/** Danau Sunter, as a ring. */
const LAKE = { lat: -6.1445, lon: 106.8735, rLat: 0.004, rLon: 0.007 };

function feature(geometry: Geometry, properties: Props): Feature {
  return { type: 'Feature', properties, geometry };
}

function intersects(a: Bbox, b: Bbox): boolean {
  return a.west <= b.east && b.west <= a.east && a.south <= b.north && b.south <= a.north;
}

function ring(box: Bbox): Position[] {
  return [
    [box.west, box.south],
    [box.east, box.south],
    [box.east, box.north],
    [box.west, box.north],
    [box.west, box.south],
  ];
}

function streetClass(k: number): string {
  if (k % 16 === 0) return 'primary';
  if (k % 8 === 0) return 'secondary';
  if (k % 4 === 0) return 'tertiary';
  return 'minor';
}

/** The classes a tile of this zoom holds, as a street map thins out its roads. */
function shownAt(zoom: number, cls: string): boolean {
  if (cls === 'minor') return zoom >= 13;
  if (cls === 'tertiary') return zoom >= 10;
  if (cls === 'secondary') return zoom >= 8;
  return zoom >= 5;
}

function streetName(
  axis: 'ns' | 'ew',
  k: number,
  cls: string,
  names: readonly string[],
): string | undefined {
  if (cls === 'minor') return undefined;
  const n = Math.abs(k / 4 + (axis === 'ns' ? 0 : 7));
  return cls === 'tertiary'
    ? `Jalan ${axis === 'ns' ? 'Melati' : 'Kenanga'} ${n}`
    : names[n % names.length];
}

/** Lattice indexes from `from` to `to` (degrees), inclusive. */
function span(from: number, to: number): [number, number] {
  return [Math.ceil(from / STEP - 1e-6), Math.floor(to / STEP + 1e-6)];
}

/**
 * One street's stretches inside the area: along the lattice, every vertex on it (one per step
 * at zoom 13 and above, else only the ends), cut where the hand-made network or the sea lies.
 */
function stretches(
  axis: 'ns' | 'ew',
  fixed: number,
  range: [number, number],
  detailed: boolean,
): Position[][] {
  const out: Position[][] = [];
  let current: Position[] = [];
  const flush = () => {
    if (current.length >= 2) out.push(current);
    current = [];
  };
  const fixedDeg = at(fixed);
  for (let u = range[0]; u <= range[1]; u++) {
    const lon = axis === 'ns' ? fixedDeg : at(u);
    const lat = axis === 'ns' ? at(u) : fixedDeg;
    const inBox =
      lon > FIXTURE_BOX.west &&
      lon < FIXTURE_BOX.east &&
      lat > FIXTURE_BOX.south &&
      lat < FIXTURE_BOX.north;
    if (inBox || lat > coastLat(lon) - 0.0008) {
      flush();
      continue;
    }
    const end = u === range[0] || u === range[1];
    const crossing = (axis === 'ns' ? u - LAT0 : u - LON0) % SPACING === 0;
    if (detailed || end || crossing) current.push([lon, lat]);
  }
  flush();
  return out;
}

function streets(
  area: Bbox,
  zoom: number,
  layers: WorldLayers,
  town: (typeof TOWNS)[number],
): void {
  const detailed = zoom >= 13;
  const { box } = town;
  const lonRange = span(Math.max(area.west, box.west), Math.min(area.east, box.east));
  const latRange = span(Math.max(area.south, box.south), Math.min(area.north, box.north));
  if (lonRange[0] > lonRange[1] || latRange[0] > latRange[1]) return;
  const lines = (
    axis: 'ns' | 'ew',
    origin: number,
    across: [number, number],
    along: [number, number],
  ) => {
    const first = Math.ceil((across[0] - origin) / SPACING);
    const last = Math.floor((across[1] - origin) / SPACING);
    for (let k = first; k <= last; k++) {
      const cls = streetClass(k);
      if (!shownAt(zoom, cls)) continue;
      const name = streetName(axis, k, cls, town.names);
      for (const coordinates of stretches(axis, origin + k * SPACING, along, detailed)) {
        layers['transportation']!.push(
          feature({ type: 'LineString', coordinates }, { class: cls }),
        );
        if (name) {
          layers['transportation_name']!.push(
            feature({ type: 'LineString', coordinates }, { class: cls, name }),
          );
        }
      }
    }
  };
  lines('ns', LON0, lonRange, latRange);
  lines('ew', LAT0, latRange, lonRange);
}

/** The toll road from the city to Bogor, as a polyline. */
// prettier-ignore
const TOLL: Position[] = [[106.8702, -6.2301], [106.8718, -6.2804], [106.8755, -6.3507], [106.8792, -6.4205], [106.8811, -6.5003], [106.8797, -6.5702]];

function sea(area: Bbox, layers: WorldLayers): void {
  const west = Math.max(area.west, JAKARTA.west);
  const east = Math.min(area.east, JAKARTA.east);
  if (west >= east || area.north < -6.12 || area.south > JAKARTA.north) return;
  const n = 64;
  const coast: Position[] = [];
  for (let i = 0; i <= n; i++) {
    const lon = west + ((east - west) * i) / n;
    coast.push([lon, coastLat(lon)]);
  }
  const top = Math.min(area.north, JAKARTA.north);
  layers['water']!.push(
    feature(
      { type: 'Polygon', coordinates: [[...coast, [east, top], [west, top], coast[0]!]] },
      { class: 'ocean' },
    ),
  );
}

function rivers(area: Bbox, layers: WorldLayers): void {
  for (const river of RIVERS) {
    const coordinates: Position[] = [];
    const from = Math.max(area.south, river.south);
    for (let lat = from; lat <= area.north; lat += 0.0005) {
      const lon = river.lon(lat);
      if (lat > coastLat(lon)) break;
      coordinates.push([lon, lat]);
    }
    const inside = coordinates.filter(([lon]) => lon! >= area.west && lon! <= area.east);
    if (inside.length < 2) continue;
    const props = { class: 'river', name: river.name };
    layers['waterway']!.push(feature({ type: 'LineString', coordinates }, props));
  }
  const box = {
    west: LAKE.lon - LAKE.rLon,
    east: LAKE.lon + LAKE.rLon,
    south: LAKE.lat - LAKE.rLat,
    north: LAKE.lat + LAKE.rLat,
  };
  if (intersects(area, box)) {
    const coordinates: Position[] = [];
    for (let i = 0; i <= 48; i++) {
      const a = (i / 48) * 2 * Math.PI;
      const wobble = 1 + 0.15 * Math.sin(a * 3);
      coordinates.push([
        LAKE.lon + LAKE.rLon * wobble * Math.cos(a),
        LAKE.lat + LAKE.rLat * wobble * Math.sin(a),
      ]);
    }
    coordinates[48] = coordinates[0]!;
    layers['water']!.push(
      feature({ type: 'Polygon', coordinates: [coordinates] }, { class: 'lake' }),
    );
  }
}

/** A small park in about one block of twenty, chosen by the block's place. */
function blockParks(area: Bbox, layers: WorldLayers): void {
  const s = SPACING * STEP;
  const i0 = Math.floor((area.west - at(LON0)) / s);
  const i1 = Math.floor((area.east - at(LON0)) / s);
  const j0 = Math.floor((area.south - at(LAT0)) / s);
  const j1 = Math.floor((area.north - at(LAT0)) / s);
  for (let i = i0; i <= i1; i++) {
    for (let j = j0; j <= j1; j++) {
      const hash = Math.abs((i * 73856093) ^ (j * 19349663)) % 20;
      if (hash !== 0) continue;
      const west = at(LON0) + i * s + 0.0004;
      const south = at(LAT0) + j * s + 0.0004;
      const box = { west, south, east: west + s - 0.0008, north: south + s - 0.0008 };
      if (!TOWNS.some((t) => within(box, t.box)) || box.north > coastLat(box.west) - 0.001) {
        continue;
      }
      if (intersects(box, FIXTURE_BOX)) continue;
      layers['landcover']!.push(
        feature(
          { type: 'Polygon', coordinates: [ring(box)] },
          { class: 'grass', subclass: 'park' },
        ),
      );
    }
  }
}

function within(inner: Bbox, outer: Bbox): boolean {
  return (
    inner.west >= outer.west &&
    inner.east <= outer.east &&
    inner.south >= outer.south &&
    inner.north <= outer.north
  );
}

/** The hand-made network's features that reach into the area. */
function fixtureFeatures(area: Bbox, layers: WorldLayers): void {
  const touches = (f: Feature) => {
    const points: Position[] =
      f.geometry.type === 'LineString'
        ? f.geometry.coordinates
        : f.geometry.type === 'Polygon'
          ? f.geometry.coordinates[0]!
          : f.geometry.type === 'Point'
            ? [f.geometry.coordinates]
            : [];
    return points.some(
      ([lon, lat]) =>
        lon! >= area.west && lon! <= area.east && lat! >= area.south && lat! <= area.north,
    );
  };
  layers['transportation']!.push(...roadFixture().features.filter(touches));
  layers['transportation_name']!.push(...roadNameFixture().features.filter(touches));
}

/** Every feature of the base map that reaches into the area, by vector tile layer. */
export function worldFeatures(area: Bbox, zoom: number): WorldLayers {
  const layers: WorldLayers = {
    water: [],
    waterway: [],
    landcover: [],
    landuse: [],
    park: [],
    transportation: [],
    transportation_name: [],
  };
  const towns = TOWNS.filter((t) => intersects(area, t.box));
  if (towns.length === 0) return layers;
  // The towns themselves, which the style shades only when zoomed out.
  if (zoom <= 12) {
    for (const town of towns) {
      layers['landuse']!.push(
        feature(
          { type: 'Polygon', coordinates: [ring(town.residential)] },
          { class: 'residential' },
        ),
      );
    }
  }
  sea(area, layers);
  rivers(area, layers);
  for (const park of PARKS) {
    if (!intersects(area, park.box)) continue;
    layers['park']!.push(
      feature(
        { type: 'Polygon', coordinates: [ring(park.box)] },
        { class: 'park', name: park.name },
      ),
    );
    layers['landcover']!.push(
      feature({ type: 'Polygon', coordinates: [ring(park.box)] }, { class: park.class }),
    );
  }
  if (zoom >= 12) blockParks(area, layers);
  for (const town of towns) streets(area, zoom, layers, town);
  if (
    zoom >= 5 &&
    TOLL.some(
      ([lon, lat]) =>
        lon! >= area.west - 0.1 &&
        lon! <= area.east + 0.1 &&
        lat! >= area.south - 0.1 &&
        lat! <= area.north + 0.1,
    )
  ) {
    const props = { class: 'motorway', oneway: 1 };
    layers['transportation']!.push(feature({ type: 'LineString', coordinates: TOLL }, props));
    layers['transportation_name']!.push(
      feature(
        { type: 'LineString', coordinates: TOLL },
        { class: 'motorway', name: 'Jalan Tol Jagorawi' },
      ),
    );
  }
  if (zoom >= 12) fixtureFeatures(area, layers);
  return layers;
}

/** The area of a tile, in degrees, grown by `margin` of its size on every side. */
export function tileBbox(z: number, x: number, y: number, margin = 0): Bbox {
  const n = 2 ** z;
  const lon = (tx: number) => (tx / n) * 360 - 180;
  const lat = (ty: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * ty) / n))) * 180) / Math.PI;
  return {
    west: lon(x - margin),
    east: lon(x + 1 + margin),
    north: lat(y - margin),
    south: lat(y + 1 + margin),
  };
}
