// With ZV_WORLD_AT (an ISO moment), the unit tests' wall clock starts at that moment and runs on
// from it, so that a test leaning on the real date shows itself at an awkward one. Fake timers
// still replace it where a test installs them.
const at = process.env['ZV_WORLD_AT'];
if (at) {
  const Wall = Date;
  const shift = Wall.parse(at) - Wall.now();
  if (!Number.isFinite(shift)) throw new Error(`ZV_WORLD_AT is not a moment: ${at}`);
  class PinnedDate extends Wall {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(Wall.now() + shift);
      else super(...(args as [number]));
    }
    static override now(): number {
      return Wall.now() + shift;
    }
  }
  globalThis.Date = PinnedDate as DateConstructor;
}
