// A stand-in 2D context for tests of the share pictures: it records every call and every
// property set in order, measures text at 0.5 × the font size per character and keeps a
// save/restore stack of its state so that tests can read what was in force at a call.

export interface CanvasOp {
  op: string;
  args: unknown[];
  /** globalAlpha, fillStyle, font, filter and clip depth at the time of the call. */
  state: { alpha: number; fill: unknown; font: string; filter: string; clips: number };
}

interface DrawState {
  globalAlpha: number;
  fillStyle: unknown;
  font: string;
  filter: string;
  clips: number;
  [key: string]: unknown;
}

export interface RecordingCanvas {
  ctx: CanvasRenderingContext2D;
  ops: CanvasOp[];
  /** The calls named `op`. */
  calls(op: string): CanvasOp[];
}

function fontSize(font: string): number {
  const match = /([\d.]+)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

export function recordingCanvas(pixelRatio = 1): RecordingCanvas {
  const ops: CanvasOp[] = [];
  let state: DrawState = {
    globalAlpha: 1,
    fillStyle: '#000',
    font: '10px sans-serif',
    filter: 'none',
    clips: 0,
  };
  const stack: DrawState[] = [];
  const record = (op: string, args: unknown[]) => {
    ops.push({
      op,
      args,
      state: {
        alpha: state.globalAlpha,
        fill: state.fillStyle,
        font: state.font,
        filter: state.filter,
        clips: state.clips,
      },
    });
  };
  const methods: Record<string, (...args: unknown[]) => unknown> = {
    save: () => {
      stack.push({ ...state });
    },
    restore: () => {
      state = stack.pop() ?? state;
    },
    clip: () => {
      state.clips++;
    },
    measureText: (text: unknown) => ({ width: String(text).length * fontSize(state.font) * 0.5 }),
    getTransform: () => ({ a: pixelRatio, b: 0, c: 0, d: pixelRatio, e: 0, f: 0 }),
    createLinearGradient: (...args: unknown[]) => {
      const stops: [number, string][] = [];
      return {
        kind: 'linear',
        args,
        stops,
        addColorStop: (o: number, c: string) => stops.push([o, c]),
      };
    },
  };
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(_target, key: string) {
      return (...args: unknown[]) => {
        record(key, args);
        return methods[key]?.(...args);
      };
    },
    set(_target, key: string, value: unknown) {
      record(`set:${key}`, [value]);
      state[key] = value;
      return true;
    },
  });
  // Property reads go to the state, so give the proxy a getter for those.
  const reading = new Proxy(ctx, {
    get(target, key: string) {
      if (key in state) return state[key];
      return (target as Record<string, unknown>)[key];
    },
  });
  return {
    ctx: reading as unknown as CanvasRenderingContext2D,
    ops,
    calls: (op) => ops.filter((o) => o.op === op),
  };
}
