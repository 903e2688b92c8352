// The web build starts offline as the phone app does: the built app comes from its service worker,
// a saved identity leads to the record tab, a walk is recorded and saved without a network, and the
// upload goes out once the network is back. The service's answers are never taken from the cache.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eForFile, pathOf, signIn } from '#e2e/fixtures';
import { phoneAtStart } from '#e2e/gps';

const e2e = e2eForFile();

const chip = (page: Page) => page.getByTestId('recorder-chip').textContent();

type Upload = { method: string; path: string; body: Record<string, unknown> };
const uploads = async () =>
  ((await e2e.control('requests')) as Upload[]).filter(
    (r) => r.method === 'POST' && r.path === 'activities/auto-save',
  );

describe('offline start', () => {
  it('loads once online, then opens, records and saves offline; the upload goes out online', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage();
    const phone = await phoneAtStart(context, e2e.server.origin);

    await signIn(e2e, page);
    // The worker has the whole build once it is active.
    const cached = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.map((url) => new URL(url).pathname);
    });
    expect(cached).toContain('/index.html');
    expect(cached.some((p) => p.endsWith('.wasm'))).toBe(true);
    expect(cached.some((p) => p.includes('sqlite_wasm_worker'))).toBe(true);
    expect(cached.filter((p) => p.startsWith('/api/'))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => pathOf(page)).toBe('/olahraga');
    await page.getByTestId('workout-recorder').waitFor();
    await e2e.screenshot(page, 'offline-recorder');

    const begin = page.getByRole('button', { name: 'Mulai olahraga' });
    await expect.poll(() => begin.isEnabled()).toBe(true);
    await page.getByRole('button', { name: 'Jalan Kaki', exact: true }).click();
    await begin.click();
    await expect.poll(() => chip(page)).toMatch(/^Sedang merekam • /);
    await phone.walk(5);
    await page.getByRole('button', { name: 'Selesai', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Selesai' }).click();
    await page.getByLabel('Judul aktivitas').fill('Jalan tanpa sinyal');
    await page.getByRole('button', { name: 'Simpan hasil' }).click();
    await page.getByText('1 aktivitas menunggu dikirim').waitFor();
    await page.getByTestId('recorder-upload').scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'offline-saved-waiting');
    expect(await uploads()).toEqual([]);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Kirim ulang' }).click();
    await expect.poll(async () => (await uploads()).length).toBe(1);
    expect((await uploads())[0]?.body).toMatchObject({
      title: 'Jalan tanpa sinyal',
      sport_name: 'Jalan Kaki',
    });
    await page.getByText('1 aktivitas menunggu dikirim').waitFor({ state: 'detached' });
    await e2e.screenshot(page, 'offline-uploaded');
    await context.close();
  });
});
