// The section lists in the browser: sign in, the home feed with its second page, the history,
// and an expired session that sends the member back to the login page with its notice.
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
const listRequests = async (prefix: string) =>
  ((await e2e.control('requests')) as Logged[])
    .filter((r) => r.path.startsWith(prefix))
    .map((r) => r.path);

describe('section lists', () => {
  it('signs in and sees the feed, pages it, then the history', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage();
    await signIn(page);
    await page.getByText('Halo, Rina').waitFor();
    await page.getByText('Gowes pagi ke Monas').waitFor();
    expect(await page.getByText('Bima Demo · Sepeda · 24.36 km').isVisible()).toBe(true);
    // The sign-in quote may still cover the tab bar; let it go before the picture.
    await page.waitForTimeout(300);
    await e2e.screenshot(page, 'section-feed');

    await page.getByRole('button', { name: 'Lihat lebih banyak' }).click();
    await page.getByText('Lari 10K pertama').waitFor();
    expect(await page.getByRole('button', { name: 'Lihat lebih banyak' }).count()).toBe(0);
    await page.getByText('Lari 10K pertama').scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'section-feed-page-2');

    await page.getByRole('button', { name: 'Aktivitas', exact: true }).last().click();
    await page.getByText('Aktivitas Anda').waitFor();
    await page.getByText('Jalan santai Menteng').waitFor();
    // The history is the member's own work only.
    expect(await page.getByText('Gowes pagi ke Monas').count()).toBe(0);
    await e2e.screenshot(page, 'section-history');

    const feed = await listRequests('activities/feed');
    expect(feed.length).toBeGreaterThanOrEqual(2);
    expect(await listRequests('activities/history')).toHaveLength(1);
    await context.close();
  });

  it('an expired session on a reload goes to the login page and says so', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage();
    await signIn(page);
    await page.getByText('Gowes pagi ke Monas').waitFor();
    await page.getByRole('button', { name: 'Aktivitas', exact: true }).last().click();
    await page.getByText('Jalan santai Menteng').waitFor();
    // The token is no longer accepted anywhere, so the gate's restore cannot bring it back.
    await e2e.control('faults', { status: 401 });
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await page.getByText('Sesi berakhir. Silakan masuk kembali.').waitFor();
    await expect.poll(() => path(page)).toBe('/login');
    await page.getByTestId('login-form').waitFor();
    await e2e.screenshot(page, 'section-session-expired');
    await e2e.control('faults', {});
    await context.close();
  });
});
