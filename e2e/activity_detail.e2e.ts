// The activity detail in the browser: from the history to the member's own walk (map, metrics,
// photos, a photo added from the phone's gallery, the pager), its settings with a new title, and
// another member's ride with the report button.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodePng } from '#dev/service/captcha_image';
import { e2eForFile, openDemoWalk } from '#e2e/fixtures';

const e2e = e2eForFile();

const logged = () => e2e.requests();

/** A small picture to pick from the phone's gallery: an orange sky over a grey street. */
function picture(): Buffer {
  const w = 160;
  const h = 120;
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const street = y > h * 0.6;
      px[i] = street ? 90 : 255;
      px[i + 1] = street ? 90 : 140 + Math.round((60 * y) / h);
      px[i + 2] = street ? 100 : 40;
      px[i + 3] = 255;
    }
  }
  return encodePng(w, h, px);
}

/** Waits until every thumbnail of the detail's gallery shows its picture. */
async function thumbnailsLoaded(page: Page, count: number) {
  const detail = page.getByTestId('activity-route-detail');
  await expect
    .poll(() => detail.locator('[data-testid="gallery-thumbnail"] img').count())
    .toBe(count);
}

describe('activity detail', () => {
  it("opens the member's own walk from the history, adds a photo and renames it in the settings", async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    const detail = await openDemoWalk(page);
    await detail.getByTestId('zelko-route-map').waitFor();
    await detail.locator('canvas').first().waitFor();
    await detail.getByRole('heading', { name: 'Jalan santai Menteng' }).waitFor();
    expect(await detail.getByText('Waktu bergerak').isVisible()).toBe(true);
    expect(await detail.getByText('3.41').isVisible()).toBe(true);
    expect(await detail.getByText('Teman & klub').count()).toBe(1);
    expect(await detail.getByRole('button', { name: 'Laporkan aktivitas' }).count()).toBe(0);
    await thumbnailsLoaded(page, 1);
    // The picture waits for the map to draw its tiles and the route.
    await e2e.screenshot(page, 'activity-detail-own');

    await detail.getByText('Langkah sensor perangkat').scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'activity-detail-cards');

    // A photo from the phone's gallery joins the strip.
    const chooser = page.waitForEvent('filechooser');
    await detail.getByRole('button', { name: 'Tambah foto' }).click();
    await (await chooser).setFiles({ name: 'senja.png', mimeType: 'image/png', buffer: picture() });
    await thumbnailsLoaded(page, 2);
    const upload = (await logged()).find(
      (r) => r.method === 'POST' && r.path === 'activities/103/photos',
    );
    expect(upload).toBeDefined();
    await detail.getByRole('button', { name: 'Tambah foto' }).scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'activity-detail-photos');

    await detail.getByTestId('gallery-thumbnail').nth(1).click();
    const preview = page.getByTestId('photo-preview');
    await preview.getByText('2 / 2').waitFor();
    await preview.locator('img').last().waitFor();
    await e2e.screenshot(page, 'activity-photo-preview');
    await preview.getByRole('button', { name: 'Kembali' }).click();
    await preview.waitFor({ state: 'detached' });

    // The settings: a new title, then back on the detail page.
    await detail.getByRole('button', { name: 'Kelola aktivitas & privasi' }).click();
    await page.getByText('Perjalanan milik Anda').waitFor();
    const title = page.getByLabel('Judul aktivitas', { exact: true });
    expect(await title.inputValue()).toBe('Jalan santai Menteng');
    await title.fill('  Jalan pagi Menteng  ');
    await e2e.screenshot(page, 'activity-settings');
    await page.getByRole('button', { name: 'Simpan perubahan' }).click();
    await page.getByText('Aktivitas dan privasi tersimpan.').waitFor();
    await page.getByText('Perjalanan milik Anda').waitFor({ state: 'hidden' });
    // The detail page does not reload: it still shows the title it was opened with.
    await detail.getByRole('heading', { name: 'Jalan santai Menteng' }).waitFor();
    await e2e.screenshot(page, 'activity-detail-after-settings');

    const writes = (await logged()).filter((r) => r.method === 'PATCH');
    expect(writes.map((r) => [r.path, r.body])).toEqual([
      ['activities/103', { title: 'Jalan pagi Menteng' }],
      [
        'activities/103/sharing',
        { visibility: 'network', is_published: true, hide_route_ends_m: 500 },
      ],
    ]);
    // The service's record now carries the new title.
    const record = (await (
      await fetch(`${e2e.server.origin}/api/mobile/activities/103`, {
        headers: { Authorization: 'Bearer seed-token-rina' },
      })
    ).json()) as { data: { title: string } };
    expect(record.data.title).toBe('Jalan pagi Menteng');
    await context.close();
  });

  it("shows another member's ride with the report button and no settings", async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    await page
      .locator('[data-testid="activity-card"][data-activity="101"]')
      .getByText('Gowes pagi ke Monas')
      .click();
    const detail = page.getByTestId('activity-route-detail');
    await detail.getByRole('heading', { name: 'Gowes pagi ke Monas' }).waitFor();
    await thumbnailsLoaded(page, 2);
    expect(await detail.getByRole('button', { name: 'Tambah foto' }).count()).toBe(0);
    expect(await detail.getByRole('button', { name: 'Kelola aktivitas & privasi' }).count()).toBe(
      0,
    );

    await detail.getByRole('button', { name: 'Laporkan aktivitas' }).scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'activity-detail-others');
    await detail.getByRole('button', { name: 'Laporkan aktivitas' }).click();
    await page.getByLabel('Alasan laporan').fill('Rute ini bukan miliknya.');
    await page.getByRole('button', { name: 'Kirim laporan' }).click();
    await page.getByText('Laporan diterima untuk diperiksa admin.').waitFor();
    const report = (await logged()).find((r) => r.path === 'activities/101/report');
    expect(report?.body).toEqual({ reason: 'Rute ini bukan miliknya.' });
    await e2e.screenshot(page, 'activity-report-sent');
    await context.close();
  });
});
