/*
 * Checks when routePageLayer paints a new page canvas, reuses one it kept, or paints straight on
 * the given context. Fake contexts log their calls, and a stubbed document makes canvases whose
 * sizes and logs the tests read back. The layers that routePageLayer keeps live in its module and
 * outlast a test, so the tests use the different keys 'dot', 'reuse' and 'direct'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routePageLayer, type RouteCanvas } from '#/share/canvas_kit';

/** A context at a transform that logs its calls (canvases by their number). */
function context(transform: number[], canvases: object[]) {
  const log: unknown[][] = [];
  let m = transform;
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(_, name: string) {
      if (name === 'getTransform') {
        return () => ({ a: m[0], b: m[1], c: m[2], d: m[3], e: m[4], f: m[5] });
      }
      return (...args: unknown[]) => {
        // Later getTransform calls answer with the new matrix; save and restore are only logged
        // and bring no earlier one back.
        if (name === 'setTransform') m = args as number[];
        log.push([name, ...args.map((a) => (canvases.includes(a as object) ? 'layer' : a))]);
      };
    },
  });
  return { ctx: ctx as unknown as RouteCanvas, log };
}

describe('routePageLayer', () => {
  const layers: { width: number; height: number; log: unknown[][] }[] = [];
  const canvases: object[] = [];
  beforeEach(() => {
    layers.length = 0;
    canvases.length = 0;
    vi.stubGlobal('document', {
      createElement: () => {
        const canvas = {
          width: 0,
          height: 0,
          getContext: () => {
            const layer = context([1, 0, 0, 1, 0, 0], canvases);
            // The size is copied when the context is asked for, so it must be set before that; the
            // log is shared and fills up as the layer is painted.
            layers.push({ width: canvas.width, height: canvas.height, log: layer.log });
            return layer.ctx;
          },
        };
        canvases.push(canvas);
        return canvas;
      },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const paintDot = (ctx: RouteCanvas) => ctx.fillRect(3.1, 4, 21, 21);

  it('draws on a page canvas over the box at its fraction of a pixel and copies that in whole pixels', () => {
    const { ctx, log } = context([2, 0, 0, 2, 10.25, 20.5], canvases);
    routePageLayer(ctx, { x: 3.1, y: 4, w: 21, h: 21 }, ['dot'], paintDot);
    // Device box 16.45..58.45 × 28.5..70.5: the layer covers pixels 16..59 × 28..71.
    expect(layers).toHaveLength(1);
    expect(layers[0]).toMatchObject({ width: 43, height: 43 });
    // The layer's offsets are what remains of the translation after its whole-pixel origin is
    // taken off: 10.25 - 16 = -5.75 and 20.5 - 28 = -7.5.
    expect(layers[0]!.log).toEqual([
      ['setTransform', 2, 0, 0, 2, -5.75, -7.5],
      ['fillRect', 3.1, 4, 21, 21],
    ]);
    expect(log).toEqual([
      ['save'],
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['drawImage', 'layer', 16, 28],
      ['restore'],
    ]);
  });

  // A move by whole pixels keeps the key: at 13.25 the left edge is 19.45, so x is 19 and the
  // remainder is -5.75 again; at 10.75 x stays 16 and the remainder becomes -5.25.
  it.each<[string, boolean, number[], unknown[]]>([
    ['the same place', false, [2, 0, 0, 2, 10.25, 20.5], []],
    ['whole pixels away', false, [2, 0, 0, 2, 13.25, 19.5], []],
    ['half a pixel away', true, [2, 0, 0, 2, 10.75, 20.5], []],
    ['another scale', true, [3, 0, 0, 3, 10.25, 20.5], []],
    ['another key', true, [2, 0, 0, 2, 10.25, 20.5], [2]],
  ])('after a first drawing, at %s draws anew: %s', (_, anew, transform, key) => {
    const first = context([2, 0, 0, 2, 10.25, 20.5], canvases);
    routePageLayer(first.ctx, { x: 3.1, y: 4, w: 21, h: 21 }, ['reuse'], paintDot);
    // Counted after the first drawing, since that one may itself find a layer kept from an earlier
    // row.
    const before = layers.length;
    const again = context(transform, canvases);
    routePageLayer(again.ctx, { x: 3.1, y: 4, w: 21, h: 21 }, ['reuse', ...key], paintDot);
    expect(layers.length - before).toBe(anew ? 1 : 0);
    expect(again.log.filter(([name]) => name === 'drawImage')).toHaveLength(1);
  });

  it.each<[string, number[], boolean]>([
    ['under a rotation', [0, 2, -2, 0, 0, 0], true],
    ['without a page', [2, 0, 0, 2, 0, 0], false],
  ])('draws on the context itself %s', (_, transform, page) => {
    if (!page) vi.stubGlobal('document', undefined);
    const { ctx, log } = context(transform, canvases);
    routePageLayer(ctx, { x: 3.1, y: 4, w: 21, h: 21 }, ['direct'], paintDot);
    expect(layers).toHaveLength(0);
    expect(log).toEqual([['fillRect', 3.1, 4, 21, 21]]);
  });
});
