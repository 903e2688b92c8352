// The share studio in the browser: the demo walk's share card saved as a PNG, and its route
// video at 720 with music saved as an MP4 that decodes back with its sound, on the real
// stand-in, with pictures of the studio, a journey frame and the closing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eForFile, openDemoWalk, resultsDir, signIn } from '#e2e/fixtures';

const e2e = e2eForFile();

interface Spread {
  mean: number;
  deviation: number;
  print: string;
}

/** Opens the demo walk's detail and, from it, the studio by one of the share choices. */
async function openStudio(page: Page, choice: 'Bagikan gambar' | 'Bagikan video') {
  await signIn(e2e, page);
  const detail = await openDemoWalk(page);
  await detail.getByText(choice).click();
  const studio = page.getByTestId('route-video-studio');
  await studio.waitFor();
  await studio.getByTestId('route-video-canvas').waitFor({ state: 'visible' });
  return studio;
}

/** Reads a downloaded file back in the media harness page. */
async function inspect<T>(kind: 'png' | 'mp4', bytes: Buffer): Promise<T> {
  const { page, context } = await e2e.newPage();
  await page.goto(`${e2e.server.origin}/__harness/media.html`);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  const result = await page.evaluate(
    ([k, b]) =>
      (window as unknown as { zvMedia: Record<string, (b: string) => Promise<unknown>> }).zvMedia[
        k!
      ]!(b!),
    [kind, bytes.toString('base64')],
  );
  await context.close();
  return result as T;
}

/** Waits until the canvas shows the picture with its route (or monogram) in brand orange. */
async function canvasDrawn(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const canvas = document.querySelector(
          '[data-testid="route-video-canvas"]',
        ) as HTMLCanvasElement;
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        const seen = new Set<number>();
        let orange = 0;
        for (let i = 0; i < data.length; i += 4 * 7) {
          const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
          seen.add((r >> 4) * 256 + (g >> 4) * 16 + (b >> 4));
          if (r > 230 && g > 80 && g < 120 && b < 60) orange++;
        }
        return seen.size > 40 && orange > 200;
      }),
    )
    .toBe(true);
}

/** Sets the preview's position by a click on its slider at a share of its width. */
async function seek(page: Page, share: number) {
  const slider = page.getByTestId('route-video-studio').locator('.MuiSlider-root');
  const box = (await slider.boundingBox())!;
  await page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
}

describe('share studio', () => {
  it('saves the share card of the demo walk as a 720 × 1280 PNG that is not blank', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage();
    const studio = await openStudio(page, 'Bagikan gambar');
    await studio.getByText('Kartu perjalanan • Siap dibagikan').waitFor();
    await canvasDrawn(page);
    await e2e.screenshot(page, 'share-studio-image');
    await studio.getByTestId('route-video-canvas').screenshot({
      path: join(resultsDir, 'share-card.png'),
    });

    const download = page.waitForEvent('download', { timeout: 30000 });
    await studio.getByRole('button', { name: 'Simpan gambar ke galeri' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^ZelkoVimo-\d+\.png$/);
    await page.getByText('Gambar tersimpan di galeri.').waitFor();
    const png = await inspect<{ width: number; height: number } & Spread>(
      'png',
      readFileSync((await file.path())!),
    );
    expect([png.width, png.height]).toEqual([720, 1280]);
    expect(png.deviation).toBeGreaterThan(20);

    const requests = await e2e.requests();
    // The load, the export's refresh and the save's account check.
    expect(requests.filter((r) => r.path === 'activities/103/share-preview').length).toBe(3);
    await context.close();
  });

  it('saves the route video at 720 with music as an MP4 that decodes back', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage();
    const studio = await openStudio(page, 'Bagikan video');
    await studio.getByText(/^Video vertikal \d+ detik • Siap dibagikan$/).waitFor();
    await canvasDrawn(page);
    // The preview plays on its own in video mode.
    await e2e.screenshot(page, 'share-studio-video', { moving: true });

    // A journey frame in the middle of the route, then the closing.
    await seek(page, 0.4);
    await page.waitForFunction(() => {
      const label = document.querySelector('[aria-label="Putar pratinjau"]');
      return label !== null;
    });
    await canvasDrawn(page);
    await studio.getByTestId('route-video-canvas').screenshot({
      path: join(resultsDir, 'share-journey-frame.png'),
    });
    await seek(page, 0.985);
    await canvasDrawn(page);
    await studio.getByTestId('route-video-canvas').screenshot({
      path: join(resultsDir, 'share-closing-frame.png'),
    });

    await studio.getByLabel('Kualitas video').click();
    await page.getByRole('option', { name: '720p • Lebih ringan' }).click();
    const seconds = Number(
      /Video vertikal (\d+) detik/.exec((await studio.textContent()) ?? '')?.[1] ?? '0',
    );
    expect(seconds).toBeGreaterThan(0);

    const download = page.waitForEvent('download', { timeout: 400_000 });
    await studio.getByRole('button', { name: 'Simpan video ke galeri' }).click();
    await page.getByTestId('route-export-status').waitFor();
    await page.getByText(/^Menyiapkan video… \d+%$/).waitFor();
    // The status bar stays above the settings scrolling under it (their labels are layered).
    expect(
      await page.getByTestId('route-export-status').evaluate((bar) => {
        const layer = (el: Element) => Number.parseInt(getComputedStyle(el).zIndex, 10) || 0;
        const under = [...bar.parentElement!.querySelectorAll('*')].filter(
          (el) => !bar.contains(el) && getComputedStyle(el).position !== 'static',
        );
        return under.filter((el) => layer(el) >= layer(bar)).map((el) => el.textContent);
      }),
    ).toEqual([]);
    await e2e.screenshot(page, 'share-studio-exporting', { moving: true });
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^ZelkoVimo-\d+\.mp4$/);
    await page.getByText('Video tersimpan di galeri.').waitFor();

    const mp4 = await inspect<{
      width: number;
      height: number;
      duration: number;
      audio: { codec: string } | null;
      frames: (Spread | null)[];
    }>('mp4', readFileSync((await file.path())!));
    expect([mp4.width, mp4.height]).toEqual([720, 1280]);
    expect(Math.abs(mp4.duration - seconds)).toBeLessThanOrEqual(1 / 24 + 1e-6);
    expect(mp4.audio).not.toBeNull();
    const [first, middle, last] = mp4.frames;
    for (const frame of [first, middle, last]) expect(frame!.deviation).toBeGreaterThan(10);
    expect(new Set([first!.print, middle!.print, last!.print]).size).toBe(3);
    await context.close();
  }, 480_000);
});
