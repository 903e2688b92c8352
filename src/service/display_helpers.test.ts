import { beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '#/app_state';
import { installFakePlatform } from '#/platform/fake';
import { routeAvatar } from '#/service/display_helpers';

beforeEach(() => {
  installFakePlatform();
  FFAppState.resetForTests();
  FFAppState.instance().apiBaseUrl = 'https://zelkovimo.test:8443/api/';
});

describe('routeAvatar', () => {
  it.each([
    ['a bare path', { profile_photo_path: 'avatars/r.png' }],
    ['a path under storage/', { profile_photo_path: 'storage/avatars/r.png' }],
    ['a path under /storage/', { profile_photo_url: '/storage/avatars/r.png' }],
  ])('%s lands under /storage/ on the base origin', (_name, user) => {
    expect(routeAvatar(user)).toBe('https://zelkovimo.test:8443/storage/avatars/r.png');
  });

  it.each([
    [
      'an https URL stands as it is',
      { profile_photo_url: 'https://cdn.test/A.png' },
      'https://cdn.test/A.png',
    ],
    [
      'the URL wins over the path',
      { profile_photo_url: 'http://x.test/a', profile_photo_path: 'b' },
      'http://x.test/a',
    ],
    [
      'a null URL falls back to the path',
      { profile_photo_url: null, profile_photo_path: 'b.png' },
      'https://zelkovimo.test:8443/storage/b.png',
    ],
    ['another scheme gives nothing', { profile_photo_url: 'javascript:alert(1)' }, ''],
    ['no photo', { name: 'Rina' }, ''],
    ['an empty URL', { profile_photo_url: '' }, ''],
    ['not an object', 'avatars/r.png', ''],
    ['a list', [{ profile_photo_url: 'https://cdn.test/a' }], ''],
  ])('%s', (_name, user, expected) => {
    expect(routeAvatar(user)).toBe(expected);
  });

  it('gives nothing for a path when the base does not parse', () => {
    FFAppState.instance().apiBaseUrl = 'zelkovimo.test/api';
    expect(routeAvatar({ profile_photo_path: 'a.png' })).toBe('');
  });
});
