// ActivityPhotoGalleryState: the photo list of one activity, its uploads and deletions, and each
// photo's bytes, fetched once and shared by the strip and the full-screen pager.
import type { HttpClient } from '#/platform/http_client';
import type { PickedImage } from '#/platform/image_picker';
import { platform } from '#/platform/platform';
import { routeOwnActivity } from '#/service/display_helpers';
import { StateError, ZvException, zvErrorText } from '#/service/errors';
import { routeApi, routePhotoBytes } from '#/service/route_api';
import { SessionGuard } from '#/service/session_guard';
import { servicePath } from '#/service/urls';
import { uploadName } from '#/service/zv_upload';
import { isPresent, jsonField, jsonText, type JsonMap } from '#/service/json_read';
import { readActivity, readPhoto, readPhotoListAnswer } from '#/service/records/activity';
import { ViewModel } from '#/toolkit/view_model';
import { serviceSend } from '#/service/service_send';

/** Photos one activity may hold. */
export const MAX_ACTIVITY_PHOTOS = 10;
const UPLOAD_HEAD_TIMEOUT_MS = 60_000;
const PICK_OPTIONS = { imageQuality: 85, maxWidth: 1600 } as const;

export const galleryLoadFailed = 'Foto belum dapat dimuat. Coba kembali.';
export const galleryDeleteFailed = 'Foto belum dapat dihapus. Coba kembali.';
export const galleryTooMany = 'Maksimal 10 foto per aktivitas.';

export type PhotoSource = 'camera' | 'gallery';

/** The fetch of one photo's bytes: pending (no bytes, not failed), done or failed. */
export interface PhotoBytes {
  readonly bytes: Uint8Array | null;
  readonly failed: boolean;
}

/** What the gallery and its preview draw. */
export interface GallerySnapshot {
  photos: readonly JsonMap[];
  loading: boolean;
  busy: boolean;
  error: string | null;
  /** The member's own activity: photos may be added and deleted. */
  own: boolean;
  /** As many photos as an activity may hold. */
  full: boolean;
  /** The fetches started so far, by photo id. */
  bytes: ReadonlyMap<number, PhotoBytes>;
}

export class ActivityPhotoGalleryState extends ViewModel<GallerySnapshot> {
  private photos: readonly JsonMap[] = [];
  private loading = true;
  private busy = false;
  private error: string | null = null;
  private readonly _bytes = new Map<number, { bytes: Uint8Array | null; failed: boolean }>();
  private _shown = true;

  /**
   * @param confirm asks whether to delete a photo; true only for a plain yes.
   */
  constructor(
    readonly activity: JsonMap,
    readonly client: HttpClient | null,
    private readonly _confirm: () => Promise<boolean>,
  ) {
    super();
  }

  get activityId(): number {
    return readActivity(this.activity).id ?? 0;
  }

  protected buildSnapshot(): GallerySnapshot {
    const bytes = new Map<number, PhotoBytes>();
    for (const [id, entry] of this._bytes) bytes.set(id, Object.freeze({ ...entry }));
    return {
      photos: this.photos,
      loading: this.loading,
      busy: this.busy,
      error: this.error,
      own: routeOwnActivity(this.activity),
      full: this.photos.length >= MAX_ACTIVITY_PHOTOS,
      bytes,
    };
  }

  private get _path(): string {
    return servicePath`activities/${this.activityId}/photos`;
  }

  private _set(change: () => void): void {
    if (!this._shown) return;
    change();
    this.notifyListeners();
  }

  /** The first load, when the gallery is created. */
  init(): void {
    this._shown = true;
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const answer = await routeApi(this._path, { client: this.client });
      const photos = readPhotoListAnswer(answer);
      if (photos === null) throw new TypeError('photos is not a list');
      this._set(() => {
        this.photos = photos;
        this.loading = false;
        this.error = null;
      });
    } catch {
      this._set(() => {
        this.loading = false;
        this.error = galleryLoadFailed;
      });
    }
  }

  private async _pick(source: PhotoSource): Promise<PickedImage[]> {
    const picker = platform().imagePicker;
    if (source === 'camera') {
      const one = await picker.pickImage('camera', PICK_OPTIONS);
      return one ? [one] : [];
    }
    return picker.pickMultiImage(PICK_OPTIONS);
  }

  /** Adds photos from the camera (one) or the phone's gallery (several). */
  async add(source: PhotoSource): Promise<void> {
    if (this.busy) return;
    this._set(() => {
      this.busy = true;
      this.error = null;
    });
    try {
      const picked = await this._pick(source);
      if (picked.length === 0 || !this._shown) return;
      if (picked.length + this.photos.length > MAX_ACTIVITY_PHOTOS) {
        throw new ZvException(galleryTooMany);
      }
      const guard = SessionGuard.capture();
      const files = await Promise.all(
        picked.map(async (file) => ({
          field: 'photos[]',
          filename: uploadName(file.name),
          bytes: await file.readAsBytes(),
          contentType: file.mimeType || 'application/octet-stream',
        })),
      );
      // The photos may already be stored; the list of another account is not reloaded.
      const response = await serviceSend({
        method: 'POST',
        root: guard.root,
        path: this._path,
        token: guard.token,
        multipart: { kind: 'multipart', fields: {}, files },
        headTimeoutMs: UPLOAD_HEAD_TIMEOUT_MS,
        client: this.client,
        session: { guard, after: 'Akun berubah. Buka kembali aktivitas.' },
      });
      const status = response.status;
      const body = () => response.text();
      if (status < 400) {
        await this.load();
        return;
      }
      throw new ZvException(refusalMessage(body) ?? 'Foto belum tersimpan.');
    } catch (error) {
      this._set(() => (this.error = zvErrorText(error)));
    } finally {
      this._set(() => (this.busy = false));
    }
  }

  /** Deletes one listed photo after the member confirmed. */
  async remove(photo: JsonMap): Promise<void> {
    const yes = await this._confirm();
    if (!yes || !this._shown) return;
    const photoId = readPhoto(photo).id;
    this._set(() => (this.busy = true));
    try {
      if (photoId === null) throw new StateError('photo without an id');
      await routeApi(servicePath`activities/${this.activityId}/photos/${photoId}`, {
        method: 'DELETE',
        client: this.client,
      });
      this._bytes.delete(photoId);
      await this.load();
    } catch {
      this._set(() => (this.error = galleryDeleteFailed));
    } finally {
      this._set(() => (this.busy = false));
    }
  }

  /** Fetches one photo's bytes the first time it is asked for; later asks share that fetch. */
  fetchPhoto(photoId: number): void {
    if (this._bytes.has(photoId)) return;
    const promise = routePhotoBytes(this.activityId, photoId, { client: this.client });
    const entry = { bytes: null as Uint8Array | null, failed: false };
    this._bytes.set(photoId, entry);
    promise.then(
      (bytes) => {
        entry.bytes = bytes;
        this._set(() => {});
      },
      () => {
        entry.failed = true;
        this._set(() => {});
      },
    );
  }

  override dispose(): void {
    this._shown = false;
    super.dispose();
  }
}

/** The JSON `message` of a refused upload, or null when the answer has none. */
function refusalMessage(body: () => string): string | null {
  try {
    const answer: unknown = JSON.parse(body());
    const message = jsonField(answer, 'message');
    return isPresent(message) ? jsonText(message) : null;
  } catch {
    return null;
  }
}
