// Image picker for tests: scripted picks (an image, a cancel, a failure, or a picker that stays
// open, as when the system kills the app), scripted lost data, and a log of what was opened.
import type {
  ImagePickOptions,
  ImagePicker,
  LostPickData,
  PickedImage,
} from '#/platform/image_picker';

/** A picked image with the given name and bytes. */
export function fakePickedImage(
  name: string,
  bytes: Uint8Array,
  mimeType = 'image/jpeg',
): PickedImage {
  return {
    name,
    mimeType,
    length: () => Promise.resolve(bytes.length),
    readAsBytes: () => Promise.resolve(new Uint8Array(bytes)),
  };
}

/**
 * One scripted outcome: images, none (cancelled), a failure, "hang" (never answers), or a
 * function run when the picker closes (to change the app meanwhile) that gives the outcome.
 */
export type FakePick =
  PickedImage | PickedImage[] | null | Error | 'hang' | (() => PickedImage | PickedImage[] | null);

export class FakeImagePicker implements ImagePicker {
  /** Outcomes of the next picks, in order; a pick with none left is cancelled. */
  readonly picks: FakePick[] = [];
  /** Every opening of the picker. */
  readonly opened: {
    source: 'gallery' | 'camera';
    multiple: boolean;
    options: ImagePickOptions;
  }[] = [];
  /** Delivered once by `retrieveLostData`, then cleared, as the platform does. */
  lostData: LostPickData = { files: [], error: null };
  /** Rejects `retrieveLostData` with this. */
  lostDataFailure: Error | null = null;

  private _next(): Promise<PickedImage[] | null> {
    const next = this.picks.length > 0 ? this.picks.shift() : null;
    const pick = typeof next === 'function' ? next() : next;
    if (pick === 'hang') return new Promise(() => {});
    if (pick instanceof Error) return Promise.reject(pick);
    if (pick === null || pick === undefined) return Promise.resolve(null);
    return Promise.resolve(Array.isArray(pick) ? pick : [pick]);
  }

  async pickImage(
    source: 'gallery' | 'camera',
    options: ImagePickOptions,
  ): Promise<PickedImage | null> {
    this.opened.push({ source, multiple: false, options });
    const files = await this._next();
    return files?.[0] ?? null;
  }

  async pickMultiImage(options: ImagePickOptions): Promise<PickedImage[]> {
    this.opened.push({ source: 'gallery', multiple: true, options });
    return (await this._next()) ?? [];
  }

  retrieveLostData(): Promise<LostPickData> {
    if (this.lostDataFailure) return Promise.reject(this.lostDataFailure);
    const data = this.lostData;
    this.lostData = { files: [], error: null };
    return Promise.resolve(data);
  }
}
