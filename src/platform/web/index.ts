// The web platform set: browser APIs where they exist, honest "unavailable" answers elsewhere.
import type { Platform } from '#/platform/platform';
import { WebPreferenceStoreSource } from '#/platform/web/preferences';
import { WebMethodChannels } from '#/platform/web/method_channel';
import { WebLifecycleSource } from '#/platform/web/lifecycle';
import { WebSecureStore } from '#/platform/web/secure_store';
import { WebHttpClientSource } from '#/platform/web/http_client';
import { WebGoogleSignIn } from '#/platform/web/google_sign_in';
import { SqliteWasmFactory } from '#/platform/web/sqlite_wasm_driver';
import { WebLocationService } from '#/platform/web/location';
import { WebStepCounter } from '#/platform/web/step_counter';
import { WebPermissions } from '#/platform/web/permissions';
import { WebSecureRandom } from '#/platform/web/secure_random';
import { WebUrlLauncher } from '#/platform/web/url_launcher';
import { WebImageCodec } from '#/platform/web/image_codec';
import { WebImagePicker } from '#/platform/web/image_picker';
import { WebShareSheet } from '#/platform/web/share_sheet';
import { MemoryTempFiles } from '#/platform/temp_files';
import { OpfsTempFiles, opfsAvailable } from '#/platform/web/opfs_temp_files';
import { WebVideoEncoderSource } from '#/platform/web/video_encoder';
import { WebGallery } from '#/platform/web/gallery';
import { WebPushMessaging } from '#/platform/web/push_messaging';
import { WebLocalNotifications } from '#/platform/web/local_notifications';
import { WebMobileAds } from '#/platform/web/mobile_ads';

/**
 * Builds a fresh set on each call, so state kept inside a service, such as the channels by name or
 * the notifications on show, belongs to that one set. Callers that must share such state have to
 * share the returned object. The choice of temporary storage is made once, here, from whether the
 * browser offers getDirectory; a later storage failure surfaces from the file calls and does not
 * switch the set to memory.
 */
export function createWebPlatform(): Platform {
  // Temporary files live in the origin's private file system (in memory where it is missing);
  // the share sheet and the gallery read them from there.
  const tempFiles = opfsAvailable() ? new OpfsTempFiles() : new MemoryTempFiles();
  // One tempFiles instance goes to the share sheet, the video encoder and the gallery and is also
  // exposed on the result. A path handed out by one of them therefore names the same file for the
  // others; giving each its own instance would break that for files held in memory.
  return {
    preferences: new WebPreferenceStoreSource(),
    channels: new WebMethodChannels(),
    lifecycle: new WebLifecycleSource(),
    secureStore: new WebSecureStore(),
    http: new WebHttpClientSource(),
    googleSignIn: new WebGoogleSignIn(),
    sql: new SqliteWasmFactory(),
    location: new WebLocationService(),
    steps: new WebStepCounter(),
    permissions: new WebPermissions(),
    random: new WebSecureRandom(),
    urlLauncher: new WebUrlLauncher(),
    imageCodec: new WebImageCodec(),
    imagePicker: new WebImagePicker(),
    shareSheet: new WebShareSheet(tempFiles),
    tempFiles,
    push: new WebPushMessaging(),
    localNotifications: new WebLocalNotifications(),
    videoEncoder: new WebVideoEncoderSource(tempFiles),
    gallery: new WebGallery(tempFiles),
    ads: new WebMobileAds(),
  };
}
