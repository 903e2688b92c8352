// The workout report in the browser: opened from the history's "Statistik & progres", its totals
// and distance bars, a period and a sport choice, the search; and the feed's session prompts,
// which stay silent in a browser that has no native nearby component.
import { describe, expect, it } from 'vitest';
import { e2eForFile, signIn as signInAs, stillPicture } from '#e2e/fixtures';

const e2e = e2eForFile();

describe('workout report', () => {
  it('opens from the history, shows totals and bars, and filters by period and sport', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage();
    await signInAs(e2e, page);
    await page.getByText('Gowes pagi ke Monas').waitFor();
    // The feed ran the session prompts: their profile check came back, and without a native
    // side they ask nothing after it.
    await expect
      .poll(async () => (await e2e.requests()).some((r) => r.method === 'GET' && r.path === 'me'))
      .toBe(true);
    await stillPicture(page);
    expect(await page.getByText('Temukan teman sekitar?').count()).toBe(0);

    await page.getByRole('button', { name: 'Aktivitas', exact: true }).last().click();
    await page.getByText('Statistik & progres').click();
    const report = page.getByTestId('workout-report');
    await report.getByText('Ritme olahraga Anda').waitFor();
    await page.getByText('Laporan olahraga').waitFor();
    await report.getByText('TOTAL JARAK', { exact: true }).waitFor();
    expect(await report.getByText('6 aktivitas | Asia/Jakarta').isVisible()).toBe(true);
    expect(await report.locator('[data-bar]').count()).toBeGreaterThan(0);
    await e2e.screenshot(page, 'workout-report-all');
    // The chosen period is in the brand orange, also hovered (a tap leaves the hover on a touch
    // screen).
    const chosen = report.getByRole('button', { name: 'Semua' });
    await chosen.hover();
    expect(await chosen.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 100, 30)',
    );

    // The range dialog keeps the toolkit's texts; "Cancel" asks for nothing.
    await report.getByRole('button', { name: 'Pilih tanggal' }).click();
    const range = page.getByRole('dialog');
    await range.getByText('Select range').waitFor();
    expect(await range.getByLabel('Start Date').count()).toBe(1);
    expect(await range.getByLabel('End Date').count()).toBe(1);
    expect(await range.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    await e2e.screenshot(page, 'workout-report-range');
    await range.getByRole('button', { name: 'Cancel' }).click();
    await range.waitFor({ state: 'detached' });

    await report.getByRole('button', { name: 'Bulan' }).click();
    await report.getByText('Mg 1').waitFor();
    await report.getByText('Perkembangan jarak').scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'workout-report-month-chart');

    // This month's runs: the morning's intervals always, the first 10K (more than a year back)
    // never; the ride of a week ago is no run.
    await report.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Lari' }).click();
    await report.getByText('Interval Senayan').waitFor();
    expect(await report.getByText('Gowes ke kantor').count()).toBe(0);
    expect(await report.getByText('Lari 10K pertama').count()).toBe(0);

    // Every run: the search keeps to the page's own list.
    await report.getByRole('button', { name: 'Semua' }).click();
    await report.getByText('Lari 10K pertama').waitFor();
    await report.getByLabel('Cari aktivitas pada halaman ini').fill('10k');
    await expect.poll(() => report.getByText('Interval Senayan').count()).toBe(0);
    await report.getByText('Lari 10K pertama').scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'workout-report-run-search');

    const reportPaths = (await e2e.requests())
      .filter((r) => r.path.startsWith('reports'))
      .map((r) => r.path);
    expect(reportPaths).toHaveLength(4);

    await report.getByText('Lari 10K pertama').click();
    await expect
      .poll(async () => (await e2e.requests()).some((r) => r.path === 'activities/111'))
      .toBe(true);
    await context.close();
  });

  it('shows every period chip whole at twice the text size on a narrow phone, the range too', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    await page.setViewportSize({ width: 360, height: 800 });
    await page.getByRole('button', { name: 'Aktivitas', exact: true }).last().click();
    await page.getByText('Statistik & progres').click();
    const report = page.getByTestId('workout-report');
    await report.getByText('TOTAL JARAK', { exact: true }).waitFor();
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).fontSize))
      .toBe('32px');
    // A label is cut when it ends in an ellipsis or stands taller than its chip; the row scrolls
    // sideways to the chips beyond the screen.
    const cut = () =>
      report
        .getByTestId('report-periods')
        .locator('.MuiChip-root')
        .evaluateAll((all) =>
          all
            .filter((chip) => {
              const label = chip.querySelector('.MuiChip-label')!;
              const [box, text] = [chip.getBoundingClientRect(), label.getBoundingClientRect()];
              return (
                label.scrollWidth > label.clientWidth + 1 ||
                text.top < box.top - 1 ||
                text.bottom > box.bottom + 1
              );
            })
            .map((chip) => chip.textContent),
        );
    await e2e.screenshot(page, 'workout-report-200');
    expect(await cut()).toEqual([]);

    // The range's label is the longest.
    await report.getByRole('button', { name: 'Pilih tanggal' }).click();
    const range = page.getByRole('dialog');
    await range.getByLabel('Start Date').fill('2026-12-01');
    await range.getByLabel('End Date').fill('2026-12-31');
    await range.getByRole('button', { name: 'Save' }).click();
    await range.waitFor({ state: 'detached' });
    const chosen = report.getByRole('button', { name: '2026-12-01 - 2026-12-31' });
    await expect.poll(() => chosen.isEnabled()).toBe(true);
    // The row brings the chosen range into view by itself: whole, or from its start when it is
    // wider than the row.
    await expect
      .poll(() =>
        chosen.evaluate((chip) => {
          const row = chip.parentElement!.getBoundingClientRect();
          const box = chip.getBoundingClientRect();
          return (
            box.left >= row.left - 1 && (box.right <= row.right + 1 || box.left <= row.left + 1)
          );
        }),
      )
      .toBe(true);
    await e2e.screenshot(page, 'workout-report-200-range');
    expect(await cut()).toEqual([]);
    await context.close();
  });
});
