/*
 * Checks which ad unit id comes out for a given configuration, ad format and own application id. A
 * table covers the combinations with a non-empty own id, and a separate test covers the empty one.
 * The empty string is the expected answer wherever no unit may be used.
 */
import { describe, expect, it } from 'vitest';
import { resolveZelkoAdUnit, SAMPLE_AD_APPLICATION_ID, SAMPLE_AD_UNITS } from '#/ads/admob_config';

/**
 * Has the form of an application id, with `~` between its two numbers; the ad unit ids in the
 * table have `/` there.
 */
const OWN = 'ca-app-pub-1111111111111111~2222222222';
const sampleApp = { android: { app_id: SAMPLE_AD_APPLICATION_ID } };
const ownApp = { android: { app_id: OWN } };

describe('resolveZelkoAdUnit', () => {
  // The rows with `'true'` and `1` require real booleans, since truthy values must not switch ads
  // on. `toString` exists on every plain object, so it would pass a lookup that also accepts
  // inherited keys.
  it.each([
    [
      'enabled, test mode, sample app id',
      { enabled: true, test_mode: true, ...sampleApp },
      'banner',
      SAMPLE_AD_UNITS.banner,
    ],
    [
      'the same for every format',
      { enabled: true, test_mode: true, ...sampleApp },
      'app_open',
      'ca-app-pub-3940256099942544/9257395921',
    ],
    [
      'native',
      { enabled: true, test_mode: true, ...sampleApp },
      'native',
      'ca-app-pub-3940256099942544/2247696110',
    ],
    [
      'interstitial',
      { enabled: true, test_mode: true, ...sampleApp },
      'interstitial',
      'ca-app-pub-3940256099942544/1033173712',
    ],
    [
      'own app id in test mode',
      { enabled: true, test_mode: true, ...ownApp },
      'banner',
      SAMPLE_AD_UNITS.banner,
    ],
    [
      'sample app id without test mode',
      { enabled: true, test_mode: false, ...sampleApp },
      'banner',
      '',
    ],
    ['own app id without test mode', { enabled: true, ...ownApp }, 'banner', ''],
    ['not enabled', { enabled: false, test_mode: true, ...sampleApp }, 'banner', ''],
    ['enabled as text', { enabled: 'true', test_mode: true, ...sampleApp }, 'banner', ''],
    ['test mode as a number', { enabled: true, test_mode: 1, ...sampleApp }, 'banner', ''],
    ['no android object', { enabled: true, test_mode: true }, 'banner', ''],
    [
      'android as a list',
      { enabled: true, test_mode: true, android: [SAMPLE_AD_APPLICATION_ID] },
      'banner',
      '',
    ],
    [
      'another app id',
      { enabled: true, test_mode: true, android: { app_id: 'ca-app-pub-9~9' } },
      'banner',
      '',
    ],
    [
      'a format outside the table',
      { enabled: true, test_mode: true, ...sampleApp },
      'rewarded',
      '',
    ],
    [
      'an inherited name is no format',
      { enabled: true, test_mode: true, ...sampleApp },
      'toString',
      '',
    ],
    ['the empty configuration', {}, 'banner', ''],
  ])('%s', (_name, config, format, unit) => {
    // Passes the own id explicitly, so that the result does not depend on the application id in
    // the build settings.
    expect(resolveZelkoAdUnit(config, format, OWN)).toBe(unit);
  });

  it('an empty own app id matches no configuration, also one with an empty app id', () => {
    const config = { enabled: true, test_mode: true, android: { app_id: '' } };
    expect(resolveZelkoAdUnit(config, 'banner', '')).toBe('');
    // The sample application id needs no own id to match, so test mode still gives the sample
    // banner here.
    expect(resolveZelkoAdUnit({ ...config, ...sampleApp }, 'banner', '')).toBe(
      SAMPLE_AD_UNITS.banner,
    );
  });
});
