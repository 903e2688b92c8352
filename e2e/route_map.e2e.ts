/*
 * Checks the route map in a real browser, by what it requests, which pins and texts it shows and
 * how much route orange its pixels hold. Most tests open a harness page in one mode, wait for the
 * canvas, let the picture come to rest and then read it. The last one signs in and walks through
 * the history list, measuring the orange in each card's still picture. Request listeners and route
 * handlers have to be set before the map opens, or its first requests pass them by.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eForFile, signIn, stillPicture, tabButton } from '#e2e/fixtures';
import { orangeBounds, orangeShare as orangeShareOf } from '#e2e/map_pixels';

const e2e = e2eForFile();

/**
 * Waits only until the canvas exists, not until anything is drawn on it; callers that read the
 * picture call settle afterwards.
 */
async function openMap(page: Page, mode: string): Promise<void> {
  await page.goto(`${e2e.server.origin}/__harness/map.html?mode=${mode}`);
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
    // Registered before the map opens, so that the count of exactly one style request below covers
    // the whole load.
    page.on('request', (r) => {
      if (r.url().includes('/styles/liberty') || r.url().includes('/planet/')) {
        styleRequests.push(r.url());
      }
    });
    await openMap(page, 'activity');
    await expect.poll(() => page.getByText('© OpenStreetMap · OpenMapTiles').count()).toBe(1);
    await settle(page);
    expect(styleRequests.filter((u) => u.endsWith('/styles/liberty'))).toHaveLength(1);
    expect(styleRequests.some((u) => u.endsWith('.pbf'))).toBe(true);
    // Polled for the first pin only; the finish pin and the figure are then read without a wait.
    await expect.poll(() => page.getByTestId('route-pin-start').count()).toBe(1);
    expect(await page.getByTestId('route-pin-finish').count()).toBe(1);
    expect(await page.getByTestId('route-athlete-figure').count()).toBe(1);
    expect(await page.getByText('Peta alternatif • Jalur GPS tetap ditampilkan.').count()).toBe(0);
    await expect.poll(() => orangeShare(page)).toBeGreaterThan(0.005);
    await e2e.screenshot(page, 'route-map-vector');

    // While the replay runs the finish pin waits for the end of the road; START stays.
    await page.getByRole('button', { name: 'Putar perjalanan' }).click();
    // The pin leaves some time after the press, so its absence is polled. The START text is read
    // only after that, with the replay under way.
    await expect.poll(() => page.getByTestId('route-pin-finish').count()).toBe(0);
    expect(await page.getByText('START').count()).toBe(1);
    await e2e.screenshot(page, 'route-map-replay', { moving: true });
    await context.close();
  });

  it('falls back to raster tiles with the notice when the street style fails', async () => {
    const { page, context } = await e2e.newPage();
    await page.route('**/styles/liberty', (route) => route.abort('connectionrefused'));
    const rasterTiles: string[] = [];
    // Listens for finished requests and not for started ones, so a tile that was asked for but
    // never arrived does not count.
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
      // A pin without a box yields null, which keeps the poll going. Otherwise the result is the
      // finish pin's offset to the right, rounded: 100.2 and 128.4 give 28. Pins in swapped order
      // would give -28 and fail.
      const start = await page.getByTestId('route-pin-start').boundingBox();
      const finish = await page.getByTestId('route-pin-finish').boundingBox();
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

  it('every history card pictures its whole route, also the cards built after the first', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage();
    await signIn(e2e, page);
    await tabButton(page, 'Aktivitas').click();
    await page.getByText('Aktivitas Anda').waitFor();
    const list = page.locator('[data-section="history"]');
    const cards = page.locator('[data-testid="activity-card"]');
    await cards.first().waitFor();
    // Serves twice: it skips cards already checked on an earlier screen, and at the end it proves
    // which cards were seen and in what order.
    const judged: string[] = [];
    // Down the list a screen at a time; the windowed list builds each card as it nears the screen.
    for (;;) {
      // The ids are read in one go and each card is then looked up by its id, because the windowed
      // list changes which cards exist while the loop scrolls.
      for (const id of await cards.evaluateAll((all) => all.map((c) => c.dataset['activity']!))) {
        if (judged.includes(id)) continue;
        const card = page.locator(`[data-testid="activity-card"][data-activity="${id}"]`);
        await card.scrollIntoViewIfNeeded();
        const picture = card.locator('img[data-route-map-picture]');
        // Both conditions are needed: an img without a source also reports complete, so complete
        // alone would not show that a picture is there.
        await expect
          .poll(() =>
            picture.evaluate(
              (img: HTMLImageElement) => img.style.display === 'block' && img.complete,
            ),
          )
          .toBe(true);
        const { width, height, box } = await orangeBounds(picture);
        expect(box, `card ${id}`).not.toBeNull();
        // Fitted with room on every side, and large enough to fill one side of the picture.
        const scale = width / (await picture.boundingBox())!.width;
        // The orange box is in the picture's own pixels, while 8 is meant in page pixels. A
        // picture 600 wide shown at 300 has scale 2, so the margin is 16.
        const margin = 8 * scale;
        expect(box!.left, `card ${id}`).toBeGreaterThan(margin);
        expect(box!.top, `card ${id}`).toBeGreaterThan(margin);
        expect(box!.right, `card ${id}`).toBeLessThan(width - margin);
        expect(box!.bottom, `card ${id}`).toBeLessThan(height - margin);
        // The larger of the two shares counts, since a long narrow route fills only one side. In a
        // 600 by 300 picture, a box of 200 by 240 gives 0.33 and 0.8, which passes.
        expect(
          Math.max((box!.right - box!.left) / width, (box!.bottom - box!.top) / height),
          `card ${id}`,
        ).toBeGreaterThan(0.5);
        // Both pins stand on the picture.
        const frame = (await picture.boundingBox())!;
        // Pins and frame are both measured in page pixels, so no scale is applied here.
        for (const pin of ['start', 'finish']) {
          const at = (await card.getByTestId(`route-pin-${pin}`).boundingBox())!;
          expect(at.x, `card ${id} ${pin}`).toBeGreaterThanOrEqual(frame.x);
          expect(at.y, `card ${id} ${pin}`).toBeGreaterThanOrEqual(frame.y);
          expect(at.x + at.width, `card ${id} ${pin}`).toBeLessThanOrEqual(frame.x + frame.width);
          expect(at.y + at.height, `card ${id} ${pin}`).toBeLessThanOrEqual(frame.y + frame.height);
        }
        judged.push(id);
      }
      // The end is judged before scrolling, so it speaks of the screen whose cards were just
      // checked. The one pixel of slack covers fractional positions: 1199.5 + 800 still counts as
      // the end of 2000. At the end the scroll changes nothing.
      const atEnd = await list.evaluate((el) => {
        const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        el.scrollBy(0, el.clientHeight);
        return end;
      });
      if (!atEnd) continue;
      // The next page joins the list under the ones judged.
      const more = page.getByRole('button', { name: 'Lihat lebih banyak' });
      // The only way out of the loop: the list is at its end and offers no further page.
      if ((await more.count()) === 0) break;
      await more.click();
      await expect.poll(() => cards.count()).toBeGreaterThan(0);
    }
    // The ids are strings because they come from a data attribute. The comparison also fixes their
    // order and shows that no card was left out.
    expect(judged).toEqual(['103', '105', '108', '109', '110', '111']);
    await e2e.screenshot(page, 'route-map-history-cards');
    await context.close();
  });
});
