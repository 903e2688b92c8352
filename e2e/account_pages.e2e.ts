// The account pages the login form opens: registration of a new member to the home tab, the
// connection settings with a new API base, and the password-reset e-mail; light and dark.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eForFile } from '#e2e/fixtures';

/**
 * Shape of one entry in the log that the control call 'requests' returns. It is applied by a cast,
 * so nothing checks it at run time: a renamed field would read as undefined in the tests.
 */
interface LoggedRequest {
  method: string;
  /**
   * Matched below as 'register' or 'password/email', with no leading slash or API prefix, unlike
   * the browser paths that path() gives.
   */
  path: string;
  body: Record<string, unknown> | null;
  auth: string | null;
}

const e2e = e2eForFile();

/**
 * One immediate reading with no waiting. Callers first wait for something on the new page or wrap
 * it in expect.poll, otherwise they may still read the old route.
 */
const path = (page: Page) => page.evaluate(() => location.pathname);
const requests = async () => (await e2e.control('requests')) as LoggedRequest[];

async function openLoginForm(page: Page) {
  await page.goto(`${e2e.server.origin}/`);
  await page.getByTestId('login-form').waitFor();
}

describe('account pages', () => {
  it('registers a new member from "Daftar sekarang" and lands on the home tab', async () => {
    // The tests in this file share one e2e fixture, so each starts with a reset instead of relying
    // on the order they run in.
    await e2e.control('reset');
    const { page, context } = await e2e.newPage();
    await openLoginForm(page);
    // The login form's link and the registration form's submit button have the same name. Waiting
    // for "Nama lengkap" next makes sure the later clicks reach the submit button.
    await page.getByRole('button', { name: 'Daftar sekarang' }).click();
    await page.getByLabel('Nama lengkap').waitFor();
    expect(await path(page)).toBe('/daftar');
    expect(await page.getByText('Mulai perjalanan Anda').isVisible()).toBe(true);
    await e2e.screenshot(page, 'account-registration');

    await page.getByLabel('Nama lengkap').fill('Dimas Pratama');
    await page.getByLabel('Username', { exact: true }).fill('dimas_sepeda');
    await page.getByLabel('Email', { exact: true }).fill('dimas@contoh.test');
    // The country is picked by opening the list and clicking an option, which is looked up on the
    // whole page and not inside the combobox.
    await page.getByRole('combobox', { name: 'Negara' }).click();
    await page.getByRole('option', { name: 'Malaysia' }).click();
    await page.getByLabel('Kota').fill('Kuala Lumpur');
    // Label matching takes substrings and ignores case by default, so without exact this would
    // also match "Konfirmasi password" and fail on two elements.
    await page.getByLabel('Password', { exact: true }).fill('gowes-pagi-2026');
    await page.getByLabel('Konfirmasi password').fill('gowes-pagi-2026');
    // Submitted with every field filled and only the terms box unchecked, so the message that
    // follows can be put down to the terms.
    await page.getByRole('button', { name: 'Daftar sekarang' }).click();
    await page.getByText('Setujui Syarat & Ketentuan untuk mendaftar.').waitFor();
    await e2e.screenshot(page, 'account-registration-terms');

    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Daftar sekarang' }).click();
    // Polled because the route may change some time after the click; a single reading could still
    // give '/daftar'.
    await expect.poll(() => path(page)).toBe('/beranda');
    await page.getByText('Akun dibuat. Periksa email untuk verifikasi.').waitFor();
    await e2e.screenshot(page, 'account-registered-home');

    const log = await requests();
    const options = log.find((r) => r.path === 'registration-options');
    // Also proves that the request was made: with no such entry the value is undefined, which is
    // not null.
    expect(options?.auth).toBeNull();
    const register = log.find((r) => r.path === 'register');
    // Only the listed fields are compared, so the body may carry others, such as the password.
    expect(register?.body).toMatchObject({
      name: 'Dimas Pratama',
      username: 'dimas_sepeda',
      email: 'dimas@contoh.test',
      country: 'Malaysia',
      city: 'Kuala Lumpur',
      terms: true,
      device_name: 'ZelkoVimo Mobile',
    });
    await context.close();
  });

  it('a username the service already holds shows its message under the form', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage();
    // Opens the registration route directly, without passing through the login form.
    await page.goto(`${e2e.server.origin}/daftar`);
    await page.getByLabel('Nama lengkap').fill('Rina Kedua');
    await page.getByLabel('Username', { exact: true }).fill('rina');
    await page.getByLabel('Email', { exact: true }).fill('rina.kedua@contoh.test');
    // "Negara" is left untouched here, so the test also needs the form to be accepted without a
    // country being picked.
    await page.getByLabel('Kota').fill('Jakarta');
    await page.getByLabel('Password', { exact: true }).fill('lari-pagi-2026');
    await page.getByLabel('Konfirmasi password').fill('lari-pagi-2026');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Daftar sekarang' }).click();
    await page.getByText('Username sudah dipakai.').waitFor();
    expect(await path(page)).toBe('/daftar');
    await context.close();
  });

  it('"Pengaturan koneksi" takes a new API base and goes back to the login form', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage();
    const current = `${e2e.server.origin}/api`;
    await openLoginForm(page);
    await page.getByRole('button', { name: 'Pengaturan koneksi' }).click();
    await page.getByText('Alamat API aktif').waitFor();
    expect(await path(page)).toBe('/koneksi');
    expect(await page.getByTestId('active-api-base').textContent()).toBe(current);
    expect(await page.getByLabel('Alamat API baru').inputValue()).toBe('');
    await e2e.screenshot(page, 'account-connection');

    await page.getByLabel('Alamat API baru').fill('192.168.1.20:8000/api');
    await page.getByRole('button', { name: 'Simpan alamat' }).click();
    await page
      .getByText('Masukkan alamat API lengkap yang dimulai dengan http:// atau https://.')
      .waitFor();
    expect(await path(page)).toBe('/koneksi');
    await e2e.screenshot(page, 'account-connection-refused');

    // Another base than the seeded one, typed with blanks and trailing slashes.
    const other = e2e.server.origin.replace('127.0.0.1', 'localhost');
    await page.getByLabel('Alamat API baru').fill(`  ${other}/api//  `);
    await page.getByRole('button', { name: 'Simpan alamat' }).click();
    await page.getByText('Alamat API diperbarui.').waitFor();
    await page.getByTestId('login-form').waitFor();
    expect(await path(page)).toBe('/');
    // The stored value is JSON, so the expected text includes the quotes around the address. A
    // missing key gives null and fails.
    expect(await page.evaluate(() => localStorage.getItem('zv.ff_apiBaseUrl'))).toBe(
      JSON.stringify(`${other}/api`),
    );
    await e2e.screenshot(page, 'account-connection-saved');

    // Opens the page again to check that it shows the saved base as the active one.
    await page.getByRole('button', { name: 'Pengaturan koneksi' }).click();
    await page.getByText('Alamat API aktif').waitFor();
    expect(await page.getByTestId('active-api-base').textContent()).toBe(`${other}/api`);
    await context.close();
  });

  it('"Lupa password?" sends the reset e-mail and stays with the address typed', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage();
    await openLoginForm(page);
    await page.getByRole('button', { name: 'Lupa password?' }).click();
    await page.getByText('Lupa kata sandi?').waitFor();
    expect(await path(page)).toBe('/reset-password');
    await e2e.screenshot(page, 'account-reset');

    await page.getByLabel('Email', { exact: true }).fill('rina@demo.zelkovimo.test');
    await page.getByRole('button', { name: 'Kirim tautan' }).click();
    await page.getByText('Permintaan terkirim. Periksa email terdaftarmu.').waitFor();
    expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe(
      'rina@demo.zelkovimo.test',
    );
    await e2e.screenshot(page, 'account-reset-sent');
    const sent = (await requests()).filter((r) => r.path === 'password/email');
    // Comparing the whole list of bodies checks that exactly one request went out and that it held
    // just the address; a double send would fail.
    expect(sent.map((r) => r.body)).toEqual([{ email: 'rina@demo.zelkovimo.test' }]);

    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByTestId('login-form').waitFor();
    expect(await path(page)).toBe('/');
    await context.close();
  });

  it('the three pages on a dark phone', async () => {
    await e2e.control('reset');
    // This test compares no colours itself: it walks through the pages and takes screenshots,
    // under "-dark" names that keep them apart from the light ones.
    const { page, context } = await e2e.newPage({ colorScheme: 'dark' });
    await openLoginForm(page);
    await page.getByRole('button', { name: 'Daftar sekarang' }).click();
    await page.getByLabel('Nama lengkap').waitFor();
    await e2e.screenshot(page, 'account-registration-dark');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Pengaturan koneksi' }).click();
    await page.getByText('Alamat API aktif').waitFor();
    await e2e.screenshot(page, 'account-connection-dark');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Lupa password?' }).click();
    // Has no @, so the form answers with its format message instead of the confirmation.
    await page.getByLabel('Email', { exact: true }).fill('bukan-email');
    await page.getByRole('button', { name: 'Kirim tautan' }).click();
    await page.getByText('Format email belum valid.').waitFor();
    await e2e.screenshot(page, 'account-reset-dark');
    await context.close();
  });
});
