/*
 * Feeds a table of texts to `httpUrl` and compares each parsed, normalised `href`, or null for a
 * refusal, with and without the typed-host rule.
 */
import { describe, expect, it } from 'vitest';
import { httpUrl } from '#/platform/http_client';

describe('httpUrl', () => {
  it.each<[string, boolean, string | null]>([
    ['https://zv.test/api', false, 'https://zv.test/api'],
    ['HTTP://ZV.test:8000/x?q=1', false, 'http://zv.test:8000/x?q=1'],
    // Parsing finds a host in these; only a typed host refuses them.
    ['http:///api', false, 'http://api/'],
    ['http:///api', true, null],
    ['https:api', true, null],
    ['https://zv.test/api', true, 'https://zv.test/api'],
    ['ftp://zv.test/file', false, null],
    ['javascript:alert(1)', false, null],
    ['about:blank', false, null],
    ['zv.test/api', false, null],
    ['', false, null],
  ])('%s (typed host: %s) → %s', (text, typedHost, expected) => {
    // Optional chaining turns a refused address into undefined, which `toBe(null)` would reject,
    // so `?? null` restores it.
    expect(httpUrl(text, { typedHost })?.href ?? null).toBe(expected);
  });
});
