// The share export in headless Chromium: the studio's export of the demo walk at 720 and 1080
// on the real canvas, map and encoder, and in the same page the encoder alone fed the same
// number of frames from a canvas that is only cleared (the baseline). Prints frames per second
// of both, their ratio, where each frame's time went, the peak JS heap and the preview's draw.
import setup from '#e2e/global_setup';
import { startE2E } from '#e2e/fixtures';

interface ExportResult {
  error: string | null;
  frames: number;
  ms: number;
  mapMs: number;
  drawMs: number;
  frameMs: number;
  waitMs: number;
  bytes: number | null;
  peakHeap: number;
}

interface EncoderResult {
  frames: number;
  ms: number;
  frameMs: number;
  waitMs: number;
  peakHeap: number;
}

const out = (line: string) => process.stdout.write(`${line}\n`);
const f1 = (n: number) => n.toFixed(1).padStart(9);

export async function run(): Promise<void> {
  process.env['E2E_SKIP_BUILD'] ??= '1';
  await setup();
  const e2e = await startE2E();
  try {
    const { page } = await e2e.newPage();
    await page.goto(`${e2e.server.origin}/__harness/export_bench.html`);
    await page.locator('#state', { hasText: 'ready' }).waitFor({ timeout: 30000 });
    const call = <T>(fn: string, ...args: number[]) =>
      page.evaluate(
        ([name, a]) =>
          (
            (window as unknown as { zvBench: Record<string, (...x: number[]) => Promise<unknown>> })
              .zvBench[name as string] as (...x: number[]) => Promise<unknown>
          )(...(a as number[])),
        [fn, args] as const,
      ) as Promise<T>;

    const preview = await call<{ p50: number; p95: number }>('preview', 120);
    out(`preview draw ms            p50 ${preview.p50.toFixed(2)}  p95 ${preview.p95.toFixed(2)}`);
    for (const quality of [720, 1080]) {
      const exported = await call<ExportResult>('exportVideo', quality);
      if (exported.error) throw new Error(`Export ${quality}: ${exported.error}`);
      const base = await call<EncoderResult>('encoderOnly', quality, exported.frames);
      const fps = (exported.frames * 1000) / exported.ms;
      const baseFps = (base.frames * 1000) / base.ms;
      const per = (ms: number) => f1(ms / exported.frames);
      out(`\n${quality}p, ${exported.frames} frames (${(exported.bytes ?? 0) / 1e6} MB)`);
      out(`export frames/s            ${f1(fps)}`);
      out(`encoder-only frames/s      ${f1(baseFps)}`);
      out(`ratio export / encoder     ${f1(fps / baseFps)}   (goal ≥ 0.7)`);
      out(`export × real time         ${f1(fps / 24)}   (goal at 720 ≥ 2)`);
      out(`per frame ms: map camera + idle ${per(exported.mapMs)}`);
      out(
        `              state + draw      ${per(exported.ms - exported.mapMs - exported.frameMs - exported.waitMs)}`,
      );
      out(`                of which draw   ${per(exported.drawMs)}`);
      out(`              frame creation    ${per(exported.frameMs)}`);
      out(`              encoder wait      ${per(exported.waitMs)}`);
      const base1 = (ms: number) => f1(ms / base.frames);
      out(`encoder-only per frame ms: frame creation ${base1(base.frameMs)}`);
      out(`                           encoder wait   ${base1(base.waitMs)}`);
      out(
        `peak JS heap MB: export ${f1(exported.peakHeap / 1e6)}  encoder-only ${f1(base.peakHeap / 1e6)}`,
      );
    }
  } finally {
    await e2e.close();
  }
}
