// A page for the export benchmark: the share studio's export of the demo walk on the real
// canvas, map and encoder, against the stand-in, with where its time goes; the encoder alone fed
// by a canvas that holds one drawn journey frame, for the baseline; and the preview's drawing.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import { FFAppState } from '#/app_state';
import { installPlatform, platform } from '#/platform/platform';
import { createWebPlatform } from '#/platform/web/index';
import { isDeferredVideoFrame, type VideoEncoderRun } from '#/platform/video_encoder';
import type { WebVideoEncoderSource, WebVideoEncoderRun } from '#/platform/web/video_encoder';
import { routeApi } from '#/service/route_api';
import { isJsonMap } from '#/service/zv_request';
import { routeExportSettings, RouteVideoStudioState } from '#/share/route_video_studio_state';
import { RouteStudioCanvasRenderer } from '#/share/studio_renderer';
import { RouteVideoTiming, routeVideoAudioFrame } from '#/maps/video_timing';

const web = createWebPlatform();
const runs: WebVideoEncoderRun[] = [];
const source = web.videoEncoder as WebVideoEncoderSource;
installPlatform({
  ...web,
  videoEncoder: {
    create: (): VideoEncoderRun => {
      const run = source.create();
      runs.push(run);
      return run;
    },
  },
});

function heap(): number {
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  return memory ? memory.usedJSHeapSize : 0;
}

async function signedIn(): Promise<Record<string, unknown>> {
  const app = FFAppState.instance();
  app.apiBaseUrl = `${location.origin}/api`;
  app.token = 'seed-token-rina';
  app.username = 'rina';
  const answer = await routeApi('activities/103');
  const data = answer['data'];
  if (!isJsonMap(data)) throw new Error('No activity');
  return data;
}

const canvas = document.getElementById('studio') as HTMLCanvasElement;

const api = {
  /** The studio's export of the demo walk at a quality; times in ms. */
  async exportVideo(quality: 720 | 1080) {
    const activity = await signedIn();
    const renderer = new RouteStudioCanvasRenderer(canvas);
    const state = new RouteVideoStudioState({ activity, autoplay: false, imageOnly: false });
    state.attachRenderer(renderer);
    await state.initializePrivacy();
    if (state.error) throw new Error(state.error);
    state.setQuality(quality);
    let peak = heap();
    const sampler = setInterval(() => (peak = Math.max(peak, heap())), 50);
    // The frames start once the encoder is set up; the data refresh before is not counted.
    let started = 0;
    state.addListener(() => {
      if (started === 0 && state.status === 'Membuat video') started = performance.now();
    });
    await state.encode();
    const ended = performance.now();
    clearInterval(sampler);
    const run = runs.at(-1)!;
    const frames = state.videoTiming.frames;
    const result = {
      error: state.error,
      frames,
      ms: ended - started,
      mapMs: renderer.timings.map,
      drawMs: renderer.timings.draw,
      pageFrames: renderer.timings.pageFrames,
      frameMs: run.timings.frame,
      waitMs: run.timings.wait,
      bytes: state.outputPath ? await platform().tempFiles.size(state.outputPath) : null,
      peakHeap: peak,
    };
    renderer.dispose();
    state.dispose();
    return result;
  },

  /**
   * The encoder alone, from set-up to the closed file: the same settings, frames and sound as
   * the studio's export, every frame taken from a canvas that holds one journey frame of the
   * demo walk, drawn once. Nothing is drawn per frame, so no export can be faster.
   */
  async encoderOnly(quality: 720 | 1080, frames: number) {
    const activity = await signedIn();
    const renderer = new RouteStudioCanvasRenderer(canvas);
    const state = new RouteVideoStudioState({ activity, autoplay: false, imageOnly: false });
    state.attachRenderer(renderer);
    await state.initializePrivacy();
    state.seek(0.3);
    // The first drawing waits for the map; the second paints that picture on the page's canvas.
    await renderer.render(state.scene(), quality, true);
    await renderer.render(state.scene(), quality, false);
    renderer.dispose();
    state.dispose();
    const settings = routeExportSettings[quality];
    const timing = RouteVideoTiming.plan('standard', 1, 3.41);
    let peak = heap();
    const start = performance.now();
    const run = source.create();
    const path = await platform().tempFiles.pathFor(`bench-${Date.now()}.mp4`, 'zelkovimo-videos');
    await run.setup({
      width: settings.width,
      height: settings.height,
      fps: 24,
      videoBitRate: settings.bitRate,
      profileLevel: 'any',
      audioChannels: 1,
      audioBitRate: 96_000,
      audioSampleRate: 24_000,
      outputPath: path,
    });
    for (let f = 0; f < frames; f++) {
      await run.appendVideoFrame(canvas);
      await run.appendAudioFrame(routeVideoAudioFrame(f, timing));
      if (f % 24 === 0) peak = Math.max(peak, heap());
    }
    await run.finish();
    const ms = performance.now() - start;
    const bytes = await platform().tempFiles.size(path);
    await platform().tempFiles.delete(path);
    return {
      frames,
      ms,
      bytes,
      frameMs: run.timings.frame,
      waitMs: run.timings.wait,
      peakHeap: peak,
    };
  },

  /**
   * The encoder alone on the video's own pictures: `count` consecutive journey frames of the
   * export, drawn beforehand and held, fed over and over (a key frame falls on each repeat, as
   * every two seconds in the export), from set-up to the closed file. What the encoder itself
   * needs for this content; no export of it can be faster.
   */
  async encoderOnVideo(quality: 720 | 1080, frames: number, count: number) {
    const activity = await signedIn();
    const renderer = new RouteStudioCanvasRenderer(canvas);
    const state = new RouteVideoStudioState({ activity, autoplay: false, imageOnly: false });
    state.attachRenderer(renderer);
    await state.initializePrivacy();
    const n = state.videoTiming.frames;
    const first = Math.round(0.3 * (n - 1));
    const held: VideoFrame[] = [];
    for (let i = 0; i < count; i++) {
      state.seek((first + i) / (n - 1));
      const drawn = await renderer.render(state.scene(), quality, true);
      if (!drawn || !isDeferredVideoFrame(drawn)) throw new Error('No frame drawn elsewhere');
      held.push(await drawn.draw(0, Math.round(1e6 / 24)));
    }
    const settings = routeExportSettings[quality];
    const timing = RouteVideoTiming.plan('standard', 1, 3.41);
    const start = performance.now();
    const run = source.create();
    const path = await platform().tempFiles.pathFor(`bench-${Date.now()}.mp4`, 'zelkovimo-videos');
    await run.setup({
      width: settings.width,
      height: settings.height,
      fps: 24,
      videoBitRate: settings.bitRate,
      profileLevel: 'any',
      audioChannels: 1,
      audioBitRate: 96_000,
      audioSampleRate: 24_000,
      outputPath: path,
    });
    for (let f = 0; f < frames; f++) {
      const picture = held[f % count]!;
      await run.appendVideoFrame({
        width: settings.width,
        height: settings.height,
        draw: (timestamp, duration) =>
          Promise.resolve(new VideoFrame(picture, { timestamp, duration })),
      });
      await run.appendAudioFrame(routeVideoAudioFrame(f, timing));
    }
    await run.finish();
    const ms = performance.now() - start;
    const bytes = await platform().tempFiles.size(path);
    await platform().tempFiles.delete(path);
    for (const picture of held) picture.close();
    renderer.dispose();
    state.dispose();
    return { frames, ms, bytes, frameMs: run.timings.frame, waitMs: run.timings.wait };
  },

  /**
   * Frames of the export at the given video times, each drawn for the encoder and, at the same
   * camera, on the page's canvas: whether the painters drew it (or the page, as a drawing that
   * needs the page), how many bytes of the two pictures differ, and by how much.
   */
  async compareFrames(times: number[]) {
    const activity = await signedIn();
    const renderer = new RouteStudioCanvasRenderer(canvas);
    const state = new RouteVideoStudioState({ activity, autoplay: false, imageOnly: false });
    state.attachRenderer(renderer);
    await state.initializePrivacy();
    state.setQuality(720);
    const results: {
      time: number;
      painters: boolean;
      bytes: number;
      differing: number;
      most: number;
    }[] = [];
    for (const time of times) {
      state.seek(time);
      const onPage = renderer.timings.pageFrames;
      const drawn = await renderer.render(state.scene(), 720, true);
      const painters = renderer.timings.pageFrames === onPage;
      if (!drawn || !isDeferredVideoFrame(drawn)) throw new Error('No frame drawn elsewhere');
      const frame = await drawn.draw(0, 1000);
      const painted = new Uint8Array(frame.allocationSize({ format: 'RGBA' }));
      await frame.copyTo(painted, { format: 'RGBA' });
      frame.close();
      // The map stands at that camera, so this drawing needs no wait.
      await renderer.render(state.scene(), 720, false);
      const own = canvas.getContext('2d')!.getImageData(0, 0, 720, 1280).data;
      let differing = 0;
      let most = 0;
      for (let i = 0; i < own.length; i++) {
        const d = Math.abs(own[i]! - painted[i]!);
        if (d > 0) differing++;
        most = Math.max(most, d);
      }
      results.push({ time, painters, bytes: own.length, differing, most });
    }
    renderer.dispose();
    state.dispose();
    return results;
  },

  /** Preview frames: the picture drawn without waiting for the map, at 720. */
  async preview(count: number) {
    const activity = await signedIn();
    const renderer = new RouteStudioCanvasRenderer(canvas);
    const state = new RouteVideoStudioState({ activity, autoplay: false, imageOnly: false });
    state.attachRenderer(renderer);
    await state.initializePrivacy();
    // The first drawing loads the map; the preview's frames follow it.
    state.seek(0.3);
    await renderer.render(state.scene(), 720, true);
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      state.seek(0.3 + (0.4 * i) / count);
      const t = performance.now();
      await renderer.render(state.scene(), 720, false);
      times.push(performance.now() - t);
      await new Promise((r) => requestAnimationFrame(r));
    }
    renderer.dispose();
    state.dispose();
    times.sort((a, b) => a - b);
    return { p50: times[Math.floor(count / 2)]!, p95: times[Math.floor(count * 0.95)]! };
  },
};

(window as unknown as { zvBench: typeof api }).zvBench = api;
document.getElementById('state')!.textContent = 'ready';
