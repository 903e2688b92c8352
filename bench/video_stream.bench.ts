// The memory the phone's side of the bridge holds while a route video is written to the cache
// folder: the export's MP4 muxer into the Android temporary directory over a scripted bridge whose
// Filesystem plugin writes to disk. After a collection at every plugin call, the live heap and
// buffers above the start is the figure; also the largest base64 message. A streamed file should
// hold a few MiB whatever the length; a file gathered whole holds a multiple of its size.
//   npm run bench -- video_stream
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { installScriptedBridge } from '#/platform/android/testing/scripted_bridge';
import { gatheringWritable, type TempWriteChunk } from '#/platform/temp_files';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
const live = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

export async function run(): Promise<void> {
  const bridge = installScriptedBridge();
  const { Filesystem } = await import('@capacitor/filesystem');
  const { AndroidTempFiles } = await import('#/platform/android/temp_files');
  const { bytesToBase64 } = await import('#/platform/android/base64');
  const { DiskFilesystemPlugin } = await import('#/platform/android/testing/disk_filesystem');
  const { writeSyntheticVideo } = await import('#/platform/android/testing/synthetic_video');

  const kinds: [string, (path: string) => Promise<WritableStream<TempWriteChunk>>][] = [
    ['streamed', (path) => new AndroidTempFiles().openWritable(path)],
    // As the temporary directory wrote before: gathered whole, sent as one message.
    [
      'gathered whole',
      (path) =>
        Promise.resolve(
          gatheringWritable(async (bytes) => {
            await Filesystem.writeFile({ path, data: bytesToBase64(bytes) });
          }),
        ),
    ],
  ];
  for (const seconds of [30, 500]) {
    for (const [kind, open] of kinds) {
      if (kind !== 'streamed' && seconds > 100) {
        // Its one base64 text would pass V8's longest string: the process ends, uncatchably.
        process.stdout.write(`${seconds} s video, ${kind}: not run (ends the process)\n`);
        continue;
      }
      const root = mkdtempSync(join(tmpdir(), 'zv-video-stream-'));
      bridge.reset();
      collect();
      const base = live();
      let peak = 0;
      const disk = new DiskFilesystemPlugin(bridge, root, () => {
        // The bridge's own record of every call would hold each message: not the app's memory.
        bridge.calls.length = 0;
        collect();
        peak = Math.max(peak, live() - base);
      });
      const path = 'file:///data/user/0/id.zelkovimo.mobile/cache/zelkovimo-videos/rute.mp4';
      try {
        await writeSyntheticVideo(await open(path), seconds, 6_596_000);
        const size = statSync(disk.fileOf(path)).size;
        process.stdout.write(
          `${seconds} s video (${mb(size)}), ${kind}: peak ${mb(peak)} held, ` +
            `largest message ${mb(disk.largestMessage)} of base64, ${disk.methods.length} calls\n`,
        );
      } catch (error) {
        process.stdout.write(`${seconds} s video, ${kind}: failed: ${String(error)}\n`);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    }
  }
}
