// The roads that hang on the calendar, today and at each pinned moment (the world and the page
// clock at that moment): the history's week and month and its date filter, the workout report's
// periods and range, training's month and six months, the notifications' time labels and the
// composer's meeting time. Every date is read from the stand-in's world and clock.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoMember } from '#dev/service/fixtures';
import { memberNumbers } from '#dev/service/member_numbers';
import { e2eForFile, tabButton, topFeature, type E2E } from '#e2e/fixtures';
import { PINNED_MOMENTS } from '#dev/pinned_moments';

const DAY_MS = 86_400_000;
const JAKARTA_MS = 7 * 3_600_000;

/** The Jakarta calendar date "YYYY-MM-DD" of an instant. */
const jakartaDate = (ms: number) => new Date(ms + JAKARTA_MS).toISOString().slice(0, 10);

/** The Jakarta today of the stand-in, and the day before. */
function days(e2e: E2E) {
  const now = e2e.now();
  const today = jakartaDate(now);
  const yesterday = jakartaDate(now - DAY_MS);
  const weekday = new Date(`${today}T00:00:00Z`).getUTCDay();
  return { now, today, yesterday, monday: weekday === 1 };
}

/** Waits until the stand-in has answered a request of the path whose query holds every pair. */
async function requested(e2e: E2E, path: string, pairs: Record<string, string>): Promise<void> {
  const holds = (query: string) => {
    const params = new URLSearchParams(query);
    return Object.entries(pairs).every(([k, v]) => params.get(k) === v);
  };
  await expect
    .poll(async () => (await e2e.requests()).some((r) => r.path === path && holds(r.query)))
    .toBe(true);
}

/** Fills the day dialog that a date button opens and confirms it. */
async function pickDay(page: Page, button: string, date: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Date', { exact: true }).fill(date);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe.each([{ name: 'today', at: undefined }, ...PINNED_MOMENTS])(
  'the calendar roads at $name',
  ({ name, at }) => {
    const e2e = e2eForFile({ at });
    const shot = (page: Page, what: string) =>
      e2e.screenshot(page, `calendar-${name === 'today' ? 'today' : at}-${what}`);

    it('history, report and training count this week and this month from the world', async () => {
      await e2e.control('reset');
      const { page, context } = await e2e.newPage({ signedIn: true });
      const { now, today, yesterday, monday } = days(e2e);
      // The page and the stand-in agree on "now".
      expect(Math.abs((await page.evaluate(() => Date.now())) - now)).toBeLessThan(60_000);
      const numbers = memberNumbers(e2e.server.standIn.state, demoMember.id, e2e.now());
      expect(numbers.week.distance_km).toBeGreaterThan(0);
      expect(numbers.month.distance_km).toBeGreaterThan(0);

      // The history's summary, and its date filter from today: today's work only.
      await tabButton(page, 'Aktivitas').click();
      const summary = page.getByTestId('history-summary');
      await expect
        .poll(() => summary.textContent())
        .toContain(
          `Minggu ini ${numbers.week.distance_km} km  \u2022  Bulan ini ${numbers.month.distance_km} km`,
        );
      await shot(page, 'history');
      await page.getByRole('button', { name: 'Filter' }).click();
      await pickDay(page, 'Dari tanggal', today);
      await page.getByRole('button', { name: 'Cari' }).click();
      await requested(e2e, 'activities/history', { from: today });
      await expect.poll(() => page.getByText('Lari pemulihan').count()).toBe(0);
      await page.getByText('Interval Senayan').waitFor();

      // The report: today's intervals in every period; yesterday's recovery run only where
      // yesterday belongs to the same week, month or year.
      await page.getByRole('button', { name: 'Reset' }).click();
      await page.getByText('Statistik & progres').click();
      const report = page.getByTestId('workout-report');
      await report.getByText('TOTAL JARAK', { exact: true }).waitFor();
      const periods = [
        { button: 'Hari', period: 'day', withYesterday: false },
        { button: 'Minggu', period: 'week', withYesterday: !monday },
        {
          button: 'Bulan',
          period: 'month',
          withYesterday: today.slice(0, 7) === yesterday.slice(0, 7),
        },
        {
          button: 'Tahun',
          period: 'year',
          withYesterday: today.slice(0, 4) === yesterday.slice(0, 4),
        },
      ];
      for (const { button, period, withYesterday } of periods) {
        await report.getByRole('button', { name: button }).click();
        await requested(e2e, 'reports', { period });
        await report.getByText('Interval Senayan').waitFor();
        await expect
          .poll(() => report.getByText('Lari pemulihan').count())
          .toBe(withYesterday ? 1 : 0);
      }
      await shot(page, 'report-year');
      // A range of today alone asks for today's Jakarta date.
      await report.getByRole('button', { name: 'Pilih tanggal' }).click();
      const range = page.getByRole('dialog');
      await range.getByLabel('Start Date').fill(today);
      await range.getByLabel('End Date').fill(today);
      await range.getByRole('button', { name: 'Save' }).click();
      await range.waitFor({ state: 'detached' });
      await requested(e2e, 'reports', { period: 'custom', from: today, to: today });
      await report.getByText('Interval Senayan').waitFor();
      await expect.poll(() => report.getByText('Lari pemulihan').count()).toBe(0);
      await shot(page, 'report-range');
      await page
        .getByRole('button', { name: /^(Kembali|Back)$/ })
        .first()
        .click();

      // Training: this month and the six months up to it, as the world counts them.
      await tabButton(page, 'Beranda').click();
      await page.getByRole('button', { name: 'Latihan', exact: true }).first().click();
      const training = topFeature(page, 'training');
      await training.getByText('Perkembangan Anda').waitFor();
      const months = training.getByTestId('month');
      await expect
        .poll(() => months.allTextContents())
        .toEqual(numbers.months.map((m) => `${m.label} · ${m.distance_km} km`));
      expect(await training.getByText(String(numbers.month.distance_km)).count()).toBeGreaterThan(
        0,
      );
      await shot(page, 'training');
      await context.close();
    });

    it('notifications tell their age, and a meeting time starts from today', async () => {
      await e2e.control('reset');
      const { page, context } = await e2e.newPage({ signedIn: true });
      const { today } = days(e2e);

      // The chat message came twenty minutes before the world was made.
      await page.getByRole('button', { name: /^Notifikasi/ }).click();
      const list = topFeature(page, 'notifications');
      await list.getByText('Besok sore sepeda bareng?').waitFor();
      await list.getByText(/^2[01] menit lalu$/).waitFor();
      await shot(page, 'notifications');
      await list.getByRole('button', { name: 'Kembali' }).click();

      // The composer's meeting time: the picker opens on today, here in Jakarta.
      await tabButton(page, 'Komunitas').click();
      await page.getByRole('button', { name: 'Lihat klub' }).first().click();
      await page.getByRole('button', { name: 'Buka forum klub' }).click();
      const forum = topFeature(page, 'forum');
      await forum.getByRole('button', { name: 'Bagikan cerita / ajakan' }).click();
      const sheet = page.getByTestId('post-composer');
      await sheet.getByRole('button', { name: 'Event', exact: true }).click();
      await sheet.getByText('Tambahkan waktu berkumpul').click();
      await page.getByText('Select date').waitFor();
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await page.getByText('Select time').waitFor();
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      const [y, m, d] = today.split('-').map(Number);
      await sheet.getByText(new RegExp(`^${d}/${m}/${y} · \\d\\d:\\d\\d WIB$`)).waitFor();
      await shot(page, 'composer-time');
      await context.close();
    });
  },
);
