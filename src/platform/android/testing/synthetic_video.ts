// An MP4 route video of a given length written as the export writes one: mediabunny's MP4 muxer
// into a stream with the web video encoder's options, fed made-up H.264 packets at the export's
// bit rate (a key frame every 2 s). It makes the export's write pattern without an encoder.
import * as mb from 'mediabunny';
import type { TempWriteChunk } from '#/platform/temp_files';
import { MP4_STREAM_OPTIONS } from '#/platform/web/video_encoder';

const FPS = 24;
// avcC of a High 4.0 stream with one tiny SPS and PPS.
const AVC_CONFIG = new Uint8Array([
  1, 0x64, 0, 0x28, 0xff, 0xe1, 0, 4, 0x67, 0x64, 0, 0x28, 1, 0, 4, 0x68, 0xee, 0x3c, 0x80,
]);

export async function writeSyntheticVideo(
  writable: WritableStream<TempWriteChunk>,
  seconds: number,
  bitRate = 6_500_000,
): Promise<void> {
  const output = new mb.Output({
    format: new mb.Mp4OutputFormat(),
    target: new mb.StreamTarget(writable, MP4_STREAM_OPTIONS),
  });
  // A fixed creation time: the same input makes the same file.
  output.setMetadataTags({ creationTime: new Date(Date.UTC(2026, 0, 1)) });
  const source = new mb.EncodedVideoPacketSource('avc');
  output.addVideoTrack(source, { frameRate: FPS });
  await output.start();
  const frame = new Uint8Array(Math.round(bitRate / 8 / FPS));
  for (let i = 0; i < seconds * FPS; i++) {
    frame[0] = i & 0xff;
    const packet = new mb.EncodedPacket(
      frame,
      i % (FPS * 2) === 0 ? 'key' : 'delta',
      i / FPS,
      1 / FPS,
    );
    await source.add(
      packet,
      i === 0
        ? {
            decoderConfig: {
              codec: 'avc1.640028',
              codedWidth: 1080,
              codedHeight: 1920,
              description: AVC_CONFIG,
            },
          }
        : undefined,
    );
  }
  await output.finalize();
}
