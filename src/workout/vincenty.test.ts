/*
 * Compares vincentyDistance with fixed distances to within half a millimetre, and checks its NaN
 * for a nearly antipodal pair.
 */
import { describe, expect, it } from 'vitest';
import { vincentyDistance } from '#/workout/vincenty';

/**
 * The sign of the degrees covers minutes and seconds too: -37, 57, 3.7203 gives about -37.951.
 * Zero degrees would give 0.
 */
const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);

describe('vincentyDistance', () => {
  it.each([
    // Flinders Peak to Buninyong, the classic worked example
    [
      dms(-37, 57, 3.7203),
      dms(144, 25, 29.5244),
      dms(-37, 39, 10.1561),
      dms(143, 55, 35.3839),
      54972.271,
    ],
    [0, 0, 0, 1, 111319.491],
    [0, 0, 90, 0, 10001965.729],
    [0, 0, 0.001, 0, 110.574],
    [-6.2, 106.8, -6.2, 106.8, 0],
  ])('(%d, %d) to (%d, %d) is %d m', (lat1, lon1, lat2, lon2, meters) => {
    expect(vincentyDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(meters, 3);
  });

  it('gives NaN where the iteration does not converge', () => {
    expect(vincentyDistance(0, 0, 0.5, 179.7)).toBeNaN();
  });
});
