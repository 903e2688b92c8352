// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FFAppState } from '#/app_state';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import type { HttpRequest } from '#/platform/http_client';
import { zvSessionKey } from '#/service/session_store';
import { ZelkoPush } from '#/service/zelko_push';
import type { JsonMap } from '#/service/zv_request';
import { CLOSURE_REFUSAL, reminderTimeText } from '#/social/feature_security';
import type { FeatureClient } from '#/social/feature_types';
import { ZelkoMobileFeature } from '#/social/zelko_mobile_feature';
import { SnackBarQueue } from '#/toolkit/dialogs';
import { type NavigatorState } from '#/toolkit/navigator';
import { WorkoutEngine } from '#/workout/workout_engine';
import { placeholderRoute, renderPage } from '#/test_support/render_page';

/**
 * The API root without a trailing slash. One closure test gives the app an untidy form of it and
 * expects this exact text back.
 */
const BASE = 'https://zv.test/api';
/**
 * Worked out with the same function the screens use, so a test can look for the saved session
 * under the very key they delete.
 */
const SESSION_KEY = zvSessionKey(BASE);

/**
 * Replaced before each test. The helpers below read it when called, so they see the current test's
 * platform and not an earlier one.
 */
let fake: FakePlatform;

beforeEach(() => {
  // The fake platform, the app state, the engine and the snack bar queue are all renewed or
  // emptied here, because singletons would otherwise carry a token, a recording or a message from
  // one test into the next.
  fake = installFakePlatform();
  FFAppState.resetForTests();
  WorkoutEngine.resetForTests();
  const app = FFAppState.instance();
  app.apiBaseUrl = BASE;
  app.token = 'tok-1';
  app.name = 'Rina Demo';
  app.email = 'rina@demo.zelkovimo.test';
  app.username = 'rina';
  // The saved session holds the same token as the app state. Sign-out has to clear both, and the
  // tests check the two places separately.
  fake.secureStore.values.set(SESSION_KEY, JSON.stringify({ root: BASE, token: 'tok-1' }));
  SnackBarQueue.instance.clear();
});

// Undoes the spies set on shared objects such as ZelkoPush.instance and WorkoutEngine.instance,
// which outlive a single test.
afterEach(() => vi.restoreAllMocks());

/**
 * A null client stands for the app's own session; passing a client mounts the screen as if its
 * opener had supplied one. The login route must be registered because signing out and closing the
 * account both navigate to it by name, and the returned navigator lets a test read the stack
 * afterwards.
 */
function mount(feature: string, client: FeatureClient | null = null): NavigatorState {
  return renderPage(() => <ZelkoMobileFeature feature={feature} client={client} />, {
    routes: [placeholderRoute('LoginPage', '/login', 'login page')],
    snackBars: true,
  }).nav;
}

/**
 * Reads the queue itself and not the page; it is undefined when no message is current.
 */
const snack = () => SnackBarQueue.instance.current?.message;
/**
 * Counts POSTs to every path, so a length of 1 also proves that nothing else was posted.
 */
const posts = () => fake.http.requests.filter((r) => r.method === 'POST');
/**
 * With no request the text is "undefined", which JSON.parse rejects, so a missing POST fails the
 * test instead of comparing as an empty body.
 */
const bodyOf = (r: HttpRequest | undefined) => JSON.parse(String(r?.body)) as JsonMap;
const pathOf = (r: HttpRequest) => new URL(r.url).pathname;
/**
 * Filters by method because the closure page is read and submitted at the same path.
 */
const gets = (path: string) => fake.http.requestsTo(path).filter((r) => r.method === 'GET');
/** Waits until the feature screen has left the page, after which it can send nothing more. */
const gone = (feature: string) =>
  waitFor(() => expect(document.querySelector(`[data-feature="${feature}"]`)).toBeNull());

/**
 * Fills the open form by its labels and submits it. The title is checked first, so that a flow
 * with several dialogs in a row cannot have its values typed into the wrong one.
 */
async function fillForm(title: string, values: Record<string, string>, button = 'Simpan') {
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText(title)).toBeInTheDocument();
  for (const [label, value] of Object.entries(values)) {
    fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
  }
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  // Waits for the dialog to leave, so that a later search for a dialog does not find this one
  // again.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Two phones and one browser, which makes the 3 sessions the tests wait for. The second phone was
 * never used, so a missing date passes through the page as well.
 */
const SECURITY = {
  mobile_sessions: [
    { id: 31, name: 'Pixel 8', last_used_at: '2026-03-09T06:40:00Z', created_at: '2026-01-05' },
    { id: 32, name: 'Galaxy A54', last_used_at: null, created_at: '2026-02-14T19:15:00Z' },
  ],
  web_sessions: [{ last_seen_at: '2026-03-08T21:05:00Z' }],
};

describe('security', () => {
  // Runs after the outer beforeEach, so the fake is already in place. The pattern ends in a slash
  // and therefore covers the actions below the security path but not the page's own GET.
  beforeEach(() => {
    fake.http.answer('GET /mobile/security', { json: SECURITY });
    fake.http.answer(/\/mobile\/security\//, { json: { message: 'Beres.' } });
  });

  it('counts phones and browsers together and shows each device', async () => {
    mount('security');
    expect(await screen.findByText('3 sesi terdaftar')).toBeInTheDocument();
    expect(screen.getAllByTestId('security-device')).toHaveLength(3);
    expect(screen.getByText('Website')).toBeInTheDocument();
    // Three devices but two buttons: only the phone rows can be revoked, the browser row has no
    // button.
    expect(screen.getAllByRole('button', { name: 'Cabut sesi' })).toHaveLength(2);
  });

  // Each row gives the button's name, which of the buttons with that name to press, the form's
  // title, the typed values and the whole expected body. In the first row index 1 is the second
  // phone, so the body must hold id '32' as text, though the service sent the number 32; type and
  // id come from the form's initial values and are never typed.
  it.each<[string, number, string, Record<string, string>, JsonMap]>([
    [
      'Cabut sesi',
      1,
      'Konfirmasi password',
      { 'Password saat ini': 'rahasia' },
      { type: 'mobile', id: '32', current_password: 'rahasia' },
    ],
    [
      'Ubah password',
      0,
      'Ubah password',
      { 'Password saat ini': 'lama', 'Password baru': 'baru-123', 'Ulangi password': 'baru-123' },
      { current_password: 'lama', password: 'baru-123', password_confirmation: 'baru-123' },
    ],
    [
      'Ubah email',
      0,
      'Ubah email',
      { 'Password saat ini': 'lama', 'Email baru': 'rina@baru.test' },
      { current_password: 'lama', email: 'rina@baru.test' },
    ],
  ])('"%s" asks its form and posts it', async (name, index, title, values, sent) => {
    mount('security');
    await screen.findByText('3 sesi terdaftar');
    // The index matters for 'Cabut sesi' only, which appears once per phone; the other two names
    // occur once.
    fireEvent.click(screen.getAllByRole('button', { name })[index]!);
    await fillForm(title, values);
    // 'Beres.' is the message of the faked answer, so this shows that the service's own text
    // reaches the member.
    await waitFor(() => expect(snack()).toBe('Beres.'));
    expect(posts()).toHaveLength(1);
    expect(bodyOf(posts()[0])).toEqual(sent);
    // Reloaded after the change.
    expect(fake.http.requestsTo('/mobile/security')).toHaveLength(2);
  });

  it('sends nothing for a cancelled form and hides passwords while typed', async () => {
    mount('security');
    await screen.findByText('3 sesi terdaftar');
    fireEvent.click(screen.getByRole('button', { name: 'Ubah password' }));
    const dialog = await screen.findByRole('dialog');
    // The field is hidden because the form lists it among its secrets.
    expect(within(dialog).getByLabelText('Password baru')).toHaveAttribute('type', 'password');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posts()).toEqual([]);
  });

  it('signs out of all devices: the saved session and token go, the profile texts stay', async () => {
    const nav = mount('security');
    await screen.findByText('3 sesi terdaftar');
    fireEvent.click(screen.getByRole('button', { name: 'Keluar dari semua perangkat' }));
    await fillForm('Konfirmasi password', { 'Password saat ini': 'rahasia' });
    // The stack holds nothing but the login page, so the member cannot go back to the security
    // screen.
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['LoginPage']));
    // The screen asks for 'security/logoutAll'; the '/api/mobile' part in front is added by the
    // request layer.
    expect(pathOf(posts()[0]!)).toBe('/api/mobile/security/logoutAll');
    expect(bodyOf(posts()[0])).toEqual({ current_password: 'rahasia' });
    expect(fake.secureStore.values.has(SESSION_KEY)).toBe(false);
    // The requests are counted only once the screen has left, as a reload could still arrive while
    // it is on the page.
    await gone('security');
    // Gone from the stack, the screen does not reload with the cleared token.
    expect(fake.http.requestsTo('/mobile/security')).toHaveLength(1);
    const app = FFAppState.instance();
    // Only the token is emptied. Closing the account, tested further down, empties the name, email
    // and username too.
    expect([app.token, app.name, app.username]).toEqual(['', 'Rina Demo', 'rina']);
  });

  // The refusal answers the POST once. The request comes before any local clean-up, so a 422 must
  // leave the saved session, the token and the screen as they were.
  it('keeps the session when the service refuses the password', async () => {
    fake.http.answerOnce('POST /mobile/security/logoutAll', {
      status: 422,
      json: { message: 'Password saat ini salah.' },
    });
    const nav = mount('security');
    await screen.findByText('3 sesi terdaftar');
    fireEvent.click(screen.getByRole('button', { name: 'Keluar dari semua perangkat' }));
    await fillForm('Konfirmasi password', { 'Password saat ini': 'salah' });
    await waitFor(() => expect(snack()).toBe('Password saat ini salah.'));
    expect(fake.secureStore.values.has(SESSION_KEY)).toBe(true);
    expect(FFAppState.instance().token).toBe('tok-1');
    expect(nav.stack).toHaveLength(1);
  });
});

describe('account closure', () => {
  // Sets both answers of the closure path: what the page shows, and what closing returns. The
  // account id defaults to the number 812; one test sends it as text instead.
  function answerClosure(screenAnswer: JsonMap, closure: JsonMap = { user_id: 812 }) {
    fake.http.answer('GET /mobile/account/closure', { json: screenAnswer });
    fake.http.answer('POST /mobile/account/closure', { json: closure });
  }

  // Columns: the case, the page's answer, a text that must be shown or null for no check, and the
  // exact labels of the buttons. The administrator's empty list proves that no way to close the
  // account is offered.
  it.each<[string, JsonMap, string | null, string[]]>([
    ['an administrator', { is_admin: true }, 'Akun admin harus dikelola oleh admin lain.', []],
    ['a Google account', { requires_google: true }, null, ['Buka penghapusan akun']],
    ['a password account', {}, null, ['Hapus akun saya']],
  ])('shows %s its own way out', async (_, answer, text, buttons) => {
    answerClosure(answer);
    mount('account-closure');
    await screen.findByRole('heading', { name: 'Hapus akun' });
    if (text !== null) expect(screen.getByText(text)).toBeInTheDocument();
    // The app bar's icon buttons have no text.
    const labelled = screen.getAllByRole('button').map((b) => b.textContent);
    expect(labelled.filter((b) => b !== '')).toEqual(buttons);
  });

  it('opens the website closure of the API origin for a Google account', async () => {
    // The port must survive while the '/api/' path goes, since the website's page hangs off the
    // origin and not off the API root.
    FFAppState.instance().apiBaseUrl = 'https://zv.test:8443/api/';
    answerClosure({ requires_google: true });
    mount('account-closure');
    fireEvent.click(await screen.findByRole('button', { name: 'Buka penghapusan akun' }));
    await waitFor(() =>
      expect(fake.urlLauncher.launched).toEqual(['https://zv.test:8443/account/closure']),
    );
  });

  // Each row makes a single getter true, which shows that any one of the three states is enough to
  // refuse.
  it.each<[string, (e: WorkoutEngine) => void]>([
    ['records', (e) => vi.spyOn(e, 'recording', 'get').mockReturnValue(true)],
    ['is busy', (e) => vi.spyOn(e, 'busy', 'get').mockReturnValue(true)],
    ['uploads', (e) => vi.spyOn(e, 'syncing', 'get').mockReturnValue(true)],
  ])('is refused before any question while the engine %s', async (_, arrange) => {
    // The spy is set before the screen mounts, on the instance left by the outer reset, which is
    // the one closeAccount asks.
    arrange(WorkoutEngine.instance);
    answerClosure({});
    mount('account-closure');
    fireEvent.click(await screen.findByRole('button', { name: 'Hapus akun saya' }));
    // The refusal is thrown inside the action and surfaces as a snack bar. No dialog may open and
    // nothing may be posted.
    await waitFor(() => expect(snack()).toBe(CLOSURE_REFUSAL));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(posts()).toEqual([]);
  });

  // Walks through the question and the first form, then stops. What follows depends on the answers
  // set up: the login page, the form for the code, or a refusal.
  async function startClosing() {
    fireEvent.click(await screen.findByRole('button', { name: 'Hapus akun saya' }));
    const confirm = await screen.findByRole('dialog');
    expect(
      within(confirm).getByText(
        'Hapus permanen akun dan data pribadi Anda? Rekaman yang belum dikirim juga akan dihapus.',
      ),
    ).toBeInTheDocument();
    fireEvent.click(within(confirm).getByRole('button', { name: 'Lanjutkan' }));
    await fillForm('Konfirmasi hapus akun', {
      'Password saat ini': 'rahasia',
      'Ketik HAPUS': 'HAPUS',
    });
  }

  it('closes the account: local workouts, saved session and profile texts go, then the login', async () => {
    // Spaces and extra slashes around the root test the clean-up's use of the normalized form: the
    // engine must receive BASE itself, and the session saved under BASE's key must be found and
    // deleted.
    FFAppState.instance().apiBaseUrl = ` ${BASE}// `;
    answerClosure({ two_factor_enabled: false }, { user_id: '812' });
    // The spy has no replacement, so the real clean-up runs and only the call is recorded.
    const clear = vi.spyOn(WorkoutEngine.instance, 'clearClosedAccount');
    const nav = mount('account-closure');
    await startClosing();
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['LoginPage']));
    expect(bodyOf(posts()[0])).toEqual({ current_password: 'rahasia', confirmation: 'HAPUS' });
    // The service sent '812' as text; the engine has to receive the number 812.
    expect(clear).toHaveBeenCalledWith(812, BASE);
    await gone('account-closure');
    // A single GET means the closed account's page was not loaded again after the screen left.
    expect(gets('/mobile/account/closure')).toHaveLength(1);
    expect(fake.secureStore.values.has(SESSION_KEY)).toBe(false);
    const app = FFAppState.instance();
    expect([app.token, app.name, app.email, app.username]).toEqual(['', '', '', '']);
  });

  it('asks a two-factor account for its code and sends it with the first form', async () => {
    answerClosure({ two_factor_enabled: true });
    const nav = mount('account-closure');
    await startClosing();
    // The code is asked for only after the first form, and both forms' values travel in a single
    // request.
    await fillForm('Verifikasi keamanan', { 'Kode autentikator / pemulihan': '246810' });
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['LoginPage']));
    expect(bodyOf(posts()[0])).toEqual({
      current_password: 'rahasia',
      confirmation: 'HAPUS',
      two_factor_code: '246810',
    });
  });

  // The password and HAPUS are already typed when the code form is cancelled. Nothing was sent
  // before that point, so giving up here costs the member nothing.
  it('sends nothing when the code is cancelled', async () => {
    answerClosure({ two_factor_enabled: true });
    mount('account-closure');
    await startClosing();
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posts()).toEqual([]);
    expect(FFAppState.instance().token).toBe('tok-1');
  });

  it('changes nothing here when the service refuses', async () => {
    fake.http.answer('GET /mobile/account/closure', { json: {} });
    fake.http.answer('POST /mobile/account/closure', {
      status: 422,
      json: { message: 'Ketik HAPUS untuk melanjutkan.' },
    });
    const clear = vi.spyOn(WorkoutEngine.instance, 'clearClosedAccount');
    const nav = mount('account-closure');
    await startClosing();
    await waitFor(() => expect(snack()).toBe('Ketik HAPUS untuk melanjutkan.'));
    // The engine is cleared after a successful answer only, so recordings not yet sent survive a
    // refusal.
    expect(clear).not.toHaveBeenCalled();
    expect(fake.secureStore.values.has(SESSION_KEY)).toBe(true);
    expect(FFAppState.instance().name).toBe('Rina Demo');
    expect(nav.stack).toHaveLength(1);
  });
});

describe('blocks', () => {
  it('unblocks only after the question', async () => {
    // The id 815 comes back in the path of the DELETE, which is the only address the fake answers
    // for it.
    fake.http.answer('GET /mobile/blocks', {
      json: { data: [{ id: 815, name: 'Budi Sepeda', username: 'budi' }] },
    });
    fake.http.answer('DELETE /mobile/users/815/block', { json: {} });
    mount('blocks');
    fireEvent.click(await screen.findByRole('button', { name: 'Buka blokir' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Buka blokir pengguna ini?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The first round ends with 'Batal' and must leave no DELETE; the second confirms, so the
    // final count of 1 belongs to it alone.
    expect(fake.http.requests.filter((r) => r.method === 'DELETE')).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Buka blokir' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Lanjutkan' }));
    // The answer carries no message, so the screen shows its own 'Tersimpan.'.
    await waitFor(() => expect(snack()).toBe('Tersimpan.'));
    expect(fake.http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  it('shows no card for an empty list', async () => {
    fake.http.answer('GET /mobile/blocks', { json: { data: [] } });
    mount('blocks');
    // Waits for the request and then for the loading mark to go. Without both, the check for no
    // cards would already hold on a page that is still loading.
    await waitFor(() => expect(fake.http.requests).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
    expect(screen.queryAllByTestId('feature-card')).toEqual([]);
  });
});

describe('notification settings', () => {
  // 'push' is both a fixed switch and a category, which tests the relabelling. Several keys are
  // missing from the preferences and must read as off, and the null time zone and absent reminder
  // time bring out the defaults.
  const SETTINGS = {
    preferences: { enabled: true, push: false, chat: true, reminder_enabled: false },
    categories: { chat: 'Pesan', push: 'Push di HP', club: 'Klub' },
    timezone: null,
    is_admin: false,
  };

  // Both calls are replaced by ones that resolve at once, so the tests see whether they were made
  // and none of their real work runs.
  function spies() {
    return {
      reminder: vi.spyOn(ZelkoPush.instance, 'updateReminder').mockResolvedValue(),
      count: vi.spyOn(ZelkoPush.instance, 'refreshCount').mockResolvedValue(),
    };
  }

  beforeEach(() => {
    fake.http.answer('GET /mobile/notification-settings', { json: SETTINGS });
    fake.http.answer('POST /mobile/notification-settings', { json: {} });
  });

  it('lists the fixed switches, then the categories; a known key only relabels', async () => {
    mount('notification-settings');
    // The category renames the push switch to 'Push di HP', so this text is left to the heading
    // alone and the search finds one match.
    await screen.findByText('Pemberitahuan di HP');
    const switches = screen.getAllByRole('switch');
    // Five fixed switches, two new categories and the reminder make eight. 'push' keeps its second
    // place under its new label, while 'chat' and 'club' follow the fixed ones.
    expect(switches.map((s) => s.getAttribute('aria-label'))).toEqual([
      'Aktifkan notifikasi',
      'Push di HP',
      'Peringatan keamanan lewat email',
      'Bunyi notifikasi',
      'Tampilkan isi pesan di pemberitahuan HP',
      'Pesan',
      'Klub',
      'Pengingat olahraga harian',
    ]);
    // In the same order: only 'enabled' and 'chat' are true in the settings, and the others are
    // false or missing.
    expect(switches.map((s) => (s as HTMLInputElement).checked)).toEqual([
      true,
      false,
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
    expect(screen.getByText('Sekitar 07:00 · Asia/Jakarta')).toBeInTheDocument();
  });

  // Columns: the session's name for the title, whether a client is passed, the switch, the posted
  // change and the expected reminder updates. 'Klub' has no stored value, so its first press sends
  // true; with the opener's client the reminder is left alone, hence 0.
  it.each<[string, boolean, string, JsonMap, number]>([
    ['own session', false, 'Pesan', { chat: false }, 1],
    ['own session', false, 'Pengingat olahraga harian', { reminder_enabled: true }, 1],
    ['opener’s client', true, 'Klub', { club: true }, 0],
  ])(
    'a switch on a screen with its %s posts the change and refreshes',
    async (_, ownClient, label, sent, reminders) => {
      const { reminder, count } = spies();
      mount('notification-settings', ownClient ? fake.http.createClient() : null);
      fireEvent.click(await screen.findByRole('switch', { name: label }));
      // refreshCount is the last step of a switch change, so once it was called the POST and any
      // reminder update are behind it.
      await waitFor(() => expect(count).toHaveBeenCalledTimes(1));
      expect(bodyOf(posts()[0])).toEqual(sent);
      expect(reminder).toHaveBeenCalledTimes(reminders);
      // A saved switch is silent: no snack bar confirms it.
      expect(snack()).toBeUndefined();
    },
  );

  it('the reminder time starts at 07:00 and is sent as two-digit hours and minutes', async () => {
    fake.http.answer('GET /mobile/notification-settings', {
      json: { ...SETTINGS, preferences: { reminder_time: '18:30' } },
    });
    const { reminder, count } = spies();
    mount('notification-settings');
    await screen.findByText('Sekitar 18:30 · Asia/Jakarta');
    fireEvent.click(screen.getByRole('button', { name: 'Atur waktu pengingat' }));
    const dialog = await screen.findByRole('dialog');
    const input = within(dialog).getByLabelText('Waktu');
    // The page shows the stored 18:30, yet the dialog opens at the fixed 07:00.
    expect(input).toHaveValue('07:00');
    fireEvent.change(input, { target: { value: '06:05' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Saving the time ends with the reminder update, which makes that the call to wait for; the
    // unread count is not refreshed on this path.
    await waitFor(() => expect(reminder).toHaveBeenCalledTimes(1));
    expect(bodyOf(posts()[0])).toEqual({ reminder_time: '06:05' });
    expect(count).not.toHaveBeenCalled();
  });

  it('shows the push status and connects on the button', async () => {
    // Set before mounting, because the page reads the status while it renders.
    ZelkoPush.instance.pushStatus = 'Izin notifikasi HP belum diaktifkan';
    const connect = vi.spyOn(ZelkoPush.instance, 'connect').mockResolvedValue();
    mount('notification-settings');
    expect(await screen.findByTestId('push-status')).toHaveTextContent(
      'Izin notifikasi HP belum diaktifkan',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Hubungkan / periksa izin HP' }));
    await waitFor(() => expect(connect).toHaveBeenCalledTimes(1));
  });

  it('has no reminder for an administrator', async () => {
    // This answer takes the place of the one the group's beforeEach gave for the same path.
    fake.http.answer('GET /mobile/notification-settings', {
      json: { ...SETTINGS, is_admin: true },
    });
    mount('notification-settings');
    // Waits for the loaded page first, since a missing switch proves nothing while the page is
    // still empty.
    await screen.findByText('Pemberitahuan di HP');
    expect(screen.queryByRole('switch', { name: 'Pengingat olahraga harian' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Atur waktu pengingat' })).toBeNull();
  });

  // One hour digit is padded, 23:59 is the last valid time, 24:00 is past the day, and a bare hour
  // has no minutes.
  it.each([
    ['6:05', '06:05'],
    ['23:59', '23:59'],
    ['24:00', null],
    ['7', null],
  ])('reads the picked time %j as %j', (text, time) => {
    expect(reminderTimeText(text)).toBe(time);
  });
});
