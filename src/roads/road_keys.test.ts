/*
 * Pins the exact text of the keys under which road bridges are cached, because a bridge is found
 * again only under the identical string. Point keys are checked first, then the pair key built
 * from two of them; the account scope is checked apart as a digest.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { roadDisplayScope, roadEndpoint, roadPair } from '#/roads/road_keys';

/**
 * Uses Node's own crypto rather than the hash library of the code under test, so the expected
 * digest is computed independently.
 */
const hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('roadDisplayScope', () => {
  it.each([
    { base: 'https://zv.test/api', token: 't1', hashed: 'https://zv.test/api:t1' },
    { base: 'https://zv.test/api/', token: 't1', hashed: 'https://zv.test/api:t1' },
    { base: 'https://zv.test/api///', token: 't1', hashed: 'https://zv.test/api:t1' },
    { base: 'https://zv.test/a/b', token: 't1', hashed: 'https://zv.test/a/b:t1' },
    { base: 'https://zv.test/api', token: '', hashed: 'https://zv.test/api:' },
    { base: 'https://zv.test/ápi', token: 'ü', hashed: 'https://zv.test/ápi:ü' },
  ])('$base + $token', ({ base, token, hashed }) => {
    const scope = roadDisplayScope(base, token);
    expect(scope).toBe(hex(hashed));
    expect(scope).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('roadEndpoint', () => {
  // toFixed keeps the sign of a value that rounds to zero, so -0.00000004 becomes "-0.0000000",
  // another key than "0.0000000". Latitude 1234.5 passes because building a key checks the type,
  // not the range.
  it.each([
    { latitude: -6.2, longitude: 106.8, key: '-6.2000000:106.8000000' },
    { latitude: 5, longitude: 0, key: '5.0000000:0.0000000' },
    { latitude: -6.123456789, longitude: 106.98765432, key: '-6.1234568:106.9876543' },
    { latitude: 1234.5, longitude: -0.00000004, key: '1234.5000000:-0.0000000' },
  ])('($latitude, $longitude) → $key', ({ latitude, longitude, key }) => {
    expect(roadEndpoint({ latitude, longitude })).toBe(key);
  });

  it('gives points that agree to 7 decimals one key', () => {
    expect(roadEndpoint({ latitude: -6.20000001, longitude: 106.80000004 })).toBe(
      roadEndpoint({ latitude: -6.2, longitude: 106.8 }),
    );
    // One step in the seventh decimal is already another point, while the -6.20000001 above rounds
    // back to -6.2000000.
    expect(roadEndpoint({ latitude: -6.2000001, longitude: 106.8 })).not.toBe(
      roadEndpoint({ latitude: -6.2, longitude: 106.8 }),
    );
  });

  it.each([
    { name: 'a missing longitude', waypoint: { latitude: 1 } },
    { name: 'a text latitude', waypoint: { latitude: '-6.2', longitude: 106.8 } },
  ])('fails with a type error for $name', ({ waypoint }) => {
    expect(() => roadEndpoint(waypoint)).toThrow(TypeError);
    expect(() => roadPair({ latitude: 0, longitude: 0 }, waypoint)).toThrow(TypeError);
  });
});

describe('roadPair', () => {
  const a = { latitude: -6.2, longitude: 106.8 };
  const b = { latitude: -6.21, longitude: 106.81 };

  it('joins the earlier and the later key, in that order', () => {
    expect(roadPair(a, b)).toBe('-6.2000000:106.8000000>-6.2100000:106.8100000');
    expect(roadPair(b, a)).not.toBe(roadPair(a, b));
  });
});
