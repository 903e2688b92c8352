/*
 * Sends preference values through their stored JSON text and back, and checks that unusable texts
 * come back as undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  readStoredPreference,
  storedPreference,
  type PreferenceValue,
} from '#/platform/preferences';

describe('stored preference values', () => {
  it.each<[string, PreferenceValue]>([
    ['a text', 'https://zv.test/api'],
    ['an empty text', ''],
    ['a switch', false],
    ['an integer', 42],
    ['a fraction', 2.5],
    ['a list of texts', ['a', 'b']],
    ['an empty list', []],
  ])('%s comes back with its type', (_name, value) => {
    expect(readStoredPreference(storedPreference(value))).toEqual(value);
  });

  // `1e400` is valid JSON but parses to Infinity, so the finite check drops it, not the catch that
  // handles `{nope`.
  it.each([
    ['damaged JSON', '{nope'],
    ['null', 'null'],
    ['an object', '{"a":1}'],
    ['a list with a number', '["a",1]'],
    ['a number beyond the finite', '1e400'],
  ])('%s is skipped', (_name, stored) => {
    expect(readStoredPreference(stored)).toBeUndefined();
  });
});
