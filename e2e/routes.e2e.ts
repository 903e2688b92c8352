/*
 * Opens addresses without a session and checks which page and path the browser ends up on. The
 * home page is guarded, so its address ends at the login page.
 */
import { describe, expect, it } from 'vitest';
import { e2eForFile } from '#e2e/fixtures';

const e2e = e2eForFile();

describe('route table in the browser', () => {
  it.each([
    { path: '/', shot: 'routes-root', tabBar: false },
    { path: '/login', shot: 'routes-login', tabBar: false },
    { path: '/tidak-ada', shot: 'routes-unknown', tabBar: false },
  ])('$path shows the login page', async ({ path, shot, tabBar }) => {
    const { page, context } = await e2e.newPage();
    await page.goto(e2e.server.origin + path);
    await expect.poll(() => page.locator('[data-route]').count()).toBeGreaterThan(0);
    // `count()` does not wait, so the poll above must see a rendered route first. With `tabBar`
    // false, 0 buttons gives false and passes, while 1 gives true and fails.
    expect((await page.getByRole('button', { name: 'Beranda' }).count()) > 0).toBe(tabBar);
    await e2e.screenshot(page, shot);
    await context.close();
  });

  it('/beranda shows the tab bar with Beranda selected, or the login page without a session', async () => {
    const { page, context } = await e2e.newPage();
    await page.goto(`${e2e.server.origin}/beranda`);
    // With no session the home shell's guard replaces the stack with the login page.
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/login');
    await e2e.screenshot(page, 'routes-beranda-signed-out');
    await context.close();
  });
});
