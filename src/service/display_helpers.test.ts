/*
 * Runs the display helpers mostly on raw activity and user maps, so reading the fields is tested
 * together with formatting them. Before each test the app state is reset and given a fixed API
 * base, because the avatar and ownership helpers ask that state at call time. The date cases also
 * set the time zone of the process. The last block sends values that cannot be turned into text
 * and expects the ordinary fallbacks, not an exception.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import DirectionsBikeRounded from '@mui/icons-material/DirectionsBikeRounded';
import DirectionsRunRounded from '@mui/icons-material/DirectionsRunRounded';
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import { FFAppState } from '#/app_state';
import { installFakePlatform } from '#/platform/fake';
import {
  routeActivityMetric,
  routeAvatar,
  routeClock,
  routeDate,
  routeHasSteps,
  routeOwnActivity,
  routeSportIcon,
  routeStepMetric,
} from '#/service/display_helpers';

const originalTz = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalTz;
});

// FFAppState.instance() is shared, so a base or user name set inside one test must not reach the
// next.
beforeEach(() => {
  installFakePlatform();
  FFAppState.resetForTests();
  FFAppState.instance().apiBaseUrl = 'https://zelkovimo.test:8443/api/';
});

describe('routeAvatar', () => {
  // The three spellings meet in one URL because a leading storage/ or /storage/ is cut before
  // /storage/ is put in front. The resulting path starts with a slash, so resolving it keeps the
  // base's port 8443 and drops its /api/.
  it.each([
    ['a bare path', { profile_photo_path: 'avatars/r.png' }],
    ['a path under storage/', { profile_photo_path: 'storage/avatars/r.png' }],
    ['a path under /storage/', { profile_photo_url: '/storage/avatars/r.png' }],
  ])('%s lands under /storage/ on the base origin', (_name, user) => {
    expect(routeAvatar(user)).toBe('https://zelkovimo.test:8443/storage/avatars/r.png');
  });

  // The javascript: text parses as an absolute URL, so it is turned away by its scheme and never
  // becomes a storage path. A user that is plain text or a list is no object and has no photo to
  // read.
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
    // Without a scheme this base makes the URL constructor throw, which the helper turns into an
    // empty text.
    FFAppState.instance().apiBaseUrl = 'zelkovimo.test/api';
    expect(routeAvatar({ profile_photo_path: 'a.png' })).toBe('');
  });
});

describe('routeDate', () => {
  // 20:00 at -05:00 is 01:00 UTC on the next day, hence 08.00 on 10 Jan in Jakarta. The number
  // gives nothing because its digits, read as text, do not match the ISO pattern.
  it.each([
    ['an instant on a phone seven hours ahead', '2024-05-05T00:30:00Z', '5 Mei 2024 • 07.30'],
    ['a text without a zone, as local time', '2024-12-31T23:05:00', '31 Des 2024 • 23.05'],
    ['another zone', '2024-01-09T20:00:00-05:00', '10 Jan 2024 • 08.00'],
    ['a date only, local midnight', '2024-08-17', '17 Agu 2024 • 00.00'],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['a number', 1714869000000, ''],
    ['words', 'kemarin sore', ''],
  ])('%s', (_name, value, expected) => {
    // Must be set before the call: the helper formats with Date's local getters. Jakarta is seven
    // hours ahead of UTC, without daylight saving.
    process.env.TZ = 'Asia/Jakarta';
    expect(routeDate(value)).toBe(expected);
  });
});

describe('routeClock', () => {
  // 3599 and 3600 sit on either side of the switch to the hour form. For 3661 the remainder 61
  // gives 01:01 and the whole hours give 1, so it reads 1:01:01; hours are not padded.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [36000, '10:00:00'],
  ])('%i seconds read %s', (seconds, expected) => {
    expect(routeClock(seconds)).toBe(expected);
  });
});

describe('routeSportIcon', () => {
  // The sport name is matched exactly, so lower-case "sepeda" gets the walker like any unknown
  // sport.
  it.each([
    ['Sepeda', DirectionsBikeRounded],
    ['Lari', DirectionsRunRounded],
    ['Jalan Kaki', DirectionsWalkRounded],
    ['', DirectionsWalkRounded],
    ['sepeda', DirectionsWalkRounded],
  ])('%j', (sport, icon) => {
    expect(routeSportIcon(sport)).toBe(icon);
  });
});

describe('routeActivityMetric', () => {
  const none = { unit: '', value: 'Belum tersedia' };
  // Speed is distance times 3600 over seconds: 5 * 3600 / 1800 = 10.0, and 7.82 * 3600 / 2710 =
  // 10.39, shown as 10.4.
  it.each([
    ['5 km in 1800 moving seconds', { distance_km: 5, moving_seconds: 1800 }, '10.0'],
    [
      'the duration when moving seconds are null',
      { distance_km: 5, moving_seconds: null, duration_seconds: 3600 },
      '5.0',
    ],
    [
      'the duration when moving seconds are absent',
      { distance_km: 3, duration_seconds: 1800 },
      '6.0',
    ],
    ['numbers sent as texts', { distance_km: '7.82', moving_seconds: '2710' }, '10.4'],
    [
      'a reliable review',
      { distance_km: 5, moving_seconds: 1800, gps_review: { metrics_reliable: true } },
      '10.0',
    ],
  ])('%s', (_name, activity, value) => {
    expect(routeActivityMetric(activity)).toEqual({ unit: 'km/jam', value });
  });

  // Only a missing or null moving time gives way to the duration; a sent 0 is kept and then
  // refused. The two large distances fail differently: 1e308 * 3600 overflows to Infinity, while
  // 1e20 km in one second is a finite 3.6e23 km/h, beyond the 1e21 where toFixed turns to exponent
  // form.
  it.each([
    [
      'zero moving seconds, without falling back',
      { distance_km: 5, moving_seconds: 0, duration_seconds: 3600 },
    ],
    [
      'an unreliable review, whatever the numbers',
      { distance_km: 5, moving_seconds: 1800, gps_review: { metrics_reliable: false } },
    ],
    ['no distance', { moving_seconds: 1800 }],
    ['a zero distance', { distance_km: 0, moving_seconds: 1800 }],
    ['a negative distance', { distance_km: -2, moving_seconds: 1800 }],
    ['a distance that is no number', { distance_km: '5 km', moving_seconds: 1800 }],
    ['infinite seconds', { distance_km: 5, moving_seconds: 'Infinity' }],
    ['no seconds at all', { distance_km: 5 }],
    ['a distance too large to be a speed', { distance_km: 1e308, moving_seconds: 1800 }],
    ['a speed fixed decimals cannot write', { distance_km: 1e20, moving_seconds: 1 }],
  ])('%s gives Belum tersedia', (_name, activity) => {
    expect(routeActivityMetric(activity)).toEqual(none);
  });
});

describe('routeHasSteps', () => {
  // The sport field counts only when sport_name is null or absent, so a ride named in sport_name
  // wins over "Lari" in sport.
  it.each([
    [{ sport_name: 'Jalan Kaki' }, true],
    [{ sport_name: 'Lari' }, true],
    [{ sport_name: null, sport: 'Lari' }, true],
    [{ sport_name: 'Sepeda', sport: 'Lari' }, false],
    [{ sport_name: 'Sepeda' }, false],
    [{}, false],
  ])('%j → %s', (activity, expected) => {
    expect(routeHasSteps(activity)).toBe(expected);
  });
});

describe('routeStepMetric', () => {
  // 12.9 is cut to 12, and 0 is a real count, not a missing one. The label follows steps_method
  // alone, so the refused -3 still reads "Estimasi langkah".
  it.each([
    [{ steps_count: 12.9 }, { label: 'Langkah terekam', unit: 'langkah', value: '12' }],
    [{ steps_count: '4200' }, { label: 'Langkah terekam', unit: 'langkah', value: '4200' }],
    [{ steps_count: 0 }, { label: 'Langkah terekam', unit: 'langkah', value: '0' }],
    [
      { steps_count: 5100, steps_method: 'height-walking-estimate-v1' },
      { label: 'Estimasi langkah', unit: 'langkah', value: '5100' },
    ],
    [
      { steps_count: -3, steps_method: 'height-walking-estimate-v1' },
      { label: 'Estimasi langkah', unit: '', value: 'Belum tersedia' },
    ],
    [{ steps_count: null }, { label: 'Langkah terekam', unit: '', value: 'Belum tersedia' }],
    [{ steps_count: 'banyak' }, { label: 'Langkah terekam', unit: '', value: 'Belum tersedia' }],
    [{ steps_count: 1e308 }, { label: 'Langkah terekam', unit: '', value: 'Belum tersedia' }],
  ])('%j', (activity, expected) => {
    expect(routeStepMetric(activity)).toEqual(expected);
  });
});

describe('routeOwnActivity', () => {
  // User names compare exactly, case included. An empty member name is refused before the
  // comparison; otherwise two empty names would count as a match.
  it.each([
    ['rina', { user: { username: 'rina' } }, true],
    ['rina', { user: { username: 'Rina' } }, false],
    ['rina', { user: { username: 'bima' } }, false],
    ['rina', { user: 'rina' }, false],
    ['rina', {}, false],
    ['', { user: { username: '' } }, false],
    ['', { user: {} }, false],
  ])('member %j, activity %j → %s', (username, activity, expected) => {
    FFAppState.instance().username = username;
    expect(routeOwnActivity(activity)).toBe(expected);
  });
});

describe('a hostile value from the service', () => {
  // With neither method callable, String() on this object throws a TypeError.
  const odd = { toString: 5, valueOf: 5 };
  const throwing = {
    toString: () => {
      throw new Error('x');
    },
  };
  // A symbol needs its own row: String() accepts it and gives "Symbol(s)", so scalarText has to
  // refuse it by type, not by catching an error.
  it.each([
    ['toString not callable', odd],
    ['toString throws', throwing],
    ['a symbol', Symbol('s')],
  ])('never throws and reads as unusable: %s', (_name, value) => {
    const activity = {
      distance_km: value,
      moving_seconds: value,
      sport_name: value,
      steps_count: value,
      user: { username: value, profile_photo_url: value },
    };
    expect(routeDate(value)).toBe('');
    expect(routeActivityMetric(activity)).toEqual({ unit: '', value: 'Belum tersedia' });
    expect(routeHasSteps(activity)).toBe(false);
    expect(routeStepMetric(activity).value).toBe('Belum tersedia');
    expect(routeAvatar(activity.user)).toBe('');
    // Only the absence of an exception is checked here, not which answer comes back.
    expect(() => routeOwnActivity(activity)).not.toThrow();
  });
});
