// Account features in the browser: the notification settings behind the notification list's
// menu, with a switch that is sent at once and read back. The security, closure and block screens
// are opened from the profile, which has no road to them yet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, startE2E, type E2E } from '#e2e/fixtures';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

type Logged = { method: string; path: string; body: unknown };

const top = (page: Page, feature: string) =>
  page.locator(`[data-route="page"]:not([aria-hidden]) [data-feature="${feature}"]`);

describe('notification settings', () => {
  it('opens from the notification list; a switch is sent and read back', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage();
    await signIn(e2e, page);
    await page.getByRole('button', { name: 'Notifikasi' }).click();
    const list = top(page, 'notifications');
    await list.getByRole('button', { name: 'Tindakan notifikasi' }).click();
    await page.getByRole('menuitem', { name: 'Pengaturan notifikasi' }).click();

    const settings = top(page, 'notification-settings');
    const sound = settings.getByRole('switch', { name: 'Bunyi notifikasi' });
    await sound.waitFor();
    await settings.getByText('Sekitar ').waitFor();
    await e2e.screenshot(page, 'security-notification-settings');
    const was = await sound.isChecked();
    await sound.click();
    await expect.poll(() => sound.isChecked()).toBe(!was);
    const posts = ((await e2e.control('requests')) as Logged[]).filter(
      (r) => r.method === 'POST' && r.path === 'notification-settings',
    );
    expect(posts.map((r) => r.body)).toEqual([{ sound: !was }]);
    await context.close();
  });
});
