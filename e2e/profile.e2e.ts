// The profile tab in the browser: editing the profile through its dialog, and the verification
// card of a member who has not verified the e-mail address yet.
import { describe, it } from 'vitest';
import { unverifiedMember } from '#dev/service/fixtures';
import { e2eForFile } from '#e2e/fixtures';

const e2e = e2eForFile();

describe('profile tab', () => {
  it('"Edit profil" saves the new bio and zone, which the profile then shows', async () => {
    const { page, context } = await e2e.newPage({ signedIn: true });
    await page.getByRole('button', { name: 'Profil', exact: true }).click();
    // The edit starts inside the profile, but the dialog's fields are looked up on the whole page.
    // The later waits go through this locator again, so they pass only when the new text shows in
    // the profile itself.
    const profile = page.getByTestId('profile');
    await profile.getByRole('button', { name: 'Edit profil' }).click();
    await page.getByText('Profil privat').waitFor();
    await page.getByLabel('Bio').fill('Lari pagi setiap Minggu.');
    await page.getByRole('combobox', { name: 'Zona waktu' }).click();
    // The list offers a label, while the profile is later expected to show the zone's identifier,
    // Asia/Makassar. The two texts differ, so finding the identifier shows that the choice was
    // translated and kept.
    await page.getByRole('option', { name: 'WITA (Makassar)' }).click();
    await e2e.screenshot(page, 'profile-edit-dialog');
    await page.getByRole('button', { name: 'Simpan' }).click();
    // The waits are the assertions here: a text that fails to appear ends the test with a timeout.
    await profile.getByText('Lari pagi setiap Minggu.').waitFor();
    await e2e.screenshot(page, 'profile-edited');
    await profile.getByRole('button', { name: 'Tentang', exact: true }).click();
    await profile.getByText('Asia/Makassar').waitFor();
    await context.close();
  });

  it('an unverified member can resend the verification e-mail', async () => {
    // Passing a member instead of true picks who is signed in; this case needs the one whose
    // address is unverified.
    const { page, context } = await e2e.newPage({ signedIn: unverifiedMember });
    await page.getByRole('button', { name: 'Profil', exact: true }).click();
    const profile = page.getByTestId('profile');
    await profile.getByRole('button', { name: 'Tentang', exact: true }).click();
    await profile.getByRole('button', { name: 'Kirim ulang verifikasi' }).click();
    await page.getByText('Email verifikasi telah dikirim ulang.').waitFor();
    await e2e.screenshot(page, 'profile-verification');
    await context.close();
  });
});
