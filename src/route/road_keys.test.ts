/*
 * Compares each scope with a digest made by node:crypto, a second SHA-256 implementation, so a
 * mistake in the hashing or in the text that is hashed shows as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { roadDisplayScope } from '#/route/road_keys';

const hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('roadDisplayScope', () => {
  // One or three trailing slashes hash like none, while the inner slash of /a/b stays. An empty
  // token still leaves the colon at the end.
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
