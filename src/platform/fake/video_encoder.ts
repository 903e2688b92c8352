// Video encoder for tests: records every call in order and, on finish, writes a file of a
// chosen size into the fake temporary directory; any step can be made to fail.
import type { MemoryTempFiles } from '#/platform/temp_files';
import type {
  VideoEncoderLogLevel,
  VideoEncoderRun,
  VideoEncoderSettings,
  VideoEncoderSource,
  VideoFrameCanvas,
} from '#/platform/video_encoder';

export type FakeEncoderCall =
  | { call: 'log'; level: VideoEncoderLogLevel }
  | { call: 'setup'; settings: VideoEncoderSettings }
  | { call: 'video'; frame: number; width: number; height: number }
  | { call: 'audio'; frame: number; bytes: number }
  | { call: 'finish' };

export class FakeVideoEncoder implements VideoEncoderSource {
  /** Every call of every run, in order. */
  readonly calls: FakeEncoderCall[] = [];
  /** Size of the file that finish writes. */
  outputBytes = 4096;
  /** When set, the named step rejects with it. */
  fail: { step: 'setup' | 'video' | 'finish'; error: Error } | null = null;
  /** Called with the frame index before a video frame is taken (a test cancels from here). */
  onVideoFrame: ((frame: number) => void) | null = null;

  constructor(private readonly _files: MemoryTempFiles) {}

  create(): VideoEncoderRun {
    let path = '';
    let frames = 0;
    let audio = 0;
    const failing = (step: 'setup' | 'video' | 'finish') =>
      this.fail?.step === step ? this.fail.error : null;
    return {
      setLogLevel: (level) => void this.calls.push({ call: 'log', level }),
      setup: (settings) => {
        this.calls.push({ call: 'setup', settings: { ...settings } });
        const error = failing('setup');
        if (error) return Promise.reject(error);
        path = settings.outputPath;
        // A file appears as soon as the encoder opens it, as on a phone.
        this._files.put(path, new Uint8Array(0));
        return Promise.resolve();
      },
      appendVideoFrame: (canvas: VideoFrameCanvas) => {
        this.onVideoFrame?.(frames);
        this.calls.push({
          call: 'video',
          frame: frames++,
          width: canvas.width,
          height: canvas.height,
        });
        const error = failing('video');
        return error ? Promise.reject(error) : Promise.resolve();
      },
      appendAudioFrame: (pcm) => {
        this.calls.push({ call: 'audio', frame: audio++, bytes: pcm.length });
        return Promise.resolve();
      },
      finish: () => {
        this.calls.push({ call: 'finish' });
        const error = failing('finish');
        if (error) return Promise.reject(error);
        if (path !== '') this._files.put(path, new Uint8Array(this.outputBytes));
        return Promise.resolve();
      },
    };
  }

  /** The calls of one kind. */
  of<K extends FakeEncoderCall['call']>(call: K): Extract<FakeEncoderCall, { call: K }>[] {
    return this.calls.filter((c): c is Extract<FakeEncoderCall, { call: K }> => c.call === call);
  }
}
