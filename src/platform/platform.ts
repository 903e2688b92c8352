// The set of device services in force. Start-up installs the Android set inside the app and the
// web set in a browser; tests install fakes.
// Nothing outside src/platform touches a browser or device API directly.
import type { PreferenceStoreSource } from '#/platform/preferences';
import type { MethodChannels } from '#/platform/method_channel';
import type { AppLifecycleSource } from '#/platform/lifecycle';
import type { SecureStore } from '#/platform/secure_store';
import type { HttpClientSource } from '#/platform/http_client';
import type { GoogleSignIn } from '#/platform/google_sign_in';
import type { SqlDatabaseFactory } from '#/platform/sql_database';
import type { LocationService } from '#/platform/location';
import type { StepCounter } from '#/platform/step_counter';
import type { Permissions } from '#/platform/permissions';
import type { SecureRandom } from '#/platform/secure_random';
import type { UrlLauncher } from '#/platform/url_launcher';
import type { ImageCodec } from '#/platform/image_codec';
import type { ImagePicker } from '#/platform/image_picker';
import type { ShareSheet } from '#/platform/share_sheet';
import type { TempFiles } from '#/platform/temp_files';
import type { PushMessaging } from '#/platform/push_messaging';
import type { LocalNotifications } from '#/platform/local_notifications';
import type { VideoEncoderSource } from '#/platform/video_encoder';
import type { Gallery } from '#/platform/gallery';
import type { MobileAds } from '#/platform/mobile_ads';
import type { AdminWebViewSource } from '#/platform/admin_web_view';
import type { FilePicker } from '#/platform/file_picker';

export interface Platform {
  /** Key-value preference store (strings, booleans, integers, string lists). */
  preferences: PreferenceStoreSource;
  /** Native method channels; on the web no native side answers. */
  channels: MethodChannels;
  /** App lifecycle events (resumed, inactive, hidden, paused). */
  lifecycle: AppLifecycleSource;
  /** Encrypted key-value store (the keystore on a phone, AES-GCM in IndexedDB on the web). */
  secureStore: SecureStore;
  /** Makes HTTP clients (`createClient()`); each owner closes its own. */
  http: HttpClientSource;
  /** Google sign-in (account chooser, ID token); unavailable in the browser build. */
  googleSignIn: GoogleSignIn;
  /** Opens SQLite databases by file name in the platform's databases folder. */
  sql: SqlDatabaseFactory;
  /** GPS: checks, one position, the recording stream. */
  location: LocationService;
  /** Cumulative step counts (no sensor in a browser). */
  steps: StepCounter;
  /** Activity recognition and notification permissions. */
  permissions: Permissions;
  /** Cryptographically secure random bytes. */
  random: SecureRandom;
  /** Opens an address outside the app (browser or another app). */
  urlLauncher: UrlLauncher;
  /** Decodes images at a target width and encodes PNG. */
  imageCodec: ImageCodec;
  /** Gallery and camera picks, and a pick lost when the system killed the app. */
  imagePicker: ImagePicker;
  /** Hands one file with a text to the phone's share targets. */
  shareSheet: ShareSheet;
  /** The app's temporary directory. */
  tempFiles: TempFiles;
  /** Push messaging: permission, device token, incoming and opened messages (none on the web). */
  push: PushMessaging;
  /** Local notifications: channels, zoned schedules, cancellation, launch details and taps. */
  localNotifications: LocalNotifications;
  /** Encodes canvas frames and PCM audio into an MP4 file of the temporary directory. */
  videoEncoder: VideoEncoderSource;
  /** Puts exported images and videos into the phone's gallery (a download on the web). */
  gallery: Gallery;
  /** The mobile ads SDK with its consent process, and the operating system's name (none on the web). */
  ads: MobileAds;
  /** The administration pages' own web view, apart from the app's (a separate tab on the web). */
  adminWebView: AdminWebViewSource;
  /** The document picker for any kind of file. */
  filePicker: FilePicker;
}

let current: Platform | undefined;

export function installPlatform(next: Platform): void {
  current = next;
}

/** The platform in force; throws when start-up (or the test) installed none. */
export function platform(): Platform {
  if (!current) throw new Error('No platform installed');
  return current;
}
