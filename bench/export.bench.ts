// The share export in headless Chromium, as the member waits for it: in the real app, the demo
// walk's studio at 720 from the tap on "Simpan video ke galeri" to the MP4 file, against the
// encoder alone in the same browser (set-up to closed file, the same settings, 1,800 frames and
// sound, every frame from a canvas holding one drawn journey frame: no export can be faster).
// Three rounds, each an export and then its baseline; a first export, not counted, lets the
// stand-in make its map tiles, which a tile service serves ready. Then the encoder alone on the
// video's own pictures (what this content costs the encoder itself), where the export's time
// goes per frame in the benchmark page, and the preview's drawing.
import { statSync } from 'node:fs';
import type { Page } from 'playwright-core';
import setup from '#e2e/global_setup';
import { openDemoWalk, signIn, startE2E, type E2E } from '#e2e/fixtures';

interface HarnessExport {
  error: string | null;
  frames: number;
  ms: number;
  mapMs: number;
  drawMs: number;
  /** Frames whose drawing needed the page rather than the painters. */
  pageFrames: number;
  frameMs: number;
  waitMs: number;
  bytes: number | null;
  peakHeap: number;
}

interface EncoderResult {
  frames: number;
  ms: number;
  bytes: number | null;
  frameMs: number;
  waitMs: number;
}

const goal = 0.7;
const rounds = 3;
const out = (line: string) => process.stdout.write(`${line}\n`);
const f2 = (n: number) => n.toFixed(2);

/** The studio's export at 720 from the tap to the downloaded file; ms and bytes. */
async function tapExport(
  e2e: E2E,
): Promise<{ ms: number; bytes: number; phases: Record<string, number> }> {
  await e2e.control('reset');
  const { page, context } = await e2e.newPage();
  try {
    await signIn(e2e, page);
    const detail = await openDemoWalk(page);
    await detail.getByText('Bagikan video').click();
    const studio = page.getByTestId('route-video-studio');
    await studio.getByTestId('route-video-canvas').waitFor({ state: 'visible' });
    await studio.getByText(/^Video vertikal \d+ detik • Siap dibagikan$/).waitFor();
    await studio.getByLabel('Kualitas video').click();
    await page.getByRole('option', { name: '720p • Lebih ringan' }).click();
    const save = studio.getByRole('button', { name: 'Simpan video ke galeri' });
    await save.waitFor();
    // The page notes when the status line first reads each status.
    await page.evaluate(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { zvSeen: Record<string, number> }).zvSeen = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="route-export-status"]')?.textContent;
        for (const s of ['Membuat video', 'Sedang menyelesaikan']) {
          if (text?.includes(s)) seen[s] ??= performance.now();
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const download = page.waitForEvent('download', { timeout: 600_000 });
    const tapped = await page.evaluate(() => performance.now());
    const start = performance.now();
    await save.click();
    const file = await download;
    const ms = performance.now() - start;
    const seen = await page.evaluate(
      () => (window as unknown as { zvSeen: Record<string, number> }).zvSeen,
    );
    const path = await file.path();
    const framesAt = (seen['Membuat video'] ?? tapped) - tapped;
    const finishAt = (seen['Sedang menyelesaikan'] ?? tapped) - tapped;
    return {
      ms,
      bytes: path ? statSync(path).size : 0,
      phases: { prepare: framesAt, frames: finishAt - framesAt, finish: ms - finishAt },
    };
  } finally {
    await context.close();
  }
}

async function harness(e2e: E2E): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await e2e.newPage();
  await page.goto(`${e2e.server.origin}/__harness/export_bench.html`);
  await page.locator('#state', { hasText: 'ready' }).waitFor({ timeout: 30000 });
  return { page, close: () => context.close() };
}

function call<T>(page: Page, fn: string, ...args: number[]): Promise<T> {
  return page.evaluate(
    ([name, a]) =>
      (
        (window as unknown as { zvBench: Record<string, (...x: number[]) => Promise<unknown>> })
          .zvBench[name as string] as (...x: number[]) => Promise<unknown>
      )(...(a as number[])),
    [fn, args] as const,
  ) as Promise<T>;
}

function medianOf(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

function spread(values: number[]): string {
  const s = [...values].sort((a, b) => a - b);
  return `min ${f2(s[0]!)} · median ${f2(s[Math.floor(s.length / 2)]!)} · max ${f2(s.at(-1)!)}`;
}

export async function run(): Promise<void> {
  process.env['E2E_SKIP_BUILD'] ??= '1';
  await setup();
  const e2e = await startE2E();
  try {
    const frames = 1800;
    await tapExport(e2e);
    const ratios: number[] = [];
    const exports: number[] = [];
    const bases: number[] = [];
    const exportFrames: number[] = [];
    const owns: number[] = [];
    out(
      `720p from the tap to the file, ${frames} frames; baseline = encoder alone, same page kind`,
    );
    for (let r = 0; r < rounds; r++) {
      const exported = await tapExport(e2e);
      const h = await harness(e2e);
      const base = await call<EncoderResult>(h.page, 'encoderOnly', 720, frames);
      const own = await call<EncoderResult>(h.page, 'encoderOnVideo', 720, frames, 48);
      await h.close();
      owns.push(own.ms / 1000);
      const ratio = base.ms / exported.ms;
      ratios.push(ratio);
      exports.push(exported.ms / 1000);
      bases.push(base.ms / 1000);
      out(
        `  round ${r + 1}: export ${f2(exported.ms / 1000)} s (${f2(exported.bytes / 1e6)} MB) · ` +
          `encoder alone ${f2(base.ms / 1000)} s (${f2((base.bytes ?? 0) / 1e6)} MB, ` +
          `${f2(base.ms / frames)} ms per frame) · ratio ${f2(ratio)}×`,
      );
      const p = exported.phases;
      exportFrames.push(p['frames']! / 1000);
      out(
        `    export: preparing ${f2(p['prepare']! / 1000)} s · frames ${f2(p['frames']! / 1000)} s · ` +
          `finishing and the file ${f2(p['finish']! / 1000)} s; encoder alone on the video's ` +
          `own pictures ${f2(own.ms / 1000)} s (${f2((own.bytes ?? 0) / 1e6)} MB)`,
      );
    }
    out(`export s        ${spread(exports)}`);
    out(`encoder alone s ${spread(bases)}`);
    out(`ratio           ${spread(ratios)}`);
    const median = medianOf(ratios);
    out(
      `export / encoder alone, median ${f2(median)}× — goal ≥ ${goal} × ${median >= goal ? 'holds' : 'MISSED'}`,
    );

    const h = await harness(e2e);
    try {
      out(
        `encoder alone on the video's own pictures (48 consecutive journey frames, repeated), s ` +
          spread(owns),
      );
      out(
        `  against it the static baseline is ${spread(bases.map((b, i) => b / owns[i]!))}×: the ` +
          `most an export of this video can reach; the export's frames took ` +
          `${spread(exportFrames.map((s, i) => s / owns[i]!))}× the encoder's own time`,
      );
      const parts = await call<HarnessExport>(h.page, 'exportVideo', 720);
      if (parts.error) throw new Error(`Export: ${parts.error}`);
      const per = (ms: number) => f2(ms / parts.frames).padStart(6);
      out(`where an export's time goes (benchmark page, from the encoder set-up), ms per frame:`);
      out(`  map camera and tiles ${per(parts.mapMs)}`);
      out(`  recording the frame  ${per(parts.drawMs)}`);
      out(`  frame hand-over      ${per(parts.frameMs)}`);
      out(`  waiting for encoder  ${per(parts.waitMs)}`);
      out(`  all                  ${per(parts.ms)}   peak JS heap ${f2(parts.peakHeap / 1e6)} MB`);
      out(
        `frames drawn on the page instead of the painters: ${parts.pageFrames} of ${parts.frames}`,
      );
      const preview = await call<{ p50: number; p95: number }>(h.page, 'preview', 120);
      out(`preview draw ms p50 ${f2(preview.p50)} · p95 ${f2(preview.p95)}`);
    } finally {
      await h.close();
    }
  } finally {
    await e2e.close();
  }
}
