// The fake platform set for tests. `installFakePlatform` makes a fresh set and installs it.
import { installPlatform, type Platform } from '#/platform/platform';
import { FakePreferenceStoreSource } from '#/platform/fake/preferences';
import { FakeMethodChannels } from '#/platform/fake/method_channel';
import { FakeLifecycleSource } from '#/platform/fake/lifecycle';
import { FakeSecureStore } from '#/platform/fake/secure_store';
import { FakeHttp } from '#/platform/fake/http_client';
import { FakeGoogleSignIn } from '#/platform/fake/google_sign_in';
import { BetterSqliteFactory } from '#/platform/node/better_sqlite_driver';
import { FakeLocationService } from '#/platform/fake/location';
import { FakeStepCounter } from '#/platform/fake/step_counter';
import { FakePermissions } from '#/platform/fake/permissions';
import { FakeSecureRandom } from '#/platform/fake/secure_random';
import { FakeUrlLauncher } from '#/platform/fake/url_launcher';
import { FakeImageCodec } from '#/platform/fake/image_codec';
import { FakeImagePicker } from '#/platform/fake/image_picker';
import { FakeShareSheet } from '#/platform/fake/share_sheet';
import { FakeTempFiles } from '#/platform/fake/temp_files';
import { FakePushMessaging } from '#/platform/fake/push_messaging';
import { FakeLocalNotifications } from '#/platform/fake/local_notifications';
import { FakeVideoEncoder } from '#/platform/fake/video_encoder';
import { FakeGallery } from '#/platform/fake/gallery';
import { FakeMobileAds } from '#/platform/fake/mobile_ads';

/**
 * Narrows the members listed here to their fake classes, so a test holding the set can reach
 * scripting fields and logs such as `picks` or `calls` without a cast, while the same object still
 * fits wherever a `Platform` is wanted.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferenceStoreSource;
  channels: FakeMethodChannels;
  lifecycle: FakeLifecycleSource;
  secureStore: FakeSecureStore;
  http: FakeHttp;
  googleSignIn: FakeGoogleSignIn;
  /** In-memory databases unless a test passes a factory with a folder. */
  sql: BetterSqliteFactory;
  /**
   * A fresh one has no `currentPosition`, so a position request ends in a timeout until the test
   * sets a fix or an error.
   */
  location: FakeLocationService;
  steps: FakeStepCounter;
  permissions: FakePermissions;
  /**
   * With nothing queued the bytes run 11, 48, 85 and so on, and a fresh set starts that run again,
   * so values derived from them repeat from test to test.
   */
  random: FakeSecureRandom;
  urlLauncher: FakeUrlLauncher;
  imageCodec: FakeImageCodec;
  imagePicker: FakeImagePicker;
  shareSheet: FakeShareSheet;
  tempFiles: FakeTempFiles;
  push: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  videoEncoder: FakeVideoEncoder;
  gallery: FakeGallery;
  /** "other" (no ad units) unless a test passes `new FakeMobileAds('android')`. */
  ads: FakeMobileAds;
}

/**
 * Builds a set without installing it. The overrides are spread last and win over the defaults,
 * which are still constructed first. Leave a key out rather than pass it as undefined, because the
 * spread would copy the undefined over the default.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Resolved before the literal so that the default video encoder and the set share one instance.
  // A test that passes its own `videoEncoder` must also pass the `tempFiles` it was built with if
  // the two are to match.
  const tempFiles = overrides.tempFiles ?? new FakeTempFiles();
  return {
    preferences: new FakePreferenceStoreSource(),
    channels: new FakeMethodChannels(),
    lifecycle: new FakeLifecycleSource(),
    secureStore: new FakeSecureStore(),
    http: new FakeHttp(),
    googleSignIn: new FakeGoogleSignIn(),
    sql: new BetterSqliteFactory(),
    location: new FakeLocationService(),
    steps: new FakeStepCounter(),
    permissions: new FakePermissions(),
    random: new FakeSecureRandom(),
    urlLauncher: new FakeUrlLauncher(),
    imageCodec: new FakeImageCodec(),
    imagePicker: new FakeImagePicker(),
    shareSheet: new FakeShareSheet(),
    tempFiles,
    push: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    videoEncoder: new FakeVideoEncoder(tempFiles),
    gallery: new FakeGallery(),
    ads: new FakeMobileAds(),
    ...overrides,
  };
}

/**
 * Returns the very object handed to `installPlatform`, for the test to script and inspect. Each
 * call makes new default fakes, so logs and scripts carry over only through an override that is
 * reused.
 */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const p = createFakePlatform(overrides);
  installPlatform(p);
  return p;
}
