// Nearby friends and the administrators' entry in the browser: the radar with the members around
// Jakarta, switching sharing off and seeing it on again; the admin member's road from the profile
// through the hub to the admin pages, which open in a tab of their own; no admin button for others.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { adminMember } from '#dev/service/fixtures';
import { startDemo } from '#dev/service/server';
import { e2eForFile, topFeature } from '#e2e/fixtures';

/**
 * The tests in this file share this one object. Those that work against its server call
 * control('reset') first, so that what one test switches or queues does not reach the next.
 */
const e2e = e2eForFile();

/**
 * '..' is resolved against the folder of this file, so the result is the folder above e2e, where
 * the built app is looked for in dist.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Asks for the log anew at each call, so a check sees the requests made up to that moment.
 */
const requests = () => e2e.requests();

const top = topFeature;

/** For each member marker, whether its middle lies inside the map's visible box. */
const markersOnMap = (page: Page) =>
  page.evaluate(() => {
    // The map has to be on the page already: without it querySelector gives null and this line
    // throws inside the browser.
    const map = document.querySelector('[data-testid="radar-map"]')!.getBoundingClientRect();
    // One entry per marker in document order, so comparing with [true, true, true] checks the
    // number of markers as well as their places. Without markers the list is empty.
    return [...document.querySelectorAll('[data-testid="radar-member"]')].map((el) => {
      const r = el.getBoundingClientRect();
      const x = r.x + r.width / 2;
      const y = r.y + r.height / 2;
      // Both boxes are measured from the viewport, so scrolling needs no correction. The edges
      // count as outside: on a map from 0 to 300, a marker at x = 280 that is 40 wide has its
      // middle at 300 and gives false.
      return x > map.left && x < map.right && y > map.top && y < map.bottom;
    });
  });

/**
 * Needs a page that is signed in and shows the main navigation. It does not wait for the members
 * or the radar; callers wait for what they read.
 */
async function openNearby(page: Page) {
  await page.getByRole('button', { name: 'Komunitas', exact: true }).click();
  await page.getByText('Anggota sekitar').click();
  return top(page, 'nearby');
}

describe('nearby friends', () => {
  it('shows the radar and the members; sharing goes off and comes back on', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    const nearby = await openNearby(page);
    await nearby.getByText('Radar teman sekitar').waitFor();
    await nearby.getByTestId('nearby-radar').waitFor();
    // Four members within 10 km, one of them without a map position: listed, not drawn.
    await nearby.getByText('Agus Pratama').waitFor();
    // count() answers at once and does not wait for markers still being drawn, hence the poll.
    await expect.poll(() => page.getByTestId('radar-member').count()).toBe(3);
    await expect.poll(() => markersOnMap(page)).toEqual([true, true, true]);
    expect(await nearby.getByText('±6 km').count()).toBe(1);
    // The member's own position is drawn above the members' pictures and labels.
    expect(
      await page.getByTestId('radar-self').evaluate((el) => {
        // elementFromPoint gives the topmost element at the middle of the own marker. If a
        // member's picture or label covers that point, the hit lies outside `el` and the result is
        // false; a hit on a child of the marker still counts.
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return el.contains(hit);
      }),
    ).toBe(true);
    await e2e.screenshot(page, 'nearby-radar');

    await nearby.getByRole('button', { name: 'Matikan Teman Sekitar' }).click();
    // The button changes its label once sharing is off, so waiting for the new label comes before
    // reading the request log.
    await nearby.getByRole('button', { name: 'Aktifkan Teman Sekitar' }).waitFor();
    await expect.poll(() => nearby.getByTestId('nearby-radar').count()).toBe(0);
    // Only DELETE requests are kept, so the loads of the screen do not matter. The exact list also
    // fails if switching off was sent twice.
    expect((await requests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      'nearby',
    ]);
    // An immediate count is enough here, because the wait for the opposite label has already
    // passed.
    expect(await nearby.getByRole('button', { name: 'Matikan Teman Sekitar' }).count()).toBe(0);
    await e2e.screenshot(page, 'nearby-off');

    // Switching on asks first; a browser has no background sender, so the phone's side says so.
    await nearby.getByRole('button', { name: 'Aktifkan Teman Sekitar' }).click();
    await page.getByText(/^Aktifkan Teman Sekitar\? Lokasi perkiraan/).waitFor();
    await e2e.screenshot(page, 'nearby-ask');
    // The question's button is looked for on the whole page and not within `nearby`, like the
    // question's text before it.
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    // Looks only inside the snackbar and for the whole text, so the same words elsewhere on the
    // screen do not satisfy the wait.
    const snack = (text: string) =>
      page.locator('.MuiSnackbar-root').getByText(text, { exact: true }).waitFor();
    // Without the location permission the start stops at its first check.
    await snack('Izinkan lokasi melalui pengaturan HP terlebih dahulu.');
    // With it, the position is taken and the start meets no native side.
    await context.grantPermissions(['geolocation', 'notifications'], {
      origin: e2e.server.origin,
    });
    await context.setGeolocation({ latitude: -6.2, longitude: 106.82, accuracy: 20 });
    // The first attempt left sharing off, so the same button can start it again, now with a
    // permission and a position to read.
    await nearby.getByRole('button', { name: 'Aktifkan Teman Sekitar' }).click();
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    // A different message from the first attempt shows that the start got past the permission
    // check and stopped later.
    await snack('Teman Sekitar terhenti. Periksa izin lokasi untuk melanjutkan.');
    await e2e.screenshot(page, 'nearby-start-on-web');

    // The phone's sender switching it on at the service: the radar is back after a reload.
    await e2e.control('nearby', { enabled: true });
    // The control call changes only the service. The open screen goes on showing sharing as off
    // until it loads again.
    await nearby.getByRole('button', { name: 'Muat ulang' }).click();
    await nearby.getByTestId('nearby-radar').waitFor();
    await nearby.getByRole('button', { name: 'Matikan Teman Sekitar' }).waitFor();

    // A wider radius brings the members further out.
    await nearby.getByRole('combobox', { name: 'Radius pencarian' }).click();
    await page.getByRole('option', { name: '25 km' }).click();
    // The name is looked for in the list card, since a marker on the radar may carry the same
    // name.
    await nearby.getByTestId('feature-card').getByText('Lestari Wulandari').waitFor();
    // The three markers of the 10 km radius become four at 25 km.
    await expect.poll(() => page.getByTestId('radar-member').count()).toBe(4);
    await e2e.screenshot(page, 'nearby-radar-25');
    await context.close();
  });
});

describe('nearby positions that are no place on the map', () => {
  // Everything but the id, name and coordinates is the same for each member, so a difference on
  // the radar can only come from the position.
  const member = (id: number, name: string, latitude: number, longitude: number) => ({
    id,
    name,
    username: name.toLowerCase(),
    photo_url: null,
    map_latitude: latitude,
    map_longitude: longitude,
    distance_km: 3,
    city: 'Jakarta',
    friendship_status: 'friend',
  });
  // Only Bima has a possible position. Kutub's latitude of 91 is beyond the limit of 90, and
  // Jauh's longitude of 1000 is beyond 180. The centre is left to the caller, so a bad one can be
  // tried with the same members.
  const answer = (center: { latitude: number; longitude: number }) => ({
    enabled: true,
    center,
    radius_km: 10,
    users: [
      member(815, 'Bima', -6.18, 106.84),
      member(830, 'Kutub', 91, 106.84),
      member(831, 'Jauh', -6.18, 1000),
    ],
  });

  it('leave those members off the radar and a bad centre draws no radar, the screen stays', async () => {
    await e2e.control('reset');
    // Set before the page opens, so that the first load of the screen already gets this answer.
    await e2e.control('faults', {
      path: 'nearby',
      json: answer({ latitude: -6.2, longitude: 106.82 }),
    });
    const { page, context } = await e2e.newPage({ signedIn: true });
    const nearby = await openNearby(page);
    await nearby.getByTestId('nearby-radar').waitFor();
    // Listed all three, drawn only the one on the map.
    const listed = nearby.getByTestId('feature-card');
    for (const name of ['Bima', 'Kutub', 'Jauh']) {
      await listed.getByText(name, { exact: true }).waitFor();
    }
    await expect.poll(() => page.getByTestId('radar-member').count()).toBe(1);
    // A single true means one marker, inside the map: a position of 91 or 1000 neither adds a
    // marker nor pushes Bima's out of view.
    await expect.poll(() => markersOnMap(page)).toEqual([true]);
    await nearby.getByRole('button', { name: 'Matikan Teman Sekitar' }).waitFor();
    expect(await page.getByText('Halaman ini gagal ditampilkan.').count()).toBe(0);
    await e2e.screenshot(page, 'nearby-off-map-members');

    // A centre at latitude 95: no radar (and no word blaming the phone), the rest as before.
    await e2e.control('faults', {
      path: 'nearby',
      json: answer({ latitude: 95, longitude: 106.82 }),
    });
    await nearby.getByRole('button', { name: 'Muat ulang' }).click();
    // The radar of the previous answer stays until the new one is handled, so its going away is
    // the sign that the reload took effect. The list is checked after that, because the old list
    // held the same names.
    await expect.poll(() => nearby.getByTestId('nearby-radar').count()).toBe(0);
    await listed.getByText('Kutub', { exact: true }).waitFor();
    await nearby.getByRole('button', { name: 'Matikan Teman Sekitar' }).waitFor();
    expect(await page.getByText('Peta belum dapat ditampilkan di HP ini.').count()).toBe(0);
    expect(await page.getByText('Halaman ini gagal ditampilkan.').count()).toBe(0);
    await e2e.screenshot(page, 'nearby-off-map-centre');

    // Back to a sound centre, seen dark and at 200 % text.
    await e2e.control('faults', {
      path: 'nearby',
      json: answer({ latitude: -6.2, longitude: 106.82 }),
    });
    await nearby.getByRole('button', { name: 'Muat ulang' }).click();
    await nearby.getByTestId('nearby-radar').waitFor();
    // Changes the colour scheme of the open page without a reload, so the same members stay on
    // screen.
    await page.emulateMedia({ colorScheme: 'dark' });
    await e2e.screenshot(page, 'nearby-off-map-members-dark');
    // Sizes given in rem follow the root font size, so at the browser's usual 16 px one rem
    // becomes 32 px. The rule stays until the page is loaded again.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await e2e.screenshot(page, 'nearby-off-map-members-200');
    await expect.poll(() => page.getByTestId('radar-member').count()).toBe(1);
    await context.close();
  });
});

describe('the admin entry', () => {
  it('leads an admin from the profile through the hub to the admin pages in a tab of their own', async () => {
    await e2e.control('reset');
    // The app from another local origin than the API, so that the admin pages never share its
    // storage: the web form refuses an entry on the app's own origin.
    const appOrigin = e2e.server.origin.replace('127.0.0.1', 'localhost');
    // Opened without `signedIn`: browser storage belongs to one origin, and this test signs in
    // through the form on the localhost address.
    const { page, context } = await e2e.newPage();
    await page.goto(`${appOrigin}/`);
    await page.getByTestId('login-form').waitFor();
    await page.getByLabel('Username atau email').fill(adminMember.username);
    await page.getByLabel('Password Anda').fill(adminMember.password);
    await page.getByRole('button', { name: 'Masuk' }).click();
    // The sign-in is finished only when the app has moved to its home path; the profile button is
    // used after that.
    await page.waitForURL((url) => url.pathname === '/beranda');

    await page.getByRole('button', { name: 'Profil', exact: true }).click();
    const profile = page.getByTestId('profile');
    await profile.getByRole('button', { name: 'Panel Admin' }).click();
    const hub = page.getByTestId('admin-hub');
    await hub.getByText('Kelola ZelkoVimo').waitFor();
    await e2e.screenshot(page, 'admin-hub');

    await hub.getByText('Keuangan').click();
    await page.getByText('Buku besar').waitFor();
    await e2e.screenshot(page, 'admin-hub-sheet');
    // The wait for the new tab starts before the click and is awaited after it. Started later it
    // could miss the event, and awaited here it would block the click that opens the tab.
    const opened = context.waitForEvent('page');
    await page.getByText('Buku besar').click();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    await tab.getByRole('heading', { name: 'Keuangan' }).waitFor();
    // Path and query are compared without the host, which depends on where the server runs.
    expect(new URL(tab.url()).pathname + new URL(tab.url()).search).toBe(
      '/superadmin/finance?tab=ledger',
    );
    // The new tab has no handle on the app's window and is not told which page opened it.
    expect(await tab.evaluate(() => window.opener === null && document.referrer === '')).toBe(true);
    await e2e.screenshot(tab, 'admin-pages-tab');

    const sessions = (await requests()).filter((r) => r.path === 'admin/session');
    // One entry means the hub asked for a single admin session, and its target is the very path
    // the tab ended on.
    expect(sessions.map((r) => r.body)).toEqual([{ target: '/superadmin/finance?tab=ledger' }]);
    await page
      .getByTestId('admin-panel')
      .getByText('Panel admin dibuka di tab browser tersendiri.')
      .waitFor();
    await e2e.screenshot(page, 'admin-panel-web');

    // Back from the panel the hub is usable again.
    await page.goBack();
    await hub.getByText('Kelola ZelkoVimo').waitFor();
    // The hub shows a busy mark while an entry is being opened; it has to be gone after the
    // return, or the hub would still be waiting for the finished entry.
    await expect.poll(() => hub.getByTestId('admin-hub-busy').count()).toBe(0);
    await context.close();
  });

  it("under npm start's two origins, opens the admin pages and comes back through the panel's back button", async () => {
    // This test runs on servers of its own, with the app and the API on separate origins, and not
    // on the shared one. It needs the built app in dist.
    const demo = await startDemo({ dist: join(root, 'dist') });
    try {
      // The preference points the app at the demo's API, so the demo has to be running, with its
      // origin known, before the page is made.
      const { page, context } = await e2e.newPage({
        prefs: { ff_apiBaseUrl: `${demo.apiOrigin}/api` },
      });
      await page.goto(`${demo.appOrigin}/`);
      await page.getByTestId('login-form').waitFor();
      await page.getByLabel('Username atau email').fill(adminMember.username);
      await page.getByLabel('Password Anda').fill(adminMember.password);
      await page.getByRole('button', { name: 'Masuk' }).click();
      await page.waitForURL((url) => url.pathname === '/beranda');
      await page.getByRole('button', { name: 'Profil', exact: true }).click();
      await page.getByTestId('profile').getByRole('button', { name: 'Panel Admin' }).click();
      const hub = page.getByTestId('admin-hub');
      const opened = context.waitForEvent('page');
      await hub.getByText('Ringkasan', { exact: true }).click();
      const tab = await opened;
      await tab.waitForLoadState('domcontentloaded');
      // The tab must open on the API's origin and not on the app's, which is the point of having
      // two.
      expect(new URL(tab.url()).origin).toBe(demo.apiOrigin);
      expect(new URL(tab.url()).pathname).toBe('/superadmin/dashboard');
      const panel = page.getByTestId('admin-panel');
      await panel.getByText('Panel admin dibuka di tab browser tersendiri.').waitFor();
      await e2e.screenshot(page, 'admin-panel-npm-start');

      // Here the return goes through the panel's own button; the test before uses the browser's
      // back.
      await panel.getByRole('button', { name: 'Kembali' }).click();
      await hub.getByText('Kelola ZelkoVimo').waitFor();
      await expect.poll(() => hub.getByTestId('admin-hub-busy').count()).toBe(0);
      await context.close();
    } finally {
      // Runs after a failed check too, so the demo's servers do not outlive the test.
      await demo.close();
    }
  });

  it('shows no admin button to a member', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    await page.getByRole('button', { name: 'Profil', exact: true }).click();
    const profile = page.getByTestId('profile');
    // Waits for a button that every profile of one's own shows. Without it the count below could
    // be zero merely because the profile was not drawn yet.
    await profile.getByRole('button', { name: 'Edit profil' }).waitFor();
    expect(await profile.getByRole('button', { name: 'Panel Admin' }).count()).toBe(0);
    await context.close();
  });
});
