// Image codec: decodes an encoded image straight at a target width and encodes frames as PNG.

/** One decoded frame. Its pixels stay held until `dispose`. */
export interface DecodedFrame {
  readonly width: number;
  readonly height: number;
  /** The frame as PNG bytes; null when the codec produced none. */
  toPng(): Promise<Uint8Array | null>;
  /** Frees the frame's pixels; later calls do nothing. */
  dispose(): void;
}

/** An image opened for decoding at a fixed size. */
export interface ImageDecoding {
  /** The first frame at the requested size. Rejects when the bytes hold no readable image. */
  firstFrame(): Promise<DecodedFrame>;
  /** Frees the codec; later calls do nothing. Frames taken from it must be disposed on their own. */
  dispose(): void;
}

export interface ImageCodec {
  /**
   * Opens encoded image bytes (JPEG, PNG, WebP …) to be decoded at `targetWidth` pixels wide,
   * the height following the aspect ratio; the image is never decoded at full size first where
   * the platform can avoid it. Rejects when the bytes are not an image the platform reads.
   */
  open(bytes: Uint8Array, targetWidth: number): Promise<ImageDecoding>;
}
