// The video export's frames, drawn by the painter workers from the recorded drawing, against the
// same frames painted on the studio's own canvas: the intro, the route, the finish, a photo, the
// monogram's wipe and the closing. The two are the same to the byte: what a worker's canvas draws
// otherwise (antialiased clips, image elements decoded at the size drawn) reaches it drawn by the
// page, and a missing typeface, map or line in the workers would change many bytes.
import { describe, expect, it } from 'vitest';
import { e2eForFile } from '#e2e/fixtures';

const e2e = e2eForFile();

interface Compared {
  time: number;
  painters: boolean;
  bytes: number;
  differing: number;
  most: number;
}

describe('video frames drawn off the UI thread', () => {
  it('are the frames painted on the page at the intro, the route, the finish, the photo and the closing', async () => {
    const { page, context } = await e2e.newPage();
    await page.goto(`${e2e.server.origin}/__harness/export_bench.html`);
    await page.locator('#state', { hasText: 'ready' }).waitFor({ timeout: 30000 });
    // The 75 s demo walk: its photo from 68 s, the closing from 70 s, the "Z" wiping in at 70.5 s
    // and the "V" at 71.25 s.
    const times = [0, 0.01, 0.3, 0.7, 0.86, 0.92, 0.94, 0.95, 0.99];
    const results = await page.evaluate(
      (t) =>
        (
          window as unknown as { zvBench: { compareFrames(t: number[]): Promise<Compared[]> } }
        ).zvBench.compareFrames(t),
      times,
    );
    expect(results.map((r) => r.time)).toEqual(times);
    for (const r of results) {
      expect(r.bytes).toBe(720 * 1280 * 4);
      expect(r, `frame at ${r.time}`).toMatchObject({ painters: true, differing: 0, most: 0 });
    }
    await context.close();
  }, 120_000);
});
