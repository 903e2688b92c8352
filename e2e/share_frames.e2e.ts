// The video export's frames, drawn by the painter workers from the recorded drawing, against the
// same frames painted on the studio's own canvas: the intro, the route, the finish, a photo and
// the closing. Only where a photo or the avatar is scaled may the two differ (the page's canvas
// decodes such images to scale, an off-screen canvas resamples them), so nearly every byte is
// the same; a missing typeface, map or line in the workers would change far more.
import { describe, expect, it } from 'vitest';
import { e2eForFile } from '#e2e/fixtures';

const e2e = e2eForFile();

describe('video frames drawn off the UI thread', () => {
  it('match the frames painted on the page at the intro, the route, the finish and the photos', async () => {
    const { page, context } = await e2e.newPage();
    await page.goto(`${e2e.server.origin}/__harness/export_bench.html`);
    await page.locator('#state', { hasText: 'ready' }).waitFor({ timeout: 30000 });
    const times = [0, 0.01, 0.3, 0.7, 0.86, 0.95, 0.99];
    const results = await page.evaluate(
      (t) =>
        (
          window as unknown as {
            zvBench: {
              compareFrames(
                t: number[],
              ): Promise<{ time: number; bytes: number; differing: number; most: number }[]>;
            };
          }
        ).zvBench.compareFrames(t),
      times,
    );
    expect(results.map((r) => r.time)).toEqual(times);
    for (const r of results) {
      expect(r.bytes).toBe(720 * 1280 * 4);
      expect(r.differing / r.bytes, `frame at ${r.time}`).toBeLessThan(0.002);
    }
    await context.close();
  }, 120_000);
});
