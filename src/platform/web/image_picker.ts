// Image picker on the browser: a hidden <input type=file accept=image/*> (with `capture` for the
// camera). Images wider than the limit are scaled down and JPEG/WebP are re-encoded at the asked
// quality, as the phone's picker does. A browser has no lost-data retrieval: a page that the
// browser discards takes its open picker with it, so there is never anything to recover.
import type {
  ImagePickOptions,
  ImagePicker,
  LostPickData,
  PickedImage,
} from '#/platform/image_picker';

function pickedFrom(blob: Blob, name: string): PickedImage {
  return {
    name,
    mimeType: blob.type,
    length: () => Promise.resolve(blob.size),
    readAsBytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

function openInput(multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

const reencoded = new Set(['image/jpeg', 'image/webp']);
const drawable = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** The image within the width limit and at the quality asked; the original when it cannot be. */
async function prepared(file: File, options: ImagePickOptions): Promise<PickedImage> {
  if (!drawable.has(file.type) || typeof OffscreenCanvas === 'undefined') {
    return pickedFrom(file, file.name);
  }
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await createImageBitmap(file);
    const limit = options.maxWidth ?? bitmap.width;
    const scale = bitmap.width > limit ? limit / bitmap.width : 1;
    if (scale === 1 && !(reencoded.has(file.type) && options.imageQuality < 100)) {
      return pickedFrom(file, file.name);
    }
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return pickedFrom(file, file.name);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({
      type: file.type,
      quality: Math.min(100, Math.max(0, options.imageQuality)) / 100,
    });
    return blob.type === file.type ? pickedFrom(blob, file.name) : pickedFrom(file, file.name);
  } catch {
    return pickedFrom(file, file.name);
  } finally {
    bitmap?.close();
  }
}

export class WebImagePicker implements ImagePicker {
  async pickImage(
    source: 'gallery' | 'camera',
    options: ImagePickOptions,
  ): Promise<PickedImage | null> {
    const [file] = await openInput(false, source === 'camera');
    return file ? prepared(file, options) : null;
  }

  async pickMultiImage(options: ImagePickOptions): Promise<PickedImage[]> {
    const files = await openInput(true, false);
    return Promise.all(files.map((f) => prepared(f, options)));
  }

  retrieveLostData(): Promise<LostPickData> {
    return Promise.resolve({ files: [], error: null });
  }
}
