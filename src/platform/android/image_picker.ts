// Image picker on the Camera plugin: the camera, one gallery image or several. A pick whose
// result the system delivered after it had killed the app arrives through the App plugin's
// restored-result event, kept here until the app asks for it once.
import { App, type RestoredListenerEvent } from '@capacitor/app';
import { Camera, type MediaResult } from '@capacitor/camera';
import type {
  ImagePickOptions,
  ImagePicker,
  LostPickData,
  PickedImage,
} from '#/platform/image_picker';
import { errorMessage } from '#/platform/android/native_plugins';

function isCancel(error: unknown): boolean {
  return /cancel/i.test(errorMessage(error));
}

/**
 * The file path of a photo in the app's storage: the plugin hands a camera photo back as a plain
 * absolute path, older versions as a "file:" URI. Null for anything else (a "content:" URI).
 */
function localPathOf(uri: string | undefined): string | null {
  if (uri === undefined) return null;
  if (uri.startsWith('/')) return uri;
  if (!uri.startsWith('file://')) return null;
  try {
    return decodeURIComponent(new URL(uri).pathname);
  } catch {
    return null;
  }
}

/** Reads a picked file through the web view's own address for it. */
function pickedFrom(result: MediaResult): PickedImage | null {
  const address = result.webPath ?? result.uri;
  if (!address) return null;
  const source = result.uri ?? address;
  const name = source.slice(source.lastIndexOf('/') + 1) || 'image.jpg';
  let blob: Promise<Blob> | undefined;
  const read = () =>
    (blob ??= fetch(address).then((r) => {
      if (!r.ok) throw new Error(`The picked image cannot be read (${r.status})`);
      return r.blob();
    }));
  const local = localPathOf(result.uri);
  return {
    name,
    mimeType: result.metadata?.format ? `image/${result.metadata.format}` : 'image/jpeg',
    ...(local === null ? {} : { localPath: local }),
    length: async () => (await read()).size,
    readAsBytes: async () => new Uint8Array(await (await read()).arrayBuffer()),
  };
}

export class AndroidImagePicker implements ImagePicker {
  private _lost: LostPickData | null = null;

  constructor() {
    void App.addListener('appRestoredResult', (event) => this._restored(event)).catch(
      () => undefined,
    );
  }

  private _restored(event: RestoredListenerEvent): void {
    if (event.pluginId !== 'Camera') return;
    if (!event.success) {
      this._lost = { files: [], error: new Error(event.error?.message ?? 'The pick failed') };
      return;
    }
    const data = (event.data ?? {}) as Partial<MediaResult> & { results?: MediaResult[] };
    const results = data.results ?? (data.webPath || data.uri ? [data as MediaResult] : []);
    this._lost = {
      files: results.map(pickedFrom).filter((p): p is PickedImage => p !== null),
      error: null,
    };
  }

  async pickImage(
    source: 'gallery' | 'camera',
    options: ImagePickOptions,
  ): Promise<PickedImage | null> {
    try {
      if (source === 'camera') {
        return pickedFrom(
          await Camera.takePhoto({
            quality: options.imageQuality,
            targetWidth: options.maxWidth,
            correctOrientation: true,
          }),
        );
      }
      const { results } = await Camera.chooseFromGallery({
        allowMultipleSelection: false,
        quality: options.imageQuality,
        targetWidth: options.maxWidth,
      });
      return results[0] ? pickedFrom(results[0]) : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  async pickMultiImage(options: ImagePickOptions): Promise<PickedImage[]> {
    try {
      const { results } = await Camera.chooseFromGallery({
        allowMultipleSelection: true,
        quality: options.imageQuality,
        targetWidth: options.maxWidth,
      });
      return results.map(pickedFrom).filter((p): p is PickedImage => p !== null);
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  }

  retrieveLostData(): Promise<LostPickData> {
    const lost = this._lost ?? { files: [], error: null };
    this._lost = null;
    return Promise.resolve(lost);
  }
}
