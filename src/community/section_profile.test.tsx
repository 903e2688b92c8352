// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { FFAppState } from '#/app_state';
import type { FakePlatform } from '#/platform/fake';
import { defaultSectionUi, SectionListPage } from '#/community/section_lists';
import { createSectionModel, type ProfileModel } from '#/community/section_models';
import type { SectionUi } from '#/community/section_state';
import { mobileAccountRequest } from '#/service/mobile_account_request';
import { zvUploadResult } from '#/service/zv_upload';
import { profileNumber } from '#/community/section_profile';
import type { JsonMap } from '#/service/zv_request';
import { type NavigatorState } from '#/toolkit/navigator';
import { placeholderRoute, renderPage } from '#/test_support/render_page';
import { signInForTest } from '#/test_support/signed_in';

// Vitest lifts `vi.mock` calls above the imports, so the section model already gets this fake when
// it loads. It resolves to 'ok' unless a test queues another status for one call.
vi.mock('#/service/mobile_account_request', () => ({
  mobileAccountRequest: vi.fn(async () => 'ok'),
}));
vi.mock('#/social/nearby_sharing', () => ({
  NearbySharing: { stop: vi.fn(async () => {}) },
}));
// Resolves to true, meaning a photo was uploaded. The photo tests queue false or a rejection for a
// single call, after which this default applies again.
vi.mock('#/service/zv_upload', () => ({
  zvUploadResult: vi.fn(async () => true),
}));
// Stands in for the workout report and prints its props as text, so the tab tests can read which
// variant the profile embeds. The client is reduced to whether it is non-null.
vi.mock('#/workout/workout_report', () => ({
  ZelkoWorkoutReport: (props: { embedded: boolean; activitiesOnly: boolean; client: unknown }) => (
    <p data-testid="report">
      {`report embedded=${String(props.embedded)} activitiesOnly=${String(props.activitiesOnly)} client=${String(props.client !== null)}`}
    </p>
  ),
}));

/**
 * Replaced before each test; the helpers below read it when called, so they always talk to the
 * current test's platform.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = signInForTest();
  // Drops the recorded calls but keeps the 'ok' implementation. The busy test asserts that no call
  // was made, which would fail on calls left by the sign-out cases before it.
  vi.mocked(mobileAccountRequest).mockClear();
});

afterEach(() => cleanup());

/**
 * The base member: private, verified, and without role, bio, weight or height. Tests spread it and
 * change just the fields they are about.
 */
const rina: JsonMap = {
  id: 812,
  name: 'Rina Demo',
  username: 'rina',
  email: 'rina@demo.test',
  country: 'Indonesia',
  timezone: 'Asia/Jakarta',
  is_profile_private: true,
  email_verified_at: '2026-01-05T08:00:00Z',
};

/**
 * Renders the profile section over a fake `/mobile/me` answer and loads it once. `extra` is spread
 * last into the ui, so a test can replace any of its functions, including the defaults set here.
 */
async function showProfile(user: JsonMap, extra: Partial<SectionUi> = {}) {
  fake.http.answer('GET /mobile/me', { json: { user } });
  const openFeature = vi.fn<SectionUi['openFeature']>(async () => undefined);
  let nav: NavigatorState | null = null;
  // The navigator is passed as a getter because the order is circular: the section needs the ui,
  // the page needs the section, and `nav` exists only after the page has rendered.
  const ui: SectionUi = {
    ...defaultSectionUi(() => nav),
    openFeature,
    // Answers the sign-out question with yes, so `logout` goes straight on without a dialog.
    confirm: async () => true,
    ...extra,
  };
  const section = createSectionModel('profile', ui) as ProfileModel;
  nav = renderPage(() => <SectionListPage section={section} />, {
    routes: [placeholderRoute('LoginPage', '/login', 'login page')],
    snackBars: true,
  }).nav;
  // This is the one profile request a test starts with; the request counts further down include
  // it.
  await act(async () => section.load());
  return { section, openFeature };
}

describe('profile page', () => {
  it('shows the header, copies the member into the app state and opens the settings links', async () => {
    const { openFeature } = await showProfile(rina);
    expect(screen.getByText('Rina Demo')).toBeInTheDocument();
    expect(screen.getByText('@rina')).toBeInTheDocument();
    expect(screen.getByText('Ceritakan perjalanan olahraga Anda.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Panel Admin' })).toBeNull();
    // Written by the model's `received` during the load, not by the page.
    expect(FFAppState.instance().email).toBe('rina@demo.test');
    fireEvent.click(screen.getByText('Keamanan & privasi'));
    fireEvent.click(screen.getByText('Pengaturan notifikasi'));
    fireEvent.click(screen.getByText('Pengguna diblokir'));
    expect(openFeature.mock.calls.map((c) => c[0])).toEqual([
      'security',
      'notification-settings',
      'blocks',
    ]);
  });

  it('keeps a lone "@" for an empty username', async () => {
    await showProfile({ ...rina, username: '' });
    expect(screen.getByText('@')).toBeInTheDocument();
  });

  it('switches the tabs: the embedded report, activities only, then the about card', async () => {
    const { section } = await showProfile(rina);
    // The model starts on the progress tab, so the full report shows before any tab is clicked.
    expect(screen.getByTestId('report')).toHaveTextContent(
      'report embedded=true activitiesOnly=false client=true',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Aktivitas' }));
    expect(screen.getByTestId('report')).toHaveTextContent('activitiesOnly=true');
    fireEvent.click(screen.getByRole('button', { name: 'Tentang' }));
    expect(screen.queryByTestId('report')).toBeNull();
    expect(screen.getByText('rina@demo.test')).toBeInTheDocument();
    expect(screen.getByText('Asia/Jakarta')).toBeInTheDocument();
    expect(screen.getByText('Privat')).toBeInTheDocument();
    // The chosen tab survives a reload.
    await act(async () => section.load());
    // `load` leaves the model's tab field alone, so the about card must still be there once the
    // answer has been replaced.
    expect(screen.getByText('Privat')).toBeInTheDocument();
  });

  it('opens the account closure from the about tab', async () => {
    const { openFeature } = await showProfile({ ...rina, is_profile_private: false });
    fireEvent.click(screen.getByRole('button', { name: 'Tentang' }));
    expect(screen.getByText('Dapat ditemukan')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus akun' }));
    expect(openFeature).toHaveBeenCalledWith('account-closure', {}, expect.anything());
  });
});

describe('sign-out', () => {
  // Each status ends on the login page, even a failed request; just 'local_logout' adds the notice
  // that the server token may still be valid.
  it.each([
    ['ok', false],
    ['local_logout', true],
    ['network_error', false],
  ])('status "%s" lands on the login page (notice shown: %s)', async (status, notice) => {
    vi.mocked(mobileAccountRequest).mockResolvedValueOnce(status);
    await showProfile(rina);
    // Set after the page has loaded: `logout` reads the token from the app state at the moment it
    // runs, so this value must reach the request as its last argument.
    FFAppState.instance().token = 'tok-9';
    fireEvent.click(screen.getByRole('button', { name: 'Tentang' }));
    fireEvent.click(screen.getByRole('button', { name: 'Keluar akun' }));
    await screen.findByText('login page');
    expect(vi.mocked(mobileAccountRequest)).toHaveBeenCalledWith(
      'logout',
      'https://zv.test/api',
      '',
      '',
      '',
      '',
      '',
      '',
      'tok-9',
    );
    const text = 'Sesi HP dibersihkan; pencabutan token server belum terkonfirmasi.';
    // The model raises the notice before it navigates, so once the login page is visible a missing
    // notice really means none was raised.
    if (notice) await screen.findByText(text);
    else expect(screen.queryByText(text)).toBeNull();
  });

  it('does nothing while the section writes', async () => {
    const { section } = await showProfile(rina);
    fireEvent.click(screen.getByRole('button', { name: 'Tentang' }));
    // The request stays unanswered, which keeps the section busy for the rest of the test. The
    // write is therefore started with `void`; awaiting it would hang.
    fake.http.answer('POST /mobile/held', { hang: true });
    act(() => void section.mutate('held'));
    // Guards the precondition: without a busy section, `logout` would go on and the check below
    // would test nothing.
    expect(section.getSnapshot().busy).toBe(true);
    await act(async () => section.logout());
    expect(vi.mocked(mobileAccountRequest)).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText('login page')).toBeNull());
  });
});

/**
 * 'Asia/Pontianak' is listed in the flat `timezones` but not under Indonesia. That gap lets a test
 * exercise the branch of `editProfile` that adds a member's own zone to the country.
 */
const SETTINGS = {
  countries: ['Indonesia', 'Malaysia'],
  country_timezones: {
    Indonesia: { 'Asia/Jakarta': 'WIB (Jakarta)', 'Asia/Makassar': 'WITA (Makassar)' },
    Malaysia: { 'Asia/Kuala_Lumpur': 'Kuala Lumpur' },
  },
  timezones: { 'Asia/Jakarta': 'WIB (Jakarta)', 'Asia/Pontianak': 'WIB (Pontianak)' },
};

/**
 * The parsed bodies of the profile writes so far, in sending order; empty when nothing was sent.
 */
const sentBodies = () =>
  fake.http.requestsTo('/mobile/profile').map((r) => JSON.parse(String(r.body)) as JsonMap);

/**
 * The answers are registered before the click because `editProfile` requests the settings first
 * and opens the form afterwards. Waiting for 'Profil privat' makes sure the dialog is up before a
 * test touches its fields.
 */
async function openEditor(user: JsonMap) {
  fake.http.answer('GET /mobile/settings', { json: SETTINGS });
  fake.http.answer('POST /mobile/profile', { json: { message: 'Profil berhasil diperbarui.' } });
  const shown = await showProfile(user);
  fireEvent.click(screen.getByRole('button', { name: 'Edit profil' }));
  await screen.findByText('Profil privat');
  return shown;
}

const choose = async (field: string, option: string) => {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: field }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
};

describe('profile editor', () => {
  // Surrounding blanks are ignored and the decimal sign must be a point, so '72,5' gives null.
  // Empty text also gives null, not the 0 that plain `Number('')` would return.
  it.each([
    ['72', 72],
    [' 72.5 ', 72.5],
    ['72,5', null],
    ['', null],
    ['abc', null],
  ])('reads "%s" as %s', (text, number) => {
    expect(profileNumber(text)).toBe(number);
  });

  it('sends the body in its order; a time zone missing from the country is offered last', async () => {
    // Indonesia offers Jakarta and Makassar, so `editProfile` appends Pontianak with its label
    // from `timezones`, which puts it third in the list.
    await openEditor({ ...rina, timezone: 'Asia/Pontianak', weight: 60, bio: null });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Zona waktu' }));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      'WIB (Jakarta)',
      'WITA (Makassar)',
      'WIB (Pontianak)',
    ]);
    fireEvent.click(options[1]!);
    fireEvent.change(screen.getByLabelText('Nama lengkap'), { target: { value: '  Rina D  ' } });
    fireEvent.change(screen.getByLabelText('Berat badan (kg)'), { target: { value: '61.5' } });
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await screen.findByText('Profil berhasil diperbarui.');
    const [body] = sentBodies();
    // Checked apart from the values, since `toEqual` on objects ignores the order of keys.
    expect(Object.keys(body!)).toEqual([
      'name',
      'username',
      'bio',
      'is_profile_private',
      'weight',
      'height',
      'country',
      'timezone',
    ]);
    // The name is trimmed, the null bio becomes an empty string, and the missing height is sent as
    // null instead of being left out. The switch turned private from true to false.
    expect(body).toEqual({
      name: 'Rina D',
      username: 'rina',
      bio: '',
      is_profile_private: false,
      weight: 61.5,
      height: null,
      country: 'Indonesia',
      timezone: 'Asia/Makassar',
    });
  });

  // 'Asia/Jakarta' does not belong to Malaysia, so keeping it would send a country and zone that
  // do not match.
  it('switching the country takes its first zone', async () => {
    await openEditor(rina);
    await choose('Negara', 'Malaysia');
    expect(screen.getByRole('combobox', { name: 'Zona waktu' })).toHaveTextContent('Kuala Lumpur');
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    expect(sentBodies()[0]).toMatchObject({ country: 'Malaysia', timezone: 'Asia/Kuala_Lumpur' });
  });

  it('refuses blank names and sends nothing; "Batal" closes without a request', async () => {
    await openEditor(rina);
    fireEvent.change(screen.getByLabelText('Nama lengkap'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('Username'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(screen.getByText('Nama wajib diisi.')).toBeInTheDocument();
    expect(screen.getByText('Username wajib diisi.')).toBeInTheDocument();
    // Cancelling makes the form return null, and `editProfile` then skips the write.
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByText('Profil privat')).toBeNull());
    expect(sentBodies()).toHaveLength(0);
  });

  it('stops the username at 30 characters', async () => {
    await openEditor(rina);
    fireEvent.change(screen.getByLabelText('Username'), { target: { value: 'x'.repeat(31) } });
    expect(screen.getByLabelText('Username')).toHaveValue('x'.repeat(30));
    expect(screen.getByText('30/30')).toBeInTheDocument();
  });

  it('a failing settings request shows its sentence and no dialog', async () => {
    // `editProfile` reports the failure and returns before opening the form. The test uses
    // `showProfile` directly because `openEditor` waits for a dialog that does not come here.
    fake.http.answer('GET /mobile/settings', { status: 500, json: { message: 'Server sibuk.' } });
    await showProfile(rina);
    fireEvent.click(screen.getByRole('button', { name: 'Edit profil' }));
    await screen.findByText('Server sibuk.');
    expect(screen.queryByText('Profil privat')).toBeNull();
  });
});

describe('photo change', () => {
  // The last column counts profile requests: the first load, plus a second one after a successful
  // upload. With no photo chosen nothing changed, so the count stays at 1.
  it.each([
    [true, 'Foto profil berhasil diperbarui.', 2],
    [false, 'Belum ada foto yang dipilih. Profil tetap tersimpan.', 1],
  ])('upload result %s: "%s"', async (result, text, loads) => {
    vi.mocked(zvUploadResult).mockResolvedValueOnce(result);
    await showProfile({ ...rina, bio: 'Pelari pagi', weight: 60 });
    fireEvent.click(screen.getByRole('button', { name: 'Ganti foto profil' }));
    await screen.findByText(text);
    // The upload carries the member's current texts along with the photo: the number 60 becomes
    // '60' and the missing height an empty string. The last call is checked because this mock is
    // not cleared between tests.
    expect(vi.mocked(zvUploadResult)).toHaveBeenLastCalledWith('profile', 'photo', {
      name: 'Rina Demo',
      username: 'rina',
      bio: 'Pelari pagi',
      weight: '60',
      height: '',
    });
    // No waiting is needed: the model shows its success text after the reload has finished.
    expect(fake.http.requestsTo('/mobile/me')).toHaveLength(loads);
  });

  it('a failed upload shows its own sentence', async () => {
    const { ZvException } = await import('#/service/errors');
    vi.mocked(zvUploadResult).mockRejectedValueOnce(new ZvException('Foto terlalu besar.'));
    await showProfile(rina);
    fireEvent.click(screen.getByRole('button', { name: 'Ganti foto profil' }));
    await screen.findByText('Foto terlalu besar.');
  });
});

describe('e-mail verification', () => {
  // A missing key and an explicit null both count as unverified; a timestamp hides the card.
  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['set', '2026-01-05T08:00:00Z', false],
  ])('with email_verified_at %s the card shows: %s', async (_, verified, shown) => {
    const user: JsonMap = { ...rina };
    if (verified === undefined) delete user['email_verified_at'];
    else user['email_verified_at'] = verified;
    await showProfile(user);
    fireEvent.click(screen.getByRole('button', { name: 'Tentang' }));
    expect(screen.queryByText('Verifikasi email') !== null).toBe(shown);
  });

  it('"Kirim ulang verifikasi" posts without a body, reports and reloads', async () => {
    fake.http.answer('POST /mobile/email/resend', {
      json: { message: 'Email verifikasi telah dikirim ulang.' },
    });
    await showProfile({ ...rina, email_verified_at: null });
    fireEvent.click(screen.getByRole('button', { name: 'Tentang' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kirim ulang verifikasi' }));
    await screen.findByText('Email verifikasi telah dikirim ulang.');
    const [sent] = fake.http.requestsTo('/mobile/email/resend');
    // A write without values still sends an empty JSON object.
    expect(sent?.body).toBe('{}');
    // The resend reloads the profile, making two requests with the first load; the confirm button
    // below adds the third.
    await waitFor(() => expect(fake.http.requestsTo('/mobile/me')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Saya sudah verifikasi' }));
    await waitFor(() => expect(fake.http.requestsTo('/mobile/me')).toHaveLength(3));
  });
});

describe('the admin entry of the profile', () => {
  it('offers "Panel Admin" to an admin and opens the hub, whose choice opens the panel', async () => {
    const hubs: ((target: string) => Promise<void>)[] = [];
    const panels: string[] = [];
    let closePanel = () => {};
    const { section } = await showProfile(
      { ...rina, role: 'admin' },
      {
        // Keeps the callback instead of showing a hub, so the test can choose a target itself.
        openAdminHub: (openAdmin) => void hubs.push(openAdmin),
        openAdminPanel: (startUri, apiBase, token) => {
          panels.push(`${startUri.href} ${apiBase.href} ${token}`);
          // The promise stays open until the test calls `closePanel`, like a panel the admin is
          // still using.
          return new Promise<void>((resolve) => (closePanel = resolve));
        },
      },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Panel Admin' }));
    expect(hubs).toHaveLength(1);
    fake.http.answer('POST /mobile/admin/session', {
      json: { url: 'https://zv.test/mobile-admin-entry?ticket=1' },
    });
    // Kept outside `act` and not awaited yet, because it settles only after the panel closes.
    let opened: Promise<void> = Promise.resolve();
    act(() => {
      opened = hubs[0]!('/superadmin/users');
    });
    await waitFor(() =>
      expect(panels).toEqual([
        'https://zv.test/mobile-admin-entry?ticket=1 https://zv.test/api tok-1',
      ]),
    );
    const sent = fake.http.requestsTo('/mobile/admin/session')[0];
    expect(JSON.parse(String(sent?.body))).toEqual({ target: '/superadmin/users' });
    // The section stays busy for as long as the panel is open, not just during the session
    // request.
    expect(section.getSnapshot().busy).toBe(true);
    await act(async () => {
      closePanel();
      await opened;
    });
    expect(section.getSnapshot().busy).toBe(false);
  });

  // One address differs by its port, the other by a trailing slash in its path. The query string
  // in the test above was accepted, so host, port and path must match exactly while a query may
  // follow.
  it.each(['https://zv.test:8443/mobile-admin-entry', 'https://zv.test/mobile-admin-entry/'])(
    'refuses %s with the mismatch text',
    async (url) => {
      const openAdminPanel = vi.fn<SectionUi['openAdminPanel']>(async () => undefined);
      const { section } = await showProfile({ ...rina, role: 'admin' }, { openAdminPanel });
      fake.http.answer('POST /mobile/admin/session', { json: { url } });
      await act(() => section.openAdmin());
      await screen.findByText('Alamat panel admin tidak sesuai server ZelkoVimo.');
      expect(openAdminPanel).not.toHaveBeenCalled();
      // A refusal must also release the busy flag, or the section's later actions would stay
      // blocked.
      expect(section.getSnapshot().busy).toBe(false);
    },
  );
});
