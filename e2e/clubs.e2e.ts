// A club in the browser: from the clubs page to the demo member's own club, its tabs, members and
// activities, the owner's group, the challenges with their second page; then the rankings with a
// filter and the training page with a new goal.
import { describe, expect, it } from 'vitest';
import { e2eForFile } from '#e2e/fixtures';

/**
 * Has to run at the top level, because it registers the hooks that start and close the browser;
 * its members throw until the first hook has finished.
 */
const e2e = e2eForFile();

const requests = () => e2e.requests();

describe('clubs', () => {
  it('a club page with its tabs, owner group and challenges', async () => {
    // Also empties the request log, on which the count at the end of this test depends.
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    // A locator that matches several buttons makes a click fail, so one is picked explicitly.
    await page.getByRole('button', { name: 'Komunitas', exact: true }).last().click();
    await page.getByText('Pelari Senayan').waitFor();
    await page.getByRole('button', { name: 'Lihat klub' }).first().click();

    await page.getByRole('button', { name: 'Buka forum klub' }).waitFor();
    await page.getByText('Lari · 148 anggota').waitFor();
    await page.getByRole('button', { name: 'Kelola klub' }).click();
    await page.getByRole('button', { name: 'Bubarkan klub' }).waitFor();
    await e2e.screenshot(page, 'club-detail');

    // Without exact, a name matches any part of a label and ignores case: "Forum" would also find
    // "Buka forum klub".
    await page.getByRole('button', { name: 'Anggota', exact: true }).click();
    await page.getByText('Anggota & peringkat').waitFor();
    await page.getByText('Anggota & peringkat').scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'club-members');

    await page.getByRole('button', { name: 'Aktivitas', exact: true }).click();
    await page.getByText('Interval Senayan').waitFor();
    await page.getByText('Interval Senayan').scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'club-activities');

    // The club's forum opens its own screen.
    await page.getByRole('button', { name: 'Forum', exact: true }).click();
    await page.getByRole('button', { name: 'Buka forum klub' }).click();
    await page.getByText('Forum anggota').last().waitFor();
    await e2e.screenshot(page, 'club-forum');
    // The forum lies over the club page, and the button for the challenges is on the club page, so
    // the test has to return first.
    await page.goBack();
    await page.getByRole('button', { name: 'Tantangan & laporan klub' }).click();
    await page.getByText('Desember 100 km').waitFor();
    await e2e.screenshot(page, 'club-challenges');
    await page.getByRole('button', { name: 'Halaman berikutnya' }).click();
    await page.getByText('Lari kemerdekaan').waitFor();
    // Both pages of challenges are logged under the same path: the first load and one step forward
    // give 2, and a needless reload would make it 3.
    const pages = (await requests()).filter((r) => r.path === 'communities/21/training');
    expect(pages).toHaveLength(2);
    // The browser is shared by the file's tests; the context, with its session and storage,
    // belongs to this test alone.
    await context.close();
  });

  it('the rankings with a filter and the training goals', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    await page.getByRole('button', { name: 'Komunitas', exact: true }).last().click();
    await page.getByText('Pelari Senayan').waitFor();
    await page.getByText('Papan peringkat', { exact: true }).first().click();
    await page.getByText('Lari · semua anggota bulan ini').waitFor();
    await e2e.screenshot(page, 'ranking');
    await page.getByRole('combobox', { name: 'Olahraga' }).click();
    await page.getByRole('option', { name: 'Sepeda' }).click();
    // The line names the chosen sport, so waiting for it keeps the screenshot from showing the
    // ranking before the filter.
    await page.getByText('Sepeda · semua anggota bulan ini').waitFor();
    await e2e.screenshot(page, 'ranking-sepeda');
    await page.goBack();

    // "Tantangan" of the clubs menu opens the training page.
    await page.getByText('Tantangan', { exact: true }).first().click();
    await page.getByText('Perkembangan Anda').waitFor();
    await e2e.screenshot(page, 'training');
    await page.getByRole('button', { name: 'Tambah target' }).click();
    // Typed with a point and expected back as "12.5", although the browser runs in the id-ID
    // locale, whose decimal sign is a comma.
    await page.getByLabel('Target km').fill('12.5');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Target latihan disimpan.').waitFor();
    // The message only confirms the saving; this line shows that the page itself has taken up the
    // new goal.
    await page.getByText('/ 12.5 km').waitFor();
    await context.close();
  });
});
