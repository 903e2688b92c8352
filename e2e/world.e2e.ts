// One member's world in the browser: a walk recorded from the emulated GPS and saved to the feed
// shows the same distance on every screen that counts it (home, history, profile, training),
// opens with its route over the streets of the base map, and takes a like and a comment.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eForFile } from '#e2e/fixtures';
import { quietEmulatedGpsErrors, start, walker } from '#e2e/gps';

const e2e = e2eForFile();

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The figure of the shown metric with this label, in km. */
async function metric(page: Page, label: string): Promise<number> {
  const box = page
    .getByText(label, { exact: true })
    .filter({ visible: true })
    .first()
    .locator('..');
  await box.waitFor();
  const text = (await box.textContent()) ?? '';
  return Number(/(\d+(?:\.\d+)?)/.exec(text.slice(text.indexOf(label) + label.length))?.[1]);
}

async function tab(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).last().click();
}

/** The training feature's "Bulan ini", opened from the home header, then closed again. */
async function trainingMonth(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Latihan', exact: true }).first().click();
  await page.getByText('Perkembangan Anda').waitFor();
  const km = await metric(page, 'Bulan ini');
  await e2e.screenshot(page, 'world-training');
  await page
    .getByRole('button', { name: /^(Kembali|Back)$/ })
    .first()
    .click();
  await page.getByText('Perkembangan Anda').waitFor({ state: 'hidden' });
  return km;
}

describe('one world', () => {
  it('a recorded walk counts alike everywhere, opens over the streets, takes a like and a comment', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    const origin = e2e.server.origin;
    await context.grantPermissions(['geolocation'], { origin });
    await quietEmulatedGpsErrors(context);
    await context.setGeolocation({ ...start, accuracy: 5 });
    const vectorTiles: string[] = [];
    page.on('request', (r) => {
      if (/\/planet\/\d+\/\d+\/\d+\.pbf$/.test(r.url())) vectorTiles.push(r.url());
    });

    // Before: the home header's total and this month's training distance.
    await page.getByText('PERJALANAN ANDA').waitFor();
    const homeBefore = await metric(page, 'Total jarak');
    const monthBefore = await trainingMonth(page);

    // Record a walk of about 110 m northwards (a walker's pace: 7 m per 1.2 s) and save it to the feed for every member.
    await tab(page, 'Rekam');
    await page.getByTestId('workout-recorder').waitFor();
    const chip = () => page.getByTestId('recorder-chip').textContent();
    await page.getByRole('button', { name: 'Tampilkan lokasi saya' }).click();
    await expect.poll(chip).toBe('GPS siap');
    await page.getByRole('button', { name: 'Jalan Kaki', exact: true }).click();
    const begin = page.getByRole('button', { name: 'Mulai olahraga' });
    await expect.poll(() => begin.isEnabled()).toBe(true);
    await begin.click();
    await expect.poll(chip).toMatch(/^Sedang merekam • /);
    await walker(context).walk(16, 7);
    await expect
      .poll(async () => (await page.getByTestId('recorder-metrics').textContent()) ?? '')
      .not.toMatch(/Jarak0\.00/);
    await e2e.screenshot(page, 'world-recording');
    await page.getByRole('button', { name: 'Selesai', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Selesai' }).click();
    await page.getByTestId('recorder-save-card').waitFor();
    await page.getByLabel('Judul aktivitas').fill('Jalan sore Karet');
    await page.getByRole('combobox', { name: 'Privasi' }).click();
    await page.getByRole('option', { name: 'Semua anggota' }).click();
    await page.getByLabel('Bagikan ke feed').check();
    await page.getByTestId('recorder-save-card').scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'world-save-form');
    await page.getByRole('button', { name: 'Simpan hasil' }).click();
    await page.getByText('Hari ini, bergerak lebih jauh.').waitFor();

    const uploaded = async () =>
      ((await e2e.control('requests')) as { path: string; body: unknown }[]).filter(
        (r) => r.path === 'activities/auto-save',
      );
    await expect.poll(async () => (await uploaded()).length).toBe(1);
    const uploads = await uploaded();
    const sent = uploads[0]!.body as { distance_km: number; is_published: boolean };
    expect(sent.is_published).toBe(true);
    const walk = round2(sent.distance_km);
    expect(walk).toBeGreaterThan(0.05);

    // Home: the header moved by the walk, and the walk leads the feed.
    await tab(page, 'Beranda');
    const card = page.locator('[data-testid="activity-card"][data-activity="5001"]');
    await card.getByText('Jalan sore Karet').waitFor();
    const home = await metric(page, 'Total jarak');
    expect(home).toBe(round2(homeBefore + walk));
    expect(await card.getByText(walk.toFixed(2), { exact: true }).count()).toBe(1);
    // The member's own card: its owner menu, and the report that every card offers.
    expect(await card.getByRole('button', { name: 'Kelola postingan' }).count()).toBe(1);
    expect(await card.getByRole('button', { name: 'Laporkan aktivitas' }).count()).toBe(1);
    await e2e.screenshot(page, 'world-home');
    expect(await trainingMonth(page)).toBe(round2(monthBefore + walk));

    // History: the same total in its summary, the walk on top.
    await tab(page, 'Aktivitas');
    const own = page.locator('[data-testid="activity-card"][data-activity="5001"]');
    await own.getByText('Jalan sore Karet').waitFor();
    expect(await metric(page, 'Total jarak')).toBe(home);
    await e2e.screenshot(page, 'world-history');
    await own.scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'world-history-card');

    // Profile: its progress report totals the same.
    await tab(page, 'Profil');
    const totals = page.locator('[data-totals]').filter({ visible: true });
    await expect
      .poll(async () => Number(/([\d.]+) km/.exec((await totals.textContent()) ?? '')?.[1]))
      .toBe(home);
    await totals.scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'world-profile');

    // The detail: the route over the base map's streets.
    await tab(page, 'Aktivitas');
    await own.getByText('Jalan sore Karet').click();
    const detail = page.getByTestId('activity-route-detail');
    await detail.getByRole('heading', { name: 'Jalan sore Karet' }).waitFor();
    await detail.locator('canvas').first().waitFor();
    expect(await detail.getByText(walk.toFixed(2), { exact: true }).count()).toBeGreaterThan(0);
    // The detail leaves the report off the member's own activity and offers its settings.
    await detail.getByRole('button', { name: 'Kelola aktivitas & privasi' }).waitFor();
    expect(await detail.getByRole('button', { name: 'Laporkan aktivitas' }).count()).toBe(0);
    await expect.poll(() => vectorTiles.some((u) => u.includes('/planet/14/'))).toBe(true);
    // The map fills its frame: the canvas is what shows at the frame's centre.
    const frame = detail.getByTestId('zelko-route-map');
    await expect
      .poll(() =>
        frame.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.tagName;
        }),
      )
      .toBe('CANVAS');
    await e2e.screenshot(page, 'world-detail');
    await page
      .getByRole('button', { name: /^(Kembali|Back)$/ })
      .first()
      .click();
    await detail.waitFor({ state: 'hidden' });

    // A like on the feed card.
    await tab(page, 'Beranda');
    await card.getByRole('button', { name: 'Suka / batal suka' }).click();
    await page.getByText('Anda menyukai aktivitas ini.').waitFor();
    await card.getByText('1', { exact: true }).waitFor();
    await page.getByText('Anda menyukai aktivitas ini.').waitFor({ state: 'hidden' });
    await card.scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'world-liked');

    // A comment on it, from the card's comment button.
    await card.getByRole('button', { name: /^Komentar/ }).click();
    await page.getByRole('button', { name: 'Kirim komentar' }).waitFor();
    await page.getByRole('textbox').filter({ visible: true }).last().fill('Rute sore yang enak!');
    await page.getByRole('button', { name: 'Kirim komentar' }).click();
    await page
      .getByText('Rute sore yang enak!', { exact: true })
      .filter({ visible: true })
      .waitFor();
    await e2e.screenshot(page, 'world-commented');

    // Back on the feed, which reloads as the comments close, the card counts the comment.
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Kirim komentar' }).waitFor({ state: 'hidden' });
    const comments = card
      .getByRole('button', { name: 'Komentar' })
      .locator('xpath=following-sibling::*[1]');
    await expect.poll(() => comments.textContent()).toBe('1');
    await card.scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'world-comment-counted');
    await context.close();
  });
});
