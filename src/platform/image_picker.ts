// Image picker: the phone's gallery or camera, and the picks that the system delivered after it
// killed the app while the picker was open.

/** A picked image file. */
export interface PickedImage {
  /** The file's name or, on some platforms, its whole path (separators included). */
  readonly name: string;
  /** The file's MIME type when the platform knows it, else "". */
  readonly mimeType: string;
  /** Where the file lies on the device, when the platform keeps it at a local path. */
  readonly localPath?: string;
  /** The size in bytes. */
  length(): Promise<number>;
  readAsBytes(): Promise<Uint8Array>;
}

export interface ImagePickOptions {
  /** JPEG quality 0..100 of the delivered image. */
  imageQuality: number;
  /** Images wider than this are scaled down to it; absent keeps the width. */
  maxWidth?: number;
}

/** What was recovered from a pick that the app did not live to receive. */
export interface LostPickData {
  /** The images of that pick, in order; empty when there was none. */
  files: PickedImage[];
  /** The failure that pick ended with, or null. */
  error: Error | null;
}

export interface ImagePicker {
  /** One image from the gallery or the camera; null when the member cancelled. Rejects on failure. */
  pickImage(source: 'gallery' | 'camera', options: ImagePickOptions): Promise<PickedImage | null>;
  /** Any number of images from the gallery; empty when the member cancelled. */
  pickMultiImage(options: ImagePickOptions): Promise<PickedImage[]>;
  /**
   * The result of a pick lost when the system killed the app, delivered once after the restart;
   * empty files and no error when there is none. Rejects only when the platform cannot tell.
   */
  retrieveLostData(): Promise<LostPickData>;
}
