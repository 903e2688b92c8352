// The Android platform set: Capacitor plugins (community and the app's own) for every device
// service; Web Crypto and the web view's image decoding serve as they do in the browser.
import type { Platform } from '#/platform/platform';
import { WebSecureRandom } from '#/platform/web/secure_random';
import { WebImageCodec } from '#/platform/web/image_codec';
import { AndroidPreferenceStoreSource } from '#/platform/android/preferences';
import { AndroidMethodChannels } from '#/platform/android/method_channel';
import { AndroidLifecycleSource } from '#/platform/android/lifecycle';
import { AndroidSecureStore } from '#/platform/android/secure_store';
import { AndroidHttpClientSource } from '#/platform/android/http_client';
import { AndroidGoogleSignIn } from '#/platform/android/google_sign_in';
import { AndroidSqlFactory } from '#/platform/android/sqlite_driver';
import { AndroidLocationService } from '#/platform/android/location';
import { AndroidStepCounter } from '#/platform/android/step_counter';
import { AndroidPermissions } from '#/platform/android/permissions';
import { AndroidUrlLauncher } from '#/platform/android/url_launcher';
import { AndroidImagePicker } from '#/platform/android/image_picker';
import { AndroidShareSheet } from '#/platform/android/share_sheet';
import { AndroidTempFiles } from '#/platform/android/temp_files';
import { AndroidPushMessaging } from '#/platform/android/push_messaging';
import { AndroidLocalNotifications } from '#/platform/android/local_notifications';
import { AndroidMobileAds } from '#/platform/android/mobile_ads';
import { AndroidAdminWebViewSource } from '#/platform/android/admin_web_view';
import { WebFilePicker } from '#/platform/web/file_picker';
import { AndroidGallery } from '#/platform/android/gallery';
import { WebVideoEncoderSource } from '#/platform/web/video_encoder';

export function createAndroidPlatform(): Platform {
  const tempFiles = new AndroidTempFiles();
  const shareSheet = new AndroidShareSheet();
  return {
    preferences: new AndroidPreferenceStoreSource(),
    channels: new AndroidMethodChannels(),
    lifecycle: new AndroidLifecycleSource(),
    secureStore: new AndroidSecureStore(),
    http: new AndroidHttpClientSource(),
    googleSignIn: new AndroidGoogleSignIn(),
    sql: new AndroidSqlFactory(),
    location: new AndroidLocationService(),
    steps: new AndroidStepCounter(),
    permissions: new AndroidPermissions(),
    random: new WebSecureRandom(),
    urlLauncher: new AndroidUrlLauncher(),
    imageCodec: new WebImageCodec(),
    imagePicker: new AndroidImagePicker(),
    shareSheet,
    tempFiles,
    push: new AndroidPushMessaging(),
    localNotifications: new AndroidLocalNotifications(),
    ads: new AndroidMobileAds(),
    adminWebView: new AndroidAdminWebViewSource(),
    // No document picker plugin in this set yet: the admin pages' file chooser gets no files.
    filePicker: new WebFilePicker(),
    // The web view's WebCodecs encode H.264 and AAC on the phone as in the browser.
    videoEncoder: new WebVideoEncoderSource(tempFiles),
    gallery: new AndroidGallery(),
  };
}
