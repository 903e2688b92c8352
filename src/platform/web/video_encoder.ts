// Video encoder on the browser: WebCodecs H.264 (High 4.0 where offered, else a lower profile)
// and AAC (else Opus) muxed to MP4 by mediabunny, streamed into the temporary directory as it
// is encoded. Frames come straight from the canvas; the encoder's queue holds back the caller.
import type { Output } from 'mediabunny';
import type { TempFiles } from '#/platform/temp_files';
import {
  isDeferredVideoFrame,
  type DeferredVideoFrame,
  type VideoEncoderLogLevel,
  type VideoEncoderRun,
  type VideoEncoderSettings,
  type VideoEncoderSource,
  type VideoFrameCanvas,
} from '#/platform/video_encoder';

const avcCodecs = ['avc1.640028', 'avc1.4d0028', 'avc1.42e028', 'avc1.640033', 'avc1.4d0033'];
/** Frames the encoder may hold before the caller waits. */
const queueLimit = 3;
/** How the muxer hands the file to the temporary directory: in whole chunks of 1 MiB. */
export const MP4_STREAM_OPTIONS = { chunked: true, chunkSize: 2 ** 20 } as const;

/**
 * Frames drawn elsewhere that may be on their way or queued before the caller waits: as many as
 * fit this many bytes of pictures, within the bounds below. A deep queue keeps the encoder busy
 * while the caller waits for its map to draw.
 */
const deferredBytes = 64 * 2 ** 20;
const deferredMin = 8;
const deferredMax = 24;

/** Where the time of a run went, in milliseconds. */
export interface WebVideoEncoderTimings {
  /** Making the frames from the canvas. */
  frame: number;
  /** Waiting for the encoder's queue. */
  wait: number;
}

export class WebVideoEncoderSource implements VideoEncoderSource {
  constructor(private readonly _files: TempFiles) {}

  create(): WebVideoEncoderRun {
    return new WebVideoEncoderRun(this._files);
  }
}

interface AudioPlan {
  config: AudioEncoderConfig;
  codec: 'aac' | 'opus';
  /** Output samples per input sample (Opus takes 48 kHz only on some browsers). */
  factor: number;
}

/**
 * Asks the browser about each codec with the real size, rate and bitrate, since support depends on
 * these as well as on the profile. The 'avc' format keeps the parameter sets out of the stream and
 * hands them over in the chunk metadata, which is where an MP4 track needs them.
 */
async function videoConfig(s: VideoEncoderSettings): Promise<VideoEncoderConfig> {
  for (const codec of avcCodecs) {
    const config: VideoEncoderConfig = {
      codec,
      width: s.width,
      height: s.height,
      bitrate: s.videoBitRate,
      framerate: s.fps,
      avc: { format: 'avc' },
    };
    // A rejected query counts as "not supported", so one refused configuration does not end the
    // search.
    const support = await VideoEncoder.isConfigSupported(config).catch(() => null);
    if (support?.supported) return config;
  }
  throw new Error('Perangkat ini belum dapat membuat video H.264.');
}

async function audioPlan(s: VideoEncoderSettings): Promise<AudioPlan> {
  const base = { numberOfChannels: s.audioChannels, bitrate: s.audioBitRate };
  const candidates: AudioPlan[] = [
    {
      codec: 'aac',
      factor: 1,
      config: { ...base, codec: 'mp4a.40.2', sampleRate: s.audioSampleRate },
    },
    { codec: 'opus', factor: 1, config: { ...base, codec: 'opus', sampleRate: s.audioSampleRate } },
    {
      codec: 'opus',
      factor: 48000 / s.audioSampleRate,
      config: { ...base, codec: 'opus', sampleRate: 48000 },
    },
  ];
  for (const plan of candidates) {
    // Only whole factors can be upsampled: 16000 Hz gives 48000 / 16000 = 3 and stays, while 44100
    // Hz gives about 1.088 and is skipped.
    if (!Number.isInteger(plan.factor)) continue;
    const support = await AudioEncoder.isConfigSupported(plan.config).catch(() => null);
    if (support?.supported) return plan;
  }
  throw new Error('Perangkat ini belum dapat membuat suara video.');
}

/** Mono 16-bit PCM upsampled by a whole factor, by straight lines between the samples. */
function upsample(samples: Int16Array<ArrayBuffer>, factor: number): Int16Array<ArrayBuffer> {
  // The input array itself is returned here, not a copy.
  if (factor === 1) return samples;
  const out = new Int16Array(samples.length * factor);
  for (let i = 0; i < samples.length; i++) {
    const a = samples[i]!;
    // The last sample has no successor and is paired with itself, so it is repeated: [0, 300] with
    // factor 3 becomes 0, 100, 200, 300, 300, 300.
    const b = samples[Math.min(i + 1, samples.length - 1)]!;
    for (let k = 0; k < factor; k++) out[i * factor + k] = Math.round(a + ((b - a) * k) / factor);
  }
  return out;
}

export class WebVideoEncoderRun implements VideoEncoderRun {
  readonly timings: WebVideoEncoderTimings = { frame: 0, wait: 0 };
  private _settings: VideoEncoderSettings | null = null;
  private _output: Output | null = null;
  private _video: VideoEncoder | null = null;
  private _audio: AudioEncoder | null = null;
  private _audioFactor = 1;
  private _audioRate = 0;
  private _videoAdds: Promise<unknown> = Promise.resolve();
  private _audioAdds: Promise<unknown> = Promise.resolve();
  private _failure: Error | null = null;
  private _frames = 0;
  /** Deferred frames encoded in order as they arrive; how many are not encoded yet. */
  private _deferred: Promise<void> = Promise.resolve();
  private _deferredCount = 0;
  private _deferredMoved: (() => void) | null = null;
  private _audioFrames = 0;
  private _finished = false;

  constructor(private readonly _files: TempFiles) {}

  setLogLevel(_level: VideoEncoderLogLevel): void {
    // The browser's encoders report through their error callbacks only.
  }

  async setup(settings: VideoEncoderSettings): Promise<void> {
    this._settings = settings;
    const mb = await import('mediabunny');
    const video = await videoConfig(settings);
    const audio = settings.audioChannels > 0 ? await audioPlan(settings) : null;

    const writable = await this._files.openWritable(settings.outputPath);
    const output = new mb.Output({
      format: new mb.Mp4OutputFormat(),
      target: new mb.StreamTarget(writable, MP4_STREAM_OPTIONS),
    });
    this._output = output;
    const videoSource = new mb.EncodedVideoPacketSource('avc');
    output.addVideoTrack(videoSource, { frameRate: settings.fps });
    const audioSource = audio ? new mb.EncodedAudioPacketSource(audio.codec) : null;
    if (audioSource) output.addAudioTrack(audioSource);
    await output.start();

    const fail = (error: unknown) => {
      this._failure ??= error instanceof Error ? error : new Error(String(error));
    };
    this._video = new VideoEncoder({
      output: (chunk, meta) => {
        const packet = mb.EncodedPacket.fromEncodedChunk(chunk);
        this._videoAdds = this._videoAdds.then(() => videoSource.add(packet, meta)).catch(fail);
      },
      error: fail,
    });
    this._video.configure(video);
    if (audio && audioSource) {
      this._audioFactor = audio.factor;
      this._audioRate = audio.config.sampleRate;
      this._audio = new AudioEncoder({
        output: (chunk, meta) => {
          const packet = mb.EncodedPacket.fromEncodedChunk(chunk);
          this._audioAdds = this._audioAdds.then(() => audioSource.add(packet, meta)).catch(fail);
        },
        error: fail,
      });
      this._audio.configure(audio.config);
    }
  }

  private _check(): void {
    if (this._failure) throw this._failure;
    if (this._finished) throw new Error('The video encoder is finished.');
  }

  /**
   * Returns once at most queueLimit items are queued, or throws if the run has failed or finished
   * meanwhile. The loop tests again after each wake-up, because the timer may fire with the queue
   * still full.
   */
  private async _drain(encoder: VideoEncoder | AudioEncoder): Promise<void> {
    while (
      encoder.encodeQueueSize > queueLimit &&
      !this._failure &&
      encoder.state === 'configured'
    ) {
      await new Promise<void>((resolve) => {
        encoder.addEventListener('dequeue', () => resolve(), { once: true });
        // An encoder that fails stops dequeuing; look again after its error had a turn.
        setTimeout(resolve, 250);
      });
    }
    this._check();
  }

  async appendVideoFrame(canvas: VideoFrameCanvas): Promise<void> {
    this._check();
    const video = this._video;
    const settings = this._settings;
    if (!video || !settings) throw new Error('The video encoder is not set up.');
    if (isDeferredVideoFrame(canvas)) return this._appendDeferred(canvas, video, settings);
    const start = performance.now();
    const f = this._frames;
    const frame = new VideoFrame(canvas, {
      timestamp: Math.round((f * 1e6) / settings.fps),
      duration: Math.round(1e6 / settings.fps),
    });
    const made = performance.now();
    this.timings.frame += made - start;
    try {
      video.encode(frame, { keyFrame: f % (settings.fps * 2) === 0 });
    } finally {
      frame.close();
    }
    this._frames++;
    await this._drain(video);
    this.timings.wait += performance.now() - made;
  }

  private async _appendDeferred(
    source: DeferredVideoFrame,
    video: VideoEncoder,
    settings: VideoEncoderSettings,
  ): Promise<void> {
    const start = performance.now();
    const f = this._frames++;
    const drawn = source.draw(Math.round((f * 1e6) / settings.fps), Math.round(1e6 / settings.fps));
    drawn.catch(() => undefined);
    this._deferredCount++;
    this._deferred = this._deferred
      .then(async () => {
        const frame = await drawn;
        try {
          if (!this._failure && video.state === 'configured') {
            video.encode(frame, { keyFrame: f % (settings.fps * 2) === 0 });
          }
        } finally {
          frame.close();
        }
      })
      .catch((error: unknown) => {
        this._failure ??= error instanceof Error ? error : new Error(String(error));
      })
      .finally(() => {
        this._deferredCount--;
        this._deferredMoved?.();
      });
    // The caller goes on while the frames on the way and in the encoder stay few.
    const limit = Math.min(
      deferredMax,
      Math.max(deferredMin, Math.floor(deferredBytes / (source.width * source.height * 4))),
    );
    while (
      this._deferredCount + video.encodeQueueSize > limit &&
      !this._failure &&
      video.state === 'configured'
    ) {
      await new Promise<void>((resolve) => {
        this._deferredMoved = resolve;
        video.addEventListener('dequeue', () => resolve(), { once: true });
        setTimeout(resolve, 250);
      });
      this._deferredMoved = null;
    }
    this._check();
    this.timings.wait += performance.now() - start;
  }

  /**
   * Each call is stamped as lasting one video frame, so the caller must pass exactly that much
   * sound: at 30 fps and 48000 Hz, 1600 samples. Without an audio track the call does nothing.
   */
  async appendAudioFrame(pcm: Uint8Array): Promise<void> {
    this._check();
    const audio = this._audio;
    const settings = this._settings;
    if (!audio || !settings) return;
    // Reading through a DataView fixes the byte order as little-endian and allows an odd
    // byteOffset, which an Int16Array over the same buffer would refuse. A trailing odd byte is
    // dropped.
    const view = new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength);
    const samples = new Int16Array(pcm.byteLength >> 1);
    for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(2 * i, true);
    const data = upsample(samples, this._audioFactor);
    const audioData = new AudioData({
      format: 's16',
      sampleRate: this._audioRate,
      numberOfChannels: 1,
      numberOfFrames: data.length,
      timestamp: Math.round((this._audioFrames * 1e6) / settings.fps),
      data,
    });
    try {
      audio.encode(audioData);
    } finally {
      audioData.close();
    }
    this._audioFrames++;
    await this._drain(audio);
  }

  async finish(): Promise<void> {
    if (this._finished) return;
    this._finished = true;
    const output = this._output;
    try {
      await this._deferred;
      if (this._failure) throw this._failure;
      if (this._video?.state === 'configured') await this._video.flush();
      if (this._audio?.state === 'configured') await this._audio.flush();
      await Promise.all([this._videoAdds, this._audioAdds]);
      if (this._failure) throw this._failure;
      if (output) await output.finalize();
    } catch (error) {
      if (output && output.state !== 'finalized' && output.state !== 'canceled') {
        await output.cancel().catch(() => undefined);
      }
      throw error;
    } finally {
      for (const encoder of [this._video, this._audio]) {
        if (encoder && encoder.state !== 'closed') encoder.close();
      }
    }
  }
}
