/*
 * Checks that `featurePath` builds a service path which the given id cannot escape. Each hostile
 * id is crossed with each listed key, and the result is resolved by a real URL parser, as it would
 * be for a request. Further cases cover plain ids, refused ids and keys that take no id.
 */
import { describe, expect, it } from 'vitest';
import { ZvException } from '#/service/errors';
import { featurePath } from '#/social/feature_types';

// Ids come from push data and answers: each must stay one segment of its own path.
const HOSTILE = [
  ['../account/closure', '..%2Faccount%2Fclosure'],
  ['7/../../me', '7%2F..%2F..%2Fme'],
  ['5?unread=1#x', '5%3Funread%3D1%23x'],
  ['%2e%2e', '%252e%252e'],
  ['a b', 'a%20b'],
] as const;

const KEYS = [
  ['chat', 'chat/'],
  ['article', 'articles/'],
  ['comments', 'activities/'],
  ['post', 'forum/'],
  ['club', 'communities/'],
  ['challenges', 'communities/'],
] as const;

describe('featurePath', () => {
  it.each(
    KEYS.flatMap(([key, prefix]) => HOSTILE.map(([id, segment]) => ({ key, prefix, id, segment }))),
  )('$key keeps $id in one segment', ({ key, prefix, id, segment }) => {
    const path = featurePath(key, id);
    expect(path.startsWith(`${prefix}${segment}`)).toBe(true);
    // The parser resolves dot segments, also when spelled `%2e%2e`, so a path that only looks
    // right as text would climb out here. Encoding the percent sign again gives `%252e%252e`,
    // which stays put.
    const url = new URL(`https://zv.test/api/mobile/${path}`);
    expect(url.pathname.startsWith(`/api/mobile/${prefix}`)).toBe(true);
    expect(url.pathname).not.toContain('/account/');
    expect(url.search).toBe('');
  });

  it.each([42, 'abc-1'])('a plain id %j stays as it is', (id) => {
    expect(featurePath('club', id)).toBe(`communities/${id}`);
    expect(featurePath('challenges', id)).toBe(`communities/${id}/training`);
  });

  it.each(['', '.', '..', null])('refuses the id %j of an item path', (id) => {
    expect(() => featurePath('chat', id)).toThrow(ZvException);
  });

  it('paths without an item take no id', () => {
    expect(featurePath('ranking', '../x')).toBe('leaderboard');
    expect(featurePath('nope', '../x')).toBe('me');
  });
});
