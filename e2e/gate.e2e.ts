// The opening gate in the browser: first start through the splash and the login form to the home
// tab, a restored session on reload, the offline start to the recorder, and the themes.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { e2eForFile, serveAppFromBuild, signIn as signInFromStart } from '#e2e/fixtures';

const MEMBER = { username: 'rina', password: 'lari-pagi-2026' };

/**
 * The tests of this file share one server, so closing it in one test takes it away from those that
 * follow.
 */
const e2e = e2eForFile();

const path = (page: Page) => page.evaluate(() => location.pathname);

/**
 * It returns right after the click without waiting for an outcome, because callers use it for a
 * refused password and a captcha as well as for the home tab. Each caller waits for the result it
 * expects.
 */
async function signIn(page: Page, username = MEMBER.username, password = MEMBER.password) {
  await page.getByTestId('login-form').waitFor();
  await page.getByLabel('Username atau email').fill(username);
  await page.getByLabel('Password Anda').fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
}

/** Records whether the login form was ever drawn since the last load. */
async function watchForLoginForm(context: BrowserContext) {
  // An init script runs in each new document before the page's own scripts, so the flag goes back
  // to false on a reload and speaks only for the latest load. It has to be added before the
  // navigation it should watch. The observer hangs on `document`, which exists even before the
  // root element, and also notices a form that is gone again by the time a test looks.
  await context.addInitScript(() => {
    const w = window as unknown as { __zvSawLoginForm: boolean };
    w.__zvSawLoginForm = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="login-form"]')) w.__zvSawLoginForm = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Without `watchForLoginForm` the value is undefined, so a test expecting false fails instead of
 * passing unnoticed.
 */
const sawLoginForm = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zvSawLoginForm: boolean }).__zvSawLoginForm);

/**
 * The path is polled because the app changes it some time after sign-in or reload. The selected
 * tab is recognised by MUI's own class name. The other labels are only counted, without waiting,
 * so they rely on the tab bar being drawn already.
 */
async function expectHomeTab(page: Page) {
  await expect.poll(() => path(page)).toBe('/beranda');
  const beranda = page.getByRole('button', { name: 'Beranda' }).last();
  await beranda.waitFor();
  expect(await beranda.getAttribute('class')).toContain('Mui-selected');
  for (const label of ['Aktivitas', 'Rekam', 'Komunitas', 'Profil'])
    expect(await page.getByRole('button', { name: label, exact: true }).count()).toBeGreaterThan(0);
}

describe("the page's own splash", () => {
  it('paints before any script and hands over to the gate without a frame of anything else', async () => {
    const { page: bare, context: noScripts } = await e2e.newPage();
    // With scripts blocked, whatever appears must come from the HTML and its styles alone. The
    // route has to be in place before the navigation, and the context is closed afterwards so that
    // the second page loads its scripts normally.
    await noScripts.route('**/*.js', (route) => route.abort());
    await bare.goto(`${e2e.server.origin}/`);
    await bare.getByTestId('boot-splash').waitFor();
    for (const text of ['ZelkoVimo', 'Teman setiap langkah.', 'Mari bergerak bersama.'])
      expect(await bare.getByText(text).isVisible()).toBe(true);
    await e2e.screenshot(bare, 'gate-boot-splash');
    await noScripts.close();

    const { page, context } = await e2e.newPage();
    // Every frame from the first paint on: which splash stands, and whether its logo shows.
    await context.addInitScript(() => {
      const w = window as unknown as { __zvFrames: string[] };
      w.__zvFrames = [];
      const look = () => {
        // The page's own splash takes precedence while it is in the document, so an overlap of the
        // two counts as 'boot'. The gate's splash counts as 'gate' only when its logo has a width;
        // otherwise the frame is 'gate-empty'. Sampling ends once the login form is there.
        const boot = document.getElementById('boot-splash');
        const gate = document.querySelector('[data-testid="opening-splash"]');
        const logo = (boot ?? gate)?.querySelector('svg');
        const shown = logo !== null && logo !== undefined && logo.getBoundingClientRect().width > 0;
        w.__zvFrames.push(boot ? 'boot' : gate ? (shown ? 'gate' : 'gate-empty') : 'none');
        if (!document.querySelector('[data-testid="login-form"]')) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(`${e2e.server.origin}/`);
    await page.getByTestId('login-form').waitFor();
    const frames = await page.evaluate(
      () => (window as unknown as { __zvFrames: string[] }).__zvFrames,
    );
    // Runs of equal frames shrink to one entry: boot, boot, gate, gate, none becomes boot, gate,
    // none. The first frame is kept because `frames[-1]` is undefined. A 'none' or 'gate-empty'
    // between the two splashes would become the second entry and fail the check; what follows the
    // gate is left open.
    const seen = frames.filter((f, i) => f !== frames[i - 1]);
    expect(seen.slice(0, 2)).toEqual(['boot', 'gate']);
  });
});

describe('opening gate', () => {
  it('first start: splash, login form, sign-in, home tab; reload restores without the form', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage();
    await watchForLoginForm(context);
    const started = Date.now();
    await page.goto(`${e2e.server.origin}/`);
    await page.getByTestId('opening-splash').waitFor();
    expect(await page.getByText('Teman setiap langkah.').isVisible()).toBe(true);
    await e2e.screenshot(page, 'gate-splash');

    await page.getByTestId('login-form').waitFor();
    // The first gate of the process keeps the splash for at least 2 s.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    expect(await path(page)).toBe('/');
    await e2e.screenshot(page, 'gate-login-form');

    await signIn(page, MEMBER.username, 'salah-sekali');
    await page.getByText('Email atau password salah.').waitFor();
    await e2e.screenshot(page, 'gate-login-refused');

    // Only the password is typed again, so this sign-in succeeds only if the form kept the
    // username after the refusal.
    await page.getByLabel('Password Anda').fill(MEMBER.password);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expectHomeTab(page);

    await page.reload();
    await expectHomeTab(page);
    // The form was drawn on the first load, but the reload reset the flag, so false here means the
    // session came back without showing it.
    expect(await sawLoginForm(page)).toBe(false);
    // After the reload no sign-in quote covers the tab bar.
    await e2e.screenshot(page, 'gate-home-light');
    await context.close();
  });

  it('a login the service asks a captcha for shows the slider; "Batal" ends it with its text', async () => {
    const { page, context } = await e2e.newPage();
    await page.goto(`${e2e.server.origin}/`);
    await signIn(page, 'dewi', 'gowes-minggu-2026');
    await page.getByText('Verifikasi gambar').waitFor();
    await e2e.screenshot(page, 'gate-login-captcha');
    await page.getByRole('button', { name: 'Batal' }).click();
    await page.getByText('Verifikasi dibatalkan.').waitFor();
    // The cancelled check must leave the form usable for another attempt, still at the start path.
    expect(await page.getByRole('button', { name: 'Masuk' }).isEnabled()).toBe(true);
    expect(await path(page)).toBe('/');
    await context.close();
  });

  it('"Keluar akun" on the profile returns to the login page, and a reload stays there', async () => {
    const { page, context } = await e2e.newPage();
    await signInFromStart(e2e, page);
    await page.getByRole('button', { name: 'Profil', exact: true }).click();
    const profile = page.getByTestId('profile');
    await profile.getByText('@rina').waitFor();
    await e2e.screenshot(page, 'profile-progress');
    await profile.getByRole('button', { name: 'Tentang', exact: true }).click();
    await profile.getByText('rina@demo.zelkovimo.test').waitFor();
    await e2e.screenshot(page, 'profile-about');
    await profile.getByRole('button', { name: 'Keluar akun' }).click();
    await page.getByText('Keluar dari ZelkoVimo?').waitFor();
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await page.getByTestId('login-form').waitFor();
    // Reaching the form once shows only that the page changed. The reload shows that no saved
    // session brings the member back.
    await page.reload();
    await page.getByTestId('login-form').waitFor();
    expect(await page.getByTestId('profile').count()).toBe(0);
    await context.close();
  });

  it('shows the home tab in the dark theme when the phone is dark', async () => {
    const { page, context } = await e2e.newPage({ colorScheme: 'dark' });
    await page.goto(`${e2e.server.origin}/`);
    // The form keeps its light card on a dark phone.
    await page.getByTestId('login-form').waitFor();
    // Submitting the empty form brings up its own message, so the dark screenshot includes the
    // error text as well.
    await page.getByRole('button', { name: 'Masuk' }).click();
    await page.getByText('Isi username atau email.').waitFor();
    await e2e.screenshot(page, 'gate-login-form-dark');
    await signIn(page);
    await expectHomeTab(page);
    await page.reload();
    await expectHomeTab(page);
    // The computed colour is read from the first header element, and browsers report it in `rgb()`
    // form whatever notation the styles use. The light theme test below reads the same element, so
    // the two values can be compared directly.
    const background = await page
      .locator('header')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(18, 18, 18)');
    await e2e.screenshot(page, 'gate-home-dark');
    await context.close();
  });

  it('"__theme_mode__" false keeps the light theme on a dark phone', async () => {
    const { page, context } = await e2e.newPage({
      colorScheme: 'dark',
      prefs: { __theme_mode__: false },
    });
    await page.goto(`${e2e.server.origin}/`);
    await signIn(page);
    await expectHomeTab(page);
    const background = await page
      .locator('header')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(245, 247, 250)');
    await context.close();
  });

  // Last: it stops the stand-in.
  it('an unreachable service with the identity saved opens the recorder', async () => {
    const { page, context } = await e2e.newPage();
    // The later reload happens with the server closed, so the app's own files must come from the
    // build by then. Only the service should be out of reach.
    await serveAppFromBuild(context, e2e.server.origin);
    await page.goto(`${e2e.server.origin}/`);
    await signIn(page);
    await expectHomeTab(page);

    await e2e.server.close();
    // The watch is added only now because the first load rightly showed the form. The sign-in has
    // to come before the server is closed, since it is what leaves an identity to start from.
    await watchForLoginForm(context);
    await page.reload();
    await expect.poll(() => path(page)).toBe('/olahraga');
    await page.getByText('Rekam perjalanan').first().waitFor();
    const rekam = page.getByRole('button', { name: 'Rekam', exact: true });
    expect(await rekam.getAttribute('class')).toContain('Mui-selected');
    expect(await sawLoginForm(page)).toBe(false);
    await e2e.screenshot(page, 'gate-offline-recorder');
    await context.close();
  });
});
