// The section lists in the browser: sign in, the home feed with its header, cards and second
// page, the history with its summary, the clubs and friends pages with their actions, and an
// expired session that sends the member back to the login page with its notice.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eForFile, signIn, stillPicture } from '#e2e/fixtures';

const e2e = e2eForFile();

const path = (page: Page) => page.evaluate(() => location.pathname);

const listRequests = async (prefix: string) =>
  (await e2e.requests()).filter((r) => r.path.startsWith(prefix)).map((r) => r.path);

/** Waits until the page has come to rest without the stand-in seeing a new request meanwhile. */
async function settled(page: Page) {
  let seen = -1;
  for (;;) {
    const now = (await e2e.requests()).length;
    if (now === seen) return;
    seen = now;
    await stillPicture(page);
  }
}

describe('section lists', () => {
  it('signs in and sees the feed, pages it, then the history', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage();
    await signIn(e2e, page);
    await page.getByText('Halo, Rina').waitFor();
    await page.getByText('Gowes pagi ke Monas').waitFor();
    await page.getByText('PERJALANAN ANDA').waitFor();
    const first = page.getByTestId('activity-card').first();
    expect(await first.getByText('Bima Demo').isVisible()).toBe(true);
    expect(await first.getByText('24.36').isVisible()).toBe(true);
    // The picture waits for the screen to come to rest.
    await e2e.screenshot(page, 'section-feed');
    await first.scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'section-feed-card');

    // A like goes through the section's write and comes back with the reload.
    await first.getByRole('button', { name: 'Suka / batal suka' }).click();
    await page.getByText('Anda menyukai aktivitas ini.').waitFor();
    await first.getByText('13', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Lihat lebih banyak' }).click();
    // Rows are built as they near the screen: the last one once the list is scrolled to its end.
    await expect
      .poll(async () => {
        await page
          .locator('[data-section="feed"]')
          .evaluate((list) => list.scrollTo(0, list.scrollHeight));
        return page.getByText('Lari 10K pertama').count();
      })
      .toBe(1);
    await page.getByText('Lari 10K pertama').waitFor();
    expect(await page.getByRole('button', { name: 'Lihat lebih banyak' }).count()).toBe(0);
    await page.getByText('Lari 10K pertama').scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'section-feed-page-2');

    await page.getByRole('button', { name: 'Aktivitas', exact: true }).last().click();
    await page.getByText('Aktivitas Anda').waitFor();
    await page.getByText('Jalan santai Menteng').waitFor();
    // The history is the member's own work only.
    expect(await page.getByText('Gowes pagi ke Monas').count()).toBe(0);
    await page.getByTestId('history-summary').waitFor();
    await e2e.screenshot(page, 'section-history');
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByText('Semua olahraga').waitFor();
    await page.getByRole('button', { name: 'Dari tanggal' }).scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'section-history-filters');
    // The day dialog keeps the toolkit's texts; "Cancel" keeps the date unset.
    await page.getByRole('button', { name: 'Dari tanggal' }).click();
    const day = page.getByRole('dialog');
    await day.getByText('Select date', { exact: true }).waitFor();
    // A day of the world: the Jakarta date of the walk in Kota Tua.
    const kotaTua = e2e.server.standIn.state.world.activities.find((a) => a.id === 110)!;
    const walked = new Date(Date.parse(kotaTua.started_at) + 7 * 3_600_000).toISOString();
    await day.getByLabel('Date', { exact: true }).fill(walked.slice(0, 10));
    expect(await day.getByRole('button', { name: 'OK' }).isEnabled()).toBe(true);
    await e2e.screenshot(page, 'section-history-date');
    await day.getByRole('button', { name: 'Cancel' }).click();
    await day.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Dari tanggal' }).waitFor();

    const feed = await listRequests('activities/feed');
    expect(feed.length).toBeGreaterThanOrEqual(2);
    expect(await listRequests('activities/history')).toHaveLength(1);
    await context.close();
  });

  it('clubs: the menu, a new club in the Jakarta zone; friends: a request accepted', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    await page.getByRole('button', { name: 'Komunitas', exact: true }).last().click();
    await page.getByText('Temukan teman seperjalanan').waitFor();
    await page.getByText('Pelari Senayan').waitFor();
    await e2e.screenshot(page, 'section-clubs');

    await page.getByRole('button', { name: 'Buat klub' }).click();
    await page.getByLabel('Nama klub').fill('Lari Malam Kemayoran');
    await page.getByLabel('Deskripsi').fill('Lari santai setiap Rabu malam.');
    await e2e.screenshot(page, 'section-club-form');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Klub dibuat.').waitFor();
    await page.getByText('Lari Malam Kemayoran').waitFor();
    const sent = (await e2e.requests()).find(
      (r) => r.method === 'POST' && r.path === 'communities',
    );
    expect(sent?.body).toMatchObject({ name: 'Lari Malam Kemayoran', timezone: 'Asia/Jakarta' });

    // The friends page of the clubs menu is a section of its own.
    await page.getByText('Teman', { exact: true }).click();
    await page.getByText('Teman seperjalanan', { exact: true }).waitFor();
    await page.getByText('Bima Demo').waitFor();
    await e2e.screenshot(page, 'section-friends');
    await page.getByRole('button', { name: 'Permintaan' }).click();
    await page.getByText('Dewi Demo').waitFor();
    await e2e.screenshot(page, 'section-friends-requests');
    await page.getByRole('button', { name: 'Terima' }).click();
    await page.getByText('Permintaan pertemanan diterima.').waitFor();
    await page.getByText('Belum ada permintaan masuk.').waitFor();
    await page.getByRole('button', { name: 'Teman saya' }).click();
    await page.getByText('Dewi Demo').waitFor();
    await context.close();
  });

  it('an expired session on a reload goes to the login page and says so', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    await page.getByText('Gowes pagi ke Monas').waitFor();
    await page.getByRole('button', { name: 'Aktivitas', exact: true }).last().click();
    await page.getByText('Jalan santai Menteng').waitFor();
    // The cards' route previews and photo strips ask on their own; let them finish first, so
    // that the refresh is the request that meets the expired session.
    await settled(page);
    // The token is no longer accepted anywhere, so the gate's restore cannot bring it back.
    await e2e.control('faults', { status: 401 });
    await page.getByRole('button', { name: 'Muat ulang', exact: true }).click();
    await page.getByText('Sesi berakhir. Silakan masuk kembali.').waitFor();
    await expect.poll(() => path(page)).toBe('/login');
    await page.getByTestId('login-form').waitFor();
    await e2e.screenshot(page, 'section-session-expired');
    await e2e.control('faults', {});
    await context.close();
  });
});
