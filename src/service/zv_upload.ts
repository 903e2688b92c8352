// Image uploads from the gallery: one picked image with text fields as a multipart POST. A pick
// that the system cut off by killing the app is taken up again after the restart, but only by
// the same base, member, upload path and field that started it.
import { FFAppState } from '#/app_state';
import type { PickedImage, ImagePickOptions } from '#/platform/image_picker';
import { platform } from '#/platform/platform';
import type { PreferenceStore } from '#/platform/preferences';
import { StateError, ZvException } from '#/service/errors';
import { jsonMessageText } from '#/service/json_read';
import { readRefusal } from '#/service/records/refusal';
import { serviceSend } from '#/service/service_send';
import { SessionGuard } from '#/service/session_guard';
import { ZelkoSessionStore } from '#/service/session_store';
import { zvMap, type JsonMap } from '#/service/zv_request';

/**
 * Persisted (preference, text): the selection key of a gallery pick in progress, the JSON list
 * [API base as typed, user name, upload path, file field]. Key and shape must not change.
 */
export const PENDING_IMAGE_SELECTION_KEY = 'zelkovimo-pending-image-selection';

/** Profile photos above this size are refused before anything is sent. */
export const PROFILE_PHOTO_MAX_BYTES = 2 * 1024 * 1024;

const UPLOAD_TIMEOUT_MS = 30_000;
const accountChanged = 'Akun berubah. Pilih ulang foto pada akun yang benar.';

function pickOptions(path: string): ImagePickOptions {
  return path === 'profile'
    ? { imageQuality: 75, maxWidth: 1080 }
    : { imageQuality: 85, maxWidth: 1600 };
}

function storedSelection(prefs: PreferenceStore): string | null {
  try {
    return prefs.getString(PENDING_IMAGE_SELECTION_KEY);
  } catch {
    // A value of another type is no selection of ours.
    return null;
  }
}

/** One image from the gallery, or the image of this very pick lost when the app was killed. */
async function pick(path: string, field: string): Promise<PickedImage | null> {
  const prefs = await platform().preferences.instance();
  const picker = platform().imagePicker;
  const app = FFAppState.instance();
  const selection = JSON.stringify([app.apiBaseUrl, app.username, path, field]);

  const lost = await picker.retrieveLostData();
  if (lost.error) throw lost.error;
  const [lostFile] = lost.files;
  if (lostFile && storedSelection(prefs) === selection) {
    await prefs.remove(PENDING_IMAGE_SELECTION_KEY);
    return lostFile;
  }

  await prefs.setString(PENDING_IMAGE_SELECTION_KEY, selection);
  let picked: PickedImage | null;
  try {
    picked = await picker.pickImage('gallery', pickOptions(path));
  } catch (error) {
    await prefs.remove(PENDING_IMAGE_SELECTION_KEY).catch(() => {});
    throw error;
  }
  await prefs.remove(PENDING_IMAGE_SELECTION_KEY);
  return picked;
}

/** The last segment of a picked name, backslashes counting as separators. */
export function uploadName(name: string): string {
  const slashed = name.replaceAll('\\', '/');
  return slashed.slice(slashed.lastIndexOf('/') + 1);
}

/** The sentence for a refused upload: the field's error, the first error, `message`, or a fallback. */
function refusal(body: () => string, field: string, status: number): string {
  let answer: JsonMap = {};
  try {
    answer = zvMap(JSON.parse(body()));
  } catch {
    // No JSON: the fallback sentences below.
  }
  return readRefusal(answer, {
    field,
    bare: 'present',
    text: jsonMessageText,
    fallback:
      status === 413
        ? 'Foto terlalu besar untuk server.'
        : `Foto belum tersimpan (${status}). Coba lagi.`,
  });
}

/**
 * Lets the member pick one image and uploads it under `field` with the text fields to
 * "/mobile/" + path. True when the service accepted it, false when nothing was picked.
 */
export async function zvUploadResult(
  path: string,
  field: string,
  fields: Record<string, string>,
): Promise<boolean> {
  const { root, token } = SessionGuard.capture();
  const ensure = () => {
    if (!ZelkoSessionStore.matches(root, token)) throw new StateError(accountChanged);
  };

  const file = await pick(path, field);
  if (!file) return false;
  ensure();
  const length = await file.length();
  if (path === 'profile' && length > PROFILE_PHOTO_MAX_BYTES) {
    throw new ZvException('Foto terlalu besar. Pilih gambar JPG/PNG di bawah 2 MB.');
  }
  const bytes = await file.readAsBytes();

  ensure();
  const response = await serviceSend({
    method: 'POST',
    root,
    path,
    token,
    multipart: {
      kind: 'multipart',
      fields: { ...fields },
      files: [
        {
          field,
          filename: uploadName(file.name),
          bytes,
          contentType: file.mimeType || 'application/octet-stream',
        },
      ],
    },
    headTimeoutMs: UPLOAD_TIMEOUT_MS,
    bodyTimeoutMs: UPLOAD_TIMEOUT_MS,
  });
  ensure();
  if (response.status >= 200 && response.status <= 299) return true;
  throw new ZvException(refusal(() => response.text(), field, response.status));
}

/** A club logo: the same upload under the file field "logo". */
export async function zvUpload(path: string, fields: Record<string, string>): Promise<void> {
  await zvUploadResult(path, 'logo', fields);
}
