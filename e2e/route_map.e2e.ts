/*
 * Drives the route map in a real browser through the harness page, one mode at a time, and checks
 * pins, notices, controls, tile requests and the share of route-coloured pixels. Request listeners
 * and route overrides go in before the map is opened, because style and tiles are asked for as
 * soon as the page loads. The tests then let the picture come to rest, since `count()` does not
 * wait by itself. Every test opens a context of its own and closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eForFile, stillPicture } from '#e2e/fixtures';
import { orangeShare as orangeShareOf } from '#e2e/map_pixels';

const e2e = e2eForFile();

async function openMap(page: Page, mode: string): Promise<void> {
  await page.goto(`${e2e.server.origin}/__harness/map.html?mode=${mode}`);
  // A visible canvas shows that the map has been built, not that its tiles are drawn, so callers
  // still go through `settle` before they look at the picture.
  await page.locator('[data-testid="zelko-route-map"] canvas').waitFor();
}

/** Waits until the map has loaded its tiles and drawn them. */
const settle = stillPicture;

/** Share of sampled canvas pixels near the route orange. */
const orangeShare = (page: Page) => orangeShareOf(page, '[data-testid="zelko-route-map"] canvas');

describe('route map in the browser', () => {
  it('draws the vector street map with the route, both pins and the athlete', async () => {
    const { page, context } = await e2e.newPage();
    const styleRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/styles/liberty') || r.url().includes('/planet/')) {
        styleRequests.push(r.url());
      }
    });
    await openMap(page, 'activity');
    await expect.poll(() => page.getByText('© OpenStreetMap · OpenMapTiles').count()).toBe(1);
    await settle(page);
    // One request exactly: a style loaded twice would fail here. Matching by `endsWith` keeps the
    // `/planet/` tile addresses out of this count.
    expect(styleRequests.filter((u) => u.endsWith('/styles/liberty'))).toHaveLength(1);
    expect(styleRequests.some((u) => u.endsWith('.pbf'))).toBe(true);
    await expect.poll(() => page.getByTestId('route-pin-start').count()).toBe(1);
    expect(await page.getByTestId('route-pin-finish').count()).toBe(1);
    expect(await page.getByTestId('route-athlete-figure').count()).toBe(1);
    expect(await page.getByText('Peta alternatif • Jalur GPS tetap ditampilkan.').count()).toBe(0);
    await expect.poll(() => orangeShare(page)).toBeGreaterThan(0.005);
    await e2e.screenshot(page, 'route-map-vector');

    // While the replay runs the finish pin waits for the end of the road; START stays.
    await page.getByRole('button', { name: 'Putar perjalanan' }).click();
    await expect.poll(() => page.getByTestId('route-pin-finish').count()).toBe(0);
    expect(await page.getByText('START').count()).toBe(1);
    await e2e.screenshot(page, 'route-map-replay', { moving: true });
    await context.close();
  });

  it('falls back to raster tiles with the notice when the street style fails', async () => {
    const { page, context } = await e2e.newPage();
    // Aborting gives a network error instead of an HTTP status, and it must be in place before
    // `openMap` sends the request.
    await page.route('**/styles/liberty', (route) => route.abort('connectionrefused'));
    const rasterTiles: string[] = [];
    // `requestfinished` fires once a response has been fully received, so tiles that failed do not
    // count towards the check below.
    page.on('requestfinished', (r) => {
      if (r.url().includes('/raster/')) rasterTiles.push(r.url());
    });
    await openMap(page, 'activity');
    await expect
      .poll(() => page.getByText('Peta alternatif • Jalur GPS tetap ditampilkan.').count())
      .toBe(1);
    await settle(page);
    expect(await page.getByText('© OpenStreetMap contributors').count()).toBe(1);
    expect(rasterTiles.length).toBeGreaterThan(0);
    expect(await page.getByTestId('route-pin-start').count()).toBe(1);
    await expect.poll(() => orangeShare(page)).toBeGreaterThan(0.005);
    await e2e.screenshot(page, 'route-map-raster-fallback');
    await context.close();
  });

  it('a feed preview of a loop sets START and FINISH apart', async () => {
    const { page, context } = await e2e.newPage();
    await openMap(page, 'preview');
    await settle(page);
    // The pins stand apart once the camera has fitted the loop.
    const apart = async () => {
      const start = await page.getByTestId('route-pin-start').boundingBox();
      const finish = await page.getByTestId('route-pin-finish').boundingBox();
      // Null while either pin has no box, which keeps the poll going. With START at x 100.2 and
      // FINISH at 128.1 the rounded distance is 28.
      return start && finish ? Math.round(finish.x - start.x) : null;
    };
    await expect.poll(apart).toBe(28);
    expect(await page.getByRole('button').count()).toBe(0);
    await e2e.screenshot(page, 'route-map-preview');
    await context.close();
  });

  it('the live recorder map stands at the focus without a FINISH pin', async () => {
    const { page, context } = await e2e.newPage();
    await openMap(page, 'recorder');
    await settle(page);
    expect(await page.getByRole('button', { name: 'Ikuti posisi saya' }).count()).toBe(1);
    expect(await page.getByTestId('route-pin-finish').count()).toBe(0);
    expect(await page.getByTestId('route-athlete-figure').count()).toBe(1);
    await e2e.screenshot(page, 'route-map-recorder');
    await context.close();
  });
});
