// The messages of the PNG worker: a job with its id, and the reply for that id.

export type PngJob =
  | { id: number; kind: 'photo'; bytes: Uint8Array; width: number }
  | { id: number; kind: 'bitmap'; bitmap: ImageBitmap }
  /** Pixels read back from a WebGL drawing: rows bottom up, colours premultiplied by alpha. */
  | { id: number; kind: 'pixels'; width: number; height: number; pixels: Uint8Array };

export type PngReply =
  | { id: number; ok: true; width: number; height: number; png: Blob | null }
  | { id: number; ok: false; name: string; message: string };

/** What a job gives back: the picture's size and its PNG (null when the canvas made none). */
export interface PngPicture {
  width: number;
  height: number;
  png: Blob | null;
}
