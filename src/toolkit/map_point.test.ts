/*
 * Checks that only finite, in-range number pairs become map points, and that interpolation and
 * points named in code keep to the same range.
 */
import { describe, expect, it } from 'vitest';
import { fixedPoint, mapPoint, mapPointBetween } from '#/toolkit/map_point';

describe('mapPoint', () => {
  it.each([
    [-6.2, 106.8, true],
    [90, 180, true],
    [-90, -180, true],
    [90.0001, 0, false],
    [91, 106.8, false],
    [-95, 106.8, false],
    [0, 180.5, false],
    [0, 1000, false],
    [NaN, 0, false],
    [0, Infinity, false],
    [-Infinity, 0, false],
    ['-6.2', 106.8, false],
    [null, 106.8, false],
    [-6.2, undefined, false],
  ])('%s, %s is a point on the map: %s', (latitude, longitude, drawable) => {
    const point = mapPoint(latitude, longitude);
    // The brand on a point exists only in the types, so a plain object with the two degrees
    // compares equal.
    expect(point).toEqual(drawable ? { latitude, longitude } : null);
  });

  it('a point between two stays between them, however far the share runs', () => {
    const a = fixedPoint(-90, -180);
    const b = fixedPoint(90, 180);
    expect(mapPointBetween(a, b, 0.25)).toEqual({ latitude: -45, longitude: -90 });
    expect(mapPointBetween(a, b, 7)).toEqual(b);
    // NaN > 0 is false, so the share falls to 0 and a comes back.
    expect(mapPointBetween(a, b, NaN)).toEqual(a);
  });

  it('a point the code names out of range is a fault of the code', () => {
    expect(() => fixedPoint(91, 0)).toThrow(RangeError);
  });
});
