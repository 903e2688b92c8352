// Video encoder: frames of a canvas and 16-bit PCM audio in, one MP4 file out. One encoder run
// makes one file; every call is awaited before the next.

export interface VideoEncoderSettings {
  width: number;
  height: number;
  fps: number;
  /** Bits per second. */
  videoBitRate: number;
  /** "any" lets the platform pick the profile level. */
  profileLevel: string;
  /** 0 for a video without sound; the audio settings are 0 then too. */
  audioChannels: number;
  audioBitRate: number;
  audioSampleRate: number;
  /** Where the file goes: a path of the temporary directory (`TempFiles.pathFor`). */
  outputPath: string;
}

/**
 * A frame drawn elsewhere (a worker, say) and delivered later: `draw` starts it and gives it at
 * the frame's time. The encoder calls `draw` as the frame is appended and takes its frames in
 * the order appended, whenever each arrives.
 */
export interface DeferredVideoFrame {
  readonly width: number;
  readonly height: number;
  /** Times in microseconds. */
  draw(timestamp: number, duration: number): Promise<VideoFrame>;
}

/** A frame to append: a canvas whose current drawing is taken as it stands, or a later one. */
export type VideoFrameCanvas = (HTMLCanvasElement | OffscreenCanvas | DeferredVideoFrame) & {
  readonly width: number;
  readonly height: number;
};

export function isDeferredVideoFrame(frame: VideoFrameCanvas): frame is DeferredVideoFrame {
  return typeof (frame as Partial<DeferredVideoFrame>).draw === 'function';
}

export type VideoEncoderLogLevel = 'errors' | 'all';

export interface VideoEncoderRun {
  setLogLevel(level: VideoEncoderLogLevel): void;
  /** Opens the file and the encoders. Rejects when the platform cannot encode these settings. */
  setup(settings: VideoEncoderSettings): Promise<void>;
  /**
   * Appends the canvas's drawing as the next frame (frame f shows at f / fps seconds). Resolves
   * once the encoder can take another frame; rejects with any failure of the encoder so far.
   */
  appendVideoFrame(canvas: VideoFrameCanvas): Promise<void>;
  /** Appends one frame's worth of mono signed 16-bit little-endian PCM, aligned to its frame. */
  appendAudioFrame(pcm: Uint8Array): Promise<void>;
  /** Flushes the encoders and closes the file. Also after a failure; a second call does nothing. */
  finish(): Promise<void>;
}

export interface VideoEncoderSource {
  /** A new encoder run; set it up before appending. */
  create(): VideoEncoderRun;
}
