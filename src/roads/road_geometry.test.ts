/*
 * Checks the conversion between degrees and Mercator metres, then the distance, the reading of a
 * waypoint's coordinates and the hidden-area test. The fixed values for roadXY come first because
 * the later groups build their inputs, and some expected values, with it.
 */
import { describe, expect, it } from 'vitest';
import {
  roadDistance,
  roadEntersHiddenArea,
  roadLatLon,
  roadLocation,
  roadXY,
  type RoadLatLon,
} from '#/roads/road_geometry';

describe('roadXY and roadLatLon', () => {
  // Longitude is not wrapped: 540° lies three half-widths of the world east of zero, not at 180°.
  it.each([
    { lat: 0, lon: 0, x: 0, y: 0 },
    { lat: 0, lon: 180, x: Math.PI * 6378137, y: 0 },
    { lat: 0, lon: 540, x: 3 * Math.PI * 6378137, y: 0 },
  ])('($lat, $lon) lies at ($x, $y)', ({ lat, lon, x, y }) => {
    const p = roadXY(lat, lon);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  });

  // 85 is the clamping limit itself and still comes back unchanged.
  it.each([-84.9, -6.2, 0, 6.2, 45, 85])('latitude %d comes back from its point', (lat) => {
    const [backLat, backLon] = roadLatLon(roadXY(lat, 106.8));
    expect(backLat).toBeCloseTo(lat, 9);
    expect(backLon).toBeCloseTo(106.8, 9);
  });

  it.each([
    { lat: 90, clamped: 85 },
    { lat: 89, clamped: 85 },
    { lat: -90, clamped: -85 },
  ])('latitude $lat is clamped to $clamped', ({ lat, clamped }) => {
    const p = roadXY(lat, 10);
    // Exact equality holds because both latitudes enter the formula as the same clamped number.
    expect(p.y).toBe(roadXY(clamped, 10).y);
    expect(roadLatLon(p)[0]).toBeCloseTo(clamped, 9);
  });

  it('measures Mercator metres, not ground metres, away from the equator', () => {
    // One degree of longitude near Jakarta: about 111.3 km on the map, 110.7 km on the ground.
    expect(roadDistance(roadXY(-6.2, 106), roadXY(-6.2, 107))).toBeCloseTo(111319.49, 1);
    expect(roadDistance({ x: 0, y: 0 }, { x: 3, y: 4 })).toBe(5);
  });
});

describe('roadLocation', () => {
  it('reads integer and decimal coordinates', () => {
    expect(roadLocation({ latitude: 5, longitude: 100.5 })).toEqual(roadXY(5, 100.5));
  });

  it.each([
    { name: 'a missing latitude', waypoint: { longitude: 106.8 } },
    { name: 'a text longitude', waypoint: { latitude: -6.2, longitude: '106.8' } },
    { name: 'a null latitude', waypoint: { latitude: null, longitude: 106.8 } },
  ])('fails with a type error for $name', ({ waypoint }) => {
    // The text '106.8' is refused too, not converted to a number.
    expect(() => roadLocation(waypoint)).toThrow(TypeError);
  });
});

describe('roadEntersHiddenArea', () => {
  const end = roadXY(-6.2, 106.82);
  // About 0.001° of latitude (≈ 111.3 ground metres on this sphere) north and south of the end.
  const north: RoadLatLon = [-6.199, 106.82];
  const south: RoadLatLon = [-6.201, 106.82];
  // Scales by the cosine of the end's latitude, as the tested function does, to turn Mercator
  // metres into ground metres.
  const groundTo = (p: RoadLatLon) =>
    roadDistance(roadXY(p[0], p[1]), end) * Math.cos((-6.2 * Math.PI) / 180);

  // Both points lie about 111.3 m from the end, hence the radii 100 and 120. The line between them
  // runs through the end, so 5 m suffices. At 0.0002° east it passes about 22.1 m away, outside
  // 20. With a zero length the projection is 0/0 and falls back to the point itself.
  it.each([
    { name: 'a one-point bridge far off', bridge: [north], radius: 100, enters: false },
    { name: 'a one-point bridge within the radius', bridge: [north], radius: 120, enters: true },
    {
      name: 'a bridge passing between two outside points',
      bridge: [north, south],
      radius: 5,
      enters: true,
    },
    {
      name: 'a bridge passing 0.0002° to the east',
      bridge: [
        [-6.199, 106.8202],
        [-6.201, 106.8202],
      ] as RoadLatLon[],
      radius: 20,
      enters: false,
    },
    { name: 'an empty bridge', bridge: [], radius: 1000, enters: false },
    { name: 'a zero-length segment', bridge: [north, north], radius: 100, enters: false },
  ])('$name: $enters', ({ bridge, radius, enters }) => {
    expect(roadEntersHiddenArea(bridge, end, radius)).toBe(enters);
  });

  it('converts to ground metres and compares strictly', () => {
    const ground = groundTo(north);
    expect(ground).toBeGreaterThan(111);
    expect(ground).toBeLessThan(111.5);
    // A bridge at exactly the radius does not enter; a millionth of a metre more is enough.
    expect(roadEntersHiddenArea([north], end, ground)).toBe(false);
    expect(roadEntersHiddenArea([north], end, ground + 1e-6)).toBe(true);
  });

  it('a one-point bridge is only tested at its point', () => {
    // The segment test needs two points: a far single point never enters.
    expect(roadEntersHiddenArea([[-6.3, 106.82]], end, 10_000)).toBe(false);
    // These points also lie some 11 km off, but the segment between them crosses the end.
    expect(
      roadEntersHiddenArea(
        [
          [-6.3, 106.82],
          [-6.1, 106.82],
        ],
        end,
        10,
      ),
    ).toBe(true);
  });
});
