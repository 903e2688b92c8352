// The record tab in the browser: a run recorded from the browser's (emulated) geolocation, kept
// across a reload in the SQLite WASM store, finished, saved and uploaded to the stand-in.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { e2eForFile, signIn } from '#e2e/fixtures';
import { demoMember } from '#dev/service/fixtures';
import { phoneAtStart } from '#e2e/gps';

/**
 * One handle serves all tests of this file, so each test sends the "reset" control before it opens
 * its first page.
 */
const e2e = e2eForFile();

/**
 * Callers must already be signed in, because the tab button belongs to the signed-in app. The name
 * is matched exactly, since Playwright otherwise accepts any name containing "rekam" in any case.
 * The wait lets callers query the recorder's parts straight away.
 */
async function openRecorder(page: Page) {
  await page.getByRole('button', { name: 'Rekam', exact: true }).click();
  await page.getByTestId('workout-recorder').waitFor();
}

/**
 * Reads the text of one moment. Callers poll it while the state is still changing and compare it
 * directly once another wait has settled the page.
 */
const chip = (page: Page) => page.getByTestId('recorder-chip').textContent();

/** Signs in and opens the record tab; resolves with its start button once it can be pressed. */
async function signedInRecorder(page: Page) {
  await signIn(e2e, page);
  await openRecorder(page);
  const begin = page.getByRole('button', { name: 'Mulai olahraga' });
  // The button can be on the page before it is enabled, and isEnabled does not wait for that,
  // hence the poll.
  await expect.poll(() => begin.isEnabled()).toBe(true);
  return begin;
}

/** The distance the metric grid shows, in km. */
async function distance(page: Page): Promise<number> {
  // The label is found first and ".." steps up to its parent, whose text joins label, value and
  // unit.
  const text = await page
    .getByTestId('recorder-metrics')
    .getByText('Jarak', { exact: true })
    .locator('..')
    .textContent();
  // "Jarak0.03km" becomes 0.03. Number ignores spaces around the value and turns an empty text
  // into 0. Text that is no number gives NaN, which passes no greater-than check, so a poll keeps
  // waiting.
  return Number((text ?? '').replace('Jarak', '').replace('km', ''));
}

/**
 * Types the object which the storage test page puts on its window. The cast below goes through
 * unknown because the standard Window type does not have it.
 */
interface Harness {
  load(owner: number, root: string): Promise<{ id: string; phase: string; points: number }[]>;
}

/** The owner's unsent sessions, read by the storage test page of the same origin. */
async function storedSessions(context: BrowserContext) {
  const origin = e2e.server.origin;
  // A page of the same context shares its browser storage with the app. Callers close the app's
  // page before calling this.
  const store = await context.newPage();
  await store.goto(`${origin}/__harness/index.html`);
  await store.locator('#state', { hasText: 'ready' }).waitFor();
  // The callback runs in the browser and cannot see this function's variables, so owner and root
  // travel as an argument. The array mixes a number and a string, which is why each is cast back.
  const sessions = await store.evaluate(
    ([owner, root]) =>
      (window as unknown as { zvHarness: Harness }).zvHarness.load(owner as number, root as string),
    [demoMember.id, `${origin}/api`],
  );
  // Closed before returning, so that an app page opened afterwards does not find this one still
  // holding the store.
  await store.close();
  return sessions;
}

describe('record tab', () => {
  it('records a run, survives a reload paused, finishes and uploads it', async () => {
    await e2e.control('reset');
    const opened = await e2e.newPage();
    const context = opened.context;
    // Reassigned halfway, when the first page is closed for the store check. The context stays the
    // same throughout, and with it the saved session and the identity.
    let page = opened.page;
    const origin = e2e.server.origin;
    const phone = await phoneAtStart(context, origin);

    const begin = await signedInRecorder(page);
    expect(await chip(page)).toBe('Mencari sinyal GPS');
    // The sign-in greeting goes first.
    await page.getByRole('alert').waitFor({ state: 'hidden' });
    await e2e.screenshot(page, 'recorder-idle');

    await page.getByRole('button', { name: 'Tampilkan lokasi saya' }).click();
    await expect.poll(() => chip(page)).toBe('GPS siap');

    // The sport is chosen before the start and is checked again at the end as the upload's
    // sport_name.
    await page.getByRole('button', { name: 'Lari', exact: true }).click();
    await begin.click();
    await expect.poll(() => chip(page)).toMatch(/^Sedang merekam • /);
    await phone.walk(6);
    await expect.poll(() => distance(page)).toBeGreaterThan(0.02);
    // Read only after the poll has seen more than 20 m, so the comparisons after the reload rest
    // on a distance that is not zero.
    const before = await distance(page);
    await e2e.screenshot(page, 'recorder-recording');

    // A reload mid-recording: the session comes back paused from the local store.
    await page.reload();
    // A reload lands on the home page and not on the record tab, so the tab has to be opened
    // again.
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/beranda');
    await openRecorder(page);
    const resume = page.getByRole('button', { name: 'Lanjutkan olahraga' });
    await resume.waitFor();
    expect(await chip(page)).toMatch(/^Dijeda • /);
    // Two digits allow a difference below 0.005 km, that is 5 m.
    expect(await distance(page)).toBeCloseTo(before, 2);
    await e2e.screenshot(page, 'recorder-paused-after-reload');

    // The store holds it paused under one id; the page is closed so the store page may open it.
    await page.close();
    const pending = await storedSessions(context);
    expect(pending).toHaveLength(1);
    expect(pending[0]?.phase).toBe('paused');
    // Kept to show later that the upload carries the id the session had before it was resumed.
    const sessionId = pending[0]?.id;
    page = await context.newPage();
    await page.goto(`${origin}/`);
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/beranda');
    await openRecorder(page);
    await page.getByRole('button', { name: 'Lanjutkan olahraga' }).click();
    await expect.poll(() => chip(page)).toMatch(/^Sedang merekam • /);
    await phone.walk(5);
    // The threshold builds on the earlier distance: with 0.03 km before, the grid must pass 0.05
    // km. New points thus have to add to the restored ones.
    await expect.poll(() => distance(page)).toBeGreaterThan(before + 0.02);

    await page.getByRole('button', { name: 'Selesai', exact: true }).click();
    await page.getByRole('dialog').getByText('Selesaikan olahraga?').waitFor();
    await e2e.screenshot(page, 'recorder-finish-question');
    // The page's button and the dialog's share one name, so the search is limited to the dialog.
    // The first press only asks; this one finishes the run.
    await page.getByRole('dialog').getByRole('button', { name: 'Selesai' }).click();
    await page.getByTestId('recorder-save-card').waitFor();
    expect(await chip(page)).toBe('Perjalanan selesai');
    await e2e.screenshot(page, 'recorder-finished');

    // Pressed with the title still empty, which must bring up the message and no upload. The count
    // of one upload further down covers this press too.
    await page.getByRole('button', { name: 'Simpan hasil' }).click();
    await page.getByText('Isi judul aktivitas.').waitFor();
    await page.getByLabel('Judul aktivitas').fill('Lari pagi di Sudirman');
    await page.getByTestId('recorder-save-card').scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'recorder-save-form');
    await page.getByRole('button', { name: 'Simpan hasil' }).click();
    await page.getByText('Hasil tersimpan di akun setelah sinkronisasi').waitFor();
    await page.getByText('Hari ini, bergerak lebih jauh.').waitFor();
    const again = page.getByRole('button', { name: 'Mulai olahraga' });
    await expect.poll(() => again.isEnabled()).toBe(true);
    await page.evaluate(() =>
      document.querySelector('[data-testid="workout-recorder"]')?.scrollTo(0, 0),
    );
    await e2e.screenshot(page, 'recorder-saved');

    const requests = (await e2e.control('requests')) as {
      method: string;
      path: string;
      body: unknown;
    }[];
    const uploads = requests.filter(
      (r) => r.method === 'POST' && r.path === 'activities/auto-save',
    );
    // Exactly one, although the run went through two page loads and two presses of the save
    // button.
    expect(uploads).toHaveLength(1);
    const body = uploads[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({ title: 'Lari pagi di Sudirman', sport_name: 'Lari' });

    expect(body['client_activity_id']).toBe(sessionId);
    // Confirmed: nothing waits in the store any more.
    await page.close();
    // The app's page is closed first here as well, before the store page reads the same storage.
    expect(await storedSessions(context)).toEqual([]);
    await context.close();
  });

  it('a save that cannot reach the service waits in the footer until "Kirim ulang" (dark phone)', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ colorScheme: 'dark' });
    const phone = await phoneAtStart(context, e2e.server.origin);
    const begin = await signedInRecorder(page);
    await begin.click();
    await expect.poll(() => chip(page)).toMatch(/^Sedang merekam • /);
    await phone.walk(4, 6);
    await expect.poll(() => distance(page)).toBeGreaterThan(0.01);
    await page.getByRole('button', { name: 'Selesai', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Selesai' }).click();
    await page.getByLabel('Judul aktivitas').fill('Jalan sore');

    // Set only after the walk is finished, and only for the upload path, so that the save is the
    // step that meets the dropped connection.
    await e2e.control('faults', { drop: true, path: 'activities/auto-save' });
    await page.getByRole('button', { name: 'Simpan hasil' }).click();
    await page.getByText('1 aktivitas menunggu dikirim').waitFor();
    await page.getByText('Belum dapat menghubungi server. Rekaman tetap disimpan di HP.').waitFor();
    await page.getByTestId('recorder-upload').scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'recorder-upload-waiting-dark');

    // An empty fault lifts the drop, and must come before the resend.
    await e2e.control('faults', {});
    await page.getByRole('button', { name: 'Kirim ulang' }).click();
    await page.getByText('Hasil tersimpan di akun setelah sinkronisasi').waitFor();
    const requests = (await e2e.control('requests')) as { method: string; path: string }[];
    const uploads = requests.filter(
      (r) => r.method === 'POST' && r.path === 'activities/auto-save',
    );
    // The dropped attempt and the resend.
    expect(uploads.length).toBeGreaterThanOrEqual(2);
    // Read without a wait, since the success text above has already appeared. The old failure
    // message must not stay beside it.
    expect(
      await page.getByText('Belum dapat menghubungi server. Rekaman tetap disimpan di HP.').count(),
    ).toBe(0);
    await context.close();
  });
});

describe('the recorder over a fallback map', () => {
  it('keeps the GPS chip below the fallback notice and the locate button clear of the map buttons, also at twice the text size', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    // The street style cannot be had: the map falls back to its raster tiles.
    await context.route('**/styles/**', (route) => route.abort('connectionrefused'));
    // Opened only once the route handler is in place, so that the map's request for its style
    // meets the abort.
    await openRecorder(page);
    const notice = page.getByTestId('map-fallback-notice');
    await notice.waitFor();
    const locate = page.getByRole('button', { name: 'Tampilkan lokasi saya' });
    await locate.waitFor();

    // Measured anew at each text size, because the layout moves. boundingBox gives null for an
    // element that is not visible; the notice and the locate button have been waited for above.
    const boxes = async () => {
      const box = async (name: string) => (await page.getByRole('button', { name }).boundingBox())!;
      return {
        notice: (await notice.boundingBox())!,
        chip: (await page.getByTestId('recorder-chip').boundingBox())!,
        locate: await box('Tampilkan lokasi saya'),
        mapButtons: await Promise.all(
          ['Perbesar peta', 'Perkecil peta', 'Lihat seluruh vimo'].map(box),
        ),
      };
    };
    type Box = { x: number; y: number; width: number; height: number };
    // Two boxes are apart when one ends before the other begins on at least one axis. Touching
    // edges count as apart: a box at x 0 with width 40 and one at x 40 give 40 <= 40.
    const apart = (a: Box, b: Box) =>
      a.x + a.width <= b.x ||
      b.x + b.width <= a.x ||
      a.y + a.height <= b.y ||
      b.y + b.height <= a.y;
    // The normal size has to come first, because the added style stays on the page for the rest of
    // the test.
    for (const size of ['100', '200']) {
      if (size === '200') {
        await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
        // 200% of the browser's default 16px is 32px. The poll holds the measuring back until the
        // new size applies.
        await expect
          .poll(() => page.evaluate(() => getComputedStyle(document.body).fontSize))
          .toBe('32px');
      }
      const b = await boxes();
      expect(b.chip.y).toBeGreaterThanOrEqual(b.notice.y + b.notice.height);
      // Collects the map buttons that overlap the locate button, so a failure prints their boxes.
      expect(b.mapButtons.filter((m) => !apart(m, b.locate))).toEqual([]);
      await e2e.screenshot(page, `recorder-fallback-map-${size}`);
    }
    await context.close();
  });
});
