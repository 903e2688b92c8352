/*
 * Tables of inputs check how a base is normalised, how its origin is read and how ids become one
 * path segment, with the segment also parsed back inside a full address.
 */
import { describe, expect, it } from 'vitest';
import { zvApiRoot, zvOrigin, zvPathSegment, zvStripTrailingSlashes } from '#/service/urls';
import { ZvException } from '#/service/errors';

describe('API root rules', () => {
  it.each([
    ['https://a.test/api///', 'https://a.test/api', 'https://a.test/api'],
    [' https://a.test/api/ ', ' https://a.test/api/ ', 'https://a.test/api'],
    ['https://a.test/a/b', 'https://a.test/a/b', 'https://a.test/a/b'],
  ])('%j', (base, stripped, root) => {
    // In the padded row the last space hides the slash from the end-anchored pattern, so the strip
    // changes nothing until zvApiRoot trims first.
    expect(zvStripTrailingSlashes(base)).toBe(stripped);
    expect(zvApiRoot(base)).toBe(root);
  });
});

describe('zvOrigin', () => {
  it.each([
    ['https://Zelkovimo.ID/api', 'https://zelkovimo.id'],
    ['https://zelkovimo.id:443/api', 'https://zelkovimo.id'],
    ['http://10.0.2.2:8000/api/', 'http://10.0.2.2:8000'],
    ['http://host.test:80/x', 'http://host.test'],
    ['https://host.test:8443', 'https://host.test:8443'],
    ['not a url', null],
    ['', null],
  ])('%j → %j', (base, origin) => {
    expect(zvOrigin(base)).toBe(origin);
  });
});

describe('zvPathSegment', () => {
  it.each([
    [42, '42'],
    ['abc-1', 'abc-1'],
    ['../me', '..%2Fme'],
    ['7?read=1#x', '7%3Fread%3D1%23x'],
    ['%2e%2e', '%252e%252e'],
    ['a b', 'a%20b'],
  ])('%j → %j', (id, segment) => {
    expect(zvPathSegment(id)).toBe(segment);
    const url = new URL(`https://a.test/api/mobile/notifications/${zvPathSegment(id)}`);
    expect(url.pathname.startsWith('/api/mobile/notifications/')).toBe(true);
    expect(url.search).toBe('');
  });

  // NaN turns into empty text and the lone surrogate makes encodeURIComponent throw, so both reach
  // the refusal with an empty segment.
  it.each(['', '.', '..', Number.NaN, '\ud800'])('refuses %j', (id) => {
    expect(() => zvPathSegment(id)).toThrow(ZvException);
  });
});
