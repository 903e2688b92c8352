/*
 * Checks that a picture recorded by recordRouteCanvas and then replayed makes the calls that
 * drawing it directly makes, and that the recorder reports portability and holds the images. The
 * same picture function runs on a logging context and on a recorder; the recording is cloned and
 * replayed on another logging context, and the two logs are compared. The logs describe gradients,
 * paths and images as text, so objects made separately compare equal when their content does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  recordRouteCanvas,
  replayRouteCanvas,
  RouteImageIds,
  routePath,
} from '#/share/canvas_recording';
import type { RouteCanvas } from '#/share/canvas_kit';

/** A context that logs every call and property set, with objects it made named by kind. */
function loggingContext() {
  const log: unknown[][] = [];
  let transform = [1, 0, 0, 1, 0, 0];
  const saved: number[][] = [];
  let font = '10px sans-serif';
  // The text is made at the moment of the call, so a gradient shows the stops and a path the
  // commands it has by then. JSON leaves out the gradient's addColorStop function.
  const named = (value: unknown): unknown => {
    if (value instanceof FakePath) return `path ${value.log.join(' ')}`;
    if (value && typeof value === 'object' && 'stops' in value) {
      return `gradient ${JSON.stringify(value)}`;
    }
    if (value && typeof value === 'object' && 'name' in value) return `image ${String(value.name)}`;
    return value;
  };
  const target: Record<string, unknown> = {
    // The width depends on the font so that a lost font change shows: the 9 letters of ZelkoVimo
    // measure 63 at weight 700 and 45 otherwise, on either side of the 50 that picture compares
    // with.
    measureText: (text: string) => ({ width: text.length * (font.startsWith('700') ? 7 : 5) }),
    getTransform: () => {
      const [a, b, c, d, e, f] = transform;
      return { a, b, c, d, e, f };
    },
    getLineDash: () => [],
    setLineDash: (dash: number[]) => log.push(['setLineDash', [...dash]]),
    save: () => {
      saved.push(transform);
      log.push(['save']);
    },
    restore: () => {
      // A restore without a save leaves the transform alone; the font is not part of what is
      // saved.
      transform = saved.pop() ?? transform;
      log.push(['restore']);
    },
    setTransform: (...m: number[]) => {
      transform = m;
      log.push(['setTransform', ...m]);
    },
    createLinearGradient: (...args: number[]) => ({ args, stops: [] as unknown[] }),
  };
  const ctx = new Proxy(target, {
    get(t, name) {
      // routePath asks the context for a symbol property; undefined makes it fall back to new
      // Path2D.
      if (typeof name !== 'string') return undefined;
      if (name in t) return t[name];
      return (...args: unknown[]) => log.push([name, ...args.map(named)]);
    },
    set(t, name: string, value: unknown) {
      if (name === 'font') font = String(value);
      log.push([`=${name}`, named(value)]);
      return true;
    },
  });
  // Gradient stops land on the gradient itself.
  const make = target['createLinearGradient'] as (...a: number[]) => { stops: unknown[] };
  // addColorStop has to push to the very gradient it sits on, so it is added after the object is
  // made. Making a gradient is not logged, only its use.
  target['createLinearGradient'] = (...args: number[]) => {
    const g = make(...args);
    return Object.assign(g, { addColorStop: (o: number, c: string) => g.stops.push([o, c]) });
  };
  return { ctx: ctx as unknown as RouteCanvas, log };
}

/**
 * Takes the place of Path2D with just the two commands picture uses; replay calls path commands by
 * name, so replaying a path with any other command would throw here.
 */
class FakePath {
  readonly log: string[] = [];
  moveTo(x: number, y: number) {
    this.log.push(`M${x},${y}`);
  }
  lineTo(x: number, y: number) {
    this.log.push(`L${x},${y}`);
  }
}

const photo = { name: 'photo', width: 40, height: 30 } as unknown as CanvasImageSource;

/** A small picture that uses what the share pictures use: state, text fitted by measuring,
 * a gradient, a path drawn twice, dashes and an image. */
function picture(ctx: RouteCanvas): void {
  ctx.setTransform(2, 0, 0, 2, 0, 0);
  ctx.save();
  ctx.font = '700 12px Inter';
  const wide = ctx.measureText('ZelkoVimo').width > 50;
  ctx.fillStyle = wide ? 'red' : 'blue';
  const g = ctx.createLinearGradient(0, 0, 0, 10);
  g.addColorStop(0, 'white');
  g.addColorStop(1, 'black');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 10, 10);
  const path = routePath(ctx);
  path.moveTo(1, 2);
  path.lineTo(3, 4);
  ctx.setLineDash([8, 5]);
  ctx.stroke(path);
  ctx.lineWidth = 3;
  // This second stroke must refer to the path already recorded, whose commands are emitted once,
  // before the first stroke.
  ctx.stroke(path);
  ctx.drawImage(photo, 1, 2, 3, 4);
  // Gives "scale 2" only if the recorder passed setTransform on to its measuring context.
  ctx.fillText(`scale ${ctx.getTransform().a}`, 5, 6);
  ctx.restore();
}

describe('a recorded picture replayed on another context', () => {
  const original = globalThis.Path2D;
  beforeEach(() => {
    globalThis.Path2D = FakePath as unknown as typeof Path2D;
  });
  afterEach(() => {
    globalThis.Path2D = original;
  });

  it('makes the same calls with the same arguments in the same order as drawing directly', () => {
    const direct = loggingContext();
    picture(direct.ctx);

    const ids = new RouteImageIds();
    const measure = loggingContext();
    const recorder = recordRouteCanvas(
      measure.ctx as unknown as OffscreenCanvasRenderingContext2D,
      ids,
    );
    picture(recorder.ctx);
    // What travels to the other thread is plain data.
    const recording = structuredClone(recorder.finish());
    // The clone throws on functions, so a gradient or path object left in the recording would fail
    // before this check. The photo is listed by its id.
    expect(recording.images).toEqual([ids.idOf(photo)]);

    const replayed = loggingContext();
    replayRouteCanvas(
      replayed.ctx as unknown as OffscreenCanvasRenderingContext2D,
      recording,
      (id) => ids.image(id)!,
    );
    expect(replayed.log).toEqual(direct.log);
    // The measuring context only followed the state; nothing was drawn on it.
    const drawn = measure.log.filter(([name]) => {
      const n = String(name);
      return !n.startsWith('=') && !['save', 'restore', 'setTransform', 'setLineDash'].includes(n);
    });
    expect(drawn).toEqual([]);
  });
});

describe('whether a recording can be drawn off the page', () => {
  const original = globalThis.Path2D;
  beforeEach(() => {
    globalThis.Path2D = FakePath as unknown as typeof Path2D;
    vi.stubGlobal('OffscreenCanvas', class {});
  });
  afterEach(() => {
    globalThis.Path2D = original;
    vi.unstubAllGlobals();
  });

  // Made inside the tests, because the OffscreenCanvas stub exists only after beforeEach; being an
  // instance of that class is what makes it count as a bitmap source.
  const bitmap = () => new OffscreenCanvas(1, 1) as unknown as CanvasImageSource;

  // At a scale of 2 and 0.25 to the right, x = 0.375 falls on a device pixel's edge.
  it.each<[string, (ctx: RouteCanvas) => void, boolean]>([
    [
      'shapes, text and a layer',
      (ctx) => {
        ctx.beginPath();
        ctx.arc(5, 5, 3, 0, 6);
        ctx.fill();
        ctx.fillText('Z', 1, 2);
        // A bitmap may land between pixels and stay portable; for images only the kind of source
        // decides.
        ctx.drawImage(bitmap(), 1.3, 2.7, 10.1, 10.2);
      },
      true,
    ],
    [
      'a clip of rectangles on pixel edges',
      (ctx) => {
        ctx.beginPath();
        // Its edges land on 2 × 0.375 + 0.25 = 1 and 2 × 180.375 + 0.25 = 361 across, and on 0 and
        // 640 down.
        ctx.rect(0.375, 0, 180, 320);
        ctx.rect(10.375, 10, 5, 5.5);
        ctx.clip();
      },
      true,
    ],
    [
      'a clip of a path of pixel-edge rectangles',
      (ctx) => {
        const path = routePath(ctx);
        // A path's rectangles are checked against the transform in force at the clip, not the one
        // when they were added.
        (path as unknown as { rect: (...a: number[]) => void }).rect(0.375, 0, 180, 320);
        ctx.clip(path);
      },
      true,
    ],
    [
      'a clip off the pixels',
      (ctx) => {
        ctx.beginPath();
        // The left edge lands at 0.25 and the bottom at 640.6, so neither is on a pixel edge.
        ctx.rect(0, 0, 180, 320.3);
        ctx.clip();
      },
      false,
    ],
    [
      'a round clip',
      (ctx) => {
        ctx.beginPath();
        ctx.arc(5, 5, 3, 0, 6);
        ctx.clip();
      },
      false,
    ],
    [
      'a clip of a rounded rectangle',
      (ctx) => {
        ctx.beginPath();
        // The box itself is on pixel edges, but only rect and closePath keep a path a set of
        // rectangles.
        ctx.roundRect(0.375, 0, 180, 320, 8);
        ctx.clip();
      },
      false,
    ],
    [
      'a clip of a path with a line',
      (ctx) => {
        const path = routePath(ctx);
        path.moveTo(0, 0);
        path.lineTo(3, 4);
        ctx.clip(path);
      },
      false,
    ],
    [
      'a clip after a new path of rectangles',
      (ctx) => {
        ctx.beginPath();
        ctx.arc(5, 5, 3, 0, 6);
        ctx.fill();
        // Without this second beginPath the arc would still count as part of the clip and make the
        // picture unportable.
        ctx.beginPath();
        ctx.rect(0.375, 0, 180, 320);
        ctx.clip();
      },
      true,
    ],
    ['an image element', (ctx) => ctx.drawImage(photo, 0, 0), false],
  ])('%s: %s', (_, draw, portable) => {
    const measure = loggingContext();
    const recorder = recordRouteCanvas(
      measure.ctx as unknown as OffscreenCanvasRenderingContext2D,
      new RouteImageIds(),
    );
    // Must come before draw, because a rect on the context is judged by the transform of that
    // moment.
    recorder.ctx.setTransform(2, 0, 0, 2, 0.25, 0);
    draw(recorder.ctx);
    expect(recorder.finish().portable).toBe(portable);
  });

  it('holds the images it refers to until it is drawn', () => {
    const ids = new RouteImageIds();
    const recorder = recordRouteCanvas(
      loggingContext().ctx as unknown as OffscreenCanvasRenderingContext2D,
      ids,
    );
    const layer = bitmap();
    recorder.ctx.drawImage(layer, 0, 0);
    recorder.ctx.drawImage(photo, 0, 0);
    // RouteImageIds holds images only weakly, so this map is what keeps a layer made for one
    // picture alive until the replay. It lists bitmaps and image elements alike, in the order they
    // were first drawn.
    expect([...recorder.sources()]).toEqual([
      [ids.idOf(layer), layer],
      [ids.idOf(photo), photo],
    ]);
  });
});
