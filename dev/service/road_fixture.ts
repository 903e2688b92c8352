// The stand-in's road network: a small grid of named streets around Jalan Jenderal Sudirman in
// central Jakarta, laid across the corner of four zoom-14 tiles (14/13053–13054/8474–8475), with
// the features that the road display must leave out (rail, a toll road, a private drive, points
// and areas) and a bridge over one street.
import type { Feature, FeatureCollection, Geometry } from 'geojson';

type Props = Record<string, string | number>;
type Position = [number, number];

/** West-to-east streets at these latitudes, south-to-north streets at these longitudes. */
const eastWest: { lat: number; name: string; class: string }[] = [
  { lat: -6.195, name: 'Jalan Kebon Sirih', class: 'secondary' },
  { lat: -6.2, name: 'Jalan K.H. Wahid Hasyim', class: 'tertiary' },
  { lat: -6.205, name: 'Jalan Blora', class: 'minor' },
  { lat: -6.21, name: 'Jalan Kendal', class: 'minor' },
  { lat: -6.215, name: 'Jalan Galunggung', class: 'minor' },
];
const southNorth: { lon: number; name: string; class: string }[] = [
  { lon: 106.82, name: 'Jalan Jenderal Sudirman', class: 'primary' },
  { lon: 106.825, name: 'Jalan Kebon Kacang Raya', class: 'secondary' },
  { lon: 106.83, name: 'Jalan Sumenep', class: 'tertiary' },
  { lon: 106.835, name: 'Jalan Teluk Betung', class: 'minor' },
  { lon: 106.84, name: 'Jalan Imam Bonjol', class: 'secondary' },
];

const west = 106.82;
const east = 106.84;
const north = -6.195;
const south = -6.215;

/**
 * Vertices at every crossing and at most 0.0001° (about 11 m) apart, so that the crossings and
 * the stretches that neighbouring tiles both hold (their buffers) share points.
 */
function densify(stops: Position[]): Position[] {
  const out: Position[] = [stops[0]!];
  for (let i = 1; i < stops.length; i++) {
    const [ax, ay] = stops[i - 1]!;
    const [bx, by] = stops[i]!;
    const steps = Math.max(1, Math.ceil(Math.max(Math.abs(bx - ax), Math.abs(by - ay)) / 0.0001));
    for (let k = 1; k <= steps; k++) {
      out.push(
        k === steps ? [bx, by] : [ax + ((bx - ax) * k) / steps, ay + ((by - ay) * k) / steps],
      );
    }
  }
  return out;
}

function feature(geometry: Geometry, properties: Props): Feature {
  return { type: 'Feature', properties, geometry };
}

function line(stops: Position[], properties: Props): Feature {
  return feature({ type: 'LineString', coordinates: densify(stops) }, properties);
}

interface Road {
  stops: Position[];
  props: Props;
  name?: string;
}

function roads(): Road[] {
  const list: Road[] = [];
  for (const s of eastWest) {
    const stops = southNorth.map((c): Position => [c.lon, s.lat]);
    list.push({ stops, props: { class: s.class }, name: s.name });
  }
  for (const s of southNorth) {
    const stops = eastWest.map((r): Position => [s.lon, r.lat]).reverse();
    list.push({ stops, props: { class: s.class }, name: s.name });
  }
  // Left out by the road display: rail, the toll road, a private drive.
  list.push({
    stops: [
      [west - 0.003, north + 0.002],
      [east + 0.003, south - 0.002],
    ],
    props: { class: 'rail', subclass: 'rail' },
  });
  list.push({
    stops: [
      [west - 0.0025, north + 0.003],
      [west - 0.0025, south - 0.003],
    ],
    props: { class: 'motorway', oneway: 1 },
    name: 'Jalan Tol Dalam Kota',
  });
  list.push({
    stops: [
      [106.8325, -6.2],
      [106.8325, -6.2025],
    ],
    props: { class: 'service', service: 'driveway', access: 'private' },
  });
  // A footbridge across Jalan Kebon Kacang Raya: it crosses the street without meeting it.
  list.push({
    stops: [
      [106.8235, -6.2075],
      [106.8265, -6.2075],
    ],
    props: { class: 'path', subclass: 'footway', brunnel: 'bridge', layer: 1 },
    name: 'Jembatan Penyeberangan Kendal',
  });
  return list;
}

/** The "transportation" layer: road lines plus a point and an area of the same layer. */
export function roadFixture(): FeatureCollection {
  const features = roads().map((r) => line(r.stops, r.props));
  features.push(
    feature({ type: 'Point', coordinates: [106.8275, -6.2025] }, { class: 'bus_stop' }),
  );
  features.push(
    feature(
      {
        type: 'Polygon',
        coordinates: [
          [
            [106.8355, -6.2105],
            [106.8395, -6.2105],
            [106.8395, -6.2145],
            [106.8355, -6.2145],
            [106.8355, -6.2105],
          ],
        ],
      },
      { class: 'pedestrian' },
    ),
  );
  return { type: 'FeatureCollection', features };
}

/** The "transportation_name" layer: the street names, for the map's labels. */
export function roadNameFixture(): FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: roads()
      .filter((r) => r.name !== undefined)
      .map((r) => line(r.stops, { name: r.name!, class: String(r.props['class']) })),
  };
}

/** Crossings of the grid, for tests that route between them. */
export const roadFixtureGrid = {
  latitudes: eastWest.map((s) => s.lat),
  longitudes: southNorth.map((s) => s.lon),
};
