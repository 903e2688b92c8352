// A painter of video frames off the UI thread: it replays the recorded drawing of a frame on its
// own canvas and hands the picture over as a VideoFrame, while the UI thread moves the map and
// records the next frames. The typeface comes as the page's own font faces; images come once,
// by id, and go when the page releases them.
/// <reference lib="webworker" />
import { replayRouteCanvas } from '#/share/canvas_recording';
import type {
  RouteFramePainterAnswer,
  RouteFramePainterMessage,
} from '#/share/route_frame_painters';

declare const self: DedicatedWorkerGlobalScope;

const images = new Map<number, ImageBitmap>();
let canvas: OffscreenCanvas | null = null;

function answer(message: RouteFramePainterAnswer, transfer: Transferable[] = []): void {
  self.postMessage(message, transfer);
}

self.onmessage = (event: MessageEvent<RouteFramePainterMessage>) => {
  const m = event.data;
  switch (m.kind) {
    case 'fonts': {
      const faces = m.faces.map((f) => new FontFace(f.family, f.source, f.descriptors));
      for (const face of faces) self.fonts.add(face);
      void Promise.all(faces.map((face) => face.load().catch(() => null))).then(() =>
        answer({ kind: 'ready' }),
      );
      break;
    }
    case 'image':
      images.get(m.id)?.close();
      images.set(m.id, m.bitmap);
      break;
    case 'release':
      for (const id of m.ids) {
        images.get(id)?.close();
        images.delete(id);
      }
      break;
    case 'frame':
      paint(m);
      break;
  }
};

function paint(m: Extract<RouteFramePainterMessage, { kind: 'frame' }>): void {
  try {
    if (canvas?.width !== m.width || canvas.height !== m.height) {
      canvas = new OffscreenCanvas(m.width, m.height);
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas in the frame painter');
    replayRouteCanvas(ctx, m.recording, (id) => {
      const image = images.get(id);
      if (!image) throw new Error(`The frame painter lacks image ${id}`);
      return image;
    });
    const frame = new VideoFrame(canvas, { timestamp: m.timestamp, duration: m.duration });
    answer({ kind: 'frame', job: m.job, frame }, [frame]);
  } catch (error) {
    answer({ kind: 'failed', job: m.job, message: String(error) });
  }
}
