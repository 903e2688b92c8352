/*
 * Draws single moments of a closing sequence on a harness page in a real browser and judges them
 * by the timings the page returns and by the colours on its canvas. One server, browser and page
 * are started before the first test and shared by all of them. Each call of frame() sets the
 * canvas to one second of the video, and the two pixel readers look at the canvas as that call
 * left it, so their order matters. Screenshots of the frames go to the results directory.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { resultsDir, startE2E, type E2E } from '#e2e/fixtures';

interface Harness {
  frame(
    second: number,
    photos: number,
    kind?: string,
  ): { photosStart: number; closingStart: number };
  stats(): void;
}

let e2e: E2E;
let page: Page;
beforeAll(async () => {
  e2e = await startE2E();
  ({ page } = await e2e.newPage());
  await page.goto(`${e2e.server.origin}/__harness/closing.html`);
  // The tests call window.zvClosing straight away, so the setup ends only once the page reports
  // that it is ready.
  await page.locator('#state', { hasText: 'ready' }).waitFor();
});
afterAll(async () => {
  // Still undefined when startE2E() itself failed; the teardown runs even then.
  await e2e?.close();
});

async function frame(second: number, photos: number, name: string) {
  // The callback runs in the browser and cannot see this function's variables, so both numbers
  // travel as one array argument.
  const timing = await page.evaluate(
    ([s, p]) => (window as unknown as { zvClosing: Harness }).zvClosing.frame(s!, p!),
    [second, photos],
  );
  await page.getByTestId('frame').screenshot({ path: join(resultsDir, `${name}.png`) });
  return timing;
}

/** The RGBA of the frame's canvas at a logical point. */
async function pixel(x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.getElementById('frame') as HTMLCanvasElement;
      // The canvas holds two pixels per logical unit: point (180, 330) is read at (360, 660).
      return Array.from(canvas.getContext('2d')!.getImageData(px! * 2, py! * 2, 1, 1).data);
    },
    [x, y],
  );
}

/** Share of the monogram's area (218 × 122 above the column's middle) in the brand orange. */
async function orangeInMonogram(): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.getElementById('frame') as HTMLCanvasElement;
    // Covers x 71 to 289, centred on 180, and y 158 to 280: 436 × 244 canvas pixels.
    const { data } = canvas.getContext('2d')!.getImageData(71 * 2, 158 * 2, 218 * 2, 122 * 2);
    let orange = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Strict bounds on all three channels leave out pixels still strongly blended with a dark
      // ground, so a half-revealed monogram scores lower.
      if (data[i]! > 230 && data[i + 1]! > 80 && data[i + 1]! < 130 && data[i + 2]! < 70) orange++;
    }
    return orange / (data.length / 4);
  });
}

describe('closing frames in a real canvas', () => {
  it('shows each photo with its header and counter, then the closing over the last photo', async () => {
    // Standard 5 km video with 3 photos: photos from 64 s, closing from 70 s, 5 s closing.
    const { photosStart, closingStart } = await frame(64.2, 3, 'closing-photo-1-fading');
    // Six seconds for three photos: 65.5 falls in the first, 67 in the second, and 70.6 is 0.6 s
    // into the closing.
    expect([photosStart, closingStart]).toEqual([64, 70]);
    await frame(65.5, 3, 'closing-photo-1');
    await frame(67, 3, 'closing-photo-2-landscape');
    // The photo stands behind the header: the middle of the frame is not the bare ground.
    expect((await pixel(180, 330)).slice(0, 3)).not.toEqual([16, 27, 48]);
    await frame(70.6, 3, 'closing-reveal-monogram');
    const midReveal = await orangeInMonogram();
    await frame(74.8, 3, 'closing-complete');
    const complete = await orangeInMonogram();
    expect(complete).toBeGreaterThan(0.08);
    expect(midReveal).toBeLessThan(complete);
  });

  it('goes straight from the finish to the closing on the night-blue ground without photos', async () => {
    await frame(70, 0, 'closing-no-photos-start');
    // Veil 0.28 of black over night blue.
    const [r, g, b] = await pixel(5, 5);
    // Night blue (16, 27, 48) times 0.72 is about (12, 19, 35); the channels' deviations together
    // must stay below 6, which leaves room for rounding.
    expect(Math.abs(r! - 12) + Math.abs(g! - 19) + Math.abs(b! - 35)).toBeLessThan(6);
    await frame(75, 0, 'closing-no-photos-end');
    expect(await orangeInMonogram()).toBeGreaterThan(0.08);
  });

  it('draws the stat tiles and summary lines', async () => {
    await page.evaluate(() => (window as unknown as { zvClosing: Harness }).zvClosing.stats());
    await page.getByTestId('stats').screenshot({ path: join(resultsDir, 'share-stat-tiles.png') });
  });
});
