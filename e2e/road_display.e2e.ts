import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eForFile, stillPicture } from '#e2e/fixtures';
import { orangeShare as orangeShareOf } from '#e2e/map_pixels';

const note = 'Sebagian vimo mengikuti perkiraan jalan.';

const e2e = e2eForFile();

/** The stored bridge records: preference key → pair keys and bridge lengths. */
async function storedBridges(page: Page): Promise<Record<string, Record<string, number>>> {
  return page.evaluate(() => {
    const out: Record<string, Record<string, number>> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (!key.startsWith('zv.zelkovimo.road-display.v62.')) continue;
      const record = JSON.parse(JSON.parse(localStorage.getItem(key)!) as string) as {
        bridges: Record<string, unknown[]>;
      };
      out[key] = Object.fromEntries(
        Object.entries(record.bridges).map(([pair, points]) => [pair, points.length]),
      );
    }
    return out;
  });
}

/** A still map is a picture of the shared offscreen map; a live map draws on its own canvas. */
const mapPixels = 'canvas, img[data-route-map-picture]';

/** Share of sampled pixels near the route orange in the map inside `testId`. */
const orangeShare = (page: Page, testId: string) =>
  orangeShareOf(page, `[data-testid="${testId}"] :is(${mapPixels})`);

describe('road display in the browser', () => {
  it("bridges the demo member's own walk along the streets, on the detail map and the feed card", async () => {
    const { page, context } = await e2e.newPage();
    const tileCalls: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/planet')) tileCalls.push(r.url());
    });
    await page.goto(`${e2e.server.origin}/__harness/road_display.html`);
    await expect.poll(() => page.getByText(note).count()).toBe(2);
    await page.getByTestId('feed-preview').locator(mapPixels).waitFor();

    // One record for the account, holding the one bridge of the walk's gap.
    await expect.poll(async () => Object.values(await storedBridges(page))).toHaveLength(1);
    const records = Object.values(await storedBridges(page));
    const bridges = Object.values(records[0]!);
    expect(bridges).toHaveLength(1);
    expect(bridges[0]).toBeGreaterThan(10);
    expect(tileCalls.some((u) => u.endsWith('/planet'))).toBe(true);

    expect(await page.getByText('© OpenStreetMap · OpenMapTiles').count()).toBeGreaterThan(0);
    await expect.poll(() => orangeShare(page, 'detail-map')).toBeGreaterThan(0.003);
    await expect.poll(() => orangeShare(page, 'feed-preview')).toBeGreaterThan(0.003);
    // The preview is a still map: no controls of its own.
    expect(await page.getByTestId('feed-preview').getByRole('button').count()).toBe(0);
    await e2e.screenshot(page, 'road-display-own-walk');

    // Closer, over the bridged corner of the detail map: the estimated stretch along the streets.
    const box = (await page.getByTestId('detail-map').locator('canvas').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.58, box.y + box.height * 0.68);
    // Four turns of the wheel, each taken by the map before the next.
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, -240);
      await stillPicture(page);
    }
    await e2e.screenshot(page, 'road-display-bridge-close');

    // Opened again: the bridge comes from the phone's store, without computing anew.
    await page.reload();
    await expect.poll(() => page.getByText(note).count()).toBe(2);
    expect(Object.values(await storedBridges(page))).toEqual(records);
    await context.close();
  });

  it("shows another member's ride as recorded, without the note", async () => {
    const { page, context } = await e2e.newPage();
    await page.goto(`${e2e.server.origin}/__harness/road_display.html?activity=101`);
    await page.getByTestId('feed-preview').locator(mapPixels).waitFor();
    // Both maps have drawn the ride: whatever they show is decided by now.
    await expect.poll(() => orangeShare(page, 'detail-map')).toBeGreaterThan(0.003);
    await expect.poll(() => orangeShare(page, 'feed-preview')).toBeGreaterThan(0.003);
    await stillPicture(page);
    expect(await page.getByText(note).count()).toBe(0);
    expect(await storedBridges(page)).toEqual({});
    await context.close();
  });
});
