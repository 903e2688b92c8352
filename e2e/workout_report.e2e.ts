// The workout report in the browser: opened from the history's "Statistik & progres", its totals
// and distance bars, a period and a sport choice, the search; and the feed's session prompts,
// which stay silent in a browser that has no native nearby component.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from '#e2e/fixtures';

const MEMBER = { username: 'rina', password: 'lari-pagi-2026' };

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

const path = (page: Page) => page.evaluate(() => location.pathname);

async function signIn(page: Page) {
  await page.goto(`${e2e.server.origin}/`);
  await page.getByTestId('login-form').waitFor();
  await page.getByLabel('Username atau email').fill(MEMBER.username);
  await page.getByLabel('Password Anda').fill(MEMBER.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect.poll(() => path(page), { timeout: 10000 }).toBe('/beranda');
}

type Logged = { method: string; path: string };

describe('workout report', () => {
  it('opens from the history, shows totals and bars, and filters by period and sport', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage();
    await signIn(page);
    await page.getByText('Gowes pagi ke Monas').waitFor();
    // The feed ran the session prompts: without a native side they ask nothing.
    await page.waitForTimeout(500);
    expect(await page.getByText('Temukan teman sekitar?').count()).toBe(0);
    const requests = (await e2e.control('requests')) as Logged[];
    expect(requests.some((r) => r.method === 'GET' && r.path === 'me')).toBe(true);

    await page.getByRole('button', { name: 'Aktivitas', exact: true }).last().click();
    await page.getByText('Statistik & progres').click();
    const report = page.getByTestId('workout-report');
    await report.getByText('Ritme olahraga Anda').waitFor();
    await page.getByText('Laporan olahraga').waitFor();
    await report.getByText('TOTAL JARAK', { exact: true }).waitFor();
    expect(await report.getByText('6 aktivitas | Asia/Jakarta').isVisible()).toBe(true);
    expect(await report.locator('[data-bar]').count()).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await e2e.screenshot(page, 'workout-report-all');

    await report.getByRole('button', { name: 'Bulan' }).click();
    await report.getByText('Mg 1').waitFor();
    await report.getByText('Perkembangan jarak').scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'workout-report-month-chart');

    await report.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Lari' }).click();
    await report.getByText('Interval Senayan').waitFor();
    expect(await report.getByText('Gowes ke kantor').count()).toBe(0);
    await report.getByLabel('Cari aktivitas pada halaman ini').fill('10k');
    await report.getByText('Lari 10K pertama').waitFor();
    expect(await report.getByText('Interval Senayan').count()).toBe(0);
    await report.getByText('Lari 10K pertama').scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'workout-report-run-search');

    const reportPaths = ((await e2e.control('requests')) as Logged[])
      .filter((r) => r.path.startsWith('reports'))
      .map((r) => r.path);
    expect(reportPaths).toHaveLength(3);

    await report.getByText('Lari 10K pertama').click();
    await expect
      .poll(async () =>
        ((await e2e.control('requests')) as Logged[]).some((r) => r.path === 'activities/111'),
      )
      .toBe(true);
    await context.close();
  });
});
